/*
 * Checks the two-decimal text and its split into whole and decimal parts, including half-up
 * rounding, empty input and text that is no number.
 */
import { describe, expect, it } from 'vitest'
import { splitAmount, twoDecimals } from './amount'

describe('amount texts', () => {
  it.each([
    [12, '12.00'],
    ['3.455', '3.46'],
    [1.005, '1.01'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', 'abc'],
  ])('%o reads %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected)
  })

  it('splits the whole part from the decimals', () => {
    expect(splitAmount('1613.3')).toEqual({ whole: '1613', decimals: '30' })
  })
})
