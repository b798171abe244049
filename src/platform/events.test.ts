/*
 * Exercises the app-wide bus, its sticky sends and the paired page channels through their exported
 * functions. The bus and its held sends are module-level state, so without the reset after each
 * test a leftover listener or unheard send would reach the next one. Channel pairs are built
 * inside each test and share nothing with the bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $emitSticky, $off, $on, $once, createEventChannelPair, resetEventBus } from './events'

afterEach(() => resetEventBus())

describe('app-wide bus', () => {
  it('delivers to every listener, once-listeners a single time', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('update', a)
    $once('update', b)
    // Firing takes once-entries out of the table before it calls anyone, so the second emit finds
    // only `a`.
    $emit('update', 1, 'x')
    $emit('update', 2)
    expect(a.mock.calls).toEqual([[1, 'x'], [2]])
    expect(b.mock.calls).toEqual([[1, 'x']])
  })

  it('removes one listener with its callback and all of them without', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('coupon', a)
    $on('coupon', b)
    $off('coupon', a)
    $emit('coupon')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    $off('coupon')
    $emit('coupon')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('keeps calling the other listeners when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // The throwing listener is registered first, so a call to `after` proves that the loop went on
    // past the caught error.
    $on('updateAddres', () => {
      throw new Error('boom')
    })
    $on('updateAddres', after)
    $emit('updateAddres', { addressItem: {} })
    expect(after).toHaveBeenCalledTimes(1)
  })
})

describe('sticky send', () => {
  it('keeps the latest send while nobody listens and hands it once to the next listener', () => {
    $emitSticky('coupon', { FGUID: 'a' })
    $emitSticky('coupon', { FGUID: 'b' })
    const first = vi.fn()
    const second = vi.fn()
    $on('coupon', first)
    $on('coupon', second)
    // The second send replaced the first in the held map, leaving only b; subscribing `first` used
    // it up before `second` arrived.
    expect(first.mock.calls).toEqual([[{ FGUID: 'b' }]])
    expect(second).not.toHaveBeenCalled()
  })

  it('goes straight to listeners that are there, keeping nothing', () => {
    const heard = vi.fn()
    $on('coupon', heard)
    $emitSticky('coupon', 1)
    $off('coupon', heard)
    const later = vi.fn()
    // The sticky send found a listener and was fired directly, so there is nothing held for this
    // late subscription.
    $on('coupon', later)
    expect(heard.mock.calls).toEqual([[1]])
    expect(later).not.toHaveBeenCalled()
  })

  it('leaves a plain send unkept', () => {
    $emit('coupon', 1)
    const later = vi.fn()
    $once('coupon', later)
    expect(later).not.toHaveBeenCalled()
  })
})

describe('page event channel', () => {
  it("lets the opened page's emits reach the opener's listeners", () => {
    const heard = vi.fn()
    const { opened } = createEventChannelPair({ FlowInfo: heard })
    opened.emit('FlowInfo', { id: 3 })
    expect(heard).toHaveBeenCalledWith({ id: 3 })
  })

  it('keeps what the opener sent before the opened page listens, in order, and delivers it once', () => {
    const { opener, opened } = createEventChannelPair()
    opener.emit('H5PageData', 'first')
    opener.emit('other', 'x')
    opener.emit('H5PageData', 'second')
    const heard = vi.fn()
    opened.on('H5PageData', heard)
    // Flushing picks queued events by name: both H5PageData sends come out in order, while "other"
    // stays queued for its own listener.
    expect(heard.mock.calls).toEqual([['first'], ['second']])
    opener.emit('H5PageData', 'third')
    expect(heard).toHaveBeenCalledTimes(3)
    const late = vi.fn()
    opened.once('other', late)
    opener.emit('other', 'y')
    // The queued x uses up the once-listener during `once` itself, so y finds nobody and is queued
    // again.
    expect(late.mock.calls).toEqual([['x']])
  })

  it('does not echo an emit back to the side that sent it', () => {
    const own = vi.fn()
    const { opener } = createEventChannelPair({ getDynamicForm: own })
    opener.emit('getDynamicForm', 1)
    expect(own).not.toHaveBeenCalled()
  })
})
