// The goods and promotion widgets of a page document as a customer meets them on the home page:
// steppers that fill the cart, the chooser, the tag goods head, the flash sale under its countdown.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, signIn, requestsTo, type PhonePage } from './fixtures'
import { ADD_PATH, CUSTOMER, GOODS_PATH, SNAPSHOT_PATH, WAIT, lastBody, loading, logged, putInCart, toast } from './catalogue'

const HOME = 'pages/index/index'
const HOME_PAGE_PATH = '/api/ShopPage/shoppage/list'
const SETTINGS_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const PROMOTION_PATH = '/api/Goods/GetPromotionsGoods'
/**
 * Two promotions that the widgets refer to through `params.link`; the flash sale's id must also
 * come back as `promotionGUID` when its goods are added.
 */
const FLASH_SALE = '6d1f0a2e-4b7c-4e10-8233-000000000005'
const TWO_LADDERS = '6d1f0a2e-4b7c-4e10-8223-000000000002'

/**
 * Wraps widgets in a page document. The head is the same for all tests here, since they differ
 * only in `items`.
 */
const doc = (items: unknown[]) => ({
  page: { params: { name: '测试首页', title: '测试首页', title_type: 'text', toplogo: '' }, style: {}, category: { open: 0 } },
  items,
})

/**
 * Builds one goods record with nothing in the cart, minimum 1 and multiple 1, so a test names only
 * the field it is about. `FNumber` follows from the id: 10001 gives 1, padded to 'SP0001', and
 * 10017 gives 'SP0017'. Ids must therefore lie above 10000.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  FID: id,
  FNumber: `SP${String(id - 10000).padStart(4, '0')}`,
  FName: `商品${id}`,
  image: '',
  FUnitName: '瓶',
  FSalePrice: 2,
  FBigUnitName: '箱',
  FBigSalePrice: 24,
  FQty: 0,
  FBuyMinQty: 1,
  FBuyMultiple: 1,
  FBURatio: 12,
  ...fields,
})

/**
 * `data` holds the goods themselves, unlike the tag and promotion entries below, whose lists are
 * empty and filled by a request. The `tagtext` is what the tile's badge shows.
 */
const productEntry = (data: unknown[], display = 'list', column = 2) => ({
  type: 'product',
  style: { display, column, tag: { tagtext: '热卖', justifyContent: 'start' } },
  params: { productName: 1, productPrice: 1, linePrice: 1 },
  data,
})

const tile = (page: Page, id: number): Locator => page.locator(`[data-testid="diy-goods"][data-goods-id="${id}"]`)
/**
 * Restricted to the visible tab bar, so that a badge on a hidden one is not read by mistake.
 */
const badge = (page: Page) => page.locator('[data-testid="tab-bar"]:visible [data-testid="tab-badge"]')

/**
 * Waits for the page document to be asked for before it waits for loading to end; otherwise a
 * loading sign that has not yet appeared would count as hidden.
 */
async function openHome(phone: PhonePage): Promise<void> {
  await phone.open(HOME)
  await expect.poll(async () => (await logged(HOME_PAGE_PATH)).length, WAIT).toBeGreaterThan(0)
  await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
}

/**
 * The order matters: the document is set and the customer signed in before the page opens, so the
 * first request already gets both. Without `account`, `signIn` uses its default customer. The
 * token is added to the phone for callers that need it.
 */
async function home(items: unknown[], account?: { userName: string; pwd: string }): Promise<PhonePage & { token: string }> {
  await api.homePage(doc(items))
  const phone = await newPhonePage()
  const { token } = await signIn(phone.page, account)
  await openHome(phone)
  return Object.assign(phone, { token })
}

/**
 * Leaves the box after filling it, as a customer does when done typing, so that the quantity is
 * taken as final.
 */
async function typeQty(row: Locator, text: string): Promise<void> {
  const box = row.getByTestId('qty-box')
  await box.fill(text)
  await box.blur()
}

beforeEach(async () => {
  await api.reset()
})

