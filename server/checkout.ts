// The order submit: checks an OrderSubmitRequest against the cart and the customer's own records, then turns
// the chosen lines into a sale-out bill or, on a sales-bill site, a sales bill.
import { randomUUID } from 'node:crypto'
import { cartOf, MSG, SALES_BILL_MODE, submitData } from './cart'
import { heldOf } from './coupons'
import { goodsById } from './catalogue'
import { field, isRecord, type Fields } from './http'
import { toCents } from './money'
import { makeBill, pointsDeduction, SALE_OUT_BILL, SALES_BILL, type Bill } from './orders'
import { addressesOf } from './routes/OrderingSystem'
import type { State } from './state'

export const MAX_REMARK_LENGTH = 200

export const SUBMIT_MSG = {
  noAddress: '请选择收货地址',
  noLines: '请选择要结算的商品',
  badCoupon: '优惠券不可用',
  noCod: '该经销商不支持货到付款',
  badPoints: '积分抵扣数量不正确',
  longRemark: `留言不能超过${MAX_REMARK_LENGTH}个字`,
  badRemark: '留言格式不正确',
} as const

function idList(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** Whether the customer's dealer offers cash on delivery ("Payment" may also be plain text: then it does not). */
export function dealerOffersCod(s: State, dealerId: number): boolean {
  const payment = s.dealerSettings[String(dealerId)]?.Payment
  return isRecord(payment) && (Number.parseInt(String(payment.FIsCOD), 10) || 0) !== 0
}

/** Makes the order; answers the ids of the reply, or the reason for refusing it. Nothing changes on a refusal. */
export function submitOrder(s: State, custId: number, d: Fields, now: number): { ids: string[]; bill: Bill } | { error: string } {
  const customer = s.customers.find((c) => c.FID === custId)!
  const address = addressesOf(s, custId).find((a) => String(a.FID) === field(d, 'FAddressID'))
  if (!address) return { error: SUBMIT_MSG.noAddress }

  const guids = [...new Set(idList(field(d, 'FItemGuids')))]
  if (guids.length === 0) return { error: SUBMIT_MSG.noLines }
  const cart = cartOf(s, custId)
  const entries = guids.map((g) => cart.find((e) => e.FGUID === g))
  if (entries.some((e) => !e)) return { error: MSG.noLine }
  if (entries.some((e) => !goodsById(s, e!.goodsId)?.FIsValid)) return { error: MSG.delisted }

  const data = submitData(s, custId, guids, now)
  const couponIds = idList(field(d, 'FCouponItemIDs'))
  const coupon = couponIds.length === 1 ? data.CouponsItems.find((c) => String(c.FID) === couponIds[0]) : undefined
  if (couponIds.length > 0 && !coupon) return { error: SUBMIT_MSG.badCoupon }

  const cod = field(d, 'FIsCOD') === '1'
  if (cod && !dealerOffersCod(s, customer.FParentID)) return { error: SUBMIT_MSG.noCod }

  const asked = field(d, 'FIntegralDeductionNum') || '0'
  const deduction = pointsDeduction(data)
  if (asked !== '0' && asked !== String(deduction.points)) return { error: SUBMIT_MSG.badPoints }
  const used = asked === '0' ? { deduction: 0, points: 0 } : deduction

  const rawRemark = d.FRemark
  if (rawRemark !== undefined && rawRemark !== null && typeof rawRemark !== 'string') return { error: SUBMIT_MSG.badRemark }
  const remark = field(d, 'FRemark')
  if ([...remark].length > MAX_REMARK_LENGTH) return { error: SUBMIT_MSG.longRemark }

  const salesBill = s.siteSettings.app_salebilltype === SALES_BILL_MODE
  const bill = makeBill(s, {
    typeId: salesBill ? SALES_BILL : SALE_OUT_BILL,
    custId,
    address,
    data,
    at: new Date(now),
    couponCents: coupon ? toCents(coupon.FAmount) : 0,
    deduction: used,
    remark,
    cod,
  })
  s.bills.push(bill)

  // Everything checked: take the lines out of the cart, use up the coupon and the points.
  s.carts[String(custId)] = cart.filter((e) => !guids.includes(e.FGUID))
  if (coupon) {
    const held = heldOf(s, custId).find((h) => h.FID === coupon.FID)!
    Object.assign(held, { FState: 1, FBillNO: bill.FBillNo, FUseDate: bill.FCreateDate })
  }
  if (used.points) {
    customer.FIntegral = (Number(customer.FIntegral) || 0) - used.points
    customer.FIntegralOut = (Number(customer.FIntegralOut) || 0) + used.points
  }

  if (!salesBill) bill.extraIds = Array.from({ length: s.payment.submitIds - 1 }, () => randomUUID())
  return { ids: [bill.FGUID, ...bill.extraIds], bill }
}
