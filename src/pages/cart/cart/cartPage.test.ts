/*
 * Checks the cart page's rules: when checkout is offered, when the minimum line shows, which bill
 * flags count as on and where a promotion group leads. It also covers the handover of an address
 * to the web page host. The config and navigation modules are mocked, so addresses have a known
 * base and no page really opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventChannelPair } from '@/platform/events'

/**
 * Hoisted because the mock factories are lifted above the imports and would otherwise read these
 * values before they exist.
 */
const h = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  config: { app_url: 'https://erp.example.cn', app_id: '', H5APP_id: 'h5app', h5_addr: '', font_url: '', AppType: 1 },
}))
vi.mock('@/config', () => ({ config: h.config }))
vi.mock('@/platform/navigation', () => ({ navigateTo: h.navigateTo }))

const { canCheckout, flagOn, hasMinimum, opensPromotion, promotionPageUrl, openServerPage, REPLENISHMENT_PATH, NO_BILL_GUID } =
  await import('./cartPage')

describe('"去结算"', () => {
  // The comparison is strict: 100.01 less 100.01 is 0, which is not enough.
  it.each([
    ['100.00', 100, false],
    ['100.01', 100, true],
    ['100.01', '100.01', false],
    ['0.10', '0.1', false],
    ['0.01', undefined, true],
    ['0.00', undefined, false],
    ['0.00', 0, false],
    ['5.00', '', true],
    ['-3.00', 0, false],
  ])('payable %s against a minimum of %o: %s', (payable, min, shown) => {
    expect(canCheckout(payable, min)).toBe(shown)
  })

  it.each([
    [100, true],
    ['100', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('the minimum line for %o: %s', (min, shown) => {
    expect(hasMinimum(min)).toBe(shown)
  })
})

describe('optional-bill flags', () => {
  // The text '0' is truthy in JavaScript, so the flag has to be read as a number.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('%o is %s', (flag, on) => {
    expect(flagOn(flag)).toBe(on)
  })
})

describe('"再逛逛" of a promotion group', () => {
  // Left raw, the & would end the bill at "a" and the # would cut the ladder to "1".
  it('encodes the bill and ladder the server sent', () => {
    expect(promotionPageUrl({ FBillGUID: 'a&b=c d', FLadder: '1#2' })).toBe(
      '/pages/activity/index?billGuid=a%26b%3Dc%20d&ladder=1%232',
    )
  })

  it.each([
    ['6d1f0a2e-4b7c-4e10-8221-000000000001', true],
    [NO_BILL_GUID, false],
    ['', false],
    [undefined, false],
  ])('bill %o has a page: %s', (guid, opens) => {
    expect(opensPromotion({ FBillGUID: guid })).toBe(opens)
  })
})

describe('server web pages', () => {
  it('opens the host and hands it the address and the customer once it listens', async () => {
    const { opener, opened } = createEventChannelPair()
    h.navigateTo.mockResolvedValue({ eventChannel: opener })
    await openServerPage(REPLENISHMENT_PATH, 20001)
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/subpackage/H5page/index')
    const heard = vi.fn()
    // Subscribing after the send shows that the channel holds the message for a late listener.
    opened.on('H5PageData', heard)
    expect(heard).toHaveBeenCalledWith({
      url: 'https://erp.example.cn/app/drp/#/Replenishment',
      data: { FCustID: 20001 },
    })
  })
})
