// Search with its recent keywords, the goods cards' quantities, tag goods and the product list, as a
// customer meets them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, signIn, type PhonePage } from './fixtures'
import {
  ADD_PATH,
  CUSTOMER,
  GOODS_PATH,
  SNAPSHOT_PATH,
  WAIT,
  cardIds,
  cardOf,
  lastBody,
  loading,
  logged,
  putInCart,
  scrollToEnd,
  sentFields,
  stored,
  toast,
} from './catalogue'
import { PAGING_GUARD_MS } from '../src/composables/useBottomReach'

const SEARCH = 'pages/product/search/search'
const TAG_GOODS = 'pages/product/tagGoodsList/tagGoodsList'
const PRODUCT_LIST = 'pages/product/list/list'

/** 运泰: minimum 5, multiple 5. */
const MIN_FIVE = 10011
/** 晨厨冰糖雪梨: minimum 12, multiple 6. */
const MIN_TWELVE = 10007
/** 柠风汽水: by the case only. */
const CASE_ONLY = 10005
/** 同禾冰红茶: cases and bottles. */
const CASES_AND_BOTTLES = 10006
/** 可可圈: variants. */
const VARIANTS = 10017

// The tests compare absolute request numbers and cart quantities, such as "second goods request"
// or "one add", so each has to start from a reset server.
beforeEach(async () => {
  await api.reset()
})

/**
 * The token is added to the phone object itself, so its own methods stay usable. Tests that fill
 * the cart directly on the server need the token.
 */
async function signedIn(): Promise<PhonePage & { token: string }> {
  const phone = await newPhonePage()
  const { token } = await signIn(phone.page)
  return Object.assign(phone, { token })
}

/**
 * Returns after the key press, not after the reply, so callers have to wait for the request or for
 * the cards. The text is typed as given, with its spaces.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('search-input')
  await box.fill(text)
  await box.press('Enter')
}

/**
 * Leaves the page with its first goods request answered and the indicator gone. Later searches can
 * then be counted from request 2.
 */
async function openSearch(phone: PhonePage): Promise<void> {
  await phone.open(SEARCH)
  await cardOf(phone.page, 10001).waitFor(WAIT)
  await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
}

/**
 * Reads at once and gives an empty array when there are no chips, which is why callers poll it
 * after a change. innerText follows rendering, so a trailing space is seen only while the chip
 * displays it.
 */
const chips = (page: Page) =>
  page.getByTestId('history-chips').locator('button').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))

