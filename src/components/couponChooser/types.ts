/*
 * Declares the chooser's props and events, and passes on the cart's coupon type for its users.
 */
import type { CouponItem } from '@/api/cart'

export type { CouponItem }

/** 1: the usable coupons; 2: the unusable ones. */
export type CouponTab = 1 | 2

export interface CouponChooserProps {
  usable: CouponItem[]
  unusable: CouponItem[]
  chosen?: CouponItem | null
}

export interface CouponChooserEmits {
  choose: [coupon: CouponItem]
}
