// The promotion list and the activity page as a customer meets them: group cards, gifts, split prices,
// unit prices by order units, the chooser's add and the way to the cart.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, type PhonePage } from './fixtures'
import { ADD_PATH, WAIT, lastBody, loading, logged } from './catalogue'

const LIST = 'pages/plus/activity/list/list'
const ACTIVITY = 'pages/activity/index'
const GROUPS_PATH = '/api/Goods/GetPromotionsGoods'
const TYPE_PATH = '/api/Goods/GetPromotions'
const SINGLE_PATH = '/api/Goods/GetPromotionsSingle'
/**
 * The two promotions differ in their ladders: BUY_GIFT shows one group, DRINKS_GIFT two.
 */
const BUY_GIFT = '6d1f0a2e-4b7c-4e10-8227-000000000009'
const DRINKS_GIFT = '6d1f0a2e-4b7c-4e10-8223-000000000002'

// Several tests expect a path to have no logged request at all, which needs a log without entries
// from the test before.
beforeEach(async () => {
  await api.reset()
})

/**
 * Signing in has to precede opening the list, because without a token the page loads nothing, as a
 * test below shows.
 */
async function signedIn(): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page)
  return phone
}

/**
 * Looks on the whole page, so it suits promotions where a goods appears in one group. With the
 * same goods in two groups, a click would fail on two matches.
 */
const goodsOf = (page: Page, id: number): Locator => page.locator(`[data-testid="promotion-goods"][data-goods-id="${id}"]`)
/** The price's parts as drawn: sign, whole, ".", decimals, unit. */
const parts = (price: Locator) => price.locator(':scope > span').allTextContents()

describe('promotion list by guid', () => {
  it('shows the card, the gift and the goods with split prices by their order units', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST, { guid: BUY_GIFT })
    const group = page.getByTestId('promotion-group')
    // Waiting on this locator also proves that there is a single group, since Playwright refuses
    // to wait on a locator with several matches.
    await group.waitFor(WAIT)
    expect(await page.title()).toBe('活动列表')
    expect(await lastBody(GROUPS_PATH)).toMatchObject({ fGuid: BUY_GIFT })
    const card = group.locator('header')
    expect(await card.locator('h2').textContent()).toBe('整箱搭赠')
    expect(await card.textContent()).toContain('结束时间 : 2030-12-31')
    expect(await page.getByTestId('promotion-memo').textContent()).toBe('指定商品按箱起购，每单赠净白洗洁精1瓶，赠完即止。')

    const gift = page.getByTestId('promotion-gift')
    expect(await gift.textContent()).toContain('净白洗洁精')
    expect(await gift.textContent()).toContain('1瓶')
    expect(await gift.textContent()).toContain('赠品')

    // 12.50 a bag; no order units and no middle unit: the small price alone.
    const noodles = goodsOf(page, 10047)
    expect(await parts(noodles.getByTestId('price-small'))).toEqual(['￥', '12', '.', '50', '包'])
    // A count is used because the missing price is not drawn at all, and an assertion on its text
    // would wait for an element that does not come.
    expect(await noodles.getByTestId('price-big').count()).toBe(0)
    expect(await noodles.textContent()).toContain('最少要购买1箱')
    // Order units cases and bottles: both prices; cases alone: the case price.
    const tea = goodsOf(page, 10006)
    expect(await parts(tea.getByTestId('price-small'))).toEqual(['￥', '2', '.', '40', '瓶'])
    expect(await parts(tea.getByTestId('price-big'))).toEqual(['￥', '27', '.', '60', '箱'])
    const sprite = goodsOf(page, 10005)
    expect(await sprite.getByTestId('price-small').count()).toBe(0)
    expect(await parts(sprite.getByTestId('price-big'))).toEqual(['￥', '54', '.', '00', '箱'])
    const soy = goodsOf(page, 10036)
    expect(await soy.textContent()).toContain('活动最大购买数：60')
    // The minimum of the promotion and the minimum tag are two separate texts, so both are checked
    // although both say 6 for this goods.
    expect(await soy.textContent()).toContain('活动最小购买数：6')
    expect(await soy.textContent()).toContain('最少要购买6箱')
    expect(await soy.textContent()).toContain('条码：')
    expect(await soy.textContent()).toContain('规格：1.28L')
    phone.expectNoErrors()
  })

  it('a goods opens the chooser, whose add sets the quantity without a promotion', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST, { guid: BUY_GIFT })
    await goodsOf(page, 10047).click()
    const sheet = page.locator('.van-popup:visible')
    // One press leads to qty '1' in the request, so the chooser counts from 0 here.
    await sheet.getByRole('button', { name: '增加数量' }).click()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    const body = await lastBody(ADD_PATH)
    expect(body).toMatchObject({ qty: '1', isup: 'true', goodsid: '10047', FNumber: 'SP0047', skuId: '' })
    // The goods was opened from a promotion, yet neither its guid nor its ladder may travel with
    // the add.
    expect(body).not.toHaveProperty('promotionGUID')
    expect(body).not.toHaveProperty('promotionLadder')
    // The loading indicator must be gone before the tap on the cart button, which it could
    // otherwise block.
    await loading(page).waitFor({ state: 'hidden', ...WAIT })
    await page.getByTestId('to-cart').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/cart/cart')
    phone.expectNoErrors()
  })

  it('one group per ladder', async () => {
    const phone = await signedIn()
    await phone.open(LIST, { guid: DRINKS_GIFT })
    // One guid gives two groups here. Their gifts differ by ladder, 1 case in the first and 2 in
    // the second, and the list comparison fixes that order too.
    await expect.poll(() => phone.page.getByTestId('promotion-group').count(), WAIT).toBe(2)
    expect(await phone.page.getByTestId('promotion-gift').allTextContents()).toEqual([
      expect.stringContaining('1箱'),
      expect.stringContaining('2箱'),
    ])
  })

  it('without a token loads nothing and shows the empty state', async () => {
    const phone = await newPhonePage()
    await phone.open(LIST, { guid: BUY_GIFT })
    await phone.page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    // The empty text is awaited first, so the log is read after the page has settled on showing
    // nothing.
    expect(await logged(GROUPS_PATH)).toHaveLength(0)
    phone.expectNoErrors()
  })
})

