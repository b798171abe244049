// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * One server serves the whole file, while token is replaced by each seed call, so a test must seed
 * before it uses recharge.
 */
let fake: FakeClient
let token: string

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())

/**
 * Signs in after seeding, so the token belongs to the state the test is about to use.
 */
async function seed(scenario = 'default') {
  await fake.control('POST', 'seed', { scenario })
  token = (await fake.signIn()).token
}
/**
 * Pass plan_id 0 to try a typed amount, or a plan with an empty user_money. The token is read at
 * call time, so the latest sign-in counts.
 */
const recharge = (plan_id: number | string, user_money: string) =>
  fake.legacy<{ order_id: number }>('balance.plan/submit', { plan_id, user_money, token }, 'POST')

describe('recommended goods', () => {
  // The mixed-case route name also exercises the lowercasing in handleLegacy, and the numeric 30
  // has to match a location constant kept as text.
  it('recommends goods on the pay-success location, without sign-in', async () => {
    await seed()
    const r = await fake.legacy<{ is_recommend: number; recommend: { name: string }; list: { product_id: number; product_sku: { product_price: string } }[] }>(
      'product.product/recommendProduct',
      { location: 30 },
      'POST',
    )
    expect(r).toMatchObject({ code: 1, data: { is_recommend: 1, recommend: { name: '为你推荐' } } })
    expect(r.data.list[0]).toMatchObject({ product_id: 10001, product_sku: { product_price: '1.25' } })
  })

  // Each row breaks one of the handler's two conditions and keeps the other: first the location,
  // then the scenario.
  it.each([
    ['another location', 'default', 10],
    ['scenario no-recommend', 'no-recommend', 30],
  ])('recommends nothing for %s', async (_, scenario, location) => {
    await seed(scenario)
    expect((await fake.legacy('product.product/recommendProduct', { location }, 'POST')).data).toMatchObject({ is_recommend: 0, list: [] })
  })
})

describe('balance recharge', () => {
  it('lists the plans and settings to a signed-in customer only', async () => {
    await seed()
    const r = await fake.legacy<{ list: { plan_id: number; give_money: string }[]; settings: { is_plan: number; min_money: string } }>(
      'balance.plan/index',
      { pay_source: 'h5', token },
    )
    expect(r.data.list.map((p) => [p.plan_id, p.give_money])).toEqual([
      [1, '10.00'],
      [2, '30.00'],
      [3, '0.00'],
    ])
    expect(r.data.settings).toMatchObject({ is_plan: 1, min_money: '10.00' })
    // Code -1 means not signed in; the refusals tested below answer with code 0.
    expect(await fake.legacy('balance.plan/index', { pay_source: 'h5' })).toMatchObject({ code: -1 })
  })

  // The rows follow separate branches of the submit handler. '9.99' is well formed and fails only
  // against the minimum, 999 cents below 1000, while '10.001' and '-20' already fail the pattern.
  it.each([
    ['nothing chosen', 0, '', '请选择充值套餐或输入要充值的金额'],
    ['an unknown plan', 9, '', '充值套餐不存在'],
    ['an amount below the minimum', 0, '9.99', '最低充值金额不得低于10.00元'],
    ['three decimals', 0, '10.001', '请输入正确的充值金额'],
    ['a negative amount', 0, '-20', '请输入正确的充值金额'],
    ['no number', 0, 'abc', '请输入正确的充值金额'],
  ])('refuses %s', async (_, plan, money, msg) => {
    await seed()
    expect(await recharge(plan, money)).toMatchObject({ code: 0, msg })
  })

  it('refuses a typed amount where only plans are offered', async () => {
    await seed('recharge-plans-only')
    expect(await recharge(0, '50')).toMatchObject({ code: 0, msg: '不支持自定义充值金额' })
    // A plan must still be accepted here, which shows that the setting blocks typed amounts only.
    expect(await recharge(1, '')).toMatchObject({ code: 1 })
  })

  it('pays a plan or a typed amount through the H5 page of this server', async () => {
    await seed()
    const byPlan = (await recharge(2, '')).data.order_id
    // Exactly the minimum of 10.00, so this also checks that the limit itself is allowed.
    const typed = (await recharge(0, '10')).data.order_id
    const h5 = (order_id: number) =>
      fake.legacy<{ order: { order_no: string; pay_price: string }; mweb_url: string; return_Url: string }>('user.userweb/payH5', { order_id, order_type: 30, token }, 'POST')
    const plan = (await h5(byPlan)).data
    // Plan 2 carries a bonus of 30.00, yet the price to pay is the plan's money alone.
    expect(plan.order.pay_price).toBe('200.00')
    expect((await h5(typed)).data.order.pay_price).toBe('10.00')
    const page = new URL(plan.mweb_url)
    // The order number in the page address must equal the one in the reply, since the page shows
    // only what its query holds.
    expect([page.origin, page.pathname, page.searchParams.get('order_no')]).toEqual([fake.origin, '/app/echo/index.html', plan.order.order_no])
    expect(new URL(plan.return_Url).origin).toBe(fake.origin)
    expect((await fetch(plan.mweb_url)).status).toBe(200)
  })

  it("refuses an unknown order and another customer's", async () => {
    await seed()
    const id = (await recharge(1, '')).data.order_id
    // Kept apart from token, which still belongs to the customer who placed the order.
    const other = (await fake.signIn('lixiuying')).token
    expect(await fake.legacy('user.userweb/payH5', { order_id: id, order_type: 30, token: other }, 'POST')).toMatchObject({ code: 0, msg: '订单不存在' })
    // Own order but the wrong order_type: the answer is the same as for a stranger's order.
    expect(await fake.legacy('user.userweb/payH5', { order_id: id, order_type: 10, token }, 'POST')).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
