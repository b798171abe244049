// The category tab as a customer meets it: the tree in both layouts, the filter chips, the held
// coupon, and cart quantities set straight on the goods rows.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, newPhonePage, requestsTo, signIn, type PhonePage } from './fixtures'
import { flickBackToTop } from './gestures'
import { PAGING_GUARD_MS } from '../src/composables/useBottomReach'

const CATEGORY = 'pages/product/category'
const GOODS_PATH = '/api/Goods/GetAPPPageList'
const TREE_PATH = '/api/Goods/GetAPPTypeList'
const SNAPSHOT_PATH = '/api/SaleOrder/ShoppingCart/GetList'
const ADD_PATH = '/api/SaleOrder/ShoppingCart/Add'
const PROMOTIONS_PATH = '/api/Goods/GetPromotions'
/**
 * Shared by expect.poll and by Playwright's waitFor, since both take a timeout option in
 * milliseconds; the waitFor calls that also need a state spread it into their own options.
 */
const WAIT = { timeout: 10_000 }
const CUSTOMER = '20001'

/** 晨厨冰糖雪梨: minimum 12, multiple 6, counted in bottles. */
const MINIMUM_GOODS = 10007
/** 柠风汽水: by the case only. */
const CASE_ONLY_GOODS = 10005
/**
 * FGUID is what the goods request must carry as guid, and FName is the text expected on the chip.
 */
const DRINKS_COUPON = { FGUID: '8f0c2a1e-3b5d-4c7e-9a10-000000000002', FName: '饮料专区满200减30元' }

/**
 * A locator is looked up afresh on every use, so one taken before a reload of the list or of the
 * page still finds the current row.
 */
const rowOf = (page: Page, id: number): Locator => page.locator(`[data-testid="goods-row"][data-goods-id="${id}"]`)
/**
 * Ids come back as strings in screen order, so callers can compare the order as well as count the
 * loaded rows. It reads once without waiting, hence the polls around it.
 */
const rowIds = async (page: Page): Promise<string[]> =>
  page.locator('[data-testid="goods-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id') ?? ''))
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const badge = (page: Page) => page.getByTestId('tab-badge')
const loading = (page: Page) => page.locator('.van-toast--loading:visible')

/** The body of the newest request to `path`, once it has been made. */
async function lastBody(path: string, count = 1): Promise<Record<string, string>> {
  // The count is what keeps a test from reading an old request: after the first load one goods
  // request is already logged, so a filter test passes 2 to wait for the one its tap causes. The
  // log is then read again, so if more than `count` have arrived the newest is returned, not the
  // one at that position.
  await expect.poll(async () => (await requestsTo(path)).length, WAIT).toBeGreaterThanOrEqual(count)
  return (await requestsTo(path)).at(-1)!.body as Record<string, string>
}

/** A store's saved state before the app's first script runs (stores keep JSON text as a JSON value). */
async function seedStore(page: Page, id: string, state: Record<string, unknown>): Promise<void> {
  // An init script runs only in documents loaded after it is added, so seeding has to come before
  // the app is opened. It then runs again on every later load in the context.
  await page.context().addInitScript(
    ([key, value]: [string, string]) => {
      // sessionStorage outlives a reload of the tab, so this mark stops a second run from
      // overwriting what the app has saved since.
      if (sessionStorage.getItem(`e2e-seed-${key}`)) return
      sessionStorage.setItem(`e2e-seed-${key}`, '1')
      // The value was stringified twice: the first pass turns the state into JSON text, the second
      // turns that text into a quoted JSON string. Parsing once therefore gives text, and parsing
      // that gives the state object.
      localStorage.setItem(key, value)
    },
    [id, JSON.stringify(JSON.stringify(state))] as [string, string],
  )
}

/**
 * Usable only where page 1 succeeds and holds goods 10001. Tests with a failing, empty or
 * forbidden first page call phone.open themselves, because this wait would time out. Waiting for
 * the loading toast to go lets a test begin with the first load settled.
 */
async function openCategory(phone: PhonePage): Promise<void> {
  await phone.open(CATEGORY)
  await rowOf(phone.page, 10001).waitFor(WAIT)
  await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
}

