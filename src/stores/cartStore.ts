// The client's copy of the server cart: the flat snapshot goods lists read, the cart grouped by
// promotion with its selection, and the amounts the server works out for that selection.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import Decimal from 'decimal.js'
import {
  getListShoppingCart,
  getWxShopCartSubmitData,
  getWxShoppingCartRequest,
  shoppingCartAdd,
  shoppingCartDelete,
  type CartAddFields,
  type CartGroup,
  type CartLine,
  type CartSnapshot,
  type CartSnapshotItem,
  type CartSubmitData,
  type MinDeliveryAmount,
} from '@/api/cart'
import { createLatestGate } from '@/api/goods'
import { LOGIN_PAGE } from '@/api/request'
import { getToken } from '@/api/session'
import type { ApiReply } from '@/api/types'
import { reLaunch } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { Add, Sub } from '@/utils/decimal'
import { FUnitType, fUnitTypeToUnitType, toFUnitType, toUnitType, type UnitType } from '@/utils/goodsTypes'
import {
  CART_LINE,
  StepMode,
  bindStepper as applyQuantityRule,
  type StepperContext,
} from '@/utils/orderQuantity'
import { useUserStore } from './userStore'
import { isAmount, listOf } from './persist'
import { isRecord } from '@/utils/guards'

const TAG = '[stores/cart]'
export const CHECKED = '全选'
const PACKAGE_BILL_TYPE = 234

/** The snapshot before its first load is an empty list, not a record. */
export type CartSnapshotState = CartSnapshot | never[]

/** What a goods list sent in an accepted add. */
export interface AddedQuantity {
  goodsid: number | string
  unitType?: UnitType | null
  skuId?: number | string | null
  qty: number
}

/** A line that must become selected in the group of its (new) bill and ladder. */
export interface LineToSelect {
  FBillGUID?: string
  FLadder?: number | string
  FGUID: string
  check: true
}

