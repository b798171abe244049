// The dealer's articles: the category strip and its pages on the older channel, and one article with
// its sanitised content and the share button.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, type PhonePage } from './fixtures'
import { WAIT, logged, scrollToEnd } from './catalogue'

const LIST = 'pages/article/list/list'
const DETAIL = 'pages/article/detail/detail'
const INDEX_PATH = '/index.php/api/plus.article.article/index'
const DAY_TASK_PATH = '/index.php/api/plus.task.Task/dayTask'

beforeEach(async () => {
  await api.reset()
})

const rows = (page: Page) => page.getByTestId('article-row')
const footer = (page: Page) => page.getByTestId('article-footer')
/**
 * Matches by substring, so the name must not be part of another category's label.
 */
const category = (page: Page, name: string) => page.getByTestId('article-category').filter({ hasText: name })

/**
 * Ends with the first page of "全部" on screen and one index request logged; the delayed and refused
 * cases below count from that one.
 */
async function openList(): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page)
  await phone.open(LIST)
  await expect.poll(() => rows(phone.page).count(), WAIT).toBe(10)
  return phone
}

describe('article list', () => {
  it('shows "全部" and the categories; a one-page category ends at once and a reach asks nothing', async () => {
    const phone = await openList()
    const { page } = phone
    expect(await page.title()).toBe('文章列表')
    expect(await page.getByTestId('article-category').allTextContents()).toEqual(['全部', '公司公告', '行业资讯', '促销活动'])
    expect(await footer(page).textContent()).toContain('上拉显示更多')
    expect(await page.getByTestId('tab-bar').count()).toBeGreaterThan(0)

    await category(page, '公司公告').click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(2)
    // Two rows are less than a page of ten, so the footer reports the end without a further
    // request.
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('没有更多数据了')
    const first = rows(page).first()
    expect(await first.textContent()).toContain('元旦期间配送时间调整通知')
    expect(await first.textContent()).toContain('2026-12-20 10:00:00')
    expect(await first.getByTestId('article-picture').count()).toBe(1)
    // The second article has no picture.
    expect(await rows(page).nth(1).getByTestId('article-picture').count()).toBe(0)

    const sent = (await logged(INDEX_PATH)).length
    await scrollToEnd(page.getByTestId('article-list'))
    // A request that must not happen cannot be polled for, so the test gives it 300 ms to appear
    // before comparing the count.
    await page.waitForTimeout(300)
    expect(await logged(INDEX_PATH)).toHaveLength(sent)
    // Query values come back as strings. toMatchObject lets other parameters pass, so only the
    // page, its size and the category are fixed here.
    expect((await logged(INDEX_PATH)).at(-1)!.query).toMatchObject({ page: '1', list_rows: '10', category_id: '1' })
    phone.expectNoErrors()
  })

  it('a three-page category shows "上拉显示更多" and appends page 2 and 3 on reaching the bottom', async () => {
    const phone = await openList()
    const { page } = phone
    // Visits a category that has already ended first, so the next switch has to clear the end
    // state; if it stayed, reaching the bottom would ask for nothing.
    await category(page, '公司公告').click()
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('没有更多数据了')
    await category(page, '行业资讯').click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(10)
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('上拉显示更多')
    const area = page.getByTestId('article-list')
    // Each entry is the page expected next and the rows on screen after it: 10 become 20, then the
    // last page adds 5 to make 25.
    for (const [n, count] of [[2, 20], [3, 25]] as const) {
      await scrollToEnd(area)
      await expect.poll(() => rows(page).count(), WAIT).toBe(count)
      expect((await logged(INDEX_PATH)).at(-1)!.query).toMatchObject({ page: String(n), category_id: '2' })
    }
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('没有更多数据了')
    // Index 10 is the first row of page 2. Finding issue 11 there shows that the pages are joined
    // in order, with nothing repeated or skipped.
    expect(await rows(page).nth(10).textContent()).toContain('行业资讯第11期')
  })

  it('a category switch while the older page is delayed never shows the older rows', async () => {
    const phone = await openList()
    const { page } = phone
    await api.delay(INDEX_PATH, 1500)
    await category(page, '行业资讯').click()
    // The second index request, after the one from openList, must be logged before the delay is
    // lifted; otherwise it could arrive late, be answered at once, and leave no older reply to
    // test.
    await expect.poll(async () => (await logged(INDEX_PATH)).length, WAIT).toBe(2)
    await api.delay(INDEX_PATH, 0)
    await category(page, '公司公告').click()
    await expect.poll(() => rows(page).count(), WAIT).toBe(2)
    // Longer than the 1500 ms delay, so the older reply has had time to arrive and do its damage
    // before the rows are counted again.
    await page.waitForTimeout(1800)
    expect(await rows(page).count()).toBe(2)
    // The character 第 is part of the text because the article titles go on with it, so the bare
    // category name would not trip this check.
    expect(await page.getByTestId('article-list').textContent()).not.toContain('行业资讯第')
  })

  it('an empty category shows the empty view once its reply has come', async () => {
    const phone = await openList()
    const { page } = phone
    await category(page, '促销活动').click()
    await page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    // The ten rows of "全部" must be gone too, not just covered by the empty view.
    expect(await rows(page).count()).toBe(0)
  })

  it('after a refused page the footer leaves its loading state and the next reach asks again', async () => {
    const phone = await openList()
    const { page } = phone
    // With times set to 1 only the next index request is refused, and the retry gets the real page
    // 2.
    await api.force({ path: INDEX_PATH, reply: { code: 0, msg: '服务繁忙', data: null }, times: 1 })
    const area = page.getByTestId('article-list')
    await scrollToEnd(area)
    await page.locator('.van-toast:visible').filter({ hasText: '服务繁忙' }).waitFor(WAIT)
    await expect.poll(() => footer(page).textContent(), WAIT).toContain('上拉显示更多')
    expect(await rows(page).count()).toBe(10)
    // Goes back to the top first, so that the following scroll is a real movement down to the
    // bottom again.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd(area)
    await expect.poll(() => rows(page).count(), WAIT).toBe(20)
    const pages = (await logged(INDEX_PATH)).map((r) => r.query.page)
    // The refused page is asked for again. A page number moved on before the reply came would give
    // 1, 2, 3 and leave ten articles out.
    expect(pages).toEqual(['1', '2', '2'])
  })

  it('a row opens its article', async () => {
    const phone = await openList()
    const { page } = phone
    await rows(page).first().click()
    await page.getByTestId('article-title').waitFor(WAIT)
    // Read once without polling, since the article's title on screen already shows that the page
    // has opened.
    expect(currentRoute(page)).toBe(DETAIL)
    expect(await page.title()).toBe('文章详情')
    expect(await page.getByTestId('article-title').textContent()).toBe('元旦期间配送时间调整通知')
  })
})

