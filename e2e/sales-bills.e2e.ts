// Sales bills driven like a customer: the list with its state tabs, chips and paging, the details with
// the consignee switch and linked bills, the submit that the server answers with a question, and the
// monthly ordering statistics.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, recordToasts, requestsTo, signIn, toastsSeen, type PhonePage } from './fixtures'
import { blueParts } from './look'

const LIST = 'pages/subpackage/salesInvoice/list'
const DETAILS = 'pages/subpackage/salesInvoice/details'
const STATS = 'pages/user/orderStatistics/list'
const ORDER_DETAIL = 'pages/order/order-detail'
const LIST_PATH = '/api/OrderingSystem/GetSaleOrderList'
const DETAIL_PATH = '/api/OrderingSystem/GetSaleOrderDetail'
const SUBMIT_PATH = '/api/SaleOrder/APPUpdateBillState'
const SITE_PATH = '/api/SiteSettings/GetSiteSettings'
const STATS_PATH = '/api/OrderingSystem/GetOrderCountList'
const WAIT = { timeout: 10_000 }
/**
 * `n` has to be a single digit: it follows 11 zeros and completes the 12 characters of the last
 * group, so `bill(4)` ends in 000000000004.
 */
const bill = (n: number) => `5e1d3c2b-7a90-4f6e-8202-00000000000${n}`
/** 草稿, submits at once. */
const DRAFT = bill(1)
const DRAFT_NO = 'XSDD202612220001'
/** 草稿 over the credit limit: the server asks first. */
const OVER_CREDIT = bill(2)
const OVER_CREDIT_NO = 'XSDD202612210002'
/** 已审核, 自动终止, 部分开单, with linked bills of types 203, 202, 201. */
const CLOSED = bill(4)
/** Points order. */
const POINTS = bill(5)
/** The sale-out bill made from CLOSED. */
const SALE_OUT = '5e1d3c2b-7a90-4f6e-8203-000000000003'
const SALE_OUT_NO = 'XSCK202611050003'
/**
 * Compared with the dialog as plain text, so it has to match the server's wording character for
 * character.
 */
const QUESTION = '该订单已超出信用额度，是否继续提交？'

/**
 * Takes the route as a parameter because these tests move between the list, the details, the order
 * detail and the statistics. Hidden copies of a page are left out.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const rows = (page: Page) => screen(page, LIST).getByTestId('sales-bill')
/**
 * A string matches as a substring of the row's text, so a full bill number is enough to single out
 * its row.
 */
const row = (page: Page, billNo: RegExp | string) => rows(page).filter({ hasText: billNo })
/**
 * Restricted to visible dialogs, so a closed one left in the DOM is not counted and a count of 0
 * means that nothing is being asked.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })
/**
 * The scope is a list row or the whole details page, which lets the same check serve both places.
 */
const submitButton = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: '提交', exact: true })
const summaryText = (page: Page) => screen(page, LIST).getByTestId('sales-summary').textContent().then((t) => t?.trim())

/** A finger drag down over the list: the refresher listens to touch events only. */
async function pullDown(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The drag starts 10 px below the target's top edge, halfway across. `boundingBox` gives null
  // for an element that is not visible, so the target has to be on the screen already.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  // The touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] })
  // 16 moves of 20 px, from 30 to 330, make a drag of 320 px in all from the starting point at 10.
  // Small steps let the page follow the pull as it would a finger.
  for (let dy = 30; dy <= 330; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + dy }] })
  }
  // The list of touch points is empty because the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Leaves the customer signed in and the toasts recorded, with none of the pages under test opened
 * yet. Each test can thus prepare its replies before the page makes its first call.
 */
async function start(): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page)
  await recordToasts(phone.page)
  return phone
}

/**
 * Waits for a first row, so it suits only lists that have bills. The test that opens on the 待发货
 * tab goes through `phone.open` instead.
 */
async function openList(phone: PhonePage, query?: Record<string, string>): Promise<void> {
  await phone.open(LIST, query)
  await rows(phone.page).first().waitFor(WAIT)
}

/**
 * Waits for the bill's header, which means the bill has been read. A bill that cannot be read
 * never gets that far and has to be opened directly.
 */
async function openDetails(phone: PhonePage, guid: string): Promise<void> {
  await phone.open(DETAILS, { order_id: guid })
  await screen(phone.page, DETAILS).getByTestId('bill-head').waitFor(WAIT)
}

