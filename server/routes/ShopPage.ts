// Dealer settings, message templates and the dealer coupons offered for claiming.
import type { ApiContext, ApiRoute, SignedInContext } from '../api'
import { copiesOf, giveCoupon, holdsUnused } from '../coupons'
import { fail, field, ok, type ApiReply } from '../http'
import { customerById, dealerById, defaultDealer, type Coupon, type State } from '../state'

function dealerSettings(ctx: ApiContext): ApiReply {
  const s = ctx.state
  const asked = field(ctx.data, 'DealerID')
  // An empty DealerID means the default dealer. Any other text is taken as a number, so '999'
  // looks up key "999", finds nothing and yields an empty list.
  const dealerId = asked ? Number(asked) : defaultDealer(s).FID
  const settings = s.dealerSettings[String(dealerId)] ?? {}
  // An unknown dealer has no settings: an empty list, as the real back end answers.
  return ok(
    Object.entries(settings).map(([FKey, value]) => ({
      FKey,
      FValue: typeof value === 'string' ? value : JSON.stringify(value),
      FDealerID: dealerId,
    })),
  )
}

/**
 * The customer's dealer is its FParentID. The `!` relies on the session's customer being in the
 * state; the read throws if it is not.
 */
function dealerOf(ctx: SignedInContext): number {
  return customerById(ctx.state, ctx.session.custId)!.FParentID
}

/**
 * FDealerID and the two ID lists are pulled out of the copy so that they stay out of the reply;
 * the dealer goes out by name, or as '' when it is not found.
 */
function offered(s: State, c: Coupon, custId: number) {
  const { FDealerID, FGoodsTypeIDs: _types, FGoodsIDs: _goods, ...coupon } = c
  return {
    ...coupon,
    FIsNoUse: holdsUnused(s, custId, c.FGUID),
    FDealerName: dealerById(s, FDealerID)?.FName ?? '',
  }
}

function couponList(ctx: SignedInContext): ApiReply {
  const dealerId = dealerOf(ctx)
  const list = ctx.state.coupons.filter((c) => c.FDealerID === dealerId)
  return ok(list.map((c) => offered(ctx.state, c, ctx.session.custId)))
}

function receiveCoupon(ctx: SignedInContext): ApiReply {
  const s = ctx.state
  const guid = field(ctx.data, 'fguid')
  // The dealer is part of the lookup, so a coupon of another dealer ends in the same refusal as an
  // unknown GUID.
  const coupon = s.coupons.find((c) => c.FGUID === guid && c.FDealerID === dealerOf(ctx))
  if (!coupon) return fail('优惠券不存在')
  if (coupon.FState !== 2) return fail('该优惠券已失效')
  // Copies already used on orders count against the limit too.
  if (copiesOf(s, ctx.session.custId, guid) >= coupon.FCountLimit) return fail('您已领取过该优惠券')
  // Reached only below the limit: with FCountLimit 2, a customer holding 0 or 1 copies passes and
  // one with 2 is refused above.
  giveCoupon(s, { custId: ctx.session.custId, coupon: guid })
  return ok(null, '领取成功')
}

export const shopPageRoutes: ApiRoute[] = [
  { method: 'GET', path: '/api/ShopPage/shoppage/getDealerAppSiteSettings', public: true, handle: dealerSettings },
  { method: 'POST', path: '/api/ShopPage/shoppage/messageSettings', handle: (ctx) => ok(ctx.state.messageTemplates) },
  { method: 'GET', path: '/api/ShopPage/shoppage/getCoupon', handle: couponList },
  { method: 'GET', path: '/api/ShopPage/shoppage/receiveCoupon', handle: receiveCoupon },
]
