// What the goods widgets share: the sign-in read once at creation, the guest flags, the cart card
// logic (steps, adds, back-fill, chooser), and the taps that open other screens.
import type { Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { getToken } from '@/api/session'
import type { CartAddFields } from '@/api/cart'
import { useGoodsCards } from '@/components/goodsCard'
import { useCartStore } from '@/stores/cartStore'
import { paymentFlag, useThemeStore } from '@/stores/themeStore'
import type { GoodsRecord } from '@/utils/goodsTypes'
import { openGoodsDetail, useGoodsChooser } from '@/composables/useGoodsChooser'

export { DETAIL_PAGE } from '@/composables/useGoodsChooser'
export { securePicture } from './picture'

export interface WidgetGoodsOptions {
  rows: Ref<GoodsRecord[]>
  /** "添加成功" after an add (product, flash sale); the tag widget adds silently. */
  toastsAdded: boolean
  extraFields?: () => CartAddFields
}

export type WidgetGoods = ReturnType<typeof useWidgetGoods>

export function useWidgetGoods(o: WidgetGoodsOptions) {
  const theme = useThemeStore()
  const cart = useCartStore()
  const { getAvtiveTheme } = storeToRefs(theme)
  // Read once: a widget created before a sign-in keeps the guest view.
  const signedIn = Boolean(getToken())
  const guestBrowsing = (): boolean => paymentFlag(theme.payment, 'GoodsTourist')
  const pricesShown = (): boolean => signedIn || paymentFlag(theme.payment, 'FSalePrice')
  const cards = useGoodsCards({
    rows: o.rows,
    variant: 'search',
    toastsAdded: o.toastsAdded,
    reloadsAfterChooser: true,
    extraFields: o.extraFields,
  })
  const { standardRef, openChooser } = useGoodsChooser()

  /** Reads the cart again, not waited for; the shown quantities follow once it answers. */
  function reloadCart(): void {
    cart
      .GetListShoppingCart()
      .then(() => cards.backfill())
      .catch(() => {})
  }

  return { getAvtiveTheme, signedIn, guestBrowsing, pricesShown, cards, standardRef, openDetail: openGoodsDetail, openChooser, reloadCart, cart }
}

/** "¥" and the price, or the login hint in its place, then "/" and the unit. */
export function priceText(row: GoodsRecord, shown: boolean): string {
  const unit = row.sku_unit ?? ''
  return shown ? `¥${String(row.sku_price ?? '')}/${String(unit)}` : `¥登录后看价格/${String(unit)}`
}

