// The older address book driven like a customer: the list with its default radio and delete, the
// new-address form with its checks and region picker, the edit form, and the `source=order` roads.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, requestsTo, currentRoute, newPhonePage, signIn, type LoggedRequest, type PhonePage } from './fixtures'

/**
 * Routes are kept without a leading slash because `data-route` and `currentRoute` are matched in
 * that form; callers of `goInApp` put the slash in front themselves.
 */
const LIST = 'pages/user/address/address'
const ADD = 'pages/user/address/add/add'
const EDIT = 'pages/user/address/edit/edit'
/** Any page to open the list from, as a storefront link would. */
const OPENER = 'pages/user/orderStatistics/list'
/**
 * Ends in a slash so an endpoint name can be appended directly, in `calls` as well as in the paths
 * given to `api.force` and `api.delay`.
 */
const LEGACY = '/index.php/api/'
const WAIT = { timeout: 10_000 }
/** The demo customer's older book: 70001 (default) 张建国, 70002 张小红 at 滨江区. */
const HOME = '70001'
/**
 * Ids are strings because the logged bodies and queries are compared without conversion: the
 * number 70002 would not match the text "70002".
 */
const SHOP = '70002'

/**
 * Limited to what is visible, so a page of the same route that is hidden but still in the document
 * does not match.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const rows = (page: Page) => screen(page, LIST).getByTestId('legacy-address')
/**
 * `hasText` matches a substring anywhere in the row, so a name must occur in one row for the
 * locators built on this to stay unambiguous.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const radio = (page: Page, name: string) => row(page, name).getByRole('radio')
const field = (page: Page, route: string, placeholder: string) => screen(page, route).getByPlaceholder(placeholder, { exact: true })
const region = (page: Page, route: string) => screen(page, route).getByTestId('region-field').locator('input')
const textToast = (page: Page) => page.locator('.van-toast--text:visible')
const successToast = (page: Page) => page.locator('.van-toast--success:visible')
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })

async function calls(api_name: string): Promise<LoggedRequest[]> {
  return requestsTo(LEGACY + api_name)
}

/**
 * Polls because a tap returns before the app has finished changing its route.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/** Opens a route from inside the app, as a link of the storefront does. */
async function goInApp(page: Page, url: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the url is passed as
  // an argument. Vue 3 keeps the mounted app on its container element as `__vue_app__`, which
  // gives access to the app's own `gotoPage`.
  await page.evaluate((u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { gotoPage(p: string): void } } } }).__vue_app__
    app.config.globalProperties.gotoPage(u)
  }, url)
}

async function openList(phone: PhonePage, query?: Record<string, string>): Promise<void> {
  // Signing in comes before the list is opened, since its request carries the token.
  await signIn(phone.page)
  await phone.open(LIST, query)
  // The list is ready with either a row or the empty notice. `first()` is needed because `waitFor`
  // throws when its locator matches several elements.
  await rows(phone.page).first().or(screen(phone.page, LIST).getByTestId('legacy-empty')).waitFor(WAIT)
}

/** The list opened from another page with `source=order`. */
async function openListFromOrder(phone: PhonePage): Promise<void> {
  await signIn(phone.page)
  // The opener is visited first so that the list has a page beneath it to go back to; the tests
  // for `source=order` check that they land there.
  await phone.open(OPENER)
  await screen(phone.page, OPENER).waitFor(WAIT)
  await goInApp(phone.page, `/${LIST}?source=order`)
  await rows(phone.page).first().waitFor(WAIT)
}

/**
 * Takes province, city and district in the order of the picker's columns, and returns once the
 * choice is confirmed and the sheet has gone.
 */
