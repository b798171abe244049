// Key-value storage with the phone shell's semantics: JSON values, '' for a missing key.
// A full or disabled storage must never break a screen, so failures end here with one line.
import { createDeferredWrites } from './deferredWrites'
import { afterNextPaint } from './frames'

function report(op: string, key: string, err: unknown): void {
  // The value may be a token or a password: only the key and the error's name go out.
  const reason = err instanceof Error ? err.name : String(err)
  console.warn(`[platform/storage] ${op}("${key}") failed: ${reason}`)
}

/**
 * Longest text any entry may hold; anything longer was not written by this client (a cart of a
 * few hundred lines stays far below) and counts as absent rather than being parsed on every read.
 */
export const MAX_ENTRY_CHARS = 1_000_000

// Entries written at the end of the task (the stores'): whoever reads one first gets it written,
// so the stored copy is current for every reader. On a page that shows, after its next frame: a
// write never holds up the paint of the change it saves.
const deferred = createDeferredWrites(
  (key, value) => writeValue(key, value),
  (key, err) => report('setStorageLater', key, err),
  afterNextPaint,
)

function readText(key: string, op: string): string | null {
  deferred.flushKey(key)
  try {
    return localStorage.getItem(key)
  } catch (err) {
    report(op, key, err)
    return null
  }
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Written by something that did not JSON-encode it: hand back the text itself.
    return text
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = readText(key, 'getStorageSync')
  if (text === null) return ''
  if (text.length > MAX_ENTRY_CHARS) {
    console.warn(`[platform/storage] "${key}" is ${text.length} characters; read as absent`)
    return ''
  }
  return parseText(text) as T
}

/**
 * Makes a stored value usable or says it is not: the value as the reader wants it, or undefined
 * for a value of the wrong shape.
 */
export type EntryShape<T> = (value: unknown) => T | undefined

/**
 * The one guarded reader of a stored entry: undefined when the key is missing, holds more than
 * `maxChars` characters or a value `shape` refuses. A corrupt entry never reaches a screen.
 */
export function readEntry<T>(key: string, shape: EntryShape<T>, maxChars = MAX_ENTRY_CHARS): T | undefined {
  const text = readText(key, 'readEntry')
  if (text === null || text === '') return undefined
  if (text.length > Math.min(maxChars, MAX_ENTRY_CHARS)) {
    console.warn(`[platform/storage] "${key}" is ${text.length} characters; read as absent`)
    return undefined
  }
  const parsed = parseText(text)
  if (parsed === '' || parsed === null) return undefined
  const value = shape(parsed)
  if (value === undefined) console.warn(`[platform/storage] "${key}" has an unusable value; read as absent`)
  return value
}

export function setStorageSync(key: string, value: unknown): void {
  deferred.drop(key)
  writeValue(key, value)
}

function writeValue(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value)
    // undefined has no JSON form; storing nothing reads back as '' like a missing key.
    if (text === undefined) localStorage.removeItem(key)
    else localStorage.setItem(key, text)
  } catch (err) {
    report('setStorageSync', key, err)
  }
}

/**
 * Writes `key` at the end of the task, with the value `produce` gives then; a burst of calls
 * writes once. Read before that, or with the page hidden or left, it is written at once.
 */
export function setStorageLater(key: string, produce: () => unknown): void {
  deferred.later(key, produce)
}

/** Writes every entry still waiting for the end of the task; before a relaunch, say. */
export function flushStorage(): void {
  deferred.flush()
}

// A hidden page may be closed or frozen without another task: nothing may be left waiting.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.addEventListener('pagehide', flushStorage)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushStorage()
  })
}

export function removeStorageSync(key: string): void {
  deferred.drop(key)
  try {
    localStorage.removeItem(key)
  } catch (err) {
    report('removeStorageSync', key, err)
  }
}

// Shapes most entries need; an entry with a richer value brings its own.

/** Any text. */
export const textShape: EntryShape<string> = (v) => (typeof v === 'string' ? v : undefined)

/** An id: text or a finite number. */
export const idShape: EntryShape<string | number> = (v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined

/** A plain record. */
export const recordShape: EntryShape<Record<string, unknown>> = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined

/** Longest id, route or account name an entry may hold. */
export const MAX_NAME_CHARS = 256
