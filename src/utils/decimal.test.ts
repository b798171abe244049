/*
 * Checks the decimal helpers with values that plain floating-point arithmetic gets slightly wrong,
 * comparing strictly with toBe.
 */
import { describe, expect, it } from 'vitest'
import { Add, Mul, Sub, decimalQuotient, fromCents, isWholeMultiple, toCents } from './decimal'

describe('decimal helpers', () => {
  // Plain 0.1 + 0.2 gives 0.30000000000000004; null and '' count as 0.
  it.each([
    [0.1, 0.2, 0.3],
    ['12.00', 0.1, 12.1],
    ['0.07', '0.01', 0.08],
    [null, '', 0],
  ])('Add(%j, %j) is exactly %d', (a, b, sum) => {
    expect(Add(a, b)).toBe(sum)
  })

  it.each([
    [1.1, 0.2, 0.9],
    ['12.00', '0.3', 11.7],
    [0.3, 0.1, 0.2],
  ])('Sub(%j, %j) is exactly %d', (a, b, diff) => {
    expect(Sub(a, b)).toBe(diff)
  })

  it('gives NaN, not a silent 0, for text that is no number', () => {
    expect(Add('abc', 1)).toBeNaN()
  })

  it('multiplies and divides exactly', () => {
    expect(Mul(1.1, 3)).toBe(3.3)
    expect(decimalQuotient(2.5, 0.5)).toBe(5)
    // Plain division gives 2.9999999999999996, which Math.floor would turn into 2.
    expect(decimalQuotient(0.3, 0.1)).toBe(3)
    expect(Math.floor(decimalQuotient(25, 12))).toBe(2)
  })

  // Zero is a multiple of 6, but a divisor of 0 answers false before any remainder is taken.
  it.each([
    [18, 6, true],
    [15, 6, false],
    [0, 6, true],
    [1.5, 0.5, true],
    [0.3, 0.1, true],
    [3, 0, false],
  ])('isWholeMultiple(%d, %d) = %s', (n, m, result) => {
    expect(isWholeMultiple(n, m)).toBe(result)
  })

  // Plain 1.005 * 100 falls just below 100.5 and would round to 100.
  it.each([
    [12.345, 1235],
    ['0.1', 10],
    [1.005, 101],
    [undefined, 0],
  ])('toCents(%j) = %i', (amount, cents) => {
    expect(toCents(amount)).toBe(cents)
  })

  it('turns cents back into yuan', () => {
    expect(fromCents(1235)).toBe(12.35)
  })
})
