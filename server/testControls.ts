// /__test__/ endpoints for the e2e harness: reseed, forced replies, delays and a request log.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError, isRecord, readBody, sendJson, str } from './http'
import { MAX_DELAY_MS } from './settings'

/**
 * One entry of the request log. It is passed to record and handed out unchanged by GET log, in
 * order of arrival, so a change of shape here changes what tests read. Header names are in lower
 * case, as Node gives them.
 */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: { authorization?: string; appid?: string; 'content-type'?: string; accesstoken?: string }
  time: number
}

/**
 * Either a JSON reply with an optional status, or raw text that must name its status. Without a
 * method it matches any. takeForced counts times down in the object itself.
 */
export type ForcedReply = { method?: string; path: string; times: number } & (
  | { reply: unknown; status?: number }
  | { status: number; raw: string }
)

export interface TestControls {
  record(entry: LoggedRequest): void
  /** The forced reply for this request, if one is pending; uses up one of its times. */
  takeForced(method: string, path: string): ForcedReply | undefined
  /**
   * Milliseconds, 0 when none is set. This only looks the number up; the waiting is left to the
   * caller.
   */
  delayFor(path: string): number
  clear(): void
  /**
   * Takes the full path, with /__test__/ still in front.
   */
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>
}

/**
 * Forced replies and delays both compare paths through this, so upper and lower case do not
 * matter.
 */
const key = (path: string) => path.toLowerCase()

/**
 * Answers the error text as a string instead of throwing; route tells the two results apart with
 * typeof.
 */
function parseForce(body: unknown): ForcedReply | string {
  if (!isRecord(body)) return 'body must be a JSON object'
  const path = str(body.path)
  if (!path.startsWith('/')) return 'path must start with "/"'
  // Upper case, because takeForced compares it exactly with the request's method.
  const method = body.method === undefined ? undefined : str(body.method).toUpperCase()
  const times = body.times === undefined ? 1 : Number(body.times)
  // A start at 0 would count to -1, never meet the check for 0 in takeForced, and so stay in force
  // until cleared.
  if (!Number.isInteger(times) || times < 1) return 'times must be a whole number above 0'
  const status = body.status === undefined ? undefined : Number(body.status)
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) return 'status must be 200-599'
  // Tests for the key and not its value, so a forced reply of null is possible. When raw is given
  // as well, reply wins.
  if ('reply' in body) return { method, path, times, reply: body.reply, status }
  if (status !== undefined && typeof body.raw === 'string') return { method, path, times, status, raw: body.raw }
  return 'give either reply, or status and raw'
}

/** A control that acts on the server's state, keyed "METHOD name"; answers the status and the JSON reply. */
export type StateAction = (body: unknown) => [number, unknown]

/**
 * The log, the queue and the delays live in this call's closure, so two servers do not share them.
 * reseed answers false for a scenario it does not know.
 */
export function createTestControls(
  reseed: (scenario: string) => boolean,
  scenarios: string[],
  actions: Record<string, StateAction> = {},
): TestControls {
  let log: LoggedRequest[] = []
  let forced: ForcedReply[] = []
  // A delay holds until it is set to 0 or cleared, unlike a forced reply, which is used up.
  const delays = new Map<string, number>()

  function clear() {
    log = []
    forced = []
    delays.clear()
  }

  // Answers the status and the body without touching the response; handle does the sending.
  async function route(method: string, name: string, body: unknown): Promise<[number, unknown]> {
    switch (`${method} ${name}`) {
      case 'POST reset':
        reseed('default')
        clear()
        return [200, { ok: true, scenario: 'default' }]
      case 'POST seed': {
        const scenario = isRecord(body) && body.scenario !== undefined ? str(body.scenario) : 'default'
        // Checked before clear, so a refused seed leaves the log, forced replies and delays as
        // they were.
        if (!reseed(scenario)) return [400, { ok: false, error: `unknown scenario "${scenario}"`, scenarios }]
        clear()
        return [200, { ok: true, scenario }]
      }
      case 'POST force': {
        const f = parseForce(body)
        if (typeof f === 'string') return [400, { ok: false, error: f }]
        forced.push(f)
        return [200, { ok: true }]
      }
      case 'POST delay': {
        const path = isRecord(body) ? str(body.path) : ''
        // NaN makes a body that is not an object fail the check below, as a missing ms does.
        const ms = isRecord(body) ? Number(body.ms) : NaN
        if (!path.startsWith('/') || !Number.isFinite(ms) || ms < 0) return [400, { ok: false, error: 'give path and ms >= 0' }]
        // Zero removes the entry. A value above MAX_DELAY_MS is cut down to it and still answered
        // with ok.
        if (ms === 0) delays.delete(key(path))
        else delays.set(key(path), Math.min(ms, MAX_DELAY_MS))
        return [200, { ok: true }]
      }
      case 'GET log':
        return [200, log]
      case 'DELETE log':
        log = []
        return [200, { ok: true }]
      default: {
        // The cases above come first, so an action with the same key as one of them is not
        // reached.
        const action = Object.hasOwn(actions, `${method} ${name}`) ? actions[`${method} ${name}`] : undefined
        return action ? action(body) : [404, { ok: false, error: `no test control ${method} ${name}` }]
      }
    }
  }

  return {
    record: (entry) => void log.push(entry),
    takeForced(method, path) {
      // The oldest match wins. A forced twice and then B once for the same path answer A, A, B.
      const i = forced.findIndex((f) => key(f.path) === key(path) && (!f.method || f.method === method))
      if (i < 0) return undefined
      const f = forced[i]
      // With times 2, the first call leaves 1 and keeps the entry, and the second reaches 0 and
      // removes it. Both calls return it.
      if (--f.times === 0) forced.splice(i, 1)
      return f
    },
    delayFor: (path) => delays.get(key(path)) ?? 0,
    clear,
    async handle(req, res, path) {
      try {
        // Read inside the try, so a failure here is answered as JSON too.
        const body = await readBody(req)
        // "/__test__/log" becomes "log", which with the method makes a key such as "GET log".
        const [status, reply] = await route(req.method ?? 'GET', path.slice('/__test__/'.length), body)
        sendJson(res, status, reply)
      } catch (e) {
        const status = e instanceof HttpError ? e.status : 500
        sendJson(res, status, { ok: false, error: e instanceof Error ? e.message : 'failed' })
      }
    },
  }
}
