// The confirm-order page driven like a customer: the address and its picker, the amounts, coupons,
// the points deduction, the submit with its repeat guard and refusals, and where an order leads.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backgroundOf, blueParts, colourOf, themeColour } from './look'
import { api, currentRoute, newPhonePage, origin, requestsTo, signIn, type PhonePage } from './fixtures'

const CHECKOUT = 'pages/order/confirm-order'
const CART = 'pages/cart/cart'
const ADDRESS_LIST = 'pages/order/confirm-address/list'
const ORDER_DETAIL = 'pages/order/order-detail'
const PAY_SUCCESS = 'pages/order/pay-success/pay-success'
const SALES_BILL = 'pages/subpackage/salesInvoice/details'
const SHOPPING_CART = '/api/SaleOrder/ShoppingCart'
const SUBMIT_PATH = `${SHOPPING_CART}/WxSubmitOrder`
const SUBMIT_DATA_PATH = `${SHOPPING_CART}/GetWxShopCartSubmitData`
const SITE_SETTINGS_PATH = '/api/SiteSettings/GetSiteSettings'
/**
 * Passed to `waitFor` and to `expect.poll` alike, since both take a `timeout` in milliseconds, so
 * one value sets how long a step may take before its test fails.
 */
const WAIT = { timeout: 10_000 }
/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default.
 */
const APP_ID = process.env.VITE_H5APP_ID || 'helan-h5'
const CUSTOMER = 20001
/** 散装水果糖 at 0.10 a piece: a cart too small for the customer's 满100减10 coupon. */
const CHEAP_GOODS = 10024

/**
 * Scoped by route because other screens reuse the same test ids: the address list has an
 * `address-card` of its own, and an unscoped locator could match both.
 */
const checkoutPage = (page: Page) => page.locator(`[data-route="${CHECKOUT}"]`)
const addressCard = (page: Page) => checkoutPage(page).getByTestId('address-card')
const bar = (page: Page) => checkoutPage(page).getByTestId('checkout-bar')
const submitButton = (page: Page) => bar(page).getByRole('button', { name: '提交订单' })
const couponRow = (page: Page) => checkoutPage(page).getByTestId('coupon-row')
const couponText = (page: Page) => shown(couponRow(page).locator('.amounts__coupon-text'))
/**
 * With `:visible` in the selector, a popup that is closed but still in the document no longer
 * matches, so `waitFor({ state: 'hidden' })` holds whether it was hidden or removed. The dialog
 * and toast locators below rely on the same thing.
 */
