// The category tab with a dealer's 1000 goods in one category (scenario category-1000), at 4x CPU:
// the list scrolled to its end page by page, then scrolled back to the top. Long tasks come from a
// PerformanceObserver in the page; a page's long-task time is the sum of the long tasks from the
// scroll that asked for it until it has landed and the page is quiet again.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { chromium, type Browser, type Page } from 'playwright-core'
import { ensureChromium } from '../../e2e/chromium'
import { LAUNCH_ARGS, PHONE, signInContext } from '../../e2e/phone'
import { createFakeServer } from '../../server/app'

const DIST = 'dist'
const HOST = '127.0.0.1'
const CPU_SLOWDOWN = 4
const SCENARIO = 'category-1000'
const CATEGORY_ROUTE = 'pages/product/category'
const CATEGORY_NAME = '休闲零食'
const ROWS = 1000
const PAGE_ROWS = 10
const GOODS_ROW = '[data-testid="goods-row"]'
const GOODS_LIST = '[data-testid="category-goods"]'
const STEP_TIMEOUT_MS = 30_000
const RUN_BUDGET_MS = 10 * 60_000
/** Quiet time after a page has landed before the next scroll. */
const QUIET_MS = 150
/** Pixels scrolled back per frame: a brisk fling. */
const BACK_STEP_PX = 400

const BUDGET_PAGE_MS = 150
const BUDGET_BACK_TASK_MS = 100

const BENCH_ARGS = [...LAUNCH_ARGS, `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`]

interface LongTask {
  start: number
  duration: number
}
declare global {
  interface Window {
    __longTasks?: LongTask[]
  }
}

function installObserver(): void {
  if (window !== window.top) return
  const tasks: LongTask[] = []
  window.__longTasks = tasks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

function buildWhenMissing(): void {
  if (existsSync(join(DIST, 'index.html'))) return
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status ?? r.signal})`)
}

async function control(origin: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__test__/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`)
}

const now = (page: Page) => page.evaluate(() => performance.now())
const rowCount = (page: Page) => page.locator(GOODS_ROW).count()

async function longTasksSince(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(([a, b]) => (window.__longTasks ?? []).filter((t) => t.start >= a && t.start < b), [from, to] as const)
}

interface Run {
  /** Long-task time of each page that landed, in order (page 2 first). */
  perPage: number[]
  backTasks: LongTask[]
  nodes: number
}

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  await control(origin, 'seed', { scenario: SCENARIO })
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    await signInContext(context, origin)
    // tsx keeps function names through a __name() helper that the page lacks.
    await context.addInitScript({ content: `globalThis.__name ??= (f) => f; (${installObserver.toString()})();` })
    const page = await context.newPage()
    page.setDefaultTimeout(STEP_TIMEOUT_MS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${origin}/#/${CATEGORY_ROUTE}`)
    await page.locator(GOODS_ROW).first().waitFor()
    await page.getByRole('button', { name: CATEGORY_NAME }).first().click()
    await page.locator(`${GOODS_ROW}[data-goods-id="30001"]`).waitFor({ state: 'attached' }).catch(() => {})
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="goods-row"]').length === n, PAGE_ROWS)
    await page.waitForTimeout(QUIET_MS * 4)

    const list = page.locator(GOODS_LIST)
    const perPage: number[] = []
    for (let rows = PAGE_ROWS; rows < ROWS; rows += PAGE_ROWS) {
      const from = await now(page)
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The guard may drop a scroll that came too soon; scroll again until the page is asked for.
      const deadline = Date.now() + STEP_TIMEOUT_MS
      while ((await rowCount(page)) < rows + PAGE_ROWS) {
        if (Date.now() > deadline) throw new Error(`rows ${rows + 1}-${rows + PAGE_ROWS} never came`)
        await page.waitForTimeout(100)
        // A scroll to where the list already is raises no scroll event: move off the end first.
        await list.evaluate((el) => {
          el.scrollTop -= 1
          el.scrollTo({ top: el.scrollHeight })
        })
      }
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.waitForTimeout(QUIET_MS)
      const to = await now(page)
      perPage.push((await longTasksSince(page, from, to)).reduce((s, t) => s + t.duration, 0))
    }

    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await page.waitForTimeout(QUIET_MS * 4)
    const from = await now(page)
    await list.evaluate(
      (el, step) =>
        new Promise<void>((resolve) => {
          const frame = () => {
            el.scrollTop = Math.max(0, el.scrollTop - step)
            if (el.scrollTop <= 0) resolve()
            else requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
      BACK_STEP_PX,
    )
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page.waitForTimeout(QUIET_MS)
    const backTasks = await longTasksSince(page, from, await now(page))
    return { perPage, backTasks, nodes }
  } finally {
    await context.close()
  }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const mean = (xs: number[]) => (xs.length ? sum(xs) / xs.length : 0)
const ms = (n: number) => `${Math.round(n)} ms`

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3)
  setTimeout(() => {
    console.error('long-list benchmark stopped: over its time')
    process.exit(1)
  }, runs * RUN_BUDGET_MS).unref()
  buildWhenMissing()
  const server = createFakeServer({ staticDir: DIST, testControls: true })
  const origin = await server.listen(0, HOST)
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: BENCH_ARGS })
  try {
    console.log(`long list: ${ROWS} goods in one category, ${runs} runs, ${CPU_SLOWDOWN}x CPU, ${browser.version()}`)
    const results: Run[] = []
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser, origin)
      results.push(r)
      const early = mean(r.perPage.slice(0, 9))
      const late = mean(r.perPage.slice(-10))
      const worstBack = Math.max(0, ...r.backTasks.map((t) => t.duration))
      console.log(
        `  run ${i + 1}: long-task time per page rows 0-100 ${ms(early)}, rows 900-1000 ${ms(late)}; ` +
          `scrolling back ${r.backTasks.length} long tasks, longest ${ms(worstBack)}; ${r.nodes} nodes`,
      )
    }
    const early = mean(results.map((r) => mean(r.perPage.slice(0, 9))))
    const late = mean(results.map((r) => mean(r.perPage.slice(-10))))
    const worstBack = Math.max(0, ...results.flatMap((r) => r.backTasks.map((t) => t.duration)))
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL')
    console.log(`${verdict(late <= early)}  long-task time per page, rows 900-1000 (${ms(late)}) <= rows 0-100 (${ms(early)})`)
    console.log(`${verdict(late <= BUDGET_PAGE_MS)}  long-task time per page, rows 900-1000 (${ms(late)}) <= ${BUDGET_PAGE_MS} ms`)
    console.log(`${verdict(worstBack <= BUDGET_BACK_TASK_MS)}  scrolling back through ${ROWS} rows: longest task ${ms(worstBack)} <= ${BUDGET_BACK_TASK_MS} ms`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`long-list benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  },
)
