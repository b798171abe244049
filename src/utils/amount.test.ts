/*
 * Fixes the rules for topping up a balance: which typed texts count as an amount, when a plan or
 * an amount may be sent, and how money is shown. A request carries a plan with an empty amount or
 * a typed amount with plan 0; refusals carry the message to show.
 */
import { describe, expect, it } from 'vitest'
import { BAD_AMOUNT_TEXT, NO_CHOICE_TEXT, checkRecharge, isRechargeAmount, moneyText } from './amount'

describe('recharge amount', () => {
  // Accepted texts are above zero, with digits on both sides of any dot and at most two decimals;
  // surrounding spaces are tolerated, exponents and units are not.
  it.each([
    ['0.01', true],
    ['50', true],
    ['12.5', true],
    ['100.00', true],
    [' 20 ', true],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['1.234', false],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    ['12元', false],
    ['', false],
  ])('%j is a recharge amount: %s', (text, ok) => {
    expect(isRechargeAmount(text)).toBe(ok)
  })

  it('a chosen plan with no typed amount sends the plan and an empty amount', () => {
    expect(checkRecharge({ planId: 3, userMoney: '', minMoney: '10' })).toEqual({ ok: true, data: { plan_id: 3, user_money: '' } })
  })

  it('a typed amount goes with plan 0', () => {
    expect(checkRecharge({ planId: 0, userMoney: '88.8', minMoney: '10' })).toEqual({ ok: true, data: { plan_id: 0, user_money: '88.8' } })
  })

  // Malformed or non-positive amounts get the bad-amount message even where a minimum is set: -20
  // is not reported as below 1. The minimum is quoted as received, so '10.00' keeps its zeros.
  it.each([
    { name: 'neither a plan nor an amount', planId: 0, userMoney: '', minMoney: '10', message: NO_CHOICE_TEXT },
    { name: 'an amount below the minimum', planId: 0, userMoney: '9.99', minMoney: '10.00', message: '最低充值金额不得低于10.00元' },
    { name: 'an amount below a minimum sent as a number', planId: 0, userMoney: '49.99', minMoney: 50, message: '最低充值金额不得低于50元' },
    { name: 'three decimals', planId: 0, userMoney: '10.005', minMoney: '1', message: BAD_AMOUNT_TEXT },
    { name: 'a zero amount', planId: 0, userMoney: '0', minMoney: '', message: BAD_AMOUNT_TEXT },
    { name: 'a negative amount', planId: 0, userMoney: '-20', minMoney: '1', message: BAD_AMOUNT_TEXT },
    { name: 'text that is no number', planId: 0, userMoney: 'abc', minMoney: '1', message: BAD_AMOUNT_TEXT },
  ])('refuses $name', ({ planId, userMoney, minMoney, message }) => {
    expect(checkRecharge({ planId, userMoney, minMoney })).toEqual({ ok: false, message })
  })

  // The comparison is numeric, so '10' meets '10.00', and a missing or non-numeric minimum sets no
  // limit.
  it.each([
    ['exactly the minimum', '10', '10.00'],
    ['no minimum set', '0.01', undefined],
    ['a minimum that is no number', '0.01', '不限'],
  ])('accepts %s', (_c, userMoney, minMoney) => {
    expect(checkRecharge({ planId: 0, userMoney, minMoney }).ok).toBe(true)
  })
})

describe('moneyText', () => {
  // Negative amounts show as 0.00 here, whereas formatMoney keeps their sign.
  it.each([
    [1234.5, '1,234.5'],
    ['88.00', '88'],
    [0, '0.00'],
    [-3, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j shows %j', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown)
  })
})
