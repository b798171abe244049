// The form's own fields on the "综合申请" project, driven like a customer on a saved application:
// what the choice, number and date fields show and send, photos uploading one at a time under the
// page clock, the place chooser and the scanner.
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newPhonePage, recordToasts, requestsTo, signIn, type PhonePage } from './fixtures'
import { useFakeCamera } from './fakeCamera'

const LIST = 'pages/subpackage/applicationForm/list'
const DETAILS = 'pages/subpackage/applicationForm/details'
const EDIT = 'pages/subpackage/applicationForm/edit'
const SUBMIT_API = '/api/SmartForm/SubmmitAppApplyDataByCustomer'
const UPLOAD_API = '/api/Basic/APPUpload'
/**
 * Passed whole as the options of waitFor and expect.poll, or spread beside a `state`; ten seconds
 * of real time, whatever the page clock does.
 */
const WAIT = { timeout: 10_000 }
/**
 * Latitude and longitude the browser reports as the device position. The place test expects the
 * same pair back, on the sheet and in the saved FLat and FLng.
 */
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }
/** Bill 15 has every field filled; bill 16 holds the level "7", which no option has. */
const FILLED = 'SQ202603020015'
const NO_SUCH_LEVEL = 'SQ202603060016'
/**
 * Order matters: the form shows these two first, and the saved FPhotos text must begin with them
 * in this order.
 */
const SAVED_PHOTOS = ['/images/door/shop01.png', '/images/door/shop02.png']
/**
 * Resolves from this module's own address, so the files are found whatever directory the run
 * starts in.
 */
const picture = (name: string) => fileURLToPath(new URL(`../server/public/images/door/${name}`, import.meta.url))
const SHOP1 = picture('shop01.png')
const SHOP2 = picture('shop02.png')

interface Sent {
  FGUID?: string
  BillData: { FFieldName: string; FValue: unknown }[]
}

/**
 * `:visible` leaves out a screen that carries the same route but is hidden at the moment.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const form = (page: Page) => screen(page, EDIT)
/** The tappable input of a select, datetime, scan or location field. */
const picker = (page: Page, label: string) => form(page).locator(`[role="button"][aria-label="${label}"]`)
const shown = (page: Page, label: string) => picker(page, label).locator('input').inputValue()
const photos = (page: Page) => form(page).getByRole('group', { name: '现场照片' })
const photoItems = (page: Page) => photos(page).getByTestId('form-photo')
/**
 * One text per photo, in screen order: the data-status, then a colon and the photo's own text when
 * it has some. A finished photo reads "success", a running one "uploading:上传中".
 */
