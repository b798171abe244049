// The list queries of the paged lookup fields, as each request sends them.
import type { MaterialQuery, QueryCondition } from '@/api/smartForm'
import type { GoodsPageQuery } from '@/api/goods'
import { keywordGoodsQuery } from '@/api/goodsQuery'

export const LOOKUP_PAGE_SIZE = 10
const LIKE_TEXT = 'LikeText'

export function newMaterialQuery(): MaterialQuery {
  return {
    Conditions: [{ Key: 'FType', Operator: 0, Value: 4 }],
    CustID: 0,
    LikeText: '',
    orderColumn: 'FNumber',
    orderDir: 'ASC',
    pageIndex: 1,
    pageSize: LOOKUP_PAGE_SIZE,
  }
}

/** The search text rides both as a text-match condition (at most one) and in `LikeText` itself. */
export function materialQuery(base: MaterialQuery, likeText: string, pageIndex: number): MaterialQuery {
  const Conditions: QueryCondition[] = base.Conditions.filter((c) => c.Key !== LIKE_TEXT)
  if (likeText !== '') Conditions.push({ Key: LIKE_TEXT, Operator: 1, Value: likeText })
  return { ...base, Conditions, LikeText: likeText, pageIndex }
}

export function productQuery(key: string, pageIndex: number, custId: unknown): GoodsPageQuery {
  const cust = typeof custId === 'number' || typeof custId === 'string' ? custId : ''
  return keywordGoodsQuery(key, pageIndex, LOOKUP_PAGE_SIZE, cust)
}
