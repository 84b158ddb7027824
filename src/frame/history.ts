// The address bar mirrors the top page as a hash route, and the browser's back button acts as the
// device back key. The tab's history always holds two entries of ours: a guard ("base") and the
// current page ("top"). Going back lands on the guard: the frame handles the back key and pushes
// the current page again. When nothing is left to go back to, the app is left for the page before.
import { deviceBack, openInitial, reLaunch, setMirror, topEntry } from './stack'

const hashOf = (fullPath: string) => '#' + fullPath

function currentHashPath(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

export function startHistory(): void {
  openInitial(currentHashPath())
  const top = topEntry()!
  history.replaceState({ orvane: 'base' }, '', hashOf(top.fullPath))
  history.pushState({ orvane: 'top' }, '', hashOf(top.fullPath))

  setMirror((_mode, entry) => {
    if (history.state?.orvane === 'top') history.replaceState({ orvane: 'top' }, '', hashOf(entry.fullPath))
    else history.pushState({ orvane: 'top' }, '', hashOf(entry.fullPath))
  })

  let leaving = false
  window.addEventListener('popstate', (ev) => {
    if (leaving) return
    const state = ev.state as { orvane?: string } | null
    if (state?.orvane === 'base') {
      if (deviceBack()) {
        const t = topEntry()!
        history.pushState({ orvane: 'top' }, '', hashOf(t.fullPath))
      } else {
        leaving = true
        history.back()
      }
    } else if (state?.orvane === 'top') {
      // forward into our own entry again: keep the address of the page on top
      history.replaceState({ orvane: 'top' }, '', hashOf(topEntry()!.fullPath))
    }
  })

  // an address typed into the bar (or a link to "#/pages/...") opens that page afresh
  window.addEventListener('hashchange', () => {
    const path = currentHashPath()
    const top = topEntry()
    if (!path || (top && path === top.fullPath)) return
    reLaunch(path).catch(() => history.replaceState({ orvane: 'top' }, '', hashOf(topEntry()!.fullPath)))
  })
}
