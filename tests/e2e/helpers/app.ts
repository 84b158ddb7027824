// The app as a test sees it: the page on top, opening pages, the back key, messages, storage, the
// app's test hook and the fake clock.
import { expect, type Locator, type Page } from '@playwright/test'
import type { TestAction, TestHook, TestPage } from '../../../src/frame/testHook'

// ---- pages ----

/** the page on top of the stack */
export const active = (page: Page): Locator => page.locator('section.o-page-active')

/** a page on the stack by its route, shown or not */
export const section = (page: Page, route: string): Locator => page.locator(`section.o-page[data-route="${route}"]`)

/** waits until the page on top is the one of this route */
export async function onPage(page: Page, route: string): Promise<void> {
  await expect(active(page)).toHaveAttribute('data-route', route)
}

/**
 * Opens the app on a page by its address ("pages/index/Goods/product?id=6", no leading slash) and
 * waits until it is on top. A tab page opens without its query.
 */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.goto('/#/' + path)
  await onPage(page, path.split('?')[0]!)
}

/** the entry of the tab bar of the page on top */
export const tabItem = (page: Page, text: string): Locator =>
  active(page).locator('.van-tabbar .van-tabbar-item', { hasText: text })

/** the navigation bar's back arrow of the page on top */
export const barBack = (page: Page): Locator => active(page).locator('.o-navbar-back')

/**
 * The device back key (the browser's back button). It resolves at once, since it may only step a
 * web view back: wait on what it should show.
 */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
}

/**
 * The back key where it lands on an entry of the app's own page (not of a web view in it),
 * resolving once the app has handled it: for checking that it changed nothing.
 */
export async function backKeyToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eBackHandled?: boolean }
    w.__e2eBackHandled = false
    // listeners run in the order they were added, so this one runs after the app's own
    window.addEventListener('popstate', () => (w.__e2eBackHandled = true), { once: true })
    history.back()
  })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __e2eBackHandled?: boolean }).__e2eBackHandled), {
      message: 'the back key reached an entry of the app',
    })
    .toBe(true)
}

// ---- the app's test hook ----

// the start-up module loads the hook as its own chunk
async function hookReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!window.__orvaneTest), { message: "the app's test hook is installed" }).toBe(true)
}

/** the page stack through the test hook, bottom first */
export async function stack(page: Page): Promise<TestPage[]> {
  await hookReady(page)
  return page.evaluate(() => window.__orvaneTest!.pages())
}

/** the routes of the page stack, bottom first */
export async function stackRoutes(page: Page): Promise<string[]> {
  return (await stack(page)).map((p) => p.route)
}

/** opens a page over the top one through the test hook, as a tap on a link does */
export async function navigate(page: Page, url: string): Promise<void> {
  await hookReady(page)
  await page.evaluate((u) => window.__orvaneTest!.navigate(u), url)
}

/** replaces the top page through the test hook */
export async function redirect(page: Page, url: string): Promise<void> {
  await hookReady(page)
  await page.evaluate((u) => window.__orvaneTest!.redirect(u), url)
}

/** closes the top page through the test hook, as the back arrow does */
export async function closePage(page: Page, delta = 1): Promise<void> {
  await hookReady(page)
  await page.evaluate((n) => window.__orvaneTest!.back(n), delta)
}

/** runs a store action through the test hook and waits for its result */
export async function runAction(page: Page, action: TestAction, arg?: unknown): Promise<unknown> {
  await hookReady(page)
  return page.evaluate(([a, x]) => window.__orvaneTest!.run(a, x), [action, arg] as const)
}

/** sets one entry of the app's shared application object (a copy of `value`) through the test hook */
export async function share(page: Page, key: string, value: unknown): Promise<void> {
  await hookReady(page)
  await page.evaluate(([k, v]) => window.__orvaneTest!.share(k as string, v), [key, value] as const)
}

/** a copy of one entry of the app's shared application object, through the test hook */
export async function shared(page: Page, key: string): Promise<any> {
  await hookReady(page)
  return page.evaluate((k) => window.__orvaneTest!.shared(k), key)
}

/** the state of an action started with `startAction`: it may never settle */
export interface Outcome {
  settled: boolean
  value?: any
  error?: string
}

/**
 * Starts a store action through the test hook without waiting for it; `outcome(page)` reads how
 * it ended. An argument's `pngBase64` field reaches the action as a PNG picture file in `path`.
 */