const chooser = (page: Page) => page.locator('.coupon-chooser:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const textToast = (page: Page) => page.locator('.van-toast--text:visible')
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')

/** Text with the price display's blank after the point taken out: "￥1,613. 3" reads "￥1,613.3". */
async function shown(target: Locator): Promise<string> {
  // The blank after a point has to go before runs of white space are collapsed, otherwise a single
  // blank would survive inside the amount. Blanks elsewhere stay: "应付合计: ￥1,603. 30" becomes
  // "应付合计: ￥1,603.30". An element without text gives an empty string, not null.
  return ((await target.textContent()) ?? '').replace(/\.\s+/g, '.').replace(/\s+/g, ' ').trim()
}

async function expectRoute(page: Page, route: string): Promise<void> {
  // Polled, because the route changes some time after the tap that causes it; a single read could
  // still see the old page.
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

function orderIdOf(page: Page): string | null {
  // The route lives in the hash, so `URL.searchParams` would not see its query. For
  // "#/some/page?order_id=a1" the part after "?" is parsed and gives "a1"; a hash without a query
  // is read as an empty one and gives null.
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('order_id')
}

/**
 * Talks to the back end directly, past the page, for preparing or checking data. `body` must
 * already be encoded: `form` chooses only the content type that is announced for it. `T` is taken
 * on trust, as nothing checks the reply's shape.
 */
async function serverCall<T>(token: string, path: string, body: string, form: boolean): Promise<T> {
  const res = await fetch(`${origin()}${path}`, {
    method: 'POST',
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8',
      authorization: token,
    },
    body,
  })
  const reply = (await res.json()) as { success: boolean; msg?: string; response: T }
  // A refusal is reported in the reply's `success` field, so it is turned into an exception here;
  // a failed preparation then stops the test with the server's message instead of surfacing later
  // as a puzzling page.
  if (!reply.success) throw new Error(`${path} refused: ${reply.msg}`)
  return reply.response
}

/** Puts goods into the customer's cart the way the goods lists do. */
async function addToCart(token: string, goodsid: number, qty: number): Promise<void> {
  const form = new URLSearchParams({
    custid: String(CUSTOMER),
    type: '0',
    isup: 'true',
    note: '',
    saletype: '1',
    qty: String(qty),
    goodsid: String(goodsid),
    appId: APP_ID,
  })
  await serverCall(token, `${SHOPPING_CART}/Add`, form.toString(), true)
}

/** `FGUID`s of the valid lines of the cart: what the cart tab selects on show. */
async function validLines(token: string): Promise<string[]> {
  const form = new URLSearchParams({ custid: String(CUSTOMER), isWxApp: '1', stockId: '0', appId: APP_ID })
  const cart = await serverCall<{ List: Array<{ Goods: Array<{ FGUID: string; FIsValid: boolean }> }> }>(
    token,
    `${SHOPPING_CART}/GetWxShoppingCart`,
    form.toString(),
    true,
  )
  // Flattening and filtering keep the order of the groups and of the lines in them. The loading
  // test depends on this when it compares the submitted ids with `lines.join(',')`.
  return cart.List.flatMap((g) => g.Goods)
    .filter((l) => l.FIsValid)
    .map((l) => l.FGUID)
}

/**
 * Every field is optional; an empty object means scenario 'cart-basic' with its own cart, stored
 * mode '203', theme index 0, no delays, and waiting until the page is ready.
 */
interface CheckoutStart {
  scenario?: string
  /** Goods put into the cart after seeding: [goods id, small units]. */
  cart?: Array<[number, number]>
  /** The sale mode the client has stored from an earlier visit. */
  storedMode?: string
  /** false: open the page without waiting for its loads to answer. */
  wait?: boolean
  /** Paths the fake back end answers this many ms late. */
  delays?: Record<string, number>
  /** The dealer's theme index the client has stored. */
  themeIndex?: number
}

/**
 * Signs in, selects every valid cart line as the cart tab would, stores the site and dealer settings
 * the client keeps from sign-in, and opens the confirm-order page.
 */
async function openCheckout(phone: PhonePage, o: CheckoutStart = {}): Promise<{ token: string; lines: string[] }> {
  // The order of the steps matters: seeding comes first, the token from signing in is needed for
  // the cart calls, and the goods must be in the cart before its valid lines are read, or they
  // would not be selected for the order.
  await api.seed(o.scenario ?? 'cart-basic')
  const { token } = await signIn(phone.page)
  for (const [goods, qty] of o.cart ?? []) await addToCart(token, goods, qty)
  const lines = await validLines(token)
  // Set only after the preparing calls above, so that the delays slow down the page's own requests
  // and not the set-up.
  for (const [path, ms] of Object.entries(o.delays ?? {})) await api.delay(path, ms)
  // Stored values are JSON of each value, and stores save their state as JSON text.
  const entries = {
    cart: JSON.stringify(JSON.stringify({ GoodsIDList: lines })),
    system: JSON.stringify(JSON.stringify({ setting: { app_salebilltype: o.storedMode ?? '203' } })),
    theme: JSON.stringify(
      JSON.stringify({ payment: { FIsCOD: '1', WXPay: '1', YLPay: '1' }, themeIndex: o.themeIndex ?? 0 }),
    ),
  }
  // Registered before the page is opened, because an init script runs ahead of the page's own
  // scripts and the client must find these values when it starts. The function is serialised into
  // the browser, so `entries` has to be passed as an argument and cannot be captured.
  await phone.page.context().addInitScript((e: Record<string, string>) => {
    // Init scripts run again on every load and in every frame. Frames are skipped, and the marker
    // in `sessionStorage` limits the writing to the first load, so a later load in the same tab
    // keeps what the client has stored since.
    if (window !== window.top || sessionStorage.getItem('e2e-checkout')) return
    sessionStorage.setItem('e2e-checkout', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
  await phone.open(CHECKOUT)
  // For tests that look at the page while its loads are still out; they do their own waiting.
  if (o.wait === false) return { token, lines }
  // The goods are awaited before the toast is: "no loading toast" is also true before the toast
  // has first appeared, so on its own it would not prove that loading has finished.
  await checkoutPage(phone.page).getByTestId('order-group').first().waitFor(WAIT)
  await loadingToast(phone.page).waitFor({ state: 'hidden', ...WAIT })
  return { token, lines }
}

async function submitAndLand(page: Page, route: string): Promise<void> {
  await submitButton(page).click()
  await expectRoute(page, route)
}

/**
 * Meant to be called after the page has landed, when the request is certain to be in the log. It
 * takes the last entry, so after a refused first try it gives the body of the retry.
 */
async function lastSubmitBody(): Promise<Record<string, unknown>> {
  const sent = await requestsTo(SUBMIT_PATH)
  // Without this check a missing request would show up as a type error on the next line rather
  // than as a failed expectation.
  expect(sent.length).toBeGreaterThan(0)
  return sent[sent.length - 1].body as Record<string, unknown>
}

beforeEach(async () => {
  // Runs before each test in the file; every test then seeds its own scenario, directly or through
  // `openCheckout`, so none builds on the orders or carts of the one before.
  await api.reset()
})

describe('loading', () => {
  it('shows the default address, the goods, the amounts and "应付合计: "', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const { lines } = await openCheckout(phone)

    await expect.poll(() => page.getByTestId('nav-bar-title').textContent()).toBe('确定订单')
    expect(await shown(addressCard(page).locator('.address__person'))).toBe('张建国 13800000000')
    expect(await shown(addressCard(page).locator('.address__place'))).toBe('浙江省_杭州市_西湖区文三路188号 张记便利店')
    // Goods 1481.30 + deposits 142.00, less the 满减 of 10.
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥1,613.30')
    expect(await shown(bar(page).getByTestId('checkout-discount'))).toBe('优惠减:￥10.00')
    // All rows are read in one go and stripped of the blank after the point as `shown` does for a
    // single locator. Comparing the whole array also fixes the order of the rows and rules out a
    // third one.
    const rows = await checkoutPage(page).getByTestId('amount-row').evaluateAll((els) => els.map((e) => e.textContent))
    expect(rows.map((r) => (r ?? '').replace(/\.\s+/g, '.'))).toEqual(['商品金额:￥1,481.3', '押金金额:￥142.00'])
    expect(await checkoutPage(page).getByTestId('order-line').count()).toBe(lines.length)
    // The gift of the reached 满赠 ladder, 1箱 清泉谷.
    const gift = checkoutPage(page).getByTestId('gift-row').filter({ hasText: '清泉谷' })
    expect(await shown(gift)).toContain('1箱')
    expect(await checkoutPage(page).getByRole('heading', { name: '活动赠品' }).count()).toBeGreaterThan(0)
    expect(await checkoutPage(page).getByTestId('cod-row').count()).toBe(1)

    // The submit data went for exactly the selected lines, after the addresses.
    const log = await requestsTo('/api/OrderingSystem/CustAddressList', SUBMIT_DATA_PATH)
    // Comparing the complete list proves the order and also that each of the two paths was asked
    // exactly once while the page loaded.
    expect(log.map((r) => r.path)).toEqual(['/api/OrderingSystem/CustAddressList', SUBMIT_DATA_PATH])
    expect(log[1].body).toMatchObject({
      FCustID: CUSTOMER,
      IsSubmit: 1,
      FItemGuids: lines.join(','),
      FIsCarPin: 0,
    })
    phone.expectNoErrors()
  })
})

describe('address', () => {
  it('without a default address asks for one and sends nothing', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone, { scenario: 'no-default-address', cart: [[CHEAP_GOODS, 10]] })
    expect(await shown(addressCard(page))).toBe('暂无收获地址，点击添加地址')

    // Empties the request log, so the two checks for "nothing sent" cover just the tap that
    // follows and not the loading of the page.
    await api.clearLog()
    await submitButton(page).click()
    // Waiting for the message first makes the absence checks below meaningful: by then the page
    // has reacted to the tap.
    await textToast(page).getByText('请先选择地址').waitFor(WAIT)
    expect(await requestsTo(SUBMIT_PATH)).toEqual([])
    // An accepted tap asks for the site settings as well, as the double-tap test shows, so an
    // empty list here means that the address is checked before that request goes out.
    expect(await requestsTo(SITE_SETTINGS_PATH)).toEqual([])
    expect(await loadingToast(page).count()).toBe(0)

    // The picker opens with an empty current address.
    await addressCard(page).click()
    await expectRoute(page, ADDRESS_LIST)
    expect(new URL(page.url()).hash).toContain('FID=&callBack=true')
  })

  it('takes the address picked in the list, each time it is picked, and sends it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone)

    await addressCard(page).click()
    await expectRoute(page, ADDRESS_LIST)
    expect(new URL(page.url()).hash).toContain('FID=50001&callBack=true')
    // A locator is looked up afresh on each use, so this one serves both visits to the list.
    const list = page.locator(`[data-route="${ADDRESS_LIST}"]`)
    await list.getByTestId('address-card').filter({ hasText: '莫干山路66号' }).click()
    await expectRoute(page, CHECKOUT)
    await expect.poll(() => shown(addressCard(page))).toContain('莫干山路66号 2号仓库')

    // Opened a second time, the list marks the new address and one pick changes it back.
    await addressCard(page).click()
    await expectRoute(page, ADDRESS_LIST)
    expect(new URL(page.url()).hash).toContain('FID=50002&callBack=true')
    await list.getByTestId('address-card').filter({ hasText: '文三路188号' }).click()
    await expectRoute(page, CHECKOUT)
    await expect.poll(() => shown(addressCard(page))).toContain('文三路188号')

    await submitAndLand(page, ORDER_DETAIL)
    // The picks went from 50001 to 50002 and back, so a page that had kept the first pick would
    // send 50002 here.
    expect(await lastSubmitBody()).toMatchObject({ FAddressID: 50001 })
    phone.expectNoErrors()
  })
})

