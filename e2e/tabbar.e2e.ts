// The custom bottom tab bar on the tab pages: the current tab, the theme's icons and colour, the
// dealer's own tabs, the cart badge and switching tabs with a tap.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, requestsTo, signIn, type PhonePage } from './fixtures'

const HOME = 'pages/index/index'
const USER_CENTRE = 'pages/user/index/index'
const SETTINGS_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const CART_ADD_PATH = '/api/SaleOrder/ShoppingCart/Add'
const WAIT = { timeout: 10_000 }
const APP_ID = process.env.VITE_H5APP_ID || 'helan-h5'
const DEALER = 1001
/** Theme index 3 of the seven theme colours. */
const BLUE = { index: 3, rgb: [23, 116, 255] as const, css: 'rgb(23, 116, 255)' }
const ORANGE_CSS = 'rgb(255, 87, 4)' // theme 0, the demo dealer's
const BLACK_CSS = 'rgb(0, 0, 0)'

/** The bar of the page on screen; every tab page keeps its own bar while hidden. */
const bar = (page: Page) => page.locator('[data-testid="tab-bar"]:visible')
const barTab = (page: Page, name: string) => bar(page).getByRole('tab', { name, exact: true })
const caption = (tab: Locator) => tab.locator('.foot-tabbar__text')
const badge = (page: Page) => bar(page).locator('[data-testid="tab-badge"]')

async function tabNames(page: Page): Promise<string[]> {
  return bar(page)
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
}

async function currentTabs(page: Page): Promise<string[]> {
  return bar(page)
    .locator('[role="tab"][aria-selected="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

async function expectCurrent(page: Page, tabs: string[]): Promise<void> {
  await expect.poll(() => currentTabs(page), WAIT).toEqual(tabs)
}

/** Waits until the dealer settings have come back and been handled. */
async function settingsLoaded(phone: PhonePage): Promise<void> {
  await expect
    .poll(async () => (await requestsTo(SETTINGS_PATH)).length, WAIT)
    .toBeGreaterThan(0)
  await phone.page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
}

/** Average colour of the icon's opaque pixels, drawn from the loaded image. */
async function iconColour(tab: Locator): Promise<number[]> {
  return tab.locator('img').evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    const sum = [0, 0, 0]
    let n = 0
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] < 250) continue
      sum[0] += px[i]
      sum[1] += px[i + 1]
      sum[2] += px[i + 2]
      n++
    }
    return n ? sum.map((s) => Math.round(s / n)) : []
  })
}

function setting(FKey: string, value: unknown) {
  return { FKey, FValue: JSON.stringify(value), FDealerID: DEALER }
}

/** Answers the dealer settings with these entries (and the demo dealer's login switches). */
async function forceSettings(entries: ReturnType<typeof setting>[], times = 5): Promise<void> {
  await api.force({
    method: 'GET',
    path: SETTINGS_PATH,
    times,
    reply: { success: true, code: 200, msg: '', response: [...entries, setting('AppAccount', '1')] },
  })
}

/** Sets a cart line at the fake back end, as the goods lists do; answers the cart count. */
async function setCartLine(token: string, custid: unknown, goodsid: number, qty: number): Promise<number> {
  const body = new URLSearchParams({
    custid: String(custid),
    type: '0',
    isup: 'true',
    note: '',
    saletype: '1',
    qty: String(qty),
    goodsid: String(goodsid),
    unitType: '0',
    appId: APP_ID,
  })
  const res = await fetch(origin() + CART_ADD_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    body,
  })
  const reply = (await res.json()) as { success: boolean; msg?: string; response: number }
  if (!reply.success) throw new Error(`cart add refused: ${reply.msg}`)
  return reply.response
}

/**
 * Reloads the cart snapshot the way the cart screens do, through the client's own `cart` store
 * (reached from the mounted app). The home tab's bar reads the count without the store; while no
 * screen has used the store yet, a visit to the category tab (which reads the snapshot on its
 * first show) loads it, and the bar goes back to the home tab.
 */
