// The whole order road as a customer walks it on a phone: the login page, the category tab, the
// cart tab, the confirm-order page, and where the submitted order leads (the order detail and its
// payment, the pay-success page, or the sales bill).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentRoute, DEMO_ACCOUNT, newPhonePage, requestsTo, urlFor, type PhonePage } from './fixtures'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const CATEGORY = 'pages/product/category'
const CART = 'pages/cart/cart'
const CHECKOUT = 'pages/order/confirm-order'
const ORDER_DETAIL = 'pages/order/order-detail'
const PAY_SUCCESS = 'pages/order/pay-success/pay-success'
const SALES_BILL = 'pages/subpackage/salesInvoice/details'
const SUBMIT_PATH = '/api/SaleOrder/ShoppingCart/WxSubmitOrder'
/**
 * Upper bound spread into the waits and polls below. Each goes on as soon as its condition holds,
 * so ten seconds are spent only when a step fails.
 */
const WAIT = { timeout: 10_000 }

/** 林间松果每日坚果: small unit only (袋, 29.90), no minimum, under no promotion. */
const NUTS = { id: 10029, category: '休闲零食', subCategory: '坚果炒货' }
/** Four bags, 119.60: over the dealer's minimum delivery amount of 100.00. */
const BAGS = 4

/** The page on screen with this route; pages below it in the stack stay in the document, hidden. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Looked up inside the visible screen, so the title of a page hidden lower in the stack cannot
 * match.
 */
const title = (page: Page, route: string) => screen(page, route).getByTestId('nav-bar-title')
const tab = (page: Page, name: string) =>
  page.locator('[data-testid="tab-bar"]:visible').getByRole('tab', { name, exact: true })
/**
 * Waiting for this to be hidden also succeeds at once when no toast is up, so the steps below can
 * wait on it without knowing whether one appeared.
 */
const loadingToast = (page: Page) => page.locator('.van-toast--loading:visible')
const detailButton = (page: Page, name: string) => screen(page, ORDER_DETAIL).getByRole('button', { name, exact: true })

/** Text with the price display's blank after the point taken out: "￥119. 6" reads "￥119.6". */
async function shown(target: Locator): Promise<string> {
  // The blank after the point goes first, then the other runs of whitespace shrink to one blank
  // and the ends are trimmed. A missing text content reads as the empty string.
  return ((await target.textContent()) ?? '').replace(/\.\s+/g, '.').replace(/\s+/g, ' ').trim()
}

async function expectRoute(page: Page, route: string): Promise<void> {
  // Polled because the route changes some time after the tap that causes it.
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

function orderIdOf(page: Page): string {
  // The app's route and query sit behind the "#", where URL.searchParams does not look. From
  // "#/pages/order/order-detail?order_id=abc" the part after "?" gives "abc"; with no query or no
  // such field the result is empty, which callers test for.
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('order_id') ?? ''
}

async function signInOnLoginPage(page: Page): Promise<void> {
  await page.goto(urlFor(LOGIN))
  await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.userName)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.pwd)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, HOME)
  await screen(page, HOME).waitFor(WAIT)
  // The next step taps the tab bar, so the home page's loading has to be over first.
  await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
}

async function addFromCategoryTab(page: Page): Promise<void> {
  await tab(page, '分类').click()
  await expectRoute(page, CATEGORY)
  const category = screen(page, CATEGORY)
  await category.getByTestId('goods-row').first().waitFor(WAIT)
  await category.getByRole('button', { name: NUTS.category, exact: true }).click()
  // Limited to the second-level navigation, so a button of the same name elsewhere on the page is
  // not tapped.
  await category.getByRole('navigation', { name: '二级分类' }).getByRole('button', { name: NUTS.subCategory }).click()
  // Found by goods id rather than by position, so the order of the list does not matter.
  const row = category.locator(`[data-testid="goods-row"][data-goods-id="${NUTS.id}"]`)
  await row.waitFor(WAIT)
  await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
  // Each tap waits for the last one to land, as a customer watching the box would.
  for (let n = 1; n <= BAGS; n++) {
    await row.getByTestId('qty-plus').click()
    await expect.poll(() => row.getByTestId('qty-box').inputValue(), WAIT).toBe(String(n))
  }
  // The badge counts cart lines, not bags: four bags of one product still show 1.
  await expect.poll(() => tab(page, '购物车').locator('[data-testid="tab-badge"]').textContent(), WAIT).toBe('1')
}

async function checkoutFromCartTab(page: Page): Promise<void> {
  await tab(page, '购物车').click()
  await expectRoute(page, CART)
  const bar = screen(page, CART).getByTestId('cart-bar')
  // Four bags at 29.90 make 119.60. The text is compared as it stands, without shown(), so its
  // spacing counts too.
  await expect.poll(() => bar.getByTestId('cart-total').textContent(), WAIT).toBe('合计: ￥119.60')
  // The number in the label is the count of lines, as on the tab badge. Waiting for it means the
  // cart has taken in its one line before the tap.
  const go = bar.getByRole('button', { name: '去结算（1）' })
  await go.waitFor(WAIT)
  await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
  await go.click()
  await expectRoute(page, CHECKOUT)
}

