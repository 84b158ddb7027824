// The messages load with their first use, so the first screen carries none of them. Calls keep
// their order: each waits on the same module promise.
import type { ModalOptions, ModalResult, ToastOptions } from './messages'

let loaded: Promise<typeof import('./messages')> | null = null
const messages = () => (loaded ??= import('./messages'))

export function showToast(o: ToastOptions | string): void {
  void messages().then((m) => m.showToast(o))
}
export function hideToast(): void {
  void messages().then((m) => m.hideToast())
}
export function showLoading(o?: { title?: string; mask?: boolean } | string): void {
  void messages().then((m) => m.showLoading(o))
}
export function hideLoading(): void {
  void messages().then((m) => m.hideLoading())
}
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return messages().then((m) => m.showModal(o))
}
