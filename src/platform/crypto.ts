// Digests on Web Crypto; keys and messages are never logged.
const encoder = new TextEncoder()

function base64(bytes: ArrayBuffer): string {
  let text = ''
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b)
  return btoa(text)
}

/** HMAC-SHA1 of `message` keyed with `key` (both UTF-8 text), as Base64. */
export async function hmacSha1Base64(key: string, message: string): Promise<string> {
  const k = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return base64(await crypto.subtle.sign('HMAC', k, encoder.encode(message)))
}

/** SHA-256 of UTF-8 text as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(text))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}
