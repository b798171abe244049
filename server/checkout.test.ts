// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from './testSupport'

interface CartLine {
  /**
   * Handle used in every request about the line; submitOrder drops repeated ones and looks each up
   * in the customer's cart.
   */
  FGUID: string
  FGoodsID: number
  FIsValid: boolean
}
interface OrderLine {
  FItemGUID: string
  /**
   * 1 marks a deposit line; the tests take every other value as goods, gifts included.
   */
  FItemGoodsType: number
  /**
   * On a deposit line, the FItemGUID of the goods line it belongs to.
   */
  FRelationItemGUID: string
  FGoodsID: number
  FName: string
  FQty: number
  FAmount: number
  FIsFree: number
}
interface SaleOutOrder {
  FGUID: string
  FState: number
  /**
   * Already net of points but not of discount or coupon: 100 of goods paid with 28 points reads
   * 72.
   */
  FAmount: number
  FDiscountAmount: number
  FCouponAmount: number
  FDepositAmount: number
  FSumIntegralDeductionAmount: number
  FSumIntegralDeductionNum: number
  /**
   * What is left to pay, FAmount less discount and coupon: 72 - 10 = 62 when a 10 yuan coupon
   * joins those 28 points.
   */
  FSettleAmount: number
  /**
   * Stays 0 until the order is paid, then equals FSettleAmount.
   */
  FMSettleAmount: number
  FRemark: string
  FIsCOD: number
  Goods: OrderLine[]
}
interface SubmitData {
  FAmount: number
  /**
   * Coupons usable on the selected lines. submitOrder accepts an id from this list alone, so one
   * in CouponsNotItems is refused like one not held.
   */
  CouponsItems: { FID: number; FCouponName: string; FAmount: number }[]
  CouponsNotItems: { FID: number }[]
}

const CART = '/api/SaleOrder/ShoppingCart'
/**
 * One server and one token serve the whole file, so state left by a test reaches the next unless
 * that one seeds again.
 */
let fake: FakeClient
let token: string

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())

/**
 * Must run before any helper below: they read the token when called, and it is set here after the
 * scenario is in place.
 */
async function seed(scenario: string) {
  await fake.control('POST', 'seed', { scenario })
  token = (await fake.signIn()).token
}
/**
 * Flattens the cart's groups into one list and keeps delisted lines, which validGuids then drops.
 */
const cartLines = async () =>
  (await fake.post<{ List: { Goods: CartLine[] }[] }>(`${CART}/GetWxShoppingCart`, { custid: 20001 }, { token, form: true })).response.List.flatMap(
    (g) => g.Goods,
  )
const validGuids = async () => (await cartLines()).filter((l) => l.FIsValid).map((l) => l.FGUID)
const submitData = async (guids: string[]) =>
  (await fake.post<SubmitData>(`${CART}/GetWxShopCartSubmitData`, { FCustID: 20001, IsSubmit: 1, FItemGuids: guids.join(','), FIsCarPin: 0 }, { token }))
    .response
/**
 * The defaults describe a plain order: no points, no coupon, no remark. Keys in `more` are spread
 * last and so win. The whole reply is returned, not just its response, because refusals are read
 * from success and msg.
 */
const order = (guids: string[], more: Record<string, unknown> = {}) =>
  fake.post<string>(
    `${CART}/WxSubmitOrder`,
    {
      FAddressID: 50001,
      FCustID: 20001,
      FIntegralDeductionNum: 0,
      FIsSaleOut: 1,
      FIsKuoSen: 0,
      FItemGuids: guids.join(','),
      FOrderType: 3,
      IsSubmit: 1,
      FRemark: null,
      FIsCOD: 0,
      ...more,
    },
    { token },
  )
const orderList = async () =>
  (
    await fake.post<{ data: Omit<SaleOutOrder, 'Goods'>[] }>(
      '/api/OrderingSystem/GetSaleOutPageList',
      { BillTypeID: 203, States: -1, pageindex: 1, EndDate: '', StartDate: '', pagesize: 10, FCustId: '', orderColumn: 'FCreateDate', CustIds: 20001, orderDir: 'desc' },
      { token, form: true },
    )
  ).response.data
