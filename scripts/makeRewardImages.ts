// Draws the rewards screens' static images into src/static/: the coupon picture, the plus, minus and
// points icons, the header arrow and the header backgrounds. Run: npx tsx scripts/makeRewardImages.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, smooth, type Rgba } from '../server/png'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const RED: Rgba = [247, 72, 52, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const GOLD: Rgba = [255, 184, 0, 255]
const NONE: Rgba = [0, 0, 0, 0]

type Paint = (x: number, y: number) => Rgba

/** Anti-aliased (`smooth`). */
function draw(name: string, w: number, h: number, paint: Paint): void {
  const png = encodePng(w, h, smooth(paint))
  const file = OUT + name
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1

// Plus and minus: a red disc with a white bar (and a second one for plus).
const S = 48
draw('icon14.png', S, S, (x, y) => {
  if (!inCircle(x, y, 24, 24, 22)) return NONE
  return inRect(x, y, 12, 21, 36, 27) || inRect(x, y, 21, 12, 27, 36) ? WHITE : RED
})
draw('icon15.png', S, S, (x, y) => {
  if (!inCircle(x, y, 24, 24, 22)) return NONE
  return inRect(x, y, 12, 21, 36, 27) ? WHITE : RED
})
// Points: a gold coin with a white ring.
draw('icon16.png', 32, 32, (x, y) => {
  if (!inCircle(x, y, 16, 16, 15)) return NONE
  return inCircle(x, y, 16, 16, 10) && !inCircle(x, y, 16, 16, 7.5) ? WHITE : GOLD
})
// The header link arrow: a white chevron pointing right, two strokes meeting at (16, 12).
const nearSegment = (x: number, y: number, [ax, ay]: number[], [bx, by]: number[], half: number) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half
}
draw('arrow.png', 24, 24, (x, y) =>
  nearSegment(x, y, [8, 4], [16, 12], 1.6) || nearSegment(x, y, [16, 12], [8, 20], 1.6) ? WHITE : NONE,
)
// A coupon ticket: red with two notches and a dashed line.
draw('image/quan.png', 160, 160, (x, y) => {
  if (!inRect(x, y, 8, 40, 152, 120)) return NONE
  if (inCircle(x, y, 8, 80, 10) || inCircle(x, y, 152, 80, 10)) return NONE
  if (x > 104 && x < 107 && Math.floor(y / 8) % 2 === 0) return WHITE
  if (inCircle(x, y, 56, 80, 22) && !inCircle(x, y, 56, 80, 16)) return WHITE
  return RED
})
// Header backgrounds: red to orange, with soft rings on the right.
function header(name: string, w: number, h: number): void {
  draw(name, w, h, (x, y) => {
    const t = x / w
    const base: Rgba = [247 + t * 8, 72 + t * 60, 52 + t * 10, 255]
    const ring = inCircle(x, y, w * 0.85, h * 0.2, h * 0.7) && !inCircle(x, y, w * 0.85, h * 0.2, h * 0.55)
    return ring ? ([Math.min(255, base[0] + 8), Math.min(255, base[1] + 30), Math.min(255, base[2] + 30), 255] as Rgba) : base
  })
}
header('image/mall_bg.png', 375, 150)
header('image/integral_bg.png', 375, 160)
