// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signInEachTest, type FakeClient } from './testSupport'

/**
 * The helpers below read both variables when called, so they use whatever the sign-in callback
 * assigned last.
 */
let fake: FakeClient
let token: string
signInEachTest((s) => ({ fake, token } = s))

type Line = { FID: number; FQty?: number; FUnitType: number; CartGuid: string; FGUID: string }
const voice = async (Key: string) =>
  (await fake.post<{ data: Line[] }>('/api/Goods/GetToAPPVoicePageList', { CustID: 20001, DealerID: 1001, Key, pageIndex: 1, pageSize: 100 }, { token, form: true })).response.data

describe('speech goods query', () => {
  // Covers three cases: a numeral of two characters (十二 is 12, not 10), digits, and a name with
  // nothing after it. The last goods ends the text, so its quantity and unit stay undefined.
  it('finds catalogue names with the number and unit said after each', async () => {
    const lines = await voice('晴川可乐十二罐柠风汽水六箱欢动可乐3瓶澄露纯净水')
    expect(lines.map((l) => [l.FID, l.FQty, l.FUnitType])).toEqual([
      [10003, 12, 0],
      [10005, 6, 2],
      [10004, 3, 0],
      [10002, undefined, undefined],
    ])
    // Four distinct values for four lines: no two lines may share a cart key.
    expect(new Set(lines.map((l) => l.CartGuid)).size).toBe(4)
    // Numbers and units alone make no line; without a catalogue name the answer is an empty list.
    expect(await voice('花茶十二杯果茶六杯')).toEqual([])
  })
})

describe('batch cart add', () => {
  const cart = async () =>
    (await fake.post<{ Items: Array<{ FGoodsID: number; FQty: number; unitType: number }> }>('/api/SaleOrder/ShoppingCart/GetList', { custid: 20001 }, { token, form: true })).response.Items
  // `over` is spread last, so a test can replace any default, as the customer id check does.
  const line = (FGoodsId: number, FQty: number, over: Record<string, unknown> = {}) => ({
    FQty, isup: true, FGoodsId, FNumber: '', FUnitType: 0, FSkuID: '', FCustID: 20001, type: 0, FNote: '', FSaleType: 1, ...over,
  })

  // With `isup` true the second batch replaces instead of adding: 10003 goes from 5 to 7, not 12,
  // and 10004 drops out of the list at 0.
  it('sets absolute quantities, and a 0 empties the line', async () => {
    await fake.post('/api/SaleOrder/ShoppingCart/AddCarts', [line(10003, 5), line(10004, 2)], { token })
    const again = await fake.post('/api/SaleOrder/ShoppingCart/AddCarts', [line(10003, 7), line(10004, 0)], { token })
    expect(again.success).toBe(true)
    expect((await cart()).map((i) => [i.FGoodsID, Number(i.FQty)])).toEqual([[10003, 7]])
  })

  it("takes only the caller's own customer id, and refuses the whole batch on one bad line", async () => {
    const other = await fake.post('/api/SaleOrder/ShoppingCart/AddCarts', [line(10003, 1, { FCustID: 20002 })], { token })
    expect(other.success).toBe(false)
    // The acceptable line comes first on purpose: the empty cart afterwards shows that it was not
    // kept when the second one failed.
    const bad = await fake.post('/api/SaleOrder/ShoppingCart/AddCarts', [line(10003, 1), line(10017, 1)], { token })
    expect(bad).toMatchObject({ success: false, msg: '请选择商品属性' })
    expect(await cart()).toEqual([])
  })
})
