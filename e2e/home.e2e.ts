// The home page as a customer meets it: the dealer's page document under our own head, the guest
// sign-in bar, search and scan, the ids of an entry link, failures and the pull-down.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, requestsTo, signIn, type PhonePage } from './fixtures'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const SETTINGS_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const HOME_PAGE_PATH = '/api/ShopPage/shoppage/list'
const STRIP_PATH = '/api/ShopPage/tabbar/index'
const WAIT = { timeout: 10_000 }

const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser, so the key is passed in as an argument. A missing key gives
  // null; any other value must be valid JSON, or the parse error fails the test.
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/** The data-diy-type of every drawn widget, in page order. */
async function drawnTypes(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match and gives an empty list when nothing is drawn, so
  // callers poll it or first wait for the page to settle.
  return page.locator('.diy [data-diy-type]').evaluateAll((els) => els.map((e) => e.getAttribute('data-diy-type') ?? ''))
}

/** A finger drag down from the head: the spinner listens to touch events only. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // A single finger at a fixed x, so the drag is purely vertical: from 20 to 320 in 15 moves of 20
  // pixels.
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  for (let y = 40; y <= 320; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Waits for the document request first and the loading toast second: a toast that has not appeared
 * yet also counts as hidden. The request count only has to exceed zero, so an earlier document
 * request still in the log would end the first wait too soon.
 */
async function openHome(phone: PhonePage, query?: Record<string, string>): Promise<void> {
  await phone.open(HOME, query)
  await expect.poll(async () => (await requestsTo(HOME_PAGE_PATH)).length, WAIT).toBeGreaterThan(0)
  await loadingToast(phone.page).waitFor({ state: 'hidden', ...WAIT })
}

/**
 * Builds a document reply with the given widgets. The head fields are spread last, so they replace
 * the defaults, and the category strip is closed with open: 0. The name is why tests take the
 * browser page as p.
 */
const page = (items: unknown[], head: Record<string, unknown> = {}) => ({
  page: {
    params: { name: '测试首页', title: '测试首页', title_type: 'text', toplogo: '', ...head },
    style: { titleBackgroundColor: '#ffffff', titleTextColor: '#000000' },
    category: { open: 0, color: '#000000' },
  },
  items,
})