beforeEach(async () => {
  // Several tests submit the same draft, which changes its state on the server, so the bills have
  // to be back at their starting state each time.
  await api.reset()
})

describe('the sales-bill list', () => {
  it('shows each bill with its chips, people, amount or points, and the one action it offers', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => rows(page).count(), WAIT).toBe(5)
    await expect.poll(() => screen(page, LIST).getByTestId('sales-summary').textContent()).toMatch(/共5条记录 合计\S+元/)

    const closed = rows(page).nth(3)
    const chipsOf = (r: ReturnType<typeof rows>) => r.getByTestId('bill-tag').allTextContents()
    // The chips are gathered per row and then looked up in the whole set, so the expectations do
    // not depend on where a bill stands in the list.
    const all = await Promise.all([0, 1, 2, 3, 4].map((i) => chipsOf(rows(page).nth(i))))
    expect(all).toContainEqual(['已审核', '自动终止', '部分开单'])
    expect(all).toContainEqual(['审核中', '未开单'])
    expect(all.every((c) => c.length >= 1 && c.length <= 3)).toBe(true)

    const texts = await rows(page).allTextContents()
    const pointsRow = texts.find((t) => t.includes('积分：1200'))
    expect(pointsRow).toBeDefined()
    expect(pointsRow).not.toContain('金额：')
    // The points order shows points in place of an amount, which leaves four of the five rows with
    // money.
    expect(texts.filter((t) => /金额：￥/.test(t))).toHaveLength(4)
    expect(texts.every((t) => /时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.test(t))).toBe(true)
    expect(texts.every((t) => t.includes('业务员：'))).toBe(true)

    const buttons = await Promise.all([0, 1, 2, 3, 4].map((i) => rows(page).nth(i).getByRole('button').allTextContents()))
    const trimmed = buttons.map((b) => b.map((t) => t.trim()))
    // The joined text equals one label only when the row has exactly one button. The counts of 2,
    // 1 and 2 add up to all five rows, so no row offers two actions.
    expect(trimmed.filter((b) => b.join() === '提交')).toHaveLength(2)
    expect(trimmed.filter((b) => b.join() === '去支付')).toHaveLength(1)
    expect(trimmed.filter((b) => b.length === 0)).toHaveLength(2)
    expect(await closed.count()).toBe(1)

    const [first] = await requestsTo(LIST_PATH)
    // The numbers travel as strings, and the 全部 tab is sent as state -1.
    expect(first.body).toMatchObject({ pagesize: '15', pageindex: '1', States: '-1', FCustId: '20001', orderColumn: 'FCreateDate', orderDir: 'desc' })
    expect(first.body).not.toHaveProperty('appId')
    phone.expectNoErrors()
  })

  it('opens on the tab of its query and reloads from page 1 on a tab tap', async () => {
    const phone = await start()
    const { page } = phone
    await phone.open(LIST, { states: '2' })
    const tab = (name: string) => screen(page, LIST).getByRole('tab', { name, exact: true })
    await expect.poll(() => tab('待发货').getAttribute('aria-selected'), WAIT).toBe('true')
    // Exactly one call, and for state 2: the page must not load the 全部 tab first and then switch.
    await expect.poll(async () => (await requestsTo(LIST_PATH)).map((r) => (r.body as { States: string }).States), WAIT).toEqual(['2'])
    // Either outcome will do, rows or the empty notice; this only waits until the tab has settled.
    // The outer `first()` keeps the locator to a single element should both be there.
    await screen(page, LIST).getByTestId('sales-empty').or(rows(page).first()).first().waitFor(WAIT)

    await tab('全部').click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(5)
    expect(await tab('全部').getAttribute('aria-selected')).toBe('true')
    expect(await tab('待发货').getAttribute('aria-selected')).toBe('false')
    const sent = (await requestsTo(LIST_PATH)).map((r) => r.body as { States: string; pageindex: string })
    // Only the last call is examined, the one made by the tap on 全部.
    expect(sent.at(-1)).toMatchObject({ States: '-1', pageindex: '1' })
    phone.expectNoErrors()
  })

  it('loads the next page at the bottom and, with every bill loaded, only says so', async () => {
    // Seeds 16 bills, one more than the page size of 15, so the second page holds a single row.
    await api.seed('many-orders')
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => rows(page).count(), WAIT).toBe(15)
    const scroll = screen(page, LIST).getByTestId('sales-scroll')
    const toBottom = () => scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))

    await toBottom()
    await expect.poll(() => rows(page).count(), WAIT).toBe(16)
    expect((await requestsTo(LIST_PATH)).map((r) => (r.body as { pageindex: string }).pageindex)).toEqual(['1', '2'])
    const keys = await rows(page).allTextContents()
    // 16 different texts show that the second page brought a new bill and did not repeat one from
    // the first.
    expect(new Set(keys).size).toBe(16)

    await page.waitForTimeout(600) // past the paging guard
    await toBottom()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多数据了')
    // Still the two calls from before: with all 16 bills loaded, reaching the bottom gives the
    // toast and asks for no third page.
    expect(await requestsTo(LIST_PATH)).toHaveLength(2)
    phone.expectNoErrors()
  })

  it('keeps the rows when a page fails, showing the server\'s message', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    // The forced refusal answers the next list call, the one for 待处理. The tap on 全部 after it gets
    // a real answer again.
    await api.force({ path: LIST_PATH, reply: { success: false, code: 0, msg: '系统繁忙', response: null } })
    await screen(page, LIST).getByRole('tab', { name: '待处理', exact: true }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('系统繁忙')

    // A refused pull-down stops its spinner too, the summary kept.
    await screen(page, LIST).getByRole('tab', { name: '全部', exact: true }).click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(5)
    const summary = await summaryText(page)
    await api.force({ path: LIST_PATH, reply: { success: false, code: 0, msg: '系统繁忙', response: null } })
    // Cleared after the summary is read, so the count of 1 below belongs to the pull-down alone.
    await api.clearLog()
    await pullDown(page, screen(page, LIST).getByTestId('sales-scroll'))
    await expect.poll(async () => (await requestsTo(LIST_PATH)).length, WAIT).toBe(1)
    await page.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'hidden', ...WAIT })
    expect(await summaryText(page)).toBe(summary)
    phone.expectNoErrors()
  })

  it('a tab without bills reads "共0条记录 合计0元", and its pull-down spinner stops', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => summaryText(page), WAIT).toMatch(/^共5条记录 合计[\d.]+元$/)
    await screen(page, LIST).getByRole('tab', { name: '待发货', exact: true }).click()
    // The summary has to be worked out anew for an empty tab, not left at the five bills of the
    // tab before.
    await expect.poll(() => summaryText(page), WAIT).toBe('共0条记录 合计0元')
    await screen(page, LIST).getByTestId('sales-empty').waitFor(WAIT)
    expect(await rows(page).count()).toBe(0)

    await api.clearLog()
    await pullDown(page, screen(page, LIST).getByTestId('sales-scroll'))
    await expect.poll(async () => (await requestsTo(LIST_PATH)).length, WAIT).toBe(1)
    // The pull-down reloads the tab that is open, so it carries state 2 and starts from page 1.
    expect((await requestsTo(LIST_PATH))[0].body).toMatchObject({ States: '2', pageindex: '1', pagesize: '15' })
    await page.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'hidden', ...WAIT })
    expect(await summaryText(page)).toBe('共0条记录 合计0元')
    phone.expectNoErrors()
  })
})

