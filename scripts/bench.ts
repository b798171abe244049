// Interaction timings of the built client on a slow phone: the system Chromium at 4x CPU
// throttling, phone viewport, against the fake back end on 127.0.0.1. Prints median, min and max
// over BENCH_RUNS runs (default 7). Times come from performance.now() inside the page; a row or a
// total counts as painted in the task that follows the frame showing it. Taps exclude the fake
// back end's replies: the page's own /api/ request times are taken out of tap→painted.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { ensureChromium } from '../e2e/chromium'
import { LAUNCH_ARGS, PHONE, signInContext } from '../e2e/phone'
import { createFakeServer } from '../server/app'

const DIST = 'dist'
const HOST = '127.0.0.1'
const DEFAULT_RUNS = 7
const MAX_RUNS = 50
const CPU_SLOWDOWN = 4
/** Longest wait for one thing to show. */
const STEP_TIMEOUT_MS = 30_000
/** Time allowed per run (one category and one cart measurement); the whole benchmark gives up past it. */
const RUN_BUDGET_MS = 3 * 60_000

// The shared flags, and nothing but the fake back end may be reached.
const BENCH_ARGS = [...LAUNCH_ARGS, `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`]

const CATEGORY_ROUTE = 'pages/product/category'
const CART_ROUTE = 'pages/cart/cart'
const GOODS_ROW = '[data-testid="goods-row"]'
const CART_LINE = '[data-testid="cart-line"]'
const CART_TOTAL = '[data-testid="cart-total"]'
const CART_DISCOUNT = '[data-testid="cart-discount"]'
const LAST_CART_LOAD = '/GetShoppingCartOptionalBill'
/** Quiet time after the last /api/ reply at which a tap counts as finished. */
const SETTLE_MS = 800

function runCount(): number {
  const raw = process.env.BENCH_RUNS
  if (raw === undefined || raw === '') return DEFAULT_RUNS
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`BENCH_RUNS must be a whole number from 1 to ${MAX_RUNS}`)
  return Math.min(n, MAX_RUNS)
}

function buildWhenMissing(): void {
  if (existsSync(join(DIST, 'index.html'))) return
  console.log('building the client (npx vite build) ...')
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status ?? r.signal})`)
}

// --- what runs inside the page ---

interface PaintedState {
  /** When the frame showing it had been drawn. */
  t: number
  state: string
}
interface PaintProbe {
  /** Resolves with the time of the first paint in which `shown()` holds. */
  whenPainted(shown: () => boolean, timeoutMs: number): Promise<number>
  /** Notes every distinct `read()` each frame shows, until `stopRecording`. */
  record(read: () => string): void
  stopRecording(): PaintedState[]
  /** performance.now() of the latest click, taken before the app's own handlers. */
  lastTap: number
}
declare global {
  interface Window {
    __bench?: PaintProbe
    /** Time the first goods row was painted, -1 when none was. */
    __benchFirstRow?: Promise<number>
  }
}

/** Installed before the app's first script; starts watching for the first goods row at once. */
function installProbe(rowSelector: string): void {
  if (window !== window.top) return
  performance.setResourceTimingBufferSize(10_000)
  const afterPaint = (resolve: (t: number) => void): void => {
    // A message posted from a frame callback is handled once that frame has been drawn.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(0)
  }
  let recording: { read: () => string; log: PaintedState[]; last: string } | undefined
  const recordFrame = (): void => {
    const r = recording
    if (!r) return
    const state = r.read()
    if (state !== r.last) {
      r.last = state
      afterPaint((t) => r.log.push({ t, state }))
    }
    requestAnimationFrame(recordFrame)
  }
  const probe: PaintProbe = {
    lastTap: -1,
    record(read) {
      recording = { read, log: [], last: '\u0000' }
      requestAnimationFrame(recordFrame)
    },
    stopRecording() {
      const log = recording?.log ?? []
      recording = undefined
      return log
    },
    whenPainted(shown, timeoutMs) {
      return new Promise((resolve, reject) => {
        let done = false
        const finish = (inFrame: boolean): void => {
          done = true
          observer.disconnect()
          clearTimeout(timer)
          if (inFrame) afterPaint(resolve)
          else requestAnimationFrame(() => afterPaint(resolve))
        }
        // Mutations catch new elements and texts; the frame loop catches property changes
        // (an input's value) that no mutation reports.
        const observer = new MutationObserver(() => {
          if (!done && shown()) finish(false)
        })
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        const frame = (): void => {
          if (done) return
          if (shown()) finish(true)
          else requestAnimationFrame(frame)
        }
        const timer = setTimeout(() => {
          if (done) return
          done = true
          observer.disconnect()
          reject(new Error('not shown in time'))
        }, timeoutMs)
        if (shown()) finish(false)
        else requestAnimationFrame(frame)
      })
    },
  }
  window.__bench = probe
  window.addEventListener('click', () => (probe.lastTap = performance.now()), { capture: true })
  window.__benchFirstRow = probe
    .whenPainted(() => {
      const el = document.querySelector(rowSelector)
      if (!el) return false
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true })
    }, 60_000)
    .catch(() => -1)
}

interface TapTiming {
  /** Tap to painted. */
  total: number
  /** Of which the page waited on /api/ requests (their union). */
  server: number
  /** Last /api/ reply received to painted. */
  replyToPaint: number
  requests: number
}

/** In the page: how long the tap took and how much of it the back end's replies account for. */
function tapTiming(painted: number): TapTiming {
  const tap = window.__bench?.lastTap ?? -1
  if (tap < 0) throw new Error('no tap was seen')
  const spans = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.includes('/api/') && e.startTime >= tap && e.startTime <= painted)
    .map((e) => [e.startTime, Math.min((e as PerformanceResourceTiming).responseEnd, painted)] as const)
    .sort((a, b) => a[0] - b[0])
  let server = 0
  let from = -1
  let to = -1
  for (const [s, e] of spans) {
    if (s > to) {
      server += to - from
      from = s
      to = e
    } else to = Math.max(to, e)
  }
  server += to - from
  const lastReply = spans.reduce((m, [, e]) => Math.max(m, e), tap)
  return { total: painted - tap, server, replyToPaint: painted - lastReply, requests: spans.length }
}

// --- the harness ---

async function control(origin: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__test__/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`)
}

