/*
 * Drives the socket client, the recognition session and the event bus without a network. A socket
 * double stands in for the gateway: the tests play the server by calling receive or serverClose on
 * it, and read what the client sent from its `sent` list. Most session tests first go through
 * `started`, which opens a task and answers it, and then check events, promises and sent messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketDouble, type FakeSocket } from '@/platform/adapters/doubles'
import { setSocketAdapter } from '@/platform/socket'
import { VoiceEventBus } from './eventbus'
import { RecognitionSession } from './sr'
import { SpeechSocketClient } from './socketClient'

const CONFIG = { url: 'wss://gw.example/ws/v1', appkey: 'APPKEY0000000001', token: 'tok-1' }
/**
 * Builds a gateway message as JSON text. The status is the same for every name, TaskFailed
 * included, so these tests tell messages apart by name alone.
 */
const server = (name: string, payload: Record<string, unknown> = {}) =>
  JSON.stringify({ header: { name, namespace: 'SpeechRecognizer', status: 20000000 }, payload })
/**
 * Audio frames are skipped, so positions in the result count text messages only.
 */
const sentMessages = (s: FakeSocket) => s.sent.filter((d) => typeof d === 'string').map((d) => JSON.parse(d as string))
/**
 * A zero timeout fires after the pending promise callbacks, giving the session time to open its
 * socket.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let sockets: ReturnType<typeof createSocketDouble>
beforeEach(() => {
  // A fresh double for each test keeps socket positions predictable: sockets[0] is the first one
  // that test opened.
  sockets = createSocketDouble()
  setSocketAdapter(sockets.adapter)
})

/**
 * Awaiting start() straight away would hang, because it settles only after RecognitionStarted
 * arrives. The order is therefore start, flush until the socket exists, answer, then await. Taking
 * the newest socket lets the same session be started again.
 */
async function started(session: RecognitionSession): Promise<FakeSocket> {
  const p = session.start()
  await flush()
  const s = sockets.sockets.at(-1)!
  s.receive(server('RecognitionStarted'))
  await p
  return s
}

describe('the socket client', () => {
  it.each([{}, { ...CONFIG, url: '' }, { ...CONFIG, appkey: '' }, { ...CONFIG, token: undefined }])(
    'refuses an incomplete configuration',
    (config) => expect(() => new SpeechSocketClient(config)).toThrow('invalid config!'),
  )

  it('checks its handlers and puts the token in the address where no header can go', async () => {
    const c = new SpeechSocketClient(CONFIG)
    await expect(c.start(undefined as never, () => {})).rejects.toThrow('expect function onmessage')
    await expect(c.start(() => {}, 1 as never)).rejects.toThrow('expect function onclose')
    await c.start(() => {}, () => {})
    expect(sockets.sockets[0].url).toBe('wss://gw.example/ws/v1?token=tok-1')

    // With an adapter that can send headers the address stays untouched and the token goes in the
    // header only.
    const withHeader = createSocketDouble(true)
    setSocketAdapter(withHeader.adapter)
    await new SpeechSocketClient(CONFIG).start(() => {}, () => {})
    expect(withHeader.sockets[0]).toMatchObject({ url: CONFIG.url, headers: { 'X-NLS-Token': 'tok-1' } })
  })
})

