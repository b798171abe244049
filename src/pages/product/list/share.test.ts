/*
 * Checks the title, route and query parameters of the category share, with the user id seeded in
 * localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { categoryShare } from './share'

afterEach(() => localStorage.clear())

describe('category share', () => {
  it('offers "全部分类" and the category tab with the share parameters', () => {
    localStorage.setItem('user_id', JSON.stringify(20001))
    const { title, path } = categoryShare()
    expect(title).toBe('全部分类')
    const [route, query] = path.split('?')
    expect(route).toBe('/pages/product/category')
    // URLSearchParams yields strings, so the stored number 20001 is compared as text.
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({ referee_id: '20001' })
    expect(new URLSearchParams(query).has('app_id')).toBe(true)
  })
})
