import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
  storage: new Map<string, unknown>(),
  showNotice: vi.fn(),
  previewImage: vi.fn(),
}))

vi.mock('@/config', () => ({ config: h.config }))
vi.mock('@/platform/ui', () => ({ showNotice: h.showNotice, showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }))
vi.mock('@/platform/device', () => ({ previewImage: h.previewImage }))

import {
  convertTwo,
  getShareUrlParams,
  getThemeColor,
  rateLimit,
  showError,
  showSuccess,
  theme,
  topBarTop,
  yulan,
} from './request'
import { legacyStore } from '@/stores/legacy'

beforeEach(() => {
  vi.resetAllMocks()
  h.storage.clear()
  h.config.app_id = ''
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('helpers', () => {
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

  it.each([
    ['showError', showError, 'fail'],
    ['showSuccess', showSuccess, 'success'],
  ] as const)('%s shows a %s notice and hands on its continuation', (_n, show, icon) => {
    const cb = vi.fn()
    show('出错了', cb)
    expect(h.showNotice).toHaveBeenCalledWith({ title: '出错了', icon }, cb)
    show(undefined as unknown as string)
    expect(h.showNotice).toHaveBeenLastCalledWith({ title: '', icon }, undefined)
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
