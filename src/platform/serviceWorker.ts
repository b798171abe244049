// Registers the build's service worker (scripts/serviceWorker.ts makes it), which keeps every
// screen's code on the phone. Browsers allow one only in a secure context (https, or localhost).
const TAG = '[serviceWorker]'

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(
      (registration) => {
        // The app may stay open for days: a newer build is fetched when it comes to the front
        // again, and takes over at the next start.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {})
        })
      },
      (err: unknown) => console.warn(TAG, 'registration failed', err instanceof Error ? err.name : ''),
    )
  }
  // After the first screen's own files, so the copy of the build does not slow the first load.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** Whether the build's service worker answers this page's requests (then the build's files come without a network). */
export function workerInCharge(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null
}
