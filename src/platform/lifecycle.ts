// Page lifecycle hooks, callable from a page component's setup (or a composable it calls).
// A hook registers on the page that renders the caller; outside setup (inside a hook or a
// reply) it falls back to the page whose hook is running, then to the shown page.
import { getCurrentInstance, hasInjectionContext, inject, onUnmounted } from 'vue'
import type { EventChannel } from './events'
import { getLivePages, getTopPage } from './navigation'
import { PAGE_CONTEXT, runningPage, type PageHookName, type PageInstance } from './shell/pageInstance'

function currentPage(): PageInstance | undefined {
  if (hasInjectionContext()) {
    const page = inject(PAGE_CONTEXT, null)
    if (page) return page
  }
  return runningPage() ?? getTopPage()
}

/**
 * The page whose hook or screen set-up is running right now; null in a tap handler or a reply.
 * What a page asks for while it opens or shows, as opposed to what a tap sends.
 */
export function hookPage(): PageInstance | null {
  const running = runningPage()
  if (running) return running
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/** Registers on the caller's page; a widget's hook leaves with the widget. */
function register(name: PageHookName, cb: (...args: any[]) => unknown): void {
  const page = currentPage()
  if (!page) {
    console.warn(`[lifecycle] ${name} hook registered with no page open`)
    return
  }
  const remove = page.addHook(name, cb)
  if (getCurrentInstance()) onUnmounted(remove)
}

export function onLoad(cb: (query: Record<string, string>) => void): void {
  register('load', cb)
}
export function onShow(cb: () => void): void {
  register('show', cb)
}
export function onReady(cb: () => void): void {
  register('ready', cb)
}
export function onHide(cb: () => void): void {
  register('hide', cb)
}
export function onUnload(cb: () => void): void {
  register('unload', cb)
}
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}
/** Ends the refresh spinner. Every page's: a reply may land after its page was covered. */
export function stopPullDownRefresh(): void {
  for (const page of getLivePages()) page.view.refreshing = false
}
/** Shows the spinner on the caller's page and runs its refresh hooks, as a pull would. */
export function startPullDownRefresh(): void {
  currentPage()?.startRefresh()
}
/** distance: px from the bottom at which the hook fires (default 50). */
export function onReachBottom(cb: () => void, o: { distance?: number } = {}): void {
  const page = currentPage()
  if (!page) {
    console.warn('[lifecycle] reachBottom hook registered with no page open')
    return
  }
  const remove = page.addReachBottom(cb, o.distance)
  if (getCurrentInstance()) onUnmounted(remove)
}
export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}
export function onShareAppMessage(cb: () => ShareContent | void): void {
  const page = currentPage()
  if (page) page.share = cb
}
/** What the shown page would share; undefined when it offers nothing. */
export function getShareAppMessage(): ShareContent | undefined {
  const page = getTopPage()
  if (!page?.share) return undefined
  try {
    return page.share() ?? undefined
  } catch (err) {
    console.error('[lifecycle] share hook failed', err)
    return undefined
  }
}
export function setNavigationBarTitle(title: string): void {
  const page = currentPage()
  if (page) page.view.title = title == null ? '' : String(title)
}
export function setNavigationBarColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void {
  const page = currentPage()
  if (!page) return
  if (o.frontColor === '#ffffff' || o.frontColor === '#000000') page.view.barTextColor = o.frontColor
  if (o.backgroundColor) page.view.barBackground = o.backgroundColor
}
export function getOpenerEventChannel(): EventChannel {
  const page = currentPage()
  if (!page) throw new Error('getOpenerEventChannel: no page open')
  return page.getOpenerChannel()
}
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  currentPage()?.scrollTo(o.scrollTop, o.duration)
}
