// The older family under /index.php/api/<name>: token and app_id travel in the data, replies are LegacyReply.
import { field, type Fields, type LegacyReply } from '../http'
import { done, refuse, type LegacyContext, type LegacyRoute, type SignedInLegacy } from './legacyRoute'
import { legacyPaymentRoutes } from './LegacyPayment'
import { pageDocLegacyRoutes } from './PageDocs'
import { articleLegacyRoutes } from './Articles'
import { areaTrail } from './OrderingSystem'
import { legacyGoodsById } from '../legacyGoods'
import { newId, type Area, type LegacyAddress, type LegacyBook, type State } from '../state'

// Pages of this server that the privacy dialog links to.
const POLICY_PAGES = { service: '/app/policy/service.html', privacy: '/app/policy/privacy.html' }

/**
 * Creates the customer's book on first use and stores it in state, so callers may change the
 * returned object directly. A default_id of 0 means that no default is set.
 */
function book(ctx: SignedInLegacy): LegacyBook {
  return (ctx.state.legacyAddresses[String(ctx.session.custId)] ??= { default_id: 0, list: [] })
}

/**
 * Flattens the area tree into three lists: provinces, cities, districts. Each city and district is
 * first copied with its parent's FID as pid, so a client can link the lists again. Provinces get
 * no pid, and plain then leaves the key out.
 */
function regionData(areas: Area[]) {
  const cities = areas.flatMap((p) => (p.children ?? []).map((c) => ({ ...c, pid: p.FID })))
  const districts = cities.flatMap((c) => (c.children ?? []).map((d) => ({ ...d, pid: c.FID })))
  const plain = (list: (Area & { pid?: number })[]) => list.map((a) => ({ id: a.FID, name: a.FName, ...(a.pid ? { pid: a.pid } : {}) }))
  return [plain(areas), plain(cities), plain(districts)]
}

/**
 * Can return fewer than three names, because areaTrail stops at the first id it cannot follow.
 */
function regionNames(s: State, a: LegacyAddress): string[] {
  return areaTrail(s.areas, [a.province_id, a.city_id, a.region_id]).map((t) => t.FName)
}

/**
 * The empty defaults cover a short trail: if only the province id is found, city and region are
 * sent as ''.
 */
function listRow(s: State, a: LegacyAddress) {
  const [province = '', city = '', region = ''] = regionNames(s, a)
  return { ...a, region: { province, city, region } }
}

/** The address fields of an add or edit form, or the first complaint about them. */
function addressFields(ctx: LegacyContext): Omit<LegacyAddress, 'address_id'> | string {
  const name = field(ctx.data, 'name')
  const phone = field(ctx.data, 'phone')
  const detail = field(ctx.data, 'detail')
  // A non-numeric id becomes NaN, which equals no FID, so the trail check below rejects it.
  const ids = ['province_id', 'city_id', 'region_id'].map((k) => Number(field(ctx.data, k)))
  if (!name) return '请输入收货人姓名'
  if (!phone) return '请输入手机号码'
  // Three hits prove that the city lies in that province and the district in that city, not just
  // that each id exists.
  if (areaTrail(ctx.state.areas, ids).length !== 3) return '请选择完整省市区'
  return { name, phone, detail, province_id: ids[0], city_id: ids[1], region_id: ids[2] }
}

/**
 * Searches the caller's own book only, so another customer's address_id gives undefined. The
 * result is the stored object itself, which the edit route relies on.
 */
function findAddress(ctx: SignedInLegacy): LegacyAddress | undefined {
  const id = Number(field(ctx.data, 'address_id'))
  return book(ctx).list.find((a) => a.address_id === id)
}

/**
 * Keys must be lower case, since handleLegacy lowercases the name before the lookup. The spreads
 * come last, so a repeated key there would replace an entry above.
 */
