/*
 * Checks the edit page's composable from the opener's message through to request bodies, modals
 * and navigation, with the APIs, UI and navigation replaced by mocks. The sibling modules that
 * build the body and run the delete are the real ones, so their rules are exercised here too. A
 * typical test opens a page in its own effect scope, awaits the opening, then submits or removes
 * with the form that opening left behind. The mocks are shared and return to succeeding defaults
 * before each test, so a test overrides just the reply it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * vi.mock calls are moved above the other statements, so the objects their factories return come
 * from vi.hoisted, which runs equally early.
 */
const smart = vi.hoisted(() => ({ getAppApplyInfo: vi.fn(), getAppApplyProject: vi.fn(), submitAppApplyData: vi.fn() }))
const customer = vi.hoisted(() => ({ rpt: vi.fn(), appDelApply: vi.fn() }))
const sale = vi.hoisted(() => ({ redExternalSchemeSave: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))

vi.mock('@/api/smartForm', () => smart)
vi.mock('@/api/customer', () => customer)
// Keeps the real module and swaps just the award request, so parseAward really reads the JSON text
// the award tests supply.
vi.mock('@/api/saleOut', async (importOriginal) => ({ ...(await importOriginal<object>()), ...sale }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)

const { useApplicationEdit, DETAIL_REPORT } = await import('./useApplicationEdit')

const ok = <T>(response: T) => ({ success: true, code: 0, msg: '', response })
/**
 * A new filing sends FLastRecordID (90) as its FRecordID. An edited one sends the definition's own
 * FRecordID, which is 88 in the default reply below.
 */
const DEF = {
  FID: 101,
  FBillTypeID: 30001,
  FLastRecordID: 90,
  FItem: [{ FType: 'text', FName: 'FNote', FLabel: '备注', FIsEdit: true }],
}
const VALUES = { FNote: '门头' }

type Ends = { complete?: () => void; noReply?: () => void }
/** A call that the request layer ends without a reply: it says so, and the promise never settles. */
const noReply = (_data: unknown, o: Ends = {}) => {
  o.complete?.()
  o.noReply?.()
  // Since this promise stays pending, the noReply callback is the one signal that lets a waiting
  // submit go on; a bare await of the call would hang.
  return new Promise(() => {})
}

const scopes: Array<ReturnType<typeof effectScope>> = []
/**
 * Edition 2 is the default, so a filing ends at its success modal unless a test passes edition 1
 * to bring in the report and the award.
 */
function openPage(appType: unknown = 2) {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => useApplicationEdit(appType))!
}

const modalTexts = () => ui.showModal.mock.calls.map(([o]) => o.content)

beforeEach(() => {
  // This clears recorded calls but leaves implementations in place, so the defaults have to be set
  // again below or one test's refusal would carry over into the next.
  vi.clearAllMocks()
  smart.getAppApplyProject.mockResolvedValue(ok([{ FIsDelete: false, FItem: DEF.FItem }]))
  smart.getAppApplyInfo.mockResolvedValue(ok({ ...DEF, FRecordID: 88, FGUID: 'g1', FIsDelete: true }))
  smart.submitAppApplyData.mockImplementation(async (_d: unknown, o: { complete?: () => void } = {}) => {
    o.complete?.()
    // In edition 1 this response is the new bill's id, which goes on to the detail report as
    // BillID.
    return ok(5001)
  })
  customer.rpt.mockImplementation(async (_d: unknown, o: { complete?: () => void } = {}) => {
    o.complete?.()
    return ok({ Table1: [{ FGUID: 'bill-guid' }] })
  })
  sale.redExternalSchemeSave.mockResolvedValue(ok(''))
  customer.appDelApply.mockResolvedValue(ok(null))
  // One answer serves both the delete question and the notices: confirm true means "yes" to the
  // first and "still on the page" to the others.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  nav.navigateBack.mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so no scope is stopped again after a
  // later test.
  for (const s of scopes.splice(0)) s.stop()
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the handed form at once, then the project fields over a copy of it', async () => {
    const page = openPage()
    const handed = { DynamicForm: structuredClone(DEF) }
    const opened = page.open(handed)
    // Read before the opening is awaited: the handed form must be set synchronously, ahead of the
    // project request.
    const first = page.formConfig.value
    expect(first).toEqual(DEF)
    expect(first).not.toBe(handed.DynamicForm)
    await opened
    expect(smart.getAppApplyProject).toHaveBeenCalledWith(101)
    // The merge has to give a new object, because formConfig is a shallowRef and a change inside
    // the old one would not notify the page.
    expect(page.formConfig.value).not.toBe(first)
    expect(page.formConfig.value).toMatchObject({ FID: 101, FIsDelete: false })
    expect(page.canDelete.value).toBe(false)
  })

  it('asks for nothing while the handed form has no id', async () => {
    const page = openPage()
    await page.open({ DynamicForm: {} })
    expect(smart.getAppApplyProject).not.toHaveBeenCalled()
    expect(page.formConfig.value).toEqual({})
  })

  it('loads a saved application to edit, which may offer "删除"', async () => {
    const page = openPage()
    await page.open({ isEdit: true, billtypeid: 30001, guid: 'g1' })
    expect(smart.getAppApplyInfo).toHaveBeenCalledWith({ billtypeid: 30001, guid: 'g1' })
    expect(page.isEdit.value).toBe(1)
    expect(page.canDelete.value).toBe(true)
  })

  it('keeps the handed form when the project fields are refused', async () => {
    // open catches the rejection itself, so awaiting it below still resolves.
    smart.getAppApplyProject.mockRejectedValue({ success: false, msg: 'x' })
    const page = openPage()
    await page.open({ DynamicForm: structuredClone(DEF) })
    expect(page.formConfig.value).toEqual(DEF)
  })
})

