import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Popup } from 'vant'
import { useCartStore } from '@/stores/cartStore'
import { useSystemStore } from '@/stores/systemStore'
import { useUserStore } from '@/stores/userStore'
import { config } from '@/config'
import type { GoodsRecord } from '@/utils/goodsTypes'
import Standard, { type StandardExpose, type StandardTarget } from './index'

const h = vi.hoisted(() => ({ getGoodsPageList: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/goods', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/goods')>()),
  getGoodsPageList: h.getGoodsPageList,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: h.showToast,
}))

const CUSTOMER_ID = 88

/** Big 7 (12 small), middle 8 (6 small), small 9; only big and small may be ordered. */
const multiUnitGoods = (): GoodsRecord => ({
  FID: 101,
  FNumber: 'G101',
  FName: '矿泉水',
  FBarCode: '6901234',
  FMUBarCode: '',
  FBigUnitID: 7,
  FBigUnitName: '箱',
  FBigSalePrice: 24,
  FBURatio: 12,
  FMidUnitID: 8,
  FMidUnitName: '包',
  FMidSalePrice: 12,
  FMURatio: 6,
  FUnitID: 9,
  FUnitName: '瓶',
  FSalePrice: 2,
  FOrderUnitIDs: '7,9',
  FBuyMinQty: 1,
  FQtyAvailable: 25,
})

/** Unit-choice mode by `FUnitType` alone, counted in small units with a minimum and a multiple. */
const minimumGoods = (): GoodsRecord => ({
  FID: 102,
  FNumber: 'G102',
  FName: '可乐',
  FUnitType: 0 as GoodsRecord['FUnitType'],
  FUnitID: 9,
  FUnitName: '瓶',
  FSalePrice: 3,
  FBuyMultiple: 6,
  FBuyMinQty: 12,
})

/** Neither `FMUBarCode` nor `FUnitType`: big, middle and small counts are entered. */
const splitGoods = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  FID: 103,
  FNumber: 'G103',
  FName: '啤酒',
  FBigUnitID: 7,
  FBigUnitName: '箱',
  FBURatio: 12,
  FMidUnitID: 8,
  FMidUnitName: '包',
  FMURatio: 6,
  FUnitID: 9,
  FUnitName: '瓶',
  FSalePrice: 5,
  FBuyMinQty: 1,
  FBuyMultiple: 1,
  ...over,
})

const found = (...rows: GoodsRecord[]) => ({ success: true, code: 0, msg: '', response: { data: rows, total: rows.length } })

let pinia: Pinia

function mountChooser(props: Record<string, unknown> = {}) {
  return mount(Standard, { props, global: { plugins: [pinia] } })
}

async function open(wrapper: VueWrapper, row: GoodsRecord, target: StandardTarget = { FID: row.FID }) {
  h.getGoodsPageList.mockResolvedValueOnce(found(row))
  await (wrapper.vm as unknown as StandardExpose).initModule(target)
  await nextTick()
}

const isOpen = (wrapper: VueWrapper) => wrapper.findComponent(Popup).props('show') as boolean
const unitButtons = (wrapper: VueWrapper) => wrapper.findAll('button.standard__unit').map((b) => b.text())
const activeUnit = (wrapper: VueWrapper) => wrapper.find('button.standard__unit.is-active').text()
const qtyField = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('[data-testid="qty-box"]')
const splitField = (wrapper: VueWrapper, field: string) =>
  wrapper.find<HTMLInputElement>(`.standard__split[data-field="${field}"] input`)
const committed = (wrapper: VueWrapper) => (wrapper.emitted('commitCallback') ?? []).map(([g]) => g as GoodsRecord)
const toasts = () => h.showToast.mock.calls.map(([o]) => o)

async function typeQty(wrapper: VueWrapper, text: string) {
  const field = qtyField(wrapper)
  await field.trigger('focus')
  await field.setValue(text)
  await field.trigger('blur')
}

async function confirm(wrapper: VueWrapper) {
  await wrapper.find('button.standard__confirm').trigger('click')
}

beforeEach(() => {
  h.getGoodsPageList.mockReset()
  h.showToast.mockReset()
  pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().userInfo = { userid: CUSTOMER_ID }
})

