// The checkout's coupon sheet.
import CouponChooser from './CouponChooser.vue'

/**
 * One component under a default and a named export, so either import works.
 */
export default CouponChooser
export { CouponChooser }
export { couponDate } from './couponDate'
export type { CouponChooserProps, CouponChooserEmits, CouponTab } from './types'
