/*
 * Checks the id and time helpers, the signed token request and the token cache without network or
 * real storage. The storage double keeps entries in a map and the settings double supplies the
 * service address, while replies are queued on an HTTP transport double that also records what was
 * sent. The cache tests share the map, the write-failure switch and a frozen clock, which are set
 * up afresh before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpTransportDouble, setHttpTransport } from '@/platform/http'

const store = new Map<string, string>()
let failWrites = false
vi.mock('@/platform/secureStorage', () => ({
  // An unknown key reads as empty text, which cachedToken takes as no entry.
  getSecureItem: async (k: string) => store.get(k) ?? '',
  setSecureItem: async (k: string, v: string) => {
    if (failWrites) throw new Error('quota')
    store.set(k, v)
  },
}))
vi.mock('@/platform/runtimeSettings', () => ({
  // The trailing slash is deliberate input: requestSpeechToken strips it and adds "/?", so the
  // address below has one slash before the query, not two.
  loadRuntimeSettings: async () => ({ speech: { tokenUrl: 'https://token.example/base/' } }),
}))

/**
 * Loaded after the doubles and their state are set up, so token.ts works with them.
 */
const { getSpeechToken, requestSpeechToken, signTokenQuery, tokenCacheKey } = await import('./token')
const { newUuid, utcTimestamp } = await import('./ids')

const KEY_ID = 'TESTKEYID000000000000001'
const SECRET = 'testsecret00000000000000000001'

describe('ids and time stamps', () => {
  it('draws version-4 ids, compact on request', () => {
    // Ids are random, so one draw could match the version and variant digits by luck.
    for (let i = 0; i < 50; i++) {
      const full = newUuid()
      expect(full).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      const compact = newUuid(true)
      expect(compact).toMatch(/^[0-9a-f]{32}$/)
      // Without hyphens the version digit moves from index 14 to 12, and the variant digit from 19
      // to 16.
      expect(compact[12]).toBe('4')
      expect('89ab').toContain(compact[16])
    }
  })

  it('stamps UTC time with padded fields', () => {
    // Date.UTC counts months from 0, so 2 is March and 11 is December.
    expect(utcTimestamp(new Date(Date.UTC(2025, 2, 2, 9, 5, 3)))).toBe('2025-03-02T09:05:03Z')
    expect(utcTimestamp(new Date(Date.UTC(2025, 11, 31, 23, 59, 59)))).toBe('2025-12-31T23:59:59Z')
  })
})

describe('the signed token request', () => {
  it('signs the fixed parameters as the service does', async () => {
    // A fixed nonce and time make the signature reproducible; a change in parameter order,
    // encoding or key would alter it.
    const s = await signTokenQuery(KEY_ID, SECRET, '0f8fad5b-d9cb-469f-a165-70867728950e', '2025-03-02T09:05:03Z')
    expect(s.signature).toBe('2BxGt1l4jGRJNuuqv7s31aZIB6k=')
    expect(s.query).toBe(
      'AccessKeyId=TESTKEYID000000000000001&Action=CreateToken&Format=JSON&RegionId=cn-shanghai' +
        '&SignatureMethod=HMAC-SHA1&SignatureNonce=0f8fad5b-d9cb-469f-a165-70867728950e&SignatureVersion=1.0' +
        '&Timestamp=2025-03-02T09%3A05%3A03Z&Version=2019-02-28',
    )
    expect(s.stringToSign.startsWith('GET&%2F&AccessKeyId%3D')).toBe(true)
    // The query is encoded a second time inside the signed text: ":" becomes %3A in the query and
    // %253A here.
    expect(s.stringToSign).toContain('Timestamp%3D2025-03-02T09%253A05%253A03Z')
  })

  it('sends a plain GET with the signature first and answers any status', async () => {
    const wire = createHttpTransportDouble().reply({ Message: 'bad' }, 400)
    setHttpTransport(wire.transport)
    const res = await requestSpeechToken(KEY_ID, SECRET)
    // A 400 is returned, not thrown; judging the reply is left to getSpeechToken.
    expect(res).toMatchObject({ statusCode: 400, data: { Message: 'bad' } })
    const sent = wire.requests[0]
    expect(sent.method).toBe('GET')
    expect(sent.headers).toEqual({})
    expect(sent.body).toBeUndefined()
    // The nonce is drawn per request, so the signature can only be matched by shape.
    expect(sent.url).toMatch(/^https:\/\/token\.example\/base\/\?Signature=[^&]+&AccessKeyId=TESTKEYID000000000000001&Action=CreateToken&/)
    setHttpTransport(null)
  })
})

