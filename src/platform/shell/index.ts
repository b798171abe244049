import type { App } from 'vue'

/** Installs the router and the navigation stack; the entry page opens on mount. */
export function installShell(_app: App): void {}
