/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_H5APP_ID?: string
  readonly VITE_H5_ADDR?: string
  readonly VITE_FONT_URL?: string
  readonly VITE_APP_TYPE?: string
  readonly VITE_WX_APPID?: string
  /** Where the run-time settings file is read from; default app-settings.json beside index.html. */
  readonly VITE_SETTINGS_URL?: string
  readonly VITE_PAY_PROVIDER?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
  /** The screen loader's importer of page chunks (src/platform/shell/screens.ts). */
  screenImport?: (load: () => Promise<unknown>, path: string) => Promise<unknown>
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
