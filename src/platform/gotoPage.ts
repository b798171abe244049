// The older screens' way to open a page: one path (a route of the page table, "/" optional, a query
// optional) and an optional mode, resolved onto the navigation calls.
import { navigateTo, reLaunch, redirectTo, switchTab } from './navigation'
import { findPage, isTabRoute } from './pages'

export type GotoMode = 'redirect' | 'reLaunch'

const TAG = '[gotoPage]'
/** Routes older callers still name that this client serves under another route. */
const MOVED_ROUTES = new Map([
  // The older channel's re-login page: this client signs in on the login page.
  ['pages/login/openlogin', 'pages/login/login'],
  // The older recharge pays at a cashier this client has not got; the H5 payment page takes the order.
  ['pages/order/cashier', 'pages/order/pay-h5/pay-h5'],
])

/**
 * Opens a route of the page table; a query reaches the page. Tab routes switch tabs (their query
 * dropped) unless a relaunch is asked for; unknown routes open nothing.
 */
export function gotoPage(path: string, mode?: GotoMode | string): void {
  const trimmed = typeof path === 'string' ? path.trim().replace(/^\/+/, '') : ''
  if (!trimmed) {
    console.warn(TAG, 'empty path')
    return
  }
  const cut = trimmed.indexOf('?')
  const asked = cut < 0 ? trimmed : trimmed.slice(0, cut)
  const query = cut < 0 ? '' : trimmed.slice(cut)
  const route = MOVED_ROUTES.get(asked) ?? asked

  const fail = () => console.warn(TAG, 'could not open', route)
  // A relaunch may open a tab page alone.
  if (isTabRoute(route) && mode !== 'reLaunch') {
    switchTab(`/${route}`).catch(fail)
    return
  }
  if (!findPage(route)) {
    console.warn(TAG, 'no such page', route)
    return
  }
  const url = `/${route}${query}`
  const opened = mode === 'redirect' ? redirectTo(url) : mode === 'reLaunch' ? reLaunch(url) : navigateTo(url)
  opened.catch(fail)
}
