// Whole-state persistence for every named store: saved as JSON under the store id, restored on first use.
import type { PiniaPluginContext } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const TAG = '[stores/persist]'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The saved state of `id`, or null when there is none or it cannot be used. */
export function readSavedState(id: string): Record<string, unknown> | null {
  const saved = getStorageSync(id)
  if (saved === '' || saved === null || saved === undefined) return null
  let parsed: unknown = saved
  if (typeof saved === 'string') {
    try {
      parsed = JSON.parse(saved)
    } catch {
      // Never log the text itself: the user entry holds the token.
      console.warn(TAG, `saved "${id}" is not JSON; defaults kept`)
      return null
    }
  }
  if (!isRecord(parsed)) {
    console.warn(TAG, `saved "${id}" is not a record; defaults kept`)
    return null
  }
  return parsed
}

export function persistPlugin({ store }: PiniaPluginContext): void {
  const saved = readSavedState(store.$id)
  if (saved) {
    // Only fields the store still has; a value replaces its default whole.
    store.$patch((state: Record<string, unknown>) => {
      for (const key of Object.keys(state)) if (key in saved) state[key] = saved[key]
    })
  }
  // Sync flush: the saved copy follows each change before any later reply is handled.
  store.$subscribe(
    () => {
      setStorageSync(store.$id, JSON.stringify(store.$state))
    },
    { flush: 'sync', detached: true },
  )
}
