// Offline use: the build's service worker keeps every screen's code on the phone, so screens not
// visited yet open without a network, by tab and by address; a screen whose code still cannot be
// fetched shows the offline notice and opens once asked again; a new build takes over on restart.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createFakeServer, type FakeServer } from '../server/app'
import { api, currentRoute, newPhonePage, origin, signIn, type PhonePage } from './fixtures'

const HOME = 'pages/index/index'
const CATEGORY = 'pages/product/category'
const CART = 'pages/cart/cart'
const USER_CENTRE = 'pages/user/index/index'
const LOGIN = 'pages/login/login'
const SEARCH = 'pages/product/search/search'
const WAIT = { timeout: 10_000 }

const notice = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '当前无网络连接' })
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const offlineView = (page: Page, route: string) => shown(page, route).getByTestId('page-offline')

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/** Until the page's next frame is drawn: a notice its last step opened is on screen by then. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  )
}

/** Until the build's service worker has copied the build and answers for this page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
}

/** What the screen draws once its code is there: a tab page's bar, the login page's form. */
async function drawn(page: Page, route: string): Promise<void> {
  const screen = shown(page, route)
  // Offline the login page has no dealer settings to choose its sign-in form by: it shows the rest.
  if (route === LOGIN) await screen.getByText('欢迎来到禾岚商城').waitFor(WAIT)
  else await screen.getByTestId('tab-bar').waitFor(WAIT)
  expect(await offlineView(page, route).count()).toBe(0)
}

/** The offline notice is up once; cancelled, it does not come back for this screen. */
async function noticeOnce(page: Page): Promise<void> {
  await notice(page).waitFor(WAIT)
  await notice(page).getByRole('button', { name: '取消' }).click()
  await notice(page).waitFor({ state: 'hidden', ...WAIT })
  await nextFrames(page)
  expect(await notice(page).count()).toBe(0)
}

/**
 * Every later load of `page` starts without a network, as a phone does that is offline when the app
 * starts. Chromium's offline emulation (150 at least) keeps a document loaded after it from the
 * network but leaves its navigator.onLine true; this says it as the phone would.
 */
async function laterLoadsOffline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }))
}

/** How many requests of the page are out at each call. */
function requestsInFlight(page: Page): () => number {
  const out = new Set<unknown>()
  page.on('request', (r) => out.add(r))
  page.on('requestfinished', (r) => out.delete(r))
  page.on('requestfailed', (r) => out.delete(r))
  return () => out.size
}

/** The build's files the page asks for from now on. */
function buildFilesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/assets/')) asked.push(r.url())
  })
  return asked
}

async function tapTab(page: Page, route: string, text: string): Promise<void> {
  await shown(page, currentRoute(page)).getByTestId('tab-bar').getByRole('tab', { name: text, exact: true }).click()
  await expectRoute(page, route)
}

/**
 * Signed in, home shown by the build's service worker, then the network gone and the category tab
 * tapped. By tab, the first screen that asks the network shows the notice.
 */
async function offlineOnCategory(): Promise<PhonePage> {
  const phone = await newPhonePage(undefined, { serviceWorkers: 'allow' })
  await signIn(phone.page)
  await phone.open(HOME)
  await drawn(phone.page, HOME)
  await workerInCharge(phone.page)
  await phone.context.setOffline(true)
  await tapTab(phone.page, CATEGORY, '分类')
  await drawn(phone.page, CATEGORY)
  await noticeOnce(phone.page)
  return phone
}

beforeEach(async () => {
  await api.reset()
})

describe('screens open offline', () => {
  it('opens unvisited screens by tab with one notice for the run, and by address with one notice each', async () => {
    const phone = await offlineOnCategory()
    const { page } = phone
    // By tab: after the first screen's notice, the others show none.
    await tapTab(page, CART, '购物车')
    await drawn(page, CART)
    await tapTab(page, USER_CENTRE, '我的')
    await drawn(page, USER_CENTRE)
    await nextFrames(page)
    expect(await notice(page).count()).toBe(0)

    // By address: every start is a run of its own, with its one notice.
    await laterLoadsOffline(page)
    for (const route of [LOGIN, CATEGORY, CART, USER_CENTRE]) {
      // A whole new load, not only a change of the address's fragment.
      await phone.open(route)
      await page.reload()
      await drawn(page, route)
      await noticeOnce(page)
    }
    expect(phone.pageErrors).toEqual([])
  })

  it('a list that found no network loads when its screen shows with the network back', async () => {
    const phone = await offlineOnCategory()
    const { page } = phone
    await tapTab(page, HOME, '首页')
    await api.clearLog()
    await phone.context.setOffline(false)

    await tapTab(page, CATEGORY, '分类')
    await expect.poll(() => shown(page, CATEGORY).getByTestId('goods-row').count(), WAIT).toBeGreaterThan(0)
    expect(await shown(page, CATEGORY).getByText('亲，暂无相关记录哦').count()).toBe(0)
    expect(phone.pageErrors).toEqual([])
  })
})

