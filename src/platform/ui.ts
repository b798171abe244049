// Toast, modal, loading and action sheet, drawn with Vant. The dialog and the action sheet load on
// first use; their calls answer later anyway.
import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showToast as showVantToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import './ui/toast.css'
import { hideLoadingIndicator, showLoadingIndicator } from './ui/loadingIndicator'
import { bindToPage, type PageBinding } from './ui/pageOwner'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon // default 'none'
  duration?: number // ms, default 1500
  mask?: boolean
}
export interface LoadingOptions {
  title?: string
  mask?: boolean // default true
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean // default true
  confirmText?: string // default "确定"
  cancelText?: string // default "取消"
  editable?: boolean // shows an input; its text comes back as `content`
  placeholderText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** default true: a "取消" entry; false: no cancel entry and no close icon */
  showCancel?: boolean
  cancelText?: string // default "取消"
  /** default true */
  closeOnClickOverlay?: boolean
}

export const TOAST_DURATION_MS = 1500
const CONFIRM_TEXT = '确定'
const CANCEL_TEXT = '取消'

// The loading indicator is apart from the message toasts (ui/loadingIndicator): a request that starts
// or ends never hides or replaces a message, and a new message replaces only the previous message.
allowMultipleToast()

type VantToastOptions = Exclude<Parameters<typeof showVantToast>[0], string | undefined>

/**
 * One toast on screen that is updated in place, also while it fades out, so it never doubles.
 * `onUp` hears when the slot's toast appears and once it has faded out fully.
 */
function toastSlot(onUp?: (up: boolean) => void) {
  let toast: ToastWrapperInstance | null = null
  let last: VantToastOptions | null = null
  return {
    show(options: VantToastOptions): void {
      // Vant restarts the timer only when a shown value changes: the same text again gets its whole time.
      const same = !!last && last.message === options.message && last.type === options.type && last.duration === options.duration
      const shown: VantToastOptions = same && options.duration ? { ...options, duration: options.duration + 1 } : options
      last = shown
      if (toast) {
        toast.open(shown)
        return
      }
      const opened = showVantToast({
        ...shown,
        // Called only once it has faded out fully; a toast reopened while fading stays ours.
        onClosed: () => {
          if (toast === opened) {
            toast = null
            last = null
            onUp?.(false)
          }
        },
      } as VantToastOptions)
      toast = opened
      onUp?.(true)
    },
    hide(): void {
      toast?.close()
      last = null
    },
  }
}

// Both sit in the middle: while a message is up the loading indicator yields (its box hides, its
// mask stays), so the message never reads through it; it shows again once the message is gone.
const MESSAGE_UP_CLASS = 'platform-message-up'
const LOADING_CLASS = 'platform-loading'
const message = toastSlot((up) => document.body.classList.toggle(MESSAGE_UP_CLASS, up))
// Above the loading indicator (and its mask) whichever came first; Vant's popups count up from 2000.
const MESSAGE_Z_INDEX = 100000

const VANT_TYPE = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

export function showToast(o: ToastOptions): void {
  message.show({
    type: VANT_TYPE[o.icon ?? 'none'],
    message: o.title,
    duration: o.duration ?? TOAST_DURATION_MS,
    forbidClick: o.mask ?? false,
    zIndex: MESSAGE_Z_INDEX,
  })
}

/** How long a notice stays before its continuation runs. */
export const NOTICE_MS = TOAST_DURATION_MS

export interface NoticeOptions {
  title: string
  icon: 'success' | 'fail'
}

/** A masked success or error message; `then` runs once it is gone. */
export function showNotice(o: NoticeOptions, then?: () => void): void {
  showToast({ title: o.title, icon: o.icon, duration: NOTICE_MS, mask: true })
  if (then) setTimeout(then, NOTICE_MS)
}

export function hideToast(): void {
  message.hide()
}
export function showLoading(o: LoadingOptions = {}): void {
  showLoadingIndicator(o.title ?? '', o.mask ?? true, LOADING_CLASS)
}
/** At once, with nothing laid out again but the indicator itself. */
export function hideLoading(): void {
  hideLoadingIndicator()
}

