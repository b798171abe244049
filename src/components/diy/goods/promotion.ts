// Shared by the promotion blocks: the activity's goods query and the "more" tap.
import { getPromotionsGoods, type Promotion } from '@/api/goods'
import { showToast } from '@/platform/ui'
import { asArray } from '@/utils/guards'
import { gotoPage } from '@/utils/request'
import { listOf, text } from '../style'

export const ACTIVITY_PAGE = '/pages/plus/activity/list/list'

/** What one card of a promotion block shows; `badge` is the text over the picture, none when empty. */
export interface PromoEntry {
  image: unknown
  name: unknown
  price: unknown
  linePrice: unknown
  badge?: string
}

/** The cards of a group-buy or bargain entry: `product_list` rows, each with its `product`. */
export function listedProducts(data: unknown, priceKey: string, badge: (e: Record<string, unknown>) => string): PromoEntry[] {
  return listOf((data as { product_list?: unknown } | null)?.product_list).map((e) => {
    const product = (e.product ?? {}) as Record<string, unknown>
    return { image: product.file_path, name: product.product_name, price: e[priceKey], linePrice: e.product_price, badge: badge(e) }
  })
}

/** The groups of one activity; an empty list on failure (the request layer has shown why). */
export async function loadPromotion(link: string): Promise<Promotion[]> {
  try {
    return asArray<Promotion>((await getPromotionsGoods(link)).response)
  } catch {
    return []
  }
}

export function gotoActivity(link: unknown): void {
  const guid = text(link)
  if (!guid) {
    showToast({ title: '暂无活动商品', icon: 'none' })
    return
  }
  gotoPage(`${ACTIVITY_PAGE}?guid=${encodeURIComponent(guid)}`)
}

/** The sold bar's track: its colour at 19 % alpha, white without one. */
export function trackColour(colour: unknown): string {
  const c = text(colour)
  return c ? `color-mix(in srgb, ${c} 19%, transparent)` : '#ffffff'
}

/** A sold percentage between 0 and 100. */
export function soldRate(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}
