// The address book driven like a customer: the list as a book and as the checkout's picker, and the
// editor's checks, cascade, saving and its guard against a double tap.
import { existsSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, requestsTo, signIn, type LoggedRequest, type PhonePage } from './fixtures'

const LIST = 'pages/order/confirm-address/list'
const EDIT = 'pages/order/confirm-address/edit'
const CHECKOUT = 'pages/order/confirm-order'
/**
 * True when the checkout's source exists under either name, as a single `.vue` file or as a folder
 * with `index.vue`. The paths resolve from this test file, so the working directory has no say.
 * False skips the one test that needs a real checkout.
 */
const CHECKOUT_BUILT = [`${CHECKOUT}.vue`, `${CHECKOUT}/index.vue`].some((f) => existsSync(new URL(`../src/${f}`, import.meta.url)))
const SAVE_PATH = '/api/OrderingSystem/AddCustAddress'
const LIST_PATH = '/api/OrderingSystem/CustAddressList'
const WAIT = { timeout: 10_000 }
/** The demo customer's addresses: 50001 (default) 文三路188号, 50002 莫干山路66号. */
const HOME_STREET = '文三路188号 张记便利店'
const STORE_STREET = '莫干山路66号 2号仓库'

/**
 * Matches by route and by visibility together, so a page still in the DOM but hidden under another
 * one is not found. Lookups built on this one therefore fail or wait when their page is not the
 * one on show.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const cards = (page: Page) => screen(page, LIST).getByTestId('address-card')
/**
 * The text filter matches any part of the card, so the street passed in must occur on one card
 * only; otherwise a click or a read finds several cards and Playwright refuses it.
 */
const card = (page: Page, street: string) => cards(page).filter({ hasText: street })
/**
 * Plain text toasts carry the refusals. A successful save shows the success variant, which has
 * another class and is waited for separately in the tests.
 */
const textToast = (page: Page) => page.locator('.van-toast--text:visible')
/**
 * The title is not looked up inside a screen, so the visibility filter has to pick the bar of the
 * page on show when several pages have one.
 */
const title = (page: Page) => page.getByTestId('nav-bar-title').locator('visible=true')
/**
 * The exact match keeps a label that merely contains this text from being found as well. It
 * resolves inside the editor only, so it finds nothing while the list is on show.
 */
const field = (page: Page, label: string) => screen(page, EDIT).getByLabel(label, { exact: true })
const saveButton = (page: Page) => screen(page, EDIT).getByRole('button', { name: '保存收货地址' })

/**
 * Polls because a tap returns before the navigation it starts has finished; reading the route once
 * could still give the old page.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/**
 * Compares the whole text and retries, so a toast left over from the step before does not fail the
 * check as long as the expected one replaces it in time.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => textToast(page).textContent(), WAIT).toBe(text)
}

/**
 * Gives the logged requests in full, so tests can check both the count and the body. Their exact
 * counts hold only if each test starts with an empty log.
 */
const saves = (): Promise<LoggedRequest[]> => requestsTo(SAVE_PATH)

/** Opens a one-column picker row, taps the entry and confirms. */
async function pickArea(page: Page, label: string, name: string): Promise<void> {
  await field(page, label).click()
  // Vant's toast is a popup too, so the sheet is recognised by the picker inside it and not by the
  // popup class alone.
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  // Tapping the entry only moves the column to it; the form takes the value when "确定" is tapped
  // next.
  await sheet.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // The sheet has to be gone before the next row is opened, or the sheet lookup of the following
  // call could match the one still closing.
  await sheet.waitFor({ state: 'hidden', ...WAIT })
  await expect.poll(() => field(page, label).inputValue(), WAIT).toBe(name)
}

/**
 * Signs in before opening the route, so the page has its customer when it first loads, and returns
 * once the screen is visible. The data may still be on its way then, which is why the callers poll
 * for cards and field values.
 */
