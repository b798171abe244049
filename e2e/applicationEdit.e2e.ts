// Filing a new application (edition 2) like a customer: the required text, the shop's place from the
// location sheet and two detail rows, what is sent, the required checks, a refusal and a double tap.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, requestsTo, serveEdition, toastsSeen } from './fixtures'
import { ADDRESS, EDIT, GOODS, LIST, PLACE, SUBMIT_API, WAIT, button, card, confirmModal, field, fillIn, onTop, openNew, screen, type Sent } from './applicationPages'

serveEdition(2)

/**
 * The bodies in the order in which they were sent, so index 0 is the first try and index 1 the
 * next.
 */
const sentBodies = async () => (await requestsTo(SUBMIT_API)).map((r) => r.body as Sent)

beforeEach(async () => {
  await api.reset()
})

describe('a new application', () => {
  it('sends the text, the place under its packed key and its three keys, and both rows; the list shows it', async () => {
    const phone = await openNew()
    const { page } = phone
    await fillIn(page)
    await button(page, EDIT, '确定').click()
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '提交成功' })
    await onTop(page, LIST)
    await card(page, '端头陈列').waitFor(WAIT)
    expect(await screen(page, LIST).getByTestId('application-card').first().innerText()).toContain('端头陈列')

    const [sent] = await sentBodies()
    // `FID` 0 marks an application that is not saved yet.
    expect(sent).toMatchObject({ FBillTypeID: 1001, FRecordID: 1012, FID: 0, FState: 1, FWorkFlowID: 0 })
    // `toMatchObject` above says nothing about extra keys, and `in` also catches a key whose value
    // is undefined. A new filing must leave the GUID out altogether.
    expect('FGUID' in sent).toBe(false)
    // Order does not matter here and other fields may be present. The place appears four times:
    // the address under the packed key and again under `FAddress`, then longitude and latitude
    // under their own keys.
    expect(sent.BillData).toEqual(
      expect.arrayContaining([
        { FFieldName: 'FRemark', FValue: '端头陈列' },
        { FFieldName: 'FAddress,FLng,FLat', FValue: ADDRESS },
        { FFieldName: 'FAddress', FValue: ADDRESS },
        { FFieldName: 'FLng', FValue: PLACE.longitude },
        { FFieldName: 'FLat', FValue: PLACE.latitude },
      ]),
    )
    // The detail rows travel in `ItemData`, so their field must not turn up among the plain fields
    // as well.
    expect(sent.BillData.map((v) => v.FFieldName)).not.toContain('FEntry')
    expect(sent.ItemData.map((r) => r.FIndex)).toEqual([1, 2])
    // Every row repeats the same three fields in the same order. The first value is the id of the
    // goods, while the form shows their name.
    for (const [i, row] of sent.ItemData.entries()) {
      expect(row.FiledData.map((v) => v.FFieldName)).toEqual(['FGoodsID', 'FQty', 'FPhotos'])
      expect(row.FiledData[0].FValue).toBe(GOODS[i].id)
    }
    phone.expectNoErrors()
  })

  it.each([
    ['an empty required field', '备注不能为空', { remark: true }],
    ['a second row without its goods', '陈列明细(2)商品不能为空', { secondGoods: true }],
  ])('sends nothing with %s: "%s"', async (_, message, skip) => {
    const phone = await openNew()
    const { page } = phone
    // Leaves out exactly one value, so the rest of the form is valid and the message can only come
    // from that gap. The "(2)" in the second case counts rows from 1.
    await fillIn(page, skip)
    await button(page, EDIT, '确定').click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain(message)
    expect(await requestsTo(SUBMIT_API)).toHaveLength(0)
    // Only the first failing check speaks.
    expect((await toastsSeen(page)).filter((t) => t.endsWith('不能为空'))).toEqual([message])
    await onTop(page, EDIT)
  })

  it.each([
    ['a refusal', { path: SUBMIT_API, reply: { success: false, code: 0, msg: '本月陈列已申请', response: null } }, '本月陈列已申请'],
    ['a refusal without a reason', { path: SUBMIT_API, reply: { success: false, code: 0, msg: '', response: null } }, '提交失败'],
    // an error page is no answer: the request layer's refusal "请求失败", shown by the page itself
    ['an error page', { path: SUBMIT_API, status: 200, raw: '<html>bad gateway</html>' }, '请求失败'],
  ] as const)('shows %s in "提示" and keeps every value for another try', async (_, reply, text) => {
    // Limited to one request, so the first try is refused and the second, with the same form, gets
    // the normal answer.
    await api.force({ ...reply, times: 1 })
    const phone = await openNew()
    const { page } = phone
    await fillIn(page)
    await button(page, EDIT, '确定').click()
    expect(await confirmModal(page)).toEqual({ title: '提示', text })
    await onTop(page, EDIT)
    expect(await field(page, '备注').inputValue()).toBe('端头陈列')
    expect(await field(page, '门店位置').inputValue()).toBe(ADDRESS)
    // The second row is checked too, since detail rows could be lost even when the plain fields
    // are kept.
    expect(await field(page, '商品').nth(1).inputValue()).toBe(GOODS[1].name)

    await button(page, EDIT, '确定').click()
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '提交成功' })
    await onTop(page, LIST)
    const bodies = await sentBodies()
    expect(bodies).toHaveLength(2)
    // The retry must repeat the first body exactly: the refusal has neither changed a value nor
    // added or dropped a row.
    expect(bodies[1]).toEqual(bodies[0])
    phone.expectNoErrors()
  })

  it('files once for a double tap on "确定"', async () => {
    // The answer is held back for 800 ms, so the second tap falls into the time when the first
    // filing is still open.
    await api.delay(SUBMIT_API, 800)
    const phone = await openNew()
    const { page } = phone
    await fillIn(page)
    await button(page, EDIT, '确定').dblclick()
    expect(await confirmModal(page)).toEqual({ title: '提示', text: '提交成功' })
    await onTop(page, LIST)
    // Counted after the list is back on top, when a second filing would already have been logged.
    expect(await requestsTo(SUBMIT_API)).toHaveLength(1)
  })
})
