// The tab setting source ahead of the theme: the server offers none yet, so the bar always
// builds its setting from the theme store.
import { defineStore } from 'pinia'
import type { TabBarSetting } from '@/components/tabbar/types'

export const useTabbarStore = defineStore('tabbar', () => {
  /** Where a server-side tab setting would be loaded; there is no such endpoint. */
  function ApiTabber(): TabBarSetting | null {
    return null
  }

  /** The loaded tab setting, loading it first; null while there is none. */
  function getTabber(): TabBarSetting | null {
    return ApiTabber()
  }

  return { getTabber, ApiTabber }
})
