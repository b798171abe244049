/*
 * Mounts the lookup fields in a DOM with the list requests and platform UI mocked, then works them
 * as a user would: open the popup, search or scroll, tap rows, confirm. Checks look at three sides
 * of a field: the request body sent, the text shown and the values handed back through
 * `update:modelValue`. The mocks are shared by the whole module and lose their replies before each
 * test, so a test must set its reply before it opens a popup. The last case goes through the whole
 * form instead of a single field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useUserStore } from '@/stores/userStore'
import FormReport from '../index.vue'
import type { FormItem } from '../engine'
import Business from './Business.vue'
import Cust from './Cust.vue'
import Gift from './Gift.vue'
import Material from './Material.vue'
import Product from './Product.vue'
import { NO_MORE_TEXT } from './useLookupPages'

/**
 * `vi.mock` calls are moved above the imports, so their factories can only reach variables made by
 * `vi.hoisted`; a plain const would not exist yet when the mocked module loads.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({
  goodsMaterialPageList: vi.fn(),
  businessRegionList: vi.fn(),
  giftList: vi.fn(),
  goodsGetAPPPageList: vi.fn(),
}))
vi.mock('@/api/smartForm', () => ({
  goodsMaterialPageList: api.goodsMaterialPageList,
  businessRegionList: api.businessRegionList,
  giftList: api.giftList,
}))
vi.mock('@/api/goods', () => ({ goodsGetAPPPageList: api.goodsGetAPPPageList }))

const ok = <T>(response: T) => Promise.resolve({ success: true, code: 0, msg: '', response })
/**
 * Ids derive from the page number, so rows of different pages don't clash while a page has at most
 * ten names: page 1 starts at 11, page 2 at 21.
 */
const page = (pageIndex: number, ...names: string[]) =>
  ok({ data: names.map((FName, i) => ({ FID: pageIndex * 10 + i + 1, FName })), total: 99, pageIndex })
const materials = [
  { FID: 1, FName: '名A' },
  { FID: 2, FName: '名B' },
]
/**
 * One case of each kind: A is a root because no record has id 0, B hangs under A, C is a root
 * because its parent 9 is absent, and the last is its own parent, so the tree leaves it out.
 */
const regions = [
  { FID: 1, FParentID: 0, FName: 'A' },
  { FID: 2, FParentID: 1, FName: 'B' },
  { FID: 3, FParentID: 9, FName: 'C' },
  { FID: 4, FParentID: 4, FName: '自己' },
]

