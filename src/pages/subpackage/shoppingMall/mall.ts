// Rules of the points mall: redeem-type tabs, the point-range chips and their bounds, the count keys and
// the basket totals.
import type { PointsGoods } from '@/api/rewards'
import { Add, Mul } from '@/utils/decimal'

export const MALL_PAGE_SIZE = 6
export const ORDER_PAGE = '/pages/subpackage/orderGoods/index'

const REDEEM_NAMES: Record<string, string> = { '1': '商品', '2': '优惠券', '3': '礼品' }

export function redeemName(code: unknown): string {
  return REDEEM_NAMES[String(code)] ?? ''
}

/** The chips before the ranges; the selected index starts on "全部". */
export const FIXED_CHIPS = ['我可兑换', '全部'] as const
export const ALL_CHIP_INDEX = 1

/** Up to three range texts over the distinct point values, in ascending order. */
export function buildRangeChips(region: unknown): string[] {
  const values = [...new Set((Array.isArray(region) ? region : []).map(Number).filter(Number.isFinite))].sort((a, b) => a - b)
  const n = values.length
  if (n === 0) return []
  const min = values[0]
  const max = values[n - 1]
  if (n === 1) return [`<=${max}`]
  const k = Math.ceil(n / 3)
  const i1 = k - 1
  const i2 = Math.min(2 * k - 1, n - 1)
  const third = values[i2] + 1 > max ? `>=${max}` : `${values[i2] + 1}-${max}`
  return [`${min}-${values[i1]}`, `${values[i1] + 1}-${values[i2]}`, third]
}

export type Bound = number | string

/** The bounds a chip asks for; `available` is the balance known at the tap. */
export function chipBounds(chip: string, available: number): { MinIntegral: Bound; MaxIntegral: Bound } {
  if (chip === FIXED_CHIPS[0]) return { MinIntegral: 0, MaxIntegral: available }
  if (chip === FIXED_CHIPS[1]) return { MinIntegral: '', MaxIntegral: '' }
  if (chip.includes('>=')) {
    const n = chip.split('>=')[1] ?? ''
    return { MinIntegral: n, MaxIntegral: n }
  }
  if (chip.includes('<=')) return { MinIntegral: 0, MaxIntegral: chip.split('<=')[1] ?? '' }
  const parts = chip.split('-')
  return { MinIntegral: parts[0] ?? '', MaxIntegral: parts[1] ?? '' }
}

/** A bound that asks for nothing: the empty text or the number 0 (a chip's text "0" still counts). */
export function isOpenBound(b: Bound): boolean {
  return b === '' || b === 0
}

export function countKey(row: Pick<PointsGoods, 'FGoodsID'>, redeemType: number): string {
  return `${row.FGoodsID}_${redeemType}`
}

/** Points one item costs as the card shows it: 1 when missing or 0. */
export function shownPoints(row: PointsGoods): number | string {
  const n = Number(row.FIntegral)
  return !row.FIntegral || n === 0 ? 1 : (row.FIntegral as number | string)
}

export function totalsOf(basket: PointsGoods[]): { points: number; count: number } {
  let points = 0
  let count = 0
  for (const row of basket) {
    const each = Number(row.FIntegral)
    points = Add(points, Mul(Number.isFinite(each) ? each : 0, row.number))
    count += row.number
  }
  return { points, count }
}

/** The rule text escaped, each line break made two HTML breaks. */
export function rulesHtml(rule: unknown): string {
  if (typeof rule !== 'string' || rule === '') return ''
  const escaped = rule.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
  return escaped.replace(/\r?\n/g, '<br/><br/>')
}
