/*
 * Exercises the keyword history against the real localStorage entry `search_list`, both through
 * its own functions and by reading or planting raw text there. That covers what the module writes
 * itself as well as lists, broken or foreign, that something else left behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addSearchHistory, clearSearchHistory, readSearchHistory } from './searchHistory'

// All cases share one storage key, so a leftover list would change the next result.
afterEach(() => localStorage.clear())

describe('search history', () => {
  it.each([
    ['A, B, A keeps A first', ['A', 'B', 'A'], ['A', 'B']],
    ['texts compare exactly, without trimming', ['A', 'A ', 'a'], ['A', 'A ', 'a']],
    ['a long history is kept whole', Array.from({ length: 30 }, (_, i) => `k${i}`), Array.from({ length: 30 }, (_, i) => `k${i}`)],
  ])('%s', (_, typed, expected) => {
    for (const t of typed) addSearchHistory(t)
    expect(readSearchHistory()).toEqual(expected)
    // Reading the raw entry too shows that the duplicates are gone from storage, not just filtered
    // out on reading.
    expect(JSON.parse(localStorage.getItem('search_list')!)).toEqual(expected)
  })

  it('drops later copies already stored by another writer', () => {
    localStorage.setItem('search_list', JSON.stringify(['A', 'B', 'A']))
    expect(addSearchHistory('C')).toEqual(['A', 'B', 'C'])
  })

  it.each([
    ['missing', null],
    ['not a list', JSON.stringify({ 0: 'A' })],
    ['not JSON', 'A,B'],
  ])('reads a %s entry as no history', (_, raw) => {
    // A null row leaves the key unset, which is the missing case.
    if (raw !== null) localStorage.setItem('search_list', raw)
    expect(readSearchHistory()).toEqual([])
  })

  it('skips entries that are not text', () => {
    localStorage.setItem('search_list', JSON.stringify(['A', 7, null, '<b>B</b>']))
    expect(readSearchHistory()).toEqual(['A', '<b>B</b>'])
  })

  it('clearing removes the entry, and the next keyword starts a new list', () => {
    addSearchHistory('A')
    clearSearchHistory()
    expect(localStorage.getItem('search_list')).toBeNull()
    expect(addSearchHistory('C')).toEqual(['C'])
  })
})
