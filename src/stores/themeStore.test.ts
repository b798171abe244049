import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { paymentFlag, paymentNumber, toThemeIndex, useThemeStore } from './themeStore'
import { flushStorage } from '@/platform/storage'

const h = vi.hoisted(() => ({ storage: new Map<string, unknown>(), request: vi.fn() }))

vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage),
}))
vi.mock('@/api/request', () => ({ request: h.request, LOGIN_PAGE: '/pages/login/login' }))

const settings = (list: unknown) => h.request.mockResolvedValueOnce({ success: true, code: 0, msg: '', response: list })
const setting = (FKey: string, FValue: unknown, FDealerID = 31) => ({ FKey, FValue, FDealerID })

beforeEach(() => {
  vi.resetAllMocks()
  // A store of the run before may still have a write waiting.
  flushStorage()
  h.storage.clear()
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('getThemeSys: which dealer is asked', () => {
  it.each([
    { name: 'flag false sends an empty DealerID even when signed in', saved: { userInfo: { parentID: 9 } }, flag: false, id: '' },
    { name: 'the default flag sends the saved parentID', saved: { userInfo: { parentID: 9 } }, flag: undefined, id: 9 },
    { name: 'no saved user sends an empty DealerID', saved: undefined, flag: true, id: '' },
    { name: 'a saved user without parentID sends an empty DealerID', saved: { userInfo: {} }, flag: true, id: '' },
  ])('$name', async ({ saved, flag, id }) => {
    if (saved) h.storage.set('user', JSON.stringify(saved))
    settings([])
    await useThemeStore().getThemeSys(flag)
    expect(h.request).toHaveBeenCalledWith({
      method: 'GET',
      url: '/api/ShopPage/shoppage/getDealerAppSiteSettings',
      data: { DealerID: id },
    })
  })

  it('an unreadable saved user entry counts as none, with a diagnostic line', async () => {
    h.storage.set('user', '{not json')
    settings([])
    await useThemeStore().getThemeSys()
    expect(h.request.mock.calls[0][0].data).toEqual({ DealerID: '' })
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('getThemeSys: reading the settings', () => {
  it('takes every known key, parsing JSON values in place', async () => {
    const nav = { data: { list: [{ text: '首页' }] } }
    const list = [
      setting('theme', '{"theme":3}', 31),
      setting('nav', JSON.stringify(nav), 32),
      setting('AppAccount', '1'),
      setting('AppPhoneCode', '0'),
      setting('AppLoginTitle', '禾岚商城'),
      setting('b2b_weixin_servicetel', '13800138000123456789'),
      setting('privacy', '<p>隐私</p>'),
      setting('Payment', '{"FIsCOD":"1","WXPay":1,"YLPay":"0","category":"2","pointsRule":"满100积1分"}'),
    ]
    settings(list)
    const s = useThemeStore()
    await s.getThemeSys()

    expect(s.themeIndex).toBe(3)
    expect(s.theme).toBe('#1774ff')
    expect(s.getAvtiveTheme).toEqual({ '--color-main': '#1774ff' })
    expect(s.FDealerID).toBe(31)
    expect(s.themeNav).toEqual(nav)
    expect([s.AppAccount, s.AppPhoneCode, s.AppPhoneWX]).toEqual([1, 0, 0])
    expect(s.b2b_weixin_sitename).toBe('禾岚商城')
    expect(s.b2b_weixin_servicetel).toBe('13800138000123456789')
    expect(s.privacy).toBe('<p>隐私</p>')
    expect(s.service).toBe('')
    expect(['FIsCOD', 'WXPay', 'YLPay', 'GoodsTourist'].map((k) => paymentFlag(s.payment, k))).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(paymentNumber(s.payment, 'category')).toBe(2)
    expect(s.themeData?.[0].FValue).toEqual({ theme: 3 })
  })

  it.each([
    { name: 'no theme element leaves index 0', list: [setting('AppAccount', '1')], index: 0 },
    { name: 'an out-of-range theme reads 0', list: [setting('theme', '{"theme":9}')], index: 0 },
    { name: 'a fractional theme reads 0', list: [setting('theme', '{"theme":2.5}')], index: 0 },
    { name: 'a theme given as text is taken', list: [setting('theme', '{"theme":"5"}')], index: 5 },
    { name: 'a theme value that is not JSON reads 0', list: [setting('theme', 'blue')], index: 0 },
  ])('$name', async ({ list, index }) => {
    settings(list)
    const s = useThemeStore()
    s.themeIndex = 6
    await s.getThemeSys()
    expect(s.themeIndex).toBe(index)
    expect(s.theme).toBe(['#ff5704', '#19ad57', '#ffcc00', '#1774ff', '#e4e4e4', '#c8ba97', '#623ceb'][index])
  })

  it('an empty list leaves FDealerID 0, no nav, no login method and no payment', async () => {
    settings([])
    const s = useThemeStore()
    await s.getThemeSys()
    expect([s.FDealerID, s.themeNav, s.AppAccount, s.payment]).toEqual([0, null, 0, ''])
  })

  it('a Payment value that is not JSON stays text and every flag reads off', async () => {
    settings([setting('Payment', 'FIsCOD=1')])
    const s = useThemeStore()
    await s.getThemeSys()
    expect(s.payment).toBe('FIsCOD=1')
    expect(paymentFlag(s.payment, 'FIsCOD')).toBe(false)
  })

  it('a failed load rejects with the reply and keeps the previous values', async () => {
    const bad = { success: false, code: 1, msg: 'x', response: null }
    h.request.mockRejectedValueOnce(bad)
    const s = useThemeStore()
    s.themeIndex = 2
    await expect(s.getThemeSys()).rejects.toBe(bad)
    expect(s.themeIndex).toBe(2)
  })
})

describe('payment flags', () => {
  it.each([
    [undefined, 'FIsCOD', 0],
    ['', 'FIsCOD', 0],
    ['{"FIsCOD":1}', 'FIsCOD', 0],
    [{}, 'FIsCOD', 0],
    [{ FIsCOD: '1' }, 'FIsCOD', 1],
    [{ FIsCOD: '0' }, 'FIsCOD', 0],
    [{ FIsCOD: 1 }, 'FIsCOD', 1],
    [{ FIsCOD: 'yes' }, 'FIsCOD', 0],
    [{ FIsCOD: null }, 'FIsCOD', 0],
    [{ category: '3' }, 'category', 3],
  ] as const)('paymentNumber(%j, %s) = %i', (payment, key, want) => {
    expect(paymentNumber(payment, key)).toBe(want)
    expect(paymentFlag(payment, key)).toBe(want !== 0)
  })

  it.each([
    [3, 3],
    ['6', 6],
    [7, 0],
    [-1, 0],
    [null, 0],
  ])('toThemeIndex(%j) = %i', (v, want) => {
    expect(toThemeIndex(v)).toBe(want)
  })
})

describe('message templates', () => {
  it('parses the three template texts where they parse', async () => {
    settings([{ mp_template: '{"id":"m1"}', sms_template: 'plain', wx_template: '' }])
    const s = useThemeStore()
    await s.messageSettings()
    expect(s.messageInfo).toEqual([{ mp_template: { id: 'm1' }, sms_template: 'plain', wx_template: '' }])
    expect(h.request.mock.calls[0][0]).toMatchObject({ method: 'POST', url: '/api/ShopPage/shoppage/messageSettings' })
  })

  it('never completes when the request fails', async () => {
    h.request.mockRejectedValueOnce({ success: false })
    let done = false
    useThemeStore()
      .messageSettings()
      .finally(() => (done = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toBe(false)
  })

  it('Subscribe runs its continuation at once', () => {
    const cb = vi.fn()
    useThemeStore().Subscribe(['order'], cb)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
