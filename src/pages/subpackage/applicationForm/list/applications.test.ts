/*
 * Checks the rules of the application list without rendering a page. Choices are picked from the
 * real menus by label, so the tests follow the values the menus hold, and they are passed either
 * to applyChoice, which keeps the list of choices, or to buildFormFilter, which turns such a list
 * into request fields. The card tests follow a field name from the form's descriptors to the row
 * key and then to the shown text. A fixed date is passed in as now, so the period results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  PERIOD_MENU,
  STATE_MENU,
  applyChoice,
  buildFormFilter,
  cardLines,
  lineKey,
  lineValue,
  stateTag,
  type Choice,
} from './applications'

// Local times: the periods are the device's own days. 15 March 2026 is a Sunday, the 18th a Wednesday.
const at = (m: number, d: number, h = 10) => new Date(2026, m - 1, d, h, 30, 15)
/**
 * The label must match a menu entry exactly; an unknown one leaves e undefined and the helper
 * throws when it reads e.label.
 */
const entry = (menu: typeof STATE_MENU, label: string): Choice => {
  const e = menu.child.find((c) => c.label === label)!
  return { name: menu.name, label: e.label, value: e.value }
}
const state = (label: string) => entry(STATE_MENU, label)
const period = (label: string) => entry(PERIOD_MENU, label)

describe('buildFormFilter', () => {
  it('asks for the base filter without a state or a period', () => {
    expect(buildFormFilter([], 3, at(3, 15))).toEqual({
      FCreateDate_t1: '',
      orderColumn: 'FID',
      orderDir: 'desc',
      BillTypeId: 10001,
      EndDate: '',
      pageIndex: 3,
      pageSize: 10,
    })
  })

  // The sent state is the menu value less one, because menu value 0 is taken by "全部": "草稿" has
  // value 1 and sends [0].
  it.each([
    ['草稿', [0]],
    ['提交中', [1]],
    ['已审核', [2]],
  ])('"%s" sends FState %j', (label, FState) => {
    expect(buildFormFilter([state(label)], 1, at(3, 15)).FState).toEqual(FState)
  })

  // Weeks run from Sunday to Saturday, so Wednesday the 18th gives the 15th to the 21st. The words
  // after the first space only describe the case; the test cuts them off to get the menu label.
  it.each([
    ['今日', at(3, 15), '2026-03-15 00:00:00', '2026-03-15 23:59:59'],
    ['昨日 on the first of a month', at(3, 1), '2026-02-28 00:00:00', '2026-02-28 23:59:59'],
    ['本周 on a Wednesday', at(3, 18), '2026-03-15 00:00:00', '2026-03-21 23:59:59'],
    ['上周 on a Wednesday', at(3, 18), '2026-03-08 00:00:00', '2026-03-14 23:59:59'],
    ['本月', at(2, 10), '2026-02-01 00:00:00', '2026-02-28 23:59:59'],
    ['上月 on 15 March', at(3, 15), '2026-02-01 00:00:00', '2026-02-28 23:59:59'],
    ['上月 in January', at(1, 15), '2025-12-01 00:00:00', '2025-12-31 23:59:59'],
  ])('%s sends its first and last second', (name, now, t1, t2) => {
    const f = buildFormFilter([period(name.split(' ')[0])], 1, now)
    expect([f.FCreateDate_t1, f.FCreateDate_t2]).toEqual([t1, t2])
  })

  // These default choices are passed in directly, though applyChoice would have dropped them, so
  // the filter has to ignore them itself. The absent keys are checked with toHaveProperty because
  // toEqual would also accept a key holding undefined.
  it('"全部时间" and "全部" send the empty t1, no t2 and no FState, beside a project choice', () => {
    const f = buildFormFilter([{ name: 'order', label: '陈列申请', value: 101 }, state('全部'), period('全部时间')], 1, at(3, 15))
    expect(f.FCreateDate_t1).toBe('')
    expect(f).not.toHaveProperty('FCreateDate_t2')
    expect(f).not.toHaveProperty('FState')
  })
})

