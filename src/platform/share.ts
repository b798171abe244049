// Sharing a page of the client: the system share sheet where the browser has one, else the link
// goes to the clipboard. `path` is a route of the page table with its query.
import { setClipboardData } from './device'
import { showToast } from './ui'

export interface SharePayload {
  title: string
  path: string
}

/** The address that opens `path` in this client. */
export function shareUrl(path: string): string {
  const route = path.startsWith('/') ? path : `/${path}`
  return `${location.origin}${location.pathname}#${route}`
}

/** Resolves once shared or copied; a share the customer dismissed is no failure. */
export async function share(payload: SharePayload): Promise<void> {
  const url = shareUrl(payload.path)
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: payload.title, url })
    } catch (err) {
      if ((err as { name?: string } | null)?.name !== 'AbortError') console.error('[share] failed', err)
    }
    return
  }
  try {
    await setClipboardData(url)
    showToast({ title: '链接已复制', icon: 'none' })
  } catch {
    showToast({ title: '分享失败', icon: 'none' })
  }
}
