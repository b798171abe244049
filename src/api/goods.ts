// One page of the goods the signed-in customer may order, and the gate list screens use to keep
// only the reply to their newest query.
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

export type GoodsPageOptions = Pick<RequestOptions, 'isload' | 'ishint'>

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
