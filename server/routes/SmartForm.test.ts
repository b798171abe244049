// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signInEachTest, type FakeClient } from '../testSupport'

/**
 * For a table field, Items[0].List is the blank template row and RecordList holds the saved rows,
 * each with its own List of cells in column order.
 */
interface Item {
  FName: string
  FLabel: string
  FType: string
  FValue?: string
  FValues?: string
  Items?: { List: Item[]; RecordList: { List: Item[] }[] }[]
}
/**
 * FLastRecordID is the form record that new applications must name; FRecordID is the one a saved
 * application was filed under, and it can be older.
 */
interface Form {
  FID: number
  FBillTypeID: number
  FRecordID: number
  FLastRecordID: number
  FGUID: string
  FIsDelete: boolean
  FItem: Item[]
  FSourceJArray: { filedName: string; isAllowShowAppList: boolean }[]
}
/**
 * The open Record part admits the columns that differ by form, such as FRemark or FGoodsIDName.
 */
type Row = { FID: number; FGUID: string; FState: number; FDate: string; FBillNo: string } & Record<string, unknown>
interface Page {
  data: Row[]
  total: number
}
/**
 * FSubmmitName is optional because a draft's flow leaves the key out altogether.
 */
interface Flow {
  FBillNo: string
  FCreateName: string
  FSubmmitName?: string
  FIsEdit: boolean
  BaseInfo: { FCaption: string; FDataType: string; FValue: string; hideField: boolean }[]
  GroupList: { Item: { FIndex: number; Item: { FCaption: string; FValue: string }[] }[] }[]
}

/**
 * Bill type 1001 has two records in the seed, 1011 and the latest, 1012. Several tests below turn
 * on the difference.
 */
const DISPLAY = { FID: 101, FBillTypeID: 1001, FLastRecordID: 1012 }
const GENERAL = { FID: 102, FBillTypeID: 1002, FLastRecordID: 1022 }
/**
 * Pads the number to the twelve digits of the last GUID group, so guid(14) ends in 000000000014.
 * The seeded bill IDs used below run alongside: guid(14) is bill 5014.
 */
const guid = (n: number) => `3c9a7e52-1d4b-4f80-9a61-${String(n).padStart(12, '0')}`
// Seeded applications worth naming (see server/README.md).
const APPROVED = guid(1) // 101, state 2, filed under the older record 1011
const DRAFT_DELETABLE = guid(14) // 101, state 0, FIsDelete
const GENERAL_DRAFT = guid(15) // 102, state 0, every field filled
const OTHERS = guid(18) // 101, customer 20002

let fake: FakeClient
let token: string
// Fills both variables for each test. The helpers below take `token` as a default parameter, which
// is read on each call, so they pick up the current sign-in.
signInEachTest((s) => ({ fake, token } = s))

const post = <T>(path: string, body: unknown, form = false, as = token) => fake.post<T>(`/api/SmartForm/${path}`, body, { token: as, form })
/**
 * The test's own filter is spread last and replaces the defaults. An empty FCreateDate_t1 sets no
 * lower bound, and a page holds 10 rows unless the test says otherwise.
 */
const list = (filter: Record<string, unknown> = {}, FormID = DISPLAY.FID, as = token) =>
  post<Page>(
    'GetDataList',
    {
      FormFilter: { FCreateDate_t1: '', orderColumn: 'FID', orderDir: 'desc', BillTypeId: 10001, EndDate: '', pageIndex: 1, pageSize: 10, ...filter },
      FormID,
    },
    false,
    as,
  )
const info = (g: string, billtypeid = DISPLAY.FBillTypeID) => post<Form>('GetAppApplyInfo', { billtypeid, guid: g }, true)
/**
 * Files with FState 1 and no values unless the body overrides them. On success the response is the
 * application's FID.
 */
const submit = (body: Record<string, unknown>) =>
  post<number>('SubmmitAppApplyDataByCustomer', { FState: 1, FWorkFlowID: 0, BillData: [], ...body })

