// The icon grids of a page document: the tools grid's edition entries, captions that act (logout, the
// salesman call, the password popup) and the link types of the icon menu.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, signIn, requestsTo, type PhonePage } from './fixtures'
import { catchCalls } from './calls'
import { stored } from './catalogue'

const HOME = 'pages/index/index'
const WAIT = { timeout: 10_000 }
const PASSWORD_PATH = '/api/OrderingSystem/uppassword'
const icon = '/images/shoppage/nav01.png'

function doc(items: unknown[]) {
  return {
    page: { params: { name: '菜单', title: '菜单', title_type: 'text' }, style: {}, category: { open: 0 } },
    items,
  }
}
/**
 * `rowsNum` is the number of cells in a row; the default of 4 is what the layout check of the
 * tools grid counts on.
 */
const grid = (type: 'navBar' | 'myTools', data: unknown[], style: Record<string, unknown> = { rowsNum: 4 }) => ({ type, style, data })

/**
 * Gives each test its own state, as there is no reset before the tests: first the scenario, then
 * the page document, then the sign-in. The final count is of widgets, not cells, so a grid without
 * entries must still be there.
 */
async function openWith(phone: PhonePage, items: unknown[], scenario = 'default'): Promise<void> {
  await api.seed(scenario)
  await api.homePage(doc(items))
  await signIn(phone.page)
  await phone.open(HOME)
  await expect.poll(() => phone.page.locator('.diy [data-diy-type]').count(), WAIT).toBe(items.length)
}

/**
 * `index` is the widget's place in the list given to `openWith`, counted from 0.
 */
const cells = (page: Page, index: number) => page.locator(`[data-diy-index="${index}"] [data-testid="grid-cell"]`)
/**
 * Reads whatever is there at that moment without waiting, so the first reading after opening has
 * to be polled.
 */
const captions = (page: Page, index: number) => cells(page, index).allInnerTexts()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
}

describe('tools grid', () => {
  it('edition 1 adds its entries after the server list, once by caption; an empty list shows no cells', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openWith(phone, [
      grid('myTools', [{ text: 'A', imgUrl: icon }, { text: 'B', imgUrl: icon }]),
      grid('myTools', [{ text: '退出登录', imgUrl: icon }]),
      grid('myTools', []),
    ])
    await expect.poll(() => captions(page, 0), WAIT).toEqual(['A', 'B', '奖励记录', '陈列上传', '退出登录'])
    // This grid already has "退出登录" from the server. It keeps its first place and is not added
    // again, so there are three cells and not four.
    expect(await captions(page, 1)).toEqual(['退出登录', '奖励记录', '陈列上传'])
    // An empty server list stays empty: the edition's entries are not added to it.
    expect(await cells(page, 2).count()).toBe(0)
    // Four to a row.
    const [first, fifth] = await Promise.all([cells(page, 0).nth(0).boundingBox(), cells(page, 0).nth(4).boundingBox()])
    expect(fifth!.y).toBeGreaterThan(first!.y)
    // A cell takes a quarter of the inner width, 93.75 px of 375 for example. With 0 digits
    // `toBeCloseTo` allows a difference of less than half a pixel.
    expect(first!.width).toBeCloseTo(((await page.locator('[data-diy-index="0"] .grid__inner').boundingBox())!.width) / 4, 0)
    // Edition icons come from the server and load.
    await expect
      .poll(() => cells(page, 0).nth(2).locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth), WAIT)
      .toBeGreaterThan(0)

    // Index 2 is the first entry the edition added, right after "A" and "B".
    await cells(page, 0).nth(2).click()
    await expectRoute(page, 'pages/subpackage/awardsRecord/list')
    // The page's title is worded differently from the caption that leads to it, so the two strings
    // are not meant to match.
    await expect.poll(() => page.title(), WAIT).toBe('奖项纪录')
    phone.expectNoErrors()
  })

  it('logout asks first, then empties the sign-in, the chosen coupon and the cart count and opens the login page', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openWith(phone, [grid('myTools', [{ text: 'A', imgUrl: icon }])], 'cart-basic')
    const token = await stored(page, 'token')
    // The category tab reads the cart snapshot, which the badge then counts.
    await page.getByTestId('tab-bar').filter({ visible: true }).getByText('分类').click()
    await expectRoute(page, 'pages/product/category')
    const badge = page.locator('[data-testid="tab-badge"]')
    await expect.poll(() => badge.count(), WAIT).toBeGreaterThan(0)
    await page.getByTestId('tab-bar').filter({ visible: true }).getByText('首页').click()
    await expectRoute(page, 'pages/index/index')

    await cells(page, 0).filter({ hasText: '退出登录' }).click()
    await dialog(page).waitFor(WAIT)
    expect(await dialog(page).innerText()).toContain('提示')
    expect(await dialog(page).innerText()).toContain('是否要退出登录')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await stored(page, 'token')).toBe(token)

    await cells(page, 0).filter({ hasText: '退出登录' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
    await expectRoute(page, 'pages/login/login')
    expect(await stored(page, 'token')).toBe('')
    const home = JSON.parse((await stored(page, 'Home')) as string) as { categoryCoupon: unknown }
    expect(home.categoryCoupon).toEqual({})
    // The store saves its emptied state once the task (and its frame) is over.
    const savedCount = async () => (JSON.parse((await stored(page, 'cart')) as string) as { cartNum: number }).cartNum
    await expect.poll(savedCount, WAIT).toBe(0)
    await page.goBack()
    await expectRoute(page, HOME)
    expect(await badge.count()).toBe(0)
    phone.expectNoErrors()
  })

  it('the password popup checks its rules in order and sends a valid pair, staying open', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openWith(phone, [grid('myTools', [{ text: '密码修改', imgUrl: icon }])])
    await cells(page, 0).filter({ hasText: '密码修改' }).click()
    const popup = page.getByTestId('password-popup')
    await popup.waitFor(WAIT)
    expect(await popup.innerText()).toContain('修改密码')
    const first = popup.getByPlaceholder('请输入密码').nth(0)
    const second = popup.getByPlaceholder('请输入密码').nth(1)
    expect(await first.getAttribute('type')).toBe('password')
    const errors = () => popup.locator('.van-field__error-message').allInnerTexts()
    // Only for entries that must be refused, as it waits for the failure toast. The valid pair
    // below therefore presses the button itself.
    const submit = async () => {
      await popup.getByRole('button', { name: '提交' }).click()
      await expect.poll(() => page.locator('.van-toast:visible').innerText(), WAIT).toBe('校验失败')
    }

    await api.clearLog()
    await submit()
    // With both fields empty each reports its own message, in the order of the fields.
    expect(await errors()).toEqual(['请填写密码', '请再次填写密码'])
    await first.fill('12345')
    await second.fill('12345')
    // The two entries are equal but have five characters, so only the length rule can fail, and it
    // is reported once and not per field.
    await submit()
    expect(await errors()).toEqual(['密码不能小于6位数'])
    await first.fill('123456')
    await second.fill('654321')
    // Leaving the second field is enough to run the comparison; nothing is submitted here.
    await second.blur()
    await expect.poll(errors, WAIT).toEqual(['两次输入密码不一致'])
    // Covers all the refused entries so far, since the log was emptied before the first.
    expect(await requestsTo(PASSWORD_PATH)).toEqual([])

    // The first field still holds 123456, so correcting the second alone makes the pair valid.
    await second.fill('123456')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText(), WAIT).toBe('修改成功')
    const [sent] = await requestsTo(PASSWORD_PATH)
    // This request is form-encoded, so the server gets plain fields and not a JSON body.
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(sent.body).toMatchObject({ CustID: '20001', CustPhone: '13800000000', password: '123456' })
    expect(await popup.isVisible()).toBe(true)
    expect(await first.inputValue()).toBe('123456')
    phone.expectNoErrors()
  })
})

