// Clipboard, phone call and image preview. Telling the user ("内容已复制") is the caller's job.
import { bindToPage, type PageBinding } from './ui/pageOwner'

// For browsers without the async clipboard (or outside a secure context).
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no focus, no permission): the old way may still work.
  }
  if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
}

export function makePhoneCall(phoneNumber: string): void {
  // The scheme is fixed, so a number from the server cannot become another kind of link.
  const number = phoneNumber.replace(/\s+/g, '')
  if (!number) return
  const link = document.createElement('a')
  link.href = `tel:${encodeURI(number)}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** The page of the preview on screen (there is one preview at a time). */
let previewPage: PageBinding | null = null

/**
 * `current` is the index or the address of the first image shown. Resolves once it is open; it
 * closes with the page it opened over.
 */
export async function previewImage(o: { urls: string[]; current?: number | string }): Promise<void> {
  if (!o.urls.length) return
  const index = typeof o.current === 'number' ? o.current : o.current ? o.urls.indexOf(o.current) : 0
  const page = bindToPage()
  // Loaded on first use; few screens preview anything.
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  // Its page was left while its code loaded: it never shows.
  if (page.left) return
  previewPage?.release()
  previewPage = page
  const preview = showImagePreview({
    images: o.urls,
    startPosition: index >= 0 && index < o.urls.length ? index : 0,
    // Leaving (back included) is the page's business.
    closeOnPopstate: false,
    onClose: () => page.release(),
  })
  page.onLeave(() => preview?.close())
}
