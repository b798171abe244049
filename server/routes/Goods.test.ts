// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import goodsFixture from '../fixtures/goods.json'
import { startFake, type FakeClient } from '../testSupport'

/**
 * Drives the goods endpoints through one fake server, started once for the file and told to reset
 * before each test, so that seeded scenarios, cart lines and favourite marks do not carry over.
 * The list tests lay a few fields over the category page's full query and compare the ids that
 * come back, in order, with fixed ids or with the fixture's listed goods. The later groups call
 * the category tree, promotion, detail and favourite endpoints directly. Tests that need a
 * customer sign in first and pass the token along, and leaving the token out makes the caller a
 * visitor.
 */
type Row = Record<string, unknown> & { FID: number; FCartQty: number; Promotions: { FGUID: string }[] }
type Page = { data: Row[]; total: number; pageIndex: number }
type Node = { FID: number; FLevel: number; FParentID: number; FPhoto: string; items: Node[] }

const PAGE = '/api/Goods/GetAPPPageList'
const ENDED_PROMOTION = '6d1f0a2e-4b7c-4e10-8224-000000000008'
/**
 * Keeps the fixture's order, so tests can compare it with the server's answer row by row and not
 * just as a set.
 */
const VALID_GOODS = goodsFixture.goods.filter((g) => g.FIsValid)
/**
 * Runs while the case table below is being built, so an id missing from the fixture throws before
 * any test starts.
 */
const barcodeOf = (id: number) => goodsFixture.goods.find((g) => g.FID === id)!.FBarCode
let fake: FakeClient

// The category page's query, with the fields a test cares about laid over it.
const query = (fields: Record<string, string | number> = {}, token?: string) =>
  fake.post<Page>(
    PAGE,
    { pageIndex: 1, pageSize: 999, CustID: 0, OutStockID: 0, Type: 1, IsWxApp: 1, QueryType: 0, Key: '', BrandID: 0, TypeID: '', ...fields },
    { token, form: true },
  )
/**
 * Keeps the server's row order, which the toEqual checks below depend on.
 */
const ids = async (fields: Record<string, string | number>, token?: string) => (await query(fields, token)).response.data.map((r) => r.FID)

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
beforeEach(() => fake.control('POST', 'reset'))