export async function startAction(page: Page, action: TestAction, arg?: unknown): Promise<void> {
  await hookReady(page)
  await page.evaluate(
    ([a, x]) => {
      const w = window as unknown as { __e2eOutcome: unknown; __orvaneTest: TestHook }
      let input: any = x
      if (x && typeof x === 'object' && 'pngBase64' in x) {
        const { pngBase64, ...rest } = x as { pngBase64: string }
        const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0))
        input = { ...rest, path: new Blob([bytes], { type: 'image/png' }) }
      }
      w.__e2eOutcome = { settled: false }
      w.__orvaneTest.run(a, input).then(
        (value) => (w.__e2eOutcome = { settled: true, value }),
        (error) => (w.__e2eOutcome = { settled: true, error: String(error) }),
      )
    },
    [action, arg] as const,
  )
}

/** how the action last started with `startAction` ended so far */
export function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => (window as unknown as { __e2eOutcome: Outcome }).__e2eOutcome)
}

// ---- messages ----

/** a toast of the app holding this text */
export const toast = (page: Page, text: string): Locator => page.locator('.o-toast', { hasText: text })

/** the loading toast */
export const loading = (page: Page): Locator => page.locator('.o-toast-loading')

/** waits until no toast shows (or none holding this text) */
export async function toastGone(page: Page, text?: string): Promise<void> {
  const shown = page.locator('.o-toast:visible')
  await expect(text ? shown.filter({ hasText: text }) : shown).toHaveCount(0)
}

/** the app's modal dialog */
export const modal = (page: Page): Locator => page.locator('.o-modal')

// ---- storage ----

/** a value of the app's plain storage as the app keeps it (JSON), or undefined when absent */
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** writes a value into the app's plain storage as the app keeps it (JSON) */
export async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
  }, values)
}

/**
 * Records, from the next page load on, every key the app writes into plain storage; `writes()`
 * answers the keys written so far in the current document, in order. Seeds written by an init
 * script added before this one are not recorded.
 */
export async function recordStorageWrites(page: Page): Promise<{ writes(): Promise<string[]> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eWrites: string[] }
    w.__e2eWrites = []
    const set = Storage.prototype.setItem
    const remove = Storage.prototype.removeItem
    Storage.prototype.setItem = function (k: string, v: string) {
      if (this === localStorage) w.__e2eWrites.push(k)
      return set.call(this, k, v)
    }
    Storage.prototype.removeItem = function (k: string) {
      if (this === localStorage) w.__e2eWrites.push(k)
      return remove.call(this, k)
    }
  })
  return { writes: () => page.evaluate(() => (window as unknown as { __e2eWrites?: string[] }).__e2eWrites ?? []) }
}

/**
 * Everything the page's origin keeps, one line a record: "ls key=value" for plain storage and
 * "idb database/store/key=value" for IndexedDB (binary values as latin-1 text and hex, keys of
 * Web Crypto as "CryptoKey(extractable)").
 */
export function storageDump(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = []
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
        return new TextDecoder('latin1').decode(bytes) + ' ' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
      }
      if (v && typeof v === 'object') {
        if (v instanceof CryptoKey) return `CryptoKey(${v.extractable})`
        return Object.entries(v).map(([k, x]) => k + ':' + text(x)).join(',')
      }
      return String(v)
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out.push('ls ' + k + '=' + localStorage.getItem(k))
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, bad) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => bad(r.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<[unknown[], unknown[]]>((ok, bad) => {
          const st = db.transaction(name).objectStore(name)
          const keys = st.getAllKeys()
          const vals = st.getAll()
          vals.onsuccess = () => ok([keys.result, vals.result])
          vals.onerror = () => bad(vals.error)
        })
        rows[0].forEach((k, i) => out.push(`idb ${info.name}/${name}/${String(k)}=${text(rows[1][i])}`))
      }
      db.close()
    }
    return out
  })
}

// ---- the fake clock ----

/**
 * Stops the page's timers where they stand (the fake clock must be installed): the clock pauses
 * a moment ahead of the page's time, and moves on only with `page.clock.runFor`. A popup or toast
 * still sliding in is let finish first: its transition steps on animation frames, which the paused
 * clock would hold, leaving it off screen.
 */
export async function pauseTimers(page: Page, aheadMs = 1000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + aheadMs)
}