/**
 * The payment settings are seeded before the category page opens, so the app finds them when it
 * starts. Left out, the app runs with whatever settings it has by default.
 */
async function signedIn(payment?: Record<string, string>): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page)
  if (payment) await seedStore(phone.page, 'theme', { payment })
  await openCategory(phone)
  return phone
}

/**
 * fill replaces the whole text and Enter commits it. The box exists only while the goods are in
 * the cart, so a row needs a quantity first, for instance from a tap on "+".
 */
async function typeQty(row: Locator, text: string): Promise<void> {
  const box = row.getByTestId('qty-box')
  await box.fill(text)
  await box.press('Enter')
}

/**
 * The search is limited to the filter toolbar and to the exact name, so a button elsewhere, or one
 * whose longer name contains the same text, cannot be hit instead.
 */
async function tapChip(page: Page, text: string): Promise<void> {
  await page.getByRole('toolbar', { name: '筛选' }).getByRole('button', { name: text, exact: true }).click()
}

// The request counts in the tests are totals since the start of the test, so they hold only when
// the fake back end begins each one afresh.
beforeEach(async () => {
  await api.reset()
})

describe('first load', () => {
  it('asks for the cart, the tree and page 1 of all goods, in that order, under its own tab bar', async () => {
    const phone = await signedIn()
    // Asking for the three paths in one call returns them in a single sequence, which is what
    // makes the order checkable.
    const calls = await requestsTo(SNAPSHOT_PATH, TREE_PATH, GOODS_PATH)
    expect(calls.map((r) => r.path)).toEqual([SNAPSHOT_PATH, TREE_PATH, GOODS_PATH])
    expect(calls[1].body).toMatchObject({ isWxApp: '1', custid: CUSTOMER, isContentType: 'true' })
    // appId is split off because only its presence matters here. The rest is compared with
    // toEqual, so a field added to the query or dropped from it fails the test.
    const { appId, ...query } = calls[2].body as Record<string, string>
    expect(appId).toBeTruthy()
    expect(query).toEqual({
      pageIndex: '1',
      pageSize: '10',
      CustID: CUSTOMER,
      OutStockID: '0',
      IsShowStockQty: '1',
      Type: '1',
      IsWxApp: '1',
      QueryType: '0',
      Key: '',
      BrandID: '0',
      TypeID: '',
    })
    await expect.poll(() => phone.page.getByTestId('tab-bar').isVisible()).toBe(true)
    expect(await phone.page.getByTestId('goods-footer').textContent()).toBe('下拉查看更多...')
    phone.expectNoErrors()
  })

  it('shows code, price per unit and the signed-in price lines on each row', async () => {
    const { page } = await signedIn()
    const caseOnly = rowOf(page, CASE_ONLY_GOODS)
    await expect.poll(() => caseOnly.textContent()).toContain('商品编码：SP0005')
    expect(await caseOnly.getByTestId('goods-price').textContent()).toBe('￥54/箱')
    expect(await caseOnly.textContent()).toContain('零售价: ￥3.1')
    // textContent returns the text untrimmed, so the leading space is part of the expected value.
    expect(await caseOnly.locator('s').textContent()).toBe(' ￥2.6')
    expect(await rowOf(page, MINIMUM_GOODS).getByTestId('goods-price').textContent()).toBe('￥2.45/瓶')
  })
})

