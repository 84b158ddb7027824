// The address bar mirrors the top page as a hash route, and the browser's back button acts as the
// device back key. The tab's history holds a guard ("base") and the current page ("top"). Going
// back lands on the guard: the frame handles the back key and pushes the current page again. When
// nothing is left to go back to, the app is left for the page before.
//
// Web views (iframes) add their own navigations to the tab's history, after the app's entry. So
// an entry of ours is rewritten in place only while nothing has been added behind it; otherwise
// the next page gets an entry of its own. Each entry carries a serial number (rising along the
// history) and the id of the page it shows: landing on an earlier entry of ours is the back key,
// and when that brings back the very page the entry showed, the entry stays where it is, so that
// the browser's next back steps that page's web view back through its own pages.
import { deviceBack, openInitial, reLaunch, setMirror, topEntry, type PageEntry } from './stack'

interface OwnState {
  orvane: 'base' | 'top'
  /** serial of the entry; rises along the history */
  n?: number
  /** id of the page the entry shows */
  id?: number
}

const hashOf = (fullPath: string) => '#' + fullPath

function currentHashPath(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

function ownState(v: unknown): OwnState | null {
  const s = v as OwnState | null
  return s && (s.orvane === 'base' || s.orvane === 'top') ? s : null
}

/** serial of the entry the tab is on */
let serial = 0
/** the current entry was pushed by us and nothing has joined the history since */
let fresh = false
let lengthAtPush = 0

function push(entry: PageEntry): void {
  serial++
  history.pushState({ orvane: 'top', n: serial, id: entry.id } satisfies OwnState, '', hashOf(entry.fullPath))
  fresh = true
  lengthAtPush = history.length
}

/** makes the entry the tab is on (one the browser made) an entry of ours, written as the next page's */
function adopt(): void {
  serial++
  history.replaceState({ orvane: 'top', n: serial } satisfies OwnState, '', location.href)
  fresh = true
  lengthAtPush = history.length
}

function replace(entry: PageEntry): void {
  history.replaceState({ orvane: 'top', n: serial, id: entry.id } satisfies OwnState, '', hashOf(entry.fullPath))
}

export function startHistory(): void {
  // a reload continues the serials of the entries behind it
  serial = ownState(history.state)?.n ?? 0
  openInitial(currentHashPath())
  const top = topEntry()!
  history.replaceState({ orvane: 'base' } satisfies OwnState, '', hashOf(top.fullPath))
  push(top)

  // while the back key is being handled the entry is written once, afterwards
  let popping = false
  setMirror((_mode, entry) => {
    if (popping) return
    if (fresh && history.length === lengthAtPush && ownState(history.state)?.orvane === 'top') replace(entry)
    else push(entry)
  })

  let leaving = false
  window.addEventListener('popstate', (ev) => {
    if (leaving) return
    const state = ownState(ev.state)
    if (!state) return
    fresh = false
    const earlier = state.orvane === 'base' || (state.n ?? 0) < serial
    if (state.orvane === 'top') serial = state.n ?? 0
    if (!earlier) {
      // forward into an entry of ours again: keep the address of the page on top
      replace(topEntry()!)
      return
    }
    popping = true
    let handled: boolean
    try {
      handled = deviceBack()
    } finally {
      popping = false
    }
    const top = topEntry()!
    if (state.orvane === 'base') {
      if (handled) push(top)
      else {
        leaving = true
        history.back()
      }
    } else if (handled && state.id !== top.id) {
      push(top)
    } else {
      // the page this entry showed is back (what lies behind is its web view's history), or
      // nothing was there to go back to: stay on this entry and let the next back go on
      replace(top)
    }
  })

  // an address typed into the bar (or a link to "#/pages/...") opens that page afresh. The browser
  // has made an entry for it: the page takes that entry as its own, as if pushed, instead of
  // getting a second one. Left behind as it was, it would be a stranger's entry under the page:
  // the back key from a page opened over this one would land on it and open its address afresh,
  // closing the page below with whatever it had open.
  window.addEventListener('hashchange', () => {
    const path = currentHashPath()
    const top = topEntry()
    if (!path || (top && path === top.fullPath)) return
    if (!ownState(history.state)) adopt()
    reLaunch(path).catch(() => replace(topEntry()!))
  })
}
