// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * Goods is optional because the list leaves the lines out.
 */
interface Row {
  FGUID: string
  FState: number
  FCreateDate: string
  Goods?: unknown
}
/**
 * Still waiting to be confirmed: state 0 with the "submit" button on offer.
 */
const O1 = '5e1d3c2b-7a90-4f6e-8203-000000000001'
/**
 * Offers no "submit", so the confirm test uses it for the refusal.
 */
const O2 = '5e1d3c2b-7a90-4f6e-8203-000000000002'
let fake: FakeClient
let token: string

// The server lives for the whole file and nothing resets it in between, so each test seeds for
// itself.
beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())

/**
 * The sign-in follows the seed and replaces the shared `token`, which also undoes a switch to
 * another customer made by an earlier test.
 */
async function seed(scenario = 'default') {
  await fake.control('POST', 'seed', { scenario })
  token = (await fake.signIn()).token
}
/**
 * States -1 asks for every state and empty dates set no bound. FCustId is blank on purpose, as
 * CustIds names the customer.
 */
const listQuery = { BillTypeID: 203, States: -1, pageindex: 1, EndDate: '', StartDate: '', pagesize: 10, FCustId: '', orderColumn: 'FCreateDate', CustIds: 20001, orderDir: 'desc' }
const list = (fields: Record<string, string | number> = {}) =>
  fake.post<{ data: Row[]; total: number }>('/api/OrderingSystem/GetSaleOutPageList', { ...listQuery, ...fields }, { token, form: true })
const view = (guid: string) => fake.post<Row & { FButtons: string; FSubmitDate: string | null }>('/api/OrderingSystem/GetSaleOutView', { guid }, { token, form: true })

describe('one order', () => {
  it("reads the caller's own order only", async () => {
    await seed()
    expect((await view(O1)).response).toMatchObject({ FGUID: O1, FState: 0 })
    // From here on the calls are another customer's, who gets the same reply as for an order that
    // does not exist.
    token = (await fake.signIn('lixiuying')).token
    expect(await view(O1)).toMatchObject({ success: false, msg: '订单不存在' })
  })

  it('confirms an order that offers "submit" once', async () => {
    await seed()
    const confirm = (guid: string) => fake.post('/api/StockBill/APPUpdateBillState', { guid, state: 'submit', iscust: 1 }, { token, form: true })
    expect(await confirm(O1)).toMatchObject({ success: true })
    // Confirming moves the state from 0 to 1 and clears the buttons.
    expect((await view(O1)).response).toMatchObject({ FState: 1, FButtons: '' })
    expect((await view(O1)).response.FSubmitDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The cleared button is what makes the second attempt fail.
    expect(await confirm(O1)).toMatchObject({ success: false, msg: '该订单不能确认' })
    expect(await confirm(O2)).toMatchObject({ success: false, msg: '该订单不能确认' })
  })
})

describe('order list', () => {
  it('lists newest first without lines, with the state filter one above the state', async () => {
    await seed()
    const all = await list()
    expect(all.response.total).toBe(4)
    // The dates are fixed-width text, so sorting them as strings sorts them by time. The copy
    // keeps `sort` from reordering the reply itself.
    expect(all.response.data.map((r) => r.FCreateDate)).toEqual([...all.response.data.map((r) => r.FCreateDate)].sort().reverse())
    expect(all.response.data[0]).not.toHaveProperty('Goods')
    const states = async (States: number) => (await list({ States })).response.data.map((r) => r.FState)
    // Filters 1, 2 and 3 answer states 0, 1 and 2, and 1 + 1 + 2 rows make up the total of 4.
    expect([await states(1), await states(2), await states(3)]).toEqual([[0], [1], [2, 2]])
  })

  it.each(['default', 'many-orders'])('in scenario %s every row comes to what its order charges', async (scenario) => {
    await seed(scenario)
    // Comparing whole cents keeps floating-point remainders out of the subtraction.
    const cents = (v: unknown) => Math.round(Number(v) * 100)
    // A page of 30 takes in all 25 orders of the larger scenario.
    const rows = (await list({ pagesize: 30 })).response.data as unknown as Record<string, number>[]
    // Without this an empty list would pass, since the loop would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const bill = (await view(String(row.FGUID))).response as unknown as Record<string, number>
      // "实付金额" of my orders against "应付金额" of the detail.
      expect(cents(row.FAmount) - cents(row.FDiscountAmount) - cents(row.FCouponAmount)).toBe(cents(bill.FSettleAmount))
      expect(row.FAmount).toBe(bill.FAmount)
    }
  })

  it('bounds the creation time by both ends, inclusive', async () => {
    await seed()
    // Both ends carry a time of day here; two of the four orders fall between them.
    const r = await list({ StartDate: '2026-11-05 10:20:00', EndDate: '2026-12-12 23:59:59' })
    expect(r.response.data.map((x) => x.FGUID)).toEqual([O2, '5e1d3c2b-7a90-4f6e-8203-000000000003'])
    expect(await list({ StartDate: 'yesterday' })).toMatchObject({ success: false, msg: '日期格式不正确' })
  })

  it('pages 25 orders ten at a time', async () => {
    await seed('many-orders')
    // Page 4 lies past the end and must come back empty, not as an error.
    const pages = await Promise.all([1, 2, 3, 4].map((pageindex) => list({ pageindex })))
    expect(pages.map((p) => p.response.data.length)).toEqual([10, 10, 5, 0])
    // The total counts all matching orders on each page, even the empty one.
    expect(pages.every((p) => p.response.total === 25)).toBe(true)
    // 25 different ids across the pages show that no order is repeated or skipped.
    expect(new Set(pages.flatMap((p) => p.response.data.map((r) => r.FGUID))).size).toBe(25)
  })

  it("takes an empty FCustId, but not another customer's CustIds", async () => {
    await seed()
    // A foreign customer id is refused outright, not answered with an empty list.
    expect(await list({ CustIds: 20002 })).toMatchObject({ success: false, msg: '无权访问该客户的数据' })
    expect(await list({ FCustId: 20002 })).toMatchObject({ success: false })
  })
})

describe('reminders and statistics', () => {
  it('takes a reminder for an own order, also with an empty reason', async () => {
    await seed()
    const remind = (guid: string, memo: string) => fake.get('/api/SysLog/AddReminder', { memo, guid, billType: 203 }, token)
    expect(await remind(O1, '')).toMatchObject({ success: true, msg: '催单成功' })
    // The order is looked up before the reminder is taken, so an unknown id is refused.
    expect(await remind('no-such-order', '快点')).toMatchObject({ success: false, msg: '订单不存在' })
  })

  it('counts orders month by month, newest first', async () => {
    await seed()
    const r = await fake.get<{ CustomerAccountTable: Record<string, number>[]; total: number }>(
      '/api/OrderingSystem/GetOrderCountList',
      { pageSize: 30, pageIndex: 1, CustID: 20001 },
      token,
    )
    // The total is the number of months, not of orders.
    expect(r.response.total).toBe(3)
    // Columns are year, month, orders and distinct goods; the order counts 2 + 1 + 1 match the
    // four orders of the list.
    expect(r.response.CustomerAccountTable.map((m) => [m.FYear, m.FMonth, m.FOrderCount, m.FSKUCount])).toEqual([
      [2026, 12, 2, 4],
      [2026, 11, 1, 2],
      [2026, 10, 1, 2],
    ])
    // December: 152.00 + 273.00 (278.00 less 5.00 paid by points) ordered, nothing delivered yet.
    expect(r.response.CustomerAccountTable[0]).toMatchObject({ FOrderAmount: 425, FStockAmount: 0 })
  })
})
