// Dealer coupons offered on the home page, and the one chosen for shopping.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getCoupon } from '@/api/account'
import type { Coupon } from '@/api/types'
import { getToken } from '@/api/session'

export const useHomeStore = defineStore('Home', () => {
  const coupon = ref<Coupon[]>([])
  /** Chosen with "去使用"; {} when none (also after signing out). */
  const categoryCoupon = ref<Coupon | Record<string, never>>({})

  async function getCouponList(): Promise<void> {
    coupon.value = []
    // Guests are offered nothing; the home page calls this on every show.
    if (!getToken()) return
    const reply = await getCoupon()
    coupon.value = Array.isArray(reply.response) ? reply.response : []
  }

  return { coupon, categoryCoupon, getCouponList }
})
