// Props and events of the goods card of the search, tag goods and product list pages.
import type { GoodsRecord } from '@/utils/goodsTypes'

/** search and tag read `sku_price`/`sku_unit`; list reads `SkuUnitPrice`/`SkuUnitName`. */
export type GoodsCardVariant = 'search' | 'tag' | 'list'

export interface GoodsCardProps {
  goods: GoodsRecord
  variant: GoodsCardVariant
  /** search and tag: "登录查看价格" in place of the price. */
  priceHidden?: boolean
}

export interface GoodsCardEmits {
  /** The photo: the host opens the goods detail. */
  photo: []
  /** The tap area of goods with variants: the host opens the chooser. */
  choose: []
  plus: []
  minus: []
  /** The number box lost the focus with a changed text. */
  typed: [text: string]
}

/** Whether "-" and the number box stay while the box has the focus, also at 0. */
export function keepsStepperWhileFocused(variant: GoodsCardVariant): boolean {
  return variant !== 'tag'
}

export const PRICE_HIDDEN_TEXT = '登录查看价格'

/** The price line: the price (or the login hint in its place) and the unit after "/". */
export function priceLine(
  goods: GoodsRecord,
  variant: GoodsCardVariant,
  priceHidden: boolean,
): { price: string; hidden: boolean; unit: string } {
  if (variant === 'list') return { price: ` ¥ ${text(goods.SkuUnitPrice)}`, hidden: false, unit: text(goods.SkuUnitName) }
  if (priceHidden) return { price: PRICE_HIDDEN_TEXT, hidden: true, unit: text(goods.sku_unit) }
  return { price: `¥${text(goods.sku_price)}`, hidden: false, unit: text(goods.sku_unit) }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
