// Draws the tab-bar icons into src/static/tabbar/: a grey set (home, category, cart, user) and
// the same shapes in each theme colour as <name>_<theme index>.png. Run: npx tsx scripts/makeTabIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgba } from '../server/png'

const SIZE = 48
/** Samples per pixel side, for smooth edges. */
const SUPERSAMPLE = 4
const PLAIN_GREY = '#999999'
// The theme store's colours, in index order.
const THEME_COLORS = ['#ff5704', '#19ad57', '#ffcc00', '#1774ff', '#e4e4e4', '#c8ba97', '#623ceb']
const OUT_DIR = fileURLToPath(new URL('../src/static/tabbar/', import.meta.url))

type Shape = (x: number, y: number) => boolean
type Point = [number, number]

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r

const polygon =
  (pts: Point[]): Shape =>
  (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }

/** A stroke of the given width along a - b, with round ends. */
const segment =
  ([ax, ay]: Point, [bx, by]: Point, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2
  }

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y)

const SHAPES: Record<string, Shape> = {
  // Roof, walls and a door.
  home: minus(
    union(
      polygon([
        [24, 5],
        [44, 23],
        [4, 23],
      ]),
      rect(10, 21, 38, 42),
    ),
    rect(20, 29, 28, 42.5),
  ),
  // Four squares.
  category: union(rect(7, 7, 21, 21), rect(27, 7, 41, 21), rect(7, 27, 21, 41), rect(27, 27, 41, 41)),
  // Handle, basket and two wheels.
  cart: union(
    segment([3, 9], [9, 9], 3.5),
    segment([9, 9], [12, 16], 3.5),
    polygon([
      [10, 15],
      [44, 15],
      [39, 32],
      [15, 32],
    ]),
    circle(18, 39, 3.8),
    circle(35, 39, 3.8),
  ),
  // Head and shoulders.
  user: union(circle(24, 14, 8.5), (x, y) => y <= 43 && ((x - 24) / 16) ** 2 + ((y - 44) / 18) ** 2 <= 1),
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

function draw(shape: Shape, color: string): Buffer {
  const [r, g, b] = rgb(color)
  const step = 1 / SUPERSAMPLE
  return encodePng(SIZE, SIZE, (px, py): Rgba => {
    let hits = 0
    for (let i = 0; i < SUPERSAMPLE; i++) {
      for (let j = 0; j < SUPERSAMPLE; j++) if (shape(px + (i + 0.5) * step, py + (j + 0.5) * step)) hits++
    }
    return [r, g, b, Math.round((255 * hits) / SUPERSAMPLE ** 2)]
  })
}

mkdirSync(OUT_DIR, { recursive: true })
let written = 0
for (const [name, shape] of Object.entries(SHAPES)) {
  writeFileSync(`${OUT_DIR}${name}.png`, draw(shape, PLAIN_GREY))
  written++
  THEME_COLORS.forEach((color, index) => {
    writeFileSync(`${OUT_DIR}${name}_${index}.png`, draw(shape, color))
    written++
  })
}
console.log(`[makeTabIcons] ${written} icons written to src/static/tabbar/`)
