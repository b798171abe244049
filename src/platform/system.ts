// Device and window facts in the shape the screens expect from the phone shell.
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number // 0 in a browser
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: SafeAreaInsets
}

export function platformFromUserAgent(ua: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS asks for the desktop site and says "Macintosh"; only the touch screen gives it away.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

const INSET_SIDES = ['top', 'right', 'bottom', 'left'] as const

// The insets exist only as CSS env() values, so a hidden probe carries them as padding.
function readSafeAreaInsets(): SafeAreaInsets {
  const insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;'
  for (const side of INSET_SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  for (const side of INSET_SIDES) insets[side] = parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    safeAreaInsets: readSafeAreaInsets(),
  }
}
export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}
/** The element's box in the viewport; null when the selector finds nothing. */
export function measureElement(el: Element | string): ElementRect | null {
  let target: Element | null
  try {
    target = typeof el === 'string' ? document.querySelector(el) : el
  } catch {
    return null // not a valid selector
  }
  if (!target) return null
  const r = target.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

/** Scheme and host the client was loaded from, no trailing "/". */
export function getPageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:4173' : location.origin
}

/** The client's own address up to its routes (origin and path, no fragment). */
export function getAppBaseAddress(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:4173/' : location.origin + location.pathname
}
