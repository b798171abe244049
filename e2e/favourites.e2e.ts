// Both favourites pages as a customer meets them: the goods-query list with its keyword and layout
// switch, and the older page with "取消关注".
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, type PhonePage } from './fixtures'
import { CUSTOMER, GOODS_PATH, WAIT, lastBody, loading, logged, scrollToEnd, sentFields } from './catalogue'
import { pullUp } from './gestures'

const LIST = 'pages/user/my-favorite/list'
const OLDER = 'pages/user/favorite/favorite'
/**
 * Requests of the older page are looked up under this path, those of the list page under
 * GOODS_PATH, so each page's requests are counted separately.
 */
const OLDER_LIST = '/index.php/api/user.Favorite/list'

// Several tests compare the total number of logged requests, so each test has to start from a
// fresh state.
beforeEach(async () => {
  await api.reset()
})

/**
 * Signs in before any favourites page is opened; the caller opens its page afterwards. Without an
 * account the choice is left to signIn.
 */
async function signedIn(account?: { userName: string; pwd: string }): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page, account)
  return phone
}

const favourites = (page: Page) => page.getByTestId('favorite')
const footer = (page: Page) => page.getByTestId('goods-footer')

describe('favourites list', () => {
  it('pages 23 favourites in 10, 10 and 3, ends with "没有更多数据了" and asks nothing more', async () => {
    await api.seed('many-favourites')
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST)
    await expect.poll(() => favourites(page).count(), WAIT).toBe(10)
    expect(await page.title()).toBe('我的收藏')
    // Compares a list of pairs, so the order of the fields is fixed as well as their names and
    // values, and numbers are expected as strings. An added or reordered field fails here.
    expect(await sentFields(GOODS_PATH)).toEqual([
      ['pageIndex', '1'],
      ['pageSize', '10'],
      ['CustID', CUSTOMER],
      ['OutStockID', '0'],
      ['QueryType', '2'],
      ['InStockID', '0'],
      ['Key', ''],
      ['Type', '1'],
      ['IsShowStockQty', '1'],
      ['IsWxApp', '1'],
      ['TypeID', '0'],
      ['BrandID', '0'],
    ])
    expect(await footer(page).textContent()).toContain('上拉显示更多')
    expect(await favourites(page).first().textContent()).toContain(' ¥ 1.25')
    const area = page.getByTestId('goods-area')
    // Waits for the new rows before scrolling again, because the end of the list moves down with
    // each page: 10 rows become 20, then 23.
    for (const [n, count] of [[2, 20], [3, 23]] as const) {
      await scrollToEnd(area)
      expect(await lastBody(GOODS_PATH, n)).toMatchObject({ pageIndex: String(n), QueryType: '2' })
      await expect.poll(() => favourites(page).count(), WAIT).toBe(count)
    }
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('没有更多数据了')
    // The list already stands at its end, where scrolling to the end would move nothing. Going to
    // the top first makes the next scroll a real arrival at the bottom.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd(area)
    // Gives an unwanted fourth request time to reach the log before the count is taken.
    await page.waitForTimeout(300)
    expect(await logged(GOODS_PATH)).toHaveLength(3)
    phone.expectNoErrors()
  })

  it.each([
    ['answered with an error page', '请求失败'],
    ['never answered (the connection dropped)', ''],
  ])('a first page %s stops the spinner, shows no empty state, and a pull up asks for it again', async (_case, message) => {
    await api.seed('many-favourites')
    const phone = await signedIn()
    const { page } = phone
    // The first case lets the request reach the server and answers it with a 500 page. The second
    // cuts it off in the browser, and times: 1 lets the retry through.
    if (message) await api.force({ path: GOODS_PATH, status: 500, raw: '<html><body>Internal Server Error</body></html>' })
    else await page.route(`**${GOODS_PATH}`, (route) => route.abort('connectionreset'), { times: 1 })
    await phone.open(LIST)
    if (message) await page.locator('.van-toast:visible').filter({ hasText: message }).waitFor(WAIT)
    // After a failure the footer must offer more again. Neither the spinner nor the empty state
    // may show, because the page does not know yet whether there are favourites.
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('上拉显示更多')
    expect(await footer(page).locator('.van-loading').count()).toBe(0)
    expect(await page.getByText('亲，暂无相关记录哦').count()).toBe(0)

    await pullUp(page, page.getByTestId('goods-area'))
    await expect.poll(() => favourites(page).count(), WAIT).toBe(10)
    // The retry must ask for page 1 again, so a failed load may not advance the page. The dropped
    // request never reached the server, which is why that case logs one request and the other two.
    expect((await logged(GOODS_PATH)).map((r) => (r.body as Record<string, string>).pageIndex)).toEqual(message ? ['1', '1'] : ['1'])
  })

  it('a keyword restarts from page 1 and still asks for favourites', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST)
    await expect.poll(() => favourites(page).count(), WAIT).toBe(5)
    const box = page.getByTestId('search-input')
    await box.fill('可乐')
    await box.press('Enter')
    // The keyword is sent with the page number back at 1. The one hit must then replace the five
    // rows shown before, not be added to them.
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ Key: '可乐', QueryType: '2', pageIndex: '1' })
    await expect.poll(() => favourites(page).count(), WAIT).toBe(1)
    await box.fill('没有这种商品')
    await box.press('Enter')
    await page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    // A search that finds nothing removes the footer, unlike the failed load above, where the
    // footer stays so that the user can try again.
    expect(await footer(page).count()).toBe(0)
  })

  it('the switch flips its picture and the layout, and keeps the goods', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST)
    await expect.poll(() => favourites(page).count(), WAIT).toBe(5)
    const icon = page.getByTestId('layout-switch').locator('img')
    // Remembers the picture's actual src to compare it with itself after one switch and after two.
    // data-icon holds the path by name, so only that is checked against a fixed value.
    const gridIcon = await icon.getAttribute('src')
    expect(await icon.getAttribute('data-icon')).toBe('/static/tubiao.png')
    await page.getByTestId('layout-switch').click()
    expect(await icon.getAttribute('data-icon')).toBe('/static/liebiao.png')
    expect(await icon.getAttribute('src')).not.toBe(gridIcon)
    expect(await page.locator('[data-layout="list"]').count()).toBe(1)
    await page.getByTestId('layout-switch').click()
    expect(await icon.getAttribute('src')).toBe(gridIcon)
    expect(await favourites(page).count()).toBe(5)
    // Still the one request of the first load, after two switches: the layout changes on the rows
    // already there, without asking the server.
    expect(await logged(GOODS_PATH)).toHaveLength(1)
    await favourites(page).first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/subpackage/detail/detail')
    expect(new URL(page.url()).hash).toContain('product_id=10003')
  })
})

