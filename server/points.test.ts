// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from './testSupport'

const CATALOGUE = '/api/ScanCode/GetAPPIntegralReplacePageList'
const GIFT = '/api/SaleOrder/ShoppingCart/SubmitGiftOrder'
const LEDGER = '/api/OrderingSystem/GetCustomerIntegral'
const RECORDS = '/api/OrderingSystem/GetSaleOutPageList'
const VIEW = '/api/OrderingSystem/GetSaleOutView'
const BALANCE = '/api/Customer/GetIntegralInfo'
type Item = { FGoodsID: number; FGUID: string; FIntegral: number; FAvailableQty: number }
type Catalogue = { data: Item[]; total: number; totalValue: { Region: number[] } }
type Row = Record<string, unknown>
let fake: FakeClient
let token = ''
let custId = 0

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
beforeEach(async () => {
  // Tests spend points and stock, so each begins from reset data; the figures expected below hold
  // only from that start. Signing in comes after the reset.
  await fake.control('POST', 'reset')
  ;({ token, userid: custId } = await fake.signIn())
})

/**
 * Takes pairs rather than an object because a key may repeat, as `Types` does in the ledger test.
 */
const form = (pairs: Array<[string, string | number]>) => new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString()
const catalogue = (type: number, min: string | number = '', max: string | number = '', page = 1) =>
  fake.post<Catalogue>(
    CATALOGUE,
    form([['pageSize', 6], ['pageIndex', page], ['MinIntegral', min], ['MaxIntegral', max], ['CustID', custId], ['RedeemType', type]]),
    { token, form: true },
  )
/**
 * `extra` is spread last, so a test can replace any default, such as the address or the redeem
 * type.
 */
const order = (lines: unknown[], extra: Row = {}) =>
  fake.post(GIFT, { FCustID: custId, FOrderType: 4, FAddressID: 50001, Goods: lines, RedeemType: 1, ...extra }, { token })

describe('points catalogue', () => {
  it('pages one redeem type by 6 and answers every point value of the type as Region', async () => {
    const first = await catalogue(1)
    expect(first.response.data).toHaveLength(6)
    expect(first.response.total).toBe(9)
    // Nine values although the page holds six: Region describes the whole redeem type, not the
    // page.
    expect(first.response.totalValue.Region).toEqual([10, 20, 30, 40, 50, 51, 60, 100, 200])
    expect((await catalogue(1, '', '', 2)).response.data).toHaveLength(3)
    expect((await catalogue(3)).response.total).toBe(3)
  })

  it.each([
    ['both bounds included', 20, 40, [20, 30, 40]],
    ['equal bounds', 40, 40, [40]],
    ['a lower bound only', 100, '', [100, 200]],
    ['0 up to a balance', 0, 30, [10, 20, 30]],
  ])('%s', async (_name, min, max, points) => {
    expect((await catalogue(1, min, max)).response.data.map((i) => i.FIntegral)).toEqual(points)
  })
})

