// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

const UNPAID = '5e1d3c2b-7a90-4f6e-8203-000000000001'
const PAID = '5e1d3c2b-7a90-4f6e-8203-000000000003'
let fake: FakeClient
/**
 * Set by seed and read by the helpers when they are called, so a test can act as another customer
 * by replacing it.
 */
let token: string

// There is no reset before each test here: every test that depends on order state calls seed
// itself and picks its scenario.
beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())

async function seed(scenario = 'default') {
  await fake.control('POST', 'seed', { scenario })
  token = (await fake.signIn()).token
}
/**
 * 32 random hex characters. Each call makes a new code because the server accepts one only once.
 */
const jsCode = () => randomBytes(16).toString('hex')
const payParams = (FGuid: string, JSCode: string) =>
  fake.post<{ FPayRequest: string }>('/api/openapi/GetWxMiniPayParas', { FGuid, JSCode }, { token, form: true })
const view = async (guid: string) =>
  (await fake.post<{ FMSettleAmount: number; FSettleAmount: number; FPaymentType: string; FCompleteScanTime: string | null }>(
    '/api/OrderingSystem/GetSaleOutView',
    { guid },
    { token, form: true },
  )).response
const qr = (FGuid: string) => fake.post<{ FPayRequest: string }>('/api/openapi/GetChinaUMSQRCodeWithSubs', { FGuid }, { token })
const qrState = (FGUID: string) => fake.post<boolean>('/api/DMSAPI/QueryQRUnionPayStates', { FGUID }, { token })
/**
 * The award is given only if the bill type sent matches the order's own, which is 203 for the
 * orders used here. An award arrives as JSON text, and no award as an empty string.
 */
const award = (guid: string, billType = 203) => fake.get<string>('/api/RedExternalScheme/Save', { guid, billType }, token)

