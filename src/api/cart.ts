// The cart requests every screen shares: add or set a quantity, delete a line, read the cart.
import type { FUnitType, UnitType } from '@/utils/goodsTypes'
import { request } from './request'
import type { ApiReply, RequestOptions } from './types'

const TAG = '[api/cart]'
const CART = '/api/SaleOrder/ShoppingCart'
const ADDING = '添加中...'
const LOADING = '获取中...'

type Id = number | string

/** Form body of the add request; `isup` true makes `qty` replace the goods' quantity in that unit. */
export interface CartAddRequest {
  custid: Id
  type: 0
  isup: boolean
  note: string
  saletype: 1
  /** In the unit of `unitType`. */
  qty?: number
  goodsid?: Id
  FNumber?: string
  /** Absent: the small unit. */
  unitType?: UnitType
  skuId?: Id | null
  /** From a cart line: its remark, price and key. */
  FNote?: string
  cartprice?: number | string
  guid?: string
  /** From the storefront's promotion widgets. */
  promotionGUID?: string
  promotionLadder?: Id
}

export type CartAddFields = Partial<CartAddRequest>

/** One item of the flat cart list. */
export interface CartSnapshotItem {
  FGoodsID: Id
  FNumber?: string
  FSkuID?: Id | null
  /** In the item's unit. */
  FQty: number | string
  unitType?: UnitType
  FUnitType?: FUnitType
  FNote?: string
  [field: string]: unknown
}

/** The flat cart list goods lists read quantities from. */
export interface CartSnapshot {
  /** The cart count. */
  FQty?: number
  Items?: CartSnapshotItem[]
  [field: string]: unknown
}

/** A coupon the customer holds, as the submit data lists it. */
export interface CouponItem {
  FID: Id
  /** 0 not yet used, 1 used, -1 void. */
  FState?: number
  FCouponType?: number
  /** Amount off, in yuan. */
  FAmount?: number
  FDiscount?: number
  FCouponName?: string
  FMemo?: string
  FStartDate?: string
  FEndDate?: string
  /** Number of the order that used it; empty while unused. */
  FBillNO?: string
  FUseDate?: string
  [field: string]: unknown
}

/** A deposit entry of a line or a gift. */
export interface DepositEntry {
  FName?: string
  FQty?: number | string
  FAmount?: number
  [field: string]: unknown
}

export interface CartLinePromotion {
  FBillGUID?: string
  FLadder?: Id
  FBillName?: string
  FMemo?: string
  /** 1 counts in big units, 0 in small units. */
  FUnitType?: number
  /** 0 or missing: no limit. */
  FGoodsMaxQty?: number
  FGoodsMinQty?: number
  [field: string]: unknown
}

export interface CartLine {
  /** Line key: selection value and the id every line request sends. */
  FGUID: string
  FGoodsID: Id
  FNumber?: string
  FName?: string
  FPhoto?: string
  FBarCode?: string
  FSpec?: string
  FSkuID?: Id | null
  FSkuName?: string
  FSaleUnitName?: string
  FUnitType: FUnitType
  /** The cart page's field edits it as text. */
  FQty: number | string
  FSalePrice?: number
  FNote?: string
  /** false: never selectable. */
  FIsValid: boolean
  FIsPromotion?: boolean
  FPriceTypeName?: string
  FBURatio?: number | null
  FMURatio?: number | null
  FBuyMultiple?: number | null
  FBuyMinQty?: number | null
  CurPromotions?: CartLinePromotion | null
  Promotions?: CartLinePromotion[]
  /** The line's part of a package price. */
  FPromotionAmount?: number | string
  Items?: DepositEntry[]
  /** From the submit data: the line with its deposits. */
  FSubAmount?: number | string
  [field: string]: unknown
}

export interface GiftGoods {
  FGoodsID?: Id
  FName?: string
  FGroupName?: string
  FPhoto?: string
  FSkuName?: string
  FQtySum?: number
  FBigUnitName?: string
  FUnitName?: string
  Items?: DepositEntry[]
  [field: string]: unknown
}

/** Gifts of one group; the first element's values count. */
export interface GiftGroup {
  /** 1: counted in the big unit. */
  FGiftUnitType?: number
  GiftInfo?: GiftGoods[]
  [field: string]: unknown
}

/** The goods one promotion bill and ladder cover, or those under no promotion. */
export interface CartGroup {
  /** Empty or all zeros when there is no bill to open. */
  FBillGUID?: string
  FLadder?: Id
  /** 234: a package. */
  FBillTypeID?: number | string
  FBillName?: string
  FMemo?: string
  Goods: CartLine[]
  /** ["全选"] while on. */
  checkAll?: string[]
  /** `FGUID`s of the selected lines. */
  result?: string[]
  GiftInfo?: GiftGroup[]
  [field: string]: unknown
}

export interface MinDeliveryAmount {
  FMinSalePrice?: number | string
}

export interface GroupedCart {
  List?: CartGroup[]
  /** The cart count. */
  FQty?: number
  FAmount?: number | string
  MinDeliveryAmount?: MinDeliveryAmount
  [field: string]: unknown
}

export interface SubmitDataLine {
  FGUID: string
  Items?: DepositEntry[]
  FSubAmount?: number | string
  [field: string]: unknown
}

export interface SubmitDataGroup {
  FBillGUID?: string
  FLadder?: Id
  FBillName?: string
  FMemo?: string
  Goods?: SubmitDataLine[]
  GiftGoods?: GiftGroup[]
  [field: string]: unknown
}

