import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { findPage } from '@/platform/pages'
import { PAGE_CONTEXT, PageInstance } from '@/platform/shell/pageInstance'
import { PAGING_GUARD_MS } from '@/composables/useBottomReach'
import List from './index.vue'

const h = vi.hoisted(() => ({
  projects: vi.fn(),
  dataList: vi.fn(),
  smartForm: vi.fn(),
  navigateTo: vi.fn(),
  emit: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/api/smartForm', () => ({
  getAppApplyProjectName: h.projects,
  getDataList: h.dataList,
  getSmartForm: h.smartForm,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: h.navigateTo,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: h.toast,
}))

const ROUTE = 'pages/subpackage/applicationForm/list'
const ok = <T,>(response: T) => ({ success: true, code: 200, msg: '', response })
const bill = (FBillNo: string, more: Record<string, unknown> = {}) => ({ FBillNo, FID: FBillNo, FGUID: `g-${FBillNo}`, FBillTypeID: 10001, FState: 0, ...more })
const FORM = {
  FID: 101,
  FItem: [{ FName: 'FNote', FType: 'text', FValue: '' }],
  FSourceJArray: [{ filedName: 'FCustID', defaultLable: '客户', isAllowShowAppList: true }],
}

/** A reply the test answers when it likes. */
function held<T>() {
  let answer!: (v: T) => void
  const promise = new Promise<T>((r) => (answer = r))
  return { promise, answer }
}

