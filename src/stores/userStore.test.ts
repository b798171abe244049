import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './userStore'
import { useHomeStore } from './homeStore'
import { useSystemStore } from './systemStore'
import { flushStorage } from '@/platform/storage'

const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  request: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  reLaunch: vi.fn(),
}))

vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))
vi.mock('@/api/request', () => ({ request: h.request, LOGIN_PAGE: '/pages/login/login' }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast, showModal: h.showModal }))
vi.mock('@/platform/navigation', () => ({ reLaunch: h.reLaunch }))

const flush = () => new Promise((r) => setTimeout(r, 0))
const okReply = (response: unknown) => ({ success: true, code: 0, msg: '', response })

beforeEach(() => {
  vi.resetAllMocks()
  // A store of the run before may still have a write waiting.
  flushStorage()
  h.storage.clear()
  h.reLaunch.mockResolvedValue(undefined)
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('userLogin', () => {
  const credentials = { userName: 'shop', pwd: 'pw-1', isConfirm: 0 } as const

  it('keeps the user and the token, and resolves with the reply', async () => {
    const reply = okReply({ token: 'tk-secret', userid: 5, parentID: 2 })
    h.request.mockResolvedValueOnce(reply)
    const user = useUserStore()
    await expect(user.userLogin(credentials)).resolves.toBe(reply)
    expect(user.userInfo).toEqual(reply.response)
    expect(h.storage.get('token')).toBe('tk-secret')
    expect(h.request).toHaveBeenCalledWith({ method: 'GET', url: '/api/Login/WXLogin', data: credentials, returnErr: true })
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toMatch(/tk-secret|pw-1/)
  })

  it('a confirmation request (10004) shows nothing and never completes', async () => {
    h.request.mockResolvedValueOnce({ success: false, code: 10004, msg: '是否继续?', response: null })
    let settled = false
    useUserStore()
      .userLogin(credentials)
      .then(
        () => (settled = true),
        () => (settled = true),
      )
    await flush()
    expect(settled).toBe(false)
    expect(h.showToast).not.toHaveBeenCalled()
    expect(h.storage.has('token')).toBe(false)
  })

  it('another failure toasts msg and fails with no value', async () => {
    h.request.mockResolvedValueOnce({ success: false, code: 1, msg: '密码错误', response: null })
    await expect(useUserStore().userLogin(credentials)).rejects.toBeUndefined()
    expect(h.showToast).toHaveBeenCalledWith({ title: '密码错误', icon: 'none' })
  })
})

describe('clearUserInfo and GetPersonalCenter', () => {
  it('clearUserInfo empties userInfo, removes the token and keeps userCustInfo', () => {
    h.storage.set('token', 't')
    const user = useUserStore()
    user.userInfo = { userid: 1 }
    user.userCustInfo = { FName: '小店' }
    user.clearUserInfo()
    expect([user.userInfo, user.userCustInfo, h.storage.has('token')]).toEqual([{}, { FName: '小店' }, false])
  })

  it('with an empty userInfo shows the missing-id modal and sends nothing', async () => {
    let close!: () => void
    h.showModal.mockReturnValueOnce(new Promise((r) => (close = () => r({ confirm: true, cancel: false }))))
    h.storage.set('token', 't')
    const user = useUserStore()
    user.userCustInfo = { FName: '新店' }
    await expect(user.GetPersonalCenter()).rejects.toThrow()

    expect(h.showModal).toHaveBeenCalledWith({ content: '用户信息id丢失，请重新登录！', showCancel: false })
    expect(h.request).not.toHaveBeenCalled()
    expect(user.userCustInfo).toEqual({ FName: '新店' })
    expect(h.reLaunch).not.toHaveBeenCalled()
    close()
    await flush()
    expect(h.storage.has('token')).toBe(false)
    expect(h.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('with a userid replaces userCustInfo without a modal', async () => {
    const reply = okReply({ FName: '新店', customers: 2 })
    h.request.mockResolvedValueOnce(reply)
    const user = useUserStore()
    user.userInfo = { userid: 42 }
    user.userCustInfo = { FName: '旧店' }
    await expect(user.GetPersonalCenter()).resolves.toBe(reply)
    expect(h.showModal).not.toHaveBeenCalled()
    expect(h.request.mock.calls[0][0].data).toEqual({ custid: 42 })
    expect(user.userCustInfo).toEqual({ FName: '新店', customers: 2 })
  })

  it('a failed load rejects with the reply and keeps the record', async () => {
    const bad = { success: false, code: 1, msg: 'x', response: null }
    h.request.mockRejectedValueOnce(bad)
    const user = useUserStore()
    user.userInfo = { userid: 42 }
    user.userCustInfo = { FName: '旧店' }
    await expect(user.GetPersonalCenter()).rejects.toBe(bad)
    expect(user.userCustInfo).toEqual({ FName: '旧店' })
  })
})

describe('replies without their record and a lost sign-in', () => {
  it.each([null, 'x', [1]])('GetPersonalCenter answering %j leaves an empty record', async (response) => {
    h.request.mockResolvedValueOnce(okReply(response))
    const user = useUserStore()
    user.userInfo = { userid: 42 }
    user.userCustInfo = { FName: '旧店' }
    await user.GetPersonalCenter()
    expect(user.userCustInfo).toEqual({})
  })

  it('a login success without a record signs nobody in', async () => {
    h.request.mockResolvedValueOnce(okReply(null))
    const user = useUserStore()
    await user.userLogin({ userName: 'shop', pwd: 'pw', isConfirm: 0 })
    expect([user.userInfo, h.storage.get('token')]).toEqual([{}, ''])
  })

  it('empties userInfo when the request layer reports the sign-in lost', async () => {
    const { reportSignInLost } = await import('@/api/session')
    h.storage.set('token', 't')
    const user = useUserStore()
    user.userInfo = { userid: 1, token: 't' }
    reportSignInLost()
    expect([user.userInfo, h.storage.get('token')]).toEqual([{}, ''])
  })
})

describe('Home store', () => {
  it('getCouponList without a token empties the list and sends nothing', async () => {
    const home = useHomeStore()
    home.coupon = [{ FGUID: 'old' }] as never
    await home.getCouponList()
    expect(home.coupon).toEqual([])
    expect(h.request).not.toHaveBeenCalled()
  })

  it('getCouponList with a token loads the offered coupons', async () => {
    h.storage.set('token', 't')
    h.request.mockResolvedValueOnce(okReply([{ FGUID: 'c1' }]))
    const home = useHomeStore()
    await home.getCouponList()
    expect(home.coupon).toEqual([{ FGUID: 'c1' }])
    expect(h.request).toHaveBeenCalledWith({ method: 'GET', url: '/api/ShopPage/shoppage/getCoupon' })
  })

  it('a failed coupon load rejects and leaves the list empty', async () => {
    h.storage.set('token', 't')
    h.request.mockRejectedValueOnce({ success: false })
    const home = useHomeStore()
    home.coupon = [{ FGUID: 'old' }] as never
    await expect(home.getCouponList()).rejects.toEqual({ success: false })
    expect(home.coupon).toEqual([])
  })
})

describe('system store', () => {
  it.each([
    ['GetSiteSettings', 'setting', '/api/SiteSettings/GetSiteSettings'],
    ['GetWeixinSetting', 'siteSettings', '/api/OrderingSystem/GetWeixinSetting'],
  ] as const)('%s returns before %s is filled, and fills it on the reply', async (action, field, url) => {
    let answer!: (v: unknown) => void
    h.request.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const system = useSystemStore()
    await system[action]()
    expect(system[field]).toBe('')
    expect(h.request.mock.calls[0][0]).toMatchObject({ method: 'GET', url })
    answer(okReply({ app_salebilltype: '202' }))
    await flush()
    expect(system[field]).toEqual({ app_salebilltype: '202' })
  })

  it('a failed load keeps the previous settings without an unhandled rejection', async () => {
    h.request.mockRejectedValueOnce({ success: false })
    const system = useSystemStore()
    system.setting = { app_salebilltype: '203' }
    system.GetSiteSettings()
    await flush()
    expect(system.setting).toEqual({ app_salebilltype: '203' })
  })
})
