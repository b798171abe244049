// The payment-provider stand-in: the client's browser payment sheet, built with VITE_PAY_PROVIDER
// naming this address, sends the messenger pay parameters it was handed here when the customer
// taps "支付", and the order is booked paid, as a real provider's notice to the back end would.
// Only parameters this server handed out are taken, each once, and only for a bill still payable.
import { timingSafeEqual } from 'node:crypto'
import { isRecord } from './http'
import { billOf, isPaid, markPaid, SALE_OUT_BILL } from './orders'
import type { State } from './state'

export const PAY_PROVIDER_PATH = '/pay-provider/pay'

export interface ProviderReply {
  status: number
  body: { code: 'SUCCESS' } | { code: 'FAIL'; msg: string }
}

const refused = (msg: string, status = 400): ProviderReply => ({ status, body: { code: 'FAIL', msg } })

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function payAtProvider(state: State, body: unknown, at = new Date()): ProviderReply {
  if (!isRecord(body)) return refused('支付参数无效')
  const pkg = typeof body.package === 'string' ? body.package : ''
  const sign = typeof body.paySign === 'string' ? body.paySign : ''
  const issued = state.issuedPayments.get(pkg)
  if (!issued || !sign || !sameText(issued.paySign, sign)) return refused('支付参数无效')
  if (issued.used) return refused('该笔支付已完成')
  const bill = billOf(state, issued.custId, issued.guid, SALE_OUT_BILL)
  if (!bill || bill.FIsClose === 1) return refused('订单不存在')
  issued.used = true
  if (!isPaid(bill)) markPaid(bill, '微信支付', at)
  return { status: 200, body: { code: 'SUCCESS' } }
}
