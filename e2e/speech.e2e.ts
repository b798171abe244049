// Speech input with Chromium's fake microphone against the fake speech service, and the speech
// goods page's batch add.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newPhonePage, origin, signIn, useLaunchArgs, requestsTo, type LoggedRequest, type PhonePage } from './fixtures'

// The first flag accepts the microphone prompt without a dialog, the second feeds Chromium's
// synthetic audio in place of real hardware, and the third lets audio start without a user
// gesture. They are launch arguments, so the call sits at module level, ahead of every test that
// opens a page.
useLaunchArgs(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'])

const SPEECH = 'pages/subpackage/speechInput/index'
const GOODS = 'pages/subpackage/speechInput/generateGoods'
const VOICE_PATH = '/api/Goods/GetToAPPVoicePageList'
const ADD_CARTS_PATH = '/api/SaleOrder/ShoppingCart/AddCarts'
const WAIT = { timeout: 10_000 }

/**
 * One shape covers every kind of log entry, so only `time` and `event` can be relied on. The tests
 * read `name`, `task_id` and `hasPayload` on messages, `bytes` on frames and `ok` on handshakes.
 */
type SpeechLog = Array<{ time: number; event: string; name?: string; task_id?: string; hasPayload?: boolean; bytes?: number; ok?: boolean }>

/**
 * GET reads the log and POST sets the script for the fake service. Without a body both the header
 * and the body are left out, because fetch rejects a GET that carries one. The reply is parsed as
 * JSON either way.
 */
async function speechControl(method: 'GET' | 'POST', body?: unknown): Promise<unknown> {
  const res = await fetch(`${origin()}/__test__/speech`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
const script = (s: Record<string, unknown>) => speechControl('POST', s)
const speechLog = () => speechControl('GET') as Promise<SpeechLog>
/**
 * Fetches the log afresh on each call, which is what lets `expect.poll` wait on it. A stored
 * result would never change.
 */
const messages = async () => (await speechLog()).filter((e) => e.event === 'message')
const frames = async () => (await speechLog()).filter((e) => e.event === 'frame')

const box = (page: Page) => page.getByRole('textbox', { name: '识别结果' })
const mic = (page: Page) => page.getByTestId('speech-mic')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

async function openSpeech(o: { withSpeech?: boolean; refuseMicrophone?: boolean } = {}): Promise<PhonePage> {
  const phone = await newPhonePage()
  await signIn(phone.page)
  await phone.context.grantPermissions(['microphone'], { origin: origin() })
  if (o.refuseMicrophone) {
    await phone.page.addInitScript(() => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
        if (c?.audio) throw new DOMException('Permission denied', 'NotAllowedError')
        return original(c)
      }
    })
  }
  if (o.withSpeech === false) {
    await phone.page.route('**/app-settings.json', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }))
  }
  await phone.open(SPEECH)
  await phone.page.getByText('当前识别结果，仅支持商品名称识别（可点击进行编辑）').waitFor(WAIT)
  if (o.withSpeech !== false) await phone.page.locator('[data-testid="speech-mic"][data-ready="true"]').waitFor(WAIT)
  return phone
}

/**
 * Presses at the centre of the button and leaves the mouse down, so the caller must end the hold
 * with `page.mouse.up()`. A `click()` would release at once and could not keep a recording going.
 */
async function press(page: Page): Promise<void> {
  const b = (await mic(page).boundingBox())!
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await page.mouse.down()
}

