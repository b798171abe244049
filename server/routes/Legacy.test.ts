// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signInEachTest, type FakeClient } from '../testSupport'

/**
 * Exercises the older channel, whose calls go by a name and carry the token among their data.
 * Replies hold a code: 1 for success, 0 for a refusal and -1 when the caller must sign in. The
 * tests cover the reply codes, the address book and the favourites, and they check the goods this
 * channel names against the newer detail endpoint. The shared client and token are assigned by the
 * sign-in hook, so they may be read only once a test is running.
 */
type Row = { address_id: number; region: { province: string; city: string; region: string } }
type Lists = { list: Row[]; default_id: number }
let fake: FakeClient
let token: string
// The parentheses make this an assignment to the two outer variables; without them the braces
// would be read as a function body.
signInEachTest((s) => ({ fake, token } = s))

/**
 * A valid address whose province, city and region belong together. Tests spread their own fields
 * after it to change one thing at a time.
 */
const NEW_ADDRESS = { name: '张建国', phone: '13800000000', detail: '学院路77号', province_id: 330000, city_id: 330100, region_id: 330102 }

describe('reply codes', () => {
  // The first case sends a made-up token and still gets code 0, so an unknown name is reported as
  // such and not as a sign-in problem.
  it.each([
    ['an unknown name', 'user.nothing/here', { token: 'x' }, 0, '接口不存在'],
    ['a name that needs a token, without one', 'user.address/lists', {}, -1, '请先登录'],
    ['an unknown token', 'user.Favorite/list', { token: 'deadbeef' }, -1, '请先登录'],
  ])('answers %s', async (_, name, data, code, msg) => {
    expect(await fake.legacy(name, data)).toEqual({ code, msg, data: null })
  })

  it('answers the two policy pages without a token', async () => {
    const r = await fake.legacy<{ service: string; privacy: string }>('user.userapple/policy', { platform: 'H5', referee_id: '' })
    expect(r.code).toBe(1)
    // The reply holds paths, not page text, so each one is fetched to show that the server really
    // serves it.
    for (const page of [r.data.service, r.data.privacy]) expect((await fetch(fake.origin + page)).status).toBe(200)
  })

  it('takes a messenger code for getSession once', async () => {
    expect(await fake.legacy('user.user/getSession', { code: 'c1' }, 'POST')).toMatchObject({ code: 1 })
    // The same code again must fail, because the first call used it up.
    expect(await fake.legacy('user.user/getSession', { code: 'c1' }, 'POST')).toMatchObject({ code: 0 })
  })
})

describe('older address book', () => {
  it('adds, lists with region names, makes default and deletes', async () => {
    expect(await fake.legacy('user.address/add', { ...NEW_ADDRESS, token }, 'POST')).toMatchObject({ code: 1, msg: '添加成功' })
    const listed = (await fake.legacy<Lists>('user.address/lists', { token })).data
    // A new address goes to the end of the list, which is how the test finds the id it was given.
    const added = listed.list.at(-1)!
    expect(added.region).toEqual({ province: '浙江省', city: '杭州市', region: '上城区' })

    await fake.legacy('user.address/setDefault', { address_id: added.address_id, token }, 'POST')
    expect((await fake.legacy<Lists>('user.address/lists', { token })).data.default_id).toBe(added.address_id)

    expect(await fake.legacy('user.address/delete', { address_id: added.address_id, token })).toMatchObject({ code: 1 })
    const after = (await fake.legacy<Lists>('user.address/lists', { token })).data
    expect(after.list.map((a) => a.address_id)).toEqual([70001, 70002])
    // The deleted address was the default, so the default must move to one that remains, here
    // 70001.
    expect(after.default_id).toBe(70001)
  })

  // Each case spoils one field of the valid address. City 320100 does not belong to province
  // 330000, and it gets the same message as a missing region.
  it.each([
    ['a region that is not complete', { region_id: 0 }, '请选择完整省市区'],
    ['a city outside the province', { city_id: 320100 }, '请选择完整省市区'],
    ['an empty detail', { detail: '' }, '请输入街道小区楼牌号等'],
  ])('refuses to add %s', async (_, change, msg) => {
    expect(await fake.legacy('user.address/add', { ...NEW_ADDRESS, ...change, token }, 'POST')).toMatchObject({ code: 0, msg })
  })

  it('edits with an empty detail and answers the region names on detail', async () => {
    // Editing accepts the empty detail that adding refuses.
    const r = await fake.legacy('user.address/edit', { ...NEW_ADDRESS, detail: '', address_id: 70002, region: '浙江省,杭州市,上城区', token }, 'POST')
    expect(r).toMatchObject({ code: 1 })
    const d = await fake.legacy<{ detail: { detail: string }; region: string[]; regionData: unknown[][] }>('user.address/detail', { address_id: 70002, token })
    expect(d.data.detail.detail).toBe('')
    expect(d.data.region).toEqual(['浙江省', '杭州市', '上城区'])
    // One entry for each of the three levels: province, city and region.
    expect(d.data.regionData).toHaveLength(3)
  })

  it("cannot touch another customer's address", async () => {
    const other = (await fake.signIn('lixiuying')).token
    // The address exists but belongs to someone else, and the reply is that it does not exist. The
    // code is 0 and not -1, as the caller is signed in.
    expect(await fake.legacy('user.address/delete', { address_id: 70001, token: other })).toMatchObject({ code: 0, msg: '地址不存在' })
  })
})

