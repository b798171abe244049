// The older family's payment pages: recommended goods after a payment, balance recharge and its H5 payment.
import { field } from '../http'
import { legacyGoodsOf } from '../legacyGoods'
import { toCents, yuan } from '../money'
import { newId } from '../state'
import { done, refuse, type LegacyRoute } from './legacyRoute'

/** The pay-success page asks for this location. */
export const PAY_SUCCESS_LOCATION = '30'
const RECOMMENDED = 6
export const RECHARGE_ORDER_TYPE = 30
/**
 * Digits with at most two decimals, and no sign, exponent or bare point: '10.5' passes, while
 * '10.001', '-20' and '.5' do not.
 */
const AMOUNT_RE = /^\d+(\.\d{1,2})?$/
// Stands in for the payment provider's H5 page: it shows the query it was opened with.
const H5_PAY_PAGE = '/app/echo/index.html'
const RETURN_ROUTE = '/#/pages/user/index/index'

/**
 * Formats cents with two decimals, so 20000 becomes '200.00'.
 */
const money = (cents: number) => yuan(cents).toFixed(2)

export const legacyPaymentRoutes: Record<string, LegacyRoute> = {
  'product.product/recommendproduct': {
    public: true,
    handle: (ctx) => {
      // Both conditions must hold. Otherwise the reply is still a success with the same keys, only
      // empty, so a client can read it the same way.
      if (!ctx.state.recommend || field(ctx.data, 'location') !== PAY_SUCCESS_LOCATION) {
        return done({ is_recommend: 0, recommend: { name: '' }, list: [] })
      }
      const list = legacyGoodsOf(ctx.state).slice(0, RECOMMENDED).map((g) => ({
        product_id: g.product_id,
        product_name: g.product_name,
        product_image: g.product_image,
        product_sku: { product_price: g.product_price, line_price: g.line_price },
      }))
      return done({ is_recommend: 1, recommend: { name: '为你推荐' }, list })
    },
  },

  'balance.plan/index': {
    handle: (ctx) => done({ list: ctx.state.recharge.plans, settings: ctx.state.recharge.settings }),
  },

  'balance.plan/submit': {
    handle: (ctx) => {
      const { plans, settings, orders } = ctx.state.recharge
      // A missing or non-numeric plan_id becomes 0, which selects the typed-amount branch.
      const planId = Number(field(ctx.data, 'plan_id')) || 0
      const typed = field(ctx.data, 'user_money')
      let cents: number
      // A plan takes precedence: any user_money sent along with it is ignored.
      if (planId > 0) {
        const plan = plans.find((p) => p.plan_id === planId)
        if (!plan) return refuse('充值套餐不存在')
        cents = toCents(plan.money)
      } else {
        if (!typed) return refuse('请选择充值套餐或输入要充值的金额')
        if (!settings.is_plan) return refuse('不支持自定义充值金额')
        // The pattern must run before the amount is used. It lets '0' and '0.00' through, so the
        // cents are checked as well.
        if (!AMOUNT_RE.test(typed) || toCents(typed) <= 0) return refuse('请输入正确的充值金额')
        // Compared in cents, because both amounts can be text: as strings, '9.99' would sort above
        // '10.00'.
        if (toCents(typed) < toCents(settings.min_money)) return refuse(`最低充值金额不得低于${settings.min_money}元`)
        cents = toCents(typed)
      }
      const id = newId(ctx.state)
      // The amount is fixed here on the server. The payment route reads payCents from the stored
      // order and takes no price from the client.
      orders.push({ order_id: id, order_no: `CZ${id}`, order_type: RECHARGE_ORDER_TYPE, custId: ctx.session.custId, payCents: cents, paid: false })
      return done({ order_id: id })
    },
  },

  'user.userweb/payh5': {
    handle: (ctx) => {
      const id = Number(field(ctx.data, 'order_id'))
      const type = Number(field(ctx.data, 'order_type'))
      // Id, type and owner must all match, so another customer's order looks the same as one that
      // does not exist.
      const order = ctx.state.recharge.orders.find((o) => o.order_id === id && o.order_type === type && o.custId === ctx.session.custId)
      if (!order) return refuse('订单不存在')
      if (order.paid) return refuse('订单已支付')
      // URLSearchParams escapes the values, and the price comes from the same payCents as in the
      // order below.
      const query = new URLSearchParams({ order_no: order.order_no, pay_price: money(order.payCents) })
      return done({
        order: { order_id: order.order_id, order_no: order.order_no, pay_price: money(order.payCents) },
        mweb_url: `${ctx.origin}${H5_PAY_PAGE}?${query}`,
        return_Url: `${ctx.origin}${RETURN_ROUTE}`,
      })
    },
  },
}
