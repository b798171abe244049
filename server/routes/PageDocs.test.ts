// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

const LIST = '/api/ShopPage/shoppage/list'
const STRIP = '/api/ShopPage/tabbar/index'
/**
 * The handler looks for a condition with Key appid and Operator 0. Without one it refuses the
 * query, and it does not compare the value.
 */
const HOME_QUERY = { PageIndex: 1, PageSize: 10, Conditions: [{ Key: 'appid', Operator: 0, value: 'helan-h5' }] }
/**
 * page_data is optional because a dealer without a document is answered with an empty default
 * object.
 */
type Home = { default: { page_data?: { page: { params: { name: string } }; items: { type: string }[] } } }
type Goods = { list: { data: { product_id: number; product_sku: { product_price: string } }[]; last_page: number } }
let fake: FakeClient

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
// Replaced documents and seeded scenarios outlast the test that made them, so each test starts
// from a reset.
beforeEach(() => fake.control('POST', 'reset'))

describe('home page document', () => {
  it("answers the default dealer's document to guests and the customer's dealer's when signed in", async () => {
    const guest = await fake.post<Home>(LIST, HOME_QUERY)
    expect(guest.response.default.page_data?.page.params.name).toBe('禾岚商城')
    expect(guest.response.default.page_data?.items.map((i) => i.type)).toContain('banner')
    const { token } = await fake.signIn('lixiuying')
    expect((await fake.post<Home>(LIST, HOME_QUERY, { token })).response.default.page_data?.page.params.name).toBe('禾岚商城')
  })

  it('refuses a query without the appid condition', async () => {
    expect(await fake.post(LIST, { PageIndex: 1, Conditions: [] })).toMatchObject({ success: false })
  })

  it('a test control replaces the document until the next reset', async () => {
    const page = { page: { params: { name: 'X' } }, items: [{ type: 'blank' }] }
    // No dealer is named, so the default dealer's document is replaced, which is the one the guest
    // query below reads.
    await fake.control('POST', 'page', { page })
    expect((await fake.post<Home>(LIST, HOME_QUERY)).response.default.page_data).toEqual(page)
    await fake.control('POST', 'reset')
    expect((await fake.post<Home>(LIST, HOME_QUERY)).response.default.page_data?.page.params.name).toBe('禾岚商城')
  })
})

describe('category strip', () => {
  it('lists categories only in scenario home-strip, and only when signed in', async () => {
    const { token } = await fake.signIn()
    expect((await fake.get<{ list: unknown[] }>(STRIP, {}, token)).response.list).toEqual([])
    expect(await fake.get(STRIP, {})).toMatchObject({ success: false, code: 10002 })
    await fake.control('POST', 'seed', { scenario: 'home-strip' })
    // Signs in again after the seed, so the check does not depend on the first session outliving
    // the new state.
    const again = await fake.signIn()
    expect((await fake.get<{ list: { name: string }[] }>(STRIP, {}, again.token)).response.list.map((c) => c.name)).toEqual([
      '酒水饮料',
      '休闲零食',
      '粮油调味',
    ])
  })

  // Category 11 has 25 goods: 20 on page 1, 5 on page 2, and 25 / 20 rounded up makes two pages.
  // Category 12 is empty and still reports one page, as the handler never goes below 1.
  it.each([
    ['11', 1, 20, 2],
    ['11', 2, 5, 2],
    ['12', 1, 0, 1],
    ['13', 1, 3, 1],
  ])('category %s page %i: %i goods of %i pages', async (category_id, page, count, lastPage) => {
    const r = await fake.legacy<Goods>('product.product/lists', { page, category_id, search: '', sortType: 'all', sortPrice: 0, list_rows: 20 })
    expect(r.data.list.data).toHaveLength(count)
    expect(r.data.list.last_page).toBe(lastPage)
    // An empty category has no first row to look at. Prices are text with exactly two decimals.
    if (count) expect(r.data.list.data[0].product_sku.product_price).toMatch(/^\d+\.\d\d$/)
  })
})
