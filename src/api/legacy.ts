// Requests of the older /index.php/api/ channel, one wrapper per api name.
import { _post, type LegacyReply } from '@/utils/request'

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
