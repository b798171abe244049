// @vitest-environment node
// The cart store against the fake back end's own cart, in-process: every test reseeds the demo
// customer's cart-basic cart through the server's test controls and signs in again (a reseed drops the
// sessions). Nothing here is scripted; what the store shows must agree with what the server worked out.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { httpRequest, setHttpTransport } from '@/platform/http'
import { flushStorage, getStorageSync } from '@/platform/storage'
import type { CartSubmitData } from '@/api/cart'
import { installStores } from './index'
import { useCartStore } from './cartStore'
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

interface FakeServer {
  listen(port: number): Promise<string>
  close(): Promise<void>
}
interface LoggedRequest {
  path: string
  body: Record<string, unknown>
  time: number
}
// Node code outside the app's type program: a computed path keeps node's types out of the app check.
const FAKE_BACK_END = '../../server/app'

const CART = '/api/SaleOrder/ShoppingCart'
const NO_BILL = '00000000-0000-0000-0000-000000000000'
const DRINKS_GIFT = '6d1f0a2e-4b7c-4e10-8223-000000000002'
const HOUSEHOLD_GIFT = '6d1f0a2e-4b7c-4e10-8223-000000000007'
const DELETE_DELAY_MS = 40

let server: FakeServer
let origin = ''

async function control<T = unknown>(method: 'GET' | 'POST', name: string, data?: object): Promise<T> {
  const res = await httpRequest({ url: `${origin}/__test__/${name}`, method, data })
  expect(res.statusCode).toBe(200)
  return res.data as T
}

const logged = async (endpoint: string) =>
  (await control<LoggedRequest[]>('GET', 'log')).filter((r) => r.path === `${CART}/${endpoint}`)
const lastItemGuids = async () => (await logged('GetWxShopCartSubmitData')).at(-1)?.body.FItemGuids

const freshRun = () => installStores(createApp({}))

const groupAt = (bill: string, ladder: number) => useCartStore().List.find((g) => g.FBillGUID === bill && Number(g.FLadder) === ladder)!
const allLines = () => useCartStore().List.flatMap((g) => g.Goods)
const validGuids = () => allLines().filter((l) => l.FIsValid).map((l) => l.FGUID)
const lineOf = (goodsId: number) => allLines().find((l) => l.FGoodsID === goodsId)!

