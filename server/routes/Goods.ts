// Goods lists, the category tree and the promotion chips. Visitors may browse: they see prices, but no cart
// quantities, history or favourites.
import type { ApiContext, ApiRoute } from '../api'
import { cartQtyOf, couponCovers } from '../cart'
import { inCategory, isRunning, placesFor, rowPromotions, type Goods } from '../catalogue'
import { fail, field, ok, wholeNumber, type ApiReply } from '../http'
import type { State } from '../state'

const DEFAULT_PAGE_SIZE = 10
// The unit chooser asks for 999 rows at once.
const MAX_PAGE_SIZE = 999

const QUERY_HISTORY = '1'
const QUERY_FAVOURITES = '2'
const QUERY_PROMOTIONS = '3'

function barcodes(g: Goods): string[] {
  return [g.FBarCode, g.FMUBarCode ?? '', ...g.Skus.map((k) => k.FBarCode)].filter(Boolean)
}

function goodsRow(s: State, g: Goods, custId: number | undefined, withStock: boolean, now: number) {
  const { FIsValid: _valid, FQtyAvailable, ...row } = g
  return {
    ...row,
    ...(withStock ? { FQtyAvailable } : {}),
    FIsSKU: g.Skus.length > 0,
    Promotions: rowPromotions(s, g.FID, now),
    FCartQty: custId === undefined ? 0 : cartQtyOf(s, custId, g.FID),
  }
}

/** The marked goods in the order of the marks. */
function marked(rows: Goods[], ids: number[]): Goods[] {
  return ids.flatMap((id) => rows.filter((g) => g.FID === id))
}

function goodsPage(ctx: ApiContext): ApiReply {
  const s = ctx.state
  const d = ctx.data
  const now = Date.now()
  // Signed in, the list is the token's customer's; a visitor's CustID names nobody.
  const asked = field(d, 'CustID')
  if (ctx.session && asked && asked !== '0' && asked !== String(ctx.session.custId)) return fail('无权访问该客户的数据')
  const custId = ctx.session?.custId
  const own = (marks: Record<string, number[]>) => (custId === undefined ? [] : (marks[String(custId)] ?? []))

  let rows = s.catalogue.goods.filter((g) => g.FIsValid)
  const key = field(d, 'Key').toLowerCase()
  if (key) rows = rows.filter((g) => [g.FName, g.FNumber, ...barcodes(g)].some((t) => t.toLowerCase().includes(key)))
  const typeId = field(d, 'TypeID')
  if (typeId && typeId !== '0') rows = rows.filter((g) => inCategory(s, g, Number(typeId)))
  const queryType = field(d, 'QueryType')
  if (queryType === QUERY_HISTORY) rows = marked(rows, own(s.goodsHistory))
  if (queryType === QUERY_FAVOURITES) rows = marked(rows, own(s.goodsFavourites))
  if (queryType === QUERY_PROMOTIONS) rows = rows.filter((g) => placesFor(s, g.FID, now).length > 0)
  const guid = field(d, 'guid').toLowerCase()
  if (guid) {
    const coupon = s.coupons.find((c) => c.FGUID.toLowerCase() === guid)
    rows = coupon ? rows.filter((g) => couponCovers(s, coupon, g)) : []
  }
  const tags = field(d, 'GoodsTagIDs')
  if (tags) {
    const wanted = tags.split(',').map((t) => t.trim())
    rows = rows.filter((g) => g.FTagIDs.split(',').some((t) => t !== '' && wanted.includes(t)))
  }
  const goodId = field(d, 'GoodID')
  if (goodId) rows = rows.filter((g) => String(g.FID) === goodId)
  const barCode = field(d, 'BarCode')
  if (barCode) rows = rows.filter((g) => barcodes(g).includes(barCode))

  const pageIndex = wholeNumber(field(d, 'pageIndex'), 1)
  const pageSize = wholeNumber(field(d, 'pageSize'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  const withStock = field(d, 'IsShowStockQty') === '1'
  const data = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((g) => goodsRow(s, g, custId, withStock, now))
  return ok({ data, total: rows.length, pageIndex })
}

function promotionChips(ctx: ApiContext): ApiReply {
  const billType = field(ctx.data, 'billType')
  const now = Date.now()
  const bills = ctx.state.catalogue.promotions.filter((b) => isRunning(b, now) && (!billType || String(b.FBillTypeID) === billType))
  return ok(
    bills.map(({ FGUID, FName, FBillTypeID, FBillName, FMemo, FBeginDate, FEndDate }) => ({
      FGUID,
      FName,
      FBillTypeID,
      FBillName,
      FMemo,
      FBeginDate,
      FEndDate,
    })),
  )
}

export const goodsRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/Goods/GetAPPPageList', public: true, handle: goodsPage },
  { method: 'POST', path: '/api/Goods/GetAPPTypeList', public: true, handle: (ctx) => ok(ctx.state.catalogue.categories) },
  { method: 'GET', path: '/api/Goods/GetPromotions', public: true, handle: promotionChips },
]
