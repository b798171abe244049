// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

const LOGIN = '/api/Login/WXLogin'
const SMS = '/api/Login/GetCustVerCode'
let fake: FakeClient

beforeAll(async () => {
  // The SMS code is fixed so that the tests know what was sent. It differs from 123456, which
  // serves below as the wrong code.
  fake = await startFake({ testControls: true, settings: { smsCode: '654321' } })
})
afterAll(() => fake.close())
// The tests share one server, and some need a clean start: the one about a code that was never
// sent would fail if an earlier test's code were still stored.
beforeEach(() => fake.control('POST', 'reset'))

describe('password sign-in', () => {
  it('answers the UserInfo with a fresh token for each sign-in', async () => {
    const first = await fake.get<Record<string, unknown>>(LOGIN, { userName: 'demo', pwd: '123456', isConfirm: 0 })
    const second = await fake.get<Record<string, unknown>>(LOGIN, { userName: 'demo', pwd: '123456', isConfirm: 0 })
    // `customers` is empty because this person holds a single account and has nothing to switch
    // to.
    expect(first).toMatchObject({
      success: true,
      response: { userid: 20001, userPhone: '13800000000', userRealName: '张建国', parentID: 1001, customers: [] },
    })
    // 48 hex characters are 24 bytes.
    expect(first.response.token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.response.token).not.toBe(first.response.token)
  })

  it.each([
    ['a wrong password', { userName: 'demo', pwd: '654321' }],
    ['an unknown account', { userName: 'nobody', pwd: '123456' }],
  ])('refuses %s with one message', async (_, creds) => {
    // Both rows expect the same reply, so a caller cannot tell from it whether the account exists.
    expect(await fake.get(LOGIN, { ...creds, isConfirm: 0 })).toMatchObject({ success: false, code: 0, msg: '账号或密码错误' })
  })

  it('lists both dealer accounts of an edition-2 user', async () => {
    const r = await fake.get<{ customers: unknown[] }>(LOGIN, { userName: 'lixiuying', pwd: '123456', isConfirm: 0 })
    // Both accounts share one phone but belong to different dealers. The list also contains the
    // account that was just signed in, and toEqual checks the order as well.
    expect(r.response.customers).toEqual([
      { FID: 20002, FName: '秀英副食店', FPhone: '13900000002', FParentID: 1001, FParentName: '禾岚食品商贸有限公司' },
      { FID: 20003, FName: '秀英副食店（鑫源）', FPhone: '13900000002', FParentID: 1002, FParentName: '杭州鑫源副食批发部' },
    ])
  })
})

describe('SMS code', () => {
  it('sends the configured code once a minute and signs in with it once', async () => {
    expect(await fake.get(SMS, { phone: '13800000000' })).toMatchObject({ success: true })
    expect(await fake.get(SMS, { phone: '13800000000' })).toMatchObject({ success: false, msg: '请勿频繁获取验证码' })

    // A wrong code does not use up the one that was sent, so the correct code still works in the
    // next step.
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: '123456', isConfirm: 0 })).toMatchObject({ success: false, msg: '验证码错误' })
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: '654321', isConfirm: 0 })).toMatchObject({
      success: true,
      response: { userid: 20001 },
    })
    // The successful sign-in deleted the stored code, so repeating the same request fails.
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: '654321', isConfirm: 0 })).toMatchObject({ success: false })
  })

  it.each([
    ['a malformed phone', '1380000000', '请输入正确的手机号'],
    ['an unregistered phone', '13811112222', '该手机号未注册，请联系业务员'],
  ])('refuses %s', async (_, phone, msg) => {
    expect(await fake.get(SMS, { phone })).toMatchObject({ success: false, msg })
  })

  it('refuses a code that was never sent', async () => {
    // The code is the configured one, yet it is refused: what counts is a stored record for this
    // phone, and none exists after the reset.
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: '654321', isConfirm: 0 })).toMatchObject({
      success: false,
      msg: '请先获取验证码',
    })
  })
})

