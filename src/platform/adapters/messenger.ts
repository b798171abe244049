// The messenger (WeChat) services: one-time login code, phone-number authorisation.
import { showModal } from '../ui'

/** What the phone-number authorisation hands back; the back end decrypts it with a login code. */
export interface PhoneAuthorisation {
  encryptedData: string
  iv: string
}

export interface MessengerAdapter {
  /** The running mini program's app id ('' when the build names none). */
  readonly appId: string
  /** A one-time login code for the back end. Rejects with { errMsg } when refused. */
  login(): Promise<{ code: string }>
  /** Asks the user to share the phone number; rejects with { errMsg } on refusal. */
  getPhoneNumber(): Promise<PhoneAuthorisation>
}
let current: MessengerAdapter | null = null
export function setMessengerAdapter(a: MessengerAdapter | null): void {
  current = a
}
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function messenger(): MessengerAdapter {
  return (current ??= createBrowserMessenger())
}

const CODE_BYTES = 16
const IV_BYTES = 16
const SEALED_BYTES = 48

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n))
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/** A fresh code that cannot be guessed from the last one. */
export function oneTimeCode(): string {
  return Array.from(randomBytes(CODE_BYTES), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The app id the build names; a browser build usually has none. */
export const BUILD_WX_APPID: string = String(import.meta.env.VITE_WX_APPID ?? '')

// A browser has no messenger account: the codes and the sealed phone data are random, and the
// phone consent is our own modal. The back end that serves browsers answers its own number.
export function createBrowserMessenger(appId: string = BUILD_WX_APPID): MessengerAdapter {
  return {
    appId,
    login: async () => ({ code: oneTimeCode() }),
    async getPhoneNumber() {
      const { confirm } = await showModal({ title: '申请获取并验证你的手机号', confirmText: '允许', cancelText: '拒绝' })
      if (!confirm) throw { errMsg: 'getPhoneNumber:fail user deny' }
      return { encryptedData: toBase64(randomBytes(SEALED_BYTES)), iv: toBase64(randomBytes(IV_BYTES)) }
    },
  }
}