/** What the server works out for the selected lines. */
export interface CartSubmitData {
  FAmount?: number | string
  FDiscountAmount?: number | string
  Items?: SubmitDataGroup[]
  CouponsItems?: CouponItem[]
  CouponsNotItems?: CouponItem[]
  FGoodsSaleAmount?: number | string
  FDepositAmount?: number | string
  FFairContractAmount?: number | string
  FGoodsAmount?: number | string
  FFeeAmount?: number | string
  IntegralDeductionRatio?: number
  IntegralDeductionMaxRatio?: number
  FCustIntegral?: number
  IntegralDeductionName?: string
  [field: string]: unknown
}

export interface CartSubmitDataQuery {
  FCustID: Id
  /** Selected `FGUID`s joined with ","; "" for none. */
  FItemGuids: string
  FIsCarPin: 0
  /** The checkout sends 1. */
  IsSubmit?: 1
}

/** The fields every add of the customer starts from; the sender's own fields override them. */
export function cartAddDefaults(custid: Id | undefined): CartAddRequest {
  return { custid: custid ?? '', type: 0, isup: false, note: '', saletype: 1 }
}

/** A quantity the server may be sent: a whole number, 0 or more. */
export function isSendableQty(qty: unknown): qty is number {
  return typeof qty === 'number' && Number.isInteger(qty) && qty >= 0
}

/** Resolves with the new cart count. A quantity that is not sendable rejects without a request. */
export function shoppingCartAdd(
  custid: Id | undefined,
  fields: CartAddFields,
  options: Pick<RequestOptions, 'isload'> = {},
): Promise<ApiReply<number>> {
  const data: CartAddRequest = { ...cartAddDefaults(custid), ...fields }
  if (!isSendableQty(data.qty)) {
    // Last guard behind the quantity rule; the value itself is customer input and stays out.
    console.warn(TAG, 'add refused: quantity is not a whole number of 0 or more')
    return Promise.reject<ApiReply<number>>({ success: false, code: 0, msg: '', response: 0 })
  }
  return request<number>({ method: 'POST', url: `${CART}/Add`, data, isContentType: true, ishint: ADDING, ...options })
}

export function shoppingCartDelete(guid: string): Promise<ApiReply> {
  return request({ method: 'POST', url: `${CART}/Delete`, data: { guidlist: guid }, isContentType: true, ishint: ADDING })
}

/** Hands a failed reply back (success false) instead of a toast. */
export function getWxShopCartSubmitData(data: CartSubmitDataQuery): Promise<ApiReply<CartSubmitData>> {
  return request<CartSubmitData>({
    method: 'POST',
    url: `${CART}/GetWxShopCartSubmitData`,
    data,
    returnErr: true,
    ishint: ADDING,
  })
}

export function getListShoppingCart(custid: Id, options: Pick<RequestOptions, 'isload'> = {}): Promise<ApiReply<CartSnapshot>> {
  return request<CartSnapshot>({
    method: 'POST',
    url: `${CART}/GetList`,
    data: { custid, stockId: 0 },
    ishint: LOADING,
    ...options,
  })
}

export function getWxShoppingCartRequest(custid: Id): Promise<ApiReply<GroupedCart>> {
  return request<GroupedCart>({
    method: 'POST',
    url: `${CART}/GetWxShoppingCart`,
    data: { custid, isWxApp: 1, stockId: 0 },
    isContentType: true,
    ishint: LOADING,
  })
}

/** One line of the speech page's batch add; members in the order the server reads them. */
export interface BatchCartLine {
  FQty: number
  isup: true
  FGoodsId: Id
  FNumber: string
  FUnitType: UnitType
  FSkuID: Id
  FCustID: Id
  type: 0
  FNote: string
  FSaleType: 1
}

/** The bare array is the body, so no `appId` travels with it. */
export function shoppingCartAddCarts(lines: BatchCartLine[]): Promise<ApiReply<number>> {
  return request<number>({ method: 'POST', url: `${CART}/AddCarts`, data: lines, isContentType: false, ishint: '切换中...' })
}

// ---- the cart tab's optional bills and promotion moves ----

const SWITCHING = '切换中...'

/** 0 or missing: off. */
export type OptionalBillFlag = number | string | null | undefined

export interface OptionalBills {
  IsSelFairContract?: OptionalBillFlag
  IsSelGoodsBill?: OptionalBillFlag
}

export function getShoppingCartOptionalBill(custid: Id): Promise<ApiReply<OptionalBills>> {
  return request<OptionalBills>({
    method: 'POST',
    url: `${CART}/GetShoppingCartOptionalBill`,
    data: { custid },
    isContentType: true,
    ishint: SWITCHING,
  })
}

export interface CartPromotionMove {
  custid: Id
  /** The line's `FGUID`. */
  fGuid: string
  promotionGuid: string
  promotionLadder: Id
}

export function updateCartPromotion(data: CartPromotionMove): Promise<ApiReply> {
  return request({ method: 'POST', url: `${CART}/UpdateCartPromotion`, data, isContentType: true, ishint: SWITCHING })
}

// ---- the order submit ----

export const SUBMITTING = '提交中...'

export interface OrderSubmitRequest {
  FAddressID: Id
  FCustID: Id
  FIntegralDeductionNum: number
  FIsSaleOut: 0 | 1
  FIsKuoSen: 0
  FItemGuids: string
  FOrderType: number
  IsSubmit: 1
  FRemark: string | null
  /** Absent when no coupon is chosen. */
  FCouponItemIDs?: Id
  FIsCOD: 0 | 1
}

/** Hands a refusal back (success false) for the page's own modal. */
export function wxSubmitOrder(body: OrderSubmitRequest): Promise<ApiReply<string>> {
  return request<string>({
    method: 'POST',
    url: '/api/SaleOrder/ShoppingCart/WxSubmitOrder',
    data: body,
    returnErr: true,
    ishint: SUBMITTING,
  })
}
