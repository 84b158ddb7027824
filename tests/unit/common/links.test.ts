import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewPage, webViewRawAddress } from '@/common/links'

describe('the address a web view may load', () => {
  it.each([
    ['https as it is', 'https://outside.example/x?y=2', 'https://outside.example/x?y=2'],
    ['http raised to https', 'http://outside.example/a/b?c=1', 'https://outside.example/a/b?c=1'],
    ['an encoded address decoded first', encodeURIComponent('http://outside.example/p?k=v&w=1'), 'https://outside.example/p?k=v&w=1'],
    ['upper-case scheme', 'HTTPS://Outside.Example/', 'https://outside.example/'],
    ['spaces around it dropped', '  https://outside.example/  ', 'https://outside.example/'],
    ['a bare percent sign kept', 'https://outside.example/sale?off=50%', 'https://outside.example/sale?off=50%'],
  ])('shows %s', (_n, raw, shown) => {
    expect(webViewAddress(raw)).toBe(shown)
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(document.cookie)')],
    ['javascript: behind an encoded leading space', '%20javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ftp:', 'ftp://outside.example/a'],
    ['an address without scheme', 'outside.example/a'],
    ['no address', ''],
  ])('refuses %s', (_n, raw) => {
    expect(webViewAddress(raw)).toBeNull()
  })
})

describe('the raw address of the page query', () => {
  it.each([
    ['an encoded value as the query gave it', 'https%3A%2F%2Fx.example%2F%3Fa%3D1', '/pages/webview/webview?url=https%3A%2F%2Fx.example%2F%3Fa%3D1', 'https%3A%2F%2Fx.example%2F%3Fa%3D1'],
    ['a plain address with all of its own query', 'https://x.example/?a=1', '/pages/webview/webview?url=https://x.example/?a=1&b=2', 'https://x.example/?a=1&b=2'],
    ['a plain address that is not first in the query', 'https://x.example/?a=1', '/pages/webview/webview?t=1&url=https://x.example/?a=1&b=2', 'https://x.example/?a=1'],
    ['no value', undefined, '/pages/webview/webview', ''],
  ])('%s', (_n, url, fullPath, raw) => {
    expect(webViewRawAddress(url, fullPath)).toBe(raw)
  })

  it('opens an address through the page with the address encoded once', () => {
    const page = webViewPage('https://x.example/?a=1&b=2')
    expect(page).toBe('/pages/webview/webview?url=https%3A%2F%2Fx.example%2F%3Fa%3D1%26b%3D2')
    expect(webViewAddress(webViewRawAddress(new URLSearchParams(page.split('?')[1]).get('url')!, page))).toBe('https://x.example/?a=1&b=2')
  })
})
