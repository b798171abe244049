// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signatureOf, SPEECH_CREDENTIALS } from './speech'
import { startFake, type FakeClient } from './testSupport'

let fake: FakeClient
beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
beforeEach(() => fake.control('POST', 'reset'))

/**
 * Drops the milliseconds, since the token endpoint accepts whole seconds only:
 * 2026-01-02T03:04:05.678Z becomes 2026-01-02T03:04:05Z.
 */
const stamp = (t: number) => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z')

/**
 * Builds a query that passes the token check as it stands. Entries of `over` go in before signing,
 * so the signature covers them and a refusal comes from the overridden value itself. Each call
 * draws a new nonce, so two queries do not clash.
 */
function tokenQuery(over: Record<string, string> = {}, secret: string = SPEECH_CREDENTIALS.accessKeySecret) {
  const params: Record<string, string> = {
    AccessKeyId: SPEECH_CREDENTIALS.accessKeyId,
    Action: 'CreateToken',
    Format: 'JSON',
    RegionId: 'cn-shanghai',
    SignatureMethod: 'HMAC-SHA1',
    SignatureNonce: randomUUID(),
    SignatureVersion: '1.0',
    Timestamp: stamp(Date.now()),
    Version: '2019-02-28',
    ...over,
  }
  return { Signature: signatureOf(params, secret), ...params }
}

/**
 * The HTTP status is not looked at: a refusal is JSON too, but without `Token`, so callers test
 * for that member being undefined.
 */
async function askToken(q: Record<string, string>) {
  const res = await fetch(`${fake.origin}/speech/token/?${new URLSearchParams(q)}`)
  return (await res.json()) as { Token?: { Id: string; ExpireTime: number } }
}

describe('speech token endpoint', () => {
  it('issues a token for a good signature, and none for a bad one, a stale time or a used nonce', async () => {
    const good = tokenQuery()
    const issued = await askToken(good)
    expect(issued.Token?.Id).toMatch(/^[0-9a-f]{32}$/)
    expect(issued.Token!.ExpireTime).toBeGreaterThan(Date.now() / 1000)
    expect((await askToken(good)).Token).toBeUndefined() // same nonce again
    expect((await askToken(tokenQuery({}, 'wrongsecret'))).Token).toBeUndefined()
    // Signed with the old time, so the signature holds and the 15-minute window is what refuses
    // it.
    expect((await askToken(tokenQuery({ Timestamp: stamp(Date.now() - 16 * 60_000) }))).Token).toBeUndefined()
    // The change comes after signing, but the fixed-value check on `Action` runs before the
    // signature check and refuses first.
    expect((await askToken({ ...tokenQuery(), Action: 'Other' })).Token).toBeUndefined()
  })
})

