// Requests of the rewards screens: held coupons and the claim, the points mall and its exchange order,
// the points ledger and the exchange records.
import { request } from './request'
import type { CouponItem } from './cart'
import { POINTS_EXCHANGE_BILL_TYPE } from './saleOut'
import type { ApiReply, PageOf, RequestOptions } from './types'

/** A list's page: told when its call ended without a reply, so its spinner can stop. */
type PageCall = Pick<RequestOptions, 'noReply'>

export type { CouponItem } from './cart'

/** Exchange records are sale-out bills of this type. */
export const EXCHANGE_BILL_TYPE = POINTS_EXCHANGE_BILL_TYPE

/** One filter of a list query; operators 0 equal, 2 date after, 4 date before. */
export interface QueryCondition {
  Key: string
  Operator: 0 | 1 | 2 | 4
  Value: string | number
}

export interface CouponQuery {
  PageSize: number
  PageIndex: number
  CustArgs: { ismy: 1 }
  Conditions: QueryCondition[]
}

export function queryCouponsItems(data: CouponQuery, o: PageCall = {}): Promise<ApiReply<PageOf<CouponItem>>> {
  return request({ method: 'POST', url: '/api/SaleOrder/QueryCouponsItems', data, noReply: o.noReply })
}

export function receiveCoupon(data: { fguid: string; givCusIds: string | number }): Promise<ApiReply> {
  return request({ method: 'GET', url: '/api/ShopPage/shoppage/receiveCoupon', data })
}

// ---- points mall ----

export interface PointsMallQuery {
  pageSize: number
  pageIndex: number
  /** A number, '' for none, or the text cut from a range chip. */
  MinIntegral: number | string
  MaxIntegral: number | string
  CustID: string | number
  RedeemType: number
}

export interface PointsGoods {
  FGoodsID: string | number
  FGUID: string
  FGoodName: string
  FPhoto?: string
  FIntegral?: number | string
  FAvailableQty?: number | string
  /** Client field: the chosen count. */
  number: number
  [field: string]: unknown
}

export interface PointsMallPage extends PageOf<PointsGoods> {
  totalValue?: { Region?: unknown[] } | null
}

export function getIntegralReplacePageList(data: PointsMallQuery, o: PageCall = {}): Promise<ApiReply<PointsMallPage>> {
  return request({
    method: 'POST',
    url: '/api/ScanCode/GetAPPIntegralReplacePageList',
    data,
    isContentType: true,
    isFlagAppid: false,
    noReply: o.noReply,
  })
}

export interface GiftOrderLine {
  FGoodID: string | number
  FQty: number
  FGuid: string
}

export interface GiftOrder {
  FCustID: string | number
  FOrderType: 4
  FAddressID: string | number
  Goods: GiftOrderLine[]
  RedeemType: number
}

/** Answers a refusal as a reply too: the order screen shows it in a modal. */
export function submitGiftOrder(data: GiftOrder): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/SaleOrder/ShoppingCart/SubmitGiftOrder',
    data,
    isFlagAppid: false,
    returnErr: true,
  })
}

// ---- points ledger ----

export interface IntegralQuery {
  CustID: string | number
  pageIndex: number
  pageSize: number
  orderColumn: 'FCreateDate'
  orderDir: 'desc'
  StartDate: string
  EndDate: string
  /** Empty for every type; sent as one form pair per code. */
  Types: number[]
}

export interface IntegralRecord {
  FType: number | string
  FTypeName?: string
  one1?: string
  FExGoodsName?: string
  FBillNO_SRC?: string
  FGUID_SRC?: string
  FCreateDate?: string
  FIntegral?: number | string
  FIsFreeze?: number | string
  [field: string]: unknown
}

export function getCustomerIntegral(data: IntegralQuery, o: PageCall = {}): Promise<ApiReply<PageOf<IntegralRecord>>> {
  return request({
    method: 'POST',
    url: '/api/OrderingSystem/GetCustomerIntegral',
    data,
    isContentType: true,
    isFlagAppid: false,
    noReply: o.noReply,
  })
}

// ---- exchange records ----

export interface ExchangeRecordQuery {
  pageindex: number
  pagesize: number
  /** -1 for all, else the chosen state code; sent as one form pair per code. */
  States: number | number[]
  BillTypeID: typeof EXCHANGE_BILL_TYPE
  FCustId: string | number
  StartDate: string
  EndDate: string
  orderDir: 'desc'
  orderColumn: 'FCreateDate'
}

export interface ExchangeGoods {
  FPhoto?: string
  FName?: string
  FQty?: number | string
  FIntegral?: number | string
  FSpec?: string
  FBarCode?: string
  [field: string]: unknown
}

export interface ExchangeRecord {
  FGUID: string
  FBillNo?: string
  FState?: number | string
  FIsClose?: number | string
  FCreateDate?: string
  FSumIntegral?: number | string
  FCustName?: string
  FDealerName?: string
  Goods?: ExchangeGoods[]
  [field: string]: unknown
}

export function getExchangeRecordPage(data: ExchangeRecordQuery, o: PageCall = {}): Promise<ApiReply<PageOf<ExchangeRecord>>> {
  return request({ method: 'POST', url: '/api/OrderingSystem/GetSaleOutPageList', data, isContentType: true, noReply: o.noReply })
}

export function getExchangeRecord(guid: string): Promise<ApiReply<ExchangeRecord | null>> {
  return request({ method: 'POST', url: '/api/OrderingSystem/GetSaleOutView', data: { guid }, isContentType: true })
}
