// Rules of the my-orders list: tabs and their state filters, the time-filter entries, paging
// arithmetic and what a card shows.
import { ORDER_PAGE_SIZE, type SaleOutOrder } from '@/api/saleOut'
import { Add, Sub, toCents } from '@/utils/decimal'
import { formatServerDateTime, type RelativeRange } from '@/utils/dateRange'

export interface OrderTab {
  name: string
  dataType: string
  States: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部订单', dataType: 'all', States: -1 },
  { name: '待确认', dataType: 'payment', States: 1 },
  { name: '待发货', dataType: 'delivery', States: 2 },
  { name: '已收货', dataType: 'received', States: 3 },
]

/** "comment" lists every state with no tab marked. */
export const UNMARKED_TAB = 4
const ALL_STATES = -1

/** The tab a `dataType` query opens on and the `States` it sends. */
export function tabOfDataType(dataType: unknown): { active: number; dataType: string; States: number } {
  if (dataType === 'comment') return { active: UNMARKED_TAB, dataType: 'comment', States: ALL_STATES }
  const i = ORDER_TABS.findIndex((t) => t.dataType === dataType)
  const active = i < 0 ? 0 : i
  return { active, dataType: ORDER_TABS[active].dataType, States: ORDER_TABS[active].States }
}

export interface TimeEntry {
  name: string
  /** null: the range calendar. */
  range: RelativeRange | null
}

export const TIME_ENTRIES: readonly TimeEntry[] = [
  { name: '全部时间', range: 'all' },
  { name: '今日', range: 'today' },
  { name: '昨日', range: 'yesterday' },
  { name: '本周', range: 'thisWeek' },
  { name: '上周', range: 'lastWeek' },
  { name: '本月', range: 'thisMonth' },
  { name: '上月', range: 'lastMonth' },
  { name: '自选时间', range: null },
]

/** Pages the server counts for `total` orders; a part page counts whole. */
export function lastPageOf(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / ORDER_PAGE_SIZE) : 0
}

export type StateKind = 'pending' | 'confirmed' | 'shipped' | 'unknown'

const STATES: Record<string, { text: string; kind: StateKind }> = {
  '0': { text: '待确认', kind: 'pending' },
  '1': { text: '待发货', kind: 'confirmed' },
  '2': { text: '已发货', kind: 'shipped' },
}
const UNKNOWN_STATE = { text: '未知', kind: 'unknown' as StateKind }

export function orderState(FState: unknown): { text: string; kind: StateKind } {
  if (FState === null || FState === undefined || String(FState).trim() === '') return UNKNOWN_STATE
  return STATES[String(Number(FState))] ?? UNKNOWN_STATE
}

/** A server amount as a number for decimal sums; missing or not numeric counts as 0. */
function amount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

/** Two decimals, never below 0.00. */
function twoDecimals(v: number): string {
  const cents = Math.max(0, toCents(v))
  return (cents / 100).toFixed(2)
}

/** `FAmount` minus `FDiscountAmount`, the row's `FPayAmount`. */
export function payAmountOf(row: SaleOutOrder): string {
  return twoDecimals(Sub(amount(row.FAmount), amount(row.FDiscountAmount)))
}

export type OrderRow = SaleOutOrder & { FPayAmount: string }

export function withPayAmount(rows: SaleOutOrder[]): OrderRow[] {
  return rows.map((r) => Object.assign(r, { FPayAmount: payAmountOf(r) }))
}

export interface CardLine {
  label: string
  value: string
  /** Shown in the price colour. */
  price?: boolean
}

const ONLINE_NOTE = ' (在线支付可享此优惠!)'
const isSet = (v: unknown): boolean => v !== null && v !== undefined && String(v).trim() !== ''
const text = (v: unknown): string => (isSet(v) ? String(v) : '')

/** The body lines of a card, top to bottom. */
export function cardLines(row: OrderRow): CardLine[] {
  const lines: CardLine[] = [
    { label: '业务员：', value: text(row.FUserName) },
    { label: '客户名称：', value: text(row.FCustomerName) },
  ]
  if (isSet(row.FDealerName)) lines.push({ label: '经销商：', value: text(row.FDealerName) })
  lines.push({ label: '有效扫码数：', value: String(amount(row.FSumScanedTimes)) })
  if (isSet(row.FCompleteScanTime)) lines.push({ label: '完成扫码时间：', value: text(row.FCompleteScanTime) })
  lines.push({ label: '订单金额：', value: text(row.FAmount) })
  const discount = amount(row.FDiscountAmount)
  const coupon = amount(row.FCouponAmount)
  if (discount !== 0) lines.push({ label: '本单立减：', value: `￥${text(row.FDiscountAmount)}${ONLINE_NOTE}`, price: true })
  if (coupon !== 0) lines.push({ label: '优惠券抵扣：', value: `￥${text(row.FCouponAmount)}${ONLINE_NOTE}`, price: true })
  if (Add(discount, coupon) > 0) {
    lines.push({ label: '实付金额：', value: `￥${twoDecimals(Sub(amount(row.FPayAmount), coupon))}`, price: true })
  }
  lines.push({ label: '下单时间：', value: formatServerDateTime(row.FCreateDate) })
  if (isSet(row.FSubmitDate)) lines.push({ label: '确认时间：', value: formatServerDateTime(row.FSubmitDate) })
  if (isSet(row.FCompleteScanTime)) {
    const settled = amount(row.FMSettleAmount)
    if (settled === 0) lines.push({ label: '完成扫码：', value: text(row.FCompleteScanTime) })
    else if (settled > 0) lines.push({ label: '完成支付：', value: text(row.FCompleteScanTime) })
  }
  return lines
}

// Encoded, so an id can never add a query field of its own.
export const detailRoute = (row: SaleOutOrder): string =>
  `pages/order/order-detail?order_id=${encodeURIComponent(String(row.FGUID ?? ''))}`
