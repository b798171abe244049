// The cart tab driven like a customer: selection on every show, the minimum delivery amount,
// deleting, moving a line to another promotion, limits, deposits, gifts, package prices, the
// server-page entries and quantities that agree with the snapshot after a reload.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, origin, requestsTo, signIn, type PhonePage } from './fixtures'

const CART = 'pages/cart/cart'
const LOGIN = 'pages/login/login'
const CART_PATH = '/api/SaleOrder/ShoppingCart'
const WAIT = { timeout: 10_000 }
/**
 * An unset or empty variable falls back to the fixed id. The snapshot request below sends this
 * value as its appId.
 */
const APP_ID = process.env.VITE_H5APP_ID || 'helan-h5'
/** The demo customer of the cart scenarios. */
const CUSTOMER = '20001'
const H5_HOST = 'pages/subpackage/H5page/index'

// cart-basic: 20 lines, one of them (和润) delisted.
const BASIC_VALID_LINES = 19
/** 柠风汽水: by the case only. */
const SPRITE = 10005

/**
 * Narrowed to what is visible, because a closed dialog can remain in the document and would
 * otherwise still match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const textToast = (page: Page) => page.locator('.van-toast--text:visible')
const cartPage = (page: Page) => page.locator(`[data-route="${CART}"]`)
const bar = (page: Page) => cartPage(page).getByTestId('cart-bar')
/**
 * The label carries the count, as in "去结算（1）", so only its beginning is matched.
 */
const checkoutButton = (page: Page) => bar(page).getByRole('button', { name: /^去结算/ })

/**
 * The text is looked for in the group's header alone. A gift or a line that mentions the same
 * words does not make its group match.
 */
function group(page: Page, billText: string): Locator {
  return cartPage(page)
    .getByTestId('cart-group')
    .filter({ has: page.getByTestId('group-bill').filter({ hasText: billText }) })
}
/** The group of lines under no promotion: its header reads "全选". */
const freeGroup = (page: Page) => cartPage(page).getByTestId('cart-group').filter({ has: page.locator('.cart-group__all') })
/**
 * Locators are evaluated again at each use, so one tied to a group stops matching when its line
 * moves elsewhere. The name is a substring match on the line's whole text, and actions on a single
 * element need it to fit one line only.
 */
const lineIn = (scope: Locator, name: string) => scope.getByTestId('cart-line').filter({ hasText: name })
const lineOf = (page: Page, name: string) => lineIn(cartPage(page), name)

const logged = (name: string) => requestsTo(`${CART_PATH}/${name}`)

/** Waits until the cart shows `count` selected lines and no request is running any more. */
async function waitForSelection(page: Page, count: number): Promise<void> {
  // The button carries the count only while it is shown. It is absent with nothing selected or
  // with an amount not above the minimum, so this helper cannot wait for those states; the tests
  // poll the total instead.
  await checkoutButton(page).filter({ hasText: `去结算（${count}）` }).waitFor(WAIT)
  // A toast that is not there counts as hidden at once, which is why the count on the button is
  // awaited first.
  await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
}

/**
 * The scenario is seeded before the cart opens, so its first load already reads those lines. This
 * does not wait for the lines to appear; the token is returned for tests that call the server
 * directly or check a link.
 */
