// The customer's cart on the server: one line per goods, unit, variant and promotion, and the amounts of a
// selection worked out in whole cents.
import {
  BIG,
  BILL_FULL_GIFT,
  BILL_FULL_REDUCE,
  BILL_PACKAGE,
  billByGuid,
  depositsFor,
  depositUnits,
  goodsById,
  hasUnit,
  inCategory,
  listPriceCents,
  mayOrderUnit,
  NO_BILL,
  placeAt,
  placesFor,
  priceTypeName,
  promotionPriceCents,
  SMALL,
  unitId,
  unitName,
  unitRatio,
  type Goods,
  type PromotionPlace,
  type Sku,
  type UnitType,
} from './catalogue'
import { toCents, yuan } from './money'
import { couponMemo, couponOf, heldOf } from './coupons'
import type { Coupon, Customer, Dealer, State } from './state'

export interface CartEntry {
  /** Line id: made once when the line is made, kept through quantity changes and promotion moves. */
  FGUID: string
  goodsId: number
  unitType: UnitType
  /** 0 for goods without variants. */
  skuId: number
  /** In the line's unit. */
  qty: number
  note: string
  /** The promotion bill and ladder the line counts under; NO_BILL and 0 for none. */
  billGuid: string
  ladder: number
}

export const MAX_LINE_QTY = 999_999

export const MSG = {
  badQty: '数量不正确',
  badUnit: '该单位不可订货',
  delisted: '商品已下架',
  noSku: '请选择商品属性',
  badSku: '商品属性不存在',
  notInPromotion: '该商品不参与此活动',
  noLine: '购物车商品不存在',
} as const

export function cartOf(s: State, custId: number): CartEntry[] {
  return (s.carts[String(custId)] ??= [])
}

/** The cart count every reply carries: the number of distinct cart lines, invalid ones included. */
export function cartCount(s: State, custId: number): number {
  return cartOf(s, custId).length
}

function newLineGuid(s: State): string {
  return `c4a7e1d2-0b3f-4c5a-9e6d-${String(s.nextId++).padStart(12, '0')}`
}

const isPackage = (billGuid: string, s: State) => billByGuid(s, billGuid)?.FBillTypeID === BILL_PACKAGE

// --- changing the cart ---

export interface AddRequest {
  goodsId: number
  unitType: UnitType
  skuId: number
  qty: number
  /** true: qty replaces the line's quantity; false: it is added to it. */
  isup: boolean
  note?: string
  promotionGuid?: string
  ladder?: number
  /** A cart line's own id, sent by the cart page's steppers. */
  lineGuid?: string
}

function skuProblem(g: Goods, skuId: number): string | undefined {
  if (g.Skus.length === 0) return skuId === 0 ? undefined : MSG.badSku
  if (skuId === 0) return MSG.noSku
  return g.Skus.some((k) => k.FSkuID === skuId) ? undefined : MSG.badSku
}

function samePlace(e: CartEntry, goodsId: number, unit: UnitType, skuId: number): boolean {
  return e.goodsId === goodsId && e.unitType === unit && e.skuId === skuId
}

/** Sets or raises a quantity; answers the cart count, or the reason for refusing. */
export function addToCart(s: State, custId: number, req: AddRequest, now: number): { count: number } | { error: string } {
  const cart = cartOf(s, custId)
  const g = goodsById(s, req.goodsId)
  if (!g || !g.FIsValid) return { error: MSG.delisted }

  let line: CartEntry | undefined
  let unit = req.unitType
  let skuId = req.skuId
  let place: PromotionPlace | undefined
  if (req.lineGuid) {
    line = cart.find((e) => e.FGUID === req.lineGuid)
    if (!line || line.goodsId !== g.FID) return { error: MSG.noLine }
    unit = line.unitType
    skuId = line.skuId
  }
  if (!mayOrderUnit(g, unit)) return { error: MSG.badUnit }
  const sku = skuProblem(g, skuId)
  if (sku) return { error: sku }

  if (!line && req.promotionGuid) {
    const guid = billByGuid(s, req.promotionGuid)?.FGUID ?? ''
    const places = placesFor(s, g.FID, now).filter((p) => p.bill.FGUID === guid)
    place = req.ladder === undefined ? places[0] : places.find((p) => p.ladder.FLadder === req.ladder)
    if (!place) return { error: MSG.notInPromotion }
    const [bill, ladder] = [place.bill.FGUID, place.ladder.FLadder]
    line = cart.find((e) => samePlace(e, g.FID, unit, skuId) && e.billGuid === bill && e.ladder === ladder)
  } else if (!line) {
    // Without a promotion the goods' line outside any package is meant.
    line = cart.find((e) => samePlace(e, g.FID, unit, skuId) && !isPackage(e.billGuid, s))
  }

  const qty = req.isup ? req.qty : (line?.qty ?? 0) + req.qty
  if (qty > MAX_LINE_QTY) return { error: MSG.badQty }
  if (qty === 0) {
    if (line) cart.splice(cart.indexOf(line), 1)
  } else if (line) {
    line.qty = qty
    if (req.note !== undefined) line.note = req.note
  } else {
    // A new line counts under the first running promotion of the goods, a package only when asked for.
    place ??= placesFor(s, g.FID, now).find((p) => p.bill.FBillTypeID !== BILL_PACKAGE)
    cart.push({
      FGUID: newLineGuid(s),
      goodsId: g.FID,
      unitType: unit,
      skuId,
      qty,
      note: req.note ?? '',
      billGuid: place?.bill.FGUID ?? NO_BILL,
      ladder: place?.ladder.FLadder ?? 0,
    })
  }
  return { count: cart.length }
}