describe('product widget', () => {
  it('minimum 5: "+" sends 5 with isup, the badge takes the reply, "-" sends 0', async () => {
    // With a minimum of 5 and nothing in the cart, the first "+" goes from 0 straight to 5 and not
    // to 1.
    const phone = await home([productEntry([goods(10001, { FBuyMinQty: 5 })])])
    const t = tile(phone.page, 10001)
    expect(await t.getByTestId('diy-goods-badge').textContent()).toBe('热卖')
    await t.getByTestId('qty-plus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '5', isup: 'true', goodsid: '10001', FNumber: 'SP0001', custid: CUSTOMER })
    await toast(phone.page, '添加成功').waitFor(WAIT)
    await expect.poll(() => t.getByTestId('qty-box').inputValue(), WAIT).toBe('5')
    // The badge reads 1 although the quantity is 5, so it does not show the number of pieces.
    await expect.poll(() => badge(phone.page).textContent(), WAIT).toBe('1')
    await t.getByTestId('qty-minus').click()
    // One step down from the minimum of 5 would be 4, which may not be ordered, so "-" goes to 0
    // and takes the goods out.
    expect(await lastBody(ADD_PATH, 2)).toMatchObject({ qty: '0' })
    await expect.poll(() => t.getByTestId('qty-box').count(), WAIT).toBe(0)
    phone.expectNoErrors()
  })

  it('refuses a step off the multiple and a typed quantity under the minimum, sending nothing', async () => {
    // On 10001 the first "+" tries the minimum, 5, and 5 is not a multiple of 2. On 10002 the
    // multiple is 1 and 6 are in the cart, so the typed 3 fails only against the minimum of 5.
    const phone = await home([productEntry([goods(10001, { FBuyMinQty: 5, FBuyMultiple: 2 }), goods(10002, { FBuyMinQty: 5, FQty: 6 })])])
    await tile(phone.page, 10001).getByTestId('qty-plus').click()
    await toast(phone.page, '购买数量不符合购买倍数').waitFor(WAIT)
    const t = tile(phone.page, 10002)
    await typeQty(t, '3')
    await toast(phone.page, '没有达到最小起订量').waitFor(WAIT)
    // A refused entry does not stay in the box: it returns to the 6 it had before.
    await expect.poll(() => t.getByTestId('qty-box').inputValue(), WAIT).toBe('6')
    // Counted once at the end, after both toasts, so it covers the refused step and the refused
    // entry alike.
    expect(await logged(ADD_PATH)).toHaveLength(0)
  })

  it.each([
    ['-5', '0'],
    ['abc', '0'],
    ['2.5', '2'],
  ])('typed %s sends %s: no negative, text or fraction', async (typed, sent) => {
    // The goods starts at 4, a value no row expects, so an unchanged quantity cannot pass for the
    // right answer. A 0 is accepted despite the minimum of 1 because it empties the line.
    const phone = await home([productEntry([goods(10003, { FQty: 4 })])])
    await typeQty(tile(phone.page, 10003), typed)
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: sent, goodsid: '10003' })
  })

  it('a customer ordering whole cases steps by FBURatio', async () => {
    // For this account the step is the case size: the first "+" goes from 0 to 12, even though
    // `FBuyMinQty` is 1.
    const phone = await home([productEntry([goods(10001, { FBURatio: 12 })])], { userName: 'wangfang', pwd: '123456' })
    await tile(phone.page, 10001).getByTestId('qty-plus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '12' })
  })

  it('a multi-unit goods shows its own unit\'s line and "+" sends one more in that unit', async () => {
    // `home` cannot be used here, because it opens the page at once and the cart has to be filled
    // between the sign-in and the opening.
    await api.homePage(doc([productEntry([goods(10006, { FNumber: 'SP0006', FUnitID: 9, FBigUnitID: 7, FOrderUnitIDs: '7,9' })])]))
    const phone = await newPhonePage()
    const { token } = await signIn(phone.page)
    // The same goods lies in the cart twice, 5 in unit type 0 and 2 in unit type 2. The tile must
    // show 2, neither the other line's 5 nor the sum 7.
    await putInCart(token, [
      { goodsid: 10006, qty: 5, unitType: 0 },
      { goodsid: 10006, qty: 2, unitType: 2 },
    ], origin())
    await openHome(phone)
    const t = tile(phone.page, 10006)
    // The document says `FQty` 0, so this 2 can come only from the cart.
    await expect.poll(() => t.getByTestId('qty-box').inputValue(), WAIT).toBe('2')
    await t.getByTestId('qty-plus').click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ qty: '3', unitType: '2', goodsid: '10006' })
  })

  it('"多属性商品" opens the chooser; its add sends the variant and reads the cart again', async () => {
    const phone = await home([productEntry([goods(10017, { FNumber: 'SP0017', FIsSKU: true })])])
    const t = tile(phone.page, 10017)
    expect(await t.textContent()).toContain('多属性商品')
    // Goods with variants get no stepper on the tile, since a quantity means nothing until a
    // variant is picked.
    expect(await t.getByTestId('qty-plus').count()).toBe(0)
    await t.getByTestId('diy-goods-choose').click()
    const sheet = phone.page.locator('.van-popup:visible')
    await sheet.getByRole('button', { name: '巧克力味' }).click()
    await sheet.getByRole('button', { name: '增加数量' }).click()
    // Taken just before the add, so that the one extra snapshot expected below is the reload it
    // causes and not an earlier reading.
    const snapshots = (await logged(SNAPSHOT_PATH)).length
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    expect(await lastBody(ADD_PATH)).toMatchObject({ skuId: '2', goodsid: '10017', isup: 'true' })
    await expect.poll(async () => (await logged(SNAPSHOT_PATH)).length, WAIT).toBe(snapshots + 1)
    phone.expectNoErrors()
  })

  it('guests: with guest browsing the login price and no stepper; without it nothing at all', async () => {
    await api.homePage(doc([productEntry([goods(10001, { sku_unit: '箱' })], 'list', 1)]))
    // A phone that never signs in is a guest, so `openHome` is called directly instead of through
    // `home`.
    const guest = await newPhonePage()
    await openHome(guest)
    const t = tile(guest.page, 10001)
    // The expected text ends at the slash: the price is replaced by words while the place for the
    // unit stays.
    await expect.poll(() => t.getByTestId('diy-goods-price').textContent(), WAIT).toContain('¥登录后看价格/')
    expect(await t.getByTestId('qty-plus').count()).toBe(0)
    guest.expectNoErrors()

    // Shows that the page really asks this path for its settings; if it did not, the forced reply
    // below would change nothing and the second half would prove nothing.
    const [settings] = await requestsTo(SETTINGS_PATH)
    expect(settings).toBeDefined()
    // `FValue` is a JSON string inside the reply, hence the `stringify`. A `GoodsTourist` of '0'
    // turns guest browsing off.
    await api.force({
      path: SETTINGS_PATH,
      reply: { success: true, code: 200, msg: '', response: [{ FKey: 'Payment', FValue: JSON.stringify({ GoodsTourist: '0', FSalePrice: '0' }), FDealerID: 1001 }] },
    })
    // The first guest's requests must go: `openHome` would otherwise take the old page request for
    // the new one, and the snapshot count below would include them.
    await api.clearLog()
    const other = await newPhonePage()
    await openHome(other)
    expect(await other.page.locator('[data-testid="diy-goods"]').count()).toBe(0)
    expect(await logged(SNAPSHOT_PATH)).toHaveLength(0)
  })

  it('the strip opens the detail of its product_id', async () => {
    // `FName` is '商品10003' while `product_name` differs, so the text expected below shows that the
    // strip takes its name from `product_name`.
    const phone = await home([productEntry([{ ...goods(10003), product_id: 10003, product_name: '可口可乐', line_price: 3 }], 'slide')])
    const t = tile(phone.page, 10003)
    expect(await t.textContent()).toContain('可口可乐')
    expect(await t.textContent()).toContain(' ¥3')
    await t.getByTestId('diy-goods-photo').click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/subpackage/detail/detail')
    expect(phone.page.url()).toContain('product_id=10003')
  })
})

