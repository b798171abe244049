// My orders driven like a customer: the state tabs and the time sheet with the fields they send,
// paging to the end, the empty list, opening an order and reminding the salesman.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backgroundOf, blueParts, themeColour } from './look'
import { api, currentRoute, newPhonePage, requestsTo, signIn, type LoggedRequest, type PhonePage, type Query } from './fixtures'
import { PAGING_GUARD_MS } from '../src/composables/useBottomReach'
import { pullUp } from './gestures'

const MYORDER = 'pages/order/myorder'
const DETAIL = 'pages/order/order-detail'
/**
 * `LIST` and `REMINDER` are request paths for the log and for forced replies, unlike the two page
 * routes above.
 */
const LIST = '/api/OrderingSystem/GetSaleOutPageList'
const REMINDER = '/api/SysLog/AddReminder'
const WAIT = { timeout: 10_000 }
/** 待发货: 王磊 13812345678, goods and deposits 278 of which points paid 5 (FAmount 273), discount 10, coupon 5. */
const WITH_DISCOUNTS = '5e1d3c2b-7a90-4f6e-8203-000000000002'

/**
 * Has no visibility filter, so cards the browser has not laid out are counted as well.
 */
const screen = (page: Page) => page.locator(`[data-route="${MYORDER}"]`)
const cards = (page: Page) => screen(page).getByTestId('order-card')
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name, exact: true })
const footer = (page: Page) => screen(page).getByTestId('load-more')
const reminder = (page: Page) => screen(page).getByTestId('reminder')
// By role: a sheet that is sliding away is hidden from it, so only the open sheet's entries match.
const sheetItem = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const listRequests = (): Promise<LoggedRequest[]> => requestsTo(LIST)
/**
 * The body of the newest list request, or undefined when none is logged. Tests clear the log
 * before an action when they need to be sure the answer belongs to it.
 */
const lastList = async () => (await listRequests()).at(-1)?.body as Record<string, string>

async function openOrders(phone: PhonePage, query?: Query): Promise<void> {
  await signIn(phone.page)
  await phone.open(MYORDER, query)
  // Loading has ended when either the footer or the empty notice shows. A failed first load also
  // ends with the footer, so returning from here does not promise any cards.
  await footer(phone.page).or(screen(phone.page).getByTestId('empty')).waitFor(WAIT)
}

/** Scrolls the list to its end, as a finger would; waits out the paging guard first. */
async function reachBottom(page: Page): Promise<void> {
  // The guard's length comes from the app itself, so this wait follows it if it changes; the 50 ms
  // are a margin on top.
  await page.waitForTimeout(PAGING_GUARD_MS + 50)
  await screen(page)
    .getByTestId('order-list')
    .evaluate((el) => {
      // `scrollHeight` is more than the list can scroll, and the browser clamps it to the real
      // end.
      el.scrollTop = el.scrollHeight
    })
}

/** Today from its first to its last second, as the list query carries it. */
function todayRange(): { StartDate: string; EndDate: string } {
  // Uses the clock and time zone of the test process, so it suits tests that leave the page's
  // clock alone; those that install a clock write their dates out.
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, and the parts are padded to two digits: 5 March 2026 gives
  // "2026-03-05".
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { StartDate: `${day} 00:00:00`, EndDate: `${day} 23:59:59` }
}

beforeEach(async () => {
  await api.reset()
})

