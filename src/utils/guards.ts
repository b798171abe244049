// Type guards for values that came from outside (server replies, storage, links).

/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isNonEmptyString(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/** undefined, null or '': the "nothing" a server field or a stored key can hold. */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** The list itself, or an empty list for anything else. */
export function asArray<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The record itself, or an empty record for anything else. */
export function asRecord<T extends object = Record<string, unknown>>(v: unknown): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {}
}

/** Text for display or a query: undefined and null become ''. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string')
}
