// The client's copy of the server cart: the flat snapshot goods lists read, the cart grouped by
// promotion with its selection, and the amounts the server works out for that selection.
import { defineStore, getActivePinia } from 'pinia'
import { computed, ref, toRaw } from 'vue'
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
  type CartSubmitDataQuery,
  type GroupedCart,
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

/** The package price of a group: the exact sum of its lines' parts. Derived, so never saved. */
export function packagePrice(g: CartGroup): number {
  return (g.Goods ?? []).reduce<number>((sum, line) => Add(sum, line.FPromotionAmount), 0)
}

/** The saved state; every reply lands in it as one patch. */
interface CartState {
  ShoppingCart: CartSnapshotState
  cartNum: number
  List: CartGroup[]
  FAmount: number | string
  FDiscountAmount: number | string
  CheckAll: string[]
  MinDeliveryAmount: MinDeliveryAmount
  GoodsIDList: string[]
}

/** What the selection becomes when a reloaded cart lands: kept by group key, all valid lines, or a moved line added. */
export type CartSelection = 'keep' | 'all' | LineToSelect

// The helpers below work on plain groups outside the store and hand back what is to be assigned.

/** The incoming groups (plain, not yet shown) with the selection each keeps from `current` by group key. */
function carrySelection(current: readonly CartGroup[], incoming: CartGroup[]): CartGroup[] {
  if (!current.length) return incoming
  const before = new Map<string, CartGroup>()
  for (const g of current) if (!before.has(groupKey(g))) before.set(groupKey(g), g)
  for (const g of incoming) {
    g.checkAll = []
    const old = before.get(groupKey(g))
    if (!old) continue
    // Lines deleted since the last load leave the selection, and with them the group's tick.
    const present = new Set((g.Goods ?? []).map((l) => l.FGUID))
    const kept = (old.result ?? []).filter((id) => present.has(id))
    g.result = old.result ? kept : undefined
    g.checkAll = kept.length === (old.result ?? []).length ? copyOf(old.checkAll) : []
  }
  return incoming
}

const copyOf = (list: readonly string[] | undefined): string[] | undefined => (list ? [...list] : list)

/** Every valid line of every group selected (`on`), or none. */
function selectAll(groups: readonly CartGroup[], on: boolean): CartGroup[] {
  return groups.map((g) => ({ ...g, checkAll: on ? [CHECKED] : [], result: on ? validGuids(g) : [] }))
}

/** The line joins the selection of its group (bill and ladder); the group ticks once every line is in. */
function selectLine(groups: readonly CartGroup[], x: CartGroup | LineToSelect): CartGroup[] {
  const key = groupKey(x)
  return groups.map((g) => {
    if (groupKey(g) !== key) return g
    const result = [...(g.result ?? [])]
    if (isLineToSelect(x) && !result.includes(x.FGUID)) result.push(x.FGUID)
    const all = result.length === (g.Goods ?? []).length
    return { ...g, checkAll: all ? [CHECKED] : [], result: isLineToSelect(x) || g.result ? result : g.result }
  })
}

/** `FGUID`s of the selected valid lines, in group order, without repeats. */
function selectedIds(groups: readonly CartGroup[]): string[] {
  const ids: string[] = []
  for (const g of groups) {
    const chosen = new Set(g.result ?? [])
    for (const line of g.Goods ?? []) {
      if (line.FIsValid && chosen.has(line.FGUID) && !ids.includes(line.FGUID)) ids.push(line.FGUID)
    }
  }
  return ids
}

/**
 * The groups with the submit data's deposits, sub-amounts and gifts, and the selection as the reply
 * leaves it. Only the groups and lines the reply changes are new objects.
 */
function mergeSubmitData(
  groups: readonly CartGroup[],
  data: CartSubmitData,
  ids: readonly string[],
): Pick<CartState, 'List' | 'GoodsIDList' | 'CheckAll' | 'FAmount' | 'FDiscountAmount'> {
  const replyGroups = data.Items ?? []
  let lineCount = 0
  const List = groups.map((g) => {
    if (replyGroups.length) lineCount += (g.Goods ?? []).length
    const answering = replyGroups.filter((rg) => groupKey(rg) === groupKey(g))
    // A group the reply leaves out (nothing of it selected) has no gifts any more.
    if (!answering.length) return g.GiftInfo === undefined ? g : { ...g, GiftInfo: undefined }
    let Goods = g.Goods ?? []
    let GiftInfo = g.GiftInfo
    for (const rg of answering) {
      const answers = new Map<string, NonNullable<typeof rg.Goods>[number]>()
      for (const rl of rg.Goods ?? []) if (!answers.has(rl.FGUID)) answers.set(rl.FGUID, rl)
      Goods = Goods.map((line) => {
        const answered = answers.get(line.FGUID)
        return answered ? { ...line, Items: answered.Items, FSubAmount: answered.FSubAmount } : line
      })
      GiftInfo = rg.GiftGoods
    }
    return { ...g, Goods, GiftInfo }
  })
  const GoodsIDList = [...new Set(ids)]
  // Counts every line, valid or not: a cart holding an invalid line never reads as all selected.
  const CheckAll = lineCount !== 0 && lineCount === GoodsIDList.length ? [CHECKED] : []
  return { List, GoodsIDList, CheckAll, FAmount: data.FAmount ?? 0, FDiscountAmount: data.FDiscountAmount ?? 0 }
}

