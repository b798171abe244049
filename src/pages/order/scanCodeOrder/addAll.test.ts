/*
 * Checks that the cart adds of a list go out together and that one boolean sums up their outcome.
 * The cart request is replaced by a mock whose promises the tests settle, refuse or leave open,
 * and fake timers stand in for the wait up to the reply limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScanLine } from './scanList'

const shoppingCartAdd = vi.fn()
// vi.mock is hoisted above the const, so the wrapper looks up shoppingCartAdd only when called;
// passing the mock directly would read it before it is initialised.
vi.mock('@/api/cart', () => ({ shoppingCartAdd: (...a: unknown[]) => shoppingCartAdd(...a) }))

const { addLinesToCart, ADD_REPLY_LIMIT_MS } = await import('./addAll')

const line = (FID: number): ScanLine => ({ FID, FNumber: `N${FID}`, FQty: 2, FSalePrice: 1 })
const accepted = () => Promise.resolve({ success: true, code: 0, msg: '', response: 1 })

describe('the whole list into the cart', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    shoppingCartAdd.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('sends every add at once, without the request indicator', async () => {
    const pending: Array<() => void> = []
    shoppingCartAdd.mockImplementation(
      () => new Promise((ok) => pending.push(() => ok({ success: true, code: 0, msg: '', response: 1 }))),
    )
    const done = addLinesToCart(20001, [line(1), line(2)])
    // Checked while both promises are still open: sending one after the other would show a single
    // call here.
    expect(shoppingCartAdd).toHaveBeenCalledTimes(2)
    expect(shoppingCartAdd.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [20001, { isload: false }],
      [20001, { isload: false }],
    ])
    pending.forEach((p) => p())
    await expect(done).resolves.toBe(true)
  })

  it('fails on one refusal, and on an add left unanswered past the limit', async () => {
    shoppingCartAdd.mockImplementationOnce(accepted).mockImplementationOnce(() => Promise.reject(new Error('refused')))
    await expect(addLinesToCart(20001, [line(1), line(2)])).resolves.toBe(false)

    shoppingCartAdd.mockImplementationOnce(accepted).mockImplementationOnce(() => new Promise(() => {}))
    const lost = addLinesToCart(20001, [line(1), line(2)])
    let settled: boolean | undefined
    void lost.then((v) => (settled = v))
    // One millisecond short of the limit the result must still be open; the next one settles it as
    // false.
    await vi.advanceTimersByTimeAsync(ADD_REPLY_LIMIT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(false)
  })
})