describe('projects and their forms', () => {
  it('lists the two projects in order and answers each form', async () => {
    const names = await post<{ FID: number; FName: string; FBillTypeID: number }[]>('GetAppApplyProjectName', {})
    expect(names.response.map((p) => [p.FID, p.FName, p.FBillTypeID])).toEqual([
      [101, '陈列申请', 1001],
      [102, '综合申请', 1002],
    ])
    const form = await fake.get<Form>('/api/SmartForm/Get', { FID: 101 }, token)
    expect(form.response.FItem.map((i) => i.FLabel)).toEqual(['备注', '门店位置', '陈列明细'])
    // Only the columns flagged for the app's list are compared; the definition may carry others.
    expect(form.response.FSourceJArray.filter((c) => c.isAllowShowAppList).map((c) => c.filedName)).toEqual(['FCustID', 'FRemark'])
    const project = await post<Form[]>('GetAppApplyProject', { Id: 102 }, true)
    // Matching against GENERAL checks the form ID, the bill type and the latest record in one go.
    expect(project.response[0]).toMatchObject(GENERAL)
    expect(await fake.get('/api/SmartForm/Get', { FID: 999 }, token)).toMatchObject({ success: false, msg: '表单不存在' })
  })

  it('the general form holds every field type once', async () => {
    const form = (await fake.get<Form>('/api/SmartForm/Get', { FID: 102 }, token)).response
    const types = form.FItem.map((i) => i.FType)
    for (const t of ['text', 'textarea', 'number', 'select', 'radio', 'checkbox', 'datetime', 'daterange', 'label', 'cust', 'material', 'business', 'product', 'gift', 'scan', 'photo', 'location', 'table']) {
      expect(types).toContain(t)
    }
    // Unique labels matter beyond this test: the saved form is searched by label further down, and
    // a duplicate would hide the second field.
    expect(new Set(form.FItem.map((i) => i.FLabel)).size).toBe(form.FItem.length)
  })
})

