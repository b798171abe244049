// Reads the codes in the video's current frame: the browser's own BarcodeDetector where it has one,
// else ZXing, loaded only when a camera view first needs it.
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string[]>

/** Frames are scaled down to this width before ZXing reads them; full camera width is slow to scan. */
const ZXING_MAX_WIDTH = 1280

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorClass {
  new (o?: { formats?: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return undefined
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? []
    if (formats.length === 0) return undefined
    const detector = new Detector({ formats })
    return async (video) => (await detector.detect(video)).map((b) => b.rawValue)
  } catch {
    return undefined
  }
}

async function zxingDecoder(): Promise<FrameDecoder> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser')
  const reader = new BrowserMultiFormatReader()
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    const width = video.videoWidth
    const height = video.videoHeight
    if (!context || !width || !height) return []
    const scale = Math.min(1, ZXING_MAX_WIDTH / width)
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    try {
      return [reader.decodeFromCanvas(canvas).getText()]
    } catch {
      return [] // nothing readable in this frame
    }
  }
}

let shared: Promise<FrameDecoder> | undefined

/** One decoder for every camera view of the run. */
export function frameDecoder(): Promise<FrameDecoder> {
  shared ??= nativeDecoder().then((d) => d ?? zxingDecoder())
  shared.catch(() => {
    shared = undefined // a failed chunk load may succeed next time
  })
  return shared
}
