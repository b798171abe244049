/*
 * Checks the reverse geocoder through a scripted HTTP transport, without a network. Replies are
 * queued in the order the code asks: first the run-time settings, then the lookup itself. The
 * settings are kept between lookups, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHttpTransportDouble, setHttpTransport } from '../http'
import { resetRuntimeSettings } from '../runtimeSettings'
import { GeocodeError, reverseGeocode } from './geocoder'

const SETTINGS = { map: { geocoderUrl: 'https://maps.example/geocoder', key: 'k-123' } }
const FOUND = { province: '浙江省', city: '杭州市', address: '浙江省杭州市西湖区文三路188号(近学院路口)' }
let wire: ReturnType<typeof createHttpTransportDouble>

// Without the reset, settings kept from an earlier test would skip the first request, and the
// lookup would then be answered with the queued settings.
beforeEach(() => {
  resetRuntimeSettings()
  wire = createHttpTransportDouble()
  setHttpTransport(wire.transport)
})
afterEach(() => {
  setHttpTransport(null)
  resetRuntimeSettings()
})

describe('reverseGeocode', () => {
  it('asks the configured service with the location and key, settings read once', async () => {
    wire.reply(SETTINGS).reply({ status: 0, result: FOUND }).reply({ status: 0, result: FOUND })
    await expect(reverseGeocode('30.2741,120.1551')).resolves.toEqual(FOUND)
    await reverseGeocode('30.2741,120.1551')
    const urls = wire.requests.map((r) => r.url)
    // Two lookups make three requests: one for the settings and two to the service.
    expect(urls).toHaveLength(3)
    expect(urls[0]).toMatch(/app-settings\.json$/)
    // The comma of the location is sent encoded, as %2C.
    expect(urls.slice(1)).toEqual(Array(2).fill('https://maps.example/geocoder?location=30.2741%2C120.1551&key=k-123'))
  })

  // A row holds the settings reply and, if it is not 200, its status.
  it.each([
    ['no settings file', [null, 404]],
    ['settings without map', [{ speech: {} }]],
    ['a map group with a field missing', [{ map: { geocoderUrl: 'https://maps.example/g' } }]],
  ] as const)('fails at once with %s, asking no service', async (_, [body, status]) => {
    wire.reply(body, status ?? 200)
    await expect(reverseGeocode('1,2')).rejects.toBeInstanceOf(GeocodeError)
    // The one request is for the settings, so the service was never asked.
    expect(wire.requests).toHaveLength(1)
  })

  // The last row carries a valid body with HTTP status 500: the status alone is enough to fail.
  it.each([
    ['a status other than 0', { status: 1, message: '未找到该位置' }, 200],
    ['a result without its city', { status: 0, result: { province: '浙江省', address: 'x' } }, 200],
    ['text', 'busy', 200],
    ['a server error', { status: 0, result: FOUND }, 500],
  ])('fails on %s', async (_, body, status) => {
    wire.reply(SETTINGS).reply(body, status)
    await expect(reverseGeocode('1,2')).rejects.toBeInstanceOf(GeocodeError)
  })

  it('fails when the service does not answer', async () => {
    wire.reply(SETTINGS).fail()
    await expect(reverseGeocode('1,2')).rejects.toBeInstanceOf(GeocodeError)
  })
})
