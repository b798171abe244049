/*
 * Drives the presence filter with hand-made timestamps instead of a clock, so the expected entries
 * depend only on the 300 ms leave time.
 */
import { describe, expect, it } from 'vitest'
import { createPresenceFilter } from './presence'

describe('scan presence', () => {
  it('counts a code held in view once, again only after it has left the view', () => {
    const f = createPresenceFilter(300)
    const seen = [
      f.frame(['A'], 0),
      f.frame(['A'], 100),
      f.frame([], 200), // a frame that did not decode is not leaving
      f.frame(['A'], 300),
      f.frame([], 500),
      f.frame([], 700),
      f.frame(['A', 'B', 'B'], 800),
    ]
    // A, last seen at 300, outlasts the gap at 500 (200 ms) but is dropped at 700 (400 ms), so it
    // enters again at 800.
    expect(seen).toEqual([['A'], [], [], [], [], [], ['A', 'B']])
  })

  it('forgets every code on reset', () => {
    const f = createPresenceFilter(300)
    f.frame(['A'], 0)
    f.reset()
    expect(f.frame(['A'], 10)).toEqual(['A'])
  })
})
