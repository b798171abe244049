// Reading the style fields of an entry: design pixels are applied doubled, in rpx.
import { rpx } from '@/platform/shell/rpx'

/** A number field; text numbers count, anything else gives the fallback. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A text field; missing or not text gives ''. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Design pixels, doubled, as an rpx length. */
export function px2(v: unknown): string {
  return rpx(num(v) * 2)
}

/** The outer box: padding above, left/right and below, and a background. */
export function frameStyle(
  style: Record<string, unknown> | undefined,
  background: 'bgcolor' | 'background',
  o: { bottomFrom?: 'paddingTop' | 'paddingBottom' } = {},
): Record<string, string> {
  const s = style ?? {}
  return {
    padding: `${px2(s.paddingTop)} ${px2(s.paddingLeft)} ${px2(s[o.bottomFrom ?? 'paddingBottom'])}`,
    background: text(s[background]),
  }
}

/** Corner radii: the two top corners from `topRadio`, the two bottom ones from `bottomRadio`. */
export function cornerStyle(style: Record<string, unknown> | undefined): Record<string, string> {
  const s = style ?? {}
  const top = px2(s.topRadio)
  const bottom = px2(s.bottomRadio)
  return { borderRadius: `${top} ${top} ${bottom} ${bottom}`, overflow: 'hidden' }
}

/** The list of `data` when it is one; anything else is an empty list. */
export function listOf<T = Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((x) => typeof x === 'object' && x !== null) as T[]) : []
}

/** A text size in design pixels, doubled; unset or 0 keeps the widget's own size. */
export function sizeOf(v: unknown): string | undefined {
  return num(v) > 0 ? px2(v) : undefined
}
