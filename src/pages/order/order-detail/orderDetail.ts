// What the order detail shows of a sale-out bill: state, lines with their deposits, amounts, buttons.
import { DEPOSIT_LINE, type OrderLine, type SaleOutOrder } from '@/api/saleOut'
import type { PaymentSettings } from '@/api/types'
import { paymentFlag } from '@/stores/themeStore'
import { Add } from '@/utils/decimal'
import { formatMoney } from '@/utils/VQN'

export const WX_PAY = '微信支付'
export const BANK_PAY = '银行支付'
export type PaymentMethodName = typeof WX_PAY | typeof BANK_PAY

export interface PaymentMethod {
  name: PaymentMethodName
}

/** A goods line as shown: its deposit lines and the sum of all of them. */
export type ShownLine = OrderLine & { child: OrderLine[]; totalChildAmount: number }

const STATE_TEXT: Record<number, string> = { 0: '待确认', 1: '待发货', 2: '已发货' }
const UNKNOWN_STATE = '未知'

export type StateIcon = 'pending' | 'shipped'

/** A whole number as the server sends it (number or numeric text); anything else is NaN. */
function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** An amount as a number; what is not one counts as 0. */
export function amountOf(v: unknown): number {
  const n = wholeNumber(v)
  return Number.isFinite(n) ? n : 0
}

/** A count or amount the server set to exactly 0; missing is not 0. */
function isExactlyZero(v: unknown): boolean {
  return wholeNumber(v) === 0
}

export function stateText(state: unknown): string {
  return STATE_TEXT[wholeNumber(state)] ?? UNKNOWN_STATE
}

export function stateIcon(state: unknown): StateIcon | null {
  const n = wholeNumber(state)
  if (n === 0 || n === 1) return 'pending'
  if (n === 2) return 'shipped'
  return null
}

/** An amount as shown: never below 0.00. */
export function money(v: unknown): string {
  return formatMoney(Math.max(0, amountOf(v)))
}

/** Goods lines in their order, each with its deposit lines; a deposit line without its goods line is dropped. */
export function processedData(goods: OrderLine[] | null | undefined): ShownLine[] {
  const lines = Array.isArray(goods) ? goods : []
  const byId = new Map<string, ShownLine>()
  const shown: ShownLine[] = []
  for (const line of lines) {
    if (!line || line.FItemGoodsType === DEPOSIT_LINE) continue
    const entry: ShownLine = { ...line, child: [], totalChildAmount: amountOf(line.FAmount) }
    shown.push(entry)
    if (!byId.has(line.FItemGUID)) byId.set(line.FItemGUID, entry)
  }
  for (const line of lines) {
    if (!line || line.FItemGoodsType !== DEPOSIT_LINE) continue
    const owner = line.FRelationItemGUID ? byId.get(line.FRelationItemGUID) : undefined
    if (!owner) continue
    owner.child.push(line)
    owner.totalChildAmount = Add(owner.totalChildAmount, amountOf(line.FAmount))
  }
  return shown
}

/** Whether the bill offers the customer the action `key`. */
export function jurisdiction(buttons: unknown, key: string): boolean {
  return typeof buttons === 'string' && buttons !== '' && buttons.includes(key)
}

/** "去支付": nothing scanned, nothing settled, something to pay. */
export function canPay(order: SaleOutOrder | null | undefined): boolean {
  if (!order) return false
  return isExactlyZero(order.FSumScanTimes) && isExactlyZero(order.FMSettleAmount) && amountOf(order.FAmount) > 0
}

export function paymentMethods(payment: PaymentSettings | string | null | undefined): PaymentMethod[] {
  const list: PaymentMethod[] = []
  if (paymentFlag(payment, 'WXPay')) list.push({ name: WX_PAY })
  if (paymentFlag(payment, 'YLPay')) list.push({ name: BANK_PAY })
  return list
}

export interface AmountRow {
  label: string
  value: string
  /** Text after the amount. */
  note?: string
}

/** "本单立减" and "优惠券抵扣", when the two come to more than 0. */
export function discountRows(order: SaleOutOrder): AmountRow[] {
  if (!(Add(amountOf(order.FDiscountAmount), amountOf(order.FCouponAmount)) > 0)) return []
  const rows: AmountRow[] = []
  if (amountOf(order.FDiscountAmount) > 0) rows.push({ label: '本单立减:', value: money(order.FDiscountAmount) })
  if (amountOf(order.FCouponAmount) > 0) rows.push({ label: '优惠券抵扣:', value: money(order.FCouponAmount) })
  return rows
}

/** The amount rows whose field is not zero. */
export function amountRows(order: SaleOutOrder): AmountRow[] {
  const rows: AmountRow[] = []
  const add = (label: string, v: unknown, note?: string) => {
    if (amountOf(v) !== 0) rows.push({ label, value: money(v), note })
  }
  add('货补金额：', order.FGoodsAmount)
  add('提货金额：', order.FFairContractAmount)
  add('押金金额：', order.FDepositAmount)
  add('费用抵扣：', order.FFeeAmount)
  add('积分抵扣：', order.FSumIntegralDeductionAmount, ` （${order.FSumIntegralDeductionNum ?? 0}积分）`)
  add('应付金额：', order.FSettleAmount)
  return rows
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/
const two = (s: string | undefined) => (s ?? '0').padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a server date-time text, read as written (no time-zone shift); other text as it is. */
export function formatDateTime(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = DATE_TIME.exec(text.trim())
  if (!m) return text
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}:${two(m[6])}`
}

export interface InfoRow {
  label: string
  value: string
}

/** People always; times and the payment type only when set. */
export function infoRows(order: SaleOutOrder): InfoRow[] {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  const rows: InfoRow[] = [
    { label: '业务员：', value: text(order.FUserName) },
    { label: '业务员手机：', value: text(order.FUserPhone) },
    { label: '经销商：', value: text(order.FDealerName) },
    { label: '客户名称：', value: text(order.FCustName) },
  ]
  const optional: Array<[string, unknown, boolean]> = [
    ['下单时间：', order.FCreateDate, true],
    ['支付方式：', order.FPaymentType, false],
    ['确认时间：', order.FSubmitDate, true],
    ['完成支付时间：', order.FCompleteScanTime, true],
  ]
  for (const [label, v, isDate] of optional) {
    if (v === null || v === undefined || v === '') continue
    rows.push({ label, value: isDate ? formatDateTime(v) : text(v) })
  }
  return rows
}
