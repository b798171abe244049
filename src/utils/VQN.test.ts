/*
 * Checks how goods rows gain unit choices, a default order unit, prices, stock text and promotion
 * tags, along with id matching, promotion names and money text. Cases start from one fixture row
 * and override a few fields, so an expected value follows from the fixture plus the override. The
 * row functions write into the rows they receive, so each case builds fresh ones. The unit that
 * prepareGoodsUnits shows is the smallest allowed, while markOrderUnits prices the biggest.
 */
import { describe, expect, it, vi } from 'vitest'
import { FUnitType, UnitType, type GoodsRecord } from './goodsTypes'
import { buildUnitList, formatMoney, isAmongOrderUnits, markOrderUnits, prepareGoodsUnits, promotionTypeName } from './VQN'

// Big unit 7 (case of 12 bottles), middle unit 8 (pack of 6), small unit 9; big and small may be ordered.
function goods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  // The empty FMUBarCode still counts as present, because only undefined and null are treated as
  // missing; prepareGoodsUnits needs that to set its marker.
  return {
    FID: 100,
    FNumber: 'G100',
    FUnitID: 9,
    FUnitName: '瓶',
    FSalePrice: 3.5,
    FMiddleUnitID: 8,
    FMidUnitName: '提',
    FMidSalePrice: 20,
    FMURatio: 6,
    FBigUnitID: 7,
    FBigUnitName: '箱',
    FBigSalePrice: 40,
    FBURatio: 12,
    FOrderUnitIDs: '7,9',
    FMUBarCode: '',
    FQtyAvailable: 25,
    ...over,
  }
}

function prepared(over: Partial<GoodsRecord> = {}): GoodsRecord {
  return prepareGoodsUnits([goods(over)])[0]
}

describe('isAmongOrderUnits', () => {
  // Items are split on commas and compared whole: 1 does not match inside "12,13", and the space
  // in "12, 13" makes the second item " 13", which differs from 13.
  it.each([
    [1, '12,13', false],
    [12, '12,13', true],
    [13, '12, 13', false],
    [7, '7', true],
    [7, '', false],
    [7, null, false],
    [undefined, '7', false],
  ])('unit %j among %j: %s', (id, ids, among) => {
    expect(isAmongOrderUnits(id, ids)).toBe(among)
  })
})

