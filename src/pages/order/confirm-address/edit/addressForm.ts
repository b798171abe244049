// The address editor's checks and its two requests.
import { request } from '@/api/request'
import type { ApiReply, CustAddress } from '@/api/types'
import { isAreaChosen, type AreaId } from '@/components/areaPicker'
import { phoneError } from '@/utils/phone'

export interface AddressDraft {
  name: string
  phone: string
  provinceId: AreaId
  cityId: AreaId
  countyId: AreaId
  /** The chosen city has counties to choose from. */
  hasCounties: boolean
  street: string
}

/** The first failed check's text, in the order the customer reads the form; null when all pass. */
export function addressDraftError(d: AddressDraft): string | null {
  if (d.name === '') return '收件人不能为空'
  const phone = phoneError(d.phone)
  if (phone) return phone
  if (!isAreaChosen(d.provinceId)) return '请选择所在省份'
  if (!isAreaChosen(d.cityId)) return '请选择所在城市'
  if (d.hasCounties && !isAreaChosen(d.countyId)) return '请选择所在区县'
  if (d.street === '') return '详细地址不能为空'
  return null
}

/** Creates an address when `FID` is '', else changes that address. */
export interface SaveAddressBody {
  FCustID: string | number
  FAreaID: AreaId
  FName: string
  FAddress: string
  FPhone: string
  FIsDefault: 0 | 1
  FID: string | number
}

export function getCustAddress(id: string): Promise<ApiReply<CustAddress>> {
  return request({ method: 'GET', url: '/api/OrderingSystem/GetCustAddress', data: { Id: id } })
}

export function addCustAddress(body: SaveAddressBody): Promise<ApiReply> {
  return request({ method: 'POST', url: '/api/OrderingSystem/AddCustAddress', data: body, isContentType: true })
}
