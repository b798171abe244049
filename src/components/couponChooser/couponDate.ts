// Coupon validity dates as the chooser shows them.
const DATE_HEAD = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/

const two = (n: string): string => n.padStart(2, '0')

/** "2025-06-01T00:00:00" or "2025/6/1 00:00" → "2025-06-01"; anything else → "". */
export function couponDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const m = DATE_HEAD.exec(value)
  return m ? `${m[1]}-${two(m[2])}-${two(m[3])}` : ''
}
