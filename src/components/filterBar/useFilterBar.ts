// What a screen with the two-menu filter bar keeps: the choices, the dates of the time menu, and the
// custom range's two pickers. Every choice but "自选时间" reloads at once; the custom range reloads
// when its end is confirmed, or, when a picker is left, with both dates emptied ("全部时间").
import { ref } from 'vue'
import { formatDate, type DateRangeText } from '@/utils/dateRange'
import { ALL_TIME_CHOICE, CUSTOM_TIME, TIME_MENU, timeRange } from './timeMenu'
import type { FilterChoice, PickerStep } from './types'

export interface FilterBarOptions {
  /** The screen's query, whose dates the time menu sets. */
  dates(): DateRangeText
  /** A choice of another menu than time. */
  applyChoice(choice: FilterChoice): void
  /** Page 1 again under the new filter. */
  reload(): void
  now?: () => Date
}

export function useFilterBar(o: FilterBarOptions) {
  const now = o.now ?? (() => new Date())
  const result = ref<FilterChoice[]>([])
  const picking = ref<PickerStep>('')
  /** Pickers open on today at first, then on the day last picked. */
  const pickerDate = ref('')

  function setDates(r: DateRangeText): void {
    const d = o.dates()
    d.StartDate = r.StartDate
    d.EndDate = r.EndDate
  }

  function choose(choice: FilterChoice): void {
    result.value = [...result.value.filter((c) => c.name !== choice.name), choice]
    if (choice.name === TIME_MENU.name) {
      if (choice.value === CUSTOM_TIME) {
        setDates({ StartDate: '', EndDate: '' })
        pickerDate.value ||= formatDate(now())
        picking.value = 'start'
        return
      }
      setDates(timeRange(choice.value, now()))
    } else o.applyChoice(choice)
    o.reload()
  }

  function confirmStart(day: string): void {
    o.dates().StartDate = day
    pickerDate.value = day
    picking.value = 'end'
  }

  function confirmEnd(day: string): void {
    o.dates().EndDate = day
    pickerDate.value = day
    picking.value = ''
    o.reload()
  }

  /** A picker closed without a confirm: "全部时间", so the list and the menu's title match. */
  function leavePicker(): void {
    picking.value = ''
    choose(ALL_TIME_CHOICE)
  }

  return { result, picking, pickerDate, choose, confirmStart, confirmEnd, leavePicker }
}
