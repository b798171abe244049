// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * Exercises the SMS code, shop registration, ticket sign-in, licence upload and map settings
 * through requests to one fake server that is started once. State is reset before each test, so a
 * test has to build up what it needs: a code must be requested for a phone before that phone can
 * register, and registering yields the ticket that the sign-in tests spend. The form helper fills
 * in a registration that passes the checks, and cases override fields to break it. Replies are
 * compared by their message text, so rewording a refusal in the server breaks tests here.
 */
const CODE = '/api/OrderingSystem/GetRegVerCode'
const REG = '/api/OrderingSystem/CustomerReg'
const LOGIN = '/api/Login/WXLogin'
const UPLOAD = '/api/Basic/APPBusinessLicenseFilesUpload'
const SMS_CODE = '246810'
const NEW_PHONE = '13611112222'
/**
 * Resolves against this module's own URL, not the working directory, so the tests can be started
 * from anywhere.
 */
const picture = (name: string) => readFileSync(new URL(`../public/images/${name}`, import.meta.url))

let fake: FakeClient
// The code is fixed in the settings because the tests cannot read an SMS; regVerCode stores this
// same value for whichever phone asks.
beforeAll(async () => {
  fake = await startFake({ testControls: true, settings: { smsCode: SMS_CODE } })
})
afterAll(() => fake.close())
// Several tests request a code for NEW_PHONE. Without the reset, the second request would fall
// inside the resend interval, and a phone registered earlier would be refused.
beforeEach(() => fake.control('POST', 'reset'))
// Runs even when a test fails halfway, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * Overrides are spread last and so win over the defaults. A case passes an empty string to leave a
 * field out, since the server tests these fields for being empty.
 */
function form(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    Name: '周记小卖部',
    Phone: NEW_PHONE,
    FParentID: '1001',
    Contact: '周永康',
    VerCode: SMS_CODE,
    DoorPhoto: '',
    FInvoiceTax: '周永康',
    FLng: '120.1551',
    FLat: '30.2741',
    Province: '浙江省',
    City: '杭州市',
    FAddress: '文三路200号',
    FPosition: '浙江省杭州市西湖区文三路188号(近学院路口)',
    ...overrides,
  }
}

/**
 * Goes through both steps a shop needs, code first and then the form, and checks each so that a
 * failure shows up here and not as a bad ticket later. It leaves an account behind, so within one
 * test each call needs a phone of its own.
 */
async function registered(phone = NEW_PHONE): Promise<string> {
  expect(await fake.get(CODE, { phone })).toMatchObject({ success: true })
  const r = await fake.post<{ regTicket: string }>(REG, form({ Phone: phone }), { form: true })
  expect(r).toMatchObject({ success: true })
  return r.response.regTicket
}

describe('GetRegVerCode', () => {
  it('sends to 11 digits once a minute, apart from the sign-in codes', async () => {
    // Ten digits, one short of what the server accepts.
    expect(await fake.get(CODE, { phone: '1361111222' })).toMatchObject({ success: false, msg: '请输入正确的手机号' })
    expect(await fake.get(CODE, { phone: NEW_PHONE })).toMatchObject({ success: true, msg: '验证码已发送' })
    // The repeat comes at once, well inside the resend interval.
    expect(await fake.get(CODE, { phone: NEW_PHONE })).toMatchObject({ success: false, msg: '请勿频繁获取验证码' })
    // A registration code does not sign anyone in.
    await fake.get(CODE, { phone: '13800000000' })
    // The value sent is the right one; it is refused because the server keeps registration codes
    // in a map of their own, regSmsCodes.
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: SMS_CODE, isConfirm: 0 })).toMatchObject({ success: false, msg: '请先获取验证码' })
  })
})

