// The browser payment sheet with a payment-provider stand-in configured (VITE_PAY_PROVIDER, as
// `npm start` builds it): "支付" hands the pay parameters to the fake back end playing the provider,
// which books the payment, so the order reads paid after the reload.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createFakeServer, type FakeServer } from '../server/app'
import { newPhonePage, type LoggedRequest } from './fixtures'
import { signInContext } from './phone'

const DETAIL = 'pages/order/order-detail'
const HOME = 'pages/index/index'
const WAIT = { timeout: 10_000 }
/** 待确认, unpaid, 152.00 to pay (server fixtures). */
const UNPAID = '5e1d3c2b-7a90-4f6e-8203-000000000001'
const PROVIDER_PATH = '/pay-provider/pay'

let dir = ''
let server: FakeServer | undefined
let base = ''

/** The client built once more, naming the stand-in; only this file needs that build. */
function buildWithProvider(outDir: string): Promise<void> {
  // Settles only when the child process ends, so the server never starts on a half-written
  // directory. The spread of process.env keeps PATH, which npx needs, and Vite reads VITE_
  // variables at build time, so the path has to be set here rather than on the server.
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_PAY_PROVIDER: PROVIDER_PATH },
    })
    // A command that cannot be started emits 'error' and may never emit 'exit'; without this the
    // hook would hang until its timeout.
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build with the provider failed (exit ${code})`))))
  })
}

// The directory is recorded before the build, so afterAll can remove it even when the build fails.
// Port 0 lets the system pick a free one, and listen answers the address used from then on. The
// long timeout covers the build.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'helan-pay-provider-'))
  await buildWithProvider(dir)
  server = createFakeServer({ staticDir: dir, testControls: true })
  base = await server.listen(0, '127.0.0.1')
}, 180_000)
afterAll(async () => {
  // After a failed build there is no server to close, but the directory still has to go.
  await server?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

async function log(path: string): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${base}/__test__/log`)).json()) as LoggedRequest[]
  return all.filter((r) => r.path === path)
}

const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)
const payButton = (page: Page) => detail(page).getByRole('button', { name: '去支付', exact: true })
const paySheet = (page: Page) => page.locator('.payment-sheet:visible')

describe('payment through the provider stand-in', () => {
  it('"支付" on the sheet books the payment: the order reads paid after its reload and when opened again', async () => {
    const phone = await newPhonePage()
    const { page } = phone
    await signInContext(phone.context, base)
    // The home page loads the dealer's payment methods.
    await page.goto(`${base}/#/${HOME}`)
    // This wait comes first because the next goto changes only the hash: the document stays
    // loaded, and so does what the home page fetched.
    await expect.poll(async () => (await log('/api/ShopPage/shoppage/getDealerAppSiteSettings')).length, WAIT).toBeGreaterThan(0)
    await page.goto(`${base}/#/${DETAIL}?order_id=${UNPAID}`)
    await detail(page).getByTestId('order-state').waitFor(WAIT)

    await payButton(page).click()
    await page.locator('.van-action-sheet__item:visible').filter({ hasText: '微信支付' }).click()
    await paySheet(page).waitFor(WAIT)
    // Opening the sheet must not pay by itself; an empty log here ties the later entry to the
    // click.
    expect(await log(PROVIDER_PATH)).toEqual([])
    await paySheet(page).getByRole('button', { name: '支付' }).click()

    await page.getByText('支付成功！').waitFor(WAIT)
    // The success text alone does not prove that the order was read again; the button leaving
    // does.
    await payButton(page).waitFor({ state: 'detached', ...WAIT })
    const [booked] = await log(PROVIDER_PATH)
    const [issued] = await log('/api/openapi/GetWxMiniPayParas')
    expect(booked.method).toBe('POST')
    expect(booked.body).toMatchObject({ package: expect.stringMatching(/^prepay_id=/), paySign: expect.any(String) })
    expect(issued.body).toMatchObject({ FGuid: UNPAID })

    await page.reload()
    // count() does not wait, so on a page still loading it would give 0 and prove nothing.
    await detail(page).getByTestId('order-state').waitFor(WAIT)
    expect(await payButton(page).count()).toBe(0)
    expect(phone.pageErrors).toEqual([])
  })
})
