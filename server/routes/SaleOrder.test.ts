// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * Lines are told apart by FGUID, because one goods may sit on several lines, one per unit, variant
 * or promotion.
 */
interface Line {
  FGUID: string
  FGoodsID: number
  FName: string
  FNote: string
  FQty: number
  FUnitType: number
  FIsValid: boolean
  FAmount: number
  FPromotionAmount: number
  /**
   * May be null, so the coupon test reads it with `?.` and such a line drops out of its selection.
   */
  CurPromotions: { FBillGUID: string; FLadder: number } | null
  Items: { FName: string; FQty: number; FAmount: number }[]
}
/**
 * One promotion bill can answer several groups, one per ladder, so a group is known by FBillGUID
 * and FLadder together.
 */
interface Group {
  FBillGUID: string
  FLadder: number
  FBillTypeID: number
  FBillName?: string
  Goods: Line[]
}
/**
 * FQty counts distinct lines, not pieces: a single line of 12 adds 1.
 */
interface Grouped {
  List: Group[]
  FQty: number
  FAmount: number
  MinDeliveryAmount: { FMinSalePrice: number }
}
/**
 * The plain list names the unit `unitType`, where the grouped reply has `FUnitType`. FQty is again
 * the number of lines.
 */
interface Snapshot {
  FQty: number
  Items: { FGoodsID: number; FSkuID: number; FQty: number; unitType: number; FNote: string }[]
}
/**
 * A gift carries deposits of its own in Items, and these are charged although the goods are free.
 */
interface Gift {
  FGoodsID: number
  FQtySum: number
  FBigUnitName: string
  FUnitName: string
  Items: { FName: string; FQty: number; FAmount: number }[]
}
/**
 * FSubAmount is the line's amount plus its deposits, for example 144 + 40 + 24 = 208.
 */
interface SubmitGroup {
  FBillGUID: string
  FLadder: number
  Goods: (Line & { FSubAmount: number })[]
  GiftGoods: { FGiftUnitType: number; GiftInfo: Gift[] }[]
}
interface Coupon {
  FID: number
  FAmount: number
  FCouponName: string
}
/**
 * FAmount is goods plus deposits, 1481.30 + 142 = 1623.30 in cart-basic. The discount of 10 is
 * reported beside that sum and is no further term in it.
 */
interface Submit {
  FAmount: number
  FDiscountAmount: number
  FGoodsSaleAmount: number
  FDepositAmount: number
  Items: SubmitGroup[]
  CouponsItems: Coupon[]
  CouponsNotItems: Coupon[]
  IntegralDeductionRatio: number
  IntegralDeductionMaxRatio: number
  FCustIntegral: number
}

const CART = '/api/SaleOrder/ShoppingCart'
/**
 * Group id expected for the lines that count under no promotion.
 */
const NO_BILL = '00000000-0000-0000-0000-000000000000'
/**
 * Promotion ids as the seeded scenarios use them; if a fixture's id changes, these must change
 * with it.
 */
const BILL = {
  special: '6d1f0a2e-4b7c-4e10-8221-000000000001',
  drinksGift: '6d1f0a2e-4b7c-4e10-8223-000000000002',
  snacksOff: '6d1f0a2e-4b7c-4e10-8224-000000000003',
  package: '6d1f0a2e-4b7c-4e10-8234-000000000004',
}
/**
 * One server serves the whole file, so tests share its state and must run in turn; `seed` resets
 * it between them.
 */
let fake: FakeClient
let token: string

/**
 * `fields` is spread last, so a test can override any default, and it has to supply the goods and
 * quantity itself. The reply is the number of lines in the cart after the call.
 */
const add = (fields: Record<string, string | number>) =>
  fake.post<number>(`${CART}/Add`, { custid: 20001, type: 0, isup: 'true', note: '', saletype: 1, ...fields }, { token, form: true })
const grouped = async () =>
  (await fake.post<Grouped>(`${CART}/GetWxShoppingCart`, { custid: 20001, isWxApp: 1, stockId: 0 }, { token, form: true })).response
