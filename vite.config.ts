import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './scripts/vantComponents'
import { vantIconFont } from './scripts/vantIconFont'
import { serviceWorker } from './scripts/serviceWorker'

// One chunk per screen family: src/pages/<family>/... → pages-<family>, so the sixteen
// pages/subpackage routes load together on first use. Everything a page chunk imports needs a
// chunk of its own too, or Rollup would pull it into the first page chunk that uses it and make
// every other screen (and the entry) load that page's family.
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

function chunkFor(id: string): string | undefined {
  const page = /\/src\/pages\/([^/]+)\//.exec(id)
  if (page) return `pages-${page[1]}`
  // Each widget family of the renderer loads on its own, when a page first shows one of its widgets.
  const widgets = /\/src\/components\/diy\/([^/]+)\//.exec(id)
  if (widgets) return `components-diy-${widgets[1]}`
  const component = /\/src\/components\/([^/]+)\//.exec(id)
  if (component) return `components-${component[1]}`
  if (!id.includes('/node_modules/')) return 'app' // the shell, stores, api, utils, helpers
  const vant = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)
  if (vant) return VANT_CORE.has(vant[1]) ? 'vant-core' : `vant-${VANT_FAMILY[vant[1]] ?? vant[1]}`
  // Vue, the router, Pinia and what Pinia's devtools hook brings along.
  if (/\/node_modules\/(@vue|vue|vue-router|pinia|perfect-debounce|hookable|birpc)\//.test(id)) return 'vue'
  // One chunk per library, so that a screen's library (the QR drawer) is not loaded with another's.
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)
  return pkg ? `lib-${pkg[1].replace(/[@/]/g, '-').replace(/^-/, '')}` : 'vendor'
}

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [vantComponents()], dts: false }), serviceWorker()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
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
