// The customer's orders (sale-out bills): one order, the order list, confirming, reminders and the monthly
// ordering statistics.
import type { ApiRoute, SignedInContext } from '../api'
import { fail, field, ok, wholeNumber, type ApiReply } from '../http'
import { yuan } from '../money'
import { billOf, billsOf, dateTimeText, orderAmountCents, SALE_OUT_BILL, saleOutView, type Bill } from '../orders'
import { EXCHANGE_BILL, type ExchangeRecord } from '../points'
import { customerById, dealerById, type State } from '../state'

/**
 * Upper bound handed to `wholeNumber` for the page size in `pageOf`.
 */
const MAX_PAGE_SIZE = 100
const NOT_FOUND = '订单不存在'
/**
 * Takes a day or a day with its time. Both have the same layout as FCreateDate, which lets the
 * lists compare dates as plain text.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
// The list's state filter runs one above the bill's own state: 1 待确认 (0), 2 待发货 (1), 3 已收货 (2).
const STATE_OF_FILTER: Record<string, number> = { '1': 0, '2': 1, '3': 2 }

/**
 * Looks among the sale-out bills first, then among the points exchange records. Both searches are
 * tied to the session's customer, so another customer's id ends in the same "not found" as an
 * unknown one.
 */
function view(ctx: SignedInContext): ApiReply {
  const guid = field(ctx.data, 'guid')
  const b = billOf(ctx.state, ctx.session.custId, guid, SALE_OUT_BILL)
  if (b) return ok(saleOutView(ctx.state, b))
  const r = ctx.state.exchangeRecords.find((x) => x.FGUID === guid && x.custId === ctx.session.custId)
  return r ? ok(exchangeView(ctx.state, r)) : fail(NOT_FOUND)
}

function exchangeView(s: State, r: ExchangeRecord, withGoods = true) {
  // Takes the customer and address ids out of the reply. Goods is pulled out too, so it can be put
  // back just when asked for.
  const { custId, FAddressID: _a, Goods, ...rest } = r
  // The `!` relies on each exchange record belonging to a customer that exists in the state.
  const customer = customerById(s, custId)!
  return {
    ...rest,
    FBillTypeID: EXCHANGE_BILL,
    FCustName: customer.FName,
    FDealerName: dealerById(s, customer.FParentID)?.FName ?? '',
    ...(withGoods ? { Goods } : {}),
  }
}

// The exchange list's state menu: 1 待核销, 2 已核销, 3 已关闭 (whatever the state), -1 all.
function exchangeStateTest(code: string): (r: ExchangeRecord) => boolean {
  // Being closed outranks the state: a closed record shows under 3 and never under 1 or 2.
  if (code === '3') return (r) => r.FIsClose === 1
  if (code === '1' || code === '2') return (r) => r.FIsClose === 0 && r.FState === Number(code)
  // An unknown code matches no record. For -1 this does not matter, as `exchangePage` skips the
  // tests then.
  return () => false
}

function exchangePage(ctx: SignedInContext, start: string, endText: string): ApiReply {
  const d = ctx.data
  // The records list names its customer; an empty id would be every customer's.
  if (field(d, 'FCustId') === '') return fail('缺少客户')
  // The state filter is read under either spelling and may be one value or a list.
  const raw = d.States ?? d.states
  // Brings both forms to a list of trimmed texts without blanks, so ['1', ' '] becomes ['1'] and a
  // missing filter becomes [].
  const codes = (Array.isArray(raw) ? raw : [raw]).map((v) => String(v ?? '').trim()).filter((v) => v !== '')
  // No code at all means the same as -1, and a -1 beside other codes wins over them.
  const all = codes.length === 0 || codes.includes('-1')
  const tests = codes.map(exchangeStateTest)
  // A record passes if one of the chosen states fits. `filter` returns a new array, so the sort
  // after it leaves the stored records in their order.
  const rows = ctx.state.exchangeRecords
    .filter(
      (r) =>
        r.custId === ctx.session.custId &&
        (all || tests.some((t) => t(r))) &&
        (!start || r.FCreateDate >= start) &&
        (!endText || r.FCreateDate <= endText),
    )
    .sort((a, b) => (field(d, 'orderDir').toLowerCase() === 'asc' ? 1 : -1) * a.FCreateDate.localeCompare(b.FCreateDate))
  const page = pageOf(rows, field(d, 'pageindex'), field(d, 'pagesize'), 30)
  // The total is taken before paging, so the caller can work out how many pages there are.
  return ok({ data: page.map((r) => exchangeView(ctx.state, r, false)), total: rows.length })
}

/** One page of rows, the page size capped. */
export function pageOf<T>(rows: T[], pageIndex: string, pageSize: string, fallbackSize: number): T[] {
  const size = wholeNumber(pageSize, fallbackSize, MAX_PAGE_SIZE)
  const index = wholeNumber(pageIndex, 1)
  // Pages count from 1: index 2 with size 10 takes rows 10 to 19. A page past the end is empty.
  return rows.slice((index - 1) * size, index * size)
}

/** Newest first unless `asc` is asked for; creation time is the only order the lists offer. */
export function sortByCreation(bills: Bill[], dir: string): Bill[] {
  const asc = dir.toLowerCase() === 'asc'
  // Sorts a copy, leaving the caller's array as it was. FCreateDate is fixed-width text, so text
  // order is time order.
  return [...bills].sort((a, b) => (asc ? 1 : -1) * a.FCreateDate.localeCompare(b.FCreateDate))
}