describe('search', () => {
  it('asks for page 1 of every goods with the fields in order, and the cart snapshot', async () => {
    const phone = await signedIn()
    await openSearch(phone)
    // Comparing name and value pairs as an array makes the order count, and an extra or missing
    // field fails too.
    expect(await sentFields(GOODS_PATH)).toEqual([
      ['pageIndex', '1'],
      ['pageSize', '10'],
      ['CustID', CUSTOMER],
      ['OutStockID', '0'],
      ['InStockID', '0'],
      ['Key', ''],
      ['Type', '1'],
      ['IsShowStockQty', '1'],
      ['IsWxApp', '1'],
      ['TypeID', '0'],
      ['BrandID', '0'],
    ])
    expect(await logged(SNAPSHOT_PATH)).toHaveLength(1)
    expect(await cardOf(phone.page, CASE_ONLY).getByTestId('goods-price').textContent()).toBe('¥54/箱')
    expect(await phone.page.title()).toBe('搜索')
    phone.expectNoErrors()
  })

  it('keeps each keyword once in its first place, searches a chip, and clears the history with the bin', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openSearch(phone)
    // The third search repeats the first. The history must stay at two entries with 可乐 still in
    // front, neither doubled nor moved to the end.
    for (const text of ['可乐', '柠风汽水', '可乐']) await searchFor(page, text)
    await expect.poll(() => chips(page), WAIT).toEqual(['可乐', '柠风汽水'])
    expect(await stored(page, 'search_list')).toEqual(['可乐', '柠风汽水'])
    // The opening request plus three searches make four. The repeated keyword is therefore
    // searched again, although the history doesn't change.
    expect((await lastBody(GOODS_PATH, 4)).Key).toBe('可乐')

    // A chip fills the box and sends request 5 from page 1, and its keyword keeps its place in the
    // history.
    await page.getByTestId('history-chips').getByRole('button', { name: '柠风汽水' }).click()
    expect(await lastBody(GOODS_PATH, 5)).toMatchObject({ Key: '柠风汽水', pageIndex: '1' })
    await expect.poll(() => cardIds(page), WAIT).toEqual([String(CASE_ONLY)])
    expect(await page.getByTestId('search-input').inputValue()).toBe('柠风汽水')
    expect(await chips(page)).toEqual(['可乐', '柠风汽水'])

    // With a trailing space it is a different keyword: it is neither trimmed nor merged with 可乐,
    // so a third chip appears.
    await searchFor(page, '可乐 ')
    await expect.poll(() => chips(page), WAIT).toEqual(['可乐', '柠风汽水', '可乐 '])

    // After a reload the chips can come only from what was stored, so this proves that the history
    // outlives the page.
    await page.reload()
    await expect.poll(() => chips(page), WAIT).toEqual(['可乐', '柠风汽水', '可乐 '])

    await page.getByTestId('history-clear').click()
    await expect.poll(() => chips(page), WAIT).toEqual([])
    // Clearing removes the stored entry, which is different from storing an empty list.
    expect(await stored(page, 'search_list')).toBeNull()
    // A search after clearing must start a new history of one. If the page still held the old list
    // in memory, the three former keywords would come back here.
    await searchFor(page, '雪')
    await expect.poll(() => stored(page, 'search_list'), WAIT).toEqual(['雪'])
  })

  it('an empty box lists every goods and leaves the history alone', async () => {
    const phone = await signedIn()
    await openSearch(phone)
    await searchFor(phone.page, '')
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ Key: '', pageIndex: '1' })
    expect(await stored(phone.page, 'search_list')).toBeNull()
  })

  it('without a token shows the box and the chips but asks for no goods and shows no empty state', async () => {
    const phone = await newPhonePage()
    // An init script runs before the page's own scripts, so the history is already stored when the
    // page first reads it. It runs again at each load in this context.
    await phone.context.addInitScript(() => localStorage.setItem('search_list', JSON.stringify(['可乐'])))
    await phone.open(SEARCH)
    await expect.poll(() => chips(phone.page), WAIT).toEqual(['可乐'])
    await searchFor(phone.page, '柠风汽水')
    await expect.poll(() => chips(phone.page), WAIT).toEqual(['可乐', '柠风汽水'])
    // The new chip has shown by now, so the search has been handled. Zero requests therefore means
    // none was sent, not that the test looked too early.
    expect(await logged(GOODS_PATH)).toHaveLength(0)
    expect(await phone.page.getByTestId('goods-empty').count()).toBe(0)
    expect(await phone.page.getByTestId('goods-card').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('shows the empty state for a keyword nothing matches', async () => {
    const phone = await signedIn()
    await openSearch(phone)
    await searchFor(phone.page, '没有这种商品')
    await phone.page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    expect(await phone.page.getByTestId('goods-card').count()).toBe(0)
  })

  it('a bottom past the last page asks once for the next page and adds nothing', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openSearch(phone)
    // Goods codes SP0020 to SP0029: exactly one full page.
    await searchFor(page, 'SP002')
    await expect.poll(async () => (await cardIds(page)).length, WAIT).toBe(10)
    // The count is taken after the full page has shown, so the one request expected next belongs
    // to the scroll. With 10 matches and a page size of 10, page 1 alone can't tell that nothing
    // follows.
    const before = (await logged(GOODS_PATH)).length
    await scrollToEnd(page.getByTestId('goods-area'))
    expect(await lastBody(GOODS_PATH, before + 1)).toMatchObject({ Key: 'SP002', pageIndex: '2' })
    await loading(page).waitFor({ state: 'hidden', ...WAIT })
    // The short pause gives a wrong second request time to reach the log; without it the count
    // could pass too early.
    await page.waitForTimeout(300)
    expect(await logged(GOODS_PATH)).toHaveLength(before + 1)
    expect(await cardIds(page)).toHaveLength(10)
  })

  it('a goods page answering an error page says "请求失败", shows no empty state and is asked again', async () => {
    const phone = await signedIn()
    const { page } = phone
    // The failure is set before the page opens so that it meets the very first goods request. The
    // body is HTML, so the page has to cope with a reply that isn't JSON.
    await api.force({ path: GOODS_PATH, status: 500, raw: '<html><body>Internal Server Error</body></html>' })
    await phone.open(SEARCH)
    await toast(page, '请求失败').waitFor(WAIT)
    await loading(page).waitFor({ state: 'hidden', ...WAIT })
    expect(await page.getByText('亲，暂无相关记录哦').count()).toBe(0)
    expect(await page.getByTestId('goods-card').count()).toBe(0)
    // The search key asks for page 1 again.
    await searchFor(page, '')
    await cardOf(page, 10001).waitFor(WAIT)

    // A later page that fails is asked for again at the next reach of the bottom.
    await api.force({ path: GOODS_PATH, status: 500, raw: 'Bad Gateway' })
    const area = page.getByTestId('goods-area')
    await scrollToEnd(area)
    await toast(page, '请求失败').waitFor(WAIT)
    // The guard time comes from the app's own constant, so the test follows a change to it. The
    // extra 50 ms put the next scroll clearly past it.
    await page.waitForTimeout(PAGING_GUARD_MS + 50)
    // The area already stands at the bottom, where scrolling to the end again would move nothing
    // and raise no event. Going up 10 pixels first makes it a new reach of the bottom.
    await area.evaluate((el) => {
      el.scrollTop -= 10
      el.scrollTo({ top: el.scrollHeight })
    })
    await expect.poll(async () => (await cardIds(page)).length, WAIT).toBe(20)
    // Each page number appears twice, once failed and once answered. A failed page must not
    // advance the counter, or the last entry would be 3 and ten goods would be skipped.
    expect((await logged(GOODS_PATH)).map((r) => (r.body as Record<string, string>).pageIndex)).toEqual(['1', '1', '2', '2'])
  })

  it('one reach of the bottom asks for one page, however many scroll events it makes', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openSearch(phone)
    await api.delay(GOODS_PATH, 800)
    const area = page.getByTestId('goods-area')
    // Ten events 50 ms apart take about 500 ms, less than the 800 ms delay of the reply. They all
    // arrive while page 2 is still awaited, when a second request would be easiest to cause.
    await area.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight })
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => setTimeout(r, 50))
        el.dispatchEvent(new Event('scroll'))
      }
    })
    await expect.poll(async () => (await cardIds(page)).length, WAIT).toBe(20)
    // Waits beyond the guard time, so a request that was merely postponed by it would also show in
    // the log.
    await page.waitForTimeout(PAGING_GUARD_MS + 300)
    expect((await logged(GOODS_PATH)).map((r) => (r.body as Record<string, string>).pageIndex)).toEqual(['1', '2'])
  })

  it('of two quick searches shows only the goods of the second', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openSearch(phone)
    // The wait is set up before the search so that the reply can't be missed. The keyword is
    // looked for in its URL-encoded form, as the form body carries it, which tells this reply from
    // that of the second search.
    const colaReply = page.waitForResponse((r) => r.url().endsWith(GOODS_PATH) && (r.request().postData() ?? '').includes(encodeURIComponent('可乐')))
    await api.delay(GOODS_PATH, 1500)
    await searchFor(page, '可乐')
    // The first search must have reached the server before the delay is lifted. Otherwise it could
    // be answered at once and the replies would not cross.
    await expect.poll(async () => (await logged(GOODS_PATH)).length, WAIT).toBe(2)
    await api.delay(GOODS_PATH, 0)
    await searchFor(page, '柠风汽水')
    await expect.poll(() => cardIds(page), WAIT).toEqual([String(CASE_ONLY)])
    // The first reply lands later and is dropped.
    await colaReply
    // One frame and a zero timer let the page handle the late reply and draw. Checking straight
    // away could pass before a wrong list had appeared.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
    expect(await cardIds(page)).toEqual([String(CASE_ONLY)])
  })

  it('a photo opens the goods detail', async () => {
    const phone = await signedIn()
    await openSearch(phone)
    await cardOf(phone.page, 10003).getByRole('button', { name: '晴川可乐', exact: true }).click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/subpackage/detail/detail')
    // The route lives in the hash, so the goods id is looked for there and not in the URL's own
    // query.
    expect(new URL(phone.page.url()).hash).toContain('product_id=10003')
  })
})

