// The one deliberate way in for the browser tests, for the few steps a user cannot take by tapping:
// reading the page stack, opening a page by address as a tap on a link would, running the store
// actions whose pages do not exist yet, and handing records over in the shared application object
// to the page that reads them there, which no page of the app opens.
//
// The start-up module loads it only in a browser driven by automation (navigator.webdriver), so
// that a user's browser never carries it. It puts one frozen object on `window.__orvaneTest`.
// It hands out copies and plain results only: no token, password or store object leaves it.
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from './stack'
import type { AppStore } from '@/store'
import { globalData } from '@/store/globalData'

/** the store actions a test may run the way a page runs them */
export const TEST_ACTIONS = ['signOut', 'UploadImgLog', 'UploadImgShort', 'zfbPayMent'] as const
export type TestAction = (typeof TEST_ACTIONS)[number]

export interface TestPage {
  route: string
  options: Record<string, string>
}

export interface TestHook {
  /** the page stack, bottom first: each page's route and the query it was opened with */
  pages(): TestPage[]
  /** opens a page over the top one, as a tap on a link does (a relative address resolves against the top page) */
  navigate(url: string): Promise<void>
  /** replaces the top page */
  redirect(url: string): Promise<void>
  /** closes `delta` pages, as the navigation bar's back arrow does */
  back(delta?: number): Promise<void>
  /** runs one store action with its argument; resolves with what the action resolves with */
  run(action: TestAction, arg?: unknown): Promise<unknown>
  /** a copy of one entry of the shared application object (undefined when absent) */
  shared(key: string): unknown
  /** sets one entry of the shared application object to a copy of `value` */
  share(key: string, value: unknown): void
}

const copy = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)))

declare global {
  interface Window {
    __orvaneTest?: TestHook
  }
}

/** the store, loaded when a test first runs an action (as the first page that uses it loads it) */
async function loadStore(): Promise<AppStore> {
  const { useAppStore, pinia } = await import('@/store')
  return useAppStore(pinia)
}

export function createTestHook(store: () => Promise<AppStore> = loadStore): TestHook {
  return Object.freeze({
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    navigate: (url: string) => navigateTo(url),
    redirect: (url: string) => redirectTo(url),
    back: (delta?: number) => navigateBack(delta),
    run(action: TestAction, arg?: unknown): Promise<unknown> {
      if (!TEST_ACTIONS.includes(action)) return Promise.reject(new Error(`no test action "${action}"`))
      return store().then((s) => (s[action] as (a?: unknown) => Promise<unknown>)(arg))
    },
    shared: (key: string) => copy(globalData[key]),
    share(key: string, value: unknown): void {
      globalData[key] = copy(value)
    },
  })
}

export function installTestHook(): void {
  Object.defineProperty(window, '__orvaneTest', { value: createTestHook(), enumerable: false, writable: false, configurable: false })
}
