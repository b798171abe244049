// The points ledger, the award records and the exchange records, driven like a customer: the filter bar's
// menus and what they send, custom dates, paging to the end, and the rows' links and codes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, recordToasts, toastsSeen, type PhonePage } from './fixtures'
import { installTestHook, lastBody, requests, scrollToEnd, WAIT } from './rewardsHelpers'

/**
 * Routes are written as in the pages' `data-route` attribute and in what `currentRoute` answers,
 * without a leading slash.
 */
const LEDGER = 'pages/subpackage/integralDetail/index'
const AWARDS = 'pages/subpackage/awardsRecord/list'
const RECORDS = 'pages/subpackage/exchangeRecords/list'
const DETAIL = 'pages/subpackage/exchangeRecords/detail'
const LEDGER_API = '/api/OrderingSystem/GetCustomerIntegral'
const RECORDS_API = '/api/OrderingSystem/GetSaleOutPageList'
const REPORT_API = '/api/Report/RPT'
/** The seeded ledger and records run back from this Sunday. */
const SUNDAY = new Date(2026, 11, 27, 10, 0, 0)
/**
 * The record in the third row of the default list, "已核销"; its id is expected in the address of the
 * detail page.
 */
const VERIFIED = '7c2e4a10-5b3d-4e2f-8232-020001000003'
/**
 * The record still to be verified: the last exchange row of the ledger links to it, and its id is
 * the text of the large code.
 */
const WAITING = '7c2e4a10-5b3d-4e2f-8232-020001000001'
/**
 * An exchange of another customer, used to show that knowing an id is not enough to see the
 * record.
 */
const OTHERS = '7c2e4a10-5b3d-4e2f-8232-020002000001'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Found by attribute and not by text, because a menu's title changes to the label of the chosen
 * option.
 */
const menu = (page: Page, route: string, name: 'time' | 'type') => screen(page, route).locator(`[data-menu="${name}"]`)
/**
 * `exact` keeps a short label such as "全部" from also matching longer ones that contain it.
 */
const option = (page: Page, route: string, label: string) => screen(page, route).getByRole('option', { name: label, exact: true })
const picker = (page: Page) => page.locator('.van-picker:visible')

/**
 * The order matters: the data is seeded before the sign-in, and a fixed time is installed before
 * any page of the app opens, so the app computes its dates from it. Without `at` the real time
 * applies.
 */
async function start(scenario = 'default', at?: Date, account?: { userName: string; pwd: string }): Promise<PhonePage> {
  await api.seed(scenario)
  const phone = await newPhonePage()
  if (at) await phone.page.clock.install({ time: at })
  await signIn(phone.page, account)
  await recordToasts(phone.page)
  await installTestHook(phone.page)
  return phone
}

/**
 * Opens the menu and then picks from it. It returns after the tap, so the caller has to wait for
 * the new request or rows.
 */
async function choose(page: Page, route: string, which: 'time' | 'type', label: string): Promise<void> {
  await menu(page, route, which).click()
  await option(page, route, label).click()
}

// Request counts in these tests are absolute and include the page's first load, so each test has
// to start from a reset back end.
beforeEach(async () => {
  await api.reset()
})

