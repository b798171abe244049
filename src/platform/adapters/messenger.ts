// The messenger (WeChat) services: one-time login code, phone-number authorisation.
import { showModal } from '../ui'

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

const CODE_BYTES = 16

/** A fresh code that cannot be guessed from the last one. */
export function oneTimeCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_BYTES))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// A browser has no messenger account: the codes are random, and the phone consent is our own modal.
export function createBrowserMessenger(): MessengerAdapter {
  return {
    login: async () => ({ code: oneTimeCode() }),
    async getPhoneNumber() {
      const { confirm } = await showModal({ title: '申请获取并验证你的手机号', confirmText: '允许', cancelText: '拒绝' })
      if (!confirm) throw { errMsg: 'getPhoneNumber:fail user deny' }
      return { code: oneTimeCode() }
    },
  }
}