describe('coupons', () => {
  it('choosing a usable coupon shows "-￥10", lowers the total and is sent', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone)
    expect(await couponText(page)).toBe('请选择优惠券')

    await couponRow(page).click()
    await chooser(page).getByRole('heading', { name: '选择优惠券' }).waitFor(WAIT)
    const tabs = chooser(page).getByRole('tab')
    expect(await tabs.allTextContents()).toEqual(['可用优惠券（3）', '不可用优惠券（0）'])
    const card = chooser(page).getByTestId('coupon-card').filter({ hasText: '满100减10元' })
    expect(await shown(card)).toContain('有效期：2025-01-01~2027-12-31')
    await card.click()
    await chooser(page).waitFor({ state: 'hidden', ...WAIT })

    expect(await couponText(page)).toBe('-￥10')
    // 1,613.30 less the coupon's 10 is 1,603.30.
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥1,603.30')
    // The coupon is not part of "优惠减".
    expect(await shown(bar(page).getByTestId('checkout-discount'))).toBe('优惠减:￥10.00')

    // A second coupon replaces the first.
    await couponRow(page).click()
    await chooser(page).getByTestId('coupon-card').filter({ hasText: '饮料专区满200减30元' }).click()
    await chooser(page).waitFor({ state: 'hidden', ...WAIT })
    // Counted again from the total without a coupon: 1,613.30 - 30 = 1,583.30. Had the two coupons
    // been added up, it would read 1,573.30.
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥1,583.30')

    await submitAndLand(page, ORDER_DETAIL)
    // The id must arrive as a single number; a string or a list of ids would not match.
    expect(await lastSubmitBody()).toMatchObject({ FCouponItemIDs: 80100 })
    phone.expectNoErrors()
  })

  it('without a usable coupon shows "无可用使用优惠券", refuses an unusable one and sends no coupon', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Ten pieces at 0.10 make an order of 1.00 yuan, far below the 100 that the coupon asks for,
    // which is what puts it on the second tab.
    await openCheckout(phone, { scenario: 'default', cart: [[CHEAP_GOODS, 10]] })
    expect(await couponText(page)).toBe('无可用使用优惠券')

    await couponRow(page).click()
    const tabs = chooser(page).getByRole('tab')
    // `allTextContents` does not wait and returns an empty list when nothing matches yet, so the
    // first tab is awaited before the names are read.
    await tabs.first().waitFor(WAIT)
    expect(await tabs.allTextContents()).toEqual(['可用优惠券（0）', '不可用优惠券（1）'])
    await tabs.nth(1).click()
    const card = chooser(page).getByTestId('coupon-card')
    expect(await shown(card)).toContain('无法使用')
    await card.click()
    await textToast(page).getByText('该优惠券不可使用').waitFor(WAIT)
    await chooser(page).getByRole('button', { name: '关闭' }).click()
    await chooser(page).waitFor({ state: 'hidden', ...WAIT })
    expect(await couponText(page)).toBe('无可用使用优惠券')

    await submitAndLand(page, ORDER_DETAIL)
    // The field has to be absent altogether; sending it as null or 0 would fail this check too.
    expect(await lastSubmitBody()).not.toHaveProperty('FCouponItemIDs')
  })
})