describe('goods page query', () => {
  // Expected ids stand in catalogue order, not numeric order: 10065 comes after 10005 but before
  // 10026, as the tag cases show. A category also takes in the goods of its descendants, so 102
  // includes 10003 and 10004 from its child 1003.
  it.each([
    ['a name part', { Key: '可乐' }, [10003, 10004]],
    ['a goods code in any case', { Key: 'sp0012' }, [10012]],
    ['a barcode', { Key: barcodeOf(10006) }, [10006]],
    ['a level-1 category', { TypeID: 2 }, [10017, 10018, 10019, 10020, 10021, 10022, 10023, 10024, 10025, 10026, 10027, 10028, 10029, 10067]],
    ['a level-2 category', { TypeID: 102 }, [10003, 10004, 10005, 10065]],
    ['a level-2 category without children', { TypeID: 103 }, [10006, 10007, 10066]],
    ['a level-3 category', { TypeID: 1003 }, [10003, 10004]],
    ['an unknown category', { TypeID: 9999 }, []],
    ['one tag', { GoodsTagIDs: '1' }, [10065, 10029]],
    ['a tag list', { GoodsTagIDs: '1,4' }, [10065, 10026, 10029, 10045]],
    ['one goods', { GoodID: 10017 }, [10017]],
    ['a delisted goods', { GoodID: 10016 }, []],
    ['a variant barcode', { BarCode: goodsFixture.goods.find((g) => g.FID === 10020)!.Skus[1].FBarCode }, [10020]],
    ['a coupon for one category', { guid: '8f0c2a1e-3b5d-4c7e-9a10-000000000002', TypeID: 102 }, [10003, 10004, 10005, 10065]],
    ['a coupon for one category, outside it', { guid: '8f0c2a1e-3b5d-4c7e-9a10-000000000002', TypeID: 2 }, []],
    ['an unknown coupon', { guid: '8f0c2a1e-3b5d-4c7e-9a10-00000000ffff' }, []],
  ])('filters by %s', async (_, fields, expected) => {
    expect(await ids(fields)).toEqual(expected)
  })

  // The form carries 0 as the text "0", which is not empty, so the server has to treat it
  // separately from a blank TypeID.
  it.each([['an empty TypeID', ''], ['TypeID 0', 0]])('lists every listed goods for %s', async (_, TypeID) => {
    expect(await ids({ TypeID })).toEqual(VALID_GOODS.map((g) => g.FID))
  })

  it('pages through every listed goods once, with the total on each page', async () => {
    const seen: number[] = []
    // The fixture has 65 listed goods, so six pages hold 10 rows, page 7 holds the last 5, and
    // page 8 lies past the end. That page must be empty yet still report the full total.
    for (let pageIndex = 1; pageIndex <= 8; pageIndex++) {
      const r = (await query({ pageIndex, pageSize: 10 })).response
      expect(r).toMatchObject({ total: VALID_GOODS.length, pageIndex })
      expect(r.data.length).toBe(pageIndex <= 6 ? 10 : pageIndex === 7 ? 5 : 0)
      seen.push(...r.data.map((row) => row.FID))
    }
    // Comparing the joined pages with the whole list catches a row that is repeated or skipped at
    // a page boundary.
    expect(seen).toEqual(VALID_GOODS.map((g) => g.FID))
  })

  it('scenario category-1000 fills 休闲零食 to 1000 goods with codes and barcodes of their own', async () => {
    await fake.control('POST', 'seed', { scenario: 'category-1000' })
    // Page 100 of 10 covers rows 991 to 1000, so a full page here shows that the rows really exist
    // and that the total is not just a number.
    const r = (await query({ TypeID: 2, pageIndex: 100, pageSize: 10 })).response
    expect(r.total).toBe(1000)
    expect(r.data).toHaveLength(10)
    const all: Row[] = []
    // Two requests of 500 are needed because 1000 rows exceed the route's largest page of 999.
    for (const pageIndex of [1, 2]) all.push(...(await query({ TypeID: 2, pageIndex, pageSize: 500 })).response.data)
    // A set drops duplicates, so a size of 1000 means that no two goods share a code.
    expect(new Set(all.map((g) => g.FNumber)).size).toBe(1000)
    const barcodes = all.map((g) => String(g.FBarCode))
    expect(new Set(barcodes).size).toBe(1000)
    expect(barcodes.every((b) => /^\d{13}$/.test(b))).toBe(true)
    // The other categories stay as they are.
    expect(await ids({ TypeID: 102 })).toEqual([10003, 10004, 10005, 10065])
  })

  it('takes a JSON body as well as a form', async () => {
    // Posts directly because the query helper always sends a form.
    const r = await fake.post<Page>(PAGE, { Key: '柠风汽水', pageIndex: 1, pageSize: 10 })
    expect(r.response.data.map((row) => row.FID)).toEqual([10005])
  })

  it('lists history and favourites in their own order, and nothing for a visitor', async () => {
    const { token } = await fake.signIn()
    // QueryType 2 asks for favourites and 1 for history. Both need the token, since the server
    // takes the customer from the session.
    expect(await ids({ QueryType: 2, CustID: 20001 }, token)).toEqual([10003, 10008, 10017, 10041, 10055])
    expect(await ids({ QueryType: 1, CustID: 20001 }, token)).toEqual([10001, 10003, 10012, 10020, 10031, 10047, 10056])
    // A visitor gets a successful empty list here, not a refusal.
    expect(await ids({ QueryType: 2 })).toEqual([])
  })

  it('lists goods on a running promotion only', async () => {
    const rows = (await query({ QueryType: 3 })).response.data
    const listed = rows.map((r) => r.FID)
    // Checks for a few known goods and leaves room for others on promotion. It also guards the
    // every() check below, which would pass on an empty list.
    expect(listed).toEqual(expect.arrayContaining([10003, 10042, 10053]))
    expect(listed).not.toContain(10007)
    expect(rows.every((r) => r.Promotions.length > 0)).toBe(true)
    expect(rows.flatMap((r) => r.Promotions.map((p) => p.FGUID))).not.toContain(ENDED_PROMOTION)
  })

  it('shows a visitor prices but no cart quantities, and stock only when asked', async () => {
    const [plain] = (await query({ GoodID: 10009 })).response.data
    expect(plain).toMatchObject({ FSalePrice: 3.6, FBigSalePrice: 84, FCartQty: 0 })
    // This goods has a stock of 0, so the test checks that the property is absent; a falsy check
    // could not tell hidden stock from none left.
    expect(plain).not.toHaveProperty('FQtyAvailable')
    const [stocked] = (await query({ GoodID: 10009, IsShowStockQty: 1 })).response.data
    expect(stocked).toMatchObject({ FQtyAvailable: 0 })
  })

  it("counts the signed-in customer's cart quantity in small units", async () => {
    const { token } = await fake.signIn()
    // Adds 2 of unit type 2 and then 1 of unit type 1. At 24 and 6 small units apiece that makes
    // 48 + 6 = 54, the sum expected below.
    for (const unitType of [2, 1]) {
      await fake.post('/api/SaleOrder/ShoppingCart/Add', { custid: 20001, isup: 'true', qty: unitType === 2 ? 2 : 1, goodsid: 10003, unitType }, { token, form: true })
    }
    // CustID 0 has to give the same quantity as the customer's own id, because the cart is looked
    // up by the session and not by the field.
    for (const CustID of [0, 20001]) {
      const [row] = (await query({ GoodID: 10003, CustID }, token)).response.data
      expect(row.FCartQty).toBe(2 * 24 + 6)
    }
  })

  it("refuses another customer's id from a signed-in caller", async () => {
    const { token } = await fake.signIn()
    expect(await query({ CustID: 20002 }, token)).toMatchObject({ success: false, msg: '无权访问该客户的数据' })
  })
})

