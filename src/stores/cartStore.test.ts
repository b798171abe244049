// @vitest-environment node
// Sign-in runs against the fake back end in-process (it reads its fixtures from disk, hence node);
// the cart endpoints, which it does not serve, are answered by a scripted cart below so that tests
// can hold, fail and reorder replies. Storage and the network type are the platform's test doubles.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, toRaw } from 'vue'
import { parseBody, setHttpTransport, type HttpResponse, type PreparedRequest } from '@/platform/http'
import { flushStorage, getStorageSync, setStorageSync } from '@/platform/storage'
import type { CartGroup, CartLine } from '@/api/cart'
import { FUnitType, UnitType } from '@/utils/goodsTypes'
import { installStores } from './index'
import { packagePrice, useCartStore } from './cartStore'
import { useUserStore } from './userStore'

const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  config: { app_url: '', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(),
}))

vi.mock('@/config', () => ({ config: h.config }))
vi.mock('@/platform/ui', () => ({
  showToast: h.showToast,
  showModal: h.showModal,
  showLoading: h.showLoading,
  hideLoading: h.hideLoading,
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: h.reLaunch }))
vi.mock('@/platform/network', () => ({ getNetworkType: () => Promise.resolve({ networkType: 'wifi' }) }))
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  ...(await import('@/platform/storageDouble')).storageOver(h.storage, { json: true }),
}))

// ---- the scripted cart -------------------------------------------------------------

type Body = Record<string, unknown>
interface Envelope {
  success: boolean
  code: number
  msg: string
  response: unknown
}
type Answer = (body: Body) => Envelope | Promise<Envelope>
type Endpoint = 'Add' | 'Delete' | 'GetList' | 'GetWxShoppingCart' | 'GetWxShopCartSubmitData'

const CART_PATH = '/api/SaleOrder/ShoppingCart/'
const ok = (response: unknown): Envelope => ({ success: true, code: 0, msg: '', response })
const refused = (msg: string): Envelope => ({ success: false, code: 1, msg, response: null })
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

const NO_BILL = '00000000-0000-0000-0000-000000000000'

function line(over: Partial<CartLine> & Pick<CartLine, 'FGUID'>): CartLine {
  return {
    FGoodsID: 7,
    FNumber: 'G-7',
    FName: '冰红茶',
    FUnitType: FUnitType.SMALL,
    FQty: 12,
    FSalePrice: 3.5,
    FIsValid: true,
    FBuyMultiple: 6,
    FBuyMinQty: 12,
    FBURatio: 12,
    Items: [],
    ...over,
  }
}

/** A full-gift promotion, a package and the goods under no promotion, with one invalid line. */
function groupedCart() {
  return {
    List: [
      {
        FBillGUID: 'bill-a',
        FLadder: 1,
        FBillTypeID: 223,
        FBillName: '满赠',
        FMemo: '满10箱赠1箱',
        Goods: [
          line({ FGUID: 'a1', FGoodsID: 7, FUnitType: FUnitType.BIG, FQty: 3, FSkuID: 'S1', FNote: '放门口', FSalePrice: 42 }),
          line({ FGUID: 'a2', FGoodsID: 8 }),
        ],
      },
      {
        FBillGUID: 'pkg-b',
        FLadder: 0,
        FBillTypeID: 234,
        FBillName: '套餐',
        FMemo: '早餐套餐',
        Goods: [
          line({ FGUID: 'b1', FGoodsID: 9, FPromotionAmount: '12.10' }),
          line({ FGUID: 'b2', FGoodsID: 10, FPromotionAmount: 0.2 }),
        ],
      },
      {
        FBillGUID: NO_BILL,
        FLadder: 0,
        FBillTypeID: 0,
        Goods: [line({ FGUID: 'n1', FGoodsID: 11 }), line({ FGUID: 'n2', FGoodsID: 12, FIsValid: false })],
      },
    ] as CartGroup[],
    FQty: 6,
    FAmount: 250.5,
    MinDeliveryAmount: { FMinSalePrice: 100 },
  }
}

