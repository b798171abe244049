// The points mall and its exchange order, driven like a customer: tabs by redeem type, range chips and the
// bounds they send, counts and the basket, the balance checks, the rules popup, and the order from its
// address to the fake back end's record and ledger row.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, signIn, recordToasts, toastsSeen, type PhonePage } from './fixtures'
import { callApi } from './phone'
import { installTestHook, lastBody, requests, scrollToEnd, WAIT } from './rewardsHelpers'

/**
 * The same string serves three ways: as the route to open, as the `data-route` attribute of the
 * page's root, and as what `currentRoute` must answer. It has no leading slash, while the test
 * hook's `navigateTo` below is given one.
 */
const MALL = 'pages/subpackage/shoppingMall/index'
const ORDER = 'pages/subpackage/orderGoods/index'
/**
 * The catalogue path selects the recorded requests and is also the path a forced reply is bound
 * to.
 */
const CATALOGUE = '/api/ScanCode/GetAPPIntegralReplacePageList'
const GIFT = '/api/SaleOrder/ShoppingCart/SubmitGiftOrder'

/**
 * Every locator below starts from a page's root, because the order can lie over the mall and both
 * may have buttons or texts with the same words.
 */
const mall = (page: Page) => page.locator(`[data-route="${MALL}"]`)
const order = (page: Page) => page.locator(`[data-route="${ORDER}"]`)
const items = (page: Page) => mall(page).getByTestId('mall-item')
/**
 * `hasText` matches a substring, so a name passed here must occur in one card only. With two
 * matching cards a click would fail on Playwright's strictness.
 */
const item = (page: Page, name: string) => items(page).filter({ hasText: name })
/**
 * Without `exact` a name matches as a substring, and a short chip text could then hit a longer
 * one.
 */
const chip = (page: Page, text: string) => mall(page).getByRole('button', { name: text, exact: true })
const plus = (page: Page, name: string) => item(page, name).getByRole('button', { name: '增加' })
const minus = (page: Page, name: string) => item(page, name).getByRole('button', { name: '减少' })
/**
 * Reads the text once, without retrying for a particular value. After a tap it goes inside
 * `expect.poll`; a plain `expect` fits only where the page has already settled.
 */
const sum = (page: Page) => mall(page).getByTestId('mall-sum').textContent()
/**
 * `:visible` leaves out a dialog that is still in the DOM but hidden.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })

/**
 * Token and customer id are kept so that a test can ask the back end directly, outside the page.
 */
type Started = PhonePage & { token: string; userid: unknown }

/**
 * Seeds first, because the sign-in already reads the seeded account. No page is opened yet, which
 * lets a caller force a reply or install a clock ahead of the app's first request.
 */
async function start(scenario = 'default'): Promise<Started> {
  await api.seed(scenario)
  const phone = await newPhonePage()
  const { token, userInfo } = await signIn(phone.page)
  await recordToasts(phone.page)
  return { ...phone, token, userid: userInfo.userid }
}

/**
 * `beforeOpen` runs after the sign-in and before the app loads. The sum bar being there does not
 * mean the catalogue has arrived, so tests that tap items still wait for their count.
 */
async function openMall(scenario = 'default', beforeOpen?: (page: Page) => Promise<void>): Promise<Started> {
  const phone = await start(scenario)
  await beforeOpen?.(phone.page)
  await phone.open(MALL)
  await mall(phone.page).getByTestId('mall-sum').waitFor(WAIT)
  return phone
}

// Tests look at the first recorded request and at absolute request counts, so they rely on nothing
// being left over from the test before.
beforeEach(async () => {
  await api.reset()
})

