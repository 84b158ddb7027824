// The page stack. Every page on the stack stays alive while pages lie above it; a tab page, once
// opened, stays alive until the app closes (or a relaunch). The address bar mirrors the top page.
import { reactive, shallowRef, ref, markRaw, type Component, type Ref, type ShallowRef } from 'vue'
import { WINDOW_TITLE, componentPath, entryPage, findRoute, type RouteSettings } from '@/pages'
import { parseUrl, resolvePath, type ParsedUrl } from './url'

export interface PageRef {
  id: number
  /** "pages/me/login" */
  route: string
  /** query as written in the address (not decoded) */
  options: Record<string, string>
  /** "/pages/me/login?x=1" */
  fullPath: string
}

export type PageEvent =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export interface PageEntry extends PageRef {
  settings: RouteSettings
  component: ShallowRef<Component | null>
  title: Ref<string>
  hooks: Map<PageEvent, Set<(...a: any[]) => any>>
  loaded: boolean
  /** shown (on top) and not hidden since */
  visible: boolean
  alive: boolean
  refreshing: Ref<boolean>
  /** where the page's scroll container stands (kept while it scrolls and when it hides) */
  scrollTop: number
  /** set by the page host: its scroll container */
  scroller?: HTMLElement | null
  /** the user's input count when the page was opened (see `userInput`) */
  openedAtInput: number
  /** the page's first call, started when it was opened, until the page takes it */
  firstCall?: Promise<unknown>
}

// A count of the user's inputs (a press, a key, the back key). A request to open the page that is
// already on top, made before any input since it opened, is the second of a double tap whose first
// opened it: `navigateTo` ignores it. A back step likewise, while the page its first step showed is
// on top. A replacement (`redirectTo`) is never held back: a page reopens itself that way.
let userInput = 0
function countInput(): void {
  userInput++
}
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'click', 'keydown', 'popstate']) window.addEventListener(type, countInput, true)
}
let lastBack: { input: number; shown: PageEntry } | null = null

/** the page on top, at the same address, was opened by the same input that asks to open it again */
function openedByThisInput(fullPath: string): boolean {
  const top = topEntry()
  return !!top && top.fullPath === fullPath && top.openedAtInput === userInput
}

// every page is a chunk of its own, but the entry page (below); their loaders load with the first
// page that needs one, or ahead of it once the first screen is up
let loaders: Promise<Record<string, () => Promise<unknown>>> | null = null
export function pageLoaders(): Promise<Record<string, () => Promise<unknown>>> {
  loaders ??= import('./pageLoaders').then(
    (m) => m.pageLoaders,
    (err) => {
      loaders = null
      throw err
    },
  )
  return loaders
}
let placeholder: (() => Promise<unknown>) | null = null
export function setPlaceholder(loader: () => Promise<unknown>): void {
  placeholder = loader
}

// entries are raw (markRaw), so the reactive containers hand them back unwrapped
export const frameState = reactive({ stack: [], tabs: {} }) as unknown as {
  stack: PageEntry[]
  /** alive tab pages by route */
  tabs: Record<string, PageEntry>
}

let nextId = 1

export function topEntry(): PageEntry | undefined {
  return frameState.stack[frameState.stack.length - 1]
}

export function getCurrentPages(): PageRef[] {
  return frameState.stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.options }, fullPath: e.fullPath }))
}

export function fire(entry: PageEntry, event: PageEvent, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...(entry.hooks.get(event) ?? [])]) {
    try {
      out.push(fn(...args))
    } catch (err) {
      console.error(`page ${entry.route}: ${event} failed`, err)
    }
  }
  return out
}

function show(entry: PageEntry): void {
  if (!entry.loaded || entry.visible) return
  entry.visible = true
  updateDocumentTitle()
  fire(entry, 'show')
}

function hide(entry: PageEntry): void {
  if (!entry.visible) return
  entry.visible = false
  if (entry.scroller) entry.scrollTop = entry.scroller.scrollTop
  fire(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (!entry.alive) return
  hide(entry)
  entry.alive = false
  if (entry.loaded) fire(entry, 'unload')
  if (entry.settings.tab && frameState.tabs[entry.route] === entry) delete frameState.tabs[entry.route]
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded || !entry.alive) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.options })
  if (topEntry() === entry) show(entry)
}

// The request layer and the main API client come along with the first page other than the entry
// web shell, fetched while that page's own chunk loads: its first call then waits for no further
// round trip after it mounts.
let callsWarm = false
function warmCalls(route: string): void {
  if (callsWarm || route === entryPage) return
  callsWarm = true
  Promise.all([import('@/api/request'), import('@/api/main')]).catch(() => (callsWarm = false))
}