async function openCart(phone: PhonePage, scenario: string): Promise<string> {
  await api.seed(scenario)
  const { token } = await signIn(phone.page)
  await phone.open(CART)
  return token
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

/** A finger drag from right to left across the line, as a swipe-cell needs touch events. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is given in viewport coordinates, as the touch events need them, so the caller has to
  // scroll the line into view beforehand.
  const box = await target.boundingBox()
  if (!box) throw new Error('the line to swipe is not on screen')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  // Starting 30 pixels inside the right edge leaves room for the drag: a line from 0 to 375 is
  // touched at 345 and released at 105.
  const start = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) })
  // Twelve moves of 20 pixels make a gradual drag of 240, where a single jump would give the swipe
  // handler just one move to judge the direction by.
  for (let dx = 20; dx <= 240; dx += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start - dx) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The snapshot goods lists read: the server's flat cart list. */
async function snapshotQty(token: string, goodsId: number, unitType: number): Promise<unknown> {
  // Sent from the test process, not from the page, so the quantity comes from the server and owes
  // nothing to what the app holds in memory.
  const res = await fetch(`${origin()}${CART_PATH}/GetList`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: token },
    body: JSON.stringify({ custid: CUSTOMER, stockId: 0, appId: APP_ID }),
  })
  const reply = (await res.json()) as { response: { Items: Array<{ FGoodsID: number; unitType: number; FQty: number }> } }
  // Goods and unit together pick the line, since a quantity means something different per unit. No
  // match gives undefined, which fails a comparison with a number.
  return reply.response.Items.find((i) => i.FGoodsID === goodsId && i.unitType === unitType)?.FQty
}

beforeEach(async () => {
  await api.reset()
})

describe('without a sign-in', () => {
  it('asks to sign in, loads nothing and goes to the login page', async () => {
    const { page } = await newPhonePage()
    // Opened by address without signing in, since the sign-in helper would defeat the scenario.
    await page.goto(`${origin()}/#/${CART}`)
    await dialog(page).getByText('请登录后查看').waitFor(WAIT)
    await expect.poll(() => dialog(page).getByRole('button').allTextContents()).toEqual(['确定'])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, LOGIN)
    // Checked after the login page has been reached, so a cart request made while the dialog was
    // open would be in the log by now.
    expect(await logged('GetWxShoppingCart')).toEqual([])
  })
})

describe('selection', () => {
  it('checks every valid line on show, keeps "全选" off beside an invalid line, and selects all again on return', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)

    const boxes = cartPage(page).getByTestId('cart-line').getByRole('checkbox')
    // The valid lines plus the delisted one, which keeps its place in the list and its checkbox:
    // 19 + 1 = 20.
    await expect.poll(() => boxes.count()).toBe(BASIC_VALID_LINES + 1)
    const invalid = lineOf(page, '和润凉茶').getByRole('checkbox')
    expect(await invalid.getAttribute('aria-checked')).toBe('false')
    expect(await invalid.getAttribute('class')).toContain('van-checkbox--disabled')
    const checked = await boxes.evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').length)
    expect(checked).toBe(BASIC_VALID_LINES)
    expect(await bar(page).getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('false')
    // Goods 1481.30 + deposits 142.00, less the 满减 of 10.
    await expect.poll(() => bar(page).getByTestId('cart-total').textContent()).toBe('合计: ￥1613.30')
    expect(await bar(page).getByTestId('cart-discount').textContent()).toBe('优惠减:￥10')
    expect(await bar(page).getByTestId('min-delivery').textContent()).toBe('最低起送金额￥100')

    // Unchecking one line asks for the amounts of the rest.
    await api.clearLog()
    await lineOf(page, '晴川可乐').getByRole('checkbox').click()
    await waitForSelection(page, BASIC_VALID_LINES - 1)
    const asked = await logged('GetWxShopCartSubmitData')
    // The selection travels as one comma-separated string, so 18 parts stand for 18 remaining
    // lines. The latest request is the one that counts.
    expect(String((asked.at(-1)?.body as { FItemGuids: string }).FItemGuids).split(',')).toHaveLength(BASIC_VALID_LINES - 1)
    expect(await group(page, '夏日特价').getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('false')

    // A group's "全选", off after that, puts its valid lines back in; on, it takes them out.
    const special = group(page, '夏日特价').getByRole('checkbox', { name: '全选' })
    await special.click()
    await waitForSelection(page, BASIC_VALID_LINES)
    expect(await special.getAttribute('aria-checked')).toBe('true')
    await special.click()
    // This promotion holds two valid lines, so taking the group out leaves 19 - 2 = 17.
    await waitForSelection(page, BASIC_VALID_LINES - 2)
    await special.click()
    await waitForSelection(page, BASIC_VALID_LINES)

    // One line is left unchecked before leaving the tab. Without this, a cart that merely
    // remembered its selection would also show 19 on return.
    await lineOf(page, '柠风汽水').getByRole('checkbox').click()
    await waitForSelection(page, BASIC_VALID_LINES - 1)
    await page.getByRole('tab', { name: '首页' }).click()
    await expectRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '购物车' }).click()
    await waitForSelection(page, BASIC_VALID_LINES)
    phone.expectNoErrors()
  })

  it('the whole-cart "全选" clears the selection and its amounts, and selects again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // This cart's one line is valid, so the whole-cart checkbox can be on here, unlike in
    // cart-basic with its delisted line.
    await openCart(phone, 'min-delivery-over')
    await waitForSelection(page, 1)
    const all = bar(page).getByRole('checkbox', { name: '全选' })
    await expect.poll(() => all.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => cartPage(page).getByRole('button', { name: '删除已选' }).count()).toBe(1)

    await api.clearLog()
    await all.click()
    await expect.poll(() => bar(page).getByTestId('cart-total').textContent(), WAIT).toBe('合计: ￥0.00')
    const asked = await logged('GetWxShopCartSubmitData')
    // Clearing still asks for the amounts, exactly once and with an empty list. Skipping the
    // request or sending it twice would fail here.
    expect(asked.map((r) => (r.body as { FItemGuids: string }).FItemGuids)).toEqual([''])
    expect(await all.getAttribute('aria-checked')).toBe('false')
    expect(await checkoutButton(page).count()).toBe(0)
    expect(await cartPage(page).getByRole('button', { name: '删除已选' }).count()).toBe(0)

    await all.click()
    await waitForSelection(page, 1)
    await expect.poll(() => all.getAttribute('aria-checked')).toBe('true')
  })
})

