// One line of the cart page with its deposits, the promotion quantity its limits use, and the
// amount texts the cart shows; the deposit rows and the photo-beside-texts layout serve every
// screen that lists goods lines.
import CartLineItem from './CartLine.vue'
import DepositRows from './DepositRows.vue'
import LineSummary from './LineSummary.vue'

export { CartLineItem, DepositRows, LineSummary }
export { twoDecimals, splitAmount } from './amount'
export { promotionKey, promotionLimits, promotionQuantity, type PromotionLimits } from './promotionQuantity'
export type { CartLineProps, CartLineEmits } from './types'
