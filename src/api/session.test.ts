import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
  storage: new Map<string, unknown>(),
  pages: [] as Array<{ id: number; route: string; options: Record<string, string> }>,
  gotoPage: vi.fn(),
}))

vi.mock('@/config', () => ({ config: h.config }))
vi.mock('@/platform/navigation', () => ({ getCurrentPages: () => h.pages }))
vi.mock('@/platform/gotoPage', () => ({ gotoPage: h.gotoPage }))
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))

import { doLogin, getAppId, takePendingReLogin } from './session'

beforeEach(() => {
  vi.resetAllMocks()
  h.storage.clear()
  h.pages = []
  h.config.app_id = ''
  takePendingReLogin()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('doLogin', () => {
  it('remembers the page and its query, then leaves it for the sign-in', () => {
    h.pages = [
      { id: 1, route: 'pages/index/index', options: {} },
      { id: 2, route: '/pages/user/address/address', options: { from: 'order' } },
    ]
    doLogin()
    expect(h.storage.get('currentPage')).toBe('pages/user/address/address')
    expect(h.storage.get('currentPageOptions')).toEqual({ from: 'order' })
    expect(h.gotoPage).toHaveBeenCalledWith('/pages/login/openlogin', 'redirect')
    // The older login page may take a token once, and only after this.
    expect([takePendingReLogin(), takePendingReLogin()]).toEqual([true, false])
  })

  it.each(['pages/login/login', 'pages/login/weblogin', 'pages/login/openlogin'])(
    'on %s keeps the remembered page',
    (route) => {
      h.storage.set('currentPage', 'pages/cart/cart')
      h.pages = [{ id: 1, route, options: {} }]
      doLogin()
      expect(h.storage.get('currentPage')).toBe('pages/cart/cart')
      expect(takePendingReLogin()).toBe(false)
      expect(h.gotoPage).toHaveBeenCalledWith('/pages/login/openlogin', 'redirect')
    },
  )

  it('with no page open remembers nothing', () => {
    doLogin()
    expect(h.storage.has('currentPage')).toBe(false)
    expect(h.gotoPage).toHaveBeenCalledWith('/pages/login/openlogin', 'redirect')
  })
})

describe('getAppId', () => {
  it.each([
    { cfg: '88', stored: 'st', want: '88' },
    { cfg: '', stored: 'st', want: 'st' },
    { cfg: '', stored: undefined, want: 10001 },
    { cfg: '', stored: { id: 1 }, want: 10001 },
  ])('configured $cfg, stored $stored → $want', ({ cfg, stored, want }) => {
    h.config.app_id = cfg
    if (stored) h.storage.set('app_id', stored)
    expect(getAppId()).toBe(want)
  })
})
