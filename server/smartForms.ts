// The dealer's smart forms on the server: two application projects with their form definitions, the
// applications customers filed with them, and the lists the lookup fields choose from.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { isRecord, OTHER_CUSTOMER, str } from './http'
import { dateTimeText } from './orders'
import type { State } from './state'

export interface FormItem {
  FName: string
  FLabel: string
  FType: string
  FIsEdit?: boolean
  FRequired?: boolean
  FValue?: unknown
  FValues?: string
  FTips?: string
  FParameter?: string
  FGroupID?: number
  Items?: { List: FormItem[]; RecordList: { List: FormItem[] }[] }[]
}

export interface CardLine {
  filedName: string
  defaultLable: string
  isAllowShowAppList: boolean
}

export interface FormProject {
  FID: number
  FName: string
  FBillTypeID: number
  /** The record id a new application is filed under; older applications keep the one they were filed with. */
  FLastRecordID: number
  FItem: FormItem[]
  FSourceJArray: CardLine[]
}

export interface FieldValue {
  FFieldName: string
  FValue: unknown
}

export interface ItemRow {
  FIndex: number
  FiledData: FieldValue[]
}

export interface Application {
  FID: number
  FGUID: string
  FBillNo: string
  FBillTypeID: number
  FormID: number
  custId: number
  /** 0 draft, 1 submitted, 2 approved; 3 is a state the client has no tag for. */
  FState: number
  FCreateDate: string
  FSubmmitDate: string
  FRecordID: number
  FIsDelete: boolean
  BillData: FieldValue[]
  ItemData: ItemRow[]
}

export interface LookupRecord {
  FID: number
  FName: string
  [key: string]: unknown
}

export interface SmartForms {
  projects: FormProject[]
  applications: Application[]
  materials: LookupRecord[]
  gifts: LookupRecord[]
  regions: LookupRecord[]
  /** Red-packet awards already given, by application GUID. */
  awards: Map<string, Record<string, unknown>>
}

interface SeedApplication extends Omit<Application, 'FBillTypeID' | 'FSubmmitDate' | 'BillData' | 'ItemData'> {
  BillData: Record<string, string>
  ItemData: Record<string, string>[]
}

const FIXTURE = JSON.parse(readFileSync(new URL('./fixtures/smartForms.json', import.meta.url), 'utf8')) as {
  projects: FormProject[]
  materials: LookupRecord[]
  gifts: LookupRecord[]
  regions: LookupRecord[]
  applications: SeedApplication[]
}

const pairs = (values: Record<string, string>): FieldValue[] => Object.entries(values).map(([FFieldName, FValue]) => ({ FFieldName, FValue }))

export function seedSmartForms(): SmartForms {
  const f = structuredClone(FIXTURE)
  const billType = (formId: number) => f.projects.find((p) => p.FID === formId)!.FBillTypeID
  return {
    projects: f.projects,
    materials: f.materials,
    gifts: f.gifts,
    regions: f.regions,
    awards: new Map(),
    applications: f.applications.map((a) => ({
      ...a,
      FBillTypeID: billType(a.FormID),
      FSubmmitDate: a.FCreateDate,
      BillData: pairs(a.BillData),
      ItemData: a.ItemData.map((row, i) => ({ FIndex: i + 1, FiledData: pairs(row) })),
    })),
  }
}

export const REFUSE = {
  noForm: '表单不存在',
  noApplication: '申请单不存在',
  approvedEdit: '已审核的申请不能修改',
  approvedDelete: '已审核的申请不能删除',
  staleForm: '表单已更新，请重新打开',
  badData: '提交的数据格式不正确',
  badDate: '日期格式不正确',
  otherCustomer: OTHER_CUSTOMER.msg,
} as const

export const mayChange = (a: Application) => a.FState !== 2

export function projectById(s: State, id: unknown): FormProject | undefined {
  return s.smartForms.projects.find((p) => String(p.FID) === str(id))
}

/** The caller's own application; another customer's is as good as missing. */
export function ownApplication(s: State, custId: number, guid: string, billType?: string): Application | undefined {
  const a = s.smartForms.applications.find((x) => x.FGUID.toLowerCase() === guid.toLowerCase() && guid !== '')
  if (!a || a.custId !== custId) return undefined
  if (billType !== undefined && String(a.FBillTypeID) !== billType) return undefined
  return a
}

const valueOf = (list: FieldValue[], name: string): unknown => list.find((v) => v.FFieldName === name)?.FValue
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : Array.isArray(v) || isRecord(v) ? JSON.stringify(v) : String(v))