describe('a list page that gets no reply', () => {
  const spinner = (page: Page) => page.locator('.van-pull-refresh__head .van-loading')
  /** The next call of the list gets no reply: its connection drops before an answer. Resolves once it has. */
  async function dropNextList(page: Page): Promise<{ dropped: Promise<unknown> }> {
    // `times: 1` takes the route away after one use, so the call after the dropped one reaches the
    // server normally.
    await page.route(`**${LIST_PATH}`, (r) => r.abort('connectionreset'), { times: 1 })
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited along with it, and the caller would hang before making the very request
    // that is to fail.
    return { dropped: page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes(LIST_PATH), ...WAIT }) }
  }

  it('a pull-down that gets no reply stops its spinner, and the next pull-down asks for page 1 again', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    const { dropped } = await dropNextList(page)
    await api.clearLog()
    const area = screen(page, LIST).getByTestId('sales-scroll')
    await pullDown(page, area)
    await dropped
    await spinner(page).waitFor({ state: 'hidden', ...WAIT })
    // A lost reply is not an empty list, so the empty notice must not appear.
    expect(await screen(page, LIST).getByTestId('sales-empty').count()).toBe(0)

    // The head slides back up first; a finger on it then would miss the list.
    const track = area.locator('.van-pull-refresh__track')
    // A computed transform of `none` means that the track is back at rest.
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), WAIT).toBe('none')
    await pullDown(page, area)
    await expect.poll(() => rows(page).count(), WAIT).toBe(5)
    // One entry for two pull-downs: the dropped request was aborted in the browser and never
    // reached the server's log. The one that did asks for page 1.
    expect((await requestsTo(LIST_PATH)).map((r) => (r.body as { pageindex: string }).pageindex)).toEqual(['1'])
    await spinner(page).waitFor({ state: 'hidden', ...WAIT })
  })

  it('a next page that gets no reply is asked for again at the next reach of the bottom', async () => {
    await api.seed('many-orders')
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => rows(page).count(), WAIT).toBe(15)
    const area = screen(page, LIST).getByTestId('sales-scroll')
    // Goes to the top first because scrolling to a position the list already has fires no scroll
    // event, and after the failed load it is still at its end.
    const reachEnd = async () => {
      await area.evaluate((el) => el.scrollTo(0, 0))
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const { dropped } = await dropNextList(page)
    await api.clearLog()
    await reachEnd()
    await dropped
    await page.waitForTimeout(600) // past the paging guard
    await reachEnd()
    await expect.poll(() => rows(page).count(), WAIT).toBe(16)
    // The lost call is not in the log, so the single entry is the retry. It asks for page 2 again;
    // had the failed attempt moved the page number on, this would be 3.
    expect((await requestsTo(LIST_PATH)).map((r) => (r.body as { pageindex: string }).pageindex)).toEqual(['2'])
    // A failed load must not be taken for the end of the list.
    expect(await toastsSeen(page)).not.toContain('没有更多数据了')
  })
})

