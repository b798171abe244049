// The app's test hook (src/platform/testHook.ts): asked for before the app starts, it lays the calls
// of widgets that are not on the screen on the window.
import type { Page } from 'playwright-core'

export type TestHook = {
  emitSticky(name: string, ...args: unknown[]): void
  navigateTo(url: string): Promise<{ eventChannel: { emit(name: string, ...args: unknown[]): void } }>
}

/** Asks the app to lay its test calls on the window before it starts. */
export async function installTestHook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    ;(window as unknown as { __helanTestHook__: object }).__helanTestHook__ = {}
  })
}

/** Pushes `url` the way a widget off the screen would, without waiting for the page to open. */
export async function pushPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    void (window as unknown as { __helanTestHook__: TestHook }).__helanTestHook__.navigateTo(u)
  }, url)
}
