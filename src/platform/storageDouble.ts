// A test double of the storage module over a Map, with the real module's reading rules and its
// writes at the end of the task.
import { createDeferredWrites } from './deferredWrites'
import type { EntryShape } from './storage'

export interface StorageDoubleOptions {
  /** Keep values as JSON text in the map, as the browser does (default: the values themselves). */
  json?: boolean
}

export function storageOver(map: Map<string, unknown>, { json = false }: StorageDoubleOptions = {}) {
  const write = (k: string, v: unknown) => void map.set(k, json ? JSON.stringify(v) : v)
  const deferred = createDeferredWrites(write, (k, err) => console.warn(`[storage double] "${k}" was not written`, err))
  const getStorageSync = (k: string): unknown => {
    deferred.flushKey(k)
    if (!map.has(k)) return ''
    const v = map.get(k)
    return json ? JSON.parse(v as string) : v
  }
  return {
    getStorageSync,
    setStorageSync: (k: string, v: unknown) => {
      deferred.drop(k)
      write(k, v)
    },
    setStorageLater: (k: string, produce: () => unknown) => deferred.later(k, produce),
    flushStorage: () => deferred.flush(),
    removeStorageSync: (k: string) => {
      deferred.drop(k)
      map.delete(k)
    },
    readEntry<T>(k: string, shape: EntryShape<T>): T | undefined {
      const v = getStorageSync(k)
      if (v === '' || v === null) return undefined
      const out = shape(v)
      if (out === undefined) console.warn(`[storage double] "${k}" has an unusable value; read as absent`)
      return out
    },
  }
}
