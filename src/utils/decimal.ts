// Exact decimal arithmetic for amounts and quantities. Inputs are numbers or numeric text as the
// server sends them ("12.00"); results are plain numbers for display and requests.
import Decimal from 'decimal.js'

/** A number or numeric text; missing or empty text counts as 0. */
export type DecimalInput = number | string | null | undefined

// A private constructor, so a global Decimal.set() elsewhere cannot change our rounding.
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP })

function toDecimal(value: DecimalInput): Decimal {
  if (value === null || value === undefined) return new Dec(0)
  if (typeof value === 'number') return new Dec(value)
  const text = value.trim()
  if (text === '') return new Dec(0)
  try {
    return new Dec(text)
  } catch {
    // Not numeric text: let NaN show up in the result rather than a silent 0.
    return new Dec(NaN)
  }
}

export function Add(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).plus(toDecimal(b)).toNumber()
}

export function Sub(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).minus(toDecimal(b)).toNumber()
}

export function Mul(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).times(toDecimal(b)).toNumber()
}

/** a / b without binary rounding: 0.3 / 0.1 is 3, not 2.9999999999999996. */
export function decimalQuotient(a: DecimalInput, b: DecimalInput): number {
  return toDecimal(a).div(toDecimal(b)).toNumber()
}

/** Whether n is a whole multiple of m (exactly, also for decimal m). */
export function isWholeMultiple(n: DecimalInput, m: DecimalInput): boolean {
  const divisor = toDecimal(m)
  if (divisor.isZero()) return false
  return toDecimal(n).mod(divisor).isZero()
}

/** The amount rounded half up to `places` decimals, as text with exactly that many ("228.90"). */
export function fixedText(value: DecimalInput, places: number): string {
  return toDecimal(value).toFixed(places)
}

/** An amount in yuan as whole cents, half up. */
export function toCents(amount: DecimalInput): number {
  return toDecimal(amount).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

export function fromCents(cents: number): number {
  return new Dec(cents).div(100).toNumber()
}