describe('quantities on a row', () => {
  it('applies minimum 12 and multiple 6, and "-" to 0 takes the goods out of the cart', async () => {
    const { page } = await signedIn()
    const row = rowOf(page, MINIMUM_GOODS)
    const box = row.getByTestId('qty-box')
    // Goods that are not in the cart have no quantity box at all, rather than one showing 0.
    expect(await box.count()).toBe(0)

    await row.getByTestId('qty-plus').click()
    // The first "+" goes from nothing straight to the minimum: 12, not 1 and not the multiple 6.
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '12', isup: 'true', FNumber: 'SP0007', goodsid: String(MINIMUM_GOODS), custid: CUSTOMER })
    // Checked separately because toMatchObject ignores extra fields and would let a unitType
    // through.
    expect((await lastBody(ADD_PATH)).unitType).toBeUndefined()
    await expect.poll(() => box.inputValue(), WAIT).toBe('12')
    // The badge counts kinds of goods, not pieces: 12 bottles of one product show as 1.
    await expect.poll(() => badge(page).textContent(), WAIT).toBe('1')

    // 7 breaks both rules, being under 12 and no multiple of 6, and the minimum is the one
    // reported. 15 passes the minimum but leaves 3 when divided by 6, so it gets the message about
    // the multiple. Both times the box falls back to 12.
    await typeQty(row, '7')
    await toast(page, '没有达到最小起订量').waitFor(WAIT)
    expect(await box.inputValue()).toBe('12')
    await typeQty(row, '15')
    await toast(page, '购买数量不符合购买倍数').waitFor(WAIT)
    expect(await box.inputValue()).toBe('12')
    // Still the single add from the "+" tap: a refused quantity is stopped on the screen and never
    // sent.
    expect(await requestsTo(ADD_PATH)).toHaveLength(1)

    // One step of 6 down from 12 would leave 6, which is under the minimum, so "-" goes directly
    // to 0. Removal uses the same add path with qty 0.
    await row.getByTestId('qty-minus').click()
    expect(await lastBody(ADD_PATH, 2)).toMatchObject({ qty: '0', goodsid: String(MINIMUM_GOODS) })
    await expect.poll(() => box.count(), WAIT).toBe(0)
    await expect.poll(() => badge(page).count(), WAIT).toBe(0)
  })

  it('steps a case-only row one case at a time and says so with its unit', async () => {
    const { page } = await signedIn()
    const row = rowOf(page, CASE_ONLY_GOODS)
    await row.getByTestId('qty-plus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '1', unitType: '2', goodsid: String(CASE_ONLY_GOODS) })
    await expect.poll(() => row.getByTestId('qty-box').inputValue(), WAIT).toBe('1')
    // The fraction is dropped, so 3.5 becomes 3. The request carries the new total, not the
    // difference of 2 from the current 1.
    await typeQty(row, '3.5')
    expect(await lastBody(ADD_PATH, 2)).toMatchObject({ qty: '3', unitType: '2' })
  })

  it('keeps the quantities across a browser reload', async () => {
    const { page } = await signedIn()
    await rowOf(page, MINIMUM_GOODS).getByTestId('qty-plus').click()
    // Reloading straight after the tap could cut the add short, so the box must show 12 first.
    await expect.poll(() => rowOf(page, MINIMUM_GOODS).getByTestId('qty-box').inputValue(), WAIT).toBe('12')
    await page.reload()
    await expect.poll(() => rowOf(page, MINIMUM_GOODS).getByTestId('qty-box').inputValue(), WAIT).toBe('12')
    await expect.poll(() => badge(page).textContent(), WAIT).toBe('1')
  })
})