async function openList() {
  const page = new PageInstance({ id: 1, key: 't.1', record: findPage(ROUTE)!, options: {}, pos: 1 })
  const Host = defineComponent({ setup: () => () => render(List) })
  const wrapper = mount(Host, { global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.activate()
  page.screenMounted()
  await flushPromises()
  onTestFinished(() => wrapper.unmount())
  const show = async () => {
    page.deactivate()
    page.activate()
    await flushPromises()
  }
  const pick = async (menu: string, label: string) => {
    await wrapper.find(`[data-menu="${menu}"]`).trigger('click')
    await wrapper.findAll('[role="option"]').find((o) => o.text() === label)!.trigger('click')
    await flushPromises()
  }
  const numbers = () => wrapper.findAll('[data-testid="application-card"]').map((c) => c.find('.bill__no').text())
  return { wrapper, show, pick, numbers, add: () => wrapper.find('[data-testid="application-add"]') }
}

/** Date.now under the test's hand: a reach of the bottom comes `after` ms (past the paging guard by default). */
function pagingClock(wrapper: Awaited<ReturnType<typeof openList>>['wrapper']) {
  let now = Date.now()
  vi.spyOn(Date, 'now').mockImplementation(() => now)
  onTestFinished(() => {
    vi.restoreAllMocks()
  })
  const scroll = wrapper.find('[data-testid="applications-scroll"]')
  return {
    scroll,
    pass: (ms: number) => void (now += ms),
    async reachBottom(after = 1000) {
      now += after
      await scroll.trigger('scroll')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  h.projects.mockResolvedValue(ok([{ FName: '陈列申请', FID: 101 }, { FName: '综合申请', FID: 102 }]))
  h.dataList.mockResolvedValue(ok({ data: [bill('A1', { FCustIDName: '华东超市' })], total: 1 }))
  h.smartForm.mockResolvedValue(ok(FORM))
  h.navigateTo.mockResolvedValue({ eventChannel: { emit: h.emit } })
})

describe('application list page', () => {
  it('never shows a page of an earlier filter that answers after the newer one', async () => {
    const { pick, numbers } = await openList()
    const slow = held<unknown>()
    h.dataList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ data: [bill('B1')], total: 1 }))
    await pick('type', '草稿')
    await pick('type', '已审核')
    expect(numbers()).toEqual(['单号B1'])
    slow.answer(ok({ data: [bill('OLD')], total: 1 }))
    await flushPromises()
    expect(numbers()).toEqual(['单号B1'])
    expect(h.dataList.mock.calls.map((c) => c[0].FormFilter.FState)).toEqual([undefined, [0], [2]])
  })

  it('keeps its rows when the form of a page fails, and when a later page is empty', async () => {
    const { wrapper, pick, numbers } = await openList()
    const { reachBottom } = pagingClock(wrapper)
    h.smartForm.mockRejectedValueOnce({ success: false, msg: '表单不存在' })
    h.dataList.mockResolvedValueOnce(ok({ data: [bill('C1')], total: 1 }))
    await pick('time', '本月')
    expect(numbers()).toEqual(['单号A1'])

    // Page 1 of the new filter failed: the bottom asks for it again, in place of the list.
    h.dataList.mockResolvedValueOnce(ok({ data: [bill('C1')], total: 1 }))
    await reachBottom()
    expect(h.dataList.mock.calls.at(-1)![0].FormFilter.pageIndex).toBe(1)
    expect(numbers()).toEqual(['单号C1'])

    h.dataList.mockResolvedValueOnce(ok({ data: [], total: 1 }))
    await reachBottom()
    expect(h.toast).toHaveBeenCalledWith({ title: '没有更多信息啦！', icon: 'none' })
    expect(numbers()).toEqual(['单号C1'])
    expect(h.dataList.mock.calls.at(-1)![0].FormFilter.pageIndex).toBe(2)

    // The bottom asks for that page again: it may have rows by now.
    h.dataList.mockResolvedValueOnce(ok({ data: [bill('A2')], total: 2 }))
    await reachBottom()
    expect(h.dataList.mock.calls.at(-1)![0].FormFilter.pageIndex).toBe(2)
    expect(numbers()).toEqual(['单号C1', '单号A2'])
  })

  it.each(['list', 'form'])('stops loading when the %s of a page ends without a reply, and asks for that page again', async (which) => {
    const { wrapper, numbers } = await openList()
    const { scroll, reachBottom } = pagingClock(wrapper)
    // Offline or signed out: the request layer has said why, and the call never settles.
    const unanswered = (_: unknown, o?: { noReply?: () => void }) => {
      o?.noReply?.()
      return new Promise(() => {})
    }
    if (which === 'list') h.dataList.mockImplementationOnce(unanswered)
    else {
      h.dataList.mockResolvedValueOnce(ok({ data: [bill('A2')], total: 2 }))
      h.smartForm.mockImplementationOnce(unanswered)
    }
    await reachBottom()
    expect(scroll.attributes('aria-busy')).toBe('false')
    expect(numbers()).toEqual(['单号A1'])

    h.dataList.mockResolvedValueOnce(ok({ data: [bill('A2')], total: 2 }))
    await reachBottom()
    expect(h.dataList.mock.calls.at(-1)![0].FormFilter.pageIndex).toBe(2)
    expect(numbers()).toEqual(['单号A1', '单号A2'])
  })

  it('makes up a reach of the bottom that came within the paging guard once the guard is over', async () => {
    const { wrapper, numbers } = await openList()
    const { reachBottom, pass } = pagingClock(wrapper)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => {
      vi.useRealTimers()
    })
    h.dataList.mockResolvedValueOnce(ok({ data: [bill('A2')], total: 2 })).mockResolvedValueOnce(ok({ data: [bill('A3')], total: 3 }))
    await reachBottom()
    expect(numbers()).toEqual(['单号A1', '单号A2'])

    // A fling to the new bottom right after the page landed.
    await reachBottom(100)
    expect(numbers()).toEqual(['单号A1', '单号A2'])
    pass(PAGING_GUARD_MS)
    await vi.advanceTimersByTimeAsync(PAGING_GUARD_MS)
    await flushPromises()
    expect(numbers()).toEqual(['单号A1', '单号A2', '单号A3'])
  })

  it('asks for the projects again on the next show after a failure, and lists nothing without projects', async () => {
    h.projects.mockRejectedValueOnce({ success: false, msg: '网络繁忙' })
    const { wrapper, show, numbers, add } = await openList()
    expect(h.dataList).not.toHaveBeenCalled()
    await show()
    expect(numbers()).toEqual(['单号A1'])
    expect(wrapper.find('[data-menu="order"]').text()).toBe('陈列申请')

    h.projects.mockResolvedValueOnce(ok([]))
    const empty = await openList()
    expect(h.dataList).toHaveBeenCalledTimes(1)
    expect(empty.wrapper.find('[data-testid="applications-empty"]').exists()).toBe(true)
    expect(empty.add().attributes('disabled')).toBeDefined()
    expect(add().attributes('disabled')).toBeUndefined()
  })

  it('"新增" waits for the form and hands over a copy; a card goes out on FlowInfo', async () => {
    const form = held<unknown>()
    h.smartForm.mockReturnValueOnce(form.promise)
    const { wrapper, add } = await openList()
    await add().trigger('click')
    expect(h.navigateTo).not.toHaveBeenCalled()
    form.answer(ok(FORM))
    await flushPromises()

    await add().trigger('click')
    await flushPromises()
    expect(h.navigateTo).toHaveBeenLastCalledWith('/pages/subpackage/applicationForm/edit')
    const sent = h.emit.mock.calls[0]
    expect(sent).toEqual(['getDynamicForm', { DynamicForm: FORM }])
    ;(sent[1].DynamicForm.FItem as { FValue: string }[])[0].FValue = 'changed by the edit page'
    await add().trigger('click')
    await flushPromises()
    expect(h.emit.mock.calls[1][1].DynamicForm.FItem[0].FValue).toBe('')

    await wrapper.find('[data-testid="application-card"]').trigger('click')
    await flushPromises()
    expect(h.navigateTo).toHaveBeenLastCalledWith('/pages/subpackage/applicationForm/details')
    expect(h.emit.mock.calls[2]).toEqual(['FlowInfo', expect.objectContaining({ FBillNo: 'A1', FormatList: [{ value: 'FCustIDName', name: '客户' }] })])
  })
})
