// The sign-in token: the only reader and writer of its stored entry. Signed in means a token here.
import { $emit } from '@/platform/events'
import { readEntry, removeStorageSync, setStorageSync } from '@/platform/storage'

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
