// A resend countdown for code buttons: counts whole seconds down from a start, then offers a retry text.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'

export const TICK_MS = 1000

export interface CountdownOptions {
  /** Length of one run in seconds. */
  seconds: number
  /** Shown before the first run. */
  startText?: string
  /** Shown after a run has ended. */
  endText?: string
  /** Shown while running, from the seconds left. */
  runningText?: (left: number) => string
}

export interface Countdown {
  /** Seconds left; 0 while idle. */
  left: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  text: ComputedRef<string>
  /** Starts a run; does nothing while one is running. */
  start(): void
  /** Ends a run at once and forgets it was ever run. */
  reset(): void
}

export function useCountdown(o: CountdownOptions): Countdown {
  const total = Math.max(0, Math.floor(o.seconds))
  const format = o.runningText ?? ((left: number) => `${left}秒后重新获取`)
  const left = ref(0)
  const ran = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Counted from a deadline, not from ticks: a phone that parks the page keeps real time.
  function tick(): void {
    const rest = Math.ceil((deadline - Date.now()) / TICK_MS)
    left.value = Math.max(0, Math.min(total, rest))
    if (left.value === 0) stop()
  }

  function start(): void {
    if (left.value > 0 || total === 0) return
    ran.value = true
    deadline = Date.now() + total * TICK_MS
    left.value = total
    timer = setInterval(tick, TICK_MS)
  }

  function reset(): void {
    stop()
    left.value = 0
    ran.value = false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const running = computed(() => left.value > 0)
  const text = computed(() =>
    running.value ? format(left.value) : ran.value ? (o.endText ?? o.startText ?? '') : (o.startText ?? ''),
  )
  return { left: readonly(left), running, text, start, reset }
}
