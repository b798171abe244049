/*
 * Drives the reach logic with a fake scroll area and a fake clock, through scroll events, touches
 * and explicit checks. The clock stands still unless a test advances it, so consecutive events
 * fall within one guard period. Most cases hinge on two conditions, the distance to the end and
 * the time since the last accepted reach, and count the callback's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PAGING_GUARD_MS, PULL_UP_PX, nearBottom, useBottomReach } from './useBottomReach'

const GUARD_MS = PAGING_GUARD_MS

/** A scroll area 300 px high over `height` px of content, scrolled to `top`. */
function area(height = 800, top = 0) {
  // Sizes are defined by hand because the test DOM does no layout. The getters read `box`, so a
  // test can change position or height without firing an event.
  const el = document.createElement('div')
  const box = { top, height }
  Object.defineProperty(el, 'scrollTop', { get: () => box.top, set: (v: number) => (box.top = v) })
  Object.defineProperty(el, 'clientHeight', { get: () => 300 })
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height })
  return { el, box }
}

function setUp(wanted?: () => boolean) {
  const onReach = vi.fn()
  // With px 50, a reach starts at top 450: 450 + 300 = 750 = 800 - 50.
  const reach = useBottomReach({ px: 50, onReach, wanted })
  const { el, box } = area()
  reach.attach(el)
  const scrollTo = (top: number) => {
    box.top = top
    el.dispatchEvent(new Event('scroll'))
  }
  const touch = (type: string, y: number) => {
    const e = new Event(type) as Event & { touches: { clientY: number }[]; changedTouches: { clientY: number }[] }
    // As in a browser, a lifted finger is no longer in `touches`, only in `changedTouches`.
    e.touches = type === 'touchend' ? [] : [{ clientY: y }]
    e.changedTouches = [{ clientY: y }]
    el.dispatchEvent(e)
  }
  return { reach, onReach, el, box, scrollTo, touch }
}

// Fakes Date as well as the timers; the guard compares Date.now() and waits with setTimeout, so
// both must advance together.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useBottomReach', () => {
  it('counts the last px before the end as the bottom', () => {
    const { onReach, scrollTo } = setUp()
    scrollTo(449) // 51 px short
    expect(onReach).not.toHaveBeenCalled()
    scrollTo(450)
    expect(onReach).toHaveBeenCalledTimes(1)
  })

  it('lets one reach through per guard time and makes up one that came too soon', () => {
    const { onReach, scrollTo, box } = setUp()
    scrollTo(500)
    scrollTo(499)
    scrollTo(500)
    expect(onReach).toHaveBeenCalledTimes(1)
    // The page landed meanwhile and the end moved down; a fling got there within the guard.
    box.height = 1600
    scrollTo(1300)
    vi.advanceTimersByTime(GUARD_MS - 1)
    expect(onReach).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(onReach).toHaveBeenCalledTimes(2)
  })

  it('drops the made-up reach when the end has left the view by then, or nothing more is wanted', () => {
    let wanted = true
    const { onReach, scrollTo } = setUp(() => wanted)
    scrollTo(500)
    scrollTo(500)
    // The timer still fires, but finds 100 + 300 = 400, short of 750. No reach is recorded then,
    // so the next scroll passes at once.
    scrollTo(100)
    vi.advanceTimersByTime(GUARD_MS)
    expect(onReach).toHaveBeenCalledTimes(1)

    scrollTo(500)
    // Must change before the second scroll, since `wanted` is asked when the timer would be set.
    wanted = false
    scrollTo(500)
    vi.advanceTimersByTime(GUARD_MS)
    expect(onReach).toHaveBeenCalledTimes(2)
  })

  it('checks again on request, once the change is drawn: an end still in view counts as a reach', async () => {
    const { reach, onReach, box } = setUp()
    box.height = 200 // a short page: nothing to scroll
    reach.check()
    await nextTick()
    expect(onReach).toHaveBeenCalledTimes(1)
    box.height = 2000
    // With the guard over, only the distance can hold the reach back: 300 is short of 1950.
    vi.advanceTimersByTime(GUARD_MS)
    reach.check()
    await nextTick()
    expect(onReach).toHaveBeenCalledTimes(1)
  })

  it('takes a pull up over an area already at its end, but not a tap or a pull down', () => {
    const { onReach, touch, box } = setUp()
    // Set without a scroll event, so only the touches can cause a reach.
    box.top = 500
    touch('touchstart', 400)
    touch('touchend', 400 - PULL_UP_PX + 1)
    touch('touchstart', 400)
    touch('touchend', 500)
    expect(onReach).not.toHaveBeenCalled()
    touch('touchstart', 400)
    touch('touchend', 400 - PULL_UP_PX)
    expect(onReach).toHaveBeenCalledTimes(1)
  })

  it('stops listening and drops a waiting reach once detached', () => {
    const { reach, onReach, scrollTo, el } = setUp()
    scrollTo(500)
    scrollTo(500)
    reach.detach(el)
    vi.advanceTimersByTime(GUARD_MS)
    // The guard has ended and the end is in view, so silence here shows the listener is gone.
    scrollTo(500)
    expect(onReach).toHaveBeenCalledTimes(1)
  })
})

describe('nearBottom', () => {
  it('counts the last px as the bottom', () => {
    const reached = vi.fn()
    const onScroll = nearBottom(10, reached)
    // `left` is the distance to the end: 11 gives 489 + 300 = 789, one short of 790.
    const scrolled = (left: number) => ({ target: { scrollTop: 500 - left, clientHeight: 300, scrollHeight: 800 } }) as unknown as Event
    onScroll(scrolled(11))
    onScroll(scrolled(10))
    expect(reached).toHaveBeenCalledTimes(1)
  })
})