function pageList(ctx: SignedInContext): ApiReply {
  const d = ctx.data
  const [start, end] = [field(d, 'StartDate'), field(d, 'EndDate')]
  // An empty date means no bound and skips the check.
  if ((start && !DATE_RE.test(start)) || (end && !DATE_RE.test(end))) return fail('日期格式不正确')
  const typeId = Number(field(d, 'BillTypeID') || SALE_OUT_BILL)
  // An end given as a bare day is stretched to its last second. Compared as it stands,
  // "2026-12-12" would sort before "2026-12-12 08:00:00" and lose that day's bills.
  const endOfDay = end.length === 10 ? `${end} 23:59:59` : end
  // Has to branch off before the state mapping, because the exchange list gives the same filter
  // numbers other meanings.
  if (typeId === EXCHANGE_BILL) return exchangePage(ctx, start, endOfDay)
  const states = field(d, 'States')
  // Filter "2" becomes state 1; a filter outside the table becomes -1, and `undefined` stands for
  // no filter at all.
  const wanted = states === '' || states === '-1' ? undefined : (STATE_OF_FILTER[states] ?? -1)
  const endText = endOfDay
  const rows = billsOf(ctx.state, ctx.session.custId, typeId).filter(
    (b) =>
      (wanted === undefined || b.FState === wanted) &&
      (!start || b.FCreateDate >= start) &&
      (!endText || b.FCreateDate <= endText),
  )
  const page = pageOf(sortByCreation(rows, field(d, 'orderDir')), field(d, 'pageindex'), field(d, 'pagesize'), 10)
  // The `false` leaves the lines out of each bill, while the single view includes them.
  return ok({ data: page.map((b) => saleOutView(ctx.state, b, false)), total: rows.length })
}

function confirm(ctx: SignedInContext): ApiReply {
  const b = billOf(ctx.state, ctx.session.custId, field(ctx.data, 'guid'), SALE_OUT_BILL)
  if (!b) return fail(NOT_FOUND)
  // The request must ask for "submit" and the bill must still offer it, which limits confirming to
  // once per bill.
  if (field(ctx.data, 'state') !== 'submit' || !b.FButtons.includes('submit')) return fail('该订单不能确认')
  b.FState = 1
  // Clearing the buttons is what closes the bill to a second confirm; the check above does not
  // look at FState.
  b.FButtons = ''
  b.FSubmitDate = dateTimeText(new Date())
  return ok(null, '确认成功')
}

function addReminder(ctx: SignedInContext): ApiReply {
  const guid = field(ctx.data, 'guid')
  const typeId = Number(field(ctx.data, 'billType') || SALE_OUT_BILL)
  // The bill must be the caller's own and of the type named, a sale-out bill when none is.
  if (!billOf(ctx.state, ctx.session.custId, guid, typeId)) return fail(NOT_FOUND)
  ctx.state.reminders.push({ guid, custId: ctx.session.custId, memo: field(ctx.data, 'memo'), time: Date.now() })
  return ok(null, '催单成功')
}

/**
 * Running totals of one month. Amounts stay in whole cents until the reply, and the set counts a
 * goods once however many bills hold it.
 */
interface Month {
  FYear: number
  FMonth: number
  FOrderCount: number
  goods: Set<number>
  orderCents: number
  stockCents: number
}

/** Month by month, newest first: orders, distinct goods, amount ordered and amount received (delivered bills). */
function orderCounts(ctx: SignedInContext): ApiReply {
  const months = new Map<string, Month>()
  for (const b of billsOf(ctx.state, ctx.session.custId, SALE_OUT_BILL)) {
    // The month is the first seven characters of the date, such as "2026-12".
    const key = b.FCreateDate.slice(0, 7)
    const m = months.get(key) ?? {
      FYear: Number(key.slice(0, 4)),
      FMonth: Number(key.slice(5, 7)),
      FOrderCount: 0,
      goods: new Set<number>(),
      orderCents: 0,
      stockCents: 0,
    }
    const amount = orderAmountCents(b)
    m.FOrderCount += 1
    // Lines of item type 1 are left out of the goods count; the bill's amount is not affected by
    // this.
    for (const l of b.lines) if (l.FItemGoodsType !== 1) m.goods.add(l.FGoodsID)
    m.orderCents += amount
    // Only bills in state 2 count as received, so a month may show 425 ordered and 0 received.
    if (b.FState === 2) m.stockCents += amount
    months.set(key, m)
  }
  // Year first and a two-digit month make text order match time order, so comparing b with a puts
  // the newest month first.
  const rows = [...months.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([, m]) => ({
      FYear: m.FYear,
      FMonth: m.FMonth,
      FOrderCount: m.FOrderCount,
      FSKUCount: m.goods.size,
      FOrderAmount: yuan(m.orderCents),
      FStockAmount: yuan(m.stockCents),
    }))
  // Pages run over months here, and the total below counts months too.
  const page = pageOf(rows, field(ctx.data, 'pageIndex'), field(ctx.data, 'pageSize'), 30)
  return ok({ CustomerAccountTable: page, total: rows.length })
}

/**
 * None of these routes is marked public, and each handler takes the customer from the session to
 * limit what it finds.
 */
export const saleOutRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/OrderingSystem/GetSaleOutView', handle: view },
  // The list sends `FCustId` empty beside `CustIds`, which names the caller.
  { method: 'POST', path: '/api/OrderingSystem/GetSaleOutPageList', blankCustomerOk: true, handle: pageList },
  { method: 'POST', path: '/api/StockBill/APPUpdateBillState', handle: confirm },
  { method: 'GET', path: '/api/SysLog/AddReminder', handle: addReminder },
  { method: 'GET', path: '/api/OrderingSystem/GetOrderCountList', handle: orderCounts },
]
