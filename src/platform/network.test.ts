/*
 * Drives the network module through a faked navigator and real window events. The table and the
 * rejection case replace navigator and then ask for the type once; the last test leaves a listener
 * in place while the fake changes under it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, onNetworkStatusChange } from './network'

/**
 * onLine is typed unknown so that a test can also pass a value that is not a boolean.
 */
function stubNavigator(onLine: unknown, connection?: { type?: string; effectiveType?: string }) {
  vi.stubGlobal('navigator', { ...navigator, onLine, connection })
}

afterEach(() => vi.unstubAllGlobals())

describe('network type', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %o reads as %s', async (onLine, connection, expected) => {
    stubNavigator(onLine, connection)
    expect(await getNetworkType()).toEqual({ networkType: expected })
  })

  it('rejects only when the browser cannot tell', async () => {
    stubNavigator(undefined)
    await expect(getNetworkType()).rejects.toEqual({ errMsg: 'getNetworkType:fail' })
  })

  it('reports going offline and online until unsubscribed', () => {
    const seen: unknown[] = []
    const off = onNetworkStatusChange((s) => seen.push(s))
    // The listener reads navigator while the event is being dispatched, so the stub has to change
    // before each dispatch.
    stubNavigator(false)
    window.dispatchEvent(new Event('offline'))
    stubNavigator(true, { type: 'wifi' })
    window.dispatchEvent(new Event('online'))
    off()
    // The stub still says online over wifi, so a listener left behind would add a third entry.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})
