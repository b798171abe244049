// The rules of the application list: its three menus and their choices, the filter a page is asked
// with, and the lines a card shows from the form's line descriptors.
import type { ApplyBill, ApplyProject, FormFilter } from '@/api/smartForm'
import type { DynamicForm } from '@/components/formReport/engine'
import { relativeRange, type RelativeRange } from '@/utils/dateRange'
import { asArray, asText, isRecord } from '@/utils/guards'

export const PAGE_SIZE = 10
export const DETAILS_PAGE = '/pages/subpackage/applicationForm/details'
export const EDIT_PAGE = '/pages/subpackage/applicationForm/edit'

export type MenuName = 'order' | 'type' | 'time'
export type EntryValue = string | number

export interface MenuEntry {
  label: string
  value: EntryValue
}

export interface Menu {
  name: MenuName
  /** The title while the menu has no choice. */
  label: string
  child: MenuEntry[]
}

/** A menu's current choice other than its default; at most one per menu. */
export interface Choice {
  name: MenuName
  label: string
  value: EntryValue
}

export const STATE_MENU: Menu = {
  name: 'type',
  label: '全部状态',
  child: [
    { label: '全部', value: 0 },
    { label: '草稿', value: 1 },
    { label: '提交中', value: 2 },
    { label: '已审核', value: 3 },
  ],
}

export const PERIOD_MENU: Menu = {
  name: 'time',
  label: '全部时间',
  child: [
    { label: '全部时间', value: '0' },
    { label: '今日', value: '1' },
    { label: '昨日', value: '2' },
    { label: '本周', value: '3' },
    { label: '上周', value: '4' },
    { label: '本月', value: '5' },
    { label: '上月', value: '6' },
  ],
}

export function projectMenu(projects: readonly ApplyProject[]): Menu {
  return { name: 'order', label: '', child: projects.map((p) => ({ label: asText(p.FName), value: p.FID })) }
}

// Compared with type: the state menu's default is the number 0, the period menu's the text "0". The
// project menu has none, so a project whose id happens to be 0 stays chosen.
const DEFAULT_VALUE: Partial<Record<MenuName, EntryValue>> = { type: 0, time: '0' }

/** `result` after a choice: the menu's entry replaced, and a menu back at its default left without one. */
export function applyChoice(result: readonly Choice[], choice: Choice): Choice[] {
  const next = result.some((c) => c.name === choice.name)
    ? result.map((c) => (c.name === choice.name ? { ...choice } : c))
    : [...result, { ...choice }]
  return next.filter((c) => !(c.name in DEFAULT_VALUE && DEFAULT_VALUE[c.name] === c.value))
}

export function choiceOf(result: readonly Choice[], name: MenuName): Choice | undefined {
  return result.find((c) => c.name === name)
}

const PERIOD_KIND: Record<string, RelativeRange> = {
  '1': 'today',
  '2': 'yesterday',
  '3': 'thisWeek',
  '4': 'lastWeek',
  '5': 'thisMonth',
  '6': 'lastMonth',
}

/** The filter of one page under the current choices; periods are read at `now`, local time. */
export function buildFormFilter(result: readonly Choice[], pageIndex: number, now: Date): FormFilter {
  const filter: FormFilter = {
    FCreateDate_t1: '',
    orderColumn: 'FID',
    orderDir: 'desc',
    BillTypeId: 10001,
    EndDate: '',
    pageIndex,
    pageSize: PAGE_SIZE,
  }
  const state = choiceOf(result, 'type')
  if (state && Number(state.value) > 0) filter.FState = [Number(state.value) - 1]
  const kind = PERIOD_KIND[String(choiceOf(result, 'time')?.value ?? '0')]
  if (kind) {
    const range = relativeRange(kind, now)
    filter.FCreateDate_t1 = range.StartDate
    filter.FCreateDate_t2 = range.EndDate
  }
  return filter
}

/** One line of a card: the row key to show and its caption. */
export interface CardLine {
  value: string
  name: string
}

export type ListedBill = ApplyBill & { FormatList: CardLine[] }

// Id fields whose row carries the display text under the key + "Name".
const NAMED_ID_FIELDS = new Set(['FCustID', 'FCustAddressID', 'FDeptID', 'FStockID', 'FGroupID', 'FGoodsID'])

/** The row key a field's line reads: FGoodsID2 shows FGoodsID2Name, a plain field itself. */
export function lineKey(filedName: string): string {
  return NAMED_ID_FIELDS.has(filedName.replace(/\d/g, '')) ? `${filedName}Name` : filedName
}

const isTrue = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1'

/** The card lines of a form, in the order of its descriptors. */
export function cardLines(form: DynamicForm): CardLine[] {
  return asArray(form.FSourceJArray)
    .filter(isRecord)
    .filter((d) => isTrue(d.isAllowShowAppList) && asText(d.filedName) !== '')
    .map((d) => ({ value: lineKey(asText(d.filedName)), name: asText(d.defaultLable) }))
}

/** A card line's value; the empty text for a missing one. */
export function lineValue(row: Record<string, unknown>, line: CardLine): string {
  const v = row[line.value]
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v)
}

const STATE_TAGS: Record<string, string> = { '0': '草稿', '1': '提交', '2': '已审核' }

/** The state tag of a card; '' for a state without one. */
export function stateTag(state: unknown): string {
  return typeof state === 'number' || typeof state === 'string' ? (STATE_TAGS[String(state)] ?? '') : ''
}
