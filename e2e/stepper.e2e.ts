// The quantity steppers of goods rows, cart lines and the unit chooser: named buttons with 44 px tap
// targets that a finger reaches all over, drawn at the size they had.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, newPhonePage, signIn } from './fixtures'

const WAIT = { timeout: 10_000 }
const CATEGORY = 'pages/product/category'
const CART = 'pages/cart/cart'
/** Minimum 12, multiple 6. */
const MINIMUM_GOODS = 10007
/**
 * Pixels per rpx on a 390 px wide screen, where 750 rpx span the full width: 48 rpx is 24.96 px
 * and 56 rpx is 29.12 px.
 */
const RPX = 390 / 750

const rowOf = (page: Page, id: number) => page.locator(`[data-testid="goods-row"][data-goods-id="${id}"]`)

/** Size of the button, of what is drawn, and whether each corner of it is the button for a tap. */
async function measure(button: Locator) {
  const box = await button.boundingBox()
  if (!box) throw new Error('stepper button not on screen')
  // The visible shape is the `::before` box, which can be smaller than the button that takes the
  // tap.
  const drawn = await button.evaluate((el) => parseFloat(getComputedStyle(el, '::before').width))
  // Steps 2 px inwards, since a point exactly on the edge may already belong to the neighbouring
  // element.
  const inset = 2
  const corners = [
    [box.x + inset, box.y + inset],
    [box.x + box.width - inset, box.y + inset],
    [box.x + inset, box.y + box.height - inset],
    [box.x + box.width - inset, box.y + box.height - inset],
  ]
  // `elementFromPoint` takes viewport coordinates and gives null outside the viewport, so a button
  // scrolled out of view counts as not reached. `closest` accepts a hit on a child of the button.
  const reached = await button.evaluate(
    (el, points) => points.map(([x, y]) => document.elementFromPoint(x, y)?.closest('button') === el),
    corners,
  )
  return { width: box.width, height: box.height, drawn, reached }
}

/**
 * `scope` must hold exactly one stepper, as Playwright refuses a locator that matches several
 * elements here. Zero digits in `toBeCloseTo` allow a difference below 0.5 px.
 */
async function expectTargets(scope: Locator, drawnRpx: number): Promise<void> {
  for (const id of ['qty-minus', 'qty-plus']) {
    const m = await measure(scope.getByTestId(id))
    expect(m.width, id).toBeGreaterThanOrEqual(44)
    expect(m.height, id).toBeGreaterThanOrEqual(44)
    expect(m.drawn, id).toBeCloseTo(drawnRpx * RPX, 0)
    expect(m.reached, id).toEqual([true, true, true, true])
  }
  const label = await scope.getByTestId('qty-box').getAttribute('aria-label')
  // A box labelled "X数量" needs buttons "减少X" and "增加X". A bare "数量" is stripped to nothing and
  // falls back to "数量" itself.
  const what = label?.replace(/数量$/, '')
  expect(await scope.getByTestId('qty-minus').getAttribute('aria-label')).toBe(`减少${what || '数量'}`)
  expect(await scope.getByTestId('qty-plus').getAttribute('aria-label')).toBe(`增加${what || '数量'}`)
}

describe('quantity steppers', () => {
  it('goods rows on the category tab', async () => {
    await api.seed('cart-basic')
    const p = await newPhonePage()
    await signIn(p.page)
    await p.open(CATEGORY)
    const row = rowOf(p.page, MINIMUM_GOODS)
    await row.waitFor(WAIT)
    await p.page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
    // One tap must jump straight to the minimum of 12, not to 1 or to the multiple of 6.
    await row.getByTestId('qty-plus').click()
    await expect.poll(() => row.getByTestId('qty-box').inputValue(), WAIT).toBe('12')
    // The tap may bring up the loading toast again, and anything lying over a corner would make
    // `measure` report it as not reached.
    await p.page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
    await expectTargets(row, 48)

    p.expectNoErrors()
  })

  it('the unit chooser opened from a goods row', async () => {
    const p = await newPhonePage()
    await signIn(p.page)
    await p.open(CATEGORY)
    const choose = rowOf(p.page, MINIMUM_GOODS).locator('.goods-row__name-block')
    await choose.waitFor(WAIT)
    await p.page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
    await choose.click()
    const sheet = p.page.locator('.standard-popup:visible')
    await sheet.locator('.standard__confirm').waitFor(WAIT)
    // Sliding in: measure once it stands still.
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length), WAIT).toBe(0)
    const steppers = sheet.locator('.standard__stepper')
    // Without this check an empty list would skip the loop and the test would pass with nothing
    // measured.
    expect(await steppers.count()).toBeGreaterThan(0)
    for (const stepper of await steppers.all()) await expectTargets(stepper, 56)
    p.expectNoErrors()
  })

  it('cart lines', async () => {
    await api.seed('cart-basic')
    const p = await newPhonePage()
    await signIn(p.page)
    await p.open(CART)
    const line = p.page.getByTestId('cart-line').first()
    await line.getByTestId('qty-box').waitFor(WAIT)
    await p.page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
    await expectTargets(line, 56)
    p.expectNoErrors()
  })
})
