import { flushStorage, removeStorageSync } from '../storage'

export interface PrivacyAdapter {
  /** Withdraws the app's privacy consent. */
  revokeConsent(): Promise<void>
  /** Leaves the app. */
  quit(): void
}
let current: PrivacyAdapter | null = null
export function setPrivacyAdapter(a: PrivacyAdapter | null): void {
  current = a
}
export function privacy(): PrivacyAdapter {
  if (!current) throw new Error('privacy adapter not wired')
  return current
}

export interface BrowserPrivacyOptions {
  /** Storage keys that record the consent. */
  consentKeys: string[]
  /** Runs before the page is blanked, e.g. to unmount the app and stop its timers. */
  beforeQuit?: () => void
}

export const QUIT_TEXT = '已退出'

// A browser tab cannot quit: close it where the browser allows, otherwise leave a blank page.
export function createBrowserPrivacy(o: BrowserPrivacyOptions): PrivacyAdapter {
  return {
    async revokeConsent() {
      for (const key of o.consentKeys) removeStorageSync(key)
    },
    quit() {
      flushStorage()
      window.close()
      // Only windows opened by a script may close themselves; the rest stay open.
      if (window.closed) return
      o.beforeQuit?.()
      const view = document.createElement('div')
      view.className = 'platform-quit'
      view.style.cssText =
        'display:flex;align-items:center;justify-content:center;height:100vh;color:#999;font-size:16px;background:#fff;'
      view.textContent = QUIT_TEXT
      document.body.replaceChildren(view)
    },
  }
}
