/*
 * Pins the page table by counts, order and sample rows, then checks the route lookups built on it.
 * A page added, dropped or moved to the subpackage shows up here first, as the totals are written
 * out as numbers.
 */
import { describe, expect, it } from 'vitest'
import { APP_SETTINGS, ENTRY_ROUTE, PAGES, TAB_ROUTES, findPage, isTabRoute, normaliseRoute } from './pages'

describe('page table', () => {
  it('holds 56 distinct routes, 16 of them in the subpackage', () => {
    expect(PAGES).toHaveLength(56)
    // A Set drops duplicates, so a route listed twice would make this smaller than the length.
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(56)
    const sub = PAGES.filter((p) => p.subpackage)
    expect(sub).toHaveLength(16)
    expect(sub.every((p) => p.route.startsWith('pages/subpackage/'))).toBe(true)
    expect(PAGES[0].route).toBe(ENTRY_ROUTE)
    // Index 55 is the last of 56 rows; with the check on the first row it fixes both ends of the
    // table's order.
    expect(PAGES[55].route).toBe('pages/subpackage/exchangeRecords/detail')
  })

  it.each([
    ['pages/login/login', '登录', true],
    ['pages/cart/cart', '购物车', false],
    ['pages/product/category', '', true],
    ['pages/diy-page/diy-page', '', false],
    ['pages/user/index/index', '个人中心', false],
    ['pages/subpackage/detail/detail', '商品详情', true],
    ['pages/subpackage/awardsRecord/list', '奖项纪录', false],
  ])('%s has title "%s" (custom bar: %s)', (route, title, customBar) => {
    expect(findPage(route)).toMatchObject({ title, customBar })
  })

  it('gives the four tab routes their tab index in bar order', () => {
    // Mapping the tab list through the table must give 0 to 3 in sequence, which ties the two
    // separately written lists together.
    expect(TAB_ROUTES.map((r) => findPage(r)?.tab)).toEqual([0, 1, 2, 3])
    expect(PAGES.filter((p) => p.tab !== undefined)).toHaveLength(4)
  })

  it('turns pull-down refresh on for the home page only', () => {
    expect(PAGES.filter((p) => p.pullDownRefresh).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('draws the red bar with white text on the reward pages and the default bar elsewhere', () => {
    const red = PAGES.filter((p) => p.barBackground === '#f74834')
    expect(red).toHaveLength(8)
    expect(red.every((p) => p.barTextColor === '#ffffff')).toBe(true)
    // This page sits among the red ones but has no style of its own, so it shows the defaults.
    expect(findPage('pages/subpackage/salesInvoice/details')).toMatchObject({ barBackground: '#FFFFFF', barTextColor: '#000000' })
  })

  it('names the same page with or without a leading "/" and with a query', () => {
    // toBe compares identity: both spellings must return the very same record, not an equal copy.
    expect(findPage('/pages/order/myorder')).toBe(findPage('pages/order/myorder'))
    expect(findPage('/pages/order/myorder?dataType=all')?.route).toBe('pages/order/myorder')
    expect(normaliseRoute('//pages/cart/cart?x=1')).toBe('pages/cart/cart')
    expect(isTabRoute('/pages/cart/cart')).toBe(true)
    expect(isTabRoute('pages/order/myorder')).toBe(false)
    // A route that is not in the table gives undefined and does not throw.
    expect(findPage('pages/login/openlogin')).toBeUndefined()
  })

  it('keeps the app settings read at start', () => {
    expect(APP_SETTINGS).toMatchObject({
      displayName: '禾岚',
      windowBackground: '#F5F5F5',
      navigationBar: { background: '#FFFFFF', textColor: '#000000', title: '商场' },
      networkTimeoutMs: 60000,
    })
  })
})
