// Tap targets at a phone's size: every small control takes a tap anywhere in a 44 x 44 px square
// around its centre, whatever it draws.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, newPhonePage, signIn } from './fixtures'
import { hitArea } from './look'

/**
 * Both Playwright's `waitFor` and Vitest's `expect.poll` read `timeout` in milliseconds, so one
 * object gives either kind of wait ten seconds.
 */
const WAIT = { timeout: 10_000 }
const LOGIN = 'pages/login/login'
const CATEGORY = 'pages/product/category'
const CART = 'pages/cart/cart'
const HOME = 'pages/index/index'
const MY_ORDERS = 'pages/order/myorder'
const ORDER = 'pages/order/order-detail'
const SALES_BILLS = 'pages/subpackage/salesInvoice/list'
const SALES_BILL = 'pages/subpackage/salesInvoice/details'
/** 待确认 and unpaid: "确认" and "去支付". */
const UNCONFIRMED_ORDER = '5e1d3c2b-7a90-4f6e-8203-000000000001'
/** A draft sales bill ("提交"), and a reviewed one with linked bills. */
const DRAFT_BILL = '5e1d3c2b-7a90-4f6e-8202-000000000001'
const LINKED_BILL = '5e1d3c2b-7a90-4f6e-8202-000000000004'

/**
 * Each row pairs a label for the failure table with a function that builds the locator. The
 * function gets the page when `expectFingertipSized` reaches the row, so a list can be written out
 * before its controls are measured.
 */
type Targets = Array<[name: string, find: (page: Page) => Locator]>

/**
 * `:visible` matters when one route has been opened more than once, as the bill page is below: a
 * mounted page that is not on show would otherwise match too.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/** Requests answered and every loading indicator gone, fade included: one over a control takes its taps. */
async function idle(page: Page): Promise<void> {
  // The network comes first, since a loading toast can outlast the request it stands for.
  // `count()` includes elements that are in the document but hidden, so a toast that is still
  // fading keeps the poll waiting.
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.van-toast--loading').count(), WAIT).toBe(0)
}

/** Measures each target and fails with the whole table, so one run shows every short one. */
async function expectFingertipSized(page: Page, targets: Targets): Promise<void> {
  const table: string[] = []
  for (const [name, find] of targets) {
    // Many finders match a whole list, such as every state tab. `first()` measures one of them and
    // keeps `waitFor` from throwing on several matches.
    const target = find(page).first()
    await target.waitFor(WAIT)
    const area = await hitArea(target)
    // A short target adds a row and the loop goes on. A target that never appears is different:
    // `waitFor` throws after ten seconds, and the rows gathered so far are not printed.
    if (!area.reaches) table.push(`${name}: ${area.width} x ${area.height} px, missed to ${area.missed.join(' ')}`)
  }
  // Comparing with an empty list, rather than checking a length, makes Vitest print the rows
  // themselves when it fails.
  expect(table).toEqual([])
}

beforeEach(async () => {
  // Runs before each test here, so the `cart-basic` seed of the cart test does not carry over into
  // the tests after it.
  await api.reset()
})

