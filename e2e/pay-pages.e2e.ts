// The pay-success page, the balance recharge and the H5 payment hand-off, driven like a customer.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { formatMoney } from '../src/utils/VQN'
import { api, currentRoute, newPhonePage, origin, requestsTo, signIn, type PhonePage } from './fixtures'

const PAY_SUCCESS = 'pages/order/pay-success/pay-success'
const RECHARGE = 'pages/order/recharge'
const PAY_H5 = 'pages/order/pay-h5/pay-h5'
const LEGACY = '/index.php/api/'
const SALE_OUT_VIEW = '/api/OrderingSystem/GetSaleOutView'
const WAIT = { timeout: 10_000 }
/** Long enough for a request or a navigation that a tap would start to show up. */
const SETTLE_MS = 600

/** Seeded orders of the demo customer; the second one has a discount, a coupon and points off. */
const PAID_ORDER = '5e1d3c2b-7a90-4f6e-8203-000000000002'
const APP_ID = process.env.VITE_H5APP_ID || 'helan-h5'

/**
 * Tests look things up inside the page root found here, so the same text on another page in the
 * document does not match.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Messages and loading indicators have different classes, which lets a test wait for one while
 * checking that the other is gone.
 */
const textToast = (page: Page) => page.locator('.van-toast--text:visible')
const loading = (page: Page) => page.locator('.van-toast--loading:visible')

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/**
 * The list is read at the moment of the call. A test first waits for something the request brings
 * about, or polls, before it counts entries.
 */
const legacyCalls = (name: string) => requestsTo(`${LEGACY}${name}`)

