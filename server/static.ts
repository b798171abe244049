// Files from a folder: the built client, and this server's own images and pages.
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { basename, extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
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

// The service worker script and its runtime must be looked at on every start for a newer build.
const ALWAYS_CHECKED = /^(sw|workbox-[\w-]+)\.js$/

function cacheControl(rawPath: string, type: string): string {
  if (type.startsWith('text/html') || ALWAYS_CHECKED.test(basename(rawPath))) return 'no-cache'
  // Vite puts content hashes in these names, so they never change.
  if (rawPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

// ---- compression: text files go out as brotli or gzip, as a real host sends them ----

type Encoding = 'br' | 'gzip'
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/svg\+xml|image\/x-icon|font\/ttf)/
const MIN_COMPRESSED_BYTES = 1024
const MAX_COMPRESSED_BYTES = 8 * 1024 * 1024
const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The encoding to answer with: brotli before gzip, either only when the client accepts it. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const wants = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return null
}

// Compressed once per file version; the build and this server's pages are small.
const compressed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>()

async function compressedFile(file: string, info: { mtimeMs: number; size: number }, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`
  const hit = compressed.get(key)
  if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.body
  const raw = await readFile(file)
  const body =
    encoding === 'br'
      ? await brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : await gzipAsync(raw, { level: 9 })
  compressed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body })
  return body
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
    const headers: Record<string, string | number> = {
      'content-type': type,
      'content-length': info.size,
      'cache-control': cacheControl(rawPath, type),
      'last-modified': info.mtime.toUTCString(),
      'x-content-type-options': 'nosniff',
    }
    const compressible = COMPRESSIBLE.test(type) && info.size >= MIN_COMPRESSED_BYTES && info.size <= MAX_COMPRESSED_BYTES
    if (compressible) {
      headers.vary = 'accept-encoding'
      const encoding = pickEncoding(req.headers['accept-encoding'])
      if (encoding) {
        const body = await compressedFile(real, info, encoding)
        res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length })
        return void res.end(req.method === 'HEAD' ? undefined : body)
      }
    }
    res.writeHead(200, headers)
    if (req.method === 'HEAD') return void res.end()
    createReadStream(real).pipe(res)
  } catch {
    sendText(res, 404, 'Not Found')
  }
}