async function reloadCartSnapshot(page: Page): Promise<void> {
  const reloaded = await page.evaluate(async () => {
    type CartStore = { GetListShoppingCart(): Promise<void> }
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, CartStore> } } } }
    }
    const cart = root.__vue_app__.config.globalProperties.$pinia._s.get('cart')
    if (!cart) return false
    await cart.GetListShoppingCart()
    return true
  })
  if (reloaded) return
  await barTab(page, '分类').click()
  await expectRoute(page, 'pages/product/category')
  await page.locator('.van-toast--loading').waitFor({ state: 'detached', ...WAIT })
  await barTab(page, '首页').click()
  await expectRoute(page, HOME)
}

beforeEach(async () => {
  await api.reset()
})

describe('built-in tabs', () => {
  it('marks the current tab on the home page and the user centre, and a tap switches tabs', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    await bar(page).waitFor(WAIT)
    await settingsLoaded(phone)

    expect(await tabNames(page)).toEqual(['首页', '分类', '购物车', '我的'])
    await expectCurrent(page, ['首页'])
    // The tab pages hide the native bar once they are ready.
    await page.getByTestId('native-tab-bar').waitFor({ state: 'hidden', ...WAIT })
    expect(await barTab(page, '首页').locator('img').getAttribute('data-icon')).toBe('/static/tabbar/home_0.png')
    expect(await caption(barTab(page, '首页')).evaluate((e) => getComputedStyle(e).color)).toBe(ORANGE_CSS)
    expect(await caption(barTab(page, '我的')).evaluate((e) => getComputedStyle(e).color)).toBe(BLACK_CSS)
    expect(await barTab(page, '我的').locator('img').getAttribute('data-icon')).toBe('/static/tabbar/user.png')

    // The bar sits on the bottom edge of the column, its full width.
    const box = (await bar(page).boundingBox())!
    expect(box.height).toBe(50)
    expect(box.y + box.height).toBe(page.viewportSize()!.height)
    expect(box.width).toBe(page.viewportSize()!.width)

    await barTab(page, '我的').click()
    await expectRoute(page, USER_CENTRE)
    await page.getByTestId('user-card').waitFor(WAIT)
    await expectCurrent(page, ['我的'])
    expect(await barTab(page, '我的').locator('img').getAttribute('data-icon')).toBe('/static/tabbar/user_0.png')

    await barTab(page, '首页').click()
    await expectRoute(page, HOME)
    await expectCurrent(page, ['首页'])
    phone.expectNoErrors()
  })
})

describe('theme', () => {
  it('takes the theme colour in the bars made after the settings arrive, and after a restart', async () => {
    await forceSettings([setting('theme', { theme: BLUE.index })])
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // The home page asks for the settings as it opens; held back, their reply comes after its bar is made.
    await api.delay(SETTINGS_PATH, 1500)
    await phone.open(HOME)
    await bar(page).waitFor(WAIT)
    await settingsLoaded(phone)
    await api.delay(SETTINGS_PATH, 0)
    // The home bar was made before the reply, so it keeps the stored (default) theme.
    expect(await barTab(page, '首页').locator('img').getAttribute('data-icon')).toBe('/static/tabbar/home_0.png')

    await barTab(page, '我的').click()
    await expectRoute(page, USER_CENTRE)
    await expectCurrent(page, ['我的'])
    const user = barTab(page, '我的')
    expect(await user.locator('img').getAttribute('data-icon')).toBe(`/static/tabbar/user_${BLUE.index}.png`)
    expect(await caption(user).evaluate((e) => getComputedStyle(e).color)).toBe(BLUE.css)
    expect(await iconColour(user)).toEqual([...BLUE.rgb])
    expect(await iconColour(barTab(page, '首页'))).toEqual([153, 153, 153])

    await page.reload()
    await expectRoute(page, USER_CENTRE)
    await barTab(page, '首页').click()
    await expectRoute(page, HOME)
    const home = barTab(page, '首页')
    expect(await home.locator('img').getAttribute('data-icon')).toBe(`/static/tabbar/home_${BLUE.index}.png`)
    expect(await caption(home).evaluate((e) => getComputedStyle(e).color)).toBe(BLUE.css)
    expect(await iconColour(home)).toEqual([...BLUE.rgb])
    phone.expectNoErrors()
  })
})

