// Finger gestures over a scroll area, sent as touch events the way a phone sends them.
import type { Locator, Page } from 'playwright-core'

type Point = { x: number; y: number }

async function drag(page: Page, from: Point, to: Point, steps: number, onStep?: (i: number) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
      await onStep?.(i)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** The part of the area inside the viewport. */
async function middleOf(area: Locator): Promise<{ x: number; top: number; bottom: number }> {
  const box = (await area.boundingBox())!
  const height = await area.page().evaluate(() => innerHeight)
  return { x: box.x + box.width / 2, top: Math.max(0, box.y), bottom: Math.min(height, box.y + box.height) }
}

/** A finger pulled up over the area (the way to ask for more at the end of a list). */
export async function pullUp(page: Page, area: Locator): Promise<void> {
  const { x, bottom } = await middleOf(area)
  await drag(page, { x, y: bottom - 40 }, { x, y: bottom - 200 }, 8)
}

/**
 * A fast flick down from the middle of the area that carries the list back to its top before the
 * finger is lifted, and goes on pulling there.
 */
export async function flickBackToTop(page: Page, area: Locator): Promise<void> {
  const { x, top, bottom } = await middleOf(area)
  const start = await area.evaluate((el) => el.scrollTop)
  const steps = 16
  await drag(page, { x, y: top + 20 }, { x, y: bottom - 20 }, steps, async (i) => {
    // The content follows the finger at twice its speed, as a fling does: at the top by half way.
    await area.evaluate((el, top) => (el.scrollTop = top), Math.max(0, Math.round(start * (1 - (2 * i) / steps))))
  })
}
