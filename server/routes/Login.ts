// Sign-in: password, SMS code, messenger phone authorisation and the dealer-account switch.
import type { ApiContext, ApiRoute } from '../api'
import { fail, field, ok, SIGNED_OUT, type ApiReply } from '../http'
import { verifyPassword } from '../passwords'
import { redeemableTicket } from './Registration'
import { PHONE_AUTH_TTL_MS, SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../settings'
import {
  accountByKey,
  accountByLogin,
  accountByPhone,
  customerById,
  dealerById,
  issueSession,
  type Account,
  type Customer,
  type State,
} from '../state'

const PHONE_RE = /^1\d{10}$/
const NOT_REGISTERED = '该手机号未注册，请联系业务员'
const CODE_SPENT = '授权已失效，请重新授权'
const PHONE_NOT_AUTHORISED = '手机号授权已失效，请重新授权'
// The messenger's one-time codes as the client's messenger layer makes them: 16 random bytes in hex.
const JS_CODE_RE = /^[0-9a-f]{32}$/i

/** Who is about to sign in, and what to use up once the sign-in goes through. */
interface LoginTarget {
  account: Account
  custId: number
  redeem?: () => void
}

function dealerAccount(s: State, c: Customer) {
  return { FID: c.FID, FName: c.FName, FPhone: c.FPhone, FParentID: c.FParentID, FParentName: dealerById(s, c.FParentID)?.FName ?? '' }
}

function userInfo(s: State, account: Account, custId: number, token: string) {
  const customer = customerById(s, custId)!
  const held = account.customers.map((id) => customerById(s, id)).filter((c): c is Customer => c !== undefined)
  return {
    token,
    userid: customer.FID,
    userPhone: account.phone,
    userRealName: account.realName,
    parentID: customer.FParentID,
    // Only a person with several accounts has anything to switch to.
    customers: held.length > 1 ? held.map((c) => dealerAccount(s, c)) : [],
  }
}

async function byPassword(ctx: ApiContext): Promise<LoginTarget | ApiReply> {
  const userName = field(ctx.data, 'userName')
  const pwd = field(ctx.data, 'pwd')
  if (!userName || !pwd) return fail('请输入账号和密码')
  const account = accountByLogin(ctx.state, userName)
  const good = await verifyPassword(pwd, account?.passwordHash)
  if (!account || !good) return fail('账号或密码错误')
  return { account, custId: account.customers[0] }
}

function bySmsCode(ctx: ApiContext): LoginTarget | ApiReply {
  const phone = field(ctx.data, 'phone')
  const vercode = field(ctx.data, 'vercode')
  if (!vercode) return fail('请输入短信验证码')
  const sent = ctx.state.smsCodes.get(phone)
  if (!sent) return fail('请先获取验证码')
  if (Date.now() > sent.expiresAt) return fail('验证码已过期，请重新获取')
  if (sent.code !== vercode) return fail('验证码错误')
  const account = accountByPhone(ctx.state, phone)
  if (!account) return fail(NOT_REGISTERED)
  return { account, custId: account.customers[0], redeem: () => ctx.state.smsCodes.delete(phone) }
}

/** A messenger one-time code that is well formed and was never used (by sign-in or payment). */
export function usableJsCode(s: State, code: string): boolean {
  return JS_CODE_RE.test(code) && !s.usedJsCodes.has(code)
}

// There is no messenger to ask whether a code is genuine, so a well-formed unseen code is taken, once; the
// sign-in also needs the phone authorisation that GetWXPhoneNumber granted for that very number.
function byPhoneAuthorisation(ctx: ApiContext): LoginTarget | ApiReply {
  const s = ctx.state
  const jscode = field(ctx.data, 'jscode')
  if (!usableJsCode(s, jscode)) return fail(CODE_SPENT)
  const phone = field(ctx.data, 'userName')
  const until = s.phoneAuthorisations.get(phone)
  if (until === undefined || Date.now() > until) return fail(PHONE_NOT_AUTHORISED)
  const account = accountByPhone(s, phone)
  if (!account) return fail(NOT_REGISTERED)
  const redeem = () => {
    s.usedJsCodes.add(jscode)
    s.phoneAuthorisations.delete(phone)
  }
  return { account, custId: account.customers[0], redeem }
}

// Right after a registration: the ticket the verified registration handed out, once, for its phone.
function byRegTicket(ctx: ApiContext): LoginTarget | ApiReply {
  const phone = field(ctx.data, 'userName')
  const ticket = redeemableTicket(ctx.state, field(ctx.data, 'regTicket'), phone)
  if (typeof ticket === 'string') return fail(ticket)
  const account = accountByPhone(ctx.state, phone)
  if (!account) return fail(NOT_REGISTERED)
  return { account, custId: account.customers[0], redeem: ticket.redeem }
}

// Switching accounts needs the current sign-in; a phone number alone never signs anyone in.
function byAccountSwitch(ctx: ApiContext): LoginTarget | ApiReply {
  if (!ctx.session) return SIGNED_OUT
  const account = accountByKey(ctx.state, ctx.session.accountKey)!
  const custId = Number(field(ctx.data, 'custId'))
  const target = account.customers.includes(custId) ? customerById(ctx.state, custId) : undefined
  const parentID = field(ctx.data, 'parentID')
  const userName = field(ctx.data, 'userName')
  if (!target || (parentID && parentID !== String(target.FParentID)) || (userName && userName !== target.FPhone)) {
    return fail('无权切换到该经销商账号')
  }
  return { account, custId }
}

async function wxLogin(ctx: ApiContext): Promise<ApiReply> {
  const authPhone = field(ctx.data, 'isauthphone') === '1'
  const target = authPhone
    ? field(ctx.data, 'custId')
      ? byAccountSwitch(ctx)
      : field(ctx.data, 'regTicket')
        ? byRegTicket(ctx)
        : byPhoneAuthorisation(ctx)
    : field(ctx.data, 'phone')
      ? bySmsCode(ctx)
      : await byPassword(ctx)
  if ('success' in target) return target
  // Asked before any one-time code is used up, so the confirmed repeat can still succeed.
  if (ctx.state.loginNeedsConfirm && field(ctx.data, 'isConfirm') !== '1') {
    return { success: false, code: 10004, msg: '该账号已在其他设备登录，是否继续登录？', response: null }
  }
  target.redeem?.()
  const session = issueSession(ctx.state, target.account, target.custId)
  return ok(userInfo(ctx.state, target.account, target.custId, session.token), '登录成功')
}

function getCustVerCode(ctx: ApiContext): ApiReply {
  const phone = field(ctx.data, 'phone')
  if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
  if (!accountByPhone(ctx.state, phone)) return fail(NOT_REGISTERED)
  const now = Date.now()
  const last = ctx.state.smsCodes.get(phone)
  if (last && now - last.sentAt < SMS_RESEND_MS) return fail('请勿频繁获取验证码')
  ctx.state.smsCodes.set(phone, { code: ctx.settings.smsCode, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS })
  return ok(null, '验证码已发送')
}

function getWxPhoneNumber(ctx: ApiContext): ApiReply {
  const s = ctx.state
  const jscode = field(ctx.data, 'jscode')
  if (!usableJsCode(s, jscode)) return fail(CODE_SPENT)
  if (!field(ctx.data, 'encryptedData') || !field(ctx.data, 'iv')) return fail('手机号授权失败，请重新授权')
  s.usedJsCodes.add(jscode)
  const phone = ctx.settings.wxPhone
  s.phoneAuthorisations.set(phone, Date.now() + PHONE_AUTH_TTL_MS)
  return ok(phone)
}

export const loginRoutes: ApiRoute[] = [
  { method: 'GET', path: '/api/Login/WXLogin', public: true, handle: wxLogin },
  { method: 'GET', path: '/api/Login/GetCustVerCode', public: true, handle: getCustVerCode },
  { method: 'POST', path: '/api/Login/GetWXPhoneNumber', public: true, handle: getWxPhoneNumber },
]
