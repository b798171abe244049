// Encrypted entries (AES-GCM, non-extractable key kept in IndexedDB).
// Each entry lives in localStorage as "<iv>.<ciphertext>" (base64) under SECURE_PREFIX + name.
// The entry name is bound in as additional data, so an entry copied under another name fails to open.

export const SECURE_PREFIX = 'secure:'
const IV_BYTES = 12
const DB_NAME = 'helan-secure'
const DB_STORE = 'keys'
const DB_KEY_ID = 'entry-key'

/** Where the one entry key is kept between runs. */
export interface SecureKeyStore {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
}

export function createMemoryKeyStore(): SecureKeyStore {
  let kept: CryptoKey | undefined
  return {
    load: async () => kept,
    save: async (key) => {
      kept = key
    },
  }
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
  return idbRequest(req)
}

/** CryptoKey is structured-cloneable, so the key itself is stored and never leaves as bytes. */
export function createIndexedDbKeyStore(): SecureKeyStore {
  return {
    async load() {
      const db = await openKeyDb()
      try {
        const tx = db.transaction(DB_STORE, 'readonly')
        return (await idbRequest(tx.objectStore(DB_STORE).get(DB_KEY_ID))) as CryptoKey | undefined
      } finally {
        db.close()
      }
    },
    async save(key) {
      const db = await openKeyDb()
      try {
        const tx = db.transaction(DB_STORE, 'readwrite')
        await idbRequest(tx.objectStore(DB_STORE).put(key, DB_KEY_ID))
      } finally {
        db.close()
      }
    },
  }
}

let keyStore: SecureKeyStore | null = null
let keyPromise: Promise<CryptoKey> | null = null

/** Swaps where the key is kept (tests use the memory store); forgets the loaded key. */
export function setSecureKeyStore(store: SecureKeyStore | null): void {
  keyStore = store
  keyPromise = null
}

function currentKeyStore(): SecureKeyStore {
  if (!keyStore) keyStore = typeof indexedDB === 'undefined' ? createMemoryKeyStore() : createIndexedDbKeyStore()
  return keyStore
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const store = currentKeyStore()
  let key: CryptoKey | undefined
  try {
    key = await store.load()
  } catch (err) {
    console.warn('[platform/secureStorage] key store unreadable:', err instanceof Error ? err.name : err)
  }
  if (key) return key
  key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  try {
    await store.save(key)
  } catch (err) {
    // Entries written now stay readable for this run only.
    console.warn('[platform/secureStorage] key not kept:', err instanceof Error ? err.name : err)
  }
  return key
}

// One shared promise: two first writes at once must not make two different keys.
function entryKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey()
    keyPromise.catch(() => {
      keyPromise = null
    })
  }
  return keyPromise
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function readRaw(name: string): string | null {
  try {
    return localStorage.getItem(SECURE_PREFIX + name)
  } catch {
    return null
  }
}

/** Missing or undecryptable entries read as ''. */
export async function getSecureItem(key: string): Promise<string> {
  const raw = readRaw(key)
  if (!raw) return ''
  const [ivText, dataText, extra] = raw.split('.')
  if (!ivText || !dataText || extra !== undefined) return ''
  try {
    const iv = fromBase64(ivText)
    if (iv.length !== IV_BYTES) return ''
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await entryKey(),
      fromBase64(dataText),
    )
    return new TextDecoder().decode(plain)
  } catch {
    return ''
  }
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  try {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await entryKey(),
      new TextEncoder().encode(value),
    )
    localStorage.setItem(SECURE_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`)
  } catch (err) {
    console.warn(`[platform/secureStorage] setSecureItem("${key}") failed:`, err instanceof Error ? err.name : err)
  }
}

export async function removeSecureItem(key: string): Promise<void> {
  try {
    localStorage.removeItem(SECURE_PREFIX + key)
  } catch (err) {
    console.warn(`[platform/secureStorage] removeSecureItem("${key}") failed:`, err instanceof Error ? err.name : err)
  }
}
