// What the fixed captions of the icon grids do: sign out, ask to cancel the account, call the salesman.
import { setToken } from '@/api/session'
import { navigateTo } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { emptyCart } from '@/stores/emptyCart'
import { useHomeStore } from '@/stores/homeStore'
import { useUserStore } from '@/stores/userStore'
import { dial } from '../phone'
import { text } from '../style'

export const LOGIN_PAGE = '/pages/login/login'
export const AWARDS_PAGE = '/pages/subpackage/awardsRecord/list'
export const POINTS_MALL_PAGE = '/pages/subpackage/shoppingMall/index'
// No cancellation endpoint exists: the dealer does it, so the client claims nothing and only signs out.
export const CANCELLATION_TEXT = '注销账号需由经销商办理，请联系您的业务员。确定后将退出登录。'

/**
 * Signs out on this phone: the sign-in, the chosen coupon and the cart snapshot go; the customer
 * record stays. The login page opens over the current page.
 */
export function signOut(): void {
  useUserStore().clearUserInfo()
  // Left as empty text, as the older screens expect after a sign-out.
  setToken('')
  useHomeStore().categoryCoupon = {}
  emptyCart()
  void navigateTo(LOGIN_PAGE).catch(() => undefined)
}

export async function confirmLogout(): Promise<void> {
  const r = await showModal({ title: '提示', content: '是否要退出登录' })
  if (r.confirm) signOut()
}

export async function confirmCancellation(): Promise<void> {
  const r = await showModal({ title: '提示', content: CANCELLATION_TEXT })
  if (r.confirm) signOut()
}

export async function callSalesman(): Promise<void> {
  const info = useUserStore().userCustInfo
  const phone = text(info.FSalesmanPhone)
  const r = await showModal({ title: '提示', content: `是否拨打业务员:${text(info.FSalesmanName)}电话:${phone}` })
  if (r.confirm) dial(phone)
}
