// What the exchange records show of a record: its state tag and whether it offers a verification code.
import type { ExchangeRecord } from '@/api/rewards'

export const DETAIL_PAGE = '/pages/subpackage/exchangeRecords/detail'

export type TagKind = 'green' | 'blue' | 'orange' | 'grey'

const STATE_TAGS: Record<number, { text: string; kind: TagKind }> = {
  0: { text: '待提交', kind: 'green' },
  1: { text: '待核销', kind: 'blue' },
  2: { text: '已核销', kind: 'orange' },
}

export function isClosed(r: Partial<ExchangeRecord>): boolean {
  return Number(r.FIsClose) === 1
}

/** A closed record is "已关闭" whatever its state. */
export function stateTag(r: Partial<ExchangeRecord>): { text: string; kind: TagKind } | null {
  if (isClosed(r)) return { text: '已关闭', kind: 'grey' }
  return STATE_TAGS[Number(r.FState)] ?? null
}

/** Only a record waiting for verification has a code to show. */
export function offersCode(r: Partial<ExchangeRecord>): boolean {
  const state = Number(r.FState)
  return !isClosed(r) && state !== 0 && state !== 2
}
