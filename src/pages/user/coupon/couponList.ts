// The held-coupon list: its tabs and their query conditions, and what each card shows.
import type { CouponItem, QueryCondition } from '@/api/rewards'
import { formatDateTime, parseServerTime, serverDate } from '@/utils/dateRange'
import { decimalQuotient } from '@/utils/decimal'

export const COUPON_PAGE_SIZE = 20

export type CouponTab = 0 | 1 | -1

export const COUPON_TABS: ReadonlyArray<{ value: CouponTab; name: string }> = [
  { value: 0, name: '未使用' },
  { value: 1, name: '已使用' },
  { value: -1, name: '已过期' },
]

/** 1: starts after now; 2: ended before now (wins over 1); 0: valid now. */
export type TimeState = 0 | 1 | 2

export type HeldCouponRow = CouponItem & { timeState: TimeState }

/** The tab's own conditions, "now" as the local time the tab was chosen. */
function tabConditions(tab: CouponTab, now: Date): QueryCondition[] {
  const at = formatDateTime(now)
  if (tab === 1) return [{ Key: 'FState', Operator: 0, Value: 1 }]
  return [
    { Key: 'FState', Operator: 0, Value: 0 },
    { Key: 'FEndDate', Operator: tab === 0 ? 2 : 4, Value: at },
  ]
}

/** The conditions when the page is set up: the first tab's, then the customer. */
export function startConditions(custId: string | number, now: Date): QueryCondition[] {
  return [...tabConditions(0, now), { Key: 'FCustID', Operator: 0, Value: custId }]
}

/** After a tab change the customer comes first and the tab's conditions follow. */
export function conditionsForTab(tab: CouponTab, custId: string | number, now: Date): QueryCondition[] {
  return [{ Key: 'FCustID', Operator: 0, Value: custId }, ...tabConditions(tab, now)]
}

export function timeStateOf(c: CouponItem, now: Date): TimeState {
  const end = parseServerTime(c.FEndDate)
  if (end && end.getTime() < now.getTime()) return 2
  const start = parseServerTime(c.FStartDate)
  if (start && start.getTime() > now.getTime()) return 1
  return 0
}

/**
 * Judges every row held against `now`, in place: a row whose state stays as it was is not touched, so
 * nothing of it is drawn again.
 */
export function judgeTimeState(rows: HeldCouponRow[], now: Date): void {
  for (const c of rows) {
    const state = timeStateOf(c, now)
    if (c.timeState !== state) c.timeState = state
  }
}

export function cornerLabel(c: CouponItem): string {
  const state = Number(c.FState)
  return state === 1 ? '已使用' : state === -1 ? '已作废' : '未使用'
}

/** The value and its unit: "10" "￥" for an amount, "8.5" "折" for a discount. */
export function couponValue(c: CouponItem): { value: string; unit: string } {
  if (Number(c.FCouponType) === 2) return { value: String(decimalQuotient(c.FDiscount ?? 0, 10)), unit: '折' }
  return { value: String(c.FAmount ?? 0), unit: '￥' }
}

/** The first and last day of a coupon, "YYYY-MM-DD". */
export function validity(c: CouponItem): { start: string; end: string } {
  return { start: serverDate(c.FStartDate), end: serverDate(c.FEndDate) }
}

export function isUsable(c: HeldCouponRow): boolean {
  return Number(c.FState) === 0 && c.timeState === 0
}

export function hasUseBill(c: CouponItem): boolean {
  return c.FBillNO !== undefined && c.FBillNO !== null && String(c.FBillNO) !== ''
}