describe('submitting a sales bill', () => {
  it('asks, submits, reloads the bill and toasts the server\'s message; the bill then offers no " 提交 "', async () => {
    const phone = await start()
    const { page } = phone
    await openDetails(phone, DRAFT)
    const view = screen(page, DETAILS)
    await submitButton(view).click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认提交?')
    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('提交成功')
    const sent = await requestsTo(SUBMIT_PATH)
    // A plain submit carries no `isconfirm`; that field belongs to the repeat after the server's
    // question.
    expect(sent.map((r) => r.body)).toEqual([{ guid: DRAFT, state: 'submit', iscust: '1', appId: expect.any(String) }])
    // The same bill is read twice, once on opening and once after the submit, which is how the new
    // state reaches the header.
    expect((await requestsTo(DETAIL_PATH)).map((r) => (r.body as { guid: string }).guid)).toEqual([DRAFT, DRAFT])
    await expect.poll(() => view.getByTestId('bill-head').textContent(), WAIT).toContain('单据状态：审核中')
    expect(await submitButton(view).count()).toBe(0)
    phone.expectNoErrors()
  })

  it('a first success on the list reloads it from page 1, and that bill offers no " 提交 "', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => submitButton(row(page, DRAFT_NO)).count(), WAIT).toBe(1)
    // Drops the call made on opening, so the only list request expected below is the reload.
    await api.clearLog()
    await submitButton(row(page, DRAFT_NO)).click()
    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('提交成功')
    const lists = await requestsTo(LIST_PATH)
    expect(lists.map((r) => (r.body as { pageindex: string }).pageindex)).toEqual(['1'])
    // Polled because the rows are redrawn when the reload's reply arrives, which can be after the
    // toast.
    await expect.poll(() => row(page, DRAFT_NO).getByTestId('bill-tag').allTextContents(), WAIT).toContain('审核中')
    expect(await submitButton(row(page, DRAFT_NO)).count()).toBe(0)
    // Still five: the reloaded page replaces the rows and is not added to them.
    expect(await rows(page).count()).toBe(5)
    phone.expectNoErrors()
  })

  it('puts the server\'s question (10004), sends the repeat with isconfirm 1 and reloads the list', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => submitButton(row(page, OVER_CREDIT_NO)).count(), WAIT).toBe(1)
    await api.clearLog()
    await submitButton(row(page, OVER_CREDIT_NO)).click()
    await dialogButton(page, '确定').click()
    // Waits for the server's wording before the next 确定. Both questions use the same kind of
    // dialog and button, so an early tap could land on the first one.
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain(QUESTION)
    // The server has only asked so far and nothing was submitted, so the list must not have been
    // reloaded.
    expect(await requestsTo(LIST_PATH)).toHaveLength(0)

    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('提交成功')
    const sent = (await requestsTo(SUBMIT_PATH)).map((r) => r.body)
    // The two bodies differ only in `isconfirm`, which tells the server that its question was
    // answered.
    expect(sent).toEqual([
      { guid: OVER_CREDIT, state: 'submit', iscust: '1', appId: expect.any(String) },
      { guid: OVER_CREDIT, state: 'submit', isconfirm: '1', iscust: '1', appId: expect.any(String) },
    ])
    await expect.poll(async () => (await requestsTo(LIST_PATH)).length, WAIT).toBe(1)
    expect((await requestsTo(LIST_PATH))[0].body).toMatchObject({ pageindex: '1' })
    await expect.poll(() => submitButton(row(page, OVER_CREDIT_NO)).count(), WAIT).toBe(0)
    expect(await rows(page).count()).toBe(5)
    phone.expectNoErrors()
  })

  it('sends nothing more when the question is cancelled, and toasts a refusal', async () => {
    const phone = await start()
    const { page } = phone
    await openDetails(phone, OVER_CREDIT)
    const submit = screen(page, DETAILS).getByRole('button', { name: '提交', exact: true })
    await submit.click()
    await dialogButton(page, '取消').click()
    // Cancelling the page's own question comes before any request, so nothing has been sent.
    expect(await requestsTo(SUBMIT_PATH)).toHaveLength(0)

    await submit.click()
    await dialogButton(page, '确定').click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain(QUESTION)
    await dialogButton(page, '取消').click()
    // Gives an unwanted repeat time to go out before the requests are counted.
    await page.waitForTimeout(300)
    // The one request is the submit that brought the question; cancelling it sends no confirming
    // call.
    expect(await requestsTo(SUBMIT_PATH)).toHaveLength(1)

    // Forced only now, because the submit above needed the real answer with its question.
    await api.force({ path: SUBMIT_PATH, reply: { success: false, code: 0, msg: '该订单不能提交', response: null } })
    await submit.click()
    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('该订单不能提交')
    phone.expectNoErrors()
  })
})

