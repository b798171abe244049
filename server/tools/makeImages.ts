// Writes the placeholder images under server/public/images/: `npx tsx server/tools/makeImages.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng, smooth, type Rgba } from '../png'
import { onText, textWidth } from './glyphs'

/**
 * The address is resolved against this module, so the output folder is the same whatever directory
 * the script is started from. The trailing slash matters: `write` appends names by plain
 * concatenation.
 */
const OUT = fileURLToPath(new URL('../public/images/', import.meta.url))
const CLEAR: Rgba = [0, 0, 0, 0]
const WHITE: Rgba = [255, 255, 255, 255]

/**
 * Takes the six-digit form only: '#ff8a3d' gives [255, 138, 61, 255], while a short '#fff' would
 * be read as 0x000fff and give [0, 15, 255].
 */
function hex(h: string, a = 255): Rgba {
  const n = parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}

/**
 * Moves each channel, alpha included, the fraction `t` of the way from `a` to `b`. Mixing
 * '#ff8a3d' with WHITE at 0.3 gives [255, 173, 119, 255]. The cast is needed because `map` on a
 * tuple is typed as a plain array.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgba
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/**
 * `dx` and `dy` measure how far the point lies outside the inner rectangle that is inset by `r`,
 * and are 0 within it. For a 64 by 64 tile with r = 14, (0, 0) gives 14 and 14, and 392 > 196 puts
 * it outside; (0, 32) gives 14 and 0, which is just inside. Points beyond the rectangle fail too,
 * so callers may pass shifted coordinates.
 */
function inRoundRect(x: number, y: number, w: number, h: number, r: number): boolean {
  const dx = Math.max(r - x, 0, x - (w - 1 - r))
  const dy = Math.max(r - y, 0, y - (h - 1 - r))
  return dx * dx + dy * dy <= r * r
}

/**
 * Creates the parent folder first, since names such as 'login/logo.png' carry one; `recursive`
 * also accepts a folder that already exists. A file of the same name is overwritten.
 */
function write(name: string, w: number, h: number, pixel: (x: number, y: number) => Rgba) {
  const file = OUT + name
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(w, h, pixel))
}

// Login logo: an orange disc with a white leaf-like crescent.
write('login/logo.png', 160, 160, (x, y) => {
  if (!inCircle(x, y, 80, 80, 76)) return CLEAR
  if (inCircle(x, y, 70, 74, 40) && !inCircle(x, y, 88, 62, 38)) return WHITE
  return hex('#ff5704')
})

// Tool icons: rounded tiles with a white glyph each.
const TOOLS: [string, string, (x: number, y: number) => boolean][] = [
  ['shoppage/mytools02.png', '#1774ff', (x, y) => inCircle(x, y, 32, 32, 14) && !inCircle(x, y, 32, 32, 8)],
  ['shoppage/mytools03.png', '#19ad57', (x, y) => x >= 18 && x <= 46 && (Math.abs(y - 22) <= 2 || Math.abs(y - 32) <= 2 || Math.abs(y - 42) <= 2)],
  ['shoppage/mytools04.png', '#623ceb', (x, y) => Math.abs(x - 32) + Math.abs(y - 32) <= 14],
]
for (const [name, colour, glyph] of TOOLS) {
  write(name, 64, 64, (x, y) => (!inRoundRect(x, y, 64, 64, 14) ? CLEAR : glyph(x, y) ? WHITE : hex(colour)))
}

// Coupon art: a warm gradient ticket with notches on both sides and a dashed divider.
write('coupon/coupon-bg.png', 320, 120, (x, y) => {
  // The notch circles are centred on the first and last columns, so only their inner halves cut
  // into the ticket.
  if (inCircle(x, y, 0, 60, 12) || inCircle(x, y, 319, 60, 12) || !inRoundRect(x, y, 320, 120, 10)) return CLEAR
  // Six rows of dash alternate with six rows of gradient: y 0 to 5 is drawn, 6 to 11 is not.
  if (x >= 222 && x <= 223 && Math.floor(y / 6) % 2 === 0) return hex('#ffffff', 200)
  // Dividing by 319, the last column, makes the gradient reach both end colours exactly.
  return mix(hex('#ff8a3d'), hex('#ff3b30'), x / 319)
})

// Door photos: a shop front with a striped awning.
for (const [name, awning] of [['door/shop01.png', '#ff5704'], ['door/shop02.png', '#1774ff']] as const) {
  write(name, 120, 120, (x, y) => {
    // The first matching band wins, so the later tests rely on y being at least 30, then at least
    // 48.
    if (y < 30) return hex('#d8ecff')
    if (y < 48) return Math.floor(x / 12) % 2 === 0 ? hex(awning) : WHITE
    if (x >= 44 && x <= 76 && y >= 70) return hex('#6b4f3a')
    if (y >= 56 && y <= 84 && ((x >= 12 && x <= 36) || (x >= 84 && x <= 108))) return hex('#9fd3ff')
    return hex('#f2e6d8')
  })
}