/** Whole cents as text with two decimals: the server counts in cents, so this is exact. */
function cents(yuan: number | string | undefined): number {
  return Math.round(Number(yuan ?? 0) * 100)
}
const asText = (c: number) => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`

/** The cart page's show: load the groups, then select every valid line. */
async function showCartPage() {
  const cart = useCartStore()
  await cart.GetWxShoppingCart()
  await cart.onChangeGoodsCheckAll()
  return cart
}

/** The server's own submit data for the store's current selection, asked again outside the store. */
async function serverSubmitData(): Promise<CartSubmitData> {
  const reply = await useCartStore().GetWxShopCartSubmitData()
  expect(reply?.success).toBe(true)
  return reply!.response
}

beforeAll(async () => {
  const { createFakeServer } = (await import(/* @vite-ignore */ FAKE_BACK_END)) as {
    createFakeServer(o: { testControls: boolean }): FakeServer
  }
  server = createFakeServer({ testControls: true })
  origin = await server.listen(0)
  h.config.app_url = origin
  setHttpTransport(null)
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  h.showModal.mockResolvedValue({ confirm: true, cancel: false })
  h.reLaunch.mockResolvedValue(undefined)
  await control('POST', 'seed', { scenario: 'cart-basic' })
  // A store of the run before may still have a write waiting.
  flushStorage()
  h.storage.clear()
  freshRun()
  await useUserStore().userLogin({ userName: 'demo', pwd: '123456', isConfirm: 0 })
  expect(useUserStore().userInfo.userid).toBe(20001)
  expect(getStorageSync('token')).not.toBe('')
})

describe('the cart page on the seeded cart', () => {
  it('selects every valid line, yet the whole-cart box stays off because the cart holds an invalid line', async () => {
    const cart = await showCartPage()

    expect(allLines()).toHaveLength(20)
    const invalid = allLines().filter((l) => !l.FIsValid)
    expect(invalid.map((l) => l.FName)).toEqual(['和润凉茶'])
    expect(cart.GoodsIDList).toEqual(validGuids())
    expect(cart.GoodsIDList).toHaveLength(19)
    expect(cart.GoodsIDList).not.toContain(invalid[0].FGUID)
    expect(await lastItemGuids()).toBe(validGuids().join(','))
    expect(cart.CheckAll).toEqual([])
    expect(cart.cartNum).toBe(20)
  })

  it('shows the server amount less its discount, exactly, as text with two decimals', async () => {
    const cart = await showCartPage()
    const data = await serverSubmitData()

    expect(cart.FDAmount).toBe(asText(cents(data.FAmount) - cents(data.FDiscountAmount)))
    // 1481.30 goods + 142.00 deposits, less the 10.00 of the amount-off ladder.
    expect([data.FAmount, data.FDiscountAmount, cart.FDAmount]).toEqual([1623.3, 10, '1613.30'])
  })

  it('merges the deposits and sub-amounts of the submit data into the lines and its gifts into the groups', async () => {
    await showCartPage()
    const data = await serverSubmitData()

    for (const replyGroup of data.Items ?? []) {
      const group = groupAt(String(replyGroup.FBillGUID), Number(replyGroup.FLadder))
      expect(group.GiftInfo).toEqual(replyGroup.GiftGoods)
      for (const replyLine of replyGroup.Goods ?? []) {
        const mine = group.Goods.find((l) => l.FGUID === replyLine.FGUID)!
        expect([mine.Items, mine.FSubAmount]).toEqual([replyLine.Items, replyLine.FSubAmount])
      }
    }
    // 30 bottles of beer owe the deposit of 3 whole cases.
    expect(lineOf(10014)).toMatchObject({ FSubAmount: 102, Items: [expect.objectContaining({ FQty: 3 })] })
    expect(lineOf(10016).FSubAmount).toBeUndefined()
    expect(groupAt(DRINKS_GIFT, 1).GiftInfo?.[0]).toMatchObject({
      FGiftUnitType: 1,
      GiftInfo: [expect.objectContaining({ FName: '清泉谷饮用天然水', FQtySum: 1, FBigUnitName: '箱' })],
    })
    expect(groupAt(DRINKS_GIFT, 2).GiftInfo).toEqual([])
    expect(groupAt(HOUSEHOLD_GIFT, 1).GiftInfo?.[0]).toMatchObject({ FGiftUnitType: 0 })
  })

  it('a group box tapped while on deselects that group only, also beside another ladder of its bill', async () => {
    const cart = await showCartPage()
    const tapped = groupAt(DRINKS_GIFT, 1)
    const dropped = tapped.Goods.map((l) => l.FGUID)
    expect(tapped.checkAll).toEqual(['全选'])

    await cart.onChangeCheckAll(tapped)

    expect(groupAt(DRINKS_GIFT, 1)).toMatchObject({ checkAll: [], result: [] })
    expect(groupAt(DRINKS_GIFT, 2).checkAll).toEqual(['全选'])
    const sent = String(await lastItemGuids()).split(',')
    expect(sent).toEqual(validGuids().filter((g) => !dropped.includes(g)))
    expect(sent).toContain(groupAt(DRINKS_GIFT, 2).Goods[0].FGUID)
    // 86.40 + 108.00 of the two drinks lines are gone from the amount; the discount stays.
    expect(cart.FDAmount).toBe('1418.90')
    // Its gift no longer applies, so it no longer shows.
    expect(groupAt(DRINKS_GIFT, 1).GiftInfo).toBeUndefined()
  })
})

describe('changing the seeded cart', () => {
  it('empties the selection: every selected line deleted, one reload after the last delete is answered', async () => {
    const cart = await showCartPage()
    const selected = [...cart.GoodsIDList]
    await control('POST', 'delay', { path: `${CART}/Delete`, ms: DELETE_DELAY_MS })

    await cart.bindEmpty()

    expect(h.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除已选商品' })
    const deletes = await logged('Delete')
    expect(deletes.map((d) => d.body.guidlist).sort()).toEqual([...selected].sort())
    const reloads = await logged('GetWxShoppingCart')
    expect(reloads).toHaveLength(2)
    // Each delete is answered DELETE_DELAY_MS after it arrived; the reload may only come after the last.
    const lastAnswered = Math.max(...deletes.map((d) => d.time)) + DELETE_DELAY_MS
    expect(reloads[1].time).toBeGreaterThanOrEqual(lastAnswered - 1)

    expect(cart.GoodsIDList).toEqual([])
    expect(await lastItemGuids()).toBe('')
    expect([cart.FAmount, cart.FDiscountAmount, cart.FDAmount, cart.CheckAll]).toEqual([0, 0, '0.00', []])
    expect(allLines().map((l) => l.FName)).toEqual(['和润凉茶'])
    expect(cart.cartNum).toBe(1)
    // The group that kept only the invalid line lost the deleted lines from its selection and its tick.
    const rest = cart.List.find((g) => g.Goods.some((l) => l.FName === '和润凉茶'))
    expect(rest).toMatchObject({ checkAll: [], result: [] })
  })

  it('an add with an absolute quantity sets the line, and both cart reads agree on the count', async () => {
    const cart = await showCartPage()
    const beer = lineOf(10014)

    await cart.addToCart({ qty: 24, isup: true, goodsid: beer.FGoodsID, guid: beer.FGUID, FNote: beer.FNote, skuId: beer.FSkuID })
    // 24 bottles at 2.80 and two whole cases of deposit now, where 30 bottles owed three.
    expect(lineOf(10014)).toMatchObject({ FGUID: beer.FGUID, FQty: 24, FSubAmount: 79.2, Items: [expect.objectContaining({ FQty: 2 })] })
    expect(cart.cartNum).toBe(20)

    // A goods not yet in the cart makes a new line: the count moves in both reads.
    await cart.addToCart({ qty: 3, isup: true, goodsid: 10007 })
    const grouped = cart.cartNum
    expect(lineOf(10007).FQty).toBe(3)
    await cart.GetListShoppingCart()
    expect([grouped, cart.cartNum, allLines().length]).toEqual([21, 21, 21])
    const snapshotBeer = (cart.ShoppingCart as { Items: Array<{ FGoodsID: number; FQty: number }> }).Items.find(
      (i) => i.FGoodsID === 10014,
    )
    expect(snapshotBeer?.FQty).toBe(24)
  })
})
