import type { App } from 'vue'

/** Wires the browser implementation of every adapter. */
export function installPlatformServices(_app: App): void {}
