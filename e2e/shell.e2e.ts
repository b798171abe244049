// The app shell as a customer meets it: network and sign-in notices, failure toasts, the loading
// indicator, the sign-in kept across a reload, and the ids an entry link leaves behind.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, requestsTo, signIn, type PhonePage } from './fixtures'
import { installTestHook, pushPage } from './testHook'

const HOME = 'pages/index/index'
const USER_CENTRE = 'pages/user/index/index'
const LOGIN = 'pages/login/login'
const SETTINGS_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const COUPON_PATH = '/api/ShopPage/shoppage/getCoupon'
const HOME_PAGE_PATH = '/api/ShopPage/shoppage/list'
const CENTRE_PATH = '/api/OrderingSystem/GetPersonalCenter'
const WAIT = { timeout: 10_000 }
/** Long enough for a modal or toast that a handled reply would open to be drawn. */
const SETTLE_MS = 400

/**
 * `:visible` leaves out a closed dialog whose element is still in the DOM, so a count of 0 means
 * that none is on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Text and loading toasts differ by class, so "加载中" is never taken for a failure message.
 */
const textToast = (page: Page) => page.locator('.van-toast--text:visible')
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')

async function tapTab(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: text }).click()
}

/**
 * Tells a missing key from a cleared one: no entry gives null, while the stored text `""` parses
 * to an empty string, which is what the signed-out checks expect of `token`.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** The `user` store's saved state: JSON text kept as a JSON value, so it is parsed twice. */
async function savedUser(page: Page): Promise<{ userInfo?: Record<string, unknown> }> {
  // With no entry the result is `{}`, whose `userInfo` is undefined. A check for `userInfo` equal
  // to `{}` therefore fails when the store was never saved, rather than passing by accident.
  const text = await stored(page, 'user')
  return typeof text === 'string' ? JSON.parse(text) : {}
}

/** Waits until the server has seen `path` and the reply has been handled (no loading left). */
async function settledAfter(phone: PhonePage, path: string): Promise<void> {
  // The request must come first: before it starts there is no loading toast either, so waiting for
  // "hidden" alone could pass at once. Earlier entries in the log count as well, so clear the log
  // before waiting for a repeated request.
  await expect.poll(async () => (await requestsTo(path)).length, WAIT).toBeGreaterThan(0)
  await loadingToast(phone.page).waitFor({ state: 'hidden', ...WAIT })
  // The absence of a toast or modal cannot be waited for, hence a fixed pause before the caller
  // counts them.
  await phone.page.waitForTimeout(SETTLE_MS)
}

