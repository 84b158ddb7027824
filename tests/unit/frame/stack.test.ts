/*
 * Drives the page stack through its navigation calls and checks the routes left on it and the page
 * events fired on the way. Nothing is rendered: a helper plays the page host, hanging recorders on
 * the top entry, and these write to one shared log in firing order. The frame state is shared too,
 * so before each test it is emptied and a single mounted start page is put back. A page that is
 * opened but not mounted by the helper has no recorders and leaves no trace in the log. The last
 * group checks how addresses are resolved and parsed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  deviceBack,
  frameState,
  getCurrentPages,
  navigateBack,
  navigateTo,
  openInitial,
  pageMounted,
  reLaunch,
  redirectTo,
  switchTab,
  topEntry,
  type PageEntry,
  type PageEvent,
} from '@/frame/stack'
import { parseUrl, resolvePath } from '@/frame/url'

/**
 * Entries read `route:event`, with the options appended as JSON for load. Tests that compare the
 * whole log empty it first where earlier steps have already written to it.
 */
const log: string[] = []

/** simulates the page host mounting the top page and records its events */
function mountTop(): PageEntry {
  // Needs a page on the stack. An entry that already counts as loaded is returned untouched, so
  // its recorders stay and it is not mounted twice.
  const e = topEntry()!
  if (!e.loaded) {
    for (const ev of ['load', 'show', 'hide', 'unload'] as PageEvent[]) {
      e.hooks.set(ev, new Set([(q?: unknown) => log.push(`${e.route}:${ev}${ev === 'load' ? JSON.stringify(q) : ''}`)]))
    }
    // The recorders must be set by now, because load and show are logged during this call.
    pageMounted(e)
  }
  return e
}

/**
 * Bottom page first, so the last route is the one on top.
 */
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // Entries are marked dead while the stack and the tab map still list them; both are then emptied
  // in place, as they belong to the imported state.
  for (const e of [...frameState.stack, ...Object.values(frameState.tabs)]) e.alive = false
  frameState.stack.splice(0)
  for (const k of Object.keys(frameState.tabs)) delete frameState.tabs[k]
  openInitial('/pages/index/InWebView')
  mountTop()
  // Cleared last, since mounting the start page logs its own load and show.
  log.length = 0
})