describe('cart badge', () => {
  it('shows the cart count on the cart tab and none once the cart is empty', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const { token, userInfo } = await signIn(page)
    await phone.open(HOME)
    await bar(page).waitFor(WAIT)
    await settingsLoaded(phone)
    expect(await badge(page).count()).toBe(0)

    await setCartLine(token, userInfo.userid, 10001, 3)
    expect(await setCartLine(token, userInfo.userid, 10002, 6)).toBe(2)
    await reloadCartSnapshot(page)
    await expect.poll(() => badge(page).count(), WAIT).toBe(1)
    const cartBadge = barTab(page, '购物车').locator('[data-testid="tab-badge"]')
    expect(await cartBadge.innerText()).toBe('2')
    expect(await cartBadge.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(238, 10, 36)')
    // At the tab's upper right, inside the bar.
    const [tabBox, badgeBox, barBox] = await Promise.all([
      barTab(page, '购物车').boundingBox(),
      cartBadge.boundingBox(),
      bar(page).boundingBox(),
    ])
    expect(badgeBox!.y).toBeGreaterThanOrEqual(barBox!.y)
    expect(badgeBox!.y + badgeBox!.height).toBeLessThan(barBox!.y + barBox!.height / 2)
    expect(badgeBox!.x).toBeGreaterThan(tabBox!.x + tabBox!.width / 2)

    // The count is kept with the cart store, so a restart shows it before any cart request.
    await page.reload()
    await bar(page).waitFor(WAIT)
    expect(await barTab(page, '购物车').locator('[data-testid="tab-badge"]').innerText()).toBe('2')

    await setCartLine(token, userInfo.userid, 10001, 0)
    expect(await setCartLine(token, userInfo.userid, 10002, 0)).toBe(0)
    await reloadCartSnapshot(page)
    await expect.poll(() => badge(page).count(), WAIT).toBe(0)
    phone.expectNoErrors()
  })
})

describe('dealer tabs', () => {
  const navTab = (text: string, link_url: string, icon: string) => ({
    text,
    link_url,
    iconPath: `/static/tabbar/${icon}.png`,
    selectedIconPath: `/static/tabbar/${icon}_1.png`,
  })
  const nav = {
    data: {
      backgroundColor: '#F7F7F7',
      textColor: '#666666',
      textHoverColor: '#19ad57',
      type: '2',
      is_auto: '0',
      list: [
        navTab('首页', '/pages/index/index', 'home'),
        navTab('分类', '/pages/product/category', 'category'),
        // No leading "/": never marked current.
        navTab('工具', 'pages/user/more/index', 'home'),
        navTab('购物车', '/pages/cart/cart', 'cart'),
        navTab('我的', '/pages/user/index/index', 'user'),
      ],
    },
  }

  it('shows the five captions of the dealer setting without icons', async () => {
    await forceSettings([setting('theme', { theme: 1 }), setting('nav', nav)])
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    await bar(page).waitFor(WAIT)
    await settingsLoaded(phone)

    await barTab(page, '我的').click()
    await expectRoute(page, USER_CENTRE)
    await expect.poll(() => tabNames(page), WAIT).toEqual(['首页', '分类', '工具', '购物车', '我的'])
    await expectCurrent(page, ['我的'])
    expect(await bar(page).locator('img').count()).toBe(0)
    expect(await bar(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(247, 247, 247)')
    expect(await caption(barTab(page, '我的')).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(25, 173, 87)')
    expect(await caption(barTab(page, '分类')).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(102, 102, 102)')
    // Five tabs share the width equally.
    const widths = await bar(page)
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
    expect(new Set(widths).size).toBe(1)

    // After a restart the home page is made with the dealer's tabs too.
    await page.reload()
    await barTab(page, '首页').click()
    await expectRoute(page, HOME)
    await expect.poll(() => tabNames(page), WAIT).toEqual(['首页', '分类', '工具', '购物车', '我的'])
    await expectCurrent(page, ['首页'])
    phone.expectNoErrors()
  })
})
