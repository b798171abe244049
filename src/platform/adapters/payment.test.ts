/*
 * Checks how a payment request settles along three routes: our own sheet in a plain browser, the
 * sheet followed by a POST to a payment provider, and the messenger's bridge. The route depends on
 * global state, so each test plants a bridge, a `fetch` or a user agent first and `afterEach`
 * takes them away. Sheet tests start the request, leave its promise pending, tap a button found in
 * the document and only then await the outcome. The last block checks the scripted double that
 * other tests can use instead.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPaymentDouble } from './doubles'
import { createBrowserPayment, PAY_CANCEL, payProviderAddress, type PaymentParams } from './payment'
import { BRIDGE_READY_WAIT_MS, type WeixinBridgeReply } from './weixinBridge'

/**
 * Optional, so that TypeScript allows the `delete` in the clean-up.
 */
type BridgeWindow = Window & { WeixinJSBridge?: unknown }

const PARAMS: PaymentParams = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
const SUMMARY = { amount: '1,234.5', description: '订单 SO2024050100012' }

/**
 * Lets pending work finish where there is no element to wait for: each round flushes Vue's
 * updates, then a zero timer lets queued promise callbacks run. It needs real timers and would
 * hang under fake ones.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** The sheet's button once it is up, skipping a sheet that is already sliding away. */
function sheetButton(text: string): Promise<HTMLButtonElement> {
  return vi.waitFor(() => {
    // A retired sheet stays in the document until its closing ends, with its root marked inert.
    // Without this filter a second request in the same test could find the first sheet's button.
    const found = Array.from(document.querySelectorAll<HTMLButtonElement>('.payment-sheet button')).find(
      (b) => !b.closest('[inert]') && b.textContent?.trim() === text,
    )
    // Throwing is what makes `waitFor` try again; returning undefined would end the wait at once.
    if (!found) throw new Error(`no sheet button "${text}"`)
    return found
  })
}

/**
 * Plants a bridge that calls back synchronously with the given reply, and returns the spy so a
 * test can inspect the call.
 */
function withBridge(reply: WeixinBridgeReply) {
  const invoke = vi.fn((_api: string, _p: Record<string, unknown>, cb: (r: WeixinBridgeReply) => void) => cb(reply))
  ;(window as BridgeWindow).WeixinJSBridge = { invoke }
  return invoke
}

// The sheet is loaded on first use; compiling it on a busy machine can outlast a waitFor.
beforeAll(async () => {
  await import('./PaymentSheet.vue')
}, 30_000)

afterEach(() => {
  delete (window as BridgeWindow).WeixinJSBridge
  vi.unstubAllGlobals()
  // Fake timers left on would stall `settle` and the sheet's own waits in later tests.
  vi.useRealTimers()
  // The toasts and their empty mount points stay: Vant removes each itself once it has faded out.
  const toastPart = (el: Element) =>
    el.classList.contains('van-toast') || (el.hasAttribute('data-v-app') && el.childElementCount === 0)
  for (const el of Array.from(document.body.children)) if (!toastPart(el)) el.remove()
})

describe('payment in a plain browser', () => {
  it('shows what is paid and resolves on "支付"', async () => {
    const paid = createBrowserPayment().requestPayment(PARAMS, SUMMARY)
    const pay = await sheetButton('支付')
    const sheet = document.querySelector('.payment-sheet')!
    expect(sheet.textContent).toContain('订单 SO2024050100012')
    // The summary carries the bare amount '1,234.5'; the sheet adds the currency sign.
    expect(sheet.querySelector('[data-testid="payment-amount"]')?.textContent).toBe('￥1,234.5')
    pay.click()
    await expect(paid).resolves.toBeUndefined()
  })

  it('rejects with the cancel message on "取消" and on a tap beside the sheet', async () => {
    const byButton = createBrowserPayment().requestPayment(PARAMS)
    const cancel = await sheetButton('取消')
    cancel.click()
    await expect(byButton).rejects.toEqual({ errMsg: PAY_CANCEL })

    const byOverlay = createBrowserPayment().requestPayment(PARAMS)
    await sheetButton('取消')
    // The first sheet's overlay may still be sliding away, so inert ones are dropped and the last
    // remaining one, the newest, is tapped.
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter((o) => !o.closest('[inert]'))
    overlays[overlays.length - 1].click()
    await expect(byOverlay).rejects.toEqual({ errMsg: PAY_CANCEL })
  })

  it('answers once: a second tap on the sliding sheet changes nothing', async () => {
    const outcome = vi.fn()
    createBrowserPayment().requestPayment(PARAMS).then(() => outcome('paid'), () => outcome('cancelled'))
    const pay = await sheetButton('支付')
    // Both buttons are fetched before the first tap, because `sheetButton` skips the sheet once it
    // turns inert.
    const cancel = await sheetButton('取消')
    pay.click()
    cancel.click()
    await settle()
    expect(outcome.mock.calls).toEqual([['paid']])
  })
})

