// The older address book on the /index.php/api/ channel: its requests, the form checks, and the
// three region lists turned into the picker's province → city → district columns.
import { _get, _post, type LegacyReply } from '@/utils/request'

export const LIST_PAGE = '/pages/user/address/address'
export const ADD_PAGE = '/pages/user/address/add/add'
export const EDIT_PAGE = '/pages/user/address/edit/edit'
export const REGION_PROMPT = '选择省,市,区'

export interface LegacyAddress {
  address_id: number | string
  name?: string
  phone?: string
  detail?: string
  province_id?: number | string
  city_id?: number | string
  region_id?: number | string
  region?: { province?: string; city?: string; region?: string } | null
}

export interface RegionEntry {
  id: number | string
  name: string
  pid?: number | string
}
/** Provinces, cities and districts, as the server sends them. */
export type RegionData = RegionEntry[][]

export interface AddressDraft {
  name: string
  phone: string
  detail: string
  province_id: number | string
  city_id: number | string
  region_id: number | string
}

/**
 * One older-channel call as a promise: resolves with a success reply; rejects otherwise (the
 * channel has already shown the error, or sends the customer to sign in again).
 */
function call<T>(method: 'GET' | 'POST', api: string, data: Record<string, unknown> = {}): Promise<LegacyReply<T>> {
  return new Promise((resolve, reject) => {
    let answered = false
    const send = method === 'GET' ? _get : _post
    send(
      api,
      data,
      (reply) => {
        answered = true
        resolve(reply as LegacyReply<T>)
      },
      () => {
        answered = true
        reject(new Error('refused'))
      },
      () => {
        // A sign-in reply (-1, -2) reaches neither continuation.
        if (!answered) reject(new Error('no answer'))
      },
    )
  })
}

export function addressList() {
  return call<{ list?: LegacyAddress[] | null; default_id?: number | string | null }>('GET', 'user.address/lists')
}

export function setDefault(address_id: number | string) {
  return call('POST', 'user.address/setDefault', { address_id })
}

export function deleteAddress(address_id: number | string) {
  return call('GET', 'user.address/delete', { address_id })
}

export function getRegion() {
  return call<{ regionData?: RegionData | null }>('POST', 'settings/getRegion')
}

export function addAddress(d: AddressDraft) {
  return call('POST', 'user.address/add', {
    name: d.name,
    phone: d.phone,
    detail: d.detail,
    province_id: d.province_id,
    city_id: d.city_id,
    region_id: d.region_id,
  })
}

export function addressDetail(address_id: number | string) {
  return call<{ detail?: LegacyAddress | null; region?: string[] | null; regionData?: RegionData | null }>(
    'GET',
    'user.address/detail',
    { address_id },
  )
}

/** `region` goes as a repeated key, one name each. */
export function editAddress(d: AddressDraft & { address_id: number | string; region: string[] }) {
  return call('POST', 'user.address/edit', {
    name: d.name,
    phone: d.phone,
    detail: d.detail,
    province_id: d.province_id,
    city_id: d.city_id,
    region_id: d.region_id,
    address_id: d.address_id,
    region: [...d.region],
  })
}

const unset = (id: unknown) => id === undefined || id === null || id === '' || Number(id) === 0

/** The first complaint about a draft, in the order the form checks; the edit form skips the detail. */
export function draftError(d: AddressDraft, checkDetail: boolean): string | null {
  if (!d.name) return '请输入收货人姓名'
  if (!d.phone) return '请输入手机号码'
  if (unset(d.province_id) || unset(d.city_id) || unset(d.region_id)) return '请选择完整省市区'
  if (checkDetail && !d.detail) return '请输入街道小区楼牌号等'
  return null
}

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A list row's areas and detail run together, as the list shows them. */
export function addressLine(a: LegacyAddress): string {
  const r = a.region ?? {}
  return `${text(r.province)}${text(r.city)}${text(r.region)}${text(a.detail)}`
}

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

function isEntry(v: unknown): v is RegionEntry {
  return typeof v === 'object' && v !== null && 'id' in v && 'name' in v
}

/** The three lists as cascading columns: each city under its province, each district under its city. */
export function regionColumns(data: unknown): RegionOption[] {
  const lists = Array.isArray(data) ? data : []
  const level = (i: number) => (Array.isArray(lists[i]) ? (lists[i] as unknown[]).filter(isEntry) : [])
  const [provinces, cities, districts] = [level(0), level(1), level(2)]
  const under = (list: RegionEntry[], pid: RegionEntry['id']) => list.filter((e) => String(e.pid) === String(pid))
  return provinces.map((p) => ({
    text: text(p.name),
    value: String(p.id),
    children: under(cities, p.id).map((c) => ({
      text: text(c.name),
      value: String(c.id),
      children: under(districts, c.id).map((d) => ({ text: text(d.name), value: String(d.id) })),
    })),
  }))
}
