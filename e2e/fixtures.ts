// Helpers every e2e test uses: one browser per test file, phone-sized pages, the fake back end's
// test controls and a signed-in start.
import { afterAll, afterEach, beforeAll, expect, inject, type TestContext } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createFakeServer, type FakeServer } from '../server/app'
import { DEMO_ACCOUNT, LAUNCH_ARGS, PHONE, signInContext, type Query, type SignedIn } from './phone'

export { DEMO_ACCOUNT, PHONE, type Query, type SignedIn } from './phone'

// Each test file gets its own fake back end (its own state), so that a reset or a seeded scenario
// in one file never signs out the pages of another file running at the same time.
let server: FakeServer | undefined
let fileOrigin = ''
let edition: 1 | 2 = 1

/** Call at the top of a test file (before its tests run) to drive the edition 2 build instead. */
export function serveEdition(e: 1 | 2): void {
  edition = e
}

beforeAll(async () => {
  server = createFakeServer({ staticDir: inject(edition === 2 ? 'distEdition2Dir' : 'distDir'), testControls: true })
  fileOrigin = await server.listen(0, '127.0.0.1')
})

export function origin(): string {
  if (!fileOrigin) throw new Error('the fake back end of this test file has not started')
  return fileOrigin
}

let browser: Promise<Browser> | undefined
const openContexts = new Set<BrowserContext>()
let extraArgs: string[] = []

/** More browser flags for this test file; call at its top, before the first page opens. */
export function useLaunchArgs(args: string[]): void {
  extraArgs = args
}

/** The browser shared by the tests of this file; launched on first use, closed after the file. */
export function launch(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: inject('chromiumPath'), args: [...LAUNCH_ARGS, ...extraArgs] })
  return browser
}

// Each test file imports this module afresh, so these hooks belong to that file.
afterEach(async () => {
  const contexts = [...openContexts]
  openContexts.clear()
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)))
})
afterAll(async () => {
  const b = browser
  browser = undefined
  if (b) await (await b).close()
  await server?.close()
  server = undefined
  fileOrigin = ''
})

/** Address of a client route, e.g. urlFor('pages/order/detail', { order_id: 7 }). */
export function urlFor(route: string, query?: Query): string {
  const path = route.replace(/^\/+/, '')
  const qs = query ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
  return `${origin()}/#/${path}${qs ? `?${qs}` : ''}`
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** Uncaught exceptions of the page. */
  pageErrors: string[]
  /** console.error lines of the page. */
  consoleErrors: string[]
  open(route: string, query?: Query): Promise<void>
  /** Fails the test when the page threw or logged an error so far. */
  expectNoErrors(): void
}

export interface PhoneOptions {
  /**
   * The build's service worker answers from its own copy of the client, out of reach of
   * `page.route`; only the tests of offline use run it.
   */
  serviceWorkers?: 'allow' | 'block'
}

/**
 * A fresh phone-sized context and page, closed after the test. Concurrent tests pass their test
 * context so that each closes only its own page.
 */
export async function newPhonePage(test?: Pick<TestContext, 'onTestFinished'>, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await (await launch()).newContext({ ...PHONE, serviceWorkers: options.serviceWorkers ?? 'block' })
  if (test) test.onTestFinished(() => context.close().catch(() => undefined))
  else openContexts.add(context)
  const page = await context.newPage()
  const pageErrors: string[] = []
  const consoleErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.stack?.split('\n').slice(0, 2).join(' | ') ?? e.message))
  page.on('console', (m) => {
    // The browser asks for /favicon.ico on its own; the client has none and never asks for it.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) consoleErrors.push(m.text())
  })
  return {
    page,
    context,
    pageErrors,
    consoleErrors,
    async open(route, query) {
      await page.goto(urlFor(route, query))
    },
    expectNoErrors() {
      expect({ pageErrors, consoleErrors }).toEqual({ pageErrors: [], consoleErrors: [] })
    },
  }
}

/** The route part of the page's address bar hash, without the query. */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\/?/, '').split('?')[0]
}

// --- test controls of the fake back end ---

export type ForceReply =
  | { method?: string; path: string; reply: unknown; times?: number }
  | { method?: string; path: string; status: number; raw: string; times?: number }

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: { authorization?: string; appid?: string; 'content-type'?: string; accesstoken?: string }
  time: number
}

async function control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin()}/__test__/${name}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${method} ${name} answered ${res.status}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

export const api = {
  reset: () => control('POST', 'reset'),
  seed: (scenario: string) => control('POST', 'seed', { scenario }),
  force: (f: ForceReply) => control('POST', 'force', f),
  delay: (path: string, ms: number) => control('POST', 'delay', { path, ms }),
  log: () => control<LoggedRequest[]>('GET', 'log'),
  /** Replaces the home page document of a dealer (default: the default dealer) until the next reset. */
  homePage: (page: unknown, dealer?: number) => control('POST', 'page', { page, dealer }),
  clearLog: () => control('DELETE', 'log'),
  /** Books a payment of the bill, as the payment provider's notice would. */
  pay: (guid: string, method = '微信支付') => control('POST', 'pay', { guid, method }),
}

/** What the client has asked of any of `paths` so far, oldest first; paths compare without case. */
export async function requestsTo(...paths: string[]): Promise<LoggedRequest[]> {
  const wanted = new Set(paths.map((p) => p.toLowerCase()))
  return (await api.log()).filter((r) => wanted.has(r.path.toLowerCase()))
}

// --- what the page showed ---

/**
 * Records every toast text as it appears, in order: a loading indicator and a message can be up at
 * once, and a reused toast that changes its text counts again.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let up = new Set<string>()
    new MutationObserver(() => {
      const now = new Set(
        Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
          .filter((t) => t.style.display !== 'none')
          .map((t) => t.querySelector('.van-toast__text')?.textContent?.trim() ?? '')
          .filter((t) => t !== ''),
      )
      for (const t of now) if (!up.has(t)) seen.push(t)
      up = now
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/** The toast texts `recordToasts` has seen. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

// --- signed-in start ---

/**
 * Signs the demo account in at the fake back end and stores the sign-in the way the client
 * keeps it, before the app's first script runs. Call before `open`.
 */
export function signIn(page: Page, account: { userName: string; pwd: string } = DEMO_ACCOUNT): Promise<SignedIn> {
  return signInContext(page.context(), origin(), account)
}
