// The edition 2 build: the customer card switches between the dealer accounts of one login.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, serveEdition, signIn, requestsTo } from './fixtures'

// Has to run while the file loads: the fixtures' beforeAll picks the build's directory from the
// edition set by then, so a call inside a test would come too late.
serveEdition(2)

const HOME = 'pages/index/index'
const CENTRE = 'pages/user/index/index'
const LOGIN_PATH = '/api/Login/WXLogin'
const WAIT = { timeout: 10_000 }
/**
 * A login holding two dealer accounts. The first row expected below is the shop that openCentre
 * waits for, the second is the one switched to.
 */
const MULTI = { userName: 'lixiuying', pwd: '123456' }
/** A page of the same site opened before the app. */
const BEFORE_APP = '/app-settings.json'

const screen = (page: Page) => page.locator(`[data-route="${CENTRE}"]:visible`)
/**
 * The raw stored text, or null when nothing is stored. The tests only compare it with an earlier
 * reading, so its format does not matter.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/**
 * Reaches the user centre through the home page's tab. It returns once the shop name of MULTI's
 * first account shows, so sign in as MULTI beforehand; any other account would time out here.
 */
async function openCentre(page: Page, open: (r: string) => Promise<void>): Promise<void> {
  await open(HOME)
  await page.locator('[data-testid="tab-bar"]:visible').getByRole('tab', { name: '我的', exact: true }).click()
  await expect.poll(() => screen(page).getByTestId('shop-name').innerText(), WAIT).toBe('秀英副食店')
}

describe('dealer switch', () => {
  it('lists the accounts and signs in as the chosen one, then starts again at home', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page, MULTI)
    // Puts an entry of the same site into the history ahead of the app. The goBack at the end
    // needs it as its target.
    await page.goto(origin() + BEFORE_APP)
    await openCentre(page, (r) => phone.open(r))
    expect(await screen(page).getByRole('button', { name: '切换业务员' }).count()).toBe(0)
    const before = await token(page)
    await screen(page).getByRole('button', { name: '切换经销商' }).click()
    const rows = screen(page).getByTestId('dealer-row')
    await expect.poll(() => rows.allInnerTexts(), WAIT).toEqual([
      '秀英副食店(禾岚食品商贸有限公司)',
      '秀英副食店（鑫源）(杭州鑫源副食批发部)',
    ])
    await rows.nth(1).click()
    const modal = page.getByRole('dialog').filter({ hasText: '确定要切换成秀英副食店（鑫源）吗？' })
    await modal.waitFor(WAIT)
    // Emptied just before the confirmation, so the login request read below is the one the switch
    // sends.
    await api.clearLog()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(HOME)
    expect(await token(page)).not.toBe(before)
    const [login] = await requestsTo(LOGIN_PATH)
    expect(login.query).toMatchObject({ custId: '20003', parentID: '1002', isauthphone: '1' })
    expect((await requestsTo('/api/ShopPage/shoppage/getDealerAppSiteSettings')).map((r) => r.query.DealerID)).toContain('1002')

    // The relaunch took the user centre's place in history: Back leaves the app for what came before it.
    await page.goBack()
    // The app's routes live in the hash, so the pathname alone tells an app page from this one.
    expect(new URL(page.url()).pathname).toBe(BEFORE_APP)
    phone.expectNoErrors()
  })

  it('keeps the sign-in when the switch is refused', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page, MULTI)
    await openCentre(page, (r) => phone.open(r))
    const before = await token(page)
    // Set only once the centre is open, so the start runs on ordinary replies and the refusal
    // meets the switch's own login.
    await api.force({ path: LOGIN_PATH, reply: { success: false, code: 500, msg: '账号已停用', response: null } })
    await screen(page).getByRole('button', { name: '切换经销商' }).click()
    await screen(page).getByTestId('dealer-row').nth(1).click()
    await page.getByRole('dialog').filter({ hasText: '确定要切换成' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts(), WAIT).toContain('账号已停用')
    // Read after the toast has appeared, when the refusal has already been handled.
    expect([await token(page), currentRoute(page)]).toEqual([before, CENTRE])
    phone.expectNoErrors()
  })
})