describe('opening', () => {
  it.each([
    ['FGoodsID first', { FGoodsID: 5, GoodId: 6, FID: 7, BarCode: 'x' }, { GoodID: 5 }],
    ['GoodId next', { GoodId: 6, FID: 7 }, { GoodID: 6 }],
    ['FID last', { FID: 7, BarCode: 'x' }, { GoodID: 7 }],
    ['the barcode without any id', { BarCode: '6901234' }, { BarCode: '6901234' }],
  ])('asks for the goods by %s', async (_name, target, key) => {
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods(), target)
    expect(h.getGoodsPageList).toHaveBeenCalledTimes(1)
    expect(h.getGoodsPageList).toHaveBeenCalledWith({
      CustID: CUSTOMER_ID,
      IsShowStockQty: 1,
      Type: 1,
      TypeID: 0,
      IsWxApp: 1,
      pageIndex: 1,
      pageSize: 999,
      ...key,
    })
    expect(isOpen(wrapper)).toBe(true)
  })

  it.each([
    ['an empty list', () => Promise.resolve(found())],
    ['a reply without a list', () => Promise.resolve({ success: true, code: 0, msg: '', response: {} })],
    ['a failed query', () => Promise.reject(new Error('server said no'))],
  ])('stays closed on %s', async (_name, reply) => {
    const wrapper = mountChooser()
    h.getGoodsPageList.mockImplementationOnce(reply)
    await (wrapper.vm as unknown as StandardExpose).initModule({ FID: 404 })
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.find('.standard').exists()).toBe(false)
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('sends nothing for a goods with neither id nor barcode', async () => {
    const wrapper = mountChooser()
    await (wrapper.vm as unknown as StandardExpose).initModule({ FName: '无编号' })
    expect(h.getGoodsPageList).not.toHaveBeenCalled()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('works on the first fetched row, not on the goods it was handed', async () => {
    const wrapper = mountChooser()
    await open(wrapper, { ...multiUnitGoods(), FName: '服务器名称' }, { FID: 101, FName: '列表名称' } as StandardTarget)
    expect(wrapper.find('.standard__name').text()).toBe('服务器名称')
  })

  it('keeps the later opening when an earlier reply comes last', async () => {
    const wrapper = mountChooser()
    let answerFirst!: (v: unknown) => void
    h.getGoodsPageList
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(found(splitGoods({ FName: '第二个' })))
    const chooser = wrapper.vm as unknown as StandardExpose
    const first = chooser.initModule({ FID: 101 })
    await chooser.initModule({ FID: 103 })
    answerFirst(found({ ...multiUnitGoods(), FName: '第一个' }))
    await first
    await nextTick()
    expect(wrapper.find('.standard__name').text()).toBe('第二个')
  })
})

describe('unit-choice mode', () => {
  it('offers the allowed units, starts on small and hands back the big unit once chosen', async () => {
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods())
    expect(wrapper.text()).toContain('多单位选择')
    expect(unitButtons(wrapper)).toEqual(['箱', '瓶'])
    expect(activeUnit(wrapper)).toBe('瓶')
    expect(wrapper.find('.standard__unit-price').text()).toBe('单价2元/瓶')

    await qtyField(wrapper).setValue('3')
    await qtyField(wrapper).trigger('blur')
    await wrapper.findAll('button.standard__unit')[0].trigger('click')
    expect(activeUnit(wrapper)).toBe('箱')
    expect(qtyField(wrapper).element.value).toBe('0')
    expect(wrapper.find('.standard__unit-price').text()).toBe('单价24元/箱')

    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    expect(qtyField(wrapper).element.value).toBe('1')
    await confirm(wrapper)

    const [goods] = committed(wrapper)
    expect(committed(wrapper)).toHaveLength(1)
    expect(goods).toMatchObject({ FID: 101, FNumber: 'G101', FSumQty: 1, FQty: 1, unitType: 2, Act_Multiunit: true, FNote: '' })
    expect(goods.FBigQty).toBeUndefined()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('starts on the small unit again at the next opening', async () => {
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods())
    await wrapper.findAll('button.standard__unit')[0].trigger('click')
    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    await confirm(wrapper)

    await open(wrapper, multiUnitGoods())
    expect(isOpen(wrapper)).toBe(true)
    expect(activeUnit(wrapper)).toBe('瓶')
    expect(qtyField(wrapper).element.value).toBe('0')
  })

  it('shows the unit prices of the allowed units in the head', async () => {
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods())
    expect(wrapper.findAll('.standard__price').map((p) => p.text())).toEqual(['￥ 2/瓶', '￥ 24/箱'])
    expect(wrapper.text()).toContain('条码：6901234')
    expect(wrapper.text()).toContain('1瓶起订 装箱量:12')
  })

  it('offers every unit with a ratio when the goods restricts none', async () => {
    const wrapper = mountChooser()
    await open(wrapper, { ...multiUnitGoods(), FOrderUnitIDs: '' })
    expect(unitButtons(wrapper)).toEqual(['箱', '包', '瓶'])
    expect(activeUnit(wrapper)).toBe('瓶')
  })

  it('falls back to the small unit when none of the units is allowed', async () => {
    const wrapper = mountChooser()
    await open(wrapper, { ...multiUnitGoods(), FOrderUnitIDs: '70,90' })
    expect(unitButtons(wrapper)).toEqual(['瓶'])
    expect(activeUnit(wrapper)).toBe('瓶')
    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FSumQty: 1, unitType: 0 })
  })

  it('applies the minimum and the multiple to the small unit', async () => {
    const wrapper = mountChooser()
    await open(wrapper, minimumGoods())

    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    expect(qtyField(wrapper).element.value).toBe('12')

    await typeQty(wrapper, '7')
    expect(toasts()).toEqual([{ title: '没有达到最小起订量', icon: 'none' }])
    expect(qtyField(wrapper).element.value).toBe('12')

    await typeQty(wrapper, '15')
    expect(toasts()[1]).toEqual({ title: '购买数量不符合购买倍数', icon: 'none' })
    expect(qtyField(wrapper).element.value).toBe('12')

    await wrapper.find('[data-testid="qty-minus"]').trigger('click')
    expect(toasts()[2]).toEqual({ title: '没有达到最小起订量', icon: 'none' })
    expect(qtyField(wrapper).element.value).toBe('12')

    await typeQty(wrapper, '18')
    expect(qtyField(wrapper).element.value).toBe('18')
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FSumQty: 18, unitType: 0 })
  })

  it('refuses to confirm without a quantity', async () => {
    const wrapper = mountChooser()
    await open(wrapper, minimumGoods())
    await confirm(wrapper)
    expect(toasts()).toEqual([{ title: '请选择数量', icon: 'none' }])
    expect(committed(wrapper)).toEqual([])
    expect(isOpen(wrapper)).toBe(true)
  })

  it('restores a refused typed value to the quantity it had on focus', async () => {
    const wrapper = mountChooser()
    await open(wrapper, { ...minimumGoods(), FQty: 24 })
    expect(qtyField(wrapper).element.value).toBe('24')
    await typeQty(wrapper, 'abc')
    expect(toasts()).toEqual([{ title: '没有达到最小起订量', icon: 'none' }])
    expect(qtyField(wrapper).element.value).toBe('24')
  })

  it('counts big units one at a time, whatever the minimum', async () => {
    const wrapper = mountChooser()
    await open(wrapper, { ...multiUnitGoods(), FBuyMinQty: 12, FBuyMultiple: 6 })
    await wrapper.findAll('button.standard__unit')[0].trigger('click')
    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    expect(qtyField(wrapper).element.value).toBe('2')
    await typeQty(wrapper, '5')
    expect(qtyField(wrapper).element.value).toBe('5')
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it('labels the quantity field for a numeric keyboard', async () => {
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods())
    expect(qtyField(wrapper).attributes()).toMatchObject({ inputmode: 'numeric', 'aria-label': '数量' })
    expect(wrapper.find('[data-testid="qty-minus"]').attributes('aria-label')).toBe('减少数量')
    expect(wrapper.find('[data-testid="qty-plus"]').attributes('aria-label')).toBe('增加数量')
  })
})