describe('the bar', () => {
  it('"合计" and "优惠减" change together after a "+": the pair before it, then the pair after it', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    // With a line left out, the whole cart's amount is not the selection's.
    await lineOf(page, '晴川可乐').getByRole('checkbox').click()
    await waitForSelection(page, BASIC_VALID_LINES - 1)
    // One selector reads both amounts in document order. The frame recorder uses the same
    // selector, so the joined texts can be compared directly.
    const before = await bar(page).locator('[data-testid="cart-total"], [data-testid="cart-discount"]').allTextContents()

    // Every pair a frame shows, from here on.
    await page.evaluate(() => {
      // A pair is added only when it differs from the last one recorded. Frames without a change
      // leave no entry, and a mixed pair shown for a single frame does.
      const seen: string[] = []
      const read = () =>
        Array.from(document.querySelectorAll('[data-testid="cart-total"], [data-testid="cart-discount"]'), (e) => e.textContent).join(' | ')
      const frame = () => {
        const pair = read()
        if (seen.at(-1) !== pair) seen.push(pair)
        requestAnimationFrame(frame)
      }
      ;(window as unknown as { __pairs: string[] }).__pairs = seen
      // The first call runs straight away, so the pair from before the tap is the first entry. The
      // loop then keeps itself going frame by frame.
      frame()
    })
    // With the log emptied, the one amounts request awaited below is the one caused by the "+".
    await api.clearLog()
    // The amounts answer late, so whatever shows before them is in the frames.
    await api.delay(`${CART_PATH}/GetWxShopCartSubmitData`, 800)
    await lineOf(page, '柠风汽水').getByTestId('qty-plus').click()
    // The button reads 18 both before and after the step, so the count alone would let the test
    // run on too early. Waiting for the request first ties the next wait to the new amounts.
    await expect.poll(async () => (await logged('GetWxShopCartSubmitData')).length, WAIT).toBe(1)
    await waitForSelection(page, BASIC_VALID_LINES - 1)
    await expect.poll(() => lineOf(page, '柠风汽水').getByTestId('qty-box').inputValue(), WAIT).toBe('3')
    // Two frames give the recorder a turn after the last change, whichever callback runs first
    // within a frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

    const pairs = await page.evaluate(() => (window as unknown as { __pairs: string[] }).__pairs)
    const after = await bar(page).locator('[data-testid="cart-total"], [data-testid="cart-discount"]').allTextContents()
    // If the step changed neither amount, the check on the pairs would prove nothing about their
    // changing together.
    expect(after).not.toEqual(before)
    // Exactly two entries are allowed. A new total beside the old discount, or an interim amount,
    // would appear as a third entry between them.
    expect(pairs).toEqual([before.join(' | '), after.join(' | ')])
  })
})

