/*
 * Mounts the group-buy, bargain and coming-soon widgets with small itemData objects and reads the
 * rendered cards, badges, prices and buttons. The stores are real ones on a new Pinia, while
 * gotoPage is replaced by a mock so that a tap can be checked by the address it asks for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import AssembleProduct from './AssembleProduct.vue'
import BargainProduct from './BargainProduct.vue'
import PreviewProduct from './PreviewProduct.vue'

/**
 * vi.mock factories are hoisted above the imports, so the mock they hand out has to be created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ gotoPage: vi.fn() }))
vi.mock('@/utils/request', () => ({ gotoPage: h.gotoPage }))

const shown = { product_name: 1, product_price: 1, product_lineprice: 1 }
/**
 * Group-buy and bargain rows nest the name and picture under product; coming-soon rows are flat
 * and do not use this helper.
 */
const product = (name: string) => ({ product: { product_name: name, file_path: '/p.png' }, product_price: '9.90' })

// Pinia is replaced so no store state carries over, and mockClear drops recorded calls while
// keeping the same function the widgets imported.
beforeEach(() => {
  setActivePinia(createPinia())
  h.gotoPage.mockClear()
})

describe('promotion blocks', () => {
  // Each style adds the one flag its badge depends on: product_numberbtn, product_sales or
  // product_tag. The badge text is built from the row, so assemble_num 3 reads 3人团 and total_sales
  // 12 reads 已砍12人.
  it.each<[string, Component, Record<string, unknown>, string[], string]>([
    [
      'group-buy',
      AssembleProduct,
      { style: { ...shown, product_numberbtn: 1 }, data: { product_list: [{ ...product('甲'), assemble_num: 3, assemble_price: '5.00' }] } },
      ['3人团'],
      'is-top',
    ],
    [
      'bargain',
      BargainProduct,
      { style: { ...shown, product_sales: 1 }, data: { product_list: [{ ...product('乙'), total_sales: 12, bargain_price: '4.00' }] } },
      ['已砍12人'],
      'is-bottom',
    ],
    [
      'coming soon',
      PreviewProduct,
      { style: { ...shown, product_tag: 1 }, data: [{ product_id: 10001, product_name: '丙', product_price: '3.00', line_price: '4.00' }] },
      ['预告'],
      'is-top',
    ],
  ])('%s: a card per entry with its badge', (_case, widget, item, badges, place) => {
    const w = mount(widget, { props: { itemData: { type: 'x', params: { title: '专区' }, ...item } } })
    expect(w.findAll('[data-testid="promo-card"]')).toHaveLength(1)
    expect(w.findAll('.diy-promo__badge').map((b) => b.text())).toEqual(badges)
    expect(w.find('.diy-promo__badge').classes()).toContain(place)
    // A digit must follow the sign, so an empty price or a text in its place fails.
    expect(w.find('.promo-card__price').text()).toMatch(/^¥\d/)
  })

  it('no badge when the style leaves it off; the group-buy button only when asked for', () => {
    const data = { product_list: [{ ...product('甲'), assemble_num: 3 }] }
    const off = mount(AssembleProduct, { props: { itemData: { type: 'x', style: shown, data } } })
    // The shared style has neither product_numberbtn nor product_btn, so both elements must be
    // missing although the row carries assemble_num.
    expect([off.find('.diy-promo__badge').exists(), off.find('.diy-promo__button').exists()]).toEqual([false, false])
    const on = mount(AssembleProduct, { props: { itemData: { type: 'x', style: { product_btn: 1 }, params: { btntext: '去拼团' }, data } } })
    expect(on.find('.diy-promo__button').text()).toBe('去拼团')
  })

  it('an empty coming-soon list draws nothing, an empty group-buy keeps its head; a coming-soon card opens the detail', async () => {
    expect(mount(PreviewProduct, { props: { itemData: { type: 'x', data: [] } } }).find('section').exists()).toBe(false)
    expect(mount(AssembleProduct, { props: { itemData: { type: 'x', data: { product_list: [] } } } }).find('[data-testid="diy-more"]').exists()).toBe(true)
    const w = mount(PreviewProduct, { props: { itemData: { type: 'x', data: [{ product_id: 'a&b' }] } } })
    await w.find('[data-testid="promo-card"]').trigger('click')
    // The id is encoded, so its "&" cannot start a second parameter; the closing "$" also requires
    // product_id to be the last one.
    expect(h.gotoPage).toHaveBeenCalledWith(expect.stringMatching(/\?product_id=a%26b$/))
  })
})