describe('messenger one-tap sign-in', () => {
  const PHONE_REQ = '/api/Login/GetWXPhoneNumber'
  // Never set back between tests, so code() does not return the same value twice in this file.
  let seq = 0
  // A fresh code in the messenger layer's shape: 32 hex characters.
  const code = () => (++seq).toString(16).padStart(32, 'a')
  // `extra` is spread last, so a test can blank a single field. The route only requires
  // encryptedData and iv to be non-empty; it does not decrypt them.
  const askPhone = (jscode: string, extra: Record<string, string> = {}) =>
    fake.post(PHONE_REQ, { jscode, encryptedData: 'ZW5jcnlwdGVk', iv: 'aXY=', weixin_appid: 'wx0000000000000000', ...extra })
  // With isauthphone set and neither custId nor regTicket sent, the login route takes the phone
  // authorisation branch.
  const signIn = (jscode: string, userName = '13800000000') =>
    fake.get(LOGIN, { userName, jscode, isConfirm: 0, isauthphone: 1 })

  it('answers the authorised phone, then signs in once with a second code', async () => {
    // The number comes from the server's settings, not from the data sent. The server also records
    // the authorisation under it, which is why the default userName of signIn matches.
    expect(await askPhone(code())).toMatchObject({ success: true, response: '13800000000' })
    const second = code()
    expect(await signIn(second)).toMatchObject({ success: true, response: { userid: 20001 } })
    // Both the code and the authorisation are used up.
    expect(await signIn(second)).toMatchObject({ success: false, msg: '授权已失效，请重新授权' })
    // A fresh code passes the first check, so this different message shows that the authorisation
    // itself is gone. The request before it stopped at the spent code.
    expect(await signIn(code())).toMatchObject({ success: false, msg: '手机号授权已失效，请重新授权' })
  })

  // The second row has 30 hex characters instead of 32. The last two rows pass undefined, which
  // the test replaces with a fresh code, so only the blank field can cause the refusal.
  it.each([
    ['a malformed code', 'code-a', {}, '授权已失效，请重新授权'],
    ['a code in the wrong length', 'ab'.repeat(15), {}, '授权已失效，请重新授权'],
    ['no encrypted data', undefined, { encryptedData: '' }, '手机号授权失败，请重新授权'],
    ['no iv', undefined, { iv: '' }, '手机号授权失败，请重新授权'],
  ])('refuses the phone request with %s and grants nothing', async (_, jscode, extra, msg) => {
    expect(await askPhone(jscode ?? code(), extra)).toMatchObject({ success: false, msg })
    // A sign-in with a good code still fails, which proves that the refused request left no
    // authorisation behind.
    expect(await signIn(code())).toMatchObject({ success: false, msg: '手机号授权已失效，请重新授权' })
  })

  it('takes each code once across both requests', async () => {
    const once = code()
    expect(await askPhone(once)).toMatchObject({ success: true })
    expect(await askPhone(once)).toMatchObject({ success: false, msg: '授权已失效，请重新授权' })
    // The first request did grant an authorisation, so only the spent code can be the reason here.
    expect(await signIn(once)).toMatchObject({ success: false, msg: '授权已失效，请重新授权' })
  })

  it('never signs in without a phone authorisation, nor by phone number alone', async () => {
    expect(await signIn(code())).toMatchObject({ success: false, msg: '手机号授权已失效，请重新授权' })
    // No jscode is sent, and the code is checked before the authorisation, hence the other
    // message.
    expect(await fake.get(LOGIN, { userName: '13800000000', isConfirm: 0, isauthphone: 1 })).toMatchObject({
      success: false,
      msg: '授权已失效，请重新授权',
    })
  })

  it('binds the authorisation to the phone it was granted for', async () => {
    await askPhone(code())
    // The authorisation is stored under 13800000000. This second number belongs to a registered
    // account, but no authorisation is found under it.
    expect(await signIn(code(), '13900000002')).toMatchObject({ success: false, msg: '手机号授权已失效，请重新授权' })
  })

  it('lets the authorisation run out after five minutes', async () => {
    // Only Date is faked, so real timers keep running and the requests to the server can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await askPhone(code())
      // One millisecond past the limit, because the server refuses only when the time is greater
      // than the stored end; at exactly five minutes the authorisation would still hold.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
      expect(await signIn(code())).toMatchObject({ success: false, msg: '手机号授权已失效，请重新授权' })
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with the faked
      // clock.
      vi.useRealTimers()
    }
  })

  it('keeps code and authorisation through the confirmation question', async () => {
    await fake.control('POST', 'seed', { scenario: 'login-confirm' })
    await askPhone(code())
    const jscode = code()
    // The question is answered before anything is redeemed, so the same jscode and authorisation
    // succeed in the confirmed repeat. With a fresh code there, the test would not show that the
    // first one was kept.
    expect(await signIn(jscode)).toMatchObject({ code: 10004 })
    expect(await fake.get(LOGIN, { userName: '13800000000', jscode, isConfirm: 1, isauthphone: 1 })).toMatchObject({ success: true })
  })
})

