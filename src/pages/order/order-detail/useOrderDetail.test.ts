/*
 * Drives the order detail composable through whole flows: loading, confirming, and paying by
 * either method. Server requests, dialogs and navigation are mocks, login and payment go through
 * adapter doubles, and the store is a real one on a fresh pinia. The clock is faked, so the
 * delayed reload and the payment poll move only when a test advances it. `openPage` creates the
 * composable inside an effect scope that stands for the page's lifetime; `loaded` also does the
 * first load and forgets that call, so any `getSaleOutView` call seen afterwards is a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setMessengerAdapter } from '@/platform/adapters/messenger'
import { setPaymentAdapter, PAY_CANCEL } from '@/platform/adapters/payment'
import { createMessengerDouble, createPaymentDouble } from '@/platform/adapters/doubles'
import { POLL_MS } from '@/composables/usePoll'
import type { PaymentSettings } from '@/api/types'
import { useThemeStore } from '@/stores/themeStore'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({
  getSaleOutView: vi.fn(),
  stockBillAPPUpdateBillState: vi.fn(),
  getWxMiniPayParas: vi.fn(),
  getChinaUMSQRCodeWithSubs: vi.fn(),
  queryQRUnionPayStates: vi.fn(),
  redExternalSchemeSave: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))

// Only the requests are replaced; constants such as the bill type 203 still come from the real
// module.
vi.mock('@/api/saleOut', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)

/**
 * Imported once the mocks are registered, so the composable is bound to them.
 */
const { useOrderDetail, RELOAD_DELAY_MS } = await import('./useOrderDetail')

const ok = <T>(response: T) => ({ success: true, code: 0, msg: '', response })
/**
 * Used in two ways: as a rejection, and as a resolved reply with `success` false. The composable
 * has to cope with both.
 */
const refused = { success: false, code: 500, msg: '失败', response: null }
/**
 * The payment parameters travel as JSON text inside the reply, so they must be parsed before a
 * payment can start.
 */
const PAY_TEXT = JSON.stringify({ timeStamp: '1718000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' })
/**
 * `FAmount` and `FSettleAmount` differ on purpose, so a test can tell which of them is sent to the
 * payment.
 */
const ORDER = { FGUID: 'SO-1', FBillNo: 'XS0001', FAmount: 30, FSettleAmount: 25.5, FSumScanTimes: 0, FMSettleAmount: 0 }

let messenger: ReturnType<typeof createMessengerDouble>
let pay: ReturnType<typeof createPaymentDouble>
const scopes: Array<ReturnType<typeof effectScope>> = []

function openPage(payment: PaymentSettings = { WXPay: '1', YLPay: '1' }) {
  // The settings must be in the store before the composable starts, because the method list is
  // already filled when `openPage` returns.
  useThemeStore().payment = payment
  const scope = effectScope()
  scopes.push(scope)
  const page = scope.run(() => useOrderDetail())!
  page.onLoad({ order_id: 'SO-1' })
  return { page, scope }
}

async function loaded(payment?: PaymentSettings) {
  const opened = openPage(payment)
  await opened.page.getData()
  // `mockClear` forgets the calls but keeps the default reply, so reloads still get the order.
  api.getSaleOutView.mockClear()
  return opened
}

/**
 * Counts by title, so a toast with another text does not add to the number.
 */
const paidToasts = () => ui.showToast.mock.calls.filter(([o]) => o.title === '支付成功！').length

// Every test starts from replies that succeed, apart from the QR query, which answers "not paid"
// so that a poll goes on until a test queues something else. The `...Once` overrides in the tests
// replace a single reply and then fall back to these.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  messenger = createMessengerDouble()
  pay = createPaymentDouble()
  setMessengerAdapter(messenger.adapter)
  setPaymentAdapter(pay.adapter)
  api.getSaleOutView.mockResolvedValue(ok(ORDER))
  api.stockBillAPPUpdateBillState.mockResolvedValue(ok(null))
  api.getWxMiniPayParas.mockResolvedValue(ok({ FPayRequest: PAY_TEXT }))
  api.getChinaUMSQRCodeWithSubs.mockResolvedValue(ok({ FPayRequest: 'https://qr.chinaums.com/q/1' }))
  api.queryQRUnionPayStates.mockResolvedValue(ok(false))
  api.redExternalSchemeSave.mockResolvedValue(ok(''))
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  nav.navigateBack.mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Stops each page a test opened, so no poll outlives it. `splice(0)` empties the list at the
  // same time, and stopping a scope that a test has already stopped does nothing.
  for (const scope of scopes.splice(0)) scope.stop()
  vi.useRealTimers()
  setMessengerAdapter(null)
  setPaymentAdapter(null)
})