describe('minimum delivery amount', () => {
  // The two cases sit on either side of the limit of 100. Exactly 100.00 is not enough and 100.01
  // is, so the payable amount must exceed the minimum, not just reach it.
  it.each([
    ['min-delivery', '100.00', false],
    ['min-delivery-over', '100.01', true],
  ])('%s: payable %s, "去结算" shown: %s', async (scenario, payable, shown) => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, scenario)
    await expect.poll(() => bar(page).getByTestId('cart-total').textContent(), WAIT).toBe(`合计: ￥${payable}`)
    // The button is also missing before the amounts arrive. The request and the end of loading are
    // awaited first, so its absence reflects the decision and not an unfinished load.
    await expect.poll(async () => (await logged('GetWxShopCartSubmitData')).length, WAIT).toBe(1)
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
    expect(await bar(page).getByTestId('min-delivery').textContent()).toBe('最低起送金额￥100')
    if (shown) expect(await checkoutButton(page).textContent()).toBe('去结算（1）')
    else expect(await checkoutButton(page).count()).toBe(0)
  })

  it('"去结算" opens the confirm-order page', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'min-delivery-over')
    await waitForSelection(page, 1)
    await checkoutButton(page).click()
    await expectRoute(page, 'pages/order/confirm-order')
  })
})

describe('deleting', () => {
  it('a swiped line offers "删除", which asks first and deletes that line only', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    const beer = lineOf(page, '北屯鲜啤')
    // Read while the line still exists; after the deletion the locator finds nothing to read it
    // from.
    const guid = await beer.getAttribute('data-guid')
    // The swipe sends raw touches at viewport coordinates and does not scroll by itself, so a line
    // below the fold would be missed.
    await beer.scrollIntoViewIfNeeded()

    await swipeLeft(page, beer)
    await beer.getByRole('button', { name: '删除' }).click()
    await dialog(page).getByText('是否删除选择的商品').waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).waitFor({ state: 'hidden', ...WAIT })
    // The dialog has closed by now, and cancelling must have sent nothing. The empty log also
    // means that the single entry checked later belongs to the confirmed attempt.
    expect(await logged('Delete')).toEqual([])

    await swipeLeft(page, beer)
    await beer.getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await waitForSelection(page, BASIC_VALID_LINES - 1)
    // The list of ids holds this line's guid alone, and one request carries it.
    expect((await logged('Delete')).map((r) => (r.body as { guidlist: string }).guidlist)).toEqual([guid])
    await expect.poll(() => lineOf(page, '北屯鲜啤').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('"删除已选" asks, deletes every selected line at once and leaves the invalid one', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    await cartPage(page).getByRole('button', { name: '删除已选' }).click()
    await dialog(page).getByText('是否删除已选商品').waitFor(WAIT)
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // All 19 valid lines go and the delisted one stays, since it could not be selected.
    await expect.poll(() => cartPage(page).getByTestId('cart-line').count(), WAIT).toBe(1)
    expect(await lineOf(page, '和润凉茶').count()).toBe(1)
    // Deleting the selection sends one request per line, 19 in total, not a single request with a
    // joined list.
    expect(await logged('Delete')).toHaveLength(BASIC_VALID_LINES)
    // Nothing selectable is left, so the amount falls to zero and both the delete and the checkout
    // button disappear.
    await expect.poll(() => bar(page).getByTestId('cart-total').textContent(), WAIT).toBe('合计: ￥0.00')
    expect(await cartPage(page).getByRole('button', { name: '删除已选' }).count()).toBe(0)
    expect(await checkoutButton(page).count()).toBe(0)
  })
})

