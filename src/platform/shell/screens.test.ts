/*
 * Tests how a route becomes a screen component: first the path lookup on a small module table,
 * then loading through the shared resolver, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'
import { createScreenResolver, loadScreen, setScreenResolver } from './screens'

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
    // Compares the loader functions themselves; none is called, so the lookup alone is tested.
    expect(resolve(route)).toBe(loader)
  })

  it('shows the placeholder for a route without a screen, and rejects for a screen whose code did not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Screen = defineComponent({ render: () => null })
    // One resolver covers the three outcomes: a module with a default export, a loader that
    // rejects, and no loader for the remaining route. Only the last gives the placeholder.
    setScreenResolver((route) =>
      route === 'pages/ok' ? async () => ({ default: Screen }) : route === 'pages/broken' ? () => Promise.reject(new Error('404')) : undefined,
    )
    expect(await loadScreen('pages/ok')).toBe(Screen)
    expect(await loadScreen('pages/none')).toBe(PlaceholderPage)
    await expect(loadScreen('pages/broken')).rejects.toThrow('404')
  })
})
