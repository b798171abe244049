// The one HTTP transport (fetch). Screens never call fetch themselves.
// Nothing here logs: addresses carry ids in their query and bodies carry the customer's data.
import { chosenFile } from './adapters/chosenFiles'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string // full address; for GET, `data` is appended to it as the query
  method: HttpMethod
  headers?: Record<string, string>
  /** GET: encoded into the query. Others: encoded by `bodyType`. */
  data?: unknown
  bodyType?: 'json' | 'form'
  timeout?: number // ms, default 60000
  /** GET only: no headers of our own, so a call to another origin stays a simple request (no preflight). */
  plain?: boolean
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
  headers: Record<string, string>
}
export interface UploadRequest {
  url: string
  filePath: string // a path from the image chooser
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export const DEFAULT_TIMEOUT_MS = 60000
const JSON_TYPE = 'application/json; charset=utf-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** What goes on the wire, after encoding; `data` is the caller's data before it. */
export interface PreparedRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: string | FormData
  data?: unknown
  timeout: number
  signal: AbortSignal
}
export type HttpTransport = (req: PreparedRequest) => Promise<HttpResponse>

function encodeValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** key=value pairs, percent-encoded; lists repeat the key, records are sent as JSON, null/undefined are left out. */
export function encodePairs(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null || item === undefined) continue
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(encodeValue(item))}`)
    }
  }
  return pairs.join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

/** Defaults first, then the caller's headers, whose names win whatever their case. */
function mergeHeaders(defaults: Record<string, string>, own: Record<string, string> = {}): Record<string, string> {
  const out = { ...defaults }
  for (const [name, value] of Object.entries(own)) {
    for (const d of Object.keys(out)) if (d.toLowerCase() === name.toLowerCase()) delete out[d]
    out[name] = value
  }
  return out
}

function encodeBody(r: HttpRequest): { body?: string; contentType: string } {
  const form = r.bodyType === 'form'
  const { data } = r
  if (data === undefined || data === null) return { contentType: form ? FORM_TYPE : JSON_TYPE }
  if (typeof data === 'string') return { body: data, contentType: form ? FORM_TYPE : JSON_TYPE }
  // A list has no form encoding; it travels as JSON whatever the caller asked.
  if (!form || Array.isArray(data)) return { body: JSON.stringify(data), contentType: JSON_TYPE }
  return { body: encodePairs(data), contentType: FORM_TYPE }
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function fetchTransport(req: PreparedRequest): Promise<HttpResponse> {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal })
  const headers: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value
  })
  return { statusCode: res.status, data: parseBody(await res.text()), headers }
}

let transport: HttpTransport = fetchTransport

/** Replaces the wire (tests script replies with it); null puts fetch back. */
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport
}

function reasonOf(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return err instanceof Error ? err.message : String(err)
}

function send(
  req: Omit<PreparedRequest, 'signal' | 'timeout'>,
  timeout: number | undefined,
  api: 'request' | 'uploadFile',
): Promise<HttpResponse> {
  const ms = timeout ?? DEFAULT_TIMEOUT_MS
  const controller = new AbortController()
  return new Promise<HttpResponse>((resolve, reject) => {
    // The time-out rejects by itself too, so a transport that ignores the signal still ends.
    const timer = setTimeout(() => {
      controller.abort()
      reject({ errMsg: `${api}:fail timeout` })
    }, ms)
    Promise.resolve()
      .then(() => transport({ ...req, timeout: ms, signal: controller.signal }))
      .then(resolve, (err: unknown) => reject({ errMsg: `${api}:fail ${reasonOf(err)}` }))
      .finally(() => clearTimeout(timer))
  })
}

/** Resolves for any reply whatever its status; rejects on transport failure or time-out. */
export function httpRequest(r: HttpRequest): Promise<HttpResponse> {
  const method = r.method.toUpperCase() as HttpMethod
  if (method === 'GET') {
    const contentType = r.bodyType === 'form' ? FORM_TYPE : JSON_TYPE
    const url = appendQuery(r.url, encodePairs(r.data))
    const headers = r.plain ? { ...r.headers } : mergeHeaders({ 'Content-Type': contentType }, r.headers)
    return send({ url, method, headers, data: r.data }, r.timeout, 'request')
  }
  const { body, contentType } = encodeBody(r)
  return send(
    { url: r.url, method, headers: mergeHeaders({ 'Content-Type': contentType }, r.headers), body, data: r.data },
    r.timeout,
    'request',
  )
}

async function readChosen(path: string): Promise<{ file: Blob; name: string }> {
  const known = chosenFile(path)
  if (known) return { file: known.file, name: known.name || (known.file instanceof File ? known.file.name : 'upload') }
  const res = await fetch(path) // an object URL: read locally, not sent anywhere
  return { file: await res.blob(), name: 'upload' }
}

export async function uploadFile(r: UploadRequest): Promise<HttpResponse> {
  let chosen: { file: Blob; name: string }
  try {
    chosen = await readChosen(r.filePath)
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' }
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(r.formData ?? {})) form.append(key, value)
  const file = chosen.file instanceof File ? chosen.file : new File([chosen.file], chosen.name, { type: chosen.file.type })
  form.append(r.name, file, file.name)
  // The browser writes the multipart type with its boundary; a caller's content type would break it.
  const headers = Object.fromEntries(Object.entries(r.headers ?? {}).filter(([n]) => n.toLowerCase() !== 'content-type'))
  return send({ url: r.url, method: 'POST', headers, body: form, data: r.formData }, r.timeout, 'uploadFile')
}

/** A scripted wire for tests: queue replies, read back what was sent. */
export function createHttpTransportDouble() {
  type Step = (req: PreparedRequest) => HttpResponse | Promise<HttpResponse>
  const requests: PreparedRequest[] = []
  const queue: Step[] = []
  let fallback: Step | null = null
  const transport: HttpTransport = async (req) => {
    requests.push(req)
    const step = queue.shift() ?? fallback
    if (!step) throw { errMsg: 'no scripted reply' }
    return step(req)
  }
  const double = {
    transport,
    requests,
    reply(data: unknown, statusCode = 200, headers: Record<string, string> = {}) {
      queue.push(() => ({ statusCode, data, headers }))
      return double
    },
    fail(errMsg = 'network error') {
      queue.push(() => Promise.reject({ errMsg }))
      return double
    },
    /** The reply never comes (until the time-out). */
    hang() {
      queue.push(() => new Promise<HttpResponse>(() => {}))
      return double
    },
    /** Answers every request once the queue is empty. */
    handle(fn: Step) {
      fallback = fn
      return double
    },
  }
  return double
}