describe('goods cards', () => {
  // Waits until the wanted id is among the cards, since a keyword may match other goods too. The
  // result is a locator, which finds the card anew at each use and so survives redrawing.
  async function searchedCard(phone: PhonePage, text: string, id: number) {
    await openSearch(phone)
    await searchFor(phone.page, text)
    await expect.poll(() => cardIds(phone.page), WAIT).toContain(String(id))
    return cardOf(phone.page, id)
  }

  it('minimum 5: "+" jumps to 5, "-" at 5 sends 0 and leaves "+" alone', async () => {
    const phone = await signedIn()
    const card = await searchedCard(phone, '运泰', MIN_FIVE)
    // The request carries the new total, not the difference. From nothing, "+" goes straight to
    // the minimum of 5; one step of 5 down then gives 0, and the quantity box disappears.
    await card.getByTestId('qty-plus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '5', isup: 'true', goodsid: String(MIN_FIVE), FNumber: 'SP0011', custid: CUSTOMER })
    await toast(phone.page, '添加成功').waitFor(WAIT)
    await expect.poll(() => card.getByTestId('qty-box').inputValue(), WAIT).toBe('5')
    await card.getByTestId('qty-minus').click()
    expect(await lastBody(ADD_PATH, 2)).toMatchObject({ qty: '0' })
    await expect.poll(() => card.getByTestId('qty-box').count(), WAIT).toBe(0)
    expect(await card.getByTestId('qty-plus').count()).toBe(1)
  })

  it('a typed quantity under the minimum is refused, nothing is sent and the card goes back', async () => {
    const phone = await signedIn()
    const card = await searchedCard(phone, '冰糖雪梨', MIN_TWELVE)
    await card.getByTestId('qty-plus').click()
    await expect.poll(() => card.getByTestId('qty-box').inputValue(), WAIT).toBe('12')
    const box = card.getByTestId('qty-box')
    // 7 is below the minimum of 12, so the box must return to the last accepted quantity. The
    // single add in the log is the one made by "+" before.
    await box.fill('7')
    await box.press('Enter')
    await toast(phone.page, '没有达到最小起订量').waitFor(WAIT)
    expect(await box.inputValue()).toBe('12')
    expect(await logged(ADD_PATH)).toHaveLength(1)
  })

  it('minimum 1, multiple 6 at 4: "-" sends 0, never a negative quantity', async () => {
    const phone = await signedIn()
    // The reply is forced to get a quantity that isn't a multiple of its step: 4 held, steps of 6.
    // A plain subtraction would give 4 − 6 = −2, and the request must hold 0 instead. The reply is
    // set for two goods requests.
    await api.force({
      path: GOODS_PATH,
      times: 2,
      reply: {
        success: true,
        code: 200,
        msg: '',
        response: {
          total: 1,
          data: [{ FID: 10036, FNumber: 'SP0036', FName: '海晏金标生抽', FUnitID: 9, FUnitName: '瓶', FSalePrice: 12.8, FBuyMinQty: 1, FBuyMultiple: 6, FQty: 4, Skus: [] }],
        },
      },
    })
    await phone.open(SEARCH)
    const card = cardOf(phone.page, 10036)
    await expect.poll(() => card.getByTestId('qty-box').inputValue(), WAIT).toBe('4')
    await card.getByTestId('qty-minus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '0', goodsid: '10036' })
    await expect.poll(() => card.getByTestId('qty-box').count(), WAIT).toBe(0)
  })

  it('a case-only card steps in cases and sends its unit', async () => {
    const phone = await signedIn()
    const card = await searchedCard(phone, '柠风汽水', CASE_ONLY)
    await card.getByTestId('qty-plus').click()
    // Quantity 1 here means one case, and unitType tells the server so; without it the number
    // would not say which unit was meant.
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '1', unitType: '2', goodsid: String(CASE_ONLY) })
    await expect.poll(() => card.getByTestId('qty-box').inputValue(), WAIT).toBe('1')
  })

  it('goods held in bottles and cases: the case card shows the cases and "+" sends one more case', async () => {
    const phone = await signedIn()
    // The two quantities differ on purpose: a card showing 3 would be reading the bottles, and one
    // showing 5 the sum. The cart is filled before the page opens, so that its first reading
    // already holds both lines.
    await putInCart(phone.token, [
      { goodsid: CASES_AND_BOTTLES, qty: 3, unitType: 0 },
      { goodsid: CASES_AND_BOTTLES, qty: 2, unitType: 2 },
    ], origin())
    const card = await searchedCard(phone, '冰红茶', CASES_AND_BOTTLES)
    await expect.poll(() => card.getByTestId('qty-box').inputValue(), WAIT).toBe('2')
    await card.getByTestId('qty-plus').click()
    // The cases go from 2 to 3. As the bottles also stand at 3, it is unitType that proves the
    // right line was changed.
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '3', unitType: '2', goodsid: String(CASES_AND_BOTTLES) })
    await expect.poll(() => card.getByTestId('qty-box').inputValue(), WAIT).toBe('3')
  })

  it('variants: " + " opens the chooser, its add sends the variant and the cart is read again', async () => {
    const phone = await signedIn()
    const { page } = phone
    const card = await searchedCard(phone, '可可圈', VARIANTS)
    expect(await card.getByTestId('goods-choose').textContent()).toBe(' + ')
    await card.getByTestId('goods-choose').click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.getByRole('button', { name: '巧克力味' }).click()
    await sheet.getByRole('button', { name: '增加数量' }).click()
    // Counted just before the add, so the one further cart reading expected below can be put down
    // to the add and not to the opening of the page.
    const snapshots = (await logged(SNAPSHOT_PATH)).length
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ skuId: '2', goodsid: String(VARIANTS), isup: 'true' })
    await toast(page, '添加成功').waitFor(WAIT)
    await expect.poll(async () => (await logged(SNAPSHOT_PATH)).length, WAIT).toBe(snapshots + 1)
    await expect.poll(() => card.getByTestId('goods-choose').textContent(), WAIT).not.toBe(' + ')
    phone.expectNoErrors()
  })
})

