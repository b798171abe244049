// Coupons a customer holds: one record per copy, read by the coupon list, the checkout, the claim and the
// offer's "already held" flag.
import { OTHER_CUSTOMER } from './http'
import type { Coupon, State } from './state'

/** 0 not yet used, 1 used on an order, -1 void. */
export type HeldState = 0 | 1 | -1

export interface HeldCoupon {
  FID: number
  custId: number
  FCouponGUID: string
  FState: HeldState
  /** Number of the order that used it; '' while unused. */
  FBillNO: string
  FUseDate: string
}

/** How a fixture or a scenario names a held copy. */
export interface HeldSeed {
  custId: number
  coupon: string
  FState?: HeldState
  FBillNO?: string
  FUseDate?: string
}

// Ids are derived from the coupon's place and the copy's number, so a seeded cart names the same ids each run.
const HELD_ID_BASE = 80_000
const COPIES_PER_COUPON = 100

export function heldOf(s: State, custId: number): HeldCoupon[] {
  return s.heldCoupons.filter((h) => h.custId === custId)
}

/** Gives the customer one more copy of a coupon. */
export function giveCoupon(s: State, seed: HeldSeed): HeldCoupon {
  const index = s.coupons.findIndex((c) => c.FGUID === seed.coupon)
  const copies = s.heldCoupons.filter((h) => h.custId === seed.custId && h.FCouponGUID === seed.coupon).length
  const taken = new Set(heldOf(s, seed.custId).map((h) => h.FID))
  let FID = HELD_ID_BASE + Math.max(index, 0) * COPIES_PER_COUPON + copies
  while (taken.has(FID)) FID += 1
  const held: HeldCoupon = {
    FID,
    custId: seed.custId,
    FCouponGUID: seed.coupon,
    FState: seed.FState ?? 0,
    FBillNO: seed.FBillNO ?? '',
    FUseDate: seed.FUseDate ?? '',
  }
  s.heldCoupons.push(held)
  return held
}

export function unusedCount(s: State, custId: number): number {
  return heldOf(s, custId).filter((h) => h.FState === 0).length
}

/** Copies of any state count against the coupon's per-customer limit. */
export function copiesOf(s: State, custId: number, guid: string): number {
  return heldOf(s, custId).filter((h) => h.FCouponGUID === guid).length
}

export function holdsUnused(s: State, custId: number, guid: string): boolean {
  return heldOf(s, custId).some((h) => h.FCouponGUID === guid && h.FState === 0)
}

export function couponOf(s: State, h: HeldCoupon): Coupon | undefined {
  return s.coupons.find((c) => c.FGUID === h.FCouponGUID)
}

export function couponMemo(c: Coupon): string {
  const parts = [c.FUseLimit > 0 ? `满${c.FUseLimit}元可用` : '无门槛使用']
  if (c.FGoodsDimention === 1 || c.FGoodsDimention === 2) parts.push('限指定商品')
  return parts.join('，')
}

/** A held copy as the coupon list shows it. */
export function couponItem(c: Coupon, h: HeldCoupon) {
  return {
    FID: h.FID,
    FState: h.FState,
    FCouponType: c.FType,
    FAmount: c.FAmount,
    FDiscount: c.FDiscount,
    FCouponName: c.FName,
    FMemo: couponMemo(c),
    FStartDate: c.FStartDate,
    FEndDate: c.FEndDate,
    FBillNO: h.FBillNO,
    FUseDate: h.FUseDate,
  }
}

export interface QueryCondition {
  Key: string
  Operator: number
  Value: string
}

/** Date texts compare as "YYYY-MM-DD HH:mm:ss" whichever separator they came with. */
const dateKey = (v: string) => v.replace('T', ' ')

type Test = (c: Coupon, h: HeldCoupon) => boolean

/** The test one condition puts on a row, or the reason to refuse the query. */
function conditionTest(q: QueryCondition, custId: number): Test | string {
  const value = String(q.Value ?? '')
  switch (`${q.Key.toLowerCase()} ${q.Operator}`) {
    case 'fcustid 0':
      return value === String(custId) ? () => true : OTHER_CUSTOMER.msg
    case 'fstate 0':
      return (_c, h) => String(h.FState) === value
    // Operator 2: ends after the value; 4: ends before it. Both strict.
    case 'fenddate 2':
      return (c) => dateKey(c.FEndDate) > dateKey(value)
    case 'fenddate 4':
      return (c) => dateKey(c.FEndDate) < dateKey(value)
    default:
      return `不支持的查询条件 ${q.Key}`
  }
}

/** The caller's held coupons under the conditions; a query without the caller's FCustID is refused. */
export function queryHeld(s: State, custId: number, conditions: QueryCondition[]): Array<{ c: Coupon; h: HeldCoupon }> | string {
  if (!conditions.some((q) => q.Key?.toLowerCase() === 'fcustid')) return '缺少客户条件'
  const tests: Test[] = []
  for (const q of conditions) {
    const t = conditionTest(q, custId)
    if (typeof t === 'string') return t
    tests.push(t)
  }
  return heldOf(s, custId)
    .map((h) => ({ c: couponOf(s, h)!, h }))
    .filter(({ c, h }) => c && tests.every((t) => t(c, h)))
}
