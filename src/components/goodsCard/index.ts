// The goods card of the search, tag goods and product list grids, and the page logic they share.
import GoodsCard from './GoodsCard.vue'

export default GoodsCard
export { GoodsCard }
export * from './types'
export { useGoodsCards, type GoodsCardsOptions } from './useGoodsCards'
