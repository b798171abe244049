// Reverse geocoding: a location ("lat,lng") to its province, city and formatted address.
//
// Our contract with the lookup service named in the run-time settings (`map.geocoderUrl`):
//   GET geocoderUrl?location=<lat>,<lng>&key=<map.key>
//   → { "status": 0, "result": { "province": "...", "city": "...", "address": "..." } }
// Any other reply is a failure. The key is sent to that service only and never logged.
import { httpRequest } from '../http'
import { loadRuntimeSettings } from '../runtimeSettings'
import { isRecord } from '@/utils/guards'

export interface GeocodeResult {
  province: string
  city: string
  /** The formatted address with its nearest point of interest. */
  address: string
}
export type Geocoder = (latLng: string) => Promise<GeocodeResult>

const LOOKUP_TIMEOUT_MS = 10_000

export class GeocodeError extends Error {}

/** The result of a reply that keeps the contract, else null. */
export function parseGeocodeReply(body: unknown): GeocodeResult | null {
  if (!isRecord(body) || body.status !== 0 || !isRecord(body.result)) return null
  const { province, city, address } = body.result
  if (typeof province !== 'string' || typeof city !== 'string' || typeof address !== 'string') return null
  return { province, city, address }
}

async function lookUp(latLng: string): Promise<GeocodeResult> {
  const map = (await loadRuntimeSettings()).map
  if (!map) throw new GeocodeError('no geocoder settings')
  let res
  try {
    res = await httpRequest({
      url: map.geocoderUrl,
      method: 'GET',
      data: { location: latLng, key: map.key },
      timeout: LOOKUP_TIMEOUT_MS,
    })
  } catch {
    throw new GeocodeError('no reply')
  }
  const result = res.statusCode === 200 ? parseGeocodeReply(res.data) : null
  if (!result) throw new GeocodeError('lookup failed')
  return result
}

let current: Geocoder = lookUp

/** Swaps the lookup (tests); without an argument restores the real one. */
export function setGeocoder(g?: Geocoder): void {
  current = g ?? lookUp
}

/** Rejects with a GeocodeError when there are no settings, no reply, or no usable result. */
export function reverseGeocode(latLng: string): Promise<GeocodeResult> {
  return current(latLng)
}
