export interface FilterItem {
  label: string
  value: number
}

export interface FilterMenu {
  /** "time" or "type". */
  name: string
  /** Shown while the menu has no choice. */
  title: string
  items: readonly FilterItem[]
}

/** One recorded choice; at most one per menu. */
export interface FilterChoice extends FilterItem {
  name: string
}

/** Which custom-date picker is open. */
export type PickerStep = '' | 'start' | 'end'

export interface FilterBarProps {
  menus: readonly FilterMenu[]
  result: readonly FilterChoice[]
  /** The day a picker opens on, "YYYY-MM-DD". */
  pickerDate: string
}
