// Settings read when the client runs, not built in: keys that must stay out of the bundle and the
// repository. They come from app-settings.json beside index.html (VITE_SETTINGS_URL may move it).
// Anyone who opens the page can read them; deploy keys limited to what the client needs.
// Nothing here logs the values.
import { isRecord } from '@/utils/guards'
import { httpRequest } from './http'

export type RuntimeSettings = {
  map?: { geocoderUrl: string; key: string }
  speech?: { accessKeyId: string; accessKeySecret: string; appKey: string; tokenUrl: string; gatewayUrl: string }
}

const DEFAULT_SETTINGS_URL = 'app-settings.json'
const TAG = '[platform/runtimeSettings]'

function textFields<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> | undefined {
  if (!isRecord(value)) return undefined
  const out = {} as Record<K, string>
  for (const k of keys) {
    const v = value[k]
    if (typeof v !== 'string' || v.trim() === '') return undefined
    out[k] = v.trim()
  }
  return out
}

/** Only complete groups are kept; a group with a field missing counts as absent. */
export function parseRuntimeSettings(body: unknown): RuntimeSettings {
  if (!isRecord(body)) return {}
  const out: RuntimeSettings = {}
  const map = textFields(body.map, ['geocoderUrl', 'key'] as const)
  if (map) out.map = map
  const speech = textFields(body.speech, ['accessKeyId', 'accessKeySecret', 'appKey', 'tokenUrl', 'gatewayUrl'] as const)
  if (speech) out.speech = speech
  return out
}

function settingsAddress(): string {
  const configured = import.meta.env.VITE_SETTINGS_URL || DEFAULT_SETTINGS_URL
  return new URL(configured, document.baseURI).href
}

async function read(): Promise<RuntimeSettings> {
  try {
    const res = await httpRequest({ url: settingsAddress(), method: 'GET' })
    if (res.statusCode < 200 || res.statusCode >= 300) return {}
    return parseRuntimeSettings(res.data)
  } catch {
    console.warn(TAG, 'settings file unreadable')
    return {}
  }
}

let cached: Promise<RuntimeSettings> | undefined

/** Read once per run; missing or unreadable settings are `{}`. */
export function loadRuntimeSettings(): Promise<RuntimeSettings> {
  cached ??= read()
  return cached
}

/** Forgets the settings read (tests). */
export function resetRuntimeSettings(): void {
  cached = undefined
}
