// The server's site settings and WeChat settings.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getSiteSettings, getWeixinSetting } from '@/api/account'
import type { SiteSettings, WeixinSetting } from '@/api/types'
import { isTextOrRecord } from './persist'

export const useSystemStore = defineStore('system', () => {
  const setting = ref<SiteSettings | ''>('')
  const siteSettings = ref<WeixinSetting | ''>('')

  /** Starts the load and returns at once; `setting` fills when the reply comes. */
  function GetSiteSettings(): void {
    getSiteSettings().then(
      (reply) => {
        setting.value = reply.response
      },
      () => {}, // the request layer has shown the message; keep the saved values
    )
  }

  /** Starts the load and returns at once; `siteSettings` fills when the reply comes. */
  function GetWeixinSetting(): void {
    getWeixinSetting().then(
      (reply) => {
        siteSettings.value = reply.response
      },
      () => {},
    )
  }

  return { setting, siteSettings, GetSiteSettings, GetWeixinSetting }
}, {
  savedFields: { setting: isTextOrRecord, siteSettings: isTextOrRecord },
})
