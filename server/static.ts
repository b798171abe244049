// Files from a folder: the built client, and this server's own images and pages.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendText } from './http'

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/**
 * The file a raw URL path names inside `root`, or null when the path is malformed or tries to leave it
 * (".." or "." segments, encoded or not, backslashes, NUL). A trailing "/" names that folder's index.html.
 */
export function resolveInside(root: string, rawPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  if (/[\\\0]/.test(decoded)) return null
  const segments = decoded.split('/')
  if (segments.some((s) => s === '..' || s === '.')) return null
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded
  const base = resolve(root)
  const file = resolve(base, `.${relative.startsWith('/') ? '' : '/'}${relative}`)
  return file.startsWith(base + sep) ? file : null
}

function cacheControl(rawPath: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache'
  // Vite puts content hashes in these names, so they never change.
  if (rawPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

/** Serves `rawPath` (relative to the mount point, starting with "/") from `root`. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, rawPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD')
    return sendText(res, 405, 'Method Not Allowed')
  }
  const file = resolveInside(root, rawPath)
  if (!file) return sendText(res, 403, 'Forbidden')
  try {
    // Symbolic links must not lead out of the folder either.
    const [real, realRoot] = await Promise.all([realpath(file), realpath(root)])
    const info = await stat(real)
    if (!info.isFile() || !real.startsWith(realRoot + sep)) return sendText(res, 404, 'Not Found')
    const type = MIME[extname(real).toLowerCase()] ?? 'application/octet-stream'
    res.writeHead(200, {
      'content-type': type,
      'content-length': info.size,
      'cache-control': cacheControl(rawPath, type),
      'last-modified': info.mtime.toUTCString(),
      'x-content-type-options': 'nosniff',
    })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(real).pipe(res)
  } catch {
    sendText(res, 404, 'Not Found')
  }
}
