import { afterEach, describe, expect, it } from 'vitest'
import { createHttpTransportDouble, setHttpTransport } from './http'
import { loadRuntimeSettings, parseRuntimeSettings, resetRuntimeSettings } from './runtimeSettings'

const SPEECH = { accessKeyId: 'id', accessKeySecret: 'secret', appKey: 'app', tokenUrl: 'https://t', gatewayUrl: 'wss://g/ws/v1' }

afterEach(() => {
  setHttpTransport(null)
  resetRuntimeSettings()
})

describe('run-time settings', () => {
  // An empty appKey drops the whole speech group, and a body that is not a plain record gives no
  // groups at all.
  it.each([
    ['a complete speech group', { speech: SPEECH }, { speech: SPEECH }],
    ['a group with a field missing', { speech: { ...SPEECH, appKey: '' } }, {}],
    ['a map group beside it', { speech: SPEECH, map: { geocoderUrl: 'https://m', key: 'k' } }, { speech: SPEECH, map: { geocoderUrl: 'https://m', key: 'k' } }],
    ['a list', [SPEECH], {}],
    ['text', 'speech', {}],
  ])('keeps only complete groups: %s', (_, body, expected) => {
    expect(parseRuntimeSettings(body)).toEqual(expected)
  })

  it('reads the file beside the page once, and takes a missing one as no settings', async () => {
    const wire = createHttpTransportDouble().reply({ speech: SPEECH })
    setHttpTransport(wire.transport)
    expect(await loadRuntimeSettings()).toEqual({ speech: SPEECH })
    expect(await loadRuntimeSettings()).toEqual({ speech: SPEECH })
    // Two loads but one request: the second call gets the cached promise.
    expect(wire.requests).toHaveLength(1)
    expect(wire.requests[0].url).toMatch(/\/app-settings\.json$/)

    // Without this the cached result would be returned and the 404 reply never asked for.
    resetRuntimeSettings()
    wire.reply('Not Found', 404)
    expect(await loadRuntimeSettings()).toEqual({})
    resetRuntimeSettings()
    // A failed request must resolve to empty settings too, not reject.
    wire.fail('offline')
    expect(await loadRuntimeSettings()).toEqual({})
  })
})
