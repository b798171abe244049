// The sign-in: the only reader and writer of the token's stored entry (signed in means a token here),
// a lost sign-in on either channel, and the app id the older back end knows this client by.
import { config } from '@/config'
import { $emit } from '@/platform/events'
import { gotoPage } from '@/platform/gotoPage'
import { getCurrentPages } from '@/platform/navigation'
import { MAX_NAME_CHARS, idShape, readEntry, removeStorageSync, setStorageSync } from '@/platform/storage'

const TAG = '[api/session]'

const TOKEN_KEY = 'token'
/** Far above any token the server issues; a longer one would only make every request fail. */
export const MAX_TOKEN_CHARS = 4096
/** Sent on the bus when a reply says the sign-in is no longer valid; the user store listens. */
export const SIGN_IN_LOST = 'session:signInLost'

/** What a header may carry: a token with other characters would make every request fail. */
const HEADER_SAFE = /^[\x20-\x7e]+$/

/** Text or a number (an older writer may have stored one); anything else is no token. */
function tokenShape(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() !== '' && HEADER_SAFE.test(v) ? v : undefined
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** The stored token, or '' when signed out or when what is stored cannot be a token. */
export function getToken(): string {
  return readEntry(TOKEN_KEY, tokenShape, MAX_TOKEN_CHARS) ?? ''
}

export function setToken(token: string): void {
  setStorageSync(TOKEN_KEY, token)
}

/** Signs out locally: the entry is removed. */
export function clearToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The request layer found the sign-in gone: the token is emptied and listeners are told. */
export function reportSignInLost(): void {
  $emit(SIGN_IN_LOST)
  // Left as empty text (not removed), as the older screens expect after a lost sign-in.
  setToken('')
}

// ---- the older back end: this client's app id, and the re-login when a reply says signed out ----

const DEFAULT_APP_ID = 10001
const RE_LOGIN_ROUTE = '/pages/login/openlogin'
const NO_REMEMBER = new Set(['pages/login/login', 'pages/login/weblogin', 'pages/login/openlogin'])

/** The configured app id, else a stored one, else 10001. */
export function getAppId(): string | number {
  if (config.app_id) return config.app_id
  return readEntry('app_id', idShape, MAX_NAME_CHARS) ?? DEFAULT_APP_ID
}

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
  gotoPage(RE_LOGIN_ROUTE, 'redirect')
}
