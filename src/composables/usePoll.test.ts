/*
 * Runs the poll on fake timers with questions that stay open until a test answers them, so slow,
 * lost, late and failing replies can be placed at an exact tick. The default question keeps its
 * promises in asking order, so questions[0] belongs to the first tick that asked. Time is moved
 * with the async form, which also lets promise callbacks run; advancing by 0 delivers a reply
 * without reaching the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { LOST_REPLY_MS, POLL_MS, usePoll, type PollOptions } from './usePoll'

/** A question whose reply the test hands out when it likes. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs during construction, so both functions are set before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup(over: Partial<PollOptions<boolean>> = {}) {
  const questions: Array<ReturnType<typeof deferred<boolean>>> = []
  const ask = vi.fn(() => {
    const q = deferred<boolean>()
    questions.push(q)
    return q.promise
  })
  const onDone = vi.fn()
  const scope = effectScope()
  // Created inside a scope so the poll registers its own dispose there; run() returns undefined
  // for a scope already stopped, hence the assertion.
  const poll = scope.run(() => usePoll({ ask, isDone: (paid) => paid, onDone, ...over }))!
  return { poll, ask, onDone, questions, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePoll', () => {
  it('asks every second, first a second after the start', async () => {
    expect(POLL_MS).toBe(1000)
    const { poll, ask, questions } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(ask).not.toHaveBeenCalled()
    for (let n = 1; n <= 3; n++) {
      await vi.advanceTimersByTimeAsync(1)
      expect(ask).toHaveBeenCalledTimes(n)
      questions[n - 1].resolve(false)
      // Stops 1 ms short of the next tick, which the loop's first step then reaches.
      await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    }
  })

  it('ends on the first paid reply: onDone once, no further questions, no restart', async () => {
    const { poll, ask, onDone, questions } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    questions[0].resolve(false)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // A rejection closes the question without ending the poll, so the third tick asks again.
    questions[1].reject({ success: false })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    questions[2].resolve(true)
    await vi.advanceTimersByTimeAsync(0)

    expect(onDone).toHaveBeenCalledTimes(1)
    expect(onDone).toHaveBeenCalledWith(true)
    expect(poll.state.value).toBe('done')
    poll.start()
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('never has more than one question open: slow replies skip ticks', async () => {
    const { poll, ask, questions } = setup()
    poll.start()
    // The tick at 1000 ms asks, and the four up to 5000 ms find that question still open.
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(ask).toHaveBeenCalledTimes(1)
    questions[0].resolve(false)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('asks again once an open question has outlived the request time-out, and ignores its late reply', async () => {
    const { poll, ask, onDone, questions } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // Asked at 1000 ms, the question is 60000 ms old at the 61000 ms tick; the limit is exclusive,
    // so that tick already replaces it.
    await vi.advanceTimersByTimeAsync(LOST_REPLY_MS)
    expect(ask).toHaveBeenCalledTimes(2)
    questions[0].resolve(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onDone).not.toHaveBeenCalled()
    questions[1].resolve(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('starting twice runs one poll', async () => {
    const { poll, ask, questions } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MS / 2)
    poll.start()
    // The second start at 500 ms left the timer alone; a restarted one would first ask at 1500 ms.
    await vi.advanceTimersByTimeAsync(POLL_MS / 2)
    expect(ask).toHaveBeenCalledTimes(1)
    questions[0].resolve(false)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('stops when its scope ends (the page unloads) and drops the reply still on its way', async () => {
    const { poll, ask, onDone, questions, scope } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    scope.stop()
    questions[0].resolve(true)
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(onDone).not.toHaveBeenCalled()
    expect(poll.state.value).toBe('disposed')
    poll.start()
    await vi.advanceTimersByTimeAsync(10 * POLL_MS)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('a stop and a fresh start ignore the old run\'s reply', async () => {
    const { poll, onDone, questions } = setup()
    poll.start()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    poll.stop()
    poll.start()
    // This question belongs to run 1; the stop and the new start have moved the number to 3.
    questions[0].resolve(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onDone).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    questions[1].resolve(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('treats a question that throws as "not yet"', async () => {
    let n = 0
    const { poll, onDone } = setup({
      ask: () => {
        n += 1
        // Thrown before there is a promise; the poll turns it into a rejection, which frees the
        // slot for the second tick.
        if (n === 1) throw new Error('boom')
        return Promise.resolve(true)
      },
    })
    poll.start()
    await vi.advanceTimersByTimeAsync(2 * POLL_MS)
    expect(n).toBe(2)
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})
