// Smart forms: the application projects and their forms, the caller's applications (list, saved form,
// filing, deleting, workflow view) and the lists the lookup fields choose from.
import type { ApiContext, ApiRoute, SignedInContext } from '../api'
import { fail, field, isRecord, ok, OTHER_CUSTOMER, SIGNED_OUT, str, wholeNumber, type ApiReply } from '../http'
import { pageOf } from './SaleOut'
import {
  blankForm,
  filledForm,
  listRow,
  mayChange,
  ownApplication,
  projectById,
  projectHead,
  REFUSE,
  runFlowInfo,
  submitApplication,
} from '../smartForms'
import { asksOtherCustomer } from '../binding'

/**
 * The fixed width and zero padding let dataList compare dates as plain strings; a date without its
 * time part is refused.
 */
const DATE_TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function projectNames(ctx: SignedInContext): ApiReply {
  return ok(ctx.state.smartForms.projects.map(projectHead))
}

/**
 * blankForm clones the item definitions, so changing the reply's items cannot alter the stored
 * project.
 */
function formDefinition(ctx: SignedInContext): ApiReply {
  const p = projectById(ctx.state, field(ctx.data, 'FID'))
  return p ? ok(blankForm(p)) : fail(REFUSE.noForm)
}

function projectFields(ctx: SignedInContext): ApiReply {
  const p = projectById(ctx.state, field(ctx.data, 'Id'))
  return p ? ok([{ ...projectHead(p), FRecordID: 0, FIsDelete: false }]) : fail(REFUSE.noForm)
}

/** The states asked for: a list of numbers (absent: every state). */
function statesOf(v: unknown): number[] | undefined | 'bad' {
  if (v === undefined || v === null) return undefined
  // A single value is treated as a list of one, so 2 becomes [2]. An empty list stays empty and
  // matches no application, unlike an absent filter, which matches all of them.
  const list = Array.isArray(v) ? v : [v]
  const states = list.map((x) => Number(x))
  // One entry that is not a whole number spoils the whole filter: [1, 'x'] gives 'bad', and
  // dataList then refuses the request.
  return states.every((n) => Number.isInteger(n)) ? states : 'bad'
}

function dataList(ctx: SignedInContext): ApiReply {
  const body = isRecord(ctx.body) ? ctx.body : {}
  const filter = isRecord(body.FormFilter) ? body.FormFilter : {}
  const p = projectById(ctx.state, body.FormID)
  if (!p) return fail(REFUSE.noForm)
  const states = statesOf(filter.FState)
  if (states === 'bad') return fail('状态不正确')
  const from = str(filter.FCreateDate_t1)
  const to = str(filter.FCreateDate_t2)
  // An empty bound leaves that side of the range open. A filled one must have the full format,
  // because the filter below compares it as text, both ends included.
  if ((from && !DATE_TIME_RE.test(from)) || (to && !DATE_TIME_RE.test(to))) return fail(REFUSE.badDate)
  const asc = str(filter.orderDir).toLowerCase() === 'asc'
  // filter builds a new array, so the in-place sort after it leaves the stored applications in
  // their own order. Anything but 'asc' sorts by falling FID.
  const rows = ctx.state.smartForms.applications
    .filter(
      (a) =>
        a.custId === ctx.session.custId &&
        a.FormID === p.FID &&
        (!states || states.includes(a.FState)) &&
        (!from || a.FCreateDate >= from) &&
        (!to || a.FCreateDate <= to),
    )
    .sort((a, b) => (asc ? a.FID - b.FID : b.FID - a.FID))
  const page = pageOf(rows, str(filter.pageIndex), str(filter.pageSize), 10)
  return ok({ data: page.map((a) => listRow(ctx.state, a)), total: rows.length, totalMoney: 0 })
}

function applicationInfo(ctx: SignedInContext): ApiReply {
  const a = ownApplication(ctx.state, ctx.session.custId, field(ctx.data, 'guid'), field(ctx.data, 'billtypeid'))
  return a ? ok(filledForm(ctx.state, a)) : fail(REFUSE.noApplication)
}

function submit(ctx: SignedInContext): ApiReply {
  const a = submitApplication(ctx.state, ctx.session.custId, ctx.body)
  // submitApplication answers either the filed application or the refusal text, so a string here
  // means nothing was filed or changed.
  return typeof a === 'string' ? fail(a) : ok(a.FID, '提交成功')
}

function deleteApplication(ctx: SignedInContext): ApiReply {
  const s = ctx.state
  const a = ownApplication(s, ctx.session.custId, field(ctx.data, 'guid'), field(ctx.data, 'billtypeid'))
  if (!a) return fail(REFUSE.noApplication)
  // Only state 2 blocks deleting; applications in states 0, 1 and 3 can still be removed.
  if (!mayChange(a)) return fail(REFUSE.approvedDelete)
  // Comparing by identity works because ownApplication hands back the stored object itself and not
  // a copy.
  s.smartForms.applications = s.smartForms.applications.filter((x) => x !== a)
  return ok(null, '删除成功')
}