function isLineToSelect(x: CartGroup | LineToSelect): x is LineToSelect {
  return x.check === true && typeof x.FGUID === 'string'
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Selection survives a reload by this key. */
export function groupKey(g: { FBillGUID?: unknown; FLadder?: unknown }): string {
  return text(g.FBillGUID) + text(g.FLadder)
}

function toggleKey(g: CartGroup): string {
  return groupKey(g) + text(g.FBillTypeID)
}

function validGuids(g: CartGroup): string[] {
  return (g.Goods ?? []).filter((l) => l.FIsValid).map((l) => l.FGUID)
}

function isBlankId(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The item list of a loaded snapshot, or undefined before the first load. */
export function snapshotItems(s: CartSnapshotState): CartSnapshotItem[] | undefined {
  return Array.isArray(s) ? undefined : s.Items
}

export const useCartStore = defineStore('cart', () => {
  const ShoppingCart = ref<CartSnapshotState>([])
  const cartNum = ref(0)
  const List = ref<CartGroup[]>([])
  const FAmount = ref<number | string>(0)
  const FDiscountAmount = ref<number | string>(0)
  const CheckAll = ref<string[]>([CHECKED])
  const MinDeliveryAmount = ref<MinDeliveryAmount>({})
  const GoodsIDList = ref<string[]>([])

  const FDAmount = computed(() =>
    new Decimal(Sub(FAmount.value, FDiscountAmount.value)).toFixed(2, Decimal.ROUND_HALF_UP),
  )

  // Overlapping reloads answer in any order; only the newest one may write the cart.
  const cartLoads = createLatestGate()
  const submitLoads = createLatestGate()

  const customerId = () => useUserStore().userInfo.userid

  async function GetListShoppingCart(): Promise<void> {
    if (!getToken()) return
    const reply = await getListShoppingCart(customerId() ?? '')
    ShoppingCart.value = reply.response ?? []
    cartNum.value = Number(reply.response?.FQty ?? 0)
  }

  async function GetWxShoppingCart(): Promise<void> {
    const token = cartLoads.next()
    const reply = await getWxShoppingCartRequest(customerId() ?? '')
    if (!cartLoads.isCurrent(token)) return
    const next = reply.response?.List ?? []
    if (List.value.length) {
      const before = new Map<string, CartGroup>()
      for (const g of List.value) if (!before.has(groupKey(g))) before.set(groupKey(g), g)
      for (const g of next) {
        g.checkAll = []
        const old = before.get(groupKey(g))
        if (old) {
          // Lines deleted since the last load leave the selection, and with them the group's tick.
          const present = new Set((g.Goods ?? []).map((l) => l.FGUID))
          const kept = (old.result ?? []).filter((id) => present.has(id))
          g.result = old.result ? kept : old.result
          g.checkAll = kept.length === (old.result ?? []).length ? old.checkAll : []
        }
      }
    }
    List.value = next
    cartNum.value = Number(reply.response?.FQty ?? 0)
    FAmount.value = reply.response?.FAmount ?? 0
    MinDeliveryAmount.value = reply.response?.MinDeliveryAmount ?? {}
  }

  function getSelectedGoods(): void {
    const ids: string[] = []
    for (const g of List.value) {
      const chosen = new Set(g.result ?? [])
      for (const line of g.Goods ?? []) {
        if (line.FIsValid && chosen.has(line.FGUID) && !ids.includes(line.FGUID)) ids.push(line.FGUID)
      }
    }
    GoodsIDList.value = ids
  }

  function mergeSubmitData(data: CartSubmitData): void {
    const replyGroups = data.Items ?? []
    let lineCount = 0
    if (List.value.length) {
      // A group the reply leaves out (nothing of it selected) has no gifts any more.
      for (const g of List.value) if (!replyGroups.some((rg) => groupKey(rg) === groupKey(g))) g.GiftInfo = undefined
    }
    if (List.value.length && replyGroups.length) {
      for (const g of List.value) {
        lineCount += (g.Goods ?? []).length
        for (const rg of replyGroups) {
          if (groupKey(rg) !== groupKey(g)) continue
          for (const line of g.Goods ?? []) {
            const answered = (rg.Goods ?? []).find((rl) => rl.FGUID === line.FGUID)
            if (answered) {
              line.Items = answered.Items
              line.FSubAmount = answered.FSubAmount
            }
          }
          g.GiftInfo = rg.GiftGoods
        }
      }
    }
    GoodsIDList.value = [...new Set(GoodsIDList.value)]
    // Counts every line, valid or not: a cart holding an invalid line never reads as all selected.
    if (lineCount !== 0 && lineCount === GoodsIDList.value.length) CheckAll.value = [CHECKED]
  }

  async function GetWxShopCartSubmitData(): Promise<ApiReply<CartSubmitData> | undefined> {
    const custid = customerId()
    if (isBlankId(custid)) {
      void showModal({ content: '用户id丢失，请重新登录', showCancel: false }).then(() => {
        void reLaunch(LOGIN_PAGE).catch(() => {})
      })
      return undefined
    }
    for (const g of List.value) {
      if (Number(g.FBillTypeID) !== PACKAGE_BILL_TYPE) continue
      g.FPromotionAmount = (g.Goods ?? []).reduce<number>((sum, line) => Add(sum, line.FPromotionAmount), 0)
    }
    const token = submitLoads.next()
    const reply = await getWxShopCartSubmitData({
      FCustID: custid as number | string,
      FItemGuids: GoodsIDList.value.join(','),
      FIsCarPin: 0,
    })
    if (!submitLoads.isCurrent(token)) return reply
    if (reply.success) {
      const data = reply.response ?? {}
      CheckAll.value = []
      mergeSubmitData(data)
      FDiscountAmount.value = data.FDiscountAmount ?? 0
      FAmount.value = data.FAmount ?? 0
    } else {
      // Shown to nobody: the page reads 0 and hides its checkout button.
      FAmount.value = 0
      FDiscountAmount.value = 0
    }
    return reply
  }

  async function reload(): Promise<void> {
    await GetWxShoppingCart()
    await GetWxShopCartSubmitData()
  }

  /** Sends the add, then reloads; the reload sets `cartNum`. A failed add reloads nothing. */
  async function addToCart(fields: CartAddFields): Promise<ApiReply<number>> {
    const reply = await shoppingCartAdd(customerId(), fields)
    await reload()
    return reply
  }

  function stepperContext(): { ctx: StepperContext<CartLine>; sent: () => Promise<unknown> } {
    let pending: Promise<unknown> = Promise.resolve()
    const ctx: StepperContext<CartLine> = {
      variant: CART_LINE,
      customers: useUserStore().userCustInfo.customers,
      toast: (msg) => showToast({ title: msg, icon: 'none' }),
      onAccept: (qty, line) => {
        const unit = toFUnitType(line.FUnitType)
        pending = addToCart({
          qty,
          isup: true,
          FNote: line.FNote,
          cartprice: line.FSalePrice,
          guid: line.FGUID,
          skuId: line.FSkuID,
          goodsid: line.FGoodsID,
          ...(unit !== FUnitType.SMALL ? { unitType: fUnitTypeToUnitType(unit) } : {}),
        })
      },
    }
    return { ctx, sent: () => pending }
  }

  /** Resolves once an accepted quantity has been sent and the cart reloaded; a refusal only toasts. */
  function bindStepper(mode: StepMode, typed: string | number | null | undefined, line: CartLine): Promise<unknown> {
    const { ctx, sent } = stepperContext()
    applyQuantityRule(mode, typed, line, ctx)
    return sent()
  }

  const bindStepperPlus = (line: CartLine) => bindStepper(StepMode.PLUS, null, line)
  const bindStepperMinus = (line: CartLine) => bindStepper(StepMode.MINUS, null, line)
  /** The field edits `FQty` directly; a field that does not passes its text. */
  const bindStepperBlur = (line: CartLine, typed?: string) => bindStepper(StepMode.TYPED, typed ?? line.FQty, line)

  async function bindDelectGoods(line: CartLine): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除选择的商品' })
    if (!answer.confirm) return
    await shoppingCartDelete(line.FGUID)
    GoodsIDList.value = GoodsIDList.value.filter((id) => id !== line.FGUID)
    await reload()
  }

  async function bindEmpty(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除已选商品' })
    if (!answer.confirm) return
    const outcomes = await Promise.allSettled(GoodsIDList.value.map((guid) => shoppingCartDelete(guid)))
    const failed = outcomes.filter((o) => o.status === 'rejected').length
    if (failed) console.warn(TAG, `${failed} of ${outcomes.length} deletions failed; reloading`)
    GoodsIDList.value = []
    await reload()
  }

  async function refreshSelection(): Promise<void> {
    getSelectedGoods()
    await GetWxShopCartSubmitData()
  }

  function onChangeList(x: CartGroup | LineToSelect): Promise<void> {
    const key = groupKey(x)
    for (const g of List.value) {
      if (groupKey(g) !== key) continue
      g.checkAll = []
      if (isLineToSelect(x)) {
        const result = (g.result ??= [])
        if (!result.includes(x.FGUID)) result.push(x.FGUID)
      }
      if ((g.result ?? []).length === (g.Goods ?? []).length) g.checkAll = [CHECKED]
    }
    return refreshSelection()
  }

  /** `group.checkAll` is still the value before the tap. */
  function onChangeCheckAll(group: CartGroup): Promise<void> {
    const was = (group.checkAll ?? []).includes(CHECKED)
    const key = toggleKey(group)
    for (const g of List.value) {
      if (toggleKey(g) !== key) continue
      g.checkAll = was ? [] : [CHECKED]
      g.result = was ? [] : validGuids(g)
    }
    return refreshSelection()
  }

  /** `previous` is `CheckAll` before the tap; called with nothing it selects every valid line. */
  function onChangeGoodsCheckAll(previous: string[] = []): Promise<void> {
    const was = previous[0] === CHECKED
    CheckAll.value = was ? [] : [CHECKED]
    for (const g of List.value) {
      g.checkAll = was ? [] : [CHECKED]
      g.result = was ? [] : validGuids(g)
    }
    return refreshSelection()
  }

  /** A goods list's accepted add: the new count, and the new quantity on the matching items. */
  function applyAddedQuantity(sent: AddedQuantity, count: number): void {
    cartNum.value = count
    const items = snapshotItems(ShoppingCart.value)
    if (!items) return
    const unit = toUnitType(sent.unitType)
    const bySku = !isBlankId(sent.skuId)
    for (const item of items) {
      if (text(item.FGoodsID) !== text(sent.goodsid)) continue
      if (toUnitType(item.unitType ?? item.FUnitType) !== unit) continue
      if (bySku && text(item.FSkuID) !== text(sent.skuId)) continue
      item.FQty = sent.qty
    }
  }

  function emptyCartData(): void {
    // Replies still on their way belong to the cart being left behind.
    cartLoads.next()
    submitLoads.next()
    ShoppingCart.value = []
    cartNum.value = 0
    List.value = []
    FAmount.value = 0
    FDiscountAmount.value = 0
    CheckAll.value = [CHECKED]
    MinDeliveryAmount.value = {}
    GoodsIDList.value = []
  }

  return {
    ShoppingCart,
    cartNum,
    List,
    FAmount,
    FDiscountAmount,
    CheckAll,
    MinDeliveryAmount,
    GoodsIDList,
    FDAmount,
    GetListShoppingCart,
    GetWxShoppingCart,
    getSelectedGoods,
    GetWxShopCartSubmitData,
    addToCart,
    bindStepper,
    bindStepperPlus,
    bindStepperMinus,
    bindStepperBlur,
    bindDelectGoods,
    bindEmpty,
    onChangeList,
    onChangeCheckAll,
    onChangeGoodsCheckAll,
    applyAddedQuantity,
    emptyCartData,
  }
}, {
  savedFields: {
    ShoppingCart: (v) => (Array.isArray(v) ? v.length === 0 : isRecord(v) && (v.Items === undefined || listOf(isRecord)(v.Items))),
    List: listOf((g) => isRecord(g) && (g.Goods === undefined || g.Goods === null || listOf(isRecord)(g.Goods))),
    FAmount: isAmount,
    FDiscountAmount: isAmount,
    CheckAll: listOf((c) => typeof c === 'string'),
    GoodsIDList: listOf((id) => typeof id === 'string' || typeof id === 'number'),
  },
})
