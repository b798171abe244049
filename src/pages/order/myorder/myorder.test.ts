/*
 * Checks the pure rules behind the order list with no page, store or request involved. The card
 * tests send their fields through `withPayAmount` first, as the list does with loaded rows, so
 * `cardLines` reads a derived `FPayAmount` and not one typed into the test. Most of them then look
 * a line up by its label, which leaves its position free; the test with the full label list also
 * pins the order of the lines.
 */
import { describe, expect, it } from 'vitest'
import type { SaleOutOrder } from '@/api/saleOut'
import { saleOutPageQuery } from '@/api/saleOut'
import { cardLines, detailRoute, lastPageOf, orderState, tabOfDataType, withPayAmount } from './myorder'

/**
 * `withPayAmount` takes and returns an array, hence the wrapping and the `[0]`. Without
 * `FPayAmount`, `cardLines` would start from 0 and print ￥0.00 as the payable amount.
 */
const row = (fields: Partial<SaleOutOrder>) => withPayAmount([{ FGUID: 'g-1', ...fields }])[0]
const line = (fields: Partial<SaleOutOrder>, label: string) => cardLines(row(fields)).find((l) => l.label === label)
const labels = (fields: Partial<SaleOutOrder>) => cardLines(row(fields)).map((l) => l.label)

describe('the dataType query', () => {
  it.each([
    ['all', 0, -1],
    [undefined, 0, -1],
    ['whatever', 0, -1],
    ['payment', 1, 1],
    ['delivery', 2, 2],
    ['received', 3, 3],
    ['comment', 4, -1],
  ])('%s opens tab %i sending States %i', (dataType, active, States) => {
    expect(tabOfDataType(dataType)).toMatchObject({ active, States })
  })
})

it('the list query keeps the endpoint field order', () => {
  const q = saleOutPageQuery({ States: 2, pageindex: 3, StartDate: 's', EndDate: 'e', CustIds: 20001 })
  // Compared as entries because `toEqual` on two objects ignores the order of their keys.
  expect(Object.entries(q)).toEqual([
    ['BillTypeID', 203],
    ['States', 2],
    ['pageindex', 3],
    ['EndDate', 'e'],
    ['StartDate', 's'],
    ['pagesize', 10],
    ['FCustId', ''],
    ['orderColumn', 'FCreateDate'],
    ['CustIds', 20001],
    ['orderDir', 'desc'],
  ])
})

it.each([
  [0, 0],
  [1, 1],
  [10, 1],
  [11, 2],
  [25, 3],
  ['30', 3],
  [null, 0],
])('%s orders make %i pages', (total, pages) => {
  expect(lastPageOf(total)).toBe(pages)
})

// Null and blank text need their own cases: `Number` turns both into 0, which would read as 待确认.
it.each([
  [0, '待确认'],
  ['1', '待发货'],
  [2, '已发货'],
  [3, '未知'],
  [null, '未知'],
  ['', '未知'],
])('state %s reads %s', (FState, text) => {
  expect(orderState(FState).text).toBe(text)
})

describe('amounts on a card', () => {
  it('discount 10 and coupon 5 on 100 pay ￥85.00', () => {
    // The two reductions come off at different steps: 100 - 10 gives the row's 90.00, and
    // `cardLines` then takes off the coupon, 90 - 5 = 85.00.
    const r = row({ FAmount: 100, FDiscountAmount: 10, FCouponAmount: 5 })
    expect(r.FPayAmount).toBe('90.00')
    const shown = cardLines(r)
    expect(shown.find((l) => l.label === '实付金额：')?.value).toBe('￥85.00')
    expect(shown.find((l) => l.label === '本单立减：')?.value).toBe('￥10 (在线支付可享此优惠!)')
    expect(shown.find((l) => l.label === '优惠券抵扣：')?.value).toBe('￥5 (在线支付可享此优惠!)')
  })

  it.each([
    ['both 0', { FDiscountAmount: 0, FCouponAmount: 0 }],
    ['both missing', {}],
  ])('no "实付金额：" with %s', (_n, fields) => {
    expect(labels({ FAmount: 100, ...fields })).not.toEqual(expect.arrayContaining(['实付金额：', '本单立减：', '优惠券抵扣：']))
  })

  it('sums in decimals, not floats', () => {
    expect(row({ FAmount: '0.3', FDiscountAmount: '0.1' }).FPayAmount).toBe('0.20')
    expect(line({ FAmount: 0.3, FDiscountAmount: 0.1, FCouponAmount: 0.1 }, '实付金额：')?.value).toBe('￥0.10')
  })

  it('never shows a payable amount below 0.00', () => {
    // The coupon of 8 makes the line appear; 5 - 8 = -3 is then raised to 0.
    expect(line({ FAmount: 5, FDiscountAmount: 0, FCouponAmount: 8 }, '实付金额：')?.value).toBe('￥0.00')
  })

  it('shows the order amount as the server sent it', () => {
    expect(line({ FAmount: 152 }, '订单金额：')?.value).toBe('152')
  })
})

describe('lines that depend on the order', () => {
  it('leaves out dealer, confirmation and scan times that are not set', () => {
    expect(labels({ FCreateDate: '2026-12-27T10:00:00' })).toEqual([
      '业务员：',
      '客户名称：',
      '有效扫码数：',
      '订单金额：',
      '下单时间：',
    ])
  })

  // A settled amount of 0 or above 0 chooses the label; the value is the scan time in both cases.
  it.each([
    [0, '完成扫码：'],
    [258, '完成支付：'],
  ])('a completed scan with FMSettleAmount %s reads %s', (FMSettleAmount, label) => {
    const shown = labels({ FCompleteScanTime: '2026-12-27 11:00', FMSettleAmount })
    expect(shown).toContain(label)
    expect(shown).toContain('完成扫码时间：')
    expect(shown).not.toContain(label === '完成扫码：' ? '完成支付：' : '完成扫码：')
  })

  it('counts missing scans as 0 and formats the dates', () => {
    const r = { FSumScanedTimes: null, FCreateDate: '2026-12-27T10:00:00.3', FSubmitDate: '2026-12-28T08:01:02' }
    expect(line(r, '有效扫码数：')?.value).toBe('0')
    expect(line(r, '下单时间：')?.value).toBe('2026-12-27 10:00:00')
    expect(line(r, '确认时间：')?.value).toBe('2026-12-28 08:01:02')
  })
})

// A raw `&` would end the value and start a second query field.
it('opens the detail with the order id as one query value', () => {
  expect(detailRoute({ FGUID: 'a&b=c' })).toBe('pages/order/order-detail?order_id=a%26b%3Dc')
})
