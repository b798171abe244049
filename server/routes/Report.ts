// Server reports: only the named report types run; each answers result tables of rows.
import type { ApiRoute, SignedInContext } from '../api'
import { fail, field, ok, wholeNumber, type ApiReply } from '../http'
import { toCents, yuan } from '../money'
import { customerById } from '../state'

/**
 * Answers one endpoint by looking up the requested report name in a table of functions and
 * wrapping the tables it returns. The reports take the customer from the session and not from the
 * request, so a caller sees its own data whatever id the body carries.
 */
interface ReportResult {
  Table1?: Record<string, unknown>[]
  Table2?: Record<string, unknown>[]
}

const RECEIVED = '已领取'
const MAX_PAGE_SIZE = 100

function dealerSalesmen(ctx: SignedInContext): ReportResult {
  // Relies on the session's customer being in the state; without it this line throws.
  const dealerId = customerById(ctx.state, ctx.session.custId)!.FParentID
  const rows = ctx.state.salesmen.filter((m) => m.FDealerID === dealerId)
  return { Table1: rows.map(({ FUserID, FName, FPhone }) => ({ FUserID, FName, FPhone })) }
}

function awardRecords(ctx: SignedInContext): ReportResult {
  const status = field(ctx.data, 'Status')
  const pageIndex = wholeNumber(field(ctx.data, 'PageIndex'), 1)
  const pageSize = wholeNumber(field(ctx.data, 'PageSize'), 20, MAX_PAGE_SIZE)
  const mine = ctx.state.awards.filter((a) => a.FCustID === ctx.session.custId)
  // Status '2' keeps the received awards, '1' the others, and other values keep both.
  const chosen = mine.filter((a) => (status === '2' ? a['领取状态'] === RECEIVED : status === '1' ? a['领取状态'] !== RECEIVED : true))
  const received = chosen.filter((a) => a['领取状态'] === RECEIVED)
  // Adds in whole cents over the whole selection, not just the page, so the total is the same on
  // every page. For status '1' nothing is received and it is 0.
  const cents = received.reduce((sum, a) => sum + toCents(a['领取金额']), 0)
  // Page 2 at 20 rows is slice(20, 40), which gives 4 rows out of 24. The customer id is dropped
  // from each row.
  const page = chosen.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(({ FCustID: _c, ...row }) => row)
  // Like the real report, an empty result set leaves out its table.
  return {
    ...(page.length ? { Table1: page } : {}),
    Table2: [{ FTotalCount: chosen.length, FReceiveAmount: yuan(cents) }],
  }
}

/** The GUID of the caller's smart-form application with this bill id (none for another customer's). */
function applicationDetail(ctx: SignedInContext): ReportResult {
  const id = field(ctx.data, 'BillID')
  const a = ctx.state.smartForms.applications.find((x) => String(x.FID) === id && x.custId === ctx.session.custId)
  // Unlike awardRecords, this keeps an empty Table1 when nothing is found.
  return { Table1: a ? [{ FGUID: a.FGUID }] : [] }
}

const REPORTS: Record<string, (ctx: SignedInContext) => ReportResult> = {
  lzh_getcurdealerusers: dealerSalesmen,
  lzh_RedExternalScheme_WxApp: awardRecords,
  mms_getzdchenlie2025_getdetail: applicationDetail,
}

function runReport(ctx: SignedInContext): ApiReply {
  const type = field(ctx.data, 'ReportType')
  // A plain lookup would also find inherited names such as 'constructor', so only the table's own
  // keys count.
  const report = Object.hasOwn(REPORTS, type) ? REPORTS[type] : undefined
  return report ? ok(report(ctx)) : fail('不支持的报表类型')
}

/**
 * Not public, since the reports need the session of a signed-in caller.
 */
export const reportRoutes: ApiRoute[] = [{ method: 'POST', path: '/api/Report/RPT', handle: runReport }]
