/*
 * Checks the display helpers of the promotion pages with small tables and partial records laid
 * over defaults. The unit cases fix which of the small, middle and big prices are flagged; the
 * others fix the texts shown. Between them they also pin how missing, zero and string-typed fields
 * are treated.
 */
import { describe, expect, it } from 'vitest'
import type { Promotion, PromotionGoods } from '@/api/goods'
import { dayOf, giftQuantity, listTitle, markPromotionUnits, memoOf, minimumTag, splitPrice } from './promotion'

describe('promotion pages', () => {
  it.each([
    [230, '一口价'],
    ['231', '满减'],
    [228, '满折'],
    [227, '搭赠'],
    [229, '活动'],
    [undefined, '活动'],
  ])('billType %s titles the list %s', (billType, title) => {
    expect(listTitle(billType)).toBe(title)
  })

  const goods = (over: Partial<PromotionGoods>): PromotionGoods => ({ FUnitID: 5, FMidUnitID: 7, FBigUnitID: 9, ...over })
  // The big flag stays unset when there is no middle ratio, so a missing flag is read as false.
  const flags = (g: PromotionGoods) => [g.FUnitID_show, g.FMidUnitID_show ?? false, g.FBigUnitID_show ?? false]

  it.each<[string, Partial<PromotionGoods>, boolean[]]>([
    ['order units 5 and 9: small and big', { FOrderUnitIDs: '5,9' }, [true, false, true]],
    ['order unit 9 alone: big only', { FOrderUnitIDs: '9' }, [false, false, true]],
    ['no order units, a big ratio and no middle one: small only', { FBURatio: 24, FMURatio: null }, [true, false, false]],
    ['no order units, middle and big ratios: all three', { FBURatio: 24, FMURatio: 6 }, [true, true, true]],
    ['ids compare whole: 5 is not among "15,59"', { FOrderUnitIDs: '15,59' }, [false, false, false]],
  ])('%s', (_, over, expected) => {
    // With order units given the ratios play no part; without them the small flag stays true.
    expect(flags(markPromotionUnits(goods(over)))).toEqual(expected)
  })

  it.each([
    [12.5, { whole: '12', decimals: '50' }],
    ['0.1', { whole: '0', decimals: '10' }],
    [1.005, { whole: '1', decimals: '01' }],
    [28.8, { whole: '28', decimals: '80' }],
    [100, { whole: '100', decimals: '00' }],
    [0, null],
    [undefined, null],
    ['', null],
    ['abc', null],
  ])('splits %s into whole and decimals', (price, expected) => {
    // 1.005 must round to 101 cents, giving 1 and a padded 01, although 1.005 * 100 falls just
    // below 100.5 in floating point.
    expect(splitPrice(price)).toEqual(expected)
  })

  it('shows the end day of a date-time text', () => {
    expect(dayOf('2030-12-31T23:59:59')).toBe('2030-12-31')
    expect(dayOf('2030-12-31 23:59:59')).toBe('2030-12-31')
    expect(dayOf(undefined)).toBe('')
  })

  const group = (over: Partial<Promotion>): Promotion => ({ FGUID: 'g', ...over })

  it('counts a gift without a quantity as one, in the unit the bill gives', () => {
    const gift = { FUnitName: '瓶', FBigUnitName: '箱' }
    // Unit type 0 counts as not set and picks the small unit; 1 picks the big one.
    expect(giftQuantity(gift, group({ FGiftUnitType: 0 }))).toBe('1瓶')
    expect(giftQuantity({ ...gift, FQty: 2 }, group({ FGiftUnitType: 1 }))).toBe('2箱')
  })

  it('tags the minimum on the goods of a 227 bill only, in its counting unit', () => {
    const g = goods({ FBuyMinQty: 6, FUnitName: '瓶', FBigUnitName: '箱' })
    expect(minimumTag(g, group({ FBillTypeID: 227, FUnitType: 1 }))).toBe('最少要购买6箱')
    // The bill type is compared as a number, so the text 227 matches too.
    expect(minimumTag(g, group({ FBillTypeID: '227', FUnitType: 0 }))).toBe('最少要购买6瓶')
    expect(minimumTag(g, group({ FBillTypeID: 223, FUnitType: 1 }))).toBe('')
  })

  it('prefers the full description on the list page and the short one on the activity page', () => {
    const full = group({ FMemo: '短', FFullMemo: '长', FBillName: '名' })
    expect([memoOf(full, 'list'), memoOf(full, 'activity')]).toEqual(['长', '短'])
    // Neither memo is there, so the activity page falls back to the bill name; the list page has
    // no such fallback.
    expect(memoOf(group({ FBillName: '名' }), 'activity')).toBe('名')
  })
})
