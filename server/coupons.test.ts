// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from './testSupport'

const QUERY = '/api/SaleOrder/QueryCouponsItems'
const CLAIM = '/api/ShopPage/shoppage/receiveCoupon'
const DRINKS = '8f0c2a1e-3b5d-4c7e-9a10-000000000002'
/**
 * A fixed moment, compared as text with FEndDate, so the expected lists do not depend on the day
 * the tests run.
 */
const NOW = '2026-06-01 12:00:00'
type Row = { FID: number; FState: number; FCouponName: string; FBillNO: string; FEndDate: string }
type Page = { data: Row[]; total: number }
let fake: FakeClient
let token = ''
/**
 * Kept as text because the FCustID condition is compared with the customer id as a string.
 */
let custId = ''

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
// Reseeds before each test, since one test claims a coupon and others load a different state.
beforeEach(async () => {
  await fake.control('POST', 'seed', { scenario: 'held-coupons' })
  const signedIn = await fake.signIn()
  token = signedIn.token
  custId = String(signedIn.userid)
})

/**
 * Operator 0 means equal; on FEndDate, 2 means ends after the value and 4 ends before it.
 */
const cond = (Key: string, Operator: number, Value: unknown) => ({ Key, Operator, Value })
/**
 * Adds no FCustID condition itself, so each test must pass one or be refused.
 */
const query = (Conditions: unknown[], page = 1) =>
  fake.post<Page>(QUERY, { PageSize: 20, PageIndex: page, CustArgs: { ismy: 1 }, Conditions }, { token })

describe('held coupon query', () => {
  // Conditions combine with "and". Both date tests are strict: a copy ending exactly at NOW would
  // appear in neither unused list.
  it.each([
    ['unused and not ended', [cond('FState', 0, 0), cond('FEndDate', 2, NOW)], ['满100减10元', '全场8.5折券']],
    ['used', [cond('FState', 0, 1)], ['满100减10元', '饮料专区满200减30元']],
    ['unused and ended', [cond('FState', 0, 0), cond('FEndDate', 4, NOW)], ['新店开业满150减20元']],
  ])('lists the %s copies', async (_name, conditions, names) => {
    const r = await query([cond('FCustID', 0, custId), ...conditions])
    expect(r.response.data.map((c) => c.FCouponName)).toEqual(names)
    expect(r.response.total).toBe(names.length)
  })

  it("refuses a query without the caller's own customer condition", async () => {
    expect(await query([cond('FState', 0, 0)])).toMatchObject({ success: false })
    expect(await query([cond('FCustID', 0, '20002'), cond('FState', 0, 0)])).toMatchObject({ success: false, msg: '无权访问该客户的数据' })
    // An empty customer id counts as a wrong one, not as a missing filter.
    expect(await query([cond('FCustID', 0, ''), cond('FState', 0, 0)])).toMatchObject({ success: false })
  })

  it('marks the copy an order used with its bill number, and a claim adds an unused copy', async () => {
    const used = await query([cond('FCustID', 0, custId), cond('FState', 0, 1)])
    // A copy can be used yet carry no bill number, as the second row shows.
    expect(used.response.data.map((c) => c.FBillNO)).toEqual(['XSCK202506180001', ''])
    // Two copies of the drinks coupon exist already (one used, one void): its limit of 2 is reached.
    expect(await fake.get(CLAIM, { fguid: DRINKS, givCusIds: custId }, token)).toMatchObject({ success: false, msg: '您已领取过该优惠券' })
    // Leaves the scenario where the limit is reached. The new token is passed explicitly because
    // `query` would still send the old one.
    await fake.control('POST', 'reset')
    const fresh = (await fake.signIn()).token
    expect(await fake.get(CLAIM, { fguid: DRINKS, givCusIds: custId }, fresh)).toMatchObject({ success: true, msg: '领取成功' })
    const unused = await fake.post<Page>(QUERY, { PageSize: 20, PageIndex: 1, Conditions: [cond('FCustID', 0, custId), cond('FState', 0, 0)] }, { token: fresh })
    // New copies go to the end of the held list and queries keep that order, so the claimed coupon
    // comes last.
    expect(unused.response.data.map((c) => c.FCouponName)).toEqual(['满100减10元', '饮料专区满200减30元'])
  })

  it('pages 40 copies by 20', async () => {
    await fake.control('POST', 'seed', { scenario: 'many-coupons' })
    const t = (await fake.signIn()).token
    const page = (n: number) => fake.post<Page>(QUERY, { PageSize: 20, PageIndex: n, Conditions: [cond('FCustID', 0, custId)] }, { token: t })
    expect((await page(2)).response).toMatchObject({ total: 40 })
    expect((await page(2)).response.data).toHaveLength(20)
    // 40 copies fill two pages of 20; a page past the end answers an empty list, not an error.
    expect((await page(3)).response.data).toHaveLength(0)
  })
})
