// What every goods list with steppers shares: the quantity steps, the chooser's add and the
// back-fill from the cart snapshot. The host decides the toast and what follows a chooser add.
import type { Ref } from 'vue'
import { shoppingCartAdd, type CartAddFields } from '@/api/cart'
import { showToast } from '@/platform/ui'
import { snapshotItems, useCartStore } from '@/stores/cartStore'
import { useUserStore } from '@/stores/userStore'
import { addMissingGoods, addMissingLine, applySentToRows, backfillRows, type SentQuantity } from '@/utils/backfill'
import { toUnitType, type GoodsRecord } from '@/utils/goodsTypes'
import { isBlank } from '@/utils/guards'
import { GOODS_LIST, StepMode, bindStepper, type StepperContext } from '@/utils/orderQuantity'

const ADDED = '添加成功'

export interface GoodsAddOptions {
  rows: Ref<GoodsRecord[]>
  /** "添加成功" after each accepted add. */
  toastsAdded: boolean
  /** A chooser add with a variant reads the cart again instead of setting the rows itself. */
  reloadsAfterChooser: boolean
  /** Fields every stepper add carries (a promotion's GUID). */
  extraFields?: () => CartAddFields
}

/** The row's quantity as a whole number; anything unreadable is 0. */
function wholeQty(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function useGoodsAdd({ rows, toastsAdded, reloadsAfterChooser, extraFields }: GoodsAddOptions) {
  const cart = useCartStore()
  const userStore = useUserStore()

  /** The snapshot's line list the rows were last filled from. */
  let filledFrom: unknown = null

  /**
   * Cart quantities onto the rows: every row, or only those a page just brought, unless the cart
   * has been read again since the last fill (then every row takes the new snapshot).
   */
  function backfill(only?: GoodsRecord[]): void {
    const items = snapshotItems(cart.ShoppingCart)
    const every = !only || items !== filledFrom
    filledFrom = items
    backfillRows(every ? rows.value : only, items)
  }

  /** Sends an accepted quantity; resolves true once the rows show what the cart now holds. */
  async function addToCart(fields: CartAddFields): Promise<boolean> {
    let count: number
    try {
      count = Number((await shoppingCartAdd(userStore.userInfo.userid, fields)).response)
    } catch {
      // The request layer has shown why; rows and count stay as they were.
      return false
    }
    cart.cartNum = Number.isFinite(count) ? count : cart.cartNum
    const sent: SentQuantity = {
      goodsid: fields.goodsid,
      FNumber: fields.FNumber,
      unitType: fields.unitType,
      skuId: fields.skuId,
      qty: fields.qty as number,
    }
    if (reloadsAfterChooser && !isBlank(fields.skuId)) {
      try {
        await cart.GetListShoppingCart()
      } catch {
        // The snapshot stays as it was; the rows show what it holds.
      }
    } else {
      applySentToRows(rows.value, sent)
      cart.applyAddedQuantity({ goodsid: sent.goodsid ?? '', unitType: sent.unitType, skuId: sent.skuId, qty: sent.qty }, cart.cartNum)
      addMissingLine(snapshotItems(cart.ShoppingCart), sent)
    }
    backfill()
    // Last: the snapshot reload's loading indicator would close a toast shown before it.
    if (toastsAdded) showToast({ title: ADDED, icon: 'success' })
    return true
  }

  function stepContext(): StepperContext<GoodsRecord> {
    return {
      variant: GOODS_LIST,
      customers: userStore.userCustInfo.customers,
      toast: (msg) => showToast({ title: msg, icon: 'none' }),
      onAccept: (qty, row) => {
        void addToCart({
          ...extraFields?.(),
          qty,
          isup: true,
          FNumber: row.FNumber,
          goodsid: row.FID,
          ...(row.Act_Multiunit ? { unitType: toUnitType(row.unitType) } : {}),
        })
      },
      onRefuse: () => backfill(),
      ensureInSnapshot: (row) => addMissingGoods(snapshotItems(cart.ShoppingCart), row),
    }
  }

  /** "+", "-" and the typed quantity of a row without variants. */
  function step(mode: StepMode, row: GoodsRecord, typed?: string): void {
    row.FQty = wholeQty(row.FQty)
    bindStepper(mode, typed ?? null, row, stepContext())
  }

  /** The chooser's confirmed goods. */
  function commitCallback(chosen: GoodsRecord): Promise<boolean> {
    const skuId = chosen.FSkuID as number | string | null | undefined
    return addToCart({
      qty: chosen.FSumQty,
      isup: true,
      note: chosen.FNote ?? '',
      FNumber: chosen.FNumber,
      goodsid: chosen.FID,
      ...(isBlank(chosen.unitType) ? {} : { unitType: toUnitType(chosen.unitType) }),
      ...(isBlank(skuId) ? {} : { skuId: skuId as number | string }),
    })
  }

  return { backfill, addToCart, step, commitCallback, StepMode }
}
