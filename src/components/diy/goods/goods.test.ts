/*
 * Checks the pure helpers behind the coupon, price and promotion widgets, together with the
 * parsing of salesman codes, scan results, scan record replies and dates. Inputs go straight into
 * the functions and the returned values are compared, with no mocks, no mounted component and no
 * state shared between cases. Two small builders supply complete coupons and replies, so a case
 * names just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/api/types'
import { scanRecordPage, type ScanRecordReply } from '@/api/mms'
import { salesmanScene } from '@/pages/user/more/salesmanCode'
import { scanResult } from '@/platform/adapters/scanner/scanCode'
import { unixSeconds } from '@/utils/dateRange'
import { couponButton, couponCondition, couponFigure } from '../display/coupon'
import { soldRate, trackColour } from './promotion'
import { priceText, securePicture } from './useWidgetGoods'

/**
 * The spread comes last so a case's fields replace the defaults: an amount coupon of 30 over 200,
 * in state 2 and not yet held.
 */
const coupon = (c: Partial<Coupon>) => ({ FType: 1, FAmount: 30, FDiscount: 0, FUseLimit: 200, FState: 2, FIsNoUse: false, ...c }) as Coupon

describe('coupon card', () => {
  // FDiscount is divided by 10, so 85 reads 8.5. Rows that leave out FAmount show the default 30
  // in their condition.
  it.each([
    [{}, '￥30', '满200元可用'],
    [{ FType: 2, FDiscount: 85, FAmount: 50 }, '8.5折', '最高立减50元'],
    [{ FType: 2, FDiscount: 75 }, '7.5折', '最高立减30元'],
    [{ FType: 2, FDiscount: 80 }, '8折', '最高立减30元'],
    [{ FType: 2, FDiscount: 5 }, '0.5折', '最高立减30元'],
    [{ FType: 2, FDiscount: 100 }, '10折', '最高立减30元'],
    [{ FType: 2, FDiscount: 88.5 }, '8.85折', '最高立减30元'],
    // Divided in floating point it would read 0.11000000000000001.
    [{ FType: 2, FDiscount: 1.1 }, '0.11折', '最高立减30元'],
  ])('%o shows %s and %s', (c, figure, condition) => {
    const f = couponFigure(coupon(c))
    expect(`${f.prefix}${f.value}${f.suffix}`).toBe(figure)
    expect(couponCondition(coupon(c))).toBe(condition)
  })

  it('offers the claim, "去使用" for a held one, and "无效" off state 2', () => {
    expect(couponButton(coupon({}))).toBe('claim')
    expect(couponButton(coupon({ FIsNoUse: true }))).toBe('use')
    // The state is tested before the held flag, so a held coupon in state 0 is still invalid.
    expect(couponButton(coupon({ FState: 0, FIsNoUse: true }))).toBe('invalid')
  })
})

describe('salesman code', () => {
  // Decoding before splitting at "&" would cut "a%26b" down to "a". The last row is a malformed
  // escape, on which decodeURIComponent throws, yet null is expected.
  it.each([
    [undefined, null],
    ['', null],
    ['pages/index/index', null],
    ['pages/index/index?scene=a%26b', 'a&b'],
    ['pages/index/index?x=1&scene=s1=2', 's1=2'],
    ['%E0%A4%A', null],
  ])('%s gives %s', (path, scene) => {
    expect(salesmanScene(path)).toBe(scene)
  })

  it('a code naming one of our pages carries it as its path; anything else has none', () => {
    expect(scanResult('pages/index/index?scene=1')).toEqual({ result: 'pages/index/index?scene=1', path: 'pages/index/index?scene=1' })
    expect(scanResult('/pages/product/category')).toMatchObject({ path: '/pages/product/category' })
    // toEqual treats an undefined property as absent, so a result with `path: undefined` would
    // pass too.
    expect(scanResult('https://example.com/pages/index/index')).toEqual({ result: 'https://example.com/pages/index/index' })
    expect(scanResult('6901234567892')).toEqual({ result: '6901234567892' })
  })
})

describe('scan record replies', () => {
  const reply = (r: Partial<ScanRecordReply>) => ({ success: true, code: 200, msg: '', response: null, ...r }) as ScanRecordReply
  it('reads the rows at the top level first, then in the response; a missing total is 0', () => {
    // Rows and total are picked separately: the rows come from `data` while the 30 comes from
    // `response`.
    expect(scanRecordPage(reply({ data: { records: [{ FItem: 'a' }] }, response: { total: 30, records: [{ FItem: 'b' }] } }))).toEqual({ rows: [{ FItem: 'a' }], total: 30 })
    expect(scanRecordPage(reply({ response: { records: [{ FItem: 'b' }] } }))).toEqual({ rows: [{ FItem: 'b' }], total: 0 })
    expect(scanRecordPage(reply({}))).toEqual({ rows: [], total: 0 })
  })
})

describe('widget helpers', () => {
  it('reads dates as local Unix seconds and anything else as 0', () => {
    // Months count from 0, so 11 is December. Both sides use local time, which keeps the case
    // independent of the time zone.
    expect(unixSeconds('2030-12-31T23:59:59')).toBe(new Date(2030, 11, 31, 23, 59, 59).getTime() / 1000)
    expect(unixSeconds('')).toBe(0)
    expect(unixSeconds('soon')).toBe(0)
    expect(unixSeconds(undefined)).toBe(0)
  })

  it('draws the sold track at 19 % of the bar colour, white without one, and clamps the share', () => {
    expect(trackColour('#ff0000')).toBe('color-mix(in srgb, #ff0000 19%, transparent)')
    expect(trackColour('')).toBe('#ffffff')
    expect([soldRate(40), soldRate(140), soldRate('x'), soldRate(-3)]).toEqual([40, 100, 0, 0])
  })

  it('prices and pictures', () => {
    expect(priceText({ sku_price: 24, sku_unit: '箱' }, true)).toBe('¥24/箱')
    expect(priceText({ sku_price: 24, sku_unit: '箱' }, false)).toBe('¥登录后看价格/箱')
    expect(securePicture('http://a/b.png')).toBe('https://a/b.png')
    expect(securePicture('https://a/http.png')).toBe('https://a/http.png')
  })
})
