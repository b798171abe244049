// The one road to the /api/ family: defaults, appId, network check, loading, token, envelope.
import { config } from '@/config'
import { httpRequest, type HttpMethod, type HttpResponse } from '@/platform/http'
import { getNetworkType } from '@/platform/network'
import { hookPage } from '@/platform/lifecycle'
import { retryWhenBack, showOfflineNotice } from '@/platform/offline'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { bindToPage, type PageBinding } from '@/platform/ui/pageOwner'
import { reLaunch } from '@/platform/navigation'
import { getToken, reportSignInLost } from './session'
import type { ApiReply, RequestOptions } from './types'
import { isRecord } from '@/utils/guards'

export type { ApiReply, RequestOptions } from './types'

const TAG = '[api/request]'
export const REQUEST_TIMEOUT_MS = 60000
const FAILURE_TOAST_MS = 2000
/** Shown for a reply that is no envelope (an error page, text, a record without `success`). */
export const FAILED_REQUEST_TEXT = '请求失败'
export const LOGIN_PAGE = '/pages/login/login'
const SIGN_IN_CODES = new Set([10002, 10003])
const FORM_TYPE = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json; charset=utf-8'

// Run-wide state: one indicator serves every open call (the offline notice's flag is platform/offline's).
let openLoads = 0
let hiding: ReturnType<typeof setTimeout> | undefined
let signInModalOpen = false

type Resolved = Required<Omit<RequestOptions, 'data' | 'complete' | 'noReply'>> & { data: object }


/** A promise that stays pending: the caller simply stops at that point. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function withDefaults(o: RequestOptions): Resolved {
  return {
    method: String(o.method || 'GET').toUpperCase(),
    url: o.url ?? '',
    data: o.data ?? {},
    returnErr: o.returnErr ?? false,
    isload: o.isload ?? true,
    ishint: o.ishint ?? '加载中',
    isContentType: o.isContentType ?? false,
    isFlagAppid: o.isFlagAppid ?? true,
    ajaxUrl: o.ajaxUrl ?? '',
    BaseLink: o.BaseLink ?? false,
    isUrlEncode: o.isUrlEncode ?? false,
  }
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** key=value pairs of the non-empty values, not percent-encoded; a list gives one pair per element. */
function queryOf(data: object): string {
  if (!isRecord(data)) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) if (!isBlank(v)) pairs.push(`${key}=${String(v)}`)
  }
  return pairs.join('&')
}

/** Method and path only: never the host's query, which may carry data. */
function callName(o: Resolved): string {
  const path = (o.ajaxUrl || o.url).split('?')[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '')
  return `${o.method} ${path}`
}

function startLoading(o: Resolved): boolean {
  if (!o.isload) return false
  openLoads += 1
  clearTimeout(hiding)
  showLoading({ title: o.ishint, mask: true })
  return true
}

// The indicator goes at the end of the task in which the last open call ended: a call its reply
// starts (the cart after an add, its amounts after the cart) retitles it instead, so a chain of
// calls keeps one indicator and its mask is not taken down and put up again between them.
function endLoading(shown: boolean): void {
  if (!shown || openLoads === 0) return
  openLoads -= 1
  if (openLoads === 0) hiding = setTimeout(hideLoading, 0)
}

/** The offline notice (once per run); "刷新网络" starts again on the login page. */
export function noticeOffline(): void {
  showOfflineNotice(() => void reLaunch(LOGIN_PAGE).catch(() => {}))
}

/** `page` is the page the call was made for. */
function dropSignIn(reply: ApiReply, page: PageBinding): void {
  const message = getToken() ? reply.msg || '请登录后查看' : '请登录后查看'
  // Dropped before the modal, so that the login page finds no token and stays.
  reportSignInLost()
  // Its page was left before the answer came: the page shown now meets the lost sign-in at its
  // own next call, and a guest keeps browsing what guests may see.
  if (page.left) return
  // One modal at a time: parallel calls that all lost the sign-in lead to one login page.
  if (signInModalOpen) return
  signInModalOpen = true
  void showModal({ content: message, showCancel: false }, page).then(({ confirm }) => {
    signInModalOpen = false
    // Closed because its page was left (it has no cancel button): the customer went elsewhere.
    if (confirm) void reLaunch(LOGIN_PAGE).catch(() => {})
  })
}

/**
 * Sends one /api/ call. Succeeds with the envelope (with `BaseLink` the raw body; with `returnErr`
 * a bare list as it came), fails with the envelope (a reply that is none as a refusal "请求失败"),
 * or stays pending: offline, sign-in lost, no reply; `noReply` tells the caller so.
 */
