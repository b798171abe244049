// On a cold start the customer waits for the first picture of the first screen (the home banner).
// While it is on its way, the screen's other pictures are not asked for: on a slow phone network
// they would take its bandwidth and the few connections a browser opens to one host. They are
// asked for once it is on the screen, once the screen knows it has none, or after HOLD_MS.
import { shallowRef } from 'vue'

/** Longest wait for the first picture; then the others start anyway. */
export const HOLD_MS = 2000

type Gate =
  /** Nothing waits; nothing ever will again in this run. */
  | { state: 'open' }
  /** Pictures wait; `lead` (once the screen knows it) is the one they wait for. */
  | { state: 'held'; lead: string }

const gate = shallowRef<Gate>({ state: 'open' })
/** A hold may only start before any picture has been handed out. */
let armable = true
let timer: ReturnType<typeof setTimeout> | undefined

function release(): void {
  clearTimeout(timer)
  armable = false
  if (gate.value.state !== 'open') gate.value = { state: 'open' }
}

/**
 * Called as the first screen opens: its pictures wait for the lead picture it will name with
 * `setLeadPicture`. Does nothing once a picture has been shown or a hold has ended.
 */
export function awaitLeadPicture(): void {
  if (!armable || gate.value.state === 'held') return
  gate.value = { state: 'held', lead: '' }
  timer = setTimeout(release, HOLD_MS)
}

/** The lead picture's address; '' when the screen has none, which lets every picture go. */
export function setLeadPicture(src: string): void {
  if (gate.value.state !== 'held') return
  if (src) gate.value = { state: 'held', lead: src }
  else release()
}

/** A picture's address, or '' while it waits for the lead picture (the lead itself never waits). */
export function pictureSrc(src: string): string {
  const g = gate.value
  if (g.state === 'held') return src === g.lead ? src : ''
  if (src) armable = false
  return src
}

/** The lead picture (by its address) is on the screen, or failed to load: the others go. */
export function leadPictureSettled(src: string): void {
  const g = gate.value
  if (g.state === 'held' && g.lead && src === g.lead) release()
}

/** For tests: a new run. */
export function resetFirstPicture(): void {
  clearTimeout(timer)
  gate.value = { state: 'open' }
  armable = true
}