describe('prepareGoodsUnits', () => {
  it('builds the unit choices big, middle, small', () => {
    expect(prepared().SkuUnit).toEqual([
      { Unit: '箱', FUnitPrice: 40, FUnitID: 7, FUnitType: FUnitType.BIG },
      { Unit: '提', FUnitPrice: 20, FUnitID: 8, FUnitType: FUnitType.MIDDLE },
      { Unit: '瓶', FUnitPrice: 3.5, FUnitID: 9, FUnitType: FUnitType.SMALL },
    ])
  })

  // The stale entry with id 1 must vanish, since SkuUnit is replaced and not appended to.
  it('rebuilds the unit choices from scratch and leaves out units without an id', () => {
    const row = prepared({ FMiddleUnitID: null, SkuUnit: [{ FUnitID: 1, FUnitType: FUnitType.SMALL }] })
    expect(row.SkuUnit?.map((u) => u.FUnitID)).toEqual([7, 9])
  })

  // Shown unit and default order unit differ on purpose here. The loop over big, middle, small
  // lets the last allowed entry win, giving the bottle, while the marker turns big as soon as 7 is
  // allowed. Stock 25 at ratio 12 is 2 cases, rest 25 - 24 = 1.
  it('shows the smallest allowed unit, defaults to the big unit and writes stock in cases', () => {
    const row = prepared()
    expect([row.SkuUnitName, row.SkuUnitPrice]).toEqual(['瓶', 3.5])
    expect([row.Act_Multiunit, row.unitType]).toEqual([3, UnitType.BIG])
    expect(row.FQtyAvailableText).toBe('2箱1瓶')
  })

  // A rest of 0 is dropped, so 24 reads 2箱 and 0 still reads 0箱. A ratio of 0 or null cannot be
  // divided by, and with only unit 9 allowed the row is not a big-unit row; both fall back to the
  // plain small-unit count.
  it.each([
    [{ FQtyAvailable: 24 }, '2箱'],
    [{ FQtyAvailable: 0 }, '0箱'],
    [{ FBURatio: 0 }, '25瓶'],
    [{ FBURatio: null }, '25瓶'],
    [{ FOrderUnitIDs: '9' }, '25瓶'],
  ])('stock text for %j is %s', (over, text) => {
    expect(prepared(over).FQtyAvailableText).toBe(text)
  })

  it('without order units shows the small unit, sets no marker and writes stock in small units', () => {
    const row = prepared({ FOrderUnitIDs: '' })
    expect([row.SkuUnitName, row.SkuUnitPrice, row.Act_Multiunit, row.unitType]).toEqual(['瓶', 3.5, undefined, undefined])
    expect(row.FQtyAvailableText).toBe('25瓶')
  })

  // The display follows the allowed middle unit, but the marker knows only big or small, so it
  // stays small although 9 is not allowed.
  it('never makes the middle unit the default', () => {
    const row = prepared({ FOrderUnitIDs: '8' })
    expect([row.SkuUnitName, row.Act_Multiunit, row.unitType]).toEqual(['提', 1, UnitType.SMALL])
  })

  // With a restriction that matches nothing there is no fallback to the small unit; id 1 also
  // guards against substring matching.
  it('sets no shown unit when no unit is allowed', () => {
    const row = prepared({ FOrderUnitIDs: '12,13', FUnitID: 1 })
    expect(row.SkuUnitName).toBeUndefined()
    expect(row.SkuUnitPrice).toBeUndefined()
  })

  // The marker is set only while Act_Multiunit is falsy, so a truthy value protects unitType too.
  it('keeps a marker the row already has', () => {
    const row = prepared({ Act_Multiunit: true, unitType: UnitType.MIDDLE })
    expect([row.Act_Multiunit, row.unitType]).toEqual([true, UnitType.MIDDLE])
  })

  it.each([
    ['missing', { FMUBarCode: undefined }],
    ['null', { FMUBarCode: null }],
  ])('gives a row with %s FMUBarCode no marker, even with order units', (_, over) => {
    const row = prepared(over)
    expect(row.Act_Multiunit).toBeUndefined()
    expect(row.FQtyAvailableText).toBe('25瓶')
  })

  it('tags promotions by type, reading text types as numbers', () => {
    const row = prepared({ Promotions: [{ FBillTypeID: '221' }, { FBillTypeID: 234 }, { FBillTypeID: 229 }] })
    expect(row.tagModel).toEqual(['特价', '套餐', '活动'])
    expect(prepared().tagModel).toEqual([])
  })

  it('changes the rows in place and returns the same list; a missing or empty list unchanged', () => {
    const rows = [goods()]
    expect(prepareGoodsUnits(rows)).toBe(rows)
    expect(rows[0].SkuUnitName).toBe('瓶')
    const empty: GoodsRecord[] = []
    expect(prepareGoodsUnits(empty)).toBe(empty)
    expect(prepareGoodsUnits(undefined)).toBeUndefined()
  })
})

describe('markOrderUnits', () => {
  // Prices are written small, then middle, then big, each overwriting the last, so the biggest
  // allowed unit wins: 40 for the case.
  it('flags the allowed units and shows the biggest one', () => {
    const [row] = markOrderUnits([goods()])
    expect([row.FBigUnitID_show, row.FMidUnitID_show, row.FUnitID_show]).toEqual([true, false, true])
    expect([row.Act_Multiunit, row.unitType]).toEqual([3, UnitType.BIG])
    expect([row.sku_price, row.sku_unit]).toEqual([40, '箱'])
  })

  it('without order units allows only the small unit and leaves the marker alone', () => {
    const [row] = markOrderUnits([goods({ FOrderUnitIDs: undefined })])
    expect([row.FBigUnitID_show, row.FMidUnitID_show, row.FUnitID_show]).toEqual([false, false, true])
    expect(row.Act_Multiunit).toBeUndefined()
    expect([row.sku_price, row.sku_unit]).toEqual([3.5, '瓶'])
  })

  // Price and marker can name different units: with 8 and 9 allowed the price is the pack's 20,
  // yet the marker is small because 7 is absent.
  it('sets the marker from the order units alone, without FMUBarCode', () => {
    const [row] = markOrderUnits([goods({ FMUBarCode: undefined, FOrderUnitIDs: '8,9' })])
    expect([row.Act_Multiunit, row.unitType]).toEqual([1, UnitType.SMALL])
    expect([row.sku_price, row.sku_unit]).toEqual([20, '提'])
  })
})

