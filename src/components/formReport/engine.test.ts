/*
 * Checks the form engine's pure functions and the selection popup's helpers with literal inputs,
 * without mounting a component. The cases follow a form's life: a definition is split into single
 * fields, required rules are built and checked, child rows are copied and turned into records, and
 * field values are parsed or formatted. `processDefinition` changes the form it is given, so those
 * cases build their own form and read the result from it.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRules,
  firstRuleFailure,
  formatMoment,
  locationValues,
  newRow,
  parseOptions,
  processDefinition,
  readMoment,
  rowRecords,
  twoDecimals,
  type DynamicForm,
  type FormItem,
} from './engine'
import { choose, confirmChoice, unchoose } from './selection'

/**
 * Names are cut at "," but labels and tips at "§", so a label may itself hold a comma. `extra`
 * comes last and overrides the defaults.
 */
const range = (FValue: string, extra: Partial<FormItem> = {}): FormItem => ({
  FType: 'daterange',
  FName: 'FStart,FEnd',
  FLabel: '开始§结束',
  FTips: '选开始§选结束',
  FValue,
  FIsEdit: true,
  FGroupID: 7,
  ...extra,
})

describe('processDefinition', () => {
  // Pieces are paired from the end of each list. With two names and one value, the first name
  // looks at index 1 - 2 = -1 and gets '', the second at 1 - 1 = 0 and gets the value.
  it.each([
    ['two values', '2025-01-01,2025-01-31', ['2025-01-01', '2025-01-31']],
    ['one value (goes to the last piece)', '2025-01-31', ['', '2025-01-31']],
    ['no value', '', ['', '']],
  ])('splits a daterange with %s where it stands', (_c, value, values) => {
    const form: DynamicForm = { FItem: [{ FType: 'text', FName: 'a' }, range(value), { FType: 'text', FName: 'b' }] }
    expect(processDefinition(form)).toBe(true)
    // The two halves take the range's own place between "a" and "b", so the drawing order holds.
    expect(form.FItem!.map((f) => f.FName)).toEqual(['a', 'FStart', 'FEnd', 'b'])
    expect(form.FItem!.slice(1, 3)).toEqual([
      { FName: 'FStart', FLabel: '开始', FTips: '选开始', FValue: values[0], FIsEdit: true, FGroupID: 7, FParameter: 'yyyy-MM-dd', FType: 'datetime' },
      { FName: 'FEnd', FLabel: '结束', FTips: '选结束', FValue: values[1], FIsEdit: true, FGroupID: 7, FParameter: 'yyyy-MM-dd', FType: 'datetime' },
    ])
  })

  it('splits every daterange, none is dropped', () => {
    // The empty FTips of the second range gives no pieces, and both of its halves get '' as their
    // tip.
    const form: DynamicForm = { FItem: [range('2025-01-01,2025-01-02'), range('', { FName: 'x,y', FLabel: 'X§Y', FTips: '' })] }
    processDefinition(form)
    expect(form.FItem!.map((f) => [f.FName, f.FType])).toEqual([
      ['FStart', 'datetime'], ['FEnd', 'datetime'], ['x', 'datetime'], ['y', 'datetime'],
    ])
    // a second init finds nothing left to split
    const again = JSON.stringify(form)
    processDefinition(form)
    expect(JSON.stringify(form)).toBe(again)
  })

  it.each([
    ['no FItem', {}],
    ['a non-list FItem', { FItem: 'x' }],
  ])('ignores a definition with %s', (_c, def) => {
    expect(processDefinition(def as DynamicForm)).toBe(false)
  })
})

describe('required rules', () => {
  // Each entry but the first and last misses one condition: FRO is read-only, FL, FT and FM have
  // types that draw no input, and the number field has no name to file a rule under.
  const items: FormItem[] = [
    { FType: 'text', FName: 'FNote', FLabel: '备注', FIsEdit: true },
    { FType: 'text', FName: 'FRO', FLabel: '只读', FIsEdit: false },
    { FType: 'label', FName: 'FL', FLabel: '分隔', FIsEdit: true },
    { FType: 'table', FName: 'FT', FLabel: '表', FIsEdit: true },
    { FType: 'mystery', FName: 'FM', FLabel: '未知', FIsEdit: true },
    { FType: 'number', FName: '', FLabel: '无名', FIsEdit: true },
    { FType: 'select', FName: 'FSel', FLabel: '类型', FIsEdit: true },
  ]
  it('one rule per editable field that draws an input', () => {
    const rules = buildRules(items)
    expect(Object.keys(rules)).toEqual(['FNote', 'FSel'])
    expect(rules.FNote[0]).toMatchObject({ required: true, message: '备注不能为空' })
  })
  // Only undefined, null and '' count as empty, so a select holding 0 passes. A check by
  // truthiness would reject that choice.
  it.each([
    [{}, '备注不能为空'],
    [{ FNote: 'x', FSel: '' }, '类型不能为空'],
    [{ FNote: 'x', FSel: 0 }, null],
  ])('the first failure in field order (%j)', (data, msg) => {
    expect(firstRuleFailure(items, data)).toBe(msg)
  })
})