describe('a recognition task', () => {
  it('sends StartRecognition, audio, and StopRecognition without a payload under the same task', async () => {
    const session = new RecognitionSession(CONFIG)
    const events: string[] = []
    for (const e of ['started', 'changed', 'completed', 'closed'] as const) session.on(e, () => events.push(e))
    const s = await started(session)
    const frame = new ArrayBuffer(4096)
    expect(session.sendAudio(frame)).toBe(true)
    s.receive(server('RecognitionResultChanged', { result: '晴川' }))
    // Left unawaited on purpose: the promise settles only when RecognitionCompleted arrives on the
    // next line.
    const closing = session.close()
    s.receive(server('RecognitionCompleted', { result: '晴川可乐' }))
    // close() resolves to the message as raw text, hence the parse.
    expect(JSON.parse(await closing).payload.result).toBe('晴川可乐')
    await flush()

    const [start, stop] = sentMessages(s)
    // Comparing Object.keys with a list fixes the order of the fields as well as their names.
    expect(Object.keys(start)).toEqual(['header', 'payload', 'context'])
    expect(Object.keys(start.header)).toEqual(['message_id', 'task_id', 'namespace', 'name', 'appkey'])
    expect(start.header).toMatchObject({ namespace: 'SpeechRecognizer', name: 'StartRecognition', appkey: CONFIG.appkey })
    expect(start.header.task_id).toMatch(/^[0-9a-f]{32}$/)
    expect(start.payload).toEqual({
      format: 'pcm',
      sample_rate: 16000,
      enable_intermediate_result: true,
      enable_punctuation_prediction: true,
      enable_inverse_text_normalization: true,
    })
    expect(start.context).toEqual({ sdk: { name: 'nls-wx-sdk', version: '0.0.1', language: 'wxjs' } })
    expect(Object.keys(stop)).toEqual(['header', 'context'])
    // Both messages carry one task id, but each has its own message id.
    expect(stop.header).toMatchObject({ name: 'StopRecognition', task_id: start.header.task_id })
    expect(stop.header.message_id).not.toBe(start.header.message_id)
    // Index 1 of the unfiltered list shows the frame went out between the two text messages, as
    // the very same buffer.
    expect(s.sent[1]).toBe(frame)
    expect(s.closedByClient).toBe(true)
    expect(events).toEqual(['started', 'changed', 'completed', 'closed'])
    expect(session.sendAudio(frame)).toBe(false)
  })

  it('delivers results to the handler set last', async () => {
    const session = new RecognitionSession(CONFIG)
    const first = vi.fn()
    const second = vi.fn()
    // A session keeps one handler per event, unlike VoiceEventBus, where a second `on` adds to the
    // first.
    session.on('changed', first)
    session.on('changed', second)
    const s = await started(session)
    s.receive(server('RecognitionResultChanged', { result: 'x' }))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('ignores binary frames, messages that are not JSON and unknown names', async () => {
    const session = new RecognitionSession(CONFIG)
    const changed = vi.fn()
    session.on('changed', changed)
    const s = await started(session)
    s.receiveBinary(new ArrayBuffer(8))
    s.receive('{not json')
    s.receive(server('SomethingElse'))
    s.receive(server('RecognitionCompleted')) // nobody waits for it yet
    expect(changed).not.toHaveBeenCalled()
    // The task is still open after all four messages, so audio is still accepted.
    expect(session.sendAudio(new ArrayBuffer(2))).toBe(true)
  })

  it('after a TaskFailed: the socket closes, "failed" is told, sendAudio answers false, close fails', async () => {
    const session = new RecognitionSession(CONFIG)
    const failed = vi.fn()
    session.on('failed', failed)
    const s = await started(session)
    s.receive(server('TaskFailed', { result: '' }))
    expect(failed).toHaveBeenCalledTimes(1)
    expect(s.closedByClient).toBe(true)
    expect(session.sendAudio(new ArrayBuffer(2))).toBe(false)
    // The failure has already dropped the task, so there is nothing left to close and the call
    // rejects instead of waiting.
    await expect(session.close()).rejects.toThrow('client is null')

    // The next task has a new task id.
    const next = await started(session)
    expect(sentMessages(next)[0].header.task_id).not.toBe(sentMessages(s)[0].header.task_id)
  })

  it('rejects start on a TaskFailed or a close before RecognitionStarted', async () => {
    const session = new RecognitionSession(CONFIG)
    const failedStart = session.start()
    await flush()
    sockets.sockets[0].receive(server('TaskFailed'))
    // This rejection is matched as text holding the server's message, while the closed-socket
    // cases below reject with an Error.
    await expect(failedStart).rejects.toContain('TaskFailed')

    const closedStart = session.start()
    // The failed attempt used sockets[0], so the retry on the same session opens sockets[1].
    await flush()
    sockets.sockets[1].serverClose()
    await expect(closedStart).rejects.toThrow('socket closed before the task started')

    sockets.refuseNext()
    await expect(session.start()).rejects.toThrow('socket: cannot connect')
    // Creating the session with an empty token does not throw; the bad configuration surfaces as a
    // rejection of start().
    await expect(new RecognitionSession({ ...CONFIG, token: '' }).start()).rejects.toThrow('invalid config!')
  })

  it('rejects a waiting close when the socket closes without completion, and drops the task', async () => {
    const session = new RecognitionSession(CONFIG)
    const closed = vi.fn()
    session.on('closed', closed)
    const s = await started(session)
    // The close is already waiting when the socket drops, so it must be rejected or its caller
    // would wait forever.
    const closing = session.close()
    s.serverClose(1006)
    await expect(closing).rejects.toThrow('socket closed before the task completed')
    expect(closed).toHaveBeenCalledTimes(1)
    expect(session.sendAudio(new ArrayBuffer(2))).toBe(false)
  })

  it('a TaskFailed fails a waiting close', async () => {
    const session = new RecognitionSession(CONFIG)
    const s = await started(session)
    const closing = session.close()
    s.receive(server('TaskFailed'))
    await expect(closing).rejects.toContain('TaskFailed')
  })
})

describe('the event bus', () => {
  it('calls handlers in order with their receivers, from a copy of the list', () => {
    const bus = new VoiceEventBus()
    const calls: string[] = []
    const receiver = { name: 'r' }
    // A plain function is needed here, since an arrow function would ignore the receiver passed as
    // the third argument.
    bus.on('e', function (this: typeof receiver, x: string) {
      calls.push(`${this.name}:${x}`)
      bus.on('e', () => calls.push('late'))
      // Clearing the name in the middle of an emit does not stop 'second', because emit walks a
      // copy. It also removes the handler just added, so the second emit finds nothing and 'late'
      // never appears.
      bus.off('e')
    }, receiver)
    bus.on('e', () => calls.push('second'))
    bus.emit('e', 'a')
    bus.emit('e', 'b')
    expect(calls).toEqual(['r:a', 'second'])
  })

  it('refuses a handler that is not a function and drops every name with off()', () => {
    const bus = new VoiceEventBus()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The bad handler is logged and skipped rather than thrown, so the caller carries on.
    bus.on('e', 'nope' as never)
    expect(log).toHaveBeenCalledWith('fn must be a function')
    const h = vi.fn()
    bus.on('a', h)
    bus.on('b', h)
    bus.off()
    bus.emit('a')
    bus.emit('b')
    expect(h).not.toHaveBeenCalled()
    log.mockRestore()
  })
})