describe('speech input', () => {
  it('streams while held and shows the intermediate text; on release stops about 500 ms later and shows the final text', async () => {
    await api.reset()
    await script({ resultsAfterFrames: 2, intermediate: '晴川', finalText: '晴川可乐十二罐' })
    const phone = await openSpeech()
    const { page } = phone
    // Text already in the box has to disappear: the polls below expect exactly the recognised
    // text, so a result appended to this one would fail.
    await box(page).fill('先前打的字')
    await press(page)
    await expect.poll(() => box(page).inputValue(), WAIT).toBe('晴川')
    // Checked while the button is still held, so the stop message seen later can only follow the
    // release.
    expect((await messages()).map((m) => m.name)).toEqual(['StartRecognition'])
    // Taken before the release, so the measured gap can only come out slightly longer than the
    // real delay. The lower limit of 450 leaves 50 ms of slack under the nominal 500.
    const released = Date.now()
    await page.mouse.up()
    await expect.poll(() => box(page).inputValue(), WAIT).toBe('晴川可乐十二罐')

    const [start, stop] = await messages()
    expect(stop).toMatchObject({ name: 'StopRecognition', task_id: start.task_id, hasPayload: false })
    expect(stop.time - released).toBeGreaterThanOrEqual(450)
    const sent = await frames()
    // This also gives the next check something to test: with a single frame `slice(0, -1)` is
    // empty, and `every` on an empty array is true. The last frame is left out there because it
    // may be shorter than 4096 bytes.
    expect(sent.length).toBeGreaterThanOrEqual(2)
    expect(sent.slice(0, -1).every((f) => f.bytes === 4096)).toBe(true)
    expect(sent.every((f) => f.time <= stop.time)).toBe(true)
    const handshakes = (await speechLog()).filter((e) => e.event === 'handshake')
    // Comparing the whole array also proves that one connection served the entire hold.
    expect(handshakes).toEqual([expect.objectContaining({ ok: true, via: 'query' })])
    expect((await speechLog()).some((e) => e.event === 'violation')).toBe(false)
    phone.expectNoErrors()
  })

  it('goes back to idle on a TaskFailed, and the next hold starts a new task', async () => {
    await api.reset()
    await script({ resultsAfterFrames: 2, taskFailed: 'after-start' })
    const phone = await openSpeech()
    const { page } = phone
    await press(page)
    // Still held, but the task has failed: the button is idle again.
    await page.locator('[data-testid="speech-mic"][aria-pressed="false"]').waitFor(WAIT)
    await page.mouse.up()
    const failedTask = (await messages())[0].task_id

    // This script has no `taskFailed`, so the second hold is expected to run through to its final
    // text. The log is not reset in between, which is why two starts are counted below.
    await script({ resultsAfterFrames: 2, intermediate: '柠风汽水', finalText: '柠风汽水六瓶' })
    await press(page)
    await expect.poll(() => box(page).inputValue(), WAIT).toBe('柠风汽水')
    await page.mouse.up()
    await expect.poll(() => box(page).inputValue(), WAIT).toBe('柠风汽水六瓶')
    const starts = (await messages()).filter((m) => m.name === 'StartRecognition')
    expect(starts).toHaveLength(2)
    expect(starts[1].task_id).not.toBe(failedTask)
    phone.expectNoErrors()
  })

  it('let go before the start is confirmed: nothing is recorded and the task is stopped at once', async () => {
    await api.reset()
    // The long delay holds the start unconfirmed for 1500 ms, giving the release below time to
    // fall inside that gap. The final text is a marker that must never reach the box.
    await script({ startDelayMs: 1500, finalText: '不该出现' })
    const phone = await openSpeech()
    const { page } = phone
    await box(page).fill('留着')
    await press(page)
    // Waits until the start message has really gone out. Releasing earlier could leave no task to
    // stop, and the expected pair of messages would not appear.
    await expect.poll(async () => (await messages()).length, WAIT).toBe(1)
    await page.mouse.up()
    await expect.poll(async () => (await messages()).map((m) => m.name), WAIT).toEqual(['StartRecognition', 'StopRecognition'])
    // The checks below are for things that must not happen, so they wait for the connection to
    // close. Made earlier, they could pass simply because a late frame had not arrived yet.
    await expect.poll(async () => (await speechLog()).some((e) => e.event === 'closed'), WAIT).toBe(true)
    expect(await frames()).toEqual([])
    expect(await box(page).inputValue()).toBe('留着')
    expect((await speechLog()).some((e) => e.event === 'violation')).toBe(false)
    phone.expectNoErrors()
  })

  it('a microphone that cannot be used says so, ends the task with the text kept, and the next hold tries again', async () => {
    await api.reset()
    await script({ resultsAfterFrames: 2, finalText: '不该出现' })
    const phone = await openSpeech({ refuseMicrophone: true })
    const { page } = phone
    await box(page).fill('留着')
    await press(page)
    await toast(page, '无法使用麦克风').waitFor(WAIT)
    // Back to idle while still held, and the task is ended at once.
    await page.locator('[data-testid="speech-mic"][aria-pressed="false"]').waitFor(WAIT)
    await expect.poll(async () => (await messages()).map((m) => m.name), WAIT).toEqual(['StartRecognition', 'StopRecognition'])
    await page.mouse.up()
    await expect.poll(async () => (await speechLog()).some((e) => e.event === 'closed'), WAIT).toBe(true)
    expect(await frames()).toEqual([])
    expect(await box(page).inputValue()).toBe('留着')

    await press(page)
    await expect.poll(async () => (await messages()).filter((m) => m.name === 'StartRecognition').length, WAIT).toBe(2)
    await page.mouse.up()
    expect((await speechLog()).some((e) => e.event === 'violation')).toBe(false)
    phone.expectNoErrors()
  })

  it('without speech settings the button does nothing and typing still works', async () => {
    await api.reset()
    const phone = await openSpeech({ withSpeech: false })
    const { page } = phone
    await press(page)
    await page.locator('[data-testid="speech-mic"][aria-pressed="true"]').waitFor(WAIT)
    await page.mouse.up()
    // An empty log means that not even a handshake was attempted, although the button showed
    // itself as pressed.
    expect(await speechLog()).toEqual([])
    await box(page).fill('晴川可乐十二罐')
    await page.getByRole('button', { name: '生成' }).click()
    await page.locator('[data-testid="voice-line"]').first().waitFor(WAIT)
    phone.expectNoErrors()
  })
})

