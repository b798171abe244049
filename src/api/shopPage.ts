// Storefront page documents and the home page's strip goods (the home page's own first calls are in
// homePage.ts).
import { _get, type LegacyReply } from './legacyChannel'
import { request } from './request'
import type { HomePageReply } from './homePage'
import type { ApiReply } from './types'

/** One goods of the strip's grid, as the older catalogue sends it. */
export interface StripGoods {
  product_id: number | string
  product_name: string
  product_image: string
  product_sku?: { product_price?: string; line_price?: string }
  [field: string]: unknown
}

export interface StripGoodsPage {
  data: StripGoods[]
  last_page: number
}

/**
 * One page of a strip category's goods over the older channel. Settles on every outcome: a refused
 * call or a sign-in hand-over (which reaches neither callback) rejects once the channel completes.
 */
export function getStripGoods(q: { page: number; category_id: string }): Promise<StripGoodsPage> {
  return new Promise((resolve, reject) => {
    let settled = false
    _get(
      'product.product/lists',
      { page: q.page, category_id: q.category_id, search: '', sortType: 'all', sortPrice: 0, list_rows: 20 },
      (reply: LegacyReply<{ list?: { data?: unknown; last_page?: unknown } }>) => {
        settled = true
        const list = reply.data?.list
        resolve({
          data: Array.isArray(list?.data) ? (list.data as StripGoods[]) : [],
          last_page: Number(list?.last_page) || 0,
        })
      },
      (err) => {
        settled = true
        reject(err)
      },
      () => {
        if (!settled) reject(new Error('no goods reply'))
      },
    )
  })
}

/** One point of the order chart. */
export interface ChartPoint {
  /** The x-axis label. */
  Date?: string
  OrderCount?: number
  TotalAmount?: number
}

/** The customer's orders by date: 1 placed in the app, 2 placed by the salesman. The body is the bare list. */
export function getEchartData(type: 1 | 2): Promise<unknown> {
  return request({ method: 'GET', url: '/api/ShopPage/shoppage/getEchartData', data: { type }, returnErr: true })
}

/** The user-centre document (`default.page_data`). */
export function getCentrePage(): Promise<ApiReply<HomePageReply>> {
  return request({ method: 'POST', url: '/api/ShopPage/center/index', data: { PageIndex: 1, PageSize: 10 } })
}

/** A custom page's document (`jsonData`). */
export function getCustomPage(page_id: string): Promise<ApiReply<{ jsonData?: unknown }>> {
  return request({ method: 'GET', url: '/api/ShopPage/shoppage/editPage', data: { page_id } })
}
