// Payment: the messenger's pay screen through its in-page bridge, or our own sheet in a plain browser.
import { createApp } from 'vue'
import { httpRequest } from '../http'
import { getAppBaseAddress } from '../system'
import { hideLoading, showLoading, showToast } from '../ui'
import { isInMessenger, weixinBridge } from './weixinBridge'

export interface PaymentParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  [k: string]: unknown
}
/** What the customer is shown while asked to pay; the messenger shows its own. */
export interface PaymentSummary {
  /** Display text of the amount, without the currency sign. */
  amount?: string
  description?: string
}
export interface PaymentAdapter {
  /** Resolves when paid; rejects with { errMsg } ("requestPayment:fail cancel" when the user cancels). */
  requestPayment(p: PaymentParams, summary?: PaymentSummary): Promise<void>
}
let current: PaymentAdapter | null = null
export function setPaymentAdapter(a: PaymentAdapter | null): void {
  current = a
}
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function payment(): PaymentAdapter {
  return (current ??= createBrowserPayment(openPaymentSheet, payProviderAddress(import.meta.env.VITE_PAY_PROVIDER)))
}

export const PAY_CANCEL = 'requestPayment:fail cancel'
const NO_BRIDGE = 'requestPayment:fail 请在微信中打开完成支付'

/** Our sheet: true when "支付" was tapped, false on "取消" (or a tap beside it). */
export async function openPaymentSheet(summary: PaymentSummary = {}): Promise<boolean> {
  // Loaded on first use: most runs never pay, and the start-up bundle stays small.
  const { default: PaymentSheet } = await import('./PaymentSheet.vue')
  return new Promise((resolve) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    // While it slides away the sheet must not take a second tap.
    const retire = (paid: boolean) => {
      root.inert = true
      root.setAttribute('aria-hidden', 'true')
      resolve(paid)
    }
    const app = createApp(PaymentSheet, {
      amount: summary.amount,
      description: summary.description,
      onPay: () => retire(true),
      onCancel: () => retire(false),
      onClosed: () => {
        app.unmount()
        root.remove()
      },
    })
    app.mount(root)
  })
}

/**
 * The payment-provider stand-in's address from the build's configuration (VITE_PAY_PROVIDER), taken
 * on this page's address when relative; '' (none) unless it is an http(s) address.
 */
export function payProviderAddress(raw: unknown, base: string = getAppBaseAddress()): string {
  if (typeof raw !== 'string' || !raw.trim()) return ''
  try {
    const url = new URL(raw.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

const PROVIDER_FAILED = '支付失败'

/** Hands the pay parameters to the provider stand-in, which books the payment; throws when it refuses. */
async function payAtProvider(provider: string, p: PaymentParams): Promise<void> {
  showLoading({ title: '加载中', mask: true })
  let msg = PROVIDER_FAILED
  try {
    const res = await httpRequest({ url: provider, method: 'POST', data: { ...p }, bodyType: 'json' })
    const body = res.data as { code?: unknown; msg?: unknown } | null
    if (res.statusCode === 200 && body?.code === 'SUCCESS') return
    if (typeof body?.msg === 'string' && body.msg) msg = body.msg
  } catch {
    // no reply: the order was not paid
  } finally {
    hideLoading()
  }
  showToast({ title: msg, icon: 'none', duration: 2000 })
  throw { errMsg: `requestPayment:fail ${msg}` }
}

/**
 * Inside the messenger, its pay screen through the bridge. In a plain browser there is no
 * messenger to pay with, so our sheet stands in for it. With a payment-provider stand-in named
 * (`provider`), "支付" hands it the pay parameters and it books the payment; without one the sheet
 * only answers, and the bill's state on the server stays what counts.
 */
export function createBrowserPayment(sheet: typeof openPaymentSheet = openPaymentSheet, provider = ''): PaymentAdapter {
  return {
    async requestPayment(p, summary) {
      const bridge = await weixinBridge()
      if (!bridge) {
        // The messenger's browser whose bridge never came cannot pay at all.
        if (isInMessenger()) throw { errMsg: NO_BRIDGE }
        if (!(await sheet(summary))) throw { errMsg: PAY_CANCEL }
        if (provider) await payAtProvider(provider, p)
        return
      }
      const errMsg = await new Promise<string>((resolve) => {
        bridge.invoke('getBrandWCPayRequest', { ...p }, (res) => resolve(String(res?.err_msg ?? '')))
      })
      if (errMsg === 'get_brand_wcpay_request:ok') return
      if (errMsg === 'get_brand_wcpay_request:cancel') throw { errMsg: PAY_CANCEL }
      throw { errMsg: errMsg || 'requestPayment:fail' }
    },
  }
}
