// Following the links of page documents. Every path goes through gotoPage against the page table;
// anything that could leave the client (a scheme, "//host", "..") or names no page does nothing.
import { findPage } from '@/platform/pages'
import { miniProgram } from '@/platform/adapters/miniProgram'
import { gotoPage } from '@/utils/request'
import type { DiyLink } from './types'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** Whether `path` is a route of the page table that may be opened from server data. */
export function isClientRoute(path: unknown): path is string {
  if (typeof path !== 'string') return false
  const p = path.trim()
  if (!p || SCHEME.test(p) || p.startsWith('//') || /[\\\s]/.test(p)) return false
  const route = p.replace(/^\//, '').split('?')[0]
  if (route.split('/').some((seg) => seg === '..' || seg === '.')) return false
  return findPage(route) !== undefined
}

/** Opens a route named by server data, or does nothing. */
export function diyGoto(path: unknown): void {
  if (!isClientRoute(path)) {
    console.warn('[diy] link ignored: not a page of this client')
    return
  }
  gotoPage(path.trim())
}

/** Another mini program by its short link; a failure shows nothing. */
export function openShortLink(shortLink: unknown): void {
  if (typeof shortLink !== 'string' || !shortLink) return
  try {
    miniProgram()
      .openByShortLink(shortLink)
      .catch(() => console.warn('[diy] mini program not opened'))
  } catch {
    console.warn('[diy] mini program not available')
  }
}

/** The link rule of the picture widgets. */
export function gotoPages(link: DiyLink | null | undefined): void {
  if (!link) return
  if (link.type === 'ShortLink') return openShortLink(link.ShortLink)
  if (link.type === 'Program') return
  diyGoto(link.linkUrl)
}
