// Draws the user centre's order shortcuts: `npx tsx scripts/makeOrderIcons.ts`.
// order/<set>-<index>.png: sets 1–10 are colours, index 0–3 the shapes of
// "全部订单" (a list), "待确认" (a clock), "待发货" (a box) and "已收货" (a tick).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgba } from '../server/png'

const OUT = fileURLToPath(new URL('../src/static/order/', import.meta.url))
const SIZE = 64
const CLEAR: Rgba = [0, 0, 0, 0]
const SETS: [number, number, number][] = [
  [255, 87, 4],
  [25, 173, 87],
  [255, 204, 0],
  [51, 167, 255],
  [102, 102, 102],
  [200, 186, 151],
  [98, 60, 235],
  [233, 30, 99],
  [0, 150, 136],
  [51, 51, 51],
]

const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1
const ring = (x: number, y: number, r0: number, r1: number) => {
  const d = Math.hypot(x - 32, y - 32)
  return d >= r0 && d < r1
}
const nearLine = (x: number, y: number, ax: number, ay: number, bx: number, by: number, w: number) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < w
}

const SHAPES: ((x: number, y: number) => boolean)[] = [
  // a sheet with three lines
  (x, y) =>
    (inBox(x, y, 14, 8, 50, 56) && !inBox(x, y, 18, 12, 46, 52)) || [20, 30, 40].some((t) => inBox(x, y, 22, t, 42, t + 3)),
  // a clock
  (x, y) => ring(x, y, 20, 24) || inBox(x, y, 30, 18, 34, 34) || inBox(x, y, 30, 30, 44, 34),
  // a box
  (x, y) => (inBox(x, y, 10, 18, 54, 52) && !inBox(x, y, 14, 22, 50, 48)) || inBox(x, y, 10, 18, 54, 28) || inBox(x, y, 28, 18, 36, 36),
  // a tick in a ring
  (x, y) => ring(x, y, 20, 24) || nearLine(x, y, 20, 32, 29, 41, 2.5) || nearLine(x, y, 29, 41, 45, 24, 2.5),
]

mkdirSync(OUT, { recursive: true })
SETS.forEach(([r, g, b], s) => {
  SHAPES.forEach((shape, i) => {
    writeFileSync(`${OUT}${s + 1}-${i}.png`, encodePng(SIZE, SIZE, (x, y) => (shape(x, y) ? [r, g, b, 255] : CLEAR)))
  })
})
console.log(`order shortcut icons written to ${OUT}`)
