// Held coupons and the claim, driven like a customer: the tabs and the conditions they send, the cards of
// every state, paging to the end, and the details page opened the way the home page's coupon widget opens it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, signIn, recordToasts, toastsSeen, type PhonePage } from './fixtures'
import { splitDates } from './look'
import { callApi } from './phone'
import { installTestHook, lastBody, openCouponLikeWidget, requests, scrollToEnd, WAIT } from './rewardsHelpers'
import { pushPage } from './testHook'

const LIST = 'pages/user/coupon/list'
const DETAILS = 'pages/user/coupon/details'
const QUERY = '/api/SaleOrder/QueryCouponsItems'
const CLAIM = '/api/ShopPage/shoppage/receiveCoupon'
/**
 * The `FGUID` by which `openHome` finds the 200-less-30 drinks coupon among those on offer; the
 * claim must send the same id.
 */
const DRINKS = '8f0c2a1e-3b5d-4c7e-9a10-000000000002'

const screen = (page: Page, route = LIST) => page.locator(`[data-route="${route}"]`)
const cards = (page: Page) => screen(page).getByTestId('coupon-card')
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name, exact: true })
type Condition = { Key: string; Operator: number; Value: unknown }

/**
 * Toast recording is switched on before the list opens, so that even the earliest message is kept;
 * toasts disappear by themselves, and a test that looks later could miss them. The user id is
 * handed back for comparing with the `FCustID` condition. It returns once the total is on screen,
 * meaning that the first reply has arrived.
 */
async function openList(scenario = 'default'): Promise<PhonePage & { userid: unknown }> {
  await api.seed(scenario)
  const phone = await newPhonePage()
  const { userInfo } = await signIn(phone.page)
  await recordToasts(phone.page)
  await phone.open(LIST)
  await screen(phone.page).getByTestId('coupon-total').waitFor(WAIT)
  return { ...phone, userid: userInfo.userid }
}

/**
 * Reads the latest list request only, so after a tap on a tab callers poll it until the new tab's
 * request has been logged.
 */
const conditions = async () => (await lastBody(QUERY)).Conditions as Condition[]

beforeEach(async () => {
  await api.reset()
})

