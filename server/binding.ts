// Every customer id a signed-in request names must be the token's own customer.
import { isRecord } from './http'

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
