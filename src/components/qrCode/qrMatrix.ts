// The modules of a QR code for a text, drawn here rather than fetched from an image service.
import qrcode from 'qrcode-generator'

/** Light modules around the code; scanners need a quiet zone to find it. */
export const QUIET_ZONE = 4
const ERROR_CORRECTION = 'M'

export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  size: number
  /** SVG path of the dark modules, one unit per module. */
  path: string
}

/** The text as the byte string the generator's byte mode expects: UTF-8, one char per byte. */
function utf8ByteString(text: string): string {
  const bytes = qrcode.stringToBytesFuncs['UTF-8'](text)
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return s
}

/** The code of `text`, or null when there is nothing to draw or the text is too long for a QR code. */
export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null
  const code = qrcode(0, ERROR_CORRECTION)
  try {
    code.addData(utf8ByteString(text), 'Byte')
    code.make()
  } catch {
    // Only the length is worth telling; the text may be a payment address.
    console.warn('[qrCode] text too long for a QR code:', text.length, 'characters')
    return null
  }
  const count = code.getModuleCount()
  const parts: string[] = []
  // One rectangle per run of dark modules in a row keeps the path short.
  for (let row = 0; row < count; row++) {
    let col = 0
    while (col < count) {
      if (!code.isDark(row, col)) {
        col += 1
        continue
      }
      const from = col
      while (col < count && code.isDark(row, col)) col += 1
      parts.push(`M${from + QUIET_ZONE} ${row + QUIET_ZONE}h${col - from}v1h-${col - from}z`)
    }
  }
  return { size: count + 2 * QUIET_ZONE, path: parts.join('') }
}
