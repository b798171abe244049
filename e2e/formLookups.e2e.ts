// The smart form's lookup fields, driven like a customer editing a saved application: the material
// search and choices, paging to the end, the region tree, the goods search, the gift list, and what the
// saved application then sends.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import fixtures from '../server/fixtures/smartForms.json'
import { api, newPhonePage, origin, recordToasts, requestsTo, signIn, toastsSeen, type PhonePage } from './fixtures'
import { callApi } from './phone'
import { hitArea } from './look'

const LIST = 'pages/subpackage/applicationForm/list'
const EDIT = 'pages/subpackage/applicationForm/edit'
const MATERIALS = '/api/Goods/GetGoodsMaterialPageList'
const REGIONS = '/api/Customer/GetAPPBusinessRegionList'
const GOODS = '/api/Goods/GetAPPPageList'
const GIFTS = '/api/Basic/GetData'
const SUBMIT = '/api/SmartForm/SubmmitAppApplyDataByCustomer'
const WAIT = { timeout: 10_000 }
const NO_MORE = '没有更多信息啦！'
const FTYPE = { Key: 'FType', Operator: 0, Value: 4 }
/** Reaches of a list's bottom closer together than this ask for one page. */
const BOTTOM_GUARD_MS = 500

/** The draft of project 102 whose every field is filled. */
const BILL = fixtures.applications.find((a) => a.FID === 5015) as unknown as {
  FRecordID: number
  FGUID: string
  FBillNo: string
  BillData: Record<string, string>
  ItemData: Record<string, string>[]
}
/** Lookup values saved before the test, none of them what the test chooses. */
const SAVED = { FMaterialIDs: '3,4', FRegionID: '3', FGoodsID: '10003', FGiftIDs: '5' }

const edit = (page: Page) => page.locator(`[data-route="${EDIT}"]`)
const field = (page: Page, label: string) => edit(page).getByRole('button', { name: label, exact: true })
const shown = (page: Page, label: string) => field(page, label).locator('input').inputValue()
const popup = (page: Page, label: string) => edit(page).locator(`.uv-select-popup[aria-label="${label}"]`)
const rows = (p: Locator) => p.getByRole('option').allTextContents().then((t) => t.map((s) => s.trim()))
const tags = (p: Locator) => p.locator('.uv-tag').allTextContents().then((t) => t.map((s) => s.trim()))
const treeNames = (p: Locator) => p.locator('.region-node__label').allTextContents()
const button = (p: Locator, name: string) => p.getByRole('button', { name, exact: true })
type Body = Record<string, unknown>
const bodies = async (path: string) => (await requestsTo(path)).map((r) => (r.body ?? r.query) as Body)
const lastBody = async (path: string) => (await bodies(path)).at(-1)!

/** Saves the draft again through the server with other lookup values, as another session might have. */
async function saveDraft(token: string): Promise<void> {
  const pairs = (o: Record<string, string>) => Object.entries(o).map(([FFieldName, FValue]) => ({ FFieldName, FValue }))
  await callApi(origin(), SUBMIT, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: token },
    body: JSON.stringify({
      FBillTypeID: 1002,
      FRecordID: BILL.FRecordID,
      FID: 1,
      FState: 1,
      FWorkFlowID: 0,
      FGUID: BILL.FGUID,
      BillData: pairs({ ...BILL.BillData, ...SAVED }),
      ItemData: BILL.ItemData.map((row, i) => ({ FIndex: i + 1, FiledData: pairs(row) })),
    }),
  })
}

/** From the list of "综合申请" through the draft's details to its edit page. */
async function openDraft(scenario = 'default', clock = false): Promise<PhonePage> {
  await api.seed(scenario)
  const phone = await newPhonePage()
  const { page } = phone
  if (clock) await page.clock.install()
  const { token } = await signIn(page)
  await saveDraft(token)
  await recordToasts(page)
  await phone.open(LIST)
  const list = page.locator(`[data-route="${LIST}"]`)
  await list.locator('[data-menu="order"]').click()
  await list.getByRole('option', { name: '综合申请', exact: true }).click()
  await list.getByTestId('application-card').filter({ hasText: BILL.FBillNo }).click()
  await page.getByRole('button', { name: '编辑', exact: true }).click()
  await field(page, '物料').waitFor(WAIT)
  await api.clearLog()
  return phone
}

