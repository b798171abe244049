// Scan-to-order with a camera the test draws barcodes on: the local list, variants through the
// chooser, deleting, and the whole list into the cart.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, newPhonePage, requestsTo, signIn } from './fixtures'
import { camera, ean13, useFakeCamera } from './fakeCamera'

const SCAN = 'pages/order/scanCodeOrder'
const ADD_PATH = '/api/SaleOrder/ShoppingCart/Add'
const GOODS_PATH = '/api/Goods/GetAPPPageList'
/**
 * Passed whole to waits and polls, and spread where a wait also names a state, so they share one
 * limit of ten seconds.
 */
const WAIT = { timeout: 10_000 }

/** 澄露纯净水: bottles, no variants. */
const WATER = { code: '6923100079193', name: '澄露纯净水', id: '10002' }
/** 晴川可乐. */
const COLA = { code: '6923100158386', name: '晴川可乐', id: '10003' }
/** 可可圈夹心饼干: three variants. */
const BISCUIT = { code: '6923101425425', name: '可可圈夹心饼干', id: '10017' }

const cards = (page: Page) => page.getByTestId('scan-line')
/**
 * The :visible part leaves out toast elements that are in the page but hidden, so an earlier
 * message can't satisfy a later wait.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

/**
 * Returns once the empty-list prompt shows, so each test starts with no scanned lines. With refuse
 * set, the prompt must still appear, because the wait for it is the same.
 */
async function openScan(o: { refuse?: boolean } = {}) {
  const phone = await newPhonePage()
  await signIn(phone.page)
  await useFakeCamera(phone.page, o)
  // Time runs as usual until a test jumps it forward past the scan guard.
  await phone.page.clock.install()
  // The page is opened after sign-in, camera and clock are in place. Its scripts then meet the
  // fake camera and the controlled timers from their first run.
  await phone.open(SCAN)
  await phone.page.getByText('请扫条形码添加商品').waitFor(WAIT)
  return phone
}

/** Shows a code and waits until the scanned list answers it. */
async function scan(page: Page, code: string, until: () => Promise<unknown>): Promise<void> {
  // What answers a scan differs: a card, a toast or the variant chooser. The caller therefore
  // passes the wait, and the code stays in view while it runs.
  await camera.show(page, code)
  await until()
}

/** Takes the code out of view long enough that it counts again when shown next. */
async function leaveView(page: Page): Promise<void> {
  await camera.blank(page)
  await camera.waitBlank(page)
  // The jump comes after the blank picture has been confirmed. Jumping earlier could spend the
  // second while the code was still in view.
  await page.clock.fastForward(1000)
}

