// Toast, modal, loading and action sheet, drawn with Vant.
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
}

export function showToast(_o: ToastOptions): void {
  throw new Error('ui not wired')
}
export function hideToast(): void {}
export function showLoading(_o: LoadingOptions = {}): void {}
export function hideLoading(): void {}
/** Resolves once the user closes the modal; never rejects. */
export function showModal(_o: ModalOptions): Promise<ModalResult> {
  return Promise.reject(new Error('ui not wired'))
}
/** Resolves with the tapped index; rejects with { errMsg } on cancel. */
export function showActionSheet(_o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return Promise.reject(new Error('ui not wired'))
}