describe('page stack', () => {
  it('pushes, passes the query as written and fires show again when a page comes back on top', async () => {
    await navigateTo('/pages/index/Goods/product?id=5&q=%E4%B8%AD')
    mountTop()
    expect(routes()).toEqual(['pages/index/InWebView', 'pages/index/Goods/product'])
    // Comparing the whole log fixes the order as well: the old page hides before the new one gets
    // load, then show.
    expect(log).toEqual(['pages/index/InWebView:hide', 'pages/index/Goods/product:load{"id":"5","q":"%E4%B8%AD"}', 'pages/index/Goods/product:show'])
    log.length = 0
    await navigateBack()
    expect(routes()).toEqual(['pages/index/InWebView'])
    expect(log).toEqual(['pages/index/Goods/product:hide', 'pages/index/Goods/product:unload', 'pages/index/InWebView:show'])
  })

  it('navigateBack(n) pops n pages but never the last one', async () => {
    await navigateTo('/pages/index/Goods/list')
    mountTop()
    await navigateTo('/pages/index/Goods/product?id=1')
    mountTop()
    // Five steps are asked for with three pages open, so only two are popped.
    await navigateBack(5)
    expect(routes()).toEqual(['pages/index/InWebView'])
  })

  describe('a double tap', () => {
    // A pointerdown on the window is what counts as new input between two requests.
    const press = () => window.dispatchEvent(new Event('pointerdown'))

    it('opens its page once: a second request before any new input is ignored', async () => {
      press()
      await navigateTo('/pages/index/Goods/list')
      await navigateTo('/pages/index/Goods/list')
      expect(routes()).toEqual(['pages/index/InWebView', 'pages/index/Goods/list'])
      // the same page for something else (a second picture to cut, say) opens
      await navigateTo('/pages/index/Goods/list?cid=3')
      expect(routes()).toEqual(['pages/index/InWebView', 'pages/index/Goods/list', 'pages/index/Goods/list'])
      await navigateBack()
      // a press on the opened page may open the same page again (a related goods, say)
      press()
      await navigateTo('/pages/index/Goods/list?cid=2')
      // Three entries, not four, so the back step above took effect although no press came before
      // it.
      expect(routes()).toEqual(['pages/index/InWebView', 'pages/index/Goods/list', 'pages/index/Goods/list'])
    })

    it('goes back once: a second back step before any new input is ignored', async () => {
      press()
      await navigateTo('/pages/index/Goods/list')
      press()
      await navigateTo('/pages/index/Goods/product?id=1')
      press()
      await navigateBack()
      await navigateBack()
      // Had the second back step counted too, only the start page would be left.
      expect(routes()).toEqual(['pages/index/InWebView', 'pages/index/Goods/list'])
      press()
      await navigateBack()
      expect(routes()).toEqual(['pages/index/InWebView'])
    })
  })

  it('redirect replaces the top page', async () => {
    await navigateTo('/pages/index/Goods/list')
    mountTop()
    log.length = 0
    await redirectTo('/pages/me/login')
    mountTop()
    expect(routes()).toEqual(['pages/index/InWebView', 'pages/me/login'])
    expect(log.slice(0, 2)).toEqual(['pages/index/Goods/list:hide', 'pages/index/Goods/list:unload'])
  })

  it('a tab switch closes every other page and keeps tab pages alive', async () => {
    await switchTab('/pages/index/index')
    const home = mountTop()
    await navigateTo('/pages/index/Goods/list')
    mountTop()
    await switchTab('/pages/me/index')
    mountTop()
    expect(routes()).toEqual(['pages/me/index'])
    expect(log).toContain('pages/index/Goods/list:unload')
    expect(log).not.toContain('pages/index/index:unload')
    log.length = 0
    await switchTab('/pages/index/index')
    // Identity matters here: the very entry mounted earlier comes back, which is why it gets show
    // but no second load.
    expect(topEntry()).toBe(home)
    expect(log).toEqual(['pages/me/index:hide', 'pages/index/index:show'])
  })

  it('reLaunch closes everything, tab pages included', async () => {
    await switchTab('/pages/index/index')
    mountTop()
    await reLaunch('/pages/me/login')
    mountTop()
    expect(routes()).toEqual(['pages/me/login'])
    expect(log).toContain('pages/index/index:unload')
    expect(Object.keys(frameState.tabs)).toEqual([])
  })

  it('refuses unregistered pages and tab pages on navigateTo, changing nothing', async () => {
    await expect(navigateTo('/pages/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(navigateTo('/pages/cart/cart')).rejects.toBeTruthy()
    expect(routes()).toEqual(['pages/index/InWebView'])
  })

  it('device back: a page that handles it stays; otherwise one page back; nothing below -> false', async () => {
    const entry = topEntry()!
    entry.hooks.set('backPress', new Set([() => true]))
    expect(deviceBack()).toBe(true)
    expect(routes()).toEqual(['pages/index/InWebView'])
    entry.hooks.delete('backPress')
    expect(deviceBack()).toBe(false)
    await navigateTo('/pages/webview/webview?url=x')
    mountTop()
    expect(deviceBack()).toBe(true)
    // The answer of deviceBack comes at once, while the step back may still be finishing, so the
    // stack is polled.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/InWebView']))
  })
})

describe('addresses', () => {
  // Relative addresses start from the folder of the current page: from
  // `pages/me/list/order/order`, `../../index` climbs from `pages/me/list/order` to `pages/me`.
  it.each([
    ['pages/index/InWebView', '../update/index', '/pages/update/index'],
    ['pages/index/Goods/list', 'product?id=1', '/pages/index/Goods/product?id=1'],
    ['pages/index/Goods/list', '/pages/me/login', '/pages/me/login'],
    ['pages/me/list/order/order', '../../index', '/pages/me/index'],
  ])('from %s, %s resolves to %s', (from, url, expected) => {
    expect(resolvePath(from, url)).toBe(expected)
  })

  it('keeps query values as written', () => {
    // A key with nothing after its `=` is kept with an empty string, not dropped.
    expect(parseUrl('/pages/webview/webview?url=https%3A%2F%2Fa.b%2F%3Fx%3D1&t=').options).toEqual({ url: 'https%3A%2F%2Fa.b%2F%3Fx%3D1', t: '' })
  })
})
