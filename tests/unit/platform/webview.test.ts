import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebView } from '@/platform/webview'

function load(el: HTMLIFrameElement) {
  el.dispatchEvent(new Event('load'))
}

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

  it('goes back only while the frame has history of its own', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const wv = createWebView(document.body, { url: 'about:blank' })
    const seen = vi.fn()
    wv.onLoad(seen)

    load(wv.el) // the first page: no entry of its own
    expect(wv.canGoBack()).toBe(false)
    expect(wv.back()).toBe(false)
    expect(back).not.toHaveBeenCalled()

    load(wv.el) // two links followed inside the site
    load(wv.el)
    expect(wv.canGoBack()).toBe(true)

    expect(wv.back()).toBe(true)
    load(wv.el) // the page we went back to
    expect(wv.back()).toBe(true)
    load(wv.el)
    expect(back).toHaveBeenCalledTimes(2)

    expect(wv.canGoBack()).toBe(false)
    expect(wv.back()).toBe(false) // the first page again: the app's history is left alone
    expect(back).toHaveBeenCalledTimes(2)
    expect(seen).toHaveBeenCalledTimes(5)
  })
})
