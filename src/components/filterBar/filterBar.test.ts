/*
 * Mounts the filter bar with the real time menu and a two-entry state menu, then taps through it.
 * Recorded choices come in through `result`, and a tap goes out as a `choose` event. Nothing feeds
 * that event back, so these cases read the event itself, not a changed title.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterBar from './FilterBar.vue'
import { TIME_MENU } from './timeMenu'
import type { FilterChoice, FilterMenu } from './types'

const STATE_MENU: FilterMenu = { name: 'type', title: '全部状态', items: [{ label: '全部', value: -1 }, { label: '已关闭', value: 3 }] }

function open(result: FilterChoice[] = []) {
  return mount(FilterBar, { props: { menus: [TIME_MENU, STATE_MENU], result, pickerDate: '2026-04-30' } })
}
const titles = (w: ReturnType<typeof open>) => w.findAll('[data-menu]').map((b) => b.text())
const marked = (w: ReturnType<typeof open>) => w.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())

describe('FilterBar', () => {
  it('titles each menu with its choice, or its start title without one', () => {
    expect(titles(open())).toEqual(['全部时间', '全部状态'])
    expect(titles(open([{ name: 'type', label: '已关闭', value: 3 }]))).toEqual(['全部时间', '已关闭'])
  })

  it('marks the recorded choice, or the first entry, and sends the tapped one', async () => {
    const w = open([{ name: 'time', label: '上月', value: 6 }])
    await w.find('[data-menu="time"]').trigger('click')
    expect(marked(w)).toEqual(['上月'])
    await w.find('[data-menu="type"]').trigger('click')
    // "type" has no recorded choice, so its first entry is marked. "上月" is gone from the list of
    // marked options, which shows that opening one menu closes the other.
    expect(marked(w)).toEqual(['全部'])
    // Index 1 is "已关闭"; the emitted choice is that entry with its menu's name added.
    await w.findAll('[role="option"]')[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[{ name: 'type', label: '已关闭', value: 3 }]])
    expect(w.findAll('[role="option"]')).toHaveLength(0)
  })

  it('closes the open menu on a tap outside without a choice', async () => {
    const w = open()
    await w.find('[data-menu="time"]').trigger('click')
    await w.find('[data-testid="filter-shade"]').trigger('click')
    expect(w.findAll('[role="option"]')).toHaveLength(0)
    expect(w.emitted('choose')).toBeUndefined()
  })
})
