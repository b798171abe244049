/*
 * Checks what the cart request wrappers put on the wire and how they drive the loading indicator
 * and toasts. Each test queues replies on a fake HTTP transport, calls a wrapper, then reads the
 * recorded request back through a decoder that handles both form and JSON bodies. The UI functions
 * are mocks, so hints, toasts and the moment of hiding can be asserted. The transport and the mock
 * call records are renewed before each test, and a reply has to be queued before the call that
 * consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpTransportDouble, setHttpTransport, type PreparedRequest } from '@/platform/http'
import { UnitType } from '@/utils/goodsTypes'
import {
  cartAddDefaults,
  getListShoppingCart,
  getWxShopCartSubmitData,
  getWxShoppingCartRequest,
  shoppingCartAdd,
  shoppingCartDelete,
} from './cart'

/**
 * Vitest lifts the mock factories above the imports, so these spies must be hoisted too; a plain
 * const would not be initialised when the factory for the UI module reads it.
 */
const h = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))

// The appId 'h5app' expected in the request bodies below comes from this H5APP_id.
vi.mock('@/config', () => ({
  config: { app_url: 'https://srv.test', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
}))
vi.mock('@/platform/ui', () => h)

const ok = (response: unknown) => ({ success: true, code: 0, msg: '', response })
let wire: ReturnType<typeof createHttpTransportDouble>

/** Path, encoding and decoded body of one request as it went on the wire. */
function sent(req: PreparedRequest) {
  // Form decoding turns every value into text while JSON keeps its types, so customer 20001 is
  // expected as '20001' in a form body and as 20001 in a JSON one.
  const form = req.headers['Content-Type'].startsWith('application/x-www-form-urlencoded')
  const body = form ? Object.fromEntries(new URLSearchParams(req.body as string)) : JSON.parse(req.body as string)
  return { path: new URL(req.url).pathname, form, body }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // A new double per test keeps wire.requests[0] the first request of that test and leaves no
  // queued reply behind.
  wire = createHttpTransportDouble()
  setHttpTransport(wire.transport)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => setHttpTransport(null))

describe('shoppingCartAdd', () => {
  it('starts from the defaults and lets the sender override every one of them', async () => {
    expect(cartAddDefaults(20001)).toEqual({ custid: 20001, type: 0, isup: false, note: '', saletype: 1 })
    // Signed out: no customer id, and no id of another customer either.
    expect(cartAddDefaults(undefined).custid).toBe('')
    wire.reply(ok(9))
    const reply = await shoppingCartAdd(20001, { qty: 12, isup: true, note: '少冰', FNumber: 'G-7', goodsid: 7, unitType: UnitType.BIG })

    expect(reply.response).toBe(9)
    expect(sent(wire.requests[0])).toEqual({
      path: '/api/SaleOrder/ShoppingCart/Add',
      form: true,
      body: {
        custid: '20001',
        type: '0',
        isup: 'true',
        note: '少冰',
        saletype: '1',
        qty: '12',
        FNumber: 'G-7',
        goodsid: '7',
        unitType: '2',
        appId: 'h5app',
      },
    })
    expect(h.showLoading).toHaveBeenCalledWith({ title: '添加中...', mask: true })
  })

  // Zero passes the sendable check because it asks for qty >= 0; a truthiness test there would
  // break removal from a goods list.
  it('sends a quantity of 0: that is how a goods list takes a goods out of the cart', async () => {
    wire.reply(ok(0))
    await shoppingCartAdd(20001, { qty: 0, isup: true, goodsid: 7 })
    expect(sent(wire.requests[0]).body.qty).toBe('0')
  })

  // Each row fails a different part of the guard: text and undefined fail the typeof check, 2.5
  // and NaN fail Number.isInteger (NaN is of type number), and -1 fails the lower bound.
  it.each([
    ['a negative quantity', -1],
    ['a fractional quantity', 2.5],
    ['numeric text', '12'],
    ['NaN', Number.NaN],
    ['no quantity', undefined],
  ])('refuses %s locally and sends nothing', async (_, qty) => {
    await expect(shoppingCartAdd(20001, { qty: qty as number, isup: true, goodsid: 7 })).rejects.toMatchObject({ success: false })
    expect(wire.requests).toHaveLength(0)
    expect(h.showToast).not.toHaveBeenCalled()
  })
})

describe('the other cart requests', () => {
  it.each([
    {
      name: 'delete one line',
      call: () => shoppingCartDelete('line-1'),
      expected: { path: '/api/SaleOrder/ShoppingCart/Delete', form: true, body: { guidlist: 'line-1', appId: 'h5app' } },
      hint: '添加中...',
    },
    {
      name: 'the snapshot',
      call: () => getListShoppingCart(20001),
      expected: { path: '/api/SaleOrder/ShoppingCart/GetList', form: false, body: { custid: 20001, stockId: 0, appId: 'h5app' } },
      hint: '获取中...',
    },
    {
      name: 'the grouped cart',
      call: () => getWxShoppingCartRequest(20001),
      expected: {
        path: '/api/SaleOrder/ShoppingCart/GetWxShoppingCart',
        form: true,
        body: { custid: '20001', isWxApp: '1', stockId: '0', appId: 'h5app' },
      },
      hint: '获取中...',
    },
    {
      name: 'the submit data of no lines',
      call: () => getWxShopCartSubmitData({ FCustID: 20001, FItemGuids: '', FIsCarPin: 0 }),
      expected: {
        path: '/api/SaleOrder/ShoppingCart/GetWxShopCartSubmitData',
        form: false,
        body: { FCustID: 20001, FItemGuids: '', FIsCarPin: 0, appId: 'h5app' },
      },
      hint: '添加中...',
    },
  ])('$name goes out as the server expects it', async ({ call, expected, hint }) => {
    wire.reply(ok({}))
    await call()
    expect(sent(wire.requests[0])).toEqual(expected)
    expect(h.showLoading).toHaveBeenCalledWith({ title: hint, mask: true })
  })

  it('the submit data hands a refusal back without a toast', async () => {
    wire.reply({ success: false, code: 1, msg: '没有选择商品', response: null })
    // Resolves although success is false, because this wrapper sets returnErr; the delete below
    // does not, so the same kind of reply rejects there and raises a toast.
    const reply = await getWxShopCartSubmitData({ FCustID: 20001, FItemGuids: '', FIsCarPin: 0 })
    expect(reply.success).toBe(false)
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('a refused delete shows the server text and rejects', async () => {
    wire.reply({ success: false, code: 1, msg: '商品已删除', response: null })
    await expect(shoppingCartDelete('line-1')).rejects.toMatchObject({ msg: '商品已删除' })
    expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '商品已删除', icon: 'none' }))
  })
})