export function request<T = any>(options: RequestOptions = {}): Promise<ApiReply<T>> {
  const o = withDefaults(options)
  // The caller's own record gets the appId, as callers expect to see it afterwards.
  if (o.isFlagAppid && isRecord(o.data) && !o.data.appId) o.data.appId = config.H5APP_id
  const finish = once(options.complete)
  const unanswered = once(options.noReply)
  // Over without a reply: the caller's completion, then its word that none will come.
  const ended = (): void => {
    finish()
    unanswered()
  }

  // The page the call is made for: its sign-in modal belongs to it.
  const shownPage = bindToPage()
  // Asked while a page opens or shows (not by a tap): sent again when that page shows with the
  // network back, so a list that found no network loads once it returns.
  const page = hookPage()
  return new Promise<ApiReply<T>>((resolve, reject) => {
    const attempt = (): void => {
      getNetworkType().then(
        ({ networkType }) => {
          if (networkType === 'none') {
            noticeOffline()
            if (page) {
              finish()
              retryWhenBack(page, attempt)
            } else ended()
            return
          }
          console.log(TAG, 'network', networkType)
          // The completion runs before the caller's continuations, so they see the call over.
          send<T>(o, ended, shownPage).then(
            (r) => {
              finish()
              resolve(r)
            },
            (e: unknown) => {
              finish()
              reject(e)
            },
          )
        },
        (err: unknown) => {
          console.error(TAG, '获取网络状态失败:', err instanceof Error ? err.message : err)
          showToast({ title: '获取网络状态失败', icon: 'none' })
          ended()
        },
      )
    }
    attempt()
  })
}

/** The caller's completion, run at most once; a throwing one is logged, never passed on. */
function once(cb: (() => void) | undefined): () => void {
  let done = false
  return () => {
    if (done || !cb) return
    done = true
    try {
      cb()
    } catch (err) {
      console.error(TAG, 'completion callback failed', err instanceof Error ? err.message : err)
    }
  }
}

/** `ended` runs when the call is over without a reply for the caller (none came, or a lost sign-in). */
function send<T>(o: Resolved, ended: () => void, page: PageBinding): Promise<ApiReply<T>> {
  const shown = startLoading(o)
  let address = o.ajaxUrl || config.app_url + o.url
  if (o.isUrlEncode) {
    const q = queryOf(o.data)
    if (q) address += (address.includes('?') ? '&' : '?') + q
  }
  return httpRequest({
    url: address,
    method: o.method as HttpMethod,
    headers: { 'Content-Type': o.isContentType ? FORM_TYPE : JSON_TYPE, Authorization: getToken() },
    data: o.data,
    bodyType: o.isContentType ? 'form' : 'json',
    timeout: REQUEST_TIMEOUT_MS,
  }).then(
    (res) => {
      endLoading(shown)
      return settle<T>(o, res, ended, page)
    },
    () => {
      endLoading(shown)
      console.warn(TAG, callName(o), 'no reply')
      ended()
      return never<ApiReply<T>>()
    },
  )
}

function settle<T>(o: Resolved, res: HttpResponse, ended: () => void, page: PageBinding): Promise<ApiReply<T>> {
  const body = res.data
  if (o.BaseLink) return Promise.resolve(body as ApiReply<T>)
  // The chart endpoint answers with a bare list; only a returnErr caller takes it.
  if (Array.isArray(body) && o.returnErr) return Promise.resolve(body as unknown as ApiReply<T>)
  const code = isRecord(body) ? body.code : undefined
  console.log(TAG, 'code', code)

  if (SIGN_IN_CODES.has(Number(code))) {
    dropSignIn(body as unknown as ApiReply, page)
    ended()
    return never()
  }
  // An error page, text or a record without `success` is no answer to the call: a refusal of
  // our own, so that no caller reads it as "nothing there".
  const reply: ApiReply<T> = isEnvelope(body)
    ? (body as unknown as ApiReply<T>)
    : { success: false, code: 0, msg: FAILED_REQUEST_TEXT, response: null as T }
  if (reply.success === true) return Promise.resolve(reply)
  console.warn(TAG, callName(o), isEnvelope(body) ? 'failed' : `no envelope (HTTP ${res.statusCode})`)
  if (o.returnErr) return Promise.resolve(reply)
  if (reply.msg) showToast({ title: String(reply.msg), icon: 'none', duration: FAILURE_TOAST_MS })
  return Promise.reject(reply)
}

function isEnvelope(body: unknown): body is Record<string, unknown> & { success: boolean } {
  return isRecord(body) && typeof body.success === 'boolean'
}
