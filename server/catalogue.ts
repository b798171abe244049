// The dealer's catalogue: goods with up to three units, the category tree and the promotion bills.
import { toCents } from './money'
import type { State } from './state'

/** Unit codes of goods rows and cart requests: 0 small, 1 middle, 2 big. */
export type UnitType = 0 | 1 | 2
export const SMALL: UnitType = 0
export const MIDDLE: UnitType = 1
export const BIG: UnitType = 2

/** A deposit entry; on a goods it is owed per big unit (per small unit when there is no big unit). */
export interface DepositEntry {
  FName: string
  FQty: number
  FAmount: number
}

export interface Sku {
  FSkuID: number
  FSkuName: string
  FSalePrice: number
  FMidSalePrice: number
  FBigSalePrice: number
  FBarCode: string
  FPhoto?: string
}

export interface Goods {
  FID: number
  FNumber: string
  FName: string
  FPhoto: string
  FBarCode: string
  FSpec: string
  /** The category the goods sits in (level 3, or level 2 where that has no children). */
  FTypeID: number
  FTagIDs: string
  FUnitID: number
  FUnitName: string
  FSalePrice: number
  FMiddleUnitID: number
  FMidUnitID: number
  FMidUnitName: string
  FMidSalePrice: number
  FMURatio: number
  FBigUnitID: number
  FBigUnitName: string
  FBigSalePrice: number
  FBURatio: number
  FOrderUnitIDs: string
  FMUBarCode?: string
  FUnitType?: number
  FBuyMinQty: number
  FBuyMultiple: number
  FQtyAvailable: number
  FRetailPrice: number
  FGoodsSalePrice: number
  FGoodSalePrice: number
  Skus: Sku[]
  Items: DepositEntry[]
  /** False once the goods is delisted: it leaves the lists and turns its cart lines invalid. */
  FIsValid: boolean
  /** Pictures of the goods detail, and its description as the dealer wrote it (HTML). */
  ProductImgs: string[]
  MetaDescription: string
}

export interface GoodsTag {
  FID: number
  FName: string
}

export interface CategoryNode {
  FID: number
  FName: string
  FPhoto: string
  FLevel: number
  FParentID: number
  items: CategoryNode[]
}

export interface PromotionGoods {
  FGoodsID: number
  /** Promotion prices per unit (special price and flash sale). */
  FSalePrice?: number
  FMidSalePrice?: number
  FBigSalePrice?: number
  FGoodsMaxQty?: number
  FGoodsMinQty?: number
  /** Package share: this goods' quantity in one package (small units) and its part of the package price. */
  FSuggestQty?: number
  FPromotionAmount?: number
}

export interface Ladder {
  FLadder: number
  FMemo: string
  /** Threshold in the bill's counting unit (gifts). */
  FFullQty?: number
  /** Threshold in yuan (amount off, or gifts). */
  FFullAmount?: number
  FReduceAmount?: number
  /** Package price. */
  FAmount?: number
  Goods: PromotionGoods[]
  Gifts?: { FGoodsID: number; FQty: number }[]
}

export interface PromotionBill {
  FGUID: string
  FBillTypeID: number
  FBillName: string
  FName: string
  FMemo: string
  FFullMemo: string
  FBeginDate: string
  FEndDate: string
  /** 1: quantities count in big units, 0: in small units. */
  FUnitType: number
  /** 1: gift quantities are big units. */
  FGiftUnitType: number
  Ladders: Ladder[]
}

export interface Catalogue {
  tags: GoodsTag[]
  goods: Goods[]
  categories: CategoryNode[]
  promotions: PromotionBill[]
}

export const NO_BILL = '00000000-0000-0000-0000-000000000000'
export const BILL_SPECIAL_PRICE = 221
export const BILL_FULL_GIFT = 223
export const BILL_BUY_GIFT = 227
export const BILL_FULL_REDUCE = [224, 231]
export const BILL_FLASH_SALE = 233
export const BILL_PACKAGE = 234

const PRICE_TYPE_NAMES: Record<number, string> = { [BILL_SPECIAL_PRICE]: '特价', [BILL_FLASH_SALE]: '秒杀' }

/** The tag text of a line priced by its promotion, '' when the promotion sets no price. */
export function priceTypeName(billTypeId: number): string {
  return PRICE_TYPE_NAMES[billTypeId] ?? ''
}

// --- goods and units ---

export function goodsById(s: State, id: number): Goods | undefined {
  return s.catalogue.goods.find((g) => g.FID === id)
}

export function hasUnit(g: Goods, unit: UnitType): boolean {
  if (unit === MIDDLE) return g.FMiddleUnitID > 0 && g.FMURatio > 0
  if (unit === BIG) return g.FBigUnitID > 0 && g.FBURatio > 0
  return true
}

