/*
 * Checks the two pure functions behind the goods card: the price line for each variant, and
 * whether the stepper stays while its box has the focus. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/utils/goodsTypes'
import { keepsStepperWhileFocused, priceLine, type GoodsCardVariant } from './types'

/**
 * The two price and unit pairs differ on purpose: a variant reading the wrong pair would show 2.35
 * and 瓶 instead of 54 and 箱.
 */
const goods: GoodsRecord = { FID: 1, sku_price: 54, sku_unit: '箱', SkuUnitPrice: 2.35, SkuUnitName: '瓶' }

describe('goods card price line', () => {
  it.each<[string, GoodsCardVariant, boolean, ReturnType<typeof priceLine>]>([
    ['search shows the price of its biggest allowed unit', 'search', false, { price: '¥54', hidden: false, unit: '箱' }],
    ['tag reads the same fields', 'tag', false, { price: '¥54', hidden: false, unit: '箱' }],
    ['a hidden price keeps the unit', 'search', true, { price: '登录查看价格', hidden: true, unit: '箱' }],
    ['list shows the display unit and never hides', 'list', true, { price: ' ¥ 2.35', hidden: false, unit: '瓶' }],
  ])('%s', (_, variant, hidden, expected) => {
    expect(priceLine(goods, variant, hidden)).toEqual(expected)
  })

  it('shows an empty price rather than "undefined" for a row without one', () => {
    // Missing fields turn into empty strings, so only the currency sign is left.
    expect(priceLine({ FID: 2 }, 'search', false)).toEqual({ price: '¥', hidden: false, unit: '' })
  })

  it.each<[GoodsCardVariant, boolean]>([
    ['search', true],
    ['tag', false],
    ['list', true],
  ])('%s keeps "-" and the box while focused: %s', (variant, keeps) => {
    expect(keepsStepperWhileFocused(variant)).toBe(keeps)
  })
})
