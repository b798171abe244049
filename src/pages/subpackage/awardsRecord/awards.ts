// The award records' tabs and the amount split a received award shows.
import { toCents } from '@/utils/decimal'

export const AWARD_REPORT = 'lzh_RedExternalScheme_WxApp'
export const AWARD_PAGE_SIZE = 20
export const RECEIVED = '已领取'

export const AWARD_TABS = [
  { status: 1, name: '未领取' },
  { status: 2, name: '已领取' },
] as const

export type AwardStatus = (typeof AWARD_TABS)[number]['status']

export interface AwardRecord {
  领取状态?: string
  领取金额?: number | string
  单号?: string
  活动类型?: string
  单据类型?: string
  领取手机?: string
  领取时间?: string
  FBillNO?: string
  FUseDate?: string
  /** Received awards: the amount split into the whole part and two decimals. */
  money?: { whole: string; decimals: string }
  [field: string]: unknown
}

export interface AwardTotals {
  FTotalCount?: number | string
  FReceiveAmount?: number | string
}

/** 12.5 → "12" and "50"; rounded to the cent first, never through float sums. */
export function splitAmount(amount: unknown): { whole: string; decimals: string } {
  const n = typeof amount === 'number' || typeof amount === 'string' ? amount : 0
  let cents = toCents(n)
  if (!Number.isFinite(cents)) cents = 0
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return { whole: `${sign}${Math.floor(abs / 100)}`, decimals: String(abs % 100).padStart(2, '0') }
}

export const isReceived = (row: AwardRecord) => row['领取状态'] === RECEIVED
