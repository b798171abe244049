/*
 * Checks the chart arithmetic on plain numbers first, then the mounted component. The scaling
 * cases share one box whose plot is 100 by 100, so expected coordinates can be worked out by hand.
 * The component cases cover the drawn elements, the sideways scroll and the marker shown after a
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LineChart, niceStep, scaleChart } from './index'

const BOX = { width: 110, height: 115, padding: { top: 15, right: 10, bottom: 0, left: 0 } }
// Plot: x 0..100, y 15 (top) .. 115 (bottom).

describe('scaleChart', () => {
  it('draws nothing for no data but still gives a value axis from 0', () => {
    // With no values the span is 0 and the step falls back to 1, so the axis runs from 0 to 1 and
    // yOf never divides by zero.
    const c = scaleChart(0, [{ name: 'a', data: [] }], BOX)
    expect(c.xs).toEqual([])
    expect(c.series[0]).toMatchObject({ points: [], path: '' })
    expect(c.yTicks[0]).toEqual({ value: 0, y: 115 })
    expect(c.yTicks.every((t) => Number.isFinite(t.y))).toBe(true)
  })

  it('puts a single point in the middle, not at an edge', () => {
    // Dividing by n - 1 would fail for one category, so it is placed at 0 + 100 / 2 = 50.
    const c = scaleChart(1, [{ name: 'a', data: [8] }], BOX)
    expect(c.xs).toEqual([50])
    expect(c.series[0].path).toBe(`M50 ${c.series[0].points[0].y}`)
  })

  it('spreads many points edge to edge and keeps every value inside the plot', () => {
    // The numeric string counts as 12.5. The span of 80 gives a raw step of 20, so the axis ends
    // exactly at 80 and that point touches the plot's top, y 15.
    const c = scaleChart(5, [{ name: 'a', data: [0, 37, '12.5', 80, 3] }], BOX)
    expect(c.xs).toEqual([0, 25, 50, 75, 100])
    const ys = c.series[0].points.map((p) => p.y)
    expect(ys[0]).toBe(115)
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(15)
    // A higher value sits higher, proportionally.
    expect((115 - ys[3]) / (115 - ys[1])).toBeCloseTo(80 / 37)
    expect(c.yTicks.at(-1)!.value).toBeGreaterThanOrEqual(80)
  })

  it('breaks the line at a missing value instead of drawing it as 0', () => {
    const c = scaleChart(3, [{ name: 'a', data: [1, null, 'x'] }, { name: 'b', data: [2, 2, 2] }], BOX)
    expect(c.series[0].points.map((p) => p.index)).toEqual([0])
    // Three points joined without a gap make one M and two L commands.
    expect(c.series[1].path.match(/L/g)).toHaveLength(2)
    expect(c.series.map((s) => s.color)).toEqual(['#1890FF', '#91CB74'])
  })

  it('extends the axis below 0 for negative values and copes with all-zero data', () => {
    // The span is 40 and the step 10, so the axis runs from -30 to 10.
    const neg = scaleChart(2, [{ name: 'a', data: [-30, 10] }], BOX)
    expect(neg.yTicks[0].value).toBeLessThanOrEqual(-30)
    // The top is forced one step above the bottom, which keeps zeros on the baseline at 115.
    const zero = scaleChart(2, [{ name: 'a', data: [0, 0] }], BOX)
    expect(zero.series[0].points.map((p) => p.y)).toEqual([115, 115])
  })

  // The span is split into four and rounded up to 1, 2, 5 or 10 times a power of ten: 37 gives
  // 9.25, hence 10; 1234.5 gives about 309, hence 500.
  it.each([
    [0, 1],
    [4, 1],
    [37, 10],
    [1234.5, 500],
    [0.3, 0.1],
  ])('a span of %s gets the round step %s', (span, step) => {
    // Compared loosely because steps such as 0.1 are floating-point products.
    expect(niceStep(span)).toBeCloseTo(step)
  })
})

describe('LineChart', () => {
  const props = { categories: ['1月', '2月', '3月'], series: [{ name: '订货金额', data: [10, 20, 15] }] }

  it('draws one line per series and one label per category', () => {
    const w = mount(LineChart, { props })
    expect(w.findAll('[data-testid="chart-line"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="chart-category"]').map((t) => t.text())).toEqual(['1月', '2月', '3月'])
    expect(w.find('[data-testid="chart-legend"]').text()).toBe('订货金额')
  })

  it('scrolls sideways once there are more categories than fit in view', () => {
    const many = { categories: Array.from({ length: 8 }, (_, i) => `${i + 1}月`), series: props.series }
    // Eight categories double the width, so four fill the view by default; three do not shrink it
    // below 100%.
    expect(mount(LineChart, { props: many }).find('svg').attributes('style')).toContain('width: 200%')
    expect(mount(LineChart, { props }).find('svg').attributes('style')).toContain('width: 100%')
  })

  it('marks the tapped category with a hollow marker and tells its value', async () => {
    const w = mount(LineChart, { props })
    const svg = w.find('svg')
    ;(svg.element as SVGSVGElement).getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 690, height: 400, right: 690, bottom: 400, x: 0, y: 0, toJSON() {} }) as DOMRect
    // In the stubbed box, 690 wide from 0, a click at 680 lies near the right edge and so picks
    // the last category.
    await svg.trigger('click', { clientX: 680 })
    expect(w.findAll('[data-testid="chart-marker"]')).toHaveLength(1)
    expect(w.find('[data-testid="chart-marker"]').attributes('fill')).toBe('#ffffff')
    expect(w.find('[data-testid="chart-tip"]').text()).toContain('3月')
    expect(w.find('[data-testid="chart-tip"]').text()).toContain('订货金额：15')
  })
})
