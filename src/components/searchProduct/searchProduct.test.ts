/*
 * Runs the open popup against the stored `search_list`, which each test seeds before mounting. The
 * chips found in the document, the stored list and the emitted searches are then compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { searchProduct } from './index'

const mountOpen = () => mount(searchProduct, { props: { show: true }, attachTo: document.body })
const chips = () => [...document.querySelectorAll('.search-product__chip')].map((c) => c.textContent?.trim())

describe('search popup', () => {
  beforeEach(() => {
    removeStorageSync('search_list')
    document.body.innerHTML = ''
  })

  it('shows the stored keywords as chips; a malformed entry shows none', async () => {
    setStorageSync('search_list', ['可乐', '牛奶'])
    const w = mountOpen()
    await w.vm.$nextTick()
    expect(chips()).toEqual(['可乐', '牛奶'])
    // `chips()` reads the whole document, so this mount has to go first or its two chips would
    // still be found below.
    w.unmount()
    setStorageSync('search_list', 'oops')
    mountOpen()
    expect(chips()).toEqual([])
  })

  it('a search adds the keyword once, as typed, and hands it on; a chip searches again', async () => {
    setStorageSync('search_list', ['可乐'])
    const w = mountOpen()
    await w.vm.$nextTick()
    await w.find('input').setValue(' 牛奶')
    await w.find('input').trigger('keypress', { keyCode: 13 })
    expect(getStorageSync('search_list')).toEqual(['可乐', ' 牛奶'])
    ;(document.querySelector('.search-product__chip') as HTMLButtonElement).click()
    await w.vm.$nextTick()
    // The clicked chip is already stored, so the list keeps its two entries in order while
    // `search` fires a second time.
    expect(getStorageSync('search_list')).toEqual(['可乐', ' 牛奶'])
    expect(w.emitted('search')).toEqual([[' 牛奶'], ['可乐']])
  })

  it('the bin removes the list', async () => {
    setStorageSync('search_list', ['可乐'])
    const w = mountOpen()
    await w.vm.$nextTick()
    ;(document.querySelector('.search-product__bin') as HTMLButtonElement).click()
    await w.vm.$nextTick()
    // Expects '' and not [], so storing an empty list instead of removing the key would fail here.
    expect(getStorageSync('search_list')).toBe('')
    expect(chips()).toEqual([])
  })
})
