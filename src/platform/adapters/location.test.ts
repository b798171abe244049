/*
 * Checks the address sheet by itself and then the function that callers use to choose a place. The
 * sheet is mounted with a made-up position and worked through the document as a customer would,
 * and its emitted events are the result. The last test swaps the chooser for a scripted one, so no
 * sheet opens there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LocationSheet from './LocationSheet.vue'
import { chooseLocation, setLocationChooser } from './location'
import { createLocationDouble } from './geoDoubles'

function mountSheet(position: { latitude: number; longitude: number } | null) {
  // The locate prop stands in for the device, and null plays a browser that gives no position.
  return mount(LocationSheet, { props: { locate: async () => position }, attachTo: document.body })
}
const buttons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.location-sheet button'))
/**
 * Without a match this is undefined despite the type, and the next access throws.
 */
const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text)!
const addressInput = () => document.body.querySelector<HTMLInputElement>('.location-sheet input')!

afterEach(() => {
  document.body.innerHTML = ''
  setLocationChooser()
})

describe('the location sheet', () => {
  it('confirms only once an address is typed, with the device position', async () => {
    const w = mountSheet({ latitude: 30.2741, longitude: 120.1551 })
    // Lets the position arrive and the sheet render again before its text is read.
    await flushPromises()
    expect(document.body.textContent).toContain('当前位置：30.274100, 120.155100')
    expect(button('确定').disabled).toBe(true)
    addressInput().value = '  文三路200号 '
    // Setting value from a script fires no event, so the sheet has to be told.
    addressInput().dispatchEvent(new Event('input'))
    await flushPromises()
    button('确定').click()
    // The coordinates come back as given, not with the six decimals shown on screen, and the
    // address loses its outer spaces.
    expect(w.emitted('confirm')).toEqual([[{ latitude: 30.2741, longitude: 120.1551, address: '文三路200号' }]])
    w.unmount()
  })

  it('confirms without coordinates when the browser gave none, and "取消" answers nothing', async () => {
    const w = mountSheet(null)
    await flushPromises()
    expect(document.body.textContent).toContain('未获取到当前位置')
    addressInput().value = '文三路200号'
    addressInput().dispatchEvent(new Event('input'))
    await flushPromises()
    button('确定').click()
    const chosen = w.emitted('confirm')![0][0]
    // NaN is unequal to itself, so a direct comparison can't be used here.
    expect([chosen.latitude, chosen.longitude].every(Number.isNaN)).toBe(true)
    w.unmount()

    const c = mountSheet(null)
    await flushPromises()
    button('取消').click()
    expect(c.emitted('cancel')).toHaveLength(1)
    expect(c.emitted('confirm')).toBeUndefined()
    c.unmount()
  })
})

it('chooseLocation goes through the chooser that is set', async () => {
  const double = createLocationDouble()
  setLocationChooser(double.chooser)
  double.choose.resolveNext({ latitude: 1, longitude: 2, address: 'x' })
  await expect(chooseLocation()).resolves.toEqual({ latitude: 1, longitude: 2, address: 'x' })
  // The one queued answer is used up, so the double falls back to null, its cancel.
  await expect(chooseLocation()).resolves.toBeNull()
})
