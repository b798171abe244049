import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './scripts/vantComponents'
import { vantIconFont } from './scripts/vantIconFont'
import { serviceWorker } from './scripts/serviceWorker'
import { screenImports } from './scripts/screenImports'
import { planChunks } from './scripts/chunkPlan'
import type { ManualChunkMeta } from 'rollup'

// Chunks: see scripts/chunkPlan.ts. The plan is made once, when Rollup first asks.
const ROOT = fileURLToPath(new URL('.', import.meta.url))
let plan: Map<string, string> | undefined
const manualChunks = (id: string, graph: ManualChunkMeta): string | undefined =>
  (plan ??= planChunks(graph, {
    minChunkBytes: 20_000,
    maxUnneededBytes: 32_000,
    // src/platform/ui.ts fetches the modal once the first screen is idle.
    everyScreen: ['vant-dialog'],
    // The home page starts on the display widgets while the dealer's settings load.
    alongside: { 'pages-index': ['components-diy-display'] },
    // The tabs and the sign-in, with the widget families their documents show.
    firstScreens: {
      loaders: [
        'pages-index',
        'pages-product-category',
        'pages-cart-cart',
        'pages-user-index',
        'pages-login-login',
        'components-diy-display',
        'components-diy-menu',
        'components-diy-user',
      ],
      maxUnneededBytes: 8_000,
      // Their files count against a budget per screen.
      weight: 6,
    },
    // The heaviest first screen (the cart store, with decimal.js): joins add nothing to it.
    maxUnneededBytesOf: { 'pages-product-category': 0 },
  })).get(id)

/** dist/.vite/chunks.json: the source modules of each script, for scripts/bench-size.ts. */
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: Record<string, string[]> = {}
      for (const [file, c] of Object.entries(bundle)) {
        if (c.type === 'chunk') out[file] = Object.keys(c.modules).map((id) => id.replace(ROOT, '/').replace(/\0/g, ''))
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(out) })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(),
    vue(),
    Components({ resolvers: [vantComponents()], dts: false }),
    screenImports(),
    serviceWorker(),
    chunkModules(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pictures (the tab-bar icons among them) are files of their own, never base64 inside the scripts.
    assetsInlineLimit: 0,
    // scripts/bench-size.ts reads the entry's static imports from it.
    manifest: true,
    rollupOptions: { output: { manualChunks } },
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