/** A fresh signed-in, throttled phone page, not yet navigated. */
async function phonePage(browser: Browser, origin: string, scenario: string): Promise<Page> {
  // Seeding starts a new state, so sign in after it.
  await control(origin, 'seed', { scenario })
  // Each run is a first visit; the service worker copying the build in the background would blur it.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  await signInContext(context, origin)
  // tsx keeps function names through a __name() helper that the page lacks; functions handed to
  // the page (the probe, evaluate callbacks) need it there.
  await context.addInitScript({
    content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})(${JSON.stringify(GOODS_ROW)});`,
  })
  const page = await context.newPage()
  page.setDefaultTimeout(STEP_TIMEOUT_MS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** Resolves once the page has had no /api/ request in flight for SETTLE_MS. */
function apiSettled(page: Page): { done: Promise<void>; dispose(): void } {
  let inFlight = 0
  let timer: NodeJS.Timeout | undefined
  let resolve = (): void => {}
  const done = new Promise<void>((r) => (resolve = r))
  const isApi = (url: string) => new URL(url).pathname.includes('/api/')
  const arm = (): void => {
    clearTimeout(timer)
    if (inFlight === 0) timer = setTimeout(resolve, SETTLE_MS)
  }
  const started = (r: { url(): string }) => {
    if (!isApi(r.url())) return
    inFlight++
    clearTimeout(timer)
  }
  const ended = (r: { url(): string }) => {
    if (!isApi(r.url())) return
    inFlight = Math.max(0, inFlight - 1)
    arm()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  arm()
  return {
    done,
    dispose() {
      clearTimeout(timer)
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}

/**
 * Taps `target` and times it up to the first paint of what the screen finally settles on, read by
 * `read(arg)` in the page; intermediate states (a list re-rendered before its totals come) do not count.
 */
async function timeTap(page: Page, target: Locator, read: (arg: string) => string, arg: string): Promise<TapTiming> {
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(
    ([source, a]) => {
      // The reader arrives as source text: a function cannot cross into the page otherwise.
      const fn = new Function('arg', `return (${source})(arg)`) as (x: string) => string
      window.__bench!.record(() => fn(a))
    },
    [read.toString(), arg] as const,
  )
  const settled = apiSettled(page)
  try {
    await target.click()
    await Promise.race([
      settled.done,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the tap never settled')), STEP_TIMEOUT_MS)),
    ])
  } finally {
    settled.dispose()
  }
  // Two more frames so the settled state is in the log.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const log = await page.evaluate(() => window.__bench!.stopRecording())
  // A state enters the log only when it differs from the one before, so the last entry is the
  // first frame of the settled state.
  const final = log[log.length - 1]
  if (!final || final.state === log[0].state) throw new Error('the tap changed nothing on screen')
  return page.evaluate(tapTiming, final.t)
}

interface CategoryRun {
  firstRow: number
  tap: TapTiming
}

async function categoryRun(browser: Browser, origin: string): Promise<CategoryRun> {
  const page = await phonePage(browser, origin, 'default')
  try {
    await page.goto(`${origin}/#/${CATEGORY_ROUTE}`)
    await page.locator(GOODS_ROW).first().waitFor()
    const firstRow = await page.evaluate(() => window.__benchFirstRow!)
    if (firstRow < 0) throw new Error('the first goods row was never painted')

    // A row with a stepper that holds nothing yet: "+" puts its first quantity in.
    const row = page.locator(`${GOODS_ROW}:has([data-testid="qty-plus"]):not(:has([data-testid="qty-box"]))`).first()
    await row.waitFor()
    const goodsId = await row.getAttribute('data-goods-id')
    const plus = row.getByTestId('qty-plus')
    const box = `${GOODS_ROW}[data-goods-id="${goodsId}"] [data-testid="qty-box"]`
    const tap = await timeTap(page, plus, (sel) => document.querySelector<HTMLInputElement>(sel)?.value ?? '', box)
    return { firstRow, tap }
  } finally {
    await page.context().close()
  }
}

