import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CartSnapshot } from '@/api/cart'
import type { Coupon } from '@/api/types'
import { useCartStore } from '@/stores/cartStore'
import { useHomeStore } from '@/stores/homeStore'
import { useThemeStore } from '@/stores/themeStore'
import { useUserStore } from '@/stores/userStore'
import type { GoodsRecord } from '@/utils/goodsTypes'
import { StepMode } from '@/utils/orderQuantity'
import { QueryType } from './categoryTree'
import { useCategory } from './useCategory'

const h = vi.hoisted(() => ({
  token: 'tok',
  getGoodsPageList: vi.fn(),
  shoppingCartAdd: vi.fn(),
  getListShoppingCart: vi.fn(),
  getAppTypeList: vi.fn(),
  getPromotions: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  getStorageSync: (key: string) => (key === 'token' ? h.token : ''),
  setStorageSync: () => {},
  removeStorageSync: () => {},
  readEntry: (key: string, shape: (v: unknown) => unknown) => (key === 'token' && h.token ? shape(h.token) : undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: h.showToast,
}))
vi.mock('@/api/goods', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/goods')>()),
  getGoodsPageList: h.getGoodsPageList,
  getAppTypeList: h.getAppTypeList,
  getPromotions: h.getPromotions,
}))
vi.mock('@/api/cart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/cart')>()),
  shoppingCartAdd: h.shoppingCartAdd,
  getListShoppingCart: h.getListShoppingCart,
}))

const CUSTOMER = 20001
const ok = <T>(response: T) => ({ success: true, code: 200, msg: '', response })
const page = (rows: GoodsRecord[], total = rows.length) => ok({ data: rows, total })

/** 晨厨冰糖雪梨: minimum 12, multiple 6, counted in small units. */
const minimumGoods = (): GoodsRecord => ({
  FID: 10007,
  FNumber: 'SP0007',
  FName: '晨厨冰糖雪梨',
  FUnitID: 9,
  FUnitName: '瓶',
  FSalePrice: 2.45,
  FBigUnitID: 7,
  FBigUnitName: '箱',
  FBURatio: 12,
  FUnitType: 0 as GoodsRecord['FUnitType'],
  FMUBarCode: '',
  FOrderUnitIDs: '',
  FBuyMinQty: 12,
  FBuyMultiple: 6,
})

/** 柠风汽水: by the case only, so the row orders whole big units. */
const caseOnlyGoods = (): GoodsRecord => ({
  FID: 10005,
  FNumber: 'SP0005',
  FName: '柠风汽水',
  FUnitID: 9,
  FUnitName: '瓶',
  FBigUnitID: 7,
  FBigUnitName: '箱',
  FBigSalePrice: 54,
  FBURatio: 24,
  FMUBarCode: '1692',
  FOrderUnitIDs: '7',
  FBuyMinQty: 5,
  FBuyMultiple: 5,
})

const variantGoods = (): GoodsRecord => ({
  FID: 10017,
  FNumber: 'SP0017',
  FName: '可可圈',
  FUnitID: 3,
  FUnitName: '包',
  FUnitType: 0 as GoodsRecord['FUnitType'],
  Skus: [{ FSkuID: 1 }, { FSkuID: 2 }],
})

const snapshot = (items: CartSnapshot['Items'] = []): CartSnapshot => ({ FQty: items?.length ?? 0, Items: items })
const sentQueries = () => h.getGoodsPageList.mock.calls.map(([q]) => q as Record<string, unknown>)
const sentAdds = () => h.shoppingCartAdd.mock.calls.map(([, f]) => f as Record<string, unknown>)
const toasts = () => h.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

const coupon = (FGUID: string, FName = '满100减10'): Coupon => ({ FGUID, FName }) as Coupon

async function loaded(rows: GoodsRecord[] = [minimumGoods()], items: CartSnapshot['Items'] = []) {
  h.getListShoppingCart.mockResolvedValue(ok(snapshot(items)))
  h.getGoodsPageList.mockResolvedValue(page(rows, 25))
  const c = useCategory()
  await c.firstLoad()
  return c
}

beforeEach(() => {
  for (const fn of [h.getGoodsPageList, h.shoppingCartAdd, h.getListShoppingCart, h.getAppTypeList, h.getPromotions, h.showToast]) {
    fn.mockReset()
  }
  h.token = 'tok'
  h.getAppTypeList.mockResolvedValue(ok([{ FID: 1, FName: '酒水饮料', items: [] }]))
  h.getPromotions.mockResolvedValue(ok([{ FGUID: 'p1', FName: '夏日特价' }]))
  setActivePinia(createPinia())
  useUserStore().userInfo = { userid: CUSTOMER }
})

