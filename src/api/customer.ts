// The customer's account and the dealer's settings: sign-in, personal centre, addresses, points,
// site, dealer and message settings, reports and smart-form applications.
import { config } from '@/config'
import { uploadFile, type HttpResponse } from '@/platform/http'
import { request } from './request'
import { getToken } from './session'
import type { ApiReply, AreaNode, CustAddress, IntegralInfo, ReportTables, RequestOptions } from './types'

type Id = string | number

// The stores' own requests live in account.ts, which the start-up bundle holds; the rest load with their screens.
export {
  wxLogin,
  getPersonalCenter,
  getSiteSettings,
  getWeixinSetting,
  getCoupon,
  getDealerAppSiteSettings,
  getMessageSettings,
} from './account'

// ---- sign-in ----

/** Sends the SMS sign-in code; the request shows its own hint instead of the loading text. */
export function getCustVerCode(phone: string): Promise<ApiReply> {
  return request({ method: 'GET', url: '/api/Login/GetCustVerCode', data: { phone }, ishint: '正在获取验证码' })
}

/** The phone number the messenger's authorisation vouches for. */
// ---- registration ----

/** Sends the registration code; the request shows its own hint instead of the loading text. */
export function getRegVerCode(phone: string): Promise<ApiReply> {
  return request({ method: 'GET', url: '/api/OrderingSystem/GetRegVerCode', data: { phone }, ishint: '正在获取验证码' })
}

/** The registration form, in the order the server reads it. */
export interface Registration {
  Name: string
  Phone: string
  FParentID: Id
  Contact: string
  VerCode: string
  DoorPhoto: string
  FInvoiceTax: string
  FLng: string
  FLat: string
  Province: string
  City: string
  FAddress: string
  FPosition: string
}

const REGISTRATION_FIELDS: ReadonlyArray<keyof Registration> = [
  'Name', 'Phone', 'FParentID', 'Contact', 'VerCode', 'DoorPhoto', 'FInvoiceTax', 'FLng', 'FLat', 'Province', 'City', 'FAddress', 'FPosition',
]

/** A verified registration answers the one-use ticket its sign-in needs. */
export function customerReg(form: Registration): Promise<ApiReply<{ regTicket?: string } | null>> {
  const data: Record<string, unknown> = {}
  for (const k of REGISTRATION_FIELDS) data[k] = form[k]
  return request({ method: 'POST', url: '/api/OrderingSystem/CustomerReg', data, isContentType: true })
}

/**
 * Uploads a licence picture for recognition. Not through `request`: no appId, no envelope codes;
 * the caller reads the body itself.
 */
export function uploadBusinessLicense(filePath: string): Promise<HttpResponse> {
  return uploadFile({
    url: `${config.app_url}/api/Basic/APPBusinessLicenseFilesUpload`,
    filePath,
    name: 'file',
    headers: { Authorization: getToken() },
  })
}

export function getWXPhoneNumber(data: {
  jscode: string
  encryptedData: string
  iv: string
  weixin_appid: string
}): Promise<ApiReply<string>> {
  return request<string>({ method: 'POST', url: '/api/Login/GetWXPhoneNumber', data })
}

// ---- the customer ----

export function uppassword(data: {
  CustID: Id | undefined
  CustPhone: string | undefined
  password: string
}): Promise<ApiReply> {
  return request({ method: 'POST', url: '/api/OrderingSystem/uppassword', data, isContentType: true })
}

export function getIntegralInfo(data: { custId: Id | undefined }): Promise<ApiReply<IntegralInfo>> {
  return request({ method: 'GET', url: '/api/Customer/GetIntegralInfo', data })
}

export interface OrderCountRow {
  FYear: number | string
  FMonth: number | string
  FOrderCount?: number | string
  FSKUCount?: number | string
  FOrderAmount?: number | string
  FStockAmount?: number | string
}

export interface OrderCountPage {
  CustomerAccountTable?: OrderCountRow[] | null
  total?: number
}

/** One page of the customer's ordering figures by month. */
export function getOrderCountList(query: {
  pageSize: number
  pageIndex: number
  CustID: Id
}): Promise<ApiReply<OrderCountPage>> {
  return request<OrderCountPage>({
    method: 'GET',
    url: '/api/OrderingSystem/GetOrderCountList',
    data: { pageSize: query.pageSize, pageIndex: query.pageIndex, CustID: query.CustID },
    isContentType: true,
  })
}

// ---- addresses ----

export function custAddressList(data: { custId: Id | undefined }): Promise<ApiReply<{ CustomerAdressListData: CustAddress[] }>> {
  return request({ method: 'GET', url: '/api/OrderingSystem/CustAddressList', data })
}

/** Creates an address when `FID` is '', else changes that address. */
export interface SaveAddressBody {
  FCustID: string | number
  FAreaID: Id
  FName: string
  FAddress: string
  FPhone: string
  FIsDefault: 0 | 1
  FID: string | number
}

export function getCustAddress(id: string): Promise<ApiReply<CustAddress>> {
  return request({ method: 'GET', url: '/api/OrderingSystem/GetCustAddress', data: { Id: id } })
}

export function addCustAddress(body: SaveAddressBody): Promise<ApiReply> {
  return request({ method: 'POST', url: '/api/OrderingSystem/AddCustAddress', data: body, isContentType: true })
}

export function getAreaList(data: { pid?: Id } = {}): Promise<ApiReply<AreaNode[]>> {
  return request({ method: 'GET', url: '/api/OrderingSystem/GetAreaList', data })
}

// ---- reports and applications ----

export function rpt<Row = Record<string, unknown>>(
  data: { ReportType: string } & Record<string, unknown>,
  o: Pick<RequestOptions, 'returnErr' | 'complete' | 'noReply'> = {},
): Promise<ApiReply<ReportTables<Row>>> {
  return request({ method: 'POST', url: '/api/Report/RPT', data, ...o })
}

export function appDelApply(data: { billtypeid: Id; guid: string }): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/SmartForm/AppDelApply',
    data,
    isContentType: true,
    isFlagAppid: false,
  })
}

// ---- user centre ----

/**
 * Uploads a picture (the door photo). Not through `request`: the reply is the JSON text of an
 * envelope whose `response` is the stored picture's address; the caller reads it.
 */
export function uploadPicture(filePath: string, index = 0): Promise<HttpResponse> {
  return uploadFile({
    url: `${config.app_url}/api/Basic/APPUpload`,
    filePath,
    name: `upload${index}`,
    headers: { accesstoken: getToken() },
  })
}

export function updateDoorPhoto(data: { id: Id; photo: string }): Promise<ApiReply> {
  return request({ method: 'POST', url: '/api/Customer/UpdateDoorPhoto', data, isContentType: true, returnErr: true })
}

/** Makes the salesman the caller's own. */
export function customerScan(salesmanID: Id): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: `/api/OrderingSystem/CustomerScan?salesmanID=${encodeURIComponent(String(salesmanID))}`,
    data: { salesmanID },
    isFlagAppid: false,
    returnErr: true,
  })
}
