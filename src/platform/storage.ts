// Key-value storage with the phone shell's semantics: JSON values, '' for a missing key.
// A full or disabled storage must never break a screen, so failures end here with one line.

function report(op: string, key: string, err: unknown): void {
  // The value may be a token or a password: only the key and the error's name go out.
  const reason = err instanceof Error ? err.name : String(err)
  console.warn(`[platform/storage] ${op}("${key}") failed: ${reason}`)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch (err) {
    report('getStorageSync', key, err)
    return ''
  }
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // Written by something that did not JSON-encode it: hand back the text itself.
    return text as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value)
    // undefined has no JSON form; storing nothing reads back as '' like a missing key.
    if (text === undefined) localStorage.removeItem(key)
    else localStorage.setItem(key, text)
  } catch (err) {
    report('setStorageSync', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch (err) {
    report('removeStorageSync', key, err)
  }
}
