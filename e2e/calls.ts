// The dialler's tel: links, caught before the browser follows them.
import type { Page } from 'playwright-core'

/** Catches every tapped tel: link from the page's start; the returned reader lists them, oldest first. */
export async function catchCalls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    ;(window as unknown as { __tel: string[] }).__tel = []
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element).closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
        if (!a) return
        e.preventDefault()
        ;(window as unknown as { __tel: string[] }).__tel.push(a.href)
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as unknown as { __tel: string[] }).__tel)
}
