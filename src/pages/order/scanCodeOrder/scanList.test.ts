/*
 * Checks how scanned records and chooser commits become list lines, and what those lines cost,
 * show and send to the cart. The tests start from one goods record with three units and vary its
 * unit, variant or quantity. Scans add to a matching line while commits overwrite its quantity,
 * and the amounts follow from the unit a line ends up with.
 */
import { describe, expect, it } from 'vitest'
import { ActMultiunit, FUnitType, UnitType, type GoodsRecord } from '@/utils/goodsTypes'
import { addCommitted, addScanned, cartAddOf, lineAmount, listTotals, ratioText, shownNumber, type ScanLine } from './scanList'

/**
 * Prices differ per unit, so an amount reveals which unit was used: 1.5 small, 8 middle, 30 big. A
 * big unit holds 24 small ones, a middle one 6.
 */
const water: GoodsRecord = {
  FID: 1,
  FNumber: 'W1',
  FName: '矿泉水',
  FUnitType: FUnitType.BIG,
  FUnitName: '瓶',
  FSalePrice: 1.5,
  FMidUnitName: '提',
  FMidSalePrice: 8,
  FBigUnitName: '箱',
  FBigSalePrice: 30,
  FBURatio: 24,
  FMURatio: 6,
}

describe('scanned lines', () => {
  it('merges the same goods and default unit, keeps other units apart', () => {
    const list: ScanLine[] = []
    addScanned(list, water)
    addScanned(list, water)
    addScanned(list, { ...water, FUnitType: FUnitType.SMALL })
    expect(list.map((l) => [l.FID, l.FUnitType, l.FQty])).toEqual([
      [1, FUnitType.BIG, 2],
      [1, FUnitType.SMALL, 1],
    ])
  })

  // Only positive whole numbers, also as numeric text, are kept; a missing, zero, negative or
  // fractional quantity falls back to 1, the scan itself.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
    ['4', 4],
    [-2, 1],
    [1.5, 1],
  ])('a new line from a record carrying FQty %s starts at %s', (qty, expected) => {
    const list: ScanLine[] = []
    addScanned(list, { ...water, FQty: qty })
    expect(list[0].FQty).toBe(expected)
  })

  // FUnitType says big here, but it only decides merging. Pricing looks at unitType, which a scan
  // does not set, so two scans cost 2 × 1.5 = 3 and not 60.
  it('counts and prices a line straight from a scan in the small unit, sent without a unit', () => {
    const list: ScanLine[] = []
    addScanned(list, water)
    addScanned(list, water)
    expect(lineAmount(list[0])).toBe(3)
    const add = cartAddOf(list[0])
    expect(add).toEqual({ qty: 2, isup: true, FNumber: 'W1', goodsid: 1, skuId: '' })
    expect('unitType' in add).toBe(false)
  })
})

describe('chooser commits', () => {
  const variant = (over: GoodsRecord): GoodsRecord => ({ ...water, FID: 2, FSkuID: 7, FSkuName: '原味', ...over })

  it('replaces the quantity of the same goods, unit and variant instead of adding to it', () => {
    const list: ScanLine[] = []
    addCommitted(list, variant({ FSumQty: 2, FQty: 2, unitType: UnitType.BIG, Act_Multiunit: ActMultiunit.CHOSEN }))
    addCommitted(list, variant({ FSumQty: 5, FQty: 5, unitType: UnitType.BIG, Act_Multiunit: ActMultiunit.CHOSEN }))
    addCommitted(list, variant({ FSkuID: 8, FSkuName: '辣味', FSumQty: 1, unitType: UnitType.BIG, Act_Multiunit: ActMultiunit.CHOSEN }))
    addCommitted(list, variant({ FSumQty: 1, unitType: UnitType.MIDDLE, Act_Multiunit: ActMultiunit.CHOSEN }))
    expect(list.map((l) => [l.FSkuID, l.unitType, l.FQty])).toEqual([
      [7, UnitType.BIG, 5],
      [8, UnitType.BIG, 1],
      [7, UnitType.MIDDLE, 1],
    ])
    // The second commit turned 2 into 5 rather than 7, and the big unit's price applies: 5 × 30 =
    // 150.
    expect(cartAddOf(list[0])).toMatchObject({ qty: 5, skuId: '7', unitType: UnitType.BIG })
    expect(lineAmount(list[0])).toBe(150)
  })

  it('takes the whole split quantity in small units and drops the unit', () => {
    const list: ScanLine[] = []
    // 1 big (24) + 3 small: the chooser's FQty holds only the small part.
    addCommitted(list, variant({ FQty: 3, FBigQty: 1, FSumQty: 27, unitType: UnitType.BIG }))
    expect(list[0].FQty).toBe(27)
    expect(list[0].unitType).toBeUndefined()
    expect(lineAmount(list[0])).toBe(40.5)
    expect('unitType' in cartAddOf(list[0])).toBe(false)
  })
})

describe('amounts', () => {
  it('sums exactly and shows at most two places without trailing zeros', () => {
    const list: ScanLine[] = [
      { ...water, FID: 1, FQty: 3, FSalePrice: 1.5 },
      { ...water, FID: 2, FQty: 2, FSalePrice: 2 },
    ]
    const t = listTotals(list)
    expect([shownNumber(t.qty), shownNumber(t.amount)]).toEqual(['5', '8.5'])
    // Plain floating-point addition of three times 0.1 gives 0.30000000000000004, so this fails if
    // the sum stops using the decimal helpers.
    const tenths = [1, 2, 3].map((i) => ({ ...water, FID: i, FQty: 1, FSalePrice: 0.1 }))
    expect(shownNumber(listTotals(tenths).amount)).toBe('0.3')
    expect(shownNumber(listTotals([]).amount)).toBe('0')
    // As a float 1.005 lies just under its written value, and Math.round(1.005 * 100) gives 100;
    // the conversion to cents has to round up to 101.
    expect(shownNumber(1.005)).toBe('1.01')
  })

  it('shows the ratios with missing values as nothing', () => {
    expect(ratioText(water)).toBe('24瓶/箱, 6瓶/提')
    expect(ratioText({ FUnitName: '袋' })).toBe('袋/, 袋/')
  })
})