describe('home page', () => {
  it('keeps the entry ids, loads the settings before the document, and shows guests the sign-in bar', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page: p } = phone
    await openHome(phone, { referee_id: 'R1', invitation_id: 'I1' })
    expect(await stored(p, 'referee_id')).toBe('R1')
    expect(await stored(p, 'invitation_id')).toBe('I1')

    const log = await requestsTo(SETTINGS_PATH, HOME_PAGE_PATH)
    const settingsAt = log.findIndex((r) => r.path === SETTINGS_PATH)
    const documentAt = log.findIndex((r) => r.path === HOME_PAGE_PATH)
    // findIndex gives -1 for a missing request, and the order check alone would accept -1 followed
    // by 0. This line makes sure the settings were really asked for.
    expect(settingsAt).toBeGreaterThanOrEqual(0)
    expect(documentAt).toBeGreaterThan(settingsAt)
    expect(log[settingsAt].time).toBeLessThanOrEqual(log[documentAt].time)
    expect(log[documentAt].body).toMatchObject({
      PageIndex: 1,
      PageSize: 10,
      Conditions: [{ Key: 'appid', Operator: 0, value: 'helan-h5' }],
      appId: 'helan-h5',
    })
    // Guests ask for no strip categories. The signed-in test below expects exactly one such
    // request.
    expect(await requestsTo(STRIP_PATH)).toEqual([])

    await expect.poll(() => p.getByTestId('home-shop-name').innerText(), WAIT).toBe('禾岚商城')
    await expect.poll(() => p.getByTestId('home-search').innerText(), WAIT).toBe('搜索')
    expect(await p.getByRole('button', { name: '扫码下单' }).count()).toBe(1)

    const bar = p.getByTestId('login-bar')
    expect(await bar.innerText()).toContain('点击登录，开始订货')
    expect(await bar.innerText()).toContain('立刻登录')
    await bar.click()
    await expectRoute(p, LOGIN)
    // The bar replaced the home page: Back has nothing to return to.
    await p.goBack().catch(() => undefined)
    // Something that must not happen cannot be polled for, so a fixed pause gives a late
    // navigation time to show.
    await p.waitForTimeout(300)
    expect(currentRoute(p)).not.toBe(HOME)
    phone.expectNoErrors()
  })

  it('signed in: asks for the strip categories, shows no bar, and opens search and scan', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page: p } = phone
    await signIn(p)
    await openHome(phone)
    // Polled separately because openHome waits for the document request, not for this one.
    await expect.poll(async () => (await requestsTo(STRIP_PATH)).length, WAIT).toBe(1)
    await expect.poll(() => p.getByTestId('home-shop-name').innerText(), WAIT).toBe('禾岚商城')
    expect(await p.getByTestId('login-bar').count()).toBe(0)

    await p.getByTestId('home-search').click()
    await expectRoute(p, 'pages/product/search/search')
    await p.goBack()
    await expectRoute(p, HOME)
    await p.getByRole('button', { name: '扫码下单' }).click()
    await expectRoute(p, 'pages/order/scanCodeOrder')
    phone.expectNoErrors()
  })

  it('shows our own logo for a logo head without a logo, and no strip while the strip is closed', async () => {
    await api.reset()
    // Set after the reset and before the page opens, because home asks for its document while
    // loading. An image head with an empty toplogo names no picture, which is the case that needs
    // the built-in logo.
    await api.homePage(page([{ type: 'blank', style: { height: 10 } }], { title_type: 'image', toplogo: '' }))
    const phone = await newPhonePage()
    const { page: p } = phone
    await signIn(p)
    await openHome(phone)
    const logo = p.getByTestId('home-logo')
    await logo.waitFor(WAIT)
    // Our own logo is 240 x 96.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), WAIT).toEqual([240, 96])
    expect(await p.getByTestId('home-shop-name').count()).toBe(0)
    expect(await p.getByTestId('category-strip').count()).toBe(0)
    phone.expectNoErrors()
  })

  it("asks for its banner's first picture before its other pictures, which all follow; a failed one holds nothing back", async () => {
    // The first round lets the banner load and the second aborts it. Each round starts with a
    // reset, a new page and an empty list, so the indexes below belong to one load.
    for (const failing of [false, true]) {
      await api.reset()
      const phone = await newPhonePage()
      const { page: p } = phone
      const asked: Array<{ path: string; at: number }> = []
      // Attached before the page opens, since earlier requests are not replayed to a late
      // listener. The event fires when a request is issued, so an aborted banner is listed too.
      // Inline data: pictures are left out because they need no fetch.
      p.on('request', (r) => {
        if (r.resourceType() === 'image' && !r.url().startsWith('data:')) asked.push({ path: new URL(r.url()).pathname, at: Date.now() })
      })
      if (failing) await p.route('**/images/shoppage/banner01.png', (r) => r.abort())
      await openHome(phone)
      // Every picture of the page shows: the tab icons, the guest's avatar, the widgets' pictures.
      await expect.poll(() => p.locator('[data-testid="tab-bar"] img[src]').count(), WAIT).toBe(4)
      await p.locator('.login-bar__avatar[src]').waitFor(WAIT)
      await p.locator('[data-diy-type="window"] img[src]').first().waitFor(WAIT)

      const lead = asked.findIndex((a) => a.path === '/images/shoppage/banner01.png')
      expect(lead).toBeGreaterThanOrEqual(0)
      // Before it only the native tab bar's blank icon, which the shell draws before any page.
      expect(asked.slice(0, lead).filter((a) => !/\/no-[\w-]+\.png$/.test(a.path))).toEqual([])
      // At least ten pictures must follow the banner: with lead at 1, the list needs 12 entries.
      // This also guarantees that the entry after the banner exists for the timing check.
      expect(asked.length).toBeGreaterThan(lead + 10)
      // A failed first picture lets the others go at once, not after the longest wait.
      if (failing) expect(asked[lead + 1].at - asked[lead].at).toBeLessThan(1000)
      await p.close()
    }
  })

  it('failed settings leave the body empty; a pull-down then shows the document', async () => {
    await api.reset()
    await api.force({ path: SETTINGS_PATH, reply: { success: false, code: 500, msg: '设置读取失败', response: null } })
    const phone = await newPhonePage()
    const { page: p } = phone
    // Opened directly, because openHome would wait for a document request that failed settings
    // hold back.
    await phone.open(HOME)
    await p.locator('.van-toast--text:visible').waitFor(WAIT)
    // Nothing for the page's pictures to wait for: the tab icons show at once.
    await expect.poll(() => p.locator('[data-testid="tab-bar"] img[src]').count(), { timeout: 1000 }).toBe(4)
    // Gives a wrongly sent document request time to reach the log before its absence is checked.
    await p.waitForTimeout(500)
    expect(await requestsTo(HOME_PAGE_PATH)).toEqual([])
    expect(await drawnTypes(p)).toEqual([])

    await pullDown(p)
    await expect.poll(async () => (await drawnTypes(p)).length, WAIT).toBeGreaterThan(0)
    await p.locator('.van-pull-refresh__loading:visible').waitFor({ state: 'hidden', ...WAIT })
  })

  it('a document request without a reply ends the indicators and keeps the widgets', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page: p } = phone
    await openHome(phone)
    await expect.poll(async () => (await drawnTypes(p)).length, WAIT).toBeGreaterThan(0)
    const before = await drawnTypes(p)

    // Added after the first load, so it hits only the refresh. Aborting leaves the app with a
    // network failure instead of an error reply.
    await p.route(`**${HOME_PAGE_PATH}`, (route) => route.abort())
    await pullDown(p)
    await p.locator('.van-pull-refresh__loading:visible').waitFor({ state: 'hidden', ...WAIT })
    await loadingToast(p).waitFor({ state: 'hidden', ...WAIT })
    expect(await drawnTypes(p)).toEqual(before)
    expect(await p.getByTestId('home-shop-name').innerText()).toBe('禾岚商城')
  })

  it('a reply without a document keeps the items and the head', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page: p } = phone
    await openHome(phone)
    await expect.poll(async () => (await drawnTypes(p)).length, WAIT).toBeGreaterThan(0)
    const before = await drawnTypes(p)
    // The reply reports success, but its default object has neither page nor items. It is set
    // after the first load so that the pull-down receives it.
    await api.force({ path: HOME_PAGE_PATH, reply: { success: true, code: 0, msg: '', response: { default: {} } } })
    await pullDown(p)
    // One request came from opening the page and the second from the pull-down. Without this wait,
    // the comparison could run before the refresh had asked for anything.
    await expect.poll(async () => (await requestsTo(HOME_PAGE_PATH)).length, WAIT).toBe(2)
    await p.locator('.van-pull-refresh__loading:visible').waitFor({ state: 'hidden', ...WAIT })
    expect(await drawnTypes(p)).toEqual(before)
    expect(await p.getByTestId('home-shop-name').innerText()).toBe('禾岚商城')
    phone.expectNoErrors()
  })
})

