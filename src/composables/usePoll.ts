// A state poll: asks every POLL_MS until a reply says done, one question at a time.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export const POLL_MS = 1000
/** The request layer gives up on a reply after this long, so a question still open by then is lost. */
export const LOST_REPLY_MS = 60000

export interface PollOptions<T> {
  /** One question; a rejection counts as "not yet". */
  ask: () => Promise<T>
  /** Whether this reply ends the poll. */
  isDone: (reply: T) => boolean
  /** Runs once, with the reply that ended the poll. */
  onDone: (reply: T) => void
  intervalMs?: number
  lostReplyMs?: number
}

export type PollState = 'idle' | 'running' | 'done' | 'disposed'

export interface Poll {
  state: Readonly<Ref<PollState>>
  /** Starts asking; does nothing while running, after the poll is done or once disposed. */
  start(): void
  /** Stops asking; a later start begins afresh. */
  stop(): void
  /** Stops for good (the page unloads); also runs when the caller's scope ends. */
  dispose(): void
}

export function usePoll<T>(o: PollOptions<T>): Poll {
  const every = o.intervalMs ?? POLL_MS
  const lostAfter = o.lostReplyMs ?? LOST_REPLY_MS
  const state = ref<PollState>('idle')
  let timer: ReturnType<typeof setInterval> | undefined
  // Each run and each question gets a number, so replies of a stopped run or a lost question are dropped.
  let run = 0
  let asking: { id: number; since: number } | null = null
  let nextQuestion = 0

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    asking = null
  }

  function tick(): void {
    // A tick while a question is open waits for its reply, so questions never pile up on a slow server.
    if (asking && Date.now() - asking.since < lostAfter) return
    const myRun = run
    const id = ++nextQuestion
    asking = { id, since: Date.now() }
    const settle = (reply: T | undefined, ok: boolean) => {
      if (myRun !== run || asking?.id !== id) return
      asking = null
      if (!ok || !o.isDone(reply as T)) return
      clear()
      state.value = 'done'
      o.onDone(reply as T)
    }
    let question: Promise<T>
    try {
      question = o.ask()
    } catch {
      question = Promise.reject(new Error('ask failed'))
    }
    question.then(
      (reply) => settle(reply, true),
      () => settle(undefined, false),
    )
  }

  function start(): void {
    if (state.value !== 'idle') return
    run += 1
    state.value = 'running'
    timer = setInterval(tick, every)
  }

  function stop(): void {
    if (state.value !== 'running') return
    run += 1
    clear()
    state.value = 'idle'
  }

  function dispose(): void {
    run += 1
    clear()
    state.value = 'disposed'
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { state: readonly(state), start, stop, dispose }
}