describe('one submit per intent', () => {
  it('a double tap on the details\' " 提交 " asks once and sends once; taps during the request do nothing', async () => {
    const phone = await start()
    const { page } = phone
    await openDetails(phone, DRAFT)
    const view = screen(page, DETAILS)
    await submitButton(view).dblclick()
    // `textContent` needs exactly one matching element, so a second dialog opened by the double
    // tap would make this fail.
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认提交?')
    // Keeps the submit open for 1.5 seconds, long enough to tap again and look for a dialog while
    // it is pending.
    await api.delay(SUBMIT_PATH, 1500)
    await dialogButton(page, '确定').click()
    await dialog(page).waitFor({ state: 'hidden', ...WAIT })
    // The request is still on its way: a tap that reaches the button (past the loading mask) opens nothing.
    await submitButton(view).dispatchEvent('click')
    // A third of the 1500 ms delay, so the request is still open when the dialogs are counted.
    await page.waitForTimeout(500)
    expect(await dialog(page).count()).toBe(0)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('提交成功')
    // Waits once more after the success, in case a tap was held back and asks only when the
    // request has ended.
    await page.waitForTimeout(500)
    expect(await dialog(page).count()).toBe(0)
    expect(await requestsTo(SUBMIT_PATH)).toHaveLength(1)
    phone.expectNoErrors()
  })

  it('a double tap on the list\'s capsule over the credit limit asks each question once and sends two requests', async () => {
    const phone = await start()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => submitButton(row(page, OVER_CREDIT_NO)).count(), WAIT).toBe(1)
    await submitButton(row(page, OVER_CREDIT_NO)).dblclick()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认提交?')
    await dialogButton(page, '确定').click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain(QUESTION)
    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('提交成功')
    // Leaves time for a late question from the second tap to open before the dialogs are counted.
    await page.waitForTimeout(800)
    expect(await dialog(page).count()).toBe(0)
    const sent = (await requestsTo(SUBMIT_PATH)).map((r) => r.body as Record<string, string>)
    // The missing field is written as an empty string: first the plain submit, then the confirmed
    // one, and no more.
    expect(sent.map((b) => b.isconfirm ?? '')).toEqual(['', '1'])

    // Once it has ended, the next bill's submit asks again.
    await submitButton(row(page, DRAFT_NO)).click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认提交?')
    await dialogButton(page, '取消').click()
    phone.expectNoErrors()
  })
})

