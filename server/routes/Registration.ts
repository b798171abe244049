// Shop registration: its SMS code, the registration itself with the sign-in ticket it hands out,
// and the business-licence upload with its recognition.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { ApiContext, ApiRoute } from '../api'
import { fail, field, ok, type ApiReply } from '../http'
import { UploadedFile } from '../multipart'
import { REG_TICKET_TTL_MS, SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../settings'
import { accountByPhone, customerById, dealerById, newId, type Customer, type State } from '../state'
import { PUBLIC_DIR } from '../static'

/**
 * Takes a shop from its phone number to its first sign-in, with the maps in ctx.state as the link
 * between requests. A code request records a code for the phone; the registration is checked in
 * full before anything is written, then uses up the code, adds a customer with its account and
 * records a ticket tied to the phone. The sign-in redeems that ticket through redeemableTicket.
 * Licence upload stands apart from this sequence: it stores a picture under a random path and
 * answers what was recognised in it.
 */
const PHONE_RE = /^\d{11}$/
/**
 * Part of the key in state.uploads as well as of the path given to the client, so the two stay the
 * same string.
 */
export const UPLOAD_PREFIX = '/uploads/licence/'
/**
 * Shared by unknown, expired and wrong-phone tickets, so the reply does not tell them apart.
 */
export const TICKET_SPENT = '注册凭证已失效，请重新登录'
const TICKET_BYTES = 16

// The licences this server can read, by the SHA-256 of their pictures (server/tools/makeImages.ts).
const LICENCES: ReadonlyArray<{ file: string; fields: Record<string, string> }> = [
  {
    file: 'licence/licence-a.png',
    fields: { 单位名称: '杭州禾丰便利店', 法人: '周永康', 类型: '个体工商户', 社会信用代码: '92330106MA2H00001A' },
  },
  {
    file: 'licence/licence-b.png',
    fields: { 单位名称: '杭州鑫旺副食商行', 法人: '陈美玲', 类型: '个体工商户', 社会信用代码: '92330105MA2H00002B' },
  },
]

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex')

let recognised: Map<string, Record<string, string>> | undefined
function recognitionTable(): Map<string, Record<string, string>> {
  // Built on the first recognition and kept while the process runs, so a changed licence picture
  // is noticed only after a restart. If a file cannot be read, this throws before the assignment
  // and the next call tries again.
  recognised ??= new Map(LICENCES.map((l) => [sha256(readFileSync(resolve(PUBLIC_DIR, 'images', l.file))), l.fields]))
  return recognised
}

/** What the recognition service answers for a picture: its fields, or an error for any other picture. */
export function recognise(data: Buffer): string {
  // The match is on the exact bytes: the same licence resized or saved again counts as any other
  // picture.
  const fields = recognitionTable().get(sha256(data))
  if (!fields) return JSON.stringify({ error_code: 216633, error_msg: 'recognize business license error' })
  // Wraps each value in an object, so 法人: '周永康' becomes 法人: { words: '周永康' }.
  const words_result = Object.fromEntries(Object.entries(fields).map(([k, words]) => [k, { words }]))
  return JSON.stringify({ words_result, words_result_num: Object.keys(fields).length })
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47])
const JPEG = Buffer.from([0xff, 0xd8, 0xff])
function pictureType(f: UploadedFile): 'png' | 'jpg' | undefined {
  // Both the declared type and the leading bytes must say picture. The bytes alone decide between
  // png and jpg, so a PNG declared as image/gif is stored as png. Data shorter than a signature
  // cannot equal it and is refused.
  if (!f.type.toLowerCase().startsWith('image/')) return undefined
  if (f.data.subarray(0, 4).equals(PNG)) return 'png'
  if (f.data.subarray(0, 3).equals(JPEG)) return 'jpg'
  return undefined
}

function upload(ctx: ApiContext): ApiReply {
  const file = (ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>).file : undefined)
  // A plain text field named file is not an UploadedFile, so it gets the same answer as no file.
  if (!(file instanceof UploadedFile)) return fail('请选择要上传的图片')
  const kind = pictureType(file)
  if (!kind) return fail('只能上传图片')
  // Random and not derived from the content, so the same picture uploaded twice gets two paths.
  const filepath = `${UPLOAD_PREFIX}${randomBytes(12).toString('hex')}.${kind}`
  ctx.state.uploads.set(filepath, { type: kind === 'png' ? 'image/png' : 'image/jpeg', data: file.data })
  // An unrecognised picture still counts as a successful upload; the error sits inside
  // businesslicense.
  return ok({ businesslicense: recognise(file.data), filepath }, '上传成功')
}

function regVerCode(ctx: ApiContext): ApiReply {
  const phone = field(ctx.data, 'phone')
  if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
  const now = Date.now()
  const last = ctx.state.regSmsCodes.get(phone)
  // A request exactly SMS_RESEND_MS after the last one is let through. Registering deletes the
  // entry, which also ends the wait.
  if (last && now - last.sentAt < SMS_RESEND_MS) return fail('请勿频繁获取验证码')
  // Replaces the earlier entry, so the expiry starts over with each code sent.
  ctx.state.regSmsCodes.set(phone, { code: ctx.settings.smsCode, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS })
  return ok(null, '验证码已发送')
}

