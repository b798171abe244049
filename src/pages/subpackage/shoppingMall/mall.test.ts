/*
 * Checks the point-range chips, the bounds read back out of a chip's text, the basket totals and
 * the escaping of the rule text. The cases are plain calls with no shared state, so their order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { buildRangeChips, chipBounds, rulesHtml, totalsOf } from './mall'

describe('buildRangeChips', () => {
  it.each([
    [[], []],
    [undefined, []],
    [[100], ['<=100']],
    [[100, 100, 200], ['100-100', '101-200', '>=200']],
    [[10, 20, 30], ['10-10', '11-20', '21-30']],
    [[10, 20, 30, 40], ['10-20', '21-40', '>=40']],
    [[10, 20, 30, 40, 50], ['10-20', '21-40', '41-50']],
    [[10, 20, 30, 40, 50, 60], ['10-20', '21-40', '41-60']],
    [[10, 20, 30, 40, 50, 60, 70], ['10-30', '31-60', '61-70']],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], ['1-4', '5-8', '9-10']],
    [[50, 10, 30], ['10-10', '11-30', '31-50']],
  ])('%j → %j', (region, chips) => {
    // With four values k is 2 and the second cut is already the last value, 40; a third range
    // would start at 41, past the maximum, so it becomes ">=40".
    expect(buildRangeChips(region)).toEqual(chips)
  })
})

describe('chipBounds', () => {
  it.each([
    ['我可兑换', { MinIntegral: 0, MaxIntegral: 3560 }],
    ['全部', { MinIntegral: '', MaxIntegral: '' }],
    ['>=40', { MinIntegral: '40', MaxIntegral: '40' }],
    ['>=', { MinIntegral: '', MaxIntegral: '' }],
    ['<=100', { MinIntegral: 0, MaxIntegral: '100' }],
    ['21-40', { MinIntegral: '21', MaxIntegral: '40' }],
  ])('%s', (chip, bounds) => {
    // Bounds cut from the text stay strings while the lower 0 is a number, and toEqual tells them
    // apart.
    expect(chipBounds(chip, 3560)).toEqual(bounds)
  })
})

describe('basket totals and rules', () => {
  it('sums points exactly and counts a missing price as 0', () => {
    const row = (FIntegral: unknown, number: number) => ({ FGoodsID: 1, FGUID: 'g', FGoodName: 'x', FIntegral, number }) as never
    // Plain floating point makes 0.1 × 3 come out as 0.30000000000000004. The unpriced row adds no
    // points but its 2 items still count: 3 + 1 + 2 = 6.
    expect(totalsOf([row(0.1, 3), row(0.2, 1), row(undefined, 2)])).toEqual({ points: 0.5, count: 6 })
  })

  it('escapes the rule before its line breaks become HTML breaks', () => {
    // Escaping after the line breaks were replaced would turn the inserted tags into visible text.
    expect(rulesHtml('a\r\n<script>x</script>\nb')).toBe('a<br/><br/>&lt;script&gt;x&lt;/script&gt;<br/><br/>b')
    expect(rulesHtml(undefined)).toBe('')
  })
})
