// Sign-in state and the personal-centre record, plus the thin API wrappers every subsystem calls.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { LOGIN_PAGE, request } from '@/api/request'
import type {
  ApiReply,
  AreaNode,
  CustAddress,
  CustomerInfo,
  IntegralInfo,
  LoginCredentials,
  PageOf,
  ReportTables,
  SiteSettings,
  UserInfo,
} from '@/api/types'
import { reLaunch } from '@/platform/navigation'
import { $on } from '@/platform/events'
import { SIGN_IN_LOST, clearToken, setToken } from '@/api/session'
import { isRecord } from '@/utils/guards'
import { showModal, showToast } from '@/platform/ui'

export type { CustomerInfo, DealerAccount, UserInfo, Coupon } from '@/api/types'

const TAG = '[stores/user]'
/** The server's "please confirm" code; sign-in never sends the confirmation. */
const CONFIRM_CODE = 10004

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<Partial<UserInfo>>({})
  const userCustInfo = ref<Partial<CustomerInfo>>({})

  async function userLogin(credentials: LoginCredentials): Promise<ApiReply<UserInfo>> {
    const reply = await wxLogin(credentials)
    console.log(TAG, 'login', reply.success, reply.code, reply.msg)
    if (reply.success) {
      // A reply without its record signs nobody in half-way: no record, no token.
      const info: Partial<UserInfo> = isRecord(reply.response) ? reply.response : {}
      userInfo.value = info
      setToken(typeof info.token === 'string' ? info.token : '')
      return reply
    }
    if (Number(reply.code) === CONFIRM_CODE) return new Promise<never>(() => {})
    if (reply.msg) showToast({ title: String(reply.msg), icon: 'none' })
    return Promise.reject(undefined)
  }

  function clearUserInfo(): void {
    userInfo.value = {}
    clearToken()
  }

  async function GetPersonalCenter(): Promise<ApiReply<CustomerInfo>> {
    const custid = userInfo.value.userid
    if (custid === undefined || custid === null || custid === '') {
      // Sent all the same: the server's reply decides, the modal only points to the login page.
      void showModal({ content: '用户信息id丢失，请重新登录！', showCancel: false }).then(() => {
        clearUserInfo()
        void reLaunch(LOGIN_PAGE).catch(() => {})
      })
    }
    const reply = await request<CustomerInfo>({
      method: 'POST',
      url: '/api/OrderingSystem/GetPersonalCenter',
      data: { custid: custid ?? '' },
    })
    // A success without the record leaves an empty one: screens draw their empty form.
    userCustInfo.value = isRecord(reply.response) ? reply.response : {}
    return reply
  }

  return { userInfo, userCustInfo, userLogin, clearUserInfo, GetPersonalCenter }
})

// The request layer cannot import this store (the store sends its requests through it), so it
// reports a lost sign-in on the bus.
$on(SIGN_IN_LOST, () => useUserStore().clearUserInfo())

export function wxLogin(data: LoginCredentials | Record<string, unknown>): Promise<ApiReply<UserInfo>> {
  return request<UserInfo>({ method: 'GET', url: '/api/Login/WXLogin', data, returnErr: true })
}

export function custAddressList(data: {
  custId: string | number | undefined
}): Promise<ApiReply<{ CustomerAdressListData: CustAddress[] }>> {
  return request({ method: 'GET', url: '/api/OrderingSystem/CustAddressList', data })
}

export function uppassword(data: {
  CustID: string | number | undefined
  CustPhone: string | undefined
  password: string
}): Promise<ApiReply> {
  return request({ method: 'POST', url: '/api/OrderingSystem/uppassword', data, isContentType: true })
}

export function getSiteSettings(data: Record<string, unknown> = {}): Promise<ApiReply<SiteSettings>> {
  return request({ method: 'GET', url: '/api/SiteSettings/GetSiteSettings', data })
}

export function getAreaList(data: { pid?: string | number } = {}): Promise<ApiReply<AreaNode[]>> {
  return request({ method: 'GET', url: '/api/OrderingSystem/GetAreaList', data })
}

export function getIntegralInfo(data: { custId: string | number | undefined }): Promise<ApiReply<IntegralInfo>> {
  return request({ method: 'GET', url: '/api/Customer/GetIntegralInfo', data })
}

export function goodsGetAPPPageList<T = Record<string, unknown>>(query: object): Promise<ApiReply<PageOf<T>>> {
  return request({ method: 'POST', url: '/api/Goods/GetAPPPageList', data: query, isContentType: true })
}

export function rpt<Row = Record<string, unknown>>(
  data: { ReportType: string } & Record<string, unknown>,
): Promise<ApiReply<ReportTables<Row>>> {
  return request({ method: 'POST', url: '/api/Report/RPT', data })
}

export function saleOrderAPPUpdateBillState(data: {
  guid: string
  state: 'submit' | string
  iscust: number
  isconfirm?: number
}): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/SaleOrder/APPUpdateBillState',
    data,
    isContentType: true,
    returnErr: true,
  })
}

export function appDelApply(data: { billtypeid: string | number; guid: string }): Promise<ApiReply> {
  return request({
    method: 'POST',
    url: '/api/SmartForm/AppDelApply',
    data,
    isContentType: true,
    isFlagAppid: false,
  })
}
