// Sign-in state and the personal-centre record.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getPersonalCenter, wxLogin } from '@/api/account'
import { LOGIN_PAGE } from '@/api/request'
import type { ApiReply, CustomerInfo, LoginCredentials, UserInfo } from '@/api/types'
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
      // Without the id there is nothing to ask for: the modal points to the login page.
      void showModal({ content: '用户信息id丢失，请重新登录！', showCancel: false }).then(() => {
        clearUserInfo()
        void reLaunch(LOGIN_PAGE).catch(() => {})
      })
      throw new Error('no customer id')
    }
    const reply = await getPersonalCenter(custid)
    // A success without the record leaves an empty one: screens draw their empty form.
    userCustInfo.value = isRecord(reply.response) ? reply.response : {}
    return reply
  }

  return { userInfo, userCustInfo, userLogin, clearUserInfo, GetPersonalCenter }
})

// The request layer cannot import this store (the store sends its requests through it), so it
// reports a lost sign-in on the bus.
$on(SIGN_IN_LOST, () => useUserStore().clearUserInfo())
