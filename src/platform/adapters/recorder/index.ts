// The audio recorder: the microphone as 16 kHz mono 16-bit little-endian PCM, handed over frame by
// frame as it is recorded. Every track is stopped when the recording stops.
import workletUrl from './pcmWorklet.js?url'
import { createPcmFramer, type PcmFramer } from './pcmFramer'

export interface RecorderOptions {
  /** Longest recording, ms; it stops by itself then. */
  duration: number
  sampleRate: 16000
  numberOfChannels: 1
  format: 'PCM'
  /** Frame size in kilobytes. */
  frameSize: number
}

export interface RecorderHandlers {
  onFrameRecorded(frame: ArrayBuffer): void
  onStart?(): void
  /** A browser recording leaves no file behind. */
  onStop?(result: { tempFilePath?: string }): void
  onError?(err: Error): void
}

export interface Recorder {
  /** Call inside the tap that leads to `start`: some browsers let audio begin only within one. */
  prepare(): void
  start(o: RecorderOptions): void
  /** Safe to call when nothing records, also while the microphone is still being opened. */
  stop(): void
}

export interface RecorderAdapter {
  create(handlers: RecorderHandlers): Recorder
}

let current: RecorderAdapter | null = null
export function setRecorderAdapter(a: RecorderAdapter | null): void {
  current = a
}
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function recorder(): RecorderAdapter {
  return (current ??= createBrowserRecorder())
}

interface Running {
  stream?: MediaStream
  context?: AudioContext
  node?: AudioWorkletNode
  framer?: PcmFramer
  cap?: ReturnType<typeof setTimeout>
  stopped: boolean
}

function release(r: Running): void {
  if (r.cap !== undefined) clearTimeout(r.cap)
  r.node?.port.close()
  r.node?.disconnect()
  for (const track of r.stream?.getTracks() ?? []) track.stop()
  void r.context?.close().catch(() => undefined)
}

export function createBrowserRecorder(): RecorderAdapter {
  return {
    create(h) {
      let running: Running | undefined
      let primed: AudioContext | undefined

      const stop = () => {
        void primed?.close().catch(() => undefined)
        primed = undefined
        const r = running
        if (!r || r.stopped) return
        r.stopped = true
        running = undefined
        r.framer?.flush()
        release(r)
        h.onStop?.({})
      }

      const begin = async (r: Running, o: RecorderOptions) => {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone api')
        r.stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        if (r.stopped) return release(r)
        r.context = primed ?? new AudioContext()
        primed = undefined
        await r.context.audioWorklet.addModule(workletUrl)
        if (r.stopped) return release(r)
        if (r.context.state === 'suspended') await r.context.resume()
        const source = r.context.createMediaStreamSource(r.stream)
        const node = new AudioWorkletNode(r.context, 'pcm-tap', { numberOfInputs: 1, numberOfOutputs: 0 })
        r.node = node
        r.framer = createPcmFramer({
          inputRate: r.context.sampleRate,
          outputRate: o.sampleRate,
          frameBytes: o.frameSize * 1024,
          onFrame: (frame) => {
            if (!r.stopped) h.onFrameRecorded(frame)
          },
        })
        node.port.onmessage = (e: MessageEvent<Float32Array>) => {
          if (!r.stopped) r.framer?.push(e.data)
        }
        source.connect(node)
        r.cap = setTimeout(stop, o.duration)
        h.onStart?.()
      }

      return {
        prepare() {
          if (running || primed) return
          try {
            primed = new AudioContext()
            void primed.resume().catch(() => undefined)
          } catch {
            primed = undefined // start makes its own
          }
        },
        start(o) {
          if (running) return
          const r: Running = { stopped: false }
          running = r
          begin(r, o).catch((err: unknown) => {
            if (running === r) running = undefined
            r.stopped = true
            release(r)
            h.onError?.(err instanceof Error ? new Error(err.name) : new Error('recorder failed'))
          })
        },
        stop,
      }
    },
  }
}
