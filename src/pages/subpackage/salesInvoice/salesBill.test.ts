/*
 * Pins down the display rules of sales bills with plain input and expected output, so no mock,
 * page or request is involved. Tables cover the rules that map one or two values to a result,
 * while goods grouping, amount rows and linked bills get small hand-made records whose odd entries
 * each trigger one rule. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine } from '@/api/saleOut'
import { amountRows, billAction, billTag, groupGoods, linkedBillPage, shownLinkedBills, showsConsignee, type SaleOrder } from './salesBill'

describe('billTag', () => {
  it.each([
    [1, 0, '草稿'],
    [1, 1, '审核中'],
    [1, 2, '已审核'],
    [8, 1, '自动终止'],
    [10, 0, '未开单'],
    [10, 2, '已开单'],
  ])('type %s with state %s reads %s', (type, state, label) => {
    expect(billTag(type, state)?.label).toBe(label)
  })

  // Type and state are compared strictly, so the text '1' misses the number 1. Type 8 has a chip
  // for state 1 only, and type 3 has no entry at all.
  it.each([
    ['a state sent as text', 1, '1'],
    ['an open bill', 8, 0],
    ['an unknown type', 3, 1],
    ['a missing state', 10, undefined],
  ])('shows no chip for %s', (_, type, state) => {
    expect(billTag(type, state)).toBeNull()
  })
})

describe('groupGoods', () => {
  it('hangs deposits under their goods line and drops deposits whose goods line is missing', () => {
    // A starts at 10.5 and gains 2 from D1 and 0.1 from D3, giving 12.6. D3 stands after B yet
    // still reaches A, because deposits are attached in a second pass. D2 names X, which has no
    // group, and the amount 'n/a' counts as 0.
    const goods: OrderLine[] = [
      { FItemGUID: 'A', FItemGoodsType: 0, FAmount: 10.5 },
      { FItemGUID: 'D1', FItemGoodsType: 1, FRelationItemGUID: 'A', FAmount: 2 },
      { FItemGUID: 'D2', FItemGoodsType: 1, FRelationItemGUID: 'X', FAmount: 3 },
      { FItemGUID: 'B', FItemGoodsType: 0, FAmount: 'n/a' },
      { FItemGUID: 'D3', FItemGoodsType: 1, FRelationItemGUID: 'A', FAmount: '0.1' },
    ]
    const groups = groupGoods(goods)
    expect(groups.map((g) => [g.line.FItemGUID, g.deposits.map((d) => d.FItemGUID), g.total])).toEqual([
      ['A', ['D1', 'D3'], 12.6],
      ['B', [], 0],
    ])
  })

  it('keeps the first place of a repeated key with the later content', () => {
    // Setting an existing Map key replaces its value but keeps its position, so 'new' stays ahead
    // of 'b'.
    const groups = groupGoods([
      { FItemGUID: 'A', FName: 'old' },
      { FItemGUID: 'B', FName: 'b' },
      { FItemGUID: 'A', FName: 'new' },
    ])
    expect(groups.map((g) => g.line.FName)).toEqual(['new', 'b'])
  })
})

describe('amountRows', () => {
  it('shows set amounts only and never a negative one', () => {
    // The coupon's 0 is skipped, whereas -1 is not zero, so its row stays and is raised to 0.00.
    const bill: SaleOrder = { FGUID: 'g', FAmount: 152, FGoodsSaleAmount: 120, FDepositAmount: 32, FCouponAmount: 0, FSettleAmount: -1 }
    expect(amountRows(bill)).toEqual([
      { label: '订单金额', value: '¥152' },
      { label: '商品金额', value: '¥120' },
      { label: '押金金额', value: '¥32' },
      { label: '应付金额', value: '¥0.00' },
    ])
  })

  it('counts a points order in points', () => {
    expect(amountRows({ FGUID: 'g', FOrderType: 5, FSumIntegral: 1200 }).slice(0, 2)).toEqual([
      { label: '订单积分', value: '1200' },
      { label: '商品金额', value: '1200分' },
    ])
  })
})

describe('small rules', () => {
  // The whole text must match, so a list naming both actions offers neither.
  it.each([
    ['submit', 'submit'],
    ['pay', 'pay'],
    ['submit,pay', null],
    ['', null],
    [null, null],
  ])('FButtons %j offers %j', (buttons, action) => {
    expect(billAction(buttons)).toBe(action)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('b2b_weixin_isseladdress %j shows the consignee: %s', (v, shown) => {
    expect(showsConsignee(v)).toBe(shown)
  })

  it('keeps only linked bills of the two sales types, dated to the day', () => {
    // Type 201 is filtered out, '203' passes after conversion to a number, and a null date becomes
    // empty text.
    const rows = shownLinkedBills([
      { FBillTypeID: 201, FBillGUID: 'a', FBillDate: '2026-01-02 10:00:00' },
      { FBillTypeID: '203', FBillGUID: 'b', FBillDate: '2026-1-2T10:00:00' },
      { FBillTypeID: 202, FBillGUID: 'c', FBillDate: null },
    ])
    expect(rows.map((r) => [r.FBillGUID, r.FBillDate])).toEqual([
      ['b', '2026-01-02'],
      ['c', ''],
    ])
  })
})

describe('linkedBillPage', () => {
  // The id is percent-encoded, otherwise the & in 'a&b' would cut order_id short at 'a'.
  it.each([
    ['a sale-out bill', 203, 'g-1', '/pages/order/order-detail?order_id=g-1'],
    ['a sale-out bill typed as text', '203', 'g-1', '/pages/order/order-detail?order_id=g-1'],
    ['a sales bill', 202, 'a&b', '/pages/subpackage/salesInvoice/details?order_id=a%26b'],
  ])('opens %s where it can be read', (_, FBillTypeID, FBillGUID, page) => {
    expect(linkedBillPage({ FBillTypeID: FBillTypeID as number, FBillGUID })).toBe(page)
  })
})
