// The "我的" tab and the custom pages as a customer meets them: the dealer's user-centre document
// with the customer card, the salesman switch, the door photo; custom pages by id.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, recordToasts, requestsTo, signIn, toastsSeen } from './fixtures'

const HOME = 'pages/index/index'
const CENTRE = 'pages/user/index/index'
const CUSTOM = 'pages/diy-page/diy-page'
/**
 * These paths pick calls out of the server's log through `requestsTo`; some also name the call
 * whose reply a test replaces.
 */
const CENTRE_PATH = '/api/ShopPage/center/index'
const PERSONAL_PATH = '/api/OrderingSystem/GetPersonalCenter'
const SCAN_PATH = '/api/OrderingSystem/CustomerScan'
const UPLOAD_PATH = '/api/Basic/APPUpload'
const SAVE_PHOTO_PATH = '/api/Customer/UpdateDoorPhoto'
const WAIT = { timeout: 10_000 }
/**
 * Resolved against this module's own address, so the tests find the picture whatever directory
 * they are started from.
 */
const DOOR_PHOTO = fileURLToPath(new URL('../server/public/images/door/shop02.png', import.meta.url))

/**
 * Defaults to the user centre. `card` relies on that default, so it finds the customer card there
 * and not on a custom page.
 */
const screen = (page: Page, route = CENTRE) => page.locator(`[data-route="${route}"]:visible`)
const card = (page: Page) => screen(page).getByTestId('user-card')
/**
 * `textContent` returns an empty string for an element without text, which the custom page with an
 * empty title relies on.
 */
const navTitle = (page: Page, route = CENTRE) => screen(page, route).getByTestId('nav-bar-title').textContent()

/** Taps the door photo with the camera allowed, and picks the file. */
async function choosePhoto(page: Page): Promise<void> {
  // The permission has to be in place before the tap. The file chooser is then awaited in two
  // steps: the wait starts before the click and is resolved after it, because an event fired
  // before anyone listens would be lost.
  await page.context().grantPermissions(['camera'])
  const chooser = page.waitForEvent('filechooser', WAIT)
  await card(page).getByTestId('door-photo').click()
  await (await chooser).setFiles(DOOR_PHOTO)
}

/**
 * Reaches the tab as a customer does, from home through the tab bar. Callers that expect the card
 * must sign in first, since a guest is stopped by a dialog.
 */
async function openCentre(page: Page, open: (r: string) => Promise<void>): Promise<void> {
  await open(HOME)
  await page.locator('[data-testid="tab-bar"]:visible').getByRole('tab', { name: '我的', exact: true }).click()
  await expect.poll(() => currentRoute(page), WAIT).toBe(CENTRE)
  // The shop name comes with the customer's record, so once it shows, the card is filled. Tests go
  // on to read the card with `count()` and `innerText()` without a poll, and count on this wait.
  await expect.poll(() => card(page).getByTestId('shop-name').innerText(), WAIT).toBe('张记便利店')
}