describe('a screen whose code cannot be fetched', () => {
  // Without the service worker nothing but the first screen's own files is on the phone.
  async function started(): Promise<PhonePage> {
    const phone = await newPhonePage()
    await signIn(phone.page)
    await phone.open(HOME)
    await drawn(phone.page, HOME)
    await phone.page.waitForLoadState('networkidle')
    // Gone after a reload: proves a screen opened in place.
    await phone.page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true))
    return phone
  }
  const sameRun = (page: Page) => page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true)

  it('shows the notice and an offline view, and "刷新网络" opens the screen without a reload', async () => {
    const phone = await started()
    const { page } = phone
    // The category family's code and styles fail to arrive.
    const block = /\/assets\/pages-product-[^/]*\.(js|css)$/
    await page.route(block, (r) => r.abort('internetdisconnected'))
    await tapTab(page, CATEGORY, '分类')
    await offlineView(page, CATEGORY).getByText('当前无网络连接').waitFor(WAIT)
    await notice(page).waitFor(WAIT)

    await page.unroute(block)
    await notice(page).getByRole('button', { name: '刷新网络' }).click()
    await drawn(page, CATEGORY)
    expect(await sameRun(page)).toBe(true)
    // Its styles came too.
    const sheets = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
        .filter((l) => l.href.includes('/assets/pages-product-'))
        .map((l) => l.sheet !== null),
    )
    expect(sheets).toContain(true)
    expect(phone.pageErrors).toEqual([])
  })

  it('offline, shows the offline view with one notice, and opens the screen when the network returns', async () => {
    const phone = await started()
    const { page } = phone
    await phone.context.setOffline(true)
    await tapTab(page, CART, '购物车')
    await offlineView(page, CART).waitFor(WAIT)
    await noticeOnce(page)
    // Still offline, the view's own "刷新网络" finds nothing yet and shows no second notice.
    await offlineView(page, CART).getByRole('button', { name: '刷新网络' }).click()
    await nextFrames(page)
    await offlineView(page, CART).waitFor(WAIT)
    expect(await notice(page).count()).toBe(0)

    await phone.context.setOffline(false)
    await drawn(page, CART)
    expect(await sameRun(page)).toBe(true)
    expect(phone.pageErrors).toEqual([])
  })

  it('offline, does not ask for a screen whose own code has not come, though a screen beside it in the same folder came', async () => {
    const phone = await started()
    const { page } = phone
    const inFlight = requestsInFlight(page)
    await tapTab(page, CATEGORY, '分类')
    await drawn(page, CATEGORY)
    // A list request cut off by the network going away would put up the notice on this screen.
    await expect.poll(inFlight, WAIT).toBe(0)
    const asked = buildFilesAsked(page)
    await phone.context.setOffline(true)
    await shown(page, CATEGORY).getByTestId('category-search').click()
    await expectRoute(page, SEARCH)
    await offlineView(page, SEARCH).waitFor(WAIT)
    await noticeOnce(page)
    expect(asked).toEqual([])

    await phone.context.setOffline(false)
    await shown(page, SEARCH).getByTestId('search-input').waitFor(WAIT)
    expect(await offlineView(page, SEARCH).count()).toBe(0)
    expect(await sameRun(page)).toBe(true)
    expect(phone.pageErrors).toEqual([])
  })

  it('offline, a chooser whose code has not come is not asked for: the notice, and it opens with the network back', async () => {
    const phone = await started()
    const { page } = phone
    const inFlight = requestsInFlight(page)
    await tapTab(page, CATEGORY, '分类')
    const nameBlock = shown(page, CATEGORY).getByTestId('goods-row').first().locator('.goods-row__name-block')
    await nameBlock.waitFor(WAIT)
    await expect.poll(inFlight, WAIT).toBe(0)
    const asked = buildFilesAsked(page)
    await phone.context.setOffline(true)
    await nameBlock.click()
    await noticeOnce(page)
    expect(asked).toEqual([])
    expect(await page.locator('.standard-popup').count()).toBe(0)

    await phone.context.setOffline(false)
    await nameBlock.click()
    await page.locator('.standard-popup:visible .standard__confirm').waitFor(WAIT)
    expect(phone.pageErrors).toEqual([])
  })
})

describe('a new build', () => {
  let dirs: string[] = []
  let servers: FakeServer[] = []
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close().catch(() => undefined)))
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  })

  /** A copy of the build whose page differs (and so its worker's list): what a new release is. */
  function secondBuild(): string {
    const dir = mkdtempSync(join(tmpdir(), 'helan-build2-'))
    dirs.push(dir)
    cpSync(inject('distDir'), dir, { recursive: true })
    const html = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="second">')
    writeFileSync(join(dir, 'index.html'), html)
    const revision = createHash('md5').update(html).digest('hex')
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8')
    const next = sw.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${revision}"}`)
    expect(next).not.toBe(sw)
    writeFileSync(join(dir, 'sw.js'), next)
    return dir
  }

  async function serve(staticDir: string, port = 0): Promise<string> {
    const server = createFakeServer({ staticDir, testControls: true })
    servers.push(server)
    return server.listen(port, '127.0.0.1')
  }

  const buildOf = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')

  it('replaces the running one on the next start, never during a session', async () => {
    const second = secondBuild()
    const first = await serve(inject('distDir'))
    const port = Number(new URL(first).port)
    const phone = await newPhonePage(undefined, { serviceWorkers: 'allow' })
    const { page } = phone
    await page.goto(`${first}/#/${HOME}`)
    await drawn(page, HOME)
    await workerInCharge(page)
    expect(await buildOf(page)).toBe('first')

    // The new release goes up; the app, brought to the front again, fetches it.
    await servers.shift()!.close()
    await serve(second, port)
    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!
      const installed = new Promise<void>((resolve) => {
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing!
          worker.addEventListener('statechange', () => worker.state === 'installed' && resolve())
        })
      })
      document.dispatchEvent(new Event('visibilitychange'))
      await installed
    })
    // The session goes on with the build it started with, its other screens included.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true))
    await tapTab(page, CATEGORY, '分类')
    await drawn(page, CATEGORY)
    expect(await buildOf(page)).toBe('first')
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true)

    // Closed and started again: the new build.
    await page.close()
    const again = await phone.context.newPage()
    await again.goto(`${first}/#/${HOME}`)
    await drawn(again, HOME)
    expect(await buildOf(again)).toBe('second')
    expect(origin()).not.toBe(first)
  })
})