describe('paging', () => {
  /** A finger drag down over the goods list: the refresher listens to touch events only. */
  async function pullDownGoods(page: Page): Promise<void> {
    // The list must already be at its top for the drag to count as a pull. The finger starts 10 px
    // below the upper edge and moves in 16 steps of 20 px, from 30 to 330, a travel of 320 px in
    // all. Small steps give the refresher a run of touchmove events to follow, as a real drag
    // does.
    const box = (await page.getByTestId('category-goods').boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] })
    for (let dy = 30; dy <= 330; dy += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + dy }] })
    }
    // A touchEnd must carry an empty list of touch points: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('appends the next page at the bottom and starts again from page 1 on a pull-down', async () => {
    const { page } = await signedIn()
    const list = page.getByTestId('category-goods')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ pageIndex: '2', pageSize: '10' })
    // 20 rows mean page 2 was added to the 10 of page 1. After the pull-down the count is back to
    // 10, so there the list was replaced.
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(20)

    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDownGoods(page)
    expect(await lastBody(GOODS_PATH, 3)).toMatchObject({ pageIndex: '1' })
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(10)
    await page.locator('.van-pull-refresh__head .van-loading').waitFor({ state: 'hidden', ...WAIT })
  })

  it('a fling to the new end right after page 2 landed still brings page 3', async () => {
    const { page } = await signedIn()
    const list = page.getByTestId('category-goods')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(20)
    // Within the paging guard of the first reach: made up once the guard ends, with no further scroll.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(30)
    // The exact sequence also rules out a page being asked for twice or skipped.
    expect((await requestsTo(GOODS_PATH)).map((r) => (r.body as Record<string, string>).pageIndex)).toEqual(['1', '2', '3'])
  })

  it('shows no loading indicator for a later page, only the footer', async () => {
    const { page } = await signedIn()
    // Set after the first load, so only page 2 is slow. Once its request is logged the answer is
    // still held back, and the next checks see the screen in mid-load.
    await api.delay(GOODS_PATH, 1500)
    await page.getByTestId('category-goods').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await requestsTo(GOODS_PATH)).length, WAIT).toBe(2)
    // Read once on purpose: a poll would wait for a wrongly shown toast to vanish and then pass.
    expect(await loading(page).count()).toBe(0)
    expect(await page.getByTestId('goods-footer').innerText()).toBe('下拉查看更多...')
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(20)
  })

  it('a fast flick back to the top keeps the loaded pages; only a pull begun at the top reloads', async () => {
    const { page } = await signedIn()
    const list = page.getByTestId('category-goods')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(20)
    // The paging guard has to be over before the flick; otherwise the guard, and not the flick's
    // handling, could be the reason that no request follows.
    await page.waitForTimeout(PAGING_GUARD_MS + 100)
    await list.evaluate((el) => el.scrollTo({ top: 600 }))
    await flickBackToTop(page, list)
    // Something that must not happen cannot be polled for: a poll for 2 requests would pass at
    // once, before a late third one.
    await page.waitForTimeout(800)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    expect((await requestsTo(GOODS_PATH)).length).toBe(2)
    expect(await rowIds(page)).toHaveLength(20)

    // The same list does reload when the drag begins at the top, which shows that the missing
    // request above came from where the gesture started.
    await pullDownGoods(page)
    expect(await lastBody(GOODS_PATH, 3)).toMatchObject({ pageIndex: '1' })
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(10)
  })

  it('a page that failed stops nothing for good: page 1 again at a pull-down, page 2 again at the next reach', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    const { page } = phone
    // A forced reply serves one request: the pull-down below gets real goods again, and the
    // failure of page 2 has to be forced anew.
    await api.force({ path: GOODS_PATH, status: 500, raw: '<html><body>Internal Server Error</body></html>' })
    await phone.open(CATEGORY)
    await toast(page, '请求失败').waitFor(WAIT)
    await loading(page).waitFor({ state: 'hidden', ...WAIT })
    // Not "the dealer has no goods": no empty text after a failed page.
    expect(await page.getByText('亲，暂无相关记录哦').count()).toBe(0)
    await pullDownGoods(page)
    await rowOf(page, 10001).waitFor(WAIT)

    await api.force({ path: GOODS_PATH, status: 500, raw: '<html><body>Internal Server Error</body></html>' })
    const list = page.getByTestId('category-goods')
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await toast(page, '请求失败').waitFor(WAIT)
    expect(await page.getByTestId('goods-footer').innerText()).toBe('下拉查看更多...')
    await page.waitForTimeout(PAGING_GUARD_MS + 50)
    // The list already stands at its end, and scrolling to the same position fires no scroll
    // event. Moving up 10 px first makes the return to the end count as a new reach.
    await list.evaluate((el) => {
      el.scrollTop -= 10
      el.scrollTo({ top: el.scrollHeight })
    })
    await expect.poll(async () => (await rowIds(page)).length, WAIT).toBe(20)
    // The failed page 2 is asked for again instead of being skipped for page 3; likewise the
    // failed page 1 is repeated.
    expect((await requestsTo(GOODS_PATH)).map((r) => (r.body as Record<string, string>).pageIndex)).toEqual(['1', '1', '2', '2'])
  })
})

