/*
 * Mounts the deposit rows and compares each row's exact text, first in the default cart form and
 * then with the quantity gap, amount formatter and row id passed as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DepositRows from './DepositRows.vue'

/**
 * The second item carries its numbers as text, and 24.005 sits on a half cent, so half-up rounding
 * must show 24.01.
 */
const ITEMS = [
  { FName: '啤酒箱押金', FQty: 4, FAmount: 40 },
  { FName: '啤酒瓶押金', FQty: '4', FAmount: '24.005' },
]

const rows = (w: ReturnType<typeof mount>, testId = 'deposit-row') =>
  w.findAll(`[data-testid="${testId}"]`).map((r) => r.element.textContent)

describe('DepositRows', () => {
  it('writes the cart form: " x" before the quantity, amounts with two decimals', () => {
    expect(rows(mount(DepositRows, { props: { items: ITEMS } }))).toEqual(['押啤酒箱押金 x4￥40.00', '押啤酒瓶押金 x4￥24.01'])
  })

  it('takes an order its own quantity gap, money rule and row id', () => {
    const w = mount(DepositRows, {
      props: { items: ITEMS, qtyPrefix: ' x ', formatAmount: (v: unknown) => `<${String(v)}>`, rowTestId: 'deposit-line' },
    })
    expect(rows(w, 'deposit-line')).toEqual(['押啤酒箱押金 x 4￥<40>', '押啤酒瓶押金 x 4￥<24.005>'])
    expect(rows(w)).toEqual([])
  })
})