describe('a submit that gets no reply', () => {
  /** The submit's call (the confirming one when `confirming`) gets no reply. */
  async function dropSubmit(page: Page, confirming: boolean): Promise<void> {
    // Makes sure that one call is lost and no more, so the second attempt in the test gets
    // through.
    let dropped = false
    await page.route(`**${SUBMIT_PATH}`, (r) => {
      // A call passes through unless it is of the wanted kind. With `confirming` true, the first
      // submit has no `isconfirm` and goes on to the server, and the repeat is the one cut off. A
      // request without a body becomes the string "null" and counts as not confirming.
      if (dropped || String(r.request().postData()).includes('isconfirm') !== confirming) return r.fallback()
      dropped = true
      return r.abort('connectionreset')
    })
  }

  it.each([
    ['the details\' " 提交 "', 'details', DRAFT, false],
    ['the list\'s capsule', 'list', DRAFT, false],
    ['the list\'s capsule, at the confirming request', 'list', OVER_CREDIT, true],
  ] as const)('leaves %s free again: the next tap asks once more and submits', async (_, where, guid, confirming) => {
    const phone = await start()
    const { page } = phone
    // Picks the details page or the bill's row in the list, so the steps below read the same for
    // all three cases.
    const scope = () => (where === 'details' ? screen(page, DETAILS) : row(page, guid === DRAFT ? DRAFT_NO : OVER_CREDIT_NO))
    if (where === 'details') await openDetails(phone, guid)
    else await openList(phone)
    await expect.poll(() => submitButton(scope()).count(), WAIT).toBe(1)
    // Set up after the page has loaded and before the first tap; it concerns the submit path only.
    await dropSubmit(page, confirming)
    // Answers what the bill calls for: the draft has one question, the bill over the credit limit
    // a second one from the server.
    const answerQuestions = async () => {
      await dialogButton(page, '确定').click()
      if (guid === OVER_CREDIT) {
        await expect.poll(() => dialog(page).textContent(), WAIT).toContain(QUESTION)
        await dialogButton(page, '确定').click()
      }
    }
    await submitButton(scope()).click()
    // For the confirming request to be the lost one, both questions must be answered first. In the
    // other two cases the call is lost right after the first.
    if (confirming) await answerQuestions()
    else await dialogButton(page, '确定').click()
    await dialog(page).waitFor({ state: 'hidden', ...WAIT })
    // The loading toast has to be gone before the next tap, which shows that the failed request
    // was brought to an end.
    await page.locator('.van-toast--loading').waitFor({ state: 'detached', ...WAIT })

    await submitButton(scope()).click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认提交?')
    await answerQuestions()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('提交成功')
    const sent = (await requestsTo(SUBMIT_PATH)).map((r) => (r.body as Record<string, string>).isconfirm ?? '')
    // Requests cut off in the browser are not logged. Over the limit, the log has the first plain
    // submit, then the second attempt's plain and confirmed ones: '', '', '1'. For the draft the
    // lost call leaves no trace, so only the second attempt remains.
    expect(sent).toEqual(guid === OVER_CREDIT ? ['', '', '1'] : [''])
  })
})

