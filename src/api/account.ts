// The requests the start-up stores send: sign-in, the personal centre, the site, dealer and message
// settings, the home page's coupons.
// Apart from customer.ts (which re-exports them) so that the start-up bundle does not hold every wrapper.
import { request } from './request'
import type {
  ApiReply,
  Coupon,
  CustomerInfo,
  DealerSetting,
  LoginCredentials,
  MessageTemplate,
  SiteSettings,
  UserInfo,
  WeixinSetting,
} from './types'

type Id = string | number

export function wxLogin(data: LoginCredentials | Record<string, unknown>): Promise<ApiReply<UserInfo>> {
  return request<UserInfo>({ method: 'GET', url: '/api/Login/WXLogin', data, returnErr: true })
}

export function getPersonalCenter(custid: Id | undefined | null): Promise<ApiReply<CustomerInfo>> {
  return request<CustomerInfo>({
    method: 'POST',
    url: '/api/OrderingSystem/GetPersonalCenter',
    data: { custid: custid ?? '' },
  })
}

/** The dealer's settings; '' names no dealer (the login page). */
export function getDealerAppSiteSettings(DealerID: Id): Promise<ApiReply<DealerSetting[]>> {
  return request<DealerSetting[]>({
    method: 'GET',
    url: '/api/ShopPage/shoppage/getDealerAppSiteSettings',
    data: { DealerID },
  })
}

export function getMessageSettings(): Promise<ApiReply<MessageTemplate[]>> {
  return request<MessageTemplate[]>({ method: 'POST', url: '/api/ShopPage/shoppage/messageSettings' })
}

export function getSiteSettings(data: Record<string, unknown> = {}): Promise<ApiReply<SiteSettings>> {
  return request({ method: 'GET', url: '/api/SiteSettings/GetSiteSettings', data })
}

export function getWeixinSetting(): Promise<ApiReply<WeixinSetting>> {
  return request<WeixinSetting>({ method: 'GET', url: '/api/OrderingSystem/GetWeixinSetting' })
}

/** The dealer coupons offered on the home page. */
export function getCoupon(): Promise<ApiReply<Coupon[]>> {
  return request<Coupon[]>({ method: 'GET', url: '/api/ShopPage/shoppage/getCoupon' })
}
