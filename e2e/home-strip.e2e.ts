// The home page's category strip (scenario home-strip): "推荐" is the page document, every other
// entry a goods grid paged over the older channel.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, requestsTo } from './fixtures'

const HOME = 'pages/index/index'
const GOODS_API = '/index.php/api/product.product/lists'
const WAIT = { timeout: 10_000 }

const strip = (page: Page) => page.getByTestId('category-strip')
const cells = (page: Page) => page.getByTestId('strip-goods-cell')

/** Scrolls the shown page to its end until `done` holds (the paging guard lets one call through per window). */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Scrolling is repeated on each poll because one scroll may be dropped by the guard. The end
  // position is read again each time, as loaded rows make the page taller. The callback sees the
  // rows right after the scroll, so rows fetched by one round are normally noticed in a later one.
  await expect
    .poll(async () => {
      await page.locator('[data-testid="page-body"]:visible').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return done()
    }, WAIT)
    .toBe(true)
}

describe('category strip', () => {
  it('lists "推荐" and the categories, pages a category to its end, shows an empty one, and goes back', async () => {
    await api.seed('home-strip')
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    await strip(page).waitFor(WAIT)
    await expect.poll(() => strip(page).getByRole('button').allInnerTexts(), WAIT).toEqual(['推荐', '酒水饮料', '休闲零食', '粮油调味'])
    expect(await strip(page).getByRole('button', { name: '推荐' }).getAttribute('aria-current')).toBe('true')

    await strip(page).getByRole('button', { name: '酒水饮料' }).click()
    // One full page, matching the list_rows of 20 checked below. The category holds 25 goods, so
    // page 2 adds the last 5.
    await expect.poll(() => cells(page).count(), WAIT).toBe(20)
    expect(await page.locator('.diy').isVisible()).toBe(false)
    expect(await page.getByTestId('load-more').innerText()).toBe('上拉显示更多')
    const [first] = await requestsTo(GOODS_API)
    expect(first.query).toMatchObject({ page: '1', category_id: '11', sortType: 'all', list_rows: '20' })
    expect(await cells(page).first().innerText()).toContain('￥')

    await scrollUntil(page, async () => (await cells(page).count()) === 25)
    await expect.poll(() => page.getByTestId('load-more').innerText(), WAIT).toBe('没有更多数据了')
    // Taken before another category is tapped, since its requests would go to the same path. The
    // exact list also shows that repeated scrolling at the end asked for no page twice and no page
    // 3.
    const pages = (await requestsTo(GOODS_API)).map((r) => r.query.page)
    expect(pages).toEqual(['1', '2'])

    await strip(page).getByRole('button', { name: '休闲零食' }).click()
    await expect.poll(() => page.getByTestId('strip-empty').innerText(), WAIT).toContain('亲，暂无相关记录哦')
    // The 25 cells of the previous category must be gone, not just covered by the empty notice.
    expect(await cells(page).count()).toBe(0)

    await strip(page).getByRole('button', { name: '粮油调味' }).click()
    await expect.poll(() => cells(page).count(), WAIT).toBe(3)
    await cells(page).first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/subpackage/detail/detail')
    expect(new URL(page.url()).hash).toContain('product_id=10001')
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(HOME)
    // Counted once without polling, so the chosen category's three cells have to be in place as
    // soon as the route is home again.
    expect(await cells(page).count()).toBe(3)

    await strip(page).getByRole('button', { name: '推荐' }).click()
    await expect.poll(() => page.locator('.diy').isVisible(), WAIT).toBe(true)
    // The goods grid leaves the DOM here, whereas the page document is checked above by visibility
    // alone.
    expect(await page.getByTestId('strip-goods').count()).toBe(0)
    phone.expectNoErrors()
  })
})