describe('the sales-bill details', () => {
  it('shows header, consignee, goods with deposits, amounts and people', async () => {
    const phone = await start()
    const { page } = phone
    await openDetails(phone, CLOSED)
    const view = screen(page, DETAILS)
    await expect.poll(() => view.getByTestId('bill-head').textContent()).toMatch(/订单编号：\S+.*单据状态：已审核/)
    await expect.poll(() => view.getByTestId('consignee').textContent(), WAIT).toMatch(/收货人：.*联系手机：.*收货地址：/)
    // Makes the `every` below meaningful, since it is true for an empty list as well.
    expect(await view.getByTestId('bill-line').count()).toBeGreaterThan(0)
    const lines = await view.getByTestId('bill-line').allTextContents()
    expect(lines.every((t) => /订货：.*，发货：/.test(t) && t.includes('共计：￥'))).toBe(true)
    expect(lines.some((t) => /贷款|货补|订货会/.test(t))).toBe(true)
    const amounts = await view.getByTestId('amount-row').allTextContents()
    // The order of the first two rows is checked as well, the order amount before the goods
    // amount.
    expect(amounts[0]).toMatch(/^订单金额¥/)
    expect(amounts[1]).toMatch(/^商品金额¥/)
    const info = await view.getByTestId('bill-info').textContent()
    expect(info).toMatch(/下单时间：\d{4}-\d{2}-\d{2}客户名称：.*业务人员：.*是否超信：未超信用/)
    // This bill is already 已审核, so there is nothing left to submit.
    expect(await view.getByRole('button', { name: '提交', exact: true }).count()).toBe(0)
    const [sent] = await requestsTo(DETAIL_PATH)
    expect(sent.body).toMatchObject({ guid: CLOSED })
    expect(await requestsTo(SITE_PATH)).toHaveLength(1)
    phone.expectNoErrors()
  })

  // The setting is tried as a string and as a number. The string '0' is truthy in JavaScript, so a
  // plain truth test would show the block where it must be hidden. `%j` prints the quotes and
  // keeps the two titles apart.
  it.each([
    ['0', false],
    [0, false],
    [1, true],
  ])('with b2b_weixin_isseladdress %j the consignee block shows: %s', async (setting, shown) => {
    await api.force({
      path: SITE_PATH,
      reply: { success: true, code: 0, msg: '', response: { app_salebilltype: '203', b2b_weixin_isseladdress: setting } },
    })
    const phone = await start()
    await openDetails(phone, DRAFT)
    await expect.poll(async () => (await requestsTo(SITE_PATH)).length, WAIT).toBe(1)
    // Leaves the page time to apply the settings. Without it, a count of 0 could be read before
    // the block had its chance to appear.
    await phone.page.waitForTimeout(200)
    expect(await screen(phone.page, DETAILS).getByTestId('consignee').count()).toBe(shown ? 1 : 0)
  })

  it('shows a points order in points, without money prices', async () => {
    const phone = await start()
    const view = screen(phone.page, DETAILS)
    await openDetails(phone, POINTS)
    await view.getByTestId('bill-line').first().waitFor(WAIT)
    const amounts = await view.getByTestId('amount-row').allTextContents()
    // Only the first two rows are compared, both in points and without a currency sign.
    expect(amounts.slice(0, 2)).toEqual(['订单积分1200', '商品金额1200分'])
    const prices = await view.getByTestId('line-price').allTextContents()
    expect(prices.every((p) => /^\d+分$/.test(p.trim()))).toBe(true)
    phone.expectNoErrors()
  })

  it('shows linked bills of the sales types and opens one; a bill without any says so', async () => {
    const phone = await start()
    const { page } = phone
    await openDetails(phone, CLOSED)
    await screen(page, DETAILS).getByRole('button', { name: '联查', exact: true }).click()
    const linked = page.getByTestId('linked-bill')
    // The two rows are the sale-out bill and the sales bill opened below. Each is picked by its
    // type name, and a click needs exactly one match.
    await expect.poll(() => linked.count(), WAIT).toBe(2)
    expect((await linked.allTextContents()).every((t) => /\d{4}-\d{2}-\d{2}$/.test(t.trim()))).toBe(true)
    expect(await blueParts(page.locator('[data-testid="linked-bills"]:visible'))).toEqual([])
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.locator('[data-testid="linked-bills"]:visible').count(), WAIT).toBe(0)

    // A sale-out bill opens in the order detail, a sales bill in these details.
    await screen(page, DETAILS).getByRole('button', { name: '联查', exact: true }).click()
    await linked.filter({ hasText: '销售出库单' }).getByRole('link').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(ORDER_DETAIL)
    await expect.poll(() => screen(page, ORDER_DETAIL).getByTestId('order-state').textContent(), WAIT).toContain(SALE_OUT_NO)
    // The app routes in the URL's hash, so the query is part of the hash and not of `search`. It
    // has to be cut out after the question mark.
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('order_id')).toBe(SALE_OUT)
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAILS)
    await screen(page, DETAILS).getByRole('button', { name: '联查', exact: true }).click()
    await linked.filter({ hasText: '销售订单' }).getByRole('link').click()
    // A sales bill opens in the same route as the bill it was opened from, so the route cannot
    // show that anything happened. The changed `order_id` does.
    await expect.poll(() => new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('order_id'), WAIT).toBe(bill(3))
    // The address alone is not enough: the header must show the new bill's number, not that of the
    // bill before.
    await expect.poll(() => screen(page, DETAILS).getByTestId('bill-head').textContent(), WAIT).toContain('XSDD202612150003')
    expect(await toastsSeen(page)).not.toContain('网络错误！')

    await openDetails(phone, DRAFT)
    await screen(page, DETAILS).getByRole('button', { name: '联查', exact: true }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有联查单据')
    phone.expectNoErrors()
  })

  it('toasts "请求失败" when the linked-bill search is refused', async () => {
    const phone = await start()
    const { page } = phone
    await openDetails(phone, CLOSED)
    // Forced on the search path alone, so the bill itself is read normally and the refusal
    // concerns the 联查 tap.
    await api.force({ path: '/api/StockBill/BillUnionSearch', reply: { success: false, code: 0, msg: '', response: null } })
    await screen(page, DETAILS).getByRole('button', { name: '联查', exact: true }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('请求失败')
    expect(await page.locator('[data-testid="linked-bills"]:visible').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('toasts "网络错误！" when the bill cannot be read, leaving the page empty', async () => {
    const phone = await start()
    // Opened directly because `openDetails` would wait for a header that is not going to appear.
    await phone.open(DETAILS, { order_id: 'no-such-bill' })
    await expect.poll(() => toastsSeen(phone.page), WAIT).toContain('网络错误！')
    expect(await screen(phone.page, DETAILS).getByTestId('bill-head').count()).toBe(0)
  })
})

describe('the ordering statistics', () => {
  it('lists the months with counts and amounts, without a chart', async () => {
    const phone = await start()
    const { page } = phone
    await phone.open(STATS)
    const view = screen(page, STATS)
    await view.getByTestId('stats-row').first().waitFor(WAIT)
    const texts = await view.getByTestId('stats-row').allTextContents()
    // Whitespace is removed first, and the pattern is anchored at both ends, so a row may hold
    // these five parts and nothing else.
    expect(texts.every((t) => /^\d{4}年\d{1,2}月订单数：\d+品项数：\d+订货金额：[\d,.]+收货金额：[\d,.]+$/.test(t.replace(/\s+/g, '')))).toBe(true)
    expect(await page.locator('.line-chart, [data-testid="chart-line"]').count()).toBe(0)
    const [sent] = await requestsTo(STATS_PATH)
    // The statistics are asked for through the query string, unlike the bill list, which sends its
    // paging in the body.
    expect(sent.query).toMatchObject({ pageSize: '30', pageIndex: '1', CustID: '20001' })
    phone.expectNoErrors()
  })

  it('loads page 1 once more on a pull-down, in place of the rows', async () => {
    const phone = await start()
    const { page } = phone
    await phone.open(STATS)
    const view = screen(page, STATS)
    await view.getByTestId('stats-row').first().waitFor(WAIT)
    // Counted before the pull-down, to compare with the rows after it.
    const count = await view.getByTestId('stats-row').count()
    await api.clearLog()
    // The drag starts on the first row, near the top of the list.
    await pullDown(page, view.getByTestId('stats-row').first())
    await expect.poll(async () => (await requestsTo(STATS_PATH)).length, WAIT).toBe(1)
    await page.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'hidden', ...WAIT })
    expect((await requestsTo(STATS_PATH))[0].query).toMatchObject({ pageSize: '30', pageIndex: '1' })
    // The same number as before means that the rows were replaced; appended ones would have
    // doubled it.
    expect(await view.getByTestId('stats-row').count()).toBe(count)
    // Checked a second time after the spinner has stopped, so an extra call made in the meantime
    // would be noticed.
    expect(await requestsTo(STATS_PATH)).toHaveLength(1)
    phone.expectNoErrors()
  })

  it('says "暂无相关记录" with no months', async () => {
    // Forced before the page opens, so its very first load gets the empty table.
    await api.force({ path: STATS_PATH, reply: { success: true, code: 0, msg: '', response: { CustomerAccountTable: [], total: 0 } } })
    const phone = await start()
    await phone.open(STATS)
    await expect.poll(() => screen(phone.page, STATS).getByTestId('stats-empty').textContent(), WAIT).toContain('暂无相关记录')
    phone.expectNoErrors()
  })
})
