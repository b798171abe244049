// Finds the screen component of a route: pages/x/y is src/pages/x/y.vue or src/pages/x/y/index.vue.
import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

export type ScreenModules = Record<string, () => Promise<unknown>>
export type ScreenResolver = (route: string) => (() => Promise<unknown>) | undefined

// Lazy: vite.config.ts puts each src/pages/<family>/ into its own chunk.
const pageModules: ScreenModules = import.meta.glob('/src/pages/**/*.vue')

export function createScreenResolver(modules: ScreenModules): ScreenResolver {
  return (route) => modules[`/src/${route}.vue`] ?? modules[`/src/${route}/index.vue`]
}

let resolver: ScreenResolver = createScreenResolver(pageModules)

/** Swaps the screen lookup (tests); without an argument restores the real one. */
export function setScreenResolver(r?: ScreenResolver): void {
  resolver = r ?? createScreenResolver(pageModules)
}

/**
 * The route's screen, or the empty placeholder while no screen exists for it. Rejects when the
 * screen's code could not be fetched (no network): the caller offers it again.
 */
export async function loadScreen(route: string): Promise<Component> {
  const load = resolver(route)
  if (!load) return PlaceholderPage
  try {
    const mod = (await load()) as { default?: Component } | Component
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
