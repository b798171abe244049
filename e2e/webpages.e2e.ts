// The web views, the privacy consent and the older sign-in hand-over, driven like a customer.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { QUIT_TEXT } from '../src/platform/adapters/privacy'
import { api, currentRoute, newPhonePage, origin, PHONE, signIn } from './fixtures'

const H5PAGE = 'pages/subpackage/H5page/index'
const OPEN_WEB = 'pages/subpackage/openWebH5/index'
const WEBVIEW = 'pages/webview/webview'
const PRIVACY = 'pages/privacy/privacy'
const MPLOGIN = 'pages/login/mplogin'
const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
/**
 * Tests delay or replace the answer of this one path to bring about a slow policy, a failed one
 * and a demand to sign in again.
 */
const POLICY_PATH = '/index.php/api/user.userapple/policy'
const WAIT = { timeout: 10_000 }

/**
 * The attribute is matched in full, so this does not pick up `web-frame-empty`, which has its own
 * finder below.
 */
const frame = (page: Page) => page.locator('iframe[data-testid="web-frame"]:visible')
const emptyView = (page: Page) => page.locator('[data-testid="web-frame-empty"]:visible')

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/**
 * Returns null for a missing key and otherwise the parsed JSON, so a stored `1` comes back as the
 * number 1. Text that is not JSON makes the call throw.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)
}

/**
 * Plays the opener of a page that is already on screen: sends `name` on the page's event
 * channel, as the cart does after it pushed the page. The shell keeps each open page on the
 * props of its frame, and a page opened without an opener has an unconnected channel whose
 * other side is reachable from its own.
 */
async function sendAsOpener(page: Page, route: string, name: string, payload: unknown): Promise<void> {
  // The search below walks what is mounted at that moment, so the page has to be on screen first.
  await page.locator(`[data-route="${route}"]:visible`).waitFor(WAIT)
  // The callback runs in the browser and cannot see this module, so its types and helpers are
  // declared inside and its inputs come in as one tuple.
  await page.evaluate(
    ([r, n, p]) => {
      type Channel = { emit(name: string, ...args: unknown[]): void; peer: Channel }
      type Open = { route: string; getOpenerChannel(): Channel }
      type Node = { props?: { page?: Open } | null; component?: { subTree: Node } | null; children?: unknown }
      // Remembers visited nodes, so a node reachable by two ways is searched once and a cycle
      // cannot loop for ever.
      const seen = new Set<unknown>()
      const find = (v: unknown): Open | undefined => {
        if (!v || typeof v !== 'object' || seen.has(v)) return undefined
        seen.add(v)
        const node = v as Node
        const open = node.props?.page
        // Another component may also have a prop called `page`. The route and the channel method
        // together tell an open page from such a prop.
        if (open && open.route === r && typeof open.getOpenerChannel === 'function') return open
        // A component's content hangs under `subTree` and an element's under `children`. Children
        // can also be plain text or a slots object, and these are skipped because they are not
        // arrays.
        const kids = [node.component?.subTree, ...(Array.isArray(node.children) ? node.children : [])]
        for (const kid of kids) {
          const hit = find(kid)
          if (hit) return hit
        }
        return undefined
      }
      // Vue keeps the root of the mounted tree on the container element under `_vnode`, which
      // gives the walk its starting point.
      const root = (document.querySelector('#app') as unknown as { _vnode: unknown })._vnode
      const open = find(root)
      // Thrown inside the browser, this rejects `page.evaluate`, so a message that could not be
      // delivered fails the test here instead of at a later wait.
      if (!open) throw new Error(`no open page ${r}`)
      // Emitting on the page's own end would send towards the opener. `peer` is the opener's end,
      // so the page receives the message.
      open.getOpenerChannel().peer.emit(n as string, p)
    },
    [route, name, payload] as const,
  )
}

beforeEach(async () => {
  await api.reset()
})