describe('CustomerReg', () => {
  // Rows that break several fields pin down the order of the checks: with both VerCode empty and
  // FParentID '0', the reply must be about the code, because the dealer is looked up later.
  it.each([
    [{ Name: '', Phone: '', VerCode: '' }, '请输入门店的名称'],
    [{ Phone: '1361111222', VerCode: '' }, '请输入正确的手机号'],
    [{ VerCode: '', FParentID: '0' }, '请输入验证码'],
    [{ VerCode: '111111', FParentID: '0' }, '验证码错误'],
    [{ FParentID: '0', Contact: '' }, '经销商不存在'],
    [{ FParentID: '9999' }, '经销商不存在'],
    [{ Contact: '', FAddress: '' }, '请输入您的联系人'],
    [{ FAddress: '' }, '请选择门店地址'],
  ])('checks in order: %j → %s', async (change, msg) => {
    // Rows with a good phone need this code on record; without it they would stop at the request
    // to get a code first and never reach the later checks.
    await fake.get(CODE, { phone: NEW_PHONE })
    expect(await fake.post(REG, form(change), { form: true })).toMatchObject({ success: false, msg })
  })

  it('asks for a code first, and uses a code up', async () => {
    expect(await fake.post(REG, form(), { form: true })).toMatchObject({ success: false, msg: '请先获取验证码' })
    await registered()
    // Starts again from fresh state, so the next phone goes through the whole sequence by itself.
    await fake.control('POST', 'reset')
    await fake.get(CODE, { phone: '13611113333' })
    expect(await fake.post(REG, form({ Phone: '13611113333' }), { form: true })).toMatchObject({ success: true })
    // The same form is sent twice. The first success deleted the code, so the second stops at the
    // missing code and does not get as far as the account check, which comes last.
    expect(await fake.post(REG, form({ Phone: '13611113333' }), { form: true })).toMatchObject({ success: false, msg: '请先获取验证码' })
  })

  it('refuses a phone with an account, naming its salesman', async () => {
    // This phone already has an account, yet it can still request a code; the refusal comes only
    // when the form is sent.
    await fake.get(CODE, { phone: '13800000000' })
    expect(await fake.post(REG, form({ Phone: '13800000000' }), { form: true })).toMatchObject({
      success: false,
      msg: '该手机号已注册，专属业务员为:王磊 联系电话:13812345678',
    })
  })

  it('answers a 128-bit ticket and creates the customer and its account', async () => {
    const ticket = await registered()
    // Sixteen random bytes written as hex give 32 characters.
    expect(ticket).toMatch(/^[0-9a-f]{32}$/)
    // The ticket takes the place of a password or SMS code. The name in the reply is the form's
    // Contact, and the parent comes back as the number 1001 although the form sent text.
    const login = await fake.get<{ token: string; userid: number; parentID: number }>(LOGIN, { userName: NEW_PHONE, isauthphone: 1, regTicket: ticket })
    expect(login).toMatchObject({ success: true, response: { userPhone: NEW_PHONE, userRealName: '周永康', parentID: 1001 } })
    const center = await fake.post<Record<string, unknown>>('/api/OrderingSystem/GetPersonalCenter', { custid: login.response.userid }, { token: login.response.token })
    expect(center.response).toMatchObject({ FName: '周记小卖部', FPhone: NEW_PHONE, FParentID: 1001, FAddress: '文三路200号', FDoorPhoto: '' })
  })
})

describe('signing in with a registration ticket', () => {
  it('refuses a ticket used twice, for another phone, or late, and a phone alone', async () => {
    const ticket = await registered()
    // An attempt with the wrong phone must not use the ticket up, or the sign-in on the next line
    // would fail.
    expect(await fake.get(LOGIN, { userName: '13611113333', isauthphone: 1, regTicket: ticket })).toMatchObject({ success: false, msg: '注册凭证已失效，请重新登录' })
    expect(await fake.get(LOGIN, { userName: NEW_PHONE, isauthphone: 1, regTicket: ticket })).toMatchObject({ success: true })
    expect(await fake.get(LOGIN, { userName: NEW_PHONE, isauthphone: 1, regTicket: ticket })).toMatchObject({ success: false, msg: '注册凭证已失效，请重新登录' })
    expect(await fake.get(LOGIN, { userName: NEW_PHONE, isauthphone: 1 })).toMatchObject({ success: false })
    // Has the right shape for a ticket but was not issued, and gets the same message as a spent
    // one.
    expect(await fake.get(LOGIN, { userName: NEW_PHONE, isauthphone: 1, regTicket: 'f'.repeat(32) })).toMatchObject({ success: false, msg: '注册凭证已失效，请重新登录' })

    const late = await registered('13611114444')
    // Only Date is faked, so the timers that the requests may depend on keep running. The clock is
    // moved 300,001 ms ahead, one past the five minutes, because a ticket still works at the exact
    // moment it expires.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60_000 + 1 })
    expect(await fake.get(LOGIN, { userName: '13611114444', isauthphone: 1, regTicket: late })).toMatchObject({ success: false, msg: '注册凭证已失效，请重新登录' })
  })
})

