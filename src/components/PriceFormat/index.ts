// The price display every amount of the checkout goes through.
import PriceFormat from './PriceFormat.vue'

export default PriceFormat
export { PriceFormat }
export type { PriceFormatProps } from './types'
