// Request reading and reply writing shared by every route family.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseMultipart } from './multipart'
import { MAX_BODY_BYTES } from './settings'

export interface ApiReply<T = unknown> {
  success: boolean
  code: number
  msg: string
  response: T
}

export interface LegacyReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Fields = Record<string, unknown>

export function ok<T>(response: T, msg = '操作成功'): ApiReply<T> {
  return { success: true, code: 200, msg, response }
}

export function fail(msg: string, code = 0): ApiReply<null> {
  return { success: false, code, msg, response: null }
}

export const SIGNED_OUT = fail('登录已失效，请重新登录', 10002)
/** A signed-in request that names a customer other than the caller. */
export const OTHER_CUSTOMER = fail('无权访问该客户的数据')

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Query pairs as a record; a repeated key keeps its last value. */
export function queryRecord(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of params) out[k] = v
  return out
}

/** Form pairs as a record; a repeated key (a list field such as `Types`) gathers its values in a list. */
export function formRecord(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of params) {
    const had = out[k]
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v]
  }
  return out
}

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooBig = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        // Keep draining so the client can still read the 413; drop what arrives.
        tooBig = true
        chunks.length = 0
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => (tooBig ? reject(new HttpError(413, '请求数据过大')) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

/** The parsed body: a JSON value, a record from a form, or undefined when there is none. */
export async function readBody(req: IncomingMessage): Promise<unknown> {
  const raw = await readRaw(req)
  if (raw.length === 0) return undefined
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.includes('multipart/form-data')) return parseMultipart(raw, req.headers['content-type'] ?? '')
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) return formRecord(new URLSearchParams(text))
  if (type.includes('application/json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new HttpError(400, '请求数据格式错误')
    }
  }
  return text
}

export function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v.trim() : String(v)
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' })
  res.end(text)
}

/** Whether the request carries the field at all (any letter case), also when it is empty. */
export function hasField(data: Fields, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(data).some((k) => k.toLowerCase() === lower)
}

/** A paging value: a whole number of at least 1, else the fallback; capped at max. */
export function wholeNumber(text: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.trunc(Number(text))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** A request field as text, found under its name in any letter case ('' when absent). */
export function field(data: Fields, name: string): string {
  if (name in data) return str(data[name])
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(data)) if (k.toLowerCase() === lower) return str(v)
  return ''
}