describe('tabs and filters', () => {
  it('sends the list query in its order, and each tab its States', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Signs in here instead of through `openOrders` because the user's id is needed to check
    // `CustIds` below.
    const { userInfo } = await signIn(page)
    await phone.open(MYORDER, { dataType: 'delivery' })
    await expect.poll(() => cards(page).count(), WAIT).toBe(1)
    expect(await tab(page, '待发货').getAttribute('aria-selected')).toBe('true')

    const first = (await listRequests())[0]
    expect(first.method).toBe('POST')
    expect(first.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // `appId` is set aside, and the rest is compared as a list of entries, so a field that moves,
    // goes missing or is added fails the test. Values are strings because the body is
    // form-encoded.
    const { appId: _appId, ...fields } = first.body as Record<string, string>
    expect(Object.entries(fields)).toEqual([
      ['BillTypeID', '203'],
      ['States', '2'],
      ['pageindex', '1'],
      ['EndDate', ''],
      ['StartDate', ''],
      ['pagesize', '10'],
      ['FCustId', ''],
      ['orderColumn', 'FCreateDate'],
      ['CustIds', String(userInfo.userid)],
      ['orderDir', 'desc'],
    ])

    // Together with the single 待发货 order seen above, the states add up to the full list: 1 + 1 + 2
    // = 4.
    for (const [name, States, shown] of [
      ['待确认', '1', 1],
      ['已收货', '3', 2],
      ['全部订单', '-1', 4],
    ] as const) {
      // Emptied before the tap, so `lastList` cannot return the request of the previous tab.
      await api.clearLog()
      await tab(page, name).click()
      await expect.poll(() => cards(page).count(), WAIT).toBe(shown)
      expect(await lastList()).toMatchObject({ States, pageindex: '1' })
      expect(await tab(page, name).getAttribute('aria-selected')).toBe('true')
    }
    // The active tab again asks nothing.
    await api.clearLog()
    await tab(page, '全部订单').click()
    // A request that should not happen cannot be polled for, so the test allows 300 ms for one to
    // turn up.
    await page.waitForTimeout(300)
    expect(await listRequests()).toEqual([])
    phone.expectNoErrors()
  })

  it('"comment" marks no tab and lists every state; "全部订单" then marks it and reloads', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone, { dataType: 'comment' })
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    // `comment` sends the same `States` as "全部订单", -1, but leaves every tab unmarked.
    expect(await screen(page).locator('[role="tab"][aria-selected="true"]').count()).toBe(0)
    expect(await lastList()).toMatchObject({ States: '-1' })

    await api.clearLog()
    await tab(page, '全部订单').click()
    // The state sent is unchanged, yet a request goes out because this tab was not the active one;
    // tapping an already active tab asks nothing.
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    expect(await tab(page, '全部订单').getAttribute('aria-selected')).toBe('true')
  })

  it('the time sheet has no way out but its entries and keeps the tab; "全部时间" clears the range', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // `payment` opens the list on `States` 1, which lets the checks below show that choosing a
    // time leaves the tab as it was.
    await openOrders(phone, { dataType: 'payment' })
    await screen(page).getByRole('button', { name: '筛选时间' }).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByText('时间筛选').waitFor(WAIT)
    expect((await sheet.locator('.van-action-sheet__item').allInnerTexts()).map((t) => t.trim())).toEqual([
      '全部时间', '今日', '昨日', '本周', '上周', '本月', '上月', '自选时间',
    ])
    expect(await sheet.getByText('取消').count()).toBe(0)
    await page.mouse.click(200, 100) // on the overlay
    // Gives a closing sheet time to slide away before it is checked to be still open.
    await page.waitForTimeout(300)
    expect(await sheet.isVisible()).toBe(true)

    await api.clearLog()
    await sheetItem(page, '今日').click()
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    expect(await lastList()).toMatchObject({ States: '1', ...todayRange() })

    await screen(page).getByRole('button', { name: '筛选时间' }).click()
    await api.clearLog()
    await sheetItem(page, '全部时间').click()
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    // Clearing the range sends both dates as empty strings, the same as a list that was never
    // filtered.
    expect(await lastList()).toMatchObject({ States: '1', StartDate: '', EndDate: '' })
  })

  it('"自选时间" opens the calendar "选择日期" and sends nothing until it is confirmed', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    await screen(page).getByRole('button', { name: '筛选时间' }).click()
    // The opening request is dropped, so the empty log below shows that opening the calendar sends
    // nothing.
    await api.clearLog()
    await sheetItem(page, '自选时间').click()
    const calendar = page.locator('.van-calendar:visible')
    await calendar.getByText('选择日期').waitFor(WAIT)
    expect(await listRequests()).toEqual([])

    // Today, in the calendar's last month; picked twice it is a range of that one day.
    const date = await page.evaluate(() => new Date().getDate())
    const cells = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day')
    // The calendar opens on the current month, whose days render once it is scrolled there.
    const todayAt = async () => (await cells.allInnerTexts()).findIndex((t) => parseInt(t, 10) === date)
    // `findIndex` gives -1 until today's cell is rendered, hence the wait for 0 or more.
    // `parseInt` reads just the leading digits, so a caption after the number does no harm.
    await expect.poll(todayAt, WAIT).toBeGreaterThanOrEqual(0)
    // Held by position: a picked day's text gains a caption.
    const at = await todayAt()
    const day = cells.nth(at)
    await day.click()
    await day.click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    expect(await lastList()).toMatchObject(todayRange())
  })

  it('opened on Monday 4 January 2027 the calendar shows its first week, Friday 1 and Saturday 2, to tap', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // A shorter phone: the calendar's list is not held at its end, where the first week would show anyway.
    await page.setViewportSize({ width: 375, height: 667 })
    // Installed before the app opens, so its first reading of the date is already this one. Months
    // count from 0, so `(2027, 0, 4)` is 4 January.
    await page.clock.install({ time: new Date(2027, 0, 4, 10, 0) })
    await openOrders(phone)
    await screen(page).getByRole('button', { name: '筛选时间' }).click()
    await sheetItem(page, '自选时间').click()
    const calendar = page.locator('.van-calendar:visible')
    await calendar.getByText('选择日期').waitFor(WAIT)
    const month = calendar.locator('.van-calendar__month').last()
    // Anchored at both ends, so 1 does not also match 10 to 19, 21 or 31.
    const day = (n: number) => month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}$`) })
    // Whether a tap on the day's middle reaches the day, not the header over it.
    const reachable = (n: number) =>
      day(n).evaluate((el) => {
        const r = el.getBoundingClientRect()
        // `elementFromPoint` returns the topmost element, so a header lying over the day would be
        // returned in its place. `contains` also accepts the day itself, and the height check
        // rules out a cell with no box.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return r.height > 0 && hit !== null && el.contains(hit)
      })
    await expect.poll(async () => [await reachable(1), await reachable(2), await reachable(4)], WAIT).toEqual([true, true, true])
    await api.clearLog()
    await day(1).click()
    await day(2).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    // The range covers whole days: it starts at the first second of the first day and ends at the
    // last second of the second.
    expect(await lastList()).toMatchObject({ StartDate: '2027-01-01 00:00:00', EndDate: '2027-01-02 23:59:59' })
    phone.expectNoErrors()
  })

  it('the time sheet and the calendar show the dealer\'s colour, never Vant blue', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // An init script runs before the page's own scripts, on every load. The `sessionStorage` mark
    // makes it write the theme on the first load only, so later loads keep whatever the app has
    // stored since.
    await page.context().addInitScript(() => {
      // Stringified twice: parsing the stored value once yields a string, which has to be parsed
      // again to reach `themeIndex`.
      if (!sessionStorage.getItem('e2e-theme')) localStorage.setItem('theme', JSON.stringify(JSON.stringify({ themeIndex: 3 })))
      sessionStorage.setItem('e2e-theme', '1')
    })
    await openOrders(phone)
    const blue = await themeColour(page)
    // Checks that the stored theme took effect before it is used for comparison. This blue is
    // close to Vant's own, rgb(25, 137, 250), so colours are compared by their exact text.
    expect(blue).toBe('rgb(23, 116, 255)')
    expect(await blueParts(screen(page))).toEqual([])
    await screen(page).getByRole('button', { name: '筛选时间' }).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByText('时间筛选').waitFor(WAIT)
    expect(await blueParts(sheet)).toEqual([])
    await sheetItem(page, '自选时间').click()
    const calendar = page.locator('.van-calendar:visible')
    await calendar.getByText('选择日期').waitFor(WAIT)
    // Disabled days are left out because the first and last of these cells are tapped to form the
    // start and end of a range.
    const days = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await expect.poll(() => days.count(), WAIT).toBeGreaterThan(0)
    await days.first().click()
    await days.last().click()
    expect(await backgroundOf(calendar.locator('.van-calendar__day--start'))).toBe(blue)
    expect(await backgroundOf(calendar.locator('.van-calendar__day--end'))).toBe(blue)
    expect(await backgroundOf(calendar.getByRole('button', { name: '确认' }))).toBe(blue)
    expect(await blueParts(calendar)).toEqual([])
  })

  it('"本周" chosen on Sunday 2026-03-15 runs from that day to Saturday 2026-03-21', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await page.clock.install({ time: new Date(2026, 2, 15, 10, 30) })
    // Lets the page's time run on from the installed moment, so that its timers keep firing.
    await page.clock.resume()
    await openOrders(phone)
    await screen(page).getByRole('button', { name: '筛选时间' }).click()
    await api.clearLog()
    await sheetItem(page, '本周').click()
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    // The week starts on Sunday here, so on a Sunday it runs ahead: 15 March plus six days is 21
    // March.
    expect(await lastList()).toMatchObject({ StartDate: '2026-03-15 00:00:00', EndDate: '2026-03-21 23:59:59' })
    phone.expectNoErrors()
  })

  it('a tab tapped while the first tab\'s reply is still out shows only the new tab\'s rows', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // Slows the first tab's reply so that it arrives after the tab has been changed.
    await api.delay(LIST, 1500)
    // Set up before the page opens so the reply cannot be missed; `States=-1` in the request body
    // tells the first tab's reply from that of 待确认.
    const slowReply = page.waitForResponse((r) => r.url().includes(LIST) && /States=-1/.test(r.request().postData() ?? ''), WAIT)
    await phone.open(MYORDER)
    // The slow request must be on its way before the delay is lifted, or it would be answered at
    // once and there would be no late reply to test.
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    await api.delay(LIST, 0)
    await tab(page, '待确认').click()
    await expect.poll(() => cards(page).count(), WAIT).toBe(1)
    await slowReply
    // Two animation frames give the page time to handle and draw the late reply. Had it replaced
    // the rows there would be 4 cards, not 1.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await cards(page).count()).toBe(1)
    expect(await cards(page).first().textContent()).toContain('待确认')
    expect(await tab(page, '待确认').getAttribute('aria-selected')).toBe('true')
    phone.expectNoErrors()
  })
})

describe('paging', () => {
  it('loads 25 orders page by page, then only marks the end', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Seeded before the list opens, so the first page already comes from the 25 orders.
    await api.seed('many-orders')
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(10)
    await expect.poll(() => footer(page).innerText(), WAIT).toBe('上拉显示更多')

    // At ten orders a page, the second reach brings 20 and the third page adds the last five.
    for (const [pageindex, shown] of [
      ['2', 20],
      ['3', 25],
    ] as const) {
      await reachBottom(page)
      await expect.poll(() => cards(page).count(), WAIT).toBe(shown)
      expect(await lastList()).toMatchObject({ pageindex })
    }
    // Page 3 is short, with 5 rows of 10, but the footer does not announce the end until the next
    // reach.
    expect(await footer(page).innerText()).toBe('上拉显示更多')

    await reachBottom(page)
    await expect.poll(() => footer(page).innerText(), WAIT).toBe('没有更多数据了')
    await reachBottom(page)
    await page.waitForTimeout(300)
    // The list was pulled to its end twice more after page 3, and neither pull sent a request.
    expect((await listRequests()).map((r) => (r.body as Record<string, string>).pageindex)).toEqual(['1', '2', '3'])
    // Text, not innerText: the cards far off screen are not laid out.
    const numbers = await cards(page).locator('.order-card__no').allTextContents()
    // A set drops repeats, so an order listed on two pages would bring the size below 25.
    expect(new Set(numbers).size).toBe(25)
  })

  it('one page of orders ends at once and a bottom loads nothing', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    // The four seeded orders fit on one page, so here the end is marked without a further reach,
    // unlike after 25 orders.
    await expect.poll(() => footer(page).innerText(), WAIT).toBe('没有更多数据了')
    await reachBottom(page)
    await page.waitForTimeout(300)
    expect((await listRequests()).length).toBe(1)
  })

  it('shows "亲，暂无相关记录哦" when nothing matches', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.force({ path: LIST, reply: { success: true, code: 200, msg: '', response: { data: [], total: 0 } } })
    await openOrders(phone)
    await screen(page).getByText('亲，暂无相关记录哦', { exact: true }).waitFor(WAIT)
    // The empty notice takes the footer's place, which is why `openOrders` waits for either of
    // them.
    expect(await footer(page).count()).toBe(0)
  })

  it('after a failed load stops its spinner, shows no empty text, and asks again at the next reach', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The failure is met by the first request; the second, sent by the pull below, gets the four
    // seeded orders.
    await api.force({ path: LIST, reply: { success: false, code: 500, msg: '查询失败', response: null } })
    await openOrders(phone)
    await page.locator('.van-toast:visible').getByText('查询失败').waitFor(WAIT)
    await expect.poll(() => footer(page).innerText(), WAIT).toBe('上拉显示更多')
    expect(await cards(page).count()).toBe(0)
    // A failed load must not look like an empty result: the customer sees no cards, but also no
    // claim that there are none.
    expect(await screen(page).getByTestId('empty').count()).toBe(0)

    // Nothing to scroll: the finger pulls up over the list.
    await page.waitForTimeout(PAGING_GUARD_MS + 50)
    await pullUp(page, screen(page).getByTestId('order-list'))
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    // The failed load does not use up its page number, so page 1 is asked for again.
    expect((await listRequests()).map((r) => (r.body as Record<string, string>).pageindex)).toEqual(['1', '1'])
    await expect.poll(() => footer(page).innerText(), WAIT).toBe('没有更多数据了')
  })
})

describe('a card', () => {
  it('shows the state, the amounts with "实付金额：" and opens the order; back shows page 1 again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    // The second card is the order with both a discount and a coupon, whose guid is
    // `WITH_DISCOUNTS`.
    const card = cards(page).nth(1)
    // A block of rows has no rendered text until the browser has placed it on screen.
    await expect.poll(() => card.innerText(), WAIT).not.toBe('')
    // Removes spaces and tabs but keeps line breaks. This also joins date and time, which is why
    // the pattern below has nothing between the day and the hour.
    const text = (await card.innerText()).replace(/[ \t]+/g, '')
    expect(text).toContain('待发货')
    expect(text).toContain('业务员：王磊')
    expect(text).toContain('订单金额：273')
    expect(text).toContain('本单立减：￥10(在线支付可享此优惠!)')
    expect(text).toContain('优惠券抵扣：￥5(在线支付可享此优惠!)')
    // The order amount less both reductions: 273 - 10 - 5 = 258.
    expect(text).toContain('实付金额：￥258.00')
    expect(text).toMatch(/下单时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}/)
    expect(await cards(page).nth(0).innerText()).not.toContain('实付金额：')

    // Taps the card's body, away from its buttons, since "催单" opens the reminder instead of the
    // order.
    await card.locator('.order-card__body').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAIL)
    expect(new URL(page.url()).hash).toContain(`order_id=${WITH_DISCOUNTS}`)
    await page.locator(`[data-route="${DETAIL}"]`).getByTestId('order-state').waitFor(WAIT)
    // The detail asks for what the card says was paid.
    const due = page.locator(`[data-route="${DETAIL}"]`).getByTestId('amount-row').filter({ hasText: '应付金额' })
    expect((await due.innerText()).replace(/\s+/g, '')).toBe('应付金额：￥258')

    // Cleared so that the single request counted after going back is the reload itself.
    await api.clearLog()
    await page.goBack()
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    expect(await lastList()).toMatchObject({ pageindex: '1' })
  })

  it('returning after paging shows page 1 with no duplicates', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.seed('many-orders')
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(10)
    await reachBottom(page)
    await expect.poll(() => cards(page).count(), WAIT).toBe(20)
    // Index 12 is on the second page, so the order is opened from rows that the return is expected
    // to drop.
    await cards(page).nth(12).locator('.order-card__body').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAIL)
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(MYORDER)
    await expect.poll(() => cards(page).count(), WAIT).toBe(10)
    // Leaves time for a late reply to add rows, which would raise the count above ten.
    await page.waitForTimeout(300)
    expect(await cards(page).count()).toBe(10)
  })
})

describe('"催单"', () => {
  it('sends the typed reason for the order, says "催单成功" and shows page 1 once', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    await cards(page).nth(1).getByRole('button', { name: '催单' }).click()
    // The button sits inside the card, so its tap must not also open the order.
    expect(currentRoute(page)).toBe(MYORDER)
    const box = reminder(page)
    await box.getByText('催单提醒').waitFor(WAIT)
    const shown = (await box.innerText()).replace(/\s+/g, '')
    expect(shown).toContain('业务员：王磊')
    expect(shown).toContain('电话号码：13812345678')
    const reason = box.getByPlaceholder('请填写催单原因')
    await reason.fill('急用，请尽快发货')

    // Requests made so far are dropped, so the counts below cover what submitting causes: one
    // reminder and one list reload.
    await api.clearLog()
    await box.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast:visible').getByText('催单成功').waitFor(WAIT)
    await box.waitFor({ state: 'hidden', ...WAIT })
    const sent = (await requestsTo(REMINDER))
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].query).toMatchObject({ memo: '急用，请尽快发货', guid: WITH_DISCOUNTS, billType: '203' })
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    // A second reload could follow the first, so the count is taken again after a pause.
    await page.waitForTimeout(700)
    expect((await listRequests()).length).toBe(1)
    expect(await cards(page).count()).toBe(4)

    // The reason is kept for the next reminder, and an empty one is sent too.
    await cards(page).nth(0).getByRole('button', { name: '催单' }).click()
    expect(await reason.inputValue()).toBe('急用，请尽快发货')
    await reason.fill('')
    await api.clearLog()
    await box.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await requestsTo(REMINDER)).length, WAIT).toBe(1)
    expect((await requestsTo(REMINDER))[0]?.query).toMatchObject({ memo: '' })
    phone.expectNoErrors()
  })

  it('keeps "催单成功" readable while the reload runs under its loading indicator', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    // Long enough for the reload to outlast the success message, so both toasts exist at once and
    // the indicator is still needed afterwards.
    await api.delay(LIST, 3000)
    await cards(page).nth(1).getByRole('button', { name: '催单' }).click()
    await api.clearLog()
    await reminder(page).getByRole('button', { name: '提交' }).click()
    const message = page.locator('.van-toast:visible').filter({ hasText: '催单成功' })
    await message.waitFor(WAIT)
    // The reload has been sent, so its indicator is up beside the message.
    await expect.poll(async () => (await listRequests()).length, WAIT).toBe(1)
    await expect.poll(() => message.count(), WAIT).toBe(1)
    const covered = await page.evaluate(() => {
      const boxOf = (el: Element) => el.getBoundingClientRect()
      // A toast can be put out of sight in two ways, by computed visibility or by an inline
      // `display: none`, and either one excludes it from the overlap check.
      const shown = (el: Element) => getComputedStyle(el).visibility !== 'hidden' && (el as HTMLElement).style.display !== 'none'
      const toasts = Array.from(document.querySelectorAll('.van-toast')).filter(shown)
      const text = toasts.find((t) => t.textContent?.includes('催单成功'))
      // Returns a text instead of false, so a missing message fails the check below and does not
      // pass as "not covered".
      if (!text) return 'no message'
      const m = boxOf(text)
      return toasts
        .filter((t) => t !== text)
        .some((t) => {
          const b = boxOf(t)
          // Two boxes overlap when, on both axes, each begins before the other ends; boxes that
          // merely touch do not count, nor does one without width.
          return b.width > 0 && b.left < m.right && m.left < b.right && b.top < m.bottom && m.top < b.bottom
        })
    })
    expect(covered).toBe(false)
    // Once the message is gone the indicator shows again while the list still loads.
    await message.waitFor({ state: 'hidden', ...WAIT })
    await page.locator('.van-toast--loading:visible').filter({ hasText: '加载中' }).waitFor(WAIT)
    await api.delay(LIST, 0)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    phone.expectNoErrors()
  })

  it('sends a reason holding "&" and "=" whole in memo', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    await cards(page).nth(1).getByRole('button', { name: '催单' }).click()
    const box = reminder(page)
    // Put into the query unescaped, this would break apart at "&" and "=": `memo` would end at 急用
    // and a second `billType` would follow.
    await box.getByPlaceholder('请填写催单原因').fill('急用&billType=1=2')
    await api.clearLog()
    await box.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast:visible').getByText('催单成功').waitFor(WAIT)
    const sent = await requestsTo(REMINDER)
    // `toEqual` compares the whole query, so a stray extra parameter would fail here where
    // `toMatchObject` would let it through.
    expect(sent.map((r) => r.query)).toEqual([{ memo: '急用&billType=1=2', guid: WITH_DISCOUNTS, billType: '203', appId: expect.any(String) }])
    phone.expectNoErrors()
  })

  it('a refused reminder keeps the overlay and its reason, and reloads nothing; "取消" closes it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openOrders(phone)
    await expect.poll(() => cards(page).count(), WAIT).toBe(4)
    await api.force({ path: REMINDER, reply: { success: false, code: 500, msg: '订单不存在', response: null } })
    await cards(page).nth(0).getByRole('button', { name: '催单' }).click()
    const box = reminder(page)
    await box.getByPlaceholder('请填写催单原因').fill('再催一次')
    await api.clearLog()
    await box.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast:visible').getByText('订单不存在').waitFor(WAIT)
    // The same pause as after an accepted reminder, so that an unwanted closing or reload would
    // have shown by now.
    await page.waitForTimeout(700)
    expect(await box.isVisible()).toBe(true)
    expect(await box.getByPlaceholder('请填写催单原因').inputValue()).toBe('再催一次')
    expect(await listRequests()).toEqual([])

    await box.getByRole('button', { name: '取消' }).click()
    await box.waitFor({ state: 'hidden', ...WAIT })
  })
})
