/*
 * Mounts a goods row and checks its price text, its quantity entry and the events it hands to the
 * host. The row does not change the quantity itself: the cases pass a new goods object through
 * setProps to play the host accepting a change. Goods with a Skus entry take another path, where
 * one tap area replaces the stepper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsRecord } from '@/utils/goodsTypes'
import GoodsRow from './index'

const goods = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  FID: 10005,
  FNumber: 'SP0005',
  FName: '柠风汽水',
  FSpec: '500ml',
  tagModel: ['特价'],
  FQty: 0,
  ...over,
})

function mountRow(over: Partial<GoodsRecord> = {}, props: Record<string, unknown> = {}) {
  return mount(GoodsRow, { props: { goods: goods(over), price: 54, unitName: '箱', ...props } })
}

const box = (w: ReturnType<typeof mountRow>) => w.find<HTMLInputElement>('[data-testid="qty-box"]')

describe('GoodsRow', () => {
  it('shows the tags, name, code and price per unit', () => {
    const w = mountRow()
    expect(w.find('.goods-row__name').text()).toBe('特价 柠风汽水')
    expect(w.text()).toContain('商品编码：SP0005')
    expect(w.find('[data-testid="goods-price"]').text()).toBe('￥54/箱')
    expect(w.text()).not.toContain('多属性商品')
  })

  it('asks visitors to sign in for the price, keeping the unit', () => {
    const w = mountRow({}, { priceHidden: true })
    expect(w.find('[data-testid="goods-price"]').text()).toBe('登录查看价格/箱')
  })

  it('offers only "+" at 0, and "-" with the box once the cart holds some', async () => {
    const w = mountRow()
    expect(w.find('[data-testid="qty-minus"]').exists()).toBe(false)
    expect(box(w).exists()).toBe(false)
    // The quantity arrives as the string '12' here and as a number in other cases; both have to
    // count as held.
    await w.setProps({ goods: goods({ FQty: '12' }) })
    expect(box(w).element.value).toBe('12')
    await w.find('[data-testid="qty-minus"]').trigger('click')
    await w.find('[data-testid="qty-plus"]').trigger('click')
    // arrayContaining tolerates further names, since the wrapper may also record native events
    // such as click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['minus', 'plus']))
  })

  it('hands over a typed text when the box is left, and nothing when it was left untouched', async () => {
    const w = mountRow({ FQty: 12 })
    // Focus and blur without an edit must stay silent, or merely leaving the box would look like a
    // quantity change to the host.
    await box(w).trigger('focus')
    await box(w).trigger('blur')
    expect(w.emitted('typed')).toBeUndefined()

    await box(w).trigger('focus')
    await box(w).setValue('7')
    await box(w).trigger('blur')
    expect(w.emitted('typed')).toEqual([['7']])
    // The row still shows its quantity until the host accepts another.
    expect(box(w).element.value).toBe('12')
  })

  it('keeps the box while it has the focus, even when the quantity drops to 0', async () => {
    const w = mountRow({ FQty: 6 })
    await box(w).trigger('focus')
    // The host's quantity falls to 0 during editing. Removing the box at that moment would take
    // the input away under the user, so it goes only on blur.
    await w.setProps({ goods: goods({ FQty: 0 }) })
    expect(box(w).exists()).toBe(true)
    await box(w).trigger('blur')
    expect(box(w).exists()).toBe(false)
  })

  it.each([
    [0, ' + '],
    [5, '5'],
  ])('goods with variants at %s show one tap area that opens the chooser', async (qty, label) => {
    const w = mountRow({ FQty: qty, Skus: [{ FSkuID: 1 }] })
    const area = w.find('[data-testid="goods-choose"]')
    // Compares the raw textContent because text() trims, which would hide the spaces in ' + '.
    expect(area.element.textContent).toBe(label)
    expect(w.text()).toContain('多属性商品')
    expect(w.find('[data-testid="qty-plus"]').exists()).toBe(false)
    await area.trigger('click')
    await w.find('.goods-row__name-block').trigger('click')
    // One event comes from the tap area and one from the name block.
    expect(w.emitted('choose')).toHaveLength(2)
  })
})