/** Puts a line in as it is, without the checks of an add: for seeding carts. */
export function putLine(s: State, custId: number, line: Omit<CartEntry, 'FGUID' | 'note'> & { note?: string }): CartEntry {
  const entry: CartEntry = { FGUID: newLineGuid(s), note: '', ...line }
  cartOf(s, custId).push(entry)
  return entry
}

/** Deletes the named lines, all or none. */
export function deleteLines(s: State, custId: number, guids: string[]): string | undefined {
  const cart = cartOf(s, custId)
  if (guids.length === 0 || guids.some((g) => !cart.some((e) => e.FGUID === g))) return MSG.noLine
  s.carts[String(custId)] = cart.filter((e) => !guids.includes(e.FGUID))
  return undefined
}

/** Moves a line to another promotion it may count under; a line already there is merged into it. */
export function movePromotion(s: State, custId: number, lineGuid: string, billGuid: string, ladder: number, now: number): string | undefined {
  const cart = cartOf(s, custId)
  const line = cart.find((e) => e.FGUID === lineGuid)
  if (!line) return MSG.noLine
  const g = goodsById(s, line.goodsId)
  if (!g?.FIsValid) return MSG.delisted
  const place = placeAt(s, g.FID, billByGuid(s, billGuid)?.FGUID ?? '', ladder, now)
  if (!place || place.bill.FBillTypeID === BILL_PACKAGE) return MSG.notInPromotion
  const twin = cart.find(
    (e) => e !== line && samePlace(e, line.goodsId, line.unitType, line.skuId) && e.billGuid === place.bill.FGUID && e.ladder === ladder,
  )
  if (twin) {
    line.qty = Math.min(line.qty + twin.qty, MAX_LINE_QTY)
    cart.splice(cart.indexOf(twin), 1)
  }
  line.billGuid = place.bill.FGUID
  line.ladder = ladder
  return undefined
}

// --- pricing ---

interface Priced {
  entry: CartEntry
  goods: Goods
  sku?: Sku
  /** The promotion the line counts under now; none for delisted goods or a promotion that has ended. */
  place?: PromotionPlace
  valid: boolean
  unitCents: number
  isPromotionPrice: boolean
  packageCents: number
  amountCents: number
  deposits: { FName: string; FQty: number; cents: number }[]
  depositCents: number
}

function smallQty(p: { goods: Goods; entry: CartEntry }): number {
  return p.entry.qty * unitRatio(p.goods, p.entry.unitType)
}

function price(s: State, e: CartEntry, now: number): Priced {
  const goods = goodsById(s, e.goodsId)!
  const sku = goods.Skus.find((k) => k.FSkuID === e.skuId)
  const valid = goods.FIsValid
  const place = valid && e.billGuid !== NO_BILL ? placeAt(s, goods.FID, e.billGuid, e.ladder, now) : undefined
  const promotionPrice = place && promotionPriceCents(place, e.unitType)
  const unitCents = promotionPrice ?? listPriceCents(goods, sku, e.unitType)
  const inPackage = place?.bill.FBillTypeID === BILL_PACKAGE
  // A package line pays its share of the package price for each package's worth it holds.
  const share = toCents(place?.entry.FPromotionAmount)
  const suggest = place?.entry.FSuggestQty || 1
  const packageCents = inPackage ? Math.round((share * smallQty({ goods, entry: e })) / suggest) : 0
  const deposits = depositsFor(goods, depositUnits(goods, e.unitType, e.qty))
  return {
    entry: e,
    goods,
    sku,
    place,
    valid,
    unitCents,
    isPromotionPrice: promotionPrice !== undefined,
    packageCents,
    amountCents: inPackage ? packageCents : unitCents * e.qty,
    deposits,
    depositCents: deposits.reduce((n, d) => n + d.cents, 0),
  }
}

