// Edition 1: a filing asks the detail report for the bill and then its red-packet award; an award
// opens the popup (only "x" closes it, the page stays with "确定" held), anything else goes back.
// A saved application that may be deleted offers "删除" in place of "返回".
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, requestsTo } from './fixtures'
import { backgroundOf, blueParts, hitArea, themeColour } from './look'
import {
  AWARD_API,
  DETAILS,
  EDIT,
  LIST,
  REPORT_API,
  SUBMIT_API,
  WAIT,
  button,
  card,
  confirmModal,
  field,
  fillIn,
  onTop,
  openList,
  openNew,
  screen,
  seeded,
} from './applicationPages'

const redPacket = (page: Page) => screen(page, EDIT).getByTestId('red-packet')

/** From the list through the details to the edit page of a saved application. */
async function editSaved(page: Page, billNo: string): Promise<void> {
  // Takes the way a customer would, so the details page lies under the editor and going back has
  // somewhere to land. The card must be on the list already.
  await card(page, billNo).click()
  await onTop(page, DETAILS)
  await button(page, DETAILS, '编辑').click()
  await onTop(page, EDIT)
  // "确定" becomes enabled only when the editor is ready, so callers may tap or read fields straight
  // after this.
  await expect.poll(() => button(page, EDIT, '确定').isEnabled(), WAIT).toBe(true)
}

/**
 * Files and answers the success message. What follows, the popup or the way back, starts only
 * after that, so callers check it next.
 */
async function file(page: Page): Promise<void> {
  await button(page, EDIT, '确定').click()
  expect(await confirmModal(page)).toEqual({ title: '提示', text: '提交成功' })
}

beforeEach(async () => {
  await api.reset()
})

describe('edition 1: the award after a filing', () => {
  it('shows the red packet for an award; "x" closes it and the page stays with "确定" held', async () => {
    const phone = await openList()
    const { page } = phone
    await editSaved(page, 'SQ202603150013')
    await file(page)

    await redPacket(page).getByRole('img', { name: '红包' }).waitFor(WAIT)
    const [report] = await requestsTo(REPORT_API)
    // The report is asked by the bill's number, 5013, while the award below is asked by its GUID.
    // Both have to point to the application that was just filed.
    expect(report.body).toMatchObject({ ReportType: 'mms_getzdchenlie2025_getdetail', BillID: 5013 })
    const [award] = await requestsTo(AWARD_API)
    expect(award.query).toMatchObject({ guid: seeded(13).FGUID, billType: '1001' })

    // At least 44 by 44 pixels and not covered by anything else, since "x" is the only way out of
    // the popup.
    const close = await hitArea(redPacket(page).getByRole('button', { name: '关闭' }))
    expect(close.reaches && close.width >= 44 && close.height >= 44).toBe(true)
    // The picture takes no tap; only "x" closes the popup.
    await redPacket(page).getByRole('img', { name: '红包' }).click()
    expect(await redPacket(page).isVisible()).toBe(true)
    await redPacket(page).getByRole('button', { name: '关闭' }).click()
    await redPacket(page).waitFor({ state: 'hidden', ...WAIT })

    await onTop(page, EDIT)
    // The page stays open with its form still filled, so a free button here would let the same
    // application be filed twice.
    expect(await button(page, EDIT, '确定').isDisabled()).toBe(true)
    // A normal click would wait for the disabled button until it timed out. `force` skips that
    // wait, and the count below shows that the tap sent nothing.
    await button(page, EDIT, '确定').click({ force: true })
    expect(await requestsTo(SUBMIT_API)).toHaveLength(1)
    phone.expectNoErrors()
  })

  it('asks the award of a new filing by its new bill, and shows the red packet', async () => {
    const phone = await openNew()
    const { page } = phone
    await fillIn(page)
    await file(page)
    await redPacket(page).getByRole('img', { name: '红包' }).waitFor(WAIT)
    const [report] = await requestsTo(REPORT_API)
    // The number of a new bill is not known in advance, so it is read from the request. Being
    // above the highest one compared here, that of `seeded(19)`, it cannot be the id of an older
    // bill or the 0 of an unsaved one.
    const newBill = (report.body as { BillID: number }).BillID
    expect(newBill).toBeGreaterThan(seeded(19).FID)
    const [award] = await requestsTo(AWARD_API)
    expect(award.query).toMatchObject({ billType: '1001' })
    // Only the form of the GUID can be checked, 36 characters of hex digits and hyphens, because
    // it is made while the test runs.
    expect(award.query.guid).toMatch(/^[0-9a-f-]{36}$/)
    await redPacket(page).getByRole('button', { name: '关闭' }).click()
    await redPacket(page).waitFor({ state: 'hidden', ...WAIT })
    // Leaving after the popup shows the new application on the list.
    await button(page, EDIT, '返回').click()
    await onTop(page, LIST)
    await card(page, '端头陈列').waitFor(WAIT)
    phone.expectNoErrors()
  })

  it.each([
    ['no award', () => api.seed('no-red-packet')],
    ['a refused detail report', () => api.force({ path: REPORT_API, reply: { success: false, code: 0, msg: '报表出错', response: null } })],
  ])('goes back to the details after %s', async (_, arrange) => {
    // Runs before the list opens, so the answer is in place long before the filing asks for it.
    await arrange()
    const phone = await openList()
    const { page } = phone
    await editSaved(page, 'SQ202603150013')
    await file(page)
    await onTop(page, DETAILS)
    // Count 0 means that the popup was not rendered at all. Together with the single report
    // request it shows that a refusal neither opens the popup nor leads to a second try.
    expect(await redPacket(page).count()).toBe(0)
    expect(await requestsTo(REPORT_API)).toHaveLength(1)
    phone.expectNoErrors()
  })
})

describe('"删除" or "返回"', () => {
  it('offers "删除" for a saved application that may be deleted, which goes back past the details', async () => {
    const phone = await openList()
    const { page } = phone
    await editSaved(page, 'SQ202603150014')
    expect(await field(page, '备注').inputValue()).toBe('可删除的草稿')
    expect(await button(page, EDIT, '返回').count()).toBe(0)

    await button(page, EDIT, '删除').click()
    // Two dialogs follow each other: the question, and after agreeing the result. The second call
    // can only find its text once the deletion has been answered.
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '确认要删除吗?' })
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '删除成功' })
    // The details of the deleted application still lie between the editor and the list, so going
    // back has to skip them.
    await onTop(page, LIST)
    // Waits for a neighbour that stays. Without it the count of 0 could come from a list that has
    // not loaded yet.
    await card(page, 'SQ202603150013').waitFor(WAIT)
    expect(await card(page, 'SQ202603150014').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('offers "返回" for a new application, which goes back to the list', async () => {
    const phone = await openList()
    const { page } = phone
    await screen(page, LIST).getByTestId('application-add').click()
    await onTop(page, EDIT)
    await field(page, '备注').waitFor(WAIT)
    expect(await button(page, EDIT, '删除').count()).toBe(0)
    for (const name of ['返回', '确定']) {
      const area = await hitArea(button(page, EDIT, name))
      expect(area.reaches && area.width >= 44 && area.height >= 44).toBe(true)
    }
    // The expected colour is read from the page's own theme, so the test holds for whichever theme
    // is served.
    expect(await backgroundOf(button(page, EDIT, '确定'))).toBe(await themeColour(page))
    expect(await blueParts(screen(page, EDIT).getByTestId('page-bar'))).toEqual([])
    // No dialog is answered here: leaving an unsaved form asks nothing.
    await button(page, EDIT, '返回').click()
    await onTop(page, LIST)
  })
})