describe('renderer', () => {
  // The order matters: the tests build documents from this list and compare the drawn widgets with
  // it position by position.
  const ALL_TYPES = [
    'banner', 'imageSingle', 'window', 'video', 'foldLine', 'article', 'special', 'notice', 'title', 'navBar',
    'myTools', 'product', 'coupon', 'store', 'service', 'richText', 'blank', 'guide', 'seckillProduct',
    'previewProduct', 'assembleProduct', 'bargainProduct', 'maxOutProduct', 'discountProduct', 'fixedPriceProduct',
    'giftedProduct', 'minusProduct', 'specialProduct', 'tagProduct', 'packgeProduct', 'videoLive', 'base',
    'accountBalance', 'order',
  ]
  const article = { article_id: 1, article_title: '公告', image: { file_path: '' }, actual_views: 1, add_time: '2026-12-20' }
  // Article and special entries carry one article; the other types get an empty list, which still
  // counts as data and is drawn.
  const entry = (type: string) => ({ type, style: {}, params: {}, data: type === 'special' || type === 'article' ? [article] : [] })

  it('draws one widget per drawable entry, in order, and nothing for unknown types or missing data', async () => {
    await api.reset()
    const items = [
      ...ALL_TYPES.map(entry),
      { type: 'search', data: [] },
      { type: 'wxlive', data: [] },
      { type: 'Banner', data: [] },
      { type: 'banner', data: null },
      { type: 'banner', data: [] },
      { type: 'title', params: { title: '一' } },
      { type: 'title', params: { title: '二' } },
    ]
    await api.homePage(page(items))
    const phone = await newPhonePage()
    const { page: p } = phone
    await signIn(p)
    await openHome(phone)
    // Of the seven extra entries, the last three are drawn: the banner with an empty list and the
    // two titles, which have no data field at all. The unknown types, the differently cased Banner
    // and the banner with null data are not.
    const expected = [...ALL_TYPES, 'banner', 'title', 'title']
    await expect.poll(() => drawnTypes(p), WAIT).toEqual(expected)
    // With 34 known types and 7 extras, the document has 41 entries. Indexes 34 to 37 stay
    // undrawn, so the last three widgets carry 38, 39 and 40 although only 37 widgets are drawn.
    const indexes = await p.locator('.diy [data-diy-type]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-diy-index'))))
    // Positions are those of the document: the undrawn entries leave gaps.
    expect(indexes.slice(-3)).toEqual([items.length - 3, items.length - 2, items.length - 1])
    phone.expectNoErrors()
  })

  it('draws no signed-in widget for guests', async () => {
    await api.reset()
    await api.homePage(page(ALL_TYPES.map(entry)))
    const phone = await newPhonePage()
    await openHome(phone)
    // These ten types need a signed-in customer, so a guest sees the other 24 in their document
    // order. tagProduct is not among them and is drawn for guests as well.
    const gated = new Set(['maxOutProduct', 'discountProduct', 'fixedPriceProduct', 'giftedProduct', 'minusProduct', 'specialProduct', 'packgeProduct', 'base', 'accountBalance', 'order'])
    await expect.poll(() => drawnTypes(phone.page), WAIT).toEqual(ALL_TYPES.filter((t) => !gated.has(t)))
    phone.expectNoErrors()
  })
})