describe('licence upload', () => {
  // No content-type header is set by hand, since fetch adds the multipart one with its boundary.
  // The field name is a parameter so that a test can send the picture under a name the server does
  // not read.
  async function send(data: Buffer, type = 'image/png', name = 'file'): Promise<{ success: boolean; msg: string; response: { businesslicense: string; filepath: string } }> {
    const body = new FormData()
    body.append(name, new Blob([new Uint8Array(data)], { type }), 'licence.png')
    const res = await fetch(fake.origin + UPLOAD, { method: 'POST', body })
    return res.json()
  }

  it('recognises the two fixture licences and stores the picture at its path', async () => {
    const a = await send(picture('licence/licence-a.png'))
    expect(a.success).toBe(true)
    // The recognition result is JSON text inside the JSON reply, so it has to be parsed a second
    // time.
    expect(JSON.parse(a.response.businesslicense).words_result).toMatchObject({ 单位名称: { words: '杭州禾丰便利店' }, 法人: { words: '周永康' } })
    const b = await send(picture('licence/licence-b.png'))
    expect(JSON.parse(b.response.businesslicense).words_result.法人.words).toBe('陈美玲')
    const served = await fetch(fake.origin + a.response.filepath)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Compares the bytes themselves, which shows that the upload is stored unaltered.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture('licence/licence-a.png'))).toBe(true)
  })

  it('answers error_msg for any other picture and refuses what is not one', async () => {
    // A real picture that is not one of the licences is still stored; only the recognition part
    // reports an error.
    const other = await send(picture('door/shop01.png'))
    expect(JSON.parse(other.response.businesslicense)).toHaveProperty('error_msg')
    // Here the declared type is right and the bytes are wrong; the next case is the other way
    // round. Both must be refused.
    expect(await send(Buffer.from('not a picture'), 'image/png')).toMatchObject({ success: false, msg: '只能上传图片' })
    expect(await send(picture('door/shop01.png'), 'text/plain')).toMatchObject({ success: false, msg: '只能上传图片' })
    expect(await send(picture('door/shop01.png'), 'image/png', 'other')).toMatchObject({ success: false, msg: '请选择要上传的图片' })
  })
})

describe('map stand-ins', () => {
  it('hands out settings pointing at the geocoder, which answers fixture places only', async () => {
    const settings = (await (await fetch(`${fake.origin}/app-settings.json`)).json()) as { map: { geocoderUrl: string; key: string } }
    expect(settings.map.geocoderUrl).toBe(`${fake.origin}/map/geocoder`)
    // Location is latitude first, then longitude, the reverse of the order in which form lists
    // FLng and FLat.
    const ask = async (location: string, key = settings.map.key) =>
      (await fetch(`${settings.map.geocoderUrl}?${new URLSearchParams({ location, key })}`)).json()
    expect(await ask('30.2741,120.1551')).toEqual({
      status: 0,
      result: { province: '浙江省', city: '杭州市', address: '浙江省杭州市西湖区文三路188号(近学院路口)' },
    })
    expect(await ask('10,10')).toMatchObject({ status: 1 })
    // The place is a known one, so status 2 can only come from the key.
    expect(await ask('30.2741,120.1551', 'wrong')).toMatchObject({ status: 2 })
  })
})