const snapshot = async () => (await fake.post<Snapshot>(`${CART}/GetList`, { custid: 20001, stockId: 0 }, { token })).response
/**
 * Line ids travel as one comma-separated text, so an empty selection is sent as an empty string.
 */
const submit = async (guids: string[]) =>
  (await fake.post<Submit>(`${CART}/GetWxShopCartSubmitData`, { FCustID: 20001, FItemGuids: guids.join(','), FIsCarPin: 0 }, { token })).response
const linesOf = (cart: Grouped) => cart.List.flatMap((g) => g.Goods)
/**
 * Without `pick` the ids of invalid lines are included too, which lets tests check that the server
 * leaves them out.
 */
const guidsOf = (cart: Grouped, pick: (l: Line) => boolean = () => true) => linesOf(cart).filter(pick).map((l) => l.FGUID)

/**
 * Signing in comes after seeding, so the token belongs to the state just loaded. The helpers read
 * the shared `token` at call time and pick up the new one.
 */
async function seed(scenario: string) {
  await fake.control('POST', 'seed', { scenario })
  token = (await fake.signIn()).token
}

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
// Tests that need another scenario seed a second time on top of this one.
beforeEach(() => seed('default'))

describe('adding to the cart', () => {
  it('sets the quantity with isup, adds to it without, and drops the line at 0', async () => {
    // The reply is 1 for a quantity of 3, since it counts lines.
    expect(await add({ goodsid: 10001, unitType: 2, qty: 3 })).toMatchObject({ success: true, response: 1 })
    await add({ goodsid: 10001, unitType: 2, qty: 5 })
    // Setting 5 over 3 leaves 5; adding would have given 8.
    expect((await snapshot()).Items).toMatchObject([{ FGoodsID: 10001, unitType: 2, FQty: 5 }])
    await add({ goodsid: 10001, unitType: 2, qty: 2, isup: 'false' })
    // With isup off the 2 is added to the 5 already there.
    expect((await snapshot()).Items[0].FQty).toBe(7)
    // Quantity 0 is a valid request that removes the line, unlike the negative and blank
    // quantities refused further down.
    expect(await add({ goodsid: 10001, unitType: 2, qty: 0 })).toMatchObject({ success: true, response: 0 })
    expect(await snapshot()).toEqual({ FQty: 0, Items: [] })
  })

  it('keeps one line per unit and per variant, small unit when none is named', async () => {
    await add({ goodsid: 10003, unitType: 2, qty: 2 })
    // No unit is named here, so this becomes a second line with unit 0 beside the one with unit 2.
    await add({ goodsid: 10003, qty: 6 })
    await add({ goodsid: 10017, skuId: 1, qty: 1 })
    expect(await add({ goodsid: 10017, skuId: 2, qty: 1, note: '要新日期' })).toMatchObject({ response: 4 })
    // Lines come back in the order they were added, and the remark stays on the one variant it was
    // given for.
    expect((await snapshot()).Items.map((i) => [i.FGoodsID, i.unitType, i.FSkuID, i.FNote])).toEqual([
      [10003, 2, 0, ''],
      [10003, 0, 0, ''],
      [10017, 0, 1, ''],
      [10017, 0, 2, '要新日期'],
    ])
  })

  // Each row holds just the fields that spoil an otherwise valid request, then the message
  // expected for it.
  it.each([
    ['a negative quantity', { qty: -1 }, '数量不正确'],
    ['a fractional quantity', { qty: '1.5' }, '数量不正确'],
    ['a quantity that is no number', { qty: 'abc' }, '数量不正确'],
    ['no quantity', { qty: '' }, '数量不正确'],
    ['a unit outside FOrderUnitIDs', { goodsid: 10006, unitType: 1 }, '该单位不可订货'],
    ['the small unit of goods ordered by the case only', { goodsid: 10012, unitType: 0 }, '该单位不可订货'],
    ['a unit the goods does not have', { goodsid: 10031, unitType: 2 }, '该单位不可订货'],
    ['an unknown unit code', { unitType: 3 }, '该单位不可订货'],
    ['an unknown goods', { goodsid: 99999 }, '商品已下架'],
    ['a delisted goods', { goodsid: 10016, unitType: 0 }, '商品已下架'],
    ['goods with variants but none chosen', { goodsid: 10020, unitType: 0 }, '请选择商品属性'],
    ["another goods' variant", { goodsid: 10020, unitType: 0, skuId: 1 }, '商品属性不存在'],
    ['a promotion that does not list the goods', { goodsid: 10006, unitType: 2, promotionGUID: BILL.special }, '该商品不参与此活动'],
    ['an unknown cart line', { guid: 'c4a7e1d2-0b3f-4c5a-9e6d-999999999999' }, '购物车商品不存在'],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    // The base request would succeed on its own, so the refusal can be put down to the overridden
    // fields.
    expect(await add({ goodsid: 10001, unitType: 2, qty: 1, ...fields })).toMatchObject({ success: false, msg })
    expect((await snapshot()).FQty).toBe(0)
  })

  // The three adds use the same goods. Two name no promotion and land under the special-price
  // bill; the one naming the package stays apart, although it shares its unit with the last add.
  it('puts a new line under the first running promotion, and into a package only when asked', async () => {
    await add({ goodsid: 10003, unitType: 2, qty: 1 })
    await add({ goodsid: 10003, qty: 6, promotionGUID: BILL.package, promotionLadder: 2 })
    await add({ goodsid: 10003, qty: 12 })
    const cart = await grouped()
    expect(cart.List.map((g) => [g.FBillGUID, g.FLadder, g.Goods.map((l) => [l.FUnitType, l.FQty])])).toEqual([
      [BILL.special, 1, [[2, 1], [0, 12]]],
      [BILL.package, 2, [[0, 6]]],
    ])
    // Six small units in the package come to 11.90 as a whole; the next test doubles them to
    // 23.80.
    expect(cart.List[1].Goods[0].FPromotionAmount).toBe(11.9)
  })

  // Both lines hold the same goods in the same unit, so only the line id can tell the server which
  // one to set.
  it("sets the very line a cart line's stepper names", async () => {
    await add({ goodsid: 10003, qty: 6, promotionGUID: BILL.package, promotionLadder: 2 })
    await add({ goodsid: 10003, qty: 6 })
    const packageLine = (await grouped()).List.find((g) => g.FBillGUID === BILL.package)!.Goods[0]
    await add({ goodsid: 10003, qty: 12, guid: packageLine.FGUID, FNote: '整套' })
    const after = (await grouped()).List.find((g) => g.FBillGUID === BILL.package)!.Goods
    // Twelve units make two sets, 2 × 11.90 = 23.80, and the line keeps its id.
    expect(after).toMatchObject([{ FGUID: packageLine.FGUID, FQty: 12, FNote: '整套', FPromotionAmount: 23.8 }])
    // Still two lines: the update neither added one nor merged the two.
    expect((await snapshot()).FQty).toBe(2)
  })
})