describe('points deduction', () => {
  it('in mode "203" offers 28 yuan of 100 at 29 %, lowers the total when on and sends the points', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone, { scenario: 'points-29' })
    const row = checkoutPage(page).getByTestId('deduction-row')
    expect(await row.getByText('积分抵扣:', { exact: true }).count()).toBe(1)
    // The share is cut to whole yuan and not rounded to the nearest one. In floating point 100 *
    // 0.29 is 28.999999999999996, whose whole part is the 28 expected here.
    expect(await shown(row.getByTestId('deduction-line'))).toBe('积分最高可抵扣￥28.00元')
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥100.00')

    const toggle = row.getByRole('switch', { name: '积分抵扣' })
    await toggle.click()
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥72.00')
    // Unlike a coupon, the points deduction does count towards "优惠减": this order has no other
    // discount, so the line shows the 28.00 alone, and the total drops from 100.00 to 72.00.
    expect(await shown(bar(page).getByTestId('checkout-discount'))).toBe('优惠减:￥28.00')

    // The server accepts only its own figure, so landing on the order shows the points were right.
    await submitAndLand(page, ORDER_DETAIL)
    expect(await lastSubmitBody()).toMatchObject({ FIntegralDeductionNum: 28, FIsSaleOut: 1 })
    phone.expectNoErrors()
  })

  it('sends 0 points with the switch left off', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone, { scenario: 'points-29' })
    await submitAndLand(page, ORDER_DETAIL)
    // With the switch off the field is still sent, with the number 0; a body that leaves it out
    // would fail the match.
    expect(await lastSubmitBody()).toMatchObject({ FIntegralDeductionNum: 0 })
  })

  // The points are the limit in this reply: 987 / 50 = 19.74, cut to 19 whole yuan, while 10 % of
  // the amount would allow about 25. The zero cases below each change one field of it.
  const example = {
    FAmount: 250.5,
    FDiscountAmount: 0.5,
    IntegralDeductionMaxRatio: 10,
    FCustIntegral: 987,
    IntegralDeductionRatio: 50,
    IntegralDeductionName: '积分抵扣',
    Items: [{ FBillName: '', Goods: [{ FGUID: 'x', FName: '晴川可乐', FAmount: 250.5, Items: [] }] }],
    CouponsItems: [],
    CouponsNotItems: [],
  }

  // Each row gives a title, the stored sale mode, the expected line and the forced reply; null
  // stands for no deduction line at all. The title is used only in the test's name.
  it.each([
    ['987 points at 50 a yuan', '203', '积分最高可抵扣￥19.00元', example],
    ['no points', '203', null, { ...example, FCustIntegral: 0 }],
    ['no points rate', '203', null, { ...example, IntegralDeductionRatio: 0 }],
    ['another sale mode', '202', null, example],
  ])('with %s (stored mode %s) the deduction line is %j', async (_, storedMode, line, response) => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.seed('cart-basic')
    // Forced after seeding and before the page opens, so that the page's first request for the
    // amounts already gets this reply.
    await api.force({ path: SUBMIT_DATA_PATH, reply: { success: true, code: 200, msg: '', response } })
    await openCheckoutForced(phone, storedMode)
    const row = checkoutPage(page).getByTestId('deduction-line')
    if (line === null) {
      // `count` does not wait, but `openCheckoutForced` returns only once the goods are on screen,
      // so a count of 0 is not just a page that is still empty.
      expect(await row.count()).toBe(0)
      return
    }
    expect(await shown(row)).toBe(line)
    await checkoutPage(page).getByRole('switch', { name: '积分抵扣' }).click()
    // 250.50 less the discount of 0.50 and the 19 yuan of points is 231.00; the two reductions
    // together make the 19.50 checked next.
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥231.00')
    expect(await shown(bar(page).getByTestId('checkout-discount'))).toBe('优惠减:￥19.50')
  })

  /** openCheckout without reseeding, so that a forced reply stays in place. */
  async function openCheckoutForced(phone: PhonePage, storedMode: string): Promise<void> {
    const { token } = await signIn(phone.page)
    const lines = await validLines(token)
    // Writes the entries on every load, without the once-only marker of `openCheckout`, as each
    // case opens the page a single time. No theme is stored, because these cases look only at
    // amounts.
    await phone.page.context().addInitScript((e: Record<string, string>) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    }, {
      cart: JSON.stringify(JSON.stringify({ GoodsIDList: lines })),
      system: JSON.stringify(JSON.stringify({ setting: { app_salebilltype: storedMode } })),
    })
    await phone.open(CHECKOUT)
    await checkoutPage(phone.page).getByTestId('order-group').first().waitFor(WAIT)
  }
})

