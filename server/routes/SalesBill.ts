// Sales bills (type 202): the list, one bill, submitting with the credit-limit question, and linked bills.
import type { ApiRoute, SignedInContext } from '../api'
import { fail, field, ok, type ApiReply } from '../http'
import { yuan } from '../money'
import { billOf, billsOf, orderAmountCents, SALES_BILL, saleOrderRow, saleOrderView, type Bill } from '../orders'
import { pageOf, sortByCreation } from './SaleOut'

const NOT_FOUND = '单据不存在'
export const OVER_CREDIT = '该订单已超出信用额度，是否继续提交？'

// The list's tabs: 1 待处理 (not yet reviewed), 2 待发货 (reviewed, nothing issued), 3 部分发货, 4 已完成.
const LIST_FILTERS: Record<string, (b: Bill) => boolean> = {
  '1': (b) => b.FState !== 2,
  '2': (b) => b.FState === 2 && b.FDeliveryState === 0,
  '3': (b) => b.FDeliveryState === 1,
  '4': (b) => b.FDeliveryState === 2,
}

function list(ctx: SignedInContext): ApiReply {
  const d = ctx.data
  const states = field(d, 'States')
  // An empty tab value or '-1' keeps every bill. A value with no filter, such as '9', keeps none,
  // so it gives an empty list and not the full one.
  const keep = states === '' || states === '-1' ? () => true : (LIST_FILTERS[states] ?? (() => false))
  const rows = billsOf(ctx.state, ctx.session.custId, SALES_BILL).filter(keep)
  const page = pageOf(sortByCreation(rows, field(d, 'orderDir')), field(d, 'pageindex'), field(d, 'pagesize'), 15)
  // Points orders carry no money.
  const cents = rows.filter((b) => b.FOrderType !== 5).reduce((n, b) => n + orderAmountCents(b), 0)
  // Count and money come from rows, not page, so they cover every bill under the tab: with 40
  // matches the total stays 40 whichever page is asked for.
  return ok({ data: page.map((b) => saleOrderRow(ctx.state, b)), total: rows.length, totalMoney: yuan(cents) })
}

function detail(ctx: SignedInContext): ApiReply {
  const b = billOf(ctx.state, ctx.session.custId, field(ctx.data, 'guid'), SALES_BILL)
  return b ? ok(saleOrderView(ctx.state, b)) : fail(NOT_FOUND)
}

function submit(ctx: SignedInContext): ApiReply {
  const b = billOf(ctx.state, ctx.session.custId, field(ctx.data, 'guid'), SALES_BILL)
  if (!b) return fail(NOT_FOUND)
  // The bill itself must still offer the submit button. The button is cleared once a submit goes
  // through, so sending the same bill twice ends here.
  if (field(ctx.data, 'state') !== 'submit' || b.FButtons !== 'submit') return fail('该订单不能提交')
  // This reply is a question and not a final refusal. Nothing on the bill has changed yet, so the
  // same request repeated with isconfirm '1' passes and files it.
  if (b.FIsSuperCredit === 1 && field(ctx.data, 'isconfirm') !== '1') {
    return { success: false, code: 10004, msg: OVER_CREDIT, response: null }
  }
  // State 1 is still not 2, so a submitted bill stays under tab '1' of the list.
  b.FState = 1
  b.FButtons = ''
  return ok(null, '提交成功')
}

function linkedBills(ctx: SignedInContext): ApiReply {
  const b = billOf(ctx.state, ctx.session.custId, field(ctx.data, 'BillGUID'), SALES_BILL)
  if (!b || field(ctx.data, 'BillTypeID') !== String(SALES_BILL)) return fail(NOT_FOUND)
  return ok(b.links)
}

export const salesBillRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/OrderingSystem/GetSaleOrderList', handle: list },
  { method: 'POST', path: '/api/OrderingSystem/GetSaleOrderDetail', handle: detail },
  { method: 'POST', path: '/api/SaleOrder/APPUpdateBillState', handle: submit },
  { method: 'POST', path: '/api/StockBill/BillUnionSearch', handle: linkedBills },
]
