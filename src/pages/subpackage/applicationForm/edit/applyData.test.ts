/*
 * Checks the pure functions around the edit page's data: building the submit body from filled
 * values and a definition, reading the opener's message, merging project fields, and two small
 * readers for the edition and the detail report. Sample definitions and values are built anew by a
 * function for each use, because several cases check that inputs stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { DynamicForm } from '@/components/formReport/engine'
import { buildApplyData, isEditionOne, mergeProjectFields, readOpening, reportGuid } from './applyData'

/**
 * One shared array, so a later case can check by identity that the caller's rows were not
 * replaced.
 */
const ROWS = [
  { FGoods: '15', FQty: 2, FNote: null },
  { FGoods: '16', FQty: 3, FNote: 'x' },
]

/**
 * FRecordID and FLastRecordID differ so that a case can tell which one was sent, and two table
 * fields show that only the first becomes rows.
 */
function definition(over: Partial<DynamicForm> = {}): DynamicForm {
  return {
    FID: 101,
    FBillTypeID: 30001,
    FRecordID: 88,
    FLastRecordID: 90,
    FGUID: 'g-saved',
    FItem: [
      { FType: 'text', FName: 'FNote', FIsEdit: true },
      { FType: 'location', FName: 'FAddr,FLng,FLat', FIsEdit: true },
      { FType: 'table', FName: 'FRows', FIsEdit: true },
      { FType: 'table', FName: 'FOther', FIsEdit: true },
    ],
    ...over,
  }
}

/**
 * Covers what the body builder must sort out: a joined location key beside its parts, null and
 * undefined values, two tables and an empty key.
 */
const values = () => ({
  FNote: '门头照',
  'FAddr,FLng,FLat': '西湖路1号',
  FAddr: '西湖路1号',
  FLng: 120.1551,
  FLat: 30.2741,
  FEmpty: null,
  FMissing: undefined,
  FRows: ROWS,
  FOther: [{ FA: 'a' }],
  '': 'no key',
})

describe('buildApplyData', () => {
  // A new filing takes its record id from FLastRecordID (90), an edit from FRecordID (88). The
  // GUID comes from the filing argument, not from the definition's 'g-saved'.
  it.each([
    ['a new application', 0, { FID: 0, FRecordID: 90 }, false],
    ['an edit', 1, { FID: 1, FRecordID: 88, FGUID: 'g-from-details' }, true],
  ] as const)('%s: flag, record id and GUID', (_, isEdit, expected, hasGuid) => {
    const data = buildApplyData(values(), definition(), { isEdit, guid: 'g-from-details' })
    expect(data).toMatchObject({ FBillTypeID: 30001, FState: 1, FWorkFlowID: 0, ...expected })
    // A new application must lack the key altogether, not merely carry an empty GUID.
    expect('FGUID' in data).toBe(hasGuid)
  })

  it('sends the first table as rows and every other value, null or missing as empty text', () => {
    const data = buildApplyData(values(), definition(), { isEdit: 0 })
    expect(data.ItemData).toEqual([
      { FIndex: 1, FiledData: [{ FFieldName: 'FGoods', FValue: '15' }, { FFieldName: 'FQty', FValue: 2 }, { FFieldName: 'FNote', FValue: '' }] },
      { FIndex: 2, FiledData: [{ FFieldName: 'FGoods', FValue: '16' }, { FFieldName: 'FQty', FValue: 3 }, { FFieldName: 'FNote', FValue: 'x' }] },
    ])
    // The order follows the keys of the values object. FRows is missing because it moved to
    // ItemData, and the entry with the empty key is dropped.
    expect(data.BillData).toEqual([
      { FFieldName: 'FNote', FValue: '门头照' },
      { FFieldName: 'FAddr,FLng,FLat', FValue: '西湖路1号' },
      { FFieldName: 'FAddr', FValue: '西湖路1号' },
      { FFieldName: 'FLng', FValue: 120.1551 },
      { FFieldName: 'FLat', FValue: 30.2741 },
      { FFieldName: 'FEmpty', FValue: '' },
      { FFieldName: 'FMissing', FValue: '' },
      // a second table goes among the bill's values with its rows
      { FFieldName: 'FOther', FValue: [{ FA: 'a' }] },
    ])
  })

  it('leaves the values it was handed as they were', () => {
    const given = values()
    buildApplyData(given, definition(), { isEdit: 0 })
    // The builder deletes the table from a shallow copy. Deleting it from the given object would
    // lose the rows before a second try after a refusal.
    expect(given.FRows).toBe(ROWS)
    expect(Object.keys(given)).toContain('FRows')
  })

  it('has no rows without a table field, and empty rows for a table with none collected', () => {
    const plain = definition({ FItem: [{ FType: 'text', FName: 'FNote', FIsEdit: true }] })
    // The missing key means the form has no table, while an empty array means it has one without
    // rows.
    expect('ItemData' in buildApplyData({ FNote: 'a' }, plain, { isEdit: 0 })).toBe(false)
    expect(buildApplyData({ FNote: 'a' }, definition(), { isEdit: 0 }).ItemData).toEqual([])
  })

  it('takes the bill type handed by the details page when the saved definition names none', () => {
    // The fallback counts only when editing; a new filing without a bill type in its definition
    // would send ''.
    const def = definition({ FBillTypeID: undefined })
    expect(buildApplyData({}, def, { isEdit: 1, guid: 'g', billtypeid: 30001 }).FBillTypeID).toBe(30001)
  })
})