describe('points ledger', () => {
  const rows = (page: Page) => screen(page, LEDGER).getByTestId('ledger-row')
  // Fixes the time to the seed's Sunday unless told otherwise, and returns once the first page of
  // 15 rows is drawn, so filters and scrolling start from a loaded list.
  async function openLedger(at = SUNDAY): Promise<PhonePage> {
    const phone = await start('default', at)
    await phone.open(LEDGER)
    await expect.poll(() => rows(phone.page).count(), WAIT).toBe(15)
    return phone
  }

  it('sends the first page without dates or types and shows the balances and rows', async () => {
    const phone = await openLedger()
    const { page } = phone
    // Takes `appId` out of the body so that the rest can be compared as a whole; that it is not
    // sent at all is checked separately. `Types` would fail the comparison too.
    const { appId: _a, ...first } = (await requests(LEDGER_API))[0].body as Record<string, unknown>
    expect(first).toEqual({ CustID: '20001', pageIndex: '1', pageSize: '15', orderColumn: 'FCreateDate', orderDir: 'desc', StartDate: '', EndDate: '' })
    expect(_a).toBeUndefined()
    // The figures belong together: 5200 in total − 1540 used − 100 frozen = 3560 available. Once
    // this one has arrived, the others are read from the same text without polling.
    await expect.poll(() => screen(page, LEDGER).getByTestId('ledger-available').textContent(), WAIT).toBe('3560')
    const text = await screen(page, LEDGER).textContent()
    for (const t of ['总积分：5200', '已使用：1540', '冻结积分：100', '去兑换 ＞']) expect(text).toContain(t)
    const frozen = rows(page).first()
    expect(await frozen.locator('.movement__side').textContent()).toMatch(/冻结\s*-200/)
    expect(await frozen.textContent()).toContain('兑换时间：2026-12-27')
    expect(await frozen.textContent()).toContain('商品名称：保温杯')
    const reward = rows(page).nth(1)
    expect(await reward.textContent()).toContain('单据日期：2026-12-26')
    expect(await reward.textContent()).toContain('订单号：XSCK202612270003')
    // A label is left out when the row has no value for it: no goods name on a reward, and no
    // order number on the seventh row.
    expect(await reward.textContent()).not.toContain('商品名称：')
    expect(await rows(page).nth(6).textContent()).not.toContain('订单号：')
    phone.expectNoErrors()
  })

  it('"本周" on a Sunday sends its Monday to today; the type menu sends Types and "全部积分" none', async () => {
    // Sunday is day 0 in JavaScript but the last day of this week, so the start lies six days
    // back: 27 − 6 = 21. A week beginning on Sunday would send the 27th twice.
    const { page } = await openLedger()
    await choose(page, LEDGER, 'time', '本周')
    await expect.poll(() => lastBody(LEDGER_API), WAIT).toMatchObject({ StartDate: '2026-12-21', EndDate: '2026-12-27', pageIndex: '1' })
    await expect.poll(() => rows(page).count(), WAIT).toBe(7)
    expect((await menu(page, LEDGER, 'time').textContent())?.trim()).toBe('本周')
    await choose(page, LEDGER, 'type', '兑换扣减')
    // The type is added to the period already chosen; picking one filter does not reset the other.
    await expect.poll(() => lastBody(LEDGER_API), WAIT).toMatchObject({ Types: '5', StartDate: '2026-12-21' })
    await expect.poll(() => rows(page).count(), WAIT).toBe(2)
    await choose(page, LEDGER, 'type', '全部积分')
    // Four requests: the first load, "本周", "兑换扣减" and "全部积分". Waiting for the fourth matters,
    // because the body before it still has `Types` and would fail the next check.
    await expect.poll(async () => (await requests(LEDGER_API)).length, WAIT).toBe(4)
    expect(await lastBody(LEDGER_API)).not.toHaveProperty('Types')
    expect((await menu(page, LEDGER, 'type').textContent())?.trim()).toBe('全部积分')
  })

  it('"自选时间" asks for a start and an end date and reloads with both; leaving a picker empties them', async () => {
    const { page } = await openLedger()
    await choose(page, LEDGER, 'time', '自选时间')
    await expect.poll(() => picker(page).locator('.van-picker__title').textContent(), WAIT).toBe('请选择开始时间')
    // Remembered to show that the start date alone sends nothing; the list reloads only when the
    // end date is confirmed as well.
    const before = (await requests(LEDGER_API)).length
    await picker(page).getByRole('button', { name: '确认' }).click()
    // The second title must be up before the next "确认", or the click could still land on the first
    // picker.
    await expect.poll(() => picker(page).locator('.van-picker__title').textContent(), WAIT).toBe('请选择结束时间')
    expect(await requests(LEDGER_API)).toHaveLength(before)
    await picker(page).getByRole('button', { name: '确认' }).click()
    // Both pickers are confirmed untouched and so deliver today, the 27th, as start and end.
    await expect.poll(() => lastBody(LEDGER_API), WAIT).toMatchObject({ StartDate: '2026-12-27', EndDate: '2026-12-27' })
    await expect.poll(() => rows(page).count(), WAIT).toBe(1)

    // The option of the recorded choice is the marked one.
    await expect.poll(() => picker(page).count(), WAIT).toBe(0)
    await choose(page, LEDGER, 'time', '自选时间')
    await picker(page).getByRole('button', { name: '取消' }).click()
    // Cancelling does not keep the earlier range: both dates go out empty and the full first page
    // of 15 returns.
    await expect.poll(() => lastBody(LEDGER_API), WAIT).toMatchObject({ StartDate: '', EndDate: '' })
    await expect.poll(() => rows(page).count(), WAIT).toBe(15)
    // The title says what the list shows.
    expect((await menu(page, LEDGER, 'time').textContent())?.trim()).toBe('全部时间')
  })

  it('pages to the end, opens an exchange from its row and starts again at page 1 on return', async () => {
    const { page } = await openLedger()
    // `scrollToEnd` takes a selector string and not a locator, so the route is written into it.
    const scroll = `[data-route="${LEDGER}"] [data-testid="ledger-scroll"]`
    await scrollToEnd(page, scroll)
    // The 40 seeded rows come as 15 + 15 + 10. After the third page the end is known, so the last
    // scroll shows the toast without a fourth request.
    await expect.poll(() => rows(page).count(), WAIT).toBe(30)
    await scrollToEnd(page, scroll)
    await expect.poll(() => rows(page).count(), WAIT).toBe(40)
    await scrollToEnd(page, scroll)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多数据了')
    expect(await requests(LEDGER_API)).toHaveLength(3)

    // 后台调整 rows lead nowhere.
    await rows(page).filter({ hasText: '后台调整' }).first().click()
    expect(currentRoute(page)).toBe(LEDGER)
    // The last exchange row appears only with all 40 rows loaded, so this step depends on the
    // paging above.
    await rows(page).filter({ hasText: '兑换扣减' }).last().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAIL)
    await expect.poll(() => page.url(), WAIT).toContain(`id=${WAITING}`)
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(LEDGER)
    // 15 and not 40: the list was loaded anew from page 1 on return, not kept with its three
    // pages.
    await expect.poll(() => rows(page).count(), WAIT).toBe(15)
    expect(await lastBody(LEDGER_API)).toMatchObject({ pageIndex: '1' })
  })

  it('a reward row opens its order', async () => {
    const { page } = await openLedger()
    await rows(page).filter({ hasText: '消费奖励' }).first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/order/order-detail')
    // The row carries the id of its order, and the address shows that this id was handed on.
    expect(page.url()).toContain('order_id=5e1d3c2b-7a90-4f6e-8203-000000000003')
  })
})

