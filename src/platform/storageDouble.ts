// A test double of the storage module over a Map, with the real module's reading rules.
import type { EntryShape } from './storage'

export interface StorageDoubleOptions {
  /** Keep values as JSON text in the map, as the browser does (default: the values themselves). */
  json?: boolean
}

export function storageOver(map: Map<string, unknown>, { json = false }: StorageDoubleOptions = {}) {
  const getStorageSync = (k: string): unknown => {
    if (!map.has(k)) return ''
    const v = map.get(k)
    return json ? JSON.parse(v as string) : v
  }
  return {
    getStorageSync,
    setStorageSync: (k: string, v: unknown) => void map.set(k, json ? JSON.stringify(v) : v),
    removeStorageSync: (k: string) => void map.delete(k),
    readEntry<T>(k: string, shape: EntryShape<T>): T | undefined {
      const v = getStorageSync(k)
      if (v === '' || v === null) return undefined
      const out = shape(v)
      if (out === undefined) console.warn(`[storage double] "${k}" has an unusable value; read as absent`)
      return out
    },
  }
}