describe('icon menu', () => {
  it('"联系业务员" calls the salesman; as a "ShortLink" it dials nothing', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    // Set up before the page opens, so that no call can slip past. It returns a function that the
    // poll below keeps asking for the calls so far.
    const calls = await catchCalls(phone.page)
    await openWith(phone, [
      grid('navBar', [
        { text: '联系业务员', imgUrl: icon, linkUrl: '' },
        { text: '联系业务员', imgUrl: icon, type: 'ShortLink', ShortLink: '#小程序://x' },
      ]),
    ])
    // The cell that must do nothing goes first; after the other one an open dialog would spoil the
    // check.
    await cells(page, 0).nth(1).click()
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrong dialog time to appear.
    await page.waitForTimeout(300)
    expect(await dialog(page).count()).toBe(0)

    await cells(page, 0).nth(0).click()
    await dialog(page).waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('是否拨打业务员:王磊电话:13812345678')
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
    // The whole list is compared, so this also proves that exactly one call was made and that the
    // "ShortLink" cell added none.
    await expect.poll(calls, WAIT).toEqual(['tel:13812345678'])
    phone.expectNoErrors()
  })

  // In this grid "奖励记录" goes to its own `linkUrl`, not to the awards page the tools grid opens
  // under the same caption. "修改密码" opens the same popup that "密码修改" opens there.
  it('"奖励记录" follows its link and "修改密码" opens the popup', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await openWith(phone, [
      grid('navBar', [
        { text: '奖励记录', imgUrl: icon, linkUrl: '/pages/article/list/list' },
        { text: '修改密码', imgUrl: icon },
      ]),
    ])
    await cells(page, 0).nth(1).click()
    await page.getByTestId('password-popup').waitFor(WAIT)
    await page.locator('.van-popup__close-icon').click()
    // The popup has to be gone before the next cell is tapped, because an open one could catch the
    // tap.
    await page.getByTestId('password-popup').waitFor({ state: 'hidden', ...WAIT })
    await cells(page, 0).nth(0).click()
    await expectRoute(page, 'pages/article/list/list')
  })
})