export function unitId(g: Goods, unit: UnitType): number {
  return unit === BIG ? g.FBigUnitID : unit === MIDDLE ? g.FMiddleUnitID : g.FUnitID
}

export function unitName(g: Goods, unit: UnitType): string {
  return unit === BIG ? g.FBigUnitName : unit === MIDDLE ? g.FMidUnitName : g.FUnitName
}

/** Small units in one unit of the kind. */
export function unitRatio(g: Goods, unit: UnitType): number {
  return unit === BIG ? g.FBURatio : unit === MIDDLE ? g.FMURatio : 1
}

/** The goods has the unit and the dealer lets it be ordered (items of FOrderUnitIDs compared whole). */
export function mayOrderUnit(g: Goods, unit: UnitType): boolean {
  if (!hasUnit(g, unit)) return false
  if (!g.FOrderUnitIDs) return true
  return g.FOrderUnitIDs.split(',').includes(String(unitId(g, unit)))
}

export const UNIT_TYPES: UnitType[] = [SMALL, MIDDLE, BIG]

/** Price in cents of one unit of the kind, the variant's own price where it has one. */
export function listPriceCents(g: Goods, sku: Sku | undefined, unit: UnitType): number {
  const from = sku ?? g
  return toCents(unit === BIG ? from.FBigSalePrice : unit === MIDDLE ? from.FMidSalePrice : from.FSalePrice)
}

/** Big units a quantity takes up, a part-filled case counting whole: deposits are owed per case. */
export function depositUnits(g: Goods, unit: UnitType, qty: number): number {
  if (unit === BIG || !hasUnit(g, BIG)) return qty
  return Math.ceil((qty * unitRatio(g, unit)) / g.FBURatio)
}

/** The goods' deposits for `units` big units, in cents. */
export function depositsFor(g: Goods, units: number): { FName: string; FQty: number; cents: number }[] {
  return g.Items.map((d) => ({ FName: d.FName, FQty: d.FQty * units, cents: toCents(d.FAmount) * d.FQty * units }))
}

// --- categories ---

/** Ids of the node and of every node above it; empty when the id is not in the tree. */
export function categoryTrail(s: State, typeId: number): number[] {
  const walk = (nodes: CategoryNode[], trail: number[]): number[] => {
    for (const n of nodes) {
      if (n.FID === typeId) return [...trail, n.FID]
      const found = walk(n.items, [...trail, n.FID])
      if (found.length) return found
    }
    return []
  }
  return walk(s.catalogue.categories, [])
}

export function inCategory(s: State, g: Goods, typeId: number): boolean {
  return categoryTrail(s, g.FTypeID).includes(typeId)
}

// --- promotions ---

function localTime(text: string): number {
  return new Date(text).getTime()
}

export function isRunning(p: PromotionBill, now: number): boolean {
  return localTime(p.FBeginDate) <= now && now <= localTime(p.FEndDate)
}

export function billByGuid(s: State, guid: string): PromotionBill | undefined {
  return s.catalogue.promotions.find((p) => p.FGUID.toLowerCase() === guid.toLowerCase())
}

/** One goods under one promotion bill at one ladder. */
export interface PromotionPlace {
  bill: PromotionBill
  ladder: Ladder
  entry: PromotionGoods
}

/** Every running bill and ladder that lists the goods, in the bills' order. */
export function placesFor(s: State, goodsId: number, now: number): PromotionPlace[] {
  return s.catalogue.promotions
    .filter((bill) => isRunning(bill, now))
    .flatMap((bill) =>
      bill.Ladders.flatMap((ladder) => {
        const entry = ladder.Goods.find((e) => e.FGoodsID === goodsId)
        return entry ? [{ bill, ladder, entry }] : []
      }),
    )
}

/** The place of the goods under that bill and ladder, when the bill is running and lists it there. */
export function placeAt(s: State, goodsId: number, billGuid: string, ladder: number, now: number): PromotionPlace | undefined {
  return placesFor(s, goodsId, now).find((p) => p.bill.FGUID === billGuid && p.ladder.FLadder === ladder)
}

/** The promotion price of a unit at this place, when the bill prices its goods. */
export function promotionPriceCents(place: PromotionPlace, unit: UnitType): number | undefined {
  if (!priceTypeName(place.bill.FBillTypeID)) return undefined
  const price = unit === BIG ? place.entry.FBigSalePrice : unit === MIDDLE ? place.entry.FMidSalePrice : place.entry.FSalePrice
  return price === undefined ? undefined : toCents(price)
}

/** The promotions a goods row names: each running bill once. */
export function rowPromotions(s: State, goodsId: number, now: number) {
  const bills = [...new Set(placesFor(s, goodsId, now).map((p) => p.bill))]
  return bills.map((b) => ({ FGUID: b.FGUID, FBillTypeID: b.FBillTypeID, FBillName: b.FBillName, FMemo: b.FMemo }))
}
