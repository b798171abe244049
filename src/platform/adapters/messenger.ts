// The messenger (WeChat) services: one-time login code, phone-number authorisation.
export interface MessengerAdapter {
  /** A one-time login code for the back end. Rejects with { errMsg } when refused. */
  login(): Promise<{ code: string }>
  /** Asks the user to share the phone number; resolves with a one-time code, or rejects with { errMsg } on refusal. */
  getPhoneNumber(): Promise<{ code: string }>
}
let current: MessengerAdapter | null = null
export function setMessengerAdapter(a: MessengerAdapter | null): void {
  current = a
}
export function messenger(): MessengerAdapter {
  if (!current) throw new Error('messenger adapter not wired')
  return current
}