/** The project record itself, as the project lists answer it (no form items). */
export function projectHead(p: FormProject) {
  return { FID: p.FID, FName: p.FName, FBillTypeID: p.FBillTypeID, FLastRecordID: p.FLastRecordID }
}

/** The empty form of a project, for a new application. */
export function blankForm(p: FormProject) {
  return { ...projectHead(p), FRecordID: 0, FGUID: '', FIsDelete: false, FItem: structuredClone(p.FItem), FSourceJArray: structuredClone(p.FSourceJArray) }
}

function goodsName(s: State, id: unknown): string {
  return s.catalogue.goods.find((g) => String(g.FID) === text(id))?.FName ?? ''
}

function customerName(s: State, id: unknown): string {
  return s.customers.find((c) => String(c.FID) === text(id))?.FName ?? ''
}

/** Display names for the id fields the list cards read as `<key>Name`. */
const ID_NAMES: Record<string, (s: State, id: unknown) => string> = { FCustID: customerName, FGoodsID: goodsName }

/** A row of the application list: its head, one key per saved value and the names of its id fields. */
export function listRow(s: State, a: Application): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const v of a.BillData) row[v.FFieldName] = v.FValue
  // The filing customer stands on every application, also where the form has no customer field.
  if (!('FCustID' in row)) row.FCustID = String(a.custId)
  for (const key of Object.keys(row)) {
    const name = ID_NAMES[key.replace(/\d/g, '')]
    if (name) row[`${key}Name`] = name(s, row[key])
  }
  return {
    ...row,
    FID: a.FID,
    FGUID: a.FGUID,
    FBillNo: a.FBillNo,
    FBillTypeID: a.FBillTypeID,
    FState: a.FState,
    FDate: a.FCreateDate,
    FCreateDate: a.FCreateDate,
  }
}

/** The saved application's form: the project's definition with the saved values written in. */
export function filledForm(s: State, a: Application) {
  const p = projectById(s, a.FormID)!
  const form = blankForm(p)
  for (const item of form.FItem) {
    if (item.FType === 'table') {
      const template = item.Items?.[0]
      if (template) {
        template.RecordList = a.ItemData.map((row) => ({
          List: template.List.map((cell) => fillCell(s, structuredClone(cell), valueOf(row.FiledData, cell.FName))),
        }))
      }
    } else if (item.FType === 'daterange') {
      const parts = item.FName.split(',').map((n) => text(valueOf(a.BillData, n)))
      item.FValue = parts.every((v) => v === '') ? '' : parts.join(',')
    } else if (item.FType !== 'label' && item.FIsEdit) {
      fillCell(s, item, valueOf(a.BillData, item.FName))
    }
  }
  return { ...form, FRecordID: a.FRecordID, FGUID: a.FGUID, FIsDelete: a.FIsDelete, FState: a.FState }
}

function fillCell(s: State, cell: FormItem, value: unknown): FormItem {
  cell.FValue = text(value)
  // The goods field shows the name kept beside its definition.
  if (cell.FType === 'product') cell.FValues = goodsName(s, value)
  return cell
}

