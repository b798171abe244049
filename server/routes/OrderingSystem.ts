// Personal centre, WeChat settings, areas, password change and the delivery addresses.
import type { ApiContext, ApiRoute, SignedInContext } from '../api'
import { goodsById, rowPromotions } from '../catalogue'
import { unusedCount } from '../coupons'
import { fail, field, ok, OTHER_CUSTOMER, wholeNumber, type ApiReply } from '../http'
import { hashPassword } from '../passwords'
import { accountByKey, customerById, dealerById, newId, type Address, type Area, type State } from '../state'
import { asksOtherCustomer } from '../binding'

const PHONE_RE = /^1\d{10}$/
const PHONE_LENGTH = 11

function personalCenter(ctx: SignedInContext): ApiReply {
  const s = ctx.state
  // FSalesmanID is taken out so that the reply carries the salesman's name and phone instead of
  // the id. The assertion relies on the session's custId naming an existing customer.
  const { FSalesmanID, ...customer } = customerById(s, ctx.session.custId)!
  const salesman = s.salesmen.find((m) => m.FUserID === FSalesmanID)
  return ok({
    ...customer,
    FParentName: dealerById(s, customer.FParentID)?.FName ?? '',
    FSalesmanName: salesman?.FName ?? '',
    FSalesmanPhone: salesman?.FPhone ?? '',
    FCouponsCount: unusedCount(s, customer.FID),
  })
}

/** The areas along a path of ids, province first; stops at the first id it cannot follow. */
export function areaTrail(areas: Area[], ids: number[]): Area[] {
  const trail: Area[] = []
  let level: Area[] | undefined = areas
  for (const id of ids) {
    // Each id is looked up only among the children of the previous hit. For ids [1, 12, 99], where
    // 99 is not under 12, the trail is areas 1 and 12.
    const hit: Area | undefined = level?.find((a) => a.FID === id)
    if (!hit) break
    trail.push(hit)
    // Undefined for an area without children, so a further id ends the walk at the optional call
    // above.
    level = hit.children
  }
  return trail
}

/**
 * Searches depth first at any level, because the pid given to areaList may name a province or a
 * city.
 */
function findArea(areas: Area[], id: number): Area | undefined {
  for (const a of areas) {
    if (a.FID === id) return a
    const inner = a.children && findArea(a.children, id)
    if (inner) return inner
  }
  return undefined
}

/** The areas from the province down to the area with this id; empty when the id is not in the tree. */
export function areaPath(areas: Area[], id: number): Area[] {
  for (const a of areas) {
    if (a.FID === id) return [a]
    // The path is put together on the way back up: for district 3 in city 2 of province 1 the
    // calls return [3], then [2, 3], then [1, 2, 3]. An empty array means the branch does not hold
    // the id.
    const below = a.children ? areaPath(a.children, id) : []
    if (below.length) return [a, ...below]
  }
  return []
}

function areaList(ctx: ApiContext): ApiReply {
  const pid = field(ctx.data, 'pid')
  // Without a pid the provinces are listed. An unknown pid, or an area without children, gives an
  // empty list and not an error.
  const level = pid ? (findArea(ctx.state.areas, Number(pid))?.children ?? []) : ctx.state.areas
  return ok(level.map(({ FID, FName }) => ({ FID, FName })))
}

async function changePassword(ctx: SignedInContext): Promise<ApiReply> {
  const password = field(ctx.data, 'password')
  if (!password) return fail('新密码不能为空')
  const account = accountByKey(ctx.state, ctx.session.accountKey)!
  // The hash sits on the account, not on a customer, so the new password applies to all the
  // customers the account holds.
  account.passwordHash = await hashPassword(password)
  return ok(null, '密码修改成功')
}

export function custAddress(s: State, a: Address) {
  // The names and the ids below come from this one trail, so they stay in step. Both stop early if
  // a stored id can no longer be followed.
  const trail = areaTrail(s.areas, a.FAreaIDs)
  return {
    FID: a.FID,
    FName: a.FName,
    FPhone: a.FPhone,
    FFullAreaName: trail.map((t) => t.FName).join('_'),
    FFullPath: trail.map((t) => t.FID).join(','),
    FAddress: a.FAddress,
    FIsDefault: a.FIsDefault,
  }
}

