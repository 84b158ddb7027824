export interface ToastOptions {
  title: string
  /** "success" | "error" | "warning" | "loading" | "none" (no icon); default "success" */
  icon?: 'success' | 'error' | 'warning' | 'loading' | 'none'
  /** ms; default 1500 */
  duration?: number
  mask?: boolean
  /** a page to open when the toast closes */
  url?: string
  /** how `url` opens: default navigateTo */
  urlType?: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'
  /** go back this many pages when the toast closes */
  back?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  /** server HTML; sanitised before it is shown */
  richText?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export declare function showToast(o: ToastOptions | string): void
export declare function hideToast(): void
export declare function showLoading(o?: { title?: string; mask?: boolean } | string): void
export declare function hideLoading(): void
export declare function showModal(o: ModalOptions): Promise<ModalResult>
