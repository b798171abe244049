/*
 * Checks the conversions between the unit numberings and which units a goods setting allows.
 */
import { describe, expect, it } from 'vitest'
import {
  ChooserUnit,
  FUnitType,
  FUserUnit,
  UnitType,
  chooserToUnitType,
  fUnitTypeToUnitType,
  toFUnitType,
  toFUserUnit,
  toUnitType,
  unitTypeToChooser,
  userUnitAllows,
} from './goodsTypes'

describe('unit codes', () => {
  // The two expect-error directives work only under a type check, which fails if the line below
  // one stops being an error. At run time those calls just return their argument.
  it('keeps the numberings apart: a FUnitType needs a conversion to pass as a UnitType', () => {
    const send = (unit: UnitType) => unit
    // @ts-expect-error FUnitType is not a UnitType
    send(FUnitType.BIG)
    // @ts-expect-error neither is a bare number
    send(2)
    expect(send(fUnitTypeToUnitType(FUnitType.BIG))).toBe(UnitType.BIG)
  })

  it.each([
    [ChooserUnit.NONE, undefined],
    [ChooserUnit.SMALL, UnitType.SMALL],
    [ChooserUnit.MIDDLE, UnitType.MIDDLE],
    [ChooserUnit.BIG, UnitType.BIG],
  ])('hands chooser unit %i back as unitType %s', (choice, unit) => {
    expect(chooserToUnitType(choice)).toBe(unit)
    // NONE has no unitType, so only the other three can be converted back.
    if (unit !== undefined) expect(unitTypeToChooser(unit)).toBe(choice)
  })

  it.each([
    [2, 2],
    ['1', 1],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [5, 0],
    ['big', 0],
  ])('reads server unit code %j as %i (missing or unknown: small)', (raw, code) => {
    expect(toUnitType(raw)).toBe(code)
    expect(toFUnitType(raw)).toBe(code)
  })

  // MIDDLE is 3 and BIG is 2 here, so these codes do not follow unit size and must not be compared
  // by magnitude.
  it.each([
    ['', FUserUnit.ALL],
    [0, FUserUnit.ALL],
    [undefined, FUserUnit.ALL],
    ['2', FUserUnit.BIG],
    [3, FUserUnit.MIDDLE],
  ])('reads FUserUnit %j', (raw, unit) => {
    expect(toFUserUnit(raw)).toBe(unit)
  })

  it.each([
    [FUserUnit.ALL, [true, true, true]],
    [FUserUnit.SMALL, [true, false, false]],
    [FUserUnit.BIG, [false, false, true]],
    [FUserUnit.MIDDLE, [false, true, false]],
  ])('FUserUnit %i allows small, middle, big = %j', (userUnit, allowed) => {
    // Results are listed as small, middle, big; each setting other than ALL allows just its own
    // unit.
    expect([UnitType.SMALL, UnitType.MIDDLE, UnitType.BIG].map((u) => userUnitAllows(userUnit, u))).toEqual(allowed)
  })
})
