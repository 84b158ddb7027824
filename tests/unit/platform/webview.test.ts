import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebView } from '@/platform/webview'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web view', () => {
  it('is a sandboxed frame that cannot navigate the app and sends no referrer', () => {
    const box = document.createElement('div')
    document.body.appendChild(box)
    const wv = createWebView(box, { url: 'about:blank#site', id: 'custom-webview', top: 24, height: 820 })
    const el = wv.el
    expect(box.contains(el)).toBe(true)
    expect(el.tagName).toBe('IFRAME')
    expect(el.id).toBe('custom-webview')
    expect(el.getAttribute('src')).toBe('about:blank#site')
    expect(el.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(el.getAttribute('sandbox')).not.toMatch(/top-navigation/)
    expect(el.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(el.style.top).toBe('24px')
    expect(el.style.height).toBe('820px')
    wv.destroy()
    expect(box.contains(el)).toBe(false)
  })

  it("runs a page of the app's own origin as an opaque origin, so that it cannot lift its sandbox", () => {
    const own = createWebView(document.body, { url: location.origin + '/help.html' })
    const other = createWebView(document.body, { url: 'https://m.example.com/' })
    expect(own.el.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    expect(other.el.getAttribute('sandbox')).toContain('allow-same-origin')
    own.destroy()
    other.destroy()
  })

  /** A web view whose tab history length the test moves as a browser would. */
  function harness() {
    let length = 2 // the app's own two entries
    vi.spyOn(window.history, 'length', 'get').mockImplementation(() => length)
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const wv = createWebView(document.body, { url: 'about:blank' })
    const load = () => wv.el.dispatchEvent(new Event('load'))
    return {
      wv,
      back,
      first: load, // the initial page replaces the blank frame: no entry
      follow: () => (length++, load()), // a link inside the site
      traverse: load, // the browser steps through the frame's entries
      appBack: () => window.dispatchEvent(new PopStateEvent('popstate', { state: { orvane: 'base' } })),
    }
  }

  it('goes back only while the frame has history of its own', () => {
    const h = harness()
    const seen = vi.fn()
    h.wv.onLoad(seen)

    h.first()
    expect(h.wv.canGoBack()).toBe(false)
    expect(h.wv.back()).toBe(false)
    expect(h.back).not.toHaveBeenCalled()

    h.follow()
    h.follow()
    expect(h.wv.canGoBack()).toBe(true)

    expect(h.wv.back()).toBe(true)
    h.traverse() // the page we went back to
    expect(h.wv.back()).toBe(true)
    h.traverse()
    expect(h.back).toHaveBeenCalledTimes(2)

    expect(h.wv.canGoBack()).toBe(false)
    expect(h.wv.back()).toBe(false) // the first page again: the app's history is left alone
    expect(h.back).toHaveBeenCalledTimes(2)
    expect(seen).toHaveBeenCalledTimes(5)
  })

  it("keeps count when the browser's own back button steps through the frame", () => {
    const h = harness()
    h.first()
    h.follow()
    h.follow()
    h.follow()
    h.traverse() // browser back, twice
    h.traverse()
    expect(h.wv.back()).toBe(true) // one entry left behind the frame's page
    h.traverse()
    expect(h.wv.back()).toBe(false)
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('a link followed after going back is a new page at the end', () => {
    const h = harness()
    h.first()
    h.follow()
    h.follow()
    h.traverse() // browser back to the second page
    h.traverse() // and to the first
    h.traverse() // a link that replaces the entries ahead: the history does not grow
    expect(h.wv.canGoBack()).toBe(true)
    h.follow()
    expect(h.wv.back()).toBe(true)
  })

  it('starts again at the first page when the tab goes back to an app entry', () => {
    const h = harness()
    h.first()
    h.follow()
    h.follow()
    h.appBack() // the browser went past every frame entry
    expect(h.wv.canGoBack()).toBe(false)
    expect(h.wv.back()).toBe(false)
    expect(h.back).not.toHaveBeenCalled()
    h.wv.destroy()
  })
})
