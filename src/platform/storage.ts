// Key-value storage with the phone shell's semantics: JSON values, '' for a missing key.
export function getStorageSync<T = unknown>(_key: string): T | '' {
  return ''
}
export function setStorageSync(_key: string, _value: unknown): void {}
export function removeStorageSync(_key: string): void {}
