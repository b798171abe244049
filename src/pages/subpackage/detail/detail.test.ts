/*
 * Checks the goods detail's rules as plain functions: which goods the page options name, what may
 * be shown or added, which tab is marked, and what a share carries. The options and records are
 * small literals, and the share test alone needs stored state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activeTab, canAdd, getSceneData, goodsIdOf, shareContent, showsRetailPrice } from './detail'

// The share test stores a user_id, which would otherwise remain for tests that run after it.
afterEach(() => localStorage.clear())

describe('goods detail', () => {
  // The scene is decoded before it is split, so an encoded %26 or %3D still separates pairs. "=1"
  // has its equals sign at position 0 and "flag" has none; both are skipped.
  it.each([
    ['a plain scene', { scene: 'gid=10003' }, { gid: '10003' }],
    ['a scene encoded once more', { scene: 'gid%3D10003%26from%3Dqr' }, { gid: '10003', from: 'qr' }],
    ['no scene', {}, {}],
    ['a scene that is not text', { scene: 7 }, {}],
    ['pairs without a name are skipped', { scene: '=1&gid=5&flag' }, { gid: '5' }],
    ['a broken escape is kept as written', { scene: 'gid=%E0' }, { gid: '%E0' }],
  ])('reads %s', (_, options, expected) => {
    expect(getSceneData(options)).toEqual(expected)
  })

  it('takes product_id first and the scene gid without it', () => {
    expect(goodsIdOf({ product_id: '7', scene: 'gid=8' })).toBe('7')
    expect(goodsIdOf({ scene: 'gid=8' })).toBe('8')
    expect(goodsIdOf({})).toBe('')
  })

  it.each([
    ['on sale with a price', { FState: 1, SalePrice: 2.1 }, true],
    ['on sale at price 0', { FState: 1, SalePrice: 0 }, false],
    ['on sale without a price', { FState: 1 }, false],
    ['not on sale', { FState: 0, SalePrice: 2.1 }, false],
    ['before the reply', {}, false],
  ])('%s: the goods can be added: %s', (_, detail, expected) => {
    expect(canAdd(detail)).toBe(expected)
  })

  it('shows the retail price only when present and non-zero', () => {
    expect([showsRetailPrice({ FRetailPrice: 3.1 }), showsRetailPrice({ FRetailPrice: 0 }), showsRetailPrice({})]).toEqual([true, false, false])
  })

  // One pixel of tolerance is allowed: 799 + 1 reaches 800, while 798.9 + 1 does not. Without a
  // measured description block the goods tab stays marked.
  it('marks "详情" from the description block on and "商品" above it', () => {
    expect(activeTab(0, 800)).toBe('goods')
    expect(activeTab(798.9, 800)).toBe('goods')
    expect(activeTab(799, 800)).toBe('content')
    expect(activeTab(900, null)).toBe('goods')
  })

  it('shares the goods name and its detail path with the share parameters', () => {
    localStorage.setItem('user_id', JSON.stringify(20001))
    const { title, path } = shareContent({ GoodName: '晴川可乐' }, '10003')
    expect(title).toBe('晴川可乐')
    const [route, query] = path.split('?')
    expect(route).toBe('/pages/subpackage/detail/detail')
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({ referee_id: '20001', product_id: '10003' })
    expect(new URLSearchParams(query).has('app_id')).toBe(true)
  })
})