describe('cart count', () => {
  it('is the number of distinct lines in the add, list and grouped replies alike', async () => {
    await seed('cart-basic')
    // The scenario starts with 20 lines and this unit is new for the goods, so the count becomes
    // 21.
    const count = (await add({ goodsid: 10003, unitType: 1, qty: 1 })).response
    const list = await snapshot()
    const cart = await grouped()
    expect(count).toBe(21)
    expect([list.FQty, list.Items.length, cart.FQty, linesOf(cart).length]).toEqual([21, 21, 21, 21])
  })
})

describe('grouped cart', () => {
  it('groups by promotion bill and ladder, the lines under no promotion last', async () => {
    await seed('cart-basic')
    const cart = await grouped()
    // Each row is bill type, ladder and number of lines, 20 lines in all. Type 223 with ladder 1
    // appears twice because two different bills share that type.
    expect(cart.List.map((g) => [g.FBillTypeID, g.FLadder, g.Goods.length])).toEqual([
      [221, 1, 2],
      [223, 1, 2],
      [223, 2, 1],
      [224, 1, 3],
      [234, 1, 3],
      [233, 1, 1],
      [223, 1, 3],
      [0, 0, 5],
    ])
    const loose = cart.List.at(-1)!
    expect(loose.FBillGUID).toBe(NO_BILL)
    // The key must be absent altogether, not present with an empty name.
    expect(loose).not.toHaveProperty('FBillName')
    // A delisted goods stays in the cart, marked invalid, and is grouped with the lines under no
    // promotion.
    expect(loose.Goods.filter((l) => !l.FIsValid).map((l) => l.FGoodsID)).toEqual([10016])
  })

  it('keeps line ids through reloads, quantity changes and promotion moves', async () => {
    await seed('cart-basic')
    const before = guidsOf(await grouped())
    // Rules out duplicate ids first, as the later comparisons by id would prove little with them.
    expect(new Set(before).size).toBe(before.length)
    expect(guidsOf(await grouped())).toEqual(before)

    // Sets a line the scenario already holds; a new line would break the comparison of ids below.
    await add({ goodsid: 10001, unitType: 2, qty: 9 })
    const cola = linesOf(await grouped()).find((l) => l.FGoodsID === 10003)!
    const moved = await fake.post(
      `${CART}/UpdateCartPromotion`,
      { custid: 20001, fGuid: cola.FGUID, promotionGuid: BILL.drinksGift, promotionLadder: 1 },
      { token, form: true },
    )
    expect(moved).toMatchObject({ success: true })
    const after = await grouped()
    // Both lists are sorted because the move changes the order of lines across groups, while the
    // set of ids must stay the same.
    expect(guidsOf(after).sort()).toEqual([...before].sort())
    const giftGroup = after.List.find((g) => g.FBillGUID === BILL.drinksGift && g.FLadder === 1)!
    expect(giftGroup.Goods.map((l) => l.FGUID)).toContain(cola.FGUID)
  })

  // Moving a line follows the same rule as adding one: the promotion must list the goods, and the
  // message is the same.
  it('refuses a move to a promotion the line cannot count under', async () => {
    await seed('cart-basic')
    const milk = linesOf(await grouped()).find((l) => l.FGoodsID === 10044)!
    const r = await fake.post(`${CART}/UpdateCartPromotion`, { fGuid: milk.FGUID, promotionGuid: BILL.special, promotionLadder: 1 }, { token, form: true })
    expect(r).toMatchObject({ success: false, msg: '该商品不参与此活动' })
  })

  // The two amounts lie at the minimum of 100 and one cent above it. The server reports the amount
  // and the minimum side by side.
  it.each([
    ['min-delivery', 100],
    ['min-delivery-over', 100.01],
  ])('answers the valid lines\' amount and the dealer minimum for %s', async (scenario, amount) => {
    await seed(scenario)
    expect(await grouped()).toMatchObject({ FAmount: amount, MinDeliveryAmount: { FMinSalePrice: 100 } })
    // The cart page and the submit data must agree to the cent on the same lines.
    expect((await submit(guidsOf(await grouped()))).FAmount).toBe(amount)
  })

  // The row's number is lines per group, so the carts hold 10 × 10 = 100 and 10 × 2 = 20 lines.
  it.each([
    ['cart-100', 10],
    ['cart-20', 2],
  ])('%s is a dealer\'s cart: %i lines in each of 10 groups, deposits, remarks, ladders reached, one delisted line', async (scenario, perGroup) => {
    await seed(scenario)
    const cart = await grouped()
    expect([cart.FQty, cart.List.length]).toEqual([10 * perGroup, 10])
    expect(cart.List.every((g) => g.Goods.length === perGroup)).toBe(true)
    const lines = linesOf(cart)
    expect(lines.filter((l) => !l.FIsValid).map((l) => l.FName)).toEqual(['和润凉茶'])
    // At least three quarters of the lines carry deposits and a third carry remarks, which keeps
    // the fixture as full as its title says.
    expect(lines.filter((l) => l.Items.length).length).toBeGreaterThanOrEqual(lines.length * 0.75)
    expect(lines.filter((l) => l.FNote).length).toBeGreaterThanOrEqual(lines.length / 3)
    // The delisted line is dropped here by the selection itself, not left for the server to skip.
    const data = await submit(guidsOf(cart, (l) => l.FIsValid))
    // Every full-gift group answers its gifts, and every amount-off ladder its discount.
    const gifts = data.Items.filter((g) => g.GiftGoods.length)
    expect(gifts.length).toBe(cart.List.filter((g) => g.FBillTypeID === 223).length)
    // The discount is 90 for both cart sizes.
    expect(data.FDiscountAmount).toBe(90)
  })
})