/**
 * Rounding removes binary fraction noise: 0.29 * 100 gives 28.999999999999996, which must count as
 * 29 cents.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const view = async (guid: string) =>
  (await fake.post<SaleOutOrder>('/api/OrderingSystem/GetSaleOutView', { guid }, { token, form: true })).response
const points = async () => (await fake.get<{ FIntegral: number }>('/api/Customer/GetIntegralInfo', { custId: 20001 }, token)).response.FIntegral

// submitOrder stops at its first failing check, in the order address, lines, coupon, cash on
// delivery, points, remark. Each row therefore spoils one field and leaves the rest valid, or
// another message would come back. Two coupons fail on their number alone, and points must equal
// the computed deduction exactly.
describe('refusing an order', () => {
  it.each([
    ['an address of another customer', { FAddressID: 50003 }, '请选择收货地址'],
    ['no address', { FAddressID: '' }, '请选择收货地址'],
    ['no lines', { FItemGuids: '' }, '请选择要结算的商品'],
    ['a line not in the cart', { FItemGuids: 'no-such-line' }, '购物车商品不存在'],
    ['a coupon the customer does not hold', { FCouponItemIDs: '99999' }, '优惠券不可用'],
    ['two coupons', { FCouponItemIDs: '80000,80100' }, '优惠券不可用'],
    ['points that differ from the deduction', { FIntegralDeductionNum: 3600 }, '积分抵扣数量不正确'],
    ['a remark over 200 characters', { FRemark: '快'.repeat(201) }, '留言不能超过200个字'],
    ['a remark that is no text', { FRemark: { text: '快' } }, '留言格式不正确'],
  ])('refuses %s and changes nothing', async (_, more, msg) => {
    await seed('cart-basic')
    const guids = await validGuids()
    const before = await submitData(guids)
    // Tests for the key, not for a filled value: the row with an empty list must send it as it is,
    // while a fallback on empty text would order the whole valid cart.
    const fields = { ...more, FItemGuids: 'FItemGuids' in more ? more.FItemGuids : guids.join(',') }
    expect(await order(guids, fields)).toMatchObject({ success: false, msg })
    expect(await validGuids()).toEqual(guids)
    // Comparing the full submit data also covers the coupon lists, where a coupon used up by
    // mistake would be missing.
    expect(await submitData(guids)).toEqual(before)
    expect(await points()).toBe(3560)
  })

  it('refuses an invalid (delisted) line', async () => {
    await seed('cart-basic')
    const invalid = (await cartLines()).filter((l) => !l.FIsValid).map((l) => l.FGUID)
    // These lines are in the cart, so they pass the lookup and fail on the goods' validity. An
    // empty selection would give the "no lines" message instead, so this also proves the scenario
    // has a delisted line.
    expect(await order(invalid)).toMatchObject({ success: false, msg: '商品已下架' })
  })

  it('refuses a coupon the selection does not reach', async () => {
    await seed('cart-basic')
    const cola = (await cartLines()).filter((l) => l.FGoodsID === 10003).map((l) => l.FGUID)
    const data = await submitData(cola)
    // Makes sure there is a first entry to read on the next line.
    expect(data.CouponsNotItems.length).toBeGreaterThan(0)
    expect(await order(cola, { FCouponItemIDs: String(data.CouponsNotItems[0].FID) })).toMatchObject({ success: false, msg: '优惠券不可用' })
  })

  it('refuses cash on delivery where the dealer does not offer it', async () => {
    await seed('payment-text')
    // Lines are checked before cash on delivery, so the cart needs a valid one for the expected
    // refusal to be reached.
    await fake.post(`${CART}/Add`, { custid: 20001, isup: 'true', goodsid: 10001, unitType: 2, qty: 4 }, { token, form: true })
    expect(await order(await validGuids(), { FIsCOD: 1 })).toMatchObject({ success: false, msg: '该经销商不支持货到付款' })
  })

  it("refuses another customer's order", async () => {
    await seed('cart-basic')
    expect(await order(await validGuids(), { FCustID: 20002 })).toMatchObject({ success: false, msg: '无权访问该客户的数据' })
  })
})

describe('making the order', () => {
  it('makes a sale-out bill with goods, deposit and gift lines, and empties those cart lines', async () => {
    await seed('cart-basic')
    const all = await cartLines()
    const guids = all.filter((l) => l.FIsValid).map((l) => l.FGUID)
    const data = await submitData(guids)
    const r = await order(guids, { FRemark: '放门口', FIsCOD: 1 })
    expect(r.success).toBe(true)
    // The reply is a comma-joined list of ids; only the first is the bill's own, the others are
    // random.
    const bill = await view(r.response.split(',')[0])
    // 1623.3 less the discount of 10 is 1613.3; the deposit of 142 is not added on top.
    expect(bill).toMatchObject({ FState: 0, FAmount: 1623.3, FDepositAmount: 142, FDiscountAmount: 10, FSettleAmount: 1613.3, FRemark: '放门口', FIsCOD: 1 })

    const goods = bill.Goods.filter((l) => l.FItemGoodsType !== 1)
    // The free check keeps a gift line of the same goods from being picked instead of the paid
    // one.
    const beer = goods.find((l) => l.FGoodsID === 10012 && !l.FIsFree)!
    expect(bill.Goods.filter((l) => l.FRelationItemGUID === beer.FItemGUID).map((l) => [l.FItemGoodsType, l.FName, l.FQty, l.FAmount])).toEqual([
      [1, '啤酒箱押金', 4, 40],
      [1, '啤酒瓶押金', 4, 24],
    ])
    // Every deposit line names a goods line of the bill.
    const ids = new Set(goods.map((l) => l.FItemGUID))
    expect(bill.Goods.filter((l) => l.FItemGoodsType === 1).every((l) => ids.has(l.FRelationItemGUID))).toBe(true)
    expect(goods.filter((l) => l.FIsFree).map((l) => [l.FGoodsID, l.FAmount])).toEqual([
      [10001, 0],
      [10056, 0],
    ])
    // Holds because no points are used here; points would lower the bill's amount below the one
    // quoted beforehand.
    expect(data.FAmount).toBe(bill.FAmount)

    // Only the invalid line stays behind.
    expect((await cartLines()).map((l) => l.FGUID)).toEqual(all.filter((l) => !l.FIsValid).map((l) => l.FGUID))
  })

  it('uses up the chosen coupon: it leaves the submit data and cannot go on a second order', async () => {
    await seed('cart-basic')
    const guids = await validGuids()
    const coupon = (await submitData(guids)).CouponsItems.find((c) => c.FCouponName === '满100减10元')!
    // The first eight lines must reach the coupon's 100 yuan by themselves, and some valid lines
    // must remain, or the second order would be refused for having none.
    const half = guids.slice(0, 8)
    const r = await order(half, { FCouponItemIDs: String(coupon.FID) })
    expect(r.success).toBe(true)
    expect(await view(r.response.split(',')[0])).toMatchObject({ FCouponAmount: 10 })
    const rest = guids.slice(8)
    expect((await submitData(rest)).CouponsItems.map((c) => c.FCouponName)).not.toContain('满100减10元')
    expect(await order(rest, { FCouponItemIDs: String(coupon.FID) })).toMatchObject({ success: false, msg: '优惠券不可用' })
    // The per-customer limit counts copies in any state, so a used copy still blocks a new claim.
    const claimAgain = await fake.get('/api/ShopPage/shoppage/receiveCoupon', { fguid: '8f0c2a1e-3b5d-4c7e-9a10-000000000001', givCusIds: 20001 }, token)
    expect(claimAgain).toMatchObject({ success: false, msg: '您已领取过该优惠券' })
  })

  it('agrees with the confirm page on the deduction: 29 % of 100 is 28, and those points are spent', async () => {
    await seed('points-29')
    const guids = await validGuids()
    // The refusal leaves cart and points alone, so the same lines can be ordered again right
    // after.
    expect(await order(guids, { FIntegralDeductionNum: 29 })).toMatchObject({ success: false, msg: '积分抵扣数量不正确' })
    const r = await order(guids, { FIntegralDeductionNum: 28 })
    // What points paid is off the order amount too.
    expect(await view(r.response.split(',')[0])).toMatchObject({
      FAmount: 72,
      FGoodsSaleAmount: 100,
      FSumIntegralDeductionAmount: 28,
      FSumIntegralDeductionNum: 28,
      FSettleAmount: 72,
    })
    expect(await points()).toBe(3560 - 28)
  })

  it('an order paid partly with points and a coupon reads one amount to pay in my orders, the detail and once paid', async () => {
    await seed('points-29')
    const guids = await validGuids()
    const coupon = (await submitData(guids)).CouponsItems.find((c) => c.FCouponName === '满100减10元')!
    const r = await order(guids, { FIntegralDeductionNum: 28, FCouponItemIDs: String(coupon.FID) })
    const guid = r.response.split(',')[0]
    const bill = await view(guid)
    expect(bill).toMatchObject({ FCouponAmount: 10, FSumIntegralDeductionAmount: 28, FSumIntegralDeductionNum: 28, FSettleAmount: 62 })
    // The detail: the lines (goods and deposits) less every deduction it lists.
    const lines = bill.Goods.reduce((n, l) => n + cents(l.FAmount), 0)
    // In cents: 10000 of lines - 0 discount - 1000 coupon - 2800 points = 6200. Points are
    // subtracted here because line amounts do not include that deduction.
    expect(lines - cents(bill.FDiscountAmount) - cents(bill.FCouponAmount) - cents(bill.FSumIntegralDeductionAmount)).toBe(6200)

    // Fetches the list anew on each call, so the row read after payment is not the earlier copy.
    const rowOf = async () => (await orderList()).find((o) => o.FGUID === guid)!
    const row = await rowOf()
    // My orders: "实付金额" is the order amount less the discount and the coupon.
    expect(cents(row.FAmount) - cents(row.FDiscountAmount) - cents(row.FCouponAmount)).toBe(6200)
    // The bill's amount is already 72 after points, so the list subtracts only the coupon: 7200 -
    // 1000 = 6200. Taking the points off again would count them twice.
    expect(row).toMatchObject({ FAmount: bill.FAmount, FSettleAmount: 62, FMSettleAmount: 0 })

    await fake.control('POST', 'pay', { guid })
    expect(await view(guid)).toMatchObject({ FMSettleAmount: 62 })
    expect(await rowOf()).toMatchObject({ FMSettleAmount: 62 })
  })

  it('takes no points when the deduction is off', async () => {
    await seed('points-29')
    // The default of 0 points is accepted although a deduction of 28 is on offer: using points is
    // all or nothing.
    const r = await order(await validGuids())
    expect(await view(r.response.split(',')[0])).toMatchObject({ FSumIntegralDeductionNum: 0, FSettleAmount: 100 })
    expect(await points()).toBe(3560)
  })

  it.each([
    ['default', 2],
    ['submit-one-id', 1],
    ['submit-three-ids', 3],
  ])('answers the ids of scenario %s, the first naming the new order', async (scenario, count) => {
    await seed(scenario)
    await fake.post(`${CART}/Add`, { custid: 20001, isup: 'true', goodsid: 10001, unitType: 2, qty: 4 }, { token, form: true })
    const r = await order(await validGuids())
    const ids = r.response.split(',')
    // The reply holds the bill's id plus submitIds - 1 extra ones, so a setting of 3 adds two.
    expect(ids).toHaveLength(count)
    expect((await view(ids[0])).FAmount).toBe(115.2)
  })

  it('makes a sales bill on a sales-bill site, with no points, and answers its id alone', async () => {
    await seed('sales-bill')
    await fake.post(`${CART}/Add`, { custid: 20001, isup: 'true', goodsid: 10001, unitType: 2, qty: 4 }, { token, form: true })
    const guids = await validGuids()
    // The cast is needed because SubmitData does not declare the ratio.
    expect((await submitData(guids)) as unknown).toMatchObject({ IntegralDeductionMaxRatio: 0 })
    // submitOrder picks the bill type from the site setting app_salebilltype and does not read
    // FIsSaleOut.
    const r = await order(guids, { FIsSaleOut: 0 })
    expect(r.response.split(',')).toHaveLength(1)
    const bill = await fake.post('/api/OrderingSystem/GetSaleOrderDetail', { guid: r.response }, { token, form: true })
    expect(bill.response).toMatchObject({ FState: 0, FButtons: 'submit', FAmount: 115.2, FContact: '张建国' })
    // The sale-out view answers null for a sales bill, which has its own detail call.
    expect((await view(r.response)) as unknown).toBeNull()
  })
})
