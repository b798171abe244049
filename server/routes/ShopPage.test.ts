// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * FValue is text for every setting. Object settings arrive as JSON text and must be parsed before
 * their fields can be compared.
 */
type Setting = { FKey: string; FValue: string; FDealerID: number }
type Offered = { FGUID: string; FState: number; FIsNoUse: boolean; FDealerName: string }
const SETTINGS = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
let fake: FakeClient

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
// Claims and seeded scenarios change the server's state, so each test starts from a reset;
// otherwise the coupon counts below would depend on the order of the tests.
beforeEach(() => fake.control('POST', 'reset'))

/**
 * Gives undefined when the key is missing, which the nav check for dealer 1001 relies on.
 */
const valueOf = (list: Setting[], key: string) => list.find((s) => s.FKey === key)?.FValue

describe('dealer settings', () => {
  it("answers the default dealer's settings for an empty DealerID, objects as JSON text", async () => {
    const r = await fake.get<Setting[]>(SETTINGS, { DealerID: '' })
    // `every` also passes on an empty list; the two parsed settings below are what prove that
    // entries came back.
    expect(r.response.every((s) => s.FDealerID === 1001)).toBe(true)
    expect(JSON.parse(valueOf(r.response, 'theme')!)).toEqual({ theme: 0 })
    expect(JSON.parse(valueOf(r.response, 'Payment')!)).toMatchObject({ IsTourist: '1', FIsCOD: '1', WXPay: '1' })
    expect(valueOf(r.response, 'nav')).toBeUndefined()
  })

  it('answers the asked dealer, and an empty list for an unknown one', async () => {
    const other = await fake.get<Setting[]>(SETTINGS, { DealerID: 1002 })
    expect(JSON.parse(valueOf(other.response, 'nav')!).data.list).toHaveLength(4)
    expect((await fake.get(SETTINGS, { DealerID: 999 })).response).toEqual([])
  })

  it.each([
    ['no-login-methods', { AppAccount: '0', AppPhoneCode: '0', AppPhoneWX: '0' }],
    ['payment-text', { Payment: '货到付款' }],
  ])('seeds the %s scenario', async (scenario, expected) => {
    await fake.control('POST', 'seed', { scenario })
    const list = (await fake.get<Setting[]>(SETTINGS)).response
    for (const [key, value] of Object.entries(expected)) expect(valueOf(list, key)).toBe(value)
  })
})

describe('coupons', () => {
  // Two more copies can be claimed before this coupon's limit is reached, so the third claim is
  // the first to fail.
  const C2 = '8f0c2a1e-3b5d-4c7e-9a10-000000000002'

  it("offers the dealer's coupons with what the customer already holds", async () => {
    const { token } = await fake.signIn()
    const list = (await fake.get<Offered[]>('/api/ShopPage/shoppage/getCoupon', {}, token)).response
    // The last coupon has state 3 and is still listed: the list filters by dealer only, while
    // claiming demands state 2.
    expect(list.map((c) => [c.FState, c.FIsNoUse])).toEqual([
      [2, true],
      [2, false],
      [2, false],
      [3, false],
    ])
    expect(list[0].FDealerName).toBe('禾岚食品商贸有限公司')
  })

  it('claims up to the limit, then refuses; the count follows in the personal centre', async () => {
    const { token, userid } = await fake.signIn()
    const claim = (fguid: string) => fake.get('/api/ShopPage/shoppage/receiveCoupon', { fguid, givCusIds: userid }, token)
    expect(await claim(C2)).toMatchObject({ success: true, msg: '领取成功' })
    expect(await claim(C2)).toMatchObject({ success: true })
    expect(await claim(C2)).toMatchObject({ success: false, msg: '您已领取过该优惠券' })
    const center = await fake.post<{ FCouponsCount: number }>('/api/OrderingSystem/GetPersonalCenter', { custid: userid }, { token })
    // The count is read after two successful claims and one refused; the refused one must not add
    // to it.
    expect(center.response.FCouponsCount).toBe(3)
  })

  // Another dealer's coupon gets the same message as one that does not exist, so the reply does
  // not reveal that the GUID is in use elsewhere.
  it.each([
    ['an invalid coupon', '8f0c2a1e-3b5d-4c7e-9a10-000000000004', '该优惠券已失效'],
    ["another dealer's coupon", '8f0c2a1e-3b5d-4c7e-9a10-000000000005', '优惠券不存在'],
  ])('refuses %s', async (_, fguid, msg) => {
    const { token } = await fake.signIn()
    expect(await fake.get('/api/ShopPage/shoppage/receiveCoupon', { fguid }, token)).toMatchObject({ success: false, msg })
  })
})