describe('filters', () => {
  it('each chip sends its QueryType and a second tap switches it off; promotions stay once loaded', async () => {
    const { page } = await signedIn()
    await tapChip(page, '收藏')
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ QueryType: '2', pageIndex: '1' })
    await expect.poll(() => rowIds(page), WAIT).toEqual(['10003', '10008', '10017', '10041', '10055'])
    // 历史 is tapped while 收藏 is on: the new QueryType replaces the old one, so no tap is needed to
    // clear it first.
    await tapChip(page, '历史')
    expect(await lastBody(GOODS_PATH, 3)).toMatchObject({ QueryType: '1' })

    await tapChip(page, '促销')
    expect(await lastBody(GOODS_PATH, 4)).toMatchObject({ QueryType: '3' })
    await page.getByTestId('promotion-chips').getByRole('button', { name: '夏日特价' }).waitFor(WAIT)
    await tapChip(page, '促销')
    expect(await lastBody(GOODS_PATH, 5)).toMatchObject({ QueryType: '0' })
    expect(await requestsTo(PROMOTIONS_PATH)).toHaveLength(2)
    // Switching the filter off resets QueryType to 0 but leaves the loaded promotion chips on
    // screen.
    expect(await page.getByTestId('promotion-chips').isVisible()).toBe(true)
  })

  it('narrows to the coupon held from the home page until its chip is closed', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    await seedStore(phone.page, 'Home', { categoryCoupon: DRINKS_COUPON })
    await openCategory(phone)
    const { page } = phone
    // With the default count this is the first goods request, so the coupon narrows the list from
    // the start and not by a second load.
    expect(await lastBody(GOODS_PATH)).toMatchObject({ guid: DRINKS_COUPON.FGUID })
    const chip = page.getByTestId('coupon-chip')
    expect((await chip.textContent())?.trim()).toBe(DRINKS_COUPON.FName)

    await chip.getByRole('button', { name: '取消优惠券筛选' }).click()
    // The field must be gone altogether; an empty guid would fail here too.
    expect(await lastBody(GOODS_PATH, 2)).not.toHaveProperty('guid')
    await expect.poll(() => chip.count(), WAIT).toBe(0)
  })
})

describe('empty state', () => {
  it('shows no "亲，暂无相关记录哦" while page 1 is out, and shows it once an empty page answers', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    // The delay and the forced reply work together: the empty page is held back for 2.5 seconds,
    // which leaves time to look at the screen while the request is out.
    await api.delay(GOODS_PATH, 2500)
    await api.force({ path: GOODS_PATH, reply: { success: true, code: 0, msg: '', response: { data: [], total: 0 } } })
    await phone.open(CATEGORY)
    await expect.poll(async () => (await requestsTo(GOODS_PATH)).length, WAIT).toBe(1)
    expect(await phone.page.getByText('亲，暂无相关记录哦').count()).toBe(0)
    await phone.page.getByTestId('goods-empty').filter({ hasText: '亲，暂无相关记录哦' }).waitFor(WAIT)
    phone.expectNoErrors()
  })
})

describe('visitors', () => {
  it('asks for nothing when the dealer keeps visitors out', async () => {
    const phone = await newPhonePage()
    // No sign-in here, so the visitor setting decides. It is seeded before the page opens, because
    // the first load would otherwise run without it.
    await seedStore(phone.page, 'theme', { payment: { GoodsTourist: '0' } })
    await phone.open(CATEGORY)
    await phone.page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    await phone.page.getByRole('button', { name: '全部商品' }).click()
    // A fixed pause gives a request wrongly caused by the tap time to reach the log before it is
    // checked for being empty.
    await phone.page.waitForTimeout(300)
    const asked = await requestsTo(SNAPSHOT_PATH, TREE_PATH, GOODS_PATH)
    expect(asked).toEqual([])
  })

  it('lets visitors browse without prices when the dealer allows browsing only', async () => {
    const phone = await newPhonePage()
    await seedStore(phone.page, 'theme', { payment: { GoodsTourist: '1', FSalePrice: '0', FRetailPrice: '0', FGoodSalePrice: '0' } })
    await openCategory(phone)
    const row = rowOf(phone.page, MINIMUM_GOODS)
    // Only the amount gives way to the sign-in text; the unit after the slash stays.
    expect(await row.getByTestId('goods-price').textContent()).toBe('登录查看价格/瓶')
    expect(await row.textContent()).not.toContain('零售价')
    // A visitor has no cart to fetch, so the goods load without the snapshot request that comes
    // first for a signed-in customer.
    expect(await requestsTo(SNAPSHOT_PATH)).toEqual([])
  })
})

