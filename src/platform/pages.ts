// The page table: every screen of the client is one route here.
export interface PageRecord {
  route: string // no leading "/"
  title: string
  /** The page draws its own top area; the shell shows no bar. */
  customBar: boolean
  barBackground: string
  barTextColor: '#000000' | '#ffffff'
  pullDownRefresh: boolean
  /** Tab index 0-3 for the four tab pages. */
  tab?: number
  subpackage: boolean
}
export const PAGES: readonly PageRecord[] = []
export const TAB_ROUTES: readonly string[] = [
  'pages/index/index',
  'pages/product/category',
  'pages/cart/cart',
  'pages/user/index/index',
]
export const ENTRY_ROUTE = 'pages/index/index'
/** Strips a leading "/" and any query. */
export function normaliseRoute(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]
}
export function findPage(path: string): PageRecord | undefined {
  const r = normaliseRoute(path)
  return PAGES.find((p) => p.route === r)
}
export function isTabRoute(path: string): boolean {
  return TAB_ROUTES.includes(normaliseRoute(path))
}
