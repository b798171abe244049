/*
 * Runs the hold-to-talk composable against recorder and socket doubles on a fake clock, with the
 * test itself playing the server. A hold opens a socket and waits, a RecognitionStarted reply lets
 * recording begin, and a release ends the recording and later sends the stop command. The
 * remaining tests break that path at different points: early release, closed socket, failed task,
 * refused microphone and page disposal. Each builds its own page on fresh doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecorderDouble, createSocketDouble, type FakeSocket } from '@/platform/adapters/doubles'
import { setRecorderAdapter } from '@/platform/adapters/recorder'
import { setSocketAdapter } from '@/platform/socket'

vi.mock('@/platform/runtimeSettings', () => ({
  loadRuntimeSettings: async () => ({
    speech: { accessKeyId: 'id', accessKeySecret: 'secret', appKey: 'APPKEY0000000001', tokenUrl: 'https://t.example', gatewayUrl: 'wss://g.example/ws/v1' },
  }),
}))
vi.mock('@/utils/voice/token', () => ({ getSpeechToken: async () => 'tok' }))
/**
 * Vitest lifts vi.mock calls above ordinary declarations, so the object its factory returns has to
 * be created in vi.hoisted to exist in time.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { useSpeechInput, STOP_DELAY_MS, RECORDER_OPTIONS } = await import('./useSpeechInput')

/**
 * Leaving out the result gives an empty payload, which differs from passing '', a completed
 * recognition that heard nothing.
 */
const reply = (name: string, result?: string) =>
  JSON.stringify({ header: { name, namespace: 'SpeechRecognizer' }, payload: result === undefined ? {} : { result } })
/**
 * Commands travel as JSON text and audio as non-text data, so the filter keeps JSON.parse away
 * from audio frames.
 */
const names = (s: FakeSocket) => s.sent.filter((d) => typeof d === 'string').map((d) => JSON.parse(d as string).header.name)

let sockets: ReturnType<typeof createSocketDouble>
let mic: ReturnType<typeof createRecorderDouble>
// The toast spy is shared by the whole run and must be cleared, while new doubles make sockets[0]
// the first task of the current test.
beforeEach(() => {
  vi.useFakeTimers()
  ui.showToast.mockClear()
  sockets = createSocketDouble()
  mic = createRecorderDouble()
  setSocketAdapter(sockets.adapter)
  setRecorderAdapter(mic.adapter)
})
afterEach(() => vi.useRealTimers())

