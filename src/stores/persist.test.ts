import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installStores } from './index'
import { useHomeStore } from './homeStore'
import { useThemeStore } from './themeStore'
import { useUserStore } from './userStore'
import { readSavedState } from './persist'
import { flushStorage } from '@/platform/storage'

const h = vi.hoisted(() => ({ storage: new Map<string, unknown>(), request: vi.fn() }))

vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))
vi.mock('@/api/request', () => ({ request: h.request, LOGIN_PAGE: '/pages/login/login' }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }))

/** Waits for the task the queued writes run in. */
const endOfTask = () => new Promise((r) => setTimeout(r, 0))

/** A fresh run of the app: a new Pinia over the same storage. */
const freshRun = () => installStores(createApp({}))

beforeEach(() => {
  vi.resetAllMocks()
  // A store of the run before may still have a write waiting.
  flushStorage()
  h.storage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('store persistence', () => {
  it('writes a burst of changes once, at the end of the task, as the whole state in JSON under the id', async () => {
    freshRun()
    const writes = vi.spyOn(h.storage, 'set')
    const home = useHomeStore()
    home.categoryCoupon = { FGUID: 'g-1' } as never
    home.coupon.push({ FGUID: 'g-2' } as never)
    home.$patch({ coupon: [{ FGUID: 'g-3' }] as never })
    ;(home.categoryCoupon as { FName?: string }).FName = '满减券'
    expect(writes).not.toHaveBeenCalled()

    await endOfTask()
    expect(writes.mock.calls).toEqual([
      ['Home', JSON.stringify({ coupon: [{ FGUID: 'g-3' }], categoryCoupon: { FGUID: 'g-1', FName: '满减券' } })],
    ])
    // A change deep inside, made after the write, is written again.
    home.coupon[0].FName = '新券'
    await endOfTask()
    expect(writes).toHaveBeenCalledTimes(2)
    expect(JSON.parse(h.storage.get('Home') as string).coupon).toEqual([{ FGUID: 'g-3', FName: '新券' }])
  })

  it('a reader of the saved entry in the same task gets the latest state, and it is not written twice', async () => {
    freshRun()
    const writes = vi.spyOn(h.storage, 'set')
    useUserStore().userInfo = { userid: 7, token: 't', parentID: 88 }
    expect(readSavedState('user')?.userInfo).toEqual({ userid: 7, token: 't', parentID: 88 })
    await endOfTask()
    expect(writes).toHaveBeenCalledTimes(1)
  })

  it('restores the saved values when a fresh run first uses the store', () => {
    freshRun()
    useThemeStore().themeIndex = 4
    useUserStore().userInfo = { userid: 7, token: 't' }

    freshRun()
    expect(useThemeStore().themeIndex).toBe(4)
    expect(useThemeStore().theme).toBe('#e4e4e4')
    expect(useUserStore().userInfo).toEqual({ userid: 7, token: 't' })
  })

  it('a saved value replaces its default whole, and fields the store lacks are ignored', () => {
    h.storage.set('Home', JSON.stringify({ coupon: [{ FGUID: 'a' }], categoryCoupon: {}, stale: 1 }))
    freshRun()
    const home = useHomeStore()
    expect(home.coupon).toEqual([{ FGUID: 'a' }])
    expect('stale' in home.$state).toBe(false)
  })

  it.each([
    ['corrupt text', '{"userInfo":{"token":"SECRET"'],
    ['a JSON list', '[1,2]'],
  ])('ignores %s with a diagnostic line that does not repeat it', (_c, saved) => {
    h.storage.set('user', saved)
    freshRun()
    expect(useUserStore().userInfo).toEqual({})
    expect(console.warn).toHaveBeenCalledTimes(1)
    expect(vi.mocked(console.warn).mock.calls[0].join(' ')).not.toContain('SECRET')
  })

  it('the dealer-settings load right after sign-in reads the new saved user entry', async () => {
    freshRun()
    h.request
      .mockResolvedValueOnce({ success: true, code: 0, msg: '', response: { token: 't-9', userid: 5, parentID: 88 } })
      .mockResolvedValueOnce({ success: true, code: 0, msg: '', response: [] })
    await useUserStore().userLogin({ userName: 'shop', pwd: 'pw', isConfirm: 0 })
    await useThemeStore().getThemeSys()
    expect(h.request.mock.calls[1][0].data).toEqual({ DealerID: 88 })
    expect(h.storage.get('token')).toBe('t-9')
  })
})