/**
 * Stores the new array on first use, so saveAddress can push to the result and the entry stays in
 * state.
 */
export function addressesOf(s: State, custId: number): Address[] {
  return (s.addresses[String(custId)] ??= [])
}

function addressList(ctx: SignedInContext): ApiReply {
  return ok({ CustomerAdressListData: addressesOf(ctx.state, ctx.session.custId).map((a) => custAddress(ctx.state, a)) })
}

function oneAddress(ctx: SignedInContext): ApiReply {
  const id = Number(field(ctx.data, 'Id'))
  // Only the caller's own addresses are searched, so another customer's id ends in the same answer
  // as an unknown one.
  const a = addressesOf(ctx.state, ctx.session.custId).find((x) => x.FID === id)
  return a ? ok(custAddress(ctx.state, a)) : fail('地址不存在')
}

/** The area path an address may be saved under (a county, or a city without counties), or the complaint. */
function deliveryArea(areas: Area[], areaId: string): number[] | string {
  // The pattern keeps out text that Number would accept, such as '' (0) or '1e3' (1000).
  const path = /^\d+$/.test(areaId) ? areaPath(areas, Number(areaId)) : []
  if (path.length === 0) return '请选择所在省份'
  if (path.length === 1) return '请选择所在城市'
  // The last area must have no children. [1, 12] passes when city 12 has no counties; otherwise a
  // county has to be chosen.
  if (path.at(-1)!.children?.length) return '请选择所在区县'
  // The whole path is kept, not just the last id, because custAddress walks it down from the
  // province.
  return path.map((a) => a.FID)
}

function saveAddress(ctx: SignedInContext): ApiReply {
  const d = ctx.data
  // The variables take the keys by position, so both lists must keep the same order.
  const [name, phone, street, editId] = ['FName', 'FPhone', 'FAddress', 'FID'].map((k) => field(d, k))
  if (!name) return fail('收件人不能为空')
  if (!phone) return fail('手机号不能为空')
  // Checked before the pattern to give a more exact message: ten digits fail here, while eleven
  // digits starting with 2 fail on the next line.
  if (phone.length !== PHONE_LENGTH) return fail('请输入11位手机号码！')
  if (!PHONE_RE.test(phone)) return fail('请输入有效的手机号码！')
  const area = deliveryArea(ctx.state.areas, field(d, 'FAreaID'))
  if (typeof area === 'string') return fail(area)
  if (!street) return fail('详细地址不能为空')

  // The book is touched only after every field has passed, so a refused form neither adds nor
  // changes an address.
  const book = addressesOf(ctx.state, ctx.session.custId)
  let address: Address | undefined
  if (editId) {
    // Compared as text, so '007' does not find address 7.
    address = book.find((a) => String(a.FID) === editId)
    if (!address) return fail('地址不存在')
  } else {
    address = { FID: newId(ctx.state), FName: '', FPhone: '', FAreaIDs: [], FAddress: '', FIsDefault: 0 }
    // The blank entry goes into the book at once and is filled by the assignment below, the same
    // one that serves an edit.
    book.push(address)
  }
  const isDefault = field(d, 'FIsDefault') === '1'
  // One default per customer: the new default takes the mark from the old one.
  if (isDefault) for (const a of book) a.FIsDefault = 0
  // Must follow the loop that clears the marks, since that loop also covers this address and would
  // wipe a mark set earlier.
  Object.assign(address, { FName: name, FPhone: phone, FAreaIDs: area, FAddress: street, FIsDefault: isDefault ? 1 : 0 })
  return ok(address.FID, '保存成功')
}

const ON_SALE = 1
const NOT_FOR_SALE = 0