async function openSignedIn(phone: PhonePage, route: string, query?: Record<string, string | number>): Promise<void> {
  await signIn(phone.page)
  await phone.open(route, query)
  await screen(phone.page, route).waitFor(WAIT)
}

/** A new address up to the street, areas 浙江省 / 杭州市 / 西湖区. */
async function fillNewAddress(page: Page): Promise<void> {
  // The areas must be picked from the top down: the cities depend on the province and the counties
  // on the city, and a new province empties both rows below it. The result is a form that passes
  // the editor's checks, with "设为默认" left untouched.
  await field(page, '收件人').fill('王小明')
  await field(page, '手机号码').fill('13912345678')
  await pickArea(page, '省份', '浙江省')
  await pickArea(page, '城市', '杭州市')
  await pickArea(page, '区县', '西湖区')
  await field(page, '详细地址').fill('天目山路1号')
}

beforeEach(async () => {
  await api.reset()
})

describe('address list', () => {
  it('shows one card per address with an id above 0, the default tag lit only on the default', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, LIST)
    // `count()` does not wait by itself, so it is polled until the cards have loaded. The single
    // reads that follow rely on this.
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    const first = card(page, HOME_STREET)
    expect(await first.textContent()).toContain('张建国')
    expect(await first.textContent()).toContain('13800000000')
    // The card puts the area and the street next to each other without a space, and the area keeps
    // its underscores, so the two are checked as one string.
    expect(await first.textContent()).toContain(`浙江省_杭州市_西湖区${HOME_STREET}`)
    expect(await first.locator('.address-card__tag--on').textContent()).toBe('默认')
    expect(await card(page, STORE_STREET).locator('.address-card__tag--on').count()).toBe(0)

    // The three rows differ only in id and street. When just one survives, the id must be what
    // decided it.
    const row = (FID: number, FAddress: string) => ({
      FID,
      FName: '赵六',
      FPhone: '13600000000',
      FFullAreaName: '上海市_上海市_黄浦区',
      FFullPath: '310000,310100,310101',
      FAddress,
      FIsDefault: 0,
    })
    // Ids 0 and -3 sit on and below the limit and 60001 above it. The reply has to be in place
    // before the reload, since that is what makes the list ask again.
    await api.force({
      path: LIST_PATH,
      reply: { success: true, code: 200, msg: '', response: { CustomerAdressListData: [row(0, '零号'), row(-3, '负号'), row(60001, '南京东路1号')] } },
    })
    await page.reload()
    // The one-element array checks the number of cards as well as the text: a card for "零号" or
    // "负号" would make it longer and fail.
    await expect.poll(() => cards(page).allTextContents(), WAIT).toEqual([expect.stringContaining('南京东路1号')])
    phone.expectNoErrors()
  })

  it('without callBack a tap on a card stays; the pen edits that address and "新建收货地址" opens a blank editor', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, LIST)
    await card(page, STORE_STREET).click()
    await page.waitForTimeout(300) // nothing to wait for: a tap here must lead nowhere
    expect(currentRoute(page)).toBe(LIST)

    await card(page, STORE_STREET).getByRole('button', { name: '编辑地址' }).click()
    await expectRoute(page, EDIT)
    // The route and its query live in the hash, so `URL.search` would be empty here. The id 50002
    // belongs to the tapped card, not to the first one.
    expect(new URL(page.url()).hash).toContain('id=50002')
    await expect.poll(() => title(page).textContent(), WAIT).toBe('编辑地址')
    // Waits for the stored street, which shows that the editor loaded this address and did not
    // just take on the "编辑地址" title.
    await expect.poll(() => field(page, '详细地址').inputValue(), WAIT).toBe(STORE_STREET)

    await page.getByTestId('nav-back').locator('visible=true').click()
    await expectRoute(page, LIST)
    await screen(page, LIST).getByRole('button', { name: '新建收货地址' }).click()
    await expectRoute(page, EDIT)
    // No query at all, so the id of the address edited a moment ago has not travelled along; the
    // empty name field below shows the same for the form.
    expect(new URL(page.url()).hash).not.toContain('?')
    await expect.poll(() => title(page).textContent(), WAIT).toBe('新增地址')
    expect(await field(page, '收件人').inputValue()).toBe('')
    // The comparison runs inside the browser, where `document.activeElement` exists. It is polled
    // because the focus may arrive only after the page is on show.
    await expect.poll(() => field(page, '收件人').evaluate((el) => el === document.activeElement), WAIT).toBe(true)
    phone.expectNoErrors()
  })

  it('frames the address whose FID came in the query in red, and only that one', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, LIST, { FID: 50002, callBack: 'true' })
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    // The computed style is always given in the `rgb(...)` form, however the stylesheet writes the
    // colour, so it can be compared with a fixed string.
    const border = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderTopColor)
    expect(await border(card(page, STORE_STREET))).toBe('rgb(255, 0, 0)')
    expect(await card(page, STORE_STREET).getAttribute('aria-current')).toBe('true')
    expect(await border(card(page, HOME_STREET))).not.toBe('rgb(255, 0, 0)')
    // The attribute must be absent on the other card, not "false", so `aria-current` marks one
    // card and nothing else.
    expect(await card(page, HOME_STREET).getAttribute('aria-current')).toBeNull()
  })

  // A tap repeated on the list while it goes back is covered by the list's unit test: here the second
  // tap of a double tap lands on the checkout under it.
  it.skipIf(!CHECKOUT_BUILT)('hands each picked address to the checkout and goes back to it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The cart is seeded before the checkout opens, so that there is an order to confirm.
    await api.seed('cart-basic')
    await openSignedIn(phone, CHECKOUT)
    // A locator is looked up afresh at each use, so this one still works after the trips to the
    // list and back.
    const checkout = screen(page, CHECKOUT)
    await checkout.getByText(HOME_STREET, { exact: false }).click()
    await expectRoute(page, LIST)
    // Nothing has been picked yet, so the checkout passes on the default address, 50001, and the
    // list marks that card as the current one.
    expect(new URL(page.url()).hash).toMatch(/FID=50001/)
    expect(await card(page, HOME_STREET).getAttribute('aria-current')).toBe('true')

    await card(page, STORE_STREET).click()
    await expectRoute(page, CHECKOUT)
    await checkout.getByText(STORE_STREET, { exact: false }).waitFor(WAIT)

    // The second opening passes the picked address as the current one.
    await checkout.getByText(STORE_STREET, { exact: false }).click()
    await expectRoute(page, LIST)
    expect(new URL(page.url()).hash).toMatch(/FID=50002/)
    // Picking the first address again proves that a later choice replaces an earlier one, and not
    // just the default the checkout started with.
    await card(page, HOME_STREET).click()
    await expectRoute(page, CHECKOUT)
    await checkout.getByText(HOME_STREET, { exact: false }).waitFor(WAIT)
    phone.expectNoErrors()
  })
})

