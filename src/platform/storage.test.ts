/*
 * Exercises the storage functions on the DOM's localStorage and on one whose calls throw. It
 * covers the JSON round trip, reads that count unusable or overlong entries as absent, and queued
 * writes, which must run once per burst but early enough that no reader or closing page misses
 * them. console.warn is replaced where a warning is expected, often to prove that the stored value
 * stays out of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  MAX_ENTRY_CHARS,
  flushStorage,
  getStorageSync,
  readEntry,
  removeStorageSync,
  setStorageLater,
  setStorageSync,
} from './storage'

afterEach(() => {
  // Flushing comes first, so that a write still queued by one test cannot land in the next; the
  // final clear then removes what it wrote. The stubbed storage has no clear(), so the globals
  // must be restored before that call.
  flushStorage()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  localStorage.clear()
})

/** A storage whose every call throws, like a disabled or full one. */
function failingStorage(name: string) {
  // The error's name is the part a test can look for in the warning, as with QuotaExceededError
  // below.
  const fail = () => {
    throw new DOMException('refused', name)
  }
  return { getItem: fail, setItem: fail, removeItem: fail }
}

describe('storage', () => {
  // `false` is among the rows because a falsy value must not be taken for a missing one.
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['boolean', false],
    ['record', { userid: 7, customers: [{ id: 1 }] }],
    ['list', ['a', 'b']],
    ['empty text', ''],
  ])('gives back a stored %s as it was', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it("reads a missing key, and one removed, as ''", () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('token', 'abc')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
  })

  it('stores the JSON of the value, so a stored JSON text keeps its quotes', () => {
    setStorageSync('user', '{"a":1}')
    // Text is encoded like any other value: `{"a":1}` is stored with outer quotes and escaped
    // inner ones. Reading undoes just that one layer and gives text, not a record.
    expect(localStorage.getItem('user')).toBe('"{\\"a\\":1}"')
    expect(getStorageSync('user')).toBe('{"a":1}')
  })

  it('hands back text that something else wrote without JSON', () => {
    localStorage.setItem('legacy', 'plain text')
    expect(getStorageSync('legacy')).toBe('plain text')
  })

  it('survives a full storage without throwing and logs neither the value nor more than one line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', failingStorage('QuotaExceededError'))
    expect(() => setStorageSync('password', 'secret-123')).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].join(' ')).toContain('QuotaExceededError')
    expect(warn.mock.calls[0].join(' ')).not.toContain('secret-123')
  })

  it('survives disabled storage on every call', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', failingStorage('SecurityError'))
    expect(getStorageSync('token')).toBe('')
    expect(() => setStorageSync('token', 'x')).not.toThrow()
    expect(() => removeStorageSync('token')).not.toThrow()
    // One warning for each of the three calls: read, write and removal.
    expect(warn).toHaveBeenCalledTimes(3)
  })

  it('does not throw on a value without JSON form', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON.stringify throw, so nothing is stored and the key
    // reads as missing.
    loop.self = loop
    expect(() => setStorageSync('loop', loop)).not.toThrow()
    expect(getStorageSync('loop')).toBe('')
  })
})

describe('readEntry', () => {
  // A shape returns the value it accepts, or undefined to refuse it.
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

  // Stored `""` parses to empty text, which the shape itself would let through, yet it must count
  // as absent. `abc` is not valid JSON and is passed to the shape as raw text, while `12` parses
  // to a number and is refused.
  it.each([
    ['a missing key', null, undefined],
    ['empty text', '""', undefined],
    ['null', 'null', undefined],
    ['text', '"abc"', 'abc'],
    ['text written without JSON', 'abc', 'abc'],
    ['a number', '12', undefined],
    ['a record', '{"a":1}', undefined],
  ])('reads %s through its shape', (_case, raw, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (raw !== null) localStorage.setItem('k', raw)
    expect(readEntry('k', text)).toBe(expected)
  })

  it('counts an entry longer than its limit as absent, and says so without the value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // With its quotes the entry is 22 characters long: over the limit of 10, under the limit of
    // 30.
    localStorage.setItem('k', JSON.stringify('x'.repeat(20)))
    expect(readEntry('k', text, 10)).toBeUndefined()
    expect(readEntry('k', text, 30)).toBe('x'.repeat(20))
    expect(warn.mock.calls.join(' ')).not.toContain('xxxxx')
  })

  it('counts an absurdly long entry as absent for every reader', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('k', 'x'.repeat(MAX_ENTRY_CHARS + 1))
    expect(getStorageSync('k')).toBe('')
    // Even a limit of Infinity does not lift the general cap of MAX_ENTRY_CHARS.
    expect(readEntry('k', text, Infinity)).toBeUndefined()
  })

  it('reads nothing from a disabled storage', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', failingStorage('SecurityError'))
    expect(readEntry('token', text)).toBeUndefined()
  })
})

describe('writes at the end of the task', () => {
  // On a page that shows, the write waits for the next frame to be drawn.
  const endOfTask = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  /** Queues three writes of "k" in one task, counting how often the value is made. */
  function burst() {
    // An object rather than a number, so the test holding it sees the count rise when the write
    // happens later.
    const made = { count: 0 }
    // The comma expression counts the call and then yields the value. Of the three makers queued
    // for the same key only the last may run, giving `{"n":3}` and a count of 1.
    for (const n of [1, 2, 3]) setStorageLater('k', () => (made.count++, { n }))
    return made
  }

  it('writes a burst once, with the value made at write time', async () => {
    const made = burst()
    expect(localStorage.getItem('k')).toBeNull()
    await endOfTask()
    expect([localStorage.getItem('k'), made.count]).toEqual(['{"n":3}', 1])
  })

  it.each([
    ['read through getStorageSync', () => getStorageSync('k')],
    ['read through readEntry', () => readEntry('k', (v) => v)],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('writes at once when %s, and not again at the end of the task', async (_case, happen) => {
    const made = burst()
    happen()
    // Checked without any wait, so the write must have happened inside the read or the event. The
    // count after the frame then shows that the queue was emptied by it.
    expect(localStorage.getItem('k')).toBe('{"n":3}')
    await endOfTask()
    expect(made.count).toBe(1)
  })

  it('on a hidden page, where no frame is drawn, writes at the end of the task', async () => {
    // Hidden before the burst, because the choice between waiting for a frame and using a plain
    // task has to suit the page as it is when the write is queued.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    burst()
    await new Promise((r) => setTimeout(r, 0))
    expect(localStorage.getItem('k')).toBe('{"n":3}')
  })

  it('a page that comes back to the front writes nothing early', () => {
    burst()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Only hiding forces the write; the event alone, with the page visible, must leave it queued.
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('a direct write or removal wins over a queued one', async () => {
    burst()
    // The later direct call must also cancel the queued write, or `{"n":3}` would overwrite
    // "direct" at the end of the task and "j" would reappear after its removal.
    setStorageSync('k', 'direct')
    setStorageLater('j', () => 'queued')
    removeStorageSync('j')
    await endOfTask()
    expect([getStorageSync('k'), localStorage.getItem('j')]).toEqual(['direct', null])
  })

  it('a value that cannot be made is left out with one line that does not carry it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The maker runs only at write time, so its error surfaces there and not in this call. Its
    // message may hold data, so it must stay out of the warning too.
    setStorageLater('k', () => {
      throw new Error('secret-1')
    })
    await endOfTask()
    expect(localStorage.getItem('k')).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].join(' ')).not.toContain('secret-1')
  })
})
