// The shopping cart of the signed-in customer. Every reply that carries a cart count means the number of
// distinct cart lines.
import type { ApiRoute, SignedInContext } from '../api'
import {
  addToCart,
  cartCount,
  cartOf,
  cartSnapshot,
  deleteLines,
  groupedCart,
  MAX_LINE_QTY,
  movePromotion,
  MSG,
  submitData,
  type AddRequest,
} from '../cart'
import { goodsById, NO_BILL, type UnitType } from '../catalogue'
import { submitOrder } from '../checkout'
import { couponItem, queryHeld } from '../coupons'
import { submitGift } from '../points'
import { addressesOf } from './OrderingSystem'
import { fail, field, hasField, isRecord, ok, wholeNumber, type ApiReply, type Fields } from '../http'

/**
 * Matches unsigned digits only, so a sign, a decimal point or an empty text fails. Optional fields
 * are therefore compared with '' before this test.
 */
const WHOLE = /^\d+$/
/**
 * An empty code counts as unit 0, so a request that leaves the unit out is accepted like one that
 * sends '0'.
 */
const UNIT_CODES: Record<string, UnitType> = { '': 0, '0': 0, '1': 1, '2': 2 }

/**
 * Splits a comma-separated list, trims each part and drops the blank ones: 'a, b,,' gives ['a',
 * 'b'] and '' gives []. Duplicates stay in.
 */