async function cartRun(browser: Browser, origin: string): Promise<TapTiming> {
  const page = await phonePage(browser, origin, 'cart-100')
  try {
    // The optional-bill flags are the last thing the tab loads when shown.
    const loaded = page.waitForResponse((r) => r.url().includes(LAST_CART_LOAD))
    await page.goto(`${origin}/#/${CART_ROUTE}`)
    const lines = page.locator(CART_LINE)
    await lines.nth(99).waitFor({ state: 'attached' })
    await loaded
    // A line in the middle of the list, under a promotion ladder.
    const line = lines.nth(45)
    const plus = line.getByTestId('qty-plus')
    const totals = [CART_TOTAL, CART_DISCOUNT].join(',')
    return await timeTap(
      page,
      plus,
      (sel) => Array.from(document.querySelectorAll(sel), (el) => el.textContent ?? '').join(' | '),
      totals,
    )
  } finally {
    await page.context().close()
  }
}

// --- figures ---

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  const ms = (n: number) => `${Math.round(n)} ms`
  return `median ${ms(median)}  (min ${ms(sorted[0])}, max ${ms(sorted[sorted.length - 1])})`
}

function printTap(label: string, taps: TapTiming[]): void {
  console.log(`${label}`)
  console.log(`  client (tap→painted − server) ${summary(taps.map((t) => t.total - t.server))}`)
  console.log(`  reply received→painted        ${summary(taps.map((t) => t.replyToPaint))}`)
  console.log(`  tap→painted incl. server      ${summary(taps.map((t) => t.total))}  [${taps[0].requests} requests]`)
}

async function main(): Promise<void> {
  const runs = runCount()
  // The warm-up run counts too; a hung browser or server must not keep the benchmark alive.
  const budgetMs = (runs + 1) * RUN_BUDGET_MS
  setTimeout(() => {
    console.error(`benchmark stopped: over ${Math.round(budgetMs / 60_000)} minutes`)
    process.exit(1)
  }, budgetMs).unref()
  buildWhenMissing()
  const executablePath = ensureChromium()
  const server = createFakeServer({ staticDir: DIST, testControls: true })
  const origin = await server.listen(0, HOST)
  const browser = await chromium.launch({ executablePath, args: BENCH_ARGS })
  try {
    console.log(`${runs} runs, ${CPU_SLOWDOWN}x CPU throttling, ${PHONE.viewport.width}x${PHONE.viewport.height}, ${browser.version()}`)
    // One run of each first, not counted: the disk cache of the build and the server's JIT warm up.
    await categoryRun(browser, origin)
    await cartRun(browser, origin)
    const category: CategoryRun[] = []
    const cart: TapTiming[] = []
    for (let i = 0; i < runs; i++) {
      category.push(await categoryRun(browser, origin))
      cart.push(await cartRun(browser, origin))
      process.stdout.write(`  run ${i + 1}/${runs} done\n`)
    }
    console.log(`category tab: navigation start→first goods row painted ${summary(category.map((c) => c.firstRow))}`)
    printTap('category tab: "+" on a goods row → its new quantity painted', category.map((c) => c.tap))
    printTap('cart tab (100 lines, 10 groups): "+" on a line → new totals painted', cart)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  },
)
