/*
 * Runs the encrypted entries against localStorage with a key store held in memory. Tests write
 * through the public functions, then alter the stored text or swap the key store, and read again.
 * An entry that cannot be opened must read as an empty string and never throw. Each test starts
 * with a new key store and ends with localStorage cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  SECURE_PREFIX,
  createMemoryKeyStore,
  getSecureItem,
  removeSecureItem,
  setSecureItem,
  setSecureKeyStore,
  type SecureKeyStore,
} from './secureStorage'

/**
 * Kept at this level so that a test can hand the same store back or look at the key inside it.
 */
let keys: SecureKeyStore

beforeEach(() => {
  keys = createMemoryKeyStore()
  setSecureKeyStore(keys)
})
afterEach(() => {
  setSecureKeyStore(null)
  localStorage.clear()
})

/**
 * Joins names and values of all entries, so a leak under any name would be seen.
 */
function allStoredText(): string {
  return Object.keys(localStorage)
    .map((k) => k + '=' + localStorage.getItem(k))
    .join('\n')
}

describe('secure storage', () => {
  it('reads back what it wrote, and nothing for a missing or removed entry', async () => {
    await setSecureItem('password', 'pa55-word 密码')
    expect(await getSecureItem('password')).toBe('pa55-word 密码')
    expect(await getSecureItem('other')).toBe('')
    await removeSecureItem('password')
    expect(await getSecureItem('password')).toBe('')
  })

  it('never keeps the value in clear, and writes a fresh IV each time', async () => {
    await setSecureItem('password', 'very-secret-value')
    const first = localStorage.getItem(SECURE_PREFIX + 'password')
    await setSecureItem('password', 'very-secret-value')
    const second = localStorage.getItem(SECURE_PREFIX + 'password')
    expect(allStoredText()).not.toContain('very-secret-value')
    // The stored parts are base64, so a value that was only encoded and not encrypted would show
    // up in this form.
    expect(allStoredText()).not.toContain(btoa('very-secret-value'))
    expect(first).not.toBe(second)
    // The part before the dot is the IV. AES-GCM must not use one IV twice with the same key, so
    // equal text still needs a new one.
    expect(first!.split('.')[0]).not.toBe(second!.split('.')[0])
  })

  // The cases stop at different points: the 12-byte IV passes the length check and fails in
  // decryption, the 1-byte IV fails the length check, text without a dot has no second part, and
  // bad base64 makes atob throw.
  it.each([
    ['a flipped ciphertext byte', (raw: string) => {
      const [iv, data] = raw.split('.')
      const bytes = atob(data)
      // XOR with 1 changes a single bit of the first byte, which is enough for the GCM
      // authentication tag not to match.
      const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1)
      return `${iv}.${btoa(flipped)}`
    }],
    ['a changed IV', (raw: string) => `${btoa('x'.repeat(12))}.${raw.split('.')[1]}`],
    ['a short IV', (raw: string) => `${btoa('x')}.${raw.split('.')[1]}`],
    ['no separator', (raw: string) => raw.replace('.', '')],
    ['text that is not base64', () => 'not base64!.@@@'],
    ['plain text', () => 'secret'],
  ])('reads %s as empty', async (_case, tamper) => {
    await setSecureItem('password', 'secret')
    const name = SECURE_PREFIX + 'password'
    localStorage.setItem(name, tamper(localStorage.getItem(name)!))
    expect(await getSecureItem('password')).toBe('')
  })

  it('does not open an entry copied under another name', async () => {
    await setSecureItem('password', 'secret')
    // The key and the bytes are right here; only the name bound in as additional data differs, and
    // that alone makes decryption fail.
    localStorage.setItem(SECURE_PREFIX + 'speech', localStorage.getItem(SECURE_PREFIX + 'password')!)
    expect(await getSecureItem('speech')).toBe('')
  })

  it('keeps the entries readable in the next run through the kept key', async () => {
    await setSecureItem('password', 'secret')
    setSecureKeyStore(keys) // a new run: the loaded key is forgotten, the key store stays
    expect(await getSecureItem('password')).toBe('secret')
  })

  it('cannot open old entries once the key is gone', async () => {
    await setSecureItem('password', 'secret')
    // An empty store makes the next read generate a new key, which cannot open the entry written
    // under the old one.
    setSecureKeyStore(createMemoryKeyStore())
    expect(await getSecureItem('password')).toBe('')
  })

  it('makes one key when the first writes run side by side', async () => {
    let saves = 0
    const inner = createMemoryKeyStore()
    // Wraps the memory store to count saves; the comma expression adds one and then returns the
    // inner promise.
    setSecureKeyStore({ load: inner.load, save: async (k) => (saves++, inner.save(k)) })
    await Promise.all([setSecureItem('a', '1'), setSecureItem('b', '2')])
    // Both writes start before a key exists, so they must share one pending key. With two keys,
    // one of the entries would be unreadable afterwards.
    expect(saves).toBe(1)
    expect([await getSecureItem('a'), await getSecureItem('b')]).toEqual(['1', '2'])
  })

  it('keeps a key that cannot be exported', async () => {
    await setSecureItem('password', 'secret')
    const key = await keys.load()
    expect(key?.extractable).toBe(false)
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
  })
})
