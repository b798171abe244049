// The consignee phone rule of the address book: a mainland mobile number, 11 digits starting with 1.
export const PHONE_LENGTH = 11
const MOBILE_NUMBER = /^1\d{10}$/

export const PHONE_MESSAGES = {
  empty: '手机号不能为空',
  length: '请输入11位手机号码！',
  invalid: '请输入有效的手机号码！',
} as const

/** The message of the first rule the number breaks, or null when it is a valid mobile number. */
export function phoneError(phone: string | null | undefined): string | null {
  const text = phone ?? ''
  if (text === '') return PHONE_MESSAGES.empty
  if (text.length !== PHONE_LENGTH) return PHONE_MESSAGES.length
  // Checked after the length, so an 11-character text with a letter reads as "not a valid number".
  if (!MOBILE_NUMBER.test(text)) return PHONE_MESSAGES.invalid
  return null
}
