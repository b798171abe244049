export { default as FilterBar } from './FilterBar.vue'
export { CUSTOM_TIME, TIME_MENU, timeRange } from './timeMenu'
export { useFilterBar, type FilterBarOptions } from './useFilterBar'
export type { FilterBarProps, FilterChoice, FilterItem, FilterMenu, PickerStep } from './types'
