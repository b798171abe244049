// The scan-code family: the customer's scanned codes.
import { request } from './request'
import type { ApiReply, RequestOptions } from './types'

export interface ScanRecord {
  FItem?: string
  FApiResult?: string
  /** The order the scan belongs to. */
  FBillNo_SRC?: string
  /** May be empty. */
  FMachine?: string
  [field: string]: unknown
}

export interface ScanRecordQuery {
  PageSize: number
  PageIndex: number
  ScanContent: string
  CustID: number | string
}

/** The rows come at the top level under `data.records` (or under `response.records`), the total in `response`. */
export type ScanRecordReply = ApiReply<{ total?: number; records?: ScanRecord[] } | null> & { data?: { records?: ScanRecord[] } }

export function getHistoryScaned(query: ScanRecordQuery, o: Pick<RequestOptions, 'noReply'> = {}): Promise<ScanRecordReply> {
  return request({ method: 'POST', url: '/api/MMS/GetHistoryScaned', data: { ...query }, noReply: o.noReply }) as Promise<ScanRecordReply>
}

/** The rows of a reply, wherever it carries them; a missing total counts 0. */
export function scanRecordPage(reply: ScanRecordReply): { rows: ScanRecord[]; total: number } {
  const top = reply.data?.records
  const inner = reply.response?.records
  const rows = Array.isArray(top) ? top : Array.isArray(inner) ? inner : []
  const total = Number(reply.response?.total)
  return { rows: rows.filter((r) => typeof r === 'object' && r !== null), total: Number.isFinite(total) ? total : 0 }
}
