export { default as LineChart } from './LineChart.vue'
export { scaleChart, niceStep, nearestIndex, SERIES_COLORS, CHART_PADDING } from './scale'
export type { ChartSeries, ChartPadding, LineChartProps } from './types'
