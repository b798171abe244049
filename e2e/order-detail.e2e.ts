// The order detail driven like a customer: lines with their deposits and amounts, confirming, paying
// through the messenger's pay screen (our browser sheet) with the red-packet award, and paying by bank
// QR code while the page polls the state.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backgroundOf, blueParts, themeColour } from './look'
import { api, newPhonePage, origin, recordToasts, requestsTo, signIn, toastsSeen, type PhonePage } from './fixtures'

const DETAIL = 'pages/order/order-detail'
/**
 * Handed whole to expect.poll and to locator waits, and spread beside a state where one is given.
 * Without it, vitest's expect.poll gives up after its default of one second.
 */
const WAIT = { timeout: 10_000 }
/** 待确认, "submit", unpaid: 北麦啤酒 2箱 with two deposit lines, 晴川可乐 1箱; 152.00 to pay. */
const UNCONFIRMED = '5e1d3c2b-7a90-4f6e-8203-000000000001'
/** 待发货, unpaid: discount 10, coupon 5, 500 points = 5.00. */
const WITH_DISCOUNTS = '5e1d3c2b-7a90-4f6e-8203-000000000002'
const HOME = 'pages/index/index'
const DEALER_SETTINGS = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const VIEW = '/api/OrderingSystem/GetSaleOutView'
const PAY_STATE = '/api/DMSAPI/QueryQRUnionPayStates'
/** The fake back end pays a bill on the third state poll after its QR code. */
const PAID_ON_POLL = 3
/**
 * Used in two ways: as the least gap between two state requests, and, times three, as the quiet
 * stretch in which a poll still running would show itself.
 */
const POLL_MS = 1000

/**
 * Matches the page whether or not it is visible, so waiting for it to be detached means it has
 * left the document, not that another screen covers it.
 */
const detailPage = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)
/**
 * Playwright matches a button's name by substring unless told otherwise; exact keeps a longer name
 * that contains "确认" or "去支付" from matching. The search stays inside the detail page, so the
 * buttons of dialogs and of the payment sheet are looked up from the page instead.
 */
const button = (page: Page, name: string) => detailPage(page).getByRole('button', { name, exact: true })
/**
 * The name is matched as a substring, so it must be part of one line's text and no other's:
 * reading innerText from two matches would fail under Playwright's strict mode.
 */
const line = (page: Page, name: string) => detailPage(page).getByTestId('order-line').filter({ hasText: name })
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet__item:visible').filter({ hasText: name })
const paySheet = (page: Page) => page.locator('.payment-sheet:visible')
const qrPopup = (page: Page) => detailPage(page).locator('.order-detail__qr')
const redPacket = (page: Page) => detailPage(page).getByTestId('red-packet')

/**
 * Counts whole-text matches in the recorded messages rather than what is on screen, so a message
 * already gone still counts and one shown twice gives 2.
 */
const paidToasts = async (page: Page) => (await toastsSeen(page)).filter((t) => t === '支付成功！').length

/** Signed in, through the home page (which loads the dealer's payment methods) to the order. */
async function openOrder(phone: PhonePage, guid: string): Promise<void> {
  await signIn(phone.page)
  // Recording has to start before the order is opened and paid, because paidToasts reads from this
  // record.
  await recordToasts(phone.page)
  await phone.open(HOME)
  // A logged request proves that the server was asked, not that the page has drawn anything; the
  // wait for the home screen on the next line covers that part.
  await expect.poll(async () => (await requestsTo(DEALER_SETTINGS)).length, WAIT).toBeGreaterThan(0)
  await phone.page.locator(`[data-route="${HOME}"]`).waitFor(WAIT)
  await phone.open(DETAIL, { order_id: guid })
  await detailPage(phone.page).getByTestId('order-state').waitFor(WAIT)
}

// Several tests confirm or pay the same order, and each starts out expecting it unpaid. Without
// the reset, the result of one test would decide the outcome of the next.
beforeEach(async () => {
  await api.reset()
})

