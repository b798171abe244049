import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './scripts/vantIconFont'

// One chunk per screen family: src/pages/<family>/... → pages-<family>.
// The sixteen pages/subpackage routes therefore load together on first use.
function pageFamilyChunk(id: string): string | undefined {
  const m = /\/src\/pages\/([^/]+)\//.exec(id)
  return m ? `pages-${m[1]}` : undefined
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
    rollupOptions: { output: { manualChunks: pageFamilyChunk } },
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