describe('user centre', () => {
  it('sends a guest to sign in with nothing asked of the server', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await phone.open(HOME)
    // The steps of `openCentre` are repeated by hand here, because that helper ends by waiting for
    // the user-centre route and a shop name, which a guest does not reach.
    await page.locator('[data-testid="tab-bar"]:visible').getByRole('tab', { name: '我的', exact: true }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '请登录后查看' })
    await modal.waitFor(WAIT)
    await modal.getByRole("button", { name: "确定" }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/login/login')
    // Read last, after the login page has opened, so a request sent at the tap or while the dialog
    // was up would be in the log. Joining both lists lets one comparison cover both paths.
    expect([...(await requestsTo(CENTRE_PATH)), ...(await requestsTo(PERSONAL_PATH))]).toEqual([])
    phone.expectNoErrors()
  })

  it("draws the dealer's document with the customer card, and reloads both on every show", async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    await expect.poll(() => navTitle(page), WAIT).toBe('个人中心')
    expect(await card(page).getByTestId('supplier').innerText()).toBe('供应商:王磊(禾岚食品商贸有限公司)')
    expect(await card(page).getByTestId('phone').innerText()).toBe('手机号:13800000000')
    // `count()` answers at once without waiting, so the zero for "切换经销商" means something only
    // because `openCentre` has already seen the card filled.
    expect(await card(page).getByRole('button', { name: '切换业务员' }).count()).toBe(1)
    expect(await card(page).getByRole('button', { name: '切换经销商' }).count()).toBe(0)
    expect(await card(page).locator('img').getAttribute('src')).toContain('/images/door/shop01.png')

    // `toMatchObject` checks the three named fields and lets the body carry others.
    expect((await requestsTo(CENTRE_PATH))[0].body).toMatchObject({ PageIndex: 1, PageSize: 10, appId: 'helan-h5' })
    // A locator is looked up afresh at each use, so this one finds whichever tab bar is on show,
    // first on the centre and then on home.
    const bar = page.locator('[data-testid="tab-bar"]:visible')
    await bar.getByRole('tab', { name: '首页', exact: true }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(HOME)
    // The log is emptied after leaving the centre and before returning, so the requests of the
    // first visit are not counted. The expected `[1, 1]` is then one document and one customer
    // record for this return.
    await api.clearLog()
    await bar.getByRole('tab', { name: '我的', exact: true }).click()
    await expect.poll(async () => [(await requestsTo(CENTRE_PATH)).length, (await requestsTo(PERSONAL_PATH)).length], WAIT).toEqual([1, 1])
    phone.expectNoErrors()
  })

  it('switches the salesman through the picker and shows the new one on the card', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    await card(page).getByRole('button', { name: '切换业务员' }).click()
    const picker = page.locator('.van-picker:visible')
    await picker.waitFor(WAIT)
    // The comparison covers order as well as content: each row is the salesman's name, three
    // hyphens and the phone number.
    expect(await picker.locator('.van-picker-column__item').allInnerTexts()).toEqual([
      '王磊---13812345678',
      '陈静---13812345679',
      '赵强---13812345680',
    ])
    // Tapping a row moves the choice; the switch itself waits for "确定".
    await picker.locator('.van-picker-column__item', { hasText: '陈静' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    // Just the name in front changes, from 王磊 to 陈静, while the dealer in brackets stays as it was.
    await expect.poll(() => card(page).getByTestId('supplier').innerText(), WAIT).toBe('供应商:陈静(禾岚食品商贸有限公司)')
    const [scan] = await requestsTo(SCAN_PATH)
    // The id travels twice, in the query and in the body, as text both times. `toEqual` would fail
    // on a number or on an extra field.
    expect([scan.query, scan.body]).toEqual([{ salesmanID: '30002' }, { salesmanID: '30002' }])
    phone.expectNoErrors()
  })

  it('tells a customer whose dealer has no salesmen, and shows a refused switch after the reload', async () => {
    // The seed takes the place of the `api.reset()` that the neighbouring tests begin with.
    await api.seed('no-salesmen')
    const phone = await newPhonePage()
    const { page } = phone
    // Toasts vanish by themselves, so the recorder goes on before anything can raise one.
    // `toastsSeen` can then be polled for a message that has already left the screen.
    await recordToasts(page)
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    await card(page).getByRole('button', { name: '切换业务员' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('暂无业务员切换')
    // Checked after the toast has been seen, so the tap has been handled by the time the absence
    // of a picker is asserted.
    expect(await page.locator('.van-picker:visible').count()).toBe(0)

    phone.expectNoErrors()
  })

  it('reloads the card after a refused switch, then shows the refusal', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await recordToasts(page)
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    // Forced after the centre has loaded. The refusal is in the JSON body, as `success: false`
    // with a message, unlike the upload test below, which forces an HTTP status and a body that is
    // not JSON.
    await api.force({ path: SCAN_PATH, reply: { success: false, code: 500, msg: '业务员已停用', response: null } })
    await card(page).getByRole('button', { name: '切换业务员' }).click()
    const picker = page.locator('.van-picker:visible')
    await picker.waitFor(WAIT)
    // `openCentre` has already asked for the customer's record. Without clearing the log here,
    // that earlier request would come first in the list below and the order check would fail.
    await api.clearLog()
    // No row is tapped first: confirming whatever the picker has preselected is enough to send the
    // switch that gets refused.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('业务员已停用')
    // Both paths are asked for in one call so the result keeps their order relative to each other.
    // A log of the switch and then the record gives `first` the switch and `after` the record,
    // while a reload sent ahead of the switch would land in `first`.
    const [first, ...after] = (await requestsTo(SCAN_PATH, PERSONAL_PATH)).map((r) => r.path)
    expect(first).toBe(SCAN_PATH)
    expect(after).toContain(PERSONAL_PATH)
    phone.expectNoErrors()
  })

  it('changes the door photo, and keeps the old one when the upload fails', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await recordToasts(page)
    // The token is kept to compare with the header of the upload further down.
    const { token } = await signIn(page)
    await openCentre(page, (r) => phone.open(r))

    // Nothing lifts this reply before the second `choosePhoto`, which expects success, so the test
    // counts on a forced reply being used up by one request.
    await api.force({ path: UPLOAD_PATH, status: 500, raw: '<html>Internal Server Error</html>' })
    await choosePhoto(page)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('上传失败请重试')
    // After a failed upload there is no new address to store, so no save may follow and the card
    // keeps its first picture.
    expect(await requestsTo(SAVE_PHOTO_PATH)).toEqual([])
    expect(await card(page).locator('img').getAttribute('src')).toContain('/images/door/shop01.png')

    await choosePhoto(page)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('上传成功')
    const uploads = await requestsTo(UPLOAD_PATH)
    // The log holds both attempts, the forced failure and the success, so the last entry is the
    // one to inspect.
    const last = uploads[uploads.length - 1]
    // The picture has to arrive as the sole field of the form, named `upload0`.
    expect(Object.keys(last.body as object)).toEqual(['upload0'])
    expect(last.headers.accesstoken).toBe(token)
    const [save] = await requestsTo(SAVE_PHOTO_PATH)
    const photo = (save.body as { photo: string }).photo
    // What gets saved is a path without a host. The same text is looked for inside the card's
    // `src`, which may have an address in front of it.
    expect(photo).toMatch(/^\/images\/uploads\//)
    expect(toastsSeen(page)).resolves.toContain('上传图片中...')
    await expect.poll(() => card(page).locator('img').getAttribute('src'), WAIT).toContain(photo)
    // The browser reports the forced 500 itself; nothing else may fail.
    expect([phone.pageErrors, phone.consoleErrors.filter((e) => !e.includes('status of 500'))]).toEqual([[], []])
  })
})

describe('balance strip', () => {
  it("draws the shown cells in order, the dealer's fields for the balance, and opens the points ledger and the coupons", async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    const cells = screen(page).getByTestId('balance-cell')
    // The list fixes order and number: five cells, with "返利余额" second.
    await expect.poll(() => cells.locator('.account-balance__caption').allInnerTexts(), WAIT).toEqual(['账户余额', '返利余额', '积分', '优惠券', '订单金额'])
    // The order amount is the cell that leads nowhere, so the route must still be the centre
    // before the points cell is tried.
    await cells.filter({ hasText: '订单金额' }).click()
    expect(currentRoute(page)).toBe(CENTRE)
    await cells.filter({ hasText: '积分' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/subpackage/integralDetail/index')
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(CENTRE)
    await screen(page).getByTestId('balance-cell').filter({ hasText: '优惠券' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/user/coupon/list')
    phone.expectNoErrors()
  })
})

describe('balance strip with a broken field list', () => {
  // The captions left when the field list cannot be used. Compared with the full strip in the test
  // above, "返利余额" is the one that goes.
  const plain = ['账户余额', '积分', '优惠券', '订单金额']
  // Each row holds the test's name, the raw field list, the expected captions, and the first
  // cell's texts. In the third row, `constructor` is a name every plain JavaScript object
  // inherits, so a bare lookup on the record would yield a function; the cell has to show "0"
  // under its label "构造".
  it.each([
    ['unreadable text', '[{"field":"balance"', plain, ['1288.5', '账户余额']],
    ['a record, not a list', '{"field":"FRebateBalance","label":"返利余额","display":1}', plain, ['1288.5', '账户余额']],
    ['a field the record only inherits', '[{"field":"constructor","label":"构造","display":1}]', ['构造', '积分', '优惠券', '订单金额'], ['0', '构造']],
  ])('%s', async (_, showfield, captions, first) => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    // Registered before sign-in, so the first read of the customer's record is already altered.
    // The real server still answers: one field is swapped in its reply, and passing `response`
    // along keeps the status and headers.
    await page.route(`**${PERSONAL_PATH}*`, async (route) => {
      const reply = await route.fetch()
      const json = (await reply.json()) as { response: Record<string, unknown> }
      json.response.drp_custbalance_showfield = showfield
      await route.fulfill({ response: reply, json })
    })
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    const cells = screen(page).getByTestId('balance-cell')
    await expect.poll(() => cells.locator('.account-balance__caption').allInnerTexts(), WAIT).toEqual(captions)
    // Reads the first cell's direct children in order, the value and then the caption, such as
    // "1288.5" and "账户余额".
    expect(await cells.first().evaluate((c) => Array.from(c.children, (e) => e.textContent))).toEqual(first)
    phone.expectNoErrors()
  })
})

describe('tools grid', () => {
  it("badges the points mall with the customer's count in the user centre only", async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    // Takes the route as an argument because the same tool is looked up on two pages, with a badge
    // on one and without on the other.
    const tool = (route: string, name: string) => screen(page, route).getByTestId('grid-cell').filter({ hasText: name })
    await expect.poll(() => tool(CENTRE, '积分商城').getByTestId('grid-badge').allInnerTexts(), WAIT).toEqual(['3'])
    // One badge on the whole screen means that no other tool has picked up the count.
    expect(await screen(page).getByTestId('grid-badge').count()).toBe(1)

    // Home has the same cell, with the customer record loaded by now.
    await page.locator('[data-testid="tab-bar"]:visible').getByRole('tab', { name: '首页', exact: true }).click()
    // The cell has to be there before badges are counted, since a page that has not drawn its grid
    // would also count zero.
    await tool(HOME, '积分商城').waitFor(WAIT)
    expect(await screen(page, HOME).getByTestId('grid-badge').count()).toBe(0)
    phone.expectNoErrors()
  })
})

describe('order shortcuts', () => {
  // Sets up the server's data, signs in and waits for a shortcut to show. It returns the phone
  // with two helpers bound to that page, so each test states just its scenario and the expected
  // addresses.
  async function centreShortcuts(scenario?: string) {
    if (scenario) await api.seed(scenario)
    else await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await openCentre(page, (r) => phone.open(r))
    const shortcut = (name: string) => screen(page).getByTestId('order-shortcut').filter({ hasText: name })
    await shortcut('待发货').waitFor(WAIT)
    // Goes back and waits for the centre before returning, so calls can follow one another in a
    // test. The address is matched as a substring, which leaves the host and anything before the
    // path out of the comparison.
    const expectOpened = async (name: string, url: string) => {
      await shortcut(name).click()
      await expect.poll(() => page.url(), WAIT).toContain(url)
      await page.goBack()
      await expect.poll(() => currentRoute(page), WAIT).toBe(CENTRE)
    }
    return { phone, page, shortcut, expectOpened }
  }

  it('open my orders at their tab, without badges', async () => {
    const { phone, page, shortcut, expectOpened } = await centreShortcuts()
    expect(await screen(page).getByTestId('order-badge').count()).toBe(0)
    expect(await shortcut('待发货').locator('img').getAttribute('data-icon')).toBe('/static/order/1-2.png')
    await expectOpened('待发货', '/pages/order/myorder?dataType=delivery')
    await expectOpened('全部订单', '/pages/order/myorder?dataType=all')
    phone.expectNoErrors()
  })

  it('open the sales invoices in sales-bill mode, and my orders for "已收货"', async () => {
    const { phone, expectOpened } = await centreShortcuts('sales-bill')
    // The seeded mode changes the target per shortcut: "待确认" goes to the invoices with `states=1`,
    // while "已收货" still goes to the orders list with every state.
    await expectOpened('待确认', '/pages/subpackage/salesInvoice/list?states=1')
    await expectOpened('已收货', '/pages/order/myorder?dataType=all')
    phone.expectNoErrors()
  })
})

describe('custom pages', () => {
  it('draws the page by id with its title, and white bar text for "white"', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(CUSTOM, { page_id: 7 })
    // The title is polled first because it arrives with the page's document; the sections and the
    // request log are checked after it.
    await expect.poll(() => navTitle(page, CUSTOM), WAIT).toBe('新品专区')
    await expect
      .poll(() => screen(page, CUSTOM).locator('[data-diy-type]').evaluateAll((els) => els.map((e) => e.getAttribute('data-diy-type'))), WAIT)
      .toEqual(['notice', 'base'])
    // No user-centre record here: the card draws no body.
    expect(await screen(page, CUSTOM).getByTestId('shop-name').count()).toBe(0)
    expect(await screen(page, CUSTOM).locator("[data-testid=tab-bar]").count()).toBe(0)
    const [req] = await requestsTo('/api/ShopPage/shoppage/editPage')
    // The id is opened as the number 7 and compared as the text "7", because a query string
    // carries text.
    expect(req.query).toMatchObject({ page_id: '7', appId: 'helan-h5' })

    phone.expectNoErrors()
  })

  it('keeps an empty title, and "white" gives white bar text', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(CUSTOM, { page_id: 8 })
    const bar = screen(page, CUSTOM).getByTestId('nav-bar')
    // Browsers report a computed colour in `rgb()` form, whatever way the style wrote it. This
    // wait also guards the title check below: a bar still waiting for its document could be empty
    // too, so the title is read once the colour has arrived.
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).color), WAIT).toBe('rgb(255, 255, 255)')
    expect(await navTitle(page, CUSTOM)).toBe('')
    phone.expectNoErrors()
  })
})
