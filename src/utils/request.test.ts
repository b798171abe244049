import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
  storage: new Map<string, unknown>(),
  pages: [] as Array<{ id: number; route: string; options: Record<string, string> }>,
  httpRequest: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  previewImage: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  network: { type: 'wifi' as string },
}))

vi.mock('@/config', () => ({ config: h.config }))
vi.mock('@/platform/http', () => ({ httpRequest: h.httpRequest }))
vi.mock('@/platform/ui', () => ({
  showToast: h.showToast,
  hideLoading: h.hideLoading,
  showLoading: vi.fn(),
  showModal: h.showModal,
}))
vi.mock('@/platform/network', () => ({
  getNetworkType: () => Promise.resolve({ networkType: h.network.type }),
  onNetworkStatusChange: () => () => {},
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: h.navigateTo,
  redirectTo: h.redirectTo,
  reLaunch: h.reLaunch,
  switchTab: h.switchTab,
  getCurrentPages: () => h.pages,
}))
vi.mock('@/platform/pages', () => {
  const tabs = ['pages/index/index', 'pages/product/category', 'pages/cart/cart', 'pages/user/index/index']
  const known = new Set([...tabs, 'pages/login/login', 'pages/product/search/search', 'pages/subpackage/detail/detail', 'pages/order/pay-h5/pay-h5'])
  const route = (p: string) => p.replace(/^\/+/, '').split('?')[0]
  return {
    findPage: (p: string) => (known.has(route(p)) ? { route: route(p) } : undefined),
    isTabRoute: (p: string) => tabs.includes(route(p)),
  }
})
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }))
vi.mock('@/platform/device', () => ({ previewImage: h.previewImage }))

import {
  _get,
  _post,
  convertTwo,
  doLogin,
  getAppId,
  getShareUrlParams,
  getThemeColor,
  gotoPage,
  NOTICE_MS,
  rateLimit,
  showError,
  theme,
  topBarTop,
  yulan,
} from './request'
import { legacyStore } from '@/stores/legacy'

