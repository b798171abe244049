// Shop registration driven like a customer: the checks as the form fills, the SMS code countdown, the
// location sheet with the reverse lookup, licence recognition, the registration with its ticket
// sign-in, and the refusals.
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, currentRoute, newPhonePage, recordToasts, requestsTo, toastsSeen, type PhonePage } from './fixtures'

const REG = 'pages/login/reg'
const CODE_PATH = '/api/OrderingSystem/GetRegVerCode'
const REG_PATH = '/api/OrderingSystem/CustomerReg'
const LOGIN_PATH = '/api/Login/WXLogin'
const UPLOAD_PATH = '/api/Basic/APPBusinessLicenseFilesUpload'
const DEALER_PATH = '/api/ShopPage/shoppage/getDealerAppSiteSettings'
const SITE_SETTINGS_PATH = '/api/SiteSettings/GetSiteSettings'
/**
 * An unset or empty variable falls back to the literal, since `||` treats both alike.
 */
const SMS_CODE = process.env.FAKE_SMS_CODE || '123456'
const NEW_PHONE = '13611112222'
const WAIT = { timeout: 10_000 }
/**
 * Resolved against this module's own URL, so the path holds whatever directory the run starts
 * from.
 */
const image = (name: string) => fileURLToPath(new URL(`../server/public/images/${name}`, import.meta.url))
const LICENCE_A = image('licence/licence-a.png')
const LICENCE_B = image('licence/licence-b.png')
const NOT_A_LICENCE = image('door/shop01.png')
/** A fixture place of the fake geocoder, and one it does not know. */
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }
const NOWHERE = { latitude: 10, longitude: 10 }

/**
 * `:visible` leaves out a copy of the page that is still in the DOM but hidden, so the locators
 * built on this one match what the customer sees.
 */
const screen = (page: Page) => page.locator(`[data-route="${REG}"]:visible`)
/**
 * `exact` matters because Playwright otherwise matches a placeholder by substring, ignoring case.
 */
const input = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder, { exact: true })
const registerButton = (page: Page) => screen(page).getByRole('button', { name: '注册', exact: true })
const thumbnails = (page: Page) => screen(page).getByTestId('reg-licence')
/**
 * Looked up from the page and not from `screen`, so it is found wherever in the DOM the dialog is
 * mounted.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择位置' })

/**
 * The default applies to a missing argument only: an explicit `null` stays `null` and leaves the
 * context without permission and without coordinates. Permission, position and toast recording all
 * come before `open`, so the page finds them in place as it loads.
 */
async function openReg(position: { latitude: number; longitude: number } | null = WEST_LAKE): Promise<PhonePage> {
  const phone = await newPhonePage()
  if (position) {
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(position)
  }
  await recordToasts(phone.page)
  await phone.open(REG)
  await registerButton(phone.page).waitFor(WAIT)
  return phone
}

/** Picks the shop's place in our location sheet. */
async function pickPlace(page: Page, address: string): Promise<void> {
  // The whole trip is checked here for every caller: the sheet opens with its confirm button
  // disabled, a typed address enables it, and the form's field then shows that address.
  await screen(page).getByTestId('reg-address').click()
  await sheet(page).waitFor(WAIT)
  const confirm = sheet(page).getByRole('button', { name: '确定' })
  expect(await confirm.isDisabled()).toBe(true)
  await sheet(page).getByPlaceholder('请输入门店地址').fill(address)
  // Playwright's click waits for the button to become enabled, so no separate wait is needed
  // between typing and confirming.
  await confirm.click()
  await sheet(page).waitFor({ state: 'hidden', ...WAIT })
  await expect.poll(() => input(page, '请选择门店地址').inputValue(), WAIT).toBe(address)
}

async function uploadLicence(page: Page, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss
  // the chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser', WAIT)
  await screen(page).getByRole('button', { name: '上传营业执照' }).click()
  await (await chooser).setFiles(file)
}

async function sendCode(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '获取验证码' }).click()
  // This looks through the recorded toasts, so a message that has already faded still counts. It
  // also means that a second call in one test would be satisfied by the first call's toast.
  await expect.poll(() => toastsSeen(page), WAIT).toContain('验证码已发送')
}

