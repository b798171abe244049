/*
 * Mounts the form component with a definition holding one item of each field type and checks what
 * is drawn, what a submit emits and what stops it. Each case works through labels and clicks as a
 * user would, then calls the component's own submitForm and reads the emitted data and definition.
 * The toast and modal functions are replaced by shared mocks, so a case can tell a refused submit
 * from an accepted one. Promises are flushed after mounting and after submitting, because the
 * results asserted on may arrive asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import FormReport from './index.vue'
import type { DynamicForm } from './engine'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the mocked module loads.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * The option values are numbers while the field values are strings, so a match has to bridge the
 * types: FValue '2' selects the option with value 2, labelled B.
 */
const opts = JSON.stringify([
  { FLabel: 'A', FValue: 1 },
  { FLabel: 'B', FValue: 2 },
  { FLabel: 'C', FValue: 3 },
])

/**
 * Builds a new object on each call, so a case may change its items without affecting the others.
 * The override is shallow: passing FItem replaces the whole list.
 */
function definition(over: Partial<DynamicForm> = {}): DynamicForm {
  return {
    FID: 1,
    FItem: [
      { FType: 'text', FName: 'FNote', FLabel: '备注', FIsEdit: true, FValue: '' },
      { FType: 'text', FName: 'FRO', FLabel: '只读', FIsEdit: false, FValue: 'ro' },
      { FType: 'number', FName: 'FAmount', FLabel: '金额', FIsEdit: true, FValue: '3.456' },
      { FType: 'select', FName: 'FSel', FLabel: '类型', FIsEdit: true, FValue: '2', FValues: opts },
      { FType: 'radio', FName: 'FRad', FLabel: '是否', FIsEdit: true, FValue: '', FValues: opts },
      { FType: 'checkbox', FName: 'FChk', FLabel: '多选', FIsEdit: true, FValue: '', FValues: opts },
      { FType: 'label', FName: 'FLine', FLabel: '分隔说明' },
      { FType: 'mystery', FName: 'FMy', FLabel: '未知', FIsEdit: true, FValue: 'kept' },
      { FType: 'daterange', FName: 'FS,FE', FLabel: '起§止', FTips: '§', FValue: '2025-01-01,2025-01-31', FIsEdit: true },
      {
        FType: 'table',
        FName: 'FRows',
        FLabel: '陈列明细',
        FIsEdit: false,
        Items: [{ List: [{ FType: 'text', FName: 'FG', FLabel: '商品', FRequired: true, FIsEdit: true, FValue: '' }], RecordList: [] }],
      },
    ],
    ...over,
  }
}

/**
 * An empty string stands for no definition at all, which differs from a definition whose FItem is
 * empty.
 */
const mountForm = (def: DynamicForm | '' = definition()) => mount(FormReport, { props: { formConfig: def }, attachTo: document.body })
const input = (w: ReturnType<typeof mountForm>, label: string) => w.find<HTMLInputElement>(`input[aria-label="${label}"]`)

// mockReset drops recorded calls as well as configured results, so a modal answer set in one case
// does not reach the next. Clearing the body removes the elements that earlier mounts attached,
// since no case unmounts its wrapper.
beforeEach(() => {
  setActivePinia(createPinia())
  ui.showToast.mockReset()
  ui.showModal.mockReset()
  document.body.innerHTML = ''
})