async function page() {
  const p = useSpeechInput()
  await p.setUp()
  expect(p.ready.value).toBe(true)
  return p
}
/**
 * Advancing by zero still runs pending promise callbacks, which lets a hold reach its socket
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('holding the microphone', () => {
  it('records only once the start is confirmed, sends frames while running, stops 500 ms after release', async () => {
    const p = await page()
    // Not awaited here, because the confirmation it waits for is only delivered further down.
    const held = p.hold()
    await settle()
    const s = sockets.sockets[0]
    expect(mic.starts).toEqual([]) // speech before the confirmation is not recorded
    s.receive(reply('RecognitionStarted'))
    await held
    expect(mic.starts).toEqual([RECORDER_OPTIONS])
    mic.frame()
    s.receive(reply('RecognitionResultChanged', '晴川'))
    expect(p.text.value).toBe('晴川')
    const released = p.release()
    expect(mic.isRecording()).toBe(false)
    // One millisecond short of the delay no stop may have gone out; the next millisecond sends it.
    // The recorder, by contrast, has already stopped at release.
    await vi.advanceTimersByTimeAsync(STOP_DELAY_MS - 1)
    expect(names(s)).toEqual(['StartRecognition'])
    await vi.advanceTimersByTimeAsync(1)
    expect(names(s)).toEqual(['StartRecognition', 'StopRecognition'])
    s.receive(reply('RecognitionCompleted', '晴川可乐'))
    await released
    // The final text replaces the interim one, and the single mic.frame() accounts for the one
    // non-text message.
    expect([p.text.value, p.running.value, s.sent.filter((d) => typeof d !== 'string').length]).toEqual(['晴川可乐', false, 1])
  })

  it('let go before the confirmation: the recorder never starts and the task is closed at once, text kept', async () => {
    const p = await page()
    p.text.value = '手打的'
    const held = p.hold()
    await settle()
    // Releasing before the confirmation arrives is the point of this case, so these two steps must
    // keep their order.
    const released = p.release()
    sockets.sockets[0].receive(reply('RecognitionStarted'))
    await held
    await vi.advanceTimersByTimeAsync(STOP_DELAY_MS)
    await released
    expect(mic.starts).toEqual([])
    expect(names(sockets.sockets[0])).toEqual(['StartRecognition', 'StopRecognition'])
    // An empty final result must not wipe what the user typed.
    sockets.sockets[0].receive(reply('RecognitionCompleted', ''))
    expect(p.text.value).toBe('手打的')
    expect(p.running.value).toBe(false)
  })

  it('a socket closing without completion puts the button back to idle and releases the microphone', async () => {
    const p = await page()
    const held = p.hold()
    await settle()
    sockets.sockets[0].receive(reply('RecognitionStarted'))
    await held
    // 1006 is the WebSocket code for a connection that ended without a close handshake.
    sockets.sockets[0].serverClose(1006)
    expect([p.running.value, p.pressed.value, mic.isRecording()]).toEqual([false, false, false])
    // The next hold is a new task.
    void p.hold()
    await settle()
    expect(sockets.sockets).toHaveLength(2)
  })

  it('a TaskFailed stops sending and the next hold starts again', async () => {
    const p = await page()
    const held = p.hold()
    await settle()
    const s = sockets.sockets[0]
    s.receive(reply('RecognitionStarted'))
    await held
    s.receive(reply('TaskFailed'))
    expect([p.running.value, p.pressed.value, mic.isRecording()]).toEqual([false, false, false])
    // A late frame after the failure must not reach the socket.
    mic.frame()
    expect(s.sent.filter((d) => typeof d !== 'string')).toEqual([])
    void p.hold()
    await settle()
    expect(sockets.sockets).toHaveLength(2)
  })

  it('a microphone that cannot start says so, ends the task with the text kept, and the next hold tries again', async () => {
    const p = await page()
    p.text.value = '手打的'
    // The failure is armed before the hold, since the recorder starts as soon as the confirmation
    // comes in.
    mic.failNext(new Error('NotAllowedError'))
    const held = p.hold()
    await settle()
    const s = sockets.sockets[0]
    s.receive(reply('RecognitionStarted'))
    await held
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无法使用麦克风', icon: 'none' })
    expect([p.running.value, p.pressed.value]).toEqual([false, false])
    // The clock has only been advanced by zero so far, so this stop is sent without the usual
    // delay.
    expect(names(s)).toEqual(['StartRecognition', 'StopRecognition'])
    s.receive(reply('RecognitionCompleted', ''))
    expect(p.text.value).toBe('手打的')
    // The finger lifts later: nothing more is sent.
    await p.release()
    // Passing the full delay would expose a second stop scheduled by the late release.
    await vi.advanceTimersByTimeAsync(STOP_DELAY_MS)
    expect(names(s)).toEqual(['StartRecognition', 'StopRecognition'])
    void p.hold()
    await settle()
    // A second socket shows that the new hold opened a task of its own.
    expect(sockets.sockets).toHaveLength(2)
  })

  it('closing the page releases the microphone and the socket', async () => {
    const p = await page()
    const held = p.hold()
    await settle()
    sockets.sockets[0].receive(reply('RecognitionStarted'))
    await held
    p.dispose()
    expect(mic.isRecording()).toBe(false)
    // closedByClient shows that the page itself ended the connection, as no server close was
    // simulated.
    expect(sockets.sockets[0].closedByClient).toBe(true)
  })
})
