// The older address book: its routes, the form checks, and the three region lists turned into the
// picker's province → city → district columns.
import type { AddressDraft, LegacyAddress, RegionEntry } from '@/api/legacy'

export {
  addAddress,
  addressDetail,
  addressList,
  deleteAddress,
  editAddress,
  getRegion,
  setDefault,
  type AddressDraft,
  type LegacyAddress,
  type RegionData,
} from '@/api/legacy'

export const LIST_PAGE = '/pages/user/address/address'
export const ADD_PAGE = '/pages/user/address/add/add'
export const EDIT_PAGE = '/pages/user/address/edit/edit'
export const REGION_PROMPT = '选择省,市,区'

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
