/*
 * Checks the order and the wording of the address editor's validation. Cases start from one
 * complete address and override some of its fields, so the message returned shows which check
 * fires first.
 */
import { describe, expect, it } from 'vitest'
import { addressDraftError, type AddressDraft } from './addressForm'

/**
 * The baseline has to pass every check itself, or the cases built on it would report the wrong
 * field.
 */
const valid: AddressDraft = {
  name: '张建国',
  phone: '13800000000',
  provinceId: 330000,
  cityId: 330100,
  countyId: 330106,
  hasCounties: true,
  street: '文三路188号',
}

describe('addressDraftError', () => {
  it('passes a complete address', () => {
    expect(addressDraftError(valid)).toBeNull()
  })

  it('reports only the first failed check when everything is missing', () => {
    const empty: AddressDraft = { name: '', phone: '', provinceId: '', cityId: '', countyId: '', hasCounties: true, street: '' }
    expect(addressDraftError(empty)).toBe('收件人不能为空')
  })

  // Each row breaks one field and everything after it, so the order of the checks shows.
  it.each<[string, Partial<AddressDraft>, string]>([
    ['phone empty', { phone: '', provinceId: '', street: '' }, '手机号不能为空'],
    ['phone of 10 digits', { phone: '1380000000', provinceId: '' }, '请输入11位手机号码！'],
    ['phone not starting with 1', { phone: '23800000000', provinceId: '' }, '请输入有效的手机号码！'],
    ['no province', { provinceId: '', cityId: '', street: '' }, '请选择所在省份'],
    ['city reset to 0 after a province change', { cityId: 0, countyId: 0, street: '' }, '请选择所在城市'],
    ['no city at all', { cityId: '', street: '' }, '请选择所在城市'],
    ['county reset to 0 while the city has counties', { countyId: 0, street: '' }, '请选择所在区县'],
    ['no county while the city has counties', { countyId: '' }, '请选择所在区县'],
    ['street empty', { street: '' }, '详细地址不能为空'],
  ])('%s: %s', (_case, change, message) => {
    // The change is spread last so that it replaces the baseline's fields. A phone of 10 digits
    // starting with 1 gets the length message, one of 11 starting with 2 the validity message.
    expect(addressDraftError({ ...valid, ...change })).toBe(message)
  })

  it('needs no county when the city has none', () => {
    // County 0 passes only because hasCounties is false; with true the same address is refused.
    expect(addressDraftError({ ...valid, countyId: 0, hasCounties: false })).toBeNull()
  })

  it('takes ids read from a saved path as texts', () => {
    // The text '0' counts as not chosen, just like the number 0.
    expect(addressDraftError({ ...valid, provinceId: '330000', cityId: '0', countyId: '330106' })).toBe('请选择所在城市')
  })
})
