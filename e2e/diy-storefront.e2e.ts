// The package, chart and coupon widgets of the home page, the scan records and my tools, as a
// customer meets them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, recordToasts, toastsSeen, type PhonePage } from './fixtures'
import { ADD_PATH, SNAPSHOT_PATH, WAIT, lastBody, loading, logged, toast } from './catalogue'
import { camera, ean13, useFakeCamera } from './fakeCamera'
import { pushPage } from './testHook'

const HOME = 'pages/index/index'
const HOME_PAGE_PATH = '/api/ShopPage/shoppage/list'
const COUPONS_PATH = '/api/ShopPage/shoppage/getCoupon'
const CHART_PATH = '/api/ShopPage/shoppage/getEchartData'
const RECORDS_PATH = '/api/MMS/GetHistoryScaned'
const PACKAGE = '6d1f0a2e-4b7c-4e10-8234-000000000010'
const DETAILS = 'pages/user/coupon/details'

/**
 * Wraps the widgets under test in a page document whose header is the same for each test here, so
 * what differs on screen comes from items alone.
 */
const doc = (items: unknown[]) => ({
  page: { params: { name: '测试首页', title: '测试首页', title_type: 'text', toplogo: '' }, style: {}, category: { open: 0 } },
  items,
})
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Two waits in a fixed order: first the request for the page document shows in the log, then the
 * loading sign is gone. Playwright counts an absent element as hidden, so the second wait alone
 * could pass before loading has begun.
 */
async function openHome(phone: PhonePage): Promise<void> {
  await phone.open(HOME)
  await expect.poll(async () => (await logged(HOME_PAGE_PATH)).length, WAIT).toBeGreaterThan(0)
  await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
}

/**
 * The scenario and the page document are in place before the phone opens, so the first load
 * already sees them. Sign-in and the toast recorder also come before opening; a recorder started
 * later would miss toasts raised during the load.
 */
async function home(items: unknown[], scenario?: string): Promise<PhonePage> {
  if (scenario) await api.seed(scenario)
  await api.homePage(doc(items))
  const phone = await newPhonePage()
  await signIn(phone.page)
  await recordToasts(phone.page)
  await openHome(phone)
  return phone
}

// Scenarios, page documents, forced replies and delays are all set through the shared api object,
// so each test starts from a reset instead of relying on the previous one to tidy up.
beforeEach(async () => {
  await api.reset()
})

describe('package widget', () => {
  // Only link names the package and data stays empty, so the product line and the price checked
  // below cannot have come from this entry.
  const entry = {
    type: 'packgeProduct',
    style: { product_name: 1, product_price: 1, titleType: 1 },
    params: { title: '超值套餐', more: '更多', link: PACKAGE, subtitleTitle: '家庭装' },
    data: [],
  }

  it('adds the whole package at once, reads the cart once and says "添加成功！" once', async () => {
    const phone = await home([entry], 'storefront')
    const { page } = phone
    const pack = page.getByTestId('package').first()
    await pack.waitFor(WAIT)
    expect(await pack.textContent()).toContain('晴川可乐*2箱')
    expect(await pack.textContent()).toContain('套餐组合价: ¥99')
    // Requests made while the page loaded are dropped here, so the counts that follow belong to
    // the click alone.
    await api.clearLog()
    await pack.getByTestId('package-add').click()
    await expect.poll(async () => (await logged(SNAPSHOT_PATH)).length, WAIT).toBe(1)
    const adds = await logged(ADD_PATH)
    // One tap sends one request per product of the package, in this order, with the quantity as a
    // string. A number 2 instead of '2' would fail the comparison.
    expect(adds.map((r) => (r.body as Record<string, string>).qty)).toEqual(['2', '1', '4'])
    // Each line names the same promotion and ladder, which is what ties the three separate adds
    // together as one package.
    for (const r of adds) expect(r.body).toMatchObject({ promotionGUID: PACKAGE, promotionLadder: '1', isup: 'true' })
    await expect.poll(() => toastsSeen(page), WAIT).toContain('添加成功！')
    // The toast belongs to the package, not to its lines: one message per add would give three
    // here.
    expect((await toastsSeen(page)).filter((t) => t === '添加成功！')).toHaveLength(1)
    phone.expectNoErrors()
  })

  it('one refused add: no success toast, the cart is still read again', async () => {
    const phone = await home([entry], 'storefront')
    const { page } = phone
    await page.getByTestId('package-add').first().waitFor(WAIT)
    // With times set to 1 the refusal is meant for a single add, leaving the other two of the
    // three to the normal reply.
    await api.force({ path: ADD_PATH, times: 1, reply: { success: false, code: 0, msg: '库存不足', response: null } })
    await api.clearLog()
    await page.getByTestId('package-add').first().click()
    // The cart is read again although an add failed, since the accepted lines may have changed it.
    await expect.poll(async () => (await logged(SNAPSHOT_PATH)).length, WAIT).toBe(1)
    // A refusal does not stop the remaining lines: all three adds are still sent.
    expect(await logged(ADD_PATH)).toHaveLength(3)
    // The refusal must be seen before the absence of the success toast is checked; looked at too
    // early, the list could lack both messages.
    await expect.poll(() => toastsSeen(page), WAIT).toContain('库存不足')
    expect(await toastsSeen(page)).not.toContain('添加成功！')
  })
})

