// Server pages in the web views stay inside the app: a framed page that tries to take the whole
// app to another address, on load or on a tap, or to open a window of its own, is refused by the
// browser and the screen stays.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, signIn, requestsTo, type PhonePage } from './fixtures'

const WEBVIEW = 'pages/webview/webview'
const PRIVACY = 'pages/privacy/privacy'
const HOME = 'pages/index/index'
const USER_CENTRE = 'pages/user/index/index'
const POLICY_PATH = '/index.php/api/user.userapple/policy'
const SETTINGS_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const ESCAPE = '/app/escape/'
const DEALER = 1001
const WAIT = { timeout: 10_000 }

const inside = (page: Page) => page.frameLocator('iframe[data-testid="web-frame"]:visible')

/**
 * Counts the browser's refusals of a framed page's top navigation: Chromium reports each one on
 * the console at the moment it refuses.
 */
function watchRefusals(phone: PhonePage): () => number {
  let refused = 0
  phone.page.on('console', (m) => {
    if (/allow-top-navigation/.test(m.text())) refused += 1
  })
  return () => refused
}

async function expectStays(phone: PhonePage, route: string, refusals: () => number, atLeast: number): Promise<void> {
  await expect.poll(refusals, WAIT).toBeGreaterThanOrEqual(atLeast)
  expect(currentRoute(phone.page)).toBe(route)
  expect(new URL(phone.page.url()).pathname).toBe('/')
  // The frame is still the escape page, on screen in the app.
  await inside(phone.page).getByRole('heading', { name: '跳转测试' }).waitFor(WAIT)
}

/** Taps the framed page's two ways out: a script setting top.location and a link aimed at _top. */
async function tapWaysOut(phone: PhonePage, route: string, refusals: () => number): Promise<void> {
  const before = refusals()
  await inside(phone.page).getByRole('button', { name: '离开应用' }).click()
  await expectStays(phone, route, refusals, before + 1)
  await inside(phone.page).getByRole('link', { name: '整页打开' }).click()
  await expectStays(phone, route, refusals, before + 2)
}

beforeEach(async () => {
  await api.reset()
})

describe('framed pages cannot leave the app', () => {
  it('the web view keeps its screen when the page moves the top window on load and on a tap', async () => {
    const phone = await newPhonePage()
    const refusals = watchRefusals(phone)
    await phone.open(WEBVIEW, { url: `${ESCAPE}?on=load` })
    const frame = phone.page.locator('iframe[data-testid="web-frame"]:visible')
    await frame.waitFor(WAIT)
    expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/)
    await expectStays(phone, WEBVIEW, refusals, 1)
    await tapWaysOut(phone, WEBVIEW, refusals)
    expect(phone.pageErrors).toEqual([])
  })

  it('a framed page opens no window of its own, by script or by a link aimed at a new window', async () => {
    const phone = await newPhonePage()
    let popups = 0
    phone.context.on('page', () => {
      popups += 1
    })
    let blocked = 0
    phone.page.on('console', (m) => {
      if (/allow-popups/.test(m.text())) blocked += 1
    })
    await phone.open(WEBVIEW, { url: ESCAPE })
    const frame = phone.page.locator('iframe[data-testid="web-frame"]:visible')
    await frame.waitFor(WAIT)
    expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-popups/)
    await inside(phone.page).getByRole('button', { name: '新窗口打开' }).click()
    await expect.poll(() => blocked, WAIT).toBe(1)
    await inside(phone.page).getByText('被拦截：window').waitFor(WAIT)
    await inside(phone.page).getByRole('link', { name: '新窗口链接' }).click()
    await expect.poll(() => blocked, WAIT).toBe(2)
    await phone.page.waitForTimeout(300)
    expect(popups).toBe(0)
    expect(phone.context.pages()).toHaveLength(1)
    expect(currentRoute(phone.page)).toBe(WEBVIEW)
    expect(phone.pageErrors).toEqual([])
  })

  it('a policy document opened from the privacy page stays inside the web view', async () => {
    const phone = await newPhonePage()
    const refusals = watchRefusals(phone)
    await api.force({
      path: POLICY_PATH,
      reply: { code: 1, msg: 'success', data: { service: `${origin()}${ESCAPE}?on=load`, privacy: `${origin()}${ESCAPE}` } },
    })
    await phone.open(PRIVACY)
    await phone.page.getByRole('link', { name: '《服务协议》' }).click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe(WEBVIEW)
    await expectStays(phone, WEBVIEW, refusals, 1)
    await tapWaysOut(phone, WEBVIEW, refusals)

    // Back on the privacy page, the other document behaves the same.
    await phone.page.goBack()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe(PRIVACY)
    await phone.page.getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe(WEBVIEW)
    await tapWaysOut(phone, WEBVIEW, refusals)
    expect(phone.pageErrors).toEqual([])
  })

  it('a dealer tab that opens the web view keeps the app on it', async () => {
    const tab = (text: string, link_url: string) => ({ text, link_url, iconPath: '', selectedIconPath: '' })
    const nav = {
      data: {
        type: '2',
        list: [
          tab('首页', `/${HOME}`),
          tab('帮助', `/${WEBVIEW}?url=${encodeURIComponent(`${ESCAPE}?on=load`)}`),
          tab('我的', `/${USER_CENTRE}`),
        ],
      },
    }
    const setting = (FKey: string, value: unknown) => ({ FKey, FValue: JSON.stringify(value), FDealerID: DEALER })
    await api.force({
      method: 'GET',
      path: SETTINGS_PATH,
      times: 5,
      reply: { success: true, code: 200, msg: '', response: [setting('nav', nav), setting('AppAccount', '1')] },
    })
    const phone = await newPhonePage()
    const refusals = watchRefusals(phone)
    await signIn(phone.page)
    // The home page loads the dealer settings; the user centre's bar is made with their tabs.
    await phone.open(HOME)
    await expect.poll(async () => (await requestsTo(SETTINGS_PATH)).length > 0, WAIT).toBe(true)
    const barTab = (name: string) => phone.page.locator('[data-testid="tab-bar"]:visible').getByRole('tab', { name, exact: true })
    await barTab('我的').click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe(USER_CENTRE)
    await barTab('帮助').click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe(WEBVIEW)
    await expectStays(phone, WEBVIEW, refusals, 1)
    await tapWaysOut(phone, WEBVIEW, refusals)
    expect(phone.pageErrors).toEqual([])
  })
})