describe('readOpening', () => {
  it('copies the definition the list hands over', () => {
    const handed = { DynamicForm: definition() }
    const o = readOpening(handed)
    expect(o).toEqual({ kind: 'new', form: definition() })
    // Emptying the field list of the result must not reach the opener's object, which a shallow
    // copy would allow.
    if (o?.kind === 'new') o.form.FItem!.splice(0)
    expect(handed.DynamicForm.FItem).toHaveLength(4)
  })

  // Only isEdit being exactly true selects an edit; any other object opens as new, with an empty
  // form when it hands no definition.
  it.each([
    [{ isEdit: true, billtypeid: 30001, guid: 'g1' }, { kind: 'edit', billtypeid: 30001, guid: 'g1' }],
    [{}, { kind: 'new', form: {} }],
    [null, null],
    ['text', null],
  ])('reads %j', (message, expected) => {
    expect(readOpening(message)).toEqual(expected)
  })
})

it('writes the project fields over the definition without changing either', () => {
  const def = definition()
  const project = { FIsDelete: true, FItem: [{ FType: 'text', FName: 'FOnly' }] }
  const merged = mergeProjectFields(def, project)
  expect(merged).toMatchObject({ FID: 101, FIsDelete: true, FItem: [{ FName: 'FOnly' }] })
  // FItem is replaced as a whole, not merged field by field, and it is a deep copy of the
  // project's array.
  expect(merged.FItem).not.toBe(project.FItem)
  expect(def.FItem).toHaveLength(4)
  expect(mergeProjectFields(def, undefined)).toEqual(def)
})

it.each([
  [1, true],
  ['1', true],
  [2, false],
  ['2', false],
  [undefined, false],
])('edition %j asks for an award: %s', (appType, expected) => {
  expect(isEditionOne(appType)).toBe(expected)
})

// Only the first row counts, and a reply without success is ignored even when it has rows.
it.each([
  [{ success: true, response: { Table1: [{ FGUID: 'a1' }, { FGUID: 'a2' }] } }, 'a1'],
  [{ success: true, response: { Table1: [] } }, ''],
  [{ success: true, response: { Table1: [{}] } }, ''],
  [{ success: false, response: { Table1: [{ FGUID: 'a1' }] } }, ''],
  [null, ''],
])('the detail report %j names the bill %j', (reply, expected) => {
  expect(reportGuid(reply)).toBe(expected)
})
