// The request layer's loading indicator, drawn as Vant's loading toast over a clear mask that takes
// the taps. It is put in and taken out of the document as it is: Vant's toast hides through a leave
// transition that forces a layout of the whole document, and takes taps away by a class on <body>
// that restyles every element, which on a long list cost more than the reply itself.
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

interface Indicator {
  box: HTMLElement
  text: HTMLElement
  mask: HTMLElement
}

let indicator: Indicator | null = null
let shown = false

const SPINNER =
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span>'

function build(className: string): Indicator {
  const mask = document.createElement('div')
  mask.className = 'app-loading-mask'
  mask.dataset.testid = 'loading-mask'
  mask.style.cssText = 'position:fixed;inset:0;background:transparent'

  const box = document.createElement('div')
  box.className = `van-popup van-popup--center van-toast van-toast--middle van-toast--loading ${className}`
  box.setAttribute('role', 'status')
  const spinner = document.createElement('div')
  spinner.className = 'van-loading van-loading--circular van-toast__loading'
  spinner.innerHTML = SPINNER
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  box.append(spinner, text)
  return { box, text, mask }
}

/** `className` goes on the box (how the message toasts find it). */
export function showLoadingIndicator(title: string, masked: boolean, className = ''): void {
  const el = (indicator ??= build(className))
  if (!shown) {
    // Above whatever opened before it, below what opens after, as a Vant popup would be.
    const z = String(useGlobalZIndex())
    el.box.style.zIndex = z
    el.mask.style.zIndex = z
    shown = true
  }
  el.text.textContent = title
  el.text.style.display = title === '' ? 'none' : ''
  if (!masked) el.mask.remove()
  else if (!el.mask.isConnected) document.body.append(el.mask)
  if (!el.box.isConnected) document.body.append(el.box)
}

export function hideLoadingIndicator(): void {
  if (!indicator || !shown) return
  shown = false
  indicator.box.remove()
  indicator.mask.remove()
}
