// The dealer's smart forms: application projects, filed applications, their workflow view, and the
// server lists the form's lookup fields choose from. Deleting an application is `appDelApply`
// (customer.ts); the award after a filing is `redExternalSchemeSave` (saleOut.ts).
import { config } from '@/config'
import { uploadFile, type HttpResponse } from '@/platform/http'
import { isRecord } from '@/utils/guards'
import { request } from './request'
import { getToken } from './session'
import type { ApiReply, PageOf, RequestOptions } from './types'
import type { DynamicForm } from '@/components/formReport/engine'

type Id = string | number

export interface ApplyProject {
  FName: string
  FID: Id
  FBillTypeID?: Id
  [key: string]: unknown
}

/** One filed application; besides these, one key per form field (and `…Name` for id fields). */
export interface ApplyBill {
  FBillNo?: string
  FState?: number
  FDate?: string
  FID: Id
  FGUID: string
  FBillTypeID: Id
  [key: string]: unknown
}

export interface FormFilter {
  FCreateDate_t1: string
  FCreateDate_t2?: string
  FState?: number[]
  orderColumn: string
  orderDir: string
  BillTypeId: number
  EndDate: string
  pageIndex: number
  pageSize: number
}

export interface FieldValue {
  FFieldName: string
  FValue: unknown
}

export interface AppApplyData {
  FBillTypeID: Id
  FRecordID: Id
  FID: number
  FState: 1
  FWorkFlowID: 0
  FGUID?: string
  BillData: FieldValue[]
  ItemData?: { FIndex: number; FiledData: FieldValue[] }[]
}

export interface FlowField {
  FCaption: string
  FDataType: string
  FValue: unknown
  hideField?: boolean
  [key: string]: unknown
}

export interface RunFlowInfo {
  FPhoto?: string
  FBillNo?: string
  FCreateName?: string
  FSubmmitName?: string
  FSubmmitDate?: string
  FIsEdit?: boolean
  BaseInfo?: FlowField[]
  GroupList?: { Item: { FIndex: number; Item: FlowField[] }[] }[]
}

/** A record a lookup field chooses from. */
export interface LookupRecord {
  FID: Id
  FName: string
  FParentID?: Id
  [key: string]: unknown
}

export interface QueryCondition {
  Key: string
  Operator: number
  Value: unknown
}

export interface MaterialQuery {
  Conditions: QueryCondition[]
  CustID: 0
  LikeText: string
  orderColumn: string
  orderDir: string
  pageIndex: number
  pageSize: number
}

// ---- the list page ----

export function getAppApplyProjectName(): Promise<ApiReply<ApplyProject[]>> {
  return request({ method: 'POST', url: '/api/SmartForm/GetAppApplyProjectName', data: {} })
}

export function getDataList(
  data: { FormFilter: FormFilter; FormID: Id },
  o: Pick<RequestOptions, 'noReply'> = {},
): Promise<ApiReply<PageOf<ApplyBill>>> {
  return request({ method: 'POST', url: '/api/SmartForm/GetDataList', data, isFlagAppid: false, noReply: o.noReply })
}

/** The project's form definition. */
export function getSmartForm(FID: Id, o: Pick<RequestOptions, 'noReply'> = {}): Promise<ApiReply<DynamicForm>> {
  return request({ method: 'GET', url: '/api/SmartForm/Get', data: { FID }, isFlagAppid: false, noReply: o.noReply })
}

// ---- the edit and details pages ----

/** The project's fields for a new application; the page reads the first element. */
export function getAppApplyProject(Id: Id): Promise<ApiReply<DynamicForm[]>> {
  return request({ method: 'POST', url: '/api/SmartForm/GetAppApplyProject', data: { Id }, isContentType: true })
}

/** A saved application's definition with its values. */
export function getAppApplyInfo(data: { billtypeid: Id; guid: string }): Promise<ApiReply<DynamicForm>> {
  return request({
    method: 'POST',
    url: '/api/SmartForm/GetAppApplyInfo',
    data,
    isContentType: true,
    isFlagAppid: false,
  })
}

/**
 * The page shows its own indicator and ends it in `complete`; a refusal comes back to it.
 * `response` is the bill id.
 */
export function submitAppApplyData(
  data: AppApplyData,
  o: Pick<RequestOptions, 'complete' | 'noReply'> = {},
): Promise<ApiReply<Id>> {
  return request({
    method: 'POST',
    url: '/api/SmartForm/SubmmitAppApplyDataByCustomer',
    data,
    isFlagAppid: false,
    isload: false,
    returnErr: true,
    complete: o.complete,
    noReply: o.noReply,
  })
}

export function getAppRunFlowInfo(data: {
  BillType: Id
  RunFlowID: 0
  BillID: Id
  BillGuid: string
}): Promise<ApiReply<RunFlowInfo>> {
  return request({
    method: 'POST',
    url: '/api/WorkFlow/GetAPPRunFlowInfo',
    data,
    isContentType: true,
    isFlagAppid: false,
  })
}

// ---- lookup fields ----

export function goodsMaterialPageList(query: MaterialQuery): Promise<ApiReply<PageOf<LookupRecord>>> {
  return request({ method: 'POST', url: '/api/Goods/GetGoodsMaterialPageList', data: query })
}

/** Every business region, flat; the field builds the tree. */
export function businessRegionList(): Promise<ApiReply<LookupRecord[]>> {
  return request({ method: 'POST', url: '/api/Customer/GetAPPBusinessRegionList', data: {} })
}

/** The whole gift list in one reply. */
export function giftList(): Promise<ApiReply<{ GiftList?: LookupRecord[]; pageIndex?: number }>> {
  return request({ method: 'GET', url: '/api/Basic/GetData', data: { request: 'GiftList' } })
}

// ---- the photo field ----

/** One photo of a form, outside `request` (no appId, no indicator); the token still goes along. */
export function uploadFormPhoto(filePath: string): Promise<HttpResponse> {
  const token = getToken()
  return uploadFile({
    url: `${config.app_url}/api/Basic/APPUpload`,
    filePath,
    name: 'file',
    formData: { user: 'test' },
    headers: token ? { Authorization: token } : {},
  })
}

/** The stored photo's address, or null when the reply is an HTTP error, unreadable, refused or has none. */
export function uploadedPhotoAddress(res: HttpResponse): string | null {
  if (res.statusCode < 200 || res.statusCode >= 300) return null
  let body = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!isRecord(body) || body.success === false) return null
  const address = body.response
  return typeof address === 'string' && address.trim() !== '' ? address : null
}
