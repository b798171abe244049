import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './scripts/vantComponents'
import { vantIconFont } from './scripts/vantIconFont'
import { serviceWorker } from './scripts/serviceWorker'
import { screenImports } from './scripts/screenImports'

// Chunks, built for the first screen: the entry holds only what main.ts reaches statically (the shell,
// the request layer, the stores, the toast, Vue); the Vant parts, components and helpers that the entry
// route's screen needs besides go in one `first-screen` chunk (JS and CSS); each screen family has a chunk of
// its own (src/pages/<family>/ → pages-<family>, so the sixteen pages/subpackage routes load together).
// Everything else a page chunk imports needs a chunk of its own too, or Rollup would pull it into the
// first page chunk that uses it and make every other screen load that page's family.
const ROOT = fileURLToPath(new URL('.', import.meta.url))
const ENTRY = `${ROOT}src/main.ts`
/** The screen of the entry route pages/index/index. */
const FIRST_SCREEN = `${ROOT}src/pages/index/index.vue`
const VANT_CORE = new Set(['utils', 'composables', 'style', 'locale', 'config-provider', 'lazyload'])
// A parent component and its parts import each other; split apart, their chunks would load in a
// cycle and one would run before the other is initialised.
const VANT_FAMILY: Record<string, string> = {
  'picker-group': 'picker',
  'checkbox-group': 'checkbox',
  'radio-group': 'radio',
  'cell-group': 'cell',
  'swipe-item': 'swipe',
  'action-bar-button': 'action-bar',
  'action-bar-icon': 'action-bar',
  tab: 'tabs',
  'dropdown-item': 'dropdown-menu',
  'index-anchor': 'index-bar',
  'grid-item': 'grid',
  'sidebar-item': 'sidebar',
  'tabbar-item': 'tabbar',
  'collapse-item': 'collapse',
  step: 'steps',
}
const VUE = /\/node_modules\/(@vue|vue|vue-router|pinia|perfect-debounce|hookable|birpc)\//

type ModuleInfo = (id: string) => { importedIds: readonly string[] } | null

/** Every module `start` reaches through static imports, itself included. */
function staticClosure(start: string, info: ModuleInfo): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

let reach: { entry: Set<string>; firstScreen: Set<string> } | null = null

function libraryChunk(id: string): string {
  const vant = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)
  if (vant) return VANT_CORE.has(vant[1]) ? 'vant-core' : `vant-${VANT_FAMILY[vant[1]] ?? vant[1]}`
  // Vue, the router, Pinia and what Pinia's devtools hook brings along.
  if (VUE.test(id)) return 'vue'
  // One chunk per library, so that a screen's library (the QR drawer) is not loaded with another's.
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)
  return pkg ? `lib-${pkg[1].replace(/[@/]/g, '-').replace(/^-/, '')}` : 'vendor'
}

function chunkFor(id: string, { getModuleInfo }: { getModuleInfo: ModuleInfo }): string | undefined {
  const page = /\/src\/pages\/([^/]+)\//.exec(id)
  if (page) return `pages-${page[1]}`
  reach ??= { entry: staticClosure(ENTRY, getModuleInfo), firstScreen: staticClosure(FIRST_SCREEN, getModuleInfo) }
  const inLibrary = id.includes('/node_modules/')
  // The Vant parts the entry itself uses (the toast) stay in it: first-screen imports the entry, never back.
  if (reach.entry.has(id)) return VUE.test(id) ? 'vue' : 'app'
  if (reach.firstScreen.has(id) && !(inLibrary && !id.includes('/node_modules/vant/'))) return 'first-screen'
  if (inLibrary) return libraryChunk(id)
  // Each widget family of the renderer loads on its own, when a page first shows one of its widgets.
  const widgets = /\/src\/components\/diy\/([^/]+)\//.exec(id)
  if (widgets) return `components-diy-${widgets[1]}`
  const component = /\/src\/components\/([^/]+)\//.exec(id)
  if (component) return `components-${component[1]}`
  // The stores, api and helpers that only some screens use: one chunk each, loaded with those screens.
  const shared = /\/src\/(.+?)(?:\.[a-z]+)?(?:\?.*)?$/.exec(id)
  return shared ? `shared-${shared[1].replace(/[/.]/g, '-')}` : 'app'
}

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [vantComponents()], dts: false }), screenImports(), serviceWorker()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pictures (the tab-bar icons among them) are files of their own, never base64 inside the scripts.
    assetsInlineLimit: 0,
    // scripts/bench-size.ts reads the entry's static imports from it.
    manifest: true,
    rollupOptions: { output: { manualChunks: chunkFor } },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:4174',
      '/index.php': 'http://127.0.0.1:4174',
      '/images': 'http://127.0.0.1:4174',
      '/app': 'http://127.0.0.1:4174',
    },
  },
})
