/*
 * Checks how cart lines add up to the quantity a promotion limit is compared with, and how that
 * comparison turns out. Small builders make a promotion and a cart line with workable defaults,
 * and each test overrides just the fields its case depends on. The quantity tests cover unit
 * conversion, which lines count, unusable input and exact decimal sums; the last group passes
 * quantities straight to the limit check.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, CartLinePromotion } from '@/api/cart'
import { FUnitType } from '@/utils/goodsTypes'
import { promotionLimits, promotionQuantity } from './promotionQuantity'

const SPECIAL = 'bill-special'
const OTHER = 'bill-other'

function promo(over: Partial<CartLinePromotion> = {}): CartLinePromotion {
  return { FBillGUID: SPECIAL, FLadder: 1, FUnitType: 1, ...over }
}

let seq = 0
/**
 * By default 12 small units make a big one and 6 make a middle one, and the promotion counts in
 * big units. Since `over` is spread last, passing null or undefined there replaces a default
 * rather than keeping it.
 */
function line(unit: FUnitType, qty: number | string, over: Partial<CartLine> = {}): CartLine {
  return {
    FGUID: `g${++seq}`,
    FGoodsID: 10041,
    FUnitType: unit,
    FQty: qty,
    FIsValid: true,
    FBURatio: 12,
    FMURatio: 6,
    CurPromotions: promo(),
    ...over,
  }
}

describe('promotion quantity of a line', () => {
  it('adds 12 small units to 1 big unit as 2 cases, which breaks a maximum of 1', () => {
    // Only the limits of the line being checked matter: 12 small units / 12 = 1 case, plus its own
    // 1 case, gives 2, above its maximum of 1.
    const big = line(FUnitType.BIG, 1, { CurPromotions: promo({ FGoodsMaxQty: 1 }) })
    const small = line(FUnitType.SMALL, 12)
    const qty = promotionQuantity(big, [big, small])
    expect(qty).toBe(2)
    expect(promotionLimits(big, qty).max).toEqual({ value: 1, met: false })
  })

  // In big units the parts are 6/12 + 1×6/12 + 2 = 3; in small units they are 6 + 1×6 + 2×12 = 36.
  it.each([
    ['big units: small, middle and big lines', 1, [[FUnitType.SMALL, 6], [FUnitType.MIDDLE, 1], [FUnitType.BIG, 2]], 3],
    ['small units: small, middle and big lines', 0, [[FUnitType.SMALL, 6], [FUnitType.MIDDLE, 1], [FUnitType.BIG, 2]], 36],
    ['a promotion unit other than 0 and 1 counts nothing', 2, [[FUnitType.BIG, 2]], 0],
  ] as const)('counts in %s', (_name, countsIn, parts, expected) => {
    const lines = parts.map(([unit, qty]) => line(unit, qty, { CurPromotions: promo({ FUnitType: countsIn }) }))
    expect(promotionQuantity(lines[0], lines)).toBe(expected)
  })

  it('takes only the same goods under the same bill and ladder, plus same-unit lines under no promotion', () => {
    const mine = line(FUnitType.BIG, 2)
    const cart = [
      mine,
      line(FUnitType.BIG, 5, { FGoodsID: 10003 }),
      line(FUnitType.BIG, 7, { CurPromotions: promo({ FLadder: 2 }) }),
      line(FUnitType.BIG, 11, { CurPromotions: promo({ FBillGUID: OTHER }) }),
      line(FUnitType.BIG, 3, { CurPromotions: null }),
      line(FUnitType.SMALL, 24, { CurPromotions: null }),
    ]
    // 2 of its own plus the 3 big units under no promotion. The 24 small units are left out
    // although they equal 2 cases, because lines without a promotion are not converted.
    expect(promotionQuantity(mine, cart)).toBe(5)
  })

  it.each([
    ['a missing big ratio', { FBURatio: null }, FUnitType.SMALL, 1],
    ['a zero big ratio', { FBURatio: 0 }, FUnitType.MIDDLE, 1],
    ['a missing middle ratio', { FMURatio: undefined }, FUnitType.MIDDLE, 1],
    ['a middle ratio of 0 in small units', { FMURatio: 0 }, FUnitType.MIDDLE, 0],
    ['a quantity that is no number', { FQty: '3箱' }, FUnitType.SMALL, 0],
  ] as const)('adds 0 for a term with %s', (_name, over, unit, countsIn) => {
    const mine = line(FUnitType.BIG, 2, { CurPromotions: promo({ FUnitType: countsIn }) })
    const odd = line(unit, 12, { CurPromotions: promo({ FUnitType: countsIn }), ...over })
    const alone = promotionQuantity(mine, [mine])
    expect(promotionQuantity(mine, [mine, odd])).toBe(alone)
  })

  it('reads a typed text quantity and sums parts exactly', () => {
    // 1/10 + 2/10 must be exactly 0.3; binary addition gives 0.30000000000000004, which would
    // break the maximum of 0.3.
    const mine = line(FUnitType.SMALL, '1', { FBURatio: 10, CurPromotions: promo({ FGoodsMaxQty: 0.3 }) })
    const two = line(FUnitType.SMALL, 2, { FBURatio: 10 })
    const qty = promotionQuantity(mine, [mine, two])
    expect(qty).toBe(0.3)
    expect(promotionLimits(mine, qty).max?.met).toBe(true)
  })

  it('is 0 for a line under no promotion', () => {
    const free = line(FUnitType.SMALL, 5, { CurPromotions: null })
    expect(promotionQuantity(free, [free])).toBe(0)
    expect(promotionLimits(free, 0)).toEqual({})
  })
})

describe('promotion limits', () => {
  // Both limits are inclusive, so a quantity equal to the limit meets it. A limit of 0 or a
  // missing one leaves its key out of the result.
  it.each([
    [{ FGoodsMaxQty: 5 }, 5, { max: { value: 5, met: true } }],
    [{ FGoodsMaxQty: 5 }, 6, { max: { value: 5, met: false } }],
    [{ FGoodsMinQty: 2 }, 2, { min: { value: 2, met: true } }],
    [{ FGoodsMinQty: 2 }, 1, { min: { value: 2, met: false } }],
    [{ FGoodsMaxQty: 0, FGoodsMinQty: undefined }, 9, {}],
  ])('%o at quantity %d', (limits, qty, expected) => {
    expect(promotionLimits(line(FUnitType.BIG, 1, { CurPromotions: promo(limits) }), qty)).toEqual(expected)
  })
})
