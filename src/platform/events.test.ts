import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, createEventChannelPair, resetEventBus } from './events'

afterEach(() => resetEventBus())

describe('app-wide bus', () => {
  it('delivers to every listener, once-listeners a single time', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('update', a)
    $once('update', b)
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
    $on('updateAddres', () => {
      throw new Error('boom')
    })
    $on('updateAddres', after)
    $emit('updateAddres', { addressItem: {} })
    expect(after).toHaveBeenCalledTimes(1)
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
    expect(heard.mock.calls).toEqual([['first'], ['second']])
    opener.emit('H5PageData', 'third')
    expect(heard).toHaveBeenCalledTimes(3)
    const late = vi.fn()
    opened.once('other', late)
    opener.emit('other', 'y')
    expect(late.mock.calls).toEqual([['x']])
  })

  it('does not echo an emit back to the side that sent it', () => {
    const own = vi.fn()
    const { opener } = createEventChannelPair({ getDynamicForm: own })
    opener.emit('getDynamicForm', 1)
    expect(own).not.toHaveBeenCalled()
  })
})
