/*
 * Checks how a route becomes a screen component and what happens when the screen's code cannot
 * come. Fake loaders go in through setScreenResolver, and loadScreen then runs the real path:
 * lookup, network check, import, and a record of the routes that have arrived. That record and the
 * resolver are module state shared by the tests, so they are reset between them. The chunk
 * importer is tested apart, over a fake fetch that logs each address asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'
import { createChunkImporter, createScreenResolver, loadScreen, ScreenOfflineError, setScreenResolver } from './screens'

// Without an argument this also empties the set of arrived routes, so a route loaded in one test
// does not skip the network check in the next.
afterEach(() => setScreenResolver())

describe('screen lookup', () => {
  const flat = async () => ({ default: 'flat' })
  const folder = async () => ({ default: 'folder' })
  const resolve = createScreenResolver({
    '/src/pages/order/myorder.vue': flat,
    '/src/pages/order/confirm-address/list/index.vue': folder,
  })

  it.each([
    ['pages/order/myorder', flat],
    ['pages/order/confirm-address/list', folder],
    ['pages/order/recharge', undefined],
  ])('%s', (route, loader) => {
    // toBe compares identity: the resolver hands back the loader itself, uncalled. The list route
    // misses at list.vue and falls through to list/index.vue.
    expect(resolve(route)).toBe(loader)
  })

  it('shows the placeholder for a route without a screen, and rejects for a screen whose code did not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Screen = defineComponent({ render: () => null })
    setScreenResolver((route) =>
      route === 'pages/ok' ? async () => ({ default: Screen }) : route === 'pages/broken' ? () => Promise.reject(new Error('404')) : undefined,
    )
    expect(await loadScreen('pages/ok')).toBe(Screen)
    expect(await loadScreen('pages/none')).toBe(PlaceholderPage)
    await expect(loadScreen('pages/broken')).rejects.toThrow('404')
  })
})

describe('screen code without a network', () => {
  const Screen = defineComponent({ render: () => null })
  // Replaces the whole navigator, because the network check reads the global at call time.
  // Spreading copies own properties only, not those inherited from the prototype.
  const offline = (off: boolean) => vi.stubGlobal('navigator', { ...navigator, onLine: !off })
  afterEach(() => vi.unstubAllGlobals())

  it('asks for nothing until the network returns, but opens a screen whose code already came', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cart = vi.fn(async () => ({ default: Screen }))
    const order = vi.fn(async () => ({ default: Screen }))
    const orderDetail = vi.fn(async () => ({ default: Screen }))
    const loaders: Record<string, () => Promise<unknown>> = {
      'pages/cart/cart': cart,
      'pages/order/myorder': order,
      'pages/order/detail': orderDetail,
    }
    setScreenResolver((route) => loaders[route])
    // Loading while online records the route as arrived; this is what lets it open offline further
    // down.
    await loadScreen('pages/order/myorder')

    offline(true)
    await expect(loadScreen('pages/cart/cart')).rejects.toBeInstanceOf(ScreenOfflineError)
    // A screen beside it in the same folder may need code of its own: not asked for either.
    await expect(loadScreen('pages/order/detail')).rejects.toBeInstanceOf(ScreenOfflineError)
    // Zero calls show that the rejection came from the check before the loader, not from a failed
    // fetch.
    expect([cart, orderDetail].map((f) => f.mock.calls.length)).toEqual([0, 0])
    // The screen that came opens again.
    expect(await loadScreen('pages/order/myorder')).toBe(Screen)

    offline(false)
    expect(await loadScreen('pages/cart/cart')).toBe(Screen)
    expect(cart).toHaveBeenCalledTimes(1)
  })

  it('opens from the service worker\'s copy', async () => {
    // A non-null controller is enough for workerInCharge, so the network state is not consulted.
    vi.stubGlobal('navigator', { ...navigator, onLine: false, serviceWorker: { controller: {} } })
    setScreenResolver((route) => (route === 'pages/cart/cart' ? async () => ({ default: Screen }) : undefined))
    expect(await loadScreen('pages/cart/cart')).toBe(Screen)
  })
})

describe('page chunk import', () => {
  const BASE = 'https://shop.example/assets/index-1.js'
  const CHUNK = 'https://shop.example/assets/pages-cart-2.js'

  /** An importer over a fake browser whose answers are listed per address, in order (then ok). */
  function importerWith(answers: Record<string, Array<'ok' | 'fail'>>) {
    const asked: string[] = []
    const fetchModule = (url: string) => {
      asked.push(url)
      // Each request uses up one listed answer; an address with none left, or never listed,
      // succeeds.
      return answers[url]?.shift() === 'fail' ? Promise.reject(new Error(`failed ${url}`)) : Promise.resolve({ url })
    }
    const importChunk = createChunkImporter(fetchModule, BASE)
    return { asked, load: () => importChunk(() => fetchModule(CHUNK), './pages-cart-2.js') }
  }

  it('imports the chunk by its own address while that works', async () => {
    const { asked, load } = importerWith({})
    expect(await load()).toEqual({ url: CHUNK })
    expect(await load()).toEqual({ url: CHUNK })
    expect(asked).toEqual([CHUNK, CHUNK])
  })

  it('after a failure asks under a new address each time, and keeps the one that came', async () => {
    // A browser that remembers the failure: the chunk's own address fails for good.
    const { asked, load } = importerWith({
      [CHUNK]: ['fail', 'fail', 'fail'],
      [`${CHUNK}?retry=1`]: ['fail'],
    })
    await expect(load()).rejects.toThrow(`failed ${CHUNK}`)
    expect(await load()).toEqual({ url: `${CHUNK}?retry=2` })
    // Later screens of the chunk get the same module, not a second copy.
    expect(await load()).toEqual({ url: `${CHUNK}?retry=2` })
    // First load: own address, then retry=1, both fail. Second: own address fails, retry=2
    // succeeds and is remembered. Third: straight to retry=2, leaving the last listed failure
    // unused.
    expect(asked).toEqual([CHUNK, `${CHUNK}?retry=1`, CHUNK, `${CHUNK}?retry=2`, `${CHUNK}?retry=2`])
  })

  it('needs no new address where the browser asks the network again', async () => {
    // Both addresses fail on the first load, so none is remembered and the second load starts
    // again from the chunk's own address.
    const { asked, load } = importerWith({ [CHUNK]: ['fail'], [`${CHUNK}?retry=1`]: ['fail'] })
    await expect(load()).rejects.toThrow()
    expect(await load()).toEqual({ url: CHUNK })
    expect(asked.at(-1)).toBe(CHUNK)
  })
})
