// Empties the cart without loading the cart store (and the money arithmetic it brings) on screens
// that never show it: sign-in and sign-out only need the old customer's cart gone.
import { getActivePinia } from 'pinia'
import { removeStorageSync } from '@/platform/storage'

const CART_ID = 'cart'

export function emptyCart(): void {
  if (getActivePinia()?.state.value[CART_ID]) {
    // In use this run, so its module is loaded already and the import fetches nothing.
    void import('./cartStore').then(({ useCartStore }) => useCartStore().emptyCartData())
    return
  }
  // Not used yet this run: it starts from its saved copy, and an empty cart is its defaults.
  removeStorageSync(CART_ID)
}
