// The cart tab at a dealer's size: 100 lines in 10 promotion groups. Opening it, and "+" on a line
// up to the bar's settled totals.
import { budget } from './budgets'
import { measure } from './measure'
import { median, phonePage, printTap, storageWrites, summary, timeTap, type BenchContext, type TapResult } from './harness'

const CART_ROUTE = 'pages/cart/cart'
const CART_LINE = '[data-testid="cart-line"]'
const CART_TOTAL = '[data-testid="cart-total"]'
const CART_DISCOUNT = '[data-testid="cart-discount"]'
const LAST_CART_LOAD = '/GetShoppingCartOptionalBill'

interface CartRun {
  /** Storage writes per key while the cart opened. */
  openWrites: Record<string, number>
  tap: TapResult
}

const sum = (w: Record<string, number>) => Object.values(w).reduce((a, b) => a + b, 0)
const most = (w: Record<string, number>) => Math.max(0, ...Object.values(w))

async function cartRun(ctx: BenchContext): Promise<CartRun> {
  const page = await phonePage(ctx, { scenario: 'cart-100' })
  try {
    // The optional-bill flags are the last thing the tab loads when shown.
    const loaded = page.waitForResponse((r) => r.url().includes(LAST_CART_LOAD))
    await page.goto(`${ctx.origin}/#/${CART_ROUTE}`)
    const lines = page.locator(CART_LINE)
    await lines.nth(99).waitFor({ state: 'attached' })
    await loaded
    const openWrites = await storageWrites(page)
    // A line in the middle of the list, under a promotion ladder.
    const plus = lines.nth(45).getByTestId('qty-plus')
    const totals = [CART_TOTAL, CART_DISCOUNT].join(',')
    const tap = await timeTap(
      page,
      plus,
      (sel) => Array.from(document.querySelectorAll(sel), (el) => el.textContent ?? '').join(' | '),
      totals,
    )
    return { openWrites, tap }
  } finally {
    await page.context().close()
  }
}

export const cart = measure<CartRun>({
  name: 'cart',
  run: cartRun,
  report(runs) {
    const taps = runs.map((r) => r.tap)
    printTap('cart tab (100 lines, 10 groups): "+" on a line → new totals painted, main thread idle', taps)
    console.log(`  long tasks after the tap          ${summary(taps.map((t) => t.longTaskTotal))}, longest ${summary(taps.map((t) => t.longestTask))}`)
    console.log(`  storage writes per tap            ${summary(taps.map((t) => sum(t.writes)), '')}  ${JSON.stringify(taps[0].writes)}`)
    console.log(`  storage writes opening the cart   ${summary(runs.map((r) => sum(r.openWrites)), '')}  ${JSON.stringify(runs[0].openWrites)}`)
    budget('cart (100 lines) "+": client time at 4x', median(taps.map((t) => t.total - t.server)), 150)
    budget('cart (100 lines) "+": storage writes of one store', Math.max(...taps.map((t) => most(t.writes))), 1, '')
    budget('cart (100 lines) opening: storage writes', Math.max(...runs.map((r) => sum(r.openWrites))), 3, '')
  },
})
