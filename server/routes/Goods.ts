// Goods lists, the category tree and the promotion chips. Visitors may browse: they see prices, but no cart
// quantities, history or favourites.
import type { ApiContext, ApiRoute } from '../api'
import { cartQtyOf, couponCovers } from '../cart'
import {
  BIG,
  billByGuid,
  goodsById,
  inCategory,
  isRunning,
  mayOrderUnit,
  placesFor,
  rowPromotions,
  SMALL,
  type Goods,
  type Ladder,
  type PromotionBill,
  type PromotionGoods,
} from '../catalogue'
import { fail, field, ok, OTHER_CUSTOMER, wholeNumber, type ApiReply } from '../http'
import type { State } from '../state'
import { voiceLines } from '../voiceGoods'
import { asksOtherCustomer } from '../binding'

/**
 * Answers the goods and promotion requests from the catalogue held in the request's state. The
 * goods list starts from the listed goods, narrows them filter by filter and cuts out one page
 * last, so the total covers all matches. Promotion requests find a bill, check that it is running
 * and turn its ladders into groups, whose goods share the row builder with the list. The customer
 * comes from the session; a customer id in the request serves only to refuse a mismatch. Handlers
 * read the clock once and pass it down, so one reply judges its promotions at a single moment.
 */
const DEFAULT_PAGE_SIZE = 10
// The unit chooser asks for 999 rows at once.
const MAX_PAGE_SIZE = 999

/**
 * Kept as text because request fields are compared as text. A value other than these three, such
 * as 0, adds no filter.
 */
const QUERY_HISTORY = '1'
const QUERY_FAVOURITES = '2'
const QUERY_PROMOTIONS = '3'

function barcodes(g: Goods): string[] {
  // Empty codes are dropped, so a goods without a barcode contributes nothing to match against.
  return [g.FBarCode, g.FMUBarCode ?? '', ...g.Skus.map((k) => k.FBarCode)].filter(Boolean)
}

function goodsRow(s: State, g: Goods, custId: number | undefined, withStock: boolean, now: number) {
  // The underscored fields are taken out so that they do not reach the client, and stock is put
  // back only on request. Any other field added to Goods flows into the reply through row unless
  // it is removed here too.
  const { FIsValid: _valid, FQtyAvailable, ProductImgs: _pictures, MetaDescription: _description, ...row } = g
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
  // An id whose goods is delisted or already filtered out simply yields nothing, so marks may
  // outlive the goods they point to.
  return ids.flatMap((id) => rows.filter((g) => g.FID === id))
}

