// The goods query of the search and tag goods pages: the fields in the order the server's page
// list expects them, tags last.
import type { GoodsPageQuery } from '@/api/goods'

export const SEARCH_PAGE_SIZE = 10

export function searchQuery(pageIndex: number, custId: number | string, key: string, tags?: string): GoodsPageQuery {
  return {
    pageIndex,
    pageSize: SEARCH_PAGE_SIZE,
    CustID: custId,
    OutStockID: 0,
    InStockID: 0,
    Key: key,
    Type: 1,
    IsShowStockQty: 1,
    IsWxApp: 1,
    TypeID: 0,
    BrandID: 0,
    ...(tags === undefined ? {} : { GoodsTagIDs: tags }),
  }
}
