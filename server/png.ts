// A minimal PNG writer (8-bit RGBA, no filtering) for the placeholder images.
import { deflateSync } from 'node:zlib'

export type Rgba = [number, number, number, number]

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit once so that crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final `>>> 0` makes the result unsigned; XOR yields a signed number, and writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data but not the length, so these two are joined before it is
  // taken.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA, deflate, no filter method, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const at = y * (width * 4 + 1)
    rows[at] = 0
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), at + 1 + x * 4)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

const SUPERSAMPLE = 4

/** Anti-aliased, for pictures with curves and words: each pixel averages SUPERSAMPLE² samples of the paint. */
export function smooth(paint: (x: number, y: number) => Rgba): (x: number, y: number) => Rgba {
  return (px, py) => {
    const sum = [0, 0, 0, 0]
    for (let i = 0; i < SUPERSAMPLE; i++)
      for (let j = 0; j < SUPERSAMPLE; j++) {
        // Samples sit at the centres of a 4 by 4 grid: pixel 0 is read at 0.125, 0.375, 0.625 and
        // 0.875 each way.
        const c = paint(px + (i + 0.5) / SUPERSAMPLE, py + (j + 0.5) / SUPERSAMPLE)
        for (let k = 0; k < 4; k++) sum[k] += c[k]
      }
    // Alpha is averaged like the colours, so an edge pixel half covered by opaque paint gets
    // 127.5, rounded to 128.
    return sum.map((v) => Math.round(v / SUPERSAMPLE ** 2)) as Rgba
  }
}
