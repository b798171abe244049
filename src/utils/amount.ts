// Amounts typed by the customer (the balance recharge) and amounts shown from a bill.
import { toCents } from './decimal'
import { formatMoney } from './VQN'

export const NO_CHOICE_TEXT = '请选择充值套餐或输入要充值的金额'
export const BAD_AMOUNT_TEXT = '请输入正确的充值金额'
export const belowMinimumText = (min: unknown): string => `最低充值金额不得低于${String(min)}元`

/** Digits, optionally a point and one or two decimals: what a money field accepts. */
const MONEY_TEXT = /^\d+(?:\.\d{1,2})?$/

/** A positive amount of at most two decimals ("0.01", "50", "12.5"); "0", "-5", "1.234", "1e3" are not. */
export function isRechargeAmount(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const t = text.trim()
  return MONEY_TEXT.test(t) && toCents(t) > 0
}

/** The cents of a numeric setting, or null when it is missing or not a number. */
function settingCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? toCents(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? toCents(value.trim()) : null
}

export interface RechargeChoice {
  /** The chosen plan's `plan_id`; 0 for none. */
  planId: number | string
  /** The typed amount; '' for none. */
  userMoney: string
  /** `settings.min_money`: the lowest typed amount. */
  minMoney: unknown
}

export type RechargeCheck =
  | { ok: true; data: { plan_id: number | string; user_money: string } }
  | { ok: false; message: string }

/** What "确认支付" sends, or the one message that stops it. */
export function checkRecharge(choice: RechargeChoice): RechargeCheck {
  const typed = String(choice.userMoney ?? '').trim()
  const planId = choice.planId || 0
  if (!planId && !typed) return { ok: false, message: NO_CHOICE_TEXT }
  if (typed) {
    if (!isRechargeAmount(typed)) return { ok: false, message: BAD_AMOUNT_TEXT }
    const min = settingCents(choice.minMoney)
    if (min !== null && toCents(typed) < min) return { ok: false, message: belowMinimumText(choice.minMoney) }
  }
  return { ok: true, data: { plan_id: planId, user_money: typed } }
}

/** Whether an amount the server sent is above 0 (text or number; anything else is not). */
export function isAboveZero(amount: unknown): boolean {
  const cents = settingCents(amount)
  return cents !== null && cents > 0
}

/** An amount as `formatMoney` shows it; missing, not a number or below zero shows "0.00". */
export function moneyText(amount: unknown): string {
  return isAboveZero(amount) ? formatMoney(amount as number | string) : formatMoney(0)
}
