// Messages: toast, loading toast and modal. The control kit is loaded on first use so the first
// screen carries none of it.
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topEntry } from './stack'
import './messages.css'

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
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type ToastKit = typeof import('vant/es/toast/function-call')
type DialogKit = typeof import('vant/es/dialog/function-call')

let toastKit: Promise<ToastKit> | null = null
let dialogKit: Promise<DialogKit> | null = null

function loadToast(): Promise<ToastKit> {
  toastKit ??= Promise.all([
    import('vant/es/toast/function-call'),
    import('vant/es/toast/style/index'),
  ]).then(([m]) => m)
  return toastKit
}
function loadDialog(): Promise<DialogKit> {
  dialogKit ??= Promise.all([
    import('vant/es/dialog/function-call'),
    import('vant/es/dialog/style/index'),
  ]).then(([m]) => m)
  return dialogKit
}

let toastSeq = 0
let closeTimer: ReturnType<typeof setTimeout> | null = null
/** what shows now: a loading toast closes by hideLoading, a toast by its time (or hideToast) */
let showing: 'toast' | 'loading' | null = null

/** the toast's text while it shows (also readable by tests through the DOM) */
export function showToast(o: ToastOptions | string): void {
  const opts: ToastOptions = typeof o === 'string' ? { title: o, icon: 'none' } : o
  const seq = ++toastSeq
  const duration = opts.duration ?? 1500
  const icon = opts.icon ?? 'success'
  // a back step belongs to the page that showed the toast: dropped once another page is on top
  const owner = opts.back ? topEntry() : undefined
  if (closeTimer) clearTimeout(closeTimer)
  showing = 'toast'
  void loadToast().then((kit) => {
    if (seq !== toastSeq) return
    const base = { message: opts.title, duration: 0, forbidClick: !!opts.mask, className: 'o-toast o-toast-' + icon }
    if (icon === 'loading') kit.showLoadingToast({ ...base })
    else if (icon === 'success') kit.showSuccessToast({ ...base })
    else if (icon === 'error') kit.showFailToast({ ...base })
    else if (icon === 'warning') kit.showToast({ ...base, icon: 'warning-o' })
    else kit.showToast({ ...base, type: 'text' })
  })
  closeTimer = setTimeout(() => {
    closeTimer = null
    if (seq === toastSeq) {
      showing = null
      void loadToast().then((kit) => seq === toastSeq && kit.closeToast())
    }
    if (opts.url) {
      const go = { navigateTo, redirectTo, switchTab, reLaunch }[opts.urlType ?? 'navigateTo']
      go(opts.url).catch((e) => console.error(e))
    } else if (opts.back && topEntry() === owner) {
      void navigateBack(opts.back)
    }
  }, duration)
}

export function hideToast(): void {
  toastSeq++
  showing = null
  if (closeTimer) clearTimeout(closeTimer)
  closeTimer = null
  if (toastKit) void toastKit.then((kit) => kit.closeToast())
}

export function showLoading(o?: { title?: string; mask?: boolean } | string): void {
  const title = typeof o === 'string' ? o : (o?.title ?? '')
  const seq = ++toastSeq
  if (closeTimer) clearTimeout(closeTimer)
  closeTimer = null
  showing = 'loading'
  void loadToast().then((kit) => {
    if (seq !== toastSeq) return
    kit.showLoadingToast({ message: title, duration: 0, forbidClick: typeof o === 'object' && !!o.mask, className: 'o-toast o-toast-loading' })
  })
}

/** Closes the loading toast; a toast shown after it (a result) keeps its time and its page to open. */
export function hideLoading(): void {
  if (showing === 'loading') hideToast()
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const kit = await loadDialog()
  const rich = o.richText != null
  const message = rich ? await (await import('./html')).sanitizeHtml(o.richText!) : (o.content ?? '')
  const showCancel = o.showCancel ?? true
  try {
    await kit.showDialog({
      title: o.title,
      message,
      allowHtml: rich,
      className: rich ? 'o-modal o-rich' : 'o-modal',
      messageAlign: rich ? 'left' : 'center',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor,
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
