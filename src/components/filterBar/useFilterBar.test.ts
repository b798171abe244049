/*
 * Checks the filter bar's bookkeeping without mounting a component: which choices it records,
 * which dates it writes and when it asks for a reload. Each case builds its own bar through setUp,
 * drives it by calls in the order a user would tap, then reads the refs, the dates object and the
 * spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFilterBar } from './useFilterBar'

function setUp() {
  // The bar writes into this one object in place, so the reference a test destructures shows every
  // later change.
  const dates = { StartDate: '', EndDate: '' }
  const reload = vi.fn()
  const applyChoice = vi.fn()
  // Months count from 0, so the fixed clock reads 30 April 2026, 09:00, and the expected dates do
  // not depend on the day of the run.
  const bar = useFilterBar({ dates: () => dates, applyChoice, reload, now: () => new Date(2026, 3, 30, 9) })
  return { dates, reload, applyChoice, bar }
}

describe('filter bar bookkeeping', () => {
  it('keeps one choice per menu, the later replacing the earlier, and reloads each time', () => {
    const { dates, reload, bar } = setUp()
    bar.choose({ name: 'time', label: '今日', value: 1 })
    bar.choose({ name: 'time', label: '本月', value: 5 })
    expect(bar.result.value).toEqual([{ name: 'time', label: '本月', value: 5 }])
    expect(dates).toEqual({ StartDate: '2026-04-01', EndDate: '2026-04-30' })
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('hands other menus to the screen', () => {
    const { applyChoice, reload, bar } = setUp()
    bar.choose({ name: 'type', label: '兑换扣减', value: 5 })
    expect(applyChoice).toHaveBeenCalledWith({ name: 'type', label: '兑换扣减', value: 5 })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads a custom range only once its end is confirmed', () => {
    const { dates, reload, bar } = setUp()
    bar.choose({ name: 'time', label: '上月', value: 6 })
    bar.choose({ name: 'time', label: '自选时间', value: 8 })
    expect(dates).toEqual({ StartDate: '', EndDate: '' })
    expect(bar.picking.value).toBe('start')
    expect(bar.pickerDate.value).toBe('2026-04-30')
    bar.confirmStart('2026-04-02')
    expect(bar.picking.value).toBe('end')
    // Still the one reload from "上月": neither choosing the custom range nor confirming its start
    // reloads.
    expect(reload).toHaveBeenCalledTimes(1)
    bar.confirmEnd('2026-04-09')
    expect(dates).toEqual({ StartDate: '2026-04-02', EndDate: '2026-04-09' })
    expect(reload).toHaveBeenCalledTimes(2)
    expect(bar.pickerDate.value).toBe('2026-04-09')
  })

  it.each([
    ['the start picker', false],
    ['the end picker', true],
  ])('%s left without a confirm empties both dates, reloads and says "全部时间"', (_, startConfirmed) => {
    const { dates, reload, bar } = setUp()
    bar.choose({ name: 'type', label: '兑换扣减', value: 5 })
    bar.choose({ name: 'time', label: '本月', value: 5 })
    bar.choose({ name: 'time', label: '自选时间', value: 8 })
    if (startConfirmed) bar.confirmStart('2026-04-02')
    bar.leavePicker()
    expect(dates).toEqual({ StartDate: '', EndDate: '' })
    expect(bar.picking.value).toBe('')
    // One reload for the type choice, one for "本月", none for "自选时间", and the third from
    // leavePicker, which goes through choose with the all-time entry.
    expect(reload).toHaveBeenCalledTimes(3)
    // The menu reads what the list now shows; the other menu keeps its choice.
    expect(bar.result.value).toEqual([
      { name: 'type', label: '兑换扣减', value: 5 },
      { name: 'time', label: '全部时间', value: -1 },
    ])
  })
})