describe('44 x 44 px tap targets', () => {
  it('on the login page', async () => {
    const phone = await newPhonePage()
    await phone.open(LOGIN)
    await idle(phone.page)
    // Both document names are looked up inside the agreement line, so the same words elsewhere on
    // the page cannot be measured by mistake.
    const pact = (page: Page) => page.locator('.login__pact')
    await expectFingertipSized(phone.page, [
      ['agreement checkbox', (p) => pact(p).getByRole('checkbox')],
      ['《用户协议》', (p) => pact(p).getByRole('button', { name: '《用户协议》' })],
      ['《隐私条款》', (p) => pact(p).getByRole('button', { name: '《隐私条款》' })],
    ])
    phone.expectNoErrors()
  })

  it('on the category tab', async () => {
    const phone = await newPhonePage()
    await signIn(phone.page)
    await phone.open(CATEGORY)
    // Shadows the file's `screen` inside this test and leaves out `:visible`, so the route's
    // element matches whether or not it is on show.
    const screen = (page: Page) => page.locator(`[data-route="${CATEGORY}"]`)
    // A drawn row shows that the list has been answered. `idle` alone could pass in a quiet moment
    // before the page has asked for anything.
    await screen(phone.page).getByTestId('goods-row').first().waitFor(WAIT)
    await idle(phone.page)
    await expectFingertipSized(phone.page, [
      ['filter chip', (p) => screen(p).locator('.category-chips__chip')],
    ])
  })

  it('on the cart tab and its promotion sheet', async () => {
    const phone = await newPhonePage()
    // The seed has to come before the cart is opened, because the line, group and promotion
    // finders below need goods in it.
    await api.seed('cart-basic')
    await signIn(phone.page)
    await phone.open(CART)
    const screen = (page: Page) => page.locator(`[data-route="${CART}"]`)
    const { page } = phone
    await screen(page).getByTestId('cart-line').first().waitFor(WAIT)
    await idle(page)
    await expectFingertipSized(page, [
      ['line checkbox', (p) => screen(p).getByTestId('cart-line').getByRole('checkbox')],
      ['group checkbox', (p) => screen(p).getByTestId('cart-group').getByRole('checkbox')],
      ['"再逛逛"', (p) => screen(p).getByRole('button', { name: '再逛逛' })],
      ['"全选" of the cart', (p) => screen(p).getByTestId('cart-bar').getByRole('checkbox')],
      ['promotion chip', (p) => screen(p).getByTestId('promotion-chip')],
    ])
    // Narrowed to a chip that says "选优惠", because this click has to open the sheet and chips can
    // carry other text.
    await screen(page).getByTestId('promotion-chip').filter({ hasText: '选优惠' }).first().click()
    const sheet = page.getByTestId('promotion-sheet')
    // The sheet's heading is awaited before measuring, so its radios are not looked for while it
    // is still to be drawn.
    await sheet.getByText('活动选择').waitFor(WAIT)
    await expectFingertipSized(page, [
      ['promotion radio', (p) => p.getByTestId('promotion-sheet').getByRole('radio')],
      ['sheet close icon', (p) => p.locator('.van-popup__close-icon:visible')],
    ])
  })

  it('on my orders and its reminder box', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(MY_ORDERS, { dataType: 'all' })
    const orders = (p: Page) => screen(p, MY_ORDERS)
    await orders(page).getByTestId('order-card').first().waitFor(WAIT)
    await idle(page)
    await expectFingertipSized(page, [
      ['state tab', (p) => orders(p).getByRole('tab')],
      ['"筛选时间"', (p) => orders(p).getByRole('button', { name: '筛选时间' })],
      ['"催单"', (p) => orders(p).getByTestId('order-card').getByRole('button', { name: '催单' })],
    ])
    // The box is not there to measure until a "催单" is tapped. Its own buttons are measured and
    // left untapped, so this test submits no reminder.
    await orders(page).getByRole('button', { name: '催单' }).first().click()
    const box = (p: Page) => orders(p).getByTestId('reminder')
    await expectFingertipSized(page, [
      ['reminder "取消"', (p) => box(p).getByRole('button', { name: '取消' })],
      ['reminder "提交"', (p) => box(p).getByRole('button', { name: '提交' })],
    ])
    phone.expectNoErrors()
  })

  it('on the order detail and its payment code', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    // The home page loads the dealer's payment methods.
    await phone.open(HOME)
    // Home has to settle before the order opens, or the payment choice further down could lack
    // "银行支付".
    await screen(page, HOME).waitFor(WAIT)
    await idle(page)
    await phone.open(ORDER, { order_id: UNCONFIRMED_ORDER })
    const order = (p: Page) => screen(p, ORDER)
    await order(page).getByTestId('order-state').waitFor(WAIT)
    await idle(page)
    // Playwright matches a button's name by substring unless `exact` is set, so "确认" would also
    // find a longer name containing it.
    await expectFingertipSized(page, [
      ['"确认"', (p) => order(p).getByRole('button', { name: '确认', exact: true })],
      ['"去支付"', (p) => order(p).getByRole('button', { name: '去支付', exact: true })],
    ])
    await order(page).getByRole('button', { name: '去支付', exact: true }).click()
    await page.locator('.van-action-sheet__item:visible').filter({ hasText: '银行支付' }).click()
    // The code box appears after a payment method is picked, which is why this finder is first
    // used after the two taps above.
    const code = (p: Page) => order(p).locator('.order-detail__qr')
    await code(page).getByText('请使用支付宝/微信扫码完成支付').waitFor(WAIT)
    await expectFingertipSized(page, [['payment code "取消"', (p) => code(p).getByRole('button', { name: '取消' })]])
    phone.expectNoErrors()
  })

  it('on the sales bills and a bill with its linked bills', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(SALES_BILLS)
    const bills = (p: Page) => screen(p, SALES_BILLS)
    await bills(page).getByTestId('sales-bill').first().waitFor(WAIT)
    await idle(page)
    await expectFingertipSized(page, [
      ['state tab', (p) => bills(p).getByRole('tab')],
      ['bill "提交"', (p) => bills(p).getByTestId('sales-bill').getByRole('button', { name: '提交', exact: true })],
    ])

    // One finder serves both bills: they share a route and differ in `order_id`, so it follows
    // whichever bill is on show.
    const bill = (p: Page) => screen(p, SALES_BILL)
    await phone.open(SALES_BILL, { order_id: DRAFT_BILL })
    await bill(page).getByTestId('bill-head').waitFor(WAIT)
    await idle(page)
    await expectFingertipSized(page, [['"提交" of the bill', (p) => bill(p).getByRole('button', { name: '提交', exact: true })]])

    await phone.open(SALES_BILL, { order_id: LINKED_BILL })
    await bill(page).getByTestId('bill-head').waitFor(WAIT)
    await idle(page)
    await expectFingertipSized(page, [['"联查"', (p) => bill(p).getByRole('button', { name: '联查', exact: true })]])
    await bill(page).getByRole('button', { name: '联查', exact: true }).click()
    // Looked up from the page and not from the bill's screen, so it holds wherever in the document
    // the box is mounted.
    const linked = (p: Page) => p.locator('[data-testid="linked-bills"]:visible')
    await linked(page).getByTestId('linked-bill').first().waitFor(WAIT)
    // Opening the box can start loading of its own, so the page has to be quiet again before the
    // links and the close button are measured.
    await idle(page)
    await expectFingertipSized(page, [
      ['linked bill number', (p) => linked(p).getByRole('link')],
      ['linked bills close', (p) => linked(p).getByRole('button', { name: '关闭' })],
    ])
    phone.expectNoErrors()
  })
})
