// The requests only the category tab makes: its category tree and the promotion chips.
import { request } from '@/api/request'
import type { ApiReply } from '@/api/types'
import type { CategoryNode } from './categoryTree'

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
