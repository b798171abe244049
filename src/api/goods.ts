// One page of the goods the signed-in customer may order, the gate list screens use to keep only
// the reply to their newest query, promotions, and the category tree with its promotion chips.
import type { GoodsRecord } from '@/utils/goodsTypes'
import { request } from './request'
import type { ApiReply, PageOf, RequestOptions } from './types'

const GOODS_PAGE_URL = '/api/Goods/GetAPPPageList'

/** Each caller sets only the fields it needs; the server reads absent ones as "no filter". */
export interface GoodsPageQuery {
  /** Counted from 1. */
  pageIndex?: number
  pageSize?: number
  /** 0 (category) or "" (product list) when nobody is signed in. */
  CustID?: number | string
  OutStockID?: number
  InStockID?: number
  /** 1: rows carry `FQtyAvailable`. */
  IsShowStockQty?: number
  Type?: number
  IsWxApp?: number
  /** 0 all, 1 history, 2 favourites, 3 on promotion. */
  QueryType?: number
  /** Keyword; scan-to-order puts the scanned text here. */
  Key?: string
  BrandID?: number
  /** A category id; "" or 0 for every category. */
  TypeID?: number | string
  /** A coupon's `FGUID`: only the goods it applies to. */
  guid?: string
  /** Tag-group ids as the route carried them. */
  GoodsTagIDs?: string
  GoodID?: number | string
  BarCode?: string
}

export interface GoodsPage {
  /** May be missing; read it as an empty page. */
  data?: GoodsRecord[]
  total: number
  pageIndex?: number
}

export type GoodsPageOptions = Pick<RequestOptions, 'isload' | 'ishint' | 'noReply'>

/** The one request both goods-page calls send: the query as a form body. */
function goodsPageRequest(query: object, options: GoodsPageOptions = {}): RequestOptions {
  return { method: 'POST', url: GOODS_PAGE_URL, data: query, isContentType: true, ishint: '加载中', ...options }
}

/** Only successful replies resolve; a failure has been shown by the request layer and rejects. */
export function getGoodsPageList(query: GoodsPageQuery, options: GoodsPageOptions = {}): Promise<ApiReply<GoodsPage>> {
  return request<GoodsPage>(goodsPageRequest(query, options))
}

/** The same page for the tag-goods widget and the smart forms' goods field, typed by the caller. */
export function goodsGetAPPPageList<T = Record<string, unknown>>(query: object): Promise<ApiReply<PageOf<T>>> {
  return request<PageOf<T>>(goodsPageRequest(query))
}

export type LatestToken = number

export interface LatestGate {
  /** Marks a new query; every earlier token stops being current. */
  next(): LatestToken
  isCurrent(token: LatestToken): boolean
}

/** Replies may arrive out of order; a list keeps only the one to its newest query. */
export function createLatestGate(): LatestGate {
  let latest = 0
  return {
    next: () => ++latest,
    isCurrent: (token) => token === latest,
  }
}

// --- promotions ---

/** A goods of a promotion group: the goods row with the promotion's own limits. */
export interface PromotionGoods extends GoodsRecord {
  /** The promotion's largest and smallest quantity for this goods; empty when none. */
  FPromotionGoodsMaxQty?: number | string | null
  FPromotionGoodsMinQty?: number | string | null
  /** Set for goods with variants. */
  FIsSKU?: number | boolean | null
  /** Quantity of this goods in one package. */
  FSuggestQty?: number | null
  FRetailPrice?: number | null
  /** Percentage already sold. */
  saleRate?: number | null
}

/** A gift of a promotion group. */
export interface PromotionGift {
  FPhoto?: string
  FName?: string
  /** Missing counts one. */
  FQty?: number | string | null
  Skus?: { FSkuName?: string; [field: string]: unknown }[] | null
  FUnitName?: string
  FBigUnitName?: string
  [field: string]: unknown
}

/** One promotion bill at one ladder, with its goods and gifts. */
export interface Promotion {
  FGUID: string
  FName?: string
  FBillName?: string
  FBillTypeID?: number | string
  FMemo?: string
  FFullMemo?: string
  FBeginDate?: string
  FEndDate?: string
  /** Non-zero: the minimum-purchase tag names the big unit. */
  FUnitType?: number | string | null
  /** Non-zero: gift quantities count big units. */
  FGiftUnitType?: number | string | null
  FLadder?: number | string
  FAmount?: number | string
  Goods?: PromotionGoods[] | null
  GiveGoods?: PromotionGift[] | null
  [field: string]: unknown
}

