// Props, events and the exposed handle of the unit and quantity chooser.
import type { GoodsRecord } from '@/utils/goodsTypes'

export type { GoodsRecord } from '@/utils/goodsTypes'

export const DEFAULT_BUTTON_TEXT = '加入购物车'

export interface StandardProps {
  /** Text of the confirm button; the scan page passes "确定选择". */
  buttonText?: string
  /** Whether the remark field shows. */
  isRemark?: boolean
}

export interface StandardEmits {
  /** Once per successful confirmation, just before the sheet closes. */
  commitCallback: [goods: GoodsRecord]
}

/**
 * What an opener hands `initModule`: only the id (cart lines say `FGoodsID`, the goods detail
 * `GoodId`, lists `FID`) or, failing all three, the barcode is read.
 */
export interface StandardTarget {
  FGoodsID?: number | string | null
  GoodId?: number | string | null
  FID?: number | string | null
  BarCode?: string | null
  [field: string]: unknown
}

/** The handle callers hold as `standardRef`. */
export interface StandardExpose {
  /** Fetches the goods again and opens the sheet; stays closed when it is not found. */
  initModule(goods: StandardTarget): Promise<void>
}

/** unit: one allowed unit and a quantity in it; split: big, middle and small counts added up. */
export type StandardMode = 'unit' | 'split'
