// Tap targets at a phone's size: every small control takes a tap anywhere in a 44 x 44 px square
// around its centre, whatever it draws.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, newPhonePage, signIn } from './fixtures'
import { hitArea } from './look'

const WAIT = { timeout: 10_000 }
const LOGIN = 'pages/login/login'
const CATEGORY = 'pages/product/category'
const CART = 'pages/cart/cart'

type Targets = Array<[name: string, find: (page: Page) => Locator]>

/** Measures each target and fails with the whole table, so one run shows every short one. */
async function expectFingertipSized(page: Page, targets: Targets): Promise<void> {
  const table: string[] = []
  for (const [name, find] of targets) {
    const target = find(page).first()
    await target.waitFor(WAIT)
    const area = await hitArea(target)
    if (!area.reaches) table.push(`${name}: ${area.width} x ${area.height} px, missed to ${area.missed.join(' ')}`)
  }
  expect(table).toEqual([])
}

beforeEach(async () => {
  await api.reset()
})

describe('44 x 44 px tap targets', () => {
  it('on the login page', async () => {
    const phone = await newPhonePage()
    await phone.open(LOGIN)
    await phone.page.locator('.van-toast--loading').waitFor({ state: 'detached', ...WAIT })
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
    const screen = (page: Page) => page.locator(`[data-route="${CATEGORY}"]`)
    await screen(phone.page).getByTestId('goods-row').first().waitFor(WAIT)
    await phone.page.locator('.van-toast--loading').waitFor({ state: 'detached', ...WAIT })
    await expectFingertipSized(phone.page, [
      ['filter chip', (p) => screen(p).locator('.category-chips__chip')],
    ])
  })

  it('on the cart tab and its promotion sheet', async () => {
    const phone = await newPhonePage()
    await api.seed('cart-basic')
    await signIn(phone.page)
    await phone.open(CART)
    const screen = (page: Page) => page.locator(`[data-route="${CART}"]`)
    const { page } = phone
    await screen(page).getByTestId('cart-line').first().waitFor(WAIT)
    await page.locator('.van-toast--loading').waitFor({ state: 'detached', ...WAIT })
    await expectFingertipSized(page, [
      ['line checkbox', (p) => screen(p).getByTestId('cart-line').getByRole('checkbox')],
      ['group checkbox', (p) => screen(p).getByTestId('cart-group').getByRole('checkbox')],
      ['"再逛逛"', (p) => screen(p).getByRole('button', { name: '再逛逛' })],
      ['"全选" of the cart', (p) => screen(p).getByTestId('cart-bar').getByRole('checkbox')],
      ['promotion chip', (p) => screen(p).getByTestId('promotion-chip')],
    ])
    await screen(page).getByTestId('promotion-chip').filter({ hasText: '选优惠' }).first().click()
    const sheet = page.getByTestId('promotion-sheet')
    await sheet.getByText('活动选择').waitFor(WAIT)
    await expectFingertipSized(page, [
      ['promotion radio', (p) => p.getByTestId('promotion-sheet').getByRole('radio')],
      ['sheet close icon', (p) => p.locator('.van-popup__close-icon:visible')],
    ])
  })
})
