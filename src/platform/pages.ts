// The page table: every screen of the client is one route here.
export interface PageRecord {
  /**
   * Lookups compare this text exactly after normalising the path they are given, so a row written
   * with a leading "/" or a query would never be found.
   */
  route: string // no leading "/"
  /**
   * May be empty, as for the category page; the table does not replace an empty title with the
   * app's own.
   */
  title: string
  /** The page draws its own top area; the shell shows no bar. */
  customBar: boolean
  /**
   * Comes from the app-wide navigation bar unless the row's style overrides it.
   */
  barBackground: string
  barTextColor: '#000000' | '#ffffff'
  pullDownRefresh: boolean
  /** Tab index 0-3 for the four tab pages. */
  tab?: number
  /**
   * Derived from the route prefix when the table is built; the row type leaves it out, so a row
   * cannot set it.
   */
  subpackage: boolean
  /** The page hides its scroll bar (the home page and the privacy page). */
  hideScrollIndicator?: boolean
}

/** What the shell reads once at start. */
export interface AppSettings {
  displayName: string
  entryRoute: string
  windowBackground: string
  navigationBar: { background: string; textColor: '#000000' | '#ffffff'; title: string }
  /**
   * In milliseconds: 60000 is one minute.
   */
  networkTimeoutMs: number
}

/**
 * The first row of the table and the first tab route spell this path out again, so a change here
 * has to be made there too.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * Object.freeze is shallow, which is why the nested navigationBar is frozen on its own. PAGES
 * reads its default colours from here while the module loads, so this must stay above it.
 */
export const APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  displayName: '禾岚',
  entryRoute: ENTRY_ROUTE,
  windowBackground: '#F5F5F5',
  navigationBar: Object.freeze({ background: '#FFFFFF', textColor: '#000000' as const, title: '商场' }),
  networkTimeoutMs: 60000,
})

const RED_BAR = '#f74834'

/**
 * The short form in which rows are written: the style holds only what differs from the defaults,
 * and most rows leave it out.
 */
type Row = [route: string, title: string, style?: Partial<Omit<PageRecord, 'route' | 'title' | 'subpackage'>>]

/**
 * Shared by several rows; each record gets its own copy of the fields through the spread below.
 */
const custom = { customBar: true }
/**
 * Without "as const" the text colour would widen to string and no longer fit barTextColor.
 */
const red = { barBackground: RED_BAR, barTextColor: '#ffffff' as const }

