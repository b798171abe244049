// Shop registration: the form's checks and what a licence upload's reply says.
import type { HttpResponse } from '@/platform/http'
import { isRecord } from '@/utils/guards'

export const MAX_LICENCES = 10
export const PHONE_LENGTH = 11

export interface RegForm {
  Name: string
  FAddress: string
  FLat: string
  FLng: string
  Province: string
  City: string
  FPosition: string
  Contact: string
  FInvoiceTax: string
  Phone: string
  VerCode: string
}

export function emptyRegForm(): RegForm {
  return { Name: '', FAddress: '', FLat: '', FLng: '', Province: '', City: '', FPosition: '', Contact: '', FInvoiceTax: '', Phone: '', VerCode: '' }
}

const CHECKS: ReadonlyArray<[keyof RegForm, string]> = [
  ['Name', '请输入门店的名称'],
  ['FAddress', '请选择门店地址'],
  ['Contact', '请输入您的联系人'],
  ['Phone', '请输入您的手机号'],
  ['VerCode', '请输入验证码'],
]

/** The first empty field's text, in the order the form checks; null when all are filled. */
export function regFormError(f: RegForm): string | null {
  for (const [key, text] of CHECKS) if (f[key] === '') return text
  return null
}

/** The dealer the shop registers with; 0, empty or not a number is none. */
export function dealerOf(id: unknown): number | string | null {
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : null
  if (typeof id === 'string') return id.trim() !== '' && Number(id) !== 0 && Number.isFinite(Number(id)) ? id.trim() : null
  return null
}

/** A coordinate as sent; a missing one (NaN) goes as empty text. */
export function coordinate(n: number): string {
  return Number.isFinite(n) ? String(n) : ''
}

export type LicenceReply =
  | { kind: 'recognised'; name?: string; legal?: string; filepath: string }
  | { kind: 'unreadable' }
  /** Anything else: nothing is shown and nothing changes. */
  | { kind: 'other' }

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

function words(result: Record<string, unknown>, key: string): string | undefined {
  const entry = result[key]
  return isRecord(entry) && typeof entry.words === 'string' ? entry.words : undefined
}

/** Reads an upload reply: the recognised name and legal person, a recognition error, or neither. */
export function readLicenceReply(res: HttpResponse): LicenceReply {
  if (res.statusCode < 200 || res.statusCode >= 300) return { kind: 'other' }
  const body = parsed(res.data)
  if (!isRecord(body) || body.success !== true || !isRecord(body.response)) return { kind: 'other' }
  const licence = parsed(body.response.businesslicense)
  if (!isRecord(licence)) return { kind: 'other' }
  if (licence.error_msg !== undefined) return { kind: 'unreadable' }
  const filepath = body.response.filepath
  if (typeof filepath !== 'string' || filepath === '') return { kind: 'other' }
  const result = isRecord(licence.words_result) ? licence.words_result : {}
  return { kind: 'recognised', name: words(result, '单位名称'), legal: words(result, '法人'), filepath }
}
