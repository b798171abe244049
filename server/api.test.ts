// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OTHER_CUSTOMER } from './http'
import { signInEachTest, type FakeClient } from './testSupport'

/**
 * Filled in by the callback below, so these are undefined while the describe blocks are being
 * collected. Tables that need them must hold functions, as the customer binding rows do, and read
 * them only when a test runs.
 */
let fake: FakeClient
let token: string
// The parentheses around the assignment are needed: without them the braces would be read as the
// arrow's function body.
signInEachTest((s) => ({ fake, token } = s))

describe('token check', () => {
  // Each method must be the one the route is registered under. handleApi looks up path and method
  // before the token, so a wrong method would get the 405 reply and never reach the check for code
  // 10002.
  const PROTECTED: [string, 'GET' | 'POST'][] = [
    ['/api/OrderingSystem/GetPersonalCenter', 'POST'],
    ['/api/OrderingSystem/CustAddressList', 'GET'],
    ['/api/OrderingSystem/uppassword', 'POST'],
    ['/api/ShopPage/shoppage/getCoupon', 'GET'],
    ['/api/ShopPage/shoppage/messageSettings', 'POST'],
    ['/api/Report/RPT', 'POST'],
    ['/api/Customer/GetIntegralInfo', 'GET'],
    ['/api/SaleOrder/ShoppingCart/Add', 'POST'],
    ['/api/SaleOrder/ShoppingCart/GetList', 'POST'],
    ['/api/SaleOrder/ShoppingCart/GetWxShoppingCart', 'POST'],
    ['/api/SaleOrder/ShoppingCart/Delete', 'POST'],
    ['/api/SaleOrder/ShoppingCart/GetWxShopCartSubmitData', 'POST'],
    ['/api/SaleOrder/ShoppingCart/UpdateCartPromotion', 'POST'],
    ['/api/SaleOrder/ShoppingCart/WxSubmitOrder', 'POST'],
    ['/api/OrderingSystem/GetCustAddress', 'GET'],
    ['/api/OrderingSystem/AddCustAddress', 'POST'],
    ['/api/OrderingSystem/GetSaleOutView', 'POST'],
    ['/api/OrderingSystem/GetSaleOutPageList', 'POST'],
    ['/api/OrderingSystem/GetOrderCountList', 'GET'],
    ['/api/OrderingSystem/GetSaleOrderList', 'POST'],
    ['/api/OrderingSystem/GetSaleOrderDetail', 'POST'],
    ['/api/SaleOrder/APPUpdateBillState', 'POST'],
    ['/api/StockBill/APPUpdateBillState', 'POST'],
    ['/api/StockBill/BillUnionSearch', 'POST'],
    ['/api/SysLog/AddReminder', 'GET'],
    ['/api/openapi/GetWxMiniPayParas', 'POST'],
    ['/api/openapi/GetChinaUMSQRCodeWithSubs', 'POST'],
    ['/api/DMSAPI/QueryQRUnionPayStates', 'POST'],
    ['/api/RedExternalScheme/Save', 'GET'],
  ]

  // Empty requests are enough here, because the session check comes before the customer check and
  // before the handler.
  it.each(PROTECTED)('%s answers 10002 without a token or with an unknown one', async (path, method) => {
    const expected = { success: false, code: 10002, msg: '登录已失效，请重新登录' }
    // The two cases are no Authorization value at all and a 48-character one that belongs to no
    // sign-in; both must leave sessionOf without a session and so give the same reply.
    for (const t of [undefined, 'f'.repeat(48)]) {
      const r = method === 'GET' ? await fake.get(path, {}, t) : await fake.post(path, {}, { token: t })
      expect(r).toMatchObject(expected)
    }
  })

  it.each([
    '/api/ShopPage/shoppage/getDealerAppSiteSettings',
    '/api/SiteSettings/GetSiteSettings',
    '/api/OrderingSystem/GetWeixinSetting',
    '/api/OrderingSystem/GetAreaList',
    '/api/Goods/GetPromotions',
  ])('%s needs no token', async (path) => {
    expect(await fake.get(path)).toMatchObject({ success: true, code: 200 })
  })

  // Plain fetch is used to see the HTTP status as well as the body. No token is sent: the route
  // lookup fails first, so the answer is 404 and not the signed-out reply.
  it('answers an unknown path with 404 in the envelope', async () => {
    const res = await fetch(`${fake.origin}/api/Nothing/Here`)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ success: false, code: 0, msg: '接口不存在', response: null })
  })
})

