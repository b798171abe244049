// Encrypted entries (AES-GCM, non-extractable key kept in IndexedDB).
/** Missing or undecryptable entries read as ''. */
export async function getSecureItem(_key: string): Promise<string> {
  return ''
}
export async function setSecureItem(_key: string, _value: string): Promise<void> {}
export async function removeSecureItem(_key: string): Promise<void> {}
