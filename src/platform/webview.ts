// An in-page web view: an iframe that shows an outside address.
//
// The frame is sandboxed without top navigation, so the loaded site can neither
// navigate the app nor reach it by script (no bridge is offered), and it gets no
// referrer.
//
// History: the frame's navigations join the tab's session history, and a
// cross-origin frame's own history cannot be read. So the handle counts the frame's
// depth from its load events: the first load is the initial page (it replaces the
// blank frame and adds no entry); every later load is a navigation that pushed an
// entry, unless it answers a back() of ours, which pops one. back() calls
// window.history.back() only while that count is above 0, so going back never
// leaves the frame's own history and never touches the app's pages. Navigations the
// count cannot see (fragment changes, location.replace inside the site) make it an
// estimate; it errs towards doing nothing at the frame's first page.

export interface WebViewOptions {
  url: string
  id?: string
  /** px from the top of the container */
  top?: number
  /** px; the rest of the container when not given */
  height?: number
}

export interface WebViewHandle {
  el: HTMLIFrameElement
  /** true when it went back in the frame's history */
  back(): boolean
  canGoBack(): boolean
  onLoad(cb: (e: Event) => void): () => void
  destroy(): void
}

export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

export function createWebView(container: HTMLElement, opts: WebViewOptions): WebViewHandle {
  const el = document.createElement('iframe')
  el.setAttribute('sandbox', WEBVIEW_SANDBOX)
  el.setAttribute('referrerpolicy', 'no-referrer')
  if (opts.id) el.id = opts.id
  const top = opts.top ?? 0
  el.style.cssText =
    `position:absolute;left:0;top:${top}px;width:100%;border:0;display:block;` +
    (opts.height !== undefined ? `height:${opts.height}px;` : `bottom:0;`)

  let loads = 0
  let depth = 0
  let pendingBacks = 0
  const listeners = new Set<(e: Event) => void>()

  const onload = (e: Event) => {
    loads++
    if (loads > 1) {
      if (pendingBacks > 0) {
        pendingBacks--
      } else {
        depth++
      }
    }
    for (const cb of [...listeners]) cb(e)
  }
  el.addEventListener('load', onload)
  el.src = opts.url
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
  container.appendChild(el)

  return {
    el,
    back() {
      if (depth <= 0) return false
      depth--
      pendingBacks++
      window.history.back()
      return true
    },
    canGoBack: () => depth > 0,
    onLoad(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    destroy() {
      el.removeEventListener('load', onload)
      listeners.clear()
      el.remove()
    },
  }
}