describe('applyChoice', () => {
  // The second state choice takes the place of the first, so the state stays ahead of the period
  // although it was picked last.
  it('replaces a menu\'s choice and drops it again at the default, leaving the others', () => {
    let result = applyChoice([], { name: 'order', label: '陈列申请', value: 101 })
    result = applyChoice(result, state('草稿'))
    result = applyChoice(result, period('上月'))
    result = applyChoice(result, state('已审核'))
    expect(result).toEqual([{ name: 'order', label: '陈列申请', value: 101 }, state('已审核'), period('上月')])
    result = applyChoice(result, state('全部'))
    result = applyChoice(result, period('全部时间'))
    expect(result).toEqual([{ name: 'order', label: '陈列申请', value: 101 }])
  })

  it('keeps a project whose id is 0 or "0": the project menu has no default', () => {
    expect(applyChoice([], { name: 'order', label: 'A', value: 0 })).toHaveLength(1)
    expect(applyChoice([], { name: 'order', label: 'A', value: '0' })).toHaveLength(1)
  })
})

describe('card lines', () => {
  // Digits are removed only for the lookup: F1DeptID is found as FDeptID, yet the key keeps its
  // digit and becomes F1DeptIDName. The rest must match in full, so FCustIDX stays a plain field.
  it.each([
    ['FCustID', 'FCustIDName'],
    ['FGoodsID2', 'FGoodsID2Name'],
    ['F1DeptID', 'F1DeptIDName'],
    ['FCustAddressID', 'FCustAddressIDName'],
    ['FStockID', 'FStockIDName'],
    ['FGroupID', 'FGroupIDName'],
    ['FNote', 'FNote'],
    ['FCust', 'FCust'],
    ['FCustIDX', 'FCustIDX'],
  ])('%s reads %s', (field, key) => {
    expect(lineKey(field)).toBe(key)
  })

  // A descriptor without the show flag counts as hidden, and a null entry is passed over. A form
  // whose descriptors are missing or arrive as text gives no lines.
  it('takes the shown descriptors in order, skipping hidden and nameless ones', () => {
    const form = {
      FSourceJArray: [
        { filedName: 'FNote', defaultLable: '备注', isAllowShowAppList: true },
        { filedName: 'FAmount', defaultLable: '金额', isAllowShowAppList: false },
        { filedName: 'FShop', defaultLable: '门店' },
        { defaultLable: '无名', isAllowShowAppList: true },
        null,
        { filedName: 'FCustID', defaultLable: '客户', isAllowShowAppList: true },
      ],
    }
    expect(cardLines(form)).toEqual([
      { value: 'FNote', name: '备注' },
      { value: 'FCustIDName', name: '客户' },
    ])
    expect(cardLines({})).toEqual([])
    expect(cardLines({ FSourceJArray: '[]' })).toEqual([])
  })

  it('shows the empty text for a missing value, and a zero as it is', () => {
    const row = { FCustIDName: '华东超市', FQty: 0, FNote: null }
    expect(lineValue(row, { value: 'FCustIDName', name: '客户' })).toBe('华东超市')
    expect(lineValue(row, { value: 'FQty', name: '数量' })).toBe('0')
    expect(lineValue(row, { value: 'FNote', name: '备注' })).toBe('')
    expect(lineValue(row, { value: 'FGone', name: '无' })).toBe('')
  })

  // The tag for state 1 is "提交", while the menu entry for the same state reads "提交中".
  it.each([
    [0, '草稿'],
    [1, '提交'],
    [2, '已审核'],
    ['2', '已审核'],
    [3, ''],
    [null, ''],
    ['', ''],
  ])('state %j is tagged %j', (value, tag) => {
    expect(stateTag(value)).toBe(tag)
  })
})
