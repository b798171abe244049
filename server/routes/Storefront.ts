// The storefront widgets' own endpoints: the customer's order chart and the scan records.
import type { ApiRoute, SignedInContext } from '../api'
import { field, ok, type ApiReply } from '../http'

/** Order count and amount by day; the salesman's orders are fewer and larger. */
const CHART: Record<string, { Date: string; OrderCount: number; TotalAmount: number }[]> = {
  '1': [
    { Date: '12-26', OrderCount: 3, TotalAmount: 256.5 },
    { Date: '12-27', OrderCount: 5, TotalAmount: 418 },
    { Date: '12-28', OrderCount: 2, TotalAmount: 99.9 },
  ],
  '2': [
    { Date: '12-27', OrderCount: 1, TotalAmount: 1280 },
    { Date: '12-28', OrderCount: 2, TotalAmount: 760.4 },
  ],
}

/** The reply body is the bare list, without the usual envelope. */
function chartData(ctx: SignedInContext): ApiReply {
  const points = ctx.state.scenario === 'chart-empty' ? [] : (CHART[field(ctx.data, 'type')] ?? [])
  return points.map((p) => ({ ...p })) as unknown as ApiReply
}

const SCANNED = 30
const SCANNER_CUSTOMER = 20001

function scanRecords(custId: number) {
  if (custId !== SCANNER_CUSTOMER) return []
  return Array.from({ length: SCANNED }, (_, i) => ({
    FID: i + 1,
    FItem: `扫码${String(i + 1).padStart(2, '0')}`,
    FApiResult: i % 3 === 0 ? '积分+5' : '成功',
    FBillNo_SRC: `XS2026122${String(i).padStart(4, '0')}`,
    FMachine: i % 4 === 0 ? '' : `机台${(i % 5) + 1}号`,
  }))
}

/** Rows at the top level under `data.records`, the total in `response`. */
function historyScanned(ctx: SignedInContext): ApiReply {
  const all = scanRecords(ctx.session.custId)
  const size = Math.max(1, Number(field(ctx.data, 'PageSize')) || 15)
  const index = Math.max(1, Number(field(ctx.data, 'PageIndex')) || 1)
  const records = all.slice((index - 1) * size, index * size)
  return { ...ok({ total: all.length }), data: { records } } as ApiReply
}

export const storefrontRoutes: ApiRoute[] = [
  { method: 'GET', path: '/api/ShopPage/shoppage/getEchartData', handle: chartData },
  { method: 'POST', path: '/api/MMS/GetHistoryScaned', handle: historyScanned },
]