describe('submit', () => {
  it('sends one order for a double tap and more taps while it is out, showing "提交中..."', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone)
    // The late answer keeps the first order under way long enough for the further taps to fall
    // into that time. It is set after the page has loaded, and the log is cleared next so that the
    // counts start from zero.
    await api.delay(SUBMIT_PATH, 1500)
    await api.clearLog()

    await submitButton(page).dblclick()
    await loadingToast(page).getByText('提交中...').waitFor(WAIT)
    // The loading mask keeps fingers off the button; a tap that still reaches it is dropped too.
    await submitButton(page).dispatchEvent('click')
    await expectRoute(page, ORDER_DETAIL)
    expect(await requestsTo(SUBMIT_PATH)).toHaveLength(1)
    // The single settings request shows that the repeat guard already holds before that request is
    // made; a guard taken only just before the order itself would let a second one through.
    expect(await requestsTo(SITE_SETTINGS_PATH)).toHaveLength(1)
  })

  it('shows a refusal in the modal "提示" with the server\'s text, stays, and lets the customer try again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone)
    // `times: 1` limits the refusal to the first try, so the second submit below gets the back
    // end's ordinary answer.
    await api.force({ path: SUBMIT_PATH, reply: { success: false, code: 0, msg: '库存不足，请调整数量', response: '' }, times: 1 })

    await submitButton(page).click()
    await dialog(page).getByText('库存不足，请调整数量').waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
    // Comparing the whole list shows that "确定" is the only button, so there is no cancel to
    // choose.
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['确定'])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(currentRoute(page)).toBe(CHECKOUT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })

    // A refusal releases the guard at once.
    await submitAndLand(page, ORDER_DETAIL)
    // One request for the refused try and one for the accepted one.
    expect(await requestsTo(SUBMIT_PATH)).toHaveLength(2)
  })

  it('treats a success without ids as a refusal', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone)
    // The reply claims success but carries no ids, so there would be no order to open. The page is
    // expected to show the reply's `msg` in the dialog and stay where it is.
    await api.force({ path: SUBMIT_PATH, reply: { success: true, code: 200, msg: '订单未生成', response: '' }, times: 1 })
    await submitButton(page).click()
    await dialog(page).getByText('订单未生成').waitFor(WAIT)
    expect(currentRoute(page)).toBe(CHECKOUT)
  })

  it('sends the remark and cash on delivery', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone)
    await checkoutPage(page).getByPlaceholder('建议留言前与客服沟通确认').fill('下午三点后送货')
    await checkoutPage(page).getByRole('switch', { name: '是否货到付款' }).click()
    await submitAndLand(page, ORDER_DETAIL)
    // The switch reaches the server as the number 1, not as true.
    expect(await lastSubmitBody()).toMatchObject({ FRemark: '下午三点后送货', FIsCOD: 1, FIsKuoSen: 0, FOrderType: 3, IsSubmit: 1 })
  })
})

