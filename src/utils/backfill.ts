// Cart quantities on goods rows and cards: copied from the cart snapshot, and patched in after an
// accepted add so that the rows and the snapshot agree without reloading it.
import type { CartSnapshotItem } from '@/api/cart'
import { Add } from '@/utils/decimal'
import { UnitType, toUnitType, type GoodsRecord } from '@/utils/goodsTypes'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** A number, or 0 for anything that is not one. */
function quantity(v: unknown): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The unit a row's quantity counts in: its `unitType` (set on rows ordered unit-wise), else the
 * small unit, the unit of every add it sends without one.
 */
export function rowUnit(row: GoodsRecord): UnitType {
  return toUnitType(row.unitType)
}

export function itemUnit(item: CartSnapshotItem): UnitType {
  return toUnitType(item.unitType ?? item.FUnitType)
}

function sameGoods(item: CartSnapshotItem, row: GoodsRecord): boolean {
  return text(item.FGoodsID) === text(row.FID)
}

/**
 * Rows with variants show the sum of their variants' lines; other rows the last line of their
 * goods and unit, and keep what they show when the cart has none.
 */
export function backfillRows(rows: GoodsRecord[], items: CartSnapshotItem[] | undefined): void {
  if (!items) return
  for (const row of rows) {
    const unit = rowUnit(row)
    const lines = items.filter((item) => sameGoods(item, row) && itemUnit(item) === unit)
    if (Array.isArray(row.Skus) && row.Skus.length > 0) {
      let sum = 0
      for (const sku of row.Skus) {
        for (const line of lines) if (text(line.FSkuID) === text(sku.FSkuID)) sum = Add(sum, quantity(line.FQty))
      }
      row.FQty = sum
      continue
    }
    const last = lines.at(-1)
    if (last) row.FQty = last.FQty
  }
}

/** What an accepted add sent, as far as the rows and the snapshot care. */
export interface SentQuantity {
  goodsid?: number | string
  FNumber?: string
  unitType?: UnitType | null
  skuId?: number | string | null
  qty: number
}

/** Rows of the same goods code and unit take the quantity sent. */
export function applySentToRows(rows: GoodsRecord[], sent: SentQuantity): void {
  const unit = toUnitType(sent.unitType)
  for (const row of rows) {
    if (text(row.FNumber) === text(sent.FNumber) && rowUnit(row) === unit) row.FQty = sent.qty
  }
}

/**
 * A line the snapshot does not hold yet (a new unit or variant of the goods) is added to it, so
 * the next back-fill shows it; a removal adds nothing.
 */
export function addMissingLine(items: CartSnapshotItem[] | undefined, sent: SentQuantity): void {
  if (!items || sent.qty <= 0 || isBlank(sent.goodsid)) return
  const unit = toUnitType(sent.unitType)
  const held = items.some(
    (item) =>
      text(item.FGoodsID) === text(sent.goodsid) &&
      itemUnit(item) === unit &&
      (isBlank(sent.skuId) || text(item.FSkuID) === text(sent.skuId)),
  )
  if (held) return
  items.push({
    FGoodsID: sent.goodsid as number | string,
    FNumber: sent.FNumber,
    ...(isBlank(sent.skuId) ? {} : { FSkuID: sent.skuId }),
    FQty: sent.qty,
    unitType: unit,
    FUnitType: unit as number as CartSnapshotItem['FUnitType'],
  })
}

/** A small-unit row whose goods the snapshot lacks goes into it before its step. */
export function addMissingGoods(items: CartSnapshotItem[] | undefined, row: GoodsRecord): void {
  if (!items || isBlank(row.FID) || items.some((item) => sameGoods(item, row))) return
  items.push({
    FGoodsID: row.FID as number,
    FNumber: row.FNumber,
    FQty: row.FQty ?? 0,
    unitType: UnitType.SMALL,
    FUnitType: UnitType.SMALL as number as CartSnapshotItem['FUnitType'],
  })
}
