// The points deduction offered at checkout: how many whole yuan the customer's points may pay and
// what that costs in points.
import { Sub, type DecimalInput } from './decimal'

/** The submit-data fields the deduction is worked out from. */
export interface PointsRules {
  FAmount?: DecimalInput
  FDiscountAmount?: DecimalInput
  /** Points worth one yuan. */
  IntegralDeductionRatio?: DecimalInput
  /** Highest share of the base amount, in percent, that points may pay. */
  IntegralDeductionMaxRatio?: DecimalInput
  /** The customer's available points. */
  FCustIntegral?: DecimalInput
}

export interface PointsDeduction {
  /** Whole yuan that points pay. */
  deduction: number
  /** Points the deduction costs. */
  points: number
  /** The base amount (amount less the instant discount) less the deduction. */
  amountAfter: number
}

const PERCENT = 100

function numberOf(v: DecimalInput): number {
  if (v === null || v === undefined) return 0
  const n = typeof v === 'number' ? v : v.trim() === '' ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The deduction, or null when none is offered: no share, no points, or no usable points rate.
 * The cap is worked out in double precision in this exact order (the base, the percentage divided
 * by 100, their product floored), because the order submit is refused unless its points match
 * that figure: 29 % of 100 allows 28 yuan, not 29. The amount left after it is exact.
 */
export function pointsDeduction(rules: PointsRules): PointsDeduction | null {
  const maxRatio = numberOf(rules.IntegralDeductionMaxRatio)
  const available = numberOf(rules.FCustIntegral)
  const rate = numberOf(rules.IntegralDeductionRatio)
  if (maxRatio === 0 || available === 0 || !(rate > 0)) return null

  const base = numberOf(rules.FAmount) - numberOf(rules.FDiscountAmount)
  const cap = Math.floor(base * (maxRatio / PERCENT))
  const affordable = Math.floor(available / rate)
  // Negative shares or balances pay nothing rather than raise the amount.
  const deduction = Math.max(0, Math.min(cap, affordable))
  return {
    deduction,
    points: Math.floor(deduction * rate),
    amountAfter: Sub(Sub(rules.FAmount, rules.FDiscountAmount), deduction),
  }
}
