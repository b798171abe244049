// The /api/ family: route lookup, token check and customer binding in front of the handlers.
import type { IncomingHttpHeaders } from 'node:http'
import { namesOtherCustomer } from './binding'
import { fail, isRecord, OTHER_CUSTOMER, SIGNED_OUT, type ApiReply, type Fields } from './http'
import type { FakeSettings } from './settings'
import { sessionOf, type Session, type State } from './state'

export interface ApiContext {
  state: State
  settings: FakeSettings
  query: Record<string, string>
  body: unknown
  /** The query with the body's fields laid over it. */
  data: Fields
  headers: IncomingHttpHeaders
  /** The caller's sign-in when the Authorization header holds a live token. */
  session?: Session
}

export type SignedInContext = ApiContext & { session: Session }

type Handler<C> = (ctx: C) => ApiReply | Promise<ApiReply>

export type ApiRoute =
  | { method: 'GET' | 'POST'; path: string; public: true; handle: Handler<ApiContext> }
  | {
      method: 'GET' | 'POST'
      path: string
      public?: false
      /** The request carries a customer field left empty beside the one that names the caller. */
      blankCustomerOk?: true
      handle: Handler<SignedInContext>
    }

export interface Outcome {
  status: number
  body: ApiReply
}

export function createApi(routes: ApiRoute[]) {
  // Paths match regardless of letter case, as the real back end's routing does.
  const table = new Map<string, ApiRoute[]>()
  for (const r of routes) {
    const key = r.path.toLowerCase()
    table.set(key, [...(table.get(key) ?? []), r])
  }

  return async function handleApi(method: string, path: string, ctx: Omit<ApiContext, 'data' | 'session'>): Promise<Outcome> {
    const candidates = table.get(path.toLowerCase())
    if (!candidates) return { status: 404, body: fail('接口不存在') }
    const route = candidates.find((r) => r.method === method)
    if (!route) return { status: 405, body: fail('不支持的请求方式') }

    const data: Fields = { ...ctx.query, ...(isRecord(ctx.body) ? ctx.body : {}) }
    const session = sessionOf(ctx.state, ctx.headers.authorization)
    if (route.public) return { status: 200, body: await route.handle({ ...ctx, data, session }) }

    if (!session) return { status: 200, body: SIGNED_OUT }
    if (namesOtherCustomer(session.custId, [ctx.query, ctx.body], route.blankCustomerOk)) {
      return { status: 200, body: OTHER_CUSTOMER }
    }
    return { status: 200, body: await route.handle({ ...ctx, data, session }) }
  }
}