function flowInfo(ctx: SignedInContext): ApiReply {
  const a = ownApplication(ctx.state, ctx.session.custId, field(ctx.data, 'BillGuid'), field(ctx.data, 'BillType'))
  const id = field(ctx.data, 'BillID')
  // BillID is optional, but when sent it must agree with the application found by GUID; a mismatch
  // is answered as if there were no such application.
  if (!a || (id !== '' && id !== String(a.FID))) return fail(REFUSE.noApplication)
  return ok(runFlowInfo(ctx.state, a))
}

// --- lookups ---

interface Condition {
  Key: string
  Operator: number
  Value: string
}

/**
 * The two empty outcomes differ: no conditions at all gives [], which filters nothing, while
 * undefined means malformed input that materials refuses.
 */
function conditionsOf(v: unknown): Condition[] | undefined {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return undefined
  const out: Condition[] = []
  for (const c of v) {
    if (!isRecord(c)) return undefined
    // A missing or non-numeric operator becomes NaN, which equals neither 0 nor 1, so materials
    // later turns the condition down.
    out.push({ Key: str(c.Key), Operator: Number(c.Operator), Value: str(c.Value) })
  }
  return out
}

/** Materials by type and text, in number order; the query's CustID is always 0. */
function materials(ctx: ApiContext): ApiReply {
  if (!ctx.session) return SIGNED_OUT
  const asked = field(ctx.data, 'CustID')
  if (asksOtherCustomer(ctx.session, asked)) return OTHER_CUSTOMER
  const conditions = conditionsOf(isRecord(ctx.body) ? ctx.body.Conditions : undefined)
  if (!conditions) return fail('查询条件不正确')
  let rows = ctx.state.smartForms.materials
  let searched = false
  // Conditions narrow the rows one after another, so a material must meet all of them. An unknown
  // key or operator refuses the whole query, since skipping it would return more rows than were
  // asked for.
  for (const c of conditions) {
    if (c.Key === 'FType' && c.Operator === 0) rows = rows.filter((m) => String(m.FType) === c.Value)
    else if (c.Key === 'LikeText' && c.Operator === 1) {
      searched = true
      rows = rows.filter((m) => likeText(m, c.Value))
    } else return fail('不支持的查询条件')
  }
  const text = field(ctx.data, 'LikeText')
  // The query's own text counts only when the body had no LikeText condition. Even an empty
  // condition sets searched, and it keeps every row.
  if (!searched && text) rows = rows.filter((m) => likeText(m, text))
  const desc = field(ctx.data, 'orderDir').toLowerCase() === 'desc'
  // The copy matters: with no filter applied, rows is still the stored materials array, and
  // sorting it directly would reorder the state. Numbers compare as text, so '10' comes before
  // '9'.
  rows = [...rows].sort((a, b) => (desc ? -1 : 1) * str(a.FNumber).localeCompare(str(b.FNumber)))
  const pageIndex = wholeNumber(field(ctx.data, 'pageIndex'), 1)
  const page = pageOf(rows, String(pageIndex), field(ctx.data, 'pageSize'), 10)
  return ok({ data: page, total: rows.length, pageIndex })
}

/**
 * Matches a part of the name or of the number, ignoring case: 'ab' finds a material numbered
 * 'XAB-1'.
 */
function likeText(m: { FName: string; [k: string]: unknown }, text: string): boolean {
  const t = text.toLowerCase()
  return m.FName.toLowerCase().includes(t) || str(m.FNumber).toLowerCase().includes(t)
}

/** Basic data lists by name; only the gift list is kept here. */
function basicData(ctx: SignedInContext): ApiReply {
  if (field(ctx.data, 'request') !== 'GiftList') return fail('不支持的数据类型')
  return ok({ GiftList: ctx.state.smartForms.gifts })
}

export const smartFormRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/SmartForm/GetAppApplyProjectName', handle: projectNames },
  { method: 'GET', path: '/api/SmartForm/Get', handle: formDefinition },
  { method: 'POST', path: '/api/SmartForm/GetAppApplyProject', handle: projectFields },
  { method: 'POST', path: '/api/SmartForm/GetDataList', handle: dataList },
  { method: 'POST', path: '/api/SmartForm/GetAppApplyInfo', handle: applicationInfo },
  { method: 'POST', path: '/api/SmartForm/SubmmitAppApplyDataByCustomer', handle: submit },
  { method: 'POST', path: '/api/SmartForm/AppDelApply', handle: deleteApplication },
  { method: 'POST', path: '/api/WorkFlow/GetAPPRunFlowInfo', handle: flowInfo },
  // Public only so that the query's CustID 0 is not taken for another customer; the sign-in is checked inside.
  { method: 'POST', path: '/api/Goods/GetGoodsMaterialPageList', public: true, handle: materials },
  { method: 'GET', path: '/api/Basic/GetData', handle: basicData },
  { method: 'POST', path: '/api/Customer/GetAPPBusinessRegionList', handle: (ctx) => ok(ctx.state.smartForms.regions) },
]