describe('submitting', () => {
  it('files once, with its own indicator, says "提交成功" and goes back, "确定" held all along', async () => {
    const page = openPage(2)
    await page.open({ DynamicForm: structuredClone(DEF) })
    // Not awaited on purpose. submit sets its flag before its first await, so the second call
    // finds the page held and returns without sending.
    const first = page.submit(VALUES, page.formConfig.value as never)
    expect(page.held.value).toBe(true)
    const second = page.submit(VALUES, page.formConfig.value as never)
    await Promise.all([first, second])
    expect(smart.submitAppApplyData).toHaveBeenCalledTimes(1)
    expect(smart.submitAppApplyData.mock.calls[0][0]).toMatchObject({ FID: 0, FRecordID: 90, BillData: [{ FFieldName: 'FNote', FValue: '门头' }] })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '提交成功', showCancel: false })
    expect(nav.navigateBack).toHaveBeenCalledWith()
    expect(customer.rpt).not.toHaveBeenCalled()
    // Still held after success: a filing that went through is never released, which prevents a
    // duplicate while the page closes.
    expect(page.held.value).toBe(true)
  })

  it.each([
    ['the server\'s reason', '本月已提交', '本月已提交'],
    ['no reason', '', '提交失败'],
    ['a reason that is no text', null, '提交失败'],
  ])('shows a refusal with %s in "提示" and lets the customer try again', async (_, msg, shown) => {
    // A refusal here is a resolved reply with success false, not a rejection. It applies once, so
    // the second submit below meets the succeeding default.
    smart.submitAppApplyData.mockResolvedValueOnce({ success: false, code: 500, msg, response: null })
    const page = openPage()
    await page.open({ isEdit: true, billtypeid: 30001, guid: 'g1' })
    await page.submit(VALUES, page.formConfig.value as never)
    expect(smart.submitAppApplyData.mock.calls[0][0]).toMatchObject({ FID: 1, FRecordID: 88, FGUID: 'g1' })
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(page.held.value).toBe(false)
    await page.submit(VALUES, page.formConfig.value as never)
    expect(smart.submitAppApplyData).toHaveBeenCalledTimes(2)
  })

  it('lets go of "确定" and the indicator when the filing got no reply', async () => {
    smart.submitAppApplyData.mockImplementationOnce(noReply)
    const page = openPage()
    await page.open({ DynamicForm: structuredClone(DEF) })
    await page.submit(VALUES, page.formConfig.value as never)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(page.held.value).toBe(false)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('waits for a reply that comes a while after the call ended its indicator', async () => {
    vi.useFakeTimers()
    smart.submitAppApplyData.mockImplementationOnce((_d: unknown, o: Ends = {}) => {
      // complete fires first and the reply follows 5 ms later, so the end of the indicator must
      // not be taken for a missing reply.
      o.complete?.()
      return new Promise((resolve) => setTimeout(() => resolve(ok(5001)), 5))
    })
    const page = openPage(2)
    await page.open({ DynamicForm: structuredClone(DEF) })
    const filing = page.submit(VALUES, page.formConfig.value as never)
    expect(page.held.value).toBe(true)
    await vi.runAllTimersAsync()
    await filing
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '提交成功', showCancel: false })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['edition 2', 2, 0],
    ['edition 1, which still asks for the award', '1', 1],
  ])('goes nowhere when "提交成功" closed because the page was left: %s', async (_, appType, awards) => {
    sale.redExternalSchemeSave.mockResolvedValue(ok(JSON.stringify({ FAmount: 2.5 })))
    const page = openPage(appType)
    await page.open({ DynamicForm: structuredClone(DEF) })
    // Opening shows no modal, so this single answer lands on the success notice; confirm false is
    // how a page that was left shows up.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.submit(VALUES, page.formConfig.value as never)
    expect(sale.redExternalSchemeSave).toHaveBeenCalledTimes(awards)
    // The award is asked for and parses, yet the packet stays hidden because its flag takes the
    // value of "stayed", false here.
    expect(page.redPacketShown.value).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('does nothing without values', async () => {
    const page = openPage()
    await page.submit(null, DEF as never)
    expect(smart.submitAppApplyData).not.toHaveBeenCalled()
  })
})

