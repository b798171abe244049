/*
 * Mounts the lazily loaded empty view with Vant's component available and again with its import
 * failing, and checks that the description and the host's test id show either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

async function mounted() {
  const { LazyEmpty } = await import('./index')
  const w = mount(LazyEmpty, { props: { description: '亲，暂无相关记录哦' }, attrs: { 'data-testid': 'goods-empty' } })
  // The view's code arrives asynchronously, so the check is retried, flushing promises each time,
  // until the description is there.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(w.text()).toContain('亲，暂无相关记录哦')
  })
  return w
}

afterEach(() => {
  vi.doUnmock('vant/es/empty')
  vi.resetModules()
})

describe('the empty view loaded when it shows', () => {
  it("draws Vant's empty view with the description and the host's attributes", async () => {
    const w = await mounted()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('[data-testid="goods-empty"]').exists()).toBe(true)
  })

  it('shows the description on its own when the code does not come', async () => {
    vi.resetModules()
    // doMock is not hoisted and reaches only later imports, so it has to run before mounted()
    // imports the component.
    vi.doMock('vant/es/empty', () => Promise.reject(new Error('no network')))
    const w = await mounted()
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.find('p.lazy-empty').text()).toBe('亲，暂无相关记录哦')
    expect(w.find('[data-testid="goods-empty"]').exists()).toBe(true)
  })
})
