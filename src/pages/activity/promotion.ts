// What both promotion pages show of a promotion group: unit flags, split prices, dates and tags.
import type { Promotion, PromotionGift, PromotionGoods } from '@/api/goods'
import { toCents } from '@/utils/decimal'
import { isBlank } from '@/utils/guards'
import { isAmongOrderUnits } from '@/utils/VQN'

const LIST_TITLES: Readonly<Record<string, string>> = { 230: '一口价', 231: '满减', 228: '满折', 227: '搭赠' }
const OTHER_TITLE = '活动'
/** Bill type whose goods show the minimum-purchase tag. */
export const BUY_GIFT_BILL = 227

/** Title of the promotion list opened with `billType`. */
export function listTitle(billType: unknown): string {
  return LIST_TITLES[String(billType ?? '').trim()] ?? OTHER_TITLE
}

const isSet = (v: unknown): boolean => !isBlank(v) && v !== 0 && v !== '0' && v !== false

/** Which units' prices a goods of a group shows. */
export function markPromotionUnits(goods: PromotionGoods): PromotionGoods {
  goods.FUnitID_show = true
  if (typeof goods.FOrderUnitIDs === 'string' && goods.FOrderUnitIDs !== '') {
    goods.FBigUnitID_show = isAmongOrderUnits(goods.FBigUnitID, goods.FOrderUnitIDs)
    goods.FMidUnitID_show = isAmongOrderUnits(goods.FMidUnitID, goods.FOrderUnitIDs)
    goods.FUnitID_show = isAmongOrderUnits(goods.FUnitID, goods.FOrderUnitIDs)
  } else {
    goods.FMidUnitID_show = isSet(goods.FMURatio)
    // Without a middle unit the big unit's price stays hidden.
    if (goods.FMidUnitID_show) goods.FBigUnitID_show = isSet(goods.FBURatio)
  }
  return goods
}

/** The group with its goods' unit flags set. */
export function markGroup(group: Promotion): Promotion {
  for (const goods of group.Goods ?? []) markPromotionUnits(goods)
  return group
}

export interface SplitPrice {
  whole: string
  decimals: string
}

/** A price as its whole part and two decimals, worked out in cents; null when there is none to show. */
export function splitPrice(price: unknown): SplitPrice | null {
  if (isBlank(price) || typeof price === 'boolean') return null
  const n = Number(price)
  if (!Number.isFinite(n) || n <= 0) return null
  const cents = toCents(n)
  return { whole: String(Math.trunc(cents / 100)), decimals: String(cents % 100).padStart(2, '0') }
}

/** "YYYY-MM-DD" of a date-time text; '' when it does not start with a date. */
export function dayOf(text: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(typeof text === 'string' ? text : '')
  return m ? m[1] : ''
}

/** A gift's quantity (1 when missing) and its unit. */
export function giftQuantity(gift: PromotionGift, group: Promotion): string {
  const qty = isBlank(gift.FQty) ? 1 : gift.FQty
  return `${qty}${(isSet(group.FGiftUnitType) ? gift.FBigUnitName : gift.FUnitName) ?? ''}`
}

/** "最少要购买" with the minimum in the bill's unit, on the goods of a 227 bill; '' elsewhere. */
export function minimumTag(goods: PromotionGoods, group: Promotion): string {
  if (Number(group.FBillTypeID) !== BUY_GIFT_BILL) return ''
  const unit = isSet(group.FUnitType) ? goods.FBigUnitName : goods.FUnitName
  return `最少要购买${goods.FBuyMinQty ?? ''}${unit ?? ''}`
}

/** The description line: the list page prefers the full text, the activity page the short one. */
export function memoOf(group: Promotion, page: 'list' | 'activity'): string {
  if (page === 'list') return group.FFullMemo || group.FMemo || ''
  return group.FMemo || group.FFullMemo || group.FBillName || ''
}
