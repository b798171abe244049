// The goods detail as a customer meets it: what it shows, the favourite mark, the add through the
// chooser, the dealer's description made harmless, scanned codes, its own top bar and back arrow.
import { beforeEach, describe, expect, it } from 'vitest'
import { api, currentRoute, newPhonePage, origin, signIn, type PhonePage } from './fixtures'
import { ADD_PATH, WAIT, lastBody, loading, logged, toast } from './catalogue'

/**
 * The route has no leading slash, the form `currentRoute` gives back, so one constant serves both
 * for opening the page and for comparing against it.
 */
const DETAIL = 'pages/subpackage/detail/detail'
const DETAIL_PATH = '/api/OrderingSystem/GetAppGoodsDetail'
const FAVOURITE_PATH = '/api/SaleOrder/ShoppingCart/AddFavorite'

// Tests here delay and force replies, flip a favourite and fill the cart, so each one starts after
// a reset.
beforeEach(async () => {
  await api.reset()
})

/**
 * Returns the whole phone and not just its page, because the tests also need its `open` and its
 * record of errors.
 */
async function signedIn(): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page)
  return phone
}

/**
 * Opens the detail and waits twice: the description is absent until the reply is in, and the
 * loading sign must then go. After that a test can read the page directly, without polling.
 */
async function openDetail(phone: PhonePage, id: number): Promise<void> {
  await phone.open(DETAIL, { product_id: id })
  await phone.page.getByTestId('detail-description').waitFor(WAIT)
  await loading(phone.page).waitFor({ state: 'hidden', ...WAIT })
}

