// Amount texts of the cart: two decimals, half up, without binary rounding.
import Decimal from 'decimal.js'

type AmountInput = number | string | null | undefined

/** 12 → "12.00", "3.456" → "3.46"; missing or empty is "0.00", text that is no number is shown as sent. */
export function twoDecimals(value: AmountInput): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return '0.00'
  try {
    const d = new Decimal(typeof value === 'string' ? value.trim() : value)
    return d.isFinite() ? d.toFixed(2, Decimal.ROUND_HALF_UP) : String(value)
  } catch {
    return String(value)
  }
}

/** The whole part and the two decimals, drawn in two sizes. */
export function splitAmount(value: AmountInput): { whole: string; decimals: string } {
  const text = twoDecimals(value)
  const dot = text.indexOf('.')
  return dot < 0 ? { whole: text, decimals: '' } : { whole: text.slice(0, dot), decimals: text.slice(dot + 1) }
}
