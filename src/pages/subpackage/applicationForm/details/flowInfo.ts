// Reading the workflow view of one application into what the details page shows.
import type { FlowField, RunFlowInfo } from '@/api/smartForm'
import { serverImage } from '@/utils/serverImage'
import { serverDate } from '@/utils/dateRange'
import { asArray, asText, isRecord } from '@/utils/guards'

export const DEFAULT_HEAD_PHOTO = '/static/image/icon-user-default-header.png'
export const BASE_TAB = '基本信息'
export const DETAIL_TAB = '申请明细'

export interface ShownField extends FlowField {
  FLabel: string
  FType: string
  /** Pictures or videos: their addresses; any other type: the server's value. */
  FValue: unknown
}

export interface ShownRow {
  FIndex: unknown
  Item: ShownField[]
}

export interface FlowView {
  photo: string
  billNo: string
  createName: string
  submitName: string
  /** "YYYY-MM-DD", or '' without a date. */
  createDate: string
  canEdit: boolean
  base: ShownField[]
  groups: ShownRow[][]
  tabs: string[]
}

/** "a,b" → the addresses; an empty value gives none, and empty pieces are dropped. */
export function addresses(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asText).filter((s) => s.trim() !== '')
  return asText(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

// Split into addresses; a group's videos too, so that they play like those of the base fields.
const MEDIA = new Set(['photo', 'video'])

function readField(raw: unknown): ShownField {
  const f = isRecord(raw) ? raw : {}
  const type = asText(f.FDataType)
  return {
    ...(f as FlowField),
    FLabel: asText(f.FCaption),
    FType: type,
    FValue: MEDIA.has(type) ? addresses(f.FValue) : f.FValue,
  }
}

export function readFlowInfo(reply: unknown): FlowView {
  const info = (isRecord(reply) ? reply : {}) as RunFlowInfo & Record<string, unknown>
  const groups = asArray(info.GroupList)
    .filter(isRecord)
    .map((g) =>
      asArray(g.Item)
        .filter(isRecord)
        .map((row) => ({ FIndex: row.FIndex, Item: asArray(row.Item).map((f) => readField(f)) })),
    )
  return {
    photo: serverImage(asText(info.FPhoto) || DEFAULT_HEAD_PHOTO),
    billNo: asText(info.FBillNo),
    createName: asText(info.FCreateName),
    submitName: asText(info.FSubmmitName),
    createDate: serverDate(info.FSubmmitDate),
    canEdit: info.FIsEdit === true || (info.FIsEdit as unknown) === 1,
    base: asArray(info.BaseInfo).map((f) => readField(f)),
    groups,
    tabs: groups.length ? [BASE_TAB, DETAIL_TAB] : [BASE_TAB],
  }
}

/** What a field shows as text; '' when it has no value. */
export function fieldText(f: ShownField): string {
  return asText(f.FValue)
}

export function isShown(f: ShownField): boolean {
  return f.hideField !== true
}
