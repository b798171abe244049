// The small global helpers every screen reaches, under the names the older screens use. The older
// channel, the re-login step and the navigation helper belong to their own layers and are passed on.
import { getAppId } from '@/api/session'
import { MAX_NAME_CHARS, idShape, readEntry } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { previewImage } from '@/platform/device'
import { showNotice } from '@/platform/ui'
import { legacyStore } from '@/stores/legacy'
import { themeClassOf, themeColorOf } from '@/stores/themeStore'

export { _get, _post } from '@/api/legacyChannel'
export { doLogin, getAppId, takePendingReLogin } from '@/api/session'
export { gotoPage } from '@/platform/gotoPage'

// ---- ids and small values ----

/** The stored `user_id` ('' when none; only the older login page writes it). */
export function getUserId(): string | number {
  return readEntry('user_id', idShape, MAX_NAME_CHARS) ?? ''
}

/** Query text for share paths, no leading "?"; values percent-encoded; extra fields win. */
export function getShareUrlParams(extra: Record<string, unknown> = {}): string {
  const fields: Record<string, unknown> = { referee_id: getUserId(), app_id: getAppId(), ...extra }
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

/** Height of the status bar in px (0 in a browser). */
export function topBarTop(): number {
  return getSystemInfoSync().statusBarHeight
}

/** Always 0: screens with a custom top bar fall back to their own heights. */
export function topBarHeight(): number {
  return 0
}

/** 7 → "07"; any other value unchanged. */
export function convertTwo<T>(n: T): T | string {
  return typeof n === 'number' && n < 10 ? `0${n}` : n
}

/** Full-screen preview of images at a position. */
export function yulan(images: unknown, position: number | string = 0): void {
  let urls: unknown[]
  if (Array.isArray(images)) {
    const first = images[0] as { file_path?: unknown } | undefined
    urls = first && typeof first === 'object' && first.file_path ? images.map((i) => (i as { file_path: unknown }).file_path) : images
  } else {
    urls = [images]
  }
  if (urls.length === 0) return
  const current = Number(position)
  void previewImage({ urls: urls.map(String), current: Number.isFinite(current) ? current : 0 })
}

/** An error notice; `cb` runs once it is gone. */
export function showError(msg: string, cb?: () => void): void {
  showNotice({ title: String(msg ?? ''), icon: 'fail' }, cb)
}

/** A success notice; `cb` runs once it is gone. */
export function showSuccess(msg: string, cb?: () => void): void {
  showNotice({ title: String(msg ?? ''), icon: 'success' }, cb)
}

/** Sent to the older back end as `pay_source`/`source`/`platform`. This client runs in a browser. */
export function getPlatform(): 'H5' | 'MP-WEIXIN' {
  return 'H5'
}

export function points_name(): string {
  return '积分'
}

/** The leading call runs; further calls within `ms` of it are dropped. */
export function rateLimit<A extends unknown[]>(handler: (...args: A) => void, ms: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    handler(...args)
  }
}

/** Root class and theme attribute of the older screens: "theme0" to "theme6". */
export function theme(): string {
  return themeClassOf(legacyStore.state.theme)
}

export function getThemeColor(): string {
  return themeColorOf(legacyStore.state.theme)
}