describe('where an order leads', () => {
  it('from the cart: the order detail of the bill replaces the checkout, so Back returns to the cart', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.seed('cart-basic')
    const { token } = await signIn(page)
    // Starts in the cart and not through `openCheckout`, because the test needs a real history
    // entry for Back to return to.
    await phone.open(CART)
    // Matched by its beginning only, since the button's name also carries the number of selected
    // lines, which changes during a test.
    const checkout = page.getByRole('button', { name: /^去结算/ })
    // Waits until all 19 lines are selected; a tap before that could take a shorter order to the
    // checkout and break the count of ids below.
    await checkout.filter({ hasText: '去结算（19）' }).waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    await checkout.click()
    await expectRoute(page, CHECKOUT)
    await checkoutPage(page).getByTestId('order-group').first().waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })

    await submitAndLand(page, ORDER_DETAIL)
    const body = await lastSubmitBody()
    expect(String(body.FItemGuids).split(',')).toHaveLength(19)
    expect(body).toMatchObject({ FIsSaleOut: 1 })
    // The first of the two ids is the bill itself.
    const bill = await serverCall<{ FGUID: string }>(
      token,
      '/api/OrderingSystem/GetSaleOutView',
      new URLSearchParams({ guid: orderIdOf(page) ?? '', appId: APP_ID }).toString(),
      true,
    )
    expect(bill.FGUID).toBe(orderIdOf(page))

    // A single step back must reach the cart. If the checkout were still in the history, this step
    // would land there instead.
    await page.goBack()
    await expectRoute(page, CART)
  })

  // The number of ids decides, not merely whether there are several: exactly two open a detail
  // page, while one and three open pay-success. With two ids, the sale mode then chooses which
  // detail page it is.
  it.each([
    ['two ids open the order detail', 'cart-basic', 'a1,b2', ORDER_DETAIL],
    ['one id opens pay-success', 'cart-basic', 'a1', PAY_SUCCESS],
    ['three ids open pay-success', 'cart-basic', 'a1,b2,c3', PAY_SUCCESS],
    ['two ids in sales-bill mode open the sales-bill details', 'sales-bill', 'a1,b2', SALES_BILL],
  ])('%s with the first id', async (_, scenario, ids, route) => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone, { scenario, cart: scenario === 'cart-basic' ? [] : [[CHEAP_GOODS, 10]] })
    // Forced only once the page is ready, so the answer replaces the submit alone. The made-up ids
    // are enough, as the checks stop at the route and the `order_id` in it.
    await api.force({ path: SUBMIT_PATH, reply: { success: true, code: 200, msg: '', response: ids }, times: 1 })
    await submitAndLand(page, route)
    expect(orderIdOf(page)).toBe('a1')
  })

  it('once the order is accepted the tab bar counts what is left in the cart, before the cart tab opens again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.seed('submit-one-id')
    const { token } = await signIn(page)
    await addToCart(token, CHEAP_GOODS, 10)
    await addToCart(token, 10030, 73)
    await phone.open(CART)
    const checkout = page.getByRole('button', { name: /^去结算/ })
    await checkout.filter({ hasText: '去结算（2）' }).waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    // Only the sausages go into the order; the sweets stay in the cart.
    await page.locator('[data-testid="cart-line"]').filter({ hasText: '水果糖' }).getByRole('checkbox').click()
    // The lower number confirms that the deselection has taken effect; going on earlier could
    // still order both lines.
    await checkout.filter({ hasText: '去结算（1）' }).waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    // Kept as a lazy locator because it is read on the cart, the home page and the user page;
    // `:visible` picks the tab bar of the page that is showing.
    const tabBadge = page.locator('[data-testid="tab-bar"]:visible [data-testid="tab-badge"]')
    // The badge counts what is in the cart, not what is ticked: it stays at 2 although only one
    // line is selected now.
    expect(await tabBadge.textContent()).toBe('2')
    await checkout.click()
    await expectRoute(page, CHECKOUT)
    await checkoutPage(page).getByTestId('order-group').first().waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })

    await submitAndLand(page, PAY_SUCCESS)
    await page.getByRole('button', { name: '返回首页' }).click()
    await expectRoute(page, 'pages/index/index')
    // Two lines less the ordered one. The cart tab has not been opened since the submit, so the
    // number cannot come from the cart page loading again.
    await expect.poll(() => tabBadge.textContent(), WAIT).toBe('1')
    await page.getByRole('tab', { name: '我的' }).click()
    await expectRoute(page, 'pages/user/index/index')
    expect(await tabBadge.textContent()).toBe('1')
  })

  it('a real sales bill: fresh mode "202" beats the stored "203", with FIsSaleOut 0', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone, { scenario: 'sales-bill', storedMode: '203', cart: [[CHEAP_GOODS, 10]] })
    await submitAndLand(page, SALES_BILL)
    // The back end makes up this id, so the test can only ask that there is one.
    expect(orderIdOf(page)).toBeTruthy()
    expect(await lastSubmitBody()).toMatchObject({ FIsSaleOut: 0 })
  })
})