/** A bill as the server sends it to its customer. */
async function saleOutView(token: string, guid: string): Promise<Record<string, unknown>> {
  // The bill is fetched from the test process, not the browser, so the customer's token has to be
  // passed along by hand.
  const res = await fetch(`${origin()}${SALE_OUT_VIEW}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    body: new URLSearchParams({ guid, appId: APP_ID }).toString(),
  })
  return ((await res.json()) as { response: Record<string, unknown> }).response
}

/**
 * Has to run before a customer page is opened. The token matters just to tests that call the
 * server themselves; others ignore it.
 */
async function signedIn(phone: PhonePage): Promise<string> {
  return (await signIn(phone.page)).token
}

beforeEach(async () => {
  await api.reset()
})

describe('pay-success page', () => {
  // Resolves once the success text stands inside the result block, so callers can read the amount
  // straight away. The guid can be replaced for bills that a test forces.
  async function openPaid(phone: PhonePage, guid = PAID_ORDER): Promise<Locator> {
    await phone.open(PAY_SUCCESS, { order_id: guid })
    const shown = screen(phone.page, PAY_SUCCESS)
    // The navigation bar carries the page title "支付成功" too.
    await shown.getByTestId('pay-result').getByText('支付成功').waitFor(WAIT)
    return shown
  }

  it('shows what the bill comes to and the points it earns, then the recommended goods', async () => {
    const phone = await newPhonePage()
    const token = await signedIn(phone)
    // Expected figures come from the bill itself, so they follow the seed data instead of being
    // repeated here.
    const bill = await saleOutView(token, PAID_ORDER)
    // The amount to pay, not the order amount before its discount, coupon and points.
    expect(bill.FSettleAmount).not.toEqual(bill.FAmount)
    const shown = await openPaid(phone)

    expect(await shown.getByTestId('paid-amount').innerText()).toBe(`￥${formatMoney(bill.FSettleAmount as number)}`)
    // The anchors keep a bonus of 5 from matching 50, and the optional space accepts a line break
    // between label and number.
    expect(await shown.getByTestId('points-bonus').innerText()).toMatch(new RegExp(`^积分赠送\\s*${bill.FGiveIntegral}$`))

    const block = shown.getByTestId('recommend')
    await block.getByText('为你推荐').waitFor(WAIT)
    expect(await block.getByTestId('recommend-goods').count()).toBeGreaterThan(0)
    // The goods tiles use the narrow "¥", while the paid amount above uses the full-width "￥"; the
    // two characters do not match each other.
    expect(await block.getByTestId('recommend-goods').first().innerText()).toMatch(/¥\d/)

    const [view] = await requestsTo(SALE_OUT_VIEW)
    expect(view.body).toMatchObject({ guid: PAID_ORDER })
    const [recommend] = await legacyCalls('product.product/recommendProduct')
    // Form values arrive as strings, so the expected location is '30' and not a number.
    // toMatchObject lets the body carry further fields.
    expect(recommend.body).toMatchObject({ location: '30' })
    phone.expectNoErrors()
  })

  it.each([
    ['missing', undefined],
    ['0', 0],
  ])('has no points row when the bill carries %s points', async (_c, points) => {
    const phone = await newPhonePage()
    await signedIn(phone)
    // The two amounts differ so that showing the wrong one would give 50 instead of 48.5. In the
    // "missing" case the spread adds nothing, so the key is absent from the bill.
    const order = { FGUID: 'B-1', FAmount: 50, FSettleAmount: 48.5, ...(points === undefined ? {} : { FGiveIntegral: points }) }
    await api.force({ path: SALE_OUT_VIEW, reply: { success: true, code: 200, msg: '', response: order } })
    const shown = await openPaid(phone, 'B-1')

    expect(await shown.getByTestId('paid-amount').innerText()).toBe('￥48.5')
    expect(await shown.getByTestId('points-bonus').count()).toBe(0)
  })

  it('shows no amount below zero', async () => {
    const phone = await newPhonePage()
    await signedIn(phone)
    await api.force({ path: SALE_OUT_VIEW, reply: { success: true, code: 200, msg: '', response: { FGUID: 'B-2', FSettleAmount: -3 } } })
    const shown = await openPaid(phone, 'B-2')
    // A settle amount of -3 is raised to zero and shown with two decimals.
    expect(await shown.getByTestId('paid-amount').innerText()).toBe('￥0.00')
  })

  it('shows no recommended goods when the server recommends none', async () => {
    // The seed has to change before the page opens, because the page asks for its recommendations
    // on the way in.
    await api.seed('no-recommend')
    const phone = await newPhonePage()
    await signedIn(phone)
    const shown = await openPaid(phone)
    // A missing block proves nothing until the server has answered. The test therefore waits for
    // the request to be made, then for the loading indicator to go, and then counts. The poll also
    // fails if the request is sent twice.
    await expect.poll(async () => (await legacyCalls('product.product/recommendProduct')).length, WAIT).toBe(1)
    await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
    expect(await shown.getByTestId('recommend').count()).toBe(0)
  })

  it('stays blank with the server message when the bill cannot be read', async () => {
    const phone = await newPhonePage()
    await signedIn(phone)
    await phone.open(PAY_SUCCESS, { order_id: 'no-such-bill' })
    await textToast(phone.page).filter({ hasText: '订单不存在' }).waitFor(WAIT)
    expect(await screen(phone.page, PAY_SUCCESS).getByTestId('page-body').innerText()).toBe('')
    // Without a bill the page stops before it asks for recommendations.
    expect(await legacyCalls('product.product/recommendProduct')).toEqual([])
  })

  it('a recommended goods opens its detail page, which shows that goods', async () => {
    const phone = await newPhonePage()
    await signedIn(phone)
    const shown = await openPaid(phone)
    // With several goods, taking the last tile catches a page that opens the first one whatever
    // was tapped.
    const tile = shown.getByTestId('recommend-goods').last()
    await tile.waitFor(WAIT)
    // Read before the tap, while the tile is still on screen.
    const tileText = await tile.innerText()
    await tile.click()
    await expectRoute(phone.page, 'pages/subpackage/detail/detail')
    // The app keeps its query behind the "#". Turning "/#/" into "/" makes it an ordinary query,
    // so "/#/a?product_id=5" is read as "/a?product_id=5".
    expect(new URL(phone.page.url().replace('/#/', '/')).searchParams.get('product_id')).toMatch(/^\d+$/)
    const name = screen(phone.page, 'pages/subpackage/detail/detail').locator('.detail__name')
    // The name is empty until the goods have loaded. Without this wait the next check could pass
    // by accident, since any text contains the empty string.
    await expect.poll(() => name.innerText(), WAIT).not.toBe('')
    expect(tileText).toContain(await name.innerText())
    expect(await textToast(phone.page).filter({ hasText: '商品不存在' }).count()).toBe(0)
    phone.expectNoErrors()
  })

  it.each([
    ['返回首页', 'pages/index/index'],
    ['我的订单', 'pages/order/myorder'],
  ])('"%s" opens %s', async (button, route) => {
    const phone = await newPhonePage()
    await signedIn(phone)
    const shown = await openPaid(phone)
    await shown.getByRole('button', { name: button }).click()
    await expectRoute(phone.page, route)
  })
})

describe('recharge', () => {
  // Signs in, opens the page and waits for the heading above the plans, so tests start from a form
  // that is ready.
  async function openRecharge(phone: PhonePage): Promise<Locator> {
    await signedIn(phone)
    await phone.open(RECHARGE)
    const shown = screen(phone.page, RECHARGE)
    await shown.getByText('请选择充值金额:').waitFor(WAIT)
    return shown
  }
  // The name is anchored at its start, so '100' does not match a plan of 1100.00. The end is left
  // open because a bonus may follow, as in "200.00元 送30.00元".
  const plan = (shown: Locator, money: string) => shown.getByRole('radio', { name: new RegExp(`^${money}\\.00元`) })
  const submits = () => legacyCalls('balance.plan/submit')

  it('lists the plans, with the bonus only where there is one, and the recharge notes', async () => {
    const phone = await newPhonePage()
    const shown = await openRecharge(phone)
    const tiles = await shown.getByTestId('recharge-plan').allInnerTexts()
    // Line breaks and runs of spaces inside a tile are folded into one space, so the layout does
    // not affect the comparison. The 500 plan has no bonus and must not show an empty one.
    expect(tiles.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['100.00元 送10.00元', '200.00元 送30.00元', '500.00元'])
    await shown.getByText('注：充值金额只能消费，不能提现;').waitFor(WAIT)
    await shown.getByText('最低充值金额：10.00元').waitFor(WAIT)
    await shown.getByText('充值说明').waitFor(WAIT)
    const [index] = await legacyCalls('balance.plan/index')
    // This call carries its parameters in the address, so the check reads query where the others
    // read body.
    expect(index.query).toMatchObject({ pay_source: 'H5' })
    phone.expectNoErrors()
  })

  it('pays a chosen plan on the H5 payment page (the cashier route)', async () => {
    const phone = await newPhonePage()
    const shown = await openRecharge(phone)
    await plan(shown, '200').click()
    expect(await plan(shown, '200').getAttribute('aria-checked')).toBe('true')
    await shown.getByRole('button', { name: '确认支付' }).click()

    await expectRoute(phone.page, PAY_H5)
    const [submit] = await submits()
    // A chosen plan goes by its id, 2 for the 200 plan, and the typed amount is sent along empty.
    expect(submit.body).toMatchObject({ plan_id: '2', user_money: '' })
    const query = new URL(phone.page.url().replace('/#/', '/')).searchParams
    expect(query.get('order_type')).toBe('30')
    const [payH5] = await legacyCalls('user.userweb/payH5')
    // The order id in the address must be the one the payment page asks the server about, which
    // ties the recharge order to its payment.
    expect(payH5.body).toMatchObject({ order_id: query.get('order_id'), order_type: '30' })
    const payPage = screen(phone.page, PAY_H5)
    await payPage.getByText('微信支付').waitFor(WAIT)
    // The payment page drops the zero decimals that the plan tile shows: 200.00 becomes 200.
    expect(await payPage.getByTestId('pay-price').innerText()).toBe('￥200')

    // The server's return address is a hash route: unencoded, its "#" would cut the payment address.
    await payPage.getByRole('link', { name: '确认支付' }).click()
    // This is a real page load that leaves the app, so the test waits on the address instead of
    // polling the route.
    await phone.page.waitForURL(/\/app\/echo\/index\.html/, WAIT)
    // Reading the parameter decodes it, so the whole return address, including its "#", must come
    // back unchanged.
    expect(new URL(phone.page.url()).searchParams.get('redirect_url')).toBe(`${origin()}/#/pages/user/index/index`)
  })

  it('an amount typed after choosing a plan goes alone, with plan 0', async () => {
    const phone = await newPhonePage()
    const shown = await openRecharge(phone)
    await plan(shown, '100').click()
    // Typing clears the plan chosen before, so the order cannot carry both a plan and an amount.
    await shown.getByPlaceholder('请输入您要充值的金额').fill('88.8')
    expect(await plan(shown, '100').getAttribute('aria-checked')).toBe('false')
    await shown.getByRole('button', { name: '确认支付' }).click()

    await expectRoute(phone.page, PAY_H5)
    const [submit] = await submits()
    expect(submit.body).toMatchObject({ plan_id: '0', user_money: '88.8' })
  })

  // The cases separate the checks: 9.99 is well formed but under the minimum of 10.00, while
  // 12.345 is above it and fails on its decimals. Zero gets the message for a wrong amount, not
  // the one about the minimum.
  it.each([
    ['nothing chosen', '', '请选择充值套餐或输入要充值的金额'],
    ['an amount below the minimum', '9.99', '最低充值金额不得低于10.00元'],
    ['three decimals', '12.345', '请输入正确的充值金额'],
    ['a zero amount', '0', '请输入正确的充值金额'],
  ])('%s: a toast and nothing sent', async (_c, typed, message) => {
    const phone = await newPhonePage()
    const shown = await openRecharge(phone)
    // In the first case the field is left untouched instead of being filled with an empty string.
    if (typed) await shown.getByPlaceholder('请输入您要充值的金额').fill(typed)
    await shown.getByRole('button', { name: '确认支付' }).click()

    await textToast(phone.page).filter({ hasText: message }).waitFor(WAIT)
    // The check's indicator goes away; the message stays.
    await expect.poll(() => loading(phone.page).count(), WAIT).toBe(0)
    expect(await textToast(phone.page).filter({ hasText: message }).isVisible()).toBe(true)
    // A request sent late would slip past an immediate check, so the test pauses before it claims
    // that nothing was sent.
    await phone.page.waitForTimeout(SETTLE_MS)
    expect(await submits()).toEqual([])
    expect(currentRoute(phone.page)).toBe(RECHARGE)
  })

  it('offers no amount of its own when the dealer allows plans only', async () => {
    // Seeded before the page is opened, so the form is built from the changed settings from the
    // start.
    await api.seed('recharge-plans-only')
    const phone = await newPhonePage()
    const shown = await openRecharge(phone)
    expect(await shown.getByText('可自定义充值金额:').count()).toBe(0)
    expect(await shown.getByPlaceholder('请输入您要充值的金额').count()).toBe(0)
  })
})

