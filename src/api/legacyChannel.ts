// The older /index.php/api/ channel: callback-style reads and writes with the reply envelope
// `LegacyReply`. Endpoint wrappers live in legacy.ts; this module is reached at start-up (the globals).
import { config } from '@/config'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { hookPage } from '@/platform/lifecycle'
import { isOnline, retryWhenBack } from '@/platform/offline'
import { hideLoading, showNotice } from '@/platform/ui'
import { isRecord } from '@/utils/guards'
import { noticeOffline, REQUEST_TIMEOUT_MS } from './request'
import { clearToken, doLogin, getAppId, getToken } from './session'

const TAG = '[api/legacyChannel]'

/** Reply body of the older channel. */
export interface LegacyReply<T = any> {
  /** 0: error shown; -1: sign in again; -2: message shown and token removed; other: success. */
  code: number
  msg: string
  data: T
}

export type LegacySuccess<T = any> = (reply: LegacyReply<T>) => void
/** Receives the whole transport result (code 0) or the transport failure. */
export type LegacyFailure = ((result: unknown) => void) | false | null | undefined
export type LegacyComplete = () => void

const showError = (msg: string, then?: () => void) => showNotice({ title: msg, icon: 'fail' }, then)

function legacyCall(
  method: 'GET' | 'POST',
  api: string,
  data: Record<string, unknown> | null | undefined,
  success?: LegacySuccess,
  fail?: LegacyFailure,
  complete?: LegacyComplete,
): void {
  const body: Record<string, unknown> = data ?? {}
  body.token = getToken()
  body.app_id = getAppId()

  // Last, the caller's loading indicator goes (a notice shown by the step stays) and `complete` runs,
  // once, also when a call that found no network is sent again later.
  let completed = false
  const settle = (step: () => void) => {
    try {
      step()
    } finally {
      hideLoading()
      if (!completed) {
        completed = true
        complete?.()
      }
    }
  }

  const onReply = (res: HttpResponse) => {
    const reply = res.data
    if (res.statusCode !== 200 || !isRecord(reply)) return
    const code = Number(reply.code)
    const msg = String(reply.msg ?? '')
    if (code === -2) {
      // A write answered with -2 fails like a read: it never reaches the success continuation.
      showError(msg, () => clearToken())
    } else if (code === -1) {
      console.log(TAG, '登录态失效, 重新登录')
      doLogin()
    } else if (code === 0) {
      showError(msg, () => {
        if (fail) fail(res)
      })
    } else {
      success?.(reply as unknown as LegacyReply)
    }
  }

  const send = () =>
    httpRequest({
      url: `${config.app_url}/index.php/api/${api}`,
      method,
      headers: { appId: String(getAppId()) },
      data: body,
      bodyType: method === 'POST' ? 'form' : undefined,
      timeout: REQUEST_TIMEOUT_MS,
    }).then(
      (res) => settle(() => onReply(res)),
      (err: unknown) =>
        settle(() => {
          if (fail) fail(err)
        }),
    )

  // Offline it tells the customer as the request layer does and sends nothing; the caller's
  // indicator ends. A page that asked while opening or showing asks again at its next show with
  // the network back.
  const page = hookPage()
  const attempt = (): void => {
    void isOnline().then((online) => {
      if (online) return void send()
      noticeOffline()
      settle(() => {})
      if (page) retryWhenBack(page, attempt)
    })
  }
  attempt()
}

export type LegacyVerb = (
  api: string,
  data?: Record<string, unknown> | null,
  success?: LegacySuccess,
  fail?: LegacyFailure,
  complete?: LegacyComplete,
) => void

const verb =
  (method: 'GET' | 'POST'): LegacyVerb =>
  (api, data, success, fail, complete) =>
    legacyCall(method, api, data, success, fail, complete)

/** Older-channel read: GET with the data as the query. */
export const _get: LegacyVerb = verb('GET')

/** Older-channel write: POST with a form-encoded body. */
export const _post: LegacyVerb = verb('POST')