async function expectRoute(page: Page, route: string): Promise<void> {
  // Passes at the first moment the route matches. A test that needs the route to stay reads
  // currentRoute again later.
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/** A finger drag down from the shop name: the spinner listens to touch events only. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  // From 20 to 320 in 15 moves of 20 px, a drag of 300 px at a fixed x. The protocol wants an
  // empty point list for the touchEnd that follows.
  for (let y = 40; y <= 320; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

beforeEach(async () => {
  // Some tests force a reply without `times` or set a delay and do not undo it themselves; the
  // reset keeps these, and logged requests, out of the next test.
  await api.reset()
})

describe('offline notice', () => {
  it('shows once per run; cancel only closes it', async () => {
    // Signed in, with both tabs loaded while online, so each tab's show sends a request.
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(USER_CENTRE)
    await page.getByText('张记便利店').waitFor(WAIT)
    await tapTab(page, '首页')
    await expectRoute(page, HOME)
    // Requests still under way would reach the log after it is cleared and break the empty-log
    // check at the end.
    await page.waitForLoadState('networkidle')
    await api.clearLog()
    await phone.context.setOffline(true)

    await tapTab(page, '我的')
    await dialog(page).waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('网络提示')
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('当前无网络连接')
    expect(await dialog(page).locator('.van-dialog__confirm').innerText()).toBe('刷新网络')
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden', ...WAIT })
    // Cancel must leave the customer on the tab just tapped, unlike the confirm button, which goes
    // to the login page.
    expect(currentRoute(page)).toBe(USER_CENTRE)

    // Back on the home tab its coupon reload is the next request: still offline, nothing shows.
    await tapTab(page, '首页')
    await expectRoute(page, HOME)
    await page.waitForTimeout(SETTLE_MS)
    expect(await dialog(page).count()).toBe(0)
    expect(await loadingToast(page).count()).toBe(0)
    // An empty log shows that nothing reached the server while offline, so the notice came from
    // the client alone.
    expect(await api.log()).toEqual([])
    phone.expectNoErrors()
  })

  it('"刷新网络" relaunches on the login page', async () => {
    // A guest, so that the login page stays once it opens (a stored sign-in moves on to the home tab).
    const phone = await newPhonePage()
    const { page } = phone
    await phone.open(HOME)
    await settledAfter(phone, SETTINGS_PATH)
    await page.waitForLoadState('networkidle')
    await phone.context.setOffline(true)
    // The refresh sends a request while offline, and that failure brings up the notice.
    await pullDown(page)
    await dialog(page).getByText('当前无网络连接').waitFor(WAIT)
    // The customer turns the network back on before tapping, so the login page can load.
    await phone.context.setOffline(false)
    await dialog(page).getByRole('button', { name: '刷新网络' }).click()
    await expectRoute(page, LOGIN)
    await page.waitForLoadState('networkidle')
    // Read again once the network is idle, to catch a redirect that follows the login page's own
    // loading.
    expect(currentRoute(page)).toBe(LOGIN)
    phone.expectNoErrors()
  })
})

describe('sign-in no longer valid', () => {
  it('shows the server text, drops the sign-in and opens the login page', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // Set before the page opens, so that its first coupon request meets code 10003. Without
    // `times` the reply is not limited to one request.
    await api.force({
      method: 'GET',
      path: COUPON_PATH,
      reply: { success: false, code: 10003, msg: '登录已过期，请重新登录' },
    })
    await phone.open(HOME)
    await dialog(page).waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('登录已过期，请重新登录')
    // With no cancel button, confirming is the way on, and it leads to the login page.
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    // Dropped before the modal closes, so the login page finds no sign-in.
    expect(await stored(page, 'token')).toBe('')
    expect((await savedUser(page)).userInfo).toEqual({})

    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, LOGIN)
    await page.waitForLoadState('networkidle')
    // Checked a second time because the login page has loaded by now and must not have brought the
    // old sign-in back.
    expect(await stored(page, 'token')).toBe('')
    expect((await savedUser(page)).userInfo).toEqual({})
    phone.expectNoErrors()
  })

  it('a guest on the user centre is asked to sign in and sent to the login page', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await phone.open(USER_CENTRE)
    await dialog(page).waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('请登录后查看')
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    expect(await page.getByTestId('user-card').count()).toBe(0)

    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, LOGIN)
    await page.waitForLoadState('networkidle')
    // The guest is stopped before any request for the centre's data, so the modal's text cannot be
    // a reply from that path.
    expect(await requestsTo(CENTRE_PATH)).toEqual([])
    phone.expectNoErrors()
  })
})

describe('a modal closes with its page', () => {
  // goBack resolves to a response or null; the `then` drops it so that both ways of leaving fit
  // `Promise<void>`.
  it.each([
    ['an address typed in', (phone: PhonePage) => phone.open(HOME)],
    ["the browser's back", (phone: PhonePage) => phone.page.goBack().then(() => undefined)],
  ])('the user centre\'s "请登录后查看" is gone once the tab is left by %s, and nothing sends the guest on', async (_, leave) => {
    const phone = await newPhonePage()
    const { page } = phone
    // Home is opened first to give the browser's back a page to return to.
    await phone.open(HOME)
    await page.getByTestId('tab-bar').first().waitFor(WAIT)
    await phone.open(USER_CENTRE)
    await dialog(page).getByText('请登录后查看').waitFor(WAIT)
    await leave(phone)
    await expectRoute(page, HOME)
    await dialog(page).waitFor({ state: 'hidden', ...WAIT })
    await page.waitForTimeout(SETTLE_MS)
    // If closing the modal counted as confirming it, the guest would be sent on to the login page;
    // reading the route after the pause catches that.
    expect(currentRoute(page)).toBe(HOME)
    expect(await dialog(page).count()).toBe(0)
    phone.expectNoErrors()
  })
})

describe('an action sheet and a picture preview close with their page', () => {
  const MYORDER = 'pages/order/myorder'
  const DETAIL = 'pages/subpackage/detail/detail'
  // Both overlays have the same shape (where to open, how to open, how to recognise it), so one
  // test body drives either.
  const OVERLAYS = {
    // My orders' time sheet has no cancel entry and ignores the overlay.
    sheet: {
      route: MYORDER,
      query: {} as Record<string, string>,
      // The title text keeps another visible action sheet from being counted as this one.
      shown: (page: Page) => page.locator('.van-action-sheet:visible').filter({ hasText: '时间筛选' }),
      async open(page: Page) {
        // Scoped to the page's own element, so a like-named button on another page still in the
        // DOM is not matched.
        await page.locator(`[data-route="${MYORDER}"]`).getByRole('button', { name: '筛选时间' }).click()
      },
    },
    preview: {
      route: DETAIL,
      query: { product_id: '10003' } as Record<string, string>,
      shown: (page: Page) => page.locator('.van-image-preview:visible'),
      async open(page: Page) {
        // Fires the click straight at the element, without Playwright's checks that it is in view
        // and uncovered.
        await page.getByTestId('detail-picture').first().dispatchEvent('click')
      },
    },
  }
  const COUPONS = 'pages/user/coupon/list'
  /** How the page is left, and the route then shown. */
  const LEAVE: Record<string, [(phone: PhonePage) => Promise<void>, string]> = {
    'an address typed in': [(phone) => phone.open(HOME), HOME],
    "the browser's back": [(phone) => phone.page.goBack().then(() => undefined), HOME],
    'a page pushed over it': [(phone) => pushPage(phone.page, `/${COUPONS}`), COUPONS],
  }
  // Two overlays times three ways of leaving give six cases. `as const` keeps the names as literal
  // types, so they can index OVERLAYS.
  const cases = (['sheet', 'preview'] as const).flatMap((o) => Object.keys(LEAVE).map((l) => [o, l] as const))

  it.each(cases)('the %s is gone once its page is left by %s, and opens again on its page', async (which, how) => {
    const overlay = OVERLAYS[which]
    const phone = await newPhonePage()
    const { page } = phone
    // Installed before the first open, for the case that leaves through pushPage.
    await installTestHook(page)
    await signIn(page)
    // The back case expects home as its next route, so home has to come before the overlay's page
    // in the history.
    await phone.open(HOME)
    await page.getByTestId('tab-bar').first().waitFor(WAIT)
    await phone.open(overlay.route, overlay.query)
    const screen = page.locator(`[data-route="${overlay.route}"]`)
    await screen.waitFor(WAIT)
    // The loading mask covers the page and would catch the tap that opens the overlay.
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    await overlay.open(page)
    await overlay.shown(page).waitFor(WAIT)

    const [leave, next] = LEAVE[how]
    await leave(phone)
    await expect.poll(() => currentRoute(page), WAIT).toBe(next)
    // This wait ends as soon as the overlay is hidden; the count after the pause then catches one
    // that comes back.
    await overlay.shown(page).waitFor({ state: 'hidden', ...WAIT })
    await page.waitForTimeout(SETTLE_MS)
    expect(await overlay.shown(page).count()).toBe(0)

    // Back on its page, nothing of it is left over and it opens anew.
    await phone.open(overlay.route, overlay.query)
    await screen.waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    expect(await overlay.shown(page).count()).toBe(0)
    await overlay.open(page)
    await overlay.shown(page).waitFor(WAIT)
    phone.expectNoErrors()
  })
})

