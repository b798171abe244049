/*
 * Checks the stepper as a controlled component: the test sets `qty` and reads back the markup and
 * the emitted events. No listener feeds an event back into the prop, so a click or typed text
 * leaves the held quantity as it was. The cases cover accessible names, which parts show at 0, and
 * the order of focus, typing and blur.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { QtyStepper } from './index'

const mountStepper = (props: Record<string, unknown> = {}) => mount(QtyStepper, { props: { qty: 3, ...props } })
const box = (w: ReturnType<typeof mountStepper>) => w.find<HTMLInputElement>('[data-testid="qty-box"]')

describe('QtyStepper', () => {
  it.each([
    ['a goods name', '柠风汽水', ['减少柠风汽水', '增加柠风汽水', '柠风汽水数量']],
    ['a unit name', '箱', ['减少箱', '增加箱', '箱数量']],
    ['nothing', '', ['减少数量', '增加数量', '数量']],
  ])('names every button and the box after %s', (_case, label, [minus, plus, field]) => {
    const w = mountStepper({ label })
    expect(w.find('[data-testid="qty-minus"]').attributes('aria-label')).toBe(minus)
    expect(w.find('[data-testid="qty-plus"]').attributes('aria-label')).toBe(plus)
    expect(box(w).attributes()).toMatchObject({ 'aria-label': field, inputmode: 'numeric' })
    expect(w.attributes('role')).toBe('group')
  })

  it('collapsible: only "+" until a quantity is held', async () => {
    const w = mountStepper({ qty: 0, collapsible: true })
    expect(w.find('[data-testid="qty-minus"]').exists()).toBe(false)
    expect(box(w).exists()).toBe(false)
    // The quantity may also be numeric text, so '6' has to bring out the box just as 6 would.
    await w.setProps({ qty: '6' })
    expect(box(w).element.value).toBe('6')
  })

  it('readonly: the count is text to read, and the buttons still step', async () => {
    const w = mountStepper({ qty: 0, collapsible: true, readonly: true, label: '柠风汽水' })
    expect(w.find('[data-testid="qty-box"]').exists()).toBe(false)
    await w.setProps({ qty: 2 })
    const count = w.find('[data-testid="qty-box"]')
    expect(count.element.tagName).toBe('SPAN')
    expect(count.text()).toBe('2')
    expect(w.find('input').exists()).toBe(false)
    await w.find('[data-testid="qty-minus"]').trigger('click')
    await w.find('[data-testid="qty-plus"]').trigger('click')
    // One emission each with an empty argument list: the buttons report a step and the host works
    // out the new quantity.
    expect([w.emitted('minus'), w.emitted('plus')]).toEqual([[[]], [[]]])
  })

  it('a plain stepper keeps "-" and the box at 0, and "-" can be disabled', () => {
    // `collapsible` is left out, which is why 0 still shows the box; "-" is disabled through its
    // own prop.
    const w = mountStepper({ qty: 0, look: 'plain', minusDisabled: true })
    expect(box(w).element.value).toBe('0')
    expect(w.find('[data-testid="qty-minus"]').attributes('disabled')).toBeDefined()
  })

  it('hands over each keystroke, a changed text when left, and always the leaving', async () => {
    const w = mountStepper()
    await box(w).trigger('focus')
    await box(w).trigger('blur')
    // Leaving with the text unchanged gives `blur` but no `typed`.
    expect(w.emitted('typed')).toBeUndefined()
    expect(w.emitted('blur')).toHaveLength(1)

    await box(w).trigger('focus')
    await box(w).setValue('7')
    await box(w).trigger('blur')
    // `input` fires while typing and `typed` on leaving, so the single change from 3 to 7 reaches
    // the host through both.
    expect(w.emitted('input')).toEqual([['7']])
    expect(w.emitted('typed')).toEqual([['7']])
    // The host has not taken 7: the box shows its quantity again.
    expect(box(w).element.value).toBe('3')
  })
})
