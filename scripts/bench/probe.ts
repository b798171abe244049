// What the benchmark runs inside the page: paint timing of a state, the tap that started it, and how
// much of a tap the back end's replies account for. These functions cross into the page as source
// text, so they use nothing from their module.

export interface PaintedState {
  /** When the frame showing it had been drawn. */
  t: number
  state: string
}

export interface PaintProbe {
  /** Resolves with the time of the first paint in which `shown()` holds. */
  whenPainted(shown: () => boolean, timeoutMs: number): Promise<number>
  /** Notes every distinct `read()` each frame shows, until `stopRecording`. */
  record(read: () => string): void
  stopRecording(): PaintedState[]
  /** performance.now() of the latest click, taken before the app's own handlers. */
  lastTap: number
  /** Long tasks seen since the page started: [start, duration]. */
  longTasks: Array<[number, number]>
  /** Local storage writes seen since the page started: [time, key, characters]. */
  writes: Array<[number, string, number]>
}

declare global {
  interface Window {
    __bench?: PaintProbe
    /** Time the first element of the watched selector was painted, -1 when none was. */
    __benchFirst?: Promise<number>
  }
}

/** Installed before the app's first script; starts watching for `firstSelector` at once (when given). */
export function installProbe(firstSelector: string): void {
  if (window !== window.top) return
  performance.setResourceTimingBufferSize(10_000)
  const afterPaint = (resolve: (t: number) => void): void => {
    // A message posted from a frame callback is handled once that frame has been drawn.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(0)
  }
  let recording: { read: () => string; log: PaintedState[]; last: string } | undefined
  const recordFrame = (): void => {
    const r = recording
    if (!r) return
    const state = r.read()
    if (state !== r.last) {
      r.last = state
      afterPaint((t) => r.log.push({ t, state }))
    }
    requestAnimationFrame(recordFrame)
  }
  const probe: PaintProbe = {
    lastTap: -1,
    longTasks: [],
    writes: [],
    record(read) {
      recording = { read, log: [], last: '\u0000' }
      requestAnimationFrame(recordFrame)
    },
    stopRecording() {
      const log = recording?.log ?? []
      recording = undefined
      return log
    },
    whenPainted(shown, timeoutMs) {
      return new Promise((resolve, reject) => {
        let done = false
        const finish = (inFrame: boolean): void => {
          done = true
          observer.disconnect()
          clearTimeout(timer)
          if (inFrame) afterPaint(resolve)
          else requestAnimationFrame(() => afterPaint(resolve))
        }
        // Mutations catch new elements and texts; the frame loop catches property changes
        // (an input's value) that no mutation reports.
        const observer = new MutationObserver(() => {
          if (!done && shown()) finish(false)
        })
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        const frame = (): void => {
          if (done) return
          if (shown()) finish(true)
          else requestAnimationFrame(frame)
        }
        const timer = setTimeout(() => {
          if (done) return
          done = true
          observer.disconnect()
          reject(new Error('not shown in time'))
        }, timeoutMs)
        if (shown()) finish(false)
        else requestAnimationFrame(frame)
      })
    },
  }
  window.__bench = probe
  window.addEventListener('click', () => (probe.lastTap = performance.now()), { capture: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // No long-task timing in this browser: the figures that need it report none.
  }
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage) probe.writes.push([performance.now(), key, String(value).length])
    return setItem.call(this, key, value)
  }
  if (firstSelector) {
    window.__benchFirst = probe
      .whenPainted(() => {
        const el = document.querySelector(firstSelector)
        if (!el) return false
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: true })
      }, 60_000)
      .catch(() => -1)
  }
}

export interface TapTiming {
  /** Tap to painted. */
  total: number
  /** Of which the page waited on /api/ requests (their union). */
  server: number
  /** Last /api/ reply received to painted. */
  replyToPaint: number
  requests: number
}

/** In the page: how long the tap took and how much of it the back end's replies account for. */
export function tapTiming(painted: number): TapTiming {
  const tap = window.__bench?.lastTap ?? -1
  if (tap < 0) throw new Error('no tap was seen')
  const spans = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.includes('/api/') && e.startTime >= tap && e.startTime <= painted)
    .map((e) => [e.startTime, Math.min((e as PerformanceResourceTiming).responseEnd, painted)] as const)
    .sort((a, b) => a[0] - b[0])
  let server = 0
  let from = -1
  let to = -1
  for (const [s, e] of spans) {
    if (s > to) {
      server += to - from
      from = s
      to = e
    } else to = Math.max(to, e)
  }
  server += to - from
  const lastReply = spans.reduce((m, [, e]) => Math.max(m, e), tap)
  return { total: painted - tap, server, replyToPaint: painted - lastReply, requests: spans.length }
}
