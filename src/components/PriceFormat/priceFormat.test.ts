/*
 * Mounts the price component with different props and checks the text and inline style it renders,
 * then checks the two size helpers on their own. The rendering cases go through one reader that
 * picks the sign, integer part, decimals and former price out of the markup. Each case mounts
 * afresh, so order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceFormat from './PriceFormat.vue'
import { cssLength, lineHeightFor } from './size'

/**
 * The integer part and former price are read as raw textContent because text() trims, which would
 * hide the space after the point in "12. " and the one before "￥12".
 */
const parts = (w: ReturnType<typeof mount>) => ({
  sign: w.find('.price-format__sign').text(),
  whole: w.find('.price-format__whole').element.textContent,
  decimals: w.find('.price-format__decimals').text(),
  former: w.find('.price-format__former').exists() ? w.find('.price-format__former').element.textContent : null,
})

describe('PriceFormat', () => {
  it.each([
    ['12.5', { mainPrice: 12.5, isLosePric: false }, '12. ', '5'],
    ['a whole amount', { mainPrice: '12', isLosePric: false }, '12. ', '00'],
    ['digit groups', { mainPrice: 12345.67, isLosePric: false }, '12,345. ', '67'],
    ['an empty amount', { isLosePric: false }, '0. ', '00'],
    ['zero', { mainPrice: 0, isLosePric: false }, '0. ', '00'],
    ['the former price in place of an empty amount', { losePric: '8.8' }, '8. ', '8'],
  ])('shows %s as sign, integer part with its point and decimals', (_, props, whole, decimals) => {
    const w = mount(PriceFormat, { props })
    // toMatchObject leaves the unlisted `former` unchecked.
    expect(parts(w)).toMatchObject({ sign: '￥', whole, decimals })
  })

  // 1.005 is stored in binary slightly below its written value, so plain toFixed(2) would give
  // "1.00"; expecting "01" demands decimal rounding.
  it.each([
    [228.9, '228. ', '90'],
    ['1613.3', '1,613. ', '30'],
    [72, '72. ', '00'],
    [0, '0. ', '00'],
    [1.005, '1. ', '01'],
    [-1234.5, '-1,234. ', '50'],
    // Not an amount: shown as the plain format shows it, never "NaN".
    ['abc', '0. ', '00'],
  ])('with two fixed decimals shows %s as %s and %s', (mainPrice, whole, decimals) => {
    const w = mount(PriceFormat, { props: { mainPrice, fixedDecimals: 2, isLosePric: false } })
    expect(parts(w)).toMatchObject({ sign: '￥', whole, decimals })
  })

  it('strikes the former price through beside a set amount unless told not to', () => {
    // isLosePric is left out here, so absence has to count as on.
    expect(parts(mount(PriceFormat, { props: { mainPrice: 9.9, losePric: 12 } })).former).toBe(' ￥12')
    expect(parts(mount(PriceFormat, { props: { mainPrice: 9.9, losePric: 12, isLosePric: false } })).former).toBeNull()
    // With no amount of its own the former price is the amount, not struck.
    expect(parts(mount(PriceFormat, { props: { losePric: 12 } })).former).toBeNull()
  })

  it('sizes the integer part with a line height 6 above its size and colours the whole amount', () => {
    const w = mount(PriceFormat, { props: { mainPrice: 1, mainPricTextSize: '24rpx', mainPricTextColor: '#111' } })
    const style = w.find('.price-format__whole').attributes('style')
    expect(style).toContain('font-size: calc(24 * var(--rpx))')
    expect(style).toContain('line-height: calc(30 * var(--rpx))')
    expect(w.attributes('style')).toContain('color: #111')
  })
})

describe('PriceFormat sizes', () => {
  // The gap of 6 takes the size's own unit, so 1.5em becomes 7.5em; "large" doesn't parse and
  // falls back to "normal".
  it.each([
    ['34rpx', 'calc(34 * var(--rpx))', 'calc(40 * var(--rpx))'],
    ['14px', '14px', '20px'],
    ['1.5em', '1.5em', '7.5em'],
    ['large', 'large', 'normal'],
  ])('%s', (size, length, lineHeight) => {
    expect([cssLength(size), lineHeightFor(size)]).toEqual([length, lineHeight])
  })
})
