/*
 * Checks which navigation call gotoPage picks for a path and mode, and with which URL, without
 * navigating anywhere. Four mocks replace the navigation module and a small fake table replaces
 * the pages; gotoPage itself runs for real between them. Adding a case with a new route means
 * adding that route to the fake table as well, or gotoPage will refuse it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factory returns has to be
 * hoisted too.
 */
const h = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
}))

vi.mock('./navigation', () => h)
vi.mock('./pages', () => {
  const tabs = ['pages/index/index', 'pages/product/category', 'pages/cart/cart', 'pages/user/index/index']
  const known = new Set([...tabs, 'pages/login/login', 'pages/product/search/search', 'pages/subpackage/detail/detail', 'pages/order/pay-h5/pay-h5'])
  const route = (p: string) => p.replace(/^\/+/, '').split('?')[0]
  return {
    findPage: (p: string) => (known.has(route(p)) ? { route: route(p) } : undefined),
    isTabRoute: (p: string) => tabs.includes(route(p)),
  }
})

import { gotoPage } from './gotoPage'

beforeEach(() => {
  // The reset also clears the mocks' return values. gotoPage calls `.catch` on what navigation
  // returns, so each mock must be given a resolved promise again before a test runs.
  vi.resetAllMocks()
  for (const f of Object.values(h)) f.mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('gotoPage', () => {
  const nav = () => ({
    navigateTo: h.navigateTo.mock.calls,
    redirectTo: h.redirectTo.mock.calls,
    reLaunch: h.reLaunch.mock.calls,
    switchTab: h.switchTab.mock.calls,
  })

  // Tab routes lose their query: user/index/index?tab=2 ends as a plain switchTab, while a
  // relaunch overrides the tab rule. Moved routes are swapped before the lookup and keep their
  // query, as the cashier case shows with order_id and order_type.
  it.each([
    { path: 'pages/subpackage/detail/detail?product_id=5', mode: undefined, fn: 'navigateTo', url: '/pages/subpackage/detail/detail?product_id=5' },
    { path: '/pages/product/search/search', mode: undefined, fn: 'navigateTo', url: '/pages/product/search/search' },
    { path: '/pages/product/search/search', mode: 'redirect', fn: 'redirectTo', url: '/pages/product/search/search' },
    { path: 'pages/login/login', mode: 'reLaunch', fn: 'reLaunch', url: '/pages/login/login' },
    { path: '/pages/cart/cart', mode: undefined, fn: 'switchTab', url: '/pages/cart/cart' },
    { path: 'pages/user/index/index?tab=2', mode: undefined, fn: 'switchTab', url: '/pages/user/index/index' },
    { path: 'pages/product/category', mode: 'reLaunch', fn: 'reLaunch', url: '/pages/product/category' },
    { path: '/pages/login/openlogin', mode: 'redirect', fn: 'redirectTo', url: '/pages/login/login' },
    { path: 'pages/login/openlogin', mode: undefined, fn: 'navigateTo', url: '/pages/login/login' },
    { path: '/pages/order/cashier?order_id=R7&order_type=30', mode: undefined, fn: 'navigateTo', url: '/pages/order/pay-h5/pay-h5?order_id=R7&order_type=30' },
  ])('$path ($mode) → $fn $url', ({ path, mode, fn, url }) => {
    gotoPage(path, mode)
    const calls = nav()
    // Every mock is compared, so a second navigation call fails the case as well as a wrong one.
    for (const [name, c] of Object.entries(calls)) expect(c).toEqual(name === fn ? [[url]] : [])
  })

  // A bare slash is empty once leading slashes are stripped. "constructor" would find an inherited
  // member if moved routes were looked up on a plain object; it must count as an unknown route.
  it.each([
    ['a route the page table lacks', '/pages/nowhere/x?id=3', 'pages/nowhere/x'],
    ['an empty path', '', undefined],
    ['a bare slash', '/', undefined],
    ['a name the object prototype has', 'constructor', 'constructor'],
  ])('%s opens nothing and writes a diagnostic line', (_c, path, route) => {
    gotoPage(path)
    expect(Object.values(nav()).flat()).toEqual([])
    expect(console.warn).toHaveBeenCalledTimes(1)
    const line = vi.mocked(console.warn).mock.calls[0].join(' ')
    if (route) expect(line).toContain(route)
    // Only the route may be logged, since a query can carry order or customer values.
    expect(line).not.toContain('id=3')
  })

  it('a refused navigation is logged, not thrown', async () => {
    h.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    gotoPage('pages/product/search/search')
    // gotoPage returns nothing to await; a zero timeout lets the rejected promise reach its catch
    // handler first.
    await new Promise((r) => setTimeout(r, 0))
    expect(console.warn).toHaveBeenCalled()
  })
})
