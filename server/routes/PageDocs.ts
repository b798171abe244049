// Storefront page documents: the home page per dealer, the category strip and its goods grid.
import type { ApiContext, ApiRoute } from '../api'
import { fail, field, isRecord, ok, wholeNumber, type ApiReply } from '../http'
import { legacyGoodsOf } from '../legacyGoods'
import { customerById, defaultDealer, type State } from '../state'
import { done, type LegacyRoute } from './legacyRoute'

/** The caller's dealer: the signed-in customer's, else the default one (guests). */
function dealerOf(ctx: ApiContext): number {
  const c = ctx.session ? customerById(ctx.state, ctx.session.custId) : undefined
  return c?.FParentID ?? defaultDealer(ctx.state).FID
}

function homePage(ctx: ApiContext): ApiReply {
  const conditions = isRecord(ctx.body) ? ctx.body.Conditions : undefined
  const appid = Array.isArray(conditions)
    ? conditions.find((c) => isRecord(c) && c.Key === 'appid' && Number(c.Operator) === 0)
    : undefined
  if (!appid) return fail('缺少应用条件')
  const doc = ctx.state.pages.home[String(dealerOf(ctx))]
  return ok({ default: doc === undefined ? {} : { page_data: doc } })
}

export const pageDocRoutes: ApiRoute[] = [
  { method: 'POST', path: '/api/ShopPage/shoppage/list', public: true, handle: homePage },
  { method: 'GET', path: '/api/ShopPage/tabbar/index', handle: (ctx) => ok({ list: ctx.state.homeStrip.categories }) },
]

/** Goods of a strip category: the catalogue's goods on sale in turn, as many as the fixture says. */
function stripGoods(s: State, categoryId: string) {
  const count = s.homeStrip.goods[categoryId] ?? 0
  const goods = legacyGoodsOf(s)
  return goods.slice(0, count).map((g) => ({ ...g, product_sku: { product_price: g.product_price, line_price: g.line_price } }))
}

export const pageDocLegacyRoutes: Record<string, LegacyRoute> = {
  'product.product/lists': {
    public: true,
    handle: (ctx) => {
      const rows = stripGoods(ctx.state, field(ctx.data, 'category_id'))
      const perPage = wholeNumber(field(ctx.data, 'list_rows'), 15, 100) || 15
      const page = wholeNumber(field(ctx.data, 'page'), 1) || 1
      const lastPage = Math.max(1, Math.ceil(rows.length / perPage))
      const data = rows.slice((page - 1) * perPage, page * perPage)
      return done({ list: { total: rows.length, per_page: perPage, current_page: page, last_page: lastPage, data } })
    },
  },
}

/** Test control: replaces the home document of a dealer (the default one unless `dealer` is given). */
export function replaceHomePage(state: State, body: unknown): [number, unknown] {
  if (!isRecord(body) || !isRecord(body.page)) return [400, { ok: false, error: 'give page, a page document' }]
  const dealer = body.dealer === undefined ? defaultDealer(state).FID : Number(body.dealer)
  state.pages.home[String(dealer)] = body.page
  return [200, { ok: true, dealer }]
}
