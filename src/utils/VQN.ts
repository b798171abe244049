// Goods unit utilities: prepare server goods rows for the screens that list and order them.
// Every function changes the rows it is given in place.
import { Mul, Sub, decimalQuotient } from './decimal'
import {
  ActMultiunit,
  FUnitType,
  UnitType,
  fUnitTypeToUnitType,
  type GoodsRecord,
  type UnitEntry,
  type UnitListItem,
} from './goodsTypes'

const PROMOTION_TYPE_NAMES: ReadonlyMap<number, string> = new Map([
  [221, '特价'],
  [222, '搭赠'],
  [227, '搭赠'],
  [223, '满赠'],
  [224, '满减'],
  [231, '满减'],
  [225, '捆绑'],
  [226, '促销'],
  [228, '满折'],
  [230, '一口价'],
  [233, '秒杀'],
  [234, '套餐'],
])
const OTHER_PROMOTION_NAME = '活动'

const NO_AMOUNT = '0.00'
const moneyFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })

/** Name of a promotion bill type; callers pass the type as a whole number. */
export function promotionTypeName(code: number): string {
  return PROMOTION_TYPE_NAMES.get(code) ?? OTHER_PROMOTION_NAME
}

/** An amount as display text: digit groups, at most three decimals, no trailing zeros. */
export function formatMoney(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === 0 || amount === '') return NO_AMOUNT
  const value = typeof amount === 'number' ? amount : Number.parseFloat(amount)
  if (!Number.isFinite(value)) return NO_AMOUNT
  // "-0" would otherwise print its sign.
  return moneyFormat.format(value === 0 ? 0 : value)
}

/** Unit ids count as set when they are not missing and not 0. */
function isSetId(id: unknown): id is number | string {
  return id !== undefined && id !== null && id !== 0 && id !== ''
}

/** The items of `FOrderUnitIDs`, or undefined when it sets no restriction (missing, empty, not text). */
function orderUnitIds(value: unknown): string[] | undefined {
  return typeof value === 'string' && value !== '' ? value.split(',') : undefined
}

/** Whether a unit id is among the order units; items compare whole and untrimmed, so 1 is not in "12,13". */
export function isAmongOrderUnits(id: unknown, orderUnitIDs: unknown): boolean {
  const ids = orderUnitIds(orderUnitIDs)
  return ids !== undefined && isSetId(id) && ids.includes(String(id))
}

function carriesField(row: GoodsRecord, field: 'FMUBarCode' | 'FUnitType'): boolean {
  return row[field] !== undefined && row[field] !== null
}

function promotionTags(row: GoodsRecord): string[] {
  return (row.Promotions ?? []).map((p) => promotionTypeName(Number.parseInt(String(p.FBillTypeID), 10)))
}

function unitEntries(row: GoodsRecord): UnitEntry[] {
  const entries: UnitEntry[] = []
  if (isSetId(row.FBigUnitID)) {
    entries.push({ Unit: row.FBigUnitName, FUnitPrice: row.FBigSalePrice, FUnitID: row.FBigUnitID, FUnitType: FUnitType.BIG })
  }
  if (isSetId(row.FMiddleUnitID)) {
    entries.push({ Unit: row.FMidUnitName, FUnitPrice: row.FMidSalePrice, FUnitID: row.FMiddleUnitID, FUnitType: FUnitType.MIDDLE })
  }
  if (isSetId(row.FUnitID)) {
    entries.push({ Unit: row.FUnitName, FUnitPrice: row.FSalePrice, FUnitID: row.FUnitID, FUnitType: FUnitType.SMALL })
  }
  return entries
}

/** Stock in big units with a small-unit rest ("2箱1瓶") for big-unit rows, else in small units. */
function stockText(row: GoodsRecord): string {
  const stock = row.FQtyAvailable ?? 0
  const smallText = `${stock}${row.FUnitName ?? ''}`
  if (row.unitType !== UnitType.BIG) return smallText
  const ratio = Number(row.FBURatio ?? 0)
  // Without a usable ratio a big-unit count means nothing.
  if (!(ratio > 0)) return smallText
  const whole = Math.floor(decimalQuotient(stock, ratio))
  const rest = Sub(stock, Mul(whole, ratio))
  const restText = rest !== 0 ? `${rest}${row.FUnitName ?? ''}` : ''
  return `${whole}${row.FBigUnitName ?? ''}${restText}`
}

