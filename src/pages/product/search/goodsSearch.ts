// The goods query of the search and tag goods pages: a keyword search, tags last.
import type { GoodsPageQuery } from '@/api/goods'
import { keywordGoodsQuery } from '@/api/goodsQuery'

export const SEARCH_PAGE_SIZE = 10

export function searchQuery(pageIndex: number, custId: number | string, key: string, tags?: string): GoodsPageQuery {
  return {
    ...keywordGoodsQuery(key, pageIndex, SEARCH_PAGE_SIZE, custId),
    ...(tags === undefined ? {} : { GoodsTagIDs: tags }),
  }
}
