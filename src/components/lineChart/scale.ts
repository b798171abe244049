// Turns chart data into drawing coordinates. Kept apart from the component so the arithmetic can be
// checked without a renderer.
import type { ChartPadding, ChartSeries } from './types'

export const SERIES_COLORS = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const
export const CHART_PADDING: ChartPadding = { top: 15, right: 10, bottom: 0, left: 15 }
export const Y_TICKS = 4

export interface ChartBox {
  width: number
  height: number
  padding: ChartPadding
}

export interface ScaledPoint {
  index: number
  x: number
  y: number
  value: number
}

export interface ScaledSeries {
  name: string
  color: string
  points: ScaledPoint[]
  /** SVG path; a missing value breaks the line. */
  path: string
}

export interface ScaledChart {
  /** x of each category. */
  xs: number[]
  yTicks: Array<{ value: number; y: number }>
  series: ScaledSeries[]
}

function valueOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : null
}

/** A round step (1, 2 or 5 times a power of ten) so that `ticks` steps cover `span`. */
export function niceStep(span: number, ticks = Y_TICKS): number {
  if (!(span > 0)) return 1
  const raw = span / ticks
  const power = 10 ** Math.floor(Math.log10(raw))
  const m = raw / power
  const f = m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10
  return f * power
}

/**
 * Categories spread evenly across the plot (a single one in the middle); the value axis runs from
 * 0 (or the lowest value, when below 0) to a round top at or above the highest value.
 */
export function scaleChart(count: number, series: ChartSeries[], box: ChartBox): ScaledChart {
  const { width, height, padding } = box
  const left = padding.left
  const plotW = Math.max(0, width - padding.left - padding.right)
  const top = padding.top
  const plotH = Math.max(0, height - padding.top - padding.bottom)
  const n = Math.max(0, Math.floor(count))
  const xs = Array.from({ length: n }, (_, i) => (n === 1 ? left + plotW / 2 : left + (plotW * i) / (n - 1)))

  const values = series.flatMap((s) => s.data.slice(0, n).map(valueOf)).filter((v): v is number => v !== null)
  const low = Math.min(0, ...values)
  const high = Math.max(0, ...values)
  const step = niceStep(high - low)
  const bottomValue = Math.floor(low / step) * step
  const topValue = Math.max(bottomValue + step, Math.ceil(high / step) * step)
  const yOf = (v: number) => top + plotH - ((v - bottomValue) / (topValue - bottomValue)) * plotH

  const yTicks: ScaledChart['yTicks'] = []
  for (let v = bottomValue; v <= topValue + step / 2; v += step) {
    const value = Number(v.toPrecision(12))
    yTicks.push({ value, y: yOf(value) })
  }

  const scaled = series.map((s, si) => {
    const points: ScaledPoint[] = []
    let path = ''
    let penDown = false
    for (let i = 0; i < n; i++) {
      const value = valueOf(s.data[i])
      if (value === null) {
        penDown = false
        continue
      }
      const p = { index: i, x: xs[i], y: yOf(value), value }
      points.push(p)
      path += `${penDown ? 'L' : 'M'}${round(p.x)} ${round(p.y)}`
      penDown = true
    }
    return { name: s.name, color: SERIES_COLORS[si % SERIES_COLORS.length], points, path }
  })
  return { xs, yTicks, series: scaled }
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}

/** The category nearest to x; -1 with none. */
export function nearestIndex(xs: number[], x: number): number {
  let best = -1
  let dist = Infinity
  xs.forEach((cx, i) => {
    const d = Math.abs(cx - x)
    if (d < dist) {
      dist = d
      best = i
    }
  })
  return best
}
