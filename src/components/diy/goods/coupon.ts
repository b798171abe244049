// What a coupon card of the home widget reads of a dealer coupon.
import type { Coupon } from '@/api/types'
import { decimalQuotient } from '@/utils/decimal'

export const COUPON_DETAILS = '/pages/user/coupon/details'
export const CATEGORY_TAB = '/pages/product/category'
/** The details page listens by then. */
export const COUPON_EVENT_DELAY_MS = 500

const isDiscount = (c: Coupon) => Number(c.FType) === 2

/** The figure of the upper half: "￥" and the amount, or the discount over 10 and "折". */
export function couponFigure(c: Coupon): { prefix: string; value: string; suffix: string } {
  if (isDiscount(c)) {
    const n = Number(c.FDiscount)
    return { prefix: '', value: String(Number.isFinite(n) ? decimalQuotient(n, 10) : 0), suffix: '折' }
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
