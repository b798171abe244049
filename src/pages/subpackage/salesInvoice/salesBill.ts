// Sales bills (bill type 202): their requests, what the list and the details show of one, and the
// submit that the server may first answer with a question.
import { replyOrNull } from '@/api/replyOrNull'
import {
  DEPOSIT_LINE,
  SALE_OUT_BILL_TYPE,
  SALES_BILL_TYPE,
  saleOrderAPPUpdateBillState,
  type LinkedBill,
  type OrderLine,
  type SaleOrder,
} from '@/api/saleOut'

export {
  SALES_BILL_TYPE,
  billUnionSearch,
  getSaleOrderDetail,
  getSaleOrderList,
  type LinkedBill,
  type SaleOrder,
  type SaleOrderPage,
  type SaleOrderQuery,
} from '@/api/saleOut'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { showModal, showToast } from '@/platform/ui'
import { Add } from '@/utils/decimal'
import { formatMoney } from '@/utils/VQN'

/** The bill types that the linked-bill search shows (the two sales modes). */
const LINKED_TYPES = new Set([202, 203])
/** The server asks a question before it takes the submit. */
export const CONFIRM_CODE = 10004
/** `FOrderType` of a points order. */
export const POINTS_ORDER = 5
export const DETAILS_PAGE = '/pages/subpackage/salesInvoice/details'
export const ORDER_DETAIL_PAGE = '/pages/order/order-detail'
export const LIST_PAGE_SIZE = 15


// ---- display rules ----

export type ChipStyle = 'new' | 'progress' | 'done' | 'closed'
export interface Chip {
  label: string
  style: ChipStyle
}

const BILL_TAGS: ReadonlyArray<{ type: number; states: ReadonlyArray<{ value: number; label: string; style: ChipStyle }> }> = [
  {
    type: 1,
    states: [
      { value: 0, label: '草稿', style: 'new' },
      { value: 1, label: '审核中', style: 'progress' },
      { value: 2, label: '已审核', style: 'done' },
    ],
  },
  { type: 8, states: [{ value: 1, label: '自动终止', style: 'closed' }] },
  {
    type: 10,
    states: [
      { value: 0, label: '未开单', style: 'new' },
      { value: 1, label: '部分开单', style: 'progress' },
      { value: 2, label: '已开单', style: 'done' },
    ],
  },
]

/** The state chip of a list row; strict, so a state sent as text shows none. */
export function billTag(type: unknown, state: unknown): Chip | null {
  const entry = BILL_TAGS.find((t) => t.type === type)?.states.find((s) => s.value === state)
  return entry ? { label: entry.label, style: entry.style } : null
}

const REVIEW_TEXT = ['草稿', '审核中', '已审核']
/** The details header's review state; nothing for values it does not know. */
export function reviewText(state: unknown): string {
  return typeof state === 'number' ? (REVIEW_TEXT[state] ?? '') : ''
}

const LINKED_CHIPS: Record<string, ChipStyle> = { 草稿: 'new', 审核中: 'progress', 已审核: 'done' }
export function linkedChip(state: unknown): ChipStyle | null {
  return typeof state === 'string' ? (LINKED_CHIPS[state] ?? null) : null
}

export const isPointsOrder = (bill: Pick<SaleOrder, 'FOrderType'> | null | undefined) =>
  Number(bill?.FOrderType) === POINTS_ORDER