describe('dealer-account switch', () => {
  // Sending custId is what selects the account switch. The userName must equal the phone of the
  // target account, and the token is left out to test a caller who is not signed in.
  const switchTo = (custId: number, parentID: number, token?: string) =>
    fake.get(LOGIN, { userName: '13900000002', isauthphone: 1, custId, parentID }, token)

  it('signs the holder in as the other account', async () => {
    const { token } = await fake.signIn('lixiuying')
    const r = await switchTo(20003, 1002, token)
    expect(r).toMatchObject({ success: true, response: { userid: 20003, parentID: 1002 } })
    // Uses the token from the switch reply, not the first one, to show that the new session really
    // acts for account 20003.
    const center = await fake.post('/api/OrderingSystem/GetPersonalCenter', { custid: 20003 }, {
      token: (r.response as { token: string }).token,
    })
    expect(center).toMatchObject({ success: true, response: { FName: '秀英副食店（鑫源）' } })
  })

  it('needs a live sign-in', async () => {
    // Without a session the switch is refused before the account is looked at, with code 10002
    // instead of the plain refusal's 0.
    expect(await switchTo(20003, 1002)).toMatchObject({ success: false, code: 10002 })
  })

  // 20001 is not among the accounts this user holds. 20003 is, but its dealer is 1002, so parentID
  // 1001 does not match.
  it.each([
    ['an account the user does not hold', 20001, 1001],
    ['a dealer that does not own the account', 20003, 1001],
  ])('refuses %s', async (_, custId, parentID) => {
    const { token } = await fake.signIn('lixiuying')
    expect(await switchTo(custId, parentID, token)).toMatchObject({ success: false, msg: '无权切换到该经销商账号' })
  })
})

describe('confirmation scenario', () => {
  it('asks with 10004 until the caller confirms', async () => {
    await fake.control('POST', 'seed', { scenario: 'login-confirm' })
    expect(await fake.get(LOGIN, { userName: 'demo', pwd: '123456', isConfirm: 0 })).toMatchObject({ success: false, code: 10004 })
    // The confirmed repeat has to carry the name and password again, because the server checks
    // them anew in each request.
    expect(await fake.get(LOGIN, { userName: 'demo', pwd: '123456', isConfirm: 1 })).toMatchObject({ success: true })
  })

  it('keeps an SMS code good across the question', async () => {
    await fake.control('POST', 'seed', { scenario: 'login-confirm' })
    await fake.get(SMS, { phone: '13800000000' })
    // The stored SMS code is deleted only when a sign-in goes through, so the question leaves it
    // in place and the repeat below can use it.
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: '654321', isConfirm: 0 })).toMatchObject({ code: 10004 })
    expect(await fake.get(LOGIN, { phone: '13800000000', vercode: '654321', isConfirm: 1 })).toMatchObject({ success: true })
  })
})
