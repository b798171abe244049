/*
 * Checks the names, order and some values of the published globals, and one commit on the older
 * store.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { publishGlobals } from './globals'
import { legacyStore } from '@/stores/legacy'

// Vitest hoists this call above the imports, so the fixed config is in place when websiteUrl is
// read from it at module load.
vi.mock('@/config', () => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
}))

describe('publishGlobals', () => {
  it('publishes the global properties in their fixed order', () => {
    const app = createApp({})
    publishGlobals(app)
    const g = app.config.globalProperties
    // Object.keys lists string keys in the order they were first assigned, so a new, moved or
    // dropped assignment in publishGlobals fails here.
    expect(Object.keys(g)).toEqual([
      '$store',
      'footTabberData',
      'config',
      'websiteUrl',
      'gotoPage',
      '_get',
      '_post',
      'doLogin',
      'getAppId',
      'getShareUrlParams',
      'getUserId',
      'topBarTop',
      'topBarHeight',
      'convertTwo',
      'yulan',
      'theme',
      'getThemeColor',
      'showError',
      'showSuccess',
      'getPlatform',
      'points_name',
      'rateLimit',
    ])
    expect(g.footTabberData).toEqual({ active: 'home' })
    expect(g.websiteUrl).toBe('https://srv.test')
    expect([g.getPlatform(), g.points_name(), g.topBarHeight()]).toEqual(['H5', '积分', 0])
  })

  it('the older store records the tapped tab caption', () => {
    legacyStore.commit('changefootTab', '分类')
    expect(legacyStore.state).toEqual({ theme: 0, footTab: '分类' })
  })
})