describe('article detail', () => {
  // The init script is added before the sign-in and the opening because it runs only in documents
  // loaded after it. Each load starts with an empty __shared, so the reader sees just what was
  // shared since the last one.
  async function openArticle(): Promise<PhonePage> {
    const phone = await newPhonePage()
    // The browser's share sheet, recorded instead of shown.
    await phone.page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      // Defined on the navigator object itself because a plain assignment does not replace the
      // built-in share. It also works in a browser that has no share of its own, and the returned
      // promise resolves like a finished share.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.__shared.push(data)
          return Promise.resolve()
        },
      })
    })
    await signIn(phone.page)
    await phone.open(DETAIL, { article_id: 1 })
    await phone.page.getByTestId('article-title').waitFor(WAIT)
    return phone
  }

  it('shows title, category, time and the content with nothing of its scripts running', async () => {
    const phone = await openArticle()
    const { page } = phone
    expect(await page.getByTestId('article-title').textContent()).toBe('元旦期间配送时间调整通知')
    expect(await page.getByTestId('article-category').textContent()).toBe('公司公告')
    expect(await page.getByTestId('article-time').textContent()).toBe('2026-12-20 10:00:00')
    const content = page.getByTestId('article-content')
    expect(await content.textContent()).toContain('春节前最后一个配送日为腊月二十八。')
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror]').count()).toBe(0)
    // Tapping this text must lead nowhere. The short wait gives a navigation time to start before
    // the route is compared.
    await content.getByText('查看详情').click()
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe(DETAIL)
    expect(await page.evaluate(() => (window as unknown as { __articleXss?: number }).__articleXss)).toBeUndefined()
    // A link to a route of the client opens it.
    await content.getByText('更多公告').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(LIST)
    expect(phone.pageErrors).toEqual([])
  })

  it('share reports the day task and shares the path with article_id, referee_id and app_id', async () => {
    const phone = await openArticle()
    const { page } = phone
    await page.getByTestId('article-share').click()
    await expect.poll(async () => (await logged(DAY_TASK_PATH)).length, WAIT).toBe(1)
    expect((await logged(DAY_TASK_PATH))[0].body).toMatchObject({ task_type: 'article' })
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { title: string; url: string }[] }).__shared)) ?? []
    expect(shared).toHaveLength(1)
    expect(shared[0].title).toBe('元旦期间配送时间调整通知')
    // The client's route lives behind the #, so its parameters are not in the URL's own search
    // part. A hash of "#/pages/article/detail/detail?article_id=1" is cut into the route before
    // the question mark and the query after it.
    const url = new URL(shared[0].url)
    const [route, query] = url.hash.replace(/^#\//, '').split('?')
    expect(route).toBe(DETAIL)
    const params = new URLSearchParams(query)
    expect(params.get('article_id')).toBe('1')
    // referee_id only has to be present, whatever its value, while app_id must have one.
    expect(params.has('referee_id')).toBe(true)
    expect(params.get('app_id')).toBeTruthy()
  })

  it('an article that does not exist leaves the page blank', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    await phone.open(DETAIL, { article_id: 999 })
    // The toast shows that the reply has been handled. Without waiting for it the check below
    // would pass simply because nothing had loaded yet.
    await phone.page.locator('.van-toast:visible').filter({ hasText: '文章不存在' }).waitFor(WAIT)
    expect(await phone.page.getByTestId('article-detail').count()).toBe(0)
  })
})