/**
 * The price sits either on the goods itself or inside product_sku, depending on the call, so both
 * are optional.
 */
type OlderGoods = { product_id: number; product_name: string; product_image: string; product_price?: string; product_sku?: { product_price: string } }
type Detail = { GoodName: string; FPhoto: string; SalePrice: number; FState: number }

describe('goods the older channel names', () => {
  const rows = (page: { list: { data: OlderGoods[] } }) => page.list.data
  // The last item of each case is a function because the table is built before any test has a
  // client or token. Called inside the test, it reads their current values.
  it.each([
    ['the older favourites', 'default', () => fake.legacy<{ list: { data: OlderGoods[] } }>('user.Favorite/list', { page: 1, type: 20, list_rows: 100, token }, 'POST').then((r) => rows(r.data))],
    ['the many older favourites', 'many-favourites', () => fake.legacy<{ list: { data: OlderGoods[] } }>('user.Favorite/list', { page: 1, type: 20, list_rows: 100, token }, 'POST').then((r) => rows(r.data))],
    ['the recommended goods', 'default', () => fake.legacy<{ list: OlderGoods[] }>('product.product/recommendProduct', { location: 30 }, 'POST').then((r) => r.data.list)],
    ['the category strip goods', 'default', () => fake.legacy<{ list: { data: OlderGoods[] } }>('product.product/lists', { page: 1, category_id: 11, list_rows: 100 }).then((r) => rows(r.data))],
  ])('%s are goods of the catalogue on sale, as its detail shows them', async (_, scenario, read) => {
    if (scenario !== 'default') {
      await fake.control('POST', 'seed', { scenario })
      // Signs in again after the reseed and replaces the shared token, which the read function
      // then picks up.
      token = (await fake.signIn()).token
    }
    const goods = await read()
    // Without this check an empty list would skip the loop and pass.
    expect(goods.length).toBeGreaterThan(0)
    for (const g of goods) {
      const detail = await fake.get<Detail>('/api/OrderingSystem/GetAppGoodsDetail', { custId: 20001, gid: g.product_id }, token)
      expect(detail.success, `goods ${g.product_id}`).toBe(true)
      expect(detail.response.FState).toBe(1)
      const price = g.product_price ?? g.product_sku?.product_price
      // The older channel sends prices as text with two decimals, so a SalePrice of 3.6 has to
      // appear as "3.60".
      expect([g.product_name, g.product_image, price]).toEqual([detail.response.GoodName, detail.response.FPhoto, detail.response.SalePrice.toFixed(2)])
    }
  })
})

describe('older favourites', () => {
  type Page = { list: { data: { product_id: number }[]; last_page: number } }

  it('pages by list_rows and drops a goods with fav', async () => {
    const page = (n: number) => fake.legacy<Page>('user.Favorite/list', { page: n, type: 20, list_rows: 15, token }, 'POST')
    const [p1, p2] = await Promise.all([page(1), page(2)])
    // 17 favourites at 15 a page give 15 and 2, hence two pages.
    expect([p1.data.list.data.length, p2.data.list.data.length, p1.data.list.last_page]).toEqual([15, 2, 2])

    // The goods must be on page 1 beforehand, or its absence after the removal would prove
    // nothing.
    expect(p1.data.list.data.map((g) => g.product_id)).toContain(10001)
    expect(await fake.legacy('user.favorite/fav', { product_id: 10001, token }, 'POST')).toMatchObject({ code: 1, msg: '已取消收藏' })
    const again = await page(1)
    expect(again.data.list.data.map((g) => g.product_id)).not.toContain(10001)
    // 16 favourites remain after the removal, one more than a page holds, so there are still two
    // pages.
    expect(again.data.list.last_page).toBe(2)
  })
})
