/*
 * Checks the address form's complaints, the nesting of three flat region lists into picker
 * columns, and the joined address line. All inputs are literals, so the cases are independent of
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, draftError, regionColumns, type AddressDraft } from './legacyAddress'

/**
 * Passes every check, so a case's message comes only from the fields it overrides.
 */
const full: AddressDraft = { name: '王小明', phone: '13912345678', detail: '天目山路1号', province_id: 330000, city_id: 330100, region_id: 330106 }

describe('draftError', () => {
  it.each([
    [{ name: '' }, true, '请输入收货人姓名'],
    [{ name: '', phone: '' }, true, '请输入收货人姓名'],
    [{ phone: '' }, true, '请输入手机号码'],
    [{ phone: '', province_id: 0 }, true, '请输入手机号码'],
    [{ province_id: 0 }, true, '请选择完整省市区'],
    [{ region_id: '' }, true, '请选择完整省市区'],
    [{ city_id: '0', detail: '' }, true, '请选择完整省市区'],
    [{ detail: '' }, true, '请输入街道小区楼牌号等'],
    [{ detail: '' }, false, null],
    [{}, true, null],
  ] as const)('%j (detail checked: %s) → %s', (change, checkDetail, expected) => {
    // Where two fields are bad, the earlier check wins. The text '0' counts as an unset id because
    // it converts to the number 0.
    expect(draftError({ ...full, ...change }, checkDetail)).toBe(expected)
  })
})

describe('regionColumns', () => {
  it('hangs each city under its province and each district under its city, by pid', () => {
    const columns = regionColumns([
      [{ id: 1, name: '浙江省' }, { id: 2, name: '上海市' }],
      [{ id: 11, name: '杭州市', pid: 1 }, { id: 21, name: '上海市', pid: 2 }, { id: 12, name: '宁波市', pid: '1' }],
      [{ id: 111, name: '西湖区', pid: 11 }, { id: 211, name: '黄浦区', pid: 21 }],
    ])
    // Ids are compared as strings, so 宁波市 with pid '1' still lands under province 1. Having no
    // districts, it gets an empty list rather than no children.
    expect(columns.map((p) => [p.text, p.children?.map((c) => [c.text, c.children?.map((d) => d.value)])])).toEqual([
      ['浙江省', [['杭州市', ['111']], ['宁波市', []]]],
      ['上海市', [['上海市', ['211']]]],
    ])
  })

  it.each([null, 'x', [], [null, 5], [[{ name: 'no id' }]]])('gives no columns for %j', (data) => {
    // A level that isn't an array counts as empty, and an entry lacking id or name is dropped.
    expect(regionColumns(data)).toEqual([])
  })
})

it('runs the region names and the detail together', () => {
  expect(addressLine({ address_id: 1, detail: '文三路188号', region: { province: '浙江省', city: '杭州市', region: '西湖区' } })).toBe(
    '浙江省杭州市西湖区文三路188号',
  )
  expect(addressLine({ address_id: 1, region: null })).toBe('')
})