/** The text a workflow view shows for a saved value. */
function shownValue(s: State, item: FormItem, value: unknown): string {
  const v = text(value)
  const ids = v === '' ? [] : v.split(',')
  const names = (list: LookupRecord[]) => ids.map((id) => list.find((r) => String(r.FID) === id)?.FName ?? id).join(',')
  const options = (): { FLabel: string; FValue: unknown }[] => {
    try {
      const parsed: unknown = JSON.parse(item.FValues ?? '')
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  switch (item.FType) {
    case 'select':
    case 'checkbox':
      return ids.map((id) => options().find((o) => String(o.FValue) === id)?.FLabel ?? '').filter(Boolean).join(',')
    case 'cust':
      return customerName(s, v)
    case 'product':
      return goodsName(s, v)
    case 'material':
      return names(s.smartForms.materials)
    case 'gift':
      return names(s.smartForms.gifts)
    case 'business':
      return names(s.smartForms.regions)
    default:
      return v
  }
}

interface FlowField {
  FCaption: string
  FDataType: string
  FValue: string
  hideField: boolean
}

function flowFields(s: State, items: FormItem[], values: FieldValue[]): FlowField[] {
  const out: FlowField[] = []
  for (const item of items) {
    if (item.FType === 'table' || item.FType === 'label') continue
    if (item.FType === 'daterange') {
      const names = item.FName.split(',')
      const labels = item.FLabel.split('§')
      names.forEach((n, i) => out.push({ FCaption: labels[i] ?? n, FDataType: 'datetime', FValue: text(valueOf(values, n)), hideField: false }))
      continue
    }
    const value = item.FIsEdit === false ? item.FValue : valueOf(values, item.FName)
    out.push({ FCaption: item.FLabel, FDataType: item.FType, FValue: shownValue(s, item, value), hideField: false })
  }
  return out
}

function creatorName(s: State, custId: number): string {
  return s.accounts.find((a) => a.customers.includes(custId))?.realName ?? customerName(s, custId)
}

/** The workflow view of an application: head, its fields (one kept hidden) and its detail rows. */
export function runFlowInfo(s: State, a: Application) {
  const p = projectById(s, a.FormID)!
  const table = p.FItem.find((i) => i.FType === 'table')
  const rowItems = table?.Items?.[0]?.List ?? []
  const name = creatorName(s, a.custId)
  return {
    FPhoto: str(s.customers.find((c) => c.FID === a.custId)?.FDoorPhoto),
    FBillNo: a.FBillNo,
    FCreateName: name,
    // A draft has not been submitted by anyone yet.
    ...(a.FState === 0 ? {} : { FSubmmitName: name }),
    FSubmmitDate: a.FSubmmitDate,
    FIsEdit: mayChange(a),
    BaseInfo: [
      ...flowFields(s, p.FItem, a.BillData),
      { FCaption: '表单版本', FDataType: 'text', FValue: String(a.FRecordID), hideField: true },
    ],
    GroupList:
      a.ItemData.length === 0
        ? []
        : [{ Item: a.ItemData.map((row) => ({ FIndex: row.FIndex, Item: flowFields(s, rowItems, row.FiledData).map(({ hideField: _h, ...f }) => f) })) }],
  }
}

// --- the submit ---

function fieldValues(v: unknown): FieldValue[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: FieldValue[] = []
  for (const e of v) {
    if (!isRecord(e) || typeof e.FFieldName !== 'string' || e.FFieldName === '') return undefined
    out.push({ FFieldName: e.FFieldName, FValue: e.FValue ?? '' })
  }
  return out
}

function itemRows(v: unknown): ItemRow[] | undefined {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) return undefined
  const out: ItemRow[] = []
  for (const e of v) {
    const cells = isRecord(e) ? fieldValues(e.FiledData) : undefined
    if (!isRecord(e) || !cells) return undefined
    out.push({ FIndex: Number(e.FIndex) || out.length + 1, FiledData: cells })
  }
  return out
}

/** Files a new application (no `FGUID`) or changes the caller's own one; answers the bill or a refusal. */
export function submitApplication(s: State, custId: number, body: unknown): Application | string {
  const data = body
  if (!isRecord(data)) return REFUSE.badData
  const billData = fieldValues(data.BillData)
  const itemData = itemRows(data.ItemData)
  if (!billData || !itemData) return REFUSE.badData
  // A customer field names the filing customer and nobody else.
  const cells = [...billData, ...itemData.flatMap((r) => r.FiledData)]
  if (cells.some((c) => c.FFieldName.replace(/\d/g, '') === 'FCustID' && !['', String(custId)].includes(text(c.FValue)))) return REFUSE.otherCustomer
  const guid = str(data.FGUID)
  const billType = str(data.FBillTypeID)
  const recordId = str(data.FRecordID)
  const now = dateTimeText(new Date())
  // The client files with 1 (submitted); a draft may only be kept as one.
  const state = str(data.FState) === '0' ? 0 : 1

  if (guid) {
    const a = ownApplication(s, custId, guid)
    if (!a) return REFUSE.noApplication
    if (String(a.FBillTypeID) !== billType) return REFUSE.noApplication
    if (!mayChange(a)) return REFUSE.approvedEdit
    // An edit goes back under the record the application was filed with.
    if (String(a.FRecordID) !== recordId) return REFUSE.staleForm
    Object.assign(a, { BillData: billData, ItemData: itemData, FState: state })
    return a
  }

  const p = s.smartForms.projects.find((x) => String(x.FBillTypeID) === billType)
  if (!p) return REFUSE.noForm
  if (String(p.FLastRecordID) !== recordId) return REFUSE.staleForm
  const id = s.nextId++
  const a: Application = {
    FID: id,
    FGUID: randomUUID(),
    FBillNo: `SQ${now.slice(0, 10).replaceAll('-', '')}${String(id % 10_000).padStart(4, '0')}`,
    FBillTypeID: p.FBillTypeID,
    FormID: p.FID,
    custId,
    FState: state,
    FCreateDate: now,
    FSubmmitDate: now,
    FRecordID: p.FLastRecordID,
    FIsDelete: false,
    BillData: billData,
    ItemData: itemData,
  }
  s.smartForms.applications.push(a)
  return a
}