function makeEntry(p: ParsedUrl, settings: RouteSettings): PageEntry {
  warmCalls(p.route)
  // kept raw: its refs stay refs when the entry sits in the reactive stack
  const entry: PageEntry = markRaw({
    id: nextId++,
    route: p.route,
    options: p.options,
    fullPath: p.fullPath,
    settings,
    component: shallowRef(null),
    title: ref(settings.title ?? ''),
    hooks: new Map(),
    loaded: false,
    visible: false,
    alive: true,
    refreshing: ref(false),
    scrollTop: 0,
    openedAtInput: userInput,
  })
  if (settings.firstCall) {
    const started = settings.firstCall({ ...p.options })
    // taken by the page when it mounts; a page that never takes it leaves no unhandled rejection
    started.catch(() => {})
    entry.firstCall = started
  }
  return entry
}

/** page components already loaded, by component path: a page opened again renders at once */
const loadedPages = new Map<string, Component>()
// the entry page is the first screen of nearly every start: it comes with the frame, in one load
const entryModules = import.meta.glob<Component>('../pages/index/InWebView.vue', { eager: true, import: 'default' })
for (const [file, c] of Object.entries(entryModules)) loadedPages.set(file.replace(/^\.\.\/|\.vue$/g, ''), markRaw(c))

/**
 * The component of a page source (one source may serve several paths); a second load of a chunk
 * is the same module, so loads need no joining.
 */
function pageComponent(source: string): Promise<Component> {
  return pageModule(source).then((m) => keepComponent(source, m))
}

function keepComponent(source: string, m: any): Component {
  const c = markRaw(m.default ?? m) as Component
  loadedPages.set(source, c)
  return c
}

/** page chunks being fetched, by source: a rendering and a load ahead of it share one fetch */
const fetching = new Map<string, Promise<any>>()

/** the module of a page's chunk: its component, and what the page fetches along when loaded ahead */
function pageModule(source: string): Promise<any> {
  const inFlight = fetching.get(source)
  if (inFlight) return inFlight
  const loading = pageLoaders().then((modules) => {
    const loader = modules[`../${source}.vue`] ?? placeholder
    if (!loader) throw new Error('no page component')
    return loader()
  })
  fetching.set(source, loading)
  const done = () => fetching.delete(source)
  loading.then(done, done)
  return loading
}

/** Loads the page's component (its own chunk, shared by the paths that name one source); the page host
 * calls it when it renders the page. */
export function loadComponent(entry: PageEntry): void {
  if (entry.component.value) return
  const source = componentPath(entry.settings)
  const ready = loadedPages.get(source)
  if (ready) {
    entry.component.value = ready
    return
  }
  pageComponent(source).then(
    (c) => {
      entry.component.value = c
    },
    (err) => console.error(`page ${entry.route} failed to load`, err),
  )
}

/**
 * Loads a page's chunk ahead of its opening (a list calls it for the page its entries open, once
 * it is idle), so that the opening renders at once, with what the page fetches along (its
 * `preload`). A failure is left to the opening itself.
 */
export function preloadPage(url: string): void {
  const settings = findRoute(parseUrl(url).route)
  if (!settings) return
  const source = componentPath(settings)
  if (loadedPages.has(source)) return
  // a named export `preload`: parts the page builds later (a sheet's styles, say), fetched while
  // the page below is still on screen
  fetchPage(source, (m) => {
    if ('preload' in m && typeof m.preload === 'function') return m.preload()
  })
}

/** Loads a page's chunk ahead of its rendering; a failure is left to the rendering itself. */
function fetchPage(source: string, then?: (m: any) => unknown): void {
  pageModule(source)
    .then((m) => {
      keepComponent(source, m)
      return then?.(m)
    })
    .catch(() => {})
}

/** A refused page opening: `errMsg` names the operation and the reason. */
function failure(kind: string, why: string, detail = why): Error {
  return Object.assign(new Error(`${kind}:fail ${detail}`), { errMsg: `${kind}:fail ${why}` })
}

/** Reads a target address: resolved against the current page, registered, or a failure. */
function target(url: string, kind: string): { p: ParsedUrl; settings: RouteSettings } {
  const base = topEntry()?.route ?? entryPage
  const p = parseUrl(resolvePath(base, String(url ?? '')))
  const settings = findRoute(p.route)
  if (!settings) throw failure(kind, 'page not found', `page "${p.route}" is not found`)
  return { p, settings }
}