describe('customer binding', () => {
  const REFUSED = OTHER_CUSTOMER

  // The token belongs to customer 20001. Field names are compared in lower case, so CUSTID counts
  // as custid. '20001,20002' is split into two ids, and the second alone is enough to refuse. An
  // empty custid becomes the id '', which differs from '20001'. In the coupon query and the smart
  // form the field name is itself a value inside a nested list, which namedIds does not search.
  it.each([
    ['custid in a JSON body', () => fake.post('/api/OrderingSystem/GetPersonalCenter', { custid: 20002 }, { token })],
    ['custId in the query', () => fake.get('/api/OrderingSystem/CustAddressList', { custId: 20002 }, token)],
    ['custId in another letter case', () => fake.get('/api/Customer/GetIntegralInfo', { CUSTID: 20002 }, token)],
    ['CurCustID of a report', () => fake.post('/api/Report/RPT', { ReportType: 'lzh_RedExternalScheme_WxApp', CurCustID: 20002 }, { token })],
    ['givCusIds naming two customers', () => fake.get('/api/ShopPage/shoppage/receiveCoupon', { fguid: 'x', givCusIds: '20001,20002' }, token)],
    ['FCustID inside a list body', () => fake.post('/api/Report/RPT', [{ FCustID: 20002 }], { token })],
    ['an empty custid', () => fake.post('/api/OrderingSystem/GetPersonalCenter', { custid: '' }, { token })],
    ['custid of a cart add', () => fake.post('/api/SaleOrder/ShoppingCart/Add', { custid: 20002, goodsid: 10001, qty: 1, isup: 'true' }, { token, form: true })],
    ["FCustID of another customer's submit data", () => fake.post('/api/SaleOrder/ShoppingCart/GetWxShopCartSubmitData', { FCustID: 20002, FItemGuids: '' }, { token })],
    // The handlers that find the customer further inside the request refuse with the same reply.
    ['a goods page of another customer', () => fake.post('/api/Goods/GetAPPPageList', { pageIndex: 1, pageSize: 10, CustID: 20002, Type: 1 }, { token, form: true })],
    ['a goods detail for another customer', () => fake.get('/api/OrderingSystem/GetAppGoodsDetail', { custId: 20002, gid: 10001 }, token)],
    ['a coupon query under another customer', () => fake.post('/api/SaleOrder/QueryCouponsItems', { PageSize: 20, PageIndex: 1, Conditions: [{ Key: 'FCustID', Operator: 0, Value: '20002' }] }, { token })],
    [
      'a smart form naming another customer',
      () =>
        fake.post('/api/SmartForm/SubmmitAppApplyDataByCustomer', { FBillTypeID: 1002, FRecordID: 1022, FID: 0, FState: 1, FWorkFlowID: 0, BillData: [{ FFieldName: 'FCustID', FValue: '20002' }] }, { token }),
    ],
  ])('refuses %s with the one reply', async (_, send) => {
    // toEqual compares the whole reply, so an extra field or a different message from one route
    // fails the test.
    expect(await send()).toEqual(REFUSED)
  })

  it('changes nothing when the password change names another customer', async () => {
    const r = await fake.post('/api/OrderingSystem/uppassword', { CustID: '20002', CustPhone: '13900000002', password: 'x' }, { token, form: true })
    expect(r).toMatchObject(REFUSED)
    // The refusal alone does not show that nothing was written; signing in as 20002 with the old
    // password does.
    await expect(fake.signIn('lixiuying', '123456')).resolves.toMatchObject({ userid: 20002 })
  })

  it('takes an empty customer field only where the list sends one beside the named customer', async () => {
    // This yields the ids '' and '20001'. The list route's blankCustomerOk lets the empty one
    // pass, and the other matches the caller.
    const list = { BillTypeID: 203, States: -1, pageindex: 1, pagesize: 10, FCustId: '', CustIds: 20001 }
    expect(await fake.post('/api/OrderingSystem/GetSaleOutPageList', list, { token, form: true })).toMatchObject({ success: true })
    // The same empty FCustId on a route without that flag is compared like any other id, and '' is
    // not '20001'.
    const view = { guid: '5e1d3c2b-7a90-4f6e-8203-000000000001', FCustId: '' }
    expect(await fake.post('/api/OrderingSystem/GetSaleOutView', view, { token, form: true })).toMatchObject(REFUSED)
  })

  // Both sides are compared as text, so the number 20001 and the string '20001' are the same
  // customer.
  it('serves the own customer whether the id is a number or text', async () => {
    expect(await fake.post('/api/OrderingSystem/GetPersonalCenter', { custid: 20001 }, { token })).toMatchObject({ success: true })
    expect(await fake.get('/api/Customer/GetIntegralInfo', { custId: '20001' }, token)).toMatchObject({ success: true })
  })
})

describe('request bodies', () => {
  // The padding alone is 1,048,577 bytes, one over 1024 × 1024, before the JSON around it. The
  // body is valid JSON and the token is live, so size is the only ground for refusal.
  it('refuses a body over 1 MB with 413', async () => {
    const res = await fetch(`${fake.origin}/api/Report/RPT`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ pad: 'x'.repeat(1024 * 1024 + 1) }),
    })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ success: false, msg: '请求数据过大' })
  })

  // The text stops after the colon, so it cannot be parsed. A signed-out or wrong-customer reply
  // would come with status 200, so the 400 tells this refusal apart from those.
  it('refuses malformed JSON with 400', async () => {
    const res = await fetch(`${fake.origin}/api/Report/RPT`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: '{"ReportType":',
    })
    expect(res.status).toBe(400)
  })
})
