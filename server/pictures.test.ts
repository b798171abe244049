// @vitest-environment node
// The seeded data's pictures: every one it names is there, and the award and headline pictures are drawn.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PUBLIC_DIR } from './static'
import { startFake, type FakeClient } from './testSupport'

const FIXTURES = new URL('./fixtures/', import.meta.url)
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** The client shows the award of a payment or a filing with this picture of the image host. */
const RED_PACKET = '/images/wxmini/redPacket.png'
const HEADLINE_LABEL = '/images/shoppage/special.png'

let fake: FakeClient
beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())

/** Every picture address in a fixture value; lists of photos travel joined with ",". */
function pictures(value: unknown): string[] {
  // "/images/a.png,/images/b.jpg" yields two paths, while names, dates and other plain texts fail
  // the pattern and yield none.
  if (typeof value === 'string') return value.split(',').filter((p) => /^\/images\/.+\.(png|jpe?g)$/.test(p))
  if (Array.isArray(value)) return value.flatMap(pictures)
  if (value && typeof value === 'object') return Object.values(value).flatMap(pictures)
  return []
}

/** RGBA pixels of an unfiltered 8-bit RGBA PNG, as this server's picture writer makes them. */
function pixels(png: Buffer): { width: number; height: number; colours: Set<number> } {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  // Walks the chunks after the signature: 4 bytes of length, 4 of type, the data, then 4 of CRC.
  // That makes 12 bytes besides the data, so a 13-byte IHDR at 8 puts the next chunk at 33.
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(data))
  const colours = new Set<number>()
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte ahead of its pixels, so a picture 10 wide takes 41 bytes a row.
    const row = y * (width * 4 + 1)
    // With any other filter the bytes would be differences between neighbours, and counting them
    // as colours would mean nothing.
    expect(rows[row]).toBe(0)
    // Four bytes are read as one number, so pixels differing only in alpha count as different
    // colours.
    for (let x = 0; x < width; x++) colours.add(rows.readUInt32BE(row + 1 + x * 4))
  }
  return { width, height, colours }
}

const allFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? allFiles(join(dir, e.name)) : [join(dir, e.name)]))

describe('seeded pictures', () => {
  it('serves every picture the seeded data names, and the award picture', async () => {
    const named = readdirSync(FIXTURES)
      .filter((f) => f.endsWith('.json'))
      .flatMap((f) => pictures(JSON.parse(readFileSync(new URL(f, FIXTURES), 'utf8'))))
    const wanted = [...new Set([...named, RED_PACKET])]
    // Guards the scan itself: if it found no paths, the loop below would pass with nothing
    // checked.
    expect(wanted.length).toBeGreaterThan(50)
    const missing: string[] = []
    for (const path of wanted) {
      const res = await fetch(fake.origin + path)
      // The bytes must be PNG even where the path ends in .jpg. Failures are collected so that one
      // run names every missing picture.
      if (res.status !== 200 || !Buffer.from(await res.arrayBuffer()).subarray(0, 8).equals(PNG_SIGNATURE)) missing.push(path)
    }
    expect(missing).toEqual([])
  })

  it('draws the red packet as a picture of its own, taller than wide', () => {
    const packet = readFileSync(join(PUBLIC_DIR, RED_PACKET))
    const others = allFiles(join(PUBLIC_DIR, 'images')).filter((f) => f.endsWith('.png') && !f.endsWith('redPacket.png'))
    // Compared byte for byte, so a copy of another picture under this name fails.
    expect(others.filter((f) => readFileSync(f).equals(packet))).toEqual([])
    const { width, height, colours } = pixels(packet)
    expect(height).toBeGreaterThan(width)
    expect(colours.size).toBeGreaterThan(20)
  })

  it('draws text on the headline label, not a bare ground', () => {
    // A plain ground gives one colour or very few; the blended edges of drawn letters bring in
    // many more.
    expect(pixels(readFileSync(join(PUBLIC_DIR, HEADLINE_LABEL))).colours.size).toBeGreaterThan(10)
  })
})
