// Display widgets of a page document on the home page: sizes against --rpx, the carousel under a
// fake clock, picture windows, titles, stores, the call button, articles, links and rich text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, type PhonePage } from './fixtures'
import { catchCalls } from './calls'

/**
 * Route of the page under test. openWith opens it, tests that follow a link wait for it again
 * after goBack before they tap anything else, and taps that must lead nowhere are checked against
 * it.
 */
const HOME = 'pages/index/index'
const WAIT = { timeout: 10_000 }
/**
 * Cycles through four pictures, so n may go past 4: img(4) ends in window04.png, img(5) starts
 * over at window01.png and img(6) gives window02.png.
 */
const img = (n: number) => `/images/shoppage/window0${((n - 1) % 4) + 1}.png`

/**
 * Wraps the widgets in the page settings the document carries around them. The order of items
 * matters to the tests: widget(page, 0) is meant to find the first of them, widget(page, 1) the
 * second.
 */
function doc(items: unknown[]) {
  return {
    page: {
      params: { name: '组件', title: '组件', title_type: 'text', toplogo: '' },
      style: { titleBackgroundColor: '#ffffff', titleTextColor: '#000000' },
      category: { open: 0 },
    },
    items,
  }
}

const widget = (page: Page, index: number) => page.locator(`[data-diy-index="${index}"]`)

/** px of n rpx on this page (750 rpx across the column). */
async function rpxPx(page: Page, n: number): Promise<number> {
  return page.evaluate((v) => {
    const probe = document.createElement('div')
    probe.style.width = `calc(${v} * var(--rpx))`
    document.querySelector('.diy')!.appendChild(probe)
    const w = probe.getBoundingClientRect().width
    probe.remove()
    return w
  }, n)
}

/**
 * Puts the document in place before the page opens, so the page finds it on its first load.
 * Anything that has to be there when the page starts, such as a fake clock or an init script, must
 * be installed before this call.
 */
async function openWith(phone: PhonePage, items: unknown[]): Promise<void> {
  await api.reset()
  await api.homePage(doc(items))
  await phone.open(HOME)
  // Returns as soon as one widget is rendered. It does not promise that the others are there or
  // that pictures have loaded, so tests wait for the elements they measure.
  await expect.poll(() => phone.page.locator('.diy [data-diy-type]').count(), WAIT).toBeGreaterThan(0)
}

