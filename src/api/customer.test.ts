/*
 * Checks the fixed request options that endpoint wrappers pass to the shared request function,
 * without sending anything. Each table row pairs a wrapper call with its expected options; the
 * body runs the call, reads what the mocked request received, and compares everything except the
 * payload. A payload mistake therefore does not fail these cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appDelApply,
  custAddressList,
  getAreaList,
  getIntegralInfo,
  getSiteSettings,
  rpt,
  uppassword,
  wxLogin,
} from './customer'
import { goodsGetAPPPageList } from './goods'
import { saleOrderAPPUpdateBillState } from './saleOut'

/**
 * vi.mock is hoisted above the imports, so the spy its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const h = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('./request', () => ({ request: h.request }))

// Clears recorded calls between rows, so calls[0] below belongs to the current wrapper.
beforeEach(() => vi.resetAllMocks())

describe('endpoint wrappers', () => {
  const form = { isContentType: true }
  it.each([
    ['wxLogin', () => wxLogin({ userName: 'p', isauthphone: 1 }), { method: 'GET', url: '/api/Login/WXLogin', returnErr: true }],
    ['custAddressList', () => custAddressList({ custId: 1 }), { method: 'GET', url: '/api/OrderingSystem/CustAddressList' }],
    ['uppassword', () => uppassword({ CustID: 1, CustPhone: '1', password: 'n' }), { method: 'POST', url: '/api/OrderingSystem/uppassword', ...form }],
    ['getSiteSettings', () => getSiteSettings(), { method: 'GET', url: '/api/SiteSettings/GetSiteSettings' }],
    ['getAreaList', () => getAreaList({ pid: 3 }), { method: 'GET', url: '/api/OrderingSystem/GetAreaList' }],
    ['getIntegralInfo', () => getIntegralInfo({ custId: 1 }), { method: 'GET', url: '/api/Customer/GetIntegralInfo' }],
    ['goodsGetAPPPageList', () => goodsGetAPPPageList({ PageIndex: 1 }), { method: 'POST', url: '/api/Goods/GetAPPPageList', ...form, ishint: '加载中' }],
    ['rpt', () => rpt({ ReportType: 'lzh_getcurdealerusers', custid: 1 }), { method: 'POST', url: '/api/Report/RPT' }],
    [
      'saleOrderAPPUpdateBillState',
      () => saleOrderAPPUpdateBillState({ guid: 'g', state: 'submit', iscust: 1 }),
      { method: 'POST', url: '/api/SaleOrder/APPUpdateBillState', ...form, returnErr: true },
    ],
    [
      'appDelApply',
      () => appDelApply({ billtypeid: 1, guid: 'g' }),
      { method: 'POST', url: '/api/SmartForm/AppDelApply', ...form, isFlagAppid: false },
    ],
  ])('%s', (_n, call, expected) => {
    // A promise that never settles keeps any follow-up on the reply from running; only the
    // outgoing call matters.
    h.request.mockReturnValueOnce(new Promise(() => {}))
    call()
    const sent = h.request.mock.calls[0][0]
    const { data: _data, ...options } = sent
    expect(options).toEqual(expected)
  })
})

