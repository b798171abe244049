// CSS lengths for the price display, which takes its sizes as text ("34rpx").
import { rpx } from '@/platform/shell/rpx'

const LENGTH = /^\s*(-?\d*\.?\d+)\s*([a-z%]*)\s*$/i
/** The integer part's line height is its size plus this, in the same unit. */
export const LINE_GAP = 6

function parse(size: string): { value: number; unit: string } | null {
  const m = LENGTH.exec(size)
  return m ? { value: Number(m[1]), unit: m[2].toLowerCase() } : null
}

function css(value: number, unit: string): string {
  if (unit === 'rpx') return rpx(value)
  return `${value}${unit || 'px'}`
}

/** "34rpx" in the phone column's scale; other units pass as given; text that is no length passes as is. */
export function cssLength(size: string): string {
  const p = parse(size)
  return p ? css(p.value, p.unit) : size
}

/** "34rpx" → the length of 40rpx. */
export function lineHeightFor(size: string): string {
  const p = parse(size)
  return p ? css(p.value + LINE_GAP, p.unit) : 'normal'
}