/**
 * Polls because a tap or goBack changes the route some time after the call returns. The comparison
 * is exact and without a leading slash, even where the link was written with one.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

describe('display widgets', () => {
  it('carousel: 300 rpx tall, the opaque dot follows the slide under the clock; video 300 is 600 rpx', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Must come before the page opens, so that the timers the carousel starts belong to the fake
    // clock and runFor can fire them.
    await page.clock.install()
    const banner = {
      type: 'banner',
      style: { height: 300, imgShape: 'round', btnColor: '#ff0000', paddingTop: 0, paddingLeft: 0, paddingBottom: 0 },
      data: [1, 2, 3].map((n) => ({ imgUrl: `/images/shoppage/banner0${n}.png`, linkUrl: '' })),
    }
    const video = { type: 'video', style: { height: 300 }, params: { videoUrl: '/images/shoppage/intro.mp4', poster: '/images/shoppage/poster.png', autoplay: '0' } }
    await openWith(phone, [banner, video])
    const swipe = widget(page, 0).locator('.van-swipe')
    await swipe.waitFor(WAIT)
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // subpixel layout.
    expect((await swipe.boundingBox())!.height).toBeCloseTo(await rpxPx(page, 300), 0)
    const player = widget(page, 1).locator('video')
    // The same style value counts differently by widget: 300 is 300 rpx for the banner above but
    // is doubled to 600 rpx for the video.
    expect((await player.boundingBox())!.height).toBeCloseTo(await rpxPx(page, 600), 0)
    // The document says autoplay '0', a non-empty string and therefore truthy in JavaScript. The
    // expected false shows that the value has to be compared, not just tested for truth.
    expect(await player.evaluate((v: HTMLVideoElement) => [v.autoplay, v.controls, v.hasAttribute('playsinline')])).toEqual([false, true, true])

    // Reads the dots inside the first slide only, so the result has three entries, one per slide
    // of the banner, whichever slide is in view. Computed opacity is a string, hence '0.3' and not
    // 0.3.
    const opacities = () =>
      widget(page, 0)
        .locator('.van-swipe-item')
        .first()
        .locator('.banner__dot')
        .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).opacity))
    expect(await opacities()).toEqual(['1', '0.3', '0.3'])
    const dotSize = await widget(page, 0).locator('.banner__dot').first().boundingBox()
    expect(dotSize!.width).toBeCloseTo(await rpxPx(page, 22), 0)
    // One jump of 2600 ms has to move the carousel on by exactly one slide: the opaque dot goes
    // from first to second here and to third after the next jump. The poll leaves the page time to
    // render the change.
    await page.clock.runFor(2600)
    await expect.poll(opacities, WAIT).toEqual(['0.3', '1', '0.3'])
    await page.clock.runFor(2600)
    await expect.poll(opacities, WAIT).toEqual(['0.3', '0.3', '1'])
    phone.expectNoErrors()
  })

  it('single image: paddingTop 10 gives 20 rpx above and below', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openWith(phone, [
      { type: 'imageSingle', style: { paddingTop: 10, paddingBottom: 0, paddingLeft: 0, background: '#eeeeee' }, data: [{ imgUrl: '/images/shoppage/single01.png', linkUrl: '' }] },
    ])
    const box = widget(page, 0)
    await box.locator('img').waitFor(WAIT)
    // The document sets paddingTop 10 and paddingBottom 0, yet both sides are expected at 20 rpx:
    // the bottom follows paddingTop, and the value is doubled.
    const padding = await box.evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingBottom].map(parseFloat))
    const twenty = await rpxPx(page, 20)
    // One digit of precision allows less than 0.05 px of difference, much tighter than the half
    // pixel used for the larger boxes.
    expect(padding[0]).toBeCloseTo(twenty, 1)
    expect(padding[1]).toBeCloseTo(twenty, 1)
  })

  it('picture window: the mosaic shows four of six; layout 3 lays five out as three and two', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const links = (n: number) => Array.from({ length: n }, (_, i) => ({ imgUrl: img(i + 1), linkUrl: '' }))
    await openWith(phone, [
      { type: 'window', style: { layout: -1 }, data: links(6) },
      { type: 'window', style: { layout: 3 }, data: links(5) },
    ])
    // The first window is given six pictures and must render four; the second must render all five
    // it is given.
    await expect.poll(() => widget(page, 0).locator('img').count(), WAIT).toBe(4)
    await expect.poll(() => widget(page, 1).locator('img').count(), WAIT).toBe(5)
    // A picture may have no height until it has loaded, which would shift the rows below it, so
    // positions are read only when loading is over. An image that failed also counts as complete,
    // so this is a wait and not a check of the pictures.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-diy-index="1"] img')).every((i) => (i as HTMLImageElement).complete))
    // Pictures of one row share a top edge. Rounding keeps subpixel differences from splitting a
    // row in two when the tops are grouped below.
    const tops = await widget(page, 1)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => Math.round(i.getBoundingClientRect().top)))
    // A Set keeps the order of insertion, so rows[0] is the top of the first picture in the
    // document. Five pictures must give two distinct tops, the first found three times and the
    // second twice.
    const rows = [...new Set(tops)]
    expect(rows).toHaveLength(2)
    expect(tops.filter((t) => t === rows[0])).toHaveLength(3)
    expect(tops.filter((t) => t === rows[1])).toHaveLength(2)
    const width = (await widget(page, 1).locator('img').first().boundingBox())!.width
    expect(width).toBeCloseTo(await rpxPx(page, 200), 0)
  })

  it('title type 8: the more link opens its own route, the box the title route', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // The two targets differ, so the route reached tells which link was followed. One is written
    // with a leading slash and one without, and both must lead to the plain route.
    const title = {
      type: 'title',
      style: { type: 8, isLine: true, isSub: true, isMore: true, textSize: 16 },
      params: { title: '热销推荐', subtitle: 'HOT', moretitle: '更多', sublinkUrl: '/pages/article/list/list', morelinkUrl: 'pages/user/codeRecord/list' },
    }
    await openWith(phone, [title])
    await page.getByTestId('title-more').click()
    await expectRoute(page, 'pages/user/codeRecord/list')
    await page.goBack()
    await expectRoute(page, HOME)
    await widget(page, 0).getByText('热销推荐').click()
    await expectRoute(page, 'pages/article/list/list')
    phone.expectNoErrors()
  })

  it('a title without sizes keeps the normal size, its subtitle and side bar too, and can be tapped', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    const params = { title: '新品上市', subtitle: 'NEW', sublinkUrl: '/pages/article/list/list' }
    // Two ways of having no usable size: the first title leaves textSize out, the second sets it
    // to 0. Both must fall back to a readable size.
    await openWith(phone, [
      { type: 'title', style: { type: 4, textColor: '#333333' }, params },
      { type: 'title', style: { type: 8, isLine: true, isSub: true, textSize: 0 }, params },
    ])
    // A part that is not rendered comes back as null instead of throwing, so the comparison below
    // shows which of box, title and subtitle is missing.
    const sizes = (i: number) =>
      widget(page, i).evaluate((el) => {
        const px = (q: string) => {
          const node = el.querySelector(q)
          return node ? Number.parseFloat(getComputedStyle(node).fontSize) : null
        }
        return { box: px('[data-testid="title-box"]'), title: px('.titles__title'), sub: px('.titles__sub, .titles__pill') }
      })
    for (const i of [0, 1]) {
      const s = await sizes(i)
      // Needed beside the equality check: if all three sizes were 0, or all parts were missing,
      // they would still equal each other.
      expect(s.box).toBeGreaterThan(0)
      expect(s).toEqual({ box: s.box, title: s.box, sub: s.box })
    }
    const bar = await widget(page, 1).locator('.titles__side').boundingBox()
    expect(bar!.height).toBeGreaterThan(0)
    const title = await widget(page, 0).locator('.titles__title').boundingBox()
    expect(title!.height).toBeGreaterThan(0)
    await widget(page, 0).getByText('新品上市').click()
    await expectRoute(page, 'pages/article/list/list')
    phone.expectNoErrors()
  })

  it('stores, the call button and an article', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await catchCalls(page)
    await openWith(phone, [
      {
        type: 'store',
        data: [
          { store_id: 1, store_name: '科技园店', logo_image: '/images/shoppage/store01.png', region: { province: '广东省', city: '深圳市', region: '南山区' }, address: '科技园1号', phone: '0755-1' },
          { store_id: 2, store_name: '无区域店', address: '仓前街9号' },
        ],
      },
      { type: 'service', style: { right: 5, bottom: 20, opacity: 50 }, params: { image: '/images/shoppage/service.png', phone_num: '0571 8888 6666' } },
      { type: 'article', style: { display: 10 }, data: [{ article_id: 7, article_title: '配送通知', image: { file_path: '' }, actual_views: 3, add_time: '2026-12-20' }] },
    ])
    const rows = page.getByTestId('store-row')
    await rows.first().waitFor(WAIT)
    expect(await widget(page, 0).innerText()).toContain('线下门店')
    // The address is the province, city, region and street joined without separators: 广东省 + 深圳市 +
    // 南山区 + 科技园1号.
    expect(await rows.nth(0).innerText()).toContain('门店地址：广东省深圳市南山区科技园1号')
    expect(await rows.nth(0).innerText()).toContain('联系电话：0755-1')
    // The second store has no region, so its address line must start directly with the street and
    // no missing part may show up as text.
    expect(await rows.nth(1).innerText()).toContain('门店地址：仓前街9号')
    expect(await rows.nth(1).innerText()).not.toContain('undefined')
    // Tapping a store must lead nowhere. Nothing can be polled for when no change is expected, so
    // the test gives a wrong navigation 300 ms to happen.
    await rows.nth(0).click()
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe(HOME)

    const service = page.getByTestId('service')
    // The document gives opacity as a percentage, so 50 becomes 0.5 in CSS.
    expect(await service.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5')
    await service.click()
    // The spaces of '0571 8888 6666' must be gone from the tel: link. The list is compared whole,
    // so a second call from one tap would fail too.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tel: string[] }).__tel), WAIT).toEqual(['tel:057188886666'])

    const article = page.getByTestId('article-row')
    expect(await article.locator('img').count()).toBe(0)
    await article.click()
    await expectRoute(page, 'pages/article/detail/detail')
    // The route and its parameters live in the hash, so the article's id is looked for there and
    // not in the query of the URL.
    expect(new URL(page.url()).hash).toContain('article_id=7')
    await expect.poll(() => page.title(), WAIT).toBe('文章详情')
    phone.expectNoErrors()
  })
})

describe('links', () => {
  const BAD = ['javascript:alert(1)', '//evil.example/x', 'https://evil.example', '../x', '']

  it('"VideoNumber" opens its route, "ShortLink" only calls the mini program, unsafe links change nothing', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // An init script runs before the page's own scripts, so the bridge is already present when the
    // app starts. __mini is the same array that invoke pushes to, which lets the test read the
    // calls afterwards.
    await page.addInitScript(() => {
      const calls: unknown[] = []
      ;(window as unknown as { __mini: unknown[] }).__mini = calls
      ;(window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = {
        // Records the call, then reports success at once, for example 'launchMiniProgram:ok', so
        // the page is not left waiting for an answer.
        invoke(api: string, params: unknown, cb: (r: { err_msg: string }) => void) {
          calls.push([api, params])
          cb({ err_msg: `${api}:ok` })
        },
      }
    })
    await openWith(phone, [
      {
        type: 'imageSingle',
        style: {},
        data: [
          { imgUrl: '/images/shoppage/window03.png', type: 'VideoNumber', linkUrl: '/pages/article/list/list' },
          { imgUrl: '/images/shoppage/window03.png', type: 'ShortLink', ShortLink: '#小程序://禾岚/abc', linkUrl: '/pages/article/list/list' },
          { imgUrl: '/images/shoppage/window03.png', type: 'Program', linkUrl: '/pages/article/list/list' },
          ...BAD.map((linkUrl) => ({ imgUrl: '/images/shoppage/window03.png', linkUrl })),
        ],
      },
    ])
    const images = widget(page, 0).locator('img')
    // Pictures whose link must not be followed are still shown: the three typed entries plus one
    // for each entry of BAD.
    await expect.poll(() => images.count(), WAIT).toBe(3 + BAD.length)
    await images.nth(0).click()
    await expectRoute(page, 'pages/article/list/list')
    await page.goBack()
    await expectRoute(page, HOME)

    const before = page.url()
    // Starts at 1 because picture 0 navigates and was tapped above. The whole URL is compared
    // afterwards, so a change of parameters would be noticed as well as a change of route.
    for (let i = 1; i < 3 + BAD.length; i++) await images.nth(i).click()
    await page.waitForTimeout(400)
    expect(page.url()).toBe(before)
    // Exactly one call is expected, from the 'ShortLink' entry. The 'Program' entry has a valid
    // route too, but must neither open it nor reach the bridge.
    expect(await page.evaluate(() => (window as unknown as { __mini: unknown[] }).__mini)).toEqual([
      ['launchMiniProgram', { shortLink: '#小程序://禾岚/abc' }],
    ])
    expect(phone.pageErrors).toEqual([])
  })

  it('rich text: nothing in it runs; a route link opens, a web link opens the web view', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Starts the counter at 0 before the page loads. Each piece of script in the content below
    // would raise it, so a final 0 means that none of them ran.
    await page.addInitScript(() => {
      ;(window as unknown as { __ran: number }).__ran = 0
    })
    const content = [
      '<p id="t">说明</p>',
      '<img src=x onerror="window.__ran++">',
      '<script>window.__ran++</script>',
      '<svg onload="window.__ran++"><circle r="1"/></svg>',
      '<a id="js" href="javascript:window.__ran++">坏链接</a>',
      '<a id="route" href="/pages/article/list/list">公告</a>',
      '<a id="web" href="https://example.invalid/a?b=1">官网</a>',
    ].join('')
    await openWith(phone, [{ type: 'richText', params: { content } }])
    const rich = page.getByTestId('rich-text')
    await rich.getByText('说明').waitFor(WAIT)
    expect(await rich.locator('script, svg, [onerror], [onload]').count()).toBe(0)
    // The link's text stays in place and can still be tapped; only its effect must be gone, so the
    // route and the counter are checked after a short wait.
    await rich.getByText('坏链接').click()
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe(HOME)
    expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)

    await rich.getByText('公告').click()
    await expectRoute(page, 'pages/article/list/list')
    await page.goBack()
    await expectRoute(page, HOME)
    await rich.getByText('官网').click()
    await expectRoute(page, 'pages/webview/webview')
    // The web address travels as one encoded parameter, so its own query must survive decoding. If
    // the parameter is missing, the fallback makes this a failed comparison instead of an
    // exception.
    expect(decodeURIComponent(new URL(page.url()).hash.split('url=')[1] ?? '')).toBe('https://example.invalid/a?b=1')
  })
})
