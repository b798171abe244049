/*
 * Checks the coupon list's helpers against fixed moments, so no result depends on the day the
 * tests run. Query conditions are compared as whole arrays, so their order counts as much as their
 * content. The in-place judging runs on reactive rows, with Vue effects counting how often each
 * row's state is read.
 */
import { describe, expect, it } from 'vitest'
import { effect, reactive } from 'vue'
import { conditionsForTab, couponValue, judgeTimeState, startConditions, timeStateOf, type HeldCouponRow } from './couponList'

/**
 * Months count from 0, so 5 is June. This must stay the same local moment as AT, which the
 * expected conditions carry as text.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0)
const AT = '2026-06-01 12:00:00'

describe('coupon list conditions', () => {
  it('starts with the state, the end date and then the customer', () => {
    expect(startConditions(20001, NOW)).toEqual([
      { Key: 'FState', Operator: 0, Value: 0 },
      { Key: 'FEndDate', Operator: 2, Value: AT },
      { Key: 'FCustID', Operator: 0, Value: 20001 },
    ])
  })

  // Tabs 0 and -1 differ only in the end date's operator, 2 against 4; tab 1 has no date
  // condition.
  it.each([
    [0, [{ Key: 'FState', Operator: 0, Value: 0 }, { Key: 'FEndDate', Operator: 2, Value: AT }]],
    [1, [{ Key: 'FState', Operator: 0, Value: 1 }]],
    [-1, [{ Key: 'FState', Operator: 0, Value: 0 }, { Key: 'FEndDate', Operator: 4, Value: AT }]],
  ] as const)('tab %i puts the customer first and its own conditions after', (tab, own) => {
    expect(conditionsForTab(tab, 20001, NOW)).toEqual([{ Key: 'FCustID', Operator: 0, Value: 20001 }, ...own])
  })
})

describe('coupon time state', () => {
  // The end is judged before the start, so a row starting in July but ended in May gives 2, not 1.
  it.each([
    ['valid now', '2026-01-01T00:00:00', '2026-12-31T23:59:59', 0],
    ['starting tomorrow', '2026-06-02T00:00:00', '2026-12-31T23:59:59', 1],
    ['ended', '2025-01-01T00:00:00', '2026-05-31T23:59:59', 2],
    ['starting later yet already ended', '2026-07-01T00:00:00', '2026-05-01T00:00:00', 2],
    ['without dates', undefined, undefined, 0],
  ])('%s', (_name, FStartDate, FEndDate, expected) => {
    expect(timeStateOf({ FID: 1, FStartDate, FEndDate }, NOW)).toBe(expected)
  })
})

describe('judging the rows held after a reply', () => {
  it('judges every row anew in place, and leaves a row whose state stays untouched', () => {
    const rows = reactive<HeldCouponRow[]>([
      { FID: 1, FStartDate: '2026-01-01T00:00:00', FEndDate: '2026-06-01T12:30:00', timeState: 0 },
      { FID: 2, FStartDate: '2026-01-01T00:00:00', FEndDate: '2026-12-31T23:59:59', timeState: 0 },
    ])
    // Keeps the row proxies themselves, so the identity check below fails if judging swaps a row
    // for a copy.
    const held = [...rows]
    const drawn = [0, 0]
    // Each effect runs once on creation, making drawn [1, 1], then synchronously when its row's
    // timeState changes; only the first row's does, hence [2, 1].
    rows.forEach((row, i) => effect(() => void (row.timeState, (drawn[i] += 1))))

    // The first ended between the two replies; the second is still valid.
    judgeTimeState(rows, new Date(2026, 5, 1, 13, 0, 0))
    expect(rows.map((r) => r.timeState)).toEqual([2, 0])
    expect(rows.every((r, i) => r === held[i])).toBe(true)
    expect(drawn).toEqual([2, 1])
  })
})

describe('coupon value', () => {
  // A discount is divided by 10, so 85 shows as 8.5; an amount is shown undivided.
  it.each([
    [{ FID: 1, FCouponType: 1, FAmount: 10 }, { value: '10', unit: '￥' }],
    [{ FID: 2, FCouponType: 2, FDiscount: 85 }, { value: '8.5', unit: '折' }],
    [{ FID: 3, FCouponType: 2, FDiscount: 87 }, { value: '8.7', unit: '折' }],
  ])('%j', (coupon, expected) => {
    expect(couponValue(coupon)).toEqual(expected)
  })
})
