// The cart count for the tab bar's badge, without the cart store: the store brings the money
// arithmetic and the quantity rule along, which the first screen does not need.
import { computed, type ComputedRef } from 'vue'
import { getActivePinia } from 'pinia'
import { readSavedState } from './persist'

/** The `cart` store's `cartNum` once the store is in use, else the count it saved last time. */
export function useCartCount(): ComputedRef<number> {
  const pinia = getActivePinia()
  const saved = Number(readSavedState('cart')?.cartNum)
  return computed(() => {
    const live = pinia?.state.value.cart as { cartNum?: unknown } | undefined
    const count = Number(live ? live.cartNum : saved)
    return Number.isFinite(count) ? count : 0
  })
}
