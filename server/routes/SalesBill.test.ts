// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * The guid of seeded bill n. It fits one digit only, as a longer number would lengthen the id.
 */
const S = (n: number) => `5e1d3c2b-7a90-4f6e-8202-00000000000${n}`
let fake: FakeClient
/**
 * The token the helpers send. seed() renews it, and the last test swaps it for another customer's.
 */
let token: string

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())

/**
 * Restores the scenario and signs in again, so that a bill submitted in one test is open again in
 * the next.
 */
async function seed(scenario = 'default') {
  await fake.control('POST', 'seed', { scenario })
  token = (await fake.signIn()).token
}
/**
 * Asks for all tabs, newest first, unless a test overrides a field.
 */
const list = (fields: Record<string, string | number> = {}) =>
  fake.post<{ data: { FGUID: string }[]; total: number; totalMoney: number }>(
    '/api/OrderingSystem/GetSaleOrderList',
    { pagesize: 15, pageindex: 1, States: -1, FCustId: 20001, orderColumn: 'FCreateDate', orderDir: 'desc', ...fields },
    { token, form: true },
  )
const detail = (guid: string) => fake.post<Record<string, unknown>>('/api/OrderingSystem/GetSaleOrderDetail', { guid }, { token, form: true })
/**
 * The extra fields let a test add isconfirm, the answer to the credit question.
 */
const submit = (guid: string, more: Record<string, string | number> = {}) =>
  fake.post('/api/SaleOrder/APPUpdateBillState', { guid, state: 'submit', ...more, iscust: 1 }, { token, form: true })

describe('sales-bill list', () => {
  // Each row holds a tab and the numbers of the bills it must show, in list order. Tab 2 is empty
  // in this scenario, and tabs 1, 3 and 4 together make up the five bills of -1.
  it.each([
    [-1, [1, 2, 3, 4, 5]],
    [1, [1, 2, 3]],
    [2, []],
    [3, [4]],
    [4, [5]],
  ])('filters state tab %i', async (States, bills) => {
    await seed()
    expect((await list({ States })).response.data.map((r) => r.FGUID)).toEqual(bills.map(S))
  })

  it('sums the money of the whole query, points orders counting none', async () => {
    await seed()
    // 132.80 + 1580.00 + 96.00 + 188.40 (with 18.00 of bottle deposits); the points order adds nothing.
    expect((await list()).response).toMatchObject({ total: 5, totalMoney: 1997.2 })
  })

  it('pages 16 bills fifteen at a time', async () => {
    await seed('many-orders')
    // Page 2 is slice(15, 30) of 16 rows, which leaves a single bill, while the total stays 16.
    const [one, two] = [(await list()).response, (await list({ pageindex: 2 })).response]
    expect([one.data.length, two.data.length, one.total]).toEqual([15, 1, 16])
  })
})

describe('sales-bill details and submit', () => {
  it('shows the points order in points, with no money', async () => {
    await seed()
    const bill = (await detail(S(5))).response
    expect(bill).toMatchObject({ FOrderType: 5, FSumIntegral: 1200, FAmount: 0 })
    // FIntegral is the points of the whole line, not of one piece: 800 + 400 gives the 1200 above,
    // although the second line has a quantity of 5.
    expect((bill.Goods as { FIntegral: number; FStockQty: number }[]).map((l) => [l.FIntegral, l.FStockQty])).toEqual([
      [800, 1],
      [400, 5],
    ])
  })

  it('submits a bill within its credit at once', async () => {
    await seed()
    expect(await submit(S(1))).toMatchObject({ success: true, msg: '提交成功' })
    // The submit clears the buttons, which is why the second attempt below is refused.
    expect((await detail(S(1))).response).toMatchObject({ FState: 1, FButtons: '' })
    expect(await submit(S(1))).toMatchObject({ success: false, msg: '该订单不能提交' })
  })

  it('asks first for a bill over its credit, and submits on the confirming request', async () => {
    await seed()
    expect(await submit(S(2))).toMatchObject({ success: false, code: 10004, msg: '该订单已超出信用额度，是否继续提交？' })
    // The question must leave the bill as it was: still in state 0, so that the confirming request
    // finds it open.
    expect((await detail(S(2))).response).toMatchObject({ FState: 0 })
    expect(await submit(S(2), { isconfirm: 1 })).toMatchObject({ success: true })
    expect((await detail(S(2))).response).toMatchObject({ FState: 1 })
  })

  it("finds linked bills, and another customer's bill not at all", async () => {
    await seed()
    const linked = (guid: string) => fake.post<{ FBillTypeID: number }[]>('/api/StockBill/BillUnionSearch', { BillTypeID: 202, BillGUID: guid }, { token })
    // The links of bill 4 include an entry of its own type, 202, beside those of types 203 and
    // 201.
    expect((await linked(S(4))).response.map((r) => r.FBillTypeID)).toEqual([203, 202, 201])
    // A bill without links gives an empty list, which is a success. Only a bill the caller can't
    // see fails.
    expect((await linked(S(1))).response).toEqual([])
    token = (await fake.signIn('lixiuying')).token
    expect(await linked(S(4))).toMatchObject({ success: false })
    expect(await detail(S(4))).toMatchObject({ success: false, msg: '单据不存在' })
  })
})
