// The speech service token: a signed CreateToken request, and a cache in the encrypted storage.
// Neither the credentials, nor the token, nor the cached entry are ever logged.
import { hmacSha1Base64, sha256Hex } from '@/platform/crypto'
import { httpRequest } from '@/platform/http'
import { loadRuntimeSettings } from '@/platform/runtimeSettings'
import { getSecureItem, setSecureItem } from '@/platform/secureStorage'
import { isRecord } from '@/utils/guards'
import { newUuid, utcTimestamp } from './ids'

const TAG = '[utils/voice/token]'

export interface SpeechToken {
  Id: string
  /** Unix time in seconds. */
  ExpireTime: number
  [field: string]: unknown
}

export interface SpeechTokenResponse {
  statusCode: number
  headers: Record<string, string>
  data: unknown
}

export interface SignedTokenQuery {
  /** The nine parameters, encoded, in their order. */
  query: string
  stringToSign: string
  signature: string
}

const enc = encodeURIComponent

/** The signature method of the service (version 1.0) over fixed parameters, for a nonce and a time. */
export async function signTokenQuery(accessKeyId: string, accessKeySecret: string, nonce: string, timestamp: string): Promise<SignedTokenQuery> {
  const params: Array<[string, string]> = [
    ['AccessKeyId', accessKeyId],
    ['Action', 'CreateToken'],
    ['Format', 'JSON'],
    ['RegionId', 'cn-shanghai'],
    ['SignatureMethod', 'HMAC-SHA1'],
    ['SignatureNonce', nonce],
    ['SignatureVersion', '1.0'],
    ['Timestamp', timestamp],
    ['Version', '2019-02-28'],
  ]
  const query = params.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')
  const stringToSign = `GET&${enc('/')}&${enc(query)}`
  const signature = await hmacSha1Base64(`${accessKeySecret}&`, stringToSign)
  return { query, stringToSign, signature }
}

async function defaultTokenUrl(): Promise<string> {
  return (await loadRuntimeSettings()).speech?.tokenUrl ?? ''
}

/** Answers the reply whatever its status; rejects only when no request could be made. */
export async function requestSpeechToken(accessKeyId: string, accessKeySecret: string, baseUrl?: string): Promise<SpeechTokenResponse> {
  const base = (baseUrl ?? (await defaultTokenUrl())).replace(/\/+$/, '')
  if (!base) throw new Error('no token service address')
  const signed = await signTokenQuery(accessKeyId, accessKeySecret, newUuid(), utcTimestamp())
  const res = await httpRequest({ url: `${base}/?Signature=${enc(signed.signature)}&${signed.query}`, method: 'GET', plain: true })
  return { statusCode: res.statusCode, headers: res.headers, data: res.data }
}

function isToken(value: unknown): value is SpeechToken {
  if (!isRecord(value)) return false
  const expire = value.ExpireTime
  return typeof value.Id === 'string' && value.Id !== '' && (typeof expire === 'number' || (typeof expire === 'string' && expire !== ''))
}

function cachedToken(text: string, now: number): string | undefined {
  if (!text) return undefined
  try {
    const t: unknown = JSON.parse(text)
    if (isToken(t) && now <= Number(t.ExpireTime) * 1000) return t.Id
  } catch {
    // not JSON: ask for a new one
  }
  return undefined
}

/** The cache entry's name: derived from the access key id only, and not the id itself. */
export async function tokenCacheKey(accessKeyId: string): Promise<string> {
  return `speechToken:${(await sha256Hex(accessKeyId)).slice(0, 32)}`
}

/** A valid token text, from the cache or freshly requested. */
export async function getSpeechToken(accessKeyId: string, accessKeySecret: string): Promise<string> {
  const key = await tokenCacheKey(accessKeyId)
  let entry = ''
  try {
    entry = await getSecureItem(key)
  } catch {
    entry = ''
  }
  const cached = cachedToken(entry, Date.now())
  if (cached) return cached

  const res = await requestSpeechToken(accessKeyId, accessKeySecret)
  const token = isRecord(res.data) ? res.data.Token : undefined
  if (!isToken(token)) throw new Error(`response result invalid: ${JSON.stringify(res.data)}`)
  try {
    await setSecureItem(key, JSON.stringify(token))
  } catch {
    console.warn(TAG, 'set storage failed')
  }
  return token.Id
}
