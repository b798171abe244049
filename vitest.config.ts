/*
 * Runs the client and server unit tests under happy-dom, compiling Vue components and resolving
 * Vant ones on use.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './scripts/vantComponents'

/**
 * Inlining vant passes it through Vite's pipeline rather than Node's native import, which cannot
 * load stylesheets.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [vantComponents()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
  },
})