describe('first load', () => {
  it('loads the cart, then the tree, then page 1 of every orderable goods', async () => {
    const order: string[] = []
    h.getListShoppingCart.mockImplementation(async () => (order.push('cart'), ok(snapshot())))
    h.getAppTypeList.mockImplementation(async () => (order.push('tree'), ok([])))
    h.getGoodsPageList.mockImplementation(async () => (order.push('goods'), page([])))
    const c = useCategory()
    await c.firstLoad()

    expect(order).toEqual(['cart', 'tree', 'goods'])
    expect(sentQueries()).toEqual([
      {
        pageIndex: 1,
        pageSize: 10,
        CustID: CUSTOMER,
        OutStockID: 0,
        IsShowStockQty: 1,
        Type: 1,
        IsWxApp: 1,
        QueryType: 0,
        Key: '',
        BrandID: 0,
        TypeID: '',
      },
    ])
    expect(c.firstLoadDone.value).toBe(true)
  })

  it('shows cart quantities on the rows it loads', async () => {
    const c = await loaded([minimumGoods()], [{ FGoodsID: 10007, FQty: 18, unitType: 0 as never, FUnitType: 0 as never }])
    expect(c.goods.rows.value[0].FQty).toBe(18)
  })

  it('loads nothing for a visitor the dealer keeps out, yet the chips still query', async () => {
    h.token = ''
    const c = useCategory()
    await c.firstLoad()
    c.chooseLevel1({ FID: 1, FName: 'x' }, 0)
    c.chooseAllGoods()
    expect(h.getListShoppingCart).not.toHaveBeenCalled()
    expect(h.getAppTypeList).not.toHaveBeenCalled()
    expect(h.getGoodsPageList).not.toHaveBeenCalled()

    h.getGoodsPageList.mockResolvedValue(page([]))
    c.tapChip(QueryType.FAVOURITES)
    expect(sentQueries()[0]).toMatchObject({ QueryType: 2, CustID: CUSTOMER })
  })

  it('lets a visitor in when the dealer allows it', async () => {
    h.token = ''
    useThemeStore().payment = { GoodsTourist: '1' }
    const c = await loaded()
    expect(h.getGoodsPageList).toHaveBeenCalledTimes(1)
    expect(c.pricesHidden.value).toBe(true)
  })
})

describe('the held coupon', () => {
  it('narrows every query, is replaced by a coupon chosen meanwhile, and can be dropped', async () => {
    const home = useHomeStore()
    home.categoryCoupon = coupon('G-A')
    const c = await loaded()
    c.shown()
    expect(sentQueries().map((q) => q.guid)).toEqual(['G-A'])

    home.categoryCoupon = coupon('G-B', '新券')
    c.shown()
    c.shown()
    await flushPromises()
    expect(sentQueries().map((q) => [q.guid, q.pageIndex])).toEqual([
      ['G-A', 1],
      ['G-B', 1],
    ])
    expect(c.heldCoupon.value?.FName).toBe('新券')

    c.dropCoupon()
    await flushPromises()
    expect(sentQueries().at(-1)).not.toHaveProperty('guid')
    expect(home.categoryCoupon).toEqual({})
    c.shown()
    expect(h.getGoodsPageList).toHaveBeenCalledTimes(3)
  })
})

describe('queries', () => {
  it('keeps the list of the newest query when an older reply comes last', async () => {
    const c = await loaded()
    let answerOld!: (v: unknown) => void
    h.getGoodsPageList.mockReturnValueOnce(new Promise((r) => (answerOld = r)))
    h.getGoodsPageList.mockResolvedValueOnce(page([caseOnlyGoods()]))
    c.chooseLevel1({ FID: 1, FName: '酒水饮料', items: [] }, 0)
    c.chooseLevel1({ FID: 2, FName: '休闲零食', items: [] }, 1)
    await flushPromises()
    answerOld(page([variantGoods()]))
    await flushPromises()
    expect(c.goods.rows.value.map((r) => r.FID)).toEqual([10005])
  })

  it('loads the promotions with each tap on "促销" and keeps them after it is switched off', async () => {
    const c = await loaded()
    c.tapChip(QueryType.PROMOTIONS)
    c.tapChip(QueryType.PROMOTIONS)
    await flushPromises()
    expect(h.getPromotions).toHaveBeenCalledTimes(2)
    expect(c.query.QueryType).toBe(0)
    expect(c.promotions.value?.map((p) => p.FName)).toEqual(['夏日特价'])
  })

  it('ends a pull-down at once before the first load, and reloads page 1 after it', async () => {
    h.getGoodsPageList.mockResolvedValue(page([]))
    const c = useCategory()
    c.pullDown()
    expect(c.refreshing.value).toBe(false)
    expect(h.getGoodsPageList).not.toHaveBeenCalled()

    await c.firstLoad()
    c.reachBottom()
    await flushPromises()
    c.pullDown()
    expect(c.refreshing.value).toBe(true)
    await flushPromises()
    expect(c.refreshing.value).toBe(false)
    expect(sentQueries().map((q) => q.pageIndex)).toEqual([1, 2, 1])
  })
})