const statuses = async (page: Page) =>
  photoItems(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-status')}${e.textContent?.trim() ? ':' + e.textContent.trim() : ''}`))
/**
 * The photo tests compare this count with absolute numbers (1, 2, 3, 8), so they rely on the reset
 * in beforeEach and on no upload happening before their first pick.
 */
const uploads = () => requestsTo(UPLOAD_API)

/**
 * Walks from the list through the details to the edit form of one bill. Whatever must be in place
 * before the client's first script (init scripts, a page clock, the stored sign-in) has to come
 * before `phone.open`; `setup` is the place for a test's own part of that.
 */
async function openSaved(billNo: string, setup?: (phone: PhonePage) => Promise<void>): Promise<PhonePage> {
  const phone = await newPhonePage()
  const { page } = phone
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(WEST_LAKE)
  // the scanner answers what the test puts in __nextScan
  await page.addInitScript(() => {
    // `w.__nextScan` is read when a scan is asked for, not when the script loads, so a test can
    // set the answer long after the page has opened.
    const w = window as unknown as { __helanTestHook__: object; __nextScan: unknown }
    w.__nextScan = null
    w.__helanTestHook__ = { scanCode: () => Promise.resolve(w.__nextScan) }
  })
  if (setup) await setup(phone)
  await signIn(page)
  await recordToasts(page)
  await phone.open(LIST)
  const list = screen(page, LIST)
  await list.getByTestId('application-card').first().waitFor(WAIT)
  await list.locator('[data-menu="order"]').click()
  await list.getByRole('option', { name: '综合申请', exact: true }).click()
  await list.getByTestId('application-card').filter({ hasText: billNo }).click()
  await screen(page, DETAILS).getByRole('button', { name: '编辑', exact: true }).click()
  // The title is empty until the saved bill has been filled in, so a non-empty title is the sign
  // that the fields can be read. A bill without a title would time out here.
  await expect.poll(() => form(page).getByLabel('标题', { exact: true }).inputValue(), WAIT).not.toBe('')
  return phone
}

/**
 * Counts the submissions before the tap and waits for exactly one more, so a second save in the
 * same test cannot return the first one's body. A double submission fails the poll unless it is
 * caught between the two.
 */
async function save(page: Page): Promise<Sent> {
  const before = (await requestsTo(SUBMIT_API)).length
  await form(page).getByTestId('apply-confirm').click()
  await expect.poll(async () => (await requestsTo(SUBMIT_API)).length, WAIT).toBe(before + 1)
  return (await requestsTo(SUBMIT_API)).at(-1)!.body as Sent
}
/**
 * Answers undefined for a field that was not sent, so the comparison in the test fails with that
 * instead of an exception here.
 */
const valueOf = (sent: Sent, name: string) => sent.BillData.find((f) => f.FFieldName === name)?.FValue

/** Picks files in the photo field's chooser. */
async function pickPhotos(page: Page, files: string[]): Promise<void> {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser', WAIT)
  await photos(page).getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(files)
}

/**
 * Moves the paused page clock on in small steps until the next upload reaches the server, and
 * answers how far it had to move: a photo waits 1000 ms after its upload before the next starts.
 */
async function clockUntilUploads(page: Page, count: number): Promise<number> {
  let moved = 0
  await expect
    .poll(
      async () => {
        // Looks before stepping, so the clock stays put once the upload is there. With a 1000 ms
        // wait at least five steps of 200 are needed; the answer may be higher, because the
        // request also takes real time to arrive. Callers therefore check a lower bound only.
        if ((await uploads()).length >= count) return (await uploads()).length
        await page.clock.runFor(200)
        moved += 200
        return (await uploads()).length
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(count)
  return moved
}

/** Moves the paused clock until no photo uploads any more. */
async function clockUntilSettled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        // A failed photo counts as settled too; only "uploading" keeps the clock moving.
        const still = (await statuses(page)).some((s) => s.startsWith('uploading'))
        if (still) await page.clock.runFor(200)
        return still
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(false)
}

async function pauseClock(page: Page): Promise<void> {
  // The time comes from the page, whose clock is not the test's. The 50 ms lead keeps the target
  // ahead of a clock that still runs between the two calls, since pauseAt cannot go backwards. The
  // clock must have been installed before the page opened.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

beforeEach(async () => {
  await api.reset()
})

describe('input and choice fields', () => {
  it('show the saved values and send what the customer changed: option value, label, ticks in option order, raw number, 24-hour time', async () => {
    const { page, expectNoErrors } = await openSaved(FILLED)
    expect(await shown(page, '等级')).toBe('B')
    expect(await form(page).getByRole('radio', { name: '线下' }).getAttribute('aria-checked')).toBe('true')
    // the box's name starts with its icon's glyph
    const box = (name: string) => form(page).getByRole('checkbox').filter({ hasText: new RegExp(`^${name}$`) })
    expect(await Promise.all(['a', 'b', 'c'].map((n) => box(n).getAttribute('aria-checked')))).toEqual(['true', 'false', 'true'])
    const qty = form(page).getByLabel('数量', { exact: true })
    expect(await qty.inputValue()).toBe('3.50')
    expect(await shown(page, '拜访时间')).toBe('2026-03-05 14:30')

    // select: another option
    await picker(page, '等级').click()
    const popup = form(page).locator('.uv-select-popup:visible')
    // The tap only marks the option; "确定" below applies it to the field.
    await popup.getByRole('option', { name: 'C', exact: true }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown(page, '等级'), WAIT).toBe('C')
    // radio: its label goes out
    await form(page).getByRole('radio', { name: '线上' }).click()
    // checkbox: untick both, then c and a
    await box('a').click()
    // Saved ticks are a and c. Both go off, then c comes back before a, so tags sent in tapping
    // order would read "3,1"; the test expects "1,3".
    await box('c').click()
    await box('c').click()
    await box('a').click()
    // number: the raw text goes out; two decimals once the input is left
    await qty.fill('3.456')
    expect(await qty.inputValue()).toBe('3.456')
    await qty.blur()
    await expect.poll(() => qty.inputValue(), WAIT).toBe('3.46')
    // date and time
    await picker(page, '拜访时间').click()
    const sheet = form(page).locator('.uv-datetime-popup:visible')
    // the date picker's columns come first, then the time picker's (both panes stay laid out)
    const columns = sheet.locator('.van-picker-column')
    // Only the year changes: month and day keep the saved 03-05.
    await columns.nth(0).getByText('2025', { exact: true }).click()
    await sheet.getByRole('tab', { name: '时间' }).click()
    // Three date columns (0 to 2) precede, so 3 is the hour and 4 the minute. Both taps choose the
    // saved 14:30 again.
    await columns.nth(3).getByText('14', { exact: true }).click()
    await columns.nth(4).getByText('30', { exact: true }).click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => shown(page, '拜访时间'), WAIT).toBe('2025-03-05 14:30')

    const sent = await save(page)
    // Each kind of field sends something different: the select its option's value ("3" for C), the
    // radio its label, the number the typed 3.456 although the input now shows 3.46.
    expect({
      level: valueOf(sent, 'FLevel'),
      channel: valueOf(sent, 'FChannel'),
      tags: valueOf(sent, 'FTags'),
      qty: valueOf(sent, 'FQty'),
      visit: valueOf(sent, 'FVisitTime'),
    }).toEqual({ level: '3', channel: '线上', tags: '1,3', qty: '3.456', visit: '2025-03-05 14:30' })
    expectNoErrors()
  })

  it('a saved level that matches no option shows nothing and is sent back unchanged', async () => {
    const { page } = await openSaved(NO_SUCH_LEVEL)
    expect(await shown(page, '等级')).toBe('')
    expect(await picker(page, '等级').locator('input').getAttribute('placeholder')).toBe('请选择等级')
    expect(valueOf(await save(page), 'FLevel')).toBe('7')
  })
})

describe('photo field', () => {
  it('restores the saved photos, uploads a pick one at a time after a 1000 ms wait each, and deletes the middle one', async () => {
    const { page, expectNoErrors } = await openSaved(FILLED, (p) => p.page.clock.install())
    // Only the path is compared, as the origin has a different port in each run.
    const srcs = () => photoItems(page).locator('img').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))
    expect(await srcs()).toEqual(SAVED_PHOTOS)
    expect(await statuses(page)).toEqual(['success', 'success'])

    // Paused before the pick, so that the wait between uploads passes only when the test steps the
    // clock.
    await pauseClock(page)
    await pickPhotos(page, [SHOP1, SHOP2, SHOP1])
    await expect.poll(() => statuses(page), WAIT).toEqual(['success', 'success', 'uploading:上传中', 'uploading:上传中', 'uploading:上传中'])
    // All three picks already read "uploading", yet only one request has gone out: the status
    // covers waiting photos as well.
    await expect.poll(async () => (await uploads()).length, WAIT).toBe(1)
    expect(await clockUntilUploads(page, 2)).toBeGreaterThanOrEqual(1000)
    expect((await statuses(page)).slice(2)).toEqual(['success', 'uploading:上传中', 'uploading:上传中'])
    expect(await clockUntilUploads(page, 3)).toBeGreaterThanOrEqual(1000)
    expect((await statuses(page)).slice(2)).toEqual(['success', 'success', 'uploading:上传中'])
    await clockUntilSettled(page)
    // Time runs by itself again for the deletion and the save.
    await page.clock.resume()

    const sent = await uploads()
    for (const r of sent) {
      expect(r.body).toEqual({ user: 'test', file: expect.objectContaining({ type: 'image/png' }) })
      expect(r.headers.authorization).toEqual(expect.any(String))
      // `expect.any(String)` also accepts an empty string, hence this second check.
      expect(r.headers.authorization).not.toBe('')
      expect(r.query).toEqual({})
    }
    // The first and third picks are the same file, yet each upload must get an address of its own.
    const [a, b, c] = (await srcs()).slice(2)
    expect(new Set([a, b, c]).size).toBe(3)
    expect(a).toMatch(/^\/images\/uploads\//)

    // the middle one of the three goes
    await photoItems(page).nth(3).getByRole('button', { name: '删除照片' }).click()
    // Index 3 was b: two saved photos, then a at 2, b at 3 and c at 4.
    expect(await srcs()).toEqual([...SAVED_PHOTOS, a, c])
    expect(valueOf(await save(page), 'FPhotos')).toBe([...SAVED_PHOTOS, a, c].join(','))
    expectNoErrors()
  })

  it('takes no eleventh photo, marks a failed upload and sends only the photos that arrived', async () => {
    const { page } = await openSaved(FILLED, (p) => p.page.clock.install())
    await pauseClock(page)
    // room for eight: the ninth file is left out
    await pickPhotos(page, Array(9).fill(SHOP1))
    // Two saved photos and eight of the nine picked make ten.
    await expect.poll(() => photoItems(page).count(), WAIT).toBe(10)
    expect(await photos(page).getByRole('button', { name: '添加照片' }).count()).toBe(0)
    // The first upload must have reached the server before the failure is set up below, or it
    // would be the one to fail.
    await expect.poll(async () => (await uploads()).length, WAIT).toBe(1)
    // the second upload of the batch fails
    await api.force({ path: UPLOAD_API, status: 500, raw: 'Internal Server Error' })
    await clockUntilUploads(page, 2)
    await clockUntilUploads(page, 3)
    // The third upload has started, so the second is decided. It sits at index 3, after two saved
    // photos and the first pick.
    expect((await statuses(page))[3]).toBe('failed:上传失败')
    await clockUntilSettled(page)
    await page.clock.resume()
    // The failed request is in the log too: eight files, eight requests, so the failure neither
    // stops the queue nor is tried again.
    expect(await uploads()).toHaveLength(8)
    const all = await statuses(page)
    // Two saved and seven uploaded.
    expect(all.filter((s) => s === 'success')).toHaveLength(9)
    expect(all[3]).toBe('failed:上传失败')

    // the failed one can be taken away, and then there is room again
    await photoItems(page).nth(3).getByRole('button', { name: '删除照片' }).click()
    await expect.poll(() => photoItems(page).count(), WAIT).toBe(9)
    expect(await photos(page).getByRole('button', { name: '添加照片' }).count()).toBe(1)

    const sent = String(valueOf(await save(page), 'FPhotos')).split(',')
    expect(sent).toHaveLength(9)
    expect(sent.slice(0, 2)).toEqual(SAVED_PHOTOS)
  })
})

describe('place and scan fields', () => {
  it('a cancelled place changes nothing; a picked one shows and goes out under its three keys; a scan fills the code', async () => {
    const { page, expectNoErrors } = await openSaved(FILLED)
    const sheet = page.getByRole('dialog', { name: '选择位置' })
    expect(await shown(page, '位置')).toBe('浙江省杭州市西湖区文三路188号')

    await picker(page, '位置').click()
    await sheet.waitFor(WAIT)
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden', ...WAIT })
    expect(await shown(page, '位置')).toBe('浙江省杭州市西湖区文三路188号')

    await picker(page, '位置').click()
    await sheet.waitFor(WAIT)
    // Polled because the position arrives some time after the sheet opens. It reads latitude
    // first, with six decimals.
    await expect.poll(() => sheet.getByTestId('location-position').textContent(), WAIT).toContain('当前位置：30.274100, 120.155100')
    await sheet.getByPlaceholder('请输入门店地址').fill('文三路200号')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden', ...WAIT })
    await expect.poll(() => shown(page, '位置'), WAIT).toBe('文三路200号')

    expect(await shown(page, '扫码')).toBe('6901234567892')
    // An attribute without a value reads as an empty string, so presence is tested against null.
    expect(await picker(page, '扫码').locator('input').getAttribute('readonly')).not.toBeNull()
    await page.evaluate(() => {
      ;(window as unknown as { __nextScan: unknown }).__nextScan = { result: '6920000000017' }
    })
    await picker(page, '扫码').click()
    await expect.poll(() => shown(page, '扫码'), WAIT).toBe('6920000000017')

    const sent = await save(page)
    // The field's combined key carries just the address, and the three single keys carry the
    // parts. The address is the typed one while the coordinates stay those of the device. Number()
    // lets them go out as text or as numbers.
    expect({
      packed: valueOf(sent, 'FAddress,FLng,FLat'),
      address: valueOf(sent, 'FAddress'),
      lng: Number(valueOf(sent, 'FLng')),
      lat: Number(valueOf(sent, 'FLat')),
      code: valueOf(sent, 'FScanCode'),
    }).toEqual({ packed: '文三路200号', address: '文三路200号', lng: 120.1551, lat: 30.2741, code: '6920000000017' })
    expectNoErrors()
  })

  it('without a camera the scan field takes a typed code, and "取消" keeps the value', async () => {
    const { page, expectNoErrors } = await openSaved(FILLED, async ({ page }) => {
      await useFakeCamera(page, { refuse: true })
      // The real scanner this time, not the test's answers.
      await page.addInitScript(() => {
        // Relies on running after the script in openSaved that creates the hook; without the hook
        // object this line would throw.
        delete (window as unknown as { __helanTestHook__: { scanCode?: unknown } }).__helanTestHook__.scanCode
      })
    })
    const sheet = page.getByTestId('scan-sheet')
    const box = sheet.getByRole('textbox', { name: '条码' })
    await picker(page, '扫码').click()
    await sheet.getByText('无法使用相机').waitFor(WAIT)
    await box.fill('6920000000024')
    await sheet.getByRole('button', { name: '取消' }).click()
    // Waits until the sheet has left the document, so that `box` finds the newly opened one next
    // time.
    await sheet.waitFor({ state: 'detached', ...WAIT })
    // The code typed before "取消" is dropped.
    expect(await shown(page, '扫码')).toBe('6901234567892')

    await picker(page, '扫码').click()
    await box.waitFor(WAIT)
    expect(await box.getAttribute('inputmode')).toBe('numeric')
    await box.fill('6920000000024')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'detached', ...WAIT })
    await expect.poll(() => shown(page, '扫码'), WAIT).toBe('6920000000024')
    expect(valueOf(await save(page), 'FScanCode')).toBe('6920000000024')
    expectNoErrors()
  })
})