describe('formReport', () => {
  it('draws nothing without a definition, and an empty FItem submits empty data', async () => {
    expect(mountForm('').find('form').exists()).toBe(false)
    const w = mountForm({ FItem: [] })
    await flushPromises()
    await (w.vm as unknown as { submitForm(): Promise<void> }).submitForm()
    await flushPromises()
    expect(w.emitted('submit')?.[0]?.[0]).toEqual({})
  })

  it('shows each type and collects only editable fields', async () => {
    const w = mountForm()
    await flushPromises()
    expect(input(w, '只读').element.disabled).toBe(true)
    // The stored '3.456' is displayed rounded to two decimals.
    expect(input(w, '金额').element.value).toBe('3.46')
    expect(w.find('[aria-label="类型"] input').element).toHaveProperty('value', 'B')
    expect(w.text()).toContain('分隔说明')
    // RecordList is empty, yet the table opens with one blank row, numbered from 1; with that
    // single row no delete action is offered.
    expect(w.text()).toContain('陈列明细(1)')
    expect(w.text()).not.toContain('删除')
    // The label is split at the FTips character: '起§止' gives one input named 起 and one named 止.
    expect(w.findAll('[aria-label="起"], [aria-label="止"]')).toHaveLength(2)

    await input(w, '备注').setValue('你好')
    await input(w, '金额').setValue('3.456')
    expect(input(w, '金额').element.value).toBe('3.456') // not rewritten while typing
    await input(w, '金额').trigger('blur')
    expect(input(w, '金额').element.value).toBe('3.46')
    // The third box is ticked before the first, yet the submitted text is '1,3': the result
    // follows the order of the options, not of the clicks.
    await w.findAll('.van-checkbox')[2].trigger('click')
    await w.findAll('.van-checkbox')[0].trigger('click')
    await w.findAll('.van-radio')[1].trigger('click')
    await input(w, '商品').setValue('15')

    await (w.vm as unknown as { submitForm(): Promise<void> }).submitForm()
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    const [data, conf] = w.emitted('submit')![0] as [Record<string, unknown>, DynamicForm]
    // The amount is submitted as typed, '3.456', although the box shows 3.46. The select hands
    // over its option's value, '2', while the radio hands over the label, 'B'. The read-only FRO
    // and the label item are absent, and the unknown type passes its value through.
    expect(data).toEqual({
      FNote: '你好',
      FAmount: '3.456',
      FSel: '2',
      FRad: 'B',
      FChk: '1,3',
      FMy: 'kept',
      FS: '2025-01-01',
      FE: '2025-01-31',
      FRows: [{ FG: '15' }], // a table without FIsEdit still arrives at submit
    })
    // The second argument is the definition with the table rows written into FValue. The date
    // range item is gone from it; its two names, FS and FE, each carry one half of the value in
    // the data.
    expect(conf.FItem!.find((f) => f.FName === 'FRows')!.FValue).toEqual([{ FG: '15' }])
    expect(conf.FItem!.some((f) => f.FType === 'daterange')).toBe(false)
  })

  // '3x' begins with the value of option C, so a comparison that parsed numbers leniently would
  // wrongly show C.
  it('a select value matching no option shows nothing and keeps its value', async () => {
    const def = definition()
    def.FItem![3].FValue = '3x'
    const w = mountForm(def)
    await flushPromises()
    expect(w.find('[aria-label="类型"] input').element).toHaveProperty('value', '')
    expect(def.FItem![3].FValue).toBe('3x')
  })

  it('an empty required field toasts first and submits nothing; then the table check', async () => {
    const w = mountForm()
    await flushPromises()
    const vm = w.vm as unknown as { submitForm(): Promise<void> }
    // Several fields are still empty here, but a single toast appears: the check stops at the
    // first one in definition order. FNote has no FRequired and is refused all the same.
    await vm.submitForm()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '备注不能为空', icon: 'none' })

    for (const [label, v] of [['备注', 'x']] as const) await input(w, label).setValue(v)
    await w.findAll('.van-radio')[0].trigger('click')
    await w.findAll('.van-checkbox')[0].trigger('click')
    // a second row whose required field stays empty
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // Only the first row is filled afterwards, so the failure has to name the second: table label,
    // row number counted from 1, then column label.
    await w.find('.child-table__add').trigger('click')
    await w.findAll('input[aria-label="商品"]')[0].setValue('1')
    ui.showToast.mockReset()
    await vm.submitForm()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '陈列明细(2)商品不能为空', icon: 'none' })
    expect(w.emitted('submit')).toBeUndefined()
    // A refused submit leaves what was typed in place.
    expect((w.findAll('input[aria-label="商品"]')[0].element as HTMLInputElement).value).toBe('1')

    // deleting the second row asks first, then the form passes
    await w.find('.child-table__del').trigger('click')
    // The modal mock resolves with confirm: true, and the row goes only after that promise has
    // settled.
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除吗' })
    expect(w.text()).not.toContain('陈列明细(2)')
    await vm.submitForm()
    await flushPromises()
    // Exactly one event in total also shows that the two refused submits emitted nothing.
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
