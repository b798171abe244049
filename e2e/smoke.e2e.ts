import { describe, expect, it } from 'vitest'
import { PAGES, ENTRY_ROUTE } from '../src/platform/pages'
import { currentRoute, newPhonePage, origin, signIn } from './fixtures'

const APP_NAME = '禾岚'
// Screens that move on by themselves for a signed-in customer: the login page goes to the home tab,
// and the older re-login page ignores a token nobody asked for.
// Screens that set their own bar title when they open.
const OWN_TITLE: Record<string, string> = {
  'pages/order/confirm-order': '确定订单',
  'pages/order/confirm-address/edit': '新增地址',
}
const MOVES_ON: Record<string, string> = {
  'pages/login/login': ENTRY_ROUTE,
  'pages/login/mplogin': ENTRY_ROUTE,
}

describe('start-up', () => {
  it('opens the entry page when the address has no route', async () => {
    const phone = await newPhonePage()
    await phone.page.goto(`${origin()}/`)
    await expect.poll(() => currentRoute(phone.page), { timeout: 10_000 }).toBe(ENTRY_ROUTE)
    await phone.page.waitForLoadState('networkidle')
    expect(phone.pageErrors).toEqual([])
  })
})

// Routes are independent, so they open side by side, each in its own context.
describe.concurrent('page table', () => {
  it('has every route of the client', ({ expect }) => {
    expect(PAGES).toHaveLength(56)
  })

  // A signed-in customer, so screens that need a sign-in stay where they were opened.
  it.for(PAGES.map((p) => [p.route, p] as const))('%s opens by its address', async ([route, record], test) => {
    const { expect } = test
    const phone = await newPhonePage(test)
    await signIn(phone.page)
    await phone.open(route)
    const settled = MOVES_ON[route] ?? route
    await expect.poll(() => currentRoute(phone.page), { timeout: 10_000 }).toBe(settled)
    if (settled === route && !record.customBar) {
      await expect.poll(() => phone.page.title(), { timeout: 10_000 }).toBe(OWN_TITLE[route] ?? (record.title || APP_NAME))
    }
    await phone.page.waitForLoadState('networkidle')
    expect(phone.pageErrors).toEqual([])
  })
})