describe('promotionTypeName', () => {
  // Codes outside the table, NaN included, get the general name instead of failing.
  it.each([
    [221, '特价'],
    [222, '搭赠'],
    [227, '搭赠'],
    [223, '满赠'],
    [224, '满减'],
    [231, '满减'],
    [225, '捆绑'],
    [226, '促销'],
    [228, '满折'],
    [230, '一口价'],
    [233, '秒杀'],
    [234, '套餐'],
    [229, '活动'],
    [232, '活动'],
    [0, '活动'],
    [Number.NaN, '活动'],
  ])('%d is %s', (code, name) => {
    expect(promotionTypeName(code)).toBe(name)
  })
})

describe('formatMoney', () => {
  // The number 0 returns early as 0.00, but the text '0' passes that check and formats as 0. Text
  // is read up to its first non-numeric character, so '12.5元' gives 12.5.
  it.each([
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['0', '0'],
    ['-0', '0'],
    [12, '12'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    ['12.5元', '12.5'],
    ['1234.5', '1,234.5'],
    [1234567.891, '1,234,567.891'],
    [1.23456, '1.235'],
    [-8.2, '-8.2'],
  ])('%j reads %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text)
  })
})

describe('buildUnitList', () => {
  // Leaves FMUBarCode out so that FUnitType alone switches the unit list on.
  function line(over: Partial<GoodsRecord> = {}): GoodsRecord {
    return goods({ FMUBarCode: undefined, FUnitType: FUnitType.BIG, ...over })
  }

  it('lists the allowed units and takes the line default as current', () => {
    const [row] = buildUnitList([line()])
    expect(row.unitList).toEqual([
      { unitName: '箱', unitPrice: 40, unitID: 7, unitType: UnitType.BIG },
      { unitName: '瓶', unitPrice: 3.5, unitID: 9, unitType: UnitType.SMALL },
    ])
    expect([row.unitType, row.sku_price, row.sku_unitName]).toEqual([UnitType.BIG, 40, '箱'])
  })

  // The wanted unit is looked up first, then the first list entry, then the small unit. Text '1'
  // becomes the number 1 before the lookup; a missing FUnitType becomes NaN, matches nothing and
  // so yields the first entry. An empty list ends at the bottle's 3.5.
  it.each([
    ['big not allowed: the first remaining unit', { FOrderUnitIDs: '8,9' }, [UnitType.MIDDLE, 20, '提']],
    ['a default sent as text', { FOrderUnitIDs: '', FUnitType: '1' as unknown as FUnitType }, [UnitType.MIDDLE, 20, '提']],
    ['FMUBarCode only', { FUnitType: undefined, FMUBarCode: '' }, [UnitType.BIG, 40, '箱']],
    ['no multi-unit fields', { FUnitType: undefined }, [UnitType.SMALL, 3.5, '瓶']],
    ['no unit left', { FOrderUnitIDs: '1' }, [UnitType.SMALL, 3.5, '瓶']],
  ])('current unit with %s', (_, over, current) => {
    const [row] = buildUnitList([line(over)])
    expect([row.unitType, row.sku_price, row.sku_unitName]).toEqual(current)
  })

  it('leaves the list unfiltered and says so when FOrderUnitIDs is not text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const [row] = buildUnitList([line({ FOrderUnitIDs: 7 as unknown as string })])
    expect(row.unitList?.map((u) => u.unitID)).toEqual([7, 8, 9])
    expect(warn).toHaveBeenCalledOnce()
  })

  // The 0 appears only in the returned copies; the source row keeps its null FQty but does receive
  // unitType and tagModel.
  it('sets the unit fields in place and returns copies with a missing quantity as 0', () => {
    const rows = [line({ FQty: null, Promotions: [{ FBillTypeID: 233 }] }), line({ FQty: 3 })]
    const result = buildUnitList(rows)
    expect(result[0]).not.toBe(rows[0])
    expect(result.map((r) => r.FQty)).toEqual([0, 3])
    expect(rows[0].FQty).toBeNull()
    expect([rows[0].unitType, rows[0].tagModel]).toEqual([UnitType.BIG, ['秒杀']])
  })
})