/** The one action a bill offers; a text naming more than one offers none. */
export function billAction(buttons: unknown): 'submit' | 'pay' | null {
  return buttons === 'submit' || buttons === 'pay' ? buttons : null
}

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** An amount as a number; what is not one counts as 0. */
export function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** An amount as shown; never below 0.00. */
export function money(v: unknown): string {
  return formatMoney(Math.max(0, amountOf(v)))
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/
const two = (s: string | undefined) => (s ?? '0').padStart(2, '0')

/** A server time as written (no time-zone shift): "YYYY-MM-DD HH:mm:ss", or the date alone; other text as it is. */
export function formatBillTime(value: unknown, dateOnly = false): string {
  if (typeof value !== 'string') return ''
  const m = DATE_TIME.exec(value.trim())
  if (!m) return value
  const date = `${m[1]}-${two(m[2])}-${two(m[3])}`
  return dateOnly ? date : `${date} ${two(m[4])}:${two(m[5])}:${two(m[6])}`
}

/** `b2b_weixin_isseladdress` as number or text. */
export function showsConsignee(setting: unknown): boolean {
  return setting === 1 || setting === '1'
}

export interface GoodsGroup {
  line: OrderLine
  deposits: OrderLine[]
  total: number
}

/** Goods lines in first-seen order, each with its deposit lines; a deposit line without its goods line is dropped. */
export function groupGoods(goods: OrderLine[] | null | undefined): GoodsGroup[] {
  const lines = Array.isArray(goods) ? goods.filter(Boolean) : []
  const groups = new Map<string, GoodsGroup>()
  for (const line of lines) {
    if (line.FItemGoodsType === DEPOSIT_LINE) continue
    groups.set(line.FItemGUID, { line, deposits: [], total: amountOf(line.FAmount) })
  }
  for (const line of lines) {
    if (line.FItemGoodsType !== DEPOSIT_LINE) continue
    const group = line.FRelationItemGUID ? groups.get(line.FRelationItemGUID) : undefined
    if (!group) continue
    group.deposits.push(line)
    group.total = Add(group.total, amountOf(line.FAmount))
  }
  return [...groups.values()]
}

export function orderTypeTag(t: unknown): string {
  if (t === 0) return '贷款'
  if (t === 1) return '货补'
  return '订货会'
}

export interface AmountRow {
  label: string
  value: string
}

const OPTIONAL_AMOUNTS: ReadonlyArray<[label: string, field: keyof SaleOrder]> = [
  ['押金金额', 'FDepositAmount'],
  ['本次立减', 'FDiscountAmount'],
  ['优惠劵抵扣', 'FCouponAmount'],
  ['折扣金额', 'FOrderDiscountAmount'],
  ['提货金额', 'FFairContractAmount'],
  ['货补金额', 'FGoodsAmount'],
  ['费用抵扣', 'FFeeAmount'],
  ['应付金额', 'FSettleAmount'],
]

export function amountRows(bill: SaleOrder): AmountRow[] {
  const points = isPointsOrder(bill)
  const rows: AmountRow[] = points
    ? [
        { label: '订单积分', value: text(bill.FSumIntegral ?? 0) },
        { label: '商品金额', value: `${text(bill.FSumIntegral ?? 0)}分` },
      ]
    : [
        { label: '订单金额', value: `¥${money(bill.FAmount)}` },
        { label: '商品金额', value: `¥${money(bill.FGoodsSaleAmount)}` },
      ]
  for (const [label, field] of OPTIONAL_AMOUNTS) {
    const v = bill[field]
    if (v === undefined || v === null || v === '' || amountOf(v) === 0) continue
    rows.push({ label, value: `¥${money(v)}` })
  }
  return rows
}

/**
 * Where a linked bill opens: a sale-out bill in the order detail, which reads sale-out bills; a
 * sales bill in the sales-bill details.
 */
export function linkedBillPage(bill: Pick<LinkedBill, 'FBillTypeID' | 'FBillGUID'>): string {
  const page = Number(bill.FBillTypeID) === SALE_OUT_BILL_TYPE ? ORDER_DETAIL_PAGE : DETAILS_PAGE
  return `${page}?order_id=${encodeURIComponent(text(bill.FBillGUID))}`
}

/** The linked bills worth showing: the two sales types, dates cut to the day. */
export function shownLinkedBills(rows: LinkedBill[] | null | undefined): LinkedBill[] {
  return (Array.isArray(rows) ? rows : [])
    .filter((r) => r && LINKED_TYPES.has(Number(r.FBillTypeID)))
    .map((r) => ({ ...r, FBillDate: formatBillTime(r.FBillDate, true) }))
}

// ---- submit ----

/**
 * Asks, submits and, when the server asks back (over the credit limit), asks that question and
 * submits again with the confirmation. After any accepted submit the screen reloads, so the bill
 * no longer offers a submit it has already had.
 */
export async function submitSalesBill(guid: string, reload: () => Promise<unknown>): Promise<boolean> {
  const ask = await showModal({ title: '提示', content: '确认提交?' })
  if (!ask.confirm) return false
  // A request over without a reply ends the submit: the next tap may try again.
  const first = await replyOrNull((ends) => saleOrderAPPUpdateBillState({ guid, state: 'submit', iscust: 1 }, ends))
  if (!first) return false
  if (first.success === true) {
    await reloadThenToast(reload, first.msg)
    return true
  }
  if (Number(first.code) !== CONFIRM_CODE) {
    showToast({ title: text(first.msg), icon: 'none' })
    return false
  }
  const again = await showModal({ title: '提示', content: text(first.msg) })
  if (!again.confirm) return false
  const second = await replyOrNull((ends) => saleOrderAPPUpdateBillState({ guid, state: 'submit', isconfirm: 1, iscust: 1 }, ends))
  if (!second) return false
  if (second.success !== true) {
    showToast({ title: text(second.msg), icon: 'none' })
    return false
  }
  await reloadThenToast(reload, second.msg)
  return true
}

/**
 * A screen's submit: one at a time, so further taps do nothing while a submit's questions or
 * requests are open; once it has ended the next tap asks again.
 */
export function useSalesBillSubmit(): (guid: string, reload: () => Promise<unknown>) => void {
  const { submitGuard } = useSubmitGuard()
  return (guid, reload) => void submitGuard(() => submitSalesBill(guid, reload), 0)
}

async function reloadThenToast(reload: () => Promise<unknown>, msg: unknown): Promise<void> {
  // The reload's own indicator would take the toast's place, so the toast comes after it.
  await reload().catch(() => undefined)
  showToast({ title: text(msg), icon: 'success' })
}