describe('load', () => {
  it('reads the payment methods once and the order by its id, keeping the shown one on a failed reload', async () => {
    const { page } = openPage({ WXPay: '1', YLPay: '0' })
    expect(page.list.value).toEqual([{ name: '微信支付' }])
    expect(page.loadding.value).toBe(true)
    await page.getData()
    expect(api.getSaleOutView).toHaveBeenCalledWith({ guid: 'SO-1' })
    expect(page.loadding.value).toBe(false)
    // Only the second load fails; `detail` must still hold the order from the first.
    api.getSaleOutView.mockRejectedValueOnce(refused)
    await page.getData()
    expect(page.detail.value).toEqual(ORDER)
  })
})

describe('"确认"', () => {
  it('hides the button at once, confirms, says "确认成功" and goes back', async () => {
    const { page } = await loaded()
    page.wxOrder()
    // Read before anything is awaited, so the flag has to change within the call itself and not
    // when the server answers.
    expect(page.isWxOrder.value).toBe(false)
    // Advancing by 0 lets the pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.stockBillAPPUpdateBillState).toHaveBeenCalledWith({ guid: 'SO-1', state: 'submit', iscust: 1 })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认成功', showCancel: false })
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('stays hidden and stays on the page when the server refuses', async () => {
    const { page } = await loaded()
    api.stockBillAPPUpdateBillState.mockRejectedValueOnce(refused)
    page.wxOrder()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.isWxOrder.value).toBe(false)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('"去支付"', () => {
  it('offers the methods in the sheet and pays with the chosen one', async () => {
    const { page } = await loaded()
    // Index 1 is the second entry, 银行支付, so the QR request is the one expected.
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    await page.onPayOrder()
    expect(ui.showActionSheet).toHaveBeenCalledWith({ title: '请选择支付方式', itemList: ['微信支付', '银行支付'] })
    expect(api.getChinaUMSQRCodeWithSubs).toHaveBeenCalledWith({ FGuid: 'SO-1' })

    // A cancelled sheet rejects. `onPayOrder` must absorb that and start neither payment.
    ui.showActionSheet.mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await page.onPayOrder()
    expect(api.getWxMiniPayParas).not.toHaveBeenCalled()
  })
})

describe('"微信支付"', () => {
  it('pays with the parsed parameters, says "支付成功！", opens the award and reloads 500 ms later', async () => {
    const { page } = await loaded()
    // The award is JSON text within the reply, and the popup receives it parsed.
    api.redExternalSchemeSave.mockResolvedValueOnce(ok('{"FAmount":8.8}'))
    await page.select({ name: '微信支付' })

    expect(api.getWxMiniPayParas).toHaveBeenCalledWith({ FGuid: 'SO-1', JSCode: 'login-code-1' })
    // The amount is `FSettleAmount` as text, 25.5 and not the order's 30, and the description is
    // the bill number.
    expect(pay.requestPayment.calls).toEqual([
      [JSON.parse(PAY_TEXT), { amount: '25.5', description: 'XS0001' }],
    ])
    expect(paidToasts()).toBe(1)
    expect(api.redExternalSchemeSave).toHaveBeenCalledWith({ guid: 'SO-1', billType: 203 })
    expect(page.redPacketShown.value).toBe(true)
    expect(page.redpacketData.value).toEqual({ FAmount: 8.8 })

    // Stops one millisecond short of the delay, then steps onto it, which pins the reload to the
    // exact moment.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1)
    expect(api.getSaleOutView).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getSaleOutView).toHaveBeenCalledTimes(1)
    expect(api.getSaleOutView).toHaveBeenCalledWith({ guid: 'SO-1' })
    page.redPacketClose()
    expect(page.redPacketShown.value).toBe(false)
  })

  // The payment is already made in these cases, so trouble with the award may cost only the popup:
  // `select` must not throw, and the toast and the reload still come.
  it.each([
    ['an empty award', () => api.redExternalSchemeSave.mockResolvedValueOnce(ok(''))],
    ['an award that is no JSON', () => api.redExternalSchemeSave.mockResolvedValueOnce(ok('{"FAmount":'))],
    ['a refused award', () => api.redExternalSchemeSave.mockResolvedValueOnce(refused)],
    ['a failed award request', () => api.redExternalSchemeSave.mockRejectedValueOnce(new Error('offline'))],
  ])('after %s: the toast, no popup, the reload all the same', async (_name, arrange) => {
    const { page } = await loaded()
    arrange()
    await page.select({ name: '微信支付' })
    expect(paidToasts()).toBe(1)
    expect(page.redPacketShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(api.getSaleOutView).toHaveBeenCalledTimes(1)
  })

  // None of these values gives usable parameters: three are text that does not parse and one is
  // null. `select` still has to resolve, and the order is read again although no payment was asked
  // for.
  it.each(['', '{"timeStamp":', 'prepay_id=wx1', null])(
    'pay parameters %j start no payment and show no award, and the page reloads',
    async (FPayRequest) => {
      const { page } = await loaded()
      api.getWxMiniPayParas.mockResolvedValueOnce(ok({ FPayRequest }))
      await expect(page.select({ name: '微信支付' })).resolves.toBeUndefined()
      expect(pay.requestPayment.calls).toEqual([])
      expect(api.redExternalSchemeSave).not.toHaveBeenCalled()
      expect(ui.showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
      expect(api.getSaleOutView).toHaveBeenCalledTimes(1)
    },
  )

  // The last column tells whether the payment was reached. Login and parameters come before it, so
  // a failure there means it is never requested; a cancellation happens inside it.
  it.each([
    ['the login code is refused', () => messenger.login.rejectNext({ errMsg: 'login:fail' }), false],
    ['the pay parameters are refused', () => api.getWxMiniPayParas.mockRejectedValueOnce(refused), false],
    ['the customer cancels', () => pay.requestPayment.rejectNext({ errMsg: PAY_CANCEL }), true],
  ])('nothing else happens when %s', async (_name, arrange, paidAsked) => {
    const { page } = await loaded()
    arrange()
    await page.select({ name: '微信支付' })
    // Waits ten delays, so that a reload scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(10 * RELOAD_DELAY_MS)
    expect(pay.requestPayment.calls.length).toBe(paidAsked ? 1 : 0)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(api.redExternalSchemeSave).not.toHaveBeenCalled()
    expect(api.getSaleOutView).not.toHaveBeenCalled()
  })
})

describe('"银行支付"', () => {
  it('shows the code and polls until the third reply reports payment: one toast, one reload, no more questions', async () => {
    const { page } = await loaded()
    // The refused reply in the middle must count as "not paid yet" and not end the poll.
    api.queryQRUnionPayStates
      .mockResolvedValueOnce(ok(false))
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(ok(true))
    await page.select({ name: '银行支付' })
    expect(page.qrShown.value).toBe(true)
    expect(page.paymentCodeUrl.value).toBe('https://qr.chinaums.com/q/1')

    // One question per interval, so the third reply falls at the end of this step. The reload has
    // its own delay and is still waiting then.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(api.queryQRUnionPayStates).toHaveBeenCalledTimes(3)
    expect(api.queryQRUnionPayStates).toHaveBeenCalledWith({ FGUID: 'SO-1' })
    expect(paidToasts()).toBe(1)
    expect(page.qrShown.value).toBe(false)
    expect(api.getSaleOutView).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(api.getSaleOutView).toHaveBeenCalledTimes(1)

    // Ten more intervals with both counts unchanged show that the poll has really ended.
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    expect(api.queryQRUnionPayStates).toHaveBeenCalledTimes(3)
    expect(api.getSaleOutView).toHaveBeenCalledTimes(1)
  })

  it('runs one poll when chosen twice, and keeps polling with the code closed', async () => {
    const { page } = await loaded()
    await page.select({ name: '银行支付' })
    // The second choice comes half an interval after the first. Over 3.5 intervals a single poll
    // asks 3 times, whether it is kept or restarted, while two running side by side would ask 6
    // times.
    await vi.advanceTimersByTimeAsync(POLL_MS / 2)
    await page.select({ name: '银行支付' })
    // Closing hides the code only; the customer may already be paying, so the questions go on.
    page.closeQr()
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(page.qrShown.value).toBe(false)
    expect(api.queryQRUnionPayStates).toHaveBeenCalledTimes(3)
  })

  it('opens nothing and polls nothing when the QR code is refused', async () => {
    const { page } = await loaded()
    // The poll depends on the code: with no code to show there is no payment to ask about.
    api.getChinaUMSQRCodeWithSubs.mockRejectedValueOnce(refused)
    await page.select({ name: '银行支付' })
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    expect(page.qrShown.value).toBe(false)
    expect(api.queryQRUnionPayStates).not.toHaveBeenCalled()
  })

  it('stops polling and drops the pending reload when the page unloads', async () => {
    const { page, scope } = await loaded()
    await page.select({ name: '银行支付' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // Stopping the scope is how the page's end is played here. The one question asked before it
    // stays the only one.
    scope.stop()
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    expect(api.queryQRUnionPayStates).toHaveBeenCalledTimes(1)

    const other = await loaded()
    // The first question already reports payment, so the poll is over and only the delayed reload
    // is waiting when `dispose` is called. It must cancel that timer without the scope being
    // stopped.
    api.queryQRUnionPayStates.mockResolvedValueOnce(ok(true))
    await other.page.select({ name: '银行支付' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    other.page.dispose()
    await vi.advanceTimersByTimeAsync(10 * RELOAD_DELAY_MS)
    expect(api.getSaleOutView).not.toHaveBeenCalled()
  })
})
