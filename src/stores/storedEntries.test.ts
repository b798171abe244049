// Corrupt stored values of the entries a screen reads first: each counts as absent, none throws.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { getToken } from '@/api/session'
import { flushStorage } from '@/platform/storage'
import { installStores } from './index'
import { useCartStore } from './cartStore'
import { useThemeStore } from './themeStore'
import { useUserStore } from './userStore'

/** A fresh run of the app over what storage holds. */
const freshRun = () => installStores(createApp({}))

/** A store entry as the persistence writes it: JSON text of the state, JSON-encoded once more. */
const savedState = (state: unknown) => JSON.stringify(JSON.stringify(state))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // A store of this run may still have a write waiting.
  flushStorage()
  // Clearing follows the flush: in the other order a waiting write would put its entry back for
  // the next test.
  localStorage.clear()
})

describe('token', () => {
  it.each([
    ['4 M characters', JSON.stringify('t'.repeat(4_000_000))],
    ['longer than any issued token', JSON.stringify('t'.repeat(5000))],
    ['a record', '{"token":"abc"}'],
    ['a list', '["abc"]'],
    ['a boolean', 'true'],
    ['blank text', '"   "'],
    ['a line break, which no header can carry', JSON.stringify('ab\ncd')],
    ['characters no header can carry', JSON.stringify('令牌')],
  ])('%s reads as signed out', (_case, raw) => {
    localStorage.setItem('token', raw)
    expect(getToken()).toBe('')
  })

  // 12345 parses as a JSON number, yet the token comes back as text; tk-1 is not JSON and is taken
  // as it stands.
  it.each([
    ['JSON text', '"tk-1"', 'tk-1'],
    ['text written without JSON', 'tk-1', 'tk-1'],
    ['a number', '12345', '12345'],
  ])('%s is a token', (_case, raw, token) => {
    localStorage.setItem('token', raw)
    expect(getToken()).toBe(token)
  })
})

describe('user', () => {
  // The cases fail at different depths. Broken JSON and a list give no saved state at all, while
  // userInfo 'shop' sits in a usable record and is refused as a single field.
  it.each([
    ['text that is not JSON', JSON.stringify('{"userInfo":')],
    ['a list', savedState([1, 2])],
    ['records of the wrong kind', savedState({ userInfo: 'shop', userCustInfo: null })],
    ['lists in place of records', savedState({ userInfo: [1], userCustInfo: [] })],
    ['far too long', savedState({ userInfo: { token: 'x'.repeat(1_100_000) } })],
  ])('%s leaves both records empty', (_case, raw) => {
    localStorage.setItem('user', raw)
    // Saved state is read when a Pinia first creates the store, so the entry must be written
    // before useUserStore runs, and each case needs a new Pinia.
    freshRun()
    const user = useUserStore()
    expect([user.userInfo, user.userCustInfo]).toEqual([{}, {}])
  })

  it('a sound entry is restored, also when stored as a record', () => {
    // Encoded once instead of twice, so storage yields a record and savedStateShape takes it
    // without parsing.
    localStorage.setItem('user', JSON.stringify({ userInfo: { userid: 7 }, userCustInfo: { FName: '小店' } }))
    freshRun()
    expect(useUserStore().userInfo).toEqual({ userid: 7 })
    expect(useUserStore().userCustInfo).toEqual({ FName: '小店' })
  })
})

describe('cart', () => {
  // Some fields have the right outer kind and are wrong inside. [{ Goods: 'x' }] is a list like
  // its default, so comparing kinds would accept it; refusing it takes a check in the store's
  // savedFields.
  it.each([
    ['CheckAll as text', { CheckAll: '全选' }],
    ['CheckAll of numbers', { CheckAll: [1] }],
    ['List as text', { List: 'lines' }],
    ['a group whose Goods is text', { List: [{ Goods: 'x' }] }],
    ['an amount that is not a number', { FAmount: 'abc', FDiscountAmount: {} }],
    ['a snapshot as text', { ShoppingCart: 'x' }],
    ['snapshot items as a record', { ShoppingCart: { Items: { a: 1 } } }],
  ])('%s keeps the defaults and the totals work', (_case, state) => {
    localStorage.setItem('cart', savedState(state))
    freshRun()
    const cart = useCartStore()
    expect(cart.CheckAll).toEqual(['全选'])
    expect(cart.List).toEqual([])
    expect(cart.ShoppingCart).toEqual([])
    // Neither 'abc' nor {} reaches the arithmetic, so the total is formatted from the default
    // amounts.
    expect(cart.FDAmount).toBe('0.00')
  })

  it('sound fields are restored beside a refused one', () => {
    // Fields are judged one by one: the text for List is refused alone. The empty CheckAll is a
    // value, not an absence, so it replaces the default ['全选'] whole.
    localStorage.setItem('cart', savedState({ CheckAll: [], FAmount: '12.50', List: 'x' }))
    freshRun()
    const cart = useCartStore()
    expect([cart.CheckAll, cart.FDAmount, cart.List]).toEqual([[], '12.50', []])
  })
})

describe('theme', () => {
  it.each([
    ['a logo that is a record', { b2b_weixin_logo: { src: '/a.png' } }],
    ['a logo that is a number', { b2b_weixin_logo: 123 }],
    ['colours as text', { themeColor: '#ff0000' }],
    ['an index as a record', { themeIndex: { theme: 3 } }],
    ['settings as text', { themeData: 'x', service: ['<p>'] }],
  ])('%s keeps the defaults', (_case, state) => {
    localStorage.setItem('theme', savedState(state))
    freshRun()
    const theme = useThemeStore()
    // themeData defaults to null, and a null default accepts any kind unless the store gives a
    // check, so 'x' is refused by a check. The refused index leaves 0, whose colour is #ff5704.
    expect([theme.b2b_weixin_logo, theme.service, theme.theme, theme.themeData]).toEqual(['', '', '#ff5704', null])
  })

  it('a payment setting may be its record or the text it came as', () => {
    // The record form is tried here. Index 3 is restored beside it and picks the fourth colour,
    // #1774ff, which shows that the entry as a whole was read.
    localStorage.setItem('theme', savedState({ payment: { IsTourist: 1 }, themeIndex: 3 }))
    freshRun()
    expect(useThemeStore().payment).toEqual({ IsTourist: 1 })
    expect(useThemeStore().theme).toBe('#1774ff')
  })
})
