// Draws the favourites list's layout switch: `npx tsx scripts/makeFavouriteIcons.ts`.
// liebiao.png (three lines) shows while the list layout is on, tubiao.png (four tiles) while the grid is.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, type Rgba } from '../server/png'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const SIZE = 48
const INK: Rgba = [102, 102, 102, 255]
const CLEAR: Rgba = [0, 0, 0, 0]

const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1

writeFileSync(
  OUT + 'liebiao.png',
  encodePng(SIZE, SIZE, (x, y) => ([10, 22, 34].some((top) => inBox(x, y, 8, top, 40, top + 4)) ? INK : CLEAR)),
)
writeFileSync(
  OUT + 'tubiao.png',
  encodePng(SIZE, SIZE, (x, y) =>
    [[8, 8], [26, 8], [8, 26], [26, 26]].some(([x0, y0]) => inBox(x, y, x0, y0, x0 + 14, y0 + 14)) ? INK : CLEAR,
  ),
)
console.log(`favourites switch icons written to ${OUT}`)
