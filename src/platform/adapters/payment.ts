// Payment: the messenger's pay screen through its in-page bridge, or our own sheet in a plain browser.
import { createApp } from 'vue'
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
export function payment(): PaymentAdapter {
  if (!current) throw new Error('payment adapter not wired')
  return current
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
 * Inside the messenger, its pay screen through the bridge. In a plain browser there is no
 * messenger to pay with, so our sheet stands in for it; the bill's state on the server stays
 * what counts.
 */
export function createBrowserPayment(sheet: typeof openPaymentSheet = openPaymentSheet): PaymentAdapter {
  return {
    async requestPayment(p, summary) {
      const bridge = await weixinBridge()
      if (!bridge) {
        // The messenger's browser whose bridge never came cannot pay at all.
        if (isInMessenger()) throw { errMsg: NO_BRIDGE }
        if (await sheet(summary)) return
        throw { errMsg: PAY_CANCEL }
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
