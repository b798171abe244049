// The camera view in scan mode: the rear camera into a <video>, read frame by frame, each code
// reported once as it comes into view. Callers stop it when their page hides or closes. The scan-to-order page runs it continuously; a one-shot scan
// takes the first event and stops.
import { frameDecoder, type FrameDecoder } from './decoder'
import { createPresenceFilter } from './presence'

export interface ScanEvent {
  /** The decoded text. */
  result: string
}

export interface ScannerSession {
  /** Settles once the camera shows; rejects with a `CameraUnavailableError`. */
  ready: Promise<void>
  /** Stops reading and every camera track; safe to call more than once, also before `ready`. */
  stop(): void
}

export interface ScannerAdapter {
  start(video: HTMLVideoElement, onScan: (e: ScanEvent) => void): ScannerSession
}

/** No camera, or the customer (or the browser) refused it. */
export class CameraUnavailableError extends Error {
  constructor(readonly reason: string) {
    super('camera unavailable')
    this.name = 'CameraUnavailableError'
  }
}

let current: ScannerAdapter | null = null
export function setScannerAdapter(a: ScannerAdapter | null): void {
  current = a
}
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function scanner(): ScannerAdapter {
  return (current ??= createBrowserScanner())
}

/** Time between two frames read. */
export const SCAN_INTERVAL_MS = 100
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 } },
}

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('no camera api')
  try {
    return await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS)
  } catch (err) {
    throw new CameraUnavailableError(err instanceof Error ? err.name : 'refused')
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

export function createBrowserScanner(): ScannerAdapter {
  return {
    start(video, onScan) {
      let stopped = false
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      let decode: FrameDecoder | undefined
      const presence = createPresenceFilter()

      const show = async () => {
        const s = await openCamera()
        if (stopped) return stopTracks(s) // closed while the camera opened
        stream = s
        video.muted = true
        video.playsInline = true
        video.srcObject = s
        await video.play().catch(() => undefined) // a paused frame still decodes once it plays
      }
      const hide = () => {
        stopTracks(stream)
        stream = null
        video.srcObject = null
        presence.reset()
      }
      const tick = async () => {
        timer = undefined
        if (stopped) return
        if (stream && decode && video.readyState >= 2) {
          let codes: string[] = []
          try {
            codes = await decode(video)
          } catch {
            // a frame the detector cannot take; the next one may do
          }
          if (stopped) return
          for (const result of presence.frame(codes, Date.now())) onScan({ result })
        }
        if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS)
      }
      const ready = (async () => {
        await show()
        try {
          decode = await frameDecoder()
        } catch {
          hide() // no reader, no camera held
          throw new CameraUnavailableError('no decoder')
        }
        if (!stopped) void tick()
      })()
      ready.catch(() => undefined)

      return {
        ready,
        stop() {
          if (stopped) return
          stopped = true
          if (timer !== undefined) clearTimeout(timer)
          hide()
        },
      }
    },
  }
}

/** The box a code is typed into where the camera cannot start. */
export { default as CodeEntry } from './CodeEntry.vue'
