/*
 * Checks that an amount is rounded to cents before it is split, and that unreadable input counts
 * as zero.
 */
import { describe, expect, it } from 'vitest'
import { splitAmount } from './awards'

describe('splitAmount', () => {
  it.each([
    [12.5, '12', '50'],
    ['6.88', '6', '88'],
    [8, '8', '00'],
    [1.005, '1', '01'],
    [0.1, '0', '10'],
    ['abc', '0', '00'],
    [undefined, '0', '00'],
  ])('%j → %s . %s', (amount, whole, decimals) => {
    expect(splitAmount(amount)).toEqual({ whole, decimals })
  })
})
