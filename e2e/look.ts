// Checks of what a screen looks like to the hand and the eye: the dealer's colour on the controls and
// fingertip-sized tap targets, dates kept whole on a line.
import type { Locator, Page } from 'playwright-core'

/** Vant's own primary blue, which no control may keep. */
export const VANT_BLUE = 'rgb(25, 137, 250)'

/** The dealer's colour as the page root carries it, as a computed rgb() text. */
export function themeColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('i')
    probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--color-main')
    document.body.appendChild(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
}

/** What counts as a control; state labels and texts keep their own colours. */
const CONTROLS = [
  'button', 'a', 'input', '[role="button"]', '[role="switch"]', '[role="checkbox"]', '[role="radio"]', '[role="tab"]',
  '.van-button', '.van-switch', '.van-checkbox', '.van-radio', '.van-tab', '.van-tabs__line', '.van-calendar__day',
  '.van-calendar__selected-day', '.van-action-sheet__item', '.van-loading', '.van-picker__confirm',
].join(',')

/** Parts of controls under `root` whose text, background or border shows Vant's blue, with their classes. */
export function blueParts(root: Locator): Promise<string[]> {
  return root.evaluateAll(
    (els, [blue, controls]) => {
      const found: string[] = []
      for (const top of els)
        for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
          if (!el.closest(controls)) continue
          const s = getComputedStyle(el)
          if ([s.color, s.backgroundColor, s.borderTopColor, s.borderBottomColor].includes(blue))
            found.push(`${el.tagName.toLowerCase()}.${String(el.className)}`)
        }
      return found
    },
    [VANT_BLUE, CONTROLS] as const,
  )
}

export async function backgroundOf(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).backgroundColor)
}

export async function colourOf(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).color)
}

export interface HitArea {
  width: number
  height: number
  /** Taps just inside the edges of that area land on the control itself. */
  reaches: boolean
  /** What the probes that missed landed on. */
  missed: string[]
}

/**
 * The control's tap area: its own box (boundingBox) together with the boxes of its invisible
 * `::before`/`::after` when it has them, and whether taps just inside the edges of that area land on the control.
 */
export async function hitArea(target: Locator): Promise<HitArea> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) return { width: 0, height: 0, reaches: false, missed: ['no box'] }
  return target.evaluate(
    (el, b) => {
      let [x0, y0, x1, y1] = [b.x, b.y, b.x + b.width, b.y + b.height]
      for (const part of ['::before', '::after']) {
        const pseudo = getComputedStyle(el, part)
        if (pseudo.content === 'none' || pseudo.position !== 'absolute') continue
        const own = getComputedStyle(el)
        const m = new DOMMatrixReadOnly(pseudo.transform === 'none' ? undefined : pseudo.transform)
        const left = b.x + parseFloat(own.borderLeftWidth) + parseFloat(pseudo.left) + m.e
        const top = b.y + parseFloat(own.borderTopWidth) + parseFloat(pseudo.top) + m.f
        x0 = Math.min(x0, left)
        y0 = Math.min(y0, top)
        x1 = Math.max(x1, left + parseFloat(pseudo.width))
        y1 = Math.max(y1, top + parseFloat(pseudo.height))
      }
      const [cx, cy] = [(x0 + x1) / 2, (y0 + y1) / 2]
      // Two pixels in: a neighbour's area may touch this one's edge.
      const probes = [
        [x0 + 2, cy],
        [x1 - 2, cy],
        [cx, y0 + 2],
        [cx, y1 - 2],
      ]
      const missed: string[] = []
      for (const [x, y] of probes) {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !(hit === el || el.contains(hit))) missed.push(hit ? `${hit.tagName.toLowerCase()}.${String(hit.className)}` : 'nothing')
      }
      const [width, height] = [Math.round(x1 - x0), Math.round(y1 - y0)]
      return { width, height, reaches: missed.length === 0 && width >= 44 && height >= 44, missed }
    },
    box,
  )
}

/** The dates ("YYYY-MM-DD") under a locator that the layout splits over two lines. */
export function splitDates(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const split: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}/g)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (tops.size > 1) split.push(m[0])
      }
    }
    return split
  })
}