describe('moving a line to another promotion', () => {
  it('"活动选择" moves the line, which stays selected in its new group', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    const cola = lineIn(group(page, '夏日特价'), '晴川可乐')
    // Kept to recognise the line after the move: the same guid in the new group shows that it was
    // moved and not replaced by a new line.
    const guid = await cola.getAttribute('data-guid')
    const chip = cola.getByTestId('promotion-chip')
    // The chip joins the present promotion's name with "选优惠", the invitation to choose. Whitespace
    // from the markup is removed before comparing.
    expect((await chip.textContent())?.replace(/\s+/g, '')).toBe('指定商品特价选优惠')
    // A line with one promotion has no choice to offer.
    expect((await lineIn(group(page, '夏日特价'), '牧野纯牛奶').getByTestId('promotion-chip').textContent())?.trim()).toBe(
      '指定商品特价',
    )

    await chip.click()
    const sheet = page.getByTestId('promotion-sheet')
    await sheet.getByText('活动选择').waitFor(WAIT)
    expect(await sheet.getByText(/^商品编号：/).textContent()).toBe('商品编号：SP0003')
    const radios = sheet.getByRole('radio')
    expect((await radios.allTextContents()).map((t) => t.trim())).toEqual(['指定商品特价', '满5箱赠清泉谷1箱', '满10箱赠北麦啤酒2箱'])
    expect(await sheet.getByRole('radio', { name: '指定商品特价' }).getAttribute('aria-checked')).toBe('true')

    await sheet.getByRole('radio', { name: '满5箱赠清泉谷1箱' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden', ...WAIT })
    // A fresh locator under the target group is needed, because `cola` is bound to the old group
    // and matches nothing once the line has left it.
    const moved = lineIn(group(page, '满5箱赠清泉谷1箱'), '晴川可乐')
    await moved.waitFor(WAIT)
    expect(await moved.getAttribute('data-guid')).toBe(guid)
    await waitForSelection(page, BASIC_VALID_LINES)
    await expect.poll(() => moved.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    expect(await lineIn(group(page, '夏日特价'), '晴川可乐').count()).toBe(0)
    // The guid sent here is also the bill guid of "满10箱赠北麦啤酒2箱", which the "再逛逛" test finds with
    // ladder 2. The ladder is therefore what tells the two offers apart, and it goes out as a
    // string.
    const [move] = await logged('UpdateCartPromotion')
    expect(move.body).toMatchObject({
      custid: CUSTOMER,
      fGuid: guid,
      promotionGuid: '6d1f0a2e-4b7c-4e10-8223-000000000002',
      promotionLadder: '1',
    })
    phone.expectNoErrors()
  })

  it("a refused move shows the server's text and keeps the sheet open", async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    // The refusal is set up after the cart has loaded and for the move's path alone, so the other
    // requests keep their normal replies.
    await api.force({
      path: `${CART_PATH}/UpdateCartPromotion`,
      reply: { success: false, code: 1, msg: '该商品不参与此活动', response: null },
    })
    await lineIn(group(page, '夏日特价'), '晴川可乐').getByTestId('promotion-chip').click()
    const sheet = page.getByTestId('promotion-sheet')
    await sheet.getByRole('radio', { name: '满10箱赠北麦啤酒2箱' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await textToast(page).filter({ hasText: '该商品不参与此活动' }).waitFor(WAIT)
    // Read after the toast has appeared, so the refusal has been handled by then and a sheet
    // closed in response would be caught.
    expect(await sheet.isVisible()).toBe(true)
    expect(await lineIn(group(page, '夏日特价'), '晴川可乐').count()).toBe(1)
  })
})

describe('what a line and a group show', () => {
  it('promotion limits, deposits, gifts and the package price', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    // Markup breaks and indentation reach textContent, so runs of whitespace become one space
    // before texts are compared.
    const flat = async (l: Locator) => (await l.textContent())?.replace(/\s+/g, ' ').trim()

    // 6 cases against a limit of 5; 2 against 10.
    const milk = lineIn(group(page, '夏日特价'), '牧野纯牛奶')
    expect(await flat(milk.getByTestId('limit-max'))).toBe('活动最大购买数： 5 不满足')
    // The text alone would pass in any style, so this also requires "不满足" to stand in the element
    // marked as a warning.
    expect(await milk.getByTestId('limit-max').locator('.is-warning').textContent()).toContain('不满足')
    expect(await flat(lineIn(group(page, '夏日特价'), '晴川可乐').getByTestId('limit-max'))).toBe('活动最大购买数： 10 满足条件')
    expect(await milk.locator('.cart-line__tag').textContent()).toBe('特价')
    expect(await flat(milk.getByTestId('line-price'))).toBe('￥58.00')

    const beer = lineOf(page, '北麦啤酒远航')
    expect(await beer.getByTestId('deposit-row').evaluateAll((rows) => rows.map((r) => r.textContent?.replace(/\s+/g, '')))).toEqual([
      '押啤酒箱押金x4￥40.00',
      '押啤酒瓶押金x4￥24.00',
    ])
    expect(await flat(beer.locator('.cart-line__total'))).toBe('共计：￥208')

    const gifts = group(page, '满5箱赠清泉谷1箱').getByTestId('gift-row')
    // An offer whose condition is met lists its gift under its own group, with quantity and unit.
    expect((await gifts.allTextContents()).map((t) => t.replace(/\s+/g, ''))).toEqual(['赠品清泉谷饮用天然水*1箱'])
    expect((await group(page, '满6件赠净白洗洁精1瓶').getByTestId('gift-row').textContent())?.replace(/\s+/g, '')).toBe(
      '赠品净白洗洁精*1瓶',
    )
    // Ladder 2 is not reached: no gift.
    expect(await group(page, '满10箱赠北麦啤酒2箱').getByTestId('gift-row').count()).toBe(0)

    const pack = group(page, '套餐A 套餐价45元')
    expect(await flat(pack.getByTestId('package-price'))).toBe('套餐组件价：￥45')
    const bread = lineIn(pack, '香园法式软面包').getByTestId('line-price')
    expect(await flat(bread)).toBe('￥0.95')
    // The components are sold at the package's 45, so a component's own price is shown struck
    // through. The computed style of the price element itself is read, as text-decoration is not
    // inherited.
    expect(await bread.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through')

    const pencil = lineOf(page, '华文HB铅笔')
    expect(await pencil.getByText(/^单位：/).textContent()).toBe('单位： 中盒')
    expect(await lineOf(page, '安享').getByText(/^备注：/).textContent()).toBe('备注： 放门口')
    expect(await lineOf(page, '金脆薯片').getByText(/^属性：/).textContent()).toBe('属性： 黄瓜味')
    phone.expectNoErrors()
  })

  it('"再逛逛" opens the promotion of its group, or the category tab for goods under none', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    // The lines under no promotion have no bill of their own to open.
    expect(await freeGroup(page).getByTestId('group-bill').count()).toBe(0)

    await group(page, '满10箱赠北麦啤酒2箱').getByRole('button', { name: '再逛逛' }).click()
    await expectRoute(page, 'pages/activity/index')
    // The route and its parameters live behind the "#", where URL.searchParams does not see them,
    // so the query is cut out of the hash. The whole set is compared, which rules out additional
    // parameters.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ billGuid: '6d1f0a2e-4b7c-4e10-8223-000000000002', ladder: '2' })

    await page.goBack()
    await expectRoute(page, CART)
    // Goods under no promotion have no activity to return to, so the same button leads to the
    // category tab instead.
    await freeGroup(page).getByRole('button', { name: '再逛逛' }).click()
    await expectRoute(page, 'pages/product/category')
  })
})

describe('quantities', () => {
  it('a stepped and a typed quantity agree with the snapshot and the category tab after a reload', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The token is kept for reading the server's flat list after the reload.
    const token = await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)

    // 柠风汽水 is ordered by the case only, so the category row counts cases as the cart line does.
    const sprite = lineOf(page, '柠风汽水')
    await sprite.getByTestId('qty-plus').click()
    // The scenario holds 2 of this line, so one step gives 3.
    await expect.poll(() => sprite.getByTestId('qty-box').inputValue(), WAIT).toBe('3')
    const cake = lineOf(page, '米乐雪饼')
    await cake.getByTestId('qty-box').fill('24')
    // A typed quantity is committed when the box loses focus; filling it alone is not the whole
    // edit.
    await cake.getByTestId('qty-box').blur()
    await expect.poll(async () => (await logged('Add')).length, WAIT).toBe(2)
    await waitForSelection(page, BASIC_VALID_LINES)
    // `qty` is the new total and not the difference: stepping from 2 sends "3", not "1". The guid
    // names the existing line, and the values travel as strings.
    expect((await logged('Add')).map((r) => r.body)).toMatchObject([
      { qty: '3', isup: 'true', goodsid: String(SPRITE), unitType: '2', guid: await sprite.getAttribute('data-guid') },
      { qty: '24', isup: 'true', goodsid: '10022', guid: await cake.getAttribute('data-guid') },
    ])

    // A reload drops the page's own state, so the quantities that come back must have been stored
    // by the server.
    await page.reload()
    await waitForSelection(page, BASIC_VALID_LINES)
    expect(await sprite.getByTestId('qty-box').inputValue()).toBe('3')
    expect(await cake.getByTestId('qty-box').inputValue()).toBe('24')
    // The units differ: the first line is looked up by unit 2, as it was sent, and the second by
    // unit 0. A lookup under the wrong unit would give undefined.
    expect([await snapshotQty(token, SPRITE, 2), await snapshotQty(token, 10022, 0)]).toEqual([3, 24])

    await page.getByRole('tab', { name: '分类' }).click()
    await expectRoute(page, 'pages/product/category')
    const row = page.locator(`[data-testid="goods-row"][data-goods-id="${SPRITE}"]`)
    await expect.poll(() => row.getByTestId('qty-box').inputValue(), WAIT).toBe('3')
  })

  it('refuses a big-unit line going to 0 and sends nothing', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    // This line stands at 1, so a single "-" would bring it to 0, the first value that is refused.
    await lineOf(page, '安享').getByTestId('qty-minus').click()
    await textToast(page).filter({ hasText: '商品数量不能小于等于0' }).waitFor(WAIT)
    expect(await logged('Add')).toEqual([])
    // The box must show the old quantity again, in agreement with the server, which was never
    // asked to change it.
    expect(await lineOf(page, '安享').getByTestId('qty-box').inputValue()).toBe('1')
  })
})

