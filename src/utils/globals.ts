/*
 * Gathers the request helpers, the config, the older store and the tab bar state, and hands them
 * out in two ways: as named exports for modules and as global properties for Vue components. Both
 * lead to the same functions and objects, so a change to the shared tab bar state is seen through
 * either. publishGlobals has to run before a component reads one of the properties.
 */
import type { App } from 'vue'
import { config, type AppConfig } from '@/config'
import { legacyStore, type LegacyStore } from '@/stores/legacy'
import {
  _get,
  _post,
  convertTwo,
  doLogin,
  getAppId,
  getPlatform,
  getShareUrlParams,
  getThemeColor,
  getUserId,
  gotoPage,
  points_name,
  rateLimit,
  showError,
  showSuccess,
  theme,
  topBarHeight,
  topBarTop,
  yulan,
} from './request'

export interface FootTabberData {
  active: string
}

/** The custom tab bar compares a tapped caption with `active` before it navigates. */
export const footTabberData: FootTabberData = { active: 'home' }
/** Base of the older channel. */
export const websiteUrl: string = config.app_url

export {
  config,
  legacyStore,
  gotoPage,
  _get,
  _post,
  doLogin,
  getAppId,
  getShareUrlParams,
  getUserId,
  topBarTop,
  topBarHeight,
  convertTwo,
  yulan,
  theme,
  getThemeColor,
  showError,
  showSuccess,
  getPlatform,
  points_name,
  rateLimit,
}

/** Publishes the global properties on app.config.globalProperties in their fixed order. */
export function publishGlobals(app: App): void {
  // Plain assignments, so a second call on the same app only sets the same values again.
  const g = app.config.globalProperties
  g.$store = legacyStore
  g.footTabberData = footTabberData
  g.config = config
  // A string copied from config.app_url at module load; a later change to config does not reach
  // it.
  g.websiteUrl = websiteUrl
  g.gotoPage = gotoPage
  g._get = _get
  g._post = _post
  g.doLogin = doLogin
  g.getAppId = getAppId
  g.getShareUrlParams = getShareUrlParams
  g.getUserId = getUserId
  g.topBarTop = topBarTop
  g.topBarHeight = topBarHeight
  g.convertTwo = convertTwo
  g.yulan = yulan
  g.theme = theme
  g.getThemeColor = getThemeColor
  g.showError = showError
  g.showSuccess = showSuccess
  g.getPlatform = getPlatform
  g.points_name = points_name
  g.rateLimit = rateLimit
}

/**
 * Types only: this lets templates and `this` see the properties but creates nothing at run time.
 * The compiler does not compare it with publishGlobals, so a property has to be added or removed
 * in both places.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: LegacyStore
    footTabberData: FootTabberData
    config: AppConfig
    websiteUrl: string
    gotoPage: typeof gotoPage
    _get: typeof _get
    _post: typeof _post
    doLogin: typeof doLogin
    getAppId: typeof getAppId
    getShareUrlParams: typeof getShareUrlParams
    getUserId: typeof getUserId
    topBarTop: typeof topBarTop
    topBarHeight: typeof topBarHeight
    convertTwo: typeof convertTwo
    yulan: typeof yulan
    theme: typeof theme
    getThemeColor: typeof getThemeColor
    showError: typeof showError
    showSuccess: typeof showSuccess
    getPlatform: typeof getPlatform
    points_name: typeof points_name
    rateLimit: typeof rateLimit
  }
}