function salesmanLine(s: State, c: Customer | undefined): string {
  // With no customer or no matching salesman, the name and number in the message are left blank.
  const m = c ? s.salesmen.find((x) => x.FUserID === c.FSalesmanID) : undefined
  return `该手机号已注册，专属业务员为:${m?.FName ?? ''} 联系电话:${m?.FPhone ?? ''}`
}

/** The first complaint about a registration, in the order they are checked; undefined when it may go. */
export function registrationError(s: State, d: Record<string, unknown>, now = Date.now()): string | undefined {
  const phone = field(d, 'Phone')
  if (!field(d, 'Name')) return '请输入门店的名称'
  if (!PHONE_RE.test(phone)) return '请输入正确的手机号'
  const code = field(d, 'VerCode')
  if (!code) return '请输入验证码'
  // Looked up under the phone in the form, so a code requested for another phone counts as none.
  const sent = s.regSmsCodes.get(phone)
  if (!sent) return '请先获取验证码'
  if (now > sent.expiresAt) return '验证码已过期，请重新获取'
  if (sent.code !== code) return '验证码错误'
  const parent = Number(field(d, 'FParentID'))
  // Both tests are needed: 'abc' becomes NaN and fails the first, while an empty string becomes 0,
  // passes it and has to be turned down by the dealer lookup.
  if (!Number.isInteger(parent) || !dealerById(s, parent)) return '经销商不存在'
  if (!field(d, 'Contact')) return '请输入您的联系人'
  if (!field(d, 'FAddress')) return '请选择门店地址'
  // Comes after the code check, so only someone holding a valid code for the phone learns that it
  // has an account and who its salesman is.
  const account = accountByPhone(s, phone)
  if (account) return salesmanLine(s, customerById(s, account.customers[0]))
  return undefined
}

function register(ctx: ApiContext): ApiReply {
  const s = ctx.state
  const d = ctx.data
  // Must run before the writes below, so that a refused form leaves the state as it was.
  const problem = registrationError(s, d)
  if (problem) return fail(problem)
  const phone = field(d, 'Phone')
  // No await lies between the check and this line, so two requests cannot both register with one
  // code.
  s.regSmsCodes.delete(phone)
  // Ties the new records together: the customer number, the account key and the account's customer
  // list are built from it.
  const FID = newId(s)
  const customer: Customer = {
    FID,
    FNumber: `KH${FID}`,
    FParentID: Number(field(d, 'FParentID')),
    FName: field(d, 'Name'),
    FPhone: phone,
    FSalesmanID: 0,
    customers: 1,
    FUserUnit: '',
    FContact: field(d, 'Contact'),
    FInvoiceTax: field(d, 'FInvoiceTax'),
    FDoorPhoto: field(d, 'DoorPhoto'),
    FLng: field(d, 'FLng'),
    FLat: field(d, 'FLat'),
    Province: field(d, 'Province'),
    City: field(d, 'City'),
    FAddress: field(d, 'FAddress'),
    FPosition: field(d, 'FPosition'),
  }
  s.customers.push(customer)
  // No password: the new shop signs in with its ticket now, and later by SMS code.
  s.accounts.push({ key: `reg-${FID}`, userName: phone, phone, realName: customer.FContact as string, passwordHash: '', customers: [FID] })
  const regTicket = randomBytes(TICKET_BYTES).toString('hex')
  // The phone is stored with the ticket because redeemableTicket compares it with the one signing
  // in.
  s.regTickets.set(regTicket, { phone, expiresAt: Date.now() + REG_TICKET_TTL_MS })
  return ok({ regTicket }, '注册成功')
}

/**
 * The phone a registration ticket signs in, with what to use up once the sign-in goes through;
 * or the refusal. A ticket is good once, for its own phone, for five minutes.
 */
export function redeemableTicket(s: State, ticket: string, phone: string, now = Date.now()): { redeem: () => void } | string {
  const t = s.regTickets.get(ticket)
  if (!t || t.phone !== phone || now > t.expiresAt) return TICKET_SPENT
  // Nothing is used up until the caller runs redeem, so a sign-in that fails for another reason
  // keeps its ticket. A caller that skips it leaves the ticket usable until it expires.
  return { redeem: () => s.regTickets.delete(ticket) }
}

/**
 * Marked public because a shop that is still registering has no token to send.
 */
export const registrationRoutes: ApiRoute[] = [
  { method: 'GET', path: '/api/OrderingSystem/GetRegVerCode', public: true, handle: regVerCode },
  { method: 'POST', path: '/api/OrderingSystem/CustomerReg', public: true, handle: register },
  { method: 'POST', path: '/api/Basic/APPBusinessLicenseFilesUpload', public: true, handle: upload },
]