describe('older favourites page', () => {
  it('loads pages 2 and 3 of last_page 3 on the next two bottoms, then only sets the end', async () => {
    await api.seed('many-favourites')
    const phone = await signedIn()
    const { page } = phone
    await phone.open(OLDER)
    await expect.poll(() => favourites(page).count(), WAIT).toBe(15)
    expect(await lastBody(OLDER_LIST)).toMatchObject({ page: '1', type: '20', list_rows: '15' })
    expect(await footer(page).textContent()).toContain('上拉显示更多')
    const row = favourites(page).first()
    expect(await row.textContent()).toContain('¥1.25')
    expect(await row.locator('s').textContent()).toBe('¥1.60')
    const area = page.getByTestId('goods-area')
    // Fills the list in steps of 15, 30 and 31. Each round goes to the top first, so that every
    // scroll to the end is a new arrival at the bottom.
    for (const [n, count] of [[2, 30], [3, 31]] as const) {
      await area.evaluate((el) => el.scrollTo({ top: 0 }))
      await scrollToEnd(area)
      expect(await lastBody(OLDER_LIST, n)).toMatchObject({ page: String(n) })
      await expect.poll(() => favourites(page).count(), WAIT).toBe(count)
    }
    // Page 3 is the last, but the footer only says so after one more arrival at the bottom. That
    // arrival must send no request, so the log stays at three.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd(area)
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('没有更多数据了')
    expect(await logged(OLDER_LIST)).toHaveLength(3)
    phone.expectNoErrors()
  })

  it('a row opens the detail of its goods', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(OLDER)
    await expect.poll(() => favourites(page).count(), WAIT).toBe(15)
    const row = favourites(page).nth(2)
    // Read before the tap, because the row may no longer be readable once the detail page is open.
    const rowText = await row.innerText()
    await row.locator('.old-favorites__info').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/subpackage/detail/detail')
    // Limited to the detail route, so an element of the same class on another page cannot match.
    const name = page.locator('[data-route="pages/subpackage/detail/detail"] .detail__name')
    // The route can change before the goods are loaded, so the name is polled until it has text.
    // An empty name would be contained in any row, and the comparison below would prove nothing.
    await expect.poll(() => name.innerText(), WAIT).not.toBe('')
    expect(rowText).toContain(await name.innerText())
    expect(await page.locator('.van-toast:visible').filter({ hasText: '商品不存在' }).count()).toBe(0)
    phone.expectNoErrors()
  })

  it('"取消关注" drops a favourite and reloads; the last one leaves the empty state', async () => {
    const phone = await signedIn({ userName: 'lixiuying', pwd: '123456' })
    const { page } = phone
    await phone.open(OLDER)
    await expect.poll(() => favourites(page).count(), WAIT).toBe(2)
    // Two favourites fit on one page, so the end shows at once here, without the extra scroll the
    // three-page list needs.
    expect(await footer(page).textContent()).toContain('没有更多数据了')
    // Removes the first row each time and waits for the count to drop, from 2 to 1 to 0, so that
    // the next tap does not hit a row that is about to go.
    for (const left of [1, 0]) {
      await favourites(page).first().getByRole('button', { name: '取消关注' }).click()
      await expect.poll(() => favourites(page).count(), WAIT).toBe(left)
    }
    await page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    // Lets the last reload finish, so that an error it raises is still seen by the check below.
    await loading(page).waitFor({ state: 'hidden', ...WAIT })
    phone.expectNoErrors()
  })
})
