// The storefront's search popup with the recent keywords.
import searchProduct from './SearchProduct.vue'

export default searchProduct
export { searchProduct }
