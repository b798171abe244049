// The home page's calls of the storefront family: its document and its strip's categories. Apart
// from shopPage.ts because the entry holds them: the home page sends them as soon as it opens.
import { config } from '@/config'
import { request } from './request'
import type { ApiReply } from './types'

export interface HomePageReply {
  /** The document is `page_data` here; absent when the dealer has none. */
  default?: { page_data?: unknown }
  [field: string]: unknown
}

/** The home page document of the dealer's app (POST shoppage/list). */
export function getHomePage(o: { complete?: () => void } = {}): Promise<ApiReply<HomePageReply>> {
  return request({
    method: 'POST',
    url: '/api/ShopPage/shoppage/list',
    // The server spells the last key of this one condition in lower case.
    data: { PageIndex: 1, PageSize: 10, Conditions: [{ Key: 'appid', Operator: 0, value: config.H5APP_id }] },
    complete: o.complete,
  })
}

export interface StripCategory {
  name: string
  category_id: string
}

/** Categories of the home page's strip (signed in only). */
export function getTabbarIndex(): Promise<ApiReply<{ list?: unknown }>> {
  return request({ method: 'GET', url: '/api/ShopPage/tabbar/index' })
}