interface Group {
  place?: PromotionPlace
  lines: Priced[]
}

function groupRank(s: State, place: PromotionPlace | undefined): number {
  if (!place) return Number.MAX_SAFE_INTEGER
  const bills = s.catalogue.promotions
  return bills.indexOf(place.bill) * 1000 + place.bill.Ladders.indexOf(place.ladder)
}

/** Lines grouped by promotion bill and ladder, in the bills' order; the lines under no promotion last. */
function groupLines(s: State, lines: Priced[]): Group[] {
  const groups = new Map<string, Group>()
  for (const p of lines) {
    const key = p.place ? `${p.place.bill.FGUID}|${p.place.ladder.FLadder}` : NO_BILL
    const group = groups.get(key) ?? { place: p.place, lines: [] }
    group.lines.push(p)
    groups.set(key, group)
  }
  return [...groups.values()].sort((a, b) => groupRank(s, a.place) - groupRank(s, b.place))
}

function depositView(d: { FName: string; FQty: number; cents: number }) {
  return { FName: d.FName, FQty: d.FQty, FAmount: yuan(d.cents) }
}

function groupHead(place: PromotionPlace | undefined) {
  if (!place) return { FBillGUID: NO_BILL, FLadder: 0, FBillTypeID: 0, FMemo: '' }
  const { bill, ladder } = place
  return { FBillGUID: bill.FGUID, FLadder: ladder.FLadder, FBillTypeID: bill.FBillTypeID, FBillName: bill.FBillName, FMemo: ladder.FMemo }
}

function lineView(s: State, p: Priced, now: number) {
  const { entry: e, goods: g, sku, place } = p
  return {
    FGUID: e.FGUID,
    FGoodsID: g.FID,
    FNumber: g.FNumber,
    FName: g.FName,
    FPhoto: sku?.FPhoto ?? g.FPhoto,
    FBarCode: sku?.FBarCode ?? g.FBarCode,
    FSpec: g.FSpec,
    FSkuID: e.skuId,
    FSkuName: sku?.FSkuName ?? '',
    FUnitID: unitId(g, e.unitType),
    FSaleUnitName: unitName(g, e.unitType),
    FUnitType: e.unitType,
    FQty: e.qty,
    FSalePrice: yuan(p.unitCents),
    FAmount: yuan(p.amountCents),
    FNote: e.note,
    FIsValid: p.valid,
    FIsPromotion: p.isPromotionPrice,
    FPriceTypeName: p.isPromotionPrice && place ? priceTypeName(place.bill.FBillTypeID) : '',
    FBURatio: g.FBURatio,
    FMURatio: g.FMURatio,
    FBuyMultiple: g.FBuyMultiple,
    FBuyMinQty: g.FBuyMinQty,
    CurPromotions: place
      ? {
          ...groupHead(place),
          FUnitType: place.bill.FUnitType,
          FGoodsMaxQty: place.entry.FGoodsMaxQty ?? 0,
          FGoodsMinQty: place.entry.FGoodsMinQty ?? 0,
        }
      : null,
    // Packages are bought whole from the package widget, so no line is offered a move into one.
    Promotions: p.valid
      ? placesFor(s, g.FID, now)
          .filter((q) => q.bill.FBillTypeID !== BILL_PACKAGE)
          .map((q) => ({ FBillGUID: q.bill.FGUID, FLadder: q.ladder.FLadder, FBillName: q.bill.FBillName, FMemo: q.ladder.FMemo }))
      : [],
    FPromotionAmount: yuan(p.packageCents),
    Items: p.deposits.map(depositView),
  }
}

function customerAndDealer(s: State, custId: number): { customer: Customer; dealer: Dealer } {
  const customer = s.customers.find((c) => c.FID === custId)!
  return { customer, dealer: s.dealers.find((d) => d.FID === customer.FParentID)! }
}

