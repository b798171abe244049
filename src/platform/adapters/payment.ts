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
