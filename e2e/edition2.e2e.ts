// The edition 2 build (VITE_APP_TYPE=2) as a customer meets it on the home page.
import { describe, expect, it } from 'vitest'
import { api, currentRoute, newPhonePage, serveEdition, signIn } from './fixtures'

// Needed at the top level, because the server that serves the chosen build starts in beforeAll,
// before any test body runs.
serveEdition(2)

const HOME = 'pages/index/index'
const WAIT = { timeout: 10_000 }

describe('edition 2 home page', () => {
  it('has search but no scan button', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    await expect.poll(() => page.getByTestId('home-shop-name').innerText(), WAIT).toBe('禾岚商城')
    expect(await page.getByTestId('home-search').innerText()).toBe('搜索')
    // count() does not wait, so it means something only because the shop name was polled for
    // first.
    expect(await page.getByRole('button', { name: '扫码下单' }).count()).toBe(0)
    phone.expectNoErrors()
  })
})

describe('edition 2 tools grid', () => {
  it('"注销账号" tells who cancels, then signs out and sends nothing', async () => {
    await api.reset()
    // Must follow the reset, which would undo it, and precede the opening of the page. The
    // document lists a single tool, "A", so the second cell expected below does not come from it.
    await api.homePage({
      page: { params: { name: '工具', title: '工具', title_type: 'text' }, style: {}, category: { open: 0 } },
      items: [{ type: 'myTools', style: { rowsNum: 4 }, data: [{ text: 'A', imgUrl: '/images/shoppage/nav01.png' }] }],
    })
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    const cells = page.locator('[data-testid="grid-cell"]')
    await expect.poll(() => cells.allInnerTexts(), WAIT).toEqual(['A', '注销账号'])
    // Lets the home page's own requests finish first; a late one would otherwise land in the
    // emptied log.
    await page.waitForLoadState('networkidle')
    await api.clearLog()

    await cells.filter({ hasText: '注销账号' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor(WAIT)
    expect(await dialog.innerText()).toContain('提示')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(
      '注销账号需由经销商办理，请联系您的业务员。确定后将退出登录。',
    )
    // Accepts either wording of the confirm button.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/login/login')
    // The stored token is JSON. A removed key would come out as null and fail the check.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe('')
    // Only the login page's own setting reads go out.
    const log = await api.log()
    // Keeps whatever is not a GET or has no "Setting" in its path: a POST to a settings path would
    // stay and fail the test, a GET of one is dropped.
    expect(log.filter((r) => r.method !== 'GET' || !/Setting/i.test(r.path))).toEqual([])
    phone.expectNoErrors()
  })
})