type Mirror = (mode: 'push' | 'replace', entry: PageEntry) => void
let mirror: Mirror = () => {}
export function setMirror(fn: Mirror): void {
  mirror = fn
}

function after(entry: PageEntry): void {
  mirror('replace', entry)
  updateDocumentTitle()
  if (entry.loaded) {
    restoreScroll(entry)
    show(entry)
  }
}

function restoreScroll(entry: PageEntry): void {
  const el = entry.scroller
  if (el) requestAnimationFrame(() => (el.scrollTop = entry.scrollTop))
}

export async function navigateTo(url: string): Promise<void> {
  const { p, settings } = target(url, 'navigateTo')
  if (settings.tab) throw failure('navigateTo', 'can not navigateTo a tabbar page')
  if (openedByThisInput(p.fullPath)) return
  const top = topEntry()
  if (top) hide(top)
  const entry = makeEntry(p, settings)
  frameState.stack.push(entry)
  after(entry)
}

export async function redirectTo(url: string): Promise<void> {
  const { p, settings } = target(url, 'redirectTo')
  if (settings.tab) return switchTab(url)
  const top = frameState.stack.pop()
  if (top) {
    if (top.settings.tab) hide(top)
    else unload(top)
  }
  const entry = makeEntry(p, settings)
  frameState.stack.push(entry)
  after(entry)
}

export async function navigateBack(delta = 1): Promise<void> {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  const keep = Math.max(1, frameState.stack.length - n)
  if (keep === frameState.stack.length) return
  // the second press of a double tap on a back control: its first already went back
  if (lastBack && lastBack.input === userInput && lastBack.shown === topEntry()) return
  const removed = frameState.stack.splice(keep)
  for (const e of removed.reverse()) unload(e)
  const shown = topEntry()!
  lastBack = { input: userInput, shown }
  after(shown)
}

export async function switchTab(url: string): Promise<void> {
  const { p, settings } = target(url, 'switchTab')
  if (!settings.tab) throw failure('switchTab', 'not a tabbar page')
  const old = frameState.stack.splice(0)
  for (const e of old.reverse()) {
    if (e.settings.tab) hide(e)
    else unload(e)
  }
  let entry = frameState.tabs[p.route]
  if (!entry) {
    // a tab page opens without its query
    entry = makeEntry({ route: p.route, options: {}, fullPath: '/' + p.route }, settings)
    frameState.tabs[p.route] = entry
  }
  frameState.stack.push(entry)
  after(entry)
}

export async function reLaunch(url: string): Promise<void> {
  const { p, settings } = target(url, 'reLaunch')
  for (const e of frameState.stack.splice(0).reverse()) unload(e)
  for (const e of Object.values(frameState.tabs)) unload(e)
  const entry = makeEntry(settings.tab ? { route: p.route, options: {}, fullPath: '/' + p.route } : p, settings)
  if (settings.tab) frameState.tabs[p.route] = entry
  frameState.stack.push(entry)
  after(entry)
}

/** Opens the first page: the address's page when registered, else the entry page. */
export function openInitial(url: string): void {
  let p = parseUrl(url || '/' + entryPage)
  let settings = findRoute(p.route)
  if (!settings) {
    p = parseUrl('/' + entryPage)
    settings = findRoute(entryPage)!
  }
  const entry = makeEntry(settings.tab ? { route: p.route, options: {}, fullPath: '/' + p.route } : p, settings)
  if (settings.tab) frameState.tabs[p.route] = entry
  frameState.stack.push(entry)
  updateDocumentTitle()
  // a start on another page than the entry page (a deep link, a reload): its chunk and what it
  // needs are fetched now, while the application still mounts, together with its first call
  if (!loadedPages.has(componentPath(settings))) fetchPage(componentPath(settings))
}

/** The device back key: the top page may handle it; else one page back; false when nothing is below. */
export function deviceBack(): boolean {
  const top = topEntry()
  if (!top) return false
  if (fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return true
  if (frameState.stack.length > 1) {
    void navigateBack(1)
    return true
  }
  return false
}

export function updateDocumentTitle(): void {
  const top = topEntry()
  if (typeof document !== 'undefined' && top) document.title = top.title.value || WINDOW_TITLE
}

/** Starts a page's pull-down refresh (the gesture or the page's own call); once until it stops. */
export function startRefresh(entry: PageEntry): void {
  if (entry.refreshing.value) return
  entry.refreshing.value = true
  fire(entry, 'pullDownRefresh')
}