describe('before the loads answer', () => {
  it('shows no empty address, no "无可用使用优惠券" and no "应付合计" until the address and amounts come', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const ADDRESS_PATH = '/api/OrderingSystem/CustAddressList'
    // Both replies are held back for 2.5 seconds, which opens two separate moments to look at:
    // first with neither answered, then with the address known and the amounts still out.
    await openCheckout(phone, {
      scenario: 'no-default-address',
      cart: [[CHEAP_GOODS, 10]],
      wait: false,
      delays: { [ADDRESS_PATH]: 2500, [SUBMIT_DATA_PATH]: 2500 },
    })
    await expect.poll(async () => (await requestsTo(ADDRESS_PATH)).length, WAIT).toBe(1)
    await checkoutPage(page).getByTestId('address-pending').waitFor(WAIT)
    // A function, so that every check reads the page's text anew instead of comparing with an
    // early snapshot.
    const text = () => checkoutPage(page).innerText()
    for (const empty of ['暂无收获地址，点击添加地址', '无可用使用优惠券', '应付合计', '￥0.00']) expect(await text()).not.toContain(empty)

    // The amounts are requested only after the addresses have answered, so this request appearing
    // in the log marks the start of the second moment.
    await expect.poll(async () => (await requestsTo(SUBMIT_DATA_PATH)).length, WAIT).toBe(1)
    expect(await text()).toContain('暂无收获地址，点击添加地址')
    for (const empty of ['无可用使用优惠券', '应付合计', '￥0.00']) expect(await text()).not.toContain(empty)

    await bar(page).getByTestId('checkout-total').waitFor(WAIT)
    // Ten pieces at 0.10 each.
    expect(await shown(bar(page).getByTestId('checkout-total'))).toBe('应付合计: ￥1.00')
    expect(await couponText(page)).toBe('无可用使用优惠券')
    phone.expectNoErrors()
  })
})

