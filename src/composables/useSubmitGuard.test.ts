/*
 * Exercises the submit guard on a fake clock, where a tap is a call and time passes when a test
 * advances it. Two separate reasons to drop a tap are checked: an action still running, and a
 * previous tap too recent, even one that was itself dropped. Success keeps the waiting time in
 * force, while failure lifts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SUBMIT_GUARD_MS, useSubmitGuard } from './useSubmitGuard'

/** An action whose outcome the test decides. */
function pending() {
  let settle!: (ok: boolean) => void
  let fail!: (err: unknown) => void
  const action = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        settle = resolve
        fail = reject
      }),
  )
  // Wrapped so the resolver is looked up at call time; both are unset until the guard has run the
  // action.
  return { action, settle: (ok: boolean) => settle(ok), fail: (err: unknown) => fail(err) }
}

describe('useSubmitGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('runs the first tap at once, drops one 4999 ms later and runs one 5000 ms after the last tap', async () => {
    const { submitGuard } = useSubmitGuard()
    const action = vi.fn(async () => true)
    await submitGuard(action)
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(4999)
    await submitGuard(action)
    expect(action).toHaveBeenCalledTimes(1)
    // Counted from the dropped tap at 4999 ms: the next one comes at 9999 ms, exactly 5000 later,
    // which is no longer too soon.
    vi.advanceTimersByTime(5000)
    await submitGuard(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('drops taps that keep coming within 5000 ms of each other, and runs again after a quiet 5000 ms', async () => {
    const { submitGuard } = useSubmitGuard()
    const action = vi.fn(async () => true)
    await submitGuard(action)
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(4000)
      // At 8000 ms the run itself is longer ago than the wait, but the last tap is just 4000 ms
      // old.
      await submitGuard(action)
    }
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(SUBMIT_GUARD_MS)
    await submitGuard(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('runs nothing while the first action is still out, however long it takes', async () => {
    const { submitGuard } = useSubmitGuard()
    const first = pending()
    const running = submitGuard(first.action)
    vi.advanceTimersByTime(SUBMIT_GUARD_MS * 3)
    const other = vi.fn(async () => true)
    // 15000 ms after the first tap the wait is over, so the running flag alone drops this one.
    await submitGuard(other)
    expect(other).not.toHaveBeenCalled()
    first.settle(true)
    await running
  })

  it.each([
    ['reports a failure', (p: ReturnType<typeof pending>) => p.settle(false)],
    ['throws', (p: ReturnType<typeof pending>) => p.fail(new Error('refused'))],
  ])('lets the next tap run at once when the action %s', async (_, end) => {
    const { submitGuard } = useSubmitGuard()
    const first = pending()
    const running = submitGuard(first.action)
    // The guard calls the action before its first await, so the resolvers are already set here.
    end(first)
    await running
    const retry = vi.fn(async () => true)
    await submitGuard(retry)
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('keeps a separate state per caller', async () => {
    const a = useSubmitGuard()
    const b = useSubmitGuard()
    const action = vi.fn(async () => true)
    await a.submitGuard(action)
    await b.submitGuard(action)
    expect(action).toHaveBeenCalledTimes(2)
  })
})