describe('held coupon list', () => {
  it('shows the unused coupons with their value, validity and the use button', async () => {
    const phone = await openList('held-coupons')
    const { page } = phone
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    await expect.poll(() => screen(page).getByTestId('coupon-total').textContent()).toBe('优惠券共2张')
    const first = cards(page).first()
    expect(await first.textContent()).toContain('10￥')
    expect(await first.textContent()).toContain('有效期：2025-01-01~2027-12-31')
    expect(await first.textContent()).toContain('未使用')
    expect(await cards(page).nth(1).textContent()).toContain('8.5折')
    const body = await lastBody(QUERY)
    expect(body).toMatchObject({ PageSize: 20, PageIndex: 1, CustArgs: { ismy: 1 } })
    // Keys and operators are compared in the order sent. This tab also has a condition on the end
    // date, with operator 2, where "已过期" uses 4 and "已使用" has none.
    expect((body.Conditions as Condition[]).map((c) => [c.Key, c.Operator])).toEqual([
      ['FState', 0],
      ['FEndDate', 2],
      ['FCustID', 0],
    ])
    await first.getByRole('button', { name: '立即使用' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/category')
    phone.expectNoErrors()
  })

  it('never breaks a date over two lines, on the narrowest phone too', async () => {
    const phone = await openList('held-coupons')
    const { page } = phone
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      await expect.poll(() => cards(page).count(), WAIT).toBe(2)
      for (const card of await cards(page).all()) expect(await splitDates(card)).toEqual([])
      await tab(page, '已使用').click()
      // Both tabs hold two coupons, so a count of 2 would not tell them apart. A usage date
      // appears only on a used coupon, which makes it the sign that the new rows have arrived.
      await expect.poll(() => cards(page).filter({ hasText: '使用日期：' }).count(), WAIT).toBe(1)
      for (const card of await cards(page).all()) expect(await splitDates(card)).toEqual([])
      // Goes back to the first tab so that the next width starts from the same place.
      await tab(page, '未使用').click()
    }
  })

  it('"已使用" sends no date condition and shows the order that used a coupon; "已过期" asks for ended ones', async () => {
    const phone = await openList('held-coupons')
    const { page } = phone
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    await tab(page, '已使用').click()
    await expect.poll(async () => (await conditions()).map((c) => c.Key), WAIT).toEqual(['FCustID', 'FState'])
    // Index 1 is the `FState` condition, as the line above has just fixed the order of the keys.
    expect((await conditions())[1]).toMatchObject({ Operator: 0, Value: 1 })
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    const used = cards(page).filter({ hasText: '使用单号：' })
    // Of the two used coupons only one names the order it was spent on; the other must show
    // neither a number nor a date.
    expect(await used.count()).toBe(1)
    expect(await used.textContent()).toContain('使用单号：XSCK202506180001')
    expect(await used.textContent()).toContain('使用日期：2025-06-18')
    expect(await cards(page).nth(1).textContent()).not.toContain('使用日期：')
    expect(await cards(page).first().textContent()).toContain('已使用')
    expect(await cards(page).first().getByRole('button').textContent()).toContain('无法使用')

    await tab(page, '已过期').click()
    await expect.poll(async () => (await conditions()).map((c) => [c.Key, c.Operator]), WAIT).toEqual([
      ['FCustID', 0],
      ['FState', 0],
      ['FEndDate', 4],
    ])
    const [cust, state, end] = await conditions()
    // Expired coupons are asked for with state 0, whereas used ones have 1: the tab lists coupons
    // that ended without being used.
    expect([cust.Value, state.Value]).toEqual([phone.userid, 0])
    // Only the format of the time is checked, since its value is not fixed by the test.
    expect(String(end.Value)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect.poll(() => cards(page).count(), WAIT).toBe(1)
    expect(await cards(page).first().textContent()).toContain('优惠券已过期')
    expect(await cards(page).first().getByRole('button').textContent()).toContain('无法使用')
    phone.expectNoErrors()
  })

  it('greys out a coupon that starts tomorrow', async () => {
    const { page } = await openList('coupon-future')
    const future = cards(page).filter({ hasText: '明日生效满50减5元' })
    await future.waitFor(WAIT)
    expect(await future.textContent()).toContain('未到优惠券使用时间')
    expect(await future.getByRole('button').textContent()).toContain('无法使用')
    expect(await future.getAttribute('class')).toContain('is-grey')
    // "无法使用" still opens the category tab.
    await future.getByRole('button').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/category')
  })

  it('pages 40 coupons by 20 and announces the end without asking again', async () => {
    const { page } = await openList('many-coupons')
    await expect.poll(() => cards(page).count(), WAIT).toBe(20)
    await scrollToEnd(page, `[data-route="${LIST}"] [data-testid="coupon-scroll"]`)
    await expect.poll(() => cards(page).count(), WAIT).toBe(40)
    // Forty coupons at 20 a page make exactly two requests, for pages 1 and 2.
    expect((await requests(QUERY)).map((r) => (r.body as { PageIndex: number }).PageIndex)).toEqual([1, 2])
    await scrollToEnd(page, `[data-route="${LIST}"] [data-testid="coupon-scroll"]`)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多数据了')
    // The second scroll to the end has brought the message but no third request, so the list knew
    // from what it already had that nothing was left.
    expect(await requests(QUERY)).toHaveLength(2)
  })

  it('shows the empty state once a tab answers with nothing', async () => {
    const { page } = await openList()
    // Waits for the one unused coupon first, so that the empty list afterwards is the other tab's
    // answer and not a page that has not loaded yet.
    await expect.poll(() => cards(page).count(), WAIT).toBe(1)
    await tab(page, '已使用').click()
    await screen(page).getByText('没有优惠券数据').waitFor(WAIT)
    expect(await cards(page).count()).toBe(0)
  })

  it('a tab tapped while the first reply is delayed shows only its own rows', async () => {
    await api.seed('held-coupons')
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // Set before the page opens, so the very first request is the slow one. `openList` cannot be
    // used here, because it returns only after that reply.
    await api.delay(QUERY, 1500)
    await phone.open(LIST)
    await tab(page, '已使用').click()
    // One request for each tab; the tap must send its own even though the first is still waiting.
    await expect.poll(async () => (await requests(QUERY)).length, WAIT).toBe(2)
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    await api.delay(QUERY, 0)
    // The first tab would also give two rows in this scenario, so the count proves nothing by
    // itself; the text on each card shows whose rows they are.
    expect(await cards(page).allTextContents()).toEqual([expect.stringContaining('已使用'), expect.stringContaining('已使用')])
    expect(await screen(page).getByTestId('coupon-total').textContent()).toBe('优惠券共2张')
  })
})

describe('coupon details', () => {
  // Prepares the home page and fetches the coupon that a tap on the widget would pass on.
  // `delayDetails` holds back the script with the details screen by that many milliseconds; 0
  // leaves loading alone.
  async function openHome(scenario = 'default', delayDetails = 0): Promise<PhonePage & { coupon: Record<string, unknown> }> {
    await api.seed(scenario)
    const phone = await newPhonePage()
    const { token } = await signIn(phone.page)
    await installTestHook(phone.page)
    await recordToasts(phone.page)
    if (delayDetails) {
      // The user-centre family's chunk holds the details screen; it has not loaded on the home page.
      await phone.page.route(/pages-user-[^/]*\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, delayDetails))
        await route.continue()
      })
    }
    await phone.open('pages/index/index')
    await phone.page.locator('[data-route="pages/index/index"]').waitFor(WAIT)
    // Asked directly from the back end with the customer's token, so the page is handed an object
    // just as the server offers it and not one written by hand.
    const offered = await callApi<Record<string, unknown>[]>(origin(), '/api/ShopPage/shoppage/getCoupon', {
      headers: { authorization: token },
    })
    // The `!` relies on the seeded scenario offering this coupon; if it did not, `coupon` would be
    // undefined and the tests would fail later on.
    return { ...phone, coupon: offered.find((c) => c.FGUID === DRINKS)! }
  }

  it('shows the coupon the widget sends, claims it and goes back home', async () => {
    const phone = await openHome()
    const { page, coupon } = phone
    await openCouponLikeWidget(page, coupon)
    const details = screen(page, DETAILS)
    await details.getByTestId('coupon-name').filter({ hasText: '饮料专区满200减30元' }).waitFor(WAIT)
    const text = await details.textContent()
    for (const t of ['满200元可用', '部分品类可用', '单个用户最多可领2张', '来自：禾岚食品商贸有限公司', '2025-06-01 至 2027-06-30']) {
      expect(text).toContain(t)
    }
    await page.setViewportSize({ width: 320, height: 844 })
    // Checked at 320 pixels before the claim, because a successful claim leaves the page.
    expect(await splitDates(details)).toEqual([])
    await details.getByRole('button', { name: '立即领取' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('领取成功')
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/index/index')
    const claim = (await requests(CLAIM))[0]
    expect(claim.query).toMatchObject({ fguid: DRINKS })
    phone.expectNoErrors()
  })

  it('keeps the page at the limit with the server\'s word', async () => {
    const { page, coupon } = await openHome('held-coupons')
    await openCouponLikeWidget(page, coupon)
    const claim = screen(page, DETAILS).getByRole('button', { name: '立即领取' })
    // The button becomes usable only when the coupon has arrived, so this also waits for the
    // hand-over.
    await expect.poll(() => claim.isEnabled(), WAIT).toBe(true)
    await claim.click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('您已领取过该优惠券')
    expect(currentRoute(page)).toBe(DETAILS)
    // After a refusal the button must come back, so the guard against double taps may not outlast
    // the reply.
    await expect.poll(() => claim.isEnabled(), WAIT).toBe(true)
  })

  // The coupon is sent while the screen's script is still held back for 1.5 seconds, so nothing on
  // that screen can be listening yet. It has to be kept and delivered once the screen is there.
  it('still shows the coupon when its screen loads later than the send', async () => {
    const { page, coupon } = await openHome('default', 1500)
    await openCouponLikeWidget(page, coupon)
    await screen(page, DETAILS).getByTestId('coupon-name').filter({ hasText: '饮料专区满200减30元' }).waitFor(WAIT)
  })

  it('is inert until a coupon shows, and a double tap claims once', async () => {
    const { page, coupon } = await openHome()
    // Opens the screen by itself, without sending a coupon, to see the state before one arrives;
    // the coupon follows further down.
    await pushPage(page, '/pages/user/coupon/details')
    const claim = screen(page, DETAILS).getByRole('button', { name: '立即领取' })
    await claim.waitFor(WAIT)
    expect(await claim.isDisabled()).toBe(true)
    await page.evaluate((c) => {
      ;(window as unknown as { __helanTestHook__: { emitSticky(n: string, c: unknown): void } }).__helanTestHook__.emitSticky('coupon', c)
    }, coupon)
    await expect.poll(() => claim.isEnabled(), WAIT).toBe(true)
    await claim.dblclick()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/index/index')
    // Counted after the page has returned home, when the claim is complete and a second one from
    // the double tap would be in the log.
    expect(await requests(CLAIM)).toHaveLength(1)
  })
})
