// rpx: 750 rpx is the width of the phone column (the window, at most COLUMN_MAX_WIDTH px).
// In CSS write calc(24 * var(--rpx)); in inline styles use rpx(24).
export const COLUMN_MAX_WIDTH = 480
export const RPX_PER_COLUMN = 750

/** A CSS length of n rpx. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** n rpx in px at the current column width, for canvas drawing and measured layouts. */
export function rpxToPx(n: number): number {
  const viewport = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return (n * Math.min(viewport, COLUMN_MAX_WIDTH)) / RPX_PER_COLUMN
}