describe('address editor', () => {
  it('runs the eight checks in order, each with its own text, and sends nothing until all pass', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, EDIT)
    await expect.poll(() => title(page).textContent(), WAIT).toBe('新增地址')
    // Each step mends the failed field and taps again; the next check in line answers.
    const steps: Array<[string, () => Promise<void>]> = [
      ['收件人不能为空', () => field(page, '收件人').fill('王小明')],
      ['手机号不能为空', () => field(page, '手机号码').fill('1391234567')],
      ['请输入11位手机号码！', () => field(page, '手机号码').fill('23912345678')],
      ['请输入有效的手机号码！', () => field(page, '手机号码').fill('13912345678')],
      ['请选择所在省份', () => pickArea(page, '省份', '浙江省')],
      ['请选择所在城市', () => pickArea(page, '城市', '杭州市')],
      ['请选择所在区县', () => pickArea(page, '区县', '西湖区')],
      ['详细地址不能为空', () => field(page, '详细地址').fill('天目山路1号')],
    ]
    // The message is checked before the field is mended, so each round proves one check and clears
    // the way to the next. For the phone, an empty field gives "手机号不能为空", the ten digits of
    // 1391234567 give the length message, and 23912345678 has eleven digits but starts with 2, so
    // it fails the last phone check.
    for (const [message, mend] of steps) {
      await saveButton(page).click()
      await expectToast(page, message)
      await mend()
    }
    // Read after all eight refusals and before the first valid save, so a request sent by any of
    // the failed taps would show up here.
    expect(await saves()).toEqual([])

    await field(page, '设为默认').click()
    await saveButton(page).click()
    await page.locator('.van-toast--success:visible').filter({ hasText: '保存成功' }).waitFor(WAIT)
    const [sent] = await saves()
    // A new address goes out with an empty `FID`, the switch as the string "1" and the county's
    // id, 330106 for 西湖区, as the only area sent.
    expect(sent.body).toEqual({
      FCustID: '20001',
      FAreaID: '330106',
      FName: '王小明',
      FAddress: '天目山路1号',
      FPhone: '13912345678',
      FIsDefault: '1',
      FID: '',
      appId: expect.any(String),
    })
    // `toEqual` ignores the order of keys, so the order in which the body lists them is checked on
    // its own.
    expect(Object.keys(sent.body as object)).toEqual(['FCustID', 'FAreaID', 'FName', 'FAddress', 'FPhone', 'FIsDefault', 'FID', 'appId'])
    phone.expectNoErrors()
  }, 60_000) // eight rounds of toast and picker sheet

  it('resets city and county on a new province, and saves a city without counties under the city id', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, EDIT)
    // All other fields are filled first, so after the change of province the missing city is the
    // only thing the first check in line can complain about.
    await field(page, '收件人').fill('王小明')
    await field(page, '手机号码').fill('13912345678')
    await field(page, '详细地址').fill('东城大道2号')
    await pickArea(page, '省份', '浙江省')
    await pickArea(page, '城市', '杭州市')
    await pickArea(page, '区县', '西湖区')

    await pickArea(page, '省份', '广东省')
    // The old 杭州市 and 西湖区 must not stay under 广东省: the county's id is what gets saved, and it
    // would belong to another province.
    expect(await field(page, '城市').inputValue()).toBe('')
    expect(await field(page, '城市').getAttribute('placeholder')).toBe('选择城市')
    expect(await field(page, '区县').inputValue()).toBe('')
    expect(await field(page, '区县').getAttribute('placeholder')).toBe('选择区县')
    await saveButton(page).click()
    await expectToast(page, '请选择所在城市')

    await pickArea(page, '城市', '东莞市')
    // The county row is removed, not merely emptied. The save below then passes without a county
    // and sends the city's id, 441900.
    await expect.poll(() => field(page, '区县').count(), WAIT).toBe(0)
    await saveButton(page).click()
    await page.locator('.van-toast--success:visible').filter({ hasText: '保存成功' }).waitFor(WAIT)
    const sent = await saves()
    expect(sent.map((r) => (r.body as Record<string, string>).FAreaID)).toEqual(['441900'])
    phone.expectNoErrors()
  })

  it('edits an address with its stored areas and id, keeping the saved county when untouched', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, LIST)
    await card(page, STORE_STREET).getByRole('button', { name: '编辑地址' }).click()
    await expectRoute(page, EDIT)
    await expect.poll(() => field(page, '收件人').inputValue(), WAIT).toBe('张建国')
    expect(await field(page, '手机号码').inputValue()).toBe('13800000000')
    expect(await field(page, '省份').inputValue()).toBe('浙江省')
    expect(await field(page, '城市').inputValue()).toBe('杭州市')
    // The county gets a poll of its own because its name may appear later than the fields read
    // just above.
    await expect.poll(() => field(page, '区县').inputValue(), WAIT).toBe('拱墅区')
    expect(await screen(page, EDIT).getByRole('switch').getAttribute('aria-checked')).toBe('false')

    await field(page, '收件人').fill('张建国（仓库）')
    await saveButton(page).click()
    await expectRoute(page, LIST)
    const [sent] = await saves()
    // The county was not touched, so its stored id 330105 has to go back unchanged. `FID` 50002
    // makes this a change to the saved address and not a new one.
    expect(sent.body).toMatchObject({ FAreaID: '330105', FID: '50002', FName: '张建国（仓库）', FIsDefault: '0' })
    // Back on the list, which loads again on show.
    await expect.poll(() => card(page, STORE_STREET).textContent(), WAIT).toContain('张建国（仓库）')
    phone.expectNoErrors()
  })

  it('offers the saved province\'s cities and the saved city\'s counties when editing, so the county can change', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, LIST)
    await card(page, STORE_STREET).getByRole('button', { name: '编辑地址' }).click()
    await expectRoute(page, EDIT)
    await expect.poll(() => field(page, '区县').inputValue(), WAIT).toBe('拱墅区')

    await field(page, '城市').click()
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await sheet.waitFor(WAIT)
    // The city list must be filled although no province was picked in this visit; it has to come
    // from the saved province.
    await expect.poll(() => sheet.locator('.van-picker-column__item').allTextContents(), WAIT).toContain('杭州市')
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden', ...WAIT })
    // Opening the city sheet and cancelling is not a choice, so the county below must survive it.
    expect(await field(page, '区县').inputValue()).toBe('拱墅区')

    await pickArea(page, '区县', '西湖区')
    await saveButton(page).click()
    await expectRoute(page, LIST)
    const [sent] = await saves()
    expect(sent.body).toMatchObject({ FAreaID: '330106', FID: '50002' })
    await expect.poll(() => card(page, STORE_STREET).textContent(), WAIT).toContain('西湖区')
    phone.expectNoErrors()
  })

  it('creates one address for a double tap on save, then returns to the list showing it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, LIST)
    await expect.poll(() => cards(page).count(), WAIT).toBe(2)
    await screen(page, LIST).getByRole('button', { name: '新建收货地址' }).click()
    await expectRoute(page, EDIT)
    await fillNewAddress(page)

    // Holds the first save open for 800 ms, so the second tap arrives while the request is still
    // under way.
    await api.delay(SAVE_PATH, 800)
    await saveButton(page).click()
    await saveButton(page).click()
    await page.locator('.van-toast--success:visible').filter({ hasText: '保存成功' }).waitFor(WAIT)
    // The button may already be gone or blocked at this point, so a tap that fails is fine. What
    // counts is that it adds no request.
    await saveButton(page).click({ timeout: 1000 }).catch(() => undefined) // in the pause before going back
    await expectRoute(page, LIST)
    // Two seeded addresses plus one make three; a second save would show here as a fourth card and
    // below as a second request.
    await expect.poll(() => cards(page).count(), WAIT).toBe(3)
    expect(await saves()).toHaveLength(1)
    phone.expectNoErrors()
  })

  it('keeps the form after a refused save and lets the customer save again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openSignedIn(phone, EDIT)
    await fillNewAddress(page)
    // Set after the form is filled and used up by the first tap: the same form is saved again
    // below and succeeds.
    await api.force({ path: SAVE_PATH, reply: { success: false, code: 500, msg: '保存失败，请稍后再试', response: null } })
    await saveButton(page).click()
    await expectToast(page, '保存失败，请稍后再试')
    await page.waitForTimeout(700) // longer than the pause before going back after a success
    expect(currentRoute(page)).toBe(EDIT)
    expect(await field(page, '详细地址').inputValue()).toBe('天目山路1号')

    await saveButton(page).click()
    await page.locator('.van-toast--success:visible').filter({ hasText: '保存成功' }).waitFor(WAIT)
    // Both attempts reached the server, so the guard against a double tap lets go after a refusal.
    expect(await saves()).toHaveLength(2)
    phone.expectNoErrors()
  })
})