/** Everything but the code, the code sent to the phone. */
async function fillForm(page: Page, phoneNo = NEW_PHONE): Promise<void> {
  await input(page, '请输入门店的名称').fill('周记小卖部')
  await pickPlace(page, '文三路200号')
  await input(page, '请输入您的联系人').fill('周永康')
  await input(page, '请输入您的手机号').fill(phoneNo)
  // The phone number has to be in its field by now, because the form asks for a code only when the
  // number has 11 digits.
  await sendCode(page)
  await input(page, '请输入验证码').fill(SMS_CODE)
}

beforeEach(async () => {
  // The tests compare absolute request counts, such as 0 or 1 for a path, so no calls or forced
  // replies may carry over from the test before.
  await api.reset()
})

describe('the registration form', () => {
  it('shows its rows and runs the five checks in order as the form fills, sending nothing', async () => {
    const phone = await openReg()
    const { page } = phone
    // All whitespace is dropped, so line breaks and gaps between the elements do not affect the
    // text comparison.
    const text = (await screen(page).innerText()).replace(/\s+/g, '')
    expect(text).toContain('请填写以下注册信息请如实填写您的信息,若有账号去登录')
    for (const row of ['门店名称', '门店地址', '联系人', '手机号', '验证码', '营业执照']) expect(text).toContain(row)
    // Six rows are looked for above, but five labels carry the required mark.
    expect(await screen(page).locator('.van-field__label--required').count()).toBe(5)

    // Taps the button and compares the newest toast, so it tells which check stopped the form. As
    // the checks run in order, filling one field must move the message on to the next one.
    const expectCheck = async (message: string) => {
      await registerButton(page).click()
      await expect.poll(async () => (await toastsSeen(page)).at(-1), WAIT).toBe(message)
    }
    await expectCheck('请输入门店的名称')
    await input(page, '请输入门店的名称').fill('周记小卖部')
    await expectCheck('请选择门店地址')
    await pickPlace(page, '文三路200号')
    await expectCheck('请输入您的联系人')
    await input(page, '请输入您的联系人').fill('周永康')
    await expectCheck('请输入您的手机号')
    // Six digits are enough to get past this check: the next message is about the code. The
    // 11-digit rule is applied when a code is requested, as the next test shows.
    await input(page, '请输入您的手机号').fill('136111')
    await expectCheck('请输入验证码')
    expect(await requestsTo(REG_PATH)).toHaveLength(0)
    phone.expectNoErrors()
  })

  it('sends the code to 11 digits only, then counts down and refuses a second send', async () => {
    const phone = await openReg()
    const { page } = phone
    // From here the page's timers and dates come from Playwright's clock. It goes on running by
    // itself until `pauseAt` stops it.
    await page.clock.install()
    // The first 10 of the 11 digits, 1361111222, one short of what the form accepts.
    await input(page, '请输入您的手机号').fill(NEW_PHONE.slice(0, 10))
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('请检查手机有误')
    expect(await requestsTo(CODE_PATH)).toHaveLength(0)

    await input(page, '请输入您的手机号').fill(NEW_PHONE)
    // The clock stops before the code is sent, so the countdown moves only by `runFor`. The 100 ms
    // keep the target ahead of the page's clock, which runs on between reading the time and
    // pausing; it cannot be moved backwards.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('验证码已发送')
    await screen(page).getByRole('button', { name: '60秒后重新获取' }).waitFor(WAIT)
    // One second of page time takes the label from 60 to 59.
    await page.clock.runFor(1000)
    const counting = screen(page).getByRole('button', { name: '59秒后重新获取' })
    await counting.waitFor(WAIT)
    await counting.click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('倒计时结束后再发送')
    // 59 seconds are left at this point, so 60 more carry the countdown past its end.
    await page.clock.runFor(60_000)
    await screen(page).getByRole('button', { name: '重新获取' }).waitFor(WAIT)
    // A single entry covers both refusals: neither the 10-digit number nor the tap during the
    // countdown reached the server.
    expect((await requestsTo(CODE_PATH)).map((r) => r.query.phone)).toEqual([NEW_PHONE])
    phone.expectNoErrors()
  })

  it('"去登录" opens the login page alone', async () => {
    const phone = await openReg()
    await screen(phone.page).getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => currentRoute(phone.page), WAIT).toBe('pages/login/login')
    phone.expectNoErrors()
  })
})

