/*
 * Runs the goods page request through the real request layer down to a transport double, and tests
 * the gate that discards outdated replies. Replies are queued on the double before the call, and
 * the assertions then read the recorded request or the mocked UI functions. Each test gets a new
 * double, store and empty local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createHttpTransportDouble, setHttpTransport } from '@/platform/http'
import { createLatestGate, getGoodsPageList } from './goods'

const h = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))

// These values surface in the assertions: app_url prefixes the request address, and H5APP_id
// arrives as the appId field.
vi.mock('@/config', () => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
}))
vi.mock('@/platform/ui', () => h)

let wire: ReturnType<typeof createHttpTransportDouble>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  wire = createHttpTransportDouble()
  setHttpTransport(wire.transport)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Removes the double so that it does not outlive its test.
afterEach(() => setHttpTransport(null))

describe('getGoodsPageList', () => {
  const page = { success: true, code: 0, msg: '', response: { data: [{ FID: 7, FName: '矿泉水' }], total: 31 } }

  it('posts the query form-encoded to the goods page list under "加载中"', async () => {
    wire.reply(page)
    const reply = await getGoodsPageList({ pageIndex: 2, pageSize: 10, CustID: 20001, Key: '水', TypeID: '', QueryType: 0 })

    expect(reply.response.total).toBe(31)
    const [sent] = wire.requests
    expect([sent.method, sent.url]).toEqual(['POST', 'https://srv.test/api/Goods/GetAPPPageList'])
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Form encoding turns numbers into strings and keeps the empty TypeID; appId is not in the
    // query but is added on the way out.
    expect(Object.fromEntries(new URLSearchParams(sent.body as string))).toEqual({
      pageIndex: '2',
      pageSize: '10',
      CustID: '20001',
      Key: '水',
      TypeID: '',
      QueryType: '0',
      appId: 'h5app',
    })
    expect(h.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
  })

  it('lets a caller turn the indicator off or change its text', async () => {
    wire.reply(page).reply(page)
    await getGoodsPageList({ pageIndex: 1 }, { isload: false })
    // Must be checked before the second request, which does show the indicator on the same spy.
    expect(h.showLoading).not.toHaveBeenCalled()
    await getGoodsPageList({ pageIndex: 1 }, { ishint: '获取中...' })
    expect(h.showLoading).toHaveBeenCalledWith({ title: '获取中...', mask: true })
  })

  it('a failed reply never reaches the caller: the server text shows and the call rejects', async () => {
    wire.reply({ success: false, code: 1, msg: '查询失败', response: null })
    await expect(getGoodsPageList({ pageIndex: 1 })).rejects.toMatchObject({ success: false })
    expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '查询失败', icon: 'none' }))
  })
})

describe('createLatestGate', () => {
  it('keeps only the newest token current, and gates do not share tokens', () => {
    const gate = createLatestGate()
    const other = createLatestGate()
    const first = gate.next()
    expect(gate.isCurrent(first)).toBe(true)
    const second = gate.next()
    // Advances a separate counter: the first gate stays at 2, so token 1 is outdated and token 2
    // current.
    other.next()
    expect([gate.isCurrent(first), gate.isCurrent(second)]).toEqual([false, true])
  })

  it('drops the reply to a superseded query even when it arrives last', async () => {
    const gate = createLatestGate()
    const shown: string[] = []
    const load = async (answer: Promise<string>) => {
      const token = gate.next()
      const rows = await answer
      if (gate.isCurrent(token)) shown.push(rows)
    }
    // The promise executor runs synchronously, so answerOld is assigned before it is called below.
    let answerOld!: (v: string) => void
    const old = load(new Promise((r) => (answerOld = r)))
    // load takes its token before its first await, so the old query holds 1 and this one 2,
    // whatever order the answers come in.
    const fresh = load(Promise.resolve('新关键词'))
    await fresh
    // Released only after the newer rows are stored; token 1 no longer equals 2, so these rows are
    // dropped.
    answerOld('旧关键词')
    await old
    expect(shown).toEqual(['新关键词'])
  })
})
