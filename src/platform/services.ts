import type { App } from 'vue'
import { setMessengerAdapter, createBrowserMessenger } from './adapters/messenger'
import { setPaymentAdapter, createBrowserPayment, openPaymentSheet, payProviderAddress } from './adapters/payment'
import { setMiniProgramAdapter, createBrowserMiniProgram } from './adapters/miniProgram'
import { setPermissionsAdapter, createBrowserPermissions } from './adapters/permissions'
import { setImageChooserAdapter, createBrowserImageChooser } from './adapters/imageChooser'
import { setPrivacyAdapter, createBrowserPrivacy } from './adapters/privacy'
import { setScannerAdapter, createBrowserScanner } from './adapters/scanner'
import { setRecorderAdapter, createBrowserRecorder } from './adapters/recorder'
import { setSocketAdapter, createBrowserSocket } from './socket'

/** The storage keys that hold the privacy consent; withdrawing it removes them. */
export const CONSENT_KEYS = ['firstEnter']

/** Wires the browser implementation of every adapter. */
export function installPlatformServices(app: App): void {
  setMessengerAdapter(createBrowserMessenger())
  setPaymentAdapter(createBrowserPayment(openPaymentSheet, payProviderAddress(import.meta.env.VITE_PAY_PROVIDER)))
  setMiniProgramAdapter(createBrowserMiniProgram())
  setPermissionsAdapter(createBrowserPermissions())
  setImageChooserAdapter(createBrowserImageChooser())
  setScannerAdapter(createBrowserScanner())
  setRecorderAdapter(createBrowserRecorder())
  setSocketAdapter(createBrowserSocket())
  // Unmounting stops the screens' timers and polls before the page is blanked.
  setPrivacyAdapter(createBrowserPrivacy({ consentKeys: CONSENT_KEYS, beforeQuit: () => app.unmount() }))
}