describe('the token cache', () => {
  let wire: ReturnType<typeof createHttpTransportDouble>
  // A whole second, so that NOW / 1000 is an integer like the ExpireTime values.
  const NOW = Date.UTC(2026, 0, 1, 12, 0, 0)
  beforeEach(() => {
    store.clear()
    failWrites = false
    // Only Date is frozen; real timers keep running for the awaited code.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    wire = createHttpTransportDouble()
    setHttpTransport(wire.transport)
  })
  afterEach(() => {
    vi.useRealTimers()
    setHttpTransport(null)
  })

  // ExpireTime is in seconds, so the default lies one hour after NOW.
  const issue = (id: string, expire = NOW / 1000 + 3600) => wire.reply({ Token: { Id: id, ExpireTime: expire, UserId: 'u1' } })

  it('keys the entry by a hash of the access key id, never the secret, and keeps the whole token', async () => {
    issue('tok-1')
    expect(await getSpeechToken(KEY_ID, SECRET)).toBe('tok-1')
    const key = await tokenCacheKey(KEY_ID)
    expect([...store.keys()]).toEqual([key])
    expect(key).not.toContain(KEY_ID)
    expect(key).not.toContain(SECRET)
    // UserId is not needed for the validity check, yet it must survive in the stored entry.
    expect(JSON.parse(store.get(key)!)).toEqual({ Id: 'tok-1', ExpireTime: NOW / 1000 + 3600, UserId: 'u1' })
  })

  it('uses the cached token up to its expiry and asks again 1 ms later', async () => {
    const key = await tokenCacheKey(KEY_ID)
    // ExpireTime * 1000 equals NOW exactly, and the comparison is "now <= expiry": still valid
    // here, expired at NOW + 1.
    store.set(key, JSON.stringify({ Id: 'old', ExpireTime: NOW / 1000 }))
    expect(await getSpeechToken(KEY_ID, SECRET)).toBe('old')
    expect(wire.requests).toHaveLength(0)
    vi.setSystemTime(NOW + 1)
    issue('new')
    expect(await getSpeechToken(KEY_ID, SECRET)).toBe('new')
    expect(wire.requests).toHaveLength(1)
    expect(JSON.parse(store.get(key)!).Id).toBe('new')
  })

  // The first entry fails in JSON.parse, the other two in the token shape check; all must lead to
  // a request instead of an error.
  it.each([
    ['not JSON', 'tok'],
    ['without ExpireTime', JSON.stringify({ Id: 'tok' })],
    ['without Id', JSON.stringify({ ExpireTime: NOW / 1000 + 60 })],
  ])('asks for a new token after an entry %s', async (_, entry) => {
    store.set(await tokenCacheKey(KEY_ID), entry)
    issue('fresh')
    expect(await getSpeechToken(KEY_ID, SECRET)).toBe('fresh')
  })

  it('still answers when the write fails', async () => {
    // The storage double now throws on writing; getSpeechToken only warns and returns the token it
    // received.
    failWrites = true
    issue('tok-2')
    expect(await getSpeechToken(KEY_ID, SECRET)).toBe('tok-2')
  })

  it('fails on a reply without a token, and on a request that cannot be sent', async () => {
    wire.reply({ Code: 'InvalidAccessKeyId', Message: 'bad' }, 400)
    // The error carries the reply's JSON, so the service's code stays readable; a transport
    // failure below passes through unchanged.
    await expect(getSpeechToken(KEY_ID, SECRET)).rejects.toThrow(/^response result invalid: \{"Code":"InvalidAccessKeyId"/)
    wire.fail('offline')
    await expect(getSpeechToken(KEY_ID, SECRET)).rejects.toMatchObject({ errMsg: 'request:fail offline' })
  })
})