describe('quantity steps', () => {
  const addAnswers = (count: number) => h.shoppingCartAdd.mockResolvedValue(ok(count))

  it.each([
    ['plus from 0 jumps to the minimum', StepMode.PLUS, 0, undefined, 12],
    ['plus from 12 adds the multiple', StepMode.PLUS, 12, undefined, 18],
    ['minus from 12 takes the goods out', StepMode.MINUS, 12, undefined, 0],
    ['a typed 0 takes the goods out', StepMode.TYPED, 12, '0', 0],
    ['typed letters count as 0', StepMode.TYPED, 12, 'abc', 0],
  ])('%s', async (_name, mode, start, typed, expected) => {
    addAnswers(3)
    const c = await loaded([minimumGoods()], start ? [{ FGoodsID: 10007, FQty: start, unitType: 0 as never }] : [])
    const row = c.goods.rows.value[0]
    c.step(mode, row, typed)
    await flushPromises()

    expect(sentAdds()).toEqual([{ qty: expected, isup: true, FNumber: 'SP0007', goodsid: 10007 }])
    expect(h.shoppingCartAdd.mock.calls[0][0]).toBe(CUSTOMER)
    expect(row.FQty).toBe(expected)
    expect(useCartStore().cartNum).toBe(3)
  })

  it.each([
    ['7', '没有达到最小起订量'],
    ['15', '购买数量不符合购买倍数'],
  ])('refuses a typed %s, sends nothing and shows the cart quantity again', async (typed, msg) => {
    const c = await loaded([minimumGoods()], [{ FGoodsID: 10007, FQty: 12, unitType: 0 as never }])
    const row = c.goods.rows.value[0]
    row.FQty = 99
    c.step(StepMode.TYPED, row, typed)
    expect(h.shoppingCartAdd).not.toHaveBeenCalled()
    expect(toasts()).toEqual([msg])
    expect(row.FQty).toBe(12)
  })

  it.each([
    ['plus', StepMode.PLUS, undefined, 3],
    ['minus', StepMode.MINUS, undefined, 1],
    ['a typed fraction, as its whole part', StepMode.TYPED, '3.7', 3],
    ['a typed negative, as 0', StepMode.TYPED, '-2', 0],
  ])('a case-only row steps one case at a time: %s', async (_name, mode, typed, expected) => {
    addAnswers(1)
    const c = await loaded([caseOnlyGoods()], [{ FGoodsID: 10005, FQty: 2, unitType: 2 as never, FUnitType: 2 as never }])
    const row = c.goods.rows.value[0]
    expect(row.FQty).toBe(2)
    c.step(mode, row, typed)
    await flushPromises()
    expect(sentAdds()).toEqual([{ qty: expected, isup: true, FNumber: 'SP0005', goodsid: 10005, unitType: 2 }])
  })

  it('keeps the rows and the count when the server refuses the add', async () => {
    const c = await loaded()
    useCartStore().cartNum = 4
    h.shoppingCartAdd.mockRejectedValue({ success: false, msg: '库存不足' })
    const row = c.goods.rows.value[0]
    c.step(StepMode.PLUS, row)
    await flushPromises()
    expect(row.FQty).toBe(0)
    expect(useCartStore().cartNum).toBe(4)
  })

  it('updates only the snapshot lines of the unit sent', async () => {
    addAnswers(2)
    const c = await loaded([minimumGoods()], [
      { FGoodsID: 10007, FQty: 12, unitType: 0 as never },
      { FGoodsID: 10007, FQty: 1, unitType: 2 as never },
    ])
    c.step(StepMode.PLUS, c.goods.rows.value[0])
    await flushPromises()
    const items = (useCartStore().ShoppingCart as CartSnapshot).Items!
    expect(items.map((i) => i.FQty)).toEqual([18, 1])
  })
})

describe('the chooser', () => {
  it('sends the chosen variant and shows the sum of the variants on the row', async () => {
    h.shoppingCartAdd.mockResolvedValue(ok(2))
    const c = await loaded([variantGoods()], [{ FGoodsID: 10017, FSkuID: 1, FQty: 3, unitType: 0 as never }])
    const row = c.goods.rows.value[0]
    expect(row.FQty).toBe(3)

    await c.commitCallback({ ...variantGoods(), FSumQty: 2, FNote: '', unitType: 0 as never, FSkuID: 2 })
    expect(sentAdds()).toEqual([{ qty: 2, isup: true, note: '', FNumber: 'SP0017', goodsid: 10017, unitType: 0, skuId: 2 }])
    expect(row.FQty).toBe(5)
  })

  it('sends no unit or variant when the chooser counted small units of a plain goods', async () => {
    h.shoppingCartAdd.mockResolvedValue(ok(1))
    const c = await loaded()
    await c.commitCallback({ ...minimumGoods(), FSumQty: 24, FNote: '备注' })
    expect(sentAdds()).toEqual([{ qty: 24, isup: true, note: '备注', FNumber: 'SP0007', goodsid: 10007 }])
    expect(c.goods.rows.value[0].FQty).toBe(24)
  })
})
