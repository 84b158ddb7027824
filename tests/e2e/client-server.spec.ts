// The client server: its security headers and compressed, cached files, and the app's own pages
// working under its security policy (no script, frame, request or picture of theirs refused).
import { gzipSync } from 'node:zlib'
import { test, expect, type Page } from '@playwright/test'

const active = (page: Page) => page.locator('section.o-page-active')

/** every refusal of the page's security policy, as the page reports it */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] }
    w.__refused = []
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
})
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)

test('the client is sent with its security policy, and its scripts compressed and cached for good', async ({ page }) => {
  const scripts: { url: string; encoding?: string; cache?: string; csp?: string }[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) {
      const h = r.headers()
      scripts.push({ url: r.url(), encoding: h['content-encoding'], cache: h['cache-control'], csp: h['content-security-policy'] })
    }
  })
  const doc = await page.goto('/#/pages/index/InWebView')
  const h = doc!.headers()
  expect(h['x-content-type-options']).toBe('nosniff')
  expect(h['cache-control']).toBe('no-cache')
  const csp = h['content-security-policy']
  expect(csp).toContain("frame-ancestors 'self'")
  expect(csp).toMatch(/script-src 'self'[^;]*;/)
  expect(csp).not.toMatch(/script-src[^;]*unsafe/)

  // the entry page shows the mobile site in its frame: a configured site is allowed
  await expect(page.locator('#custom-webview')).toBeAttached()
  await expect.poll(() => scripts.length).toBeGreaterThan(0)
  for (const s of scripts) {
    expect(s.encoding, s.url).toMatch(/^(br|gzip)$/)
    expect(s.cache, s.url).toBe('public, max-age=31536000, immutable')
    expect(s.csp, s.url).toBe(csp)
  }
  expect(await refused(page)).toEqual([])
})

test('the entry page shows its web shell after little JavaScript: pages, control kit and calls come later', async ({ page }) => {
  // gzip sizes of the scripts the page asked for before the shell's frame was there, in a browser
  // that is no test's (the client loads its test hook only under automation)
  const BUDGET = 38 * 1024
  const sizes = new Map<string, Promise<number>>()
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    // a body still being read when the test ends is no script the shell waited for: NaN, so a
    // size that never came fails the budget instead of ending the test with a stray rejection
    if (path.endsWith('.js')) sizes.set(path, r.body().then((b) => gzipSync(b).length, () => Number.NaN))
  })
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false })
    const w = window as unknown as { __shellAt: number }
    w.__shellAt = 0
    new MutationObserver(() => {
      if (!w.__shellAt && document.getElementById('custom-webview')) w.__shellAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/#/pages/index/InWebView')
  await expect(page.locator('#custom-webview')).toBeAttached()
  const before = await page.evaluate(() => {
    const at = (window as unknown as { __shellAt: number }).__shellAt
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))
  })
  expect(before.length).toBeGreaterThan(0)
  const fetched = await Promise.all(before.map(async (p) => [p, await sizes.get(p)!] as const))
  const total = fetched.reduce((n, [, size]) => n + size, 0)
  expect(total, JSON.stringify(fetched)).toBeLessThanOrEqual(BUDGET)
})

test("the app's own pages work under the policy: lists, a product with its pictures and map, the sign-in page", async ({ page }) => {
  await page.goto('/#/pages/index/Goods/list')
  const card = active(page).locator('.goods-box').first()
  await expect(card.locator('img')).toHaveJSProperty('complete', true)
  await card.click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  const p = active(page)
  await expect(p.locator('.tb-title')).not.toBeEmpty()
  // a picture of the picture host has loaded
  await expect.poll(() => p.locator('.tb-pic img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // the map library and its style sheet load from the client's own files
  await p.locator('[data-test="shop-pos"]').click()
  await expect(p.locator('[data-test="shop-map"] .orvane-map-callout')).toBeVisible()
  await p.locator('[data-test="shop-map"] .sm-close').click()

  // the spec chooser (a control kit popup with its icon font) and the picture preview
  await p.locator('[data-act="open-add"]').click()
  await expect(p.locator('.spec-box')).toBeVisible()
  await expect(p.locator('.spec-box .van-popup__close-icon')).toBeVisible()
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready
    return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded')
  })
  expect(fontLoaded).toBe(true)
  await p.locator('.spec-box .van-popup__close-icon').click()
  await p.locator('.tb-pic').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.keyboard.press('Escape')

  await page.goto('/#/pages/me/login')
  await expect(active(page).locator('.signin-form')).toBeVisible()
  expect(await refused(page)).toEqual([])
})