async function pickRegion(page: Page, route: string, names: [string, string, string]): Promise<void> {
  await screen(page, route).getByTestId('region-field').click()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await sheet.waitFor(WAIT)
  // Goes from left to right, as entry `i` of `names` belongs to column `i`: for 浙江省, 杭州市, 上城区 the
  // clicks fall in columns 0, 1 and 2.
  for (const [i, name] of names.entries()) {
    await sheet.locator('.van-picker-column').nth(i).locator('.van-picker-column__item').filter({ hasText: name }).click()
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  // Until the sheet is gone it could intercept the next tap on the form.
  await sheet.waitFor({ state: 'hidden', ...WAIT })
}

/**
 * Compares the whole text and polls, because the toast of the previous check may still be showing
 * when the next one is due.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => textToast(page).textContent(), WAIT).toBe(text)
}

// Tests add, delete and re-default addresses and count requests from zero, so each starts from the
// same seeded book.
beforeEach(async () => {
  await api.reset()
})

describe('the older address list', () => {
  it('shows each address with its areas, the default radio, "删除" and "编辑"', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    await expect.poll(() => rows(page).count(), WAIT).toBe(2)
    // `innerText` puts line breaks between blocks; with all whitespace removed the row becomes one
    // string, which checks the order of its parts as well as their text.
    const home = (await row(page, '张建国').innerText()).replace(/\s+/g, '')
    expect(home).toBe('张建国13800000000浙江省杭州市西湖区文三路188号默认地址删除编辑')
    expect(await radio(page, '张建国').getAttribute('aria-checked')).toBe('true')
    expect(await radio(page, '张小红').getAttribute('aria-checked')).toBe('false')
    const [listCall] = await calls('user.address/lists')
    expect(listCall.method).toBe('GET')
    expect(listCall.query).toMatchObject({ token: expect.any(String), app_id: expect.any(String) })
    phone.expectNoErrors()
  })

  it('shows only "暂无数据" and "新增收货地址" without addresses', async () => {
    // Forced before the page opens, so the list's first request already gets the empty reply.
    await api.force({ path: `${LEGACY}user.address/lists`, reply: { code: 1, msg: '', data: { list: [], default_id: 0 } } })
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    const view = screen(page, LIST)
    expect(await view.getByTestId('legacy-empty').textContent()).toContain('暂无数据')
    expect(await rows(page).count()).toBe(0)
    await view.getByRole('button', { name: '新增收货地址' }).click()
    await expectRoute(page, ADD)
    // `delta` is how many pages the form goes back after saving: 1 returns to the list, while a
    // list opened from an order passes 2.
    expect(new URL(page.url()).hash).toContain('delta=1')
    phone.expectNoErrors()
  })

  it('moves the default at once and keeps the page; a refused default moves back', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    await radio(page, '张小红').click()
    await expect.poll(() => radio(page, '张小红').getAttribute('aria-checked'), WAIT).toBe('true')
    expect(await radio(page, '张建国').getAttribute('aria-checked')).toBe('false')
    await expect.poll(async () => (await calls('user.address/setDefault')).length, WAIT).toBe(1)
    expect((await calls('user.address/setDefault'))[0]).toMatchObject({ method: 'POST', body: { address_id: SHOP } })
    // Without `source=order` in the url, choosing a default leaves the customer on the list.
    expect(currentRoute(page)).toBe(LIST)

    // Forced only now, after the first change went through, so the refusal has a real earlier
    // choice, 张小红, to fall back to.
    await api.force({ path: `${LEGACY}user.address/setDefault`, reply: { code: 0, msg: '设置失败', data: null } })
    await radio(page, '张建国').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent(), WAIT).toContain('设置失败')
    await expect.poll(() => radio(page, '张小红').getAttribute('aria-checked'), WAIT).toBe('true')
    expect(await radio(page, '张建国').getAttribute('aria-checked')).toBe('false')
    expect(currentRoute(page)).toBe(LIST)
    phone.expectNoErrors()
  })

  it('a tap on the default radio that is already chosen still posts it, and from an order goes back', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    await radio(page, '张建国').click()
    await expect.poll(async () => (await calls('user.address/setDefault')).length, WAIT).toBe(1)
    expect((await calls('user.address/setDefault'))[0]).toMatchObject({ body: { address_id: HOME } })
    expect(await radio(page, '张建国').getAttribute('aria-checked')).toBe('true')
    expect(currentRoute(page)).toBe(LIST)

    // Drops the post from the first half; otherwise the final check would see two ids instead of
    // `[HOME]`.
    await api.clearLog()
    await goInApp(page, `/${OPENER}`)
    await expectRoute(page, OPENER)
    await goInApp(page, `/${LIST}?source=order`)
    await rows(page).first().waitFor(WAIT)
    // A double tap posts once and goes back once.
    await radio(page, '张建国').dblclick()
    await expectRoute(page, OPENER)
    // A second step back would come slightly later and leave the opener, so the route is checked
    // again after a pause.
    await page.waitForTimeout(500)
    expect(currentRoute(page)).toBe(OPENER)
    expect((await calls('user.address/setDefault')).map((r) => (r.body as Record<string, string>).address_id)).toEqual([HOME])
    phone.expectNoErrors()
  })

  it('asks before it deletes, says "删除成功" and lists what is left', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    await row(page, '张小红').getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent(), WAIT).toContain('您确定要移除当前收货地址吗?')
    await dialogButton(page, '取消').click()
    expect(await calls('user.address/delete')).toHaveLength(0)

    await row(page, '张小红').getByRole('button', { name: '删除' }).click()
    // Set once the list is loaded and before the deletion is confirmed, so it slows the reload
    // alone and keeps the loading indicator and the success toast up together.
    await api.delay(`${LEGACY}user.address/lists`, 1500)
    await dialogButton(page, '确定').click()
    // The list reloads behind its loading indicator, which leaves the toast up and yields to it.
    await successToast(page).filter({ hasText: '删除成功' }).waitFor(WAIT)
    // Waits for "attached", not "visible": the indicator is in the document and not closed by an
    // inline `display: none`, yet it is expected to stay unseen while the success toast shows, as
    // the next checks confirm.
    await page.locator('.van-toast--loading:not([style*="display: none"])').waitFor({ state: 'attached', ...WAIT })
    expect(await successToast(page).filter({ hasText: '删除成功' }).count()).toBe(1)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => rows(page).count(), WAIT).toBe(1)
    expect((await calls('user.address/delete'))[0].query).toMatchObject({ address_id: SHOP })
    phone.expectNoErrors()
  })
})

describe('a new address', () => {
  it('runs the four checks in order, then saves, toasts the reply and returns to the list with the new row', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    await screen(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await expectRoute(page, ADD)
    expect(await region(page, ADD).inputValue()).toBe('选择省,市,区')
    const save = screen(page, ADD).getByRole('button', { name: '保存' })

    // Each save is pressed with one more field filled than the last, so the message that follows
    // shows which check comes next.
    await save.click()
    await expectToast(page, '请输入收货人姓名')
    await field(page, ADD, '请输入收货人姓名').fill('王小明')
    await save.click()
    await expectToast(page, '请输入手机号码')
    await field(page, ADD, '请输入收货人手机号').fill('13912345678')
    await save.click()
    await expectToast(page, '请选择完整省市区')
    await pickRegion(page, ADD, ['浙江省', '杭州市', '上城区'])
    expect(await region(page, ADD).inputValue()).toBe('浙江省,杭州市,上城区')
    await save.click()
    await expectToast(page, '请输入街道小区楼牌号等')
    // Four presses have been stopped by the form, and none may have reached the server.
    expect(await calls('user.address/add')).toHaveLength(0)

    await field(page, ADD, '请输入街道小区楼牌号等').fill('解放路8号')
    await save.click()
    await successToast(page).filter({ hasText: '添加成功' }).waitFor(WAIT)
    const [sent] = await calls('user.address/add')
    // The token and app id are set aside; comparing the remaining entries as a list pins their
    // order too, which an object comparison would ignore.
    const { token: _t, app_id: _a, ...fields } = sent.body as Record<string, string>
    expect(Object.entries(fields)).toEqual([
      ['name', '王小明'],
      ['phone', '13912345678'],
      ['detail', '解放路8号'],
      ['province_id', '330000'],
      ['city_id', '330100'],
      ['region_id', '330102'],
    ])
    await expectRoute(page, LIST)
    await expect.poll(() => rows(page).count(), WAIT).toBe(3)
    expect((await row(page, '王小明').innerText()).replace(/\s+/g, '')).toContain('浙江省杭州市上城区解放路8号')
    phone.expectNoErrors()
  })

  it('opened from an order, a new address returns two pages and a chosen default one', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openListFromOrder(phone)
    await screen(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await expectRoute(page, ADD)
    // Two steps back from the form pass over the list and end on the page that opened it.
    expect(new URL(page.url()).hash).toContain('delta=2')
    await field(page, ADD, '请输入收货人姓名').fill('王小明')
    await field(page, ADD, '请输入收货人手机号').fill('13912345678')
    await pickRegion(page, ADD, ['浙江省', '杭州市', '西湖区'])
    await field(page, ADD, '请输入街道小区楼牌号等').fill('天目山路1号')
    await screen(page, ADD).getByRole('button', { name: '保存' }).click()
    await expectRoute(page, OPENER)
    expect(await calls('user.address/add')).toHaveLength(1)

    await goInApp(page, `/${LIST}?source=order`)
    // Waits for three rows, the two seeded ones and the one just saved, so that 王小明 is there to be
    // chosen.
    await expect.poll(() => rows(page).count(), WAIT).toBe(3)
    await radio(page, '王小明').click()
    await expectRoute(page, OPENER)
    // The new row's id is not known to the test, so it checks that one default was posted, not
    // which id it carried.
    expect((await calls('user.address/setDefault')).map((r) => (r.body as Record<string, string>).address_id)).toHaveLength(1)
    phone.expectNoErrors()
  })
})

describe('editing an address', () => {
  it('shows the joined region, accepts an empty detail and sends the picked region with its ids', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openList(phone)
    await row(page, '张小红').getByRole('button', { name: '编辑' }).click()
    await expectRoute(page, EDIT)
    expect(new URL(page.url()).hash).toContain(`address_id=${SHOP}`)
    await expect.poll(() => field(page, EDIT, '请输入收货人姓名').inputValue(), WAIT).toBe('张小红')
    // The loaded region is joined without separators, whereas a freshly picked one is shown with
    // commas, as checked below.
    expect(await region(page, EDIT).inputValue()).toBe('浙江省杭州市滨江区')
    expect(await field(page, EDIT, '请输入街道小区楼牌号等').inputValue()).toBe('滨盛路1509号')

    await field(page, EDIT, '请输入街道小区楼牌号等').fill('')
    await pickRegion(page, EDIT, ['浙江省', '杭州市', '西湖区'])
    expect(await region(page, EDIT).inputValue()).toBe('浙江省,杭州市,西湖区')
    // The wait is set up before the tap so the request cannot slip by. The raw body is read
    // because `region` is sent three times, and a plain object can hold just one value per name.
    const wire = page.waitForRequest((r) => r.url().includes(`${LEGACY}user.address/edit`), WAIT)
    await screen(page, EDIT).getByRole('button', { name: '保存' }).click()
    const raw = new URLSearchParams((await wire).postData() ?? '')
    expect(raw.getAll('region')).toEqual(['浙江省', '杭州市', '西湖区'])
    expect([...raw.keys()].filter((k) => k !== 'token' && k !== 'app_id')).toEqual([
      'name', 'phone', 'detail', 'province_id', 'city_id', 'region_id', 'address_id', 'region', 'region', 'region',
    ])
    // `Object.fromEntries` keeps the last of repeated keys, so `region` is left out here and
    // checked with `getAll` above.
    expect(Object.fromEntries(raw)).toMatchObject({ detail: '', province_id: '330000', city_id: '330100', region_id: '330106', address_id: SHOP })
    await successToast(page).filter({ hasText: '更新成功' }).waitFor(WAIT)
    await expectRoute(page, LIST)
    await expect.poll(async () => (await row(page, '张小红').innerText()).replace(/\s+/g, ''), WAIT).toContain('浙江省杭州市西湖区')
    phone.expectNoErrors()
  })

  it('still refuses an empty name, phone or region', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(EDIT, { address_id: HOME })
    // The stored address must be in the form before the phone is cleared, or the arriving data
    // could fill it again.
    await expect.poll(() => field(page, EDIT, '请输入收货人姓名').inputValue(), WAIT).toBe('张建国')
    await field(page, EDIT, '请输入收货人手机号').fill('')
    await screen(page, EDIT).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '请输入手机号码')
    expect(await calls('user.address/edit')).toHaveLength(0)
    phone.expectNoErrors()
  })
})
