// A stand-in for the map service's reverse lookup, answering a few fixture places:
//   GET /map/geocoder?location=<lat>,<lng>&key=<key> → { status: 0, result: { province, city, address } }
// Any other location: status 1 ("未找到该位置"); a wrong key: status 2.
import type { ServerResponse } from 'node:http'
import { sendJson } from './http'

export const GEOCODER_PATH = '/map/geocoder'
/** How far (degrees, either way) a location may lie from a fixture place and still be it. */
const NEAR = 0.01

export const PLACES: ReadonlyArray<{ lat: number; lng: number; province: string; city: string; address: string }> = [
  { lat: 30.2741, lng: 120.1551, province: '浙江省', city: '杭州市', address: '浙江省杭州市西湖区文三路188号(近学院路口)' },
  { lat: 30.3183, lng: 120.1397, province: '浙江省', city: '杭州市', address: '浙江省杭州市拱墅区莫干山路66号(近和睦路)' },
  { lat: 32.0603, lng: 118.7969, province: '江苏省', city: '南京市', address: '江苏省南京市秦淮区中华路102号(近夫子庙)' },
]

export function reverseLookUp(location: string): { province: string; city: string; address: string } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location)
  if (!m) return undefined
  const [lat, lng] = [Number(m[1]), Number(m[2])]
  const hit = PLACES.find((p) => Math.abs(p.lat - lat) <= NEAR && Math.abs(p.lng - lng) <= NEAR)
  return hit ? { province: hit.province, city: hit.city, address: hit.address } : undefined
}

export function handleGeocoder(res: ServerResponse, query: Record<string, string>, key: string): void {
  if (query.key !== key) return sendJson(res, 200, { status: 2, message: 'key 无效' })
  const result = reverseLookUp(query.location ?? '')
  if (!result) return sendJson(res, 200, { status: 1, message: '未找到该位置' })
  sendJson(res, 200, { status: 0, result })
}
