// Starts a fake server on a free port for unit tests and wraps Node's fetch around it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFakeServer, type FakeServerOptions } from './app'
import type { ApiReply, LegacyReply } from './http'

export type Query = Record<string, string | number>

/**
 * get, post and legacy answer the parsed JSON whatever the HTTP status and reject when the reply
 * is not JSON; control keeps the status for tests that need it. The type argument is a promise by
 * the caller and is not checked.
 */
export interface FakeClient {
  origin: string
  close(): Promise<void>
  get<T = unknown>(path: string, query?: Query, token?: string): Promise<ApiReply<T>>
  post<T = unknown>(path: string, body: unknown, opts?: { token?: string; form?: boolean }): Promise<ApiReply<T>>
  legacy<T = unknown>(name: string, data?: Query, method?: 'GET' | 'POST'): Promise<LegacyReply<T>>
  control(method: 'GET' | 'POST' | 'DELETE', name: string, body?: unknown): Promise<{ status: number; json: unknown }>
  /** Signs in by password and answers the token and the customer id. */
  signIn(userName?: string, pwd?: string): Promise<{ token: string; userid: number }>
}

/**
 * Leaves the URL alone when there is nothing to add, so no bare "?" is sent. { pid: 330000 } gives
 * "?pid=330000", with names and values escaped.
 */
function withQuery(url: string, query: Query = {}): string {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return qs ? `${url}?${qs}` : url
}

/**
 * Given options replace the default completely, so a caller who passes staticDir alone gets no
 * test controls unless it asks for them too.
 */
export async function startFake(opts: FakeServerOptions = { testControls: true }): Promise<FakeClient> {
  const fake = createFakeServer(opts)
  // Port 0 lets the system choose a free port, so test files can run side by side.
  const origin = await fake.listen(0)
  const client: FakeClient = {
    origin,
    close: () => fake.close(),
    async get(path, query, token) {
      // The token goes out bare, with no scheme such as Bearer before it.
      const res = await fetch(withQuery(origin + path, query), { headers: token ? { authorization: token } : {} })
      return res.json()
    },
    async post(path, body, { token, form } = {}) {
      const headers: Record<string, string> = {
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8',
      }
      if (token) headers.authorization = token
      // A form body has to be a flat object, since its values are turned into text.
      const text = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
      const res = await fetch(origin + path, { method: 'POST', headers, body: text })
      return res.json()
    },
    // The same data goes into the query for GET and into a form body for POST.
    async legacy(name, data = {}, method = 'GET') {
      const url = `${origin}/index.php/api/${name}`
      const res =
        method === 'GET'
          ? await fetch(withQuery(url, data))
          : await fetch(url, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
            })
      return res.json()
    },
    async control(method, name, body) {
      // Takes the name without its prefix. With no body, no content type is sent either, as for
      // reset.
      const res = await fetch(`${origin}/__test__/${name}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: res.status, json: await res.json() }
    },
    async signIn(userName = 'demo', pwd = '123456') {
      const r = await client.get<{ token: string; userid: number }>('/api/Login/WXLogin', { userName, pwd, isConfirm: 0 })
      // Throws here so that a test stops at the refused sign-in and not later on a missing token.
      if (!r.success) throw new Error(`sign-in refused: ${r.msg}`)
      return r.response
    },
  }
  return client
}

/**
 * One fake server for the test file, reset and signed in afresh before each test; `each` takes the
 * client and that test's token.
 */
export function signInEachTest(each: (s: { fake: FakeClient; token: string }) => void): void {
  // Hooks belong to the place where signInEachTest is called, so call it at the top of a file or
  // in a describe, not inside a test.
  let fake: FakeClient
  beforeAll(async () => {
    fake = await startFake()
  })
  afterAll(() => fake.close())
  beforeEach(async () => {
    // Reset comes first because it makes earlier tokens invalid; a token fetched before it would
    // be useless to the test.
    await fake.control('POST', 'reset')
    // The callback's result is not awaited, so it should just store the two values.
    each({ fake, token: (await fake.signIn()).token })
  })
}
