// A stand-in for the speech service: the signed token endpoint and the recognition gateway (`ws`),
// scripted by the tests through /__test__/speech and keeping a log of what the client sent.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { isRecord, sendJson, str } from './http'

/** Test credentials only: this server signs and checks with them, nothing else accepts them. */
export const SPEECH_CREDENTIALS = {
  accessKeyId: 'TESTKEYID000000000000001',
  accessKeySecret: 'testsecret00000000000000000001',
  appKey: 'TESTAPPKEY000001',
} as const

/** The token service base; requests come to base + "/?" + query. */
export const TOKEN_PATH = '/speech/token'
export const GATEWAY_PATH = '/ws/v1'
const TIMESTAMP_WINDOW_MS = 15 * 60_000
const TOKEN_TTL_S = 3600
const NAMESPACE = 'SpeechRecognizer'
/**
 * Compared as JSON text, so a client must send these three members in this order.
 */
const SDK = { name: 'nls-wx-sdk', version: '0.0.1', language: 'wxjs' }
const HEX32 = /^[0-9a-f]{32}$/

export interface SpeechScript {
  /** An intermediate result after every n audio frames. */
  resultsAfterFrames: number
  /**
   * Sent unchanged with every intermediate result; it does not grow as frames arrive.
   */
  intermediate: string
  finalText: string
  /** RecognitionStarted comes this long after StartRecognition. */
  startDelayMs: number
  /** "before-start": instead of RecognitionStarted; "after-start": instead of the first result. */
  taskFailed: 'none' | 'before-start' | 'after-start'
  /** StopRecognition is answered by closing the socket. */
  closeWithoutCompletion: boolean
  /** `ExpireTime` (Unix seconds) of the tokens issued next; default an hour from the request. */
  expireTime?: number
}

/**
 * Copied by spreading wherever it is used, so this object itself is not changed. It has no
 * `expireTime`, which lets the token handler fall back to an hour.
 */
const DEFAULT_SCRIPT: SpeechScript = {
  resultsAfterFrames: 2,
  intermediate: '晴川可乐',
  finalText: '晴川可乐十二罐柠风汽水六瓶',
  startDelayMs: 0,
  taskFailed: 'none',
  closeWithoutCompletion: false,
}

export interface SpeechLogEntry {
  time: number
  event: 'token' | 'handshake' | 'message' | 'frame' | 'violation' | 'closed'
  [field: string]: unknown
}