const deposit = { FName: '瓶押金', FQty: 36, FAmount: 18 }
function submitData() {
  return {
    FAmount: 120.3,
    FDiscountAmount: 0.1,
    Items: [
      {
        FBillGUID: 'bill-a',
        FLadder: 1,
        Goods: [{ FGUID: 'a1', Items: [deposit], FSubAmount: 144 }],
        GiftGoods: [{ FGiftUnitType: 1, GiftInfo: [{ FGoodsID: 7, FName: '冰红茶', FQtySum: 1, FBigUnitName: '箱' }] }],
      },
    ],
    CouponsItems: [],
    CouponsNotItems: [],
  }
}

function scriptedCart() {
  const sent: Array<{ endpoint: string; body: Body; authorization: string }> = []
  const queued = new Map<string, Answer[]>()
  const defaults: Record<Endpoint, Answer> = {
    Add: () => ok(7),
    Delete: () => ok(null),
    GetList: () => ok({ FQty: 2, Items: [{ FGoodsID: 7, FNumber: 'G-7', FQty: 2, unitType: UnitType.SMALL }] }),
    GetWxShoppingCart: () => ok(groupedCart()),
    GetWxShopCartSubmitData: () => ok(submitData()),
  }
  const answerFor = (endpoint: string): Answer =>
    queued.get(endpoint)?.shift() ?? defaults[endpoint as Endpoint] ?? (() => refused('not scripted'))

  return {
    sent,
    endpoints: () => sent.map((s) => s.endpoint),
    /** The next call of the endpoint gets this answer. */
    next(endpoint: Endpoint, answer: Answer | Envelope) {
      const step = typeof answer === 'function' ? answer : () => clone(answer)
      queued.set(endpoint, [...(queued.get(endpoint) ?? []), step])
    },
    /** The next call waits until the test releases it, with its own envelope or the default one. */
    hold(endpoint: Endpoint) {
      let release!: (e?: Envelope) => void
      const gate = new Promise<Envelope | undefined>((r) => (release = r))
      this.next(endpoint, async (body) => (await gate) ?? defaults[endpoint](body))
      return { release: (e?: Envelope) => release(e) }
    },
    async handle(req: PreparedRequest, endpoint: string): Promise<HttpResponse> {
      const form = (req.headers['Content-Type'] ?? '').startsWith('application/x-www-form-urlencoded')
      const raw = typeof req.body === 'string' ? req.body : ''
      const body = form ? Object.fromEntries(new URLSearchParams(raw)) : ((parseBody(raw) ?? {}) as Body)
      sent.push({ endpoint, body, authorization: req.headers.Authorization ?? '' })
      return { statusCode: 200, data: await answerFor(endpoint)(body), headers: {} }
    },
  }
}

function cartOnly(req: PreparedRequest): Promise<HttpResponse> {
  const path = new URL(req.url).pathname
  if (!path.startsWith(CART_PATH)) return Promise.reject({ errMsg: `not scripted: ${path}` })
  return backend.handle(req, path.slice(CART_PATH.length))
}

// ---- set-up ------------------------------------------------------------------------

interface FakeServer {
  listen(port: number): Promise<string>
  close(): Promise<void>
}
// Node code outside the app's type program: a computed path keeps node's types out of the app check.
const FAKE_BACK_END = '../../server/app'

let server: FakeServer
let backend: ReturnType<typeof scriptedCart>
let signedIn: { userid: unknown; token: string }

const freshRun = () => installStores(createApp({}))

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const { createFakeServer } = (await import(/* @vite-ignore */ FAKE_BACK_END)) as { createFakeServer(): FakeServer }
  server = createFakeServer()
  h.config.app_url = await server.listen(0)
  // Sign in over the platform's own transport, for real; the cart is scripted from then on.
  setHttpTransport(null)
  // A store of the run before may still have a write waiting.
  flushStorage()
  h.storage.clear()
  freshRun()
  const user = useUserStore()
  await user.userLogin({ userName: 'demo', pwd: '123456', isConfirm: 0 })
  signedIn = { userid: user.userInfo.userid, token: String(getStorageSync('token')) }
  setHttpTransport(cartOnly)
})

afterAll(async () => {
  setHttpTransport(null)
  await server.close()
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  h.showModal.mockResolvedValue({ confirm: true, cancel: false })
  h.reLaunch.mockResolvedValue(undefined)
  backend = scriptedCart()
  // A store of the run before may still have a write waiting.
  flushStorage()
  h.storage.clear()
  freshRun()
  setStorageSync('token', signedIn.token)
  useUserStore().userInfo = { userid: signedIn.userid as number, token: signedIn.token }
})