beforeEach(() => {
  vi.resetAllMocks()
  h.storage.clear()
  h.pages = []
  h.config.app_id = ''
  for (const f of [h.navigateTo, h.redirectTo, h.reLaunch, h.switchTab]) f.mockResolvedValue(undefined)
  h.showModal.mockResolvedValue({ confirm: false, cancel: true })
  h.network.type = 'wifi'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('older channel', () => {
  const ok = (data: unknown, statusCode = 200) => ({ statusCode, data, headers: {} })

  function run(method: typeof _get, answer: Promise<unknown>) {
    const order: string[] = []
    h.hideLoading.mockImplementation(() => order.push('hide'))
    h.httpRequest.mockReturnValueOnce(answer)
    const success = vi.fn(() => order.push('success'))
    const fail = vi.fn(() => order.push('fail'))
    const complete = vi.fn(() => order.push('complete'))
    method('user.address/lists', { page: 1 }, success, fail, complete)
    return { success, fail, complete, order }
  }

  it.each([
    ['_get', _get],
    ['_post', _post],
  ] as const)('%s adds token and app_id, and the appId header', async (_n, method) => {
    h.storage.set('token', 'tk')
    h.config.app_id = '77'
    h.httpRequest.mockResolvedValueOnce(ok({ code: 1, msg: '', data: null }))
    method('user.order/cancel', undefined)
    await vi.waitFor(() => expect(h.httpRequest).toHaveBeenCalled())
    expect(h.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://srv.test/index.php/api/user.order/cancel',
        method: method === _get ? 'GET' : 'POST',
        headers: { appId: '77' },
        data: { token: 'tk', app_id: '77' },
        bodyType: method === _get ? undefined : 'form',
      }),
    )
  })

  it('a read with missing data still sends an empty token when signed out', async () => {
    h.httpRequest.mockResolvedValueOnce(ok({ code: 1 }))
    _get('article/lists')
    await vi.waitFor(() => expect(h.httpRequest).toHaveBeenCalled())
    expect(h.httpRequest.mock.calls[0][0].data).toEqual({ token: '', app_id: 10001 })
  })

  it('offline shows the offline notice once per run and sends nothing', async () => {
    h.network.type = 'none'
    const success = vi.fn()
    _get('balance.plan/index', {}, success)
    _post('user.userweb/payH5', { order_id: 1 }, success)
    await vi.waitFor(() => expect(h.showModal).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 0))
    expect(h.showModal).toHaveBeenCalledTimes(1)
    expect(h.showModal).toHaveBeenCalledWith({ title: '网络提示', content: '当前无网络连接', confirmText: '刷新网络' })
    expect(h.httpRequest).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })

  describe.each([
    ['_get', _get],
    ['_post', _post],
  ] as const)('%s replies', (_n, method) => {
    beforeEach(() => {
      vi.useFakeTimers()
      h.storage.set('token', 'tk')
    })

    it('any other code reaches the success continuation, then completes', async () => {
      const body = { code: 1, msg: 'ok', data: { id: 9 } }
      const c = run(method, Promise.resolve(ok(body)))
      await vi.advanceTimersByTimeAsync(0)
      expect(c.success).toHaveBeenCalledWith(body)
      expect(c.order).toEqual(['success', 'hide', 'complete'])
      expect(h.showToast).not.toHaveBeenCalled()
    })

    it('code 0 shows msg, then after the notice runs the failure continuation with the whole result', async () => {
      const res = ok({ code: 0, msg: '地址不存在', data: null })
      const c = run(method, Promise.resolve(res))
      await vi.advanceTimersByTimeAsync(0)
      expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '地址不存在', icon: 'fail' }))
      expect(c.order).toEqual(['hide', 'complete'])
      await vi.advanceTimersByTimeAsync(NOTICE_MS)
      expect(c.fail).toHaveBeenCalledWith(res)
      expect(c.success).not.toHaveBeenCalled()
    })

    it('code -2 shows msg and removes the token only after the notice; no success', async () => {
      const c = run(method, Promise.resolve(ok({ code: -2, msg: '账号已停用' })))
      await vi.advanceTimersByTimeAsync(0)
      expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '账号已停用' }))
      expect(h.storage.get('token')).toBe('tk')
      await vi.advanceTimersByTimeAsync(NOTICE_MS)
      expect(h.storage.has('token')).toBe(false)
      expect(c.success).not.toHaveBeenCalled()
      expect(c.fail).not.toHaveBeenCalled()
      expect(c.complete).toHaveBeenCalledTimes(1)
    })

    it('code -1 leaves for the sign-in', async () => {
      h.pages = [{ id: 1, route: 'pages/user/address/list', options: { from: 'order' } }]
      const c = run(method, Promise.resolve(ok({ code: -1, msg: '' })))
      await vi.advanceTimersByTimeAsync(0)
      expect(h.redirectTo).toHaveBeenCalledWith('/pages/login/login')
      expect(h.storage.get('currentPage')).toBe('pages/user/address/list')
      expect(h.storage.get('currentPageOptions')).toEqual({ from: 'order' })
      expect(c.success).not.toHaveBeenCalled()
      expect(c.order).toEqual(['hide', 'complete'])
    })

    it.each([
      ['a status other than 200', ok({ code: 1, msg: '' }, 500)],
      ['a body that is not a record', ok('<html>')],
    ])('%s is dropped silently; completion still runs', async (_c, res) => {
      const c = run(method, Promise.resolve(res))
      await vi.advanceTimersByTimeAsync(NOTICE_MS)
      expect(c.order).toEqual(['hide', 'complete'])
      expect(h.showToast).not.toHaveBeenCalled()
    })

    it('a transport failure runs the failure continuation without a message', async () => {
      const err = new Error('offline')
      const c = run(method, Promise.reject(err))
      await vi.advanceTimersByTimeAsync(0)
      expect(c.fail).toHaveBeenCalledWith(err)
      expect(c.order).toEqual(['fail', 'hide', 'complete'])
      expect(h.showToast).not.toHaveBeenCalled()
    })
  })

  it('a caller may pass false for the failure continuation and still complete', async () => {
    h.httpRequest.mockRejectedValueOnce(new Error('x'))
    const complete = vi.fn()
    _get('a', {}, () => {}, false, complete)
    await new Promise((r) => setTimeout(r, 0))
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('doLogin', () => {
  it.each(['pages/login/login', 'pages/login/weblogin', 'pages/login/openlogin'])(
    'on %s keeps the remembered page',
    (route) => {
      h.storage.set('currentPage', 'pages/cart/cart')
      h.pages = [{ id: 1, route, options: {} }]
      doLogin()
      expect(h.storage.get('currentPage')).toBe('pages/cart/cart')
      expect(h.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    },
  )

  it('with no page open remembers nothing', () => {
    doLogin()
    expect(h.storage.has('currentPage')).toBe(false)
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('gotoPage', () => {
  const nav = () => ({
    navigateTo: h.navigateTo.mock.calls,
    redirectTo: h.redirectTo.mock.calls,
    reLaunch: h.reLaunch.mock.calls,
    switchTab: h.switchTab.mock.calls,
  })

  it.each([
    { path: 'pages/subpackage/detail/detail?product_id=5', mode: undefined, fn: 'navigateTo', url: '/pages/subpackage/detail/detail?product_id=5' },
    { path: '/pages/product/search/search', mode: undefined, fn: 'navigateTo', url: '/pages/product/search/search' },
    { path: '/pages/product/search/search', mode: 'redirect', fn: 'redirectTo', url: '/pages/product/search/search' },
    { path: 'pages/login/login', mode: 'reLaunch', fn: 'reLaunch', url: '/pages/login/login' },
    { path: '/pages/cart/cart', mode: undefined, fn: 'switchTab', url: '/pages/cart/cart' },
    { path: 'pages/user/index/index?tab=2', mode: undefined, fn: 'switchTab', url: '/pages/user/index/index' },
    { path: 'pages/product/category', mode: 'reLaunch', fn: 'reLaunch', url: '/pages/product/category' },
    { path: '/pages/login/openlogin', mode: 'redirect', fn: 'redirectTo', url: '/pages/login/login' },
    { path: 'pages/login/openlogin', mode: undefined, fn: 'navigateTo', url: '/pages/login/login' },
    { path: '/pages/order/cashier?order_id=R7&order_type=30', mode: undefined, fn: 'navigateTo', url: '/pages/order/pay-h5/pay-h5?order_id=R7&order_type=30' },
  ])('$path ($mode) → $fn $url', ({ path, mode, fn, url }) => {
    gotoPage(path, mode)
    const calls = nav()
    for (const [name, c] of Object.entries(calls)) expect(c).toEqual(name === fn ? [[url]] : [])
  })

  it.each([
    ['a route the page table lacks', '/pages/nowhere/x?id=3', 'pages/nowhere/x'],
    ['an empty path', '', undefined],
    ['a bare slash', '/', undefined],
  ])('%s opens nothing and writes a diagnostic line', (_c, path, route) => {
    gotoPage(path)
    expect(Object.values(nav()).flat()).toEqual([])
    expect(console.warn).toHaveBeenCalledTimes(1)
    const line = vi.mocked(console.warn).mock.calls[0].join(' ')
    if (route) expect(line).toContain(route)
    expect(line).not.toContain('id=3')
  })

  it('a refused navigation is logged, not thrown', async () => {
    h.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    gotoPage('pages/product/search/search')
    await new Promise((r) => setTimeout(r, 0))
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('helpers', () => {
  it.each([
    { cfg: '88', stored: 'st', want: '88' },
    { cfg: '', stored: 'st', want: 'st' },
    { cfg: '', stored: undefined, want: 10001 },
  ])('getAppId: configured $cfg, stored $stored → $want', ({ cfg, stored, want }) => {
    h.config.app_id = cfg
    if (stored) h.storage.set('app_id', stored)
    expect(getAppId()).toBe(want)
  })

  it.each([
    { user: 12, extra: { page_id: 7 }, want: 'referee_id=12&app_id=10001&page_id=7' },
    { user: undefined, extra: undefined, want: 'referee_id=&app_id=10001' },
    { user: 12, extra: { app_id: 'x' }, want: 'referee_id=12&app_id=x' },
    { user: 12, extra: { search: '牛奶&面包' }, want: 'referee_id=12&app_id=10001&search=%E7%89%9B%E5%A5%B6%26%E9%9D%A2%E5%8C%85' },
  ])('getShareUrlParams($extra) with user $user', ({ user, extra, want }) => {
    if (user !== undefined) h.storage.set('user_id', user)
    expect(getShareUrlParams(extra)).toBe(want)
  })

  it.each([
    [9, '09'],
    [0, '00'],
    [10, 10],
    [59, 59],
    ['5', '5'],
  ])('convertTwo(%j) = %j', (n, want) => {
    expect(convertTwo(n)).toBe(want)
  })

  it.each([
    { name: 'uploaded-file records preview their file_path', images: [{ file_path: 'a.png' }, { file_path: 'b.png' }], pos: '1', urls: ['a.png', 'b.png'], current: 1 },
    { name: 'a plain list is used unchanged', images: ['x.png', 'y.png'], pos: 0, urls: ['x.png', 'y.png'], current: 0 },
    { name: 'a single address previews that one image', images: 'https://img/1.png', pos: undefined, urls: ['https://img/1.png'], current: 0 },
  ])('yulan: $name', ({ images, pos, urls, current }) => {
    yulan(images, pos)
    expect(h.previewImage).toHaveBeenCalledWith({ urls, current })
  })

  it('yulan with an empty list previews nothing', () => {
    yulan([], 0)
    expect(h.previewImage).not.toHaveBeenCalled()
  })

  it('showError runs its continuation once the notice is gone', () => {
    vi.useFakeTimers()
    const cb = vi.fn()
    showError('出错了', cb)
    expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '出错了', icon: 'fail' }))
    vi.advanceTimersByTime(NOTICE_MS - 1)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('rateLimit runs the leading call and drops the rest of the window', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const limited = rateLimit(handler, 500)
    limited('a')
    limited('b')
    vi.advanceTimersByTime(499)
    limited('c')
    vi.advanceTimersByTime(1)
    limited('d')
    expect(handler.mock.calls).toEqual([['a'], ['d']])
  })

  it('theme and getThemeColor follow the older store index', () => {
    legacyStore.state.theme = 3
    expect([theme(), getThemeColor()]).toEqual(['theme3', '#1774ff'])
    legacyStore.state.theme = 0
    expect([theme(), getThemeColor()]).toEqual(['theme0', '#ff5704'])
  })

  it('topBarTop is the status-bar height', () => {
    expect(topBarTop()).toBe(24)
  })
})