/** A running promotion in its short form. */
export interface PromotionBrief {
  FGUID: string
  FName: string
  [field: string]: unknown
}

/** The groups of one promotion in the server's order; only successful replies resolve. */
export function getPromotionsGoods(fGuid: string): Promise<ApiReply<Promotion[]>> {
  return request<Promotion[]>({
    method: 'POST',
    url: '/api/Goods/GetPromotionsGoods',
    data: { fGuid },
    isContentType: true,
  })
}

/** One bill at one ladder; the activity page shows the first group. */
export function getPromotionsSingle(data: {
  custID: number | string
  billGuid: string | number
  ladder: string | number
}): Promise<ApiReply<Promotion[]>> {
  return request<Promotion[]>({
    method: 'POST',
    url: '/api/Goods/GetPromotionsSingle',
    data,
    isContentType: true,
    ishint: '获取活动商品',
  })
}

/** The running promotions of one bill type. */
export function getPromotionsOfType(billType: string | number): Promise<ApiReply<PromotionBrief[]>> {
  return request<PromotionBrief[]>({ method: 'GET', url: '/api/Goods/GetPromotions', data: { billType } })
}

// --- goods detail and favourites ---

/** The detail record: a goods row with the fields of the detail page. */
export interface GoodsDetailRecord extends GoodsRecord {
  GoodId?: number | string
  GoodName?: string
  ProductImgs?: string[] | null
  SalePrice?: number | string | null
  /** 1 on sale; anything else not for sale. */
  FState?: number | string | null
  IsFavorite?: boolean
  MetaDescription?: string | null
  is_user_grade?: boolean
  FRetailPrice?: number | string | null
}

export function getAppGoodsDetail(data: { custId: number | string; gid: number | string }): Promise<ApiReply<GoodsDetailRecord>> {
  return request<GoodsDetailRecord>({
    method: 'GET',
    url: '/api/OrderingSystem/GetAppGoodsDetail',
    data,
    isContentType: true,
    ishint: '获取商品详情',
  })
}

/** Marks the goods as a favourite or takes the mark off: the server toggles it. */
export function addFavorite(data: { goodid: number | string; custId: number | string }): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/SaleOrder/ShoppingCart/AddFavorite',
    data,
    isContentType: true,
    ishint: '收藏商品',
  })
}

/** The goods lines a spoken or typed order names; `Key` is the text. */
export interface VoiceGoodsQuery {
  CustID: number | string
  DealerID: number | string
  IsShowStockQty: 1
  Type: 1
  TypeID: 0
  Key: string
  pageIndex: 1
  pageSize: number
}

export function getToAPPVoicePageList(query: VoiceGoodsQuery): Promise<ApiReply<GoodsPage>> {
  return request<GoodsPage>({
    method: 'POST',
    url: '/api/Goods/GetToAPPVoicePageList',
    data: query,
    isContentType: true,
    ishint: '切换中...',
  })
}

// ---- the category tab's tree and promotion chips ----

/** One node of the tree as the server sends it; `open` is ours, on level-2 nodes. */
export interface CategoryNode {
  FID: number
  FName: string
  FPhoto?: string
  FLevel?: number
  FParentID?: number
  /** Level-2 nodes of a level-1 node, level-3 nodes of a level-2 node; may be empty or missing. */
  items?: CategoryNode[] | null
  /** Layout 1: its level-3 block is unfolded. Layout 2: it is the chosen one. */
  open?: boolean
}

/** A running promotion as a chip shows it. */
export interface PromotionChip {
  FGUID: string
  FName: string
  [field: string]: unknown
}

/** The level-1 nodes with their children. */
export function getAppTypeList(custid: number | string): Promise<ApiReply<CategoryNode[]>> {
  return request<CategoryNode[]>({
    method: 'POST',
    url: '/api/Goods/GetAPPTypeList',
    // The server also reads the encoding flag as a field.
    data: { isWxApp: 1, custid, isContentType: true },
    isContentType: true,
  })
}

export function getPromotions(): Promise<ApiReply<PromotionChip[]>> {
  return request<PromotionChip[]>({ method: 'GET', url: '/api/Goods/GetPromotions' })
}
