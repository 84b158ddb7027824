import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { bannerTarget, popupTarget, webViewPage } from '@/common/links'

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