/** The service's own percent-encoding: encodeURIComponent plus ! ' ( ) *. */
function percent(text: string): string {
  // `encodeURIComponent` leaves these five characters alone. For `*`, code 42 is hex 2a, giving
  // `%2A`; a space becomes `%20`, not `+`.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * Signs the parameters in sorted key order, so the order in which the caller lists them has no
 * effect. Values end up encoded twice, once in the pair and once with the whole query: `{ B: '2',
 * A: 'a b' }` gives `A=a%20b&B=2`, and the signed text is `GET&%2F&A%3Da%2520b%26B%3D2`. The path
 * signed is a fixed `/`, not the path the endpoint is served under.
 */
export function signatureOf(params: Record<string, string>, secret: string): string {
  const query = Object.keys(params)
    .filter((k) => k !== 'Signature')
    .sort()
    .map((k) => `${percent(k)}=${percent(params[k])}`)
    .join('&')
  return createHmac('sha1', `${secret}&`).update(`GET&${percent('/')}&${percent(query)}`).digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length.
  return x.length === y.length && timingSafeEqual(x, y)
}

const hex = () => randomBytes(16).toString('hex')

/**
 * Keeps the script, log, tokens and nonces in one closure, so each call makes an independent
 * service. A token request fills `tokens`, the upgrade handler looks tokens up there, and each
 * accepted socket gets its own `runTask`. Open sockets read `script` as events happen, so a new
 * script also affects tasks already running.
 */
export function createSpeechService() {
  let script: SpeechScript = { ...DEFAULT_SCRIPT }
  let log: SpeechLogEntry[] = []
  // Token to expiry in Unix seconds. A token can open several sockets; entries go only on `reset`.
  const tokens = new Map<string, number>()
  const nonces = new Set<string>()
  // `noServer` means it opens no port of its own; `onUpgrade` passes it the sockets it has
  // accepted.
  const wss = new WebSocketServer({ noServer: true })
  const note = (event: SpeechLogEntry['event'], fields: Record<string, unknown> = {}) => void log.push({ time: Date.now(), event, ...fields })

  /** Why the token request is refused, or undefined when it is good. */
  function tokenProblem(q: Record<string, string>, now: number): string | undefined {
    const fixed: Record<string, string> = {
      AccessKeyId: SPEECH_CREDENTIALS.accessKeyId,
      Action: 'CreateToken',
      Format: 'JSON',
      RegionId: 'cn-shanghai',
      SignatureMethod: 'HMAC-SHA1',
      SignatureVersion: '1.0',
      Version: '2019-02-28',
    }
    for (const [k, v] of Object.entries(fixed)) if (q[k] !== v) return `bad ${k}`
    // The signature covers every parameter received except `Signature`, so an extra one the client
    // did not sign also leads to a refusal.
    if (!q.Signature || !sameText(q.Signature, signatureOf(q, SPEECH_CREDENTIALS.accessKeySecret))) return 'bad signature'
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(q.Timestamp ?? '')) return 'bad timestamp'
    // Works in both directions: a clock 16 minutes behind or ahead differs by 960,000 ms, over the
    // limit of 900,000.
    if (Math.abs(now - Date.parse(q.Timestamp)) > TIMESTAMP_WINDOW_MS) return 'stale timestamp'
    // Only checked here. `handleToken` records the nonce once the whole request has passed, so a
    // refused request does not use it up.
    if (!q.SignatureNonce || nonces.has(q.SignatureNonce)) return 'nonce used'
    return undefined
  }

  function handleToken(res: import('node:http').ServerResponse, query: Record<string, string>): void {
    const now = Date.now()
    const problem = tokenProblem(query, now)
    note('token', { ok: !problem, ...(problem ? { reason: problem } : {}) })
    if (problem) return sendJson(res, 400, { RequestId: hex(), Code: 'SignatureDoesNotMatch', Message: problem })
    nonces.add(query.SignatureNonce)
    const Id = hex()
    // `??` keeps a scripted 0 or past time, which is how a test gets a token that is already dead.
    // Otherwise, at 1,700,000,000,500 ms the expiry is 1,700,000,000 + 3600 = 1,700,003,600.
    const ExpireTime = script.expireTime ?? Math.floor(now / 1000) + TOKEN_TTL_S
    tokens.set(Id, ExpireTime)
    sendJson(res, 200, { RequestId: hex(), NlsRequestId: hex(), Token: { UserId: '1000001', Id, ExpireTime } })
  }

  function liveToken(token: string): boolean {
    const expire = tokens.get(token)
    return expire !== undefined && Date.now() <= expire * 1000
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://fake')
    if (url.pathname !== GATEWAY_PATH) {
      // An upgrade hands over the raw socket without a response object, so the status line and
      // headers are written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    const header = req.headers['x-nls-token']
    const viaHeader = typeof header === 'string' && header !== ''
    // A header that is not empty wins outright: if its token is dead, a live one in the query is
    // not tried.
    const token = viaHeader ? header : (url.searchParams.get('token') ?? '')
    const ok = liveToken(token)
    note('handshake', { ok, via: viaHeader ? 'header' : token ? 'query' : 'none' })
    if (!ok) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => runTask(ws))
  }

  function runTask(ws: WebSocket): void {
    // State of the single task a socket may run. `id` is set by the first accepted
    // StartRecognition and never cleared, so another task needs another socket.
    const task = { id: '', started: false, stopped: false, frames: 0, failed: false, messageIds: new Set<string>() }
    const timers = new Set<ReturnType<typeof setTimeout>>()
    // Tracks each pending timer so that the close handler can cancel it.
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    }
    const send = (name: string, payload: Record<string, unknown> = {}, status = 20000000, text = 'Gateway:SUCCESS:Success.') => {
      // A timer may fire after `fail` has begun closing the socket; its message is dropped here.
      if (ws.readyState !== ws.OPEN) return
      const header = { namespace: NAMESPACE, name, status, message_id: hex(), task_id: task.id, status_text: text }
      ws.send(JSON.stringify({ header, payload }))
    }
    // `time` follows the number of frames, not their size: after two frames it is 256.
    const result = (text: string) => ({ index: 1, time: task.frames * 128, result: text, confidence: 0.9, words: [] })
    // The flag makes the message handler ignore whatever still arrives while the socket closes.
    // TaskFailed has to be sent before `close`, since `send` drops messages once closing has
    // begun.
    const fail = (reason: string) => {
      task.failed = true
      send('TaskFailed', {}, 40000000, reason)
      ws.close(1000)
    }
    // For client mistakes only. Scripted failures call `fail` directly, so they leave no
    // `violation` entry in the log.
    const violation = (reason: string) => {
      note('violation', { reason })
      fail(`Gateway:CLIENT_ERROR:${reason}`)
    }

    // Checks the form of a message and changes nothing; whether it suits the state of the task is
    // decided in `onText`.
    function checkMessage(m: unknown): string | undefined {
      if (!isRecord(m)) return 'message is not an object'
      const keys = Object.keys(m).join(',')
      // Order counts as well as presence: `context,header` is refused although both members are
      // there.
      if (keys !== 'header,payload,context' && keys !== 'header,context') return `members ${keys}`
      const h = m.header
      if (!isRecord(h) || Object.keys(h).join(',') !== 'message_id,task_id,namespace,name,appkey') return 'header members'
      if (!HEX32.test(str(h.message_id)) || task.messageIds.has(str(h.message_id))) return 'message_id'
      if (!HEX32.test(str(h.task_id))) return 'task_id'
      if (h.namespace !== NAMESPACE) return 'namespace'
      if (h.appkey !== SPEECH_CREDENTIALS.appKey) return 'appkey'
      const c = m.context
      if (!isRecord(c) || JSON.stringify(c.sdk) !== JSON.stringify(SDK)) return 'context'
      return undefined
    }

    function onText(text: string): void {
      let m: unknown
      try {
        m = JSON.parse(text)
      } catch {
        return violation('message is not JSON')
      }
      const problem = checkMessage(m)
      const h = isRecord(m) && isRecord(m.header) ? m.header : {}
      const name = str(h.name)
      // Logged before the problem is acted on, so a malformed message shows up as a `message`
      // entry followed by its `violation`. Text that is not JSON leaves only the violation.
      note('message', { name, task_id: h.task_id, message_id: h.message_id, hasPayload: isRecord(m) && 'payload' in m, payload: isRecord(m) ? m.payload : undefined })
      if (problem) return violation(problem)
      task.messageIds.add(str(h.message_id))
      if (name === 'StartRecognition') {
        if (task.id) return violation('second StartRecognition')
        const p = isRecord(m) ? m.payload : undefined
        if (!isRecord(p) || p.format !== 'pcm' || p.sample_rate !== 16000) return violation('start parameters')
        // Set before the delay, so a stop or a failure during the wait already has the task's id
        // to work with.
        task.id = str(h.task_id)
        // Even a delay of 0 goes through a timer, so audio sent without waiting for
        // RecognitionStarted can be refused.
        later(script.startDelayMs, () => {
          if (script.taskFailed === 'before-start') return fail('Gateway:TASK_FAILED:scripted')
          task.started = true
          send('RecognitionStarted')
        })
        return
      }
      if (name === 'StopRecognition') {
        if (!task.id) return violation('StopRecognition before StartRecognition')
        if (h.task_id !== task.id) return violation('StopRecognition of another task')
        task.stopped = true
        if (script.closeWithoutCompletion) return void ws.close(1000)
        // Nothing heard, nothing recognised.
        send('RecognitionCompleted', result(task.frames > 0 ? script.finalText : ''))
        return
      }
      violation(`unknown message ${name}`)
    }

    function onAudio(bytes: number): void {
      if (!task.started) return violation('audio before RecognitionStarted')
      if (task.stopped) return violation('audio after StopRecognition')
      task.frames += 1
      note('frame', { task_id: task.id, bytes })
      // With a setting of 2, frames 2, 4 and 6 bring a result and the odd ones none. An
      // "after-start" failure therefore comes on frame 2.
      if (task.frames % script.resultsAfterFrames !== 0) return
      if (script.taskFailed === 'after-start') return fail('Gateway:TASK_FAILED:scripted')
      send('RecognitionResultChanged', result(script.intermediate))
    }

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (task.failed) return
      // ws may deliver a message as one buffer or as a list of fragments. Text arrives as bytes
      // too, so `isBinary` is what tells audio from messages.
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
      if (isBinary) onAudio(buf.length)
      else onText(buf.toString('utf8'))
    })
    ws.on('close', (code) => {
      timers.forEach(clearTimeout)
      note('closed', { task_id: task.id, code })
    })
  }

  function setScript(body: unknown): [number, unknown] {
    if (!isRecord(body)) return [400, { ok: false, error: 'body must be a JSON object' }]
    // Starts from the defaults, not from the current script, so settings do not add up over
    // several posts. `script` is replaced only at the end, so a refused body leaves the old one in
    // force.
    const next: SpeechScript = { ...DEFAULT_SCRIPT }
    const n = Number(body.resultsAfterFrames ?? next.resultsAfterFrames)
    // Zero must be kept out: a remainder by 0 is NaN, which never equals 0, so no intermediate
    // result would ever be due.
    if (!Number.isInteger(n) || n < 1) return [400, { ok: false, error: 'resultsAfterFrames must be a whole number above 0' }]
    next.resultsAfterFrames = n
    if (body.intermediate !== undefined) next.intermediate = str(body.intermediate)
    if (body.finalText !== undefined) next.finalText = str(body.finalText)
    const delay = Number(body.startDelayMs ?? 0)
    if (!Number.isFinite(delay) || delay < 0 || delay > 60_000) return [400, { ok: false, error: 'startDelayMs 0-60000' }]
    next.startDelayMs = delay
    const failed = str(body.taskFailed ?? 'none')
    if (failed !== 'none' && failed !== 'before-start' && failed !== 'after-start') return [400, { ok: false, error: 'taskFailed' }]
    next.taskFailed = failed
    // Only a real `true` switches this on; `"true"` and 1 count as false.
    next.closeWithoutCompletion = body.closeWithoutCompletion === true
    if (body.expireTime !== undefined) {
      const e = Number(body.expireTime)
      if (!Number.isFinite(e)) return [400, { ok: false, error: 'expireTime must be Unix seconds' }]
      next.expireTime = e
    }
    script = next
    return [200, { ok: true, script }]
  }

  return {
    handleToken,
    attach(server: Server): void {
      server.on('upgrade', onUpgrade)
    },
    /** Ends every open gateway socket (a closing server waits for none). */
    closeAll(): void {
      // `terminate` drops the connection at once, without waiting for the client to answer a
      // closing handshake.
      for (const ws of wss.clients) ws.terminate()
    },
    // Forgets tokens and nonces along with the log and script, but leaves open sockets connected;
    // ending those is up to `closeAll`.
    reset(): void {
      script = { ...DEFAULT_SCRIPT }
      log = []
      tokens.clear()
      nonces.clear()
    },
    controls: {
      'POST speech': setScript,
      'GET speech': () => [200, log] as [number, unknown],
      'DELETE speech': () => {
        // Clears the log alone; the script, the issued tokens and the used nonces stay.
        log = []
        return [200, { ok: true }] as [number, unknown]
      },
    },
    /** The `speech` group of the run-time settings for a client served from `origin`. */
    settings(origin: string) {
      return {
        accessKeyId: SPEECH_CREDENTIALS.accessKeyId,
        accessKeySecret: SPEECH_CREDENTIALS.accessKeySecret,
        appKey: SPEECH_CREDENTIALS.appKey,
        tokenUrl: origin + TOKEN_PATH,
        gatewayUrl: origin.replace(/^http/, 'ws') + GATEWAY_PATH,
      }
    },
  }
}
