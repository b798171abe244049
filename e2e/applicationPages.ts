// Driving the application pages like a customer: the list opened above another page (so that a
// delete has two pages to go back), the details, the edit page and the modals they show.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, newPhonePage, recordToasts, signIn, type PhonePage } from './fixtures'
import { installTestHook, pushPage, type TestHook } from './testHook'

export const LIST = 'pages/subpackage/applicationForm/list'
export const EDIT = 'pages/subpackage/applicationForm/edit'
export const DETAILS = 'pages/subpackage/applicationForm/details'
/** The page under the list: what a delete goes back to. */
export const BELOW = 'pages/user/more/index'
export const SUBMIT_API = '/api/SmartForm/SubmmitAppApplyDataByCustomer'
export const FLOW_API = '/api/WorkFlow/GetAPPRunFlowInfo'
export const INFO_API = '/api/SmartForm/GetAppApplyInfo'
export const DELETE_API = '/api/SmartForm/AppDelApply'
export const REPORT_API = '/api/Report/RPT'
export const AWARD_API = '/api/RedExternalScheme/Save'
export const WAIT = { timeout: 10_000 }

/** The seeded application NN of the fake back end. */
export const seeded = (nn: number) => {
  const two = String(nn).padStart(2, '0')
  return { FID: 5000 + nn, FGUID: `3c9a7e52-1d4b-4f80-9a61-0000000000${two}` }
}

export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const card = (page: Page, billNo: string) => screen(page, LIST).getByTestId('application-card').filter({ hasText: billNo })
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
/** A button of the page's bottom bar. */
export const button = (page: Page, route: string, name: string) =>
  screen(page, route).getByTestId('page-bar').getByRole('button', { name, exact: true })

/** Signed in, on the tools page with the list opened above it, its first page shown. */
export async function openList(phone?: PhonePage): Promise<PhonePage> {
  const p = phone ?? (await newPhonePage())
  await installTestHook(p.page)
  await signIn(p.page)
  await recordToasts(p.page)
  await p.open(BELOW)
  await screen(p.page, BELOW).waitFor(WAIT)
  await pushPage(p.page, `/${LIST}`)
  await screen(p.page, LIST).getByTestId('application-card').first().waitFor(WAIT)
  return p
}

/** Opens a page the way an opener does, sending `message` on `channel`. */
export async function openWith(page: Page, route: string, channel: string, message: unknown): Promise<void> {
  await page.evaluate(
    async ([url, name, m]) => {
      const { eventChannel } = await (window as unknown as { __helanTestHook__: TestHook }).__helanTestHook__.navigateTo(url as string)
      eventChannel.emit(name as string, m)
    },
    [`/${route}`, channel, message] as const,
  )
}

/** Waits until `route` is the shown page. */
export async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), WAIT).toBe(route)
  await screen(page, route).waitFor({ state: 'visible', ...WAIT })
}

/** The modal's title and text, then its confirm button tapped. */
export async function confirmModal(page: Page): Promise<{ title: string; text: string }> {
  const d = dialog(page)
  await d.waitFor(WAIT)
  const title = ((await d.locator('.van-dialog__header').textContent()) ?? '').trim()
  const text = ((await d.locator('.van-dialog__message').textContent()) ?? '').trim()
  await d.locator('.van-dialog__confirm').click()
  // Another modal may open right behind this one.
  await dialog(page).filter({ hasText: text }).waitFor({ state: 'hidden', ...WAIT })
  return { title, text }
}

/** The input of a form row by its label: typed in, or shown by a chooser named after the field. */
export const field = (page: Page, label: string) =>
  screen(page, EDIT).locator(
    `input[aria-label="${label}"], textarea[aria-label="${label}"], [role="button"][aria-label="${label}"] input`,
  )

// ---- filing a new application of 陈列申请 ----

export const PLACE = { latitude: 30.2741, longitude: 120.1551 }
export const ADDRESS = '浙江省杭州市西湖区文三路188号'
export const GOODS = [
  { id: '10003', name: '晴川可乐' },
  { id: '10012', name: '北麦啤酒远航' },
]

export type Sent = {
  BillData: { FFieldName: string; FValue: unknown }[]
  ItemData: { FIndex: number; FiledData: { FFieldName: string; FValue: unknown }[] }[]
  [key: string]: unknown
}

/** The list of a phone that may take the device's position, then its "新增". */
export async function openNew(): Promise<PhonePage> {
  const phone = await newPhonePage()
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(PLACE)
  await openList(phone)
  await screen(phone.page, LIST).getByTestId('application-add').click()
  await onTop(phone.page, EDIT)
  await field(phone.page, '备注').waitFor(WAIT)
  return phone
}

export async function choosePlace(page: Page, address: string): Promise<void> {
  await screen(page, EDIT).getByRole('button', { name: '门店位置', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '选择位置' })
  await expect.poll(() => sheet.getByTestId('location-position').textContent(), WAIT).toContain('当前位置')
  await sheet.getByPlaceholder('请输入门店地址').fill(address)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => field(page, '门店位置').inputValue({ timeout: 1000 }), WAIT).toBe(address)
}

/** Row `row` (from 0) chooses the goods named `name`. */
export async function chooseGoods(page: Page, row: number, name: string): Promise<void> {
  await screen(page, EDIT).getByRole('button', { name: '商品', exact: true }).nth(row).click()
  const popup = screen(page, EDIT).locator('.uv-select-popup:visible')
  await popup.getByPlaceholder('请输入关键词搜索').fill(name)
  await popup.getByPlaceholder('请输入关键词搜索').press('Enter')
  await popup.getByRole('option', { name, exact: true }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await popup.waitFor({ state: 'hidden', ...WAIT })
  await expect.poll(() => field(page, '商品').nth(row).inputValue({ timeout: 1000 }), WAIT).toBe(name)
}

/** Everything but what `skip` names filled in. */
export async function fillIn(page: Page, skip: { remark?: boolean; secondGoods?: boolean } = {}): Promise<void> {
  if (!skip.remark) await field(page, '备注').fill('端头陈列')
  await choosePlace(page, ADDRESS)
  await chooseGoods(page, 0, GOODS[0].name)
  await screen(page, EDIT).getByText('新增明细', { exact: true }).click()
  await expect.poll(() => screen(page, EDIT).getByText('陈列明细(2)', { exact: true }).count(), WAIT).toBe(1)
  if (!skip.secondGoods) await chooseGoods(page, 1, GOODS[1].name)
}