/** One goods as its detail page shows it; visitors see it too, without a favourite mark. */
function goodsDetail(ctx: ApiContext): ApiReply {
  const d = ctx.data
  const asked = field(d, 'custId')
  // Compares the custId asked for with the session before any goods are looked up.
  if (asksOtherCustomer(ctx.session, asked)) return OTHER_CUSTOMER
  const gid = field(d, 'gid')
  const g = /^\d+$/.test(gid) ? goodsById(ctx.state, Number(gid)) : undefined
  if (!g) return fail('商品不存在')
  // Items and FIsValid are kept out of the spread record; FIsValid reaches the client only as
  // FState.
  const { FIsValid, Items: _deposits, ...record } = g
  const custId = ctx.session?.custId
  // A visitor has no custId and gets an empty list, so IsFavorite is false for them.
  const marks = custId === undefined ? [] : (ctx.state.goodsFavourites[String(custId)] ?? [])
  return ok({
    ...record,
    GoodId: g.FID,
    GoodName: g.FName,
    SalePrice: g.FSalePrice,
    FState: FIsValid ? ON_SALE : NOT_FOR_SALE,
    IsFavorite: marks.includes(g.FID),
    is_user_grade: false,
    Promotions: rowPromotions(ctx.state, g.FID, Date.now()),
  })
}

const LEDGER_PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/

/** The caller's points movements, newest first, by date range (both days included) and types (none: all). */
function customerIntegral(ctx: SignedInContext): ApiReply {
  const d = ctx.data
  const [start, end] = [field(d, 'StartDate'), field(d, 'EndDate')]
  if ((start && !DAY_RE.test(start)) || (end && !DAY_RE.test(end))) return fail('日期格式不正确')
  const raw = d.Types ?? d.types
  // Accepts one type or an array of them. Missing and '' must become an empty list, meaning all
  // types; otherwise Number('') would ask for type 0.
  const types = (Array.isArray(raw) ? raw : raw === undefined || raw === '' ? [] : [raw]).map(Number)
  // Days are compared as text, which works because year-month-day strings sort in time order.
  // Cutting each row to ten characters keeps entries from later on the end day. The filter returns
  // a new array, so sorting leaves the ledger's own order alone.
  const rows = ctx.state.ledger
    .filter(
      (r) =>
        r.custId === ctx.session.custId &&
        (types.length === 0 || types.includes(r.FType)) &&
        (!start || r.FCreateDate.slice(0, 10) >= start) &&
        (!end || r.FCreateDate.slice(0, 10) <= end),
    )
    .sort((a, b) => b.FCreateDate.localeCompare(a.FCreateDate))
  const size = wholeNumber(field(d, 'pageSize'), LEDGER_PAGE_SIZE, MAX_PAGE_SIZE)
  const index = wholeNumber(field(d, 'pageIndex'), 1)
  // Page 2 at size 15 takes rows 15 to 29. The custId is dropped from each row, and total still
  // counts every match, not just this page.
  const page = rows.slice((index - 1) * size, index * size).map(({ custId: _c, ...row }) => row)
  return ok({ data: page, total: rows.length })
}

/**
 * Handlers typed with SignedInContext read ctx.session without a check, so they must not be marked
 * public. goodsDetail can be, as it allows for a missing session.
 */
export const orderingSystemRoutes: ApiRoute[] = [
  { method: 'GET', path: '/api/OrderingSystem/GetAppGoodsDetail', public: true, handle: goodsDetail },
  { method: 'POST', path: '/api/OrderingSystem/GetCustomerIntegral', handle: customerIntegral },
  { method: 'POST', path: '/api/OrderingSystem/GetPersonalCenter', handle: personalCenter },
  { method: 'GET', path: '/api/OrderingSystem/GetWeixinSetting', public: true, handle: (ctx) => ok(ctx.state.weixinSettings) },
  { method: 'GET', path: '/api/OrderingSystem/GetAreaList', public: true, handle: areaList },
  { method: 'POST', path: '/api/OrderingSystem/uppassword', handle: changePassword },
  { method: 'GET', path: '/api/OrderingSystem/CustAddressList', handle: addressList },
  { method: 'GET', path: '/api/OrderingSystem/GetCustAddress', handle: oneAddress },
  { method: 'POST', path: '/api/OrderingSystem/AddCustAddress', handle: saveAddress },
]
