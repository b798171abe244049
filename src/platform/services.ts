import type { App } from 'vue'
import { setPrivacyAdapter, createBrowserPrivacy } from './adapters/privacy'

/** The storage keys that hold the privacy consent; withdrawing it removes them. */
export const CONSENT_KEYS = ['firstEnter']

/**
 * Wires what needs the app itself. The device adapters (messenger, payment, camera, recorder, socket...)
 * are not wired here: each getter makes its browser implementation on first use, so their code loads
 * with the screens that use them instead of with the start-up bundle.
 */
export function installPlatformServices(app: App): void {
  // Unmounting stops the screens' timers and polls before the page is blanked.
  setPrivacyAdapter(createBrowserPrivacy({ consentKeys: CONSENT_KEYS, beforeQuit: () => app.unmount() }))
}
