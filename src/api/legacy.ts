// Requests of the older /index.php/api/ channel, one wrapper per api name.
import { _get, _post, type LegacyReply, type LegacySuccess } from './legacyChannel'

export type { LegacyReply, LegacySuccess } from './legacyChannel'

/** A favourite of the older family. */
export interface LegacyFavourite {
  product_id: number | string
  product_image?: string
  product_name?: string
  product_price?: string | number
  line_price?: string | number
  [field: string]: unknown
}

export interface LegacyFavouritePage {
  list: { data?: LegacyFavourite[]; last_page?: number | string; total?: number }
}

export const FAVOURITE_LIST_TYPE = 20
export const FAVOURITE_LIST_ROWS = 15

/** One page of the customer's favourites; no loading indicator of its own. */
export function favoriteList(page: number, success: (reply: LegacyReply<LegacyFavouritePage>) => void): void {
  _post('user.Favorite/list', { page, type: FAVOURITE_LIST_TYPE, list_rows: FAVOURITE_LIST_ROWS }, success)
}

/** Drops the goods from the favourites; the channel closes a loading indicator shown before. */
export function favoriteToggle(productId: number | string, success: () => void): void {
  _post('user.favorite/fav', { product_id: productId }, () => success())
}

/** The day's share task of the points rules; its reply is the channel's business. */
export function shareDayTask(taskType: string): void {
  _post('plus.task.Task/dayTask', { task_type: taskType })
}

// ---- articles ----

export interface ArticleCategory {
  category_id: number | string
  name: string
}

export interface ArticleRow {
  article_id: number | string
  article_title?: string
  dec?: string
  create_time?: string
  actual_views?: number | string
  image?: { file_path?: string } | null
}

export interface ArticleDetail {
  article_title?: string
  category?: { name?: string } | null
  create_time?: string
  article_content?: string
}

export const ARTICLE_LIST_ROWS = 10

export function articleCategories() {
  return call<{ category?: ArticleCategory[] | null }>('GET', 'plus.article.article/category')
}

/** One page of a category's articles (0: all). */
export function articlePage(page: number, category_id: number | string) {
  return call<{ list?: { data?: ArticleRow[] | null; last_page?: number | string } | null }>(
    'GET',
    'plus.article.article/index',
    { page, list_rows: ARTICLE_LIST_ROWS, category_id },
  )
}

export function articleDetail(article_id: number | string) {
  return call<{ detail?: ArticleDetail | null }>('GET', 'plus.article.article/detail', { article_id, url: '' })
}

// ---- the older address book ----

export interface LegacyAddress {
  address_id: number | string
  name?: string
  phone?: string
  detail?: string
  province_id?: number | string
  city_id?: number | string
  region_id?: number | string
  region?: { province?: string; city?: string; region?: string } | null
}

export interface RegionEntry {
  id: number | string
  name: string
  pid?: number | string
}
/** Provinces, cities and districts, as the server sends them. */
export type RegionData = RegionEntry[][]

export interface AddressDraft {
  name: string
  phone: string
  detail: string
  province_id: number | string
  city_id: number | string
  region_id: number | string
}

/**
 * One call as a promise: resolves with a success reply; rejects otherwise (the channel has already
 * shown the error, or sends the customer to sign in again).
 */
function call<T>(method: 'GET' | 'POST', api: string, data: Record<string, unknown> = {}): Promise<LegacyReply<T>> {
  return new Promise((resolve, reject) => {
    let answered = false
    const send = method === 'GET' ? _get : _post
    send(
      api,
      data,
      (reply) => {
        answered = true
        resolve(reply as LegacyReply<T>)
      },
      () => {
        answered = true
        reject(new Error('refused'))
      },
      () => {
        // A sign-in reply (-1, -2) reaches neither continuation.
        if (!answered) reject(new Error('no answer'))
      },
    )
  })
}

export function addressList() {
  return call<{ list?: LegacyAddress[] | null; default_id?: number | string | null }>('GET', 'user.address/lists')
}

export function setDefault(address_id: number | string) {
  return call('POST', 'user.address/setDefault', { address_id })
}

export function deleteAddress(address_id: number | string) {
  return call('GET', 'user.address/delete', { address_id })
}

export function getRegion() {
  return call<{ regionData?: RegionData | null }>('POST', 'settings/getRegion')
}

export function addAddress(d: AddressDraft) {
  return call('POST', 'user.address/add', {
    name: d.name,
    phone: d.phone,
    detail: d.detail,
    province_id: d.province_id,
    city_id: d.city_id,
    region_id: d.region_id,
  })
}

export function addressDetail(address_id: number | string) {
  return call<{ detail?: LegacyAddress | null; region?: string[] | null; regionData?: RegionData | null }>(
    'GET',
    'user.address/detail',
    { address_id },
  )
}

/** `region` goes as a repeated key, one name each. */
export function editAddress(d: AddressDraft & { address_id: number | string; region: string[] }) {
  return call('POST', 'user.address/edit', {
    name: d.name,
    phone: d.phone,
    detail: d.detail,
    province_id: d.province_id,
    city_id: d.city_id,
    region_id: d.region_id,
    address_id: d.address_id,
    region: [...d.region],
  })
}

// ---- recharge, payment, recommendations, policies: continuations as the older screens use them ----

/** The recharge plans and the recharge settings. */
export function rechargePlans(paySource: string, success: LegacySuccess): void {
  _get('balance.plan/index', { pay_source: paySource }, success)
}

/** A recharge order for a plan or an own amount; the reply names the order to pay. */
export function rechargeSubmit(data: { plan_id: number | string; user_money: string }, success: LegacySuccess): void {
  _post('balance.plan/submit', data, success)
}

/** The H5 payment of an order: the order and the payment host's address. */
export function payH5(order_id: string, order_type: string, success: LegacySuccess): void {
  _post('user.userweb/payH5', { order_id, order_type }, success)
}

/** The recommended goods of a page location. */
export function recommendProducts(location: number, success: LegacySuccess): void {
  _post('product.product/recommendProduct', { location }, success)
}

/** The addresses of the service agreement and the privacy policy. */
export function privacyPolicy(platform: string, referee_id: number | string, success: LegacySuccess): void {
  _get('user.userapple/policy', { platform, referee_id }, success)
}

/** Hands the older back end a one-time messenger login code; its reply is the channel's business. */
export function legacySession(code: string): void {
  _post('user.user/getSession', { code })
}