/** Mounted as the engine uses it: every handed-back value comes back in as the new modelValue. */
function mountField(comp: Component, config: FormItem, modelValue = '') {
  const w: VueWrapper = mount(comp, { props: { modelValue, config }, attachTo: document.body })
  // The listener needs `w`, so it can only be attached after mounting. Without it the field would
  // keep its old modelValue after a confirm, and reopening would start from a stale choice.
  void w.setProps({ 'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v }) })
  return w
}
/**
 * `emitted` gives undefined for an event that never fired; the fallback lets "nothing handed back"
 * be compared as an empty list.
 */
const emitted = (w: VueWrapper) => (w.emitted('update:modelValue') ?? []).map((e) => e[0])
const shown = (w: VueWrapper) => (w.find('.uv-picker-input input').element as HTMLInputElement).value
/**
 * Matches the whole trimmed text, not a part of it, and throws with the rendered text so a missing
 * element is explained at once.
 */
const byText = (w: VueWrapper, selector: string, text: string) => {
  const hit = w.findAll(selector).find((e) => e.text().trim() === text)
  if (!hit) throw new Error(`no ${selector} "${text}" in: ${w.text()}`)
  return hit
}
const tap = async (w: VueWrapper, selector: string, text: string) => {
  await byText(w, selector, text).trigger('click')
  await flushPromises()
}
const open = async (w: VueWrapper) => {
  await w.find('.uv-picker-input').trigger('click')
  await flushPromises()
}
const confirm = (w: VueWrapper) => tap(w, '.van-button', '确定')
const tags = (w: VueWrapper) => w.findAll('.uv-tag').map((t) => t.text())
async function search(w: VueWrapper, text: string) {
  const box = w.find('.lookup-search input')
  await box.setValue(text)
  // Enter is given both as `key` and as `keyCode`, so a handler reading either one takes it as the
  // confirm.
  await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}
const lastBody = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)![0]

beforeEach(() => {
  // The scrolling test fakes Date and doesn't restore it itself, so the real clock is put back
  // here.
  vi.useRealTimers()
  setActivePinia(createPinia())
  // Fields are attached to the body and not unmounted, so markup from the previous test would
  // otherwise stay in the document.
  document.body.innerHTML = ''
  // A reset drops the replies as well as the recorded calls; call counts and `lastBody` therefore
  // only see the current test.
  for (const f of Object.values(api)) f.mockReset()
  ui.showToast.mockReset()
})

describe('material field', () => {
  beforeEach(() => {
    api.goodsMaterialPageList.mockImplementation(() => ok({ data: materials, total: 2, pageIndex: 1 }))
  })

  it('sends the search as one text condition and in LikeText, and drops it once cleared', async () => {
    const w = mountField(Material, { FLabel: '物料' })
    await open(w)
    // Compares the complete body, so a key added to or lost from the opening query fails here; the
    // later checks name only the parts a search changes.
    expect(lastBody(api.goodsMaterialPageList)).toEqual({
      Conditions: [{ Key: 'FType', Operator: 0, Value: 4 }],
      CustID: 0,
      LikeText: '',
      orderColumn: 'FNumber',
      orderDir: 'ASC',
      pageIndex: 1,
      pageSize: 10,
    })
    await search(w, 'abc')
    // The repeat is deliberate: the old LikeText condition must be replaced, not joined by a
    // second one. The check below would catch that, since arrays must match in length.
    await search(w, 'abc')
    expect(lastBody(api.goodsMaterialPageList)).toMatchObject({
      Conditions: [
        { Key: 'FType', Operator: 0, Value: 4 },
        { Key: 'LikeText', Operator: 1, Value: 'abc' },
      ],
      LikeText: 'abc',
      pageIndex: 1,
    })
    await search(w, '')
    expect(lastBody(api.goodsMaterialPageList)).toMatchObject({ Conditions: [{ Key: 'FType', Operator: 0, Value: 4 }], LikeText: '' })
  })

  it('joins two choices, keeps one tag for a second tap, and "清空列表" empties the choice', async () => {
    const w = mountField(Material, { FLabel: '物料' })
    await open(w)
    await tap(w, '[role=option]', '名A')
    await tap(w, '[role=option]', '名B')
    // A third tap on a row already chosen neither adds a second tag nor takes the first away.
    await tap(w, '[role=option]', '名A')
    expect(tags(w)).toEqual(['名A', '名B'])
    await confirm(w)
    expect([shown(w), emitted(w)]).toEqual(['名A,名B', ['1,2']])

    await open(w)
    expect(tags(w)).toEqual(['名A', '名B']) // the choice outlives the popup
    await tap(w, 'button', '清空列表')
    expect(tags(w)).toEqual([])
    await confirm(w)
    // Emitted values pile up over the life of the wrapper, so the first confirm's '1,2' is still
    // listed before the empty string of the second.
    expect([shown(w), emitted(w)]).toEqual(['', ['1,2', '']])
  })

  it('scrolling on asks the next pages; reopening or a search starts again at page 1', async () => {
    // Only Date is faked; timers stay real, so `flushPromises` still settles.
    vi.useFakeTimers({ toFake: ['Date'] })
    api.goodsMaterialPageList.mockImplementation((q: { pageIndex: number }) => page(q.pageIndex, `第${q.pageIndex}页`))
    const w = mountField(Material, { FLabel: '物料' })
    await open(w)
    for (let i = 0; i < 2; i++) {
      await w.find('.lookup-list').trigger('scroll')
      await w.find('.lookup-list').trigger('scroll') // the same fling: no second page
      await flushPromises()
      // The faked clock stands still by itself. Moving it 600 ms on sets the next round's scroll
      // apart from this fling, so it can ask for a page.
      vi.setSystemTime(Date.now() + 600)
    }
    expect(w.findAll('[role=option]').map((o) => o.text())).toEqual(['第1页', '第2页', '第3页'])
    await tap(w, '.van-button', '取消')
    await open(w)
    await search(w, 'x')
    // Page 1 on opening, 2 and 3 from the two rounds of scrolling, then 1 for the reopening and 1
    // for the search.
    expect(api.goodsMaterialPageList.mock.calls.map((c) => c[0].pageIndex)).toEqual([1, 2, 3, 1, 1])
    expect(w.findAll('[role=option]').map((o) => o.text())).toEqual(['第1页'])
  })

  it('an empty later page says so and keeps the rows', async () => {
    // The first call gets the two rows; any call after it falls through to the empty page 2.
    api.goodsMaterialPageList
      .mockImplementationOnce(() => ok({ data: materials, total: 2, pageIndex: 1 }))
      .mockImplementation(() => ok({ data: [], total: 2, pageIndex: 2 }))
    const w = mountField(Material, { FLabel: '物料' })
    await open(w)
    await w.find('.lookup-list').trigger('scroll')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: NO_MORE_TEXT, icon: 'none', duration: 1000 })
    expect(w.findAll('[role=option]').map((o) => o.text())).toEqual(['名A', '名B'])
  })
})

