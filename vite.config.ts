import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './scripts/vantIconFont'

// One chunk per screen family: src/pages/<family>/... → pages-<family>, so the sixteen
// pages/subpackage routes load together on first use. Everything a page chunk imports needs a
// chunk of its own too, or Rollup would pull it into the first page chunk that uses it and make
// every other screen (and the entry) load that page's family.
const VANT_CORE = new Set(['utils', 'composables', 'style', 'locale', 'config-provider', 'lazyload'])

function chunkFor(id: string): string | undefined {
  const page = /\/src\/pages\/([^/]+)\//.exec(id)
  if (page) return `pages-${page[1]}`
  const component = /\/src\/components\/([^/]+)\//.exec(id)
  if (component) return `components-${component[1]}`
  if (!id.includes('/node_modules/')) return 'app' // the shell, stores, api, utils, helpers
  const vant = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)
  if (vant) return VANT_CORE.has(vant[1]) ? 'vant-core' : `vant-${vant[1]}`
  if (/\/node_modules\/(@vue|vue|vue-router|pinia)\//.test(id)) return 'vue'
  return 'vendor'
}

export default defineConfig({
  base: './',
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
