import { weixinBridge } from './weixinBridge'

export interface PaymentParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  [k: string]: unknown
}
export interface PaymentAdapter {
  /** Resolves when paid; rejects with { errMsg } ("requestPayment:fail cancel" when the user cancels). */
  requestPayment(p: PaymentParams): Promise<void>
}
let current: PaymentAdapter | null = null
export function setPaymentAdapter(a: PaymentAdapter | null): void {
  current = a
}
export function payment(): PaymentAdapter {
  if (!current) throw new Error('payment adapter not wired')
  return current
}

/** WeChat Pay through the messenger's in-page bridge; elsewhere the customer is told where to pay. */
export function createBrowserPayment(): PaymentAdapter {
  return {
    async requestPayment(p) {
      const bridge = await weixinBridge()
      if (!bridge) throw { errMsg: 'requestPayment:fail 请在微信中打开完成支付' }
      const errMsg = await new Promise<string>((resolve) => {
        bridge.invoke('getBrandWCPayRequest', { ...p }, (res) => resolve(String(res?.err_msg ?? '')))
      })
      if (errMsg === 'get_brand_wcpay_request:ok') return
      if (errMsg === 'get_brand_wcpay_request:cancel') throw { errMsg: 'requestPayment:fail cancel' }
      throw { errMsg: errMsg || 'requestPayment:fail' }
    },
  }
}