describe('scan-to-order', () => {
  it('adds a scanned code once while held in view and again after it has left the view', async () => {
    const phone = await openScan()
    const { page } = phone
    await api.clearLog()
    await scan(page, WATER.code, () => cards(page).first().getByText('数量：1瓶').waitFor(WAIT))
    const card = cards(page).first()
    expect(await card.locator('.scan-card__index').textContent()).toBe('1')
    expect(await card.textContent()).toContain(WATER.name)
    expect(await card.textContent()).toContain(`条码：${WATER.code}`)
    await page.getByText('总数量：1').waitFor(WAIT)
    // The lookup's indicator has no text, and it ends with the reply.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', ...WAIT })
    // Held in view: the lookup was sent once.
    expect((await requestsTo(GOODS_PATH)).map((r) => (r.body as Record<string, string>).Key)).toEqual([WATER.code])
    const body = (await requestsTo(GOODS_PATH))[0].body as Record<string, string>
    // Form values are compared as strings, so the page size of one is '1'. The match is partial
    // and lets further fields pass.
    expect(body).toMatchObject({ Key: WATER.code, Type: '1', IsWxApp: '1', pageIndex: '1', pageSize: '1', CustID: '20001' })

    await leaveView(page)
    // The second scan raises the existing line from 1 to 2; the count below proves that no second
    // card was made for the same code.
    await scan(page, WATER.code, () => cards(page).first().getByText('数量：2瓶').waitFor(WAIT))
    expect(await cards(page).count()).toBe(1)
    await page.getByText('总数量：2').waitFor(WAIT)
    phone.expectNoErrors()
  })

  it('tells an unknown code and keeps the list', async () => {
    const phone = await openScan()
    // Twelve digits go in. Their EAN-13 check digit is 4: 6 + 3 × (9 + 1) = 36, and 4 more reach
    // 40.
    await scan(phone.page, ean13('690000000001'), () => toast(phone.page, '没有商品数据').waitFor(WAIT))
    expect(await cards(phone.page).count()).toBe(0)
    phone.expectNoErrors()
  })

  it('takes goods with variants only through the chooser', async () => {
    const phone = await openScan()
    const { page } = phone
    await scan(page, BISCUIT.code, () => page.getByRole('button', { name: '确定选择' }).waitFor(WAIT))
    expect(await cards(page).count()).toBe(0)
    // The second variant is picked, so a chooser that fell back to the first would fail. Its name
    // is read before the click, to be looked for on the card.
    const sku = page.locator('.standard__sku').nth(1)
    const skuName = (await sku.textContent())!.trim()
    await sku.click()
    const plus = page.getByRole('button', { name: '增加数量' })
    // isVisible answers at once without waiting, so the extra step is optional. The quantity is
    // not asserted below, and either path passes.
    if (await plus.isVisible()) await plus.click()
    await page.getByRole('button', { name: '确定选择' }).click()
    await cards(page).first().waitFor(WAIT)
    const text = await cards(page).first().textContent()
    expect(text).toContain(BISCUIT.name)
    expect(text).toContain(`商品属性：${skuName}`)
    phone.expectNoErrors()
  })

  it('deletes a line after "是否删除"', async () => {
    const phone = await openScan()
    const { page } = phone
    await scan(page, WATER.code, () => cards(page).first().waitFor(WAIT))
    await cards(page).first().getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByText('是否删除').waitFor(WAIT)
    // Cancelling comes first, to prove that the line survives it; the same button is then pressed
    // again and confirmed.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    expect(await cards(page).count()).toBe(1)
    await cards(page).first().getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('请扫条形码添加商品').waitFor(WAIT)
    phone.expectNoErrors()
  })

  it('puts every line into the cart with one add each, then empties the list', async () => {
    const phone = await openScan()
    const { page } = phone
    await scan(page, WATER.code, () => cards(page).nth(0).waitFor(WAIT))
    await leaveView(page)
    await scan(page, COLA.code, () => cards(page).nth(1).waitFor(WAIT))
    await api.clearLog()
    await page.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '添加成功！').waitFor(WAIT)
    await page.getByText('请扫条形码添加商品').waitFor(WAIT)
    const adds = (await requestsTo(ADD_PATH)).map((r) => r.body as Record<string, string>)
    // The two adds may be logged in either order, so the ids are sorted before they are compared.
    expect(adds.map((b) => b.goodsid).sort()).toEqual([WATER.id, COLA.id])
    for (const b of adds) {
      expect(b).toMatchObject({ custid: '20001', type: '0', isup: 'true', qty: '1', saletype: '1', skuId: '' })
      // A partial match says nothing about extra fields, so the missing unit needs its own check.
      expect(b.unitType).toBeUndefined()
    }
    phone.expectNoErrors()
  })

  it('keeps the list when one add is refused', async () => {
    const phone = await openScan()
    const { page } = phone
    await scan(page, WATER.code, () => cards(page).nth(0).waitFor(WAIT))
    await leaveView(page)
    await scan(page, COLA.code, () => cards(page).nth(1).waitFor(WAIT))
    // The refusal is a reply body with success false. Both cards must remain afterwards, not just
    // the one whose add was refused.
    await api.force({ method: 'POST', path: ADD_PATH, reply: { success: false, code: 0, msg: '库存不足', response: 0 } })
    await page.getByRole('button', { name: '加入购物车' }).click()
    await toast(page, '上传失败请重试').waitFor(WAIT)
    expect(await cards(page).count()).toBe(2)
    phone.expectNoErrors()
  })

  it('with the camera refused says so and takes typed codes as scans', async () => {
    const phone = await openScan({ refuse: true })
    const { page } = phone
    await page.getByText('无法打开摄像头').waitFor(WAIT)
    const box = page.getByRole('textbox', { name: '条码' })
    expect(await box.getAttribute('inputmode')).toBe('numeric')
    await api.clearLog()
    await box.fill(COLA.code)
    // Cancel empties the box without a lookup. The key list at the end proves it: it starts with
    // the water code, not this one.
    await page.getByRole('button', { name: '取消' }).click()
    expect(await box.inputValue()).toBe('')
    // The same code is entered twice with no clock jump between, and both entries count: 1, then
    // 2. Typed codes don't wait out the guard that camera scans do.
    for (const qty of [1, 2]) {
      await box.fill(WATER.code)
      await page.getByRole('button', { name: '确定' }).click()
      await cards(page).first().getByText(`数量：${qty}瓶`).waitFor(WAIT)
    }
    await box.fill(COLA.code)
    await box.press('Enter')
    await cards(page).nth(1).getByText(COLA.name).waitFor(WAIT)
    expect(await box.inputValue()).toBe('')
    // A code that finds nothing stays to be corrected.
    const unknown = ean13('690000000001')
    await box.fill(unknown)
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '没有商品数据').waitFor(WAIT)
    expect(await box.inputValue()).toBe(unknown)
    // Four confirmed entries give four lookups in order, whether confirmed by button or Enter, and
    // repeats are not answered from an earlier reply.
    expect((await requestsTo(GOODS_PATH)).map((r) => (r.body as Record<string, string>).Key)).toEqual([WATER.code, WATER.code, COLA.code, unknown])
    phone.expectNoErrors()
  })
})
