// The custom bottom tab bar; hosts register it as `tabBar` and place it last on the page.
import footTabbar from './footTabbar.vue'

export default footTabbar
export { footTabbar, footTabbar as tabBar }
export * from './types'
export { TAB_BAR_STORAGE_KEY, CART_CAPTION } from './setting'