describe('sales chart', () => {
  const entry = { type: 'foldLine', style: {}, params: { title: '我的订单' }, data: [] }
  // Reads the drawn data back from the data-series attribute as JSON. While the attribute is
  // missing, the fallback object has no categories and taking their length throws; Vitest's poll
  // treats that as a failed attempt and tries again, so callers can poll straight away.
  const series = (page: Page) =>
    page.locator('[data-diy-type="foldLine"]').evaluate((el) => JSON.parse(el.getAttribute('data-series') ?? '{}') as { categories: string[]; series: { name: string; data: number[] }[] })

  // Opens the source sheet, marks a row and confirms it. The lookup is limited to the visible
  // popup, and the name must match exactly so that a longer label containing it is not hit. It
  // returns without waiting for the new data, so callers poll for that themselves.
  async function pick(page: Page, name: string): Promise<void> {
    await page.getByTestId('chart-source').click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.getByText(name, { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
  }

  it('draws three points for app orders and switches to the salesman\'s orders', async () => {
    const phone = await home([entry])
    const { page } = phone
    await expect.poll(async () => (await series(page)).categories.length, WAIT).toBe(3)
    expect((await series(page)).series.map((s) => s.name)).toEqual(['订单数量', '订单金额'])
    expect(await page.getByText('我的订单').count()).toBe(1)
    expect((await page.getByTestId('chart-source').textContent())?.trim()).toBe('小程序下单')
    // The source travels as a string code: '1' for the app orders shown at first, '2' once the
    // salesman's orders are picked below.
    expect((await lastBody(CHART_PATH)).type).toBe('1')
    await pick(page, '业务员代下单')
    expect((await lastBody(CHART_PATH, 2)).type).toBe('2')
    await expect.poll(async () => (await series(page)).categories.length, WAIT).toBe(2)
    phone.expectNoErrors()
  })

  // The order of steps makes the replies cross: the type 1 request is held for three seconds, the
  // delay is lifted, and type 2 is picked and drawn before the first reply lands. The steps of
  // home() are written out here because the response listener has to be set between creating the
  // phone and opening the page.
  it('drops a late reply for the source left behind', async () => {
    await api.homePage(doc([entry]))
    await api.delay(CHART_PATH, 3000)
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // Registered before the page opens, because a Playwright waiter only sees responses that
    // arrive after it was set. The type=1 test keeps the quick type 2 reply from satisfying it,
    // and 15 seconds leaves ample room for the 3 second delay.
    const late = page.waitForResponse((r) => r.url().includes('getEchartData') && r.url().includes('type=1'), { timeout: 15_000 })
    await phone.open(HOME)
    await page.getByTestId('chart-source').waitFor(WAIT)
    // Lifted before the pick, so that the second request can overtake the first.
    await api.delay(CHART_PATH, 0)
    await pick(page, '业务员代下单')
    await expect.poll(async () => (await series(page)).categories.length, WAIT).toBe(2)
    await late
    // Gives the page one animation frame after the late reply, so that a wrong redraw would have
    // had its chance before the chart is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    // Type 2 has two categories and type 1 has three, so a 3 here would mean that the late reply
    // had replaced the current source.
    expect((await series(page)).categories.length).toBe(2)
  })

  it('an empty list empties the chart', async () => {
    const phone = await home([entry], 'chart-empty')
    await expect.poll(async () => (await logged(CHART_PATH)).length, WAIT).toBe(1)
    // The chart has to publish an empty list. Leaving the attribute out would give undefined,
    // which does not equal [].
    expect((await series(phone.page)).categories).toEqual([])
  })
})

describe('coupon widget', () => {
  const entry = { type: 'coupon', style: { bgtype: 1, background: '#fff' }, params: { btntext: '立即领取' }, data: [] }
  // Matches by contained text, so a name must occur in just one card: Playwright refuses to click
  // or read a locator that resolves to several elements.
  const card = (page: Page, name: string) => page.getByTestId('diy-coupon').filter({ hasText: name })

  it('shows amounts, discounts and conditions; the claim button opens the details of its coupon', async () => {
    const phone = await home([entry])
    const { page } = phone
    const drinks = card(page, '饮料专区满200减30元')
    await drinks.waitFor(WAIT)
    // Whitespace is removed before comparing, so spacing between the currency sign and the amount
    // does not matter.
    expect((await drinks.getByTestId('coupon-figure').textContent())?.replace(/\s/g, '')).toBe('￥30')
    expect(await drinks.textContent()).toContain('满200元可用')
    const discount = card(page, '全场8.5折券')
    // A discount coupon shows its rate where the others show an amount; 8.5折 means paying 85
    // percent. The most it can take off is checked separately in the card's text.
    expect((await discount.getByTestId('coupon-figure').textContent())?.replace(/\s/g, '')).toBe('8.5折')
    expect(await discount.textContent()).toContain('最高立减50元')
    // A coupon that cannot be used stays in the list and differs by its button label.
    expect((await card(page, '新店开业满150减20元').getByTestId('coupon-button').textContent())?.trim()).toBe('无效')
    await drinks.getByTestId('coupon-button').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAILS)
    expect(await page.title()).toBe('优惠券详情')
    // The home card carries the same coupon name, so the checks are bound to the element of the
    // details route.
    const details = screen(page, DETAILS)
    // The name is awaited first because textContent below is read once, without retrying, and
    // needs the details to be filled in.
    await details.getByTestId('coupon-name').filter({ hasText: '饮料专区满200减30元' }).waitFor(WAIT)
    const text = await details.textContent()
    for (const t of ['满200元可用', '部分品类可用', '单个用户最多可领2张', '来自：禾岚食品商贸有限公司']) expect(text).toContain(t)
    phone.expectNoErrors()
  })

  it('"无效" still opens the details; "去使用" on a held coupon filters the category tab', async () => {
    const phone = await home([entry])
    const { page } = phone
    // Clicks the card itself, not its button, so both ways into the details are covered between
    // this test and the one above.
    await card(page, '新店开业满150减20元').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAILS)
    await page.goBack()
    // The return to the home page must be complete before the next card is used, or the click
    // could fall in the middle of the route change.
    await expect.poll(() => currentRoute(page), WAIT).toBe(HOME)
    const held = card(page, '满100减10元')
    expect((await held.getByTestId('coupon-button').textContent())?.trim()).toBe('去使用')
    await held.getByTestId('coupon-button').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/product/category')
    await expect.poll(async () => (await page.getByTestId('coupon-chip').textContent())?.trim(), WAIT).toBe('满100减10元')
  })

  it('the seeded home page carries the widget: its claim button opens the details of its coupon', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await openHome(phone)
    const drinks = card(page, '饮料专区满200减30元')
    await drinks.waitFor(WAIT)
    expect((await card(page, '满100减10元').getByTestId('coupon-button').textContent())?.trim()).toBe('去使用')
    await drinks.getByTestId('coupon-button').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(DETAILS)
    await screen(page, DETAILS).getByTestId('coupon-name').filter({ hasText: '饮料专区满200减30元' }).waitFor(WAIT)
    phone.expectNoErrors()
  })

  it('guests get no widget and no coupon request', async () => {
    // The document still contains the coupon widget, so its absence below is due to the missing
    // sign-in and not to an empty page.
    await api.homePage(doc([entry]))
    const guest = await newPhonePage()
    // Waiting for the document and the end of loading gives the two zero counts meaning; on a page
    // not yet loaded they would hold trivially.
    await openHome(guest)
    expect(await guest.page.getByTestId('diy-coupon').count()).toBe(0)
    expect(await logged(COUPONS_PATH)).toHaveLength(0)
  })
})

