// Helpers of the catalogue screens' e2e tests: the request log by path, toasts and stored values.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { requestsTo, type LoggedRequest } from './fixtures'

export const WAIT = { timeout: 10_000 }
export const GOODS_PATH = '/api/Goods/GetAPPPageList'
export const SNAPSHOT_PATH = '/api/SaleOrder/ShoppingCart/GetList'
export const ADD_PATH = '/api/SaleOrder/ShoppingCart/Add'
export const CUSTOMER = '20001'

export async function logged(path: string): Promise<LoggedRequest[]> {
  return requestsTo(path)
}

/** The body (or query) of the newest request to `path`, once `count` of them have been made. */
export async function lastBody(path: string, count = 1): Promise<Record<string, string>> {
  await expect.poll(async () => (await logged(path)).length, WAIT).toBeGreaterThanOrEqual(count)
  const r = (await logged(path)).at(-1)!
  return { ...r.query, ...((r.body as Record<string, string> | null) ?? {}) }
}

/** The request's own fields, in the order they were sent, without the appId the request layer adds. */
export async function sentFields(path: string, count = 1): Promise<[string, string][]> {
  return Object.entries(await lastBody(path, count)).filter(([k]) => k !== 'appId')
}

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast:visible').filter({ hasText: text })
export const loading = (page: Page): Locator => page.locator('.van-toast--loading:visible')
export const cardOf = (page: Page, id: number): Locator => page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`)
export const cardIds = (page: Page): Promise<string[]> =>
  page.locator('[data-testid="goods-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id') ?? ''))

export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : JSON.parse(text)
}

/** Scrolls a scroll area to its end, as a finger would. */
export async function scrollToEnd(area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Puts goods into the demo customer's cart at the fake back end, as another screen would have. */
export async function putInCart(token: string, lines: { goodsid: number; qty: number; unitType?: number }[], origin: string): Promise<void> {
  for (const l of lines) {
    const body = new URLSearchParams({ custid: CUSTOMER, isup: 'true', qty: String(l.qty), goodsid: String(l.goodsid), unitType: String(l.unitType ?? 0) })
    const res = await fetch(`${origin}/api/SaleOrder/ShoppingCart/Add`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      body,
    })
    const reply = (await res.json()) as { success: boolean; msg: string }
    if (!reply.success) throw new Error(`cart add refused: ${reply.msg}`)
  }
}