describe('category tree', () => {
  it('answers three levels, each node under its parent, with photos this server serves', async () => {
    const tree = (await fake.post<Node[]>('/api/Goods/GetAPPTypeList', { isWxApp: 1, custid: 0, isContentType: true }, { form: true })).response
    expect(tree).toHaveLength(7)
    // Checks every node against the level and parent it was reached through, then returns the
    // subtree as a flat list with parents before children. Roots start at level 1 with parent 0.
    const walk = (nodes: Node[], level: number, parent: number): Node[] =>
      nodes.flatMap((n) => {
        expect(n).toMatchObject({ FLevel: level, FParentID: parent })
        return [n, ...walk(n.items, level + 1, n.FID)]
      })
    const all = walk(tree, 1, 0)
    // The walk alone would also pass on a shallower tree, so the depth is checked separately.
    expect(Math.max(...all.map((n) => n.FLevel))).toBe(3)
    // FPhoto is a path without a host, so the server's origin is put in front before it is
    // fetched.
    const res = await fetch(fake.origin + tree[0].FPhoto)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('promotion chips', () => {
  it('lists running promotions only, of one bill type when asked', async () => {
    const all = (await fake.get<{ FGUID: string; FName: string }[]>('/api/Goods/GetPromotions')).response
    expect(all.map((p) => p.FName)).toEqual(['夏日特价', '饮料满箱赠', '休闲零食满减', '营养早餐套餐', '整点秒杀', '粮油调味满减', '日化满赠', '整箱搭赠'])
    // The filter travels as text in the query string, and the server compares it with the bill
    // type as text.
    const reductions = (await fake.get<{ FName: string }[]>('/api/Goods/GetPromotions', { billType: 224 })).response
    expect(reductions.map((p) => p.FName)).toEqual(['休闲零食满减', '粮油调味满减'])
  })
})

type Group = {
  FBillName: string
  FLadder: number
  FUnitType: number
  Goods: Record<string, unknown>[]
  GiveGoods: Record<string, unknown>[]
}
/**
 * Each bill covers a different shape: this one has two ladders with gifts, the next has goods
 * limited to certain units, and the third sets its own prices.
 */
const GIFT_BILL = '6d1f0a2e-4b7c-4e10-8223-000000000002'
const BUY_GIFT_BILL = '6d1f0a2e-4b7c-4e10-8227-000000000009'
const SPECIAL_BILL = '6d1f0a2e-4b7c-4e10-8221-000000000001'

describe('promotion groups', () => {
  const groups = (fGuid: string) => fake.post<Group[]>('/api/Goods/GetPromotionsGoods', { fGuid }, { form: true })

  it('answers one group per ladder with its goods and gifts', async () => {
    const r = (await groups(GIFT_BILL)).response
    expect(r.map((g) => [g.FBillName, g.FLadder])).toEqual([['饮料满箱赠', 1], ['饮料满箱赠', 2]])
    // The outer array is exact, so the first ladder must have this one gift, while
    // objectContaining leaves its photo and variants open.
    expect(r[0].GiveGoods).toEqual([expect.objectContaining({ FName: '清泉谷饮用天然水', FQty: 1, FUnitName: '瓶', FBigUnitName: '箱' })])
    // A goods without a purchase limit carries an empty string, not 0 or null. FIsSKU is the
    // number 0 in these groups, whereas the list rows carry a boolean, and toMatchObject would not
    // accept false here.
    expect(r[0].Goods[0]).toMatchObject({ FID: 10001, FPromotionGoodsMaxQty: '', FIsSKU: 0, FQty: 0, saleRate: expect.any(Number) })
  })

  it('carries the special prices, limits and the unit flags of multi-unit goods', async () => {
    const [special] = (await groups(SPECIAL_BILL)).response
    expect(special.Goods.find((g) => g.FID === 10003)).toMatchObject({ FSalePrice: 1.95, FBigSalePrice: 45, FPromotionGoodsMaxQty: 10 })
    const [buyGift] = (await groups(BUY_GIFT_BILL)).response
    expect(buyGift).toMatchObject({ FUnitType: 1 })
    // Act_Multiunit is left out for goods without a unit restriction, and ?? null makes that
    // absence comparable. The value 3 marks restricted goods that may be ordered in the big unit.
    expect(buyGift.Goods.map((g) => [g.FID, g.FBuyMinQty, g.Act_Multiunit ?? null])).toEqual([
      [10047, 1, null],
      [10036, 6, null],
      [10006, 1, 3],
      [10005, 1, 3],
    ])
  })

  it('answers an ended bill with no groups, and an unknown one with a refusal', async () => {
    // An ended bill still exists, so it succeeds with an empty list; only a guid that matches no
    // bill is refused.
    expect((await groups(ENDED_PROMOTION)).response).toEqual([])
    expect(await groups('nope')).toMatchObject({ success: false, msg: '活动不存在' })
  })

  it('answers the asked ladder alone for a single promotion', async () => {
    const single = (fields: Record<string, string | number>) => fake.post<Group[]>('/api/Goods/GetPromotionsSingle', fields, { form: true })
    expect((await single({ custID: 0, billGuid: GIFT_BILL, ladder: 2 })).response.map((g) => g.FLadder)).toEqual([2])
    // An empty ladder matches none and does not mean all of them. The unknown bill on the next
    // line also gives an empty list, unlike GetPromotionsGoods, which refuses it.
    expect((await single({ custID: 0, billGuid: GIFT_BILL, ladder: '' })).response).toEqual([])
    expect((await single({ custID: 0, billGuid: 0, ladder: '' })).response).toEqual([])
  })
})

describe('goods detail and favourites', () => {
  type Detail = { GoodId: number; GoodName: string; FState: number; IsFavorite: boolean; MetaDescription: string; ProductImgs: string[] }
  // With no token and the default custId of 0, this asks as a visitor.
  const detail = (gid: string | number, token?: string, custId: string | number = 0) =>
    fake.get<Detail>('/api/OrderingSystem/GetAppGoodsDetail', { custId, gid }, token)

  it("answers the goods with its pictures and description, the caller's mark, and 0 for a delisted goods", async () => {
    const { token } = await fake.signIn()
    expect((await detail(10003, token, 20001)).response).toMatchObject({ GoodId: 10003, GoodName: '晴川可乐', FState: 1, IsFavorite: true })
    // The same goods is a favourite of the signed-in customer above, so false here shows that the
    // mark belongs to the caller.
    expect((await detail(10003)).response).toMatchObject({ IsFavorite: false, ProductImgs: expect.arrayContaining([expect.any(String)]) })
    // The list leaves a delisted goods out, but its detail still answers with state 0. An id that
    // does not exist gets an error message instead.
    expect((await detail(10016)).response.FState).toBe(0)
    expect((await detail(99999)).msg).toBe('商品不存在')
  })

  it('toggles the mark of the caller and lists the newest mark first', async () => {
    const { token } = await fake.signIn()
    // The same request adds and removes the mark. 10004 is not among the seeded favourites, so the
    // first call adds it and the second takes it away.
    const toggle = () => fake.post('/api/SaleOrder/ShoppingCart/AddFavorite', { goodid: 10004, custId: 20001 }, { token, form: true })
    expect((await toggle()).success).toBe(true)
    expect((await detail(10004, token, 20001)).response.IsFavorite).toBe(true)
    expect((await ids({ QueryType: 2, CustID: 20001 }, token))[0]).toBe(10004)
    await toggle()
    expect((await detail(10004, token, 20001)).response.IsFavorite).toBe(false)
  })

  it('seeds 23 favourites and 31 older ones in scenario many-favourites', async () => {
    await fake.control('POST', 'seed', { scenario: 'many-favourites' })
    const { token } = await fake.signIn()
    expect((await query({ QueryType: 2, CustID: 20001 }, token)).response.total).toBe(23)
    const older = await fake.legacy<{ list: { last_page: number; total: number } }>('user.Favorite/list', { token, page: 1, list_rows: 15, type: 20 })
    // At 15 rows a page, 31 favourites fill two pages and leave one row on a third.
    expect(older.data.list).toMatchObject({ last_page: 3, total: 31 })
  })

  it('lists 14 goods under 休闲零食', async () => {
    // The total counts all matches, not the 6 rows of the page.
    expect((await query({ TypeID: 2, pageSize: 6 })).response.total).toBe(14)
  })
})