describe('points mall', () => {
  it('shows the balance, one tab per redeem type and the chips of the first page', async () => {
    const phone = await openMall()
    const { page } = phone
    // Six is one full page, the `pageSize` checked below. The seed holds nine items of this type,
    // as the paging test shows.
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    expect((await mall(page).getByRole('tab').allTextContents()).map((t) => t.trim())).toEqual(['商品', '优惠券', '礼品'])
    await expect.poll(() => mall(page).textContent(), WAIT).toContain('可用3560积分')
    expect(await mall(page).textContent()).toContain('冻结中的积分100')
    const chips = await mall(page).getByRole('group', { name: '积分范围' }).getByRole('button').allTextContents()
    expect(chips.map((c) => c.trim())).toEqual(['我可兑换', '全部', '10-30', '31-51', '52-200'])
    const first = (await requests(CATALOGUE))[0]
    expect(first.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The body is form-encoded, so numbers arrive as strings. Empty bounds stand for "全部", and
    // `toEqual` also fails on an extra field.
    expect(first.body).toEqual({ pageSize: '6', pageIndex: '1', MinIntegral: '', MaxIntegral: '', CustID: String(phone.userid), RedeemType: '1' })
    expect(await item(page, '澄露纯净水').textContent()).toContain('20积分')
    // A stock of one is what the counting test relies on to run into the limit with its second
    // tap.
    expect(await item(page, '晴川可乐').textContent()).toContain('剩余：1')
    phone.expectNoErrors()
  })

  it('starts on the first redeem type the customer has, with the coupon picture for items without one', async () => {
    const { page } = await openMall('points-coupons-gifts')
    await expect.poll(() => items(page).count(), WAIT).toBe(3)
    expect((await mall(page).getByRole('tab').allTextContents()).map((t) => t.trim())).toEqual(['优惠券', '礼品'])
    // With no "商品" tab the first request must carry the type of the first tab that is there, 2,
    // and not the 1 of the default scenario.
    expect(await lastBody(CATALOGUE)).toMatchObject({ RedeemType: '2' })
    // The bundler inlines the small coupon picture; a server photo would be under /images/.
    expect(await items(page).first().locator('img').first().getAttribute('src')).toMatch(/quan|^data:image\/png/)
  })

  it('shows "暂无商品" without redeem types and still asks for the first page', async () => {
    const { page } = await openMall('points-no-redeem')
    await mall(page).getByTestId('mall-empty').getByText('暂无商品').waitFor(WAIT)
    // The callback is async because the request log is fetched; `poll` awaits it on every try.
    await expect.poll(async () => (await requests(CATALOGUE)).length, WAIT).toBe(1)
    expect(await mall(page).getByRole('tab').count()).toBe(0)
  })

  it('builds the chips from Region and sends a ">=" chip as both bounds', async () => {
    // Uses `start` and not `openMall`, since the forced reply has to be in place before the mall
    // asks for its first page.
    const phone = await start()
    const { page } = phone
    // The item list is empty on purpose: the chips depend on `totalValue.Region` alone. The second
    // range begins one above the end of the first, so 20 is followed by 21.
    await api.force({
      path: CATALOGUE,
      reply: { success: true, code: 200, msg: '', response: { data: [], total: 0, totalValue: { Region: [10, 20, 30, 40] } } },
    })
    await phone.open(MALL)
    // This chip can come only from the forced Region, so once it shows, the whole row can be read
    // without polling.
    await chip(page, '>=40').waitFor(WAIT)
    const chips = await mall(page).getByRole('group', { name: '积分范围' }).getByRole('button').allTextContents()
    expect(chips.map((c) => c.trim())).toEqual(['我可兑换', '全部', '10-20', '21-40', '>=40'])
    await chip(page, '>=40').click()
    await expect.poll(() => lastBody(CATALOGUE), WAIT).toMatchObject({ MinIntegral: '40', MaxIntegral: '40', pageIndex: '1' })
    await chip(page, '我可兑换').click()
    // "我可兑换" runs from 0 to the customer's balance, here 3560, and not to a Region value.
    await expect.poll(() => lastBody(CATALOGUE), WAIT).toMatchObject({ MinIntegral: '0', MaxIntegral: '3560' })
  })

  it('counts items, refuses past the stock and keeps the basket across chips', async () => {
    const { page } = await openMall()
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    // The stock is 1: the first tap makes the count 1, the second is refused with the toast and
    // leaves it at 1.
    await plus(page, '晴川可乐').click()
    await plus(page, '晴川可乐').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('库存不足')
    // One tap back is enough to bring the count to 0, which proves the refused tap was not
    // counted. At 0 the quantity box is gone instead of showing a zero.
    await minus(page, '晴川可乐').click()
    expect(await item(page, '晴川可乐').getByTestId('qty-box').count()).toBe(0)

    await plus(page, '柠风汽水').click()
    await plus(page, '柠风汽水').click()
    // Two at 50 points each give 100. Counting sends no request that has to be awaited, so the
    // default polling time is used.
    await expect.poll(() => sum(page)).toBe('数量 : 2, 合计积分 : 100')
    await chip(page, '10-30').click()
    // The item at 50 points is outside 10-30 and leaves the list, yet the sum keeps its 2 pieces
    // and 100 points: the basket does not depend on what is displayed.
    await expect.poll(() => items(page).count(), WAIT).toBe(3)
    expect(await sum(page)).toBe('数量 : 2, 合计积分 : 100')
    await chip(page, '31-51').click()
    // 50 lies within 31-51, so the item is back, and its box must show the count made before it
    // was hidden.
    await expect.poll(() => item(page, '柠风汽水').getByTestId('qty-box').textContent(), WAIT).toBe('2')
    await plus(page, '欢动可乐').click()
    // The added item costs 40, so 100 becomes 140 and the pieces go from 2 to 3.
    await expect.poll(() => sum(page)).toBe('数量 : 3, 合计积分 : 140')
    // A tab change clears every count.
    await mall(page).getByRole('tab', { name: '礼品' }).click()
    await expect.poll(() => sum(page)).toBe('数量 : 0, 合计积分 : 0')
    await mall(page).getByRole('tab', { name: '商品' }).click()
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    // Coming back to the first tab must not bring the old counts back either.
    expect(await items(page).getByTestId('qty-box').count()).toBe(0)
  })

  it('hands the order every counted item, also one the chip now hides', async () => {
    const { page } = await openMall()
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    await plus(page, '柠风汽水').click()
    await plus(page, '柠风汽水').click()
    await chip(page, '10-30').click()
    await expect.poll(() => items(page).count(), WAIT).toBe(3)
    await plus(page, '清泉谷饮用天然水').click()
    // 2 × 50 from the item now hidden plus 1 × 10 from the visible one.
    await expect.poll(() => sum(page)).toBe('数量 : 3, 合计积分 : 110')
    // `exact` is needed here: the chip "我可兑换" contains "兑换" too, and two matches would make the
    // click fail.
    await mall(page).getByRole('button', { name: '兑换', exact: true }).click()
    await order(page).getByTestId('gift-sum').waitFor(WAIT)
    const lines = await order(page).getByTestId('gift-line').allTextContents()
    // Comparing the whole array fixes the number of lines and their order, not just that both
    // names occur.
    expect(lines).toEqual([expect.stringContaining('柠风汽水'), expect.stringContaining('清泉谷饮用天然水')])
    expect(await order(page).getByTestId('gift-sum').textContent()).toMatch(/数量 :3\s*合计积分 : 110/)
  })

  it('refuses an empty basket and one point over the balance, and opens the order at the balance', async () => {
    const { page } = await openMall('points-100')
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    await mall(page).getByRole('button', { name: '兑换', exact: true }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('请选择商品！')
    // The balance must have arrived before the next taps, or the refusal would not be a comparison
    // with 100.
    await expect.poll(() => mall(page).textContent(), WAIT).toContain('可用100积分')
    // One of each comes to more than 100. Swapping the second item for another "柠风汽水" gives 2 × 50
    // = 100, which must pass: the limit is inclusive.
    await plus(page, '柠风汽水').click()
    await plus(page, '同禾冰红茶').click()
    await mall(page).getByRole('button', { name: '兑换', exact: true }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('积分不足')
    await minus(page, '同禾冰红茶').click()
    await plus(page, '柠风汽水').click()
    await mall(page).getByRole('button', { name: '兑换', exact: true }).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(ORDER)
    // The route changes before the order has drawn its lines.
    await order(page).getByTestId('gift-sum').waitFor(WAIT)
    // Two pieces of one item are a single line with "x 2", not two lines.
    expect(await order(page).getByTestId('gift-line').count()).toBe(1)
    expect(await order(page).getByTestId('gift-line').textContent()).toContain('50 积分')
    expect(await order(page).getByTestId('gift-line').textContent()).toContain('x 2')
    expect(await order(page).getByTestId('gift-sum').textContent()).toContain('合计积分 : 100')
  })

  it('shows the rules as escaped text, and "暂无活动规则" without a rule', async () => {
    // The scenario does have a rule. Opened directly, the mall has not got it and falls back to
    // the empty notice.
    const phone = await start('points-rule-script')
    const { page } = phone
    await phone.open(MALL)
    await mall(page).getByRole('button', { name: /活动规则/ }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('暂无活动规则')

    // The dealer's settings are loaded by the home page.
    const again = await start('points-rule-script')
    // The hook is installed before the app is opened, as in the other tests that use it, and is
    // then called from inside the page.
    await installTestHook(again.page)
    await again.open('pages/index/index')
    await again.page.locator('[data-route="pages/index/index"]').waitFor(WAIT)
    // Navigates within the running app, so what the home page loaded is still in memory when the
    // mall opens. The cast is needed because `window` has no such property in its type.
    await again.page.evaluate(() =>
      (window as unknown as { __helanTestHook__: { navigateTo(u: string): Promise<unknown> } }).__helanTestHook__.navigateTo(
        '/pages/subpackage/shoppingMall/index',
      ),
    )
    await mall(again.page).getByRole('button', { name: /活动规则/ }).click()
    const text = mall(again.page).getByTestId('rules-text')
    await text.waitFor(WAIT)
    // The tags appear as characters in the text, and no `script` element exists. Line breaks do
    // become real `br` elements, which add nothing to `textContent`.
    expect(await text.textContent()).toBe('<script>alert(1)</script>第二条')
    expect(await text.locator('script').count()).toBe(0)
    expect(await text.locator('br').count()).toBe(2)
    again.expectNoErrors()
  })

  it('loads the next page at the bottom and then announces the end', async () => {
    const { page } = await openMall()
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    // The first scroll brings the remaining 3 of 9 items. The second has nothing left to load and
    // only raises the toast, so the log stays at two requests.
    await scrollToEnd(page, `[data-route="${MALL}"] [data-testid="mall-grid"]`)
    await expect.poll(() => items(page).count(), WAIT).toBe(9)
    await scrollToEnd(page, `[data-route="${MALL}"] [data-testid="mall-grid"]`)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多商品啦！')
    expect(await requests(CATALOGUE)).toHaveLength(2)
  })
})

describe('exchange order', () => {
  // Puts two pieces at 50 points into the basket and goes to the order, the common starting point
  // of most tests below. It waits for the order's sum but not for the address, which each test
  // awaits when it needs one.
  async function toOrder(scenario = 'default', beforeOpen?: (page: Page) => Promise<void>): Promise<Started> {
    const phone = await openMall(scenario, beforeOpen)
    const { page } = phone
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    await plus(page, '柠风汽水').click()
    await plus(page, '柠风汽水').click()
    await mall(page).getByRole('button', { name: '兑换', exact: true }).click()
    await order(page).getByTestId('gift-sum').waitFor(WAIT)
    return phone
  }
  const address = (page: Page) => order(page).getByTestId('gift-address')

  it('takes the default address, another from the address list, and exchanges', async () => {
    const phone = await toOrder()
    const { page } = phone
    await expect.poll(() => address(page).textContent(), WAIT).toContain('张建国')
    // Kept for comparison: after the choice the address must differ from this text. Read only once
    // the default address has been loaded, or any later text would count as a change.
    const before = await address(page).textContent()
    await address(page).click()
    const list = page.locator('[data-route="pages/order/confirm-address/list"]')
    const cards = list.locator('[data-testid="address-card"]')
    await expect.poll(() => cards.count(), WAIT).toBe(2)
    // The second card is the address with id 50002, which the submitted order must name further
    // down.
    await cards.nth(1).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(ORDER)
    await expect.poll(() => address(page).textContent(), WAIT).not.toBe(before)

    await order(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认兑换？')
    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('兑换成功')
    // The test does nothing to leave: after the success toast the order returns to the mall by
    // itself. There the balance must be 3560 − 100 = 3460 and the basket empty.
    await expect.poll(() => currentRoute(page), WAIT).toBe(MALL)
    await expect.poll(() => mall(page).textContent(), WAIT).toContain('可用3460积分')
    expect(await sum(page)).toBe('数量 : 0, 合计积分 : 0')
    await expect.poll(() => items(page).count(), WAIT).toBe(6)
    expect(await items(page).getByTestId('qty-box').count()).toBe(0)
    const sent = (await requests(GIFT))[0].body as Record<string, unknown>
    // Unlike the form-encoded catalogue request, this body keeps its numbers as numbers.
    expect(sent).toMatchObject({ FCustID: phone.userid, FOrderType: 4, FAddressID: 50002, RedeemType: 1 })
    // `FGuid` differs from run to run, so only its type is checked. `toEqual` makes sure that a
    // line carries nothing beyond these three fields.
    expect(sent.Goods).toEqual([{ FGoodID: 10005, FQty: 2, FGuid: expect.any(String) }])
    expect(sent).not.toHaveProperty('appId')

    // Asks the back end itself with the customer's token, so the check does not depend on what the
    // app displays. `callApi` throws if the call is refused.
    const ledger = await callApi<{ data: Array<Record<string, unknown>> }>(origin(), '/api/OrderingSystem/GetCustomerIntegral', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: phone.token },
      body: `CustID=${phone.userid}&pageIndex=1&pageSize=15`,
    })
    expect(ledger.data[0]).toMatchObject({ FType: 5, FIntegral: -100, FExGoodsName: '柠风汽水' })
    // The ledger row's `FGUID_SRC` leads to the exchange record. The same 100 points are negative
    // in the ledger and positive in the record.
    const record = await callApi<Record<string, unknown>>(origin(), '/api/OrderingSystem/GetSaleOutView', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: phone.token },
      body: `guid=${ledger.data[0].FGUID_SRC}`,
    })
    expect(record).toMatchObject({ FState: 1, FSumIntegral: 100 })
    phone.expectNoErrors()
  })

  it('leaving before the wait after "兑换成功" is over still has the mall show the new balance', async () => {
    // The clock goes in before the app loads, so that the timers the app sets later run on it.
    const phone = await toOrder('default', (page) => page.clock.install())
    const { page } = phone
    await expect.poll(() => address(page).textContent(), WAIT).toContain('张建国')
    await order(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('确认兑换？')
    // Page time moves only when the test says so: the customer leaves 1000 ms into the 1500 ms wait.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
    // Confirmed only after the pause, so that the wait starts on a standing clock and the two
    // steps of 500 ms are all that passes before the customer is back.
    await dialogButton(page, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('兑换成功')
    await page.clock.runFor(500) // the dialog fades out
    await page.locator('[data-testid="nav-back"]:visible').click()
    await page.clock.runFor(500) // the page slides away
    await expect.poll(() => currentRoute(page), WAIT).toBe(MALL)
    await page.clock.resume()
    await expect.poll(() => mall(page).textContent(), WAIT).toContain('可用3460积分')
    expect(await sum(page)).toBe('数量 : 0, 合计积分 : 0')
    // The wait's own way back does not follow and take the mall away too.
    await page.clock.runFor(2000)
    expect(currentRoute(page)).toBe(MALL)
    phone.expectNoErrors()
  })

  it('a double tap makes one order', async () => {
    const { page } = await toOrder()
    await expect.poll(() => address(page).textContent(), WAIT).toContain('张建国')
    // `first()` lets the click through even if both taps had opened a dialog; the request count at
    // the end is what decides.
    await order(page).getByRole('button', { name: '确认支付' }).dblclick()
    await dialogButton(page, '确定').first().click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(MALL)
    expect(await requests(GIFT)).toHaveLength(1)
  })

  it('without addresses says so and refuses to pay', async () => {
    const { page } = await toOrder('no-addresses')
    await expect.poll(() => toastsSeen(page), WAIT).toContain('未找到有效的地址数据')
    expect(await address(page).textContent()).toContain('暂无收货地址，点击添加地址')
    await order(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('请填写收货地址')
    // The refusal has to come before the request: an empty log shows that the back end was never
    // asked.
    expect(await requests(GIFT)).toHaveLength(0)
  })

  it('an unreadable basket is an empty one: nothing is sent', async () => {
    const phone = await start()
    const { page } = phone
    // `goods` is JSON cut off in the middle, while the totals next to it look valid. They must not
    // be enough to send an order.
    await phone.open(ORDER, { goods: '[{"FGoodsID":', Integral: 100, totalNumber: 2, type: 1 })
    // With an address present, the refusal below can be due only to the basket.
    await expect.poll(() => address(page).textContent(), WAIT).toContain('张建国')
    expect(await order(page).getByTestId('gift-line').count()).toBe(0)
    await order(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('请选择商品！')
    expect(await requests(GIFT)).toHaveLength(0)
    phone.expectNoErrors()
  })

  it('shows a refusal in "提示" and keeps everything', async () => {
    const { page } = await toOrder()
    await expect.poll(() => address(page).textContent(), WAIT).toContain('张建国')
    // The forced reply serves one call: the second attempt at the end of this test goes through.
    await api.force({ path: GIFT, reply: { success: false, code: 0, msg: '库存不足，请重新选择', response: null } })
    await order(page).getByRole('button', { name: '确认支付' }).click()
    await dialogButton(page, '确定').click()
    // Waits for the text of the refusal, because the confirmation dialog has a "确定" button as well
    // and the next click must hit the new dialog.
    await expect.poll(() => dialog(page).textContent(), WAIT).toContain('库存不足，请重新选择')
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
    await dialogButton(page, '确定').click()
    expect(currentRoute(page)).toBe(ORDER)
    expect(await order(page).getByTestId('gift-line').count()).toBe(1)
    // The customer may send again.
    await order(page).getByRole('button', { name: '确认支付' }).click()
    await dialogButton(page, '确定').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe(MALL)
  })
})
