// Stored values and replies that are not what the client wrote or expects never lock the customer out.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, recordToasts, requestsTo, signIn, toastsSeen } from './fixtures'

const LOGIN = 'pages/login/login'
const USER_CENTRE = 'pages/user/index/index'
const CART = 'pages/cart/cart'
const HOME = 'pages/index/index'
/**
 * An upper limit in milliseconds, not a delay: waitFor and expect.poll both read `timeout` and go
 * on as soon as their condition holds.
 */
const WAIT = { timeout: 10_000 }

/** Writes raw entries into storage before the app's first script runs (once per tab). */
async function storeBefore(page: Page, entries: Record<string, string>): Promise<void> {
  // The function is serialised into the browser and cannot close over `entries`, so they go in as
  // its argument.
  await page.context().addInitScript((e: Record<string, string>) => {
    // An init script runs again on every navigation and in every frame. The session flag outlives
    // a reload, so a later load does not overwrite what the app has saved since.
    if (window !== window.top || sessionStorage.getItem('e2e-corrupt')) return
    sessionStorage.setItem('e2e-corrupt', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
}

const tabBar = (page: Page) => page.locator('[data-testid="tab-bar"]:visible')

describe('corrupt stored values', () => {
  it('a token of 4 M characters still reaches the login form, and signing in works', async () => {
    const p = await newPhonePage()
    // Stored as JSON text, the token is 4,000,002 characters long, its two quotes included.
    await storeBefore(p.page, { token: JSON.stringify('t'.repeat(4_000_000)) })
    await p.open(LOGIN)
    await p.page.getByPlaceholder('请输入账号').waitFor(WAIT)
    await p.page.getByPlaceholder('请输入账号').fill('demo')
    await p.page.getByPlaceholder('请输入密码').fill('123456')
    await p.page.getByText('我已同意').click()
    await p.page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => currentRoute(p.page), WAIT).toBe(HOME)
    // A short token shows the huge one was replaced. A missing token fails too, since `undefined`
    // is not a number to compare.
    expect(await p.page.evaluate(() => localStorage.getItem('token')?.length)).toBeLessThan(1000)
    expect(p.pageErrors).toEqual([])
  })

  it('a theme logo that is not text and a cart selection that is not a list break neither login nor cart', async () => {
    const p = await newPhonePage()
    await signIn(p.page)
    // Both texts parse cleanly at both levels; just the field types are wrong, such as an object
    // for the logo and a string for `List`. This exercises the handling of types, not of broken
    // JSON.
    await storeBefore(p.page, {
      theme: JSON.stringify(JSON.stringify({ b2b_weixin_logo: { src: '/x.png' }, themeIndex: 1 })),
      cart: JSON.stringify(JSON.stringify({ CheckAll: '全选', List: 'x', FAmount: 'abc' })),
    })
    await p.open(CART)
    await p.page.getByText('全选').first().waitFor(WAIT)
    await p.open(LOGIN)
    // Signed in, the login page goes on to the home tab; it must get there without an error.
    await tabBar(p.page).waitFor(WAIT)
    p.expectNoErrors()
  })
})

describe('a success reply without its record', () => {
  it('GetPersonalCenter with response null shows the user centre with its tab bar, also after a reload', async () => {
    const p = await newPhonePage()
    await signIn(p.page)
    // Two forced replies leave one for the first open and one for the reload.
    await api.force({
      method: 'POST',
      path: '/api/OrderingSystem/GetPersonalCenter',
      reply: { success: true, code: 0, msg: '', response: null },
      times: 2,
    })
    await p.open(USER_CENTRE)
    await tabBar(p.page).waitFor(WAIT)
    await expect.poll(() => tabBar(p.page).getByText('我的').count(), WAIT).toBe(1)
    await p.page.reload()
    await tabBar(p.page).waitFor(WAIT)
    expect(p.pageErrors).toEqual([])
  })
})

describe('a reply that is no envelope', () => {
  it('the category goods answering an HTTP error page say "请求失败" once', async () => {
    const p = await newPhonePage()
    await signIn(p.page)
    // Recording starts before the page opens, so a toast raised during loading is in the list read
    // later.
    await recordToasts(p.page)
    await api.force({ method: 'POST', path: '/api/Goods/GetAPPPageList', status: 500, raw: '<html><body>Internal Server Error</body></html>', times: 1 })
    await p.open('pages/product/category')
    await expect.poll(() => toastsSeen(p.page), WAIT).toContain('请求失败')
    await expect.poll(async () => (await requestsTo('/api/Goods/GetAPPPageList')).length, WAIT).toBeGreaterThan(0)
    // Other toasts may appear, but this text must occur exactly once: none gives an empty list and
    // two give a longer one.
    expect((await toastsSeen(p.page)).filter((t) => t === '请求失败')).toEqual(['请求失败'])
    expect(p.pageErrors).toEqual([])
  })
})
