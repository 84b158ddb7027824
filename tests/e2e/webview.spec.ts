// The web-view page: the address from its query is decoded, then judged by its scheme.
import type { Page } from '@playwright/test'
import { test, expect, active, backKey, barBack, navigate, onPage, openPage, toast, watch } from './helpers'

const SITE = 'https://outside.example'
/**
 * Shown addresses must not produce this text and refused ones must, so both groups depend on the
 * same wording.
 */
const REFUSED = '链接地址无效'

/** every outside address answers a small page, so nothing leaves the machine */
test.beforeEach(async ({ page }) => {
  // The page echoes the address it was requested with, which lets a test check what was really
  // loaded and not just the src attribute.
  await page.route(/^https?:\/\/outside\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<h1>outside</h1><p id="at">${route.request().url()}</p>` }),
  )
})

const WEBVIEW = 'pages/webview/webview'
/**
 * The query has to bring its own question mark; an empty string opens the page with no query at
 * all.
 */
const openWith = (page: Page, query: string) => openPage(page, WEBVIEW + query)

const frame = (page: Page) => active(page).locator('iframe')

/**
 * Each row holds the test name, the query and the exact src expected. In the chat row the bare &
 * signs would normally split off sign and t as parameters of the page, yet they must stay in the
 * address. In the sale row "50%" is not a valid escape, so decoding fails and the address is kept
 * as it came.
 */
const shown: [string, string, string][] = [
  ['plain http is raised to https', 'url=http://outside.example/a/b?c=1', `${SITE}/a/b?c=1`],
  ['https is shown unchanged', 'url=https://outside.example/x?y=2', `${SITE}/x?y=2`],
  ['encoded http is decoded, then raised', 'url=' + encodeURIComponent('http://outside.example/p?q=1&r=2'), `${SITE}/p?q=1&r=2`],
  ['encoded https is decoded', 'url=' + encodeURIComponent('https://outside.example/中文?k=v'), `${SITE}/${encodeURIComponent('中文')}?k=v`],
  ['a plain address keeps all of its own query', 'url=https://outside.example/chat?uid=5&sign=ab&t=9', `${SITE}/chat?uid=5&sign=ab&t=9`],
  ['a URI-encoded address with escapes is decoded', 'url=' + encodeURI('http://outside.example/s?kw=红 裙'), `${SITE}/s?kw=${encodeURIComponent('红')}%20${encodeURIComponent('裙')}`],
  ['a plain address with a bare percent sign is kept', 'url=https://outside.example/sale?off=50%', `${SITE}/sale?off=50%`],
  ['an upper-case scheme counts as http', 'url=HTTP://outside.example/u', `${SITE}/u`],
]

/**
 * Each row holds the test name and the query. The row with the leading space arrives as
 * %20javascript%3Aalert(1), so its scheme shows only after decoding and skipping the space.
 */
const refused: [string, string][] = [
  ['javascript:', 'url=javascript:alert(1)'],
  ['encoded javascript:', 'url=' + encodeURIComponent('javascript:alert(document.cookie)')],
  ['data:', 'url=' + encodeURIComponent('data:text/html,<script>alert(1)</script>')],
  ['file:', 'url=file:///etc/passwd'],
  ['intent:', 'url=intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['an encoded address that hides another scheme behind a leading space', 'url=' + encodeURIComponent(' javascript:alert(1)')],
  ['ftp:', 'url=ftp://outside.example/f'],
  ['no address at all', ''],
  ['an address without a scheme', 'url=outside.example/a'],
]

test.describe('addresses that are shown', () => {
  // Each row becomes a test of its own with the row's name as title, so names must be unique
  // within the group.
  for (const [name, query, want] of shown) {
    test(name, async ({ page }) => {
      await openWith(page, '?' + query)
      await expect(frame(page)).toHaveCount(1)
      expect(await frame(page).getAttribute('src')).toBe(want)
      // The expected address must equal both the src and the address the browser requested, which
      // is why the table writes non-ASCII characters in their escaped form.
      await expect(frame(page).contentFrame().locator('#at')).toHaveText(want)
      await expect(page.getByText(REFUSED)).toHaveCount(0)
    })
  }

  test('the web view fills the page below the navigation bar and is sandboxed', async ({ page }) => {
    await openWith(page, '?url=https://outside.example/')
    const body = await active(page).locator('.o-page-body').boundingBox()
    const box = await frame(page).boundingBox()
    expect(box).toEqual(body)
    // Splitting into tokens makes the checks below compare whole words, so the two similar
    // permissions each need a check of their own.
    const sandbox = ((await frame(page).getAttribute('sandbox')) ?? '').split(/\s+/)
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation')
    await expect(active(page).locator('.o-navbar-title')).toHaveText('')
  })

  test('the page opens over another and goes back to it', async ({ page }) => {
    await openPage(page, 'pages/notice/list')
    await navigate(page, '/pages/webview/webview?url=' + encodeURIComponent('http://outside.example/z'))
    await expect(frame(page)).toHaveAttribute('src', `${SITE}/z`)
    await page.goBack()
    await onPage(page, 'pages/notice/list')
    // The search covers the whole document and not just the active page, so the web view must be
    // removed, not merely hidden.
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test.describe('history', () => {
  /** outside pages that link on: /0 -> /1 -> /2 ... */
  async function chainedSite(page: Page): Promise<void> {
    // A route added later is tried first, so this one answers the numbered paths ahead of the
    // general one from beforeEach.
    await page.route(/^https:\/\/outside\.example\/\d+$/, (route) => {
      // The path "/1" gives n = 1, and that page links on to "/2".
      const n = Number(new URL(route.request().url()).pathname.slice(1))
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<h1>p${n}</h1><a href="/${n + 1}">next</a>` })
    })
  }

  test('the back key steps back in the site; once the page is closed, it goes back to the pages below at once', async ({ page }) => {
    await chainedSite(page)
    await openPage(page, 'pages/notice/list')
    await navigate(page, '/pages/public/Download')
    await onPage(page, 'pages/public/Download')
    await navigate(page, '/pages/webview/webview?url=https://outside.example/0')
    // The frame locator follows the iframe through its navigations, so it stays usable for every
    // page of the site.
    const site = frame(page).contentFrame()
    await expect(site.locator('h1')).toHaveText('p0')
    for (const n of [1, 2]) {
      await site.getByText('next').click()
      await expect(site.locator('h1')).toHaveText('p' + n)
    }
    await backKey(page)
    await expect(site.locator('h1')).toHaveText('p1')
    await onPage(page, WEBVIEW)

    // The site stands at p1 with history of its own behind it. After the bar closes the page, one
    // back key must reach the notice list without stepping through what the site left.
    await barBack(page).click()
    await onPage(page, 'pages/public/Download')
    await backKey(page)
    await onPage(page, 'pages/notice/list')
    expect(page.url()).toMatch(/#\/pages\/notice\/list$/)
  })
})

test.describe('addresses that are refused', () => {
  for (const [name, query] of refused) {
    test(name, async ({ page }) => {
      // The watcher starts before the page opens, so a request made while the address is still
      // being judged is caught too.
      const outside = watch(page, (u) => u.hostname !== '127.0.0.1')
      await openWith(page, query ? '?' + query : '')
      // The toast shows that the address has been judged; only after it do the missing iframe and
      // the empty request list mean anything.
      await expect(toast(page, REFUSED)).toHaveClass(/o-toast-error/)
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(outside.map((r) => r.url())).toEqual([])
    })
  }
})
