/*
 * Checks how cart quantities reach goods rows and how rows and snapshot are kept in agreement
 * after an accepted add. Two small builders make the snapshot lines and the rows. The functions
 * under test change these objects in place and return nothing, so each test reads the same objects
 * back after the call.
 */
import { describe, expect, it } from 'vitest'
import type { CartSnapshotItem } from '@/api/cart'
import { UnitType, type GoodsRecord, type UnitType as Unit } from '@/utils/goodsTypes'
import { addMissingGoods, addMissingLine, applySentToRows, backfillRows } from './backfill'

/**
 * The code is derived from the goods id, so a line and a row built for the same id also share
 * their FNumber. FSkuID is left out, not set to undefined, when it is not given.
 */
const item = (FGoodsID: number, FQty: number | string, unit: number, FSkuID?: number): CartSnapshotItem => ({
  FGoodsID,
  FNumber: `N${FGoodsID}`,
  FQty,
  unitType: unit as Unit,
  FUnitType: unit as CartSnapshotItem['FUnitType'],
  ...(FSkuID === undefined ? {} : { FSkuID }),
})

const row = (FID: number, over: Partial<GoodsRecord> = {}): GoodsRecord => ({ FID, FNumber: `N${FID}`, FQty: 0, ...over })

describe('backfillRows', () => {
  it('gives a row with variants the sum of its variants in its unit', () => {
    const goods = row(1, { Skus: [{ FSkuID: 10 }, { FSkuID: 11 }] })
    // The line in unit 2 and the line of goods 2 are filtered out first; the rest adds up as 0 + 3
    // + '2' = 5.
    backfillRows([goods], [item(1, 3, 0, 10), item(1, '2', 0, 11), item(1, 4, 2, 10), item(2, 9, 0, 10)])
    expect(goods.FQty).toBe(5)
  })

  it('gives a row with variants 0 when none of them is in the cart', () => {
    const goods = row(1, { FQty: 7, Skus: [{ FSkuID: 10 }] })
    // Variant 10 does match, but its 'x' counts as 0, and variant 12 is not one of the row's, so
    // the sum 0 replaces the old 7.
    backfillRows([goods], [item(1, 'x', 0, 10), item(1, 4, 0, 12)])
    expect(goods.FQty).toBe(0)
  })

  it.each([
    ['a small-unit row reads its small line', {}, 3],
    ['a big-unit row reads its big line', { Act_Multiunit: 3 as const, unitType: UnitType.BIG }, 2],
    // The default order unit the server sends does not decide: the unit the row orders in does.
    ['a row whose default unit is big but orders in small units reads the small line', { FUnitType: 2 as GoodsRecord['FUnitType'] }, 3],
  ])('%s', (_, over, expected) => {
    const goods = row(1, over)
    // Of the two small lines, 1 and 3, the last one wins; without variants nothing is summed.
    backfillRows([goods], [item(1, 1, 0), item(1, 3, 0), item(1, 2, 2)])
    expect(goods.FQty).toBe(expected)
  })

  it('leaves a row alone when the cart has no line of it, or no item list at all', () => {
    const goods = row(1, { FQty: 6 })
    backfillRows([goods], [item(2, 1, 0)])
    expect(goods.FQty).toBe(6)
    backfillRows([goods], undefined)
    expect(goods.FQty).toBe(6)
  })
})

describe('after an accepted add', () => {
  it('the rows of the same code and unit take the quantity sent; a missing unit is the small one', () => {
    const small = row(1)
    const big = row(1, { Act_Multiunit: 3, unitType: UnitType.BIG })
    const other = row(2)
    applySentToRows([small, big, other], { FNumber: 'N1', qty: 12 })
    expect([small.FQty, big.FQty, other.FQty]).toEqual([12, 0, 0])
    applySentToRows([small, big], { FNumber: 'N1', unitType: UnitType.SMALL, qty: 18 })
    expect(small.FQty).toBe(18)
  })

  it('a new variant or unit goes into the snapshot once; a removal adds nothing', () => {
    const items = [item(1, 3, 0, 10)]
    addMissingLine(items, { goodsid: 1, FNumber: 'N1', unitType: UnitType.SMALL, skuId: 10, qty: 4 })
    // The held line keeps its quantity of 3 as well: the function adds lines but does not update
    // them.
    expect(items).toHaveLength(1)
    addMissingLine(items, { goodsid: 1, FNumber: 'N1', unitType: UnitType.SMALL, skuId: 11, qty: 2 })
    addMissingLine(items, { goodsid: 1, FNumber: 'N1', unitType: UnitType.BIG, qty: 0 })
    expect(items).toEqual([item(1, 3, 0, 10), item(1, 2, 0, 11)])
  })

  it('a small-unit row missing from the snapshot is added before its step, once', () => {
    const items: CartSnapshotItem[] = []
    addMissingGoods(items, row(5, { FQty: 0 }))
    // A fresh row object with the same FID still finds the first line, because the match is by
    // goods id.
    addMissingGoods(items, row(5, { FQty: 0 }))
    expect(items).toEqual([{ FGoodsID: 5, FNumber: 'N5', FQty: 0, unitType: 0, FUnitType: 0 }])
  })
})