describe('payment-provider stand-in', () => {
  // Calls the provider directly rather than through the client's API helpers, since its replies
  // have their own shape and their HTTP status matters.
  const provide = async (body: unknown) => {
    const res = await fetch(`${fake.origin}/pay-provider/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as { code: string; msg?: string } }
  }

  it('books the order paid for the parameters handed out, once', async () => {
    await seed()
    // The parameters travel as JSON text inside the reply and are handed to the provider parsed.
    const request = JSON.parse((await payParams(UNPAID, jsCode())).response.FPayRequest)
    expect(await provide(request)).toEqual({ status: 200, body: { code: 'SUCCESS' } })
    expect(await view(UNPAID)).toMatchObject({ FMSettleAmount: 152, FPaymentType: '微信支付' })
    // Sending the same parameters again is refused with a message of its own, different from the
    // one for invalid parameters.
    expect(await provide(request)).toEqual({ status: 400, body: { code: 'FAIL', msg: '该笔支付已完成' } })
  })

  // Each row spoils a genuine request in one way: a package that was not issued, a signature that
  // differs from the issued one in its last two characters, an empty signature, or plain text in
  // place of the object.
  it.each([
    ['parameters it never handed out', (r: Record<string, string>) => ({ ...r, package: 'prepay_id=wx0' })],
    ['a changed signature', (r: Record<string, string>) => ({ ...r, paySign: `${r.paySign.slice(0, -2)}AA` })],
    ['no signature', (r: Record<string, string>) => ({ ...r, paySign: '' })],
    ['no record', () => 'prepay_id=wx0'],
  ])('refuses %s and books nothing', async (_c, change) => {
    await seed()
    const request = JSON.parse((await payParams(UNPAID, jsCode())).response.FPayRequest)
    expect(await provide(change(request))).toEqual({ status: 400, body: { code: 'FAIL', msg: '支付参数无效' } })
    expect((await view(UNPAID)).FMSettleAmount).toBe(0)
  })

  it('takes only POST', async () => {
    // A fetch without options is a GET.
    expect((await fetch(`${fake.origin}/pay-provider/pay`)).status).toBe(405)
  })
})

describe('messenger pay parameters', () => {
  it('answers the five parameters as JSON text for a fresh code, once per code', async () => {
    await seed()
    const code = jsCode()
    const r = await payParams(UNPAID, code)
    expect(r.success).toBe(true)
    const request = JSON.parse(r.response.FPayRequest)
    // Compares the key order as well, and an extra key would fail.
    expect(Object.keys(request)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    expect(request.package).toMatch(/^prepay_id=/)
    // The order is still unpaid here, so only the used code can be the reason for this refusal.
    expect(await payParams(UNPAID, code)).toMatchObject({ success: false, msg: '微信登录凭证无效' })
  })

  // Null stands for a fresh code, so that the order is what gets refused. The malformed code is
  // paired with a payable order for the same reason.
  it.each([
    ['a malformed code', UNPAID, 'not-a-code', '微信登录凭证无效'],
    ['an order of nobody', 'no-such-order', null, '订单不存在'],
    ['a paid order', PAID, null, '订单已支付'],
  ])('refuses %s', async (_, guid, code, msg) => {
    await seed()
    expect(await payParams(guid, code ?? jsCode())).toMatchObject({ success: false, msg })
  })

  it("refuses another customer's order", async () => {
    await seed()
    // Replaces the token after seeding, because seed would set it back to the usual customer.
    // Another customer's order is answered as not found, which does not reveal that it exists.
    token = (await fake.signIn('lixiuying')).token
    expect(await payParams(UNPAID, jsCode())).toMatchObject({ success: false, msg: '订单不存在' })
  })

  it('leaves the order unpaid until the test control reports the payment', async () => {
    await seed()
    await payParams(UNPAID, jsCode())
    // Handing out parameters books nothing by itself in the default scenario; the payment has to
    // be reported separately.
    expect((await view(UNPAID)).FMSettleAmount).toBe(0)
    expect(await fake.control('POST', 'pay', { guid: UNPAID })).toMatchObject({ status: 200 })
    expect(await view(UNPAID)).toMatchObject({ FMSettleAmount: 152, FPaymentType: '微信支付' })
    expect(await payParams(UNPAID, jsCode())).toMatchObject({ success: false, msg: '订单已支付' })
  })

  it('pays the order with its parameters in scenario wx-pay-auto, in time for the award', async () => {
    await seed('wx-pay-auto')
    expect((await view(UNPAID)).FMSettleAmount).toBe(0)
    // Asking for the award too early gives nothing, and it must not spoil the award after payment.
    expect((await award(UNPAID)).response).toBe('')
    // In this scenario the handler marks the order paid before it replies, so the award can be
    // requested straight after without waiting.
    await payParams(UNPAID, jsCode())
    expect((await award(UNPAID)).response).not.toBe('')
    expect(await view(UNPAID)).toMatchObject({ FMSettleAmount: 152, FPaymentType: '微信支付' })
  })
})

describe('bank QR payment', () => {
  it('reports the order paid at the third state poll after the code, and paid from then on', async () => {
    await seed()
    // A poll before any code was issued is not counted. If it were, the order would turn paid one
    // poll earlier in the list below.
    expect((await qrState(UNPAID)).response).toBe(false)
    const code = await qr(UNPAID)
    expect(code.response.FPayRequest).toMatch(/^https:\/\//)
    const replies = []
    // Polls one after another, since each call moves the count. The third reaches the limit and
    // books the payment; the fourth finds the order already paid.
    for (let i = 0; i < 4; i++) replies.push((await qrState(UNPAID)).response)
    expect(replies).toEqual([false, false, true, true])
    expect(await view(UNPAID)).toMatchObject({ FMSettleAmount: 152, FPaymentType: '银行支付' })
    expect(await qr(UNPAID)).toMatchObject({ success: false, msg: '订单已支付' })
  })

  // The number of expected replies is also the number of polls made. The second row polls five
  // times, past the three that pay in the default scenario.
  it.each([
    ['qr-paid-after-1', [true]],
    ['qr-never-paid', [false, false, false, false, false]],
  ])('follows scenario %s', async (scenario, expected) => {
    await seed(scenario)
    await qr(UNPAID)
    const replies = []
    for (const _ of expected) replies.push((await qrState(UNPAID)).response)
    expect(replies).toEqual(expected)
  })

  it('reports a payment the test control made, also in qr-never-paid', async () => {
    await seed('qr-never-paid')
    await qr(UNPAID)
    // The scenario only stops polling from booking a payment. The poll still answers from the
    // order itself, so a payment made another way shows.
    await fake.control('POST', 'pay', { guid: UNPAID, method: '银行支付' })
    expect((await qrState(UNPAID)).response).toBe(true)
  })
})

describe('red-packet award', () => {
  it('awards a paid order once, the same award on a repeat, and nothing for an unpaid one', async () => {
    await seed()
    expect((await award(UNPAID)).response).toBe('')
    const first = JSON.parse((await award(PAID)).response)
    expect(first).toMatchObject({ FBillNo: 'XSCK202611050003', FSchemeName: '消费红包', FAmount: 1.88 })
    // The award is kept with the order, so a repeat returns the same one, id included, instead of
    // creating a second.
    expect(JSON.parse((await award(PAID)).response)).toEqual(first)
    // The bill type is checked before the stored award is looked at, so a wrong type gets nothing
    // even for an order already awarded.
    expect((await award(PAID, 232)).response).toBe('')
  })

  it('awards nothing in scenario no-red-packet', async () => {
    await seed('no-red-packet')
    // PAID earns an award in the default scenario, so the empty answer here comes from the
    // scenario and not from the order.
    expect((await award(PAID)).response).toBe('')
  })
})
