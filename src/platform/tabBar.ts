// The native bottom tab bar of the four tab pages. The tab pages hide it once ready and
// draw their own; later screens may still change its items and badges.
import { reactive } from 'vue'
import { TAB_ROUTES } from './pages'

export interface TabBarItem {
  pagePath: string // route, no leading "/"
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string | null
}

export const TAB_BAR_BLANK_ICON = '/static/tabbar/no.png'

export const TAB_BAR_STYLE = Object.freeze({
  color: '#ffffff',
  selectedColor: '#ffffff',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.33)', // "black" border style
  fontSizePx: 10,
  iconWidthPx: 24,
  spacingPx: 3,
  heightPx: 50,
})

const TAB_TEXTS = ['首页', '分类', '购物车', '我的']

function defaultItems(): TabBarItem[] {
  return TAB_ROUTES.map((pagePath, i) => ({
    pagePath,
    text: TAB_TEXTS[i],
    iconPath: TAB_BAR_BLANK_ICON,
    selectedIconPath: TAB_BAR_BLANK_ICON,
    badge: null,
  }))
}

export const tabBarState = reactive({ visible: true, items: defaultItems() })

function itemAt(api: string, index: number): TabBarItem | undefined {
  const item = Number.isInteger(index) ? tabBarState.items[index] : undefined
  if (!item) console.warn(`[tabBar] ${api}: no tab at index ${index}`)
  return item
}

export function hideTabBar(_o: { animation?: boolean } = {}): void {
  tabBarState.visible = false
}
export function showTabBar(_o: { animation?: boolean } = {}): void {
  tabBarState.visible = true
}
export function setTabBarItem(o: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const item = itemAt('setTabBarItem', o.index)
  if (!item) return
  if (o.text != null) item.text = String(o.text)
  if (o.iconPath) item.iconPath = o.iconPath
  if (o.selectedIconPath) item.selectedIconPath = o.selectedIconPath
}
export function setTabBarBadge(o: { index: number; text: string }): void {
  const item = itemAt('setTabBarBadge', o.index)
  if (item) item.badge = String(o.text ?? '')
}
export function removeTabBarBadge(o: { index: number }): void {
  const item = itemAt('removeTabBarBadge', o.index)
  if (item) item.badge = null
}
/** Back to the start-up items, shown; for tests. */
export function resetTabBar(): void {
  tabBarState.visible = true
  tabBarState.items = defaultItems()
}