describe('goods detail', () => {
  it('shows pictures, promotions, the price per unit, the name and the description', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openDetail(phone, 10005)
    // The id is given as the number 10005 and reaches the server as the string '10005'.
    expect(await lastBody(DETAIL_PATH)).toMatchObject({ custId: '20001', gid: '10005' })
    expect(await page.title()).toBe('商品详情')
    expect(await page.locator('h1').textContent()).toBe('柠风汽水')
    const price = page.getByTestId('detail-price')
    expect(await price.locator('.detail__amount').textContent()).toBe('¥54')
    expect(await price.locator('.detail__unit').textContent()).toBe('/箱')
    // `textContent` is compared whole, so the space before "¥" is part of the expected text.
    expect(await price.locator('s').textContent()).toBe(' ¥3.1')
    expect(await price.textContent()).toContain('零售价: ¥3.1')
    expect(await page.getByTestId('detail-promotions').textContent()).toContain('饮料满箱赠')
    expect(await page.getByTestId('detail-description').locator('h2').textContent()).toBe('商品介绍')
    // Description pictures are as wide as the block.
    const widths = await page.locator('.detail__html img').evaluateAll((imgs) =>
      imgs.map((img) => Math.round(img.getBoundingClientRect().width - img.parentElement!.getBoundingClientRect().width)),
    )
    // There is one difference per picture, so the array also fixes their number at two.
    expect(widths).toEqual([0, 0])
    expect(await page.getByTestId('detail-add').textContent()).toBe('加入购物车')
    phone.expectNoErrors()
  })

  it('shows "暂不售卖" while the reply is on its way, for a delisted goods and for price 0', async () => {
    const phone = await signedIn()
    const { page } = phone
    await api.delay(DETAIL_PATH, 1500)
    // `openDetail` cannot be used here: it waits for the description, and the point is to look at
    // the page before the reply brings it.
    await phone.open(DETAIL, { product_id: 10003 })
    await page.getByTestId('detail-off').waitFor(WAIT)
    // An absent description proves that the delayed reply has not landed, so "暂不售卖" really is the
    // state while waiting.
    expect(await page.getByTestId('detail-description').count()).toBe(0)
    // The add button marks the arrival of the reply. Only then is the delay taken away, so that
    // the openings below are not held up by it.
    await page.getByTestId('detail-add').waitFor(WAIT)
    await api.delay(DETAIL_PATH, 0)

    await openDetail(phone, 10016)
    expect(await page.getByTestId('detail-off').textContent()).toBe('暂不售卖')

    // Goods 10003 got its add button above, so this forced reply with a `SalePrice` of 0 is what
    // turns it off here.
    await api.force({
      path: DETAIL_PATH,
      reply: { success: true, code: 200, msg: '', response: { GoodId: 10003, FID: 10003, GoodName: '晴川可乐', FState: 1, SalePrice: 0 } },
    })
    await openDetail(phone, 10003)
    // `force` skips Playwright's checks that an element can be clicked, so the click is made
    // whatever state the button is in. The next line then shows that no chooser came up.
    await page.getByTestId('detail-off').click({ force: true })
    expect(await page.locator('.van-popup:visible').count()).toBe(0)
  })

  it('"收藏" is red for a marked goods, grey after a tap, red again after another; no toast', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openDetail(phone, 10003)
    const favourite = page.getByTestId('detail-favourite')
    // The computed colour comes back as `rgb(...)` however the style sheet writes it, which is why
    // the expected values have that form.
    const colour = () => favourite.locator('span').evaluate((el) => getComputedStyle(el).color)
    expect(await colour()).toBe('rgb(238, 10, 36)')
    await favourite.click()
    expect(await lastBody(FAVOURITE_PATH)).toMatchObject({ goodid: '10003', custId: '20001' })
    await expect.poll(colour, WAIT).toBe('rgb(153, 153, 153)')
    await favourite.click()
    await expect.poll(colour, WAIT).toBe('rgb(238, 10, 36)')
    // Each tap sends its own request, the one that removes the mark as well as the one that sets
    // it again.
    expect(await logged(FAVOURITE_PATH)).toHaveLength(2)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
  })

  it('adds through the chooser and the badge shows the reloaded cart', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openDetail(phone, 10003)
    // With nothing in the cart the badge is missing altogether; it does not show a 0.
    expect(await page.getByTestId('detail-badge').count()).toBe(0)
    await page.getByTestId('detail-add').click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.getByRole('button', { name: '增加数量' }).click()
    // The search stays inside the sheet because the page's own add button carries the same
    // caption.
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    const body = await lastBody(ADD_PATH)
    expect(body).toMatchObject({ qty: '1', isup: 'true', goodsid: '10003', FNumber: 'SP0003', skuId: '' })
    // `toMatchObject` ignores extra keys, so the absence of a promotion needs a check of its own.
    expect(body).not.toHaveProperty('promotionGUID')
    await expect.poll(() => page.getByTestId('detail-badge').textContent(), WAIT).toBe('1')
    // Looked at only after the badge has changed, when the add is done and a success toast would
    // have had its chance.
    expect(await toast(page, '添加成功').count()).toBe(0)
    phone.expectNoErrors()
  })

  it("runs nothing of the dealer's description: no script, no handler, no script link", async () => {
    const phone = await signedIn()
    const { page } = phone
    await openDetail(phone, 10008)
    const html = page.locator('.detail__html')
    // Proves that the description was rendered; on an empty block the zero counts below would pass
    // without testing anything.
    expect(await html.textContent()).toContain('提神抗疲劳')
    expect(await html.locator('script').count()).toBe(0)
    expect(await html.locator('[onerror]').count()).toBe(0)
    const link = html.getByText('查看详情')
    // Null means the attribute is gone, not merely emptied. The click that follows checks that the
    // link does nothing either.
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    // The cast is needed because `Window` does not declare this mark; undefined means nothing in
    // the description has set it.
    expect(await page.evaluate(() => (window as unknown as { __descriptionRan?: string }).__descriptionRan)).toBeUndefined()
    expect(currentRoute(page)).toBe(DETAIL)
    // The stripped picture still asks for its address "x" (a 404), which runs nothing.
    expect(phone.pageErrors).toEqual([])
  })

  it("keeps the app in place on the description's links: a web address opens the web view, the rest nothing", async () => {
    const description =
      '<p><a href="http://other-host.invalid/promo">外站活动</a></p>' +
      '<p><a href="//other-host.invalid/promo">无协议外站</a></p>' +
      '<p><a href="goods/elsewhere.html">相对地址</a></p>' +
      '<p><a href="/pages/article/list/list">公告列表</a></p>'
    await api.force({
      path: DETAIL_PATH,
      times: 4,
      reply: { success: true, code: 200, msg: '', response: { GoodId: 10003, FID: 10003, GoodName: '晴川可乐', FState: 1, SalePrice: 3, MetaDescription: description } },
    })
    const phone = await signedIn()
    const { page } = phone
    const html = page.getByTestId('detail-description')
    const stays = async () => {
      await page.waitForTimeout(300)
      expect(new URL(page.url()).origin).toBe(origin())
      expect(new URL(page.url()).pathname).toBe('/')
      expect(currentRoute(page)).toBe(DETAIL)
    }
    await openDetail(phone, 10003)
    for (const name of ['无协议外站', '相对地址']) {
      await html.getByText(name).click()
      await stays()
    }
    await html.getByText('外站活动').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/webview/webview')
    expect(new URL(page.url()).origin).toBe(origin())
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('url')).toBe('http://other-host.invalid/promo')

    await openDetail(phone, 10003)
    await html.getByText('公告列表').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/article/list/list')
    expect(new URL(page.url()).pathname).toBe('/')
  })

  it('takes the goods id from a scanned code without product_id', async () => {
    const phone = await signedIn()
    // Here `scene` is itself a key=value string, and the part after `gid=` must end up as the
    // `gid` of the request.
    await phone.open(DETAIL, { scene: 'gid=10003' })
    expect(await lastBody(DETAIL_PATH)).toMatchObject({ gid: '10003' })
    await phone.page.locator('h1').filter({ hasText: '晴川可乐' }).waitFor(WAIT)
  })

  // The detail is the first page this phone opens, so there is no earlier page of the shop to go
  // back to.
  it('back on a page opened alone goes to the home page', async () => {
    const phone = await signedIn()
    await openDetail(phone, 10003)
    await phone.page.getByTestId('detail-back').click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/index/index')
  })

  it('shows its own top bar from 100 px of scroll; "详情" scrolls to the description and "商品" back up', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openDetail(phone, 10003)
    const content = page.getByTestId('detail-content')
    const bar = page.getByTestId('detail-top-bar')
    expect(await bar.isVisible()).toBe(false)
    // The browser snaps scroll offsets to device pixels, so 99.9 would read as 100.
    await content.evaluate((el) => el.scrollTo({ top: 99 }))
    // A scroll event is dispatched before the animation-frame callbacks of its frame, so after the
    // frame and a zero timeout the page has had its chance to react. Polling would not do, as it
    // would pass before a wrongly shown bar appeared.
    await content.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
    expect(await bar.isVisible()).toBe(false)
    // The limit is inclusive: 99 keeps the bar hidden and exactly 100 shows it.
    await content.evaluate((el) => el.scrollTo({ top: 100 }))
    await expect.poll(() => bar.isVisible(), WAIT).toBe(true)
    expect(await bar.textContent()).toContain('商品详情')
    await bar.getByRole('button', { name: '详情' }).click()
    // The jump stops 50 px above the description. With an `offsetTop` of 640 the target is 590,
    // but if the content can scroll only to 560, the `Math.min` below expects 560.
    const target = await page.getByTestId('detail-description').evaluate((el) => (el as HTMLElement).offsetTop - 50)
    const maxScroll = await content.evaluate((el) => el.scrollHeight - el.clientHeight)
    await expect.poll(() => content.evaluate((el) => Math.round(el.scrollTop)), WAIT).toBe(Math.min(target, maxScroll))
    await bar.getByRole('button', { name: '商品' }).click()
    await expect.poll(() => content.evaluate((el) => el.scrollTop), WAIT).toBe(0)
  })

  it('previews the tapped picture alone', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openDetail(phone, 10003)
    const pictures = page.getByTestId('detail-picture')
    expect(await pictures.count()).toBe(3)
    const third = await pictures.nth(2).locator('img').getAttribute('src')
    // The event goes straight to the third picture, which therefore need not be in view as it must
    // for a normal click.
    await pictures.nth(2).dispatchEvent('click')
    const preview = page.locator('.van-image-preview')
    await preview.waitFor(WAIT)
    const shown = preview.locator('.van-image-preview__swipe-item img, .van-image-preview__image img')
    // Exactly one image in the preview is what "alone" means; comparing its `src` then shows it is
    // the tapped one and not the first of the three.
    await expect.poll(() => shown.count(), WAIT).toBe(1)
    expect(await shown.first().getAttribute('src')).toBe(third)
  })
})
