import type { App } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { persistPlugin } from './persist'

/** Pinia with whole-state persistence, and the older global store. */
export function installStores(app: App): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  app.use(pinia)
  // The older global store is a module singleton; publishGlobals puts it on `$store`.
  return pinia
}

export { legacyStore } from './legacy'
export { useUserStore } from './userStore'
export { useHomeStore } from './homeStore'
export { useThemeStore, paymentFlag, paymentNumber } from './themeStore'
export { useSystemStore } from './systemStore'
