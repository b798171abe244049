import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { CustAddress } from '@/api/types'
import { $off, $on } from '@/platform/events'
import { findPage } from '@/platform/pages'
import { PAGE_CONTEXT, PageInstance } from '@/platform/shell/pageInstance'
import List from './index.vue'

const h = vi.hoisted(() => ({ custAddressList: vi.fn(), navigateBack: vi.fn(), gotoPage: vi.fn() }))
vi.mock('@/api/customer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/customer')>()),
  custAddressList: h.custAddressList,
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: h.navigateBack,
}))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  gotoPage: h.gotoPage,
}))

const ROUTE = 'pages/order/confirm-address/list'
const address = (FID: number, FAddress: string, FIsDefault = 0): CustAddress => ({
  FID,
  FName: '张建国',
  FPhone: '13800000000',
  FFullAreaName: '浙江省_杭州市_西湖区',
  FFullPath: '330000,330100,330106',
  FAddress,
  FIsDefault,
})
const BOOK = [address(50001, '文三路188号', 1), address(50002, '莫干山路66号'), address(0, '无效')]

/** Mounts the list as the shell would: as a page with its query, loaded and shown. */
async function openList(options: Record<string, string>) {
  h.custAddressList.mockResolvedValue({ success: true, code: 200, msg: '', response: { CustomerAdressListData: BOOK } })
  h.navigateBack.mockResolvedValue(undefined)
  const page = new PageInstance({ id: 1, key: 't.1', record: findPage(ROUTE)!, options, pos: 1 })
  const Host = defineComponent({ setup: () => () => render(List) })
  const wrapper = mount(Host, { global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.activate()
  page.screenMounted()
  await flushPromises()
  const picked = vi.fn()
  $on('updateAddres', picked)
  onTestFinished(() => {
    $off('updateAddres', picked)
    wrapper.unmount()
  })
  return { wrapper, page, picked, cards: () => wrapper.findAll('[data-testid="address-card"]') }
}

describe('address list', () => {
  beforeEach(() => vi.clearAllMocks())

  it('sends one updateAddres with the tapped address and goes back once, however often it is tapped', async () => {
    const { cards, picked } = await openList({ FID: '50001', callBack: 'true' })
    h.navigateBack.mockReturnValue(new Promise(() => {})) // still going back
    expect(cards()).toHaveLength(2)
    await cards()[1].trigger('click')
    await cards()[1].trigger('click')
    await cards()[0].trigger('click')
    expect(picked).toHaveBeenCalledTimes(1)
    expect(picked).toHaveBeenCalledWith({ addressItem: BOOK[1] })
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('takes a new tap once going back did not leave the page (the list was the first page)', async () => {
    const { cards, picked } = await openList({ callBack: 'true' })
    await cards()[0].trigger('click')
    await flushPromises()
    await cards()[1].trigger('click')
    expect(picked.mock.calls).toEqual([[{ addressItem: BOOK[0] }], [{ addressItem: BOOK[1] }]])
  })

  it('sends nothing and stays without callBack; the pen still opens the editor', async () => {
    const { cards, picked } = await openList({ FID: '50001' })
    await cards()[0].trigger('click')
    await cards()[1].find('button').trigger('click')
    expect(picked).not.toHaveBeenCalled()
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect(h.gotoPage).toHaveBeenCalledWith('/pages/order/confirm-address/edit?id=50002')
  })

  it('loads again on every show and keeps the rows when a load fails', async () => {
    const { cards, page } = await openList({})
    h.custAddressList.mockResolvedValueOnce({ success: true, code: 200, msg: '', response: { CustomerAdressListData: [BOOK[1]] } })
    page.deactivate()
    page.activate()
    await flushPromises()
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('莫干山路66号')])
    h.custAddressList.mockRejectedValueOnce({ success: false, msg: '网络繁忙' })
    page.deactivate()
    page.activate()
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(h.custAddressList).toHaveBeenCalledTimes(3)
  })
})
