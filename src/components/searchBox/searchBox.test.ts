/*
 * Mounts the box with an empty keyword and a submit button in its slot, then checks what a host
 * receives: the text as typed, and a search from Enter or from a form submit.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { SearchBox } from './index'

const mountBox = () =>
  mount(SearchBox, {
    props: { modelValue: '', placeholder: '搜索商品' },
    slots: { default: () => h('button', { type: 'submit', 'data-testid': 'go' }, '搜索') },
  })

describe('SearchBox', () => {
  it('names the box after its placeholder and hands the typed keyword up', async () => {
    const w = mountBox()
    const input = w.find('input')
    expect(input.attributes()).toMatchObject({ 'aria-label': '搜索商品', placeholder: '搜索商品', type: 'search' })
    await input.setValue('可乐')
    expect(w.emitted('update:modelValue')).toEqual([['可乐']])
  })

  it('Enter searches only once the input method has finished its word; the slot button searches', async () => {
    const w = mountBox()
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('search')).toBeUndefined()
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('form').trigger('submit')
    // One search comes from the plain Enter and one from the form submit; the composing Enter
    // before them added none.
    expect(w.emitted('search')).toHaveLength(2)
  })
})
