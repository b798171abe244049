// What a coupon card of the home widget reads of a dealer coupon.
import type { Coupon } from '@/api/types'

export const COUPON_DETAILS = '/pages/user/coupon/details'
export const CATEGORY_TAB = '/pages/product/category'
/** The details page listens by then. */
export const COUPON_EVENT_DELAY_MS = 500

const isDiscount = (c: Coupon) => Number(c.FType) === 2

/**
 * A tenth of `n` as decimal text (85 → "8.5", 1.1 → "0.11"): the point moves one place, so the
 * figure is exact without the decimal library, which the coupon widget on a guest's home never loads.
 */
export function tenthOf(n: number): string {
  const written = String(Math.abs(n))
  // Exponent forms (beyond 1e21 or under 1e-6) are no discount.
  if (!/^\d+(\.\d+)?$/.test(written)) return String(n / 10)
  const [whole, fraction = ''] = written.split('.')
  const digits = whole.padStart(2, '0')
  const shifted = `${digits.slice(0, -1)}.${digits.slice(-1)}${fraction}`.replace(/0+$/, '').replace(/\.$/, '')
  return `${n < 0 && shifted !== '0' ? '-' : ''}${shifted}`
}

/** The figure of the upper half: "￥" and the amount, or the discount over 10 and "折". */
export function couponFigure(c: Coupon): { prefix: string; value: string; suffix: string } {
  if (isDiscount(c)) {
    const n = Number(c.FDiscount)
    return { prefix: '', value: Number.isFinite(n) ? tenthOf(n) : '0', suffix: '折' }
  }
  return { prefix: '￥', value: String(c.FAmount ?? ''), suffix: '' }
}

export function couponCondition(c: Coupon): string {
  return isDiscount(c) ? `最高立减${String(c.FAmount ?? '')}元` : `满${String(c.FUseLimit ?? '')}元可用`
}

export type CouponButton = 'claim' | 'use' | 'invalid'

export function couponButton(c: Coupon): CouponButton {
  if (Number(c.FState) !== 2) return 'invalid'
  return c.FIsNoUse ? 'use' : 'claim'
}