/** Unit choices, shown unit and price, promotion tags, default order unit and stock text of each row. */
export function prepareGoodsUnits<T extends GoodsRecord>(rows: T[]): T[]
export function prepareGoodsUnits<T extends GoodsRecord>(rows: T[] | null | undefined): T[] | null | undefined
export function prepareGoodsUnits<T extends GoodsRecord>(rows: T[] | null | undefined): T[] | null | undefined {
  if (!rows || rows.length === 0) return rows
  for (const row of rows) row.SkuUnit = unitEntries(row)

  for (const row of rows) {
    row.tagModel = promotionTags(row)

    try {
      const units = row.SkuUnit ?? []
      if (units.length > 0 && orderUnitIds(row.FOrderUnitIDs)) {
        // The last allowed entry wins: the row shows its smallest orderable unit.
        for (const entry of units) {
          if (isAmongOrderUnits(entry.FUnitID, row.FOrderUnitIDs)) {
            row.SkuUnitName = entry.Unit
            row.SkuUnitPrice = entry.FUnitPrice
          }
        }
      } else {
        row.SkuUnitName = row.FUnitName
        row.SkuUnitPrice = row.FSalePrice
      }
    } catch (err) {
      console.error('[utils/VQN prepareGoodsUnits] display unit:', err)
    }

    if (!row.Act_Multiunit && carriesField(row, 'FMUBarCode') && orderUnitIds(row.FOrderUnitIDs)) {
      row.Act_Multiunit = ActMultiunit.SMALL_DEFAULT
      row.unitType = UnitType.SMALL
      if (isAmongOrderUnits(row.FBigUnitID, row.FOrderUnitIDs)) {
        row.Act_Multiunit = ActMultiunit.BIG_DEFAULT
        row.unitType = UnitType.BIG
      }
    }

    row.FQtyAvailableText = stockText(row)
  }
  return rows
}

/** Allowed-unit flags, default order unit and the price of the biggest allowed unit of each row. */
export function markOrderUnits<T extends GoodsRecord>(rows: T[]): T[] {
  for (const row of rows) {
    const restricted = orderUnitIds(row.FOrderUnitIDs) !== undefined
    row.FBigUnitID_show = isAmongOrderUnits(row.FBigUnitID, row.FOrderUnitIDs)
    row.FMidUnitID_show = isAmongOrderUnits(row.FMiddleUnitID, row.FOrderUnitIDs)
    row.FUnitID_show = isAmongOrderUnits(row.FUnitID, row.FOrderUnitIDs)

    if (restricted) {
      row.Act_Multiunit = ActMultiunit.SMALL_DEFAULT
      row.unitType = UnitType.SMALL
      if (row.FBigUnitID_show) {
        row.Act_Multiunit = ActMultiunit.BIG_DEFAULT
        row.unitType = UnitType.BIG
      }
    } else {
      row.FUnitID_show = true
    }

    if (row.FUnitID_show) {
      row.sku_price = row.FSalePrice
      row.sku_unit = row.FUnitName
    }
    if (row.FMidUnitID_show) {
      row.sku_price = row.FMidSalePrice
      row.sku_unit = row.FMidUnitName
    }
    if (row.FBigUnitID_show) {
      row.sku_price = row.FBigSalePrice
      row.sku_unit = row.FBigUnitName
    }
  }
  return rows
}

/** A code sent as a number or numeric text; NaN for anything else. */
function numericCode(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function unitListOf(row: GoodsRecord): UnitListItem[] {
  const list: UnitListItem[] = unitEntries(row).map((e) => ({
    unitName: e.Unit,
    unitPrice: e.FUnitPrice,
    unitID: e.FUnitID,
    unitType: fUnitTypeToUnitType(e.FUnitType),
  }))
  const restriction = row.FOrderUnitIDs as unknown
  if (restriction === undefined || restriction === null || restriction === '') return list
  if (typeof restriction !== 'string') {
    console.warn('[utils/VQN buildUnitList] FOrderUnitIDs is not text; unit list left unfiltered')
    return list
  }
  return list.filter((u) => isAmongOrderUnits(u.unitID, restriction))
}

/**
 * Unit list and current unit of each speech-entry line. Sets the unit fields in place and returns
 * copies of the lines with a missing `FQty` as 0.
 */
export function buildUnitList<T extends GoodsRecord>(rows: T[] | null | undefined): T[] {
  if (!rows) return []
  for (const row of rows) {
    row.tagModel = promotionTags(row)

    let current: UnitListItem | undefined
    if (carriesField(row, 'FMUBarCode') || carriesField(row, 'FUnitType')) {
      row.unitList = unitListOf(row)
      const wanted = numericCode(row.FUnitType)
      current = row.unitList.find((u) => u.unitType === wanted) ?? row.unitList[0]
    }

    if (current) {
      row.unitType = current.unitType
      row.sku_price = current.unitPrice
      row.sku_unitName = current.unitName
    } else {
      // No multi-unit data, or no unit left after the restriction: order in the small unit.
      row.unitType = UnitType.SMALL
      row.sku_price = row.FSalePrice
      row.sku_unitName = row.FUnitName
    }
  }
  return rows.map((row) => ({ ...row, FQty: row.FQty ?? 0 }))
}