export function cartSnapshot(s: State, custId: number) {
  const items = cartOf(s, custId).map((e) => ({
    FGoodsID: e.goodsId,
    FNumber: goodsById(s, e.goodsId)?.FNumber ?? '',
    FSkuID: e.skuId,
    FQty: e.qty,
    unitType: e.unitType,
    FUnitType: e.unitType,
    FNote: e.note,
  }))
  return { FQty: items.length, Items: items }
}

/** How much of a goods the customer's cart holds, in small units. */
export function cartQtyOf(s: State, custId: number, goodsId: number): number {
  return cartOf(s, custId)
    .filter((e) => e.goodsId === goodsId)
    .reduce((n, e) => {
      const g = goodsById(s, e.goodsId)!
      return n + e.qty * unitRatio(g, e.unitType)
    }, 0)
}

export function groupedCart(s: State, custId: number, now: number) {
  const priced = cartOf(s, custId).map((e) => price(s, e, now))
  const totalCents = priced.filter((p) => p.valid).reduce((n, p) => n + p.amountCents + p.depositCents, 0)
  return {
    List: groupLines(s, priced).map((g) => ({ ...groupHead(g.place), Goods: g.lines.map((p) => lineView(s, p, now)) })),
    FQty: priced.length,
    FAmount: yuan(totalCents),
    MinDeliveryAmount: { FMinSalePrice: customerAndDealer(s, custId).dealer.FMinSalePrice },
  }
}

// --- the submit data of a selection ---

function gcd(a: bigint, b: bigint): bigint {
  return b === 0n ? a : gcd(b, a % b)
}

/** Whether the group's quantity, counted in the bill's unit, reaches `full`; exact for part-filled cases. */
function quantityReaches(group: Group, full: number): boolean {
  const inBig = group.place!.bill.FUnitType === 1
  let num = 0n
  let den = 1n
  for (const p of group.lines) {
    const per = BigInt(inBig && hasUnit(p.goods, BIG) ? p.goods.FBURatio : 1)
    num = num * per + BigInt(smallQty(p)) * den
    den *= per
    const d = gcd(num, den)
    if (d > 1n) [num, den] = [num / d, den / d]
  }
  return num >= BigInt(full) * den
}

function giftsOf(s: State, group: Group, goodsCents: number) {
  const place = group.place
  if (!place || place.bill.FBillTypeID !== BILL_FULL_GIFT) return { GiftGoods: [], depositCents: 0 }
  const { bill, ladder } = place
  const reached =
    ladder.FFullQty !== undefined
      ? quantityReaches(group, ladder.FFullQty)
      : ladder.FFullAmount !== undefined && goodsCents >= toCents(ladder.FFullAmount)
  if (!reached) return { GiftGoods: [], depositCents: 0 }
  let depositCents = 0
  const GiftInfo = (ladder.Gifts ?? []).map((gift) => {
    const g = goodsById(s, gift.FGoodsID)!
    const unit = bill.FGiftUnitType && hasUnit(g, BIG) ? BIG : SMALL
    const deposits = depositsFor(g, depositUnits(g, unit, gift.FQty))
    depositCents += deposits.reduce((n, d) => n + d.cents, 0)
    return {
      FGoodsID: g.FID,
      FName: g.FName,
      FPhoto: g.FPhoto,
      FGroupName: ladder.FMemo,
      FSkuID: 0,
      FSkuName: '',
      FQtySum: gift.FQty,
      FBigUnitName: g.FBigUnitName,
      FUnitName: g.FUnitName,
      Items: deposits.map(depositView),
    }
  })
  return { GiftGoods: [{ FGiftUnitType: bill.FGiftUnitType, GiftInfo }], depositCents }
}

function reductionOf(group: Group, goodsCents: number): number {
  const place = group.place
  if (!place || !BILL_FULL_REDUCE.includes(place.bill.FBillTypeID)) return 0
  const { FFullAmount, FReduceAmount } = place.ladder
  return FFullAmount !== undefined && goodsCents >= toCents(FFullAmount) ? toCents(FReduceAmount) : 0
}

export function couponCovers(s: State, c: Coupon, g: Goods): boolean {
  if (c.FGoodsDimention === 1) return (c.FGoodsTypeIDs ?? []).some((t) => inCategory(s, g, t))
  if (c.FGoodsDimention === 2) return (c.FGoodsIDs ?? []).includes(g.FID)
  return true
}

/** `app_salebilltype` of a site that turns orders into sale-out bills; "202" makes sales bills. */
export const SALE_OUT_MODE = '203'
export const SALES_BILL_MODE = '202'

