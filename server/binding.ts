// Every customer id a signed-in request names must be the token's own customer.
import { isRecord } from './http'
import type { Session } from './state'

// Lower-cased spellings of the customer-id fields the client sends.
const CUSTOMER_FIELDS = new Set(['custid', 'fcustid', 'curcustid', 'givcusids', 'custids'])

function idsIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(idsIn)
  if (typeof value === 'string') return value.split(',').map((v) => v.trim())
  if (typeof value === 'number') return [String(value)]
  // An object, boolean or null cannot name this customer.
  return ['\u0000']
}

function namedIds(source: unknown): string[] {
  if (Array.isArray(source)) return source.flatMap(namedIds)
  if (!isRecord(source)) return []
  return Object.entries(source).flatMap(([k, v]) => (CUSTOMER_FIELDS.has(k.toLowerCase()) ? idsIn(v) : []))
}

/**
 * True when the query or body names a customer other than `custId`. An empty id counts as other, unless
 * `allowBlank`: a few list requests send an extra customer field empty beside the one that names the customer.
 */
export function namesOtherCustomer(custId: number, sources: unknown[], allowBlank = false): boolean {
  const own = String(custId)
  return sources.flatMap(namedIds).some((id) => id !== own && !(allowBlank && id === ''))
}

/**
 * For the public routes that check the sign-in themselves: true when a signed-in caller's `asked` id
 * names another customer. A blank id or 0 names nobody, and a visitor's id is not checked.
 */
export function asksOtherCustomer(session: Session | undefined, asked: string): boolean {
  return session !== undefined && asked !== '' && asked !== '0' && asked !== String(session.custId)
}
