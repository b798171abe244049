/*
 * Mounts the scan sheet over a scanner double and checks what it emits in two situations: the
 * camera running, and the camera refused with a box for typing instead. Each test opens its own
 * sheet through `openSheet`, then drives it by scans or by the form. A scanned or typed code ends
 * in `result`, the cancel button beside the box in `cancel`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createScannerDouble } from '../doubles'
import ScanCodeSheet from './ScanCodeSheet.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function openSheet(refuse: boolean) {
  const scanner = createScannerDouble()
  if (refuse) scanner.refuseNext()
  // The refusal is queued before mounting, so it is in place when the sheet starts. Attaching to
  // the document lets the box take focus, which the `activeElement` check needs.
  wrapper = mount(ScanCodeSheet, { props: { adapter: scanner.adapter }, attachTo: document.body })
  await flushPromises()
  const button = (name: string) => wrapper!.findAll('button').filter((b) => b.text() === name)
  return { scanner, wrapper, button }
}

describe('the scan sheet', () => {
  it('answers the first code the camera reads, and offers no typing while the camera works', async () => {
    const { scanner, wrapper, button } = await openSheet(false)
    expect(wrapper.find('input').exists()).toBe(false)
    expect(button('取消')).toHaveLength(1)
    scanner.scan('6901234567892')
    // A second code must change nothing: one `result` is expected, holding the first.
    scanner.scan('6920000000017')
    expect(wrapper.emitted('result')).toEqual([['6901234567892']])
    expect(scanner.running()).toBe(0)
  })

  it('without a camera takes a typed code: "确定" answers it as the scan, "取消" cancels', async () => {
    const { wrapper, button } = await openSheet(true)
    expect(wrapper.text()).toContain('无法使用相机')
    const box = wrapper.get('input[aria-label="条码"]')
    expect(box.attributes('inputmode')).toBe('numeric')
    expect(document.activeElement).toBe(box.element)
    // One way out each: the camera's own "取消" gives way to the box's.
    expect(button('取消')).toHaveLength(1)
    expect(button('确定')[0].attributes('disabled')).toBeDefined()
    await box.setValue('  ')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('result')).toBeUndefined()
    await box.setValue(' 6920000000017 ')
    // Click and submit both follow, yet a single `result` is expected, without the spaces around
    // the code.
    await button('确定')[0].trigger('click')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('result')).toEqual([['6920000000017']])
  })

  it('"取消" beside the box is a cancelled scan', async () => {
    const { wrapper, button } = await openSheet(true)
    await wrapper.get('input[aria-label="条码"]').setValue('690')
    await button('取消')[0].trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('result')).toBeUndefined()
  })
})
