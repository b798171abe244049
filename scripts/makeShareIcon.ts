// Draws the article page's share button: `npx tsx scripts/makeShareIcon.ts` writes
// src/static/icon/fenxiang.png (three linked dots, the usual share mark).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgba } from '../server/png'

const OUT = fileURLToPath(new URL('../src/static/icon/', import.meta.url))
const SIZE = 48
const INK: Rgba = [102, 102, 102, 255]
const CLEAR: Rgba = [0, 0, 0, 0]
const DOTS: [number, number][] = [[36, 10], [12, 24], [36, 38]]
const DOT_R = 6
const LINE_HALF_WIDTH = 1.6

function nearSegment(x: number, y: number, [ax, ay]: [number, number], [bx, by]: [number, number]): boolean {
  const dx = bx - ax
  const dy = by - ay
  // t is the point's projection onto the line, clamped to 0..1 so beyond an end the distance runs
  // to that end. For pixel centre (24.5, 17.5) on the stroke from (12, 24) to (36, 10), t = 391 /
  // 772, about 0.51, and the distance is about 0.69, so it is inked. The two ends must differ, or
  // the division is 0 / 0.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= LINE_HALF_WIDTH
}

mkdirSync(OUT, { recursive: true })
writeFileSync(
  OUT + 'fenxiang.png',
  encodePng(SIZE, SIZE, (x, y) => {
    // Tests the pixel's centre, not its corner.
    const cx = x + 0.5
    const cy = y + 0.5
    if (DOTS.some(([dx, dy]) => Math.hypot(cx - dx, cy - dy) <= DOT_R)) return INK
    if (nearSegment(cx, cy, DOTS[1], DOTS[0]) || nearSegment(cx, cy, DOTS[1], DOTS[2])) return INK
    return CLEAR
  }),
)
console.log(`share icon written to ${OUT}`)
