// "/static/..." paths (as the page table, tab items and page documents name them) → built asset URLs.
const staticFiles = import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function resolveStaticPath(path: string): string {
  if (path.startsWith('/static/')) return staticFiles[`/src${path}`] ?? path
  return path
}

/** Scheme-qualified ("https:", "data:") or protocol-relative ("//host/..."). */
const FULL_URL = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i

/**
 * An image path as a setting names it: "/static/..." is one of ours, any other path starting
 * with "/" lives on the server at `serverBase`; full URLs and anything else are used as given.
 */
export function resolveImageSrc(path: string, serverBase: string): string {
  if (typeof path !== 'string' || path === '') return ''
  if (FULL_URL.test(path)) return path
  if (path.startsWith('/static/')) return resolveStaticPath(path)
  if (path.startsWith('/')) return serverBase.replace(/\/+$/, '') + path
  return path
}
