import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiReply, RequestOptions } from './types'

const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  httpRequest: vi.fn(),
  getNetworkType: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(),
}))

vi.mock('@/config', () => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
}))
vi.mock('@/platform/http', () => ({ httpRequest: h.httpRequest }))
vi.mock('@/platform/network', () => ({ getNetworkType: h.getNetworkType }))
vi.mock('@/platform/ui', () => ({
  showToast: h.showToast,
  showModal: h.showModal,
  showLoading: h.showLoading,
  hideLoading: h.hideLoading,
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: h.reLaunch }))
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))

type RequestFn = (o: RequestOptions) => Promise<ApiReply>
let request: RequestFn
let useUserStore: typeof import('@/stores/userStore').useUserStore

const flush = () => new Promise((r) => setTimeout(r, 0))

function track<T>(p: Promise<T>) {
  const s: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', value: e }),
  )
  return s
}

function reply(data: unknown, statusCode = 200) {
  return { statusCode, data, headers: {} }
}

/** A transport call the test answers later. */
function heldReply() {
  let answer!: (data: unknown) => void
  let fail!: (e: unknown) => void
  h.httpRequest.mockImplementationOnce(
    () =>
      new Promise((res, rej) => {
        answer = (data) => res(reply(data))
        fail = rej
      }),
  )
  return { answer: (d: unknown) => answer(d), fail: (e: unknown) => fail(e) }
}

function heldModal() {
  let close!: () => void
  h.showModal.mockImplementationOnce(() => new Promise((res) => (close = () => res({ confirm: true, cancel: false }))))
  return () => close()
}

beforeEach(async () => {
  // The indicator of the test before goes at the end of its task.
  await flush()
  vi.resetAllMocks()
  vi.resetModules()
  h.storage.clear()
  h.getNetworkType.mockResolvedValue({ networkType: 'wifi' })
  h.showModal.mockResolvedValue({ confirm: true, cancel: false })
  h.reLaunch.mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setActivePinia(createPinia())
  ;({ request } = await import('./request'))
  ;({ useUserStore } = await import('@/stores/userStore'))
})