describe('tag goods', () => {
  it('sends the tags last in every query, also after a keyword, which joins the history', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(TAG_GOODS, { tags: '3,7' })
    await cardOf(page, 10003).waitFor(WAIT)
    expect(await page.title()).toBe('商品标签组')
    // The tags must be the last field sent, so the pair is taken from the end of the list. The
    // same is checked again once a keyword has been added.
    expect((await sentFields(GOODS_PATH)).at(-1)).toEqual(['GoodsTagIDs', '3,7'])
    expect(await page.getByTestId('history-chips').count()).toBe(0)
    await searchFor(page, '可可圈')
    const fields = await sentFields(GOODS_PATH, 2)
    expect(fields.at(-1)).toEqual(['GoodsTagIDs', '3,7'])
    expect(Object.fromEntries(fields)).toMatchObject({ Key: '可可圈', pageIndex: '1' })
    // This page shows no history chips, yet its searches go into the same stored list that the
    // search page uses.
    await expect.poll(() => stored(page, 'search_list'), WAIT).toEqual(['可可圈'])
  })

  it('a step shows no toast; a chooser add updates the cards without reading the cart again', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(TAG_GOODS, { tags: '3' })
    const card = cardOf(page, VARIANTS)
    await card.waitFor(WAIT)
    await loading(page).waitFor({ state: 'hidden', ...WAIT })
    // Taken after loading has ended, so a cart reading from the opening is already counted. The
    // number must stay the same after the add, where the search page reads the cart once more.
    const snapshots = (await logged(SNAPSHOT_PATH)).length

    await card.getByTestId('goods-choose').click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.getByRole('button', { name: '原味' }).click()
    await sheet.getByRole('button', { name: '增加数量' }).click()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    const body = await lastBody(ADD_PATH)
    expect(body).toMatchObject({ skuId: '1', goodsid: String(VARIANTS) })
    // With no new cart reading, the card's figure has to come from the add itself, so it is
    // compared with the quantity that was sent.
    await expect.poll(() => card.getByTestId('goods-choose').textContent(), WAIT).toBe(body.qty)
    expect(await logged(SNAPSHOT_PATH)).toHaveLength(snapshots)

    const milk = cardOf(page, 10042)
    await milk.getByTestId('qty-plus').click()
    await lastBody(ADD_PATH, 2)
    await expect.poll(() => milk.getByTestId('qty-box').inputValue(), WAIT).toBe('1')
    // The count is read at once, so it comes after the box shows 1, when the step has taken
    // effect. The product list, by contrast, does show this toast.
    expect(await toast(page, '添加成功').count()).toBe(0)
  })
})