async function openPopup(page: Page, label: string, path: string): Promise<Locator> {
  const before = (await requestsTo(path)).length
  await field(page, label).click()
  await expect.poll(async () => (await requestsTo(path)).length, WAIT).toBe(before + 1)
  const p = popup(page, label)
  await p.waitFor({ state: 'visible', ...WAIT })
  return p
}

async function search(page: Page, p: Locator, text: string, path: string): Promise<void> {
  const before = (await requestsTo(path)).length
  const box = p.getByPlaceholder('请输入关键词搜索')
  await box.fill(text)
  await box.press('Enter')
  await expect.poll(async () => (await requestsTo(path)).length, WAIT).toBe(before + 1)
}

async function confirm(p: Locator): Promise<void> {
  await button(p, '确定').click()
  await p.waitFor({ state: 'hidden', ...WAIT })
}

async function scrollList(page: Page, p: Locator): Promise<void> {
  await page.clock.runFor(BOTTOM_GUARD_MS + 50)
  await p.locator('.lookup-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

beforeEach(async () => {
  await api.reset()
})

describe('lookup fields of a saved application', () => {
  it('chooses materials, a region, goods; keeps the untouched gifts; sends the ids', async () => {
    const phone = await openDraft('form-goods')
    const { page } = phone

    // materials: the first page, then a search by name, then the search cleared
    let p = await openPopup(page, '物料', MATERIALS)
    expect(await lastBody(MATERIALS)).toMatchObject({
      Conditions: [FTYPE],
      CustID: 0,
      LikeText: '',
      orderColumn: 'FNumber',
      orderDir: 'ASC',
      pageIndex: 1,
      pageSize: 10,
    })
    await expect.poll(() => rows(p), WAIT).toHaveLength(10)
    expect((await rows(p)).slice(0, 3)).toEqual(['名A', '名B', '陈列架01'])
    await search(page, p, '名', MATERIALS)
    expect(await lastBody(MATERIALS)).toMatchObject({
      Conditions: [FTYPE, { Key: 'LikeText', Operator: 1, Value: '名' }],
      LikeText: '名',
      pageIndex: 1,
    })
    await expect.poll(() => rows(p), WAIT).toEqual(['名A', '名B'])

    // a second tap keeps one tag; "清空列表" takes them all away
    for (const name of ['名A', '名B', '名A']) await p.getByRole('option', { name, exact: true }).click()
    expect(await tags(p)).toEqual(['名A', '名B'])
    // each tag's close control is a fingertip-sized target of its own
    for (const close of await p.locator('.uv-tag .van-tag__close').all()) expect(await hitArea(close)).toMatchObject({ reaches: true })
    await button(p, '清空列表').click()
    expect(await tags(p)).toEqual([])
    for (const name of ['名A', '名B']) await p.getByRole('option', { name, exact: true }).click()
    await confirm(p)
    expect(await shown(page, '物料')).toBe('名A,名B')

    // the search text stays in the box and goes with the next opening; cleared, only the type is asked
    p = await openPopup(page, '物料', MATERIALS)
    expect(await lastBody(MATERIALS)).toMatchObject({ LikeText: '名', pageIndex: 1 })
    expect(await tags(p)).toEqual(['名A', '名B'])
    await search(page, p, '', MATERIALS)
    expect(await lastBody(MATERIALS)).toMatchObject({ Conditions: [FTYPE], LikeText: '' })
    await button(p, '取消').click()
    await p.waitFor({ state: 'hidden', ...WAIT })

    // regions: the roots A and C; B under A; the self-parent D and the loop E-F nowhere
    p = await openPopup(page, '业务区域', REGIONS)
    await expect.poll(() => treeNames(p), WAIT).toEqual(['A', 'C'])
    expect(await p.textContent()).not.toContain('清空列表')
    await p.locator('.region-node__row', { hasText: 'A' }).first().click()
    expect(await treeNames(p)).toEqual(['A', 'B', 'C'])
    expect(await tags(p)).toEqual(['A'])
    await confirm(p)
    expect(await shown(page, '业务区域')).toBe('A')

    // goods: the saved name is shown; a search finds goods 15
    expect(await shown(page, '商品')).not.toBe('')
    p = await openPopup(page, '商品', GOODS)
    await search(page, p, '陈列样品', GOODS)
    expect(await lastBody(GOODS)).toMatchObject({ Key: '陈列样品', pageIndex: '1', pageSize: '10', Type: '1', IsWxApp: '1' })
    await expect.poll(() => rows(p), WAIT).toEqual(['陈列样品礼盒'])
    await p.getByRole('option', { name: '陈列样品礼盒', exact: true }).click()
    await confirm(p)
    expect(await shown(page, '商品')).toBe('陈列样品礼盒')

    // gifts: the whole list whatever is searched; "确定" without a change keeps the saved gifts
    p = await openPopup(page, '赠品', GIFTS)
    await search(page, p, '雨伞', GIFTS)
    expect((await requestsTo(GIFTS)).map((r) => r.query)).toEqual([
      expect.objectContaining({ request: 'GiftList' }),
      expect.objectContaining({ request: 'GiftList' }),
    ])
    expect((await requestsTo(GIFTS)).every((r) => !('Key' in r.query))).toBe(true)
    await expect.poll(() => rows(p), WAIT).toEqual(['定制雨伞', '保温杯', '帆布袋', '纸巾盒', '冰箱贴'])
    await confirm(p)
    expect(await shown(page, '赠品')).toBe('')

    await edit(page).getByTestId('apply-confirm').click()
    await expect.poll(async () => (await requestsTo(SUBMIT)).length, WAIT).toBe(1)
    const sent = Object.fromEntries(
      ((await lastBody(SUBMIT)).BillData as { FFieldName: string; FValue: unknown }[]).map((f) => [f.FFieldName, f.FValue]),
    )
    expect(sent).toMatchObject({ FMaterialIDs: '1,2', FRegionID: '1', FGoodsID: '15', FGiftIDs: SAVED.FGiftIDs })
    phone.expectNoErrors()
  })

  it('pages the materials to the end, says so at every further bottom, and starts again at page 1', async () => {
    const phone = await openDraft('default', true)
    const { page } = phone
    const p = await openPopup(page, '物料', MATERIALS)
    await expect.poll(() => rows(p), WAIT).toHaveLength(10)
    for (const count of [20, 30]) {
      await scrollList(page, p)
      await expect.poll(() => rows(p), WAIT).toHaveLength(count)
    }
    // 30 materials: page 4 is empty, and the next bottom asks for page 4 again
    for (let i = 0; i < 2; i++) {
      const before = (await requestsTo(MATERIALS)).length
      await scrollList(page, p)
      await expect.poll(async () => (await requestsTo(MATERIALS)).length, WAIT).toBe(before + 1)
      await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === NO_MORE).length, WAIT).toBe(i + 1)
      // the same toast text twice in a row counts once; let it close before the next
      await page.locator('.van-toast').filter({ hasText: NO_MORE }).waitFor({ state: 'hidden', ...WAIT })
    }
    expect((await bodies(MATERIALS)).map((b) => b.pageIndex)).toEqual([1, 2, 3, 4, 4])
    expect(await rows(p)).toHaveLength(30)

    await button(p, '取消').click()
    await p.waitFor({ state: 'hidden', ...WAIT })
    await openPopup(page, '物料', MATERIALS)
    expect((await lastBody(MATERIALS)).pageIndex).toBe(1)
    await expect.poll(() => rows(p), WAIT).toHaveLength(10)
    phone.expectNoErrors()
  })
})
