// The speech input page's state: the text, the held button, and one recognition task per hold.
import { ref } from 'vue'
import { recorder, type RecorderOptions } from '@/platform/adapters/recorder'
import { loadRuntimeSettings } from '@/platform/runtimeSettings'
import { showToast } from '@/platform/ui'
import { RecognitionSession } from '@/utils/voice/sr'
import { getSpeechToken } from '@/utils/voice/token'
import { isRecord } from '@/utils/guards'

const TAG = '[speechInput]'

export const RECORDER_OPTIONS: RecorderOptions = {
  duration: 600000,
  sampleRate: 16000,
  numberOfChannels: 1,
  format: 'PCM',
  frameSize: 4,
}
/** Told when the recorder cannot start (no microphone, refused, no secure page). */
export const MIC_FAILED = '无法使用麦克风'
/** After the button is let go, so that the last frames still reach the service. */
export const STOP_DELAY_MS = 500

function resultOf(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined
  try {
    const m: unknown = JSON.parse(message)
    const result = isRecord(m) && isRecord(m.payload) ? m.payload.result : undefined
    return typeof result === 'string' ? result : undefined
  } catch {
    return undefined
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useSpeechInput() {
  const text = ref('')
  const pressed = ref(false)
  const running = ref(false)
  /** A token was had and the recogniser built. */
  const ready = ref(false)
  let session: RecognitionSession | null = null
  let starting = false
  // A task whose start was confirmed after the button was let go: closed at once, its text not shown.
  let quiet = false
  let closed = false

  const rec = recorder().create({
    onFrameRecorded(frame) {
      if (session && running.value) session.sendAudio(frame)
    },
    onError: () => {
      console.warn(TAG, 'recorder failed')
      showToast({ title: MIC_FAILED, icon: 'none' })
      micFailed()
    },
  })

  // Nothing will be recorded for this task: end it quietly and put the button back to idle.
  function micFailed(): void {
    pressed.value = false
    if (!running.value || !session) return
    running.value = false
    quiet = true
    session.close().catch(() => console.warn(TAG, 'stop failed'))
  }

  function endTask(): void {
    running.value = false
    rec.stop()
  }

  async function setUp(): Promise<void> {
    const speech = (await loadRuntimeSettings()).speech
    if (!speech || closed) return
    let token: string
    try {
      token = await getSpeechToken(speech.accessKeyId, speech.accessKeySecret)
    } catch {
      // The reason may quote the service's reply; it stays out of the log.
      console.warn(TAG, 'no speech token')
      return
    }
    if (closed) return
    const s = new RecognitionSession({ url: speech.gatewayUrl, appkey: speech.appKey, token })
    s.on('started', () => undefined)
    s.on('changed', (m) => {
      const r = resultOf(m)
      if (r !== undefined && !quiet) text.value = r
    })
    s.on('completed', (m) => {
      const r = resultOf(m)
      if (r !== undefined && !quiet) text.value = r
      endTask()
    })
    s.on('failed', (m) => {
      pressed.value = false
      endTask()
      const r = resultOf(m)
      if (r && !quiet) text.value = r
    })
    // Closed without a completion or failure: the task is gone, the button goes back to idle.
    s.on('closed', () => {
      if (!running.value) return
      pressed.value = false
      endTask()
    })
    session = s
    ready.value = true
  }

  async function hold(): Promise<void> {
    pressed.value = true
    const s = session
    if (!s || running.value || starting) return
    rec.prepare()
    starting = true
    quiet = false
    try {
      await s.start(s.defaultStartParams())
    } catch {
      console.warn(TAG, 'recognition did not start')
      return
    } finally {
      starting = false
    }
    if (closed) return s.shutdown()
    if (!pressed.value) {
      quiet = true
      s.close().catch(() => console.warn(TAG, 'stop failed'))
      return
    }
    running.value = true
    rec.start(RECORDER_OPTIONS)
  }

  async function release(): Promise<void> {
    if (!pressed.value) return
    pressed.value = false
    rec.stop()
    await wait(STOP_DELAY_MS)
    if (closed || !running.value || !session) return
    try {
      await session.close()
      running.value = false
    } catch {
      console.warn(TAG, 'stop failed')
    }
  }

  function dispose(): void {
    closed = true
    rec.stop()
    session?.shutdown()
    session = null
    ready.value = false
  }

  return { text, pressed, running, ready, setUp, hold, release, dispose }
}