describe('product list', () => {
  it('pages 14 goods in 6, 6 and 2, then says so and asks nothing more', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(PRODUCT_LIST, { category_id: 2 })
    await cardOf(page, 10017).waitFor(WAIT)
    expect(await page.title()).toBe('商品列表')
    expect(await sentFields(GOODS_PATH)).toEqual([
      ['pageIndex', '1'],
      ['pageSize', '6'],
      ['CustID', CUSTOMER],
      ['OutStockID', '0'],
      ['InStockID', '0'],
      ['Key', ''],
      ['Type', '1'],
      ['IsShowStockQty', '1'],
      ['IsWxApp', '1'],
      ['TypeID', '2'],
      ['BrandID', '0'],
    ])
    const area = page.getByTestId('goods-area')
    const footer = page.getByTestId('goods-footer')
    expect(await footer.textContent()).toBe('下拉刷新更多')
    // Each pair holds the request number and the cards expected after it: 6 + 6 = 12, then 12 + 2
    // = 14. The third page is shorter than 6, which marks the end.
    for (const [n, count] of [[2, 12], [3, 14]] as const) {
      await scrollToEnd(area)
      expect(await lastBody(GOODS_PATH, n)).toMatchObject({ pageIndex: String(n) })
      await expect.poll(async () => (await cardIds(page)).length, WAIT).toBe(count)
    }
    await expect.poll(() => footer.textContent(), WAIT).toBe('暂无更多数据了')
    // Going back to the top first makes the next scroll a real arrival at the bottom. The log must
    // still hold three requests, so reaching the end stops further paging.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToEnd(area)
    await page.waitForTimeout(300)
    expect(await logged(GOODS_PATH)).toHaveLength(3)
    expect(await cardOf(page, 10011).count()).toBe(0)
    // The exact text counts, with its leading space and the space after the sign; the search page
    // writes its prices without either.
    expect(await cardOf(page, 10017).getByTestId('goods-price').textContent()).toBe(' ¥ 5.8/包')
  })

  it('without a category sends TypeID "", and a search keeps filtering from page 1', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(PRODUCT_LIST, { search: '茶' })
    // A missing category is sent as an empty TypeID, not as '0' as on the search page. The keyword
    // from the page's parameters is used in the first request and also shown in the box.
    expect(await lastBody(GOODS_PATH)).toMatchObject({ TypeID: '', Key: '茶', pageIndex: '1' })
    expect(await page.getByTestId('search-input').inputValue()).toBe('茶')
    await cardOf(page, 10006).waitFor(WAIT)
    await searchFor(page, '没有这种商品')
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ Key: '没有这种商品', pageIndex: '1' })
    await page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    // With no goods there is no footer, so the empty message doesn't appear together with a paging
    // hint.
    expect(await page.getByTestId('goods-footer').count()).toBe(0)
  })

  it('a "+" says "添加成功"', async () => {
    const phone = await signedIn()
    await phone.open(PRODUCT_LIST, { category_id: 2 })
    const card = cardOf(phone.page, 10018)
    await card.getByTestId('qty-plus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '1', goodsid: '10018' })
    await toast(phone.page, '添加成功').waitFor(WAIT)
    phone.expectNoErrors()
  })
})