describe('an untouched "确定" keeps a saved value', () => {
  it.each([
    ['material', Material],
    ['gift', Gift],
    ['product', Product],
    ['business', Business],
  ] as const)('%s', async (_n, comp) => {
    // One body serves all four fields, so each list gets a reply although a given field asks only
    // its own.
    api.goodsMaterialPageList.mockImplementation(() => ok({ data: materials, total: 2, pageIndex: 1 }))
    api.giftList.mockImplementation(() => ok({ GiftList: materials, pageIndex: 1 }))
    api.goodsGetAPPPageList.mockImplementation(() => ok({ data: materials, total: 2, pageIndex: 1 }))
    api.businessRegionList.mockImplementation(() => ok(regions))
    // The saved name differs from the one the lists hold for id 2, yet confirming must emit
    // nothing at all, not even the same '2' again.
    const w = mountField(comp, { FLabel: '字段', FValue: '2', FValues: '旧名' }, '2')
    await open(w)
    await confirm(w)
    expect(emitted(w)).toEqual([])
  })
})

describe('product field', () => {
  it('hands back the goods id as text and keeps its name in the definition', async () => {
    // Set before the field asks for its list, because the signed-in user's id has to turn up as
    // CustID in the request below.
    useUserStore().userInfo = { userid: 42 }
    api.goodsGetAPPPageList.mockImplementation(() => ok({ data: [{ FID: 15, FName: '商品十五' }], total: 1, pageIndex: 1 }))
    const config: FormItem = { FLabel: '商品', FValue: '' }
    const w = mountField(Product, config)
    await open(w)
    expect(lastBody(api.goodsGetAPPPageList)).toEqual({
      OutStockID: 0,
      InStockID: 0,
      Key: '',
      Type: 1,
      IsShowStockQty: 1,
      IsWxApp: 1,
      TypeID: 0,
      BrandID: 0,
      pageIndex: 1,
      pageSize: 10,
      CustID: 42,
    })
    await tap(w, '[role=option]', '商品十五')
    await confirm(w)
    // The reply's numeric 15 comes back as the text '15', while the name is written into the very
    // `config` object passed in, which is why the test keeps a reference to it.
    expect([shown(w), emitted(w), config.FValues]).toEqual(['商品十五', ['15'], '商品十五'])
  })

  it('a saved field shows the name its definition keeps; an empty value clears it', async () => {
    const w = mountField(Product, { FLabel: '商品', FValue: '15', FValues: '商品十五' }, '15')
    await flushPromises()
    expect(shown(w)).toBe('商品十五')
    await w.setProps({ modelValue: '' })
    expect(shown(w)).toBe('')
  })
})