afterEach(() => {
  // A held request left behind must not leak into the next test.
  backend = scriptedCart()
})

const sentTo = (endpoint: Endpoint) => backend.sent.filter((s) => s.endpoint === endpoint)
const lastSubmit = () => sentTo('GetWxShopCartSubmitData').at(-1)?.body
const groupOf = (guid: string) => useCartStore().List.find((g) => g.FBillGUID === guid)!
const lineOf = (guid: string) => useCartStore().List.flatMap((g) => g.Goods).find((l) => l.FGUID === guid)!

/** The cart page's show: load the groups, then select every valid line. */
async function showCartPage() {
  const cart = useCartStore()
  await cart.GetWxShoppingCart()
  await cart.onChangeGoodsCheckAll()
  return cart
}

// ---- tests -------------------------------------------------------------------------

describe('loading the grouped cart', () => {
  it('signs in for real and loads the cart of that customer with its token', async () => {
    expect(signedIn.userid).toBe(20001)
    const cart = useCartStore()
    await cart.GetWxShoppingCart()

    expect(backend.sent[0]).toEqual({
      endpoint: 'GetWxShoppingCart',
      body: { custid: '20001', isWxApp: '1', stockId: '0', appId: 'h5app' },
      authorization: signedIn.token,
    })
    expect([cart.List.length, cart.cartNum, cart.FAmount, cart.MinDeliveryAmount]).toEqual([3, 6, 250.5, { FMinSalePrice: 100 }])
    // The first load selects nothing until the cart page selects all.
    expect(cart.List.map((g) => [g.checkAll, g.result])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ])
  })

  it('keeps a group selection across a reload by bill and ladder; a group whose ladder changed starts unselected', async () => {
    const cart = await showCartPage()
    const moved = groupedCart()
    moved.List[0].FLadder = 2
    backend.next('GetWxShoppingCart', ok(moved))
    await cart.GetWxShoppingCart()

    expect(groupOf('bill-a')).toMatchObject({ checkAll: [] })
    expect(groupOf('bill-a').result).toBeUndefined()
    expect(groupOf(NO_BILL)).toMatchObject({ checkAll: ['全选'], result: ['n1'] })
  })

  it('drops the reply to a superseded load even when it arrives last', async () => {
    const cart = useCartStore()
    const older = backend.hold('GetWxShoppingCart')
    const newer = backend.hold('GetWxShoppingCart')
    const first = cart.GetWxShoppingCart()
    const second = cart.GetWxShoppingCart()
    await vi.waitFor(() => expect(sentTo('GetWxShoppingCart')).toHaveLength(2))

    const fresh = groupedCart()
    fresh.List = fresh.List.slice(2)
    fresh.FQty = 1
    newer.release(ok(fresh))
    await second
    older.release(ok(groupedCart()))
    await first

    expect([cart.List.length, cart.cartNum]).toEqual([1, 1])
  })

  it('a failed load shows the server text, fails the action and keeps the cart', async () => {
    const cart = useCartStore()
    await cart.GetWxShoppingCart()
    backend.next('GetWxShoppingCart', refused('购物车加载失败'))
    await expect(cart.GetWxShoppingCart()).rejects.toMatchObject({ msg: '购物车加载失败' })
    expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '购物车加载失败', icon: 'none' }))
    expect(cart.List).toHaveLength(3)
  })
})