describe('server web pages', () => {
  it('shows the server page with the flags, the customer and the token, encoded', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const { token, userInfo } = await signIn(page)
    await phone.open(H5PAGE)
    const url = `${origin()}/app/drp/#/Replenishment`
    // The memo contains a space, `&` and `=`, so it would break into extra pairs if it were joined
    // on unencoded. The empty field is there to be left out of the address.
    await sendAsOpener(page, H5PAGE, 'H5PageData', { url, data: { FCustID: userInfo.userid, memo: '甲 乙&token=x', empty: '' } })

    await frame(page).waitFor(WAIT)
    // Fixes the order too: the flags, the data as sent, then the token. The memo becomes
    // `%E7%94%B2%20%E4%B9%99%26token%3Dx`, with `%20` for the space, `%26` for `&` and `%3D` for
    // `=`.
    const expected =
      `${url}?hideHead=1&appType=1&FCustID=${encodeURIComponent(String(userInfo.userid))}` +
      `&memo=%E7%94%B2%20%E4%B9%99%26token%3Dx&token=${encodeURIComponent(token)}`
    expect(await frame(page).getAttribute('src')).toBe(expected)
    // With this policy the browser sends no referrer when it loads the frame, so the server page
    // is not told the address that embeds it.
    expect(await frame(page).getAttribute('referrerpolicy')).toBe('no-referrer')

    // The server page got every pair as sent, one memo and one token.
    const inside = page.frameLocator('iframe[data-testid="web-frame"]:visible')
    await inside.getByRole('heading', { name: '补货申请' }).waitFor(WAIT)
    expect(await inside.locator('dd[data-key="FCustID"]').innerText()).toBe(String(userInfo.userid))
    expect(await inside.locator('dd[data-key="memo"]').innerText()).toBe('甲 乙&token=x')
    // Had the memo's `&token=x` gone through unencoded, the page would have listed a second token.
    expect(await inside.locator('dd[data-key="token"]').count()).toBe(1)
    phone.expectNoErrors()
  })

  it('the second host puts the token and the safe bottom edge first, and stays empty without a message', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const { token, userInfo } = await signIn(page)
    await phone.open(OPEN_WEB)
    await page.locator(`[data-route="${OPEN_WEB}"]:visible`).waitFor(WAIT)
    // Checked before any message is sent: the page has no address yet, so it must show the empty
    // view and not a frame.
    await emptyView(page).waitFor(WAIT)

    const url = `${origin()}/app/drp/#/PurchasingMeeting`
    await sendAsOpener(page, OPEN_WEB, 'H5PageData', { url, data: { FCustID: userInfo.userid } })
    await frame(page).waitFor(WAIT)
    const src = (await frame(page).getAttribute('src')) ?? ''
    // The query stands behind the `#`, where the `search` part of a parsed URL does not reach. It
    // is therefore cut at the first `?` and parsed separately, keeping the order of the pairs.
    const pairs = [...new URLSearchParams(src.slice(src.indexOf('?') + 1)).entries()]
    expect(src.startsWith(`${url}?`)).toBe(true)
    // Order is part of the check. This host puts the token first, where the other one puts it
    // last.
    expect(pairs.map(([k]) => k)).toEqual(['token', 'safeBottom', 'showTabbar', 'hideHead', 'FCustID'])
    expect(pairs[0][1]).toBe(token)
    // The spacer sits at the bottom of the phone screen.
    expect(Number(pairs[1][1])).toBeCloseTo(PHONE.viewport.height, 0)
    expect(pairs.slice(2)).toEqual([
      ['showTabbar', '1'],
      ['hideHead', '1'],
      ['FCustID', String(userInfo.userid)],
    ])
    phone.expectNoErrors()
  })

  it('gives a page of another origin the display flags only', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const { userInfo } = await signIn(page)
    await phone.open(H5PAGE)
    const foreign = `${origin().replace('127.0.0.1', 'localhost')}/app/drp/#/PurchasingMeeting`
    await sendAsOpener(page, H5PAGE, 'H5PageData', { url: foreign, data: { FCustID: userInfo.userid } })

    await frame(page).waitFor({ state: 'attached', ...WAIT })
    // An exact match, so neither the customer's id sent in `data` nor the token may appear in the
    // address.
    expect(await frame(page).getAttribute('src')).toBe(`${foreign}?hideHead=1&appType=1`)
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('a %s address shows an empty view in both web views', async (_, address) => {
    const phone = await newPhonePage()
    const { page } = phone
    const dialogs: string[] = []
    // Playwright leaves dialogs to the listener once one is attached, and an unanswered dialog
    // would block the page, so each is noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signIn(page)

    // The two views get their address by different ways, this one from its own query and the other
    // from the opener's message, so each is tried.
    await phone.open(WEBVIEW, { url: address })
    await emptyView(page).waitFor(WAIT)
    expect(await page.locator('iframe').count()).toBe(0)

    await phone.open(H5PAGE)
    await sendAsOpener(page, H5PAGE, 'H5PageData', { url: address, data: { FCustID: 1 } })
    await emptyView(page).waitFor(WAIT)
    expect(await page.locator('iframe').count()).toBe(0)
    // Either address would raise an alert if its script ran, so an empty list shows that neither
    // did.
    expect(dialogs).toEqual([])
    phone.expectNoErrors()
  })

  it('logs that its frame posted a message, without the content, and ignores other senders', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const lines: string[] = []
    // Attached before the page opens, so a line logged during loading is caught. The filter keeps
    // the app's other console output out of the count.
    page.on('console', (m) => {
      if (m.text().includes('接收到消息')) lines.push(m.text())
    })
    // The marker is in the frame's own address, and the wait below proves that the frame received
    // it. Its absence from the log line is then a real result.
    await phone.open(WEBVIEW, { url: '/app/echo/?secret=s3cr3t' })
    await page.frameLocator('iframe[data-testid="web-frame"]:visible').getByText('secret=s3cr3t').waitFor(WAIT)
    await expect.poll(() => lines.length, WAIT).toBe(1)
    expect(lines[0]).toContain(origin())
    expect(lines[0]).not.toContain('s3cr3t')

    // The app's own window posting to itself is not the frame.
    await page.evaluate(() => window.postMessage({ echo: 'from the app' }, '*'))
    // There is no event to wait for when nothing should happen, so the test leaves a short while
    // for a wrong line to turn up before counting again.
    await page.waitForTimeout(300)
    expect(lines).toHaveLength(1)
  })
})

