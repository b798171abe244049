// Checks of what a screen looks like to the hand and the eye: the dealer's colour on the controls and
// fingertip-sized tap targets.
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
  /** Every probe 21.5 px around the centre lands on the control itself. */
  reaches: boolean
}

/**
 * The control's own box (boundingBox) together with its invisible hit area: the box of its
 * `::after` when it has one, and whether taps at the edges of a 44 x 44 square around its centre
 * land on it.
 */
export async function hitArea(target: Locator): Promise<HitArea> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) return { width: 0, height: 0, reaches: false }
  return target.evaluate(
    (el, b) => {
      const after = getComputedStyle(el, '::after')
      const extra = after.content !== 'none' && after.position === 'absolute'
      const width = Math.max(b.width, extra ? parseFloat(after.width) || 0 : 0)
      const height = Math.max(b.height, extra ? parseFloat(after.height) || 0 : 0)
      const cx = b.x + b.width / 2
      const cy = b.y + b.height / 2
      const probes = [
        [cx - 21.5, cy],
        [cx + 21.5, cy],
        [cx, cy - 21.5],
        [cx, cy + 21.5],
      ]
      const reaches = probes.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      })
      return { width: Math.round(width), height: Math.round(height), reaches }
    },
    box,
  )
}
