// What the e2e harness and the benchmark share: the phone the client runs on, the browser flags, and
// a signed-in start against the fake back end. No test-runner imports here, so scripts can use it.
import type { BrowserContext } from 'playwright-core'

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const

// What the client sends as appId unless the build set another one.
export const APP_ID = process.env.VITE_H5APP_ID || 'helan-h5'

/** The password account of the fake back end's fixtures. */
export const DEMO_ACCOUNT = { userName: 'demo', pwd: '123456' } as const

interface Envelope<T> {
  success: boolean
  msg?: string
  response: T
}

export type Query = Record<string, string | number | boolean>

/** One /api/ call to the fake back end; answers the payload or throws with the server's message. */
export async function callApi<T>(origin: string, path: string, init: RequestInit & { query?: Query } = {}): Promise<T> {
  const url = new URL(origin + path)
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v))
  const res = await fetch(url, init)
  const reply = (await res.json()) as Envelope<T>
  // The message only: neither the address (it holds the password) nor the token goes to the log.
  if (!reply.success) throw new Error(`${path} refused: ${reply.msg ?? res.status}`)
  return reply.response
}

export interface SignedIn {
  token: string
  userInfo: Record<string, unknown> & { token: string; userid: unknown }
  userCustInfo: Record<string, unknown>
}

/** The storage entries of a signed-in account, as the client keeps them, with the sign-in itself. */
export async function signInEntries(
  origin: string,
  account: { userName: string; pwd: string } = DEMO_ACCOUNT,
): Promise<{ signedIn: SignedIn; entries: Record<string, string> }> {
  const userInfo = await callApi<SignedIn['userInfo']>(origin, '/api/Login/WXLogin', {
    query: { ...account, isConfirm: 0, appId: APP_ID },
  })
  const userCustInfo = await callApi<Record<string, unknown>>(origin, '/api/OrderingSystem/GetPersonalCenter', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: userInfo.token },
    body: JSON.stringify({ custid: userInfo.userid, appId: APP_ID }),
  })
  // Storage keeps JSON of each value; the user store saves its state as JSON text, hence the double encoding.
  const entries = {
    token: JSON.stringify(userInfo.token),
    user: JSON.stringify(JSON.stringify({ userInfo, userCustInfo })),
  }
  return { signedIn: { token: userInfo.token, userInfo, userCustInfo }, entries }
}

/**
 * Signs an account in at the fake back end and writes the sign-in into the context's storage the
 * way the client keeps it, before the app's first script runs.
 */
export async function signInContext(
  context: BrowserContext,
  origin: string,
  account: { userName: string; pwd: string } = DEMO_ACCOUNT,
): Promise<SignedIn> {
  const { signedIn, entries } = await signInEntries(origin, account)
  await context.addInitScript((e: Record<string, string>) => {
    // Once per tab and only in the top frame, so a reload keeps what the app itself changed since.
    if (window !== window.top || sessionStorage.getItem('e2e-signed-in')) return
    sessionStorage.setItem('e2e-signed-in', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
  return signedIn
}
