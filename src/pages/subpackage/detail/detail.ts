// The goods detail's pure parts: the named values of a scanned code's scene, what the page shows of
// the price and whether the goods can be added, the top bar's tabs and the share content.
import type { GoodsDetailRecord } from '@/api/goods'
import { isBlank } from '@/utils/guards'
import { getShareUrlParams } from '@/utils/request'

export const DETAIL_ROUTE = '/pages/subpackage/detail/detail'
/** From this scroll offset (px) on, the page's own top bar shows. */
export const TOP_BAR_FROM_PX = 100
/** The tabs scroll to their target less this much (px), so the heading clears the top bar. */
export const TAB_OFFSET_PX = 50
const ON_SALE = 1

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The named values a scanned code's scene carries ("gid=10003&x=1", possibly percent-encoded once
 * more); an empty record when the options carry no scene.
 */
export function getSceneData(options: Record<string, unknown> | null | undefined): Record<string, string> {
  const scene = options?.scene
  if (typeof scene !== 'string' || scene === '') return {}
  const values: Record<string, string> = {}
  for (const pair of decoded(scene).split('&')) {
    const at = pair.indexOf('=')
    if (at <= 0) continue
    values[decoded(pair.slice(0, at))] = decoded(pair.slice(at + 1))
  }
  return values
}

/** The goods id the page shows: `product_id`, else the scene's `gid`. */
export function goodsIdOf(options: Record<string, string>): string {
  return options.product_id ?? getSceneData(options).gid ?? ''
}

const nonZero = (v: unknown): boolean => !isBlank(v) && Number(v) !== 0 && !Number.isNaN(Number(v))

/** On sale with a price; an empty record (before the reply) is not. */
export function canAdd(detail: GoodsDetailRecord): boolean {
  return Number(detail.FState) === ON_SALE && nonZero(detail.SalePrice)
}

export function showsRetailPrice(detail: GoodsDetailRecord): boolean {
  return nonZero(detail.FRetailPrice)
}

export type DetailTab = 'goods' | 'comment' | 'content'

/** The tab marked for a scroll offset: "详情" from the description block on, "商品" above it. */
export function activeTab(scrollTop: number, contentTop: number | null): DetailTab {
  return contentTop !== null && scrollTop + 1 >= contentTop ? 'content' : 'goods'
}

export function shareContent(detail: GoodsDetailRecord, productId: string): { title: string; path: string } {
  return { title: detail.GoodName ?? '', path: `${DETAIL_ROUTE}?${getShareUrlParams({ product_id: productId })}` }
}