describe('privacy consent', () => {
  it('shows the dialog and opens both documents in the web view', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await phone.open(PRIVACY)
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await dialog.waitFor(WAIT)
    const text = await dialog.innerText()
    expect(text).toContain(
      '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款,包括但不限于:为了更好的向你提供服务,我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
    )
    expect(text).toContain('你可阅读《服务协议》 和 《隐私政策》 了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['不同意', '同意'])

    // Opens one document, checks the address and the heading inside the frame, and returns to the
    // consent page. The wait at the end lets the second document be opened from the same dialog.
    const open = async (link: string, heading: string, file: string) => {
      await dialog.getByRole('link', { name: link }).click()
      await expectRoute(page, WEBVIEW)
      expect(await frame(page).getAttribute('src')).toBe(`${origin()}/app/policy/${file}`)
      await page.frameLocator('iframe[data-testid="web-frame"]:visible').getByRole('heading', { name: heading }).waitFor(WAIT)
      await page.goBack()
      await expectRoute(page, PRIVACY)
    }
    await open('《服务协议》', '禾岚商城服务协议', 'service.html')
    await open('《隐私政策》', '禾岚商城隐私政策', 'privacy.html')
    phone.expectNoErrors()
  })

  it('"同意" records the consent and opens the home tab, even before the policy has answered', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Set before the page opens, so the request it makes on loading is the one held back for five
    // seconds.
    await api.delay(POLICY_PATH, 5000)
    await phone.open(PRIVACY)
    // `exact` is needed here because "同意" is also part of "不同意", and the tap would otherwise match
    // both buttons.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expectRoute(page, HOME)
    expect(await stored(page, 'firstEnter')).toBe(1)
  })

  it('"不同意" withdraws the consent and quits', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // An init script runs before the page's own scripts, so the app starts with consent already
    // given and the test can see it being taken away.
    await page.context().addInitScript(() => localStorage.setItem('firstEnter', '1'))
    await phone.open(PRIVACY)
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText(QUIT_TEXT).waitFor(WAIT)
    expect(await stored(page, 'firstEnter')).toBeNull()
    // After quitting, neither a frame nor a page body may remain; the combined selector counts
    // both at once.
    expect(await page.locator('iframe, [data-testid="page-body"]').count()).toBe(0)
  })

  it('a failed policy request leaves both links on an empty web view', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The failure is in the body, with `code: 0` and no data, and the toast awaited below shows
    // its message.
    await api.force({ path: POLICY_PATH, reply: { code: 0, msg: '暂无协议', data: null } })
    await phone.open(PRIVACY)
    await page.locator('.van-toast').filter({ hasText: '暂无协议' }).waitFor(WAIT)
    // Tapped after the toast, so the failed answer has been handled and the link has no address to
    // give the web view.
    await page.getByRole('link', { name: '《服务协议》' }).click()
    await expectRoute(page, WEBVIEW)
    await emptyView(page).waitFor(WAIT)
  })
})