/** Whether two values of a reply hold the same data. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((v, i) => sameData(v, b[i]))
  }
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/**
 * The next groups with every line and group that holds the same data as before kept as the object it
 * was: a reload of a hundred lines draws again only what changed.
 */
function keepUnchanged(prev: readonly CartGroup[], next: CartGroup[]): CartGroup[] {
  if (!prev.length) return next
  const lines = new Map<string, CartLine>()
  const groups = new Map<string, CartGroup>()
  for (const g of prev) {
    if (!groups.has(toggleKey(g))) groups.set(toggleKey(g), g)
    for (const l of g.Goods ?? []) if (!lines.has(l.FGUID)) lines.set(l.FGUID, l)
  }
  return next.map((g) => {
    const Goods = g.Goods?.map((l) => {
      const old = lines.get(l.FGUID)
      return old && sameData(old, l) ? old : l
    })
    const old = groups.get(toggleKey(g))
    const sameLines = (list: CartLine[] | undefined) =>
      list === Goods || (list !== undefined && Goods !== undefined && list.length === Goods.length && list.every((l, i) => l === Goods[i]))
    if (old && sameLines(old.Goods) && sameData({ ...old, Goods: undefined }, { ...g, Goods: undefined })) return old
    return sameLines(g.Goods) ? g : { ...g, Goods }
  })
}

