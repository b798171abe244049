export interface ChartSeries {
  name: string
  data: Array<number | string | null | undefined>
}

export interface ChartPadding {
  top: number
  right: number
  bottom: number
  left: number
}

export interface LineChartProps {
  /** x-axis labels, one per point. */
  categories: string[]
  series: ChartSeries[]
  /** Drawing height in rpx. */
  height?: number
  /** Labels in view before the chart scrolls sideways. */
  itemsInView?: number
  /** Accessible name of the chart. */
  label?: string
}
