// The one HTTP transport (fetch). Screens never call fetch themselves.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string // full address; for GET the caller has already put the query on it, or passes `query`
  method: HttpMethod
  headers?: Record<string, string>
  /** GET: encoded into the query. Others: encoded by `bodyType`. */
  data?: unknown
  bodyType?: 'json' | 'form'
  timeout?: number // ms, default 60000
}
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
  headers: Record<string, string>
}
/** Resolves for any reply whatever its status; rejects on transport failure or time-out. */
export function httpRequest(_r: HttpRequest): Promise<HttpResponse> {
  return Promise.reject(new Error('http not wired'))
}
export interface UploadRequest {
  url: string
  filePath: string // a path from the image chooser
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}
export function uploadFile(_r: UploadRequest): Promise<HttpResponse> {
  return Promise.reject(new Error('http not wired'))
}