describe('promotion list by bill type', () => {
  it('227 is titled "搭赠" and lists its bill with the minimum tags', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST, { billType: 227 })
    await page.getByTestId('promotion-group').waitFor(WAIT)
    await expect.poll(() => page.title(), WAIT).toBe('搭赠')
    // The type is opened as the number 227 but arrives in the request as a string.
    expect(await lastBody(TYPE_PATH)).toMatchObject({ billType: '227' })
    expect(await goodsOf(page, 10036).textContent()).toContain('最少要购买6箱')
  })

  it('224 loads each promotion after the one before, in order', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST, { billType: 224 })
    // Two promotions with two ladders each make four groups, which is why every name occurs twice
    // in a row.
    await expect.poll(() => page.getByTestId('promotion-group').count(), WAIT).toBe(4)
    expect(await page.title()).toBe('活动')
    expect(await page.locator('.promotion-group__name').allTextContents()).toEqual(['休闲零食满减', '休闲零食满减', '粮油调味满减', '粮油调味满减'])
    // map keeps the order of the log, so this checks the sequence of the two requests as well as
    // their guids.
    expect((await logged(GROUPS_PATH)).map((r) => (r.body as Record<string, string>).fGuid)).toEqual([
      '6d1f0a2e-4b7c-4e10-8224-000000000003',
      '6d1f0a2e-4b7c-4e10-8224-000000000006',
    ])
  })

  it('229 is titled "活动" and, with no promotion of that type, shows the empty state', async () => {
    const phone = await signedIn()
    const { page } = phone
    await phone.open(LIST, { billType: 229 })
    await page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    expect(await page.title()).toBe('活动')
    // With no promotion found for the type there is no guid to ask for, so the goods request is
    // not made.
    expect(await logged(GROUPS_PATH)).toHaveLength(0)
  })
})

describe('activity page', () => {
  it('asks for the bill at its ladder and takes the bill name as its title', async () => {
    const phone = await signedIn()
    const { page } = phone
    // The same bill shows two groups when the list opens it by guid. Here the ladder narrows it to
    // the second one, whose gift is 2 cases.
    await phone.open(ACTIVITY, { billGuid: DRINKS_GIFT, ladder: 2 })
    await page.getByTestId('promotion-group').waitFor(WAIT)
    await expect.poll(() => page.title(), WAIT).toBe('饮料满箱赠')
    expect(await lastBody(SINGLE_PATH)).toMatchObject({ custID: '20001', billGuid: DRINKS_GIFT, ladder: '2' })
    expect(await page.getByTestId('promotion-memo').textContent()).toBe('满10箱赠北麦啤酒2箱')
    expect(await page.getByTestId('promotion-gift').textContent()).toContain('2箱')
    // The bill's name is already the page title, so the card must not draw it again.
    expect(await page.locator('.promotion-group__name').count()).toBe(0)
    phone.expectNoErrors()
  })
})
