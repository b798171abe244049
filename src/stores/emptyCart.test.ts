/*
 * Runs emptyCart over real local storage in its two cases: a cart store not yet used, whose saved
 * entry is removed, and one in use, which is reset. The cart store is imported inside each test,
 * after emptyCart in the first, so that nothing else starts it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { getActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installStores } from './index'
import { useCartCount } from './cartCount'
import { emptyCart } from './emptyCart'

const SAVED = { cartNum: 4, ShoppingCart: { Items: [{ FGoodsID: 7, FQty: 4 }], FQty: 4 }, FAmount: 12, GoodsIDList: ['7'] }

describe('emptying the cart', () => {
  beforeEach(() => {
    localStorage.clear()
    installStores(createApp({}))
  })

  it('drops the saved cart of a run that has not used the cart store, without starting it', async () => {
    setStorageSync('cart', JSON.stringify(SAVED))
    emptyCart()
    expect(getStorageSync('cart')).toBe('')
    // Pinia keeps a state entry under the id of each store created, so undefined shows the cart
    // store was not started.
    expect(getActivePinia()?.state.value.cart).toBeUndefined()
    expect(useCartCount().value).toBe(0)
    // Its first use later starts empty.
    const { useCartStore } = await import('./cartStore')
    const cart = useCartStore()
    expect([cart.cartNum, cart.ShoppingCart, cart.GoodsIDList, cart.FAmount]).toEqual([0, [], [], 0])
  })

  it('empties the cart store in use, and its saved copy with it', async () => {
    const { useCartStore } = await import('./cartStore')
    const cart = useCartStore()
    cart.$patch({ cartNum: 4, GoodsIDList: ['7'], FAmount: 12 })
    emptyCart()
    // emptyCart returns before its dynamic import settles, so the reset has to be waited for.
    await vi.waitFor(() => expect(cart.cartNum).toBe(0))
    expect([cart.GoodsIDList, cart.FAmount]).toEqual([[], 0])
    await vi.waitFor(() => expect(JSON.parse(getStorageSync<string>('cart') as string)).toMatchObject({ cartNum: 0, GoodsIDList: [] }))
    expect(useCartCount().value).toBe(0)
  })
})