function idList(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The add request's fields, or the reason to refuse it. */
function readAdd(d: Fields): AddRequest | string {
  // The digit test comes first so that Number never sees free text. Zero passes here, and
  // MAX_LINE_QTY itself is still allowed.
  const qty = field(d, 'qty')
  if (!WHOLE.test(qty) || Number(qty) > MAX_LINE_QTY) return MSG.badQty
  const goodsId = field(d, 'goodsid')
  if (!WHOLE.test(goodsId)) return MSG.delisted
  const unitType = UNIT_CODES[field(d, 'unitType')]
  if (unitType === undefined) return MSG.badUnit
  // An empty SKU is valid and becomes 0 below, because Number('') is 0.
  const sku = field(d, 'skuId')
  if (sku !== '' && !WHOLE.test(sku)) return MSG.badSku
  // An empty ladder is kept apart from '0': it becomes undefined in the result, while '0' becomes
  // the number 0.
  const ladder = field(d, 'promotionLadder')
  if (ladder !== '' && !WHOLE.test(ladder)) return MSG.notInPromotion
  const promotionGuid = field(d, 'promotionGUID')
  // A cart line sends its remark as FNote, the chooser as note; an empty note keeps the line's remark.
  const note = hasField(d, 'FNote') ? field(d, 'FNote') : field(d, 'note') || undefined
  // Empty text and NO_BILL both become an undefined promotionGuid, so addToCart sees one form of
  // "no promotion". An empty guid likewise gives an undefined lineGuid.
  return {
    goodsId: Number(goodsId),
    unitType,
    skuId: Number(sku),
    qty: Number(qty),
    isup: ['true', '1'].includes(field(d, 'isup').toLowerCase()),
    note,
    promotionGuid: promotionGuid && promotionGuid !== NO_BILL ? promotionGuid : undefined,
    ladder: ladder === '' ? undefined : Number(ladder),
    lineGuid: field(d, 'guid') || undefined,
  }
}

/**
 * readAdd returns either the request or a refusal text, so the typeof test decides which it was
 * before the cart is touched.
 */
function add(ctx: SignedInContext): ApiReply {
  const req = readAdd(ctx.data)
  if (typeof req === 'string') return fail(req)
  const r = addToCart(ctx.state, ctx.session.custId, req, Date.now())
  return 'error' in r ? fail(r.error) : ok(r.count)
}

/**
 * deleteLines returns a text only when it refuses. The count is read after it has run, so the
 * reply describes the cart without the deleted lines.
 */
function remove(ctx: SignedInContext): ApiReply {
  const problem = deleteLines(ctx.state, ctx.session.custId, idList(field(ctx.data, 'guidlist')))
  return problem ? fail(problem) : ok(cartCount(ctx.state, ctx.session.custId), '删除成功')
}

/**
 * The ladder is mandatory here, unlike in add: an empty one fails the digit test and movePromotion
 * is never called.
 */
function updatePromotion(ctx: SignedInContext): ApiReply {
  const d = ctx.data
  const ladder = field(d, 'promotionLadder')
  const problem = WHOLE.test(ladder)
    ? movePromotion(ctx.state, ctx.session.custId, field(d, 'fGuid'), field(d, 'promotionGuid'), Number(ladder), Date.now())
    : MSG.notInPromotion
  return problem ? fail(problem) : ok(cartCount(ctx.state, ctx.session.custId))
}

function wxSubmitOrder(ctx: SignedInContext): ApiReply {
  // The order comes as a JSON body; the query is not read for it.
  if (!isRecord(ctx.body)) return fail('请求数据格式错误')
  // One submission can produce several orders, so the reply joins their ids with commas.
  const r = submitOrder(ctx.state, ctx.session.custId, ctx.body, Date.now())
  return 'error' in r ? fail(r.error) : ok(r.ids.join(','), '提交成功')
}

/** Marks the goods as a favourite, or takes the mark off when it is there; the newest mark comes first. */
function toggleFavourite(ctx: SignedInContext): ApiReply {
  // An id that isn't all digits skips the lookup and gets the same reply as goods that don't
  // exist.
  const id = field(ctx.data, 'goodid')
  const g = WHOLE.test(id) ? goodsById(ctx.state, Number(id)) : undefined
  if (!g) return fail('商品不存在')
  const key = String(ctx.session.custId)
  // The marks are kept per customer under the id as text. A customer without an entry starts from
  // an empty list.
  const marks = ctx.state.goodsFavourites[key] ?? []
  const had = marks.includes(g.FID)
  // With marks [7, 3], toggling 3 stores [7] and replies false; toggling it again stores [3, 7]
  // and replies true. The reply is the new state, not the old one.
  ctx.state.goodsFavourites[key] = had ? marks.filter((m) => m !== g.FID) : [g.FID, ...marks]
  return ok(!had, had ? '已取消收藏' : '收藏成功')
}

const COUPON_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

/** The caller's held coupons under the list's conditions, a page at a time. */
function queryCoupons(ctx: SignedInContext): ApiReply {
  // A body that isn't an object is read as an empty one, which means no conditions and default
  // paging, not a refusal.
  const body = isRecord(ctx.body) ? ctx.body : {}
  const conditions = Array.isArray(body.Conditions) ? body.Conditions.filter(isRecord) : []
  // queryHeld returns a text when it refuses the conditions, otherwise the matching coupons. Key
  // and Value go in as text, Operator as a number.
  const found = queryHeld(
    ctx.state,
    ctx.session.custId,
    conditions.map((c) => ({ Key: field(c, 'Key'), Operator: Number(field(c, 'Operator')), Value: field(c, 'Value') })),
  )
  if (typeof found === 'string') return fail(found)
  const size = wholeNumber(field(body, 'PageSize'), COUPON_PAGE_SIZE, MAX_PAGE_SIZE)
  const index = wholeNumber(field(body, 'PageIndex'), 1)
  // Pages count from 1: with size 20, page 2 is slice(20, 40). The total below is taken from the
  // unsliced list, so it stays the same on every page.
  const page = found.slice((index - 1) * size, index * size)
  return ok({ data: page.map(({ c, h }) => couponItem(c, h)), total: found.length })
}

/** A points exchange: the caller's address, the lines of one redeem type, enough points and stock. */
function submitGiftOrder(ctx: SignedInContext): ApiReply {
  if (!isRecord(ctx.body)) return fail('请求数据格式错误')
  const b = ctx.body
  // The address is looked up among the caller's own, so another customer's id finds nothing. In
  // that case addressId is undefined and goes to submitGift as such.
  const addressId = addressesOf(ctx.state, ctx.session.custId).find((a) => String(a.FID) === field(b, 'FAddressID'))?.FID
  // Goods that isn't an array becomes an empty list, and entries that aren't objects are dropped
  // before submitGift sees them.
  const lines = Array.isArray(b.Goods) ? b.Goods.filter(isRecord) : []
  const r = submitGift(ctx.state, ctx.session.custId, { addressId, redeemType: Number(field(b, 'RedeemType')), lines }, new Date())
  return 'error' in r ? fail(r.error) : ok(r.record.FGUID, '兑换成功')
}

/** One line of the batch add, or the reason to refuse the batch. */
function readBatchLine(line: unknown): AddRequest | string {
  if (!isRecord(line)) return '请求数据格式错误'
  const d = line as Fields
  const qty = field(d, 'FQty')
  // The same limits as in readAdd, under the batch's own field names. The batch reads no
  // promotion, ladder or line guid.
  if (!WHOLE.test(qty) || Number(qty) > MAX_LINE_QTY) return MSG.badQty
  const goodsId = field(d, 'FGoodsId')
  if (!WHOLE.test(goodsId)) return MSG.delisted
  const unitType = UNIT_CODES[field(d, 'FUnitType')]
  if (unitType === undefined) return MSG.badUnit
  const sku = field(d, 'FSkuID')
  if (sku !== '' && !WHOLE.test(sku)) return MSG.badSku
  // isup is on unless the line says 'false', the reverse of readAdd, where only 'true' or '1'
  // switches it on.
  return { goodsId: Number(goodsId), unitType, skuId: Number(sku), qty: Number(qty), isup: field(d, 'isup') !== 'false', note: field(d, 'FNote') || undefined }
}

// The speech goods page's batch: absolute quantities, all lines or none.
function addCarts(ctx: SignedInContext): ApiReply {
  // An empty batch is refused like a malformed one.
  if (!Array.isArray(ctx.body) || ctx.body.length === 0) return fail('请求数据格式错误')
  // Every line is read before the cart changes, so a malformed line needs no rollback. The first
  // refusal found is the one reported.
  const lines = ctx.body.map(readBatchLine)
  const bad = lines.find((l): l is string => typeof l === 'string')
  if (bad) return fail(bad)
  const cart = cartOf(ctx.state, ctx.session.custId)
  // Copies the entries too, not just the array, so that fields addToCart changes on an entry don't
  // leak into the snapshot. The copy is one level deep.
  const before = cart.map((e) => ({ ...e }))
  // One timestamp serves the whole batch, so all its lines are judged at the same moment.
  const now = Date.now()
  for (const req of lines as AddRequest[]) {
    const r = addToCart(ctx.state, ctx.session.custId, req, now)
    if ('error' in r) {
      cart.splice(0, cart.length, ...before)
      return fail(r.error)
    }
  }
  return ok(cartCount(ctx.state, ctx.session.custId), '添加成功')
}

const CART = '/api/SaleOrder/ShoppingCart'

/**
 * Every route is a POST, the plain reads included. The short reads are answered inline; the others
 * go to the handlers above.
 */
export const saleOrderRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/SaleOrder/QueryCouponsItems', handle: queryCoupons },
  { method: 'POST', path: `${CART}/Add`, handle: add },
  { method: 'POST', path: `${CART}/AddCarts`, handle: addCarts },
  { method: 'POST', path: `${CART}/GetList`, handle: (ctx) => ok(cartSnapshot(ctx.state, ctx.session.custId)) },
  { method: 'POST', path: `${CART}/GetWxShoppingCart`, handle: (ctx) => ok(groupedCart(ctx.state, ctx.session.custId, Date.now())) },
  { method: 'POST', path: `${CART}/Delete`, handle: remove },
  {
    method: 'POST',
    path: `${CART}/GetWxShopCartSubmitData`,
    // FItemGuids is a comma-separated list; when it is empty, submitData receives an empty array.
    handle: (ctx) => ok(submitData(ctx.state, ctx.session.custId, idList(field(ctx.data, 'FItemGuids')), Date.now())),
  },
  { method: 'POST', path: `${CART}/UpdateCartPromotion`, handle: updatePromotion },
  { method: 'POST', path: `${CART}/GetShoppingCartOptionalBill`, handle: (ctx) => ok(ctx.state.optionalBills) },
  { method: 'POST', path: `${CART}/WxSubmitOrder`, handle: wxSubmitOrder },
  { method: 'POST', path: `${CART}/AddFavorite`, handle: toggleFavourite },
  { method: 'POST', path: `${CART}/SubmitGiftOrder`, handle: submitGiftOrder },
]
