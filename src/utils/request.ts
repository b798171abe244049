// The older /index.php/api/ channel and the small global helpers every screen reaches.
import { config } from '@/config'
import { httpRequest, type HttpResponse } from '@/platform/http'
import {
  getCurrentPages,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/platform/navigation'
import { findPage, isTabRoute } from '@/platform/pages'
import { MAX_NAME_CHARS, idShape, readEntry, setStorageSync } from '@/platform/storage'
import { clearToken, getToken } from '@/api/session'
import { getSystemInfoSync } from '@/platform/system'
import { previewImage } from '@/platform/device'
import { hideLoading, showToast } from '@/platform/ui'
import { legacyStore } from '@/stores/legacy'
import { themeClassOf, themeColorOf } from '@/stores/themeStore'
import { noticeOffline, REQUEST_TIMEOUT_MS } from '@/api/request'
import { hookPage } from '@/platform/lifecycle'
import { isOnline, retryWhenBack } from '@/platform/offline'
import { isRecord } from '@/utils/guards'

const TAG = '[utils/request]'
const DEFAULT_APP_ID = 10001
/** How long the error and success notices stay before their continuation runs. */
export const NOTICE_MS = 1500

/** Reply body of the older channel. */
export interface LegacyReply<T = any> {
  /** 0: error shown; -1: sign in again; -2: message shown and token removed; other: success. */
  code: number
  msg: string
  data: T
}

export type LegacySuccess<T = any> = (reply: LegacyReply<T>) => void
/** Receives the whole transport result (code 0) or the transport failure. */
export type LegacyFailure = ((result: unknown) => void) | false | null | undefined
export type LegacyComplete = () => void

// ---- ids and small values ----

export function getAppId(): string | number {
  if (config.app_id) return config.app_id
  return readEntry('app_id', idShape, MAX_NAME_CHARS) ?? DEFAULT_APP_ID
}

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

export function showError(msg: string, cb?: () => void): void {
  showToast({ title: String(msg ?? ''), icon: 'fail', duration: NOTICE_MS, mask: true })
  if (cb) setTimeout(cb, NOTICE_MS)
}

export function showSuccess(msg: string, cb?: () => void): void {
  showToast({ title: String(msg ?? ''), icon: 'success', duration: NOTICE_MS, mask: true })
  if (cb) setTimeout(cb, NOTICE_MS)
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

// ---- navigation ----

export type GotoMode = 'redirect' | 'reLaunch'

/** The older channel's re-login target; this client has no such page and signs in on the login page. */
const OLD_LOGIN_ROUTE = 'pages/login/openlogin'
const LOGIN_ROUTE = 'pages/login/login'
/** The older recharge pays at a cashier this client has not got; the H5 payment page takes the order. */
const CASHIER_ROUTE = 'pages/order/cashier'
const PAY_H5_ROUTE = 'pages/order/pay-h5/pay-h5'

/**
 * Opens a route of the page table. A leading "/" is optional; a query reaches the page.
 * Tab routes switch tabs (their query dropped); unknown routes open nothing.
 */
export function gotoPage(path: string, mode?: GotoMode | string): void {
  const trimmed = typeof path === 'string' ? path.trim().replace(/^\/+/, '') : ''
  if (!trimmed) {
    console.warn('[gotoPage] empty path')
    return
  }
  const cut = trimmed.indexOf('?')
  let route = cut < 0 ? trimmed : trimmed.slice(0, cut)
  const query = cut < 0 ? '' : trimmed.slice(cut)
  if (route === OLD_LOGIN_ROUTE) route = LOGIN_ROUTE
  else if (route === CASHIER_ROUTE) route = PAY_H5_ROUTE

  const fail = () => console.warn('[gotoPage] could not open', route)
  // A tab is switched to (its query is dropped), unless the caller asks for a relaunch,
  // which may open a tab page alone.
  if (isTabRoute(route) && mode !== 'reLaunch') {
    switchTab(`/${route}`).catch(fail)
    return
  }
  if (!findPage(route)) {
    console.warn('[gotoPage] no such page', route)
    return
  }
  const url = `/${route}${query}`
  const opened = mode === 'redirect' ? redirectTo(url) : mode === 'reLaunch' ? reLaunch(url) : navigateTo(url)
  opened.catch(fail)
}

// ---- the older request channel ----

const NO_REMEMBER = new Set(['pages/login/login', 'pages/login/weblogin', 'pages/login/openlogin'])

// Kept in memory only: a token handed to the older login page is taken only after this run's
// own re-login asked for one, never from a link someone else made.
let reLoginPending = false

/** True once after doLogin remembered a page; the older login page takes it. */
export function takePendingReLogin(): boolean {
  const pending = reLoginPending
  reLoginPending = false
  return pending
}

/** Remembers the page the user was on and leaves it for the sign-in. */
export function doLogin(): void {
  console.log(TAG, 'doLogin, app', getAppId())
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top) {
    const route = top.route.replace(/^\/+/, '')
    if (!NO_REMEMBER.has(route)) {
      setStorageSync('currentPage', route)
      setStorageSync('currentPageOptions', { ...top.options })
      reLoginPending = true
    }
  }
  gotoPage(`/${OLD_LOGIN_ROUTE}`, 'redirect')
}


function legacyCall(
  method: 'GET' | 'POST',
  api: string,
  data: Record<string, unknown> | null | undefined,
  success?: LegacySuccess,
  fail?: LegacyFailure,
  complete?: LegacyComplete,
): void {
  const body: Record<string, unknown> = data ?? {}
  body.token = getToken()
  body.app_id = getAppId()

  // Last, the caller's loading indicator goes (a notice shown by the step stays) and `complete` runs,
  // once, also when a call that found no network is sent again later.
  let completed = false
  const settle = (step: () => void) => {
    try {
      step()
    } finally {
      hideLoading()
      if (!completed) {
        completed = true
        complete?.()
      }
    }
  }

  const onReply = (res: HttpResponse) => {
    const reply = res.data
    if (res.statusCode !== 200 || !isRecord(reply)) return
    const code = Number(reply.code)
    const msg = String(reply.msg ?? '')
    if (code === -2) {
      // A write answered with -2 fails like a read: it never reaches the success continuation.
      showError(msg, () => clearToken())
    } else if (code === -1) {
      console.log(TAG, '登录态失效, 重新登录')
      doLogin()
    } else if (code === 0) {
      showError(msg, () => {
        if (fail) fail(res)
      })
    } else {
      success?.(reply as unknown as LegacyReply)
    }
  }

  const send = () =>
    httpRequest({
      url: `${config.app_url}/index.php/api/${api}`,
      method,
      headers: { appId: String(getAppId()) },
      data: body,
      bodyType: method === 'POST' ? 'form' : undefined,
      timeout: REQUEST_TIMEOUT_MS,
    }).then(
      (res) => settle(() => onReply(res)),
      (err: unknown) =>
        settle(() => {
          if (fail) fail(err)
        }),
    )

  // Offline it tells the customer as the request layer does and sends nothing; the caller's
  // indicator ends. A page that asked while opening or showing asks again at its next show with
  // the network back.
  const page = hookPage()
  const attempt = (): void => {
    void isOnline().then((online) => {
      if (online) return void send()
      noticeOffline()
      settle(() => {})
      if (page) retryWhenBack(page, attempt)
    })
  }
  attempt()
}

/** Older-channel read: GET with the data as the query. */
export function _get(
  api: string,
  data?: Record<string, unknown> | null,
  success?: LegacySuccess,
  fail?: LegacyFailure,
  complete?: LegacyComplete,
): void {
  legacyCall('GET', api, data, success, fail, complete)
}

/** Older-channel write: POST with a form-encoded body. */
export function _post(
  api: string,
  data?: Record<string, unknown> | null,
  success?: LegacySuccess,
  fail?: LegacyFailure,
  complete?: LegacyComplete,
): void {
  legacyCall('POST', api, data, success, fail, complete)
}
