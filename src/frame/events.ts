// Page events as composables: a page (or a component inside it) registers its handlers in setup.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { frameState, startRefresh, topEntry, updateDocumentTitle, type PageEntry, type PageEvent, type PageRef } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(): PageEntry | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? undefined
}

function register(event: PageEvent, fn: (...a: any[]) => any): void {
  const entry = currentEntry()
  if (!entry) {
    console.warn(`page event "${event}" registered outside a page`)
    return
  }
  let set = entry.hooks.get(event)
  if (!set) entry.hooks.set(event, (set = new Set()))
  set.add(fn)
  if (getCurrentInstance()) onBeforeUnmount(() => set!.delete(fn))
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn)
}
/** return true when the page handled the back key */
export function onBackPress(fn: (e: { from: string }) => boolean | void): void {
  register('backPress', fn)
}

/**
 * The answer of the first call the frame started for this page when it was opened (its route's
 * `firstCall`), once: a later load (a refresh, a retry) calls afresh. Undefined when there is none.
 */
export function takeFirstCall<T>(): Promise<T> | undefined {
  const entry = currentEntry()
  const first = entry?.firstCall as Promise<T> | undefined
  if (entry) entry.firstCall = undefined
  return first
}

/** The page this component belongs to (route and query). */
export function usePage(): PageRef {
  const e = currentEntry() ?? topEntry()
  if (!e) return { id: 0, route: '', options: {}, fullPath: '/' }
  return e
}

export function setNavigationBarTitle(title: string | { title: string }): void {
  const e = topEntry()
  if (!e) return
  e.title.value = typeof title === 'string' ? title : title.title
  updateDocumentTitle()
}

export function startPullDownRefresh(): void {
  const e = topEntry()
  if (e && !e.refreshing.value) {
    // a page that has not scrolled is at the top already: no scroll (it would lay the page out now)
    if (e.scrollTop > 0) e.scroller?.scrollTo({ top: 0 })
    startRefresh(e)
  }
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top?.refreshing.value) {
    top.refreshing.value = false
    return
  }
  // the page that started it is no longer on top (its answer came after the user moved on)
  for (const e of [...frameState.stack, ...Object.values(frameState.tabs)]) e.refreshing.value = false
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = topEntry()?.scroller
  if (el) el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}