describe('edition 1: the award after a filing', () => {
  async function fileInEditionOne() {
    const page = openPage('1')
    await page.open({ DynamicForm: structuredClone(DEF) })
    // Fake timers start once the opening is done. Running them all before awaiting the filing lets
    // timers on its way fire, where a plain await could wait on a frozen clock.
    vi.useFakeTimers()
    const filing = page.submit(VALUES, page.formConfig.value as never)
    await vi.runAllTimersAsync()
    await filing
    return page
  }

  it('asks the detail report for the new bill, then the award, and shows the red packet', async () => {
    sale.redExternalSchemeSave.mockResolvedValue(ok(JSON.stringify({ FAmount: 2.5 })))
    const page = await fileInEditionOne()
    // The ids travel along the chain: 5001 from the filing reply asks for the report, and the GUID
    // in its first row, with the bill type from the submitted body, asks for the award.
    expect(customer.rpt).toHaveBeenCalledWith({ ReportType: DETAIL_REPORT, BillID: 5001 }, expect.objectContaining({ returnErr: true }))
    expect(sale.redExternalSchemeSave).toHaveBeenCalledWith({ guid: 'bill-guid', billType: 30001 }, expect.anything())
    expect(page.redPacketShown.value).toBe(true)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    page.closeRedPacket()
    expect(page.redPacketShown.value).toBe(false)
    expect(page.held.value).toBe(true)
  })

  // Each case breaks the chain at one link and leaves the other replies at their defaults. The
  // refused award carries a non-empty response, so success has to be checked as well as the
  // content.
  it.each([
    ['an empty award', () => sale.redExternalSchemeSave.mockResolvedValue(ok(''))],
    ['a refused award', () => sale.redExternalSchemeSave.mockResolvedValue({ success: false, msg: 'x', response: '{"a":1}' })],
    ['an award with no reply', () => sale.redExternalSchemeSave.mockImplementation(noReply)],
    ['a report without rows', () => customer.rpt.mockResolvedValue(ok({ Table1: [] }))],
    ['a refused report', () => customer.rpt.mockResolvedValue({ success: false, msg: 'x', response: null })],
    ['a report with no reply', () => customer.rpt.mockImplementation(noReply)],
  ])('goes back after %s', async (_, arrange) => {
    // Runs inside the test, after beforeEach, so the defaults cannot overwrite what the case sets
    // up.
    arrange()
    const page = await fileInEditionOne()
    expect(page.redPacketShown.value).toBe(false)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('deleting', () => {
  it('asks, deletes with the definition\'s bill type and GUID, says "删除成功" and goes back two pages', async () => {
    const page = openPage()
    await page.open({ isEdit: true, billtypeid: 30001, guid: 'g1' })
    await page.remove()
    expect(modalTexts()).toEqual(['确认要删除吗?', '删除成功'])
    expect(customer.appDelApply).toHaveBeenCalledWith({ billtypeid: 30001, guid: 'g1' })
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })

  it('goes nowhere when "删除成功" closed because the page was left', async () => {
    // The first answer confirms the question, the second closes the success notice as leaving the
    // page does.
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    const page = openPage()
    await page.open({ isEdit: true, billtypeid: 30001, guid: 'g1' })
    await page.remove()
    expect(customer.appDelApply).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('drops a second tap while the first is still asking', async () => {
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    // The executor runs as soon as the first remove asks, so answer is already the real resolver
    // when it is called below.
    ui.showModal.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const page = openPage()
    await page.open({ isEdit: true, billtypeid: 30001, guid: 'g1' })
    const first = page.remove()
    await page.remove()
    answer({ confirm: true, cancel: false })
    // Waiting for the first delete also clears the running flag. That flag belongs to the module,
    // not the page, so a delete left hanging would make later tests' deletes drop silently.
    await first
    expect(customer.appDelApply).toHaveBeenCalledTimes(1)
    expect(modalTexts()).toEqual(['确认要删除吗?', '删除成功'])
  })

  // The columns after the setup are the number of delete requests expected and the toast titles; a
  // toast appears only when the refusal carries no reason of its own.
  it.each([
    ['cancelled', () => ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }), 0, []],
    // the request layer has shown the server's reason already
    ['refused', () => customer.appDelApply.mockRejectedValue({ success: false, msg: '已审核' }), 1, []],
    // a refusal without a reason: the request layer showed nothing
    ['refused without a reason', () => customer.appDelApply.mockRejectedValue({ success: false, msg: '' }), 1, ['删除失败']],
  ])('stays when %s', async (_, arrange, deletes, toasts) => {
    arrange()
    const page = openPage()
    await page.open({ isEdit: true, billtypeid: 30001, guid: 'g1' })
    await page.remove()
    expect(customer.appDelApply).toHaveBeenCalledTimes(deletes)
    expect(modalTexts()).not.toContain('删除成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })
})
