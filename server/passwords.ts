// Salted scrypt hashes, stored as "scrypt$N$r$p$salt$hash" (hex).
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Hashes passwords with scrypt and checks them against the stored text. `hashPassword` writes the
 * cost numbers and the salt beside the key, and `verifyPassword` derives with the numbers it reads
 * back, so a change to `DEFAULTS` leaves existing hashes usable. A change to this length would
 * not: stored keys of another length no longer match.
 */
const KEY_LEN = 32
const DEFAULTS = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, opts, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, DEFAULTS)
  return ['scrypt', DEFAULTS.N, DEFAULTS.r, DEFAULTS.p, salt.toString('hex'), key.toString('hex')].join('$')
}

// A hash of nothing, compared against when the account is unknown, so both roads take as long.
const DUMMY = 'scrypt$16384$8$1$00000000000000000000000000000000$' + '0'.repeat(KEY_LEN * 2)

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltHex, keyHex] = parts
  const expected = Buffer.from(keyHex, 'hex')
  const key = await derive(password, Buffer.from(saltHex, 'hex'), { N: Number(n), r: Number(r), p: Number(p) })
  // The lengths are compared first because `timingSafeEqual` throws on buffers of unequal length.
  return stored !== undefined && expected.length === key.length && timingSafeEqual(key, expected)
}
