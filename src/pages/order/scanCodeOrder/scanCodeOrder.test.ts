import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createScannerDouble } from '@/platform/adapters/doubles'
import { setScannerAdapter } from '@/platform/adapters/scanner'
import { findPage } from '@/platform/pages'
import { PAGE_CONTEXT, PageInstance } from '@/platform/shell/pageInstance'

const h = vi.hoisted(() => ({ getGoodsPageList: vi.fn(), initModule: vi.fn() }))
vi.mock('@/api/goods', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/goods')>()),
  getGoodsPageList: h.getGoodsPageList,
}))
vi.mock('@/components/standard', async () => {
  const { defineComponent: define } = await import('vue')
  const Standard = define({ setup: (_p, { expose }) => (expose({ initModule: h.initModule }), () => null) })
  return { Standard, default: Standard }
})

const Page = (await import('./index.vue')).default
const ROUTE = 'pages/order/scanCodeOrder'
const goods = (over: Record<string, unknown> = {}) => ({ FID: 1, FName: '矿泉水', FUnitName: '瓶', FSalePrice: 1.5, ...over })

async function openPage({ cameraRefused = false } = {}) {
  const scanner = createScannerDouble()
  if (cameraRefused) scanner.refuseNext()
  setScannerAdapter(scanner.adapter)
  const page = new PageInstance({ id: 1, key: 't.1', record: findPage(ROUTE)!, options: {}, pos: 1 })
  const Host = defineComponent({ setup: () => () => render(Page) })
  const wrapper = mount(Host, { global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.activate()
  page.screenMounted()
  await flushPromises()
  onTestFinished(() => wrapper.unmount())
  return { wrapper, page, scanner, cards: () => wrapper.findAll('[data-testid="scan-line"]') }
}

describe('scan-to-order page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    h.getGoodsPageList.mockReset().mockResolvedValue({ success: true, code: 200, msg: '', response: { data: [goods()], total: 1 } })
    h.initModule.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('holds the camera only while shown', async () => {
    const { page, scanner } = await openPage()
    expect(scanner.running()).toBe(1)
    page.deactivate()
    expect(scanner.running()).toBe(0)
    page.activate()
    expect(scanner.running()).toBe(1)
    page.close()
    expect(scanner.running()).toBe(0)
    expect(scanner.counts()).toEqual({ started: 2, stopped: 2 })
  })

  it('lets the first scan of a burst through and drops the rest for 500 ms', async () => {
    const { scanner, cards, wrapper } = await openPage()
    scanner.scan('690')
    scanner.scan('690')
    await vi.advanceTimersByTimeAsync(499)
    scanner.scan('690')
    await flushPromises()
    expect(h.getGoodsPageList).toHaveBeenCalledTimes(1)
    expect(h.getGoodsPageList.mock.calls[0]).toEqual([
      { CustID: '', Key: '690', Type: 1, IsWxApp: 1, pageIndex: 1, pageSize: 1 },
      { isload: false },
    ])
    await vi.advanceTimersByTimeAsync(1)
    scanner.scan('690')
    await flushPromises()
    expect(h.getGoodsPageList).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(1)
    expect(wrapper.text()).toContain('数量：2瓶')
    expect(wrapper.text()).toContain('总价：￥3')
  })

  it('opens the chooser for goods with variants and adds nothing until it commits', async () => {
    h.getGoodsPageList.mockResolvedValue({ success: true, code: 200, msg: '', response: { data: [goods({ FIsSKU: true })], total: 1 } })
    const { scanner, cards } = await openPage()
    scanner.scan('691')
    await flushPromises()
    expect(h.initModule).toHaveBeenCalledWith(expect.objectContaining({ FID: 1, FIsSKU: true }))
    expect(cards()).toHaveLength(0)
  })

  it('says so in the view when the camera cannot be had', async () => {
    const { wrapper } = await openPage({ cameraRefused: true })
    expect(wrapper.text()).toContain('无法打开摄像头')
  })

  it('without a camera takes typed codes as scans, each one, and "取消" as none', async () => {
    const { wrapper } = await openPage({ cameraRefused: true })
    const box = wrapper.get('input[aria-label="条码"]')
    expect(box.attributes('inputmode')).toBe('numeric')
    const confirm = () => wrapper.findAll('button').find((b) => b.text() === '确定')!
    const cancel = () => wrapper.findAll('button').find((b) => b.text() === '取消')!
    await box.setValue(' 690 ')
    await cancel().trigger('click')
    expect((box.element as HTMLInputElement).value).toBe('')
    expect(h.getGoodsPageList).not.toHaveBeenCalled()
    // Typed twice at once: a customer's two entries are two scans, none dropped by the camera's guard.
    for (let i = 0; i < 2; i++) {
      await box.setValue(' 690 ')
      await wrapper.get('form').trigger('submit')
      await flushPromises()
    }
    expect(h.getGoodsPageList.mock.calls.map((c) => c[0].Key)).toEqual(['690', '690'])
    expect(wrapper.text()).toContain('数量：2瓶')
    expect((box.element as HTMLInputElement).value).toBe('')
    expect(confirm().attributes('disabled')).toBeDefined()

    // A code that finds nothing stays in the box to be corrected; a second tap while it is out sends nothing.
    let answer!: (reply: unknown) => void
    h.getGoodsPageList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await box.setValue('6999')
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    expect(h.getGoodsPageList).toHaveBeenCalledTimes(3)
    answer({ success: true, code: 200, msg: '', response: { data: [], total: 0 } })
    await flushPromises()
    expect((box.element as HTMLInputElement).value).toBe('6999')
  })
})
