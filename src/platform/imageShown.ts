// When a loaded picture has reached the screen.
import { afterNextPaint } from './frames'

/** Longest wait for the browser's word that a loaded picture is on the screen. */
const SHOWN_REPORT_MS = 300

/**
 * Runs `cb` once the loaded `img` is on the screen: when the browser reports the frame that shows
 * it presented (Element Timing; the picture needs an `elementtiming` attribute), elsewhere, or
 * without a report in time, after the next frame.
 */
export function afterImageShown(img: HTMLImageElement, cb: () => void): void {
  const reports =
    img.hasAttribute('elementtiming') &&
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  if (!reports) return afterNextPaint(cb)
  let done = false
  const finish = (): void => {
    if (done) return
    done = true
    clearTimeout(fallback)
    observer.disconnect()
    cb()
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) finish()
  })
  observer.observe({ type: 'element', buffered: true })
  const fallback = setTimeout(() => afterNextPaint(finish), SHOWN_REPORT_MS)
}
