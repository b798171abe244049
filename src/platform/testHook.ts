// A door for the end-to-end tests to play a widget that is not on the screen: when the test has put
// an object at `window.__helanTestHook__` before the app starts, the app lays these calls on it.
// Without that object (every real run) nothing is exposed.
import { $emitSticky } from './events'
import { navigateTo } from './navigation'
import { setScanCode, type ScanCodeOpener } from './adapters/scanner/scanCodeOpener'

interface TestHook {
  emitSticky?: typeof $emitSticky
  navigateTo?: (url: string) => Promise<unknown>
  /** Put there by the test: answers the one-shot scans in place of the camera. */
  scanCode?: ScanCodeOpener
}

export function installTestHook(): void {
  const hook = (window as unknown as { __helanTestHook__?: TestHook }).__helanTestHook__
  if (!hook || typeof hook !== 'object') return
  hook.emitSticky = $emitSticky
  hook.navigateTo = (url) => navigateTo(url)
  if (typeof hook.scanCode === 'function') setScanCode(hook.scanCode)
}