describe('one loading indicator over a chain of requests', () => {
  // A zero timeout runs after the pending promise callbacks, so work they queue has finished by
  // then.
  const endOfTask = () => new Promise((r) => setTimeout(r, 0))

  it('is retitled by each request and hidden once, when the chain ends', async () => {
    wire.reply(ok(3)).reply(ok({ List: [] })).reply(ok({}))
    await shoppingCartAdd(20001, { qty: 1, isup: true, goodsid: 7 })
    await getWxShoppingCartRequest(20001)
    await getWxShopCartSubmitData({ FCustID: 20001, FItemGuids: '', FIsCarPin: 0 })
    expect(h.showLoading.mock.calls.map(([o]) => o.title)).toEqual(['添加中...', '获取中...', '添加中...'])
    // Hiding is deferred: straight after the last reply the indicator is still up, which lets a
    // following request retitle it without a flicker.
    expect(h.hideLoading).not.toHaveBeenCalled()
    await endOfTask()
    await endOfTask()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('goes at the end of the task when a request of it is over without the chain going on', async () => {
    wire.fail('timeout')
    void getWxShoppingCartRequest(20001)
    await endOfTask()
    await endOfTask()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('stays while any request of the chain is still out', async () => {
    let answer!: () => void
    // The first reply is immediate; the second stays open until answer is called. answer is
    // assigned only once this handler runs, so it must not be called before the second request has
    // reached the transport.
    wire.reply(ok(null)).handle(() => new Promise((r) => (answer = () => r({ statusCode: 200, data: ok(null), headers: {} }))))
    const first = shoppingCartDelete('a')
    const second = shoppingCartDelete('b')
    await first
    await endOfTask()
    expect(h.hideLoading).not.toHaveBeenCalled()
    answer()
    await second
    await endOfTask()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })
})
