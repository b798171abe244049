import type { CartLine } from '@/api/cart'

export interface CartLineProps {
  line: CartLine
  /** The line's box is on. */
  checked: boolean
  /** A line of a package group shows its price as sent, struck through. */
  inPackage?: boolean
  /** The goods' quantity under the line's promotion, for its limits. */
  promotionQty?: number
}

export interface CartLineEmits {
  check: [checked: boolean]
  plus: []
  minus: []
  /** The quantity field lost focus; the typed text is in the model. */
  blur: []
  delete: []
  choosePromotion: []
}
