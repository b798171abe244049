/*
 * Drives the mounted countdown with a fake clock and reads back its number parts, its label and
 * the status it emits. The clock is set before any mount, so time moves only when a test advances
 * it. After advancing, a test awaits nextTick before reading the page, because Vue applies state
 * changes to the DOM asynchronously. Together the cases cover the display forms, the change of
 * status at the start and end instants, unusable dates and the timer's lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Countdown, type CountdownConfig } from './index'

const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime() / 1000
/**
 * 1 day, 2 hours, 3 minutes and 4 seconds, so every part has a different number and a mix-up would
 * show.
 */
const LEFT = 86400 + 2 * 3600 + 3 * 60 + 4

function parts(w: ReturnType<typeof mount>): string {
  return w
    .findAll('[data-part]')
    .map((e) => e.text())
    .join('|')
}

describe('Countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [undefined, '1天|02:03:04'],
    ['hours', '26|03|04'],
    ['text', '26:03:04'],
    ['preview', '1天|02|03|04'],
  ])('shows 1 d 2 h 3 m 4 s before the end in form %s', async (type, shown) => {
    // The end lies one second beyond LEFT because the clock moves one second before the numbers
    // are read.
    const config: CountdownConfig = { startstamp: NOW - 10, endstamp: NOW + LEFT + 1, title: '', type }
    const w = mount(Countdown, { props: { config } })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(parts(w)).toBe(shown)
    expect(w.text().includes('距结束')).toBe(type !== 'text')
  })

  it('counts to the start, through the run, and stays on the last numbers after the end', async () => {
    const w = mount(Countdown, { props: { config: { startstamp: NOW + 91, endstamp: NOW + 151, title: '限时秒杀', type: 'hours' } } })
    expect(w.text()).toContain('限时秒杀')
    // Before the first tick the parts are a bare 0; computed minutes and seconds have two digits,
    // which tells the two states apart.
    expect(parts(w)).toBe('0|0|0')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text()).toContain('距开始')
    // 91 seconds minus the one that passed leaves 90, shown as 01 and 30.
    expect(parts(w)).toBe('0|01|30')
    expect(w.emitted('returnVal')?.at(-1)).toEqual([1])
    vi.advanceTimersByTime(90_000) // at the start instant
    await nextTick()
    // At the start instant the time is no longer below the start, so the status is already
    // running, with 151 - 91 = 60 seconds left.
    expect(w.emitted('returnVal')?.at(-1)).toEqual([0])
    expect(parts(w)).toBe('0|01|00')
    vi.advanceTimersByTime(60_000) // the end instant still runs
    await nextTick()
    expect(w.emitted('returnVal')?.at(-1)).toEqual([0])
    expect(parts(w)).toBe('0|00|00')
    vi.advanceTimersByTime(1000)
    await nextTick()
    // Past the end the computation gives null for the seconds left, so the last numbers stay.
    expect(w.emitted('returnVal')?.at(-1)).toEqual([2])
    expect(parts(w)).toBe('0|00|00')
    expect(w.text()).toContain('距结束')
  })

  it('shows 59 seconds, and an activity over before the first tick keeps its zeros', async () => {
    const w = mount(Countdown, { props: { config: { startstamp: 0, endstamp: NOW + 60, type: 'hours' } } })
    const over = mount(Countdown, { props: { config: { startstamp: 0, endstamp: NOW - 5, type: 'hours' } } })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(parts(w)).toBe('0|00|59')
    expect(parts(over)).toBe('0|0|0')
    expect(over.emitted('returnVal')?.at(-1)).toEqual([2])
  })

  it('starts nothing without an end, and a missing or bad date never shows NaN', async () => {
    const w = mount(Countdown, { props: { config: { startstamp: 0, endstamp: 0, title: 'x', type: 'hours' } } })
    const bad = mount(Countdown, { props: { config: { startstamp: Number.NaN, endstamp: Number.NaN, type: 'hours' } } })
    // Neither a zero end nor a NaN end may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(w.emitted('returnVal')).toBeUndefined()
    expect(w.text()).toContain('活动剩余：')
    expect(bad.text()).not.toContain('NaN')
  })

  it('keeps one timer across five configs, stops it on unmount, and runs it for an empty form', async () => {
    const w = mount(Countdown, { props: { config: { startstamp: 0, endstamp: NOW + 100, type: 'all' } } })
    for (let i = 0; i < 5; i += 1) await w.setProps({ config: { startstamp: 0, endstamp: NOW + 200 + i, type: 'all' } })
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    await nextTick()
    // One emit per second over three seconds; a timer left over from an earlier config would add
    // more.
    expect(w.emitted('returnVal')).toHaveLength(3)
    expect(w.findAll('[data-part]')).toHaveLength(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
