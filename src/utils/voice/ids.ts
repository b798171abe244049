// Identifiers and time stamps of the speech service's requests and messages.

const HEX = '0123456789abcdef'

/** A random version-4 identifier; `compact` leaves out the dashes (32 hex digits). */
export function newUuid(compact = false): string {
  let out = ''
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-'
    else if (i === 14) out += '4'
    else if (i === 19) out += HEX[8 + Math.floor(Math.random() * 4)]
    else out += HEX[Math.floor(Math.random() * 16)]
  }
  return compact ? out.replace(/-/g, '') : out
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time in UTC as 2025-03-02T09:05:03Z. */
export function utcTimestamp(at: Date = new Date()): string {
  return (
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}` +
    `T${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}Z`
  )
}
