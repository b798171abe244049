// Addresses for the web views: which addresses may be shown, whose pages get the customer's
// token, and the query texts the web-page hosts and the older login page build.
import { isRecord } from '@/utils/guards'

/** The only schemes a web view loads; javascript:, data:, file: and the rest show nothing. */
const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:'])

function parse(raw: string, base?: string): URL | null {
  try {
    return base ? new URL(raw, base) : new URL(raw)
  } catch {
    return null
  }
}

/**
 * The address a web view may show, or '' for none. A relative address (the older back end
 * answers "/app/...") is taken on the server `base`; only http: and https: pass.
 */
export function resolveWebAddress(raw: unknown, base: string): string {
  if (typeof raw !== 'string' || !raw.trim()) return ''
  const url = parse(raw.trim(), parse(base) ? base : undefined)
  return url && WEB_PROTOCOLS.has(url.protocol) ? url.href : ''
}

/** An absolute http: or https: address. */
export function isWebAddress(address: unknown): boolean {
  if (typeof address !== 'string' || !address) return false
  const url = parse(address)
  return url !== null && WEB_PROTOCOLS.has(url.protocol)
}

/** Whether the address lies on the server base's origin (scheme, host and port). */
export function isServerAddress(address: string, base: string): boolean {
  const a = parse(address)
  const b = parse(base)
  return a !== null && b !== null && a.origin !== 'null' && a.origin === b.origin
}

/** The client's own address of a route, with the query percent-encoded. */
export function appPageAddress(base: string, route: string, query: Record<string, unknown> = {}): string {
  return `${base}#/${route.replace(/^\/+/, '')}${buildQuery(query, true)}`
}

function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

const enc = encodeURIComponent

/**
 * key=value pairs in the record's field order, joined by "&", keys and values percent-encoded.
 * Empty text, null and missing values are left out (0 and false stay); a list gives one
 * key[]=element pair per element. `prefix` puts "?" before a non-empty result.
 */
export function buildQuery(record: Record<string, unknown>, prefix = false): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === '' || value === null || value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) pairs.push(`${enc(key)}[]=${enc(text(item))}`)
    } else {
      pairs.push(`${enc(key)}=${enc(text(value))}`)
    }
  }
  const query = pairs.join('&')
  return query && prefix ? `?${query}` : query
}

/**
 * Adds query pairs to an address. The server's pages route inside the fragment
 * ("/app/drp/#/Replenishment"), so the pairs go after the fragment when there is one; an
 * address that already carries a query there gets them after "&".
 */
export function appendQuery(address: string, query: string): string {
  if (!query) return address
  const hash = address.indexOf('#')
  const tail = hash < 0 ? address : address.slice(hash)
  if (!tail.includes('?')) return `${address}?${query}`
  return /[?&]$/.test(address) ? `${address}${query}` : `${address}&${query}`
}

/** The message an opener sends a web-page host on its page event channel. */
export interface H5PageData {
  url: string
  data?: Record<string, unknown>
}


function readMessage(message: unknown): { url: unknown; data: Record<string, unknown> } {
  if (!isRecord(message)) return { url: '', data: {} }
  return { url: message.url, data: isRecord(message.data) ? message.data : {} }
}

export interface HostContext {
  /** The server base, `AppConfig` `app_url`. */
  base: string
  /** The token as storage holds it; anything but text or a number counts as signed out. */
  token: unknown
}

function tokenText(stored: unknown): string {
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
}

/**
 * What both web-page hosts show for the opener's message: its address taken on the server base,
 * with the query `pairs` gives. `pairs` gets the opener's data and the token only when the address
 * is the server's own, so the customer's fields never reach another origin. '' when the address
 * may not be shown.
 */
function composeHostAddress(
  message: unknown,
  ctx: HostContext,
  pairs: (own: { data: Record<string, unknown>; token: string } | null) => Record<string, unknown>,
): string {
  const { url, data } = readMessage(message)
  const address = resolveWebAddress(url, ctx.base)
  if (!address) return ''
  const own = isServerAddress(address, ctx.base) ? { data, token: tokenText(ctx.token) } : null
  return appendQuery(address, buildQuery(pairs(own)))
}

/**
 * The address the host `pages/subpackage/H5page/index` shows: the flags hideHead and appType,
 * the opener's data (which may replace a flag in place), then the token.
 */
export function composeH5PageAddress(message: unknown, ctx: HostContext): string {
  return composeHostAddress(message, ctx, (own) =>
    own ? { hideHead: 1, appType: 1, ...own.data, token: own.token } : { hideHead: 1, appType: 1 },
  )
}

/**
 * The address the host `pages/subpackage/openWebH5/index` shows: token, safeBottom (px),
 * showTabbar, hideHead, then the opener's data.
 */
export function composeOpenWebAddress(message: unknown, ctx: HostContext & { safeBottom: number }): string {
  const flags = { safeBottom: ctx.safeBottom, showTabbar: 1, hideHead: 1 }
  return composeHostAddress(message, ctx, (own) => (own ? { token: own.token, ...flags, ...own.data } : flags))
}

/**
 * A page's query options as text for a route, every pair kept (empty values too) and
 * percent-encoded, so that the page gets back exactly the options it had. No leading "?".
 */
export function pageOptionsQuery(options: unknown): string {
  if (!isRecord(options)) return ''
  return Object.entries(options)
    .map(([k, v]) => `${enc(k)}=${enc(text(v))}`)
    .join('&')
}
