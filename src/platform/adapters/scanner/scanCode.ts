// One scan: the camera opens over the screen and answers the first code read, or null on "取消".
// A decoded text that names a page of this client comes back as `path` too.
import { createApp } from 'vue'
import { findPage, normaliseRoute } from '@/platform/pages'
import { scanCodeOpener } from './scanCodeOpener'

export { setScanCode, type ScanCodeOpener } from './scanCodeOpener'

export interface ScanCodeResult {
  result: string
  /** The decoded text, when it is a route of this client. */
  path?: string
}

/** Whether a text names one of our pages (with or without a leading "/", maybe with a query). */
export function isClientPath(text: string): boolean {
  const route = text.trim().split('?')[0]
  return route !== '' && !/^[a-z]+:/i.test(route) && findPage(normaliseRoute(route)) !== undefined
}

export function scanResult(text: string): ScanCodeResult {
  return isClientPath(text) ? { result: text, path: text } : { result: text }
}

async function openScanSheet(): Promise<ScanCodeResult | null> {
  // Loaded on first use, with the camera and the decoder behind it: the test hook reaches this module at start.
  const [{ default: ScanCodeSheet }, { scanner }] = await Promise.all([import('./ScanCodeSheet.vue'), import('./index')])
  return new Promise((resolve) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const close = (r: ScanCodeResult | null) => {
      app.unmount()
      root.remove()
      resolve(r)
    }
    const app = createApp(ScanCodeSheet, {
      adapter: scanner(),
      onResult: (text: string) => close(scanResult(text)),
      onCancel: () => close(null),
    })
    app.mount(root)
  })
}

export function scanCode(): Promise<ScanCodeResult | null> {
  return (scanCodeOpener() ?? openScanSheet)()
}
