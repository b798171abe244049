// The login page driven like a customer: password, SMS code and one-tap phone sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, DEMO_ACCOUNT, newPhonePage, signIn, urlFor } from './fixtures'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
/**
 * Text, because it is compared with a query value.
 */
const DEMO_DEALER = '1001'
const SMS_PHONE = '13900000002' // lixiuying: kept apart from the demo phone other files may use
/**
 * `||` and not `??`, so a variable that is set but empty falls back to the default as well. The
 * value has to be the code the fake back end accepts, or the SMS sign-in fails.
 */
const SMS_CODE = process.env.FAKE_SMS_CODE || '123456'
const WX_PHONE = process.env.FAKE_WX_PHONE || '13800000000'

/**
 * `body` is the parsed JSON, the raw text when it is not JSON, or null for a request without one;
 * tests cast it before reading fields.
 */
interface Issued {
  path: string
  query: Record<string, string>
  body: unknown
}

/**
 * What the page asks the back end for from now on, read in the browser: other test files share
 * the fake back end and its log, so this list holds this page's calls only.
 */
function recordRequests(page: Page): { to(path: string): Promise<Issued[]> } {
  // Filled from the moment of the call, so recording has to start before the tap or page load
  // whose requests matter; earlier ones are not in it.
  const seen: Issued[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    let body: unknown = r.postData()
    try {
      // A null or empty body is passed on as it is, since `JSON.parse` of an empty text would
      // throw.
      body = body ? JSON.parse(String(body)) : body
    } catch {
      // a form body stays text
    }
    // `path` is the pathname without host or query, and `to` compares it whole. Of a query key
    // given twice the last value stays.
    seen.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), body })
  })
  return {
    // A round trip through the page: a request a tap started in its microtasks has been issued.
    async to(path) {
      await page.evaluate(() => undefined)
      return seen.filter((r) => r.path === path)
    },
  }
}