describe('selection', () => {
  it('selecting all takes every valid line, yet the whole-cart box stays off while an invalid line is in the cart', async () => {
    const cart = await showCartPage()
    expect(cart.GoodsIDList).toEqual(['a1', 'a2', 'b1', 'b2', 'n1'])
    expect(lastSubmit()).toEqual({ FCustID: 20001, FItemGuids: 'a1,a2,b1,b2,n1', FIsCarPin: 0, appId: 'h5app' })
    expect(cart.CheckAll).toEqual([])
    // Group boxes read on as the tap set them, also the one holding the invalid line.
    expect(groupOf(NO_BILL)).toMatchObject({ checkAll: ['全选'], result: ['n1'] })
  })

  it('a cart of valid lines only reads all selected after the reply', async () => {
    const allValid = groupedCart()
    allValid.List[2].Goods = allValid.List[2].Goods.slice(0, 1)
    backend.next('GetWxShoppingCart', ok(allValid))
    const cart = await showCartPage()
    expect(cart.CheckAll).toEqual(['全选'])
  })

  it('the whole-cart box acts on the model as it was before the tap; none selected sends an empty selection', async () => {
    const cart = await showCartPage()
    await cart.onChangeGoodsCheckAll(['全选'])
    expect(cart.GoodsIDList).toEqual([])
    expect(cart.List.every((g) => g.checkAll?.length === 0 && g.result?.length === 0)).toBe(true)
    expect(lastSubmit()).toMatchObject({ FItemGuids: '' })

    await cart.onChangeGoodsCheckAll([])
    expect(cart.GoodsIDList).toHaveLength(5)
  })

  it('a group box toggles from the value before the tap and selects only valid lines', async () => {
    const cart = useCartStore()
    await cart.GetWxShoppingCart()
    await cart.onChangeGoodsCheckAll(['全选'])

    await cart.onChangeCheckAll(groupOf(NO_BILL))
    expect(groupOf(NO_BILL)).toMatchObject({ checkAll: ['全选'], result: ['n1'] })
    expect(cart.GoodsIDList).toEqual(['n1'])

    await cart.onChangeCheckAll(groupOf(NO_BILL))
    expect(groupOf(NO_BILL)).toMatchObject({ checkAll: [], result: [] })
    expect(lastSubmit()).toMatchObject({ FItemGuids: '' })
  })

  it('a line moved to a promotion is selected in its new group, which then reads all selected', async () => {
    const cart = useCartStore()
    await cart.GetWxShoppingCart()
    await cart.onChangeGoodsCheckAll(['全选'])
    groupOf('bill-a').result = ['a1']
    await cart.onChangeList({ FBillGUID: 'bill-a', FLadder: 1, FGUID: 'a2', check: true })

    expect(groupOf('bill-a')).toMatchObject({ checkAll: ['全选'], result: ['a1', 'a2'] })
    expect(cart.GoodsIDList).toEqual(['a1', 'a2'])
    expect(lastSubmit()).toMatchObject({ FItemGuids: 'a1,a2' })
  })

  it('unchecking a line through its group refreshes the selection and turns the group box off', async () => {
    const cart = await showCartPage()
    const group = groupOf('bill-a')
    group.result = ['a2']
    await cart.onChangeList(group)
    expect(groupOf('bill-a').checkAll).toEqual([])
    expect(cart.GoodsIDList).toEqual(['a2', 'b1', 'b2', 'n1'])
  })
})