describe('the store address', () => {
  it('takes the device position and the typed address; cancelling changes nothing', async () => {
    const phone = await openReg()
    const { page } = phone
    await screen(page).getByTestId('reg-address').click()
    // The sheet pads the coordinates to six decimals, so 30.2741 reads 30.274100. The request
    // carries them unpadded, as the lookup test below shows.
    await expect.poll(() => sheet(page).getByTestId('location-position').textContent(), WAIT).toBe('当前位置：30.274100, 120.155100')
    await sheet(page).getByPlaceholder('请输入门店地址').fill('不要的地址')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await sheet(page).waitFor({ state: 'hidden', ...WAIT })
    expect(await input(page, '请选择门店地址').inputValue()).toBe('')

    // `pickPlace` expects the confirm button to be disabled when the sheet opens, so this second
    // opening also shows that the cancelled text was not kept.
    await pickPlace(page, '文三路200号')
    phone.expectNoErrors()
  })

  it('draws the sheet in the dealer\'s colour', async () => {
    // `FValue` is JSON inside a string, so the theme number sits one level deeper than the reply
    // itself. The reply is forced before the page opens, since the page asks for the dealer's
    // settings while loading.
    await api.force({ path: DEALER_PATH, reply: { success: true, code: 0, msg: '', response: [{ FKey: 'theme', FValue: '{"theme":3}', FDealerID: 1001 }] } })
    const phone = await openReg()
    const { page } = phone
    // Polled because the colour changes only once the settings have arrived. The sheet's button
    // can then be read without polling.
    await expect.poll(() => registerButton(page).evaluate((b) => getComputedStyle(b).backgroundColor), WAIT).toBe('rgb(23, 116, 255)')
    await screen(page).getByTestId('reg-address').click()
    // An address is typed first so that the confirm button is enabled when its colour is read.
    await sheet(page).getByPlaceholder('请输入门店地址').fill('文三路200号')
    const confirm = sheet(page).getByRole('button', { name: '确定' })
    expect(await confirm.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(23, 116, 255)')
    phone.expectNoErrors()
  })

  // The first column only completes the title. The typed address is sent in all three cases. A
  // failed lookup still sends the coordinates but leaves province, city and place empty; without a
  // position the coordinates are empty strings too.
  it.each([
    ['answers', WEST_LAKE, { FLat: '30.2741', FLng: '120.1551', Province: '浙江省', City: '杭州市', FPosition: '浙江省杭州市西湖区文三路188号(近学院路口)' }],
    ['fails', NOWHERE, { FLat: '10', FLng: '10', Province: '', City: '', FPosition: '' }],
    ['has no position to look up', null, { FLat: '', FLng: '', Province: '', City: '', FPosition: '' }],
  ])('sends what the lookup found when it %s', async (_, position, sent) => {
    const phone = await openReg(position)
    const { page } = phone
    await fillForm(page)
    await registerButton(page).click()
    await expect.poll(async () => (await requestsTo(REG_PATH)).length, WAIT).toBe(1)
    expect((await requestsTo(REG_PATH))[0].body).toMatchObject({ FAddress: '文三路200号', ...sent })
    phone.expectNoErrors()
  })
})

describe('the business licence', () => {
  it('fills name, contact and tax field from each recognised licence, the later one winning', async () => {
    const phone = await openReg()
    const { page } = phone
    // Typed by hand first, to show that a recognised licence replaces what the customer wrote.
    await input(page, '请输入门店的名称').fill('手写的店名')
    await input(page, '请输入您的联系人').fill('手写的联系人')
    // Half a second of delay keeps the loading toast up long enough to be seen.
    await api.delay(UPLOAD_PATH, 500)
    await uploadLicence(page, LICENCE_A)
    await page.locator('.van-toast--loading:visible').filter({ hasText: '上传图片中...' }).waitFor(WAIT)
    await expect.poll(() => toastsSeen(page), WAIT).toContain('上传成功')
    expect(await input(page, '请输入门店的名称').inputValue()).toBe('杭州禾丰便利店')
    expect(await input(page, '请输入您的联系人').inputValue()).toBe('周永康')
    await api.delay(UPLOAD_PATH, 0)

    await uploadLicence(page, LICENCE_B)
    // The thumbnail count is awaited here because the success toast of the first upload is still
    // in the record and would satisfy a check at once.
    await expect.poll(() => thumbnails(page).count(), WAIT).toBe(2)
    expect(await input(page, '请输入门店的名称').inputValue()).toBe('杭州鑫旺副食商行')
    expect(await input(page, '请输入您的联系人').inputValue()).toBe('陈美玲')
    // A picture that failed to load has a natural width of 0, so 240 shows that both thumbnails
    // were really decoded.
    const shown = await thumbnails(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))
    expect(shown).toEqual([240, 240])

    await pickPlace(page, '文三路200号')
    await input(page, '请输入您的手机号').fill(NEW_PHONE)
    await sendCode(page)
    await input(page, '请输入验证码').fill(SMS_CODE)
    await registerButton(page).click()
    await expect.poll(async () => (await requestsTo(REG_PATH)).length, WAIT).toBe(1)
    // The later licence fills the contact and the tax field with the same value. The door photo
    // stays empty although two licences were uploaded.
    expect((await requestsTo(REG_PATH))[0].body).toMatchObject({ Name: '杭州鑫旺副食商行', Contact: '陈美玲', FInvoiceTax: '陈美玲', DoorPhoto: '' })

    await thumbnails(page).first().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => thumbnails(page).count(), WAIT).toBe(1)
    phone.expectNoErrors()
  })

  it('says "请选择正确的营业执照" for another picture, and shows nothing for a reply that is not JSON', async () => {
    const phone = await openReg()
    const { page } = phone
    await input(page, '请输入门店的名称').fill('手写的店名')
    await uploadLicence(page, NOT_A_LICENCE)
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.textContent(), WAIT).toContain('请选择正确的营业执照')
    expect(await modal.getByRole('button', { name: '取消' }).count()).toBe(0)
    await modal.getByRole('button', { name: '确定' }).click()
    expect(await thumbnails(page).count()).toBe(0)
    // A refused picture must leave the typed name alone, unlike a recognised licence, which
    // replaces it.
    expect(await input(page, '请输入门店的名称').inputValue()).toBe('手写的店名')

    // The status is 200, so the call succeeds as HTTP and only the reading of its body can fail.
    await api.force({ path: UPLOAD_PATH, status: 200, raw: '<html>busy</html>' })
    await uploadLicence(page, LICENCE_A)
    await expect.poll(async () => (await requestsTo(UPLOAD_PATH)).length, WAIT).toBe(2)
    // The checks that follow are for things that must not appear, so they wait until the upload
    // has ended; sooner they would pass without proving anything.
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', ...WAIT })
    expect(await thumbnails(page).count()).toBe(0)
    expect(await input(page, '请输入门店的名称').inputValue()).toBe('手写的店名')
    expect(await toastsSeen(page)).not.toContain('上传成功')
    // The first of the two uploads. It may lack the authorization header or send it empty, but
    // must not have an appid header at all.
    const [upload] = await requestsTo(UPLOAD_PATH)
    expect(upload.headers.authorization ?? '').toBe('')
    expect(upload.headers.appid).toBeUndefined()
    phone.expectNoErrors()
  })
})

