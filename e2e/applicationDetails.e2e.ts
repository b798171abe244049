// One application's details driven like a customer: the head, the two tabs with a hidden field and
// photos, editing it with its saved values, deleting it, and another customer's bill refused.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, requestsTo, serveEdition, toastsSeen } from './fixtures'
import { backgroundOf, blueParts, colourOf, hitArea, themeColour } from './look'
import {
  BELOW,
  DELETE_API,
  DETAILS,
  EDIT,
  FLOW_API,
  LIST,
  SUBMIT_API,
  WAIT,
  button,
  card,
  confirmModal,
  dialog,
  field,
  onTop,
  openList,
  openWith,
  screen,
  seeded,
} from './applicationPages'
import { pushPage } from './testHook'

// Called at file level, so it applies to the whole file and not to a single test.
serveEdition(2)

const head = async (page: Page) => (await screen(page, DETAILS).getByTestId('flow-head').locator('p').allTextContents()).map((t) => t.trim())
const tabs = async (page: Page) => (await screen(page, DETAILS).getByRole('tab').allTextContents()).map((t) => t.trim())
/**
 * The label is matched from start to end, so "等级" does not also find a longer label containing it.
 * It goes into the pattern as it is, so it has to be plain text without characters that mean
 * something in a regular expression.
 */
