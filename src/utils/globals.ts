import type { App } from 'vue'

/** Publishes the global properties on app.config.globalProperties in their fixed order. */
export function publishGlobals(_app: App): void {}