describe('the order', () => {
  it('shows each goods line with its deposits "押" and "共计：", the amounts and the people', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, UNCONFIRMED)

    const state = detailPage(page).getByTestId('order-state')
    expect(await state.innerText()).toContain('待确认')
    expect(await state.innerText()).toContain('XSCK202612200001')
    // The state can be drawn before the lines, so the count is polled; the checks below then read
    // from a full list.
    await expect.poll(() => detailPage(page).getByTestId('order-line').count()).toBe(2)

    const beer = line(page, '北麦啤酒远航')
    expect(await beer.getByTestId('deposit-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^押\s*啤酒箱押金 x 2\s*￥20$/),
      expect.stringMatching(/^押\s*啤酒瓶押金 x 2\s*￥12$/),
    ])
    expect(await beer.innerText()).toContain('条码：6923100871094')
    expect(await beer.innerText()).toContain('下单数量：2箱')
    expect(await beer.innerText()).toMatch(/￥36\s*金额：¥72/)
    // Goods plus deposits: 2 x 36 = 72, and 72 + 20 + 12 = 104. The cola has no deposit, so its
    // total is its goods amount, 48.
    expect(await beer.getByTestId('line-total').innerText()).toBe('共计：￥104')
    const cola = line(page, '晴川可乐')
    expect(await cola.getByTestId('deposit-line').count()).toBe(0)
    expect(await cola.getByTestId('line-total').innerText()).toBe('共计：￥48')

    const amounts = await detailPage(page).getByTestId('amount-row').allInnerTexts()
    // The deposits are the beer's 20 + 12 = 32, and the amount due is the two line totals, 104 +
    // 48 = 152. Whitespace is stripped first, so the layout's line breaks and gaps do not matter.
    expect(amounts.map((t) => t.replace(/\s+/g, ''))).toEqual(['押金金额：￥32', '应付金额：￥152'])
    expect(await detailPage(page).getByTestId('discount-row').count()).toBe(0)
    const info = (await detailPage(page).getByTestId('info-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
    // The blank between date and time was stripped as well, which is why the expected order time
    // runs together as "2026-12-2009:15:32".
    expect(info).toEqual([
      '业务员：王磊',
      '业务员手机：13812345678',
      '经销商：禾岚食品商贸有限公司',
      '客户名称：张记便利店',
      '下单时间：2026-12-2009:15:32',
    ])
    await button(page, '确认').waitFor(WAIT)
    await button(page, '去支付').waitFor(WAIT)
    expect(phone.pageErrors).toEqual([])
  })

  it('shows the discounts and the points with their count, and no "确认" without "submit"', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, WITH_DISCOUNTS)
    expect(await detailPage(page).getByTestId('order-state').innerText()).toContain('待发货')
    expect(await detailPage(page).getByTestId('discount-row').allInnerTexts()).toEqual(['本单立减:￥10', '优惠券抵扣:￥5'])
    const amounts = await detailPage(page).getByTestId('amount-row').allInnerTexts()
    // Here runs of whitespace shrink to one blank instead of vanishing, so the expected texts keep
    // a blank after the colon and before the bracket.
    expect(amounts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['积分抵扣： ￥5 （500积分）', '应付金额： ￥258'])
    // Waiting for this button first shows that the buttons are drawn; count() on the next line
    // does not wait, and would also give 0 on a page still loading.
    await button(page, '去支付').waitFor(WAIT)
    expect(await button(page, '确认').count()).toBe(0)
  })
})

describe('"确认"', () => {
  it('goes away at once, confirms the bill and says "确认成功"', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, UNCONFIRMED)
    await api.clearLog()
    await button(page, '确认').click()
    // Read once, without polling: the button has to be gone when the click returns, not after the
    // server's answer, so a second tap finds nothing to press.
    expect(await button(page, '确认').count()).toBe(0)

    const modal = page.locator('.van-dialog:visible')
    await modal.getByText('确认成功').waitFor(WAIT)
    expect(await modal.locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await modal.getByRole('button').allInnerTexts()).toEqual(['确定'])
    const [sent] = await requestsTo('/api/StockBill/APPUpdateBillState')
    expect(sent.body).toMatchObject({ guid: UNCONFIRMED, state: 'submit', iscust: '1' })
    await modal.getByRole('button', { name: '确定' }).click()
    await modal.waitFor({ state: 'hidden', ...WAIT })

    // Shown again, the order reads as confirmed and offers no "确认".
    await page.reload()
    // The filter makes the wait last until the state reads "待发货", not merely until a state is
    // drawn. The absence check after it relies on that.
    await detailPage(page).getByTestId('order-state').filter({ hasText: '待发货' }).waitFor(WAIT)
    expect(await button(page, '确认').count()).toBe(0)
  })
})