describe('scan records', () => {
  const RECORDS = 'pages/user/codeRecord/list'
  async function scrollToEnd(page: Page): Promise<void> {
    // The browser sends its own scroll event later, and none at all if the position does not
    // change. Dispatching one by hand makes the list's handler run at once, with scrollTop already
    // at the end.
    await page.getByTestId('record-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  }

  it('pages 15 at a time, then says "没有更多数据了" and asks nothing more', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await recordToasts(page)
    // The clock has to be installed before the page opens, so that timers the page starts while
    // loading fall under it.
    await page.clock.install()
    await phone.open(RECORDS)
    expect(await page.title()).toBe('扫码记录')
    await expect.poll(() => page.getByTestId('scan-record').count(), WAIT).toBe(15)
    // CustID is compared as a number here, whereas the password request further down carries it as
    // a string; toMatchObject does not treat the two as equal.
    expect(await lastBody(RECORDS_PATH)).toMatchObject({ PageSize: 15, PageIndex: 1, ScanContent: '', CustID: 20001 })
    const first = await page.getByTestId('scan-record').first().textContent()
    expect(first).toContain('订单号：')
    expect(first).toContain('机台信息：')
    expect(await page.getByPlaceholder('请输入搜索内容').count()).toBe(1)
    // Moves the page's timers on by 600 ms without waiting that long, so whatever was scheduled
    // within that span has fired before the scroll.
    await page.clock.runFor(600)
    await scrollToEnd(page)
    await expect.poll(() => page.getByTestId('scan-record').count(), WAIT).toBe(30)
    await page.clock.runFor(600)
    await scrollToEnd(page)
    // This second scroll meets the end of the data. Waiting for the message first ensures the list
    // has reacted before the requests are counted.
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多数据了')
    // Thirty rows at 15 a page are two requests; a third would mean that the end was not
    // remembered.
    expect(await logged(RECORDS_PATH)).toHaveLength(2)
    phone.expectNoErrors()
  })

  it('"暂无相关记录" for none; rows under response.records are read too', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    // The reply has a total but no field for the rows at all, so the list must treat a missing
    // array as no records.
    await api.force({ path: RECORDS_PATH, reply: { success: true, code: 200, msg: '', response: { total: 0 } } })
    await phone.open(RECORDS)
    await phone.page.getByText('暂无相关记录').waitFor(WAIT)

    await api.force({ path: RECORDS_PATH, reply: { success: true, code: 200, msg: '', response: { total: 1, records: [{ FItem: '扫码', FApiResult: '成功', FBillNo_SRC: 'XS1', FMachine: '' }] } } })
    // A second phone loads the list from scratch under the new reply, with nothing left over from
    // the empty one.
    const other = await newPhonePage()
    await signIn(other.page)
    await other.open(RECORDS)
    await expect.poll(() => other.page.getByTestId('scan-record').count(), WAIT).toBe(1)
    // The row's text joins two fields: FItem 扫码 and FApiResult 成功 read as 扫码成功.
    expect(await other.page.getByTestId('scan-record').textContent()).toContain('扫码成功')
  })
})

