// Build-time configuration. Every value comes from a VITE_* variable; see README.
import { getPageOrigin } from '@/platform/system'

export type AppType = 1 | 2

export interface AppConfig {
  /** Server base: scheme and host, no trailing "/". */
  app_url: string
  /** The older back end's application id; empty lets getAppId fall back. */
  app_id: string
  /** Sent as `appId` with every request. */
  H5APP_id: string
  h5_addr: string
  font_url: string
  AppType: AppType
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export function readAppConfig(env: ImportMetaEnv = import.meta.env): AppConfig {
  const type = Number(env.VITE_APP_TYPE ?? 1)
  return {
    app_url: trimSlash(env.VITE_APP_URL || getPageOrigin()),
    app_id: env.VITE_APP_ID ?? '',
    H5APP_id: env.VITE_H5APP_ID ?? 'helan-h5',
    h5_addr: env.VITE_H5_ADDR ?? '',
    font_url: env.VITE_FONT_URL ?? '',
    AppType: type === 2 ? 2 : 1,
  }
}

export const config: AppConfig = Object.freeze(readAppConfig())