describe('"去支付"', () => {
  it('"微信支付": a cancelled sheet changes nothing; paying says "支付成功！", shows the award and reloads paid', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, UNCONFIRMED)

    await button(page, '去支付').click()
    await page.locator('.van-action-sheet__header:visible').filter({ hasText: '请选择支付方式' }).waitFor(WAIT)
    expect(await page.locator('.van-action-sheet__item:visible').allInnerTexts()).toEqual(['微信支付', '银行支付'])
    await sheetItem(page, '微信支付').click()
    await paySheet(page).waitFor(WAIT)
    expect(await paySheet(page).getByTestId('payment-amount').innerText()).toBe('￥152')
    await paySheet(page).getByRole('button', { name: '取消' }).click()
    await paySheet(page).waitFor({ state: 'hidden', ...WAIT })
    // Something that must not happen gives nothing to wait for, so the test leaves time for a
    // wrong message or award to turn up before it looks.
    await page.waitForTimeout(800)
    expect(await paidToasts(page)).toBe(0)
    expect(await redPacket(page).isVisible()).toBe(false)

    // Drops the cancelled attempt's requests and the first read of the order. The parameters
    // checked below are then the second attempt's, and one request to VIEW means one reload.
    await api.clearLog()
    await button(page, '去支付').click()
    await sheetItem(page, '微信支付').click()
    await paySheet(page).waitFor(WAIT)
    const [params] = await requestsTo('/api/openapi/GetWxMiniPayParas')
    expect(params.body).toMatchObject({ FGuid: UNCONFIRMED, JSCode: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The bill is paid at the fake back end before the sheet's button is pressed, so the reload
    // that follows finds it paid and "去支付" goes away.
    await api.pay(UNCONFIRMED)
    await paySheet(page).getByRole('button', { name: '支付' }).click()

    await page.getByText('支付成功！').waitFor(WAIT)
    await redPacket(page).getByRole('img', { name: '红包' }).waitFor(WAIT)
    await expect.poll(async () => (await requestsTo(VIEW)).length, WAIT).toBe(1)
    await button(page, '去支付').waitFor({ state: 'detached', ...WAIT })
    const award = await requestsTo('/api/RedExternalScheme/Save')
    // Comparing the whole list, not its first entry, also proves that the award was asked for
    // once.
    expect(award.map((r) => r.query)).toEqual([expect.objectContaining({ guid: UNCONFIRMED, billType: '203' })])
    // Pins the order of the two requests: the award is asked for before the order is read again.
    expect(award[0].time).toBeLessThan((await requestsTo(VIEW))[0].time)
    expect(await paidToasts(page)).toBe(1)

    // The award stays up until its close mark.
    await page.waitForTimeout(600)
    expect(await redPacket(page).isVisible()).toBe(true)
    await redPacket(page).getByRole('button', { name: '关闭' }).click()
    await redPacket(page).waitFor({ state: 'hidden', ...WAIT })
    expect(phone.pageErrors).toEqual([])
  })

  it('"支付成功！" stays its 1500 ms while the award request shows and ends its loading indicator', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Installed before the app loads, so that its timers run on the controllable clock from the
    // start. Time still flows normally until pauseAt.
    await page.clock.install()
    await openOrder(phone, UNCONFIRMED)
    // The award answers late, so its "加载中" is up while the message should still be read.
    await api.delay('/api/RedExternalScheme/Save', 4000)
    await button(page, '去支付').click()
    await sheetItem(page, '微信支付').click()
    await paySheet(page).waitFor(WAIT)
    await api.pay(UNCONFIRMED)
    // A paused clock would hold the sheet's slide-in where it stands (its frames never come).
    await expect.poll(() => paySheet(page).evaluate((el) => /-enter-/.test(el.className)), WAIT).toBe(false)
    // pauseAt cannot go back in time, and the page's clock moves on between reading it and pausing
    // it; the extra 100 ms leaves room for that.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await paySheet(page).getByRole('button', { name: '支付' }).click()

    const paid = page.locator('.van-toast:visible').filter({ hasText: '支付成功！' })
    const loading = page.locator('.van-toast--loading:visible').filter({ hasText: '加载中' })
    // Looks at the inline style alone, so it finds an indicator that is open but hidden by some
    // other rule. The locator above needs it truly visible; the difference between the two is what
    // this test checks.
    const loadingUp = page.locator('.van-toast--loading:not([style*="display: none"])').filter({ hasText: '加载中' })
    await paid.waitFor(WAIT)
    // Both messages must exist before the clock is moved, or the steps below would not be measured
    // from their start.
    await loadingUp.waitFor({ state: 'attached', ...WAIT })
    // 1400 ms is just short of the message's 1500; the further 200 below make 1600, just past it.
    // The award's 4000 ms pass on the server, which the paused page clock does not hold up.
    await page.clock.runFor(1400)
    // The indicator is up, but yields its box to the message, which stays readable.
    expect(await paid.isVisible()).toBe(true)
    expect(await loadingUp.count()).toBe(1)
    expect(await loading.isVisible()).toBe(false)
    await page.clock.runFor(200)
    await paid.waitFor({ state: 'hidden', ...WAIT })
    await loading.waitFor(WAIT)
    // The reload after the award waits on a page timer, which would not fire while the clock
    // stands still.
    await page.clock.resume()
    // The award ends its indicator; the reload 500 ms later reads the order paid.
    await loading.waitFor({ state: 'hidden', timeout: 15_000 })
    await button(page, '去支付').waitFor({ state: 'detached', ...WAIT })
    expect(await paidToasts(page)).toBe(1)
    expect(phone.pageErrors).toEqual([])
  })

  it('the pay-method sheet and the payment sheet show the dealer\'s colour, never Vant blue', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, UNCONFIRMED)
    await button(page, '去支付').click()
    const methods = page.locator('.van-action-sheet:visible')
    await methods.getByText('请选择支付方式').waitFor(WAIT)
    expect(await blueParts(methods)).toEqual([])
    await sheetItem(page, '微信支付').click()
    await paySheet(page).waitFor(WAIT)
    // The expected colour is read from the running page, so the check follows the dealer's theme
    // instead of a fixed value.
    expect(await backgroundOf(paySheet(page).getByRole('button', { name: '支付' }))).toBe(await themeColour(page))
    expect(await blueParts(paySheet(page))).toEqual([])
  })

  it('"微信支付" with pay parameters that are no JSON: no payment, no award, no error, the order read again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, UNCONFIRMED)
    // The reply reports success, but its FPayRequest is a query string, on which JSON.parse
    // throws. The empty pageErrors at the end shows that the page deals with that itself.
    await api.force({
      path: '/api/openapi/GetWxMiniPayParas',
      reply: { success: true, code: 0, msg: '', response: { FPayRequest: 'timeStamp=1&paySign=x' } },
    })
    await api.clearLog()
    await button(page, '去支付').click()
    await sheetItem(page, '微信支付').click()
    // The second read of the order also marks the end of the attempt, so the absence checks below
    // look at a finished flow and not at one still under way.
    await expect.poll(async () => (await requestsTo(VIEW)).length, WAIT).toBe(1)
    expect(await paySheet(page).count()).toBe(0)
    expect(await requestsTo('/api/RedExternalScheme/Save')).toEqual([])
    expect(await redPacket(page).isVisible()).toBe(false)
    await button(page, '去支付').waitFor(WAIT)
    expect(phone.pageErrors).toEqual([])
  })

  it('"银行支付": the QR code, a poll each second until paid, one "支付成功！", one reload, no further polls', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrder(phone, UNCONFIRMED)
    await api.clearLog()

    await button(page, '去支付').click()
    await sheetItem(page, '银行支付').click()
    await qrPopup(page).getByText('请使用支付宝/微信扫码完成支付').waitFor(WAIT)
    const code = qrPopup(page).getByRole('img', { name: '付款二维码' })
    expect(await code.evaluate((el) => el.tagName.toLowerCase())).toBe('svg')
    // A full width is 750rpx, so 300rpx comes to 300 x 390 / 750 = 156 px. The box may have
    // fractions, hence the rounding.
    const box = await code.boundingBox()
    // 300rpx of a 390px wide column.
    expect(Math.round(box!.width)).toBe(156)
    expect(await qrPopup(page).getByRole('button', { name: '取消' }).isVisible()).toBe(true)

    await page.getByText('支付成功！').waitFor(WAIT)
    await qrPopup(page).waitFor({ state: 'hidden', ...WAIT })
    await button(page, '去支付').waitFor({ state: 'detached', ...WAIT })
    // Three more intervals after payment: a timer left running would add requests here and break
    // the exact count below.
    await page.waitForTimeout(3 * POLL_MS)

    const polls = await requestsTo(PAY_STATE)
    expect(polls).toHaveLength(PAID_ON_POLL)
    expect(polls.every((p) => (p.body as { FGUID?: string }).FGUID === UNCONFIRMED)).toBe(true)
    // The times are those of the logged requests, which can drift a little, so a gap of 850 ms is
    // accepted for an interval of 1000.
    for (let i = 1; i < polls.length; i++) expect(polls[i].time - polls[i - 1].time).toBeGreaterThanOrEqual(POLL_MS - 150)
    // Counts reads of the order made after the last poll, the one that reported the payment.
    const reloads = (await requestsTo(VIEW)).filter((r) => r.time > polls[polls.length - 1].time)
    expect(reloads).toHaveLength(1)
    expect(await paidToasts(page)).toBe(1)
    const info = (await detailPage(page).getByTestId('info-row').allInnerTexts()).join('\n')
    expect(info).toContain('银行支付')
    expect(phone.pageErrors).toEqual([])
  })

  it('"银行支付" on a slow server: one state request at a time, and the closed code keeps polling', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Longer than the poll interval on purpose: a timer that ignored the open request would send
    // the next one after 1000 ms, and the gap check of 1800 below would fail.
    const slow = 1800
    await openOrder(phone, UNCONFIRMED)
    await api.delay(PAY_STATE, slow)
    await api.clearLog()

    await button(page, '去支付').click()
    await sheetItem(page, '银行支付').click()
    await qrPopup(page).getByText('请使用支付宝/微信扫码完成支付').waitFor(WAIT)
    await qrPopup(page).getByRole('button', { name: '取消' }).click()
    await qrPopup(page).waitFor({ state: 'hidden', ...WAIT })

    // Three answers at 1800 ms take 5.4 s before any pause between polls, so this wait is longer
    // than the usual ten seconds.
    await page.getByText('支付成功！').waitFor({ timeout: 15_000 })
    const polls = await requestsTo(PAY_STATE)
    expect(polls).toHaveLength(PAID_ON_POLL)
    for (let i = 1; i < polls.length; i++) expect(polls[i].time - polls[i - 1].time).toBeGreaterThanOrEqual(slow)
    await button(page, '去支付').waitFor({ state: 'detached', ...WAIT })
    expect(await paidToasts(page)).toBe(1)
  })

  it('leaves the page: the poll stops', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The poll must still be running when the page is left. With the usual data it would end by
    // itself on the third request, and the test would prove nothing.
    await api.seed('qr-never-paid')
    await openOrder(phone, UNCONFIRMED)
    await button(page, '去支付').click()
    await sheetItem(page, '银行支付').click()
    await qrPopup(page).getByText('请使用支付宝/微信扫码完成支付').waitFor(WAIT)
    await expect.poll(async () => (await requestsTo(PAY_STATE)).length, WAIT).toBeGreaterThanOrEqual(1)

    // The same document goes on (no reload), so only the page's unload can stop the poll.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
    await page.goto(`${origin()}/#/pages/user/index/index`)
    await page.locator('[data-route="pages/user/index/index"]').waitFor(WAIT)
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)
    await detailPage(page).waitFor({ state: 'detached', ...WAIT })
    // Counted after the page has left the document, so a request sent just before leaving is
    // already included and is not taken for a new one.
    const left = (await requestsTo(PAY_STATE)).length
    await page.waitForTimeout(3 * POLL_MS)
    expect((await requestsTo(PAY_STATE)).length).toBe(left)
  })
})
