import { makePhoneCall } from '@/platform/device'

/** A number from server data as it may be dialled: digits, "+" and "-" only. */
export function dialable(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  return s.replace(/[^\d+-]/g, '')
}

/** Dials a number from server data; nothing when no digit is left. */
export function dial(v: unknown): void {
  const number = dialable(v)
  if (/\d/.test(number)) makePhoneCall(number)
}