describe('request outcomes', () => {
  const ok = { success: true, code: 0, msg: '', response: { n: 1 } }
  const bad = { success: false, code: 500, msg: '库存不足', response: null }

  it.each([
    { name: 'success true resolves with the envelope', body: ok, opts: {}, state: 'resolved', value: ok, toast: null },
    { name: 'success false rejects and toasts msg', body: bad, opts: {}, state: 'rejected', value: bad, toast: '库存不足' },
    {
      name: 'success false with empty msg rejects silently',
      body: { ...bad, msg: '' },
      opts: {},
      state: 'rejected',
      value: { ...bad, msg: '' },
      toast: null,
    },
    { name: 'returnErr resolves a failed envelope', body: bad, opts: { returnErr: true }, state: 'resolved', value: bad, toast: null },
    {
      name: 'returnErr resolves a confirmation request (10004)',
      body: { success: false, code: 10004, msg: '确认提交?', response: null },
      opts: { returnErr: true },
      state: 'resolved',
      value: { success: false, code: 10004, msg: '确认提交?', response: null },
      toast: null,
    },
    {
      name: 'a bare list with returnErr resolves as is (the chart endpoint)',
      body: [{ Date: '2024-01', OrderCount: 3, TotalAmount: 12.5 }],
      opts: { returnErr: true },
      state: 'resolved',
      value: [{ Date: '2024-01', OrderCount: 3, TotalAmount: 12.5 }],
      toast: null,
    },
    {
      name: 'BaseLink resolves with the raw body',
      body: 'raw text',
      opts: { BaseLink: true },
      state: 'resolved',
      value: 'raw text',
      toast: null,
    },
  ])('$name', async ({ body, opts, state, value, toast }) => {
    h.httpRequest.mockResolvedValueOnce(reply(body, 500))
    const r = track(request({ url: '/api/x', ...opts }))
    await flush()
    expect(r.state).toBe(state)
    expect(r.value).toEqual(value)
    if (toast) expect(h.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    else expect(h.showToast).not.toHaveBeenCalled()
    expect(h.showModal).not.toHaveBeenCalled()
  })

  describe('a reply that is no envelope fails as a refusal "请求失败"', () => {
    const refused = { success: false, code: 0, msg: '请求失败', response: null }
    it.each([
      ['an HTTP error page', '<html><body>500 Internal Server Error</body></html>', 500],
      ['an empty body', '', 502],
      ['text that is no JSON', 'Service Unavailable', 200],
      ['a record without success', { code: 1, msg: 'x', response: [] }, 200],
      ['a record whose success is no boolean', { success: 'true', code: 0, msg: '', response: 1 }, 200],
      ['JSON null', null, 200],
      ['a bare list', [{ FID: 1 }], 200],
    ])('%s: one toast, rejected like a refused call', async (_, body, status) => {
      h.httpRequest.mockResolvedValueOnce(reply(body, status))
      const r = track(request({ url: '/api/x' }))
      await flush()
      expect(r).toEqual({ state: 'rejected', value: refused })
      expect(h.showToast).toHaveBeenCalledTimes(1)
      expect(h.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none', duration: 2000 })
      await flush()
      expect(h.hideLoading).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['an HTTP error page', '<html>502</html>'],
      ['a record without success', { code: 10004, msg: '确认提交?' }],
    ])('%s with returnErr comes back as that refusal, for the caller to show', async (_, body) => {
      h.httpRequest.mockResolvedValueOnce(reply(body, 500))
      const r = track(request({ url: '/api/x', returnErr: true }))
      await flush()
      expect(r).toEqual({ state: 'resolved', value: refused })
      expect(h.showToast).not.toHaveBeenCalled()
    })

    it('a record with a sign-in code still drops the sign-in', async () => {
      h.storage.set('token', 'tk')
      h.httpRequest.mockResolvedValueOnce(reply({ code: 10002, msg: '请重新登录' }))
      const r = track(request({ url: '/api/x' }))
      await flush()
      expect(h.showModal).toHaveBeenCalledWith({ content: '请重新登录', showCancel: false }, expect.anything())
      expect(h.showToast).not.toHaveBeenCalled()
      expect(r.state).toBe('pending')
    })
  })

  it('a failed network query toasts, sends nothing and never completes', async () => {
    h.getNetworkType.mockRejectedValueOnce(new Error('no api'))
    const r = track(request({ url: '/api/x' }))
    await flush()
    expect(h.showToast).toHaveBeenCalledWith({ title: '获取网络状态失败', icon: 'none' })
    expect(console.error).toHaveBeenCalledWith(expect.any(String), '获取网络状态失败:', 'no api')
    expect(h.httpRequest).not.toHaveBeenCalled()
    expect(r.state).toBe('pending')
  })

  it('offline: the notice shows once per run, nothing is sent, nothing completes', async () => {
    h.getNetworkType.mockResolvedValue({ networkType: 'none' })
    const first = track(request({ url: '/api/a' }))
    await flush()
    const second = track(request({ url: '/api/b' }))
    await flush()
    expect(h.showModal).toHaveBeenCalledTimes(1)
    expect(h.showModal).toHaveBeenCalledWith({ title: '网络提示', content: '当前无网络连接', confirmText: '刷新网络' })
    expect(h.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(h.httpRequest).not.toHaveBeenCalled()
    expect(h.showLoading).not.toHaveBeenCalled()
    expect([first.state, second.state]).toEqual(['pending', 'pending'])
  })

  it('offline, what a page asked for while opening or showing is sent again at its next show with the network back; a tap is not', async () => {
    const { PageInstance } = await import('@/platform/shell/pageInstance')
    const record = { route: 'pages/x/list', title: '', customBar: false, barBackground: '', barTextColor: '#000000' as const, pullDownRefresh: false, subpackage: false }
    const page = new PageInstance({ id: 1, key: 'k1', record, options: {}, pos: 0 })
    let load!: ReturnType<typeof track>
    let shown: ReturnType<typeof track> | undefined
    page.addHook('load', () => (load = track(request({ url: '/api/list' }))))
    h.getNetworkType.mockResolvedValue({ networkType: 'none' })
    page.activate()
    page.screenMounted()
    const tap = track(request({ url: '/api/add', method: 'POST' }))
    await flush()
    expect(h.showModal).toHaveBeenCalledTimes(1)

    // Shown again while still offline: nothing yet.
    page.deactivate()
    page.activate()
    await flush()
    expect(h.httpRequest).not.toHaveBeenCalled()

    // The network returns while it is hidden: sent at the next show, once.
    page.deactivate()
    h.getNetworkType.mockResolvedValue({ networkType: 'wifi' })
    await flush()
    expect(h.httpRequest).not.toHaveBeenCalled()
    h.httpRequest.mockResolvedValue(reply({ success: true, code: 0, msg: '', response: [1] }))
    page.activate()
    await flush()
    page.deactivate()
    page.activate()
    await flush()
    expect(h.httpRequest.mock.calls.map(([r]) => r.url)).toEqual(['https://srv.test/api/list'])
    expect(load.state).toBe('resolved')
    expect(tap.state).toBe('pending')

    // A show hook's call, offline, waits for the next show too; the network's return alone sends nothing.
    h.getNetworkType.mockResolvedValue({ networkType: 'none' })
    page.addHook('show', () => (shown ??= track(request({ url: '/api/count' }))))
    page.deactivate()
    page.activate()
    await flush()
    h.getNetworkType.mockResolvedValue({ networkType: 'wifi' })
    await flush()
    expect(h.httpRequest).toHaveBeenCalledTimes(1)
    page.deactivate()
    page.activate()
    await flush()
    expect(h.httpRequest.mock.calls.map(([r]) => r.url)).toEqual(['https://srv.test/api/list', 'https://srv.test/api/count'])
    expect(shown?.state).toBe('resolved')
    expect(h.showModal).toHaveBeenCalledTimes(1)

    // A closed page drops what it waited for.
    h.getNetworkType.mockResolvedValue({ networkType: 'none' })
    page.addHook('hide', () => void request({ url: '/api/left' }))
    page.deactivate()
    await flush()
    page.close()
    h.getNetworkType.mockResolvedValue({ networkType: 'wifi' })
    page.activate()
    await flush()
    expect(h.httpRequest).toHaveBeenCalledTimes(2)
  })

  it('cancelling the offline notice stays on the page', async () => {
    h.getNetworkType.mockResolvedValue({ networkType: 'none' })
    h.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    request({ url: '/api/a' })
    await flush()
    expect(h.reLaunch).not.toHaveBeenCalled()
  })

  it('a transport failure hides the indicator, shows nothing and never completes', async () => {
    h.httpRequest.mockRejectedValueOnce(new Error('timeout'))
    const r = track(request({ url: '/api/x' }))
    await flush()
    await flush()
    expect(h.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
    expect(h.showToast).not.toHaveBeenCalled()
    expect(h.showModal).not.toHaveBeenCalled()
    expect(r.state).toBe('pending')
  })

  it('a transport failure without isload neither shows nor hides', async () => {
    h.httpRequest.mockRejectedValueOnce(new Error('timeout'))
    request({ url: '/api/x', isload: false })
    await flush()
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(h.hideLoading).not.toHaveBeenCalled()
  })
})

describe('lost sign-in (10002, 10003)', () => {
  it.each([
    { code: 10002, token: 'tk-1', shown: '登录已过期' },
    { code: 10003, token: 'tk-1', shown: '登录已过期' },
    { code: 10003, token: undefined, shown: '请登录后查看' },
  ])('code $code with token $token shows "$shown", drops the sign-in, never completes', async ({ code, token, shown }) => {
    if (token) h.storage.set('token', token)
    const user = useUserStore()
    user.userInfo = { userid: 5, token: 'tk-1' }
    user.userCustInfo = { FName: '小店' }
    const close = heldModal()
    h.httpRequest.mockResolvedValueOnce(reply({ success: false, code, msg: '登录已过期', response: null }))
    const r = track(request({ url: '/api/x', returnErr: true }))
    await flush()

    expect(h.showModal).toHaveBeenCalledWith({ content: shown, showCancel: false }, expect.anything())
    expect(h.storage.get('token')).toBe('')
    expect(user.userInfo).toEqual({})
    expect(user.userCustInfo).toEqual({ FName: '小店' })
    expect(h.reLaunch).not.toHaveBeenCalled()
    close()
    await flush()
    expect(h.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(r.state).toBe('pending')
  })

  describe('belongs to the page the call was made for', () => {
    async function onPage() {
      const { reactive } = await import('vue')
      const page = reactive({ active: true })
      const { setOverlayOwner } = await import('@/platform/ui/pageOwner')
      setOverlayOwner(() => page)
      return page
    }

    it('answered after that page was left: drops the sign-in, shows nothing and stays', async () => {
      h.storage.set('token', 'tk')
      const page = await onPage()
      const held = heldReply()
      const r = track(request({ url: '/api/x' }))
      await flush()
      page.active = false
      held.answer({ success: false, code: 10002, msg: '请重新登录', response: null })
      await flush()
      expect(h.storage.get('token')).toBe('')
      expect(h.showModal).not.toHaveBeenCalled()
      expect(h.reLaunch).not.toHaveBeenCalled()
      expect(r.state).toBe('pending')
    })

    it('closed because that page was left: no login page', async () => {
      h.storage.set('token', 'tk')
      await onPage()
      // A modal without a cancel button answers a cancel only when its page is left.
      h.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
      h.httpRequest.mockResolvedValueOnce(reply({ success: false, code: 10002, msg: '请重新登录', response: null }))
      request({ url: '/api/x' })
      await flush()
      expect(h.showModal).toHaveBeenCalledTimes(1)
      expect(h.reLaunch).not.toHaveBeenCalled()
      // The next lost sign-in may ask again.
      h.httpRequest.mockResolvedValueOnce(reply({ success: false, code: 10002, msg: '请重新登录', response: null }))
      request({ url: '/api/y' })
      await flush()
      expect(h.showModal).toHaveBeenCalledTimes(2)
      expect(h.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    })
  })

  it('does not stack a second sign-in modal while one is open', async () => {
    h.storage.set('token', 'tk')
    const close = heldModal()
    const body = { success: false, code: 10002, msg: '请重新登录', response: null }
    h.httpRequest.mockResolvedValue(reply(body))
    const a = track(request({ url: '/api/a' }))
    const b = track(request({ url: '/api/b' }))
    await flush()
    expect(h.showModal).toHaveBeenCalledTimes(1)
    expect([a.state, b.state]).toEqual(['pending', 'pending'])

    close()
    await flush()
    expect(h.reLaunch).toHaveBeenCalledTimes(1)
    // Once closed, the next lost sign-in shows its modal again.
    request({ url: '/api/c' })
    await flush()
    expect(h.showModal).toHaveBeenCalledTimes(2)
  })
})

describe('what is sent', () => {
  const ok = { success: true, code: 0, msg: '', response: null }

  it.each([
    { name: 'adds appId when missing', data: { a: 1 } as Record<string, unknown>, opts: {}, sent: { a: 1, appId: 'h5app' } },
    { name: 'replaces an empty appId', data: { appId: '' }, opts: {}, sent: { appId: 'h5app' } },
    { name: "keeps the caller's appId", data: { appId: 'mine' }, opts: {}, sent: { appId: 'mine' } },
    { name: 'sends none with isFlagAppid false', data: { guid: 'g' }, opts: { isFlagAppid: false }, sent: { guid: 'g' } },
  ])('appId: $name, changing the caller record in place', async ({ data, opts, sent }) => {
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    request({ method: 'POST', url: '/api/x', data, ...opts })
    expect(data).toEqual(sent)
    await flush()
    expect(h.httpRequest.mock.calls[0][0].data).toEqual(sent)
  })

  it('a list body travels alone, without appId', async () => {
    const list = [{ goodsid: 1 }, { goodsid: 2 }]
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    request({ method: 'POST', url: '/api/batch', data: list })
    await flush()
    expect(h.httpRequest.mock.calls[0][0].data).toEqual([{ goodsid: 1 }, { goodsid: 2 }])
  })

  it.each([
    {
      name: 'GET puts the data in the query (the transport encodes it)',
      opts: { url: '/api/g', data: { id: 3 } },
      expected: { method: 'GET', bodyType: 'json', type: 'application/json; charset=utf-8' },
    },
    {
      name: 'post with isContentType is form-encoded',
      opts: { method: 'post', url: '/api/g', data: { id: 3 }, isContentType: true },
      expected: { method: 'POST', bodyType: 'form', type: 'application/x-www-form-urlencoded' },
    },
    {
      name: 'POST without it is JSON',
      opts: { method: 'Post', url: '/api/g', data: { id: 3 } },
      expected: { method: 'POST', bodyType: 'json', type: 'application/json; charset=utf-8' },
    },
  ])('$name', async ({ opts, expected }) => {
    h.storage.set('token', ' Bearer abc ')
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    request(opts)
    await flush()
    expect(h.httpRequest).toHaveBeenCalledWith({
      url: 'https://srv.test/api/g',
      method: expected.method,
      headers: { 'Content-Type': expected.type, Authorization: ' Bearer abc ' },
      data: { id: 3, appId: 'h5app' },
      bodyType: expected.bodyType,
      timeout: 60000,
    })
  })

  it('sends an empty Authorization when signed out', async () => {
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    request({ url: '/api/g' })
    await flush()
    expect(h.httpRequest.mock.calls[0][0].headers.Authorization).toBe('')
  })

  it('ajaxUrl replaces the address; isUrlEncode adds the non-empty values unencoded', async () => {
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    request({
      ajaxUrl: 'https://other.test/hook',
      isUrlEncode: true,
      isFlagAppid: false,
      data: { a: 'x y', zero: 0, off: false, empty: '', none: null, ids: [1, '', 2], yes: true },
    })
    await flush()
    expect(h.httpRequest.mock.calls[0][0].url).toBe('https://other.test/hook?a=x y&ids=1&ids=2&yes=true')
  })
})

describe('loading indicator', () => {
  const ok = { success: true, code: 0, msg: '', response: null }

  it('stays while any loading call is open and hides when the last one ends', async () => {
    const first = heldReply()
    const second = heldReply()
    request({ url: '/api/a', ishint: '获取中...' })
    request({ url: '/api/b' })
    await flush()
    expect(h.showLoading).toHaveBeenNthCalledWith(1, { title: '获取中...', mask: true })
    first.answer(ok)
    await flush()
    expect(h.hideLoading).not.toHaveBeenCalled()
    second.fail(new Error('reset'))
    await flush()
    await flush()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a call without isload neither counts nor hides the open one', async () => {
    const loading = heldReply()
    request({ url: '/api/a' })
    h.httpRequest.mockResolvedValueOnce(reply({ success: false, code: 1, msg: '' }))
    request({ url: '/api/b', isload: false }).catch(() => {})
    await flush()
    expect(h.showLoading).toHaveBeenCalledTimes(1)
    expect(h.hideLoading).not.toHaveBeenCalled()
    loading.answer(ok)
    await flush()
    await flush()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a lost sign-in reply also ends its indicator', async () => {
    h.httpRequest.mockResolvedValueOnce(reply({ success: false, code: 10002, msg: 'x' }))
    request({ url: '/api/a' })
    await flush()
    await flush()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a call its reply starts keeps the one indicator up, retitled, and it goes once the last has ended', async () => {
    h.httpRequest.mockResolvedValueOnce(reply(ok)).mockResolvedValueOnce(reply(ok))
    await request({ url: '/api/a', ishint: '添加中...' }).then(() => request({ url: '/api/b', ishint: '获取中...' }))
    expect(h.showLoading.mock.calls.map(([o]) => o.title)).toEqual(['添加中...', '获取中...'])
    expect(h.hideLoading).not.toHaveBeenCalled()
    await flush()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })
})

it('diagnostic lines carry no token, request data or query', async () => {
  h.storage.set('token', 'SECRET-TOKEN')
  h.httpRequest
    .mockResolvedValueOnce(reply({ success: false, code: 1, msg: '' }))
    .mockRejectedValueOnce(new Error('down'))
    .mockResolvedValueOnce(reply({ success: false, code: 10002, msg: '' }))
  const data = () => ({ userName: 'shop-42', pwd: 'pw-123' })
  request({ url: '/api/Login/WXLogin?pwd=pw-123', data: data(), isUrlEncode: true }).catch(() => {})
  request({ method: 'POST', url: '/api/x', data: data() })
  request({ ajaxUrl: 'https://h.test/p?pwd=pw-123', data: data() })
  await flush()
  const lines = [console.log, console.warn, console.error]
    .flatMap((f) => vi.mocked(f).mock.calls)
    .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
  expect(lines.length).toBeGreaterThan(0)
  for (const line of lines) expect(line).not.toMatch(/SECRET-TOKEN|pw-123|shop-42/)
  expect(lines).toContain('[api/request] GET /api/Login/WXLogin failed')
})

describe('completion callback', () => {
  const ok = { success: true, code: 0, msg: '', response: 1 }
  const bad = { success: false, code: 500, msg: '库存不足', response: null }

  it.each([
    ['a reply', () => h.httpRequest.mockResolvedValueOnce(reply(ok)), 'resolved'],
    ['a failed reply', () => h.httpRequest.mockResolvedValueOnce(reply(bad)), 'rejected'],
    ['a lost sign-in', () => h.httpRequest.mockResolvedValueOnce(reply({ ...bad, code: 10003 })), 'pending'],
    ['no reply', () => h.httpRequest.mockRejectedValueOnce(new Error('timeout')), 'pending'],
    ['no network', () => h.getNetworkType.mockResolvedValueOnce({ networkType: 'none' }), 'pending'],
    ['a failed network query', () => h.getNetworkType.mockRejectedValueOnce(new Error('no api')), 'pending'],
  ] as const)('runs once after %s, the promise as before', async (_, arrange, state) => {
    arrange()
    const complete = vi.fn()
    const r = track(request({ url: '/api/x', complete }))
    await flush()
    await flush()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(r.state).toBe(state)
  })

  it('runs before the caller continues; the indicator goes at the end of the task', async () => {
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    const seen: string[] = []
    h.hideLoading.mockImplementation(() => seen.push('hide'))
    await request({ url: '/api/x', complete: () => seen.push('complete') }).then(() => seen.push('then'))
    await flush()
    expect(seen).toEqual(['complete', 'then', 'hide'])
  })

  it('a throwing callback does not change the outcome', async () => {
    h.httpRequest.mockResolvedValueOnce(reply(ok))
    const r = track(request({ url: '/api/x', complete: () => { throw new Error('boom') } }))
    await flush()
    expect(r.state).toBe('resolved')
  })
})

describe('told when the call ended without a reply', () => {
  const ok = { success: true, code: 0, msg: '', response: 1 }
  const bad = { success: false, code: 500, msg: '库存不足', response: null }

  it.each([
    ['a reply', () => h.httpRequest.mockResolvedValueOnce(reply(ok)), 0],
    ['a refusal', () => h.httpRequest.mockResolvedValueOnce(reply(bad)), 0],
    ['an HTTP error page', () => h.httpRequest.mockResolvedValueOnce(reply('<html>500</html>', 500)), 0],
    ['a lost sign-in', () => h.httpRequest.mockResolvedValueOnce(reply({ ...bad, code: 10003 })), 1],
    ['no reply', () => h.httpRequest.mockRejectedValueOnce(new Error('timeout')), 1],
    ['no network', () => h.getNetworkType.mockResolvedValueOnce({ networkType: 'none' }), 1],
    ['a failed network query', () => h.getNetworkType.mockRejectedValueOnce(new Error('no api')), 1],
  ] as const)('after %s', async (_, arrange, times) => {
    arrange()
    const noReply = vi.fn()
    request({ url: '/api/x', noReply }).catch(() => {})
    await flush()
    await flush()
    expect(noReply).toHaveBeenCalledTimes(times)
  })

  it('not while a page that met no network waits to send its call again', async () => {
    const { PageInstance } = await import('@/platform/shell/pageInstance')
    const record = { route: 'pages/x/list', title: '', customBar: false, barBackground: '', barTextColor: '#000000' as const, pullDownRefresh: false, subpackage: false }
    const page = new PageInstance({ id: 1, key: 'k1', record, options: {}, pos: 0 })
    const noReply = vi.fn()
    page.addHook('load', () => void request({ url: '/api/list', noReply }))
    h.getNetworkType.mockResolvedValue({ networkType: 'none' })
    page.activate()
    page.screenMounted()
    await flush()
    expect(noReply).not.toHaveBeenCalled()
  })
})
