// Every list that can grow past a screenful: once its pages are in, rows far below the screen are
// skipped by the browser (no style, layout or paint) while staying in the document, and come back
// when scrolled to.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { api, newPhonePage, signIn } from './fixtures'

const WAIT = { timeout: 10_000 }
/** Chromium draws what lies within one and a half screens past the screen's end, skipped or not. */
const DRAWN_AHEAD = 2.5

interface LongList {
  route: string
  scenario?: string
  /** Test ids of a row and of the scroll area. */
  row: string
  area: string
  /** Rows in after each page. */
  counts: number[]
  /** The seeded records run back from this day. */
  at?: Date
}

const LISTS: [name: string, list: LongList][] = [
  ['older favourites', { route: 'pages/user/favorite/favorite', scenario: 'many-favourites', row: 'favorite', area: 'goods-area', counts: [15, 30, 31] }],
  ['my coupons', { route: 'pages/user/coupon/list', scenario: 'many-coupons', row: 'coupon-card', area: 'coupon-scroll', counts: [20, 40] }],
  ['applications', { route: 'pages/subpackage/applicationForm/list', scenario: 'many-applications', row: 'application-card', area: 'applications-scroll', counts: [10, 20, 30] }],
  ['points mall', { route: 'pages/subpackage/shoppingMall/index', scenario: 'many-points-goods', row: 'mall-item', area: 'mall-grid', counts: [6, 12, 18, 24] }],
  ['sales bills', { route: 'pages/subpackage/salesInvoice/list', scenario: 'many-orders', row: 'sales-bill', area: 'sales-scroll', counts: [15, 16] }],
  ['points ledger', { route: 'pages/subpackage/integralDetail/index', row: 'ledger-row', area: 'ledger-scroll', counts: [15, 30, 40], at: new Date(2026, 11, 27, 10) }],
]

/** Skipped by `content-visibility`: in the document, but neither laid out nor painted. */
const skipped = (row: Locator) => row.evaluate((el) => !el.checkVisibility({ contentVisibilityAuto: true }))

async function toEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollTop - 50)
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

beforeEach(async () => {
  await api.reset()
})

describe('long lists', () => {
  it.each(LISTS)('%s: rows far below the screen cost no layout or paint, and show when scrolled to', async (_, list) => {
    if (list.scenario) await api.seed(list.scenario)
    const phone = await newPhonePage()
    const { page } = phone
    if (list.at) await page.clock.install({ time: list.at })
    await signIn(page)
    await phone.open(list.route)
    const screen = page.locator(`[data-route="${list.route}"]`)
    const rows = screen.getByTestId(list.row)
    const area = screen.getByTestId(list.area)
    await expect.poll(() => rows.count(), WAIT).toBe(list.counts[0])
    for (const count of list.counts.slice(1)) {
      // Again and again until the page is in: a reach within the paging guard may be dropped.
      await expect
        .poll(async () => {
          await toEnd(area)
          return rows.count()
        }, WAIT)
        .toBe(count)
    }
    // The first row of the last page: its page is a block of its own, well below the first.
    const far = rows.nth(list.counts.at(-2)!)
    expect(await far.textContent()).not.toBe('')

    await area.evaluate((el) => el.scrollTo(0, 0))
    const [top, screenHeight] = await far.evaluate((el) => [el.getBoundingClientRect().top, innerHeight])
    expect(top).toBeGreaterThan(DRAWN_AHEAD * screenHeight)
    await expect.poll(() => skipped(far), WAIT).toBe(true)
    expect(await skipped(rows.first())).toBe(false)

    await far.evaluate((el) => el.scrollIntoView())
    await expect.poll(() => skipped(far), WAIT).toBe(false)
    phone.expectNoErrors()
  })
})