/** What a grouped-cart reply sets, the groups keeping their selection from `current`. */
function groupedChanges(
  current: readonly CartGroup[],
  reply: GroupedCart | undefined,
): Pick<CartState, 'List' | 'cartNum' | 'FAmount' | 'MinDeliveryAmount'> {
  return {
    List: carrySelection(current, reply?.List ?? []),
    cartNum: Number(reply?.FQty ?? 0),
    FAmount: reply?.FAmount ?? 0,
    MinDeliveryAmount: reply?.MinDeliveryAmount ?? {},
  }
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

  // Each reply lands as one patch: one burst of changes, one write of the saved copy, one render.
  const owner = getActivePinia()
  function land(changes: Partial<CartState>): void {
    if (changes.List) changes.List = keepUnchanged(currentGroups(), changes.List)
    useCartStore(owner).$patch((state) => Object.assign(state, changes))
  }
  /** The groups as plain objects, for building the next ones outside the store. */
  const currentGroups = (): readonly CartGroup[] => toRaw(List.value)

  /** `isload` false: without the loading indicator, for a refresh the customer did not ask for. */
  async function GetListShoppingCart(options: { isload?: boolean } = {}): Promise<void> {
    if (!getToken()) return
    const reply = await getListShoppingCart(customerId() ?? '', options)
    land({ ShoppingCart: reply.response ?? [], cartNum: Number(reply.response?.FQty ?? 0) })
  }

  async function GetWxShoppingCart(): Promise<void> {
    const token = cartLoads.next()
    const reply = await getWxShoppingCartRequest(customerId() ?? '')
    if (!cartLoads.isCurrent(token)) return
    land(groupedChanges(currentGroups(), reply.response))
  }

  function getSelectedGoods(): void {
    GoodsIDList.value = selectedIds(currentGroups())
  }

  /** The customer id for the submit data; without one, the sign-in is asked for again. */
  function submitCustomer(): number | string | undefined {
    const custid = customerId()
    if (!isBlankId(custid)) return custid as number | string
    void showModal({ content: '用户id丢失，请重新登录', showCancel: false }).then(() => {
      void reLaunch(LOGIN_PAGE).catch(() => {})
    })
    return undefined
  }

  function submitQuery(custid: number | string, ids: readonly string[]): CartSubmitDataQuery {
    return { FCustID: custid, FItemGuids: ids.join(','), FIsCarPin: 0 }
  }

  /** A refused submit data is shown to nobody: the amounts read 0 and the lines keep their last deposits. */
  function submitOutcome(
    reply: ApiReply<CartSubmitData>,
    groups: readonly CartGroup[],
    ids: readonly string[],
  ): Partial<CartState> {
    return reply.success ? mergeSubmitData(groups, reply.response ?? {}, ids) : { FAmount: 0, FDiscountAmount: 0 }
  }

  async function GetWxShopCartSubmitData(): Promise<ApiReply<CartSubmitData> | undefined> {
    const custid = submitCustomer()
    if (custid === undefined) return undefined
    const token = submitLoads.next()
    const reply = await getWxShopCartSubmitData(submitQuery(custid, GoodsIDList.value))
    if (!submitLoads.isCurrent(token)) return reply
    land(submitOutcome(reply, currentGroups(), GoodsIDList.value))
    return reply
  }

  /**
   * Reloads the grouped cart, applies `selection` to it and asks for the submit data of the
   * selection; the cart and its amounts land together, so the total never shows beside the
   * discount of another selection. Fails when the grouped cart does.
   */
  async function reloadCart(selection: CartSelection = 'keep'): Promise<void> {
    const token = cartLoads.next()
    const reply = await getWxShoppingCartRequest(customerId() ?? '')
    if (!cartLoads.isCurrent(token)) return
    const grouped = groupedChanges(currentGroups(), reply.response)
    let chosen: Partial<CartState> = {}
    if (selection === 'all') {
      grouped.List = selectAll(grouped.List, true)
      chosen = { CheckAll: [CHECKED], GoodsIDList: selectedIds(grouped.List) }
    } else if (selection !== 'keep') {
      grouped.List = selectLine(grouped.List, selection)
      chosen = { GoodsIDList: selectedIds(grouped.List) }
    }
    const ids = chosen.GoodsIDList ?? [...GoodsIDList.value]
    const custid = submitCustomer()
    if (custid === undefined) {
      land({ ...grouped, ...chosen })
      return
    }
    const submitToken = submitLoads.next()
    let submitted: ApiReply<CartSubmitData>
    try {
      submitted = await getWxShopCartSubmitData(submitQuery(custid, ids))
    } catch (err) {
      if (cartLoads.isCurrent(token)) land({ ...grouped, ...chosen })
      throw err
    }
    if (!cartLoads.isCurrent(token)) return
    if (!submitLoads.isCurrent(submitToken)) {
      // The selection changed meanwhile: the cart is still the newest, the amounts are asked again
      // for the selection as it is now.
      const { FAmount: _older, ...cart } = groupedChanges(currentGroups(), reply.response)
      land({ ...cart, GoodsIDList: selectedIds(cart.List) })
      await GetWxShopCartSubmitData()
      return
    }
    land({ ...grouped, ...chosen, ...submitOutcome(submitted, grouped.List, ids) })
  }

  /** Sends the add, then reloads; the reload sets `cartNum`. A failed add reloads nothing. */
  async function addToCart(fields: CartAddFields): Promise<ApiReply<number>> {
    const reply = await shoppingCartAdd(customerId(), fields)
    await reloadCart('keep')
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
    await reloadCart('keep')
  }

  async function bindEmpty(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否删除已选商品' })
    if (!answer.confirm) return
    const outcomes = await Promise.allSettled(GoodsIDList.value.map((guid) => shoppingCartDelete(guid)))
    const failed = outcomes.filter((o) => o.status === 'rejected').length
    if (failed) console.warn(TAG, `${failed} of ${outcomes.length} deletions failed; reloading`)
    GoodsIDList.value = []
    await reloadCart('keep')
  }

  /** Lands the new selection with its selected ids, then asks for its amounts. */
  function refreshSelection(changes: Pick<CartState, 'List'> & Partial<CartState>): Promise<unknown> {
    land({ ...changes, GoodsIDList: selectedIds(changes.List) })
    return GetWxShopCartSubmitData()
  }

  function onChangeList(x: CartGroup | LineToSelect): Promise<void> {
    return refreshSelection({ List: selectLine(currentGroups(), x) }).then(() => undefined)
  }

  /** `group.checkAll` is still the value before the tap. */
  function onChangeCheckAll(group: CartGroup): Promise<void> {
    const was = (group.checkAll ?? []).includes(CHECKED)
    const key = toggleKey(group)
    const List = currentGroups().map((g) =>
      toggleKey(g) === key ? { ...g, checkAll: was ? [] : [CHECKED], result: was ? [] : validGuids(g) } : g,
    )
    return refreshSelection({ List }).then(() => undefined)
  }

  /** `previous` is `CheckAll` before the tap; called with nothing it selects every valid line. */
  function onChangeGoodsCheckAll(previous: string[] = []): Promise<void> {
    const was = previous[0] === CHECKED
    return refreshSelection({ CheckAll: was ? [] : [CHECKED], List: selectAll(currentGroups(), !was) }).then(
      () => undefined,
    )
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
    land({
      ShoppingCart: [],
      cartNum: 0,
      List: [],
      FAmount: 0,
      FDiscountAmount: 0,
      CheckAll: [CHECKED],
      MinDeliveryAmount: {},
      GoodsIDList: [],
    })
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
    reloadCart,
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
