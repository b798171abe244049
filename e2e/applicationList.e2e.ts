// The application list, driven like a customer: the project, state and period menus and what they
// send, the cards and their lines, paging to the end, a slow earlier page, and the pages it opens.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, recordToasts, requestsTo, signIn, toastsSeen, type PhonePage } from './fixtures'
import { PAGING_GUARD_MS } from '../src/composables/useBottomReach'

const LIST = 'pages/subpackage/applicationForm/list'
const PROJECTS_API = '/api/SmartForm/GetAppApplyProjectName'
const LIST_API = '/api/SmartForm/GetDataList'
const FORM_API = '/api/SmartForm/Get'
const WAIT = { timeout: 10_000 }
/** A Sunday; the seeded applications run from December 2025 to this day. */
const MARCH_15 = new Date(2026, 2, 15, 10, 0, 0)
/**
 * The fields a list request carries whatever is chosen. The tests add pageIndex and compare the
 * whole filter with toEqual, so an unexpected FState or FCreateDate_t2 in the body fails them too.
 */
const BASE_FILTER = { FCreateDate_t1: '', orderColumn: 'FID', orderDir: 'desc', BillTypeId: 10001, EndDate: '', pageSize: 10 }

/**
 * Lookups start from the page's own route element, so another page present in the document cannot
 * add matches.
 */
const screen = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const cards = (page: Page) => screen(page).getByTestId('application-card')
const card = (page: Page, billNo: string) => cards(page).filter({ hasText: billNo })
const menu = (page: Page, name: 'order' | 'type' | 'time') => screen(page).locator(`[data-menu="${name}"]`)
/**
 * The name must match exactly: "全部" is also the beginning of "全部时间", and a loose match could take
 * the wrong option.
 */
const option = (page: Page, label: string) => screen(page).getByRole('option', { name: label, exact: true })
const titles = async (page: Page) => (await screen(page).locator('[data-menu]').allTextContents()).map((t) => t.trim())
/**
 * This reads whatever is drawn at that moment and gives an empty array for no cards, so callers
 * poll it while a new page may still be on its way.
 */
const billNos = async (page: Page) => (await cards(page).locator('.bill__no').allTextContents()).map((t) => t.replace('单号', '').trim())
/**
 * The newest logged request is the last one. At least one list request must have been made, or
 * reading FormFilter from the result throws.
 */
const lastListBody = async () => (await requestsTo(LIST_API)).at(-1)?.body as { FormFilter: Record<string, unknown>; FormID: unknown }

/**
 * With `at`, the fake clock goes in before signing in and opening the list, so the app's code sees
 * that date from its start. Ten cards are one full page (pageSize 10), which means the first
 * answer is drawn when this returns.
 */
async function openList(at?: Date): Promise<PhonePage> {
  const phone = await newPhonePage()
  if (at) await phone.page.clock.install({ time: at })
  await signIn(phone.page)
  await recordToasts(phone.page)
  await phone.open(LIST)
  await expect.poll(() => cards(phone.page).count(), WAIT).toBe(10)
  return phone
}

/**
 * The count is taken before the tap, so the wait ends on the request this choice caused. It
 * returns once that request is logged, which may be before the cards change; callers therefore
 * poll the cards.
 */
async function choose(page: Page, which: 'order' | 'type' | 'time', label: string): Promise<void> {
  const before = (await requestsTo(LIST_API)).length
  await menu(page, which).click()
  await option(page, label).click()
  await expect.poll(async () => (await requestsTo(LIST_API)).length, WAIT).toBe(before + 1)
}

