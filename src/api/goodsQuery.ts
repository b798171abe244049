// The goods page query of a keyword search: every stock, type and brand, with the stock shown. The
// fields go in the order the server's page list expects them.
import type { GoodsPageQuery } from './goods'

export function keywordGoodsQuery(
  key: string,
  pageIndex: number,
  pageSize: number,
  custId: number | string,
): GoodsPageQuery {
  return {
    pageIndex,
    pageSize,
    CustID: custId,
    OutStockID: 0,
    InStockID: 0,
    Key: key,
    Type: 1,
    IsShowStockQty: 1,
    IsWxApp: 1,
    TypeID: 0,
    BrandID: 0,
  }
}
