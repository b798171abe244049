// Picture and video sources of page documents: our own /static/ files, paths on the server base,
// or http(s) addresses. Anything else (other schemes, "//host", bare words) gives '' and draws nothing.
import { pictureSrc } from '@/platform/firstPicture'
import { resolveStaticPath } from '@/platform/shell/staticAssets'
import { config } from '@/config'
import { serverImage } from '@/utils/serverImage'
import { isServerAddress } from '@/utils/webLink'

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

/** A widget's picture: `diyMediaSrc`, or '' while the first screen's lead picture is on its way. */
export function diyPictureSrc(src: unknown): string {
  return pictureSrc(diyMediaSrc(src))
}

/**
 * A leading "http://" becomes "https://", whatever the client itself runs on. Addresses on the
 * server base stay as they are: the client reaches that host the way the base names it anyway.
 */
export function upgradeToHttps(src: string, serverBase: string = config.app_url): string {
  if (!/^http:\/\//i.test(src) || isServerAddress(src, serverBase)) return src
  return `https://${src.slice(7)}`
}
