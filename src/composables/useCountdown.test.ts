/*
 * Runs the countdown on a fake clock and reads its text, seconds left and running flag after
 * chosen delays. Pending timers are counted as well, since an interval left behind would not show
 * in the text. Most cases call the composable outside any effect scope, so there only the end of a
 * run or a reset clears the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

const TEXTS = { seconds: 60, startText: '获取验证码', endText: '重新获取' }

beforeEach(() => {
  // Fakes `Date` along with the intervals; the countdown needs both to move together because it
  // measures against a deadline.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it.each([
    [0, '60秒后重新获取', true],
    [1000, '59秒后重新获取', true],
    [59_000, '1秒后重新获取', true],
    [60_000, '重新获取', false],
  ])('%i ms after the start it reads "%s"', (ms, text, running) => {
    const c = useCountdown(TEXTS)
    expect(c.text.value).toBe('获取验证码')
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.text.value).toBe(text)
    expect(c.running.value).toBe(running)
  })

  it('ignores a second start while running and stops ticking at the end', () => {
    const c = useCountdown(TEXTS)
    c.start()
    vi.advanceTimersByTime(30_000)
    c.start()
    // The second start must leave the deadline alone: a fresh one would still have 30 seconds to
    // go after the next 30.
    expect(c.left.value).toBe(30)
    vi.advanceTimersByTime(30_000)
    expect(c.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    expect(c.text.value).toBe('60秒后重新获取')
  })

  it('keeps real time when the page was parked and missed its ticks', () => {
    const c = useCountdown(TEXTS)
    c.start()
    // A parked page gets no ticks; the clock moves on all the same.
    vi.setSystemTime(Date.now() + 45_000)
    // One tick fires at 46 s, giving ceil((60000 - 46000) / 1000) = 14; counting ticks would give
    // 59.
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('14秒后重新获取')
  })

  it('falls back to the start text at the end and formats its own running text', () => {
    // Without an `endText`, the finished state reads `startText`.
    const c = useCountdown({ seconds: 2, startText: 'send', runningText: (s) => `wait ${s}` })
    c.start()
    expect(c.text.value).toBe('wait 2')
    vi.advanceTimersByTime(2000)
    expect(c.text.value).toBe('send')
  })

  it('drops its timer with the component that owns it, and reset forgets the run', () => {
    const scope = effectScope()
    // Run inside a scope, as in a component's setup, so that the composable can register its
    // disposal hook.
    const c = scope.run(() => useCountdown(TEXTS))!
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)

    const d = useCountdown(TEXTS)
    d.start()
    d.reset()
    expect([d.running.value, d.text.value, vi.getTimerCount()]).toEqual([false, '获取验证码', 0])
  })
})
