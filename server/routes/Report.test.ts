// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * Checks the report endpoint through one signed-in customer of a fake server shared by the tests.
 * They read without changing anything, so the state is not reset between them. Unknown report
 * names must be refused, the salesmen must be those of the customer's own dealer, and award pages
 * must agree with their totals.
 */
type Tables = { Table1?: Record<string, unknown>[]; Table2?: Record<string, unknown>[] }
let fake: FakeClient
let token: string
/**
 * Reads token when called, so it may be defined before beforeAll has signed in.
 */
const rpt = (body: unknown) => fake.post<Tables>('/api/Report/RPT', body, { token })

beforeAll(async () => {
  fake = await startFake()
  token = (await fake.signIn()).token
})
afterAll(() => fake.close())

describe('report whitelist', () => {
  // Names such as 'toString' exist on every plain object by inheritance, and must not pass for
  // reports.
  it.each(['lzh_unknown', '', 'toString', '__proto__', 'constructor'])('refuses the report type "%s"', async (type) => {
    expect(await rpt({ ReportType: type })).toMatchObject({ success: false, msg: '不支持的报表类型' })
  })

  it("lists the salesmen of the customer's own dealer", async () => {
    const r = await rpt({ ReportType: 'lzh_getcurdealerusers', custid: 20001 })
    expect(r.response.Table1?.map((row) => row.FName)).toEqual(['王磊', '陈静', '赵强'])
    // An exact match, so an extra column such as FDealerID would fail it.
    expect(r.response.Table1?.[0]).toEqual({ FUserID: 30001, FName: '王磊', FPhone: '13812345678' })
  })
})

describe('award records', () => {
  const awards = (Status: number, PageIndex: number) =>
    rpt({ ReportType: 'lzh_RedExternalScheme_WxApp', CurCustID: 20001, PageIndex, Status, PageSize: 20 })

  it('pages the awards not yet received and leaves out Table1 past the end', async () => {
    // 24 awards at 20 a page give 20, then 4, then none, while the count stays 24 even past the
    // end.
    const [p1, p2, p3] = await Promise.all([awards(1, 1), awards(1, 2), awards(1, 3)])
    expect(p1.response.Table1).toHaveLength(20)
    expect(p2.response.Table1).toHaveLength(4)
    expect(p3.response).not.toHaveProperty('Table1')
    expect(p3.response.Table2).toEqual([{ FTotalCount: 24, FReceiveAmount: 0 }])
  })

  it('totals the received amounts exactly', async () => {
    const r = await awards(2, 1)
    // 12.5 + 8 + 6.88 + 5 + 3.2 + 1.92, which float addition would not give exactly.
    expect(r.response.Table2).toEqual([{ FTotalCount: 6, FReceiveAmount: 37.5 }])
    expect(r.response.Table1?.every((row) => row['领取状态'] === '已领取' && !('FCustID' in row))).toBe(true)
  })
})