describe('tag goods widget', () => {
  it('asks four goods of the tags and "more" opens their list', async () => {
    const phone = await home([
      { type: 'tagProduct', style: { display: 'list', column: 2, titleType: 1, tag: { link: [12, 15] } }, params: { title: '新品', more: '更多', productName: 1, productPrice: 1 }, data: [] },
    ])
    // The two tags of `link`, 12 and 15, travel as one comma-separated string, and the page size
    // of 4 limits the widget to four goods.
    expect(await lastBody(GOODS_PATH)).toMatchObject({ GoodsTagIDs: '12,15', pageSize: '4', pageIndex: '1', CustID: CUSTOMER })
    await phone.page.getByTestId('diy-more').click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/product/tagGoodsList/tagGoodsList')
    // Decoded first, because the comma may stand in the address as %2C.
    expect(decodeURIComponent(phone.page.url())).toContain('tags=12,15')
  })
})

describe('promotion widgets', () => {
  const seckill = (link = FLASH_SALE) => ({
    type: 'seckillProduct',
    style: { product_name: 1, product_price: 1, product_lineprice: 1, product_schedule: 1, productSlider_color: '#ff0000', titleType: 1 },
    params: { title: '秒杀专区', more: '更多', link },
    data: [],
  })

  it('the flash sale counts down to its end, shows the sold share and adds under its GUID', async () => {
    await api.homePage(doc([seckill()]))
    const phone = await newPhonePage()
    const { page } = phone
    // The sign-in comes before the clock is replaced, so it still runs on real timers.
    await signIn(page)
    // 26 h 3 min 4 s before the bill's end at 2030-12-31 23:59:59.
    await page.clock.install({ time: new Date(2030, 11, 30, 21, 56, 55) })
    // `install` alone leaves the clock running from that moment. Pausing it keeps the loading time
    // of the page out of the countdown.
    await page.clock.pauseAt(new Date(2030, 11, 30, 21, 56, 55))
    await phone.open(HOME)
    const countdown = page.getByTestId('countdown')
    await countdown.waitFor(WAIT)
    expect(await countdown.textContent()).toContain('限时秒杀')
    // Moves the clock by exactly one second and fires the timers due, so 26:03:04 becomes
    // 26:03:03. Hours are not broken into days: one day and two hours read as 26.
    await page.clock.runFor(1000)
    await expect.poll(() => countdown.textContent(), WAIT).toContain('距结束')
    expect((await countdown.locator('[data-part]').allTextContents()).join(' : ')).toBe('26 : 03 : 03')
    const row = page.getByTestId('seckill-row').first()
    expect(await row.getByTestId('seckill-sold').textContent()).toContain('已抢48%')
    // The add and its toast need a running clock, so time is released once the countdown has been
    // read.
    await page.clock.resume()
    await row.getByTestId('qty-plus').click()
    // Unlike an add from the product widget, this one names its promotion; without the GUID it
    // would not be tied to the flash sale.
    expect(await lastBody(ADD_PATH)).toMatchObject({ promotionGUID: FLASH_SALE, goodsid: '10004', qty: '1', isup: 'true' })
    await toast(page, '添加成功').waitFor(WAIT)
    phone.expectNoErrors()
  })

  it('guests get no flash sale and no request; a price activity opens the goods detail', async () => {
    await api.homePage(doc([seckill(), { type: 'discountProduct', style: { product_name: 1, product_price: 1 }, params: { title: '满赠', more: '更多', link: TWO_LADDERS, subtitleTitle: '满赠好礼' }, data: [] }]))
    const guest = await newPhonePage()
    await openHome(guest)
    expect(await guest.page.getByTestId('seckill-row').count()).toBe(0)
    // Must come before the customer signs in below, whose visit asks for promotions and would add
    // to the same log.
    expect(await logged(PROMOTION_PATH)).toHaveLength(0)

    const phone = await newPhonePage()
    await signIn(phone.page)
    await openHome(phone)
    await expect.poll(() => phone.page.getByText('满赠好礼').count(), WAIT).toBe(2)
    await phone.page.getByTestId('promo-card').first().click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/subpackage/detail/detail')
    expect(phone.page.url()).toContain('product_id=10001')
  })

  it('a group-buy entry with an empty list still shows its head', async () => {
    // Here `data` is an object with `product_list`, not an array as in the other entries, so the
    // widget has to cope with that shape too.
    const phone = await home([{ type: 'assembleProduct', style: { product_numberbtn: 1 }, params: { title: '拼团', more: '更多' }, data: { product_list: [] } }])
    await phone.page.getByTestId('diy-more').waitFor(WAIT)
    expect(await phone.page.getByText('拼团').count()).toBe(1)
  })
})
