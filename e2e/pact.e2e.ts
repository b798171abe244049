// The terms page as a customer opens it from the login page: the dealer's texts, shown whole and
// without anything in them able to run.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, type PhonePage } from './fixtures'

/**
 * Routes are written without a leading slash, the form that currentRoute is compared with; the
 * hash check below puts the "#/" in front itself.
 */
const LOGIN = 'pages/login/login'
const PACT = 'pages/login/pact'
const SETTINGS_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
/**
 * With || the fallback also applies when the variable is set but empty.
 */
const APP_ID = process.env.VITE_H5APP_ID || 'helan-h5'
const WAIT = { timeout: 10_000 }

// Each payload would set a flag (or open a dialog) if it ran.
const HOSTILE_PRIVACY =
  '<h3>测试隐私条款</h3>' +
  '<p>我们只收集必要的信息。</p>' +
  '<img src="" onerror="window.__ran = \'img\'; alert(1)">' +
  '<script>window.__ran = \'script\'; alert(2)</script>' +
  '<a href="javascript:window.__ran=\'link\'">详情</a>'
const SERVICE = '<h3>测试用户协议</h3><p>订单提交后按约定配送。</p>'

interface Setting {
  FKey: string
  FValue: unknown
  FDealerID: number
}

/** The default dealer's settings with the two terms texts replaced. */
async function settingsWithTerms(privacy: string, service: string): Promise<Setting[]> {
  // The tests call this before they force a reply on the same path, so the list read here is the
  // server's own.
  const url = new URL(origin() + SETTINGS_PATH)
  url.search = new URLSearchParams({ DealerID: '', appId: APP_ID }).toString()
  const reply = (await (await fetch(url)).json()) as { response: Setting[] }
  // Entries are picked by FKey and copied with the new FValue; other settings pass through as they
  // came. A key that the server does not send is not added.
  return reply.response.map((s) =>
    s.FKey === 'privacy' ? { ...s, FValue: privacy } : s.FKey === 'service' ? { ...s, FValue: service } : s,
  )
}

const pact = (page: Page) => page.locator('.pact')
/**
 * Playwright's innerText fails when a locator matches several elements, so title bars that are in
 * the document but hidden must not match.
 */
const title = (page: Page) => page.locator('[data-testid="nav-bar-title"]:visible')

/**
 * Forced settings have to be in place before this call, because opening the page already loads
 * them.
 */
async function openLogin(phone: PhonePage): Promise<void> {
  await phone.open(LOGIN)
  // The form appears once the dealer settings have come.
  await phone.page.getByPlaceholder('请输入账号').waitFor(WAIT)
}

/**
 * The route changes some time after a tap, so it is polled until it equals the expected one or ten
 * seconds have passed.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

beforeEach(async () => {
  await api.reset()
})

describe('terms page', () => {
  it('shows the privacy terms whole and runs nothing they carry', async () => {
    const response = await settingsWithTerms(HOSTILE_PRIVACY, SERVICE)
    // Every settings load on the way (app start, login page show) gets the same texts.
    await api.force({ method: 'GET', path: SETTINGS_PATH, reply: { success: true, code: 200, msg: '', response }, times: 5 })
    const phone = await newPhonePage()
    const { page } = phone
    const dialogs: string[] = []
    // The listener is added before the first page opens, so an early alert is caught too. Once a
    // listener exists, Playwright leaves the dialog to it, and an unanswered one would block the
    // page, hence the dismiss.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openLogin(phone)

    await page.getByRole('button', { name: '《隐私条款》' }).click()
    await expectRoute(page, PACT)
    // The login page passes the choice of text in the query: index 1 is the privacy text.
    expect(new URL(page.url()).hash).toBe(`#/${PACT}?index=1`)
    await pact(page).getByRole('heading', { name: '测试隐私条款' }).waitFor(WAIT)
    expect(await pact(page).innerText()).toContain('我们只收集必要的信息。')
    expect(await title(page).innerText()).toBe('条约')
    // The image stays (it fails to load), its handler and the script do not.
    await page.waitForLoadState('networkidle')
    expect(await pact(page).locator('img').count()).toBe(1)
    expect(await pact(page).locator('script, [onerror]').count()).toBe(0)
    const link = pact(page).getByText('详情')
    // Null means the attribute is gone altogether; an empty href would fail here.
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    // The flag holds "img", "script" or "link" depending on which payload ran, so a failure names
    // it. An unset flag is turned into null for the check.
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull()
    expect(dialogs).toEqual([])
    expect(currentRoute(page)).toBe(PACT)
    phone.expectNoErrors()
  })

  it('shows the service agreement for "《用户协议》"', async () => {
    const response = await settingsWithTerms(HOSTILE_PRIVACY, SERVICE)
    await api.force({ method: 'GET', path: SETTINGS_PATH, reply: { success: true, code: 200, msg: '', response }, times: 5 })
    const phone = await newPhonePage()
    const { page } = phone
    await openLogin(phone)

    await page.getByRole('button', { name: '《用户协议》' }).click()
    await expectRoute(page, PACT)
    await pact(page).getByRole('heading', { name: '测试用户协议' }).waitFor(WAIT)
    // Harmless markup has to arrive unchanged, without an added wrapper or attribute.
    expect(await pact(page).innerHTML()).toBe(SERVICE)
    expect(await title(page).innerText()).toBe('条约')
    phone.expectNoErrors()
  })

  it('keeps the app in place on the links of a text: a web address opens the web view, the rest nothing', async () => {
    // One absolute address, one that starts with two slashes, and one relative to the current
    // page.
    const links =
      '<h3>测试用户协议</h3>' +
      '<p><a href="http://other-host.invalid/terms">外站条款</a></p>' +
      '<p><a href="//other-host.invalid/terms">无协议外站</a></p>' +
      '<p><a href="terms/full.html">相对地址</a></p>'
    const response = await settingsWithTerms(HOSTILE_PRIVACY, links)
    await api.force({ method: 'GET', path: SETTINGS_PATH, reply: { success: true, code: 200, msg: '', response }, times: 5 })
    const phone = await newPhonePage()
    const { page } = phone
    await openLogin(phone)
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await pact(page).getByRole('heading', { name: '测试用户协议' }).waitFor(WAIT)
    // The two links that must do nothing come first, since the third one leaves the terms page.
    for (const name of ['无协议外站', '相对地址']) {
      await pact(page).getByText(name).click()
      // There is no event to wait for when nothing should happen, so a navigation gets a moment to
      // start.
      await page.waitForTimeout(300)
      expect(new URL(page.url()).origin).toBe(origin())
      // The relative link would stay on the same origin but change the path to "/terms/full.html",
      // which the origin check alone would miss.
      expect(new URL(page.url()).pathname).toBe('/')
      expect(currentRoute(page)).toBe(PACT)
    }
    await pact(page).getByText('外站条款').click()
    await expectRoute(page, 'pages/webview/webview')
    expect(new URL(page.url()).origin).toBe(origin())
    // The query sits behind the "#", where URL.searchParams does not see it, so it is cut out of
    // the hash and parsed separately.
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('url')).toBe('http://other-host.invalid/terms')
    phone.expectNoErrors()
  })

  it('stays empty for an index that names no text', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openLogin(phone)
    await phone.open(PACT, { index: 3 })
    await expectRoute(page, PACT)
    // An element without content can have no size, which Playwright counts as not visible, so this
    // waits for its presence in the document instead.
    await pact(page).waitFor({ state: 'attached', ...WAIT })
    expect(await title(page).innerText()).toBe('条约')
    expect(await pact(page).innerHTML()).toBe('')
    phone.expectNoErrors()
  })
})
