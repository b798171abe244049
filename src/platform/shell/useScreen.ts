// Loads an open page's screen. When its code cannot be fetched (no network) the page shows the
// offline view instead of nothing, the offline notice goes up (once per run), and the screen is
// asked for again on "刷新网络" or as soon as the network returns; the page's hooks run once it is there.
import { markRaw, onBeforeUnmount, ref, shallowRef, type Component, type ShallowRef } from 'vue'
import { onNetworkStatusChange } from '../network'
import { isOnline, showOfflineNotice } from '../offline'
import type { PageInstance } from './pageInstance'
import { loadScreen, reloadFailedStyles, screenStarter } from './screens'

/** The network may take a moment to carry requests after it reports back: one more try then. */
const SECOND_TRY_MS = 1500

// Every page still waiting for its screen: "刷新网络" on the notice asks for all of them.
const waiting = new Set<() => void>()
const retryAll = () => {
  for (const retry of [...waiting]) retry()
}

export function useScreen(page: PageInstance) {
  const screen: ShallowRef<Component | null> = shallowRef(null)
  const unreachable = ref(false)
  let loading = false
  let stopWatching: (() => void) | null = null
  let secondTry: ReturnType<typeof setTimeout> | undefined

  function stopWaiting(): void {
    waiting.delete(retry)
    stopWatching?.()
    stopWatching = null
    clearTimeout(secondTry)
  }

  function open(afterReturn = false): void {
    if (loading || screen.value || page.closed) return
    loading = true
    loadScreen(page.route).then(
      (component) => {
        loading = false
        stopWaiting()
        if (page.closed) return
        unreachable.value = false
        screen.value = markRaw(component)
      },
      () => {
        loading = false
        if (page.closed) return
        unreachable.value = true
        waiting.add(retry)
        stopWatching ??= onNetworkStatusChange((s) => {
          if (s.isConnected) retry(true)
        })
        showOfflineNotice(retryAll)
        if (afterReturn) {
          void isOnline().then((online) => {
            clearTimeout(secondTry)
            if (online && !page.closed) secondTry = setTimeout(retry, SECOND_TRY_MS)
          })
        }
      },
    )
  }

  function retry(afterReturn = false): void {
    reloadFailedStyles()
    open(afterReturn)
  }

  onBeforeUnmount(stopWaiting)
  const start = screenStarter(page.route)
  if (start) page.runAsPage(() => start({ ...page.options }), 'start')
  open()
  return { screen, unreachable, retry }
}