describe('child table rows', () => {
  // Row fields are checked by FRequired, not by FIsEdit as top-level fields are.
  const tpl: FormItem[] = [
    { FType: 'product', FName: 'FGoods', FLabel: '商品', FRequired: true, FValue: '' },
    { FType: 'number', FName: 'FQty', FLabel: '数量', FValue: '1' },
    { FType: 'label', FName: 'FL', FLabel: '说明', FRequired: true },
  ]
  const table: FormItem = { FType: 'table', FName: 'FRows', FLabel: '陈列明细', Items: [{ List: tpl, RecordList: [{ List: [] }] }] }

  it('a new row copies the template List only and gets its own key', () => {
    const a = newRow(table)!
    const b = newRow(table)!
    // Equal content in a different array: typing into a new row must not change the template that
    // later rows are copied from.
    expect(a.List).toEqual(tpl)
    expect(a.List).not.toBe(tpl)
    expect(Object.keys(a)).toEqual(['List', '_key'])
    expect(a._key).not.toBe(b._key)
    // Without a template entry there is nothing to copy, and the caller gets null instead of an
    // empty row.
    expect(newRow({ FType: 'table', Items: [] })).toBeNull()
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('a required row field that is %s fails with the row number', (_c, v) => {
    const rows = [
      { List: [{ ...tpl[0], FValue: '15' }, tpl[1]] },
      { List: [{ ...tpl[0], FValue: v }, tpl[1]] },
    ]
    // The number in the message counts rows from 1, so the fault at index 1 reads "(2)".
    expect(rowRecords(table, rows, true)).toEqual({ ok: false, message: '陈列明细(2)商品不能为空' })
    // With checks off the same rows pass, and the empty value is kept in its record.
    expect(rowRecords(table, rows, false)).toEqual({
      ok: true,
      records: [{ FGoods: '15', FQty: '1' }, { FGoods: v, FQty: '1' }],
    })
  })

  it('records keep field order, a label field never fails, an empty row gives {}', () => {
    const rows = [{ List: [{ ...tpl[0], FValue: '3' }, tpl[1], tpl[2]] }, { List: [] }]
    expect(rowRecords(table, rows, true)).toEqual({ ok: true, records: [{ FGoods: '3', FQty: '1', FL: undefined }, {}] })
  })
})

describe('field helpers', () => {
  it('location packs address, longitude and latitude under three keys', () => {
    expect(locationValues('FAddr,FLng,FLat', { address: '东街1号', longitude: 120.1, latitude: 30.2 })).toEqual({
      FAddr: '东街1号', FLng: 120.1, FLat: 30.2,
    })
    expect(locationValues('FAddr', null)).toEqual({})
  })

  // Text that is not JSON, or JSON that is not a list, gives no options instead of throwing; a
  // null inside a list is skipped and its neighbours are kept.
  it.each([
    ['[{"FLabel":"A","FValue":1}]', [{ label: 'A', value: 1 }]],
    ['not json', []],
    ['{"FLabel":"A"}', []],
    [undefined, []],
    ['[null,{"FLabel":"B","FValue":"2"}]', [{ label: 'B', value: '2' }]],
  ])('options from %s', (raw, out) => {
    expect(parseOptions(raw)).toEqual(out)
  })

  // 1.005 * 100 comes out just below 100.5 in floating point and would round down to 1.00. The
  // engine adds 1e-9 first, which gives 101 and so 1.01; for negative numbers it subtracts it.
  it.each([
    ['', '0.00'], ['7', '7.00'], ['3.456', '3.46'], ['1.005', '1.01'], ['12abc', '12.00'], ['abc', '0.00'], [-2.5, '-2.50'],
  ])('number %j shows %s', (v, shown) => {
    expect(twoDecimals(v)).toBe(shown)
  })

  it('moments are written in local 24-hour time', () => {
    // Month 2 is March. The Date is built from local parts, so the expected text holds in any time
    // zone.
    const d = new Date(2025, 2, 5, 14, 30)
    expect(formatMoment(d, 'datetime')).toBe('2025-03-05 14:30')
    expect(formatMoment(d, 'date')).toBe('2025-03-05')
    expect(formatMoment(d, 'time')).toBe('14:30')
    // A one-digit month or day is padded when read back, so the parts have a fixed width.
    expect(readMoment('2025-3-5 09:07')).toEqual({ date: ['2025', '03', '05'], time: ['09', '07'] })
    expect(readMoment('08:15')).toEqual({ date: null, time: ['08', '15'] })
  })
})

describe('selection popup choices', () => {
  const a = { label: 'A', value: 1 }
  const b = { label: 'B', value: '2' }
  it('single mode replaces; multiple appends once, compared as text', () => {
    expect(choose([a], b, false)).toEqual([b])
    // 1 and '1' are the same choice as text, so nothing is appended and the first entry stays.
    expect(choose([a], { label: 'A', value: '1' }, true)).toEqual([a])
    expect(choose([a], b, true)).toEqual([a, b])
    expect(unchoose([a, b], { label: 'B', value: 2 })).toEqual([a])
  })
  it('confirm joins labels and values; single with nothing keeps the field unchanged', () => {
    expect(confirmChoice([a, b], true)).toEqual({ text: 'A,B', value: '1,2' })
    expect(confirmChoice([], true)).toEqual({ text: '', value: '' })
    expect(confirmChoice([a], false)).toEqual({ text: 'A', value: '1' })
    // null means "leave the field alone", unlike the empty texts of multiple mode above, which
    // clear it.
    expect(confirmChoice([], false)).toBeNull()
  })
})
