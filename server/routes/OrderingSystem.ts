// Personal centre, WeChat settings, areas, password change and the delivery-address list.
import type { ApiContext, ApiRoute, SignedInContext } from '../api'
import { fail, field, ok, type ApiReply } from '../http'
import { hashPassword } from '../passwords'
import { accountByKey, customerById, dealerById, type Address, type Area, type State } from '../state'

export function heldCouponCount(s: State, custId: number): number {
  return Object.values(s.heldCoupons[String(custId)] ?? {}).reduce((n, c) => n + c, 0)
}

function personalCenter(ctx: SignedInContext): ApiReply {
  const s = ctx.state
  const { FSalesmanID, ...customer } = customerById(s, ctx.session.custId)!
  const salesman = s.salesmen.find((m) => m.FUserID === FSalesmanID)
  return ok({
    ...customer,
    FParentName: dealerById(s, customer.FParentID)?.FName ?? '',
    FSalesmanName: salesman?.FName ?? '',
    FSalesmanPhone: salesman?.FPhone ?? '',
    FCouponsCount: heldCouponCount(s, customer.FID),
  })
}

/** The areas along a path of ids, province first; stops at the first id it cannot follow. */
export function areaTrail(areas: Area[], ids: number[]): Area[] {
  const trail: Area[] = []
  let level: Area[] | undefined = areas
  for (const id of ids) {
    const hit: Area | undefined = level?.find((a) => a.FID === id)
    if (!hit) break
    trail.push(hit)
    level = hit.children
  }
  return trail
}

function findArea(areas: Area[], id: number): Area | undefined {
  for (const a of areas) {
    if (a.FID === id) return a
    const inner = a.children && findArea(a.children, id)
    if (inner) return inner
  }
  return undefined
}

function areaList(ctx: ApiContext): ApiReply {
  const pid = field(ctx.data, 'pid')
  const level = pid ? (findArea(ctx.state.areas, Number(pid))?.children ?? []) : ctx.state.areas
  return ok(level.map(({ FID, FName }) => ({ FID, FName })))
}

async function changePassword(ctx: SignedInContext): Promise<ApiReply> {
  const password = field(ctx.data, 'password')
  if (!password) return fail('新密码不能为空')
  const account = accountByKey(ctx.state, ctx.session.accountKey)!
  account.passwordHash = await hashPassword(password)
  return ok(null, '密码修改成功')
}

export function custAddress(s: State, a: Address) {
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

function addressList(ctx: SignedInContext): ApiReply {
  const list = ctx.state.addresses[String(ctx.session.custId)] ?? []
  return ok({ CustomerAdressListData: list.map((a) => custAddress(ctx.state, a)) })
}

export const orderingSystemRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/OrderingSystem/GetPersonalCenter', handle: personalCenter },
  { method: 'GET', path: '/api/OrderingSystem/GetWeixinSetting', public: true, handle: (ctx) => ok(ctx.state.weixinSettings) },
  { method: 'GET', path: '/api/OrderingSystem/GetAreaList', public: true, handle: areaList },
  { method: 'POST', path: '/api/OrderingSystem/uppassword', handle: changePassword },
  { method: 'GET', path: '/api/OrderingSystem/CustAddressList', handle: addressList },
]