describe('older sign-in hand-over', () => {
  it('ignores a token in the address when no re-login of this run asked for one', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Opens the hand-over page directly in a fresh browser context, where no sign-in was asked for
    // beforehand. The token must then be neither stored nor left in the address.
    await phone.open(MPLOGIN, { token: 'planted-token', user_id: 99 })
    await expectRoute(page, HOME)
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'user_id')).toBeNull()
    expect(page.url()).not.toContain('planted-token')
  })

  it('after a re-login takes the token once and returns to the remembered page without it', async () => {
    // A real sign-in to hand over; the app's own context starts signed out.
    const { token, userInfo } = await signIn((await newPhonePage()).page)
    const phone = await newPhonePage()
    const { page } = phone
    // The policy read answers "sign in again": the older channel remembers the page and leaves.
    await api.force({ path: POLICY_PATH, reply: { code: -1, msg: '请重新登录', data: null } })
    // The options are chosen to show up losses on the way back: one contains `&`, which would
    // split an unencoded query, and the other is 0, which a truth test would drop.
    await phone.open(PRIVACY, { from: '甲&乙', n: 0 })
    await expectRoute(page, LOGIN)
    expect(await stored(page, 'currentPage')).toBe(PRIVACY)

    // Changing just the hash does not reload the document, so the app that asked for the re-login
    // is still running when the token arrives. Both values are encoded to reach it whole.
    await page.evaluate(
      ([t, id]) => {
        location.hash = `#/pages/login/mplogin?token=${encodeURIComponent(t)}&user_id=${encodeURIComponent(id)}`
      },
      [token, String(userInfo.userid)] as const,
    )
    await expectRoute(page, PRIVACY)
    expect(await stored(page, 'token')).toBe(token)
    expect(await stored(page, 'user_id')).toBe(String(userInfo.userid))
    // The encoded form is searched for, since that is how the token was written into the address.
    expect(page.url()).not.toContain(encodeURIComponent(token))
    // The remembered options come back exactly as they were.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    // `n` was opened as the number 0 and comes back as the text "0", and "甲&乙" is still one value.
    expect(Object.fromEntries(query)).toEqual({ from: '甲&乙', n: '0' })

    // One re-login, one hand-over: a second token is ignored.
    await page.evaluate(() => {
      location.hash = '#/pages/login/mplogin?token=second&user_id=7'
    })
    // With no re-login pending, the second hand-over ends on home and the token of the first stays
    // stored.
    await expectRoute(page, HOME)
    expect(await stored(page, 'token')).toBe(token)
    expect(page.url()).not.toContain('second')
  })
})
