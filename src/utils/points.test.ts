/*
 * Pins pointsDeduction to worked figures, passing plain rule objects and comparing the whole
 * result. One table covers offers, where either the share cap or the points balance sets the
 * limit. A second table covers cases where null must come back, and a last case covers a negative
 * balance.
 */
import { describe, expect, it } from 'vitest'
import { pointsDeduction } from './points'

describe('pointsDeduction', () => {
  // In the first row the base is 250.5 - 0.5 = 250, so the 10 % cap is 25 yuan, but 987 points at
  // 50 a yuan pay only 19. That costs 950 points and leaves 231.
  it.each([
    // amount, discount, max %, points, points a yuan → deduction, points spent, amount after
    ['points run out before the share', 250.5, 0.5, 10, 987, 50, 19, 950, 231],
    ['29 % of 100 floors to 28 in double precision', 100, 0, 29, 1000, 1, 28, 28, 72],
    ['the share runs out before the points', 300, 0, 10, 100000, 100, 30, 3000, 270],
    ['the spent points are floored at a fractional rate', 1000, 0, 100, 100, 0.7, 142, 99, 858],
    ['the amount after it is an exact difference', 100.3, 0.1, 10, 5000, 1, 10, 10, 90.2],
    ['the cap floors the double-precision base (127.99999999999999)', 128.2, 0.2, 100, 100000, 1, 127, 127, 1],
    ['amounts as the server may send them, as text', '250.50', '0.50', '10', '987', '50', 19, 950, 231],
    ['too few points for one yuan', 100, 0, 10, 49, 50, 0, 0, 100],
  ])('%s', (_, FAmount, FDiscountAmount, max, FCustIntegral, rate, deduction, points, amountAfter) => {
    expect(
      pointsDeduction({
        FAmount,
        FDiscountAmount,
        IntegralDeductionMaxRatio: max,
        FCustIntegral,
        IntegralDeductionRatio: rate,
      }),
    ).toEqual({ deduction, points, amountAfter })
  })

  // Each row spoils one field of rules that would otherwise give 10 yuan for 500 points, so the
  // null can only come from that field.
  it.each([
    ['no points', { FCustIntegral: 0 }],
    ['no share', { IntegralDeductionMaxRatio: 0 }],
    ['no rate', { IntegralDeductionRatio: undefined }],
    ['a rate of 0', { IntegralDeductionRatio: 0 }],
    ['a negative rate', { IntegralDeductionRatio: -50 }],
    ['a rate that is no number', { IntegralDeductionRatio: 'abc' }],
  ])('offers no deduction with %s', (_, change) => {
    const rules = { FAmount: 100, FDiscountAmount: 0, IntegralDeductionMaxRatio: 10, FCustIntegral: 500, IntegralDeductionRatio: 50 }
    expect(pointsDeduction({ ...rules, ...change })).toBeNull()
  })

  // A balance of -500 is not 0, so it passes the null check; -500 / 50 = -10 is then raised to 0.
  it('never deducts a negative amount', () => {
    expect(
      pointsDeduction({ FAmount: 100, IntegralDeductionMaxRatio: 10, FCustIntegral: -500, IntegralDeductionRatio: 50 }),
    ).toEqual({ deduction: 0, points: 0, amountAfter: 100 })
  })
})