async function loadDialog() {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return dialog
}

const IDLE_TIMEOUT_MS = 3000

/** Fetches the modal's code once the first screen is idle, so the offline notice can open offline too. */
export function preloadModal(): void {
  const load = () => void loadDialog().catch(() => {}) // a later modal tries again
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(load, IDLE_TIMEOUT_MS)
}

async function openModal(o: ModalOptions, page: PageBinding): Promise<ModalResult> {
  const text = ref(o.content ?? '')
  const message = o.editable
    ? () =>
        h('input', {
          class: 'platform-modal-input',
          value: text.value,
          placeholder: o.placeholderText ?? '',
          'aria-label': o.placeholderText || o.title || '',
          style: 'width:100%;box-sizing:border-box;padding:8px;border:1px solid #dcdee0;border-radius:4px;font-size:14px;',
          onInput: (e: Event) => {
            text.value = (e.target as HTMLInputElement).value
          },
        })
    : (o.content ?? '')
  const result = (confirm: boolean): ModalResult =>
    o.editable ? { confirm, cancel: !confirm, content: text.value } : { confirm, cancel: !confirm }
  // Its page was left while it waited its turn or loaded: it never shows.
  if (page.left) return result(false)
  const { showDialog, closeDialog } = await loadDialog()
  if (page.left) return result(false)
  return new Promise<ModalResult>((resolve) => {
    const answer = (confirm: boolean): void => {
      page.release()
      resolve(result(confirm))
    }
    // Leaving its page closes it as a cancel.
    page.onLeave(() => {
      closeDialog()
      answer(false)
    })
    void showDialog({
      title: o.title ?? '',
      message,
      showCancelButton: o.showCancel !== false,
      // Vant's own zh-CN text would be "确认"; empty texts fall back to ours too.
      confirmButtonText: o.confirmText || CONFIRM_TEXT,
      cancelButtonText: o.cancelText || CANCEL_TEXT,
      // Only the buttons and leaving its page close a modal, so its promise always settles.
      closeOnPopstate: false,
      closeOnClickOverlay: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}

// Vant has one dialog; a second modal waits for the first instead of replacing it unanswered.
let modalQueue: Promise<unknown> = Promise.resolve()

/**
 * Resolves once the user closes the modal, or as a cancel once the page it opened over is left
 * (also a modal without a cancel button); never rejects.
 */
export function showModal(o: ModalOptions, page: PageBinding = bindToPage()): Promise<ModalResult> {
  const shown = modalQueue.then(() => openModal(o, page))
  modalQueue = shown.catch(() => undefined)
  return shown
}

const SHEET_CANCEL = { errMsg: 'showActionSheet:fail cancel' }

/**
 * Resolves with the tapped index; rejects with { errMsg } on cancel, and as a cancel once the page
 * it opened over is left.
 */
export async function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const page = bindToPage()
  const { default: ActionSheetHost } = await import('./ui/ActionSheetHost.vue')
  // Its page was left while its code loaded: it never shows.
  if (page.left) throw SHEET_CANCEL
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    // While it slides away the sheet is still on screen; keep it out of reach, so that
    // the next sheet's entries are the only ones a tap (or a test) can find.
    const retire = () => {
      root.inert = true
      root.setAttribute('aria-hidden', 'true')
    }
    const app = createApp(ActionSheetHost, {
      itemList: o.itemList,
      title: o.title,
      cancelText: o.showCancel === false ? undefined : o.cancelText || CANCEL_TEXT,
      closeOnClickOverlay: o.closeOnClickOverlay !== false,
      onSelect: (tapIndex: number) => {
        page.release()
        retire()
        resolve({ tapIndex })
      },
      onCancel: () => {
        page.release()
        retire()
        reject(SHEET_CANCEL)
      },
      onClosed: () => {
        app.unmount()
        root.remove()
      },
    })
    const host = app.mount(root) as unknown as { cancel(): void }
    page.onLeave(() => host.cancel())
  })
}