function goodsPage(ctx: ApiContext): ApiReply {
  const s = ctx.state
  const d = ctx.data
  const now = Date.now()
  // Signed in, the list is the token's customer's; a visitor's CustID names nobody.
  const asked = field(d, 'CustID')
  if (asksOtherCustomer(ctx.session, asked)) return OTHER_CUSTOMER
  const custId = ctx.session?.custId
  // Gives an empty list both to a visitor and to a customer who has no marks yet.
  const own = (marks: Record<string, number[]>) => (custId === undefined ? [] : (marks[String(custId)] ?? []))

  // Delisted goods go first, so no later filter can bring one back, not even a request for its
  // exact GoodID.
  let rows = s.catalogue.goods.filter((g) => g.FIsValid)
  const key = field(d, 'Key').toLowerCase()
  // Matches any part of the name, goods code or barcodes, with both sides in lower case, so sp0012
  // finds SP0012.
  if (key) rows = rows.filter((g) => [g.FName, g.FNumber, ...barcodes(g)].some((t) => t.toLowerCase().includes(key)))
  const typeId = field(d, 'TypeID')
  if (typeId && typeId !== '0') rows = rows.filter((g) => inCategory(s, g, Number(typeId)))
  const queryType = field(d, 'QueryType')
  // This replaces catalogue order with the order of the marks. The filters that follow only drop
  // rows, so that order lasts to the final page.
  if (queryType === QUERY_HISTORY) rows = marked(rows, own(s.goodsHistory))
  if (queryType === QUERY_FAVOURITES) rows = marked(rows, own(s.goodsFavourites))
  if (queryType === QUERY_PROMOTIONS) rows = rows.filter((g) => placesFor(s, g.FID, now).length > 0)
  const guid = field(d, 'guid').toLowerCase()
  if (guid) {
    const coupon = s.coupons.find((c) => c.FGUID.toLowerCase() === guid)
    // An unknown coupon empties the list; skipping the filter would show every goods as if the
    // coupon covered it.
    rows = coupon ? rows.filter((g) => couponCovers(s, coupon, g)) : []
  }
  const tags = field(d, 'GoodsTagIDs')
  if (tags) {
    const wanted = tags.split(',').map((t) => t.trim())
    // One shared tag is enough. Splitting an empty tag field gives a single empty string, and
    // without the check an untagged goods would match a request such as "1,".
    rows = rows.filter((g) => g.FTagIDs.split(',').some((t) => t !== '' && wanted.includes(t)))
  }
  const goodId = field(d, 'GoodID')
  if (goodId) rows = rows.filter((g) => String(g.FID) === goodId)
  const barCode = field(d, 'BarCode')
  // Unlike Key, this needs a whole barcode to match.
  if (barCode) rows = rows.filter((g) => barcodes(g).includes(barCode))

  const pageIndex = wholeNumber(field(d, 'pageIndex'), 1)
  const pageSize = wholeNumber(field(d, 'pageSize'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  const withStock = field(d, 'IsShowStockQty') === '1'
  // Page 7 at size 10 takes slice(60, 70), which on 65 rows returns 5, and a page past the end
  // returns none. Rows are built after the cut, so cart and promotion lookups run just for the
  // goods shown.
  const data = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((g) => goodsRow(s, g, custId, withStock, now))
  return ok({ data, total: rows.length, pageIndex })
}

function promotionChips(ctx: ApiContext): ApiReply {
  const billType = field(ctx.data, 'billType')
  const now = Date.now()
  // An empty billType keeps the running bills of every type.
  const bills = ctx.state.catalogue.promotions.filter((b) => isRunning(b, now) && (!billType || String(b.FBillTypeID) === billType))
  // Fields are picked by name, which keeps the ladders and their goods out of the chip list.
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

// --- promotion groups: one per ladder of a bill ---

/** Share sold shown by the storefront's flash-sale bars; made up from the id so it stays put. */
const saleRate = (goodsId: number) => (goodsId * 37) % 100

/**
 * Returns an array of one row or none, so the caller's flatMap leaves out goods that are missing
 * or delisted.
 */
function groupGoods(s: State, entry: PromotionGoods, custId: number | undefined, now: number) {
  const g = goodsById(s, entry.FGoodsID)
  if (!g || !g.FIsValid) return []
  const row = goodsRow(s, g, custId, true, now)
  // An empty FOrderUnitIDs means no restriction, and then neither unit flag is sent. Otherwise the
  // flags are 3 with the big unit if that may be ordered, or 1 with the small unit.
  const restricted = g.FOrderUnitIDs !== ''
  return [
    {
      ...row,
      // A priced promotion's own prices, where it sets them.
      FSalePrice: entry.FSalePrice ?? g.FSalePrice,
      FMidSalePrice: entry.FMidSalePrice ?? g.FMidSalePrice,
      FBigSalePrice: entry.FBigSalePrice ?? g.FBigSalePrice,
      FPromotionGoodsMaxQty: entry.FGoodsMaxQty ?? '',
      FPromotionGoodsMinQty: entry.FGoodsMinQty ?? '',
      FIsSKU: g.Skus.length > 0 ? 1 : 0,
      FSuggestQty: entry.FSuggestQty ?? 0,
      saleRate: saleRate(g.FID),
      FQty: row.FCartQty,
      ...(restricted ? { Act_Multiunit: mayOrderUnit(g, BIG) ? 3 : 1, unitType: mayOrderUnit(g, BIG) ? BIG : SMALL } : {}),
    },
  ]
}

function giftGoods(s: State, gifts: Ladder['Gifts']) {
  // A ladder without gifts gives an empty list. A gift is dropped when its goods is not found, but
  // a delisted one still shows.
  return (gifts ?? []).flatMap((gift) => {
    const g = goodsById(s, gift.FGoodsID)
    if (!g) return []
    return [{ FGoodsID: g.FID, FName: g.FName, FPhoto: g.FPhoto, FQty: gift.FQty, Skus: g.Skus, FUnitName: g.FUnitName, FBigUnitName: g.FBigUnitName }]
  })
}

function promotionGroup(s: State, bill: PromotionBill, ladder: Ladder, custId: number | undefined, now: number) {
  // The ladders are taken out of the head so that a group does not carry the whole bill. The
  // ladder's own memo wins unless it is empty.
  const { Ladders: _ladders, ...head } = bill
  return {
    ...head,
    FMemo: ladder.FMemo || bill.FMemo,
    FLadder: ladder.FLadder,
    FAmount: ladder.FAmount ?? 0,
    Goods: ladder.Goods.flatMap((e) => groupGoods(s, e, custId, now)),
    GiveGoods: giftGoods(s, ladder.Gifts),
  }
}

/** Every ladder of a running bill; an ended bill has none. */
function promotionGroups(ctx: ApiContext): ApiReply {
  const bill = billByGuid(ctx.state, field(ctx.data, 'fGuid'))
  if (!bill) return fail('活动不存在')
  const now = Date.now()
  // An ended bill is a success with no groups, which clients can tell apart from the refusal for
  // an unknown one.
  if (!isRunning(bill, now)) return ok([])
  return ok(bill.Ladders.map((l) => promotionGroup(ctx.state, bill, l, ctx.session?.custId, now)))
}

/** One ladder of one bill, when it runs and has that ladder. */
function singlePromotion(ctx: ApiContext): ApiReply {
  const d = ctx.data
  const asked = field(d, 'custID')
  if (asksOtherCustomer(ctx.session, asked)) return OTHER_CUSTOMER
  const bill = billByGuid(ctx.state, field(d, 'billGuid'))
  const now = Date.now()
  if (!bill || !isRunning(bill, now)) return ok([])
  const ladder = field(d, 'ladder')
  // Compared as text, so "2" picks ladder 2 and an empty field picks none.
  const ladders = bill.Ladders.filter((l) => String(l.FLadder) === ladder)
  return ok(ladders.map((l) => promotionGroup(ctx.state, bill, l, ctx.session?.custId, now)))
}

// The goods lines a spoken or typed order names, with the quantities read from it.
function voicePage(ctx: ApiContext): ApiReply {
  // The order text arrives in Key. All its lines are worked out before the page is cut, so the
  // total counts them all.
  const data = voiceLines(ctx.state, field(ctx.data, 'Key'), Date.now())
  const pageIndex = wholeNumber(field(ctx.data, 'pageIndex'), 1)
  const pageSize = wholeNumber(field(ctx.data, 'pageSize'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  return ok({ data: data.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), total: data.length, pageIndex })
}

/**
 * Only the voice route is not marked public. The public handlers must cope with a missing session,
 * which is why they read the customer id with ?. and accept undefined.
 */
export const goodsRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/Goods/GetPromotionsGoods', public: true, handle: promotionGroups },
  { method: 'POST', path: '/api/Goods/GetPromotionsSingle', public: true, handle: singlePromotion },
  { method: 'POST', path: '/api/Goods/GetToAPPVoicePageList', handle: voicePage },
  { method: 'POST', path: '/api/Goods/GetAPPPageList', public: true, handle: goodsPage },
  { method: 'POST', path: '/api/Goods/GetAPPTypeList', public: true, handle: (ctx) => ok(ctx.state.catalogue.categories) },
  { method: 'GET', path: '/api/Goods/GetPromotions', public: true, handle: promotionChips },
]
