// Sale-out bills (customer orders, points exchange records) and the requests that list, confirm
// and pay them; sales bills and their submit.
import type { PaymentParams } from '@/platform/adapters/payment'
import { request } from './request'
import type { ApiReply, RequestOptions } from './types'
import { isRecord } from '@/utils/guards'

type Id = number | string

/** Bill type of a customer order. */
export const SALE_OUT_BILL_TYPE = 203
/** Bill type of a points exchange record. */
export const POINTS_EXCHANGE_BILL_TYPE = 232
/** `FItemGoodsType` of a deposit line. */
export const DEPOSIT_LINE = 1

const CONFIRMING = '确认中...'

/** One line of a sale-out bill or a sales bill: a goods line or the deposit charged for one. */
export interface OrderLine {
  FItemGUID: string
  /** 1: a deposit line; anything else: a goods line. */
  FItemGoodsType?: number | null
  /** Deposit lines: the `FItemGUID` of their goods line. */
  FRelationItemGUID?: string | null
  FGoodsID?: Id
  FName?: string
  FPhoto?: string
  FNumber?: string
  FBarCode?: string
  FSpec?: string
  FSkuName?: string
  FQty?: number | string
  FQtyDesc?: string
  FStockQty?: number | string
  FStockQtyDesc?: string
  FUnitPrice?: number | string
  FAmount?: number | string
  /** Sales bills: 0 "贷款", 1 "货补", else "订货会". */
  FItemOrderType?: number
  /** Sales bills: 1 for a gift line. */
  FIsFree?: number
  FIntegral?: number
  [field: string]: unknown
}

/** A sale-out bill as the list and the view return it. */
export interface SaleOutOrder {
  FGUID: string
  FBillNo?: string
  /** Customer orders: 0 "待确认", 1 "待发货", 2 "已发货". */
  FState?: number | string
  FIsClose?: number
  /** Actions open to the customer; holds "submit" while the bill may be confirmed. */
  FButtons?: string | null
  FUserName?: string
  FUserPhone?: string
  FDealerName?: string
  FCustName?: string
  FCustomerName?: string
  FAmount?: number | string
  FDiscountAmount?: number | string
  FCouponAmount?: number | string
  FGoodsAmount?: number | string
  FFairContractAmount?: number | string
  FDepositAmount?: number | string
  FFeeAmount?: number | string
  FSumIntegralDeductionAmount?: number | string
  FSumIntegralDeductionNum?: number | string
  FSettleAmount?: number | string
  /** 0 while nothing is settled. */
  FMSettleAmount?: number | string
  /** Valid scans of the whole bill; 0 while there is none. */
  FSumScanTimes?: number | string | null
  /** The same count on list rows. */
  FSumScanedTimes?: number | string | null
  FCompleteScanTime?: string | null
  FPaymentType?: string | null
  FCreateDate?: string | null
  FSubmitDate?: string | null
  FSumIntegral?: number
  Goods?: OrderLine[]
  [field: string]: unknown
}

/** The payment request the server prepares: JSON text of the messenger's pay parameters, or a QR text. */
export interface PayRequestReply {
  FPayRequest?: string | null
  [field: string]: unknown
}

export function getSaleOutView(data: { guid: string }): Promise<ApiReply<SaleOutOrder>> {
  return request({ method: 'POST', url: '/api/OrderingSystem/GetSaleOutView', data, isContentType: true })
}

/** The customer confirms the bill. */
export function stockBillAPPUpdateBillState(data: { guid: string; state: 'submit'; iscust: 1 }): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/StockBill/APPUpdateBillState',
    data,
    isContentType: true,
    ishint: CONFIRMING,
  })
}

export function getWxMiniPayParas(data: { FGuid: string; JSCode: string }): Promise<ApiReply<PayRequestReply>> {
  return request({ method: 'POST', url: '/api/openapi/GetWxMiniPayParas', data, isContentType: true })
}

export function getChinaUMSQRCodeWithSubs(data: { FGuid: string }): Promise<ApiReply<PayRequestReply>> {
  return request({ method: 'POST', url: '/api/openapi/GetChinaUMSQRCodeWithSubs', data })
}

/** Asked every second while the QR code is up: quiet, and a failed reply is handed back, not shown. */
export function queryQRUnionPayStates(data: { FGUID: string }): Promise<ApiReply<unknown>> {
  return request({ method: 'POST', url: '/api/DMSAPI/QueryQRUnionPayStates', data, returnErr: true, isload: false })
}

/** Claims the red-packet award of a paid bill; `response` is the award as JSON text, or empty. */
export function redExternalSchemeSave(
  data: { guid: string; billType: Id },
  o: Pick<RequestOptions, 'complete' | 'noReply'> = {},
): Promise<ApiReply<unknown>> {
  return request({ method: 'GET', url: '/api/RedExternalScheme/Save', data, returnErr: true, complete: o.complete, noReply: o.noReply })
}

/**
 * A value the server sends as JSON text, parsed; a record sent as it is stays as it is.
 * Empty text, text that does not parse and JSON null give null, never an exception.
 */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null
  if (value.trim() === '') return null
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}


