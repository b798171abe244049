// Lines of the speech goods page: prepared from the server's rows, edited by variant, unit and
// quantity, and turned into the batch add.
import type { BatchCartLine } from '@/api/cart'
import { buildUnitList } from '@/utils/VQN'
import { toUnitType, type GoodsRecord, type SkuEntry, type UnitListItem } from '@/utils/goodsTypes'

export type VoiceGoodsLine = GoodsRecord & {
  FGUID?: string
  CartGuid?: string
  FIsPromotion?: boolean | number
  FPriceTypeName?: string
  selectedSkuName?: string
  FSkuID?: number | string
}

export const MSG_NOT_POSITIVE = '商品数量不能小于等于0'

/** The first variant is chosen; units and prices from the unit model; a missing quantity is 0. */
export function prepareVoiceLines(rows: VoiceGoodsLine[]): VoiceGoodsLine[] {
  for (const row of rows) {
    const first = row.Skus?.[0]
    if (first) {
      row.FSkuID = first.FSkuID
      row.selectedSkuName = first.FSkuName
    }
  }
  return buildUnitList(rows).map((row) => ({ ...row, FQty: wholeQty(row.FQty) }))
}

/** A quantity as a whole number from 0; anything else is 0. */
export function wholeQty(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A typed quantity: whole digits only, else the line keeps what it had. */
export function typedQty(text: string, current: number): number {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number(t) : current
}

function applyUnit(line: VoiceGoodsLine, unit: UnitListItem): void {
  line.unitType = unit.unitType
  line.sku_price = unit.unitPrice
  line.sku_unitName = unit.unitName
}

export function chooseUnit(line: VoiceGoodsLine, unit: UnitListItem): void {
  applyUnit(line, unit)
}

/** The variant's own fields replace the line's; the photo stays when it has none, the quantity stays. */
export function chooseSku(line: VoiceGoodsLine, sku: SkuEntry): void {
  const { FPhoto: photo, FQty: qty, unitType } = line
  for (const [k, v] of Object.entries(sku)) if (k in line) (line as Record<string, unknown>)[k] = v
  line.FSkuID = sku.FSkuID
  line.selectedSkuName = sku.FSkuName
  if (!sku.FPhoto) line.FPhoto = photo
  line.FQty = wholeQty(qty)
  // The variant may bring its own prices: read the units again, keeping the one chosen.
  buildUnitList([line])
  const kept = line.unitList?.find((u) => u.unitType === unitType)
  if (kept) applyUnit(line, kept)
}

/** The ticked lines in the order shown, or the refusal when one is at 0. */
export function batchOf(lines: VoiceGoodsLine[], ticked: readonly string[], custId: number | string): BatchCartLine[] | string {
  const chosen = lines.filter((l) => l.CartGuid !== undefined && ticked.includes(String(l.CartGuid)))
  if (chosen.some((l) => wholeQty(l.FQty) <= 0)) return MSG_NOT_POSITIVE
  return chosen.map((l) => ({
    FQty: wholeQty(l.FQty),
    isup: true,
    FGoodsId: l.FID ?? '',
    FNumber: l.FNumber ?? '',
    FUnitType: toUnitType(l.unitType),
    FSkuID: l.FSkuID === undefined || l.FSkuID === null ? '' : l.FSkuID,
    FCustID: custId,
    type: 0,
    FNote: '',
    FSaleType: 1,
  }))
}
