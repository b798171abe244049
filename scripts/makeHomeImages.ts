// Draws the home page's own pictures into src/static/: the built-in logo (logo.png) and the guest
// avatar of the sign-in bar (image/icon-user-default-header.png). Run: npx tsx scripts/makeHomeImages.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgba } from '../server/png'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const SUPERSAMPLE = 4

type Paint = (x: number, y: number) => Rgba | null

/** Smooth edges: the average of SUPERSAMPLE² samples per pixel; null samples are clear. */
function draw(w: number, h: number, paint: Paint): Buffer {
  const step = 1 / SUPERSAMPLE
  return encodePng(w, h, (px, py): Rgba => {
    const sum = [0, 0, 0, 0]
    for (let i = 0; i < SUPERSAMPLE; i++) {
      for (let j = 0; j < SUPERSAMPLE; j++) {
        const c = paint(px + (i + 0.5) * step, py + (j + 0.5) * step)
        if (!c) continue
        for (let k = 0; k < 3; k++) sum[k] += c[k] * c[3]
        sum[3] += c[3]
      }
    }
    const n = SUPERSAMPLE ** 2
    return sum[3] === 0 ? [0, 0, 0, 0] : [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], sum[3] / n].map(Math.round) as Rgba
  })
}

const hex = (h: string): Rgba => {
  const n = parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255]
}
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

mkdirSync(`${OUT}image`, { recursive: true })

// Logo: a white rounded badge with an orange disc holding a white leaf, wide enough for a head row.
writeFileSync(
  `${OUT}logo.png`,
  draw(240, 96, (x, y) => {
    const r = 20
    const dx = Math.max(r - x, 0, x - (239 - r))
    const dy = Math.max(r - y, 0, y - (95 - r))
    if (dx * dx + dy * dy > r * r) return null
    if (inCircle(x, y, 48, 48, 34)) {
      const leaf = inEllipse(x, y, 48, 48, 12, 22) && !inEllipse(x, y, 56, 44, 10, 20)
      return leaf ? hex('#ffffff') : hex('#ff5704')
    }
    // Three bars standing for the shop's name.
    if (y >= 30 && y <= 40 && x >= 96 && x <= 212) return hex('#ff5704')
    if (y >= 54 && y <= 62 && x >= 96 && x <= 176) return hex('#ffb38a')
    return hex('#ffffff')
  }),
)

// Guest avatar: a grey head and shoulders on a light disc.
writeFileSync(
  `${OUT}image/icon-user-default-header.png`,
  draw(96, 96, (x, y) => {
    if (!inCircle(x, y, 48, 48, 47)) return null
    if (inCircle(x, y, 48, 38, 17) || (y <= 95 && inEllipse(x, y, 48, 92, 32, 30))) return hex('#b8bcc4')
    return hex('#eef0f3')
  }),
)
console.log('[makeHomeImages] src/static/logo.png, src/static/image/icon-user-default-header.png')
