// Repeat guard for actions that must not run twice, such as sending an order.
export const SUBMIT_GUARD_MS = 5000

const TAG = '[useSubmitGuard]'

/**
 * What the guard runs. Resolving true means the work is done: taps keep being dropped until
 * `wait` ms pass without one. Resolving false or throwing means it failed, and the next tap may
 * run it again at once.
 */
export type GuardedAction = () => Promise<boolean> | boolean

export interface SubmitGuard {
  /** Runs the action unless one is still running or the previous tap came less than `wait` ms ago. */
  submitGuard(action: GuardedAction, wait?: number): Promise<void>
}

/** One guard per caller: its state lasts across calls. */
export function useSubmitGuard(): SubmitGuard {
  let running = false
  let lastTap = -Infinity

  async function submitGuard(action: GuardedAction, wait: number = SUBMIT_GUARD_MS): Promise<void> {
    const now = Date.now()
    const tooSoon = now - lastTap < wait
    // Dropped taps count too, so taps that keep coming within `wait` of each other never get through.
    lastTap = now
    if (running || tooSoon) return

    running = true
    let done = false
    try {
      done = (await action()) === true
    } catch {
      // The action reports its own failures to the customer; what failed stays out of the log.
      console.warn(TAG, 'guarded action failed')
    } finally {
      running = false
      if (!done) lastTap = -Infinity
    }
  }

  return { submitGuard }
}
