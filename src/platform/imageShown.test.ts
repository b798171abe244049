/*
 * Checks when `afterImageShown` runs its callback, on fake timers so that no test really waits.
 * The first case leaves the global observer alone and expects the next-frame path. The second
 * stubs in `ElementObserver`, whose static `live` list lets a test deliver a report by hand and
 * see whether the code disconnected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterImageShown } from './imageShown'

/** A PerformanceObserver that reports Element Timing entries when told to. */
class ElementObserver {
  static supportedEntryTypes = ['element']
  static live: ElementObserver[] = []
  constructor(private readonly cb: (list: { getEntries(): unknown[] }) => void) {}
  observe(): void {
    ElementObserver.live.push(this)
  }
  disconnect(): void {
    ElementObserver.live = ElementObserver.live.filter((o) => o !== this)
  }
  static report(element: Element): void {
    // Callbacks run synchronously, so a test can check the result straight after reporting.
    for (const o of [...ElementObserver.live]) o.cb({ getEntries: () => [{ entryType: 'element', element }] })
  }
}

const picture = (timed: boolean) => {
  const img = document.createElement('img')
  if (timed) img.setAttribute('elementtiming', 'first')
  return img
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The list is static and would otherwise carry observers into the next test.
  ElementObserver.live = []
})

describe('a picture on the screen', () => {
  it('is taken to be there after the next frame where the browser cannot report it', async () => {
    const cb = vi.fn()
    afterImageShown(picture(true), cb)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(cb).toHaveBeenCalledOnce()
  })

  it("waits for the browser's report of that picture, or not much longer", async () => {
    vi.stubGlobal('PerformanceObserver', ElementObserver)
    const img = picture(true)
    const cb = vi.fn()
    afterImageShown(img, cb)
    // Same attribute, different element: the match is by identity.
    ElementObserver.report(picture(true)) // another picture
    await vi.advanceTimersByTimeAsync(100)
    expect(cb).not.toHaveBeenCalled()
    ElementObserver.report(img)
    expect(cb).toHaveBeenCalledOnce()
    expect(ElementObserver.live).toEqual([])
    // Runs well past the 300 ms fallback, which must not call back a second time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cb).toHaveBeenCalledOnce()

    const late = vi.fn()
    afterImageShown(picture(true), late)
    // 300 ms waiting for a report that never comes, then 100 ms for the frame after it.
    await vi.advanceTimersByTimeAsync(400)
    expect(late).toHaveBeenCalledOnce()
  })
})