describe('application list', () => {
  // The totals are counted over customer 20001's display applications in the seed. Drafts have
  // state 0; the date bounds are full date-times, and a row exactly on a bound counts.
  it.each([
    ['no filter', {}, 14],
    ['drafts', { FState: [0] }, 4],
    ['submitted and approved', { FState: [1, 2] }, 9],
    ['February, both ends included', { FCreateDate_t1: '2026-02-01 00:00:00', FCreateDate_t2: '2026-02-28 23:59:59' }, 4],
    ['one day', { FCreateDate_t1: '2026-03-15 00:00:00', FCreateDate_t2: '2026-03-15 23:59:59' }, 2],
    ['drafts of the week 8-14 March', { FState: [0], FCreateDate_t1: '2026-03-08 00:00:00', FCreateDate_t2: '2026-03-14 23:59:59' }, 2],
  ])('%s', async (_name, filter, total) => {
    const r = await list(filter)
    // The total counts all matching rows and not just the page: with no filter it is 14 although
    // only 10 rows come back.
    expect(r.response.total).toBe(total)
    // Cases without FState check the total alone, since there is no state to compare the rows
    // with.
    const states = 'FState' in filter ? (filter.FState as number[]) : undefined
    if (states) expect(r.response.data.every((row) => states.includes(row.FState))).toBe(true)
  })

  it('pages newest first and runs dry after the last page', async () => {
    const [p1, p2, p3] = await Promise.all([1, 2, 3].map((pageIndex) => list({ pageIndex })))
    const ids = [...p1.response.data, ...p2.response.data].map((r) => r.FID)
    // 14 rows at 10 a page give 10, then 4, then an empty third page, which is a success and not
    // an error.
    expect([p1.response.data.length, p2.response.data.length, p3.response.data.length]).toEqual([10, 4, 0])
    // The sort works on a copy because it reorders in place; sorting `ids` itself would compare
    // the array with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(p1.response.data[0]).toMatchObject({ FGUID: DRAFT_DELETABLE, FState: 0, FCustID: '20001', FCustIDName: '张记便利店', FRemark: '可删除的草稿' })
  })

  it("answers only the caller's applications, and the general project's apart", async () => {
    const other = await fake.signIn('lixiuying')
    // The token alone decides whose applications are listed: this customer sees 19 and 18, highest
    // FID first.
    expect((await list({}, DISPLAY.FID, other.token)).response.data.map((r) => r.FGUID)).toEqual([guid(19), guid(18)])
    const general = await list({}, GENERAL.FID)
    expect(general.response.data.map((r) => r.FGoodsIDName)).toEqual(['晴川可乐', '晴川可乐', '晴川可乐'])
  })

  // These bodies bypass the `list` helper so that its defaults cannot mask the bad value. The date
  // is refused because it lacks the time part.
  it.each([
    ['an unknown form', { FormFilter: {}, FormID: 7 }, '表单不存在'],
    ['a bad date', { FormFilter: { FCreateDate_t1: '2026-02-01' }, FormID: 101 }, '日期格式不正确'],
    ['a state that is no number', { FormFilter: { FState: ['x'] }, FormID: 101 }, '状态不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await post('GetDataList', body)).toMatchObject({ success: false, msg })
  })
})

describe('a saved application', () => {
  it('comes back as its form with the values written in', async () => {
    const form = (await info(GENERAL_DRAFT, GENERAL.FBillTypeID)).response
    expect(form).toMatchObject({ FGUID: GENERAL_DRAFT, FRecordID: 1022, FIsDelete: false })
    const item = (label: string) => form.FItem.find((i) => i.FLabel === label)!
    // Choice fields hold option keys here, not texts: '2' shows as B and '1,3' as a,c in the
    // workflow view of the same draft. The date range joins both ends with a comma.
    expect([item('等级').FValue, item('陈列类型').FValue, item('开始日期§结束日期').FValue, item('位置').FValue]).toEqual([
      '2',
      '1,3',
      '2026-03-01,2026-03-31',
      '浙江省杭州市西湖区文三路188号',
    ])
    // A lookup field carries the chosen ID in FValue and the name to show in FValues.
    expect([item('商品').FValue, item('商品').FValues]).toEqual(['10003', '晴川可乐'])
    const rows = item('费用明细').Items![0].RecordList
    expect(rows.map((r) => r.List.map((c) => c.FValue))).toEqual([
      ['陈列费', '120.50'],
      ['物料费', '30'],
    ])
    // The template row must stay blank even when rows are saved, as a new row would otherwise
    // start with old values.
    expect(item('费用明细').Items![0].List.every((c) => c.FValue === '')).toBe(true)
  })

  it("marks the deletable draft, and refuses another customer's or a wrong bill type", async () => {
    expect((await info(DRAFT_DELETABLE)).response).toMatchObject({ FIsDelete: true, FRecordID: 1012 })
    // An application stays with the record it was filed under: 1011 here, although 1012 is the
    // latest of that bill type.
    expect((await info(APPROVED)).response).toMatchObject({ FIsDelete: false, FRecordID: 1011 })
    expect(await info(OTHERS)).toMatchObject({ success: false, msg: '申请单不存在' })
    // The GUID belongs to the caller, so this refusal comes from the bill type alone.
    expect(await info(DRAFT_DELETABLE, GENERAL.FBillTypeID)).toMatchObject({ success: false })
  })
})

describe('filing and editing', () => {
  // The location field is sent as one combined entry and again as its single parts; the list row
  // below is checked for the single FLat, still a number.
  const location = [
    { FFieldName: 'FRemark', FValue: '新的陈列' },
    { FFieldName: 'FAddress,FLng,FLat', FValue: '拱墅区莫干山路66号' },
    { FFieldName: 'FAddress', FValue: '拱墅区莫干山路66号' },
    { FFieldName: 'FLng', FValue: 120.1397 },
    { FFieldName: 'FLat', FValue: 30.3183 },
  ]
  // Each row's quantity equals its index, so the saved rows show whether their order survived.
  const rows = [1, 2].map((FIndex) => ({ FIndex, FiledData: [{ FFieldName: 'FGoodsID', FValue: '10001' }, { FFieldName: 'FQty', FValue: String(FIndex) }] }))

  it('files a new application under the latest record and lists it first', async () => {
    const r = await submit({ FBillTypeID: 1001, FRecordID: 1012, FID: 0, BillData: location, ItemData: rows })
    expect(r).toMatchObject({ success: true })
    // The list runs by FID downwards, so a new application with the highest FID comes first.
    const first = (await list()).response.data[0]
    expect(first).toMatchObject({ FID: r.response, FState: 1, FRemark: '新的陈列', FLat: 30.3183, FCustIDName: '张记便利店' })
    const saved = (await info(first.FGUID)).response
    expect(saved.FRecordID).toBe(1012)
    // FItem[2] is the detail table, third in the form. Its third column was never sent and comes
    // back as an empty string.
    expect(saved.FItem[2].Items![0].RecordList.map((row) => row.List.map((c) => c.FValue))).toEqual([
      ['10001', '1', ''],
      ['10001', '2', ''],
    ])
    const flow = await fake.post<Flow>('/api/WorkFlow/GetAPPRunFlowInfo', { BillType: 1001, RunFlowID: 0, BillID: r.response, BillGuid: first.FGUID }, { token, form: true })
    expect(flow.response.GroupList[0].Item.map((row) => row.FIndex)).toEqual([1, 2])
  })

  it('edits by FGUID, keeping the record it was filed under', async () => {
    // The upper-case GUID still finds the application: the refusal is about its approval and not
    // about a missing one.
    const edit = await submit({ FBillTypeID: 1001, FRecordID: 1011, FID: 1, FGUID: guid(2).toUpperCase(), BillData: [{ FFieldName: 'FRemark', FValue: '改过' }] })
    // guid(2) is approved; the first editable one filed under 1011 is guid(3).
    expect(edit).toMatchObject({ success: false, msg: '已审核的申请不能修改' })
    const ok = await submit({ FBillTypeID: 1001, FRecordID: 1011, FID: 1, FGUID: guid(3), BillData: [{ FFieldName: 'FRemark', FValue: '改过' }] })
    // The reply names 5003, the application behind the FGUID, although the body said FID 1. The
    // FGUID picks the row; the FID here only marks the call as an edit.
    expect(ok).toMatchObject({ success: true, response: 5003 })
    // The total stays at 14 because an edit changes the row and adds none.
    expect((await list()).response.total).toBe(14)
    expect((await info(guid(3))).response.FItem[0].FValue).toBe('改过')
  })

  // A new application must name the latest record, 1012, while an edit must name the one it was
  // filed under. Since guid(3) belongs to 1011, even the latest record is refused for it.
  it.each([
    ['a new one under an older record', { FBillTypeID: 1001, FRecordID: 1011, FID: 0 }, '表单已更新，请重新打开'],
    ['a new one of an unknown bill type', { FBillTypeID: 4242, FRecordID: 1012, FID: 0 }, '表单不存在'],
    ['an edit under another record', { FBillTypeID: 1001, FRecordID: 1012, FID: 1, FGUID: guid(3) }, '表单已更新，请重新打开'],
    ["another customer's application", { FBillTypeID: 1001, FRecordID: 1012, FID: 1, FGUID: OTHERS }, '申请单不存在'],
    ['an unknown GUID', { FBillTypeID: 1001, FRecordID: 1012, FID: 1, FGUID: 'nope' }, '申请单不存在'],
    ['values that are not field entries', { FBillTypeID: 1001, FRecordID: 1012, FID: 0, BillData: [{ FValue: 'x' }] }, '提交的数据格式不正确'],
    ['another customer named in a customer field', { FBillTypeID: 1002, FRecordID: 1022, FID: 0, BillData: [{ FFieldName: 'FCustID', FValue: '20002' }] }, '无权访问该客户的数据'],
    ['rows that are not rows', { FBillTypeID: 1001, FRecordID: 1012, FID: 0, ItemData: [{ FIndex: 1 }] }, '提交的数据格式不正确'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await submit(body)).toMatchObject({ success: false, msg })
    // A refusal must leave nothing behind, so the caller still has the 14 seeded applications.
    expect((await list()).response.total).toBe(14)
  })
})

describe('deleting', () => {
  const del = (g: string, billtypeid = 1001) => fake.post('/api/SmartForm/AppDelApply', { billtypeid, guid: g }, { token, form: true })

  it("deletes the caller's draft and refuses an approved or another customer's one", async () => {
    expect(await del(APPROVED)).toMatchObject({ success: false, msg: '已审核的申请不能删除' })
    expect(await del(OTHERS)).toMatchObject({ success: false, msg: '申请单不存在' })
    // The wrong bill type must not delete the draft; the next call, with the right one, still
    // finds it.
    expect(await del(DRAFT_DELETABLE, 1002)).toMatchObject({ success: false })
    expect(await del(DRAFT_DELETABLE)).toMatchObject({ success: true, msg: '删除成功' })
    const rows = (await list()).response
    // The default page has only 10 rows, but the draft was first in the list, so its absence here
    // shows that it is gone.
    expect([rows.total, rows.data.some((r) => r.FGUID === DRAFT_DELETABLE)]).toEqual([13, false])
    expect(await del(DRAFT_DELETABLE)).toMatchObject({ success: false })
  })
})

describe('workflow view', () => {
  // A bill is named by GUID, ID and type together, and the view is refused unless all three agree.
  const flow = (BillGuid: string, BillID: number, BillType = 1002) =>
    fake.post<Flow>('/api/WorkFlow/GetAPPRunFlowInfo', { BillType, RunFlowID: 0, BillID, BillGuid }, { token, form: true })

  it('shows the fields as text, one hidden, photos as addresses, and the detail rows', async () => {
    const r = (await flow(GENERAL_DRAFT, 5015)).response
    expect(r).toMatchObject({ FCreateName: '张建国', FIsEdit: true })
    // The key itself must be absent on a draft, not merely empty.
    expect(r).not.toHaveProperty('FSubmmitName')
    // Keyed by caption so that the fields can be compared without regard to their order. Choices
    // and lookups appear as texts, where the saved form has keys and IDs.
    const shown = Object.fromEntries(r.BaseInfo.map((f) => [f.FCaption, f.FValue]))
    expect(shown).toMatchObject({
      等级: 'B',
      陈列类型: 'a,c',
      渠道: '线下',
      客户: '张记便利店',
      物料: '名A,名B',
      业务区域: 'A',
      商品: '晴川可乐',
      现场照片: '/images/door/shop01.png,/images/door/shop02.png',
      开始日期: '2026-03-01',
      系统备注: '由系统生成',
    })
    expect(r.BaseInfo.filter((f) => f.hideField)).toHaveLength(1)
    // The second detail row of the draft: FIndex counts from 1, and the cells carry caption, type
    // and value only.
    expect(r.GroupList[0].Item[1]).toEqual({ FIndex: 2, Item: [{ FCaption: '费用项目', FDataType: 'text', FValue: '物料费' }, { FCaption: '金额', FDataType: 'number', FValue: '30' }] })
  })

  it("can not be changed once approved, and refuses another customer's bill", async () => {
    expect((await flow(guid(17), 5017)).response).toMatchObject({ FIsEdit: false, FSubmmitName: '张建国' })
    // Bill ID and type are right for this application, so only its owner can be the reason for the
    // refusal.
    expect(await flow(OTHERS, 5018, 1001)).toMatchObject({ success: false })
    // The caller owns this draft, but its bill ID is 5015, not 5001.
    expect(await flow(GENERAL_DRAFT, 5001)).toMatchObject({ success: false })
  })
})

describe('detail report and red packet', () => {
  const detail = (BillID: number) => fake.post<{ Table1: { FGUID: string }[] }>('/api/Report/RPT', { ReportType: 'mms_getzdchenlie2025_getdetail', BillID }, { token })
  const award = (g: string, billType: number) => fake.get<string>('/api/RedExternalScheme/Save', { guid: g, billType }, token)

  it('finds the GUID of a filed bill, awards display filings once and general ones never', async () => {
    expect((await detail(5014)).response.Table1).toEqual([{ FGUID: DRAFT_DELETABLE }])
    // Another customer's bill gives an empty table and not an error.
    expect((await detail(5018)).response.Table1).toEqual([])
    const first = await award(DRAFT_DELETABLE, 1001)
    expect(JSON.parse(first.response)).toMatchObject({ FSchemeName: '陈列红包', FAmount: 2.88, FStatus: 0 })
    // A second call answers the very same text as the first, so repeating it awards no second
    // packet.
    expect((await award(DRAFT_DELETABLE, 1001)).response).toBe(first.response)
    // No award is an empty string in a normal reply, so a caller must test for it before parsing
    // the JSON.
    expect((await award(GENERAL_DRAFT, 1002)).response).toBe('')
    expect((await award(OTHERS, 1001)).response).toBe('')
  })
})

describe('lookup lists', () => {
  // A test's `Conditions` replaces the default list as a whole, so the FType condition has to be
  // repeated where it is still wanted.
  const materials = (body: Record<string, unknown>, as = token) =>
    fake.post<{ data: { FID: number; FName: string }[]; total: number; pageIndex: number }>(
      '/api/Goods/GetGoodsMaterialPageList',
      { Conditions: [{ Key: 'FType', Operator: 0, Value: 4 }], CustID: 0, LikeText: '', orderColumn: 'FNumber', orderDir: 'ASC', pageIndex: 1, pageSize: 10, ...body },
      { token: as },
    )

  it('pages the materials of the type and searches them', async () => {
    const [p1, p3, p4] = await Promise.all([1, 3, 4].map((pageIndex) => materials({ pageIndex })))
    expect(p1.response.data.slice(0, 2).map((m) => m.FName)).toEqual(['名A', '名B'])
    // 30 materials fill three pages of 10. Page 4 is empty but still reports the true total and
    // its own index.
    expect([p1.response.total, p3.response.data.length, p4.response.data.length, p4.response.pageIndex]).toEqual([30, 10, 0, 4])
    // The search text is sent twice, at the top level and as a condition, and is applied once.
    const found = await materials({ LikeText: '价格', Conditions: [{ Key: 'FType', Operator: 0, Value: 4 }, { Key: 'LikeText', Operator: 1, Value: '价格' }] })
    expect(found.response.data.map((m) => m.FName)).toEqual(['价格牌01', '价格牌02', '价格牌03', '价格牌04'])
    expect(await materials({ Conditions: [{ Key: 'FPrice', Operator: 0, Value: 1 }] })).toMatchObject({ success: false })
    // The route is public, so this refusal comes from the handler's own session check.
    expect(await materials({}, '')).toMatchObject({ success: false, code: 10002 })
  })

  it('answers the whole gift list and the flat regions with their oddities', async () => {
    const gifts = await fake.get<{ GiftList: unknown[] }>('/api/Basic/GetData', { request: 'GiftList' }, token)
    expect(gifts.response.GiftList).toHaveLength(5)
    expect(gifts.response).not.toHaveProperty('pageIndex')
    const regions = await fake.post<{ FID: number; FParentID: number }[]>('/api/Customer/GetAPPBusinessRegionList', {}, { token })
    // The parent links do not form a tree: 3 points to an absent 9, 4 to itself, 5 and 6 to each
    // other. They are answered unchanged, so code that follows FParentID has to stop at such
    // loops.
    expect(regions.response.map((r) => [r.FID, r.FParentID])).toEqual([
      [1, 0],
      [2, 1],
      [3, 9],
      [4, 4],
      [5, 6],
      [6, 5],
    ])
  })

  it('scenario form-goods lists a goods with id 15', async () => {
    await fake.control('POST', 'seed', { scenario: 'form-goods' })
    const { token: t } = await fake.signIn()
    const r = await fake.post<{ data: { FID: number; FName: string }[] }>('/api/Goods/GetAPPPageList', { Key: '陈列样品', pageIndex: 1, pageSize: 10, CustID: 20001 }, { token: t, form: true })
    // The search has exactly one hit under this scenario, the goods with ID 15.
    expect(r.response.data.map((g) => g.FID)).toEqual([15])
  })
})