describe('business failure', () => {
  it.each([
    { msg: '经销商设置读取失败', toast: '经销商设置读取失败' },
    { msg: '', toast: null },
  ])('msg $msg on the dealer settings: toast $toast', async ({ msg, toast }) => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.force({ method: 'GET', path: SETTINGS_PATH, reply: { success: false, code: 0, msg } })
    await phone.open(HOME)
    // With an empty msg there is no toast to wait for, so the reply must be known to be handled
    // before a count of 0 means anything.
    if (toast === null) {
      await settledAfter(phone, SETTINGS_PATH)
      expect(await textToast(page).count()).toBe(0)
    } else {
      // Waits for the toast itself rather than settledAfter, during which a short-lived toast
      // could already have gone.
      await textToast(page).waitFor(WAIT)
      expect(await textToast(page).innerText()).toBe(toast)
    }
    // Code 0 is a plain failure and opens no modal, unlike code 10003 above.
    expect(await dialog(page).count()).toBe(0)
    phone.expectNoErrors()
  })
})

describe('sign-in kept', () => {
  it('survives a reload: the user centre shows the customer again, same token, no login modal', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const signed = await signIn(page)
    await phone.open(USER_CENTRE)

    // Both rounds run the same checks; the round's name is passed to `expect` so that a failure
    // tells which one it was.
    for (const round of ['first open', 'after reload']) {
      await page.getByTestId('user-card').getByText('张记便利店').waitFor(WAIT)
      await settledAfter(phone, CENTRE_PATH)
      // The first logged request belongs to the current round because the log is cleared before
      // the reload.
      const [sent] = await requestsTo(CENTRE_PATH)
      expect(sent, round).toMatchObject({ method: 'POST', body: { custid: signed.userInfo.userid } })
      // The header carries the bare token, with no scheme such as "Bearer" in front.
      expect(sent.headers.authorization, round).toBe(signed.token)
      expect(await page.getByTestId('user-card').innerText(), round).toContain('13800000000')
      expect(await dialog(page).count(), round).toBe(0)
      expect(await stored(page, 'token'), round).toBe(signed.token)
      if (round === 'first open') {
        // Idle first, then clear: a late request from the first open would otherwise pass for the
        // reload's.
        await page.waitForLoadState('networkidle')
        await api.clearLog()
        await page.reload()
        await expectRoute(page, USER_CENTRE)
      }
    }
    phone.expectNoErrors()
  })
})

