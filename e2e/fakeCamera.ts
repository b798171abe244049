// A camera the test draws on: getUserMedia answers a canvas stream, and the test paints EAN-13 codes
// (or nothing) on it, or makes the camera refuse.
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __camera: { draw(bits: string): void; blank(): void; isBlank(): boolean }
  }
}

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111']
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100']
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** Twelve digits and their check digit. */
export function ean13(first12: string): string {
  const d = first12.split('').map(Number)
  const sum = d.reduce((s, n, i) => s + n * (i % 2 ? 3 : 1), 0)
  return first12 + String((10 - (sum % 10)) % 10)
}

/** The 95 modules of an EAN-13 code. */
export function ean13Bits(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13(code.slice(0, 12)) !== code) throw new Error(`not an EAN-13 code: ${code}`)
  const d = code.split('').map(Number)
  const parity = PARITY[d[0]]
  const left = d.slice(1, 7).map((n, i) => (parity[i] === 'L' ? L[n] : G[n])).join('')
  const right = d.slice(7).map((n) => R[n]).join('')
  return `101${left}01010${right}101`
}

function installCamera(refuseCamera: boolean): void {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  const ctx = canvas.getContext('2d')!
  let shown = ''
  const refused = refuseCamera
  const paint = () => {
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    if (!shown) return
    const module = 5
    const x0 = (canvas.width - shown.length * module) / 2
    ctx.fillStyle = '#000'
    for (let i = 0; i < shown.length; i++) if (shown[i] === '1') ctx.fillRect(x0 + i * module, 60, module, 240)
  }
  paint()
  const stream = canvas.captureStream(25)
  // The stream only carries frames while the canvas keeps being painted.
  const keepPainting = () => {
    paint()
    requestAnimationFrame(keepPainting)
  }
  requestAnimationFrame(keepPainting)
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
    if (!c?.video) return original(c)
    if (refused) throw new DOMException('Permission denied', 'NotAllowedError')
    return new MediaStream(stream.getVideoTracks().map((t) => t.clone()))
  }
  window.__camera = {
    draw: (bits) => void (shown = bits),
    blank: () => void (shown = ''),
    // Whether the page's video shows the blank canvas by now.
    isBlank() {
      const video = document.querySelector('video')
      if (!video || video.readyState < 2) return false
      const probe = document.createElement('canvas')
      probe.width = 64
      probe.height = 36
      const p = probe.getContext('2d')!
      p.drawImage(video, 0, 0, 64, 36)
      const px = p.getImageData(0, 0, 64, 36).data
      for (let i = 0; i < px.length; i += 4) if (px[i] < 128) return false
      return true
    },
  }
}

/** Before the page's first script; `refuse` makes every camera request fail as if denied. */
export async function useFakeCamera(page: Page, o: { refuse?: boolean } = {}): Promise<void> {
  await page.addInitScript(installCamera, o.refuse ?? false)
}

export const camera = {
  show: (page: Page, code: string) => page.evaluate((bits) => window.__camera.draw(bits), ean13Bits(code)),
  blank: (page: Page) => page.evaluate(() => window.__camera.blank()),
  /** Waits until the page's video shows the blank canvas. */
  waitBlank: (page: Page) => page.waitForFunction(() => window.__camera.isBlank()),
}
