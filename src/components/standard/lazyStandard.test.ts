/*
 * Checks that the lazy wrapper loads and mounts the chooser at its first opening, then forwards
 * calls, props and events. A mocked loader can be told to reject, and a stub chooser records its
 * mounts, props and openings in `h`. Both tests share `h`, so the second resets the counters it
 * asserts on.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { StandardExpose } from './types'

/**
 * Hoisted because `vi.mock` factories run before this module's ordinary constants exist.
 */
const h = vi.hoisted(() => ({
  initModule: vi.fn((_target: unknown) => Promise.resolve()),
  fails: 0,
  mounts: 0,
  props: [] as unknown[],
}))
// Offline (no service worker) the code is not asked for and the load rejects.
vi.mock('@/platform/offline', () => ({
  // Each rejection uses up one of `fails`: with 1, the first load rejects without calling `load`
  // and the second goes through.
  loadPart: (load: () => Promise<unknown>) => (h.fails > 0 ? (h.fails--, Promise.reject(new Error('offline'))) : load()),
}))
vi.mock('./Standard.vue', () => ({
  default: defineComponent({
    props: { buttonText: String, isRemark: Boolean },
    emits: ['commitCallback'],
    setup(props, { expose, emit }) {
      h.mounts += 1
      h.props.push({ ...props })
      expose({ initModule: (t: unknown) => (emit('commitCallback', t), h.initModule(t)) })
      return () => render('div', { class: 'sheet' })
    },
  }),
}))

import LazyStandard from './LazyStandard.vue'

describe('the chooser loaded at its first opening', () => {
  it('mounts once, hands every opening on, passes its props and the commit through', async () => {
    const w = mount(LazyStandard, { props: { buttonText: '确定选择' } })
    expect(w.find('.sheet').exists()).toBe(false)
    const handle = w.vm as unknown as StandardExpose
    // Both openings start before the load settles, so neither may be lost or cause a second mount.
    await Promise.all([handle.initModule({ FID: 1 }), handle.initModule({ FID: 2 })])
    await handle.initModule({ FID: 3 })
    expect(h.mounts).toBe(1)
    expect(h.initModule.mock.calls).toEqual([[{ FID: 1 }], [{ FID: 2 }], [{ FID: 3 }]])
    // An absent Boolean prop would read false in the stub, so true shows that the wrapper passes
    // its own default.
    expect(h.props).toEqual([{ buttonText: '确定选择', isRemark: true }])
    expect(w.emitted('commitCallback')).toHaveLength(3)
  })
})

describe('when its code does not come', () => {
  it('the opening does nothing, and the next one asks again', async () => {
    h.fails = 1
    h.mounts = 0
    h.initModule.mockClear()
    const w = mount(LazyStandard)
    const handle = w.vm as unknown as StandardExpose
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await handle.initModule({ FID: 1 })
    await flushPromises()
    expect(h.initModule).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    await handle.initModule({ FID: 1 })
    expect(h.mounts).toBe(1)
    expect(h.initModule).toHaveBeenCalledOnce()
  })
})
