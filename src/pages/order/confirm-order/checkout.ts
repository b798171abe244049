// Rules of the confirm-order page: the default address, the order body, the amounts shown and the
// page a submitted order leads to.
import type { CouponItem, DepositEntry, GiftGoods, OrderSubmitRequest, SubmitDataGroup, SubmitDataLine } from '@/api/cart'
import type { ApiReply, CustAddress } from '@/api/types'
import { twoDecimals } from '@/components/cartLine'
import { Add, Sub, type DecimalInput } from '@/utils/decimal'

export { SUBMITTING, wxSubmitOrder, type OrderSubmitRequest } from '@/api/cart'

export const ADDRESS_PICKER = '/pages/order/confirm-address/list'
export const SALES_BILL_PAGE = '/pages/subpackage/salesInvoice/details'
export const ORDER_DETAIL_PAGE = '/pages/order/order-detail'
export const PAY_SUCCESS_PAGE = '/pages/order/pay-success/pay-success'
/** `app_salebilltype` of sales-bill mode and of sale-out bills with points. */
export const SALES_BILL_MODE = '202'
export const SALE_OUT_MODE = '203'
/** The app-wide event the address list sends (spelled so). */
export const ADDRESS_PICKED = 'updateAddres'

const ORDER_TYPE = 3
const ID_SEPARATOR = ','
/** An order split into an order and a bill answers two ids; it opens the order detail. */
const ORDER_DETAIL_IDS = 2
const GIFT_DEFAULT_QTY = 1

type Id = number | string

/** A goods line of the submit data as the checkout shows it. */
export interface CheckoutLine extends SubmitDataLine {
  FPhoto?: string
  FIsPromotion?: boolean | number
  FPriceTypeName?: string
  FName?: string
  FSpec?: string
  FSkuName?: string
  FSalePrice?: DecimalInput
  FQtyDesc?: string
  FAmount?: DecimalInput
  FNote?: string
  Items?: DepositEntry[]
}

export interface CheckoutGroup extends SubmitDataGroup {
  Goods?: CheckoutLine[]
}

/** One gift as the gift block lists it. */
export interface ShownGift {
  gift: GiftGoods
  qty: number | string
  unit: string
}

/** The body of the order submit; the field order is the one the server is sent. */

export interface OrderChoices {
  address: Partial<CustAddress>
  custId: Id
  /** Points to spend, 0 with the deduction off. */
  points: number
  saleBillType: string
  itemGuids: string[]
  remark: string | null
  coupon: CouponItem | null
  cashOnDelivery: boolean
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The last address marked default wins; none leaves the address empty. */
export function defaultAddress(list: unknown): CustAddress | null {
  if (!Array.isArray(list)) return null
  let found: CustAddress | null = null
  for (const a of list as CustAddress[]) if (a && a.FIsDefault) found = a
  return found
}

export function hasAddress(a: Partial<CustAddress>): boolean {
  return !isBlank(a.FID)
}

export function addressPickerUrl(FID: unknown): string {
  const id = isBlank(FID) ? '' : encodeURIComponent(String(FID))
  return `${ADDRESS_PICKER}?FID=${id}&callBack=true`
}

export function saleBillTypeOf(settings: unknown): string {
  if (typeof settings !== 'object' || settings === null) return ''
  const v = (settings as { app_salebilltype?: unknown }).app_salebilltype
  return isBlank(v) ? '' : String(v)
}

export function buildOrderSubmit(c: OrderChoices): OrderSubmitRequest {
  return {
    FAddressID: c.address.FID ?? '',
    FCustID: c.custId,
    FIntegralDeductionNum: c.points,
    FIsSaleOut: c.saleBillType === SALE_OUT_MODE ? 1 : 0,
    FIsKuoSen: 0,
    FItemGuids: c.itemGuids.join(ID_SEPARATOR),
    FOrderType: ORDER_TYPE,
    IsSubmit: 1,
    FRemark: c.remark,
    ...(c.coupon ? { FCouponItemIDs: c.coupon.FID } : {}),
    FIsCOD: c.cashOnDelivery ? 1 : 0,
  }
}


/** Where a submitted order leads, by the reply's ids and the fresh sale mode; null without ids. */
export function landingPage(response: unknown, saleBillType: string): string | null {
  const text = isBlank(response) ? '' : String(response)
  if (text.trim() === '') return null
  const ids = text.split(ID_SEPARATOR)
  const target =
    saleBillType === SALES_BILL_MODE ? SALES_BILL_PAGE : ids.length === ORDER_DETAIL_IDS ? ORDER_DETAIL_PAGE : PAY_SUCCESS_PAGE
  return `${target}?order_id=${encodeURIComponent(ids[0])}`
}

/** Amounts are never shown below 0. */
export function notBelowZero(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface TotalInput {
  FAmount?: DecimalInput
  FDiscountAmount?: DecimalInput
  coupon: CouponItem | null
  /** Whole yuan paid by points while the switch is on, else 0. */
  deduction: number
}

/** "应付合计": the amount less the discount, the chosen coupon and the points deduction. */
export function checkoutTotal(t: TotalInput): number {
  const afterDiscount = Sub(t.FAmount, t.FDiscountAmount)
  return notBelowZero(Sub(Sub(afterDiscount, t.coupon?.FAmount), t.deduction))
}

/** "优惠减": the server's discount and the points deduction, two decimals. */
export function discountText(FDiscountAmount: DecimalInput, deduction: number): string {
  return twoDecimals(notBelowZero(Add(FDiscountAmount, deduction)))
}

export function couponRowText(usable: CouponItem[], chosen: CouponItem | null): string {
  if (usable.length === 0) return '无可用使用优惠券'
  if (chosen && !isBlank(chosen.FAmount) && Number(chosen.FAmount) !== 0) return `-￥${chosen.FAmount}`
  return '请选择优惠券'
}

export function isNonZero(v: unknown): boolean {
  if (isBlank(v)) return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** Every gift of every gift group, with its quantity and unit. */
export function giftsOf(group: CheckoutGroup): ShownGift[] {
  return (group.GiftGoods ?? []).flatMap((giftGroup) => {
    const inBigUnit = isNonZero(giftGroup?.FGiftUnitType)
    return (giftGroup?.GiftInfo ?? []).map((gift) => ({
      gift,
      qty: isBlank(gift.FQtySum) ? GIFT_DEFAULT_QTY : (gift.FQtySum as number),
      unit: (inBigUnit ? gift.FBigUnitName : gift.FUnitName) ?? '',
    }))
  })
}