// Table order matters: it is the order the platform registers pages in.
const ROWS: Row[] = [
  ['pages/index/index', '首页', { tab: 0, customBar: true, pullDownRefresh: true, hideScrollIndicator: true }],
  ['pages/login/login', '登录', custom],
  ['pages/login/reg', '注册'],
  ['pages/order/confirm-address/list', '地址列表'],
  ['pages/order/confirm-address/edit', '编辑地址'],
  ['pages/login/pact', '条约'],
  ['pages/product/category', '', { tab: 1, customBar: true }],
  ['pages/login/mplogin', '登录'],
  ['pages/login/bindmobile', '绑定手机号'],
  ['pages/cart/cart', '购物车', { tab: 2 }],
  ['pages/activity/index', '活动页'],
  ['pages/user/userinfo/userinfo', '用户信息'],
  ['pages/recommend/recommend', ''],
  ['pages/product/list/list', '商品列表'],
  ['pages/plus/activity/list/list', '活动列表'],
  ['pages/order/confirm-order', '确认订单'],
  ['pages/user/address/address', '设置地址'],
  ['pages/user/index/index', '个人中心', { tab: 3 }],
  ['pages/order/myorder', '我的订单'],
  ['pages/order/scanCodeOrder', '扫码下单'],
  ['pages/order/order-detail', '订单详情'],
  ['pages/user/address/add/add', '添加收货地址'],
  ['pages/product/search/search', '搜索'],
  ['pages/product/tagGoodsList/tagGoodsList', '商品标签组'],
  ['pages/user/address/edit/edit', '地址编辑'],
  ['pages/diy-page/diy-page', ''],
  ['pages/article/list/list', '文章列表'],
  ['pages/article/detail/detail', '文章详情'],
  ['pages/order/pay-success/pay-success', '支付成功'],
  ['pages/order/pay-h5/pay-h5', '订单支付'],
  ['pages/order/recharge', '充值'],
  ['pages/user/favorite/favorite', '我的收藏'],
  ['pages/webview/webview', ''],
  ['pages/privacy/privacy', '', { customBar: true, hideScrollIndicator: true }],
  ['pages/user/codeRecord/list', '扫码记录'],
  ['pages/user/more/index', '我的工具'],
  ['pages/user/orderStatistics/list', '订货统计'],
  ['pages/user/coupon/list', '我的优惠券'],
  ['pages/user/coupon/details', '优惠券详情'],
  ['pages/user/my-favorite/list', '我的收藏'],
  ['pages/subpackage/H5page/index', ''],
  ['pages/subpackage/speechInput/index', '录入识别'],
  ['pages/subpackage/speechInput/generateGoods', '录入识别'],
  ['pages/subpackage/applicationForm/list', '列表'],
  ['pages/subpackage/applicationForm/edit', '编辑'],
  ['pages/subpackage/applicationForm/details', '详情'],
  ['pages/subpackage/detail/detail', '商品详情', custom],
  ['pages/subpackage/shoppingMall/index', '积分兑换', red],
  ['pages/subpackage/awardsRecord/list', '奖项纪录', red],
  ['pages/subpackage/integralDetail/index', '积分明细', red],
  ['pages/subpackage/openWebH5/index', '', red],
  ['pages/subpackage/orderGoods/index', '确定订单', red],
  ['pages/subpackage/salesInvoice/list', '订单列表', red],
  ['pages/subpackage/salesInvoice/details', '订单详情'],
  ['pages/subpackage/exchangeRecords/list', '兑换记录', red],
  ['pages/subpackage/exchangeRecords/detail', '兑换详情', red],
]

/**
 * Expands each row into a full record. The style is spread last, so it wins over the defaults: the
 * cart row, with only { tab: 2 }, keeps customBar false and the default bar colours and gains its
 * tab index. Where a row does not set tab or hideScrollIndicator, the field stays absent. The list
 * and each record are frozen, because lookups hand out these same objects.
 */
export const PAGES: readonly PageRecord[] = Object.freeze(
  ROWS.map(([route, title, style = {}]) =>
    Object.freeze({
      route,
      title,
      customBar: false,
      barBackground: APP_SETTINGS.navigationBar.background,
      barTextColor: APP_SETTINGS.navigationBar.textColor,
      pullDownRefresh: false,
      subpackage: route.startsWith('pages/subpackage/'),
      ...style,
    }),
  ),
)

/**
 * Bar order: the position of a route here must equal the tab value in its row, for example the
 * cart at index 2. The two are kept in step by hand, and a test compares them.
 */
export const TAB_ROUTES: readonly string[] = [
  'pages/index/index',
  'pages/product/category',
  'pages/cart/cart',
  'pages/user/index/index',
]
/** Strips a leading "/" and any query. */
export function normaliseRoute(path: string): string {
  // Takes off the whole run of leading slashes, then cuts at the first "?":
  // "//pages/cart/cart?x=1" becomes "pages/cart/cart". An empty path stays empty.
  return path.replace(/^\/+/, '').split('?')[0]
}
/**
 * Returns the shared frozen record, or undefined for a route that is not listed, so callers must
 * handle a miss.
 */
export function findPage(path: string): PageRecord | undefined {
  const r = normaliseRoute(path)
  return PAGES.find((p) => p.route === r)
}
/**
 * Asks the tab list and not the table, so an unknown route simply answers false.
 */
export function isTabRoute(path: string): boolean {
  return TAB_ROUTES.includes(normaliseRoute(path))
}