describe('server web pages', () => {
  it.each([
    ['货补', '/app/drp/#/Replenishment'],
    ['提货', '/app/drp/#/PurchasingMeeting'],
  ])('"%s" opens the host on %s with the customer and the token', async (button, path) => {
    const phone = await newPhonePage()
    const { page } = phone
    const token = await openCart(phone, 'optional-bills')
    await bar(page).getByRole('button', { name: button }).click()
    await expectRoute(page, H5_HOST)
    const frame = page.locator(`[data-route="${H5_HOST}"] iframe`)
    // The address is compared whole, including the order of its parameters. They follow the path
    // behind the "#", so they belong to the fragment and not to the query of the request.
    await expect
      .poll(() => frame.getAttribute('src'), WAIT)
      .toBe(`${origin()}${path}?hideHead=1&appType=1&FCustID=${CUSTOMER}&token=${token}`)
  })

  it('shows no entry while both flags are off', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openCart(phone, 'cart-basic')
    await waitForSelection(page, BASIC_VALID_LINES)
    // The flags are asked for separately from the lines. Without waiting for that request, the
    // missing buttons could simply mean that the question had not been put yet.
    await expect.poll(async () => (await logged('GetShoppingCartOptionalBill')).length, WAIT).toBe(1)
    expect(await bar(page).getByRole('button', { name: /货补|提货/ }).count()).toBe(0)
  })
})
