// The service worker that keeps the whole build on the phone, made at build time (dist/sw.js):
// every file of the build is precached, so every screen opens offline. Nothing else is cached:
// the back end's /api/ and /index.php/ replies, its pictures and web pages always go to the network.
// A new build installs beside the running one and takes over only when no page of the old one
// is open any more (the next start), never in the middle of a session.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export function serviceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    // src/platform/serviceWorker.ts registers it once the first screen has loaded.
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ico,woff,woff2,ttf}'],
      globIgnores: ['**/*.map'],
      // Only the build's own files answer from the cache; every other address goes to the network.
      navigateFallback: null,
      runtimeCaching: [],
      // The entry address may carry a query of the link it came from; it is still the one page.
      ignoreURLParametersMatching: [/.*/],
      cleanupOutdatedCaches: true,
      // The first install takes the open page at once (it runs this very build); an update waits.
      clientsClaim: true,
      skipWaiting: false,
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
  })
}