describe('H5 payment page', () => {
  const ORDER_NO = 'R20240101000001'

  // The order in the forced reply is fixed, and the two addresses are merged in beside it, so a
  // test varies just those. The reply has to be set before the page opens, since the page asks for
  // it on loading.
  async function openPayH5(phone: PhonePage, data: { mweb_url: string; return_Url: string }): Promise<Locator> {
    await signedIn(phone)
    await api.force({
      path: `${LEGACY}user.userweb/payH5`,
      reply: { code: 1, msg: 'success', data: { order: { order_id: 9, order_no: ORDER_NO, pay_price: '100.00' }, ...data } },
    })
    await phone.open(PAY_H5, { order_id: 9, order_type: 30 })
    const shown = screen(phone.page, PAY_H5)
    await shown.getByText('微信支付').waitFor(WAIT)
    return shown
  }

  it('leaves for the payment address with the return address encoded in it', async () => {
    const phone = await newPhonePage()
    // The payment address points to a page on the test server, so the customer can really leave
    // the app. It already has a query, which means the return address must be added with "&" and
    // not "?".
    const mweb = `${origin()}/app/echo/index.html?prepayid=wx201&package=1037`
    const back = `${origin()}/#/pages/order/myorder?dataType=all&from=h5`
    const shown = await openPayH5(phone, { mweb_url: mweb, return_Url: back })
    // The server sends '100.00' and the page shows it without the zero decimals.
    expect(await shown.getByTestId('pay-price').innerText()).toBe('￥100')
    await shown.getByText(`订单号：${ORDER_NO}`).waitFor(WAIT)
    const [payH5] = await legacyCalls('user.userweb/payH5')
    // The numbers given to phone.open travel through the address and a form, and arrive as
    // strings.
    expect(payH5.body).toMatchObject({ order_id: '9', order_type: '30' })

    await shown.getByRole('link', { name: '确认支付' }).click()
    await phone.page.waitForURL(/\/app\/echo\/index\.html/, WAIT)
    const left = new URL(phone.page.url())
    expect(left.searchParams.get('prepayid')).toBe('wx201')
    // Encoded, the return address's own "&from=h5" stays inside it instead of joining the payment query.
    expect(left.searchParams.get('redirect_url')).toBe(back)
    expect(left.searchParams.has('from')).toBe(false)
  })

  // These differ from the app's own address in scheme, host or port, or are not absolute at all.
  // The relative path names a page of the app and is still replaced, so a return address has to be
  // complete to be kept.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)//'],
    ['another origin', 'https://pay.elsewhere.example/back?to=app'],
    ['the same host on another port', 'http://127.0.0.1:1/#/pages/index/index'],
    ['a relative path', '/#/pages/user/index/index'],
    ['no address', ''],
  ])('brings the customer back to their orders instead of %s', async (_c, returnUrl) => {
    const phone = await newPhonePage()
    const mweb = `${origin()}/app/echo/index.html?prepayid=wx201`
    const shown = await openPayH5(phone, { mweb_url: mweb, return_Url: returnUrl })
    // A missing link address becomes an empty string, so the next check fails with a plain
    // mismatch instead of a type error.
    const href = (await shown.getByRole('link', { name: '确认支付' }).getAttribute('href')) ?? ''
    // The payment host address stays as the server sent it.
    expect(href.startsWith(`${mweb}&redirect_url=`)).toBe(true)
    const back = new URL(href).searchParams.get('redirect_url')
    // The fallback is a full address with the origin in front, because the customer returns to it
    // from outside the app.
    expect(back).toBe(`${origin()}/#/pages/order/myorder`)

    // Coming back there shows the customer's orders, not a blank page.
    await phone.page.goto(back!)
    await expectRoute(phone.page, 'pages/order/myorder')
    await screen(phone.page, 'pages/order/myorder').getByTestId('order-card').first().waitFor(WAIT)
  })

  it('stays blank with the server message when the order cannot be paid', async () => {
    const phone = await newPhonePage()
    await signedIn(phone)
    await phone.open(PAY_H5, { order_id: 424242, order_type: 30 })
    // Matches a toast of whatever kind, unlike textToast, which is limited to plain text ones.
    await phone.page.locator('.van-toast:visible').filter({ hasText: '订单不存在' }).waitFor(WAIT)
    expect(await screen(phone.page, PAY_H5).getByTestId('page-body').innerText()).toBe('')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)//'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no address', ''],
  ])('does not open %s', async (_c, mweb) => {
    const phone = await newPhonePage()
    let dialogs = 0
    // Registered before the page opens, so a dialog raised while it loads is counted as well as
    // one raised by the tap.
    phone.page.on('dialog', (d) => {
      dialogs += 1
      void d.dismiss()
    })
    const shown = await openPayH5(phone, { mweb_url: mweb, return_Url: `${origin()}/#/pages/index/index` })
    const before = phone.page.url()
    // Found by its test id because the element changes with the address: a usable one gives a
    // link, an unusable one a disabled button.
    const button = shown.getByTestId('pay-h5-submit')
    expect(await button.evaluate((el) => el.tagName)).toBe('BUTTON')
    expect(await button.isDisabled()).toBe(true)
    // A normal click would wait for the button to become enabled and time out. With force,
    // Playwright skips that wait and sends the click anyway.
    await button.click({ force: true })
    // Gives a navigation or a dialog time to appear before the address and the counter are
    // compared.
    await phone.page.waitForTimeout(SETTLE_MS)
    expect(phone.page.url()).toBe(before)
    expect(dialogs).toBe(0)
  })
})
