// The cart tab's own requests and the rules of what it shows and where it leads.
import type { CartGroup, OptionalBillFlag } from '@/api/cart'
import type { ApiReply } from '@/api/types'
import { config } from '@/config'
import { navigateTo } from '@/platform/navigation'
import { Sub } from '@/utils/decimal'

export {
  getShoppingCartOptionalBill,
  updateCartPromotion,
  type CartPromotionMove,
  type OptionalBillFlag,
  type OptionalBills,
} from '@/api/cart'


/** A group whose bill key is this has no promotion page to open. */
export const NO_BILL_GUID = '00000000-0000-0000-0000-000000000000'
const PACKAGE_BILL_TYPE = 234

type Id = number | string

export const CHECKOUT_PAGE = '/pages/order/confirm-order'
export const CATEGORY_TAB = '/pages/product/category'
const ACTIVITY_PAGE = '/pages/activity/index'
const SERVER_PAGE_HOST = '/pages/subpackage/H5page/index'
export const SERVER_PAGE_EVENT = 'H5PageData'
/** "货补" */
export const REPLENISHMENT_PATH = '/app/drp/#/Replenishment'
/** "提货" */
export const PURCHASING_MEETING_PATH = '/app/drp/#/PurchasingMeeting'


export function flagOn(flag: OptionalBillFlag): boolean {
  if (flag === null || flag === undefined || flag === '') return false
  const n = Number(flag)
  return Number.isNaN(n) ? Boolean(flag) : n !== 0
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const isPackageGroup = (g: Pick<CartGroup, 'FBillTypeID'>): boolean => Number(g.FBillTypeID) === PACKAGE_BILL_TYPE

/** Whether a promotion group has a promotion page behind it. */
export function opensPromotion(g: Pick<CartGroup, 'FBillGUID'>): boolean {
  const guid = text(g.FBillGUID)
  return guid !== '' && guid !== NO_BILL_GUID
}

/** The promotion page of a group; the values come from the server, so they are encoded. */
export function promotionPageUrl(g: Pick<CartGroup, 'FBillGUID' | 'FLadder'>): string {
  return `${ACTIVITY_PAGE}?billGuid=${encodeURIComponent(text(g.FBillGUID))}&ladder=${encodeURIComponent(text(g.FLadder))}`
}

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The minimum delivery line shows for a minimum that is set and not 0. */
export function hasMinimum(min: unknown): boolean {
  return !isBlank(min) && Number(min) !== 0
}

/** "去结算" only for a payable amount above the minimum (missing: 0), compared as decimals. */
export function canCheckout(payable: number | string | null | undefined, min: number | string | null | undefined): boolean {
  return Sub(payable, isBlank(min) ? 0 : min) > 0
}

/** Opens the server's web page host and hands it the page's address and the customer. */
export async function openServerPage(path: string, custId: Id | undefined): Promise<void> {
  const { eventChannel } = await navigateTo(SERVER_PAGE_HOST)
  // The host subscribes when it loads; the channel keeps the message until then.
  eventChannel.emit(SERVER_PAGE_EVENT, { url: config.app_url + path, data: { FCustID: custId ?? '' } })
}