const PAY_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The five pay parameters out of `FPayRequest`; null when it is no JSON record (no payment then). */
export function parsePayRequest(text: unknown): PaymentParams | null {
  const parsed = parseJsonText(text)
  if (!isRecord(parsed)) return null
  const params = {} as PaymentParams
  for (const key of PAY_FIELDS) {
    const v = parsed[key]
    params[key] = v === undefined || v === null ? '' : String(v)
  }
  return params
}

/** The award's fields are the server's; anything that is no JSON record or list is no award. */
export type Award = Record<string, unknown> | unknown[]

/** The red-packet award of a payment, or null when there is none to announce. */
export function parseAward(response: unknown): Award | null {
  const parsed = parseJsonText(response)
  return typeof parsed === 'object' && parsed !== null ? (parsed as Award) : null
}

// ---- my orders: the customer's sale-out bills page by page, and a reminder to the salesman ----

export const ORDER_PAGE_SIZE = 10

/** The list query, its fields in the order the endpoint documents them. */
export interface SaleOutPageQuery {
  BillTypeID: number
  States: number
  pageindex: number
  EndDate: string
  StartDate: string
  pagesize: number
  FCustId: string
  orderColumn: string
  CustIds: string | number
  orderDir: string
}

export interface SaleOutPage {
  data?: SaleOutOrder[] | null
  total?: number | string | null
}

export function saleOutPageQuery(f: {
  States: number
  pageindex: number
  StartDate: string
  EndDate: string
  CustIds: string | number
}): SaleOutPageQuery {
  return {
    BillTypeID: SALE_OUT_BILL_TYPE,
    States: f.States,
    pageindex: f.pageindex,
    EndDate: f.EndDate,
    StartDate: f.StartDate,
    pagesize: ORDER_PAGE_SIZE,
    FCustId: '',
    orderColumn: 'FCreateDate',
    CustIds: f.CustIds,
    orderDir: 'desc',
  }
}

export function getSaleOutPageList(data: SaleOutPageQuery, o: Pick<RequestOptions, 'noReply'> = {}): Promise<ApiReply<SaleOutPage>> {
  return request({ method: 'POST', url: '/api/OrderingSystem/GetSaleOutPageList', data, isContentType: true, noReply: o.noReply })
}

export function addReminder(data: { memo: string; guid: string; billType: number }): Promise<ApiReply> {
  return request({ method: 'GET', url: '/api/SysLog/AddReminder', data })
}

// ---- sales bills (bill type 202) ----

export const SALES_BILL_TYPE = 202

export interface SaleOrder {
  FGUID: string
  FBillNo?: string
  FState?: number | string
  FIsClose?: number | string
  FDeliveryState?: number | string
  FButtons?: string | null
  FOrderType?: number | string
  FSumIntegral?: number | string
  FAmount?: number | string
  FGoodsSaleAmount?: number | string
  FDepositAmount?: number | string
  FDiscountAmount?: number | string
  FCouponAmount?: number | string
  FOrderDiscountAmount?: number | string
  FFairContractAmount?: number | string
  FGoodsAmount?: number | string
  FFeeAmount?: number | string
  FSettleAmount?: number | string
  FCustName?: string
  FUserName?: string | null
  FUserPhone?: string | null
  FCreateDate?: string | null
  FContact?: string | null
  FPhone?: string | null
  FAddress?: string | null
  FIsSuperCredit?: number | string
  FMemo?: string | null
  Goods?: OrderLine[]
  [field: string]: unknown
}

export interface SaleOrderPage {
  data?: SaleOrder[] | null
  total?: number
  totalMoney?: number | string | null
}

export interface LinkedBill {
  FBillTypeID: number | string
  FBillType?: string
  FState?: string
  FBillGUID: string
  FBillNo?: string
  FBillDate?: string | null
}

export interface SaleOrderQuery {
  pagesize: number
  pageindex: number
  States: string
  FCustId: string | number
  orderColumn: string
  orderDir: string
}

export function getSaleOrderList(query: SaleOrderQuery, o: Pick<RequestOptions, 'noReply'> = {}): Promise<ApiReply<SaleOrderPage>> {
  return request({
    method: 'POST',
    url: '/api/OrderingSystem/GetSaleOrderList',
    data: { ...query },
    isContentType: true,
    isFlagAppid: false,
    noReply: o.noReply,
  })
}

export function getSaleOrderDetail(guid: string, o: Pick<RequestOptions, 'noReply'> = {}): Promise<ApiReply<SaleOrder>> {
  return request({ method: 'POST', url: '/api/OrderingSystem/GetSaleOrderDetail', data: { guid }, isContentType: true, noReply: o.noReply })
}

export function billUnionSearch(guid: string): Promise<ApiReply<LinkedBill[]>> {
  return request({
    method: 'POST',
    url: '/api/StockBill/BillUnionSearch',
    data: { BillTypeID: SALES_BILL_TYPE, BillGUID: guid },
  })
}

/** Submits a sales bill; code 10004 asks the confirmation, sent again with `isconfirm` 1. */
export function saleOrderAPPUpdateBillState(data: {
  guid: string
  state: 'submit' | string
  iscust: number
  isconfirm?: number
}, o: Pick<RequestOptions, 'complete' | 'noReply'> = {}): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/SaleOrder/APPUpdateBillState',
    data,
    isContentType: true,
    returnErr: true,
    complete: o.complete,
    noReply: o.noReply,
  })
}