describe('payment through the provider stand-in', () => {
  const PROVIDER = 'https://shop.example.com/pay-provider/pay'

  function answering(status: number, body: unknown) {
    // Builds a new Response per call, since a response body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('hands the pay parameters to the provider on "支付" and resolves once it booked them', async () => {
    const fetch = answering(200, { code: 'SUCCESS' })
    await expect(createBrowserPayment(async () => true, PROVIDER).requestPayment(PARAMS)).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments have to be cast to be
    // read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(PROVIDER)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual(PARAMS)
  })

  // A refusal's own `msg` ends up in the error. A 200 without code SUCCESS, or no reply at all,
  // falls back to the general text. Each row arranges through a function, so its stub is installed
  // inside its own test and not while the table is built.
  it.each([
    ['refuses', () => answering(400, { code: 'FAIL', msg: '该笔支付已完成' }), 'requestPayment:fail 该笔支付已完成'],
    ['answers something else', () => answering(200, { ok: true }), 'requestPayment:fail 支付失败'],
    ['cannot be reached', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline')))), 'requestPayment:fail 支付失败'],
  ])('fails when the provider %s', async (_c, arrange, errMsg) => {
    arrange()
    await expect(createBrowserPayment(async () => true, PROVIDER).requestPayment(PARAMS)).rejects.toEqual({ errMsg })
  })

  it('sends nothing when the customer cancels', async () => {
    const fetch = answering(200, { code: 'SUCCESS' })
    await expect(createBrowserPayment(async () => false, PROVIDER).requestPayment(PARAMS)).rejects.toEqual({ errMsg: PAY_CANCEL })
    expect(fetch).not.toHaveBeenCalled()
  })

  // Missing or blank settings mean no provider, and a relative path is resolved against the page's
  // address. The `javascript:` and `data:` rows parse as valid URLs, so it is the protocol check
  // that turns them into ''.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['/pay-provider/pay', 'https://shop.example.com/pay-provider/pay'],
    ['https://pay.example.net/sandbox/pay', 'https://pay.example.net/sandbox/pay'],
    ['javascript:alert(1)', ''],
    ['data:text/plain,x', ''],
  ])('configured as %j names %j', (raw, expected) => {
    expect(payProviderAddress(raw, 'https://shop.example.com/')).toBe(expected)
  })
})

describe('payment inside the messenger', () => {
  // Cancel is translated to the adapter's own message, while another failure keeps the bridge's
  // text. An undefined rejection marks the row that must resolve.
  it.each([
    ['get_brand_wcpay_request:ok', undefined],
    ['get_brand_wcpay_request:cancel', { errMsg: PAY_CANCEL }],
    ['get_brand_wcpay_request:fail', { errMsg: 'get_brand_wcpay_request:fail' }],
  ])('maps the bridge answer %s and shows no sheet', async (err_msg, rejection) => {
    const invoke = withBridge({ err_msg })
    const paid = createBrowserPayment().requestPayment(PARAMS, SUMMARY)
    if (rejection) await expect(paid).rejects.toEqual(rejection)
    else await expect(paid).resolves.toBeUndefined()
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', expect.objectContaining(PARAMS), expect.any(Function))
    expect(document.querySelector('.payment-sheet')).toBeNull()
  })

  it('waits for the bridge to be ready', async () => {
    // The user agent says messenger while no bridge exists yet, so the request has to wait instead
    // of opening the sheet.
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40' })
    const paid = createBrowserPayment().requestPayment(PARAMS)
    await settle()
    // The bridge must be in place before the event is sent, as it is in the real browser when the
    // event fires.
    withBridge({ err_msg: 'get_brand_wcpay_request:ok' })
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await expect(paid).resolves.toBeUndefined()
  })

  it('gives up when the bridge never comes, without pretending with our sheet', async () => {
    // Must come before the request, so that the wait for the bridge runs on the fake clock.
    vi.useFakeTimers()
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'MicroMessenger/8.0' })
    const sheet = vi.fn(async () => true)
    const outcome = vi.fn()
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening.
    createBrowserPayment(sheet).requestPayment(PARAMS).catch(outcome)
    await vi.advanceTimersByTimeAsync(BRIDGE_READY_WAIT_MS)
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail 请在微信中打开完成支付' })
    // The sheet would have answered true, so opening it here would report a payment that never
    // happened.
    expect(sheet).not.toHaveBeenCalled()
  })
})

describe('payment double', () => {
  it('pays by default and answers as scripted, keeping what it was asked', async () => {
    const { adapter, requestPayment } = createPaymentDouble()
    // Scripts the next call only: the first request is refused and the second falls back to
    // paying.
    requestPayment.rejectNext({ errMsg: PAY_CANCEL })
    await expect(adapter.requestPayment(PARAMS, SUMMARY)).rejects.toEqual({ errMsg: PAY_CANCEL })
    await expect(adapter.requestPayment(PARAMS)).resolves.toBeUndefined()
    // Refused calls are recorded too, and a missing summary is kept as undefined.
    expect(requestPayment.calls).toEqual([
      [PARAMS, SUMMARY],
      [PARAMS, undefined],
    ])
  })
})