const ROUTES: Record<string, LegacyRoute> = {
  'user.userapple/policy': { public: true, handle: () => done(POLICY_PAGES) },
  'user.user/getsession': {
    public: true,
    handle: (ctx) => {
      const code = field(ctx.data, 'code')
      if (!code || ctx.state.usedJsCodes.has(code)) return refuse('登录凭证已失效')
      // The set is shared with the sign-in in Login.ts: a code spent here is refused there, and
      // the reverse.
      ctx.state.usedJsCodes.add(code)
      return done({})
    },
  },
  'settings/getregion': { public: true, handle: (ctx) => done({ regionData: regionData(ctx.state.areas) }) },

  'user.address/lists': {
    handle: (ctx) => {
      const b = book(ctx)
      return done({ list: b.list.map((a) => listRow(ctx.state, a)), default_id: b.default_id })
    },
  },
  'user.address/setdefault': {
    handle: (ctx) => {
      const a = findAddress(ctx)
      if (!a) return refuse('地址不存在')
      book(ctx).default_id = a.address_id
      return done({}, '设置成功')
    },
  },
  'user.address/delete': {
    handle: (ctx) => {
      const a = findAddress(ctx)
      if (!a) return refuse('地址不存在')
      const b = book(ctx)
      // The list must shrink before the default is chosen again. With addresses 7 and 9 and
      // default 7, deleting 7 makes 9 the default; deleting 9 as well sets it to 0.
      b.list = b.list.filter((x) => x !== a)
      if (b.default_id === a.address_id) b.default_id = b.list[0]?.address_id ?? 0
      return done({}, '删除成功')
    },
  },
  'user.address/add': {
    handle: (ctx) => {
      const fields = addressFields(ctx)
      if (typeof fields === 'string') return refuse(fields)
      if (!fields.detail) return refuse('请输入街道小区楼牌号等')
      const b = book(ctx)
      const address = { address_id: newId(ctx.state), ...fields }
      b.list.push(address)
      // Only the first address becomes the default by itself; later ones leave default_id alone.
      if (!b.default_id) b.default_id = address.address_id
      return done({}, '添加成功')
    },
  },
  'user.address/detail': {
    handle: (ctx) => {
      const a = findAddress(ctx)
      if (!a) return refuse('地址不存在')
      // Here region is an array of names, while the rows of the list route carry an object with
      // named keys.
      return done({ detail: a, region: regionNames(ctx.state, a), regionData: regionData(ctx.state.areas) })
    },
  },
  'user.address/edit': {
    handle: (ctx) => {
      // This is the stored object, so assigning the checked fields below updates the book in place
      // and keeps address_id.
      const a = findAddress(ctx)
      if (!a) return refuse('地址不存在')
      const fields = addressFields(ctx)
      if (typeof fields === 'string') return refuse(fields)
      // The region names come from the ids; the form's own `region` text is not trusted.
      Object.assign(a, fields)
      return done({}, '更新成功')
    },
  },

  'user.favorite/list': {
    handle: (ctx) => {
      const ids = ctx.state.favourites[String(ctx.session.custId)] ?? []
      // Ids whose goods are not found drop out here, so total and last_page count only the rows
      // that can be shown.
      const rows = ids.flatMap((id) => legacyGoodsById(ctx.state, id) ?? [])
      // Missing, non-numeric or zero falls back to 15, then the range 1 to 100 is enforced: '500'
      // gives 100, '-5' gives 1 and '7.9' gives 7.
      const perPage = Math.min(Math.max(Math.trunc(Number(field(ctx.data, 'list_rows'))) || 15, 1), 100)
      const page = Math.max(Math.trunc(Number(field(ctx.data, 'page'))) || 1, 1)
      // At least 1, even with no rows. 31 rows at 15 per page give 3 pages, and page 3 is
      // slice(30, 45) with one row. A page past the end returns empty data.
      const lastPage = Math.max(1, Math.ceil(rows.length / perPage))
      const data = rows.slice((page - 1) * perPage, page * perPage)
      return done({ list: { total: rows.length, per_page: perPage, current_page: page, last_page: lastPage, data } })
    },
  },
  'user.favorite/fav': {
    handle: (ctx) => {
      const id = Number(field(ctx.data, 'product_id'))
      if (!legacyGoodsById(ctx.state, id)) return refuse('商品不存在')
      const key = String(ctx.session.custId)
      const ids = ctx.state.favourites[key] ?? []
      const had = ids.includes(id)
      // Works as a toggle: the same call adds the product or takes it away, and had, read before
      // the write, picks the message.
      ctx.state.favourites[key] = had ? ids.filter((x) => x !== id) : [...ids, id]
      return done({}, had ? '已取消收藏' : '收藏成功')
    },
  },
  // The day's share task of the points rules; this server counts nothing.
  'plus.task.task/daytask': { handle: () => done({}) },
  ...legacyPaymentRoutes,
  ...pageDocLegacyRoutes,
  ...articleLegacyRoutes,
}

/**
 * Public routes run before the token is read and get no session. The others need a live session,
 * and code -1 tells the client to sign in, unlike an ordinary refusal.
 */
export function handleLegacy(name: string, state: State, data: Fields, origin = ''): LegacyReply {
  const key = name.toLowerCase()
  // An own-property check keeps inherited names such as 'constructor' from being taken for routes.
  if (!Object.hasOwn(ROUTES, key)) return refuse('接口不存在')
  const route = ROUTES[key]
  if (route.public) return route.handle({ state, data, origin })
  const token = field(data, 'token')
  const session = token ? state.sessions.get(token) : undefined
  if (!session) return { code: -1, msg: '请先登录', data: null }
  return route.handle({ state, data, origin, session })
}
