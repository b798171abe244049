// The time menu of the filter bars and what each entry asks for, as calendar days.
import { NO_RANGE, calendarRange, type CalendarRange, type DateRangeText } from '@/utils/dateRange'
import type { FilterChoice, FilterMenu } from './types'

/** "自选时间": the dates come from the two pickers. */
export const CUSTOM_TIME = 8
/** "全部时间": no dates. */
const ALL_TIME = -1
const ALL_TIME_ITEM = { label: '全部时间', value: ALL_TIME }

const KIND_OF_CODE: Record<number, CalendarRange> = {
  [ALL_TIME]: 'all',
  1: 'today',
  2: 'yesterday',
  3: 'thisWeek',
  4: 'lastWeek',
  5: 'thisMonth',
  6: 'lastMonth',
  7: 'thisYear',
}

export const TIME_MENU: FilterMenu = {
  name: 'time',
  title: '全部时间',
  items: [
    ALL_TIME_ITEM,
    { label: '今日', value: 1 },
    { label: '昨日', value: 2 },
    { label: '本周', value: 3 },
    { label: '上周', value: 4 },
    { label: '本月', value: 5 },
    { label: '上月', value: 6 },
    { label: '本年', value: 7 },
    { label: '自选时间', value: CUSTOM_TIME },
  ],
}

/** The time menu's "全部时间" as a recorded choice. */
export const ALL_TIME_CHOICE: FilterChoice = { name: TIME_MENU.name, ...ALL_TIME_ITEM }

/** The days of a time entry at `now`; the custom entry and unknown codes ask for no dates. */
export function timeRange(code: number, now: Date): DateRangeText {
  const kind = KIND_OF_CODE[code]
  return kind ? calendarRange(kind, now) : { ...NO_RANGE }
}