describe('deleting lines', () => {
  it('removes every line of a comma list', async () => {
    await seed('cart-basic')
    const [a, b] = guidsOf(await grouped())
    // Two of the 20 lines go, and the reply is the number left.
    expect(await fake.post(`${CART}/Delete`, { guidlist: `${a},${b}` }, { token, form: true })).toMatchObject({ success: true, response: 18 })
    expect(guidsOf(await grouped())).not.toContain(a)
  })

  // The list is handled as a whole: one unknown id keeps the valid one beside it from being
  // deleted.
  it('refuses an unknown line id and deletes nothing', async () => {
    await seed('cart-basic')
    const [a] = guidsOf(await grouped())
    const r = await fake.post(`${CART}/Delete`, { guidlist: `${a},no-such-line` }, { token, form: true })
    expect(r).toMatchObject({ success: false, msg: '购物车商品不存在' })
    expect((await snapshot()).FQty).toBe(20)
  })
})

describe('submit data', () => {
  it('adds amounts in whole cents', async () => {
    // In floating point 3 × 0.1 + 1.37 comes to 1.6700000000000002.
    await add({ goodsid: 10024, qty: 3 })
    await add({ goodsid: 10030, qty: 1 })
    const data = await submit(guidsOf(await grouped()))
    // Line amounts are 3 × 0.10 = 0.30 and 1.37, which must add up to exactly 1.67 below.
    expect(data.Items.flatMap((g) => g.Goods.map((l) => l.FSubAmount))).toEqual([0.3, 1.37])
    expect([data.FGoodsSaleAmount, data.FAmount, data.FDiscountAmount]).toEqual([1.67, 1.67, 0])
  })

  // The selection passes every id, the delisted line included, so leaving that line out is the
  // server's work.
  it('works out cart-basic: special prices, package, amount off, deposits and gifts; the invalid line left out', async () => {
    await seed('cart-basic')
    const data = await submit(guidsOf(await grouped()))
    expect(data).toMatchObject({
      FGoodsSaleAmount: 1481.3,
      FDepositAmount: 142,
      FAmount: 1623.3,
      FDiscountAmount: 10,
      IntegralDeductionRatio: 100,
      IntegralDeductionMaxRatio: 10,
      FCustIntegral: 3560,
    })
    const lines = data.Items.flatMap((g) => g.Goods)
    expect(lines.map((l) => l.FGoodsID)).not.toContain(10016)
    // Four cases carry a deposit for the crate (40) and for the bottles (24), so 144 becomes 208
    // with them.
    expect(lines.find((l) => l.FGoodsID === 10012)).toMatchObject({
      FAmount: 144,
      FSubAmount: 208,
      Items: [
        { FName: '啤酒箱押金', FQty: 4, FAmount: 40 },
        { FName: '啤酒瓶押金', FQty: 4, FAmount: 24 },
      ],
    })
    // 30 bottles fill three cases' worth of deposit, the last one part-filled.
    expect(lines.find((l) => l.FGoodsID === 10014)!.Items).toEqual([{ FName: '啤酒瓶押金', FQty: 3, FAmount: 18 }])
    const pack = data.Items.find((g) => g.FBillGUID === BILL.package)!
    expect(pack.Goods.map((l) => l.FAmount)).toEqual([28, 8, 9])
    // Each gift is reduced to gift unit, goods and quantity, keeping one list per group.
    const gifts = data.Items.map((g) => g.GiftGoods.flatMap((x) => x.GiftInfo.map((i) => [x.FGiftUnitType, i.FGoodsID, i.FQtySum])))
    // Groups without gifts are filtered out, leaving two groups with one gift each, in different
    // units.
    expect(gifts.filter((g) => g.length)).toEqual([[[1, 10001, 1]], [[0, 10056, 1]]])
  })

  it('gives the gifts of a ladder once reached, counted exactly in cases, with their deposits', async () => {
    // One unit short of the ladder: 119 gives nothing, 120 gives one case.
    await add({ goodsid: 10001, qty: 119 })
    // Reads the cart anew on each call, so the gifts reflect the latest quantity.
    const giftsOf = async () => (await submit(guidsOf(await grouped()))).Items[0].GiftGoods
    expect(await giftsOf()).toEqual([])
    await add({ goodsid: 10001, qty: 120 })
    expect((await giftsOf())[0].GiftInfo).toMatchObject([{ FGoodsID: 10001, FQtySum: 1, FBigUnitName: '箱' }])

    // Ladder 2 is named outright, which puts the beer in a group apart from the first line.
    await add({ goodsid: 10012, unitType: 2, qty: 10, promotionGUID: BILL.drinksGift, promotionLadder: 2 })
    const data = await submit(guidsOf(await grouped()))
    const beerGift = data.Items.find((g) => g.FLadder === 2)!.GiftGoods[0].GiftInfo[0]
    expect(beerGift).toMatchObject({
      FGoodsID: 10012,
      FQtySum: 2,
      Items: [
        { FName: '啤酒箱押金', FQty: 2, FAmount: 20 },
        { FName: '啤酒瓶押金', FQty: 2, FAmount: 12 },
      ],
    })
    // Ten ordered cases at 16 make 160, and the two gift cases add 20 + 12 = 32.
    expect(data.FDepositAmount).toBe(160 + 32)
  })

  // One piece below the ladder and exactly on it: reaching the threshold is enough.
  it.each([
    [199, 0],
    [200, 10],
  ])('takes the amount off once the ladder is reached: %i lollipops', async (qty, off) => {
    await add({ goodsid: 10025, qty })
    expect((await submit(guidsOf(await grouped()))).FDiscountAmount).toBe(off)
  })

  it('counts nothing for an empty selection, unknown ids or invalid lines', async () => {
    await seed('cart-basic')
    const invalid = guidsOf(await grouped(), (l) => !l.FIsValid)
    // The second selection mixes an unknown id with the delisted line; both are passed over
    // silently, where deleting an unknown id is refused.
    for (const guids of [[], ['no-such-line', ...invalid]]) {
      expect(await submit(guids)).toMatchObject({ FAmount: 0, FDiscountAmount: 0, FDepositAmount: 0, Items: [] })
    }
  })

  it('splits the held coupons by threshold and goods scope', async () => {
    await seed('cart-basic')
    const cart = await grouped()
    const names = (list: Coupon[]) => list.map((c) => c.FCouponName)
    // Selects just the lines under the snacks promotion, so the drinks coupon finds no goods in
    // its scope and falls among the unusable ones.
    const snacks = await submit(guidsOf(cart, (l) => l.CurPromotions?.FBillGUID === BILL.snacksOff))
    expect(names(snacks.CouponsItems)).toEqual(['满100减10元', '全场8.5折券'])
    expect(names(snacks.CouponsNotItems)).toEqual(['饮料专区满200减30元'])
    // 15 % of 159.50, below the coupon's cap of 50.
    expect(snacks.CouponsItems[1].FAmount).toBe(23.93)
    const everything = await submit(guidsOf(cart))
    expect(names(everything.CouponsItems)).toEqual(['满100减10元', '饮料专区满200减30元', '全场8.5折券'])
    // For the whole cart 15 % goes past the cap, so the coupon is worth 50.
    expect(everything.CouponsItems[2].FAmount).toBe(50)
  })
})
