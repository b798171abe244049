// How much of a goods counts towards the limits of the promotion a cart line stands under, in the
// unit the promotion counts in, over every line of the cart.
import type { CartLine, CartLinePromotion } from '@/api/cart'
import { Add, Mul, decimalQuotient } from '@/utils/decimal'
import { FUnitType, toFUnitType } from '@/utils/goodsTypes'

/** `CurPromotions.FUnitType`: the unit a promotion counts quantities in. */
const COUNTS_IN_SMALL = 0
const COUNTS_IN_BIG = 1

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A promotion's key: bill and ladder as one text. */
export function promotionKey(p: Pick<CartLinePromotion, 'FBillGUID' | 'FLadder'> | null | undefined): string {
  return p ? text(p.FBillGUID) + text(p.FLadder) : ''
}

/** A ratio the conversion may use: a number above 0, else undefined. */
function ratio(v: unknown): number | undefined {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

function finiteOrZero(n: number): number {
  return Number.isFinite(n) ? n : 0
}

/** A line's quantity read as a number; text that is no number gives NaN. */
function qtyOf(line: CartLine): number {
  const q = line.FQty
  if (typeof q === 'number') return q
  const t = text(q).trim()
  return t === '' ? 0 : Number(t)
}

/** One line's part, in the unit `countsIn`; a missing or zero ratio makes the part 0 rather than endless. */
function convert(line: CartLine, countsIn: number): number {
  const qty = qtyOf(line)
  if (!Number.isFinite(qty)) return 0
  const unit = toFUnitType(line.FUnitType)
  const big = ratio(line.FBURatio)
  const middle = ratio(line.FMURatio)
  if (countsIn === COUNTS_IN_BIG) {
    if (unit === FUnitType.BIG) return qty
    if (!big) return 0
    if (unit === FUnitType.SMALL) return decimalQuotient(qty, big)
    return middle ? decimalQuotient(Mul(qty, middle), big) : 0
  }
  if (countsIn === COUNTS_IN_SMALL) {
    if (unit === FUnitType.SMALL) return qty
    if (unit === FUnitType.MIDDLE) return middle ? Mul(qty, middle) : 0
    return big ? Mul(qty, big) : 0
  }
  return 0
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The quantity of `line`'s goods under its current promotion: lines of the same goods under the same
 * bill and ladder, converted into the promotion's unit, plus lines of the goods in the same unit that
 * count under no promotion. 0 for a line under no promotion.
 */
export function promotionQuantity(line: CartLine, cartLines: Iterable<CartLine>): number {
  const current = line.CurPromotions
  if (!current) return 0
  const key = promotionKey(current)
  const goods = text(line.FGoodsID)
  const unit = toFUnitType(line.FUnitType)
  let sum = 0
  for (const other of cartLines) {
    if (text(other.FGoodsID) !== goods) continue
    let part = 0
    if (other.CurPromotions && promotionKey(other.CurPromotions) === key) {
      const countsIn = isBlank(other.CurPromotions.FUnitType) ? NaN : Number(other.CurPromotions.FUnitType)
      part = convert(other, countsIn)
    } else if (!other.CurPromotions && toFUnitType(other.FUnitType) === unit) {
      part = finiteOrZero(qtyOf(other))
    }
    // Decimal sums: 0.1 + 0.2 parts must not end a hair above a limit.
    sum = Add(sum, finiteOrZero(part))
  }
  return finiteOrZero(sum)
}

export interface LimitCheck {
  /** The limit as sent. */
  value: number
  met: boolean
}

export interface PromotionLimits {
  max?: LimitCheck
  min?: LimitCheck
}

/** A limit of 0 or missing is no limit. */
function limit(v: unknown): number | undefined {
  const n = Number(v)
  return isBlank(v) || !Number.isFinite(n) || n === 0 ? undefined : n
}

/** The line's promotion limits and whether its promotion quantity keeps them. */
export function promotionLimits(line: CartLine, quantity: number): PromotionLimits {
  const current = line.CurPromotions
  if (!current) return {}
  const out: PromotionLimits = {}
  const max = limit(current.FGoodsMaxQty)
  if (max !== undefined) out.max = { value: max, met: !(quantity > max) }
  const min = limit(current.FGoodsMinQty)
  if (min !== undefined) out.min = { value: min, met: min <= quantity }
  return out
}
