// Goods records and the unit codes that travel with them.
//
// The server uses four different numberings for the same three units, depending on where the code
// appears. Each numbering gets its own branded type, so handing one where another is meant fails
// to compile; the converters below are the only crossings.

type Branded<Codes, Name extends string> = Codes & { readonly __unit: Name }

/** Unit of a goods row, of the cart add request and of cart snapshot items; missing means small. */
export type UnitType = Branded<0 | 1 | 2, 'UnitType'>
export const UnitType = {
  SMALL: 0 as UnitType,
  MIDDLE: 1 as UnitType,
  BIG: 2 as UnitType,
} as const

/** Unit of a `UnitEntry`, of a cart line, and a goods' default order unit. */
export type FUnitType = Branded<0 | 1 | 2, 'FUnitType'>
export const FUnitType = {
  SMALL: 0 as FUnitType,
  MIDDLE: 1 as FUnitType,
  BIG: 2 as FUnitType,
} as const

/** Unit picked in the chooser; NONE until one is allowed and picked. */
export type ChooserUnit = Branded<0 | 1 | 2 | 3, 'ChooserUnit'>
export const ChooserUnit = {
  NONE: 0 as ChooserUnit,
  SMALL: 1 as ChooserUnit,
  MIDDLE: 2 as ChooserUnit,
  BIG: 3 as ChooserUnit,
} as const

/** The one unit a customer orders in (note: 2 is big, 3 is middle); ALL when the server sends 0 or "". */
export type FUserUnit = Branded<0 | 1 | 2 | 3, 'FUserUnit'>
export const FUserUnit = {
  ALL: 0 as FUserUnit,
  SMALL: 1 as FUserUnit,
  BIG: 2 as FUserUnit,
  MIDDLE: 3 as FUserUnit,
} as const

/** Multi-unit marker of a row: its stepper counts whole units of the row's `unitType`. */
export type ActMultiunit = 1 | 3 | true
export const ActMultiunit = {
  /** Orders in the small unit by default. */
  SMALL_DEFAULT: 1,
  /** Orders in the big unit by default. */
  BIG_DEFAULT: 3,
  /** Unit and quantity were picked in the chooser. */
  CHOSEN: true,
} as const

/** Reads a 0/1/2 code as the server sends it (number or numeric text); anything else is small. */
function unitCode(value: unknown): 0 | 1 | 2 {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 1 || n === 2 ? n : 0
}

export function toUnitType(value: unknown): UnitType {
  return unitCode(value) as UnitType
}

export function toFUnitType(value: unknown): FUnitType {
  return unitCode(value) as FUnitType
}

/** A server `FUserUnit` (number, numeric text, "" or missing). */
export function toFUserUnit(value: unknown): FUserUnit {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return (n === 1 || n === 2 || n === 3 ? n : 0) as FUserUnit
}

/** Both numberings share 0/1/2; the brand is what changes. */
export function fUnitTypeToUnitType(unit: FUnitType): UnitType {
  return (unit as number) as UnitType
}

export function unitTypeToFUnitType(unit: UnitType): FUnitType {
  return (unit as number) as FUnitType
}

/** The chooser hands back choice - 1; NONE has no unit to hand back. */
export function chooserToUnitType(choice: ChooserUnit): UnitType | undefined {
  return choice === ChooserUnit.NONE ? undefined : ((choice - 1) as UnitType)
}

export function unitTypeToChooser(unit: UnitType): ChooserUnit {
  return (unit + 1) as ChooserUnit
}

/** Whether a customer restricted to `userUnit` may order in `unit`. */
export function userUnitAllows(userUnit: FUserUnit, unit: UnitType): boolean {
  if (userUnit === FUserUnit.ALL) return true
  if (unit === UnitType.BIG) return userUnit === FUserUnit.BIG
  if (unit === UnitType.MIDDLE) return userUnit === FUserUnit.MIDDLE
  return userUnit === FUserUnit.SMALL
}

/** One orderable unit of a goods. */
export interface UnitEntry {
  Unit?: string
  FUnitPrice?: number
  FUnitID: number
  FUnitType: FUnitType
}

/** One orderable unit of a speech-entry line. */
export interface UnitListItem {
  unitName?: string
  unitPrice?: number
  unitID: number
  unitType: UnitType
}

/** A variant; its own fields replace the goods' fields of the same name when it is chosen. */
export interface SkuEntry {
  FSkuID: number | string
  FSkuName?: string
  FPhoto?: string
  [field: string]: unknown
}

export interface GoodsPromotion {
  /** Number or numeric text. */
  FBillTypeID: number | string
  FBillName?: string
  FMemo?: string
  [field: string]: unknown
}

/** A goods row as the goods lists send it, plus the fields the client adds. */
export interface GoodsRecord {
  FID?: number
  FNumber?: string
  FName?: string
  FPhoto?: string
  FBarCode?: string
  FSpec?: string

  FUnitID?: number | null
  FUnitName?: string
  FSalePrice?: number
  /** Middle unit id as goods lists and speech lines carry it. */
  FMiddleUnitID?: number | null
  /** Middle unit id as promotion goods and the chooser read it. */
  FMidUnitID?: number | null
  FMidUnitName?: string
  FMidSalePrice?: number
  FBigUnitID?: number | null
  FBigUnitName?: string
  FBigSalePrice?: number
  /** Small units in one middle unit; 0 or missing without a middle unit. */
  FMURatio?: number | null
  /** Small units in one big unit; 0 or missing without a big unit. */
  FBURatio?: number | null

  /** Ids of the units that may be ordered, comma separated ("7,9"); missing or empty: all. */
  FOrderUnitIDs?: string | null
  /** Present at all (even empty) on rows that take part in multi-unit ordering. */
  FMUBarCode?: string | null
  /** Default order unit. */
  FUnitType?: FUnitType | null
  FBuyMinQty?: number | null
  FBuyMultiple?: number | null
  /** Stock in small units. */
  FQtyAvailable?: number | null
  /** Already in the cart, in small units. */
  FCartQty?: number | null
  /** Quantity on the row's stepper. */
  FQty?: number | string | null
  Skus?: SkuEntry[] | null
  Promotions?: GoodsPromotion[] | null

  // Added by the client.
  SkuUnit?: UnitEntry[]
  tagModel?: string[]
  SkuUnitName?: string
  SkuUnitPrice?: number
  Act_Multiunit?: ActMultiunit
  unitType?: UnitType
  FQtyAvailableText?: string
  FBigUnitID_show?: boolean
  FMidUnitID_show?: boolean
  FUnitID_show?: boolean
  sku_price?: number
  sku_unit?: string
  unitList?: UnitListItem[]
  sku_unitName?: string
  FSumQty?: number
  FBigQty?: number
  FMidQty?: number
  FNote?: string

  [field: string]: unknown
}