describe('gift field', () => {
  it('every load, a search included, asks for the whole list', async () => {
    api.giftList.mockImplementation(() => ok({ GiftList: materials, pageIndex: 1 }))
    const w = mountField(Gift, { FLabel: '赠品' })
    await open(w)
    await search(w, 'xyz')
    // Two calls with no arguments, one for opening and one for the search: the text 'xyz' is never
    // sent.
    expect(api.giftList.mock.calls).toEqual([[], []])
    expect(w.findAll('[role=option]').map((o) => o.text())).toEqual(['名A', '名B'])
    expect(w.find('.lookup-list').exists()).toBe(true)
  })

  it('an empty list without pageIndex says there is no more', async () => {
    // Without a pageIndex the reply can't be recognised as page 1, so even this first load counts
    // as a later page and brings up the toast.
    api.giftList.mockImplementation(() => ok({ GiftList: [] }))
    const w = mountField(Gift, { FLabel: '赠品' })
    await open(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: NO_MORE_TEXT, icon: 'none', duration: 1000 })
  })
})

describe('business field', () => {
  it('shows the roots, opens a parent on tap and hands back the chosen region', async () => {
    api.businessRegionList.mockImplementation(() => ok(regions))
    const w = mountField(Business, { FLabel: '区域' })
    await open(w)
    // A function, so the labels are read again from the DOM after each tap.
    const names = () => w.findAll('.region-node__label').map((n) => n.text())
    // B is hidden under the collapsed A, and the region that is its own parent is not in the tree.
    expect(names()).toEqual(['A', 'C'])
    await tap(w, '.region-node__row', 'A')
    // The same tap has opened A and chosen it, as the tag shows.
    expect(names()).toEqual(['A', 'B', 'C'])
    expect(tags(w)).toEqual(['A'])
    expect(w.find('.uv-select-popup').text()).not.toContain('清空列表')
    await confirm(w)
    expect([shown(w), emitted(w)]).toEqual(['A', ['1']])

    // reopening fetches again and starts collapsed
    await open(w)
    expect(api.businessRegionList).toHaveBeenCalledTimes(2)
    expect(names()).toEqual(['A', 'C'])
    await tap(w, '.region-node__row', 'C')
    // A was confirmed earlier; choosing C replaces it, so this field holds one region at a time.
    expect(tags(w)).toEqual(['C'])
  })

  it('a refused reply keeps the tree it had', async () => {
    // Only the first opening succeeds; the second is rejected, and the rows seen at the end can
    // only come from the first reply.
    api.businessRegionList.mockImplementationOnce(() => ok(regions)).mockImplementation(() => Promise.reject(new Error('refused')))
    const w = mountField(Business, { FLabel: '区域' })
    await open(w)
    await tap(w, '.van-button', '取消')
    await open(w)
    expect(w.findAll('.region-node__label').map((n) => n.text())).toEqual(['A', 'C'])
  })
})

describe('customer field', () => {
  it.each([
    ['the signed-in customer, over the value it came with', { userid: 42, userRealName: '张三' }, ['张三', '42']],
    ['nobody signed in', {}, ['', '']],
  ])('%s', async (_n, userInfo, [name, id]) => {
    useUserStore().userInfo = userInfo
    const w = mountField(Cust, { FLabel: '客户' }, '7')
    await flushPromises()
    // Exactly one value is emitted in both cases: '42' takes the place of '7', and with nobody
    // signed in the '7' is replaced by an empty string.
    expect([(w.find('input').element as HTMLInputElement).value, emitted(w)]).toEqual([name, [id]])
    // A value pushed in from outside later must not change the name shown.
    await w.setProps({ modelValue: '99' })
    expect((w.find('input').element as HTMLInputElement).value).toBe(name)
  })

  it('the form collects the signed-in customer whatever the definition held', async () => {
    useUserStore().userInfo = { userid: 42, userRealName: '张三' }
    const w = mount(FormReport, {
      props: { formConfig: { FItem: [{ FType: 'cust', FName: 'FCustID', FLabel: '客户', FIsEdit: true, FValue: '7' }] } },
      attachTo: document.body,
    })
    await flushPromises()
    // `submitForm` is not part of the wrapper's static type, hence the cast.
    await (w.vm as unknown as { submitForm(): Promise<void> }).submitForm()
    await flushPromises()
    expect(w.emitted('submit')?.[0]?.[0]).toEqual({ FCustID: '42' })
  })
})
