// What the rewards e2e files share: the request log by path, the test hook that plays widgets not
// on the screen, and scrolling a list to its end.
import type { Page } from 'playwright-core'
import { requestsTo, type LoggedRequest } from './fixtures'
import type { TestHook } from './testHook'
import { PAGING_GUARD_MS } from '../src/composables/useBottomReach'

export { PAGING_GUARD_MS }

export { installTestHook } from './testHook'

export const WAIT = { timeout: 10_000 }

export async function requests(path: string): Promise<LoggedRequest[]> {
  return requestsTo(path)
}

export async function lastBody(path: string): Promise<Record<string, unknown>> {
  return ((await requests(path)).at(-1)?.body ?? {}) as Record<string, unknown>
}

/** Does what the home page's coupon widget does with a tapped card: push the details, send the coupon 500 ms later. */
export async function openCouponLikeWidget(page: Page, coupon: unknown): Promise<void> {
  await page.evaluate((c) => {
    const hook = (window as unknown as { __helanTestHook__: TestHook }).__helanTestHook__
    void hook.navigateTo('/pages/user/coupon/details')
    setTimeout(() => hook.emitSticky('coupon', c), 500)
  }, coupon)
}

/** Scrolls an element to its end, as a finger would; waits out the paging guard first. */
export async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.waitForTimeout(PAGING_GUARD_MS + 50)
  await page.locator(selector).first().evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
