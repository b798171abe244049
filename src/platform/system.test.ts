/*
 * Covers the three kinds of fact the system module gives: the platform read from a user agent, the
 * window and safe-area figures, and an element's box. The platform cases pass their input
 * directly, while the others work on the test document, whose body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync, measureElement, platformFromUserAgent } from './system'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('system info', () => {
  // The two Macintosh rows share one user agent: 5 touch points make it an iPad, 0 a desktop, so
  // only the touch count decides.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', 0, 'web'],
  ] as const)('reads the platform of %s (%i touch points)', (ua, touch, expected) => {
    expect(platformFromUserAgent(ua, touch)).toBe(expected)
  })

  it('has no status bar in a browser and reads the window', () => {
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(document.body.children).toHaveLength(0) // the probe is gone again
  })

  it('measures an element given itself or by selector, and null for nothing', () => {
    document.body.innerHTML = '<div class="adaptive"></div>'
    const el = document.querySelector('.adaptive')!
    // A fixed box on this element keeps the expected figures independent of layout.
    el.getBoundingClientRect = () => ({ top: 600, left: 0, width: 375, height: 34, bottom: 634, right: 375 }) as DOMRect
    const rect = { top: 600, left: 0, width: 375, height: 34, bottom: 634, right: 375 }
    expect(measureElement(el)).toEqual(rect)
    expect(measureElement('.adaptive')).toEqual(rect)
    expect(measureElement('.missing')).toBeNull()
    // querySelector throws on this malformed selector, and measureElement turns that into null,
    // the same answer as for no match.
    expect(measureElement('#[bad')).toBeNull()
  })
})
