// The category tab with a dealer's 1000 goods in one category (scenario category-1000): the list
// scrolled to its end page by page, then scrolled back to the top. A page's long-task time is the sum
// of the long tasks from the scroll that asked for it until it has landed and the page is quiet.
import type { Page } from 'playwright-core'
import { budget } from './budgets'
import { STEP_TIMEOUT_MS, median, phonePage, type BenchContext } from './harness'
import { measure } from './measure'

const SCENARIO = 'category-1000'
const CATEGORY_ROUTE = 'pages/product/category'
const CATEGORY_NAME = '休闲零食'
const ROWS = 1000
const PAGE_ROWS = 10
/** Pages of the two ends compared: rows 0-100 and rows 900-1000. */
const END_PAGES = 10
const GOODS_ROW = '[data-testid="goods-row"]'
const GOODS_LIST = '[data-testid="category-goods"]'
const GOODS_PAGE_PATH = '/api/Goods/GetAPPPageList'
/** Longest wait for the page a scroll asks for before the list is scrolled again. */
const PAGE_WAIT_MS = 2000
/** Quiet time after a page has landed before the next scroll. */
const QUIET_MS = 150
/** Pixels scrolled back per frame: a brisk fling. */
const BACK_STEP_PX = 400
const RUNS = 3

const BUDGET_PAGE_MS = 150
const BUDGET_BACK_TASK_MS = 100

interface LongListRun {
  /** Long-task time of each page, in order (page 1 first). */
  perPage: number[]
  /** Long tasks while scrolling back to the top. */
  back: number[]
  nodes: number
}

const now = (page: Page) => page.evaluate(() => performance.now())
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

function longTasks(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(
    ([a, b]) => window.__bench!.longTasks.filter(([s]) => s >= a && s < b).map(([, d]) => d),
    [from, to] as const,
  )
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const mean = (xs: number[]) => (xs.length ? sum(xs) / xs.length : 0)

async function longListRun(ctx: BenchContext): Promise<LongListRun> {
  const page = await phonePage(ctx, { scenario: SCENARIO })
  try {
    await page.goto(`${ctx.origin}/#/${CATEGORY_ROUTE}`)
    await page.locator(GOODS_ROW).first().waitFor()
    await page.waitForTimeout(QUIET_MS * 4)
    // A handle, not a locator: each use of a locator queries the whole document again.
    const list = (await page.locator(GOODS_LIST).elementHandle())!
    const perPage: number[] = []

    // Page 1 of the category, then every next page by scrolling to the end.
    let from = await now(page)
    await page.getByRole('button', { name: CATEGORY_NAME }).first().click()
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel).length === n && !document.querySelector(`${sel}[data-goods-id="10001"]`),
      [GOODS_ROW, PAGE_ROWS] as const,
    )
    for (let rows = PAGE_ROWS; ; rows += PAGE_ROWS) {
      await frames(page)
      await page.waitForTimeout(QUIET_MS)
      const to = await now(page)
      perPage.push(sum(await longTasks(page, from, to)))
      if (rows >= ROWS) break
      from = await now(page)
      // Nothing else runs in the page while a page comes: the request is waited for from outside.
      const deadline = Date.now() + STEP_TIMEOUT_MS
      for (;;) {
        if (Date.now() > deadline) throw new Error(`rows ${rows + 1}-${rows + PAGE_ROWS} never came`)
        const landed = page.waitForResponse((r) => r.url().includes(GOODS_PAGE_PATH), { timeout: PAGE_WAIT_MS }).then(
          () => true,
          () => false,
        )
        // A scroll to where the list already is raises no event: move off the end first.
        await list.evaluate((el) => {
          el.scrollTop -= 1
          el.scrollTo({ top: el.scrollHeight })
        })
        if (await landed) break
      }
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [GOODS_ROW, rows + PAGE_ROWS] as const, {
        polling: 'raf',
      })
    }

    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await page.waitForTimeout(QUIET_MS * 4)
    const backFrom = await now(page)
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
    await frames(page)
    await page.waitForTimeout(QUIET_MS)
    const back = await longTasks(page, backFrom, await now(page))
    return { perPage, back, nodes }
  } finally {
    await page.context().close()
  }
}

const ms = (n: number) => `${Math.round(n)} ms`

export const longList = measure<LongListRun>({
  name: 'long-list',
  runs: (requested) => Math.min(requested, RUNS),
  warmUp: false,
  run: longListRun,
  report(runs) {
    const first = (r: LongListRun) => mean(r.perPage.slice(0, END_PAGES))
    const last = (r: LongListRun) => mean(r.perPage.slice(-END_PAGES))
    const longest = (r: LongListRun) => Math.max(0, ...r.back)
    console.log(`category tab, ${ROWS} goods in one category, scrolled through page by page, then back to the top`)
    for (const [i, r] of runs.entries()) {
      console.log(
        `  run ${i + 1}: long-task time per page rows 0-100 ${ms(first(r))}, rows 900-1000 ${ms(last(r))}; ` +
          `back to the top ${r.back.length} long tasks, longest ${ms(longest(r))}; ${r.nodes} elements`,
      )
    }
    const early = median(runs.map(first))
    const late = median(runs.map(last))
    budget('long list: long-task time per page at rows 900-1000, over that at rows 0-100', Math.round(late - early), 0)
    budget('long list: long-task time per page at rows 900-1000', Math.round(late), BUDGET_PAGE_MS)
    budget(`long list: longest task scrolling back through ${ROWS} rows`, Math.round(Math.max(...runs.map(longest))), BUDGET_BACK_TASK_MS)
  },
})
