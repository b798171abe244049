// Picture and video sources of page documents: our own /static/ files, paths on the server base,
// or http(s) addresses. Anything else (other schemes, "//host", bare words) gives '' and draws nothing.
import { resolveStaticPath } from '@/platform/shell/staticAssets'
import { getPageOrigin } from '@/platform/system'
import { serverImage } from '@/utils/serverImage'

const WEB = /^https?:\/\//i

export function diyMediaSrc(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  if (!s || /[\\\s]/.test(s)) return ''
  if (WEB.test(s)) return s
  if (s.startsWith('/static/')) {
    const own = resolveStaticPath(s)
    // Only files that ship with the client; a missing one would be asked of the page's host.
    return own === s ? '' : own
  }
  if (s.startsWith('/') && !s.startsWith('//')) return serverImage(s)
  return ''
}

/** A leading "http://" becomes "https://" while the client itself runs on https (no mixed content). */
export function upgradeToHttps(src: string, pageOrigin: string = getPageOrigin()): string {
  return pageOrigin.startsWith('https:') && /^http:\/\//i.test(src) ? `https://${src.slice(7)}` : src
}
