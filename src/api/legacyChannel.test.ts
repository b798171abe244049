import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
  storage: new Map<string, unknown>(),
  pages: [] as Array<{ id: number; route: string; options: Record<string, string> }>,
  httpRequest: vi.fn(),
  showNotice: vi.fn(),
  hideLoading: vi.fn(),
  gotoPage: vi.fn(),
  reLaunch: vi.fn(),
  showModal: vi.fn(),
  network: { type: 'wifi' as string },
  NOTICE_MS: 1500,
}))
const { NOTICE_MS } = h

vi.mock('@/config', () => ({ config: h.config }))
vi.mock('@/platform/http', () => ({ httpRequest: h.httpRequest }))
vi.mock('@/platform/ui', () => ({
  NOTICE_MS: h.NOTICE_MS,
  showNotice: h.showNotice,
  showToast: vi.fn(),
  hideLoading: h.hideLoading,
  showLoading: vi.fn(),
  showModal: h.showModal,
}))
vi.mock('@/platform/network', () => ({
  getNetworkType: () => Promise.resolve({ networkType: h.network.type }),
  onNetworkStatusChange: () => () => {},
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: h.reLaunch, getCurrentPages: () => h.pages }))
vi.mock('@/platform/gotoPage', () => ({ gotoPage: h.gotoPage }))
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))

import { _get, _post } from './legacyChannel'

beforeEach(() => {
  vi.resetAllMocks()
  h.storage.clear()
  h.pages = []
  h.config.app_id = ''
  // A notice stays its time, then its continuation runs.
  h.showNotice.mockImplementation((_o: unknown, then?: () => void) => {
    if (then) setTimeout(then, NOTICE_MS)
  })
  h.gotoPage.mockReturnValue(undefined)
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
      expect(h.showNotice).not.toHaveBeenCalled()
    })

    it('code 0 shows msg, then after the notice runs the failure continuation with the whole result', async () => {
      const res = ok({ code: 0, msg: '地址不存在', data: null })
      const c = run(method, Promise.resolve(res))
      await vi.advanceTimersByTimeAsync(0)
      expect(h.showNotice).toHaveBeenCalledWith({ title: '地址不存在', icon: 'fail' }, expect.any(Function))
      expect(c.order).toEqual(['hide', 'complete'])
      await vi.advanceTimersByTimeAsync(NOTICE_MS)
      expect(c.fail).toHaveBeenCalledWith(res)
      expect(c.success).not.toHaveBeenCalled()
    })

    it('code -2 shows msg and removes the token only after the notice; no success', async () => {
      const c = run(method, Promise.resolve(ok({ code: -2, msg: '账号已停用' })))
      await vi.advanceTimersByTimeAsync(0)
      expect(h.showNotice).toHaveBeenCalledWith({ title: '账号已停用', icon: 'fail' }, expect.any(Function))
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
      expect(h.gotoPage).toHaveBeenCalledWith('/pages/login/openlogin', 'redirect')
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
      expect(h.showNotice).not.toHaveBeenCalled()
    })

    it('a transport failure runs the failure continuation without a message', async () => {
      const err = new Error('offline')
      const c = run(method, Promise.reject(err))
      await vi.advanceTimersByTimeAsync(0)
      expect(c.fail).toHaveBeenCalledWith(err)
      expect(c.order).toEqual(['fail', 'hide', 'complete'])
      expect(h.showNotice).not.toHaveBeenCalled()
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