describe('registering', () => {
  it('sends the 13 fields in order, signs in once with the ticket and opens the home tab', async () => {
    const phone = await openReg()
    const { page } = phone
    await page.clock.install()
    await fillForm(page)
    // The delay is counted by the server in real time, so the settings call stays open while the
    // page's own clock stands still.
    await api.delay(SITE_SETTINGS_PATH, 3000)
    // With the clock paused, the success toast cannot expire and the move to the home tab cannot
    // happen until `runFor` below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    // The body is taken from the browser's own request because the order of its fields is under
    // test. The wait is set up before the tap so that the request is not missed.
    const wire = page.waitForRequest((r) => r.url().includes(REG_PATH), WAIT)
    await registerButton(page).click()
    const raw = new URLSearchParams((await wire).postData() ?? '')
    // `appId` is left out of the comparison; the remaining 13 keys must come in exactly this
    // order.
    expect([...raw.keys()].filter((k) => k !== 'appId')).toEqual([
      'Name', 'Phone', 'FParentID', 'Contact', 'VerCode', 'DoorPhoto', 'FInvoiceTax', 'FLng', 'FLat', 'Province', 'City', 'FAddress', 'FPosition',
    ])
    expect(Object.fromEntries(raw)).toMatchObject({ Name: '周记小卖部', Phone: NEW_PHONE, FParentID: '1001', Contact: '周永康', VerCode: SMS_CODE, DoorPhoto: '' })

    // The settings load while the success toast shows; their loading indicator leaves it up.
    await page.locator('.van-toast:visible').filter({ hasText: '登录成功!' }).waitFor(WAIT)
    await expect.poll(async () => (await requestsTo(SITE_SETTINGS_PATH)).length, WAIT).toBe(1)
    // Up, though its box yields to the message while that shows.
    await page.locator('.van-toast--loading').waitFor({ state: 'attached', ...WAIT })
    // Route and toast are compared together: the customer is still on the form, reading the
    // message, while the settings load.
    expect([currentRoute(page), await page.locator('.van-toast:visible').filter({ hasText: '登录成功!' }).count()]).toEqual([REG, 1])
    // 500 ms of page time are enough for the move to the home tab.
    await page.clock.runFor(500)
    await expect.poll(() => currentRoute(page), WAIT).toBe('pages/index/index')
    const logins = await requestsTo(LOGIN_PATH)
    expect(logins).toHaveLength(1)
    expect(logins[0].query).toMatchObject({ userName: NEW_PHONE, isauthphone: '1', regTicket: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The token is stored as JSON. When none is stored, the fallback parses to an empty string,
    // which then fails the pattern below.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await requestsTo('/api/OrderingSystem/GetPersonalCenter')).toHaveLength(1)
    expect(await requestsTo(SITE_SETTINGS_PATH)).toHaveLength(1)
    phone.expectNoErrors()
  })

  it('shows the server\'s text for a phone that has an account, and signs nobody in', async () => {
    const phone = await openReg()
    const { page } = phone
    await fillForm(page, '13800000000')
    await registerButton(page).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('该手机号已注册，专属业务员为:王磊 联系电话:13812345678')
    // The refusal ends the flow before the sign-in, so no login call may be logged.
    expect(await requestsTo(LOGIN_PATH)).toHaveLength(0)
    expect(currentRoute(page)).toBe(REG)
    expect(await input(page, '请输入门店的名称').inputValue()).toBe('周记小卖部')
    phone.expectNoErrors()
  })

  it('shows a refused sign-in\'s text and keeps the form', async () => {
    const phone = await openReg()
    const { page } = phone
    await fillForm(page)
    // Registration itself goes through here and only the sign-in after it is refused, which is why
    // the reply is forced on the login path.
    await api.force({ path: LOGIN_PATH, reply: { success: false, code: 0, msg: '注册凭证已失效，请重新登录', response: null } })
    await registerButton(page).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('注册凭证已失效，请重新登录')
    expect(currentRoute(page)).toBe(REG)
    expect(await input(page, '请输入您的联系人').inputValue()).toBe('周永康')
    phone.expectNoErrors()
  })

  it('sends nothing without a dealer, saying so', async () => {
    // `times: 5` keeps the empty dealer list in place for repeated calls, so a further request for
    // the settings would not find a dealer either.
    await api.force({ path: DEALER_PATH, reply: { success: true, code: 0, msg: '', response: [] }, times: 5 })
    const phone = await openReg()
    const { page } = phone
    await expect.poll(async () => (await requestsTo(DEALER_PATH)).length, WAIT).toBe(1)
    expect((await requestsTo(DEALER_PATH))[0].query).toMatchObject({ DealerID: '' })
    await fillForm(page)
    await registerButton(page).click()
    await expect.poll(() => toastsSeen(page), WAIT).toContain('未获取到经销商信息，请稍后重试')
    // The form is complete, code included, so the missing dealer is what holds the registration
    // back.
    expect(await requestsTo(REG_PATH)).toHaveLength(0)
    phone.expectNoErrors()
  })
})
