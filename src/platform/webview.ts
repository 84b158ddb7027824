// An in-page web view: an iframe that shows an outside address.
//
// The frame is sandboxed without top navigation, so the loaded site can neither
// navigate the app nor reach it by script (no bridge is offered), and it gets no
// referrer.
//
// History: the frame's navigations join the tab's session history, after the app's own
// entry, and a cross-origin frame's history cannot be read. So the handle keeps the
// frame's depth (how many entries of its own lie behind its current page) from its load
// events and the length of the tab's history:
// - the first load is the initial page: it replaces the blank frame and adds no entry;
// - a load that answers a back() of ours steps one entry back;
// - a load that made the history longer is a new page at the end;
// - any other load is the browser stepping through the frame's entries (its own back
//   button) or a link followed after going back; it counts as a step back while there is
//   one, the safe side of the doubt: counting too few only means back() leaves the step
//   to the browser, counting too many would take the tab out of the frame's history.
// When the tab's history moves to another entry of the app (popstate), the depth starts again
// at 0: mostly the frame's entries then lie ahead and are dropped by the app's next push; where
// they stay behind (the app returned to this frame's page), 0 is again the safe side.
// back() calls window.history.back() only while the depth is above 0.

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

/**
 * A page of the app's own origin that may run scripts as that origin could lift its own sandbox and
 * reach the app: it runs as an opaque origin instead. Other sites keep their origin (their cookies
 * and storage), which gives them nothing of the app's.
 */
export function sandboxFor(url: string): string {
  let origin = ''
  try {
    origin = new URL(url, location.href).origin
  } catch {
    // not an address: nothing of ours to guard
  }
  return origin === location.origin ? 'allow-scripts allow-forms allow-popups' : WEBVIEW_SANDBOX
}

export function createWebView(container: HTMLElement, opts: WebViewOptions): WebViewHandle {
  const el = document.createElement('iframe')
  el.setAttribute('sandbox', sandboxFor(opts.url))
  el.setAttribute('referrerpolicy', 'no-referrer')
  if (opts.id) el.id = opts.id
  const top = opts.top ?? 0
  el.style.cssText =
    `position:absolute;left:0;top:${top}px;width:100%;border:0;display:block;` +
    (opts.height !== undefined ? `height:${opts.height}px;` : `bottom:0;height:calc(100% - ${top}px);`)

  let loads = 0
  let depth = 0
  let pendingBacks = 0
  /** history length when the frame had no entries of its own, and at the last load */
  let base = 0
  let lastLength = 0
  const listeners = new Set<(e: Event) => void>()

  const onload = (e: Event) => {
    loads++
    const length = window.history.length
    if (loads === 1) {
      base = length
    } else if (pendingBacks > 0) {
      pendingBacks--
    } else if (length > lastLength) {
      depth = Math.max(0, length - base)
    } else if (depth > 0) {
      depth--
    } else {
      depth = 1
    }
    lastLength = length
    for (const cb of [...listeners]) cb(e)
  }
  let rebase: ReturnType<typeof setTimeout> | undefined
  const onPopState = () => {
    depth = 0
    pendingBacks = 0
    // the app re-pushes its own entry in its popstate handler: measure after it
    clearTimeout(rebase)
    rebase = setTimeout(() => (base = lastLength = window.history.length), 0)
  }
  // capture: runs before the app's own popstate handler, which may ask for back()
  window.addEventListener('popstate', onPopState, true)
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
      window.removeEventListener('popstate', onPopState, true)
      clearTimeout(rebase)
      listeners.clear()
      el.remove()
    },
  }
}