function connect(url: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(url, { headers })
  // Messages stay here for the life of the socket, so one that arrived before a test asked for it
  // is still found.
  const inbox: Array<{ header: { name: string; task_id: string }; payload: { result?: string } }> = []
  const waiters: Array<() => void> = []
  ws.on('message', (d) => {
    inbox.push(JSON.parse(String(d)))
    // `splice(0)` empties the list as it hands it over, so a waiter that finds nothing and queues
    // again waits for the next message.
    waiters.splice(0).forEach((w) => w())
  })
  // Resolves with the first message of that name, already received or still to come. Nothing is
  // removed, so a second call with the same name gives the same message again. It has no timeout
  // of its own.
  const next = async (name: string) => {
    for (;;) {
      const hit = inbox.find((m) => m.header.name === name)
      if (hit) return hit
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  const opened = new Promise<void>((ok, ko) => {
    ws.once('open', () => ok())
    ws.once('unexpected-response', (_req, res) => ko(new Error(`refused ${res.statusCode}`)))
    ws.once('error', ko)
  })
  // Listens from the start, so a close that happens before a test awaits it is not missed.
  const closed = new Promise<void>((ok) => ws.once('close', () => ok()))
  return { ws, next, opened, closed }
}

const hex = () => randomUUID().replace(/-/g, '')
/**
 * Member order matters: the gateway compares the joined key names of the message and of its
 * header. Each call has a new `message_id`, because a socket refuses a repeated one.
 */
const message = (name: string, taskId: string, payload?: unknown) =>
  JSON.stringify({
    header: { message_id: hex(), task_id: taskId, namespace: 'SpeechRecognizer', name, appkey: SPEECH_CREDENTIALS.appKey },
    ...(payload === undefined ? {} : { payload }),
    context: { sdk: { name: 'nls-wx-sdk', version: '0.0.1', language: 'wxjs' } },
  })
const START = { format: 'pcm', sample_rate: 16000, enable_intermediate_result: true, enable_punctuation_prediction: true, enable_inverse_text_normalization: true }

describe('recognition gateway', () => {
  const gateway = () => fake.origin.replace(/^http/, 'ws') + '/ws/v1'

  /** A socket on the gateway with a live token, the stand-in set up as given. */
  async function openSocket(settings: Record<string, unknown>) {
    // The script goes first because `expireTime` is read when the token is issued. Settings left
    // out take their defaults.
    await fake.control('POST', 'speech', settings)
    const token = (await askToken(tokenQuery())).Token!.Id
    const c = connect(`${gateway()}?token=${token}`)
    await c.opened
    return c
  }

  /** A socket with a task the gateway has started. */
  async function startedTask(settings: Record<string, unknown>) {
    const c = await openSocket(settings)
    const task = hex()
    c.ws.send(message('StartRecognition', task, START))
    await c.next('RecognitionStarted')
    return { c, task }
  }

  it('refuses a handshake without a live token, by header or query', async () => {
    await expect(connect(gateway()).opened).rejects.toThrow('refused 403')
    await expect(connect(`${gateway()}?token=nope`).opened).rejects.toThrow('refused 403')
    const token = (await askToken(tokenQuery())).Token!.Id
    const byHeader = connect(gateway(), { 'X-NLS-Token': token })
    await byHeader.opened
    byHeader.ws.close()
    // The token is still issued, but it ran out a second ago, so the refusal comes at the
    // handshake.
    await fake.control('POST', 'speech', { expireTime: Math.floor(Date.now() / 1000) - 1 })
    const stale = (await askToken(tokenQuery())).Token!.Id
    await expect(connect(`${gateway()}?token=${stale}`).opened).rejects.toThrow('refused 403')
  })

  it('runs a scripted task and logs it', async () => {
    const { c, task } = await startedTask({ resultsAfterFrames: 2, intermediate: '晴川', finalText: '晴川可乐十二罐' })
    c.ws.send(Buffer.alloc(4096))
    c.ws.send(Buffer.alloc(4096))
    expect((await c.next('RecognitionResultChanged')).payload.result).toBe('晴川')
    c.ws.send(message('StopRecognition', task))
    expect((await c.next('RecognitionCompleted')).payload.result).toBe('晴川可乐十二罐')
    c.ws.close()
    await c.closed
    const log = (await fake.control('GET', 'speech')).json as Array<Record<string, unknown>>
    expect(log.filter((e) => e.event === 'message').map((e) => [e.name, e.hasPayload])).toEqual([
      ['StartRecognition', true],
      ['StopRecognition', false],
    ])
    expect(log.filter((e) => e.event === 'frame')).toHaveLength(2)
    expect(log.some((e) => e.event === 'violation')).toBe(false)
  })

  it('recognises nothing when no audio came before the stop', async () => {
    const { c, task } = await startedTask({ finalText: '晴川可乐十二罐' })
    c.ws.send(message('StopRecognition', task))
    const done = await c.next('RecognitionCompleted')
    expect(done.header.task_id).toBe(task)
    expect(done.payload.result).toBe('')
    c.ws.close()
    await c.closed
  })

  it.each([
    ['audio before the start is confirmed', (c: ReturnType<typeof connect>, task: string) => {
      c.ws.send(message('StartRecognition', task, START))
      c.ws.send(Buffer.alloc(16))
    }],
    ['a stop of another task', (c: ReturnType<typeof connect>, task: string) => {
      c.ws.send(message('StartRecognition', task, START))
      c.ws.send(message('StopRecognition', hex()))
    }],
    ['a wrong app key', (c: ReturnType<typeof connect>, task: string) => {
      // Swapped in the finished JSON, so the rest stays valid and the app key alone causes the
      // refusal.
      c.ws.send(message('StartRecognition', task, START).replace(SPEECH_CREDENTIALS.appKey, 'OTHERAPPKEY00001'))
    }],
  ])('fails the task on %s', async (_, act) => {
    // The 200 ms keep the task unconfirmed while `act` sends, so audio sent right behind the start
    // arrives too early.
    const c = await openSocket({ startDelayMs: 200 })
    act(c, hex())
    await c.next('TaskFailed')
    await c.closed
    const log = (await fake.control('GET', 'speech')).json as Array<Record<string, unknown>>
    expect(log.some((e) => e.event === 'violation')).toBe(true)
  })
})
