// Choice rules of the selection popup, shared by the select and lookup fields.
export interface Choice {
  label: string
  value: unknown
  [key: string]: unknown
}

/** A tap on a candidate: single mode replaces, multiple mode appends once. */
export function choose(list: Choice[], row: Choice, multiple: boolean): Choice[] {
  const base = multiple ? list : []
  if (base.some((c) => String(c.value) === String(row.value))) return base.slice()
  return [...base, row]
}

export function unchoose(list: Choice[], row: Choice): Choice[] {
  return list.filter((c) => String(c.value) !== String(row.value))
}

/** What "确定" shows and hands back; null in single mode with nothing chosen (close unchanged). */
export function confirmChoice(list: Choice[], multiple: boolean): { text: string; value: string } | null {
  if (!multiple) {
    const one = list[0]
    return one ? { text: one.label, value: String(one.value ?? '') } : null
  }
  return { text: list.map((c) => c.label).join(','), value: list.map((c) => String(c.value ?? '')).join(',') }
}
