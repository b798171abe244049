// The offline notice, shown once per run whoever meets the lost network first (the request layer,
// the older channel, a screen whose code could not load), and what waits for the network to return.
import { getNetworkType } from './network'
import { workerInCharge } from './serviceWorker'
import type { PageInstance } from './shell/pageInstance'
import { showModal } from './ui'

let noticeShown = false

/**
 * "网络提示" / "当前无网络连接" / "刷新网络", once per run; later calls show nothing. `onRefresh`
 * runs when the customer taps "刷新网络" (cancel only closes the notice). Answers whether it showed.
 */
export function showOfflineNotice(onRefresh: () => void): boolean {
  if (noticeShown) return false
  noticeShown = true
  void showModal({ title: '网络提示', content: '当前无网络连接', confirmText: '刷新网络' }).then((r) => {
    if (r.confirm) onRefresh()
  })
  return true
}

/** Whether the platform says the network is there; a platform that cannot tell counts as online. */
export function isOnline(): Promise<boolean> {
  return getNetworkType().then(
    ({ networkType }) => networkType !== 'none',
    () => true,
  )
}

/** Whether the build's code that is not on the phone yet can come: from the service worker, or the network. */
export async function mayFetchCode(): Promise<boolean> {
  return workerInCharge() || (await isOnline())
}

/**
 * Code a screen fetches on first use (a sheet, a chooser). With no network and no service worker to
 * answer it is not even asked for (a browser may remember the failed fetch for the whole run, as for
 * a screen's code): the offline notice goes up instead and the call rejects, so a later use asks again.
 */
export async function loadPart<T>(load: () => Promise<T>): Promise<T> {
  if (!(await mayFetchCode())) {
    showOfflineNotice(() => {})
    throw new Error('no network for code loaded on first use')
  }
  return load()
}

/**
 * Runs `retry` once, at the first show of `page` with the network back (not at the moment the
 * network returns: the first requests after it may still find none). A page closed before drops it.
 */
export function retryWhenBack(page: PageInstance, retry: () => void): void {
  let done = false
  const removers: Array<() => void> = []
  const finish = () => {
    done = true
    for (const remove of removers.splice(0)) remove()
  }
  const attempt = () => {
    if (done) return
    if (page.closed) return finish()
    void isOnline().then((online) => {
      if (!online || done || page.closed || !page.shown) return
      finish()
      retry()
    })
  }
  removers.push(page.addHook('show', attempt), page.addHook('unload', finish))
}