describe('loading indicator', () => {
  it('a masked "加载中" covers a slow request and goes when it ends', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.delay(SETTINGS_PATH, 1500)
    await phone.open(HOME)
    await loadingToast(page).waitFor(WAIT)
    // The clock starts once the toast is visible, some time into the 1500 ms delay. The lower
    // limit of 1000 leaves up to 500 ms for the page to start and draw it.
    const shownAt = Date.now()
    expect(await loadingToast(page).innerText()).toBe('加载中')
    // A tap anywhere meets the mask.
    expect(await page.evaluate(() => document.elementFromPoint(195, 600)?.getAttribute('data-testid'))).toBe('loading-mask')

    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    // It stayed up for (most of) the delayed reply, not just a flash.
    expect(Date.now() - shownAt).toBeGreaterThan(1000)
    expect(await page.getByTestId('loading-mask').isVisible()).toBe(false)
    await expect.poll(() => page.getByTestId('home-shop-name').innerText(), WAIT).toBe('禾岚商城')
    phone.expectNoErrors()
  })
})

describe('pull-down refresh', () => {
  it('reloads the page document, then ends the spinner', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    await settledAfter(phone, HOME_PAGE_PATH)
    await page.waitForLoadState('networkidle')
    await api.clearLog()
    // Set after the first load so that just the refresh is slowed; 800 ms keeps the spinner up
    // long enough to be seen.
    await api.delay(HOME_PAGE_PATH, 800)

    await pullDown(page)
    const spinner = page.locator('.van-pull-refresh__loading:visible')
    await spinner.waitFor(WAIT)
    // The whole log is compared, so a refresh that also reloaded the settings or coupons would not
    // match.
    await expect.poll(async () => (await api.log()).map((r) => r.path).sort(), WAIT).toEqual([HOME_PAGE_PATH])
    await spinner.waitFor({ state: 'hidden', ...WAIT })
    phone.expectNoErrors()
  })
})

describe('entry link', () => {
  it('keeps referee_id and invitation_id from the home page address', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await phone.open(HOME, { referee_id: 77, invitation_id: 5 })
    // The number 77 travels in the address as text and must be kept as text: a stored `77` without
    // quotes would parse to a number and fail.
    await expect.poll(() => stored(page, 'referee_id'), WAIT).toBe('77')
    // Read once without polling, so the second id must be in storage by the time the first is
    // seen.
    expect(await stored(page, 'invitation_id')).toBe('5')
    await page.waitForLoadState('networkidle')
    phone.expectNoErrors()
  })
})