async function scrollToEnd(page: Page): Promise<void> {
  // Reaches of the bottom closer together than the paging guard are dropped.
  await page.waitForTimeout(PAGING_GUARD_MS + 50)
  // The browser clamps scrollTop to the real end. The event is also sent by hand, because setting
  // a position the list already has fires none.
  await screen(page)
    .getByTestId('applications-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

// Request counts and indexes in the tests, such as the single list request expected after opening,
// hold only when each test starts afresh.
beforeEach(async () => {
  await api.reset()
})

describe('application list', () => {
  it('chooses and names the first project on the first show and lists its applications with the form\'s lines', async () => {
    const phone = await openList()
    const { page } = phone
    expect(await titles(page)).toEqual(['陈列申请', '全部状态', '全部时间'])

    const [projects] = await requestsTo(PROJECTS_API)
    expect(projects.body).toMatchObject({ appId: expect.any(String) })
    const [first] = await requestsTo(LIST_API)
    // The default choices leave no trace of their own: no FState for the state, and an empty t1
    // without a t2 for the period.
    expect(first.body).toEqual({ FormFilter: { ...BASE_FILTER, pageIndex: 1 }, FormID: 101 })
    // Ten rows of one project need its form once, not once per row.
    expect((await requestsTo(FORM_API)).map((r) => r.query.FID)).toEqual(['101'])
    // Neither the customer's field name nor the id itself may travel in the body or the query. A
    // missing body counts as an empty object.
    for (const r of [...(await requestsTo(PROJECTS_API, LIST_API, FORM_API))]) {
      expect(JSON.stringify(r.body ?? {}) + JSON.stringify(r.query)).not.toMatch(/CustID|20001/)
    }

    // Newest first: numbers 14 down to 5 of the fourteen seeded for this project. The other four
    // come with page 2.
    expect(await billNos(page)).toEqual([
      'SQ202603150014', 'SQ202603150013', 'SQ202603140012', 'SQ202603110011', 'SQ202603090010',
      'SQ202603050009', 'SQ202603010008', 'SQ202602280007', 'SQ202602200006', 'SQ202602100005',
    ])
    const top = card(page, 'SQ202603150014')
    // Anchored at both ends, so any further text inside the tag fails.
    expect(await top.getByTestId('state-tag').textContent()).toMatch(/^\s*草稿\s*$/)
    const lines = (await top.locator('.bill__line').allTextContents()).map((t) => t.trim())
    // FCustID reads the row's FCustIDName; 门店位置 is not shown on the list.
    expect(lines).toEqual(['日期2026-03-15', '客户张记便利店', '备注可删除的草稿'])
    expect((await card(page, 'SQ202603150013').getByTestId('state-tag').textContent())?.trim()).toBe('提交')
    expect((await card(page, 'SQ202603050009').getByTestId('state-tag').textContent())?.trim()).toBe('已审核')
    // State 3 has no tag.
    expect(await card(page, 'SQ202602280007').getByTestId('state-tag').count()).toBe(0)
    // A tag count of 0 would also result from a missing card, so this shows that the card is
    // there.
    expect(await card(page, 'SQ202602280007').textContent()).toContain('日期2026-02-28')

    // Touch targets need at least 44 CSS pixels in both directions. A target that is not rendered
    // has no box, and the assertion below then throws.
    for (const target of [menu(page, 'order'), menu(page, 'type'), screen(page).getByTestId('application-add'), cards(page).first()]) {
      const box = await target.boundingBox()
      expect(box!.height).toBeGreaterThanOrEqual(44)
      expect(box!.width).toBeGreaterThanOrEqual(44)
    }
    expect(await screen(page).getByTestId('applications-empty').count()).toBe(0)
    phone.expectNoErrors()
  })

  it('"草稿" sends FState [0]; "全部" sends none and shows "全部状态" again', async () => {
    const { page } = await openList()
    await choose(page, 'type', '草稿')
    // A single state still goes out as an array.
    expect((await lastListBody()).FormFilter).toEqual({ ...BASE_FILTER, pageIndex: 1, FState: [0] })
    await expect.poll(() => billNos(page), WAIT).toEqual(['SQ202603150014', 'SQ202603140012', 'SQ202603090010', 'SQ202602200006'])
    expect(await titles(page)).toEqual(['陈列申请', '草稿', '全部时间'])

    await choose(page, 'type', '已审核')
    expect((await lastListBody()).FormFilter.FState).toEqual([2])
    await choose(page, 'type', '全部')
    // Going back to all states removes the key; an empty array or null would fail here.
    expect((await lastListBody()).FormFilter).not.toHaveProperty('FState')
    await expect.poll(() => cards(page).count(), WAIT).toBe(10)
    expect(await titles(page)).toEqual(['陈列申请', '全部状态', '全部时间'])
  })

  it('"上月" on 15 March sends all of February; "全部时间" sends the empty t1 and no t2', async () => {
    const { page } = await openList(MARCH_15)
    await choose(page, 'time', '上月')
    // March 15 minus one month gives February 2026, which is no leap year, so the range ends on
    // the 28th at its last second.
    expect((await lastListBody()).FormFilter).toEqual({
      ...BASE_FILTER,
      pageIndex: 1,
      FCreateDate_t1: '2026-02-01 00:00:00',
      FCreateDate_t2: '2026-02-28 23:59:59',
    })
    // Both ends count: the first second of February and its last one.
    await expect.poll(() => billNos(page), WAIT).toEqual(['SQ202602280007', 'SQ202602200006', 'SQ202602100005', 'SQ202602010004'])
    expect(await titles(page)).toEqual(['陈列申请', '全部状态', '上月'])

    await choose(page, 'time', '全部时间')
    const filter = (await lastListBody()).FormFilter
    // The two ends differ on purpose in this check: t1 stays in the filter as an empty string,
    // while t2 has to be gone altogether.
    expect(filter.FCreateDate_t1).toBe('')
    expect(filter).not.toHaveProperty('FCreateDate_t2')
    await expect.poll(() => cards(page).count(), WAIT).toBe(10)
    expect(await titles(page)).toEqual(['陈列申请', '全部状态', '全部时间'])
  })

  it('pages to the end: an empty later page says "没有更多信息啦！" and keeps the rows', async () => {
    const { page } = await openList()
    await scrollToEnd(page)
    // 10 rows of page 1 plus the 4 that remain make 14.
    await expect.poll(() => cards(page).count(), WAIT).toBe(14)
    expect((await lastListBody()).FormFilter.pageIndex).toBe(2)
    // Page 2 came back with 4 rows, fewer than pageSize, yet the list still asks for page 3. The
    // empty answer to that request is what brings the message.
    await scrollToEnd(page)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('没有更多信息啦！')
    expect((await lastListBody()).FormFilter.pageIndex).toBe(3)
    expect(await cards(page).count()).toBe(14)
    expect((await billNos(page)).at(-1)).toBe('SQ202512200001')
  })

  it('a second project sends its FormID, fetches its form and shows its lines; a menu closed without a choice sends nothing', async () => {
    const { page } = await openList()
    await menu(page, 'order').click()
    // The position is measured from the shade's corner. A point low on it is used in place of the
    // default centre, which the open menu might cover.
    await screen(page).getByTestId('filter-shade').click({ position: { x: 20, y: 700 } })
    expect(await option(page, '综合申请').count()).toBe(0)
    expect(await requestsTo(LIST_API)).toHaveLength(1)

    await choose(page, 'order', '综合申请')
    // Changing the project alters FormID alone; the filter is compared whole and must equal the
    // one from the first load.
    expect(await lastListBody()).toEqual({ FormFilter: { ...BASE_FILTER, pageIndex: 1 }, FormID: 102 })
    await expect.poll(() => billNos(page), WAIT).toEqual(['SQ202603100017', 'SQ202603060016', 'SQ202603020015'])
    expect((await requestsTo(FORM_API)).map((r) => r.query.FID)).toEqual(['101', '102'])
    expect(await titles(page)).toEqual(['综合申请', '全部状态', '全部时间'])
    const text = await cards(page).first().textContent()
    expect(text).toContain('客户张记便利店')
    expect(text).toContain('商品晴川可乐')
    expect(text).not.toContain('申请说明')
  })

  it('never shows a page of an earlier choice that answers after a newer one', async () => {
    const { page } = await openList()
    // The first load has already fetched one form. The listener then adds one per answer, so the
    // two choices below bring the count to 1 + 2 = 3.
    let formAnswers = (await requestsTo(FORM_API)).length
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === FORM_API) formAnswers += 1
    })
    await api.delay(LIST_API, 1500)
    // The wait is registered before the choice, so the answer cannot slip past. It recognises the
    // slow request by its state, since the newer one goes to the same path.
    const late = page.waitForResponse(
      (r) => new URL(r.url()).pathname === LIST_API && JSON.stringify(r.request().postDataJSON()).includes('"FState":[2]'),
    )
    await choose(page, 'type', '已审核')
    // `choose` has returned, so the slow request is already logged; lifting the delay now lets the
    // second choice answer first.
    await api.delay(LIST_API, 0)
    // The loading veil covers the screen while the first choice is out; a keyboard still reaches the menu.
    await menu(page, 'type').focus()
    await page.keyboard.press('Enter')
    await option(page, '草稿').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => billNos(page), WAIT).toEqual(['SQ202603150014', 'SQ202603140012', 'SQ202603090010', 'SQ202602200006'])

    // The late page has answered and everything it led to has come back (its form too).
    await late
    await expect.poll(() => formAnswers, WAIT).toBe(3)
    // One frame and one task more give a wrongly accepted late page time to be drawn before the
    // cards are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await billNos(page)).toEqual(['SQ202603150014', 'SQ202603140012', 'SQ202603090010', 'SQ202602200006'])
    expect(await titles(page)).toEqual(['陈列申请', '草稿', '全部时间'])
  })

  it('a card opens its details, and the list asks for page 1 again on return', async () => {
    const { page } = await openList()
    // Loading 14 rows first makes the reset visible: after the return the list must be back at the
    // 10 rows of page 1.
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count(), WAIT).toBe(14)
    await card(page, 'SQ202603140012').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/subpackage/applicationForm/details')
    await expect.poll(() => page.locator('[data-route="pages/subpackage/applicationForm/details"]').textContent(), WAIT).toContain('SQ202603140012')
    // Counted once the details are shown, so the one extra request can only come from the return.
    const before = (await requestsTo(LIST_API)).length
    await page.goBack()
    await expect.poll(() => currentRoute(page), WAIT).toBe(LIST)
    await expect.poll(async () => (await requestsTo(LIST_API)).length, WAIT).toBe(before + 1)
    expect((await lastListBody()).FormFilter.pageIndex).toBe(1)
    await expect.poll(() => cards(page).count(), WAIT).toBe(10)
  })

  it('"新增" opens the chosen project\'s form', async () => {
    const { page } = await openList()
    await choose(page, 'order', '综合申请')
    // Three cards mean that the second project's list has replaced the ten of the first, so the
    // tap acts on the new choice.
    await expect.poll(() => cards(page).count(), WAIT).toBe(3)
    await screen(page).getByTestId('application-add').click()
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/subpackage/applicationForm/edit')
    const edit = page.locator('[data-route="pages/subpackage/applicationForm/edit"]')
    await expect.poll(() => edit.textContent(), WAIT).toContain('申请说明')
  })
})