describe('gift order', () => {
  async function item(points: number): Promise<Item> {
    // Equal bounds pick out the one item at that price, which works because the point values of
    // type 1 are all different.
    return (await catalogue(1, points, points)).response.data[0]
  }
  // The order spells its keys `FGoodID` and `FGuid`, unlike the catalogue's `FGoodsID` and
  // `FGUID`; submitGift reads these spellings and checks that both name the same item.
  const line = (i: Item, qty: number) => ({ FGoodID: i.FGoodsID, FQty: qty, FGuid: i.FGUID })

  it('takes the points and stock and leaves a record waiting for verification with its ledger row', async () => {
    const cup = await item(30)
    const water = await item(50)
    const r = await order([line(water, 2), line(cup, 1)])
    expect(r).toMatchObject({ success: true, msg: '兑换成功' })
    const guid = r.response as string
    // Two at 50 and one at 30 make 130 points, which leave the balance (3560 to 3430) and are
    // added to the points spent (1540 to 1670).
    expect((await fake.get<Row>(BALANCE, { custId }, token)).response).toMatchObject({ FIntegral: 3560 - 130, FIntegralOut: 1540 + 130 })
    const view = await fake.post<Row>(VIEW, form([['guid', guid]]), { token, form: true })
    expect(view.response).toMatchObject({ FState: 1, FIsClose: 0, FSumIntegral: 130, FCustName: '张记便利店', FBillTypeID: 232 })
    expect(view.response.Goods).toHaveLength(2)
    const ledger = await fake.post<{ data: Row[] }>(LEDGER, form([['CustID', custId], ['pageIndex', 1], ['pageSize', 15]]), { token, form: true })
    // The new movement comes first in the ledger, ahead of the seeded rows, and points back to the
    // record by its id.
    expect(ledger.response.data[0]).toMatchObject({ FType: 5, FIntegral: -130, FGUID_SRC: guid })
  })

  it('takes a limited item off the list once its stock is gone, and refuses it from then on', async () => {
    const cup = await item(30)
    expect(cup.FAvailableQty).toBe(1)
    expect(await order([line(cup, 1)])).toMatchObject({ success: true })
    // On the wire 0 means "no limit", so a sold-out item is not offered at all.
    const after = (await catalogue(1)).response
    expect(after.total).toBe(8)
    expect(after.totalValue.Region).not.toContain(30)
    expect((await catalogue(1, 30, 30)).response.data).toEqual([])
    // Sent with the item read before it sold out. submitGift searches sold-out items too, so the
    // answer is about stock and not that the item is unknown.
    expect(await order([line(cup, 1)])).toMatchObject({ success: false, msg: '库存不足' })
    // One charge of 30 for two attempts: the refused order took nothing.
    expect((await fake.get<Row>(BALANCE, { custId }, token)).response).toMatchObject({ FIntegral: 3560 - 30 })
  })

  it('keeps an item of no limit on offer after any exchange', async () => {
    const water = await item(10)
    // Here 0 stands for a stock of null, no limit, so three can be taken and the figure stays 0.
    expect(water.FAvailableQty).toBe(0)
    expect(await order([line(water, 3)])).toMatchObject({ success: true })
    expect(await item(10)).toMatchObject({ FGUID: water.FGUID, FAvailableQty: 0 })
  })

  it.each([
    ['an address of nobody', { FAddressID: 99999 }, null, '请选择收货地址'],
    ['no lines', {}, [], '请选择商品'],
    ['an item of another redeem type', { RedeemType: 2 }, null, '兑换商品不存在'],
    ['more than the stock', {}, 'stock', '库存不足'],
  ])('refuses %s and changes nothing', async (_name, extra, lines, msg) => {
    const cup = await item(30)
    // In the table null means one valid cup, 'stock' means two cups where one is left, and an
    // array is sent as it is.
    const goods = lines === null ? [line(cup, 1)] : lines === 'stock' ? [line(cup, 2)] : lines
    expect(await order(goods as unknown[], extra)).toMatchObject({ success: false, msg })
    // An untouched balance shows that the checks run before any points are taken.
    expect((await fake.get<Row>(BALANCE, { custId }, token)).response).toMatchObject({ FIntegral: 3560 })
  })

  it('refuses one point over the balance and takes an order of exactly the balance', async () => {
    await fake.control('POST', 'seed', { scenario: 'points-100' })
    ;({ token } = await fake.signIn())
    // 50 + 51 is 101 against a balance of 100. The order below comes to exactly 100 and passes,
    // which also shows that this refusal took no points.
    expect(await order([line(await item(50), 1), line(await item(51), 1)])).toMatchObject({ success: false, msg: '积分不足' })
    expect(await order([line(await item(50), 2)])).toMatchObject({ success: true })
    expect((await fake.get<Row>(BALANCE, { custId }, token)).response).toMatchObject({ FIntegral: 0 })
  })
})

describe('points ledger', () => {
  const ledger = (pairs: Array<[string, string | number]>) =>
    fake.post<{ data: Row[]; total: number }>(LEDGER, form([['CustID', custId], ['pageIndex', 1], ['pageSize', 15], ...pairs]), { token, form: true })

  it('filters by repeated Types, none meaning all, and by days with both ends included', async () => {
    // The seed writes 40 rows cycling through five types, so each type has 8 and two types
    // together 16.
    expect((await ledger([])).response.total).toBe(40)
    const exchanges = await ledger([['Types', 5]])
    expect(exchanges.response.total).toBe(8)
    expect(exchanges.response.data.every((r) => r.FType === 5)).toBe(true)
    expect((await ledger([['Types', 5], ['Types', 4]])).response.total).toBe(16)
    // There is one row a day back from 27 December, so the 21st to the 27th gives 7. The last row
    // is timed 09:30, so the end date has to cover its whole day and not just midnight.
    expect((await ledger([['StartDate', '2026-12-21'], ['EndDate', '2026-12-27']])).response.total).toBe(7)
  })

  it("refuses another customer's ledger", async () => {
    const r = await fake.post(LEDGER, form([['CustID', 20002], ['pageIndex', 1]]), { token, form: true })
    expect(r).toMatchObject({ success: false, msg: '无权访问该客户的数据' })
  })
})

describe('exchange records', () => {
  const list = (pairs: Array<[string, string | number]>, cust: string | number = custId) =>
    fake.post<{ data: Row[]; total: number }>(
      RECORDS,
      form([['pageindex', 1], ['pagesize', 30], ['BillTypeID', 232], ['FCustId', cust], ['orderDir', 'desc'], ...pairs]),
      { token, form: true },
    )

  // The code -1 lists all four seeded records. Two of them share `FState` 1 and one of those is
  // closed, so a count of 1 for every other code shows that the pair is never listed together.
  it.each([
    ['-1', 4],
    ['1', 1],
    ['2', 1],
    ['3', 1],
  ])('States %s lists %i of the customer\'s records', async (code, count) => {
    expect((await list([['States', code]])).response.total).toBe(count)
  })

  it('never answers without the customer, nor another customer\'s records', async () => {
    // An empty customer id must be refused, not taken as a request for everybody's records.
    expect(await list([['States', -1]], '')).toMatchObject({ success: false })
    expect(await list([['States', -1]], 20002)).toMatchObject({ success: false })
    // The id recordGuid gives the first record of customer 20002: the customer number and the
    // record number, each padded to six digits, form the last group.
    const other = '7c2e4a10-5b3d-4e2f-8232-020002000001'
    expect(await fake.post(VIEW, form([['guid', other]]), { token, form: true })).toMatchObject({ success: false })
  })
})
