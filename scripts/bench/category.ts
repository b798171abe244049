// The category tab: its first goods row, and "+" on a row up to the row's new quantity.
import { measure } from './measure'
import { phonePage, printTap, summary, timeTap, type BenchContext, type TapResult } from './harness'

const CATEGORY_ROUTE = 'pages/product/category'
const GOODS_ROW = '[data-testid="goods-row"]'

interface CategoryRun {
  firstRow: number
  tap: TapResult
}

async function categoryRun(ctx: BenchContext): Promise<CategoryRun> {
  // The selector goes in before navigation because the probe is installed as an init script, which
  // runs when the page loads.
  const page = await phonePage(ctx, { firstSelector: GOODS_ROW })
  try {
    await page.goto(`${ctx.origin}/#/${CATEGORY_ROUTE}`)
    await page.locator(GOODS_ROW).first().waitFor()
    const firstRow = await page.evaluate(() => window.__benchFirst!)
    // A negative time would pull the median down; throwing makes the whole measure count as failed
    // instead.
    if (firstRow < 0) throw new Error('the first goods row was never painted')

    // A row with a stepper that holds nothing yet: "+" puts its first quantity in.
    const row = page.locator(`${GOODS_ROW}:has([data-testid="qty-plus"]):not(:has([data-testid="qty-box"]))`).first()
    await row.waitFor()
    const goodsId = await row.getAttribute('data-goods-id')
    const plus = row.getByTestId('qty-plus')
    // Found by goods id, since `row` matches only rows without a quantity box and would move on to
    // another row once the tap adds one.
    const box = `${GOODS_ROW}[data-goods-id="${goodsId}"] [data-testid="qty-box"]`
    // Reads '' while the box is absent, so a first tap shows as a change such as '' → '1'; timeTap
    // throws if the settled text equals the starting one.
    const tap = await timeTap(page, plus, (sel) => document.querySelector<HTMLInputElement>(sel)?.value ?? '', box)
    return { firstRow, tap }
  } finally {
    await page.context().close()
  }
}

export const category = measure<CategoryRun>({
  name: 'category',
  run: categoryRun,
  // Declares no budget, so slow figures here are printed but never FAIL.
  report(runs) {
    console.log(`category tab: navigation start→first goods row painted ${summary(runs.map((c) => c.firstRow))}`)
    printTap('category tab: "+" on a goods row → its new quantity painted', runs.map((c) => c.tap))
  },
})
