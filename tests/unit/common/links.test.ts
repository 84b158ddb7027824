import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { bannerTarget, popupTarget, webViewAddress, webViewPage, webViewRawAddress } from '@/common/links'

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

const site = config.ReqUrl
const u = new URL(site)
/** a host that only begins with the site's host */
const lookalike = `${u.protocol}//${u.hostname}.evil.example${u.port ? ':' + u.port : ''}`
const web = (a: string) => ({ kind: 'web', url: webViewPage(a) })
const page = (url: string, tab = false) => ({ kind: 'page', url, tab })

describe('banner links', () => {
  it.each([
    ['', null],
    [undefined, null],
    [`${site}/pages/index/Goods/product?id=6`, page('/pages/index/Goods/product?id=6')],
    [`${site}/pages/index/Shop/Detail?shop_id=3`, page('/pages/index/Shop/Detail?shop_id=3')],
    [`${site}/pages/index/Shop/shop`, page('/pages/index/Shop/shop', true)],
    // the mobile site, but no registered page
    [`${site}/pages/user/Wholset`, null],
    [`${site}/about`, null],
    // a host that only contains the site's host is another site
    [`${lookalike}/pages/index/Goods/product?id=6`, web(`${lookalike}/pages/index/Goods/product?id=6`)],
    [`https://other.example/?from=${site}/pages/index/index`, web(`https://other.example/?from=${site}/pages/index/index`)],
    ['https://promo.example/a?b=1&c=2#x', web('https://promo.example/a?b=1&c=2#x')],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/pages/index/Goods/product?id=6', null],
  ])('%s', (href, want) => {
    expect(bannerTarget(href)).toEqual(want)
  })
})

describe('pop-up links', () => {
  it.each([
    ['', null],
    ['/pages/index/Activity/ActivityList?id=1', page('/pages/index/Activity/ActivityList?id=1')],
    // a web address naming a page opens the page itself
    ['https://m.orvane.example/pages/index/Goods/product?id=9', page('/pages/index/Goods/product?id=9')],
    ['/pages/index/index', page('/pages/index/index', true)],
    ['/pages/no/such/page', null],
    ['javascript:location="/pages/x"', null],
    ['https://promo.example/spring?a=1&b=2', web('https://promo.example/spring?a=1&b=2')],
    ['http://promo.example/中文 页', web('http://promo.example/中文 页')],
    ['javascript:alert("https://x")', null],
    ['活动详情', null],
  ])('%s', (href, want) => {
    expect(popupTarget(href)).toEqual(want)
  })

  it('hands the whole address to the web-view page as one query value', () => {
    const url = webViewPage('https://promo.example/a?b=1&c=2#x')
    const value = url.slice(url.indexOf('?url=') + 5)
    expect(value).not.toMatch(/[&#?=]/)
    expect(decodeURIComponent(value)).toBe('https://promo.example/a?b=1&c=2#x')
  })
})