describe('the dealer\'s colour', () => {
  it('every control of the page and the coupon chooser takes it; none stays Vant blue', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCheckout(phone, { scenario: 'points-29', themeIndex: 1 })
    const green = await themeColour(page)
    // The colour is pinned to its value as well; otherwise, if the theme were not applied, the
    // checks below could compare the default colour with itself and still pass.
    expect(green).toBe('rgb(25, 173, 87)')

    const cod = checkoutPage(page).getByRole('switch', { name: '是否货到付款' })
    const points = checkoutPage(page).getByRole('switch', { name: '积分抵扣' })
    await cod.click()
    await points.click()
    // The switches fade to their "on" colour.
    await expect.poll(() => backgroundOf(cod), WAIT).toBe(green)
    await expect.poll(() => backgroundOf(points), WAIT).toBe(green)
    expect(await backgroundOf(submitButton(page))).toBe(green)

    await couponRow(page).click()
    const card = chooser(page).getByTestId('coupon-card').first()
    await card.waitFor(WAIT)
    await card.click()
    await chooser(page).waitFor({ state: 'hidden', ...WAIT })
    await couponRow(page).click()
    // Opened a second time because the tick appears on a chosen coupon, and choosing one closes
    // the chooser.
    await chooser(page).locator('.coupon-card__tick--on').waitFor(WAIT)
    expect(await colourOf(chooser(page).locator('.coupon-card__tick--on'))).toBe(green)
    expect(await blueParts(checkoutPage(page).or(chooser(page)))).toEqual([])
    phone.expectNoErrors()
  })
})