/** Login page to the filled-in confirm-order page, checked on the way. */
async function walkToCheckout(phone: PhonePage): Promise<void> {
  const { page } = phone
  await signInOnLoginPage(page)
  await addFromCategoryTab(page)
  await checkoutFromCartTab(page)

  const checkout = screen(page, CHECKOUT)
  await expect.poll(() => title(page, CHECKOUT).textContent(), WAIT).toBe('确定订单')
  await checkout.getByTestId('order-line').first().waitFor(WAIT)
  await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
  const address = checkout.getByTestId('address-card')
  // The person is polled until the address has been filled in; the place below belongs to the same
  // card and is then read once.
  await expect.poll(() => shown(address.locator('.address__person')), WAIT).toBe('张建国 13800000000')
  expect(await shown(address.locator('.address__place'))).toBe('浙江省_杭州市_西湖区文三路188号 张记便利店')
  const total = checkout.getByTestId('checkout-bar').getByTestId('checkout-total')
  // The last zero is optional: both "￥119.6" and "￥119.60" pass, while any other amount fails.
  await expect.poll(() => shown(total), WAIT).toMatch(/^应付合计: ￥119\.60?$/)
  expect(await checkout.getByTestId('order-line').count()).toBe(1)
}

async function submit(page: Page, route: string): Promise<void> {
  // The tap is the same in each case; the route handed in is where the seeded data should make the
  // order lead.
  await screen(page, CHECKOUT).getByTestId('checkout-bar').getByRole('button', { name: '提交订单' }).click()
  await expectRoute(page, route)
}

beforeEach(async () => {
  await api.reset()
})

describe('the order road', () => {
  it('two ids: the order detail replaces the checkout, and "微信支付" pays it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Seeded before the walk loads its first page, so login, goods and checkout run on the same
    // data.
    await api.seed('default')
    await walkToCheckout(phone)

    await submit(page, ORDER_DETAIL)
    // Kept for three later uses: comparing after back and forward, paying on the test server, and
    // proving that the address carried an id at all.
    const guid = orderIdOf(page)
    expect(guid).not.toBe('')
    const submits = await requestsTo(SUBMIT_PATH)
    expect(submits).toHaveLength(1)
    // Only the named fields are compared; others in the body are free to differ.
    expect(submits[0].body).toMatchObject({ FAddressID: 50001, FCustID: 20001, FIsSaleOut: 1 })
    await expect.poll(() => title(page, ORDER_DETAIL).textContent(), WAIT).toBe('订单详情')
    await screen(page, ORDER_DETAIL).getByTestId('order-state').waitFor(WAIT)

    // Back leaves the order for the cart, never for the checkout already sent.
    await page.goBack()
    await expectRoute(page, CART)
    await page.goForward()
    await expectRoute(page, ORDER_DETAIL)
    expect(orderIdOf(page)).toBe(guid)

    await detailButton(page, '去支付').click()
    await page.locator('.van-action-sheet__header:visible').filter({ hasText: '请选择支付方式' }).waitFor(WAIT)
    await page.locator('.van-action-sheet__item:visible').filter({ hasText: '微信支付' }).click()
    const sheet = page.locator('.payment-sheet:visible')
    await sheet.waitFor(WAIT)
    expect(await sheet.getByTestId('payment-amount').innerText()).toBe('￥119.6')
    // The payment is entered on the test server for this very order before the sheet's button is
    // tapped; the success message is awaited after both.
    await api.pay(guid)
    await sheet.getByRole('button', { name: '支付' }).click()
    await page.getByText('支付成功！').waitFor(WAIT)
    // Detached, not just hidden: the button has to leave the document.
    await detailButton(page, '去支付').waitFor({ state: 'detached', ...WAIT })

    // Opened afresh, the order reads as paid.
    await page.reload()
    await screen(page, ORDER_DETAIL).getByTestId('order-state').waitFor(WAIT)
    await loadingToast(page).waitFor({ state: 'hidden', ...WAIT })
    // The rows are joined into one text so the payment method may stand in any of them, and polled
    // because they are filled after the reload.
    await expect.poll(async () => (await screen(page, ORDER_DETAIL).getByTestId('info-row').allInnerTexts()).join('\n'), WAIT)
      .toContain('微信支付')
    expect(await detailButton(page, '去支付').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('one id: the pay-success page', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.seed('submit-one-id')
    await walkToCheckout(phone)
    await submit(page, PAY_SUCCESS)
    expect(orderIdOf(page)).not.toBe('')
    await screen(page, PAY_SUCCESS).getByTestId('pay-result').getByRole('heading', { name: '支付成功', exact: true }).waitFor(WAIT)
    phone.expectNoErrors()
  })

  it('site mode "202": the sales bill', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await api.seed('sales-bill')
    await walkToCheckout(phone)
    await submit(page, SALES_BILL)
    expect(orderIdOf(page)).not.toBe('')
    // Takes the first logged submission; had none been sent, the next line would fail on an
    // undefined value.
    const [sent] = await requestsTo(SUBMIT_PATH)
    // This mode sends 0 where the two-id order in the first case sends 1.
    expect(sent.body).toMatchObject({ FIsSaleOut: 0 })
    // The sales bill has the same title as the order detail, so it is the route check in submit
    // that tells the two apart.
    await expect.poll(() => title(page, SALES_BILL).textContent(), WAIT).toBe('订单详情')
    phone.expectNoErrors()
  })
})
