import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponChooser from './CouponChooser.vue'
import { couponDate } from './couponDate'
import type { CouponItem } from './types'

const h = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: h.showToast,
}))

const coupon = (FID: number, FAmount: number, FCouponName: string): CouponItem => ({
  FID,
  FAmount,
  FCouponName,
  FMemo: '满100元可用',
  FStartDate: '2025-01-01T00:00:00',
  FEndDate: '2027-12-31T23:59:59',
})
const usable = [coupon(1, 10, '满100减10元'), coupon(2, 30, '满200减30元')]
const unusable = [coupon(3, 20, '新店开业满150减20元')]

function open(chosen: CouponItem | null = null) {
  return mount(CouponChooser, { props: { usable, unusable, chosen, show: true } })
}
const tabs = (w: ReturnType<typeof open>) => w.findAll('[role="tab"]')
const cards = (w: ReturnType<typeof open>) => w.findAll('[data-testid="coupon-card"]')

describe('CouponChooser', () => {
  it('opens on the usable coupons, with both counts in the tabs', () => {
    const w = open()
    expect(tabs(w).map((t) => t.text())).toEqual(['可用优惠券（2）', '不可用优惠券（1）'])
    expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
    expect(cards(w).map((c) => c.find('.coupon-card__name').text())).toEqual(['满100减10元', '满200减30元'])
    expect(cards(w)[0].text()).toContain('有效期：2025-01-01~2027-12-31')
  })

  it('chooses a usable coupon and closes', async () => {
    const w = open()
    await cards(w)[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[usable[1]]])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('marks the chosen coupon with a filled tick', () => {
    const w = open(usable[1])
    expect(cards(w).map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(cards(w)[1].find('.coupon-card__tick--on').exists()).toBe(true)
  })

  it('shows the unusable coupons as "无法使用" and refuses them with a toast', async () => {
    const w = open()
    await tabs(w)[1].trigger('click')
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0].find('.coupon-card__off').text()).toBe('无法使用')
    await cards(w)[0].trigger('click')
    expect(h.showToast).toHaveBeenCalledWith({ title: '该优惠券不可使用', icon: 'none' })
    expect(w.emitted('choose')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['2025-06-01T00:00:00', '2025-06-01'],
    ['2025/6/1 08:30', '2025-06-01'],
    ['2025-12-31', '2025-12-31'],
    ['', ''],
    [null, ''],
  ])('shows the date %j as %j', (value, shown) => {
    expect(couponDate(value)).toBe(shown)
  })
})
