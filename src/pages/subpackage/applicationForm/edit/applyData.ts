// What the edit page sends: the filled form as `AppApplyData`, and what it reads from its opener.
import type { AppApplyData, FieldValue } from '@/api/smartForm'
import { deepCopy, type DynamicForm, type FormItem, type RowRecord } from '@/components/formReport/engine'
import { asArray, isRecord } from '@/utils/guards'

type Id = string | number

/** What the opener hands over on "getDynamicForm". */
export type EditOpening =
  | { kind: 'new'; form: DynamicForm }
  | { kind: 'edit'; billtypeid: Id; guid: string }

/**
 * Reads the opener's message into a copy of its own: the list (or whoever opened us) keeps its
 * object, and the engine is free to change ours.
 */
export function readOpening(message: unknown): EditOpening | null {
  if (!isRecord(message)) return null
  if (message.isEdit === true) {
    const billtypeid = message.billtypeid
    return {
      kind: 'edit',
      billtypeid: typeof billtypeid === 'number' || typeof billtypeid === 'string' ? billtypeid : '',
      guid: typeof message.guid === 'string' ? message.guid : String(message.guid ?? ''),
    }
  }
  const form = isRecord(message.DynamicForm) ? (deepCopy(message.DynamicForm) as DynamicForm) : {}
  return { kind: 'new', form }
}

/** The definition's fields with those of the project's reply written over them. */
export function mergeProjectFields(form: DynamicForm, project: unknown): DynamicForm {
  return isRecord(project) ? { ...form, ...deepCopy(project) } : { ...form }
}

const sent = (v: unknown): unknown => (v === null || v === undefined ? '' : v)

function fieldValues(values: Record<string, unknown>): FieldValue[] {
  return Object.entries(values)
    .filter(([key]) => key !== '')
    .map(([key, value]) => ({ FFieldName: key, FValue: sent(value) }))
}

export interface Filing {
  /** 0 filing a new application, 1 editing a saved one. */
  isEdit: 0 | 1
  /** The saved application's GUID, as the details page handed it. */
  guid?: string
  /** The bill type the details page handed, for a saved definition that names none. */
  billtypeid?: Id
}

/**
 * The submit body. The first table's rows go to `ItemData` and leave the bill's values; a further
 * table stays among them with its rows as the value. The engine's own record is not changed.
 */
export function buildApplyData(formData: Record<string, unknown>, def: DynamicForm, filing: Filing): AppApplyData {
  const editing = filing.isEdit === 1
  const pick = (v: unknown, fallback: Id = ''): Id => (typeof v === 'number' || typeof v === 'string' ? v : fallback)
  const data: AppApplyData = {
    FBillTypeID: pick(def.FBillTypeID, editing ? filing.billtypeid : ''),
    FRecordID: pick(editing ? def.FRecordID : def.FLastRecordID),
    FID: filing.isEdit,
    FState: 1,
    FWorkFlowID: 0,
    BillData: [],
  }
  if (editing) data.FGUID = filing.guid ?? ''

  const rest: Record<string, unknown> = { ...formData }
  const table = asArray<FormItem>(def.FItem).find((f) => isRecord(f) && f.FType === 'table')
  if (table) {
    const name = typeof table.FName === 'string' ? table.FName : ''
    data.ItemData = asArray<RowRecord>(rest[name]).map((row, i) => ({
      FIndex: i + 1,
      FiledData: fieldValues(isRecord(row) ? row : {}),
    }))
    delete rest[name]
  }
  data.BillData = fieldValues(rest)
  return data
}

/** Edition 1 asks for an award after a filing; the edition may come as a number or as its text. */
export function isEditionOne(appType: unknown): boolean {
  return appType === 1 || appType === '1'
}

/** The detail report's first row's GUID, which the award request names; '' when there is none. */
export function reportGuid(reply: unknown): string {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.response)) return ''
  const first = asArray(reply.response.Table1)[0]
  if (!isRecord(first)) return ''
  const guid = first.FGUID
  return typeof guid === 'string' ? guid : guid === undefined || guid === null ? '' : String(guid)
}
