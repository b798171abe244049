// Props and events of a goods row with its quantity entry, shared by the goods lists.
import type { GoodsRecord } from '@/utils/goodsTypes'

export interface GoodsRowProps {
  goods: GoodsRecord
  /** Price per `unitName`; nothing is shown when missing. */
  price?: number | string | null
  unitName?: string
  /** Prefix of the price. */
  currency?: string
  /** Shows "登录查看价格" in place of the price. */
  priceHidden?: boolean
  /** Keeps "-" and the number box while the box has the focus, also at 0. */
  keepStepperWhileFocused?: boolean
}

export interface GoodsRowEmits {
  /** The photo: the host opens the goods detail. */
  photo: []
  /** The name block, or the quantity of goods with variants: the host opens the chooser. */
  choose: []
  plus: []
  minus: []
  /** The number box lost the focus with a changed text. */
  typed: [text: string]
}

export { holdsQty } from '@/components/stepper'
