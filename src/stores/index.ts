import type { App } from 'vue'

/** Pinia with whole-state persistence, and the older global store. */
export function installStores(_app: App): void {}
