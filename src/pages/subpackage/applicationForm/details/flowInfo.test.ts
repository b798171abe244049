/*
 * Runs one sample workflow reply, and broken variants of it, through readFlowInfo and checks the
 * view that comes out: head texts, typed fields, group rows and tab list. The cases share INFO and
 * change it only by spreading it into a new object, so none affects another. The splitting of
 * address lists is checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { addresses, isShown, readFlowInfo } from './flowInfo'

/**
 * There is no FSubmmitName here, which is why submitName is expected to be ''.
 */
const INFO = {
  FPhoto: '/images/uploads/head.png',
  FBillNo: 'SQ2025030001',
  FCreateName: '张记便利店',
  FSubmmitDate: '2025-03-05T14:30:00',
  FIsEdit: true,
  BaseInfo: [
    { FCaption: '备注', FDataType: 'text', FValue: '门头照' },
    { FCaption: '门头照', FDataType: 'photo', FValue: '/images/a.png,/images/b.png' },
    { FCaption: '视频', FDataType: 'video', FValue: '/v/1.mp4' },
    { FCaption: '内部', FDataType: 'text', FValue: 'x', hideField: true },
    { FCaption: '无图', FDataType: 'photo', FValue: '' },
  ],
  GroupList: [
    {
      Item: [
        { FIndex: 1, Item: [{ FCaption: '商品', FDataType: 'product', FValue: '晴川可乐' }] },
        { FIndex: 2, Item: [{ FCaption: '陈列照', FDataType: 'photo', FValue: '/images/c.png' }] },
      ],
    },
  ],
}

describe('readFlowInfo', () => {
  it('reads the head, with the date alone and an empty submitter', () => {
    const v = readFlowInfo(INFO)
    expect(v).toMatchObject({
      billNo: 'SQ2025030001',
      createName: '张记便利店',
      submitName: '',
      createDate: '2025-03-05',
      canEdit: true,
    })
    // Only the end is matched, so the case holds whatever serverImage puts before the path.
    expect(v.photo).toMatch(/\/images\/uploads\/head\.png$/)
  })

  it('falls back to the default head picture', () => {
    expect(readFlowInfo({ ...INFO, FPhoto: '' }).photo).toMatch(/icon-user-default-header/)
  })

  it('gives every field its label and type, and pictures and videos their addresses', () => {
    const { base } = readFlowInfo(INFO)
    // The hidden field is still in base: readFlowInfo drops nothing, and isShown filters
    // afterwards.
    expect(base.map((f) => [f.FLabel, f.FType, f.FValue])).toEqual([
      ['备注', 'text', '门头照'],
      ['门头照', 'photo', ['/images/a.png', '/images/b.png']],
      ['视频', 'video', ['/v/1.mp4']],
      ['内部', 'text', 'x'],
      ['无图', 'photo', []],
    ])
    expect(base.filter(isShown).map((f) => f.FLabel)).not.toContain('内部')
  })

  it('adds the detail tab only for a view with groups', () => {
    const v = readFlowInfo(INFO)
    expect(v.tabs).toEqual(['基本信息', '申请明细'])
    expect(v.groups[0].map((r) => [r.FIndex, r.Item[0].FLabel, r.Item[0].FValue])).toEqual([
      [1, '商品', '晴川可乐'],
      [2, '陈列照', ['/images/c.png']],
    ])
    expect(readFlowInfo({ ...INFO, GroupList: [] }).tabs).toEqual(['基本信息'])
  })

  // A BaseInfo that is no array counts as an empty list, the null group is filtered out, and
  // canEdit needs FIsEdit to be true or 1.
  it.each([null, 'text', { BaseInfo: 'x', GroupList: [null] }])('reads %j as an empty view without a throw', (reply) => {
    const v = readFlowInfo(reply)
    expect(v.base).toEqual([])
    expect(v.canEdit).toBe(false)
  })
})

it.each([
  ['a,b', ['a', 'b']],
  ['a, ,b,', ['a', 'b']],
  ['', []],
  [null, []],
])('addresses of %j', (value, expected) => {
  // 'a, ,b,' splits into 'a', ' ', 'b' and ''; trimming empties the second piece, and both empty
  // ones are dropped.
  expect(addresses(value)).toEqual(expected)
})