/** One held coupon as the submit data lists it; `FID` names this copy for the order submit. */
export interface HeldCouponItem {
  FID: number
  FCouponGUID: string
  FCouponName: string
  FCouponType: number
  FAmount: number
  FDiscount: number
  FUseLimit: number
  FMemo: string
  FStartDate: string
  FEndDate: string
  FState: number
}

/** The customer's unused coupons, usable or not for these lines. */
function heldCoupons(s: State, customer: Customer, lines: Priced[], now: number) {
  const usable: HeldCouponItem[] = []
  const unusable: HeldCouponItem[] = []
  for (const h of heldOf(s, customer.FID)) {
    const c = couponOf(s, h)
    if (h.FState !== 0 || !c || c.FDealerID !== customer.FParentID) continue
    const scopeCents = lines.filter((p) => couponCovers(s, c, p.goods)).reduce((n, p) => n + p.amountCents, 0)
    const inTime = new Date(c.FStartDate).getTime() <= now && now <= new Date(c.FEndDate).getTime()
    const ok = c.FState === 2 && inTime && scopeCents > 0 && scopeCents >= toCents(c.FUseLimit)
    const capCents = toCents(c.FAmount)
    const offCents = c.FType === 2 && ok ? Math.min(capCents, Math.round((scopeCents * (100 - c.FDiscount)) / 100)) : capCents
    const item: HeldCouponItem = {
      FID: h.FID,
      FCouponGUID: c.FGUID,
      FCouponName: c.FName,
      FCouponType: c.FType,
      FAmount: yuan(offCents),
      FDiscount: c.FDiscount,
      FUseLimit: c.FUseLimit,
      FMemo: couponMemo(c),
      FStartDate: c.FStartDate,
      FEndDate: c.FEndDate,
      FState: 0,
    }
    ;(ok ? usable : unusable).push(item)
  }
  return { usable, unusable }
}

/** The amounts, deposits, gifts and coupons of the chosen valid lines; unknown or invalid ids are left out. */
export function submitData(s: State, custId: number, guids: string[], now: number) {
  const chosen = new Set(guids)
  return submitDataOf(
    s,
    custId,
    cartOf(s, custId).filter((e) => chosen.has(e.FGUID)),
    now,
  )
}

export type SubmitData = ReturnType<typeof submitDataOf>

/** The submit data of any lines, in the cart or not (seeded orders are priced this way too). */
export function submitDataOf(s: State, custId: number, entries: CartEntry[], now: number) {
  const lines = entries.map((e) => price(s, e, now)).filter((p) => p.valid)
  let goodsCents = 0
  let depositCents = 0
  let discountCents = 0
  const Items = groupLines(s, lines).map((group) => {
    const groupGoods = group.lines.reduce((n, p) => n + p.amountCents, 0)
    const gifts = giftsOf(s, group, groupGoods)
    goodsCents += groupGoods
    depositCents += group.lines.reduce((n, p) => n + p.depositCents, 0) + gifts.depositCents
    discountCents += reductionOf(group, groupGoods)
    return {
      ...groupHead(group.place),
      Goods: group.lines.map((p) => ({
        ...lineView(s, p, now),
        FQtyDesc: `${p.entry.qty}${unitName(p.goods, p.entry.unitType)}`,
        FSubAmount: yuan(p.amountCents + p.depositCents),
      })),
      GiftGoods: gifts.GiftGoods,
    }
  })
  const { customer, dealer } = customerAndDealer(s, custId)
  const coupons = heldCoupons(s, customer, lines, now)
  return {
    FAmount: yuan(goodsCents + depositCents),
    FDiscountAmount: yuan(discountCents),
    FGoodsSaleAmount: yuan(goodsCents),
    FDepositAmount: yuan(depositCents),
    FFairContractAmount: 0,
    FGoodsAmount: 0,
    FFeeAmount: 0,
    Items,
    CouponsItems: coupons.usable,
    CouponsNotItems: coupons.unusable,
    IntegralDeductionRatio: dealer.IntegralDeductionRatio,
    // Points pay only for sale-out bills.
    IntegralDeductionMaxRatio: s.siteSettings.app_salebilltype === SALE_OUT_MODE ? dealer.IntegralDeductionMaxRatio : 0,
    FCustIntegral: Number(customer.FIntegral) || 0,
    IntegralDeductionName: dealer.IntegralDeductionName,
  }
}
