// One line of the cart page with its deposits, the promotion quantity its limits use, and the
// amount texts the cart shows.
import CartLineItem from './CartLine.vue'
import DepositRows from './DepositRows.vue'

export { CartLineItem, DepositRows }
export { twoDecimals, splitAmount } from './amount'
export { promotionKey, promotionLimits, promotionQuantity, type PromotionLimits } from './promotionQuantity'
export type { CartLineProps, CartLineEmits } from './types'
