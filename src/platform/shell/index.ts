import type { App } from 'vue'
import { createWebHashHistory, type RouterHistory } from 'vue-router'
import { attachNavigation, createShellRouter, getTopPage } from '../navigation'
import { setOverlayOwner } from '../ui/pageOwner'
import { setScreenResolver, setScreenStarters, type ScreenResolver, type ScreenStarter } from './screens'
import './shell.css'
import './touch.css'

export interface ShellOptions {
  /** Hash history by default; tests pass a memory history. */
  history?: RouterHistory
  /** Screen lookup; the files under src/pages by default. */
  resolveScreen?: ScreenResolver
  /** By route: work a screen starts when its page opens, before the screen's code has arrived. */
  starters?: Readonly<Record<string, ScreenStarter>>
}

/** Installs the router and the navigation stack; the entry page opens on mount. */
export function installShell(app: App, options: ShellOptions = {}): void {
  const history = options.history ?? createWebHashHistory()
  const router = createShellRouter(history)
  setScreenResolver(options.resolveScreen)
  setScreenStarters(options.starters)
  attachNavigation(router, history)
  // A modal, an action sheet or a picture preview belongs to the page shown when it was asked for
  // and closes when that page is left.
  setOverlayOwner(() => getTopPage()?.view)
  app.use(router)
}

export { default as ShellView } from './ShellView.vue'
export { rpx, rpxToPx, COLUMN_MAX_WIDTH, RPX_PER_COLUMN } from './rpx'
export { resolveStaticPath } from './staticAssets'
export { setThemeColor } from './themeColor'
export type { ScreenStarter } from './screens'