/**
 * Waits for the account field, so it suits settings that offer a form. With only the SMS method no
 * field appears and this would time out, which is why the last test opens the page itself.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(urlFor(LOGIN))
  // The form appears once the dealer settings have come.
  await page.getByPlaceholder('请输入账号').waitFor()
}

async function fillPassword(page: Page, userName: string, pwd: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(userName)
  await page.getByPlaceholder('请输入密码').fill(pwd)
}

/**
 * `exact` matters here: "手机一键登录" contains "登录", and a loose match would find that button too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
/**
 * Matches a toast of any type that contains the text, unlike an exact comparison.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function waitForHome(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(HOME)
}

describe('password sign-in', () => {
  it('lands on the home tab with the settings loaded, and refills the account next time', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openLogin(page)
    // The default dealer offers both methods, so the header shows and the password form is chosen.
    await expect.poll(() => page.getByRole('tab', { name: '账号密码' }).getAttribute('aria-selected')).toBe('true')
    await fillPassword(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.pwd)
    // Ticks the agreement. Without it the tap on "登录" brings up a dialog and no sign-in is sent.
    await page.getByRole('checkbox').click()
    await loginButton(page).click()
    await toast(page, '登录成功!').waitFor()
    await waitForHome(page)

    // The back end's log, narrowed to this sign-in's token (other files share the server).
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
    // Stored values are JSON, so the token sits in quotes. When the key is missing, the fallback
    // `""` parses to an empty text and fails here instead of in the parser.
    expect(token).not.toBe('')
    // Keeps the requests that carry this token in their header, so index 0 below is the first call
    // made with the new sign-in.
    const mine = (await api.log()).filter((r) => r.headers.authorization === token)
    const order = mine.map((r) => r.path)
    const at = (path: string) => order.indexOf(path)
    expect(at('/api/OrderingSystem/GetPersonalCenter')).toBe(0)
    // `indexOf` gives -1 for a call that was never made, so asking for more than 0 checks both
    // that it happened and that it came after the first.
    expect(at('/api/ShopPage/shoppage/messageSettings')).toBeGreaterThan(0)
    expect(order).toContain('/api/SiteSettings/GetSiteSettings')
    const dealerLoad = mine.find((r) => r.path === '/api/ShopPage/shoppage/getDealerAppSiteSettings')
    expect(dealerLoad?.query.DealerID).toBe(DEMO_DEALER)
    // The dealer's settings must be asked for after the message settings: the position of the one
    // is compared with that of the other in the same narrowed log.
    expect(order.indexOf(dealerLoad!.path)).toBeGreaterThan(at('/api/ShopPage/shoppage/messageSettings'))

    const stored = await page.evaluate(() => Object.entries(localStorage))
    const byKey = Object.fromEntries(stored)
    expect(JSON.parse(byKey.username)).toBe(DEMO_ACCOUNT.userName)
    expect(byKey['secure:password']).toBeTruthy()
    // The password standing alone anywhere (the salesman's phone holds the same digits inside it).
    const clear = new RegExp(`(^|\\D)${DEMO_ACCOUNT.pwd}(\\D|$)`)
    // Whole key and value pairs are kept, so a failure names the key that holds the clear
    // password. A longer number such as a phone that contains the digits does not match, because a
    // digit next to them breaks the pattern.
    expect(stored.filter(([, v]) => clear.test(v))).toEqual([])

    // Signed out (the token gone), the next visit finds the account and the password filled in.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.goto(urlFor(LOGIN))
    // Moving to an address that differs in its hash alone does not load the document again. The
    // reload makes the app start afresh and read what was stored.
    await page.reload()
    // Polled with a longer limit because the app has to start and load its settings first; the
    // password is then checked with the default one.
    await expect.poll(() => page.getByPlaceholder('请输入账号').inputValue(), { timeout: 10_000 }).toBe(DEMO_ACCOUNT.userName)
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_ACCOUNT.pwd)
    expect(currentRoute(page)).toBe(LOGIN)
    phone.expectNoErrors()
  })

  it('asks for the agreement before sending anything', async () => {
    const { page } = await newPhonePage()
    await openLogin(page)
    await fillPassword(page, DEMO_ACCOUNT.userName, DEMO_ACCOUNT.pwd)
    const issued = recordRequests(page)
    await loginButton(page).click()
    // The dialog shows that the tap has been dealt with. Checking for no request before that could
    // pass simply by being too early.
    await page.getByRole('dialog').getByText('请阅读并同意隐私条款和服务条款').waitFor()
    expect(await issued.to('/api/Login/WXLogin')).toEqual([])
  })

  it('shows the failing rule at the field and sends nothing', async () => {
    const { page } = await newPhonePage()
    await openLogin(page)
    await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.userName)
    // With the agreement ticked and the account filled, the empty password is the one thing left
    // to stop the sign-in.
    await page.getByRole('checkbox').click()
    const issued = recordRequests(page)
    await loginButton(page).click()
    await page.locator('.van-field__error-message').filter({ hasText: '请检查密码' }).waitFor()
    expect(await issued.to('/api/Login/WXLogin')).toEqual([])
  })

  it("shows the server's text when the sign-in is refused and stays", async () => {
    const { page } = await newPhonePage()
    await openLogin(page)
    await fillPassword(page, DEMO_ACCOUNT.userName, 'not-the-password')
    await page.getByRole('checkbox').click()
    await loginButton(page).click()
    await toast(page, '账号或密码错误').waitFor()
    expect(currentRoute(page)).toBe(LOGIN)
    // `getItem` gives null for a missing key, so a refused sign-in must not leave even an empty
    // token behind.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

describe('arriving signed in', () => {
  it('goes straight on to the home tab', async () => {
    const { page } = await newPhonePage()
    // The sign-in is in place before the login page is opened, so the page has to move on by
    // itself without a tap.
    await signIn(page)
    await page.goto(urlFor(LOGIN))
    await waitForHome(page)
  })
})

describe('SMS-code sign-in', () => {
  it('counts down after a sent code and signs in with it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The fake clock goes in before the page loads, so that the timers the page creates run on it
    // and can be held and stepped later.
    await page.clock.install()
    await openLogin(page)
    await page.getByRole('tab', { name: '手机验证码' }).click()
    // The button's name changes to the countdown once a code is sent, so this locator finds it
    // just while a code can be asked for.
    const codeButton = page.getByRole('button', { name: '获取验证码' })
    const issued = recordRequests(page)

    // Ten of the eleven digits, `1390000000`, so the phone check fails and no code may be
    // requested.
    await page.getByPlaceholder('请输入账号').fill(SMS_PHONE.slice(0, 10))
    await codeButton.click()
    await toast(page, '请检查手机有误').waitFor()
    expect(await issued.to('/api/Login/GetCustVerCode')).toEqual([])

    await page.getByPlaceholder('请输入账号').fill(SMS_PHONE)
    // From here on time only moves when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await codeButton.click()
    await toast(page, '验证码已发送').waitFor()
    await page.getByRole('button', { name: '60秒后重新获取' }).waitFor()
    // One second of page time is one step of the countdown, from 60 to 59; with the clock held the
    // label cannot run on before it is read.
    await page.clock.runFor(1000)
    const counting = page.getByRole('button', { name: '59秒后重新获取' })
    await counting.waitFor()
    await counting.click()
    await toast(page, '倒计时结束后再发送').waitFor()
    // Three taps were made: one with the short number, one that sent the code and one during the
    // countdown. A single request, with the full number, may come of them.
    expect((await issued.to('/api/Login/GetCustVerCode')).map((r) => r.query.phone)).toEqual([SMS_PHONE])

    await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await page.getByRole('checkbox').click()
    await loginButton(page).click()
    await toast(page, '登录成功!').waitFor()
    const login = await issued.to('/api/Login/WXLogin')
    // The list holds one entry, so this also proves that a single sign-in was sent. The values are
    // texts because they come from the query.
    expect(login.map((r) => [r.query.phone, r.query.vercode, r.query.isConfirm])).toEqual([[SMS_PHONE, SMS_CODE, '0']])
    // The clock is still held, so whatever the page does on a timer after the toast waits for this
    // step. `resume` then lets time flow again for the polling of the route.
    await page.clock.runFor(500)
    await page.clock.resume()
    await waitForHome(page)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('username'))) ?? '""')).toBe(SMS_PHONE)
    phone.expectNoErrors()
  })
})

describe('one-tap phone sign-in', () => {
  // One seed serves the whole block, and `afterAll` puts the normal data back, since other test
  // files use the same back end.
  beforeAll(async () => {
    await api.seed('wx-only')
  })
  afterAll(async () => {
    await api.reset()
  })

  it('selects the SMS form without a header and signs in through the phone consent', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openLogin(page)
    await page.getByPlaceholder('请输入短信验证码').waitFor()
    // With one method on offer there is nothing to choose, so no tab may exist at all, and the SMS
    // field has appeared without a tap.
    expect(await page.getByRole('tab').count()).toBe(0)
    const issued = recordRequests(page)

    // The agreement is not asked on this road.
    await page.getByRole('button', { name: '手机一键登录' }).click()
    // The consent dialog stands between the tap and the number: the requests checked below follow
    // once "允许" is pressed.
    await page.getByRole('dialog').getByRole('button', { name: '允许' }).click()
    await toast(page, '登录成功!').waitFor()
    await waitForHome(page)

    const [numberCall] = await issued.to('/api/Login/GetWXPhoneNumber')
    const body = numberCall.body as Record<string, unknown>
    expect(body).toMatchObject({ weixin_appid: '', jscode: expect.any(String) })
    expect(body.encryptedData).toEqual(expect.any(String))
    expect(body.iv).toEqual(expect.any(String))
    const [login] = await issued.to('/api/Login/WXLogin')
    // No phone was typed in this test, so the account name sent must be the number obtained
    // through the consent.
    expect(login.query).toMatchObject({ userName: WX_PHONE, isauthphone: '1', isConfirm: '0' })
    // The number request and the sign-in must carry different codes; reusing the first one for the
    // second call fails here.
    expect(login.query.jscode).not.toBe(body.jscode)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('username'))) ?? '""')).toBe(WX_PHONE)
    phone.expectNoErrors()
  })
})

describe('settings with only the SMS method', () => {
  beforeAll(async () => {
    await api.seed('sms-only')
  })
  afterAll(async () => {
    await api.reset()
  })

  it('offers no form, and "登录" sends nothing', async () => {
    const { page } = await newPhonePage()
    // Recording starts before the page is opened, because the wait below counts a request made
    // while it loads.
    const issued = recordRequests(page)
    await page.goto(urlFor(LOGIN))
    // The cart reset follows the settings, so by then the method has been chosen.
    await expect.poll(async () => (await issued.to('/api/OrderingSystem/GetWeixinSetting')).length).toBe(1)
    await page.getByRole('checkbox').click()
    // The agreement box has the checkbox role and is not counted here, so zero means that neither
    // an account nor a code field is shown.
    expect(await page.getByRole('textbox').count()).toBe(0)
    expect(await page.getByRole('button', { name: '手机一键登录' }).count()).toBe(0)
    await loginButton(page).click()
    expect(await issued.to('/api/Login/WXLogin')).toEqual([])
  })
})