describe('generating goods from the text', () => {
  const voiceKeys = async () => (await requestsTo(VOICE_PATH)).map((r) => (r.body as Record<string, string>).Key)

  it('asks for text first, then sends it with every space removed and "&", "=", "%" intact', async () => {
    await api.reset()
    const phone = await openSpeech({ withSpeech: false })
    const { page } = phone
    await page.getByRole('button', { name: '生成' }).click()
    await toast(page, '请输入商品数据').waitFor(WAIT)

    await box(page).fill('花茶 十二杯\n果茶 六杯')
    await page.getByRole('button', { name: '生成' }).click()
    await page.getByText('亲，暂无相关记录哦').waitFor(WAIT)
    // The full list is compared, so this also shows that the earlier tap with an empty box sent no
    // request. The line break is removed along with the spaces.
    expect(await voiceKeys()).toEqual(['花茶十二杯果茶六杯'])

    await page.goBack()
    // "&", "=" and "%" have meaning in form encoding, so unescaped they would split or damage the
    // key. The tab checks that other white space is dropped as well.
    await box(page).fill('a&b=c 75%酒精\t晴川可乐 十二罐')
    await page.getByRole('button', { name: '生成' }).click()
    await page.locator('[data-testid="voice-line"]').first().waitFor(WAIT)
    expect((await voiceKeys()).at(-1)).toBe('a&b=c75%酒精晴川可乐十二罐')
    const body = (await requestsTo(VOICE_PATH)).at(-1)!.body as Record<string, string>
    // `Object.keys` keeps insertion order, so this pins the order of the first eight fields, while
    // `slice` allows more to follow.
    expect(Object.keys(body).slice(0, 8)).toEqual(['CustID', 'DealerID', 'IsShowStockQty', 'Type', 'TypeID', 'Key', 'pageIndex', 'pageSize'])
    expect(body).toMatchObject({ CustID: '20001', IsShowStockQty: '1', Type: '1', TypeID: '0', pageIndex: '1', pageSize: '100' })
    phone.expectNoErrors()
  })

  // Gets to the goods page by typing, so no microphone is needed. It waits for the first line
  // only, and the text must therefore match at least one product.
  async function openGoods(text: string) {
    const phone = await openSpeech({ withSpeech: false })
    await box(phone.page).fill(text)
    await phone.page.getByRole('button', { name: '生成' }).click()
    await phone.page.locator('[data-testid="voice-line"]').first().waitFor(WAIT)
    return phone
  }
  const line = (page: Page, id: number) => page.locator(`[data-testid="voice-line"][data-goods-id="${id}"]`)
  const tick = (page: Page, id: number) => line(page, id).getByRole('checkbox').click()
  const adds = async (): Promise<LoggedRequest[]> => requestsTo(ADD_CARTS_PATH)

  it('adds the ticked lines in display order as a bare array, then goes back with the text kept', async () => {
    await api.reset()
    const phone = await openGoods('晴川可乐十二罐 柠风汽水六箱 澄露纯净水')
    const { page } = phone
    expect(await page.locator('[data-testid="voice-line"]').count()).toBe(3)
    // The text gives no number for this product, so its line starts at 0, whereas "十二罐" gives 12
    // and "六箱" gives 6.
    expect(await line(page, 10002).getByRole('textbox', { name: '数量' }).inputValue()).toBe('0')
    expect(await line(page, 10005).textContent()).toContain('商品编码：')

    await page.getByRole('button', { name: '加入购物车' }).click()
    expect(await adds()).toEqual([]) // nothing ticked

    // Ticked in the reverse of the display order on purpose: the request must still list 10003
    // before 10005.
    await tick(page, 10005)
    await tick(page, 10003)
    await page.getByRole('button', { name: '加入购物车' }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('添加购物车成功！').waitFor(WAIT)
    expect(await dialog.getByRole('button', { name: '取消' }).count()).toBe(0)
    const sent = (await adds())[0]
    expect(sent.headers['content-type']).toContain('application/json')
    const body = sent.body as Array<Record<string, unknown>>
    expect(Array.isArray(body)).toBe(true)
    expect(body.map((b) => Object.keys(b))).toEqual(
      Array(2).fill(['FQty', 'isup', 'FGoodsId', 'FNumber', 'FUnitType', 'FSkuID', 'FCustID', 'type', 'FNote', 'FSaleType']),
    )
    expect(body.map((b) => [b.FGoodsId, b.FQty, b.FUnitType, b.FSkuID, b.FCustID, b.isup])).toEqual([
      [10003, 12, 0, '', 20001, true],
      [10005, 6, 2, '', 20001, true],
    ])
    await dialog.getByRole('button', { name: '确定' }).click()
    await box(page).waitFor(WAIT)
    expect(await box(page).inputValue()).toBe('晴川可乐十二罐 柠风汽水六箱 澄露纯净水')
    phone.expectNoErrors()
  })

  it('refuses a ticked line at 0 and sends nothing', async () => {
    await api.reset()
    const phone = await openGoods('晴川可乐十二罐澄露纯净水')
    const { page } = phone
    await tick(page, 10003)
    await tick(page, 10002)
    await page.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '商品数量不能小于等于0').waitFor(WAIT)
    expect(await adds()).toEqual([])
    // Raised to 1 it goes.
    await line(page, 10002).getByRole('button', { name: '增加' }).click()
    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.van-dialog').getByText('添加购物车成功！').waitFor(WAIT)
    expect(((await adds())[0].body as unknown[]).length).toBe(2)
    phone.expectNoErrors()
  })

  it('switches variant and unit with their prices, keeping the quantity', async () => {
    await api.reset()
    const phone = await openGoods('可可圈夹心饼干3包晴川可乐2罐')
    const { page } = phone
    const biscuit = line(page, 10017)
    await biscuit.getByText('商品属性').waitFor(WAIT)
    const skus = biscuit.locator('.voice-line__options').first().getByRole('button')
    expect(await skus.first().getAttribute('aria-pressed')).toBe('true')
    // Only the variant changes here. The quantity read from "3包" must still be 3 afterwards.
    await skus.nth(1).click()
    expect(await skus.nth(1).getAttribute('aria-pressed')).toBe('true')
    expect(await biscuit.getByRole('textbox', { name: '数量' }).inputValue()).toBe('3')

    const cola = line(page, 10003)
    await cola.getByText('多单位选择').waitFor(WAIT)
    await cola.getByRole('button', { name: '箱' }).click()
    expect(await cola.locator('.voice-line__price').textContent()).toMatch(/^￥[\d.]+\/箱$/)
    await tick(page, 10003)
    await page.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.van-dialog').getByText('添加购物车成功！').waitFor(WAIT)
    // The quantity is kept, not converted: "2罐" becomes 2 of the larger unit once 箱 is chosen, so
    // `FQty` stays 2 while `FUnitType` is 2.
    expect(((await adds())[0].body as Array<Record<string, unknown>>)[0]).toMatchObject({ FGoodsId: 10003, FQty: 2, FUnitType: 2 })
    phone.expectNoErrors()
  })
})