// Goods pictures: a box on a pastel ground.
for (const [i, ground, box] of [[1, '#fff3e8', '#ff8a3d'], [2, '#eaf7ef', '#19ad57'], [3, '#eef2ff', '#1774ff']] as const) {
  write(`goods/goods0${i}.png`, 200, 200, (x, y) => {
    // Both bounds are inclusive, so the box is 101 pixels wide and high; its top 20 rows are
    // lightened to look like a lid.
    if (x >= 50 && x <= 150 && y >= 60 && y <= 160) return y < 80 ? mix(hex(box), WHITE, 0.3) : hex(box)
    return hex(ground)
  })
}

// Catalogue pictures, one per photo the fixtures name: a product shape on a pastel ground.
const PALETTE = ['#ff8a3d', '#19ad57', '#1774ff', '#e8453c', '#623ceb', '#00a0b0', '#d4a017', '#c2185b']
/**
 * The type argument is only asserted; nothing checks the parsed JSON against it.
 */
const fixtureJson = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T
/**
 * `OUT` already ends in images/, so that prefix is removed from the fixture's path. A path without
 * it passes through unchanged.
 */
const imagePath = (url: string) => url.replace(/^\/images\//, '')

type Shape = (x: number, y: number) => boolean
/**
 * Shapes are laid out on the 200 by 200 canvas of `goodsPicture`. `inRoundRect` measures from 0,
 * hence the subtracted offsets: the bottle's body, 80 wide and shifted by 60, covers x 60 to 139.
 */
const SHAPES: Record<string, Shape> = {
  bottle: (x, y) => (x >= 80 && x <= 120 && y >= 30 && y <= 60) || (y > 60 && y <= 170 && inRoundRect(x - 60, y - 60, 80, 110, 18)),
  can: (x, y) => x >= 60 && x <= 140 && y >= 50 && y <= 160 && inRoundRect(x - 60, y - 50, 81, 111, 10),
  box: (x, y) => x >= 45 && x <= 155 && y >= 55 && y <= 155,
}
const shapeOf = (unit: string): Shape => (['瓶', '桶'].includes(unit) ? SHAPES.bottle : unit === '罐' ? SHAPES.can : SHAPES.box)

function goodsPicture(name: string, colour: string, shape: Shape) {
  write(name, 200, 200, (x, y) => {
    if (!shape(x, y)) return mix(hex(colour), WHITE, 0.88)
    return y >= 95 && y <= 115 ? WHITE : hex(colour)
  })
}

interface Photographed {
  FID: number
  FPhoto: string
  FUnitName: string
  Skus: { FPhoto?: string }[]
}
const goods = fixtureJson<{ goods: Photographed[] }>('goods.json').goods
// Colours follow the position in the fixture, not the id, so inserting a goods record recolours
// those after it.
goods.forEach((g, i) => {
  const shape = shapeOf(g.FUnitName)
  goodsPicture(imagePath(g.FPhoto), PALETTE[i % PALETTE.length], shape)
  // A SKU without a photo is skipped. The offset of 3 sets the first SKUs apart from their goods:
  // goods 0 has colour 0 and its SKUs start at 3, though the sixth comes round to 0 again.
  g.Skus.forEach((k, j) => k.FPhoto && goodsPicture(imagePath(k.FPhoto), PALETTE[(i + j + 3) % PALETTE.length], shape))
})

interface Category {
  FID: number
  FPhoto: string
  items: Category[]
}
const categories = fixtureJson<Category[]>('categories.json')
/**
 * Puts each parent directly before its descendants, and that order decides the colours below. A
 * leaf needs an empty `items` array, because the recursion calls `flatMap` on it.
 */
const allCategories = (list: Category[]): Category[] => list.flatMap((c) => [c, ...allCategories(c.items)])
allCategories(categories).forEach((c, i) => {
  const colour = hex(PALETTE[i % PALETTE.length])
  write(imagePath(c.FPhoto), 96, 96, (x, y) => {
    if (!inRoundRect(x, y, 96, 96, 20)) return CLEAR
    return inCircle(x, y, 48, 48, 22) && !inCircle(x, y, 48, 48, 12) ? WHITE : colour
  })
})

// Storefront pictures of the home page document (fixtures/pages.json).
const wide = (name: string, w: number, h: number, from: string, to: string) =>
  write(name, w, h, (x, y) => {
    if (inCircle(x, y, w * 0.78, h * 0.5, h * 0.3)) return hex('#ffffff', 210)
    return mix(hex(from), hex(to), (x + y) / (w + h))
  })
wide('shoppage/banner01.png', 750, 300, '#ff8a3d', '#ff3b30')
wide('shoppage/banner02.png', 750, 300, '#19ad57', '#00a0b0')
wide('shoppage/banner03.png', 750, 300, '#1774ff', '#623ceb')
wide('shoppage/single01.png', 750, 240, '#ffcc00', '#ff8a3d')
wide('shoppage/window01.png', 360, 360, '#e8453c', '#ff8a3d')
wide('shoppage/window02.png', 360, 180, '#19ad57', '#d4a017')
wide('shoppage/window03.png', 180, 180, '#1774ff', '#00a0b0')
wide('shoppage/window04.png', 180, 180, '#623ceb', '#c2185b')
wide('shoppage/article01.png', 240, 160, '#00a0b0', '#19ad57')
wide('shoppage/article02.png', 240, 160, '#ff8a3d', '#d4a017')
wide('shoppage/poster.png', 750, 380, '#333333', '#623ceb')
wide('shoppage/store01.png', 160, 160, '#d4a017', '#ff8a3d')
const NAV_COLOURS = ['#ff5704', '#1774ff', '#e8453c', '#19ad57']
NAV_COLOURS.forEach((c, i) =>
  write(`shoppage/nav0${i + 1}.png`, 88, 88, (x, y) =>
    !inCircle(x, y, 44, 44, 42) ? CLEAR : inCircle(x, y, 44, 44, 16) ? WHITE : hex(c),
  ),
)
write('shoppage/notice.png', 40, 40, (x, y) => (inCircle(x, y, 20, 20, 18) ? (Math.abs(x - 20) <= 2 && y >= 10 && y <= 30 && y !== 25 ? WHITE : hex('#ff5704')) : CLEAR))
// The headline ticker's label: "头条" in white on a red tag.
const LABEL = { w: 180, h: 60, size: 40 }
const labelText = { left: (LABEL.w - textWidth('头条', LABEL.size)) / 2, top: (LABEL.h - LABEL.size) / 2, size: LABEL.size, weight: 0.13 }
write('shoppage/special.png', LABEL.w, LABEL.h, smooth((x, y) => {
  if (!inRoundRect(x, y, LABEL.w, LABEL.h, 14)) return CLEAR
  if (onText(x, y, '头条', labelText)) return WHITE
  return mix(hex('#ff6a3d'), hex('#e8453c'), x / LABEL.w)
}))
write('shoppage/service.png', 120, 120, (x, y) =>
  !inCircle(x, y, 60, 60, 58) ? CLEAR : inCircle(x, y, 60, 60, 24) && !inCircle(x, y, 60, 60, 16) ? WHITE : hex('#19ad57'),
)

// The award picture of a payment or a filing (the client shows it 550 design pixels wide): a red envelope with
// "红包" on its flap and the gold "开" seal; the lower half stays plain, where an award amount would stand.
const PACKET = { w: 550, h: 720 }
const FLAP = { cx: PACKET.w / 2, cy: -120, r: 420 }
const SEAL = { cx: PACKET.w / 2, cy: FLAP.cy + FLAP.r, r: 72 }
const packetTitle = { left: (PACKET.w - textWidth('红包', 64)) / 2, top: 78, size: 64, weight: 0.11 }
const sealText = { left: SEAL.cx - 30, top: SEAL.cy - 30, size: 60, weight: 0.13 }
const GOLD = hex('#f9cf7a')
write('wxmini/redPacket.png', PACKET.w, PACKET.h, smooth((x, y) => {
  if (!inRoundRect(x, y, PACKET.w, PACKET.h, 36)) return CLEAR
  const fromSeal = Math.hypot(x - SEAL.cx, y - SEAL.cy)
  if (fromSeal <= SEAL.r) {
    if (onText(x, y, '开', sealText)) return hex('#c9302c')
    if (fromSeal >= SEAL.r - 12 && fromSeal <= SEAL.r - 8) return hex('#e3a94a')
    return mix(hex('#ffe3a3'), GOLD, fromSeal / SEAL.r)
  }
  const fromFlap = Math.hypot(x - FLAP.cx, y - FLAP.cy)
  if (fromFlap <= FLAP.r) {
    if (onText(x, y, '红包', packetTitle)) return GOLD
    return mix(hex('#f25a45'), hex('#e9473a'), y / (FLAP.cy + FLAP.r))
  }
  // The flap's shadow on the body, then the body darkening downwards.
  if (fromFlap <= FLAP.r + 14) return mix(hex('#a9261c'), hex('#d2362a'), (fromFlap - FLAP.r) / 14)
  if (y >= 650 && y <= 653 && x >= 150 && x <= 400) return hex('#f9cf7a', 150)
  return mix(hex('#d93a2c'), hex('#c22a1f'), y / PACKET.h)
}))

// Business licences for the registration's recognition: a framed sheet with a seal, one colour each.
// The fake back end knows them by their bytes, so a picture drawn anew is recognised all the same.
for (const [name, ink] of [['licence/licence-a.png', '#c62828'], ['licence/licence-b.png', '#1565c0']] as const) {
  write(name, 240, 170, (x, y) => {
    // The frame is six pixels wide on all four sides: columns 0 to 5 and 234 to 239, rows 0 to 5
    // and 164 to 169.
    if (x < 6 || y < 6 || x > 233 || y > 163) return hex('#b8860b')
    if (inCircle(x, y, 190, 120, 26) && !inCircle(x, y, 190, 120, 21)) return hex(ink)
    if (x >= 30 && x <= 150 && [40, 64, 88, 112].some((l) => Math.abs(y - l) <= 2)) return hex('#555555')
    return hex('#fffaf0')
  })
}

console.log(`images written to ${OUT}`)
