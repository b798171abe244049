// The home page's first load: the entry link's ids, the dealer's settings, then the page document
// (and, signed in, the strip's categories). The shell starts it as soon as it opens the page, so on
// a slow phone these requests and the display widgets' code travel while the page's own code still
// does; the page takes its load over when it runs.
import { getToken } from '@/api/session'
import { getHomePage, getTabbarIndex, type HomePageReply } from '@/api/homePage'
import type { ApiReply } from '@/api/types'
import { hookPage, stopPullDownRefresh } from '@/platform/lifecycle'
import { awaitLeadPicture } from '@/platform/firstPicture'
import { isOnline } from '@/platform/offline'
import { setStorageSync } from '@/platform/storage'
import { useThemeStore } from '@/stores/themeStore'

/** Query values of an entry link, each kept under a storage key of the same name. */
const ENTRY_LINK_KEYS = ['referee_id', 'invitation_id'] as const

export interface FirstLoad {
  /** The document reply; undefined when the settings failed and it was never asked for. */
  document: Promise<ApiReply<HomePageReply> | undefined>
  /** The strip's categories; undefined when not asked for (settings failed, or a guest). */
  categories: Promise<ApiReply<{ list?: unknown }> | undefined>
}

// By page: a page that never got to run leaves its load behind with it.
const started = new WeakMap<object, FirstLoad>()

/** The page document request; a reply of any kind ends a pull-down's spinner. */
export function requestDocument(): Promise<ApiReply<HomePageReply>> {
  return getHomePage({ complete: () => stopPullDownRefresh() })
}

function keepEntryLinkIds(query: Record<string, string>): void {
  for (const key of ENTRY_LINK_KEYS) {
    const value = query[key]
    if (value !== undefined && value !== '') setStorageSync(key, value)
  }
}

/**
 * Starts a load. The settings decide what the document may show, so it waits for them; without
 * them neither the document nor the categories are asked for.
 */
export function startFirstLoad(query: Record<string, string>): FirstLoad {
  keepEntryLinkIds(query)
  const settled = useThemeStore()
    .getThemeSys()
    .then(
      () => true,
      () => false,
    )
  const pageDocument = settled.then((ok) => (ok ? requestDocument() : undefined))
  const categories = settled.then((ok) => (ok && getToken() ? getTabbarIndex() : undefined))
  // Whoever takes the load handles failures; one nobody takes must not report them as unhandled.
  pageDocument.catch(() => undefined)
  categories.catch(() => undefined)
  return { document: pageDocument, categories }
}

/** The shell's starter for the home route: runs as the opening page's own work. */
export function startHomeLoad(query: Record<string, string>): void {
  const page = hookPage()
  // On a cold start the page's pictures wait for its banner's first one (the page names it).
  awaitLeadPicture()
  // The display widgets (the banner) come while the settings and the document are on their way.
  // Not without a network: a browser may remember the failed fetch for the whole run.
  void isOnline().then((online) => (online ? import('@/components/diy/display/Banner.vue') : undefined)).catch(() => undefined)
  if (page) started.set(page, startFirstLoad(query))
}

/** The load the shell started for the calling page, once; undefined when none was started. */
export function takeFirstLoad(): FirstLoad | undefined {
  const page = hookPage()
  const load = page ? started.get(page) : undefined
  if (page) started.delete(page)
  return load
}