describe('split-quantity mode', () => {
  it('splits the cart quantity into big, middle and small units and adds it up again', async () => {
    const wrapper = mountChooser()
    await open(wrapper, splitGoods({ FCartQty: 30 }))
    expect(wrapper.text()).toContain('数量选择')
    expect(wrapper.find('.standard__unit').exists()).toBe(false)
    expect(wrapper.findAll('.standard__price')).toHaveLength(0)
    expect(splitField(wrapper, 'FBigQty').element.value).toBe('2')
    expect(splitField(wrapper, 'FMidQty').element.value).toBe('1')
    expect(splitField(wrapper, 'FQty').element.value).toBe('0')
    expect(wrapper.find('.standard__unit-price').text()).toBe('单价5元/瓶')

    await confirm(wrapper)
    const [goods] = committed(wrapper)
    expect(goods).toMatchObject({ FSumQty: 30, FBigQty: 2, FMidQty: 1, FQty: 0, FNote: '' })
    expect(goods).not.toHaveProperty('unitType')
    expect(goods.Act_Multiunit).toBeUndefined()
  })

  it('reads the cart quantity and remark from the snapshot, the last item winning', async () => {
    useCartStore().ShoppingCart = {
      FQty: 3,
      Items: [
        { FGoodsID: 103, FQty: 12, FNote: '旧备注' },
        { FGoodsID: 999, FQty: 50, FNote: '别的商品' },
        { FGoodsID: 103, FQty: 30, FNote: '放门口' },
        { FGoodsID: 103, FQty: 0, FNote: '空的' },
      ],
    }
    const wrapper = mountChooser()
    await open(wrapper, splitGoods())
    expect(splitField(wrapper, 'FBigQty').element.value).toBe('2')
    expect(splitField(wrapper, 'FMidQty').element.value).toBe('1')
    expect(wrapper.find<HTMLInputElement>('input.standard__note').element.value).toBe('放门口')
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FSumQty: 30, FNote: '放门口' })
  })

  it.each([
    ['split-quantity', () => splitGoods({ FCartQty: 13 }), (w: VueWrapper) => splitField(w, 'FQty').setValue('13')],
    ['unit-choice', () => ({ ...multiUnitGoods(), FCartQty: 13, FID: 103 }), (w: VueWrapper) => w.find('[data-testid="qty-plus"]').trigger('click')],
  ])('starts the remark with the line\'s remark also when the %s row brings its cart quantity', async (_mode, row, enter) => {
    useCartStore().ShoppingCart = { FQty: 1, Items: [{ FGoodsID: 103, FQty: 13, FNote: '放门口' }] }
    const wrapper = mountChooser()
    await open(wrapper, row())
    expect(wrapper.find<HTMLInputElement>('input.standard__note').element.value).toBe('放门口')
    await enter(wrapper)
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FNote: '放门口' })
  })

  it('prefers the fetched cart quantity to the snapshot', async () => {
    useCartStore().ShoppingCart = { FQty: 1, Items: [{ FGoodsID: 103, FQty: 30 }] }
    const wrapper = mountChooser()
    await open(wrapper, splitGoods({ FCartQty: 13 }))
    expect(splitField(wrapper, 'FBigQty').element.value).toBe('1')
    expect(splitField(wrapper, 'FMidQty').element.value).toBe('0')
    expect(splitField(wrapper, 'FQty').element.value).toBe('1')
  })

  it.each([
    ['big only', 2, ['FBigQty'], { FBigQty: 2, FQty: 6 }],
    ['middle only', 3, ['FMidQty'], { FMidQty: 5, FQty: 0 }],
    ['small only', 1, ['FQty'], { FQty: 30 }],
    ['every unit', '', ['FBigQty', 'FMidQty', 'FQty'], { FBigQty: 2, FMidQty: 1, FQty: 0 }],
  ])('shows the rows of a customer who orders %s', async (_name, FUserUnit, rows, opened) => {
    useUserStore().userCustInfo = { FUserUnit }
    const wrapper = mountChooser()
    await open(wrapper, splitGoods({ FCartQty: 30 }))
    expect(wrapper.findAll('.standard__split').map((r) => r.attributes('data-field'))).toEqual(rows)
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ ...opened, FSumQty: 30 })
  })

  it.each([
    ['no multiple: any quantity from the minimum', { FBuyMinQty: 5, FBuyMultiple: undefined }, '7', null],
    ['below the minimum', { FBuyMinQty: 5, FBuyMultiple: undefined }, '3', '没有达到最小起订量'],
    ['off the multiple', { FBuyMinQty: 1, FBuyMultiple: 6 }, '7', '购买数量不符合购买倍数'],
    ['nothing entered', {}, '0', '请选择数量'],
  ])('confirms or refuses: %s', async (_name, over, small, refusal) => {
    const wrapper = mountChooser()
    await open(wrapper, splitGoods(over))
    await splitField(wrapper, 'FQty').setValue(small)
    await confirm(wrapper)
    if (refusal === null) {
      expect(committed(wrapper)[0]).toMatchObject({ FSumQty: Number(small) })
      expect(h.showToast).not.toHaveBeenCalled()
    } else {
      expect(toasts()).toEqual([{ title: refusal, icon: 'none' }])
      expect(committed(wrapper)).toEqual([])
      expect(isOpen(wrapper)).toBe(true)
    }
  })

  it('uses the goods minimum and multiple also for whole-big-unit customers', async () => {
    useUserStore().userCustInfo = { customers: 2 }
    const wrapper = mountChooser()
    await open(wrapper, splitGoods())
    await splitField(wrapper, 'FQty').setValue('5')
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FSumQty: 5 })
  })

  it.each([
    ['letters', 'abc', '0'],
    ['a negative number', '-4', '0'],
    ['a fraction', '4.7', '4'],
  ])('keeps a field whole and at least 0 when it gets %s', async (_name, text, shown) => {
    const wrapper = mountChooser()
    await open(wrapper, splitGoods())
    const field = splitField(wrapper, 'FMidQty')
    await field.setValue(text)
    await field.trigger('blur')
    expect(field.element.value).toBe(shown)
  })

  it('steps a row by one unit and never below 0', async () => {
    const wrapper = mountChooser()
    await open(wrapper, splitGoods())
    const row = wrapper.find('.standard__split[data-field="FBigQty"]')
    expect(row.find('input').attributes()).toMatchObject({ inputmode: 'numeric', 'aria-label': '箱数量' })
    expect(row.find('[data-testid="qty-minus"]').attributes('disabled')).toBeDefined()
    await row.find('[data-testid="qty-plus"]').trigger('click')
    await row.find('[data-testid="qty-plus"]').trigger('click')
    await row.find('[data-testid="qty-minus"]').trigger('click')
    expect(row.find('input').element.value).toBe('1')
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FBigQty: 1, FSumQty: 12 })
  })
})

