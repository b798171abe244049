// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pointsDeduction } from './orders'

/**
 * Table tests of the points deduction: each row names a case, builds the inputs with `data` and
 * gives the expected yuan and points. The argument order is amount, discount, largest share in
 * percent, points held, points per yuan.
 */
const data = (FAmount: number, FDiscountAmount: number, IntegralDeductionMaxRatio: number, FCustIntegral: number, IntegralDeductionRatio: number) => ({
  FAmount,
  FDiscountAmount,
  IntegralDeductionMaxRatio,
  FCustIntegral,
  IntegralDeductionRatio,
})

describe('points deduction', () => {
  // In the second row the base of 250 at 10 % would allow 25 yuan, but 987 points at 50 each cover
  // only 19, costing 950.
  it.each([
    // 100 × 0.29 falls just below 29 in double precision, as it does on the confirm page.
    ['base 100 at 29 %', data(100, 0, 29, 5000, 1), { deduction: 28, points: 28 }],
    ['limited by the points held', data(250.5, 0.5, 10, 987, 50), { deduction: 19, points: 950 }],
    ['limited by the share', data(1623.3, 10, 10, 50000, 100), { deduction: 161, points: 16100 }],
    ['too few points for one yuan', data(100, 0, 10, 99, 100), { deduction: 0, points: 0 }],
    ['no share allowed', data(100, 0, 0, 5000, 1), { deduction: 0, points: 0 }],
    ['no points', data(100, 0, 29, 0, 1), { deduction: 0, points: 0 }],
    ['no points rate', data(100, 0, 29, 5000, 0), { deduction: 0, points: 0 }],
    ['a discount above the amount', data(5, 10, 29, 5000, 1), { deduction: 0, points: 0 }],
  ])('%s', (_, d, expected) => {
    expect(pointsDeduction(d)).toEqual(expected)
  })
})
