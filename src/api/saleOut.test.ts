/*
 * Exercises the bill requests and the JSON parsers behind payment and awards. The request cases go
 * through the real `request` code, with config and UI mocked and a transport double under the HTTP
 * layer. Each one queues a reply, awaits the call, then decodes the first recorded request or
 * checks the UI spies. The parser cases are pure and need no reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createHttpTransportDouble, setHttpTransport, type PreparedRequest } from '@/platform/http'
import {
  getChinaUMSQRCodeWithSubs,
  getSaleOutView,
  getWxMiniPayParas,
  parseAward,
  parseJsonText,
  parsePayRequest,
  queryQRUnionPayStates,
  redExternalSchemeSave,
  stockBillAPPUpdateBillState,
} from './saleOut'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports; a plain const would not exist
 * yet when the UI mock is built.
 */
const h = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))

vi.mock('@/config', () => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
}))
vi.mock('@/platform/ui', () => h)

const ok = (response: unknown) => ({ success: true, code: 0, msg: '', response })
/**
 * Code 500 is outside the sign-in codes 10002 and 10003, for which `request` stays pending and an
 * awaiting test would hang.
 */
const refused = { success: false, code: 500, msg: '订单已支付', response: null }
let wire: ReturnType<typeof createHttpTransportDouble>

/**
 * Decodes by content type. Form values come back as text, so `iscust: 1` is expected as '1', while
 * JSON bodies keep their types; a GET carries its data in the query, so its body is null.
 */
function sent(req: PreparedRequest) {
  const url = new URL(req.url)
  const form = req.headers['Content-Type'].startsWith('application/x-www-form-urlencoded')
  const body =
    req.method === 'GET' ? null : form ? Object.fromEntries(new URLSearchParams(req.body as string)) : JSON.parse(req.body as string)
  return { method: req.method, path: url.pathname, query: Object.fromEntries(url.searchParams), form, body }
}

beforeEach(() => {
  // Clears the recorded calls on the shared spies; without it the `not.toHaveBeenCalled` checks
  // would see earlier tests.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  wire = createHttpTransportDouble()
  setHttpTransport(wire.transport)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => setHttpTransport(null))

describe('requests', () => {
  it.each([
    ['the order', () => getSaleOutView({ guid: 'g-1' }), 'POST', '/api/OrderingSystem/GetSaleOutView', true, { guid: 'g-1' }],
    [
      'the confirmation',
      () => stockBillAPPUpdateBillState({ guid: 'g-1', state: 'submit', iscust: 1 }),
      'POST',
      '/api/StockBill/APPUpdateBillState',
      true,
      { guid: 'g-1', state: 'submit', iscust: '1' },
    ],
    [
      'the pay parameters',
      () => getWxMiniPayParas({ FGuid: 'g-1', JSCode: 'c0de' }),
      'POST',
      '/api/openapi/GetWxMiniPayParas',
      true,
      { FGuid: 'g-1', JSCode: 'c0de' },
    ],
    ['the bank QR code', () => getChinaUMSQRCodeWithSubs({ FGuid: 'g-1' }), 'POST', '/api/openapi/GetChinaUMSQRCodeWithSubs', false, { FGuid: 'g-1' }],
  ])('sends %s with the appId', async (_name, call, method, path, form, body) => {
    wire.reply(ok({}))
    await call()
    // The bodies passed in hold no appId; `request` adds it from the mocked config because these
    // calls leave `isFlagAppid` at its default of true.
    expect(sent(wire.requests[0])).toMatchObject({ method, path, form, body: { ...body, appId: 'h5app' } })
  })

  it('shows "确认中..." while confirming and the server text when it refuses', async () => {
    wire.reply(refused)
    await expect(stockBillAPPUpdateBillState({ guid: 'g-1', state: 'submit', iscust: 1 })).rejects.toMatchObject({ msg: '订单已支付' })
    expect(h.showLoading).toHaveBeenCalledWith({ title: '确认中...', mask: true })
    expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单已支付' }))
  })

  // `isload: false` skips the indicator, and `returnErr` makes `settle` resolve with the envelope
  // before it reaches the toast.
  it('asks the bank state quietly and hands a refusal back', async () => {
    wire.reply(refused)
    const reply = await queryQRUnionPayStates({ FGUID: 'g-1' })
    expect(reply.success).toBe(false)
    expect(sent(wire.requests[0])).toMatchObject({ path: '/api/DMSAPI/QueryQRUnionPayStates', form: false, body: { FGUID: 'g-1' } })
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('claims the award with a GET and hands a refusal back', async () => {
    wire.reply(refused)
    const reply = await redExternalSchemeSave({ guid: 'g-1', billType: 203 })
    expect(reply.success).toBe(false)
    expect(sent(wire.requests[0])).toMatchObject({
      method: 'GET',
      path: '/api/RedExternalScheme/Save',
      query: { guid: 'g-1', billType: '203', appId: 'h5app' },
    })
    // Only the toast is ruled out here: this call keeps the default `isload`, so the indicator
    // does show.
    expect(h.showToast).not.toHaveBeenCalled()
  })
})

describe('JSON text from the server', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['"text"', 'text'],
    ['null', null],
    ['', null],
    ['   ', null],
    ['{"a":', null],
    ['timeStamp=1&paySign=x', null],
    [undefined, null],
    [null, null],
    [{ a: 1 }, { a: 1 }],
  ])('%j parses to %j without throwing', (text, parsed) => {
    expect(parseJsonText(text)).toEqual(parsed)
  })

  // The input's appId must not come through, and the numeric timeStamp must become text.
  it('takes the five pay parameters as texts and nothing else', () => {
    const text = JSON.stringify({
      appId: 'wx1',
      timeStamp: 1718000000,
      nonceStr: 'n0nce',
      package: 'prepay_id=wx42',
      signType: 'RSA',
      paySign: 'c2lnbg==',
    })
    expect(parsePayRequest(text)).toEqual({
      timeStamp: '1718000000',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx42',
      signType: 'RSA',
      paySign: 'c2lnbg==',
    })
  })

  // '[]', '42' and the quoted text are valid JSON, yet refused because they are not records.
  it.each(['', '{"timeStamp":', '<html>502</html>', '[]', '"prepay_id=wx42"', '42', null])(
    'starts no payment for %j',
    (text) => {
      expect(parsePayRequest(text)).toBeNull()
    },
  )

  // Unlike pay parameters, a list counts as an award; 0, true and plain text parse but are not
  // objects, so they give null.
  it.each([
    ['{"FAmount":8.8,"FName":"红包"}', { FAmount: 8.8, FName: '红包' }],
    ['[{"FAmount":1}]', [{ FAmount: 1 }]],
    ['', null],
    [null, null],
    ['null', null],
    ['{broken', null],
    ['0', null],
    ['true', null],
    ['"红包"', null],
  ])('award %j is %j', (response, award) => {
    expect(parseAward(response)).toEqual(award)
  })
})
