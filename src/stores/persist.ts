// Whole-state persistence for every named store: saved as JSON under the store id, restored on first use.
// A saved field of the wrong kind keeps its default, so a corrupt entry never reaches a screen.
import { effect } from 'vue'
import type { PiniaPluginContext } from 'pinia'
import { readEntry, setStorageLater } from '@/platform/storage'
import { isRecord } from '@/utils/guards'

const TAG = '[stores/persist]'

/** Decides whether a saved field may replace its default. */
export type SavedFieldCheck = (saved: unknown) => boolean

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /**
     * Checks for saved fields whose default does not say their kind (a null default, or a field that
     * holds text or a record); the others must be of their default's kind.
     */
    savedFields?: Record<string, SavedFieldCheck>
  }
}

/** The saved entry: JSON text of a record (as the plugin writes it), or a record. */
function savedStateShape(saved: unknown): Record<string, unknown> | undefined {
  let parsed: unknown = saved
  if (typeof saved === 'string') {
    try {
      parsed = JSON.parse(saved)
    } catch {
      return undefined
    }
  }
  return isRecord(parsed) ? parsed : undefined
}

/** The saved state of `id`, or null when there is none or it cannot be used. */
export function readSavedState(id: string): Record<string, unknown> | null {
  // Never log the text itself: the user entry holds the token.
  return readEntry(id, savedStateShape) ?? null
}

type Kind = 'list' | 'record' | 'text' | 'number' | 'boolean' | 'none' | 'other'

function kindOf(v: unknown): Kind {
  if (Array.isArray(v)) return 'list'
  if (v === null || v === undefined) return 'none'
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : 'other'
  if (typeof v === 'string' || typeof v === 'boolean') return typeof v as 'text' | 'boolean'
  return isRecord(v) ? 'record' : 'other'
}

/** Whether `saved` may replace `fallback`: the store's own check, else the same kind as the default. */
export function acceptsSaved(fallback: unknown, saved: unknown, check?: SavedFieldCheck): boolean {
  if (check) return check(saved)
  const kind = kindOf(fallback)
  return kind === 'none' || kindOf(saved) === kind
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const saved = readSavedState(store.$id)
  if (saved) {
    const checks = options.savedFields ?? {}
    const refused: string[] = []
    // Only fields the store still has; a value replaces its default whole.
    store.$patch((state: Record<string, unknown>) => {
      for (const key of Object.keys(state)) {
        if (!(key in saved)) continue
        if (acceptsSaved(state[key], saved[key], checks[key])) state[key] = saved[key]
        else refused.push(key)
      }
    })
    if (refused.length) console.warn(TAG, `saved "${store.$id}" fields of the wrong kind kept their defaults:`, refused.join(', '))
  }
  // Making the text reads every field, so any later change, however deep, marks the store; it is
  // written once at the end of the task (or when its entry is read first), not once per change.
  const text = effect(() => JSON.stringify(store.$state), {
    scheduler: () => setStorageLater(store.$id, text),
  })
}

// Checks the stores name in `savedFields`.

export const isScalar: SavedFieldCheck = (v) => ['text', 'number', 'boolean'].includes(kindOf(v))

export const isListOrNull: SavedFieldCheck = (v) => v === null || Array.isArray(v)

/** A list whose every element passes `each`. */
export const listOf =
  (each: (v: unknown) => boolean): SavedFieldCheck =>
  (v) =>
    Array.isArray(v) && v.every(each)

/** Text (as the server left a setting it could not parse) or a record. */
export const isTextOrRecord: SavedFieldCheck = (v) => typeof v === 'string' || isRecord(v)

/** A money amount the decimal helpers take: a finite number or numeric text. */
export const isAmount: SavedFieldCheck = (v) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
