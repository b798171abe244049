// The address editor's checks, and its two requests from the customer family.
import { isAreaChosen, type AreaId } from '@/components/areaPicker'
import { phoneError } from '@/utils/phone'

export { addCustAddress, getCustAddress, type SaveAddressBody } from '@/api/customer'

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