describe('submit data', () => {
  it.each([
    [0.3, 0.1, '0.20'],
    ['12.00', '2.5', '9.50'],
    [1.005, 0, '1.01'],
    [0, 0, '0.00'],
  ])('FDAmount of %s less %s reads %s', (amount, discount, shown) => {
    const cart = useCartStore()
    cart.FAmount = amount
    cart.FDiscountAmount = discount
    expect(cart.FDAmount).toBe(shown)
  })

  it('merges deposits, sub-amounts and gifts into the lines and groups, and takes the amounts', async () => {
    const cart = await showCartPage()
    expect(lineOf('a1')).toMatchObject({ Items: [deposit], FSubAmount: 144 })
    expect(lineOf('a2')).toMatchObject({ Items: [] })
    expect(lineOf('a2').FSubAmount).toBeUndefined()
    expect(groupOf('bill-a').GiftInfo).toEqual(submitData().Items[0].GiftGoods)
    expect([cart.FAmount, cart.FDiscountAmount, cart.FDAmount]).toEqual([120.3, 0.1, '120.20'])
  })

  it('a package price is the exact sum of its lines from the first load on, and is never saved', async () => {
    const cart = useCartStore()
    await cart.GetWxShoppingCart()
    expect(packagePrice(groupOf('pkg-b'))).toBe(12.3)
    await cart.onChangeGoodsCheckAll()
    expect(packagePrice(groupOf('pkg-b'))).toBe(12.3)
    const saved = JSON.parse(getStorageSync<string>('cart') as string) as { List: Array<Record<string, unknown>> }
    expect(saved.List.some((g) => 'FPromotionAmount' in g)).toBe(false)
  })

  it('a refused submit data zeroes the amounts silently and keeps the last deposits', async () => {
    const cart = await showCartPage()
    backend.next('GetWxShopCartSubmitData', refused('库存不足'))
    await cart.onChangeGoodsCheckAll(['全选'])
    expect([cart.FAmount, cart.FDiscountAmount, cart.FDAmount]).toEqual([0, 0, '0.00'])
    expect(lineOf('a1')).toMatchObject({ Items: [deposit], FSubAmount: 144 })
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('drops the submit data of a superseded selection', async () => {
    const cart = await showCartPage()
    const older = backend.hold('GetWxShopCartSubmitData')
    const newer = backend.hold('GetWxShopCartSubmitData')
    const first = cart.onChangeCheckAll(groupOf('bill-a'))
    const second = cart.onChangeCheckAll(groupOf('pkg-b'))
    await vi.waitFor(() => expect(sentTo('GetWxShopCartSubmitData')).toHaveLength(3))

    newer.release(ok({ ...submitData(), FAmount: 30, FDiscountAmount: 0 }))
    await second
    older.release(ok({ ...submitData(), FAmount: 99, FDiscountAmount: 9 }))
    await first
    expect(cart.FDAmount).toBe('30.00')
  })

  it('without a customer id asks to sign in again and sends nothing', async () => {
    useUserStore().userInfo = {}
    const cart = useCartStore()
    await cart.GetWxShopCartSubmitData()
    expect(h.showModal).toHaveBeenCalledWith({ content: '用户id丢失，请重新登录', showCancel: false })
    await vi.waitFor(() => expect(h.reLaunch).toHaveBeenCalledWith('/pages/login/login'))
    expect(backend.sent).toHaveLength(0)
  })
})

describe('a reload lands with its amounts', () => {
  /** Counts the store's changes: a patch is one, each direct assignment another. */
  function countChanges() {
    const changes = { count: 0 }
    useCartStore().$subscribe(() => changes.count++, { flush: 'sync' })
    return changes
  }
  const endOfTask = () => new Promise((r) => setTimeout(r, 0))

  it('a "+" changes the store once and writes its saved copy once, after both replies', async () => {
    const cart = await showCartPage()
    await endOfTask()
    const writes = vi.spyOn(h.storage, 'set')
    const changes = countChanges()
    const more = groupedCart()
    more.List[0].Goods[0].FQty = 12
    more.FAmount = 500
    backend.next('GetWxShoppingCart', ok(more))
    const held = backend.hold('GetWxShopCartSubmitData')

    const tapped = cart.bindStepperPlus(lineOf('a1'))
    await vi.waitFor(() => expect(sentTo('GetWxShopCartSubmitData')).toHaveLength(2))
    // The new cart has answered, its amounts not yet: the page still shows the cart and the pair it had.
    expect([lineOf('a1').FQty, cart.FDAmount, cart.FDiscountAmount]).toEqual([3, '120.20', 0.1])
    expect(changes.count).toBe(0)

    held.release(ok({ ...submitData(), FAmount: 530, FDiscountAmount: 20 }))
    await tapped
    expect([lineOf('a1').FQty, lineOf('a1').FSubAmount, cart.FDAmount, cart.FDiscountAmount]).toEqual([12, 144, '510.00', 20])
    expect(changes.count).toBe(1)
    await endOfTask()
    expect(writes.mock.calls.filter(([key]) => key === 'cart')).toHaveLength(1)
  })

  it('a "+" keeps one indicator up over its three requests, retitled by each, and takes it down once', async () => {
    const cart = await showCartPage()
    vi.clearAllMocks()
    await cart.bindStepperPlus(lineOf('a1'))
    expect(h.showLoading.mock.calls.map(([o]) => o.title)).toEqual(['添加中...', '获取中...', '添加中...'])
    await endOfTask()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a "+" leaves the indicator up while a call of the screen is still out', async () => {
    const cart = await showCartPage()
    await endOfTask()
    vi.clearAllMocks()
    const snapshot = backend.hold('GetList')
    const loading = cart.GetListShoppingCart()
    await cart.bindStepperPlus(lineOf('a1'))
    await endOfTask()
    expect(h.hideLoading).not.toHaveBeenCalled()
    snapshot.release()
    await loading
    await endOfTask()
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a refused add takes its indicator down', async () => {
    const cart = useCartStore()
    backend.next('Add', refused('库存不足'))
    await expect(cart.addToCart({ qty: 24, isup: true, goodsid: 7 })).rejects.toMatchObject({ msg: '库存不足' })
    await endOfTask()
    expect([h.showLoading.mock.calls.length, h.hideLoading.mock.calls.length]).toEqual([1, 1])
  })

  it('lines and groups the reload left as they were stay the objects they were, so only what changed is drawn', async () => {
    const cart = await showCartPage()
    const [a1, a2, freeGroup] = [toRaw(lineOf('a1')), toRaw(lineOf('a2')), toRaw(groupOf(NO_BILL))]
    const more = groupedCart()
    more.List[0].Goods[0].FQty = 12
    backend.next('GetWxShoppingCart', ok(more))
    await cart.bindStepperPlus(lineOf('a1'))
    expect(toRaw(lineOf('a1'))).not.toBe(a1)
    expect(lineOf('a1').FQty).toBe(12)
    expect(toRaw(lineOf('a2'))).toBe(a2)
    expect(toRaw(groupOf(NO_BILL))).toBe(freeGroup)
  })

  it('a show selects every valid line of the reloaded cart and lands it with the amounts of that selection', async () => {
    const cart = useCartStore()
    const changes = countChanges()
    await cart.reloadCart('all')
    expect(changes.count).toBe(1)
    expect(backend.endpoints()).toEqual(['GetWxShoppingCart', 'GetWxShopCartSubmitData'])
    expect(lastSubmit()).toMatchObject({ FItemGuids: 'a1,a2,b1,b2,n1' })
    expect(cart.GoodsIDList).toEqual(['a1', 'a2', 'b1', 'b2', 'n1'])
    expect(cart.List.map((g) => g.checkAll)).toEqual([['全选'], ['全选'], ['全选']])
    // An invalid line is in the cart, so the whole-cart box reads off after the reply.
    expect([cart.CheckAll, cart.FDAmount, lineOf('a1').FSubAmount]).toEqual([[], '120.20', 144])
  })

  it('a line moved to a promotion is selected in its new group of the reloaded cart', async () => {
    const cart = await showCartPage()
    await cart.onChangeGoodsCheckAll(['全选'])
    const moved = groupedCart()
    moved.List[0].Goods.push(line({ FGUID: 'n9', FGoodsID: 13 }))
    backend.next('GetWxShoppingCart', ok(moved))
    await cart.reloadCart({ FBillGUID: 'bill-a', FLadder: 1, FGUID: 'n9', check: true })
    expect(groupOf('bill-a')).toMatchObject({ checkAll: [], result: ['n9'] })
    expect(lastSubmit()).toMatchObject({ FItemGuids: 'n9' })
    expect(cart.GoodsIDList).toEqual(['n9'])
  })

  it('a refused submit data lands the cart with amounts of 0', async () => {
    const cart = await showCartPage()
    backend.next('GetWxShopCartSubmitData', refused('库存不足'))
    await cart.reloadCart()
    expect([cart.List.length, cart.FAmount, cart.FDiscountAmount, cart.FDAmount]).toEqual([3, 0, 0, '0.00'])
  })

  it('a selection changed while the reload waited for its amounts: the cart lands and the amounts are asked again', async () => {
    const cart = await showCartPage()
    const more = groupedCart()
    more.List[2].Goods[0].FQty = 24
    backend.next('GetWxShoppingCart', ok(more))
    const older = backend.hold('GetWxShopCartSubmitData')
    const reloading = cart.reloadCart()
    await vi.waitFor(() => expect(sentTo('GetWxShopCartSubmitData')).toHaveLength(2))
    await cart.onChangeCheckAll(groupOf(NO_BILL))
    backend.next('GetWxShopCartSubmitData', ok({ ...submitData(), FAmount: 30, FDiscountAmount: 0 }))
    older.release(ok({ ...submitData(), FAmount: 99, FDiscountAmount: 9 }))
    await reloading
    expect([lineOf('n1').FQty, cart.FDAmount]).toEqual([24, '30.00'])
    expect(groupOf(NO_BILL)).toMatchObject({ checkAll: [], result: [] })
    expect(lastSubmit()).toMatchObject({ FItemGuids: 'a1,a2,b1,b2' })
  })
})

describe('changing the cart', () => {
  it('adds with the defaults, then reloads the groups and the submit data; the count comes from the reload', async () => {
    const cart = useCartStore()
    backend.next('Add', ok(99))
    await cart.addToCart({ qty: 24, isup: true, goodsid: 7, FNumber: 'G-7' })
    expect(backend.endpoints()).toEqual(['Add', 'GetWxShoppingCart', 'GetWxShopCartSubmitData'])
    expect(backend.sent[0].body).toMatchObject({ custid: '20001', type: '0', isup: 'true', note: '', saletype: '1', qty: '24' })
    expect(cart.cartNum).toBe(6)
  })

  it('a refused add fails the action and reloads nothing', async () => {
    const cart = useCartStore()
    backend.next('Add', refused('库存不足'))
    await expect(cart.addToCart({ qty: 24, isup: true, goodsid: 7 })).rejects.toMatchObject({ msg: '库存不足' })
    expect(backend.endpoints()).toEqual(['Add'])
  })

  it('a line stepper sends the accepted quantity in the line unit with the line fields', async () => {
    // a1: 3 big units; one step up is 4, which the minimum of 12 raises.
    const cart = await showCartPage()
    backend.sent.length = 0
    await cart.bindStepperPlus(lineOf('a1'))
    expect(backend.sent[0].body).toEqual({
      custid: '20001',
      type: '0',
      isup: 'true',
      note: '',
      saletype: '1',
      qty: '12',
      FNote: '放门口',
      cartprice: '42',
      guid: 'a1',
      skuId: 'S1',
      goodsid: '7',
      unitType: '2',
      appId: 'h5app',
    })
    expect(backend.endpoints()).toEqual(['Add', 'GetWxShoppingCart', 'GetWxShopCartSubmitData'])
  })

  it.each([
    ['minus below the minimum on a small-unit line', (l: CartLine) => useCartStore().bindStepperMinus(l), 'n1', '没有达到最小起订量'],
    ['a typed value off the multiple', (l: CartLine) => useCartStore().bindStepperBlur(l, '15'), 'n1', '购买数量不符合购买倍数'],
    ['minus that would empty a big-unit line', (l: CartLine) => useCartStore().bindStepperMinus({ ...l, FQty: 1 }), 'a1', '商品数量不能小于等于0'],
  ])('refuses %s with a toast and sends nothing', async (_, step, guid, msg) => {
    await useCartStore().GetWxShoppingCart()
    backend.sent.length = 0
    await step(lineOf(guid))
    expect(h.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect(backend.sent).toHaveLength(0)
  })

  it('deletes one line after the confirmation and drops it from the selection', async () => {
    const cart = await showCartPage()
    h.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await cart.bindDelectGoods(lineOf('a2'))
    expect(sentTo('Delete')).toHaveLength(0)

    await cart.bindDelectGoods(lineOf('a2'))
    expect(h.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '是否删除选择的商品' })
    expect(sentTo('Delete')[0].body).toEqual({ guidlist: 'a2', appId: 'h5app' })
    expect(lastSubmit()).toMatchObject({ FItemGuids: 'a1,b1,b2,n1' })
  })

  it('deleting the selected lines reloads only once every delete has been answered, also when one failed', async () => {
    const cart = await showCartPage()
    backend.sent.length = 0
    const slow = backend.hold('Delete')
    backend.next('Delete', refused('商品已下架'))
    const emptying = cart.bindEmpty()
    await vi.waitFor(() => expect(sentTo('Delete')).toHaveLength(5))
    expect(h.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除已选商品' })
    await new Promise((r) => setTimeout(r, 20))
    expect(sentTo('GetWxShoppingCart')).toHaveLength(0)

    slow.release()
    await emptying
    expect(sentTo('Delete').map((s) => s.body.guidlist)).toEqual(['a1', 'a2', 'b1', 'b2', 'n1'])
    expect(backend.endpoints().slice(-2)).toEqual(['GetWxShoppingCart', 'GetWxShopCartSubmitData'])
    expect(h.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '商品已下架' }))
    expect(cart.GoodsIDList).toEqual([])
    expect(lastSubmit()).toMatchObject({ FItemGuids: '' })
  })
})

describe('the cart snapshot', () => {
  it('without a token sends nothing and changes nothing', async () => {
    setStorageSync('token', '')
    const cart = useCartStore()
    await expect(cart.GetListShoppingCart()).resolves.toBeUndefined()
    expect(backend.sent).toHaveLength(0)
    expect([cart.ShoppingCart, cart.cartNum]).toEqual([[], 0])
  })

  it('loads the snapshot and the count; a failed load fails the action and keeps the snapshot', async () => {
    const cart = useCartStore()
    await cart.GetListShoppingCart()
    expect(backend.sent[0].body).toEqual({ custid: 20001, stockId: 0, appId: 'h5app' })
    expect(cart.cartNum).toBe(2)
    const loaded = clone(cart.ShoppingCart)

    backend.next('GetList', refused('获取失败'))
    await expect(cart.GetListShoppingCart()).rejects.toMatchObject({ msg: '获取失败' })
    expect(cart.ShoppingCart).toEqual(loaded)
  })

  it('a refresh nobody asked for loads the snapshot without the loading indicator', async () => {
    const cart = useCartStore()
    await cart.GetListShoppingCart({ isload: false })
    expect([cart.cartNum, h.showLoading.mock.calls.length]).toEqual([2, 0])
    await cart.GetListShoppingCart()
    expect(h.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '获取中...' }))
  })

  const items = () => [
    { FGoodsID: 7, unitType: UnitType.SMALL, FQty: 1 },
    { FGoodsID: 7, unitType: UnitType.BIG, FQty: 1 },
    { FGoodsID: 8, unitType: UnitType.SMALL, FQty: 1 },
    { FGoodsID: '7', FUnitType: FUnitType.SMALL, FSkuID: 'S2', FQty: 1 },
  ]
  it.each([
    ['the goods in the small unit', { goodsid: 7, qty: 5 }, [5, 1, 1, 5]],
    ['only the variant sent', { goodsid: 7, qty: 5, skuId: 'S2' }, [1, 1, 1, 5]],
    ['only the big unit', { goodsid: 7, qty: 5, unitType: UnitType.BIG }, [1, 5, 1, 1]],
  ])('an accepted add from a goods list sets the count and the quantity of %s', (_, sent, quantities) => {
    const cart = useCartStore()
    cart.ShoppingCart = { FQty: 3, Items: items() }
    cart.applyAddedQuantity(sent, 11)
    expect(cart.cartNum).toBe(11)
    expect((cart.ShoppingCart as { Items: Array<{ FQty: number }> }).Items.map((i) => i.FQty)).toEqual(quantities)
  })

  it('an accepted add before the snapshot was ever loaded only sets the count', () => {
    const cart = useCartStore()
    cart.applyAddedQuantity({ goodsid: 7, qty: 5 }, 4)
    expect([cart.cartNum, cart.ShoppingCart]).toEqual([4, []])
  })
})

describe('emptyCartData', () => {
  it('resets every value, also in storage, and ignores a reload that was still on its way', async () => {
    const cart = await showCartPage()
    await cart.GetListShoppingCart()
    const late = backend.hold('GetWxShoppingCart')
    const loading = cart.GetWxShoppingCart()
    await vi.waitFor(() => expect(sentTo('GetWxShoppingCart')).toHaveLength(2))

    cart.emptyCartData()
    late.release()
    await loading

    const start = {
      ShoppingCart: [],
      cartNum: 0,
      List: [],
      FAmount: 0,
      FDiscountAmount: 0,
      CheckAll: ['全选'],
      MinDeliveryAmount: {},
      GoodsIDList: [],
    }
    expect(cart.$state).toEqual(start)
    expect(JSON.parse(getStorageSync<string>('cart') as string)).toEqual(start)
    expect(cart.FDAmount).toBe('0.00')
  })

  it('the cart survives a restart through its stored copy', async () => {
    await showCartPage()
    freshRun()
    const restored = useCartStore()
    expect([restored.List.length, restored.GoodsIDList.length, restored.FDAmount]).toEqual([3, 5, '120.20'])
  })
})
