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
export function getSystemInfoSync(): SystemInfo {
  return {
    platform: 'web',
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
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
export function measureElement(_el: Element | string): ElementRect | null {
  return null
}

/** Scheme and host the client was loaded from, no trailing "/". */
export function getPageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:4173' : location.origin
}