describe('variants', () => {
  const withSkus = (): GoodsRecord => ({
    ...splitGoods({ FPhoto: 'goods.png', FCartQty: 1 }),
    Skus: [
      { FSkuID: 31, FSkuName: '红色', FPhoto: 'red.png', FSalePrice: 6 },
      { FSkuID: 32, FSkuName: '蓝色', FPhoto: '' },
    ],
  })

  it('opens on the first variant and keeps the goods photo for a variant without one', async () => {
    const wrapper = mountChooser()
    await open(wrapper, withSkus())
    expect(wrapper.text()).toContain('商品属性')
    expect(wrapper.find('button.standard__sku.is-active').text()).toBe('红色')
    expect(wrapper.find('img.standard__photo').attributes('src')).toBe('red.png')
    expect(wrapper.find('.standard__unit-price').text()).toBe('单价6元/瓶')

    await wrapper.findAll('button.standard__sku')[1].trigger('click')
    expect(wrapper.find('button.standard__sku.is-active').text()).toBe('蓝色')
    expect(wrapper.find('img.standard__photo').attributes('src')).toBe('goods.png')
    await confirm(wrapper)
    expect(committed(wrapper)[0]).toMatchObject({ FSkuID: 32, FSkuName: '蓝色', FID: 103 })
  })

  it('starts on the first variant again at the next opening', async () => {
    const wrapper = mountChooser()
    await open(wrapper, withSkus())
    await wrapper.findAll('button.standard__sku')[1].trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    expect(committed(wrapper)).toEqual([])

    await open(wrapper, withSkus())
    expect(wrapper.find('button.standard__sku.is-active').text()).toBe('红色')
  })

  it('shows no variant section for a goods without variants', async () => {
    const wrapper = mountChooser()
    await open(wrapper, splitGoods())
    expect(wrapper.text()).not.toContain('商品属性')
  })
})