describe('layout 1', () => {
  const gridNames = async (page: Page) =>
    (await page.getByTestId('category-grid').locator('button').allTextContents()).map((t) => t.trim())

  it('folds the grid to the row of the chosen category', async () => {
    const { page } = await signedIn()
    const toggle = page.getByTestId('category-fold')
    expect((await toggle.textContent())?.trim()).toBe('展开')
    // Folded, the grid shows one row of five, here the first, since nothing else is chosen yet.
    expect(await gridNames(page)).toEqual(['全部商品', '酒水饮料', '休闲零食', '粮油调味', '乳品冲调'])

    await toggle.click()
    expect((await toggle.textContent())?.trim()).toBe('收起')
    expect(await gridNames(page)).toHaveLength(8)
    await page.getByRole('button', { name: '文具百货' }).click()
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ TypeID: '7', QueryType: '0' })
    await toggle.click()
    // 文具百货 is the eighth of eight names. With five to a row it falls in the second, which holds
    // only the sixth to the eighth, so folding leaves three names.
    expect(await gridNames(page)).toEqual(['方便速食', '日化清洁', '文具百货'])
  })

  it('narrows by level-2 and level-3 categories from the left column', async () => {
    const { page } = await signedIn()
    await page.getByRole('button', { name: '酒水饮料' }).click()
    const side = page.getByRole('navigation', { name: '二级分类' })
    await side.getByRole('button', { name: '饮用水' }).click()
    // The count is 3 because the level-1 tap above already made request 2; waiting for 2 could
    // return that one's TypeID instead.
    expect(await lastBody(GOODS_PATH, 3)).toMatchObject({ TypeID: '101' })
    await side.getByRole('button', { name: '矿泉水' }).click()
    expect(await lastBody(GOODS_PATH, 4)).toMatchObject({ TypeID: '1001' })
    await expect.poll(() => rowIds(page), WAIT).toEqual(['10001', '10015'])
  })
})

describe('layout 2', () => {
  it('lists level-1 names on the left and the chosen one’s level-2 cells above the goods', async () => {
    // The payment setting category with value 2 selects this layout.
    const { page } = await signedIn({ category: '2' })
    expect(await page.getByTestId('category-grid').count()).toBe(0)
    const side = page.getByRole('navigation', { name: '一级分类' })
    expect((await side.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual([
      '全部分类',
      '酒水饮料',
      '休闲零食',
      '粮油调味',
      '乳品冲调',
      '方便速食',
      '日化清洁',
      '文具百货',
    ])

    await side.getByRole('button', { name: '休闲零食' }).click()
    expect(await lastBody(GOODS_PATH, 2)).toMatchObject({ TypeID: '2' })
    const strip = page.getByTestId('category-strip')
    await strip.getByRole('button', { name: '膨化食品' }).click()
    expect(await lastBody(GOODS_PATH, 3)).toMatchObject({ TypeID: '202' })
    expect(await strip.getByRole('button', { name: '膨化食品' }).getAttribute('aria-pressed')).toBe('true')

    await side.getByRole('button', { name: '全部分类' }).click()
    // Choosing all categories sends TypeID 0, unlike the empty TypeID of the first load checked in
    // layout 1. The strip goes away because no level-1 category is left to list cells for.
    expect(await lastBody(GOODS_PATH, 4)).toMatchObject({ TypeID: '0' })
    await expect.poll(() => strip.count(), WAIT).toBe(0)
  })
})