const fieldRow = (page: Page, label: string) =>
  screen(page, DETAILS).getByTestId('flow-field').filter({ has: page.locator('.flow-field__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Reads the labels of the tab on show; after a switch to "申请明细" the base fields are no longer
 * among them.
 */
const labels = async (page: Page) => (await screen(page, DETAILS).locator('.flow-field__label').allTextContents()).map((t) => t.trim())

/**
 * Waits for the head as well as the page, because the head comes with the loaded bill. Tests can
 * then read texts and count buttons without polling. The card must be on the list in its current
 * project.
 */
async function openDetails(page: Page, billNo: string): Promise<void> {
  await card(page, billNo).click()
  await onTop(page, DETAILS)
  await screen(page, DETAILS).getByTestId('flow-head').waitFor(WAIT)
}

/**
 * The list shows one project at a time, so a bill of another project has no card until it is
 * chosen. The wait is for 0015, which ties this helper to a project that contains it.
 */
async function chooseProject(page: Page, name: string): Promise<void> {
  await screen(page, LIST).locator('[data-menu="order"]').click()
  await screen(page, LIST).getByRole('option', { name, exact: true }).click()
  await card(page, 'SQ202603020015').waitFor(WAIT)
}

beforeEach(async () => {
  await api.reset()
})

describe('application details', () => {
  it('shows the head, the base fields without the hidden one, photos, and the detail rows in their tab', async () => {
    const phone = await openList()
    const { page } = phone
    await chooseProject(page, '综合申请')
    await openDetails(page, 'SQ202603020015')

    // All four values go out as strings, ids included. The type 1002 belongs to the chosen
    // project; the other bills in these tests are of type 1001.
    expect((await requestsTo(FLOW_API))[0].body).toEqual({ BillType: '1002', RunFlowID: '0', BillID: '5015', BillGuid: seeded(15).FGUID })
    // A draft has no submitter yet; the creation time shows its date alone.
    expect(await head(page)).toEqual(['审批编号：SQ202603020015', '创建人：张建国', '提交人：', '创建时间：2026-03-02'])
    expect(await tabs(page)).toEqual(['基本信息', '申请明细'])
    expect(await screen(page, DETAILS).getByRole('tab', { name: '基本信息' }).getAttribute('aria-selected')).toBe('true')

    // A hidden field arrives with the bill but must not get a row; 等级 just below shows that the
    // ordinary fields did.
    expect(await labels(page)).not.toContain('表单版本')
    expect((await fieldRow(page, '等级').locator('.flow-field__value').textContent())?.trim()).toBe('B')
    expect(await fieldRow(page, '现场照片').getByRole('img').count()).toBe(2)

    // Fingertip-sized controls in the dealer's colour.
    for (const target of [
      screen(page, DETAILS).getByRole('tab', { name: '申请明细' }),
      button(page, DETAILS, '删除'),
      button(page, DETAILS, '编辑'),
    ]) {
      // Checks the size and also that a tap in the area really reaches the control and not
      // something lying over it.
      const area = await hitArea(target)
      expect(area.reaches && area.width >= 44 && area.height >= 44).toBe(true)
    }
    const colour = await themeColour(page)
    // The active tab is compared by its text colour and "编辑" by its background, both against the
    // theme. The check after them looks for leftovers of blue anywhere on the page.
    expect(await colourOf(screen(page, DETAILS).getByRole('tab', { name: '基本信息' }))).toBe(colour)
    expect(await backgroundOf(button(page, DETAILS, '编辑'))).toBe(colour)
    expect(await blueParts(screen(page, DETAILS))).toEqual([])

    await screen(page, DETAILS).getByRole('tab', { name: '申请明细' }).click()
    const rows = screen(page, DETAILS).getByTestId('flow-row')
    expect(await rows.count()).toBe(2)
    // `innerText` breaks lines where the layout does, so runs of white space are folded into one
    // blank before comparing. The leading 1 is the number of the row.
    expect((await rows.first().innerText()).replace(/\s+/g, ' ')).toContain('1 费用项目 陈列费 金额 120.50')
    expect(await labels(page)).not.toContain('等级')
    phone.expectNoErrors()
  })

  it('shows a submitted one\'s submitter and its rows\' photos, and no bar on an approved one', async () => {
    const phone = await openList()
    const { page } = phone
    await openDetails(page, 'SQ202603150013')
    expect(await head(page)).toContain('提交人：张建国')
    await screen(page, DETAILS).getByRole('tab', { name: '申请明细' }).click()
    const first = screen(page, DETAILS).getByTestId('flow-row').first()
    expect(await first.getByRole('img').count()).toBe(1)
    // Counted row by row: one photo in the first and none in the second, so a photo is not
    // repeated or moved to a neighbour.
    expect(await screen(page, DETAILS).getByTestId('flow-row').nth(1).getByRole('img').count()).toBe(0)
    expect(await button(page, DETAILS, '编辑').count()).toBe(1)

    await screen(page, DETAILS).getByTestId('nav-back').click()
    await onTop(page, LIST)
    await openDetails(page, 'SQ202603050009')
    // The head has loaded by now, so finding no button means that the approved bill offers none,
    // not that the page is still empty.
    expect(await button(page, DETAILS, '编辑').count()).toBe(0)
    expect(await button(page, DETAILS, '删除').count()).toBe(0)
  })

  it('"编辑" opens the saved values; saving sends its record and GUID and the details show the change', async () => {
    const phone = await openList()
    const { page } = phone
    await openDetails(page, 'SQ202602100005')
    await button(page, DETAILS, '编辑').click()
    await onTop(page, EDIT)
    // The saved text must be there before the field is filled, or loading could overwrite what the
    // test types.
    await expect.poll(() => field(page, '备注').inputValue(), WAIT).toBe('货架端头')
    // A saved application that may not be deleted offers "返回".
    expect(await button(page, EDIT, '返回').count()).toBe(1)

    await field(page, '备注').fill('端头改成堆头')
    await button(page, EDIT, '确定').click()
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '提交成功' })
    await onTop(page, DETAILS)
    // The details were open before the edit, so they must load again on return; otherwise the old
    // "货架端头" would stay.
    await expect.poll(() => fieldRow(page, '备注').locator('.flow-field__value').textContent(), WAIT).toBe('端头改成堆头')

    const [sent] = await requestsTo(SUBMIT_API)
    // The GUID and a `FID` other than 0 tie the filing to the saved application, so it is changed
    // and not filed as a second one.
    expect(sent.body).toMatchObject({ FBillTypeID: 1001, FRecordID: 1011, FID: 1, FState: 1, FWorkFlowID: 0, FGUID: seeded(5).FGUID })
    const body = sent.body as { BillData: { FFieldName: string; FValue: unknown }[]; ItemData: { FIndex: number }[] }
    expect(body.BillData).toContainEqual({ FFieldName: 'FRemark', FValue: '端头改成堆头' })
    // Both detail rows go along although only the remark changed, numbered from 1 and not from 0.
    expect(body.ItemData.map((r) => r.FIndex)).toEqual([1, 2])
    phone.expectNoErrors()
  })

  it('"删除" asks "确认要删除吗?", says "删除成功" and goes back past the list; the application is gone', async () => {
    const phone = await openList()
    const { page } = phone
    await openDetails(page, 'SQ202603010008')

    await button(page, DETAILS, '删除').click()
    await dialog(page).waitFor(WAIT)
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('确认要删除吗?')
    // Cancelling comes first, so the count of 0 below proves that the question alone deletes
    // nothing.
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden', ...WAIT })
    expect(await requestsTo(DELETE_API)).toHaveLength(0)

    await button(page, DETAILS, '删除').click()
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '确认要删除吗?' })
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '删除成功' })
    // Going back passes over the list too and ends on the page beneath it, so the test has to open
    // the list anew to look for the application.
    await onTop(page, BELOW)
    expect((await requestsTo(DELETE_API))[0].body).toEqual({ billtypeid: '1001', guid: seeded(8).FGUID })

    await pushPage(page, '/pages/subpackage/applicationForm/list')
    // The surviving card shows that the list has loaded, which gives the count of 0 below its
    // meaning.
    await card(page, 'SQ202603090010').waitFor(WAIT)
    expect(await card(page, 'SQ202603010008').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('refuses another customer\'s application and shows nothing of it', async () => {
    const phone = await openList()
    const { page } = phone
    // Opens the details directly with a handed-over bill instead of tapping a card, so the refusal
    // has to come from loading the bill and not from the list leaving it out.
    await openWith(page, DETAILS, 'FlowInfo', { ...seeded(18), FBillTypeID: 1001, FBillNo: 'SQ202603030018' })
    // Polls the toasts seen so far, so the message still counts if it has already faded.
    await expect.poll(() => toastsSeen(page), WAIT).toContain('申请单不存在')
    expect(await screen(page, DETAILS).getByTestId('flow-head').count()).toBe(0)
    expect(await button(page, DETAILS, '删除').count()).toBe(0)
    phone.expectNoErrors()
  })
})
