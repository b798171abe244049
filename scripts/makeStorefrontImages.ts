// Draws the storefront widgets' static images into src/static/: the coupon card and the tools icon.
// Run: npx tsx scripts/makeStorefrontImages.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgba } from '../server/png'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const PINK: Rgba = [255, 240, 236, 255]
const RED: Rgba = [247, 72, 52, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const ORANGE: Rgba = [255, 122, 46, 255]
const NONE: Rgba = [0, 0, 0, 0]

function draw(name: string, w: number, h: number, paint: (x: number, y: number) => Rgba): void {
  const file = OUT + name
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(w, h, (x, y) => paint(x + 0.5, y + 0.5)))
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

// The coupon card: a pale upper half with a red frame, notches at the fold, a white lower half.
draw('imgs/diy-coupon.png', 240, 200, (x, y) => {
  if (inCircle(x, y, 0, 130, 10) || inCircle(x, y, 240, 130, 10)) return NONE
  if (x < 2 || x > 238 || y < 2 || y > 198) return RED
  return y < 130 ? PINK : WHITE
})
// The tools icon: an orange disc with a white spanner-like bar.
draw('icon/u1.png', 64, 64, (x, y) => {
  if (!inCircle(x, y, 32, 32, 30)) return NONE
  const bar = Math.abs(y - 32 - (x - 32)) <= 5 && x > 16 && x < 48
  return bar || inCircle(x, y, 20, 20, 7) ? WHITE : ORANGE
})
