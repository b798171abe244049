// Pure rules of the smart-form engine: definition processing, required rules, row records.
import { isRecord } from '@/utils/guards'
import { formatDate } from '@/utils/dateRange'

export interface FormItem {
  FName?: string
  FLabel?: string
  FType?: string
  FValue?: unknown
  FTips?: string
  FIsEdit?: boolean
  FRequired?: boolean
  FValues?: string
  FParameter?: string
  FGroupID?: unknown
  Items?: TableTemplate[]
  [key: string]: unknown
}
export interface TableRow {
  List: FormItem[]
  /** local key for redrawing; never sent */
  _key?: number
  [key: string]: unknown
}
export interface TableTemplate {
  List?: FormItem[]
  RecordList?: TableRow[]
}
export interface DynamicForm {
  FID?: unknown
  FItem?: FormItem[]
  [key: string]: unknown
}
export type RowRecord = Record<string, unknown>

/** Field types that are drawn by a component; the rest draw an empty form item. */
export const FIELD_COMPONENTS = [
  'text', 'textarea', 'number', 'select', 'radio', 'checkbox', 'datetime', 'cust', 'material',
  'business', 'product', 'gift', 'scan', 'photo', 'location',
] as const
export type FieldType = (typeof FIELD_COMPONENTS)[number]

export function drawsInput(type: unknown): type is FieldType {
  return (FIELD_COMPONENTS as readonly unknown[]).includes(type)
}

const pieces = (v: unknown, sep: string): string[] => (typeof v === 'string' && v !== '' ? v.split(sep) : [])

/** The date fields a daterange stands for, paired from the end of each list. */
export function splitDaterange(field: FormItem): FormItem[] {
  const names = pieces(field.FName, ',')
  const labels = pieces(field.FLabel, '§')
  const tips = pieces(field.FTips, '§')
  const values = pieces(typeof field.FValue === 'string' ? field.FValue : '', ',')
  const at = (list: string[], i: number) => list[list.length - (names.length - i)] ?? ''
  return names.map((name, i) => ({
    FName: name,
    FLabel: at(labels, i),
    FTips: at(tips, i),
    FValue: at(values, i),
    FIsEdit: field.FIsEdit,
    FGroupID: field.FGroupID,
    FParameter: 'yyyy-MM-dd',
    FType: 'datetime',
  }))
}

/** Splits every daterange where it stands (in place, so the host sees the new FItem). */
export function processDefinition(form: DynamicForm): boolean {
  if (!isRecord(form) || !Array.isArray(form.FItem)) return false
  const out: FormItem[] = []
  for (const f of form.FItem) {
    if (!isRecord(f)) continue
    if (f.FType === 'daterange') out.push(...splitDaterange(f))
    else out.push(f)
  }
  form.FItem.splice(0, form.FItem.length, ...out)
  return true
}

export interface RequiredRule {
  required: true
  message: string
  trigger: string[]
}

/** One required rule per editable top-level field that draws an input. */
export function buildRules(items: FormItem[]): Record<string, RequiredRule[]> {
  const rules: Record<string, RequiredRule[]> = {}
  for (const f of items) {
    if (!f.FName || f.FIsEdit !== true || !drawsInput(f.FType)) continue
    rules[f.FName] = [{ required: true, message: `${f.FLabel ?? ''}不能为空`, trigger: ['onBlur', 'onChange'] }]
  }
  return rules
}

export const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''

/** The first failing rule's message, in field order; null when all pass. */
export function firstRuleFailure(items: FormItem[], data: Record<string, unknown>): string | null {
  const rules = buildRules(items)
  for (const f of items) {
    const r = f.FName ? rules[f.FName] : undefined
    if (r && isEmptyValue(data[f.FName!])) return r[0].message
  }
  return null
}

let rowSeq = 0
/** A plain copy through JSON: reactive proxies read as their data, undefined fields drop out. */
export const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T

/** A new row: the template's field list only, with a local key. */
export function newRow(table: FormItem): TableRow | null {
  const tpl = Array.isArray(table.Items) ? table.Items[0] : undefined
  if (!isRecord(tpl)) return null
  return { List: deepCopy(Array.isArray(tpl.List) ? tpl.List : []), _key: ++rowSeq }
}

export function keyRows(rows: unknown): TableRow[] {
  return (Array.isArray(rows) ? rows : []).filter(isRecord).map((r) => ({
    ...(r as TableRow),
    List: Array.isArray(r.List) ? (r.List as FormItem[]) : [],
    _key: typeof r._key === 'number' ? r._key : ++rowSeq,
  }))
}

export type RowCheck = { ok: true; records: RowRecord[] } | { ok: false; message: string }

/** Row records in order; with checks, a required row field that is empty (or missing) fails. */
export function rowRecords(table: FormItem, rows: TableRow[], check: boolean): RowCheck {
  const records: RowRecord[] = []
  for (let i = 0; i < rows.length; i++) {
    const rec: RowRecord = {}
    for (const f of rows[i].List) {
      if (check && f.FRequired === true && drawsInput(f.FType) && isEmptyValue(f.FValue)) {
        return { ok: false, message: `${table.FLabel ?? ''}(${i + 1})${f.FLabel ?? ''}不能为空` }
      }
      if (f.FName) rec[f.FName] = f.FValue
    }
    records.push(rec)
  }
  return { ok: true, records }
}

/** The three keys a location field packs: address, longitude, latitude. */
export function locationValues(name: unknown, place: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (typeof name !== 'string' || !isRecord(place)) return out
  const [a, lng, lat] = name.split(',')
  if (a) out[a] = place.address
  if (lng) out[lng] = place.longitude
  if (lat) out[lat] = place.latitude
  return out
}

export interface Option {
  [key: string]: unknown
  label: string
  value: unknown
}

/** Options from FValues, through JSON.parse only; anything else gives none. */
export function parseOptions(raw: unknown, keys = { label: 'FLabel', value: 'FValue' }): Option[] {
  if (typeof raw !== 'string' || raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((o) => ({ label: String(o[keys.label] ?? ''), value: o[keys.value] }))
}

export const sameValue = (a: unknown, b: unknown) => String(a) === String(b)

/** The leading number written with two decimals; empty or unreadable shows 0.00. */
export function twoDecimals(v: unknown): string {
  const n = Number.parseFloat(String(v ?? ''))
  if (!Number.isFinite(n)) return '0.00'
  return (Math.round(n * 100 + (n >= 0 ? 1e-9 : -1e-9)) / 100).toFixed(2)
}

export type DateMode = 'date' | 'datetime' | 'time'
export function dateMode(param: unknown): DateMode {
  if (param === 'yyyy-MM-dd HH:mm') return 'datetime'
  if (param === 'HH:mm') return 'time'
  return 'date'
}

const p2 = (n: number) => String(n).padStart(2, '0')
/** A local moment in the field's format. */
export function formatMoment(d: Date, mode: DateMode): string {
  const date = formatDate(d)
  const time = `${p2(d.getHours())}:${p2(d.getMinutes())}`
  return mode === 'date' ? date : mode === 'time' ? time : `${date} ${time}`
}

/** Reads a stored value back as local date parts and time parts; null when unreadable. */
export function readMoment(v: unknown): { date: string[] | null; time: string[] | null } {
  const s = typeof v === 'string' ? v.trim() : ''
  const dm = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(s)
  const tm = /(?:^|\s)(\d{1,2}):(\d{2})/.exec(s)
  return {
    date: dm ? [dm[1], p2(+dm[2]), p2(+dm[3])] : null,
    time: tm ? [p2(+tm[1]), tm[2]] : null,
  }
}