describe('sheet texts', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('shows the stock line only when the stock mode is "1" (mode %j)', async (stockmode, shown) => {
    useSystemStore().siteSettings = { b2b_weixin_stockmode: stockmode }
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods())
    expect(wrapper.find('.standard__stock').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.standard__stock').text()).toBe('仓库库存：25瓶')
  })

  it('shows the remark field and the default button text in the theme colour', async () => {
    const wrapper = mountChooser()
    await open(wrapper, multiUnitGoods())
    expect(wrapper.text()).toContain('备注')
    expect(wrapper.find('input.standard__note').attributes('placeholder')).toBe('请输入备注')
    expect(wrapper.find('button.standard__confirm').text()).toBe('加入购物车')
    expect(wrapper.find('.standard').attributes('style')).toContain('--color-main: #ff5704')

    await wrapper.find('input.standard__note').setValue('下午送')
    await wrapper.find('[data-testid="qty-plus"]').trigger('click')
    await confirm(wrapper)
    expect(committed(wrapper)[0].FNote).toBe('下午送')
  })

  it.each([
    ['a server path', '/uploads/goods/g103.png', `${config.app_url}/uploads/goods/g103.png`],
    ['a full address', 'https://cdn.test/g103.png', 'https://cdn.test/g103.png'],
  ])('shows the goods photo from %s as every goods picture is shown', async (_name, FPhoto, src) => {
    const wrapper = mountChooser()
    await open(wrapper, splitGoods({ FPhoto }))
    expect(wrapper.find('img.standard__photo').attributes('src')).toBe(src)
    await confirm(wrapper)
  })

  it('takes the button text and hides the remark when asked', async () => {
    const wrapper = mountChooser({ buttonText: '确定选择', isRemark: false })
    await open(wrapper, multiUnitGoods())
    expect(wrapper.find('input.standard__note').exists()).toBe(false)
    expect(wrapper.find('button.standard__confirm').text()).toBe('确定选择')
  })
})
