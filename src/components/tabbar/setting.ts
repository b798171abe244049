// Which tabs the bar shows and which one is current.
import { stringifyQuery } from 'vue-router'
import type { TabBarItem, TabBarSetting } from './types'
import { isRecord } from '@/utils/guards'

/** Storage key of the built-in setting, written each time a bar builds it. */
export const TAB_BAR_STORAGE_KEY = 'TabBar'
/** The tab with this caption carries the cart count. */
export const CART_CAPTION = '购物车'

const ICON_DIR = '/static/tabbar/'
const BUILT_IN_TABS = [
  { text: '首页', link_url: '/pages/index/index', icon: 'home' },
  { text: '分类', link_url: '/pages/product/category', icon: 'category' },
  { text: '购物车', link_url: '/pages/cart/cart', icon: 'cart', is_show: true },
  { text: '我的', link_url: '/pages/user/index/index', icon: 'user', is_show: true },
] as const

/** The four tab pages, their selected icons in the colour of `themeIndex`. */
export function builtInSetting(themeIndex: number, themeColor: string): TabBarSetting {
  return {
    backgroundColor: '#FFFFFF',
    textColor: '#000000',
    textHoverColor: themeColor,
    type: '0',
    is_auto: '0',
    list: BUILT_IN_TABS.map(({ icon, ...tab }) => ({
      ...tab,
      iconPath: `${ICON_DIR}${icon}.png`,
      selectedIconPath: `${ICON_DIR}${icon}_${themeIndex}.png`,
    })),
  }
}


const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The dealer's setting from the theme store's `themeNav`, or null when there is none. A setting
 * without a usable `data` record counts as none, so the built-in tabs stay.
 */
export function dealerSetting(themeNav: unknown): TabBarSetting | null {
  if (themeNav === null || themeNav === undefined || themeNav === '') return null
  const data = isRecord(themeNav) ? themeNav.data : undefined
  if (!isRecord(data)) {
    console.warn('[tabbar] dealer nav setting has no data record; built-in tabs kept')
    return null
  }
  const list: TabBarItem[] = (Array.isArray(data.list) ? data.list : []).filter(isRecord).map((tab) => ({
    ...tab,
    text: text(tab.text),
    link_url: text(tab.link_url),
    iconPath: text(tab.iconPath),
    selectedIconPath: text(tab.selectedIconPath),
  }))
  return {
    ...data,
    backgroundColor: text(data.backgroundColor),
    textColor: text(data.textColor),
    textHoverColor: text(data.textHoverColor),
    type: typeof data.type === 'number' ? data.type : text(data.type),
    is_auto: text(data.is_auto),
    list,
  }
}

export const showsIcons = (s: Pick<TabBarSetting, 'type'>): boolean => String(s.type) !== '2'
export const showsCaptions = (s: Pick<TabBarSetting, 'type'>): boolean => String(s.type) !== '1'

/** Pages a tab may point at one instance of (one custom page, one article), query included. */
const FULL_PATH_ROUTES = new Set(['pages/diy-page/diy-page', 'pages/article/detail/detail'])

/**
 * What a tab's `link_url` must equal to be current: "/" + the top page's route, or for the
 * pages above its full path with the query as the address bar shows it.
 */
export function currentTabPath(top: { route: string; options: Record<string, string> } | undefined): string {
  if (!top) return ''
  const path = `/${top.route}`
  if (!FULL_PATH_ROUTES.has(top.route)) return path
  const query = stringifyQuery(top.options)
  return query ? `${path}?${query}` : path
}