describe('award records', () => {
  const cards = (page: Page) => screen(page, AWARDS).getByTestId('award-card')
  // Answers the untrimmed text of the moment; callers trim it and poll where a tab change has to
  // be awaited.
  const summary = (page: Page) => screen(page, AWARDS).getByTestId('awards-summary').textContent()
  const tab = (page: Page, name: string) => screen(page, AWARDS).getByRole('tab', { name, exact: true })

  it('shows the received awards with their total and split amounts', async () => {
    const phone = await start()
    const { page } = phone
    await phone.open(AWARDS)
    await expect.poll(() => cards(page).count(), WAIT).toBe(20)
    // The summary counts all 24 unclaimed awards, although only the first page of 20 cards is
    // drawn.
    expect((await summary(page))?.trim()).toBe('未领取活动奖励24份')
    const first = cards(page).first()
    // The amount stays hidden behind a question mark until the award is claimed.
    expect(await first.locator('.reward-ticket__value').textContent()).toBe('?元')
    expect(await first.getByRole('button', { name: '立即领取' }).count()).toBe(1)
    expect(await cards(page).nth(2).textContent()).toContain('销售订单')
    // This report request carries numbers where the ledger's form body carries strings. `Status` 1
    // belongs to the unclaimed awards; the other tab sends 2.
    expect((await lastBody(REPORT_API))).toMatchObject({ ReportType: 'lzh_RedExternalScheme_WxApp', CurCustID: 20001, PageIndex: 1, Status: 1, PageSize: 20 })

    await tab(page, '已领取').click()
    // The summary is awaited first, since right after the tap the cards of the former tab may
    // still be there.
    await expect.poll(async () => (await summary(page))?.trim(), WAIT).toBe('已领取活动奖励6份,共计37.5元')
    await expect.poll(() => cards(page).count(), WAIT).toBe(6)
    const received = cards(page).first()
    // The amount is drawn in two parts, 12.50 as "12" and ".50", so that the decimals keep their
    // trailing zero.
    expect(await received.locator('.award__whole').textContent()).toBe('12')
    expect(await received.locator('.award__decimals').textContent()).toBe('.50')
    expect(await received.locator('.reward-ticket__value').textContent()).toBe('12.50￥')
    expect(await received.textContent()).toContain('领取手机：13800000000')
    expect(await received.textContent()).toContain('使用日期：2025-07-15')
    expect(await received.getByRole('button').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('announces the end with the list kept, and starts again on the same tab when shown again', async () => {
    const phone = await start()
    const { page } = phone
    await phone.open(AWARDS)
    await expect.poll(() => cards(page).count(), WAIT).toBe(20)
    const scroll = `[data-route="${AWARDS}"] [data-testid="awards-scroll"]`
    await scrollToEnd(page, scroll)
    // 24 awards make a page of 20 and one of 4.
    await expect.poll(() => cards(page).count(), WAIT).toBe(24)
    await scrollToEnd(page, scroll)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多信息啦！')
    expect(await cards(page).count()).toBe(24)
    // Unlike the ledger, this list does ask for a page past the end: page 3 is requested, brings
    // no cards, and the 24 already shown must stay.
    expect((await lastBody(REPORT_API)).PageIndex).toBe(3)

    await tab(page, '已领取').click()
    await expect.poll(() => cards(page).count(), WAIT).toBe(6)
    // Leaves for another page inside the running app, so the awards page is shown again on return
    // instead of being started from scratch on its first tab.
    await page.evaluate(() =>
      (window as unknown as { __helanTestHook__: { navigateTo(u: string): Promise<unknown> } }).__helanTestHook__.navigateTo(
        '/pages/user/coupon/list',
      ),
    )
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/coupon/list')
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(AWARDS)
    await expect.poll(() => lastBody(REPORT_API), WAIT).toMatchObject({ Status: 2, PageIndex: 1 })
    await expect.poll(() => cards(page).count(), WAIT).toBe(6)
  })

  it('shows "没有奖励数据" for a customer without awards', async () => {
    // `undefined` skips the fixed time; the third argument signs in a different account, one
    // without awards.
    const phone = await start('default', undefined, { userName: 'wangfang', pwd: '123456' })
    await phone.open(AWARDS)
    await screen(phone.page, AWARDS).getByText('没有奖励数据').waitFor(WAIT)
  })
})

describe('exchange records', () => {
  const rows = (page: Page) => screen(page, RECORDS).getByTestId('record-row')
  async function openRecords(scenario = 'default', at?: Date): Promise<PhonePage> {
    const phone = await start(scenario, at)
    await phone.open(RECORDS)
    // Only asks for some rows, because the number depends on the scenario: 4 in the default one,
    // 30 in "many-exchanges".
    await expect.poll(() => rows(phone.page).count(), WAIT).toBeGreaterThan(0)
    return phone
  }

  it('shows each state, and a code only for the record waiting for verification', async () => {
    const phone = await openRecords('default', SUNDAY)
    const { page } = phone
    await expect.poll(() => rows(page).count(), WAIT).toBe(4)
    const first = (await requests(RECORDS_API))[0].body as Record<string, unknown>
    // `States` "-1" asks for every state. The paging fields are all lower case here, unlike the
    // ledger's `pageIndex`, and the comparison is case-sensitive.
    expect(first).toMatchObject({ pageindex: '1', pagesize: '30', States: '-1', BillTypeID: '232', FCustId: '20001', StartDate: '', EndDate: '', orderDir: 'desc', orderColumn: 'FCreateDate' })
    const tags = await rows(page).locator('.record__tag').allTextContents()
    expect(tags).toEqual(['待核销', '待提交', '已核销', '已关闭'])
    expect(await rows(page).getByTestId('record-code').count()).toBe(1)
    const waiting = rows(page).first()
    expect(await waiting.textContent()).toContain('兑换时间：2026/12/27')
    expect(await waiting.textContent()).toContain('兑换分值：')
    // The small code in the row holds a fixed text. The record's own id appears only in the
    // enlarged code that opens on a tap.
    expect(await waiting.getByTestId('qr-code').getAttribute('data-text')).toBe('HELAN-EXCHANGE')
    await waiting.getByTestId('record-code').click()
    const layer = screen(page, RECORDS).getByTestId('qr-layer')
    await expect.poll(() => layer.getByTestId('qr-code').getAttribute('data-text'), WAIT).toBe(WAITING)
    // The code lies inside a row that itself opens the detail page, so its tap must not reach the
    // row as well.
    expect(currentRoute(page)).toBe(RECORDS)
    await layer.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => layer.isVisible(), WAIT).toBe(false)
    phone.expectNoErrors()
  })

  it('the state menu sends States and "上月" on 30 April sends March', async () => {
    // Months count from 0, so 3 is April. March is a day longer than April: reusing today's day
    // would end the period on the 30th, while the 31st is expected.
    const { page } = await openRecords('default', new Date(2026, 3, 30, 10, 0, 0))
    await choose(page, RECORDS, 'type', '已关闭')
    await expect.poll(() => lastBody(RECORDS_API), WAIT).toMatchObject({ States: '3', pageindex: '1' })
    await expect.poll(() => rows(page).count(), WAIT).toBe(1)
    await choose(page, RECORDS, 'type', '全部')
    // The first load, "已关闭" and "全部" make three; the count is awaited so that the body checked
    // next is the newest one.
    await expect.poll(async () => (await requests(RECORDS_API)).length, WAIT).toBe(3)
    expect(await lastBody(RECORDS_API)).toMatchObject({ States: '-1' })
    expect((await menu(page, RECORDS, 'type').textContent())?.trim()).toBe('全部')
    await choose(page, RECORDS, 'time', '上月')
    await expect.poll(() => lastBody(RECORDS_API), WAIT).toMatchObject({ StartDate: '2026-03-01', EndDate: '2026-03-31' })
    // The seeded exchanges lie around December, so March has none and the empty notice must take
    // the list's place.
    await screen(page, RECORDS).getByTestId('records-empty').waitFor(WAIT)
  })

  it('announces the end of 30 records without asking again', async () => {
    // 30 records fill the page size of 30 exactly. A full page alone must therefore not be taken
    // as a sign that more follow, and the log stays at one request.
    const { page } = await openRecords('many-exchanges')
    await expect.poll(() => rows(page).count(), WAIT).toBe(30)
    await scrollToEnd(page, `[data-route="${RECORDS}"] [data-testid="records-scroll"]`)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多数据啦！')
    expect(await requests(RECORDS_API)).toHaveLength(1)
  })

  it('opens a verified record with its goods, and shows nothing of another customer\'s', async () => {
    const { page } = await openRecords()
    // The third row is the verified one in the order checked in the first test of this group.
    await rows(page).nth(2).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAIL)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.getByTestId('record-tag').textContent(), WAIT).toContain('已核销')
    const info = await detail.getByTestId('record-info').textContent()
    // The label and its value are separate elements, so any white space between them is accepted.
    expect(info).toMatch(/核销状态\s*已完成/)
    expect(info).toContain('客户名称张记便利店')
    expect(info).toContain('经销商禾岚食品商贸有限公司')
    expect(page.url()).toContain(`id=${VERIFIED}`)
    const goods = detail.getByTestId('record-goods')
    await expect.poll(() => goods.count(), WAIT).toBe(1)
    expect(await goods.textContent()).toMatch(/数量：1.*积分：/)
    // The heading works as a switch: a tap folds the goods away.
    await detail.getByRole('button', { name: '商品清单' }).click()
    await expect.poll(() => goods.isVisible(), WAIT).toBe(false)

    // The function runs in the browser and cannot see the constants of this module, so the id is
    // passed in as an argument.
    await page.evaluate((id) =>
      (window as unknown as { __helanTestHook__: { navigateTo(u: string): Promise<unknown> } }).__helanTestHook__.navigateTo(
        `/pages/subpackage/exchangeRecords/detail?id=${id}`,
      ),
    OTHERS)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('订单不存在')
    // The first detail page is still in the DOM under the same route, so the last match is the one
    // just opened.
    const other = page.locator(`[data-route="${DETAIL}"]`).last()
    // The labels follow each other with nothing but white space between them, which shows that no
    // value of the other customer's record was filled in.
    expect(await other.getByTestId('record-info').textContent()).toMatch(/单据编号\s*客户名称\s*下单时间\s*经销商\s*核销状态\s*未完成/)
    expect(await other.getByTestId('record-goods').count()).toBe(0)
  })
})