describe('my tools', () => {
  const TOOLS = 'pages/user/more/index'
  /** The next one-shot scan answers this (null: cancelled). */
  async function scanAnswers(page: Page, answer: { result: string; path?: string } | null): Promise<void> {
    // An init script runs before the page's own scripts on each load, so this must be called
    // before the page is opened. The answer is passed as an argument because the function body
    // runs in the browser and cannot reach variables of the test.
    await page.addInitScript((a) => {
      ;(window as unknown as { __helanTestHook__: object }).__helanTestHook__ = { scanCode: () => Promise.resolve(a) }
    }, answer)
  }
  const tool = (page: Page, name: string) => page.getByTestId('tool').filter({ hasText: name })

  // Three answers: plain text, a broken percent sequence and a cancel. decodeURIComponent throws
  // on '%E0%A4%A', and that must end in the same message as any other wrong code, not in a page
  // error.
  it.each([
    [{ result: 'hello' }, true],
    [{ result: '%E0%A4%A', path: '%E0%A4%A' }, true],
    [null, false],
  ])('a code without a salesman scene (%o) says so; a cancel says nothing', async (answer, warned) => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    await scanAnswers(phone.page, answer)
    await recordToasts(phone.page)
    await phone.open(TOOLS)
    expect(await phone.page.title()).toBe('我的工具')
    await tool(phone.page, '扫业务员码').click()
    if (warned) await expect.poll(() => toastsSeen(phone.page), WAIT).toContain('请扫正确的小程序码！')
    else expect(await toastsSeen(phone.page)).toEqual([])
    expect(currentRoute(phone.page)).toBe(TOOLS)
    phone.expectNoErrors()
  })

  it('the camera answers the first code it reads, and "取消" closes it without a word', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // No scanCode hook is installed in this test, so tapping the tool opens the scan sheet, which
    // then reads from the fake camera.
    await useFakeCamera(page)
    await recordToasts(page)
    await phone.open(TOOLS)
    await tool(page, '扫业务员码').click()
    const sheet = page.getByTestId('scan-sheet')
    await sheet.waitFor(WAIT)
    await page.getByTestId('scan-cancel').click()
    // Detached, not merely hidden: the wait for the second opening cannot then be met by a
    // leftover of the first.
    await sheet.waitFor({ state: 'detached', ...WAIT })
    expect(await toastsSeen(page)).toEqual([])
    await tool(page, '扫业务员码').click()
    await sheet.waitFor(WAIT)
    // A barcode names no page of ours: not a salesman's code.
    await camera.show(page, ean13('690123456789'))
    await expect.poll(() => toastsSeen(page), WAIT).toContain('请扫正确的小程序码！')
    // No cancel is pressed this time; the first code read closes the sheet by itself.
    await sheet.waitFor({ state: 'detached', ...WAIT })
    phone.expectNoErrors()
  })

  it('a salesman code opens the category tab with its scene as one value', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    // %26 is an encoded ampersand. Decoding the whole query before splitting it would turn this
    // into scene=a plus a stray b.
    await scanAnswers(phone.page, { result: 'pages/index/index?scene=a%26b', path: 'pages/index/index?scene=a%26b' })
    await phone.open(TOOLS)
    await tool(phone.page, '扫业务员码').click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/product/category')
    // Routes live in the hash, so the query is cut out of the hash; the search part of the URL
    // does not hold it.
    const query = new URLSearchParams(new URL(phone.page.url()).hash.split('?')[1])
    expect(query.get('scene')).toBe('a&b')
  })

  it('"修改密码" checks both entries and sends the new password; "退出登录" asks, then signs out to the login page', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await recordToasts(page)
    await phone.open(TOOLS)
    await tool(page, '修改密码').click()
    const sheet = page.locator('.van-popup--bottom:visible')
    // Both entries share one placeholder and are told apart by position. 123 and 1234 break two
    // rules at once: they are shorter than six characters and they differ.
    await sheet.getByPlaceholder('请输入密码').first().fill('123')
    await sheet.getByPlaceholder('请输入密码').nth(1).fill('1234')
    await sheet.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('校验失败')
    expect(await sheet.textContent()).toContain('密码不能小于6位数')
    // The check happens before sending, so a failed one leaves no request in the log.
    expect(await logged('/api/OrderingSystem/uppassword')).toHaveLength(0)
    await sheet.getByPlaceholder('请输入密码').first().fill('654321')
    await sheet.getByPlaceholder('请输入密码').nth(1).fill('654321')
    await sheet.getByRole('button', { name: '提交' }).click()
    expect(await lastBody('/api/OrderingSystem/uppassword')).toMatchObject({ password: '654321', CustID: '20001' })
    // The sheet is still there after a successful submit, so it is closed by hand before the next
    // tool is tapped.
    await sheet.locator('.van-popup__close-icon').click()
    await tool(page, '退出登录').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent(), WAIT).toContain('是否要退出登录')
    // Accepts either wording of the confirm button.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/login/login')
    expect([null, '', '""']).toContain(await page.evaluate(() => localStorage.getItem('token')))
  })

  it('asks before calling the salesman, by name and phone', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    await scanAnswers(phone.page, null)
    await phone.open('pages/user/index/index')
    await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
    // In the app: the user centre has read the customer record the tools show.
    await pushPage(phone.page, '/pages/user/more/index')
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe(TOOLS)
    await tool(phone.page, '联系业务员').click()
    const dialog = phone.page.locator('.van-dialog:visible')
    // Labels, name and number are joined without gaps, so this one string checks them all. The
    // test stops at the question and does not confirm it.
    await expect.poll(() => dialog.textContent(), WAIT).toContain('是否拨打业务员:王磊电话:13812345678')
  })
})
