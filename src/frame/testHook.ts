// The one deliberate way in for the browser tests, for the few steps a user cannot take by tapping:
// reading the page stack, opening a page by address as a tap on a link would, and running the
// store actions whose pages do not exist yet.
//
// The start-up module loads it only in a browser driven by automation (navigator.webdriver), so
// that a user's browser never carries it. It puts one frozen object on `window.__orvaneTest`.
// It hands out copies and plain results only: no token, password or store object leaves it.
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from './stack'
import type { AppStore } from '@/store'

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
}

declare global {
  interface Window {
    __orvaneTest?: TestHook
  }
}

export function createTestHook(store: AppStore): TestHook {
  return Object.freeze({
    pages: () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    navigate: (url: string) => navigateTo(url),
    redirect: (url: string) => redirectTo(url),
    back: (delta?: number) => navigateBack(delta),
    run(action: TestAction, arg?: unknown): Promise<unknown> {
      if (!TEST_ACTIONS.includes(action)) return Promise.reject(new Error(`no test action "${action}"`))
      return (store[action] as (a?: unknown) => Promise<unknown>)(arg)
    },
  })
}

export function installTestHook(store: AppStore): void {
  Object.defineProperty(window, '__orvaneTest', { value: createTestHook(store), enumerable: false, writable: false, configurable: false })
}
