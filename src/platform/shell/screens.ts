// Finds the screen component of a route: pages/x/y is src/pages/x/y.vue or src/pages/x/y/index.vue.
import type { Component } from 'vue'
import { mayFetchCode } from '../offline'
import PlaceholderPage from './PlaceholderPage.vue'

export type ScreenModules = Record<string, () => Promise<unknown>>
export type ScreenResolver = (route: string) => (() => Promise<unknown>) | undefined
/** What a screen begins as soon as its page opens, with the page's query, while its code is on the way. */
export type ScreenStarter = (query: Record<string, string>) => void

// Lazy: vite.config.ts puts each src/pages/<family>/ into its own chunk.
const pageModules: ScreenModules = import.meta.glob('/src/pages/**/*.vue')

export function createScreenResolver(modules: ScreenModules): ScreenResolver {
  return (route) => modules[`/src/${route}.vue`] ?? modules[`/src/${route}/index.vue`]
}

let resolver: ScreenResolver = createScreenResolver(pageModules)
// Routes whose screen code has come in this run (with the chunks it imports). Kept by route, not
// by a guess at the build's chunks: a screen beside it in the same folder may need code of its own.
const arrivedRoutes = new Set<string>()

let starters: Readonly<Record<string, ScreenStarter>> = {}

/** The starters by route (a route without one starts nothing before its screen's code runs). */
export function setScreenStarters(byRoute: Readonly<Record<string, ScreenStarter>> = {}): void {
  starters = byRoute
}

export function screenStarter(route: string): ScreenStarter | undefined {
  return Object.prototype.hasOwnProperty.call(starters, route) ? starters[route] : undefined
}

/** Swaps the screen lookup (tests); without an argument restores the real one. */
export function setScreenResolver(r?: ScreenResolver): void {
  resolver = r ?? createScreenResolver(pageModules)
  arrivedRoutes.clear()
}

/** Turned away before any fetch: the code is not on the phone and there is no network. */
export class ScreenOfflineError extends Error {
  constructor(route: string) {
    super(`no network for the screen of ${route}`)
    this.name = 'ScreenOfflineError'
  }
}

/**
 * Imports a page chunk for the screen loader (the build routes the loader's imports here, see
 * scripts/screenImports.ts). Some browsers (Chromium 150 among them) remember a module whose fetch
 * failed for the rest of the run: the same address fails again at once, without a request. So a
 * failed import asks once more under an address of its own (a query the service worker ignores);
 * once the chunk came that way, later screens of it take that address, so it runs only once.
 */
export function createChunkImporter(
  importUrl: (url: string) => Promise<unknown>,
  base: string,
): (load: () => Promise<unknown>, path: string) => Promise<unknown> {
  const arrivedAt = new Map<string, string>()
  let tries = 0
  return async (load, path) => {
    const url = new URL(path, base).href
    const arrived = arrivedAt.get(url)
    if (arrived) return importUrl(arrived)
    try {
      return await load()
    } catch (err) {
      tries += 1
      const fresh = `${url}?retry=${tries}`
      const mod = await importUrl(fresh).catch(() => Promise.reject(err))
      arrivedAt.set(url, fresh)
      return mod
    }
  }
}

import.meta.screenImport = createChunkImporter((url) => import(/* @vite-ignore */ url), import.meta.url)

/**
 * The route's screen, or the empty placeholder while no screen exists for it. Rejects when the
 * screen's code could not be fetched (no network): the caller offers it again. Code that is not on
 * the phone yet is not even asked for without a network (unless the service worker has its copy):
 * the failed fetches of the chunk and of its imports would be remembered as above.
 */
export async function loadScreen(route: string): Promise<Component> {
  const load = resolver(route)
  if (!load) return PlaceholderPage
  try {
    if (!arrivedRoutes.has(route) && !(await mayFetchCode())) throw new ScreenOfflineError(route)
    const mod = (await load()) as { default?: Component } | Component
    arrivedRoutes.add(route)
    return ((mod as { default?: Component }).default ?? mod) as Component
  } catch (err) {
    console.warn(`[shell] screen of ${route} failed to load`, err instanceof Error ? err.message : err)
    throw err
  }
}

// Style sheets whose fetch failed, seen as their error events go by.
const failedSheets = new Set<HTMLLinkElement>()
if (typeof document !== 'undefined') {
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') failedSheets.add(el)
    },
    true,
  )
}

/**
 * Asks again for the style sheets that failed to load: the module loader remembers a sheet it has
 * added once and would not add it again when the screen is fetched anew.
 */
export function reloadFailedStyles(): void {
  for (const link of [...failedSheets]) {
    failedSheets.delete(link)
    if (link.isConnected) link.replaceWith(link.cloneNode())
  }
}
