// The scanned list: lines merged as codes and chooser commits come in, their unit and amounts.
import { ActMultiunit, toUnitType, UnitType, type GoodsRecord } from '@/utils/goodsTypes'
import { Add, fromCents, Mul, toCents } from '@/utils/decimal'

/** A line of the list: a goods record with the page's own quantity. */
export type ScanLine = GoodsRecord & { FQty: number }

function isPositiveWhole(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0
}

function qtyOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return isPositiveWhole(n) ? n : 0
}

const sameUnitCode = (a: unknown, b: unknown) => (a ?? null) === (b ?? null) || String(a ?? '') === String(b ?? '')
const skuOf = (l: GoodsRecord) => (l.FSkuID === undefined || l.FSkuID === null ? '' : String(l.FSkuID))

/** A record straight from a scan: same goods and default unit adds one, else a new line at the end. */
export function addScanned(list: ScanLine[], record: GoodsRecord): void {
  const same = list.find((l) => l.FID === record.FID && sameUnitCode(l.FUnitType, record.FUnitType))
  if (same) {
    same.FQty = Add(same.FQty, 1)
    return
  }
  list.push({ ...record, FQty: qtyOf(record.FQty) || 1 })
}

/**
 * What the chooser hands back. `FSumQty` is the whole quantity; in split mode it counts small units
 * (the record's `FQty` is only the small part), so the line goes without a unit.
 */
export function addCommitted(list: ScanLine[], committed: GoodsRecord): void {
  const record: GoodsRecord = { ...committed }
  if (record.Act_Multiunit !== ActMultiunit.CHOSEN) delete record.unitType
  const qty = qtyOf(record.FSumQty)
  if (qty === 0) return
  const same = list.find(
    (l) => l.FID === record.FID && sameUnitCode(l.unitType, record.unitType) && skuOf(l) === skuOf(record),
  )
  if (same) {
    same.FQty = qty
    same.unitType = record.unitType
    same.FSkuID = record.FSkuID
    same.FSkuName = record.FSkuName
    return
  }
  list.push({ ...record, FQty: qty })
}

export interface LineUnit {
  name: string
  price: number
}

/** The unit a line is counted in: the chosen one, small for lines straight from a scan. */
export function lineUnit(line: GoodsRecord): LineUnit {
  const unit = line.unitType === undefined || line.unitType === null ? UnitType.SMALL : toUnitType(line.unitType)
  const pick = (name: unknown, price: unknown): LineUnit => ({
    name: typeof name === 'string' ? name : '',
    price: typeof price === 'number' && Number.isFinite(price) ? price : Number(price) || 0,
  })
  if (unit === UnitType.MIDDLE) return pick(line.FMidUnitName, line.FMidSalePrice)
  if (unit === UnitType.BIG) return pick(line.FBigUnitName, line.FBigSalePrice)
  return pick(line.FUnitName, line.FSalePrice)
}

export function lineAmount(line: ScanLine): number {
  return Mul(line.FQty, lineUnit(line).price)
}

/** An amount or count as shown: exact, at most two places, no trailing zeros. */
export function shownNumber(n: number): string {
  return String(fromCents(toCents(n)))
}

export function listTotals(list: ScanLine[]): { qty: number; amount: number } {
  let qty = 0
  let amount = 0
  for (const line of list) {
    qty = Add(qty, line.FQty)
    amount = Add(amount, lineAmount(line))
  }
  return { qty, amount }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "辅数量：" value: big then middle ratio, each missing value shown as nothing. */
export function ratioText(line: GoodsRecord): string {
  return `${text(line.FBURatio)}${text(line.FUnitName)}/${text(line.FBigUnitName)}, ${text(line.FMURatio)}${text(line.FUnitName)}/${text(line.FMidUnitName)}`
}

/** The cart add of one line; a line straight from a scan goes without a unit. */
export function cartAddOf(line: ScanLine) {
  return {
    qty: line.FQty,
    isup: true,
    FNumber: line.FNumber,
    goodsid: line.FID,
    skuId: skuOf(line),
    ...(line.unitType === undefined || line.unitType === null ? {} : { unitType: toUnitType(line.unitType) }),
  }
}
