// The device layer in a real browser: the web view's place in the tab's history and its sandbox,
// and the Alipay provider against the stand-in's cashier. The modules run on a bare page of the
// client's origin, built from their sources, so that nothing but the device layer is exercised.
import type { Page } from '@playwright/test'
import { test, expect, SETTINGS, bundle, openBare, registerUser, topUpOrderString } from './helpers'

const mobileSite = SETTINGS.ORVANE_MOBILE_SITE_URL

/**
 * Built once in beforeAll and then injected by harness() into each bare page; until that hook has
 * run it is empty.
 */
let script = ''

test.beforeAll(async () => {
  // The three modules share one global, so its name has to agree with the one harness() passes and
  // with the Window declaration below.
  script = await bundle({ modules: ['@/platform/webview', '@/platform/payment', '@/platform/map'], globalName: 'platform' })
})

declare global {
  interface Window {
    platform: typeof import('../../src/platform/webview') &
      typeof import('../../src/platform/payment') &
      typeof import('../../src/platform/map')
    wv: import('../../src/platform/webview').WebViewHandle
    loads: number
    paid: Promise<string>
  }
}

/** a bare page on the client's origin with the device layer loaded */
const harness = (page: Page) => openBare(page, 'device-layer', script, 'platform', 'margin:0;height:100vh')

async function openWebView(page: Page, url: string) {
  await page.evaluate((u) => {
    // The counter lives in the page and starts again for each web view, so the load counts in the
    // tests are totals since the opening.
    window.loads = 0
    window.wv = window.platform.createWebView(document.body, { url: u, id: 'custom-webview', top: 20, height: 700 })
    // Subscribes in the same run of script that creates the view, before the browser can report
    // the first page as loaded.
    window.wv.onLoad(() => window.loads++)
  }, url)
  await expect.poll(() => page.evaluate(() => window.loads)).toBe(1)
}

const framePath = (page: Page) => page.frameLocator('#custom-webview').locator('.path')

test.describe('web view', () => {
  test('goes back through its own pages only, also after the browser stepped back', async ({ page }) => {
    await harness(page)
    // Taken before the view exists, as the value the tab's history length must still have after
    // the first page has loaded.
    const before = await page.evaluate(() => history.length)
    await openWebView(page, mobileSite + '/?timer=5')
    expect(await page.evaluate(() => history.length)).toBe(before) // the first page adds no entry
    await expect(framePath(page)).toHaveText('/')
    expect(await page.evaluate(() => window.wv.canGoBack())).toBe(false)

    const frame = page.frameLocator('#custom-webview')
    await frame.getByRole('link', { name: '关于我们' }).click()
    await expect(framePath(page)).toHaveText('/about')
    await frame.getByRole('link', { name: '更多介绍' }).click()
    await expect(framePath(page)).toHaveText('/about/more')
    // The first page, /about and /about/more make three loads. Waiting for the third lets the view
    // register its second step before the browser goes back.
    await expect.poll(() => page.evaluate(() => window.loads)).toBe(3)

    // the browser's own back button steps the frame back
    await page.evaluate(() => history.back())
    await expect(framePath(page)).toHaveText('/about')
    // A step back by the browser counts as a load as well. The view had two steps to undo and now
    // has one, which it must notice without having made the move itself.
    await expect.poll(() => page.evaluate(() => window.loads)).toBe(4)

    // Uses up the last step, from /about to the first page. A view that had missed the browser's
    // step would still believe that one was left and would go on to leave the app's page below.
    expect(await page.evaluate(() => window.wv.back())).toBe(true)
    await expect(framePath(page)).toHaveText('/')
    await expect.poll(() => page.evaluate(() => window.loads)).toBe(5)

    // at the site's first page nothing happens, and the tab stays where it is: the tab's history
    // is not even asked to go back
    const asked = await page.evaluate(() => {
      let calls = 0
      const back = history.back
      history.back = () => void calls++
      try {
        // The properties are evaluated in order: back() runs first and calls is read after it, so
        // the number includes whatever back() did.
        return { went: window.wv.back(), calls }
      } finally {
        // Restored even if back() throws, so the replacement does not outlive this check.
        history.back = back
      }
    })
    expect(asked).toEqual({ went: false, calls: 0 })
    expect(page.url()).toMatch(/__device-layer$/)
    await expect(framePath(page)).toHaveText('/')
  })

  test('the loaded site cannot navigate the app or reach its script', async ({ page }) => {
    await harness(page)
    await openWebView(page, mobileSite + '/')
    const site = page.frames().find((f) => f.url().startsWith(mobileSite))!
    const reach = await site.evaluate(() => {
      // Stays "blocked" unless the read below succeeds. Reading a property of a cross-origin
      // parent throws, and typeof does not suppress that.
      let parentScript = 'blocked'
      try {
        parentScript = typeof (window.parent as unknown as { platform?: unknown }).platform
      } catch {
        // cross-origin: no access
      }
      // Stays "started" if the assignment is accepted, so a navigation that was let through shows
      // up in the result. The target uses the reserved .invalid domain, which never resolves.
      let topNavigation = 'started'
      try {
        window.top!.location.href = 'https://example.invalid/'
      } catch (e) {
        // the sandbox refuses it on the spot
        topNavigation = (e as Error).name
      }
      return { parentScript, topNavigation, referrer: document.referrer }
    })
    expect(reach).toEqual({ parentScript: 'blocked', topNavigation: 'SecurityError', referrer: '' })
    expect(page.url()).toMatch(/__device-layer$/)
  })
})

test.describe('web view of the app\'s own origin', () => {
  test('a page served from the app\'s own origin cannot reach the app\'s script either', async ({ page, baseURL }) => {
    await harness(page)
    // Here the frame's address and the app share an origin, so the same-origin rule alone would
    // allow access; the block has to come from the sandbox.
    await openWebView(page, baseURL + '/static/own-origin.txt')
    // The main frame is left out because its address starts with the same base and would match
    // first.
    const own = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(baseURL!))!
    const parentScript = await own.evaluate(() => {
      try {
        return typeof (window.parent as unknown as { platform?: unknown }).platform
      } catch {
        return 'blocked'
      }
    })
    expect(parentScript).toBe('blocked')
  })
})

test.describe('Alipay provider against the sandbox cashier', () => {
  /** the order string of a top-up of 12.50 by a fresh stand-in user */
  async function orderString(page: Page): Promise<string> {
    return topUpOrderString(page.request, (await registerUser(page.request)).token)
  }

  async function pay(page: Page, info: string) {
    await page.evaluate((orderInfo) => {
      // The promise is parked on window rather than awaited, because it settles only after the
      // test has tapped in the cashier. Both outcomes become text, so a rejection reaches the test
      // as a value to compare.
      window.paid = window.platform.requestPayment({ provider: 'alipay', orderInfo }).then(
        () => 'paid',
        (e) => JSON.stringify(e),
      )
    }, info)
    return page.frameLocator('.orvane-pay-frame')
  }

  test('pays in the cashier and reports success', async ({ page }) => {
    await harness(page)
    const info = await orderString(page)
    const cashier = await pay(page, info)
    await expect(cashier.locator('#amount')).toHaveText('12.50')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    // evaluate() waits for the parked promise, so this line also waits for the cashier's result to
    // reach the app.
    expect(await page.evaluate(() => window.paid)).toBe('paid')
    await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)
  })

  test('cancelling in the cashier or closing the overlay rejects as cancelled', async ({ page }) => {
    await harness(page)
    const info = await orderString(page)
    let cashier = await pay(page, info)
    await cashier.getByRole('button', { name: '取消' }).click()
    expect(await page.evaluate(() => window.paid)).toBe(JSON.stringify({ errMsg: 'requestPayment:fail cancel' }))

    // A second order string is fetched, so the closing case starts from a payment of its own
    // instead of the one just cancelled.
    cashier = await pay(page, await orderString(page))
    // Waits for the cashier to be loaded, so that the close button is tried on a running payment.
    // That button belongs to the app's page, while the cancel button above sits inside the frame.
    await expect(cashier.getByRole('button', { name: '确认付款' })).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    expect(await page.evaluate(() => window.paid)).toBe(JSON.stringify({ errMsg: 'requestPayment:fail cancel' }))
    await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)
  })
})

test.describe('map view', () => {
  test('shows the marker with its callout always open, as text', async ({ page }) => {
    await harness(page)
    await page.evaluate(async () => {
      const el = document.createElement('div')
      el.id = 'map'
      // Leaflet draws into the size of its container, and an empty div without a set height would
      // have none.
      el.style.cssText = 'width:390px;height:300px;position:relative'
      document.body.appendChild(el)
      // Markup as a stall's name might carry it. If it were parsed as HTML, the broken picture
      // would run onerror and set window.hacked, which the last check looks for.
      const callout = '<img src=x onerror="window.hacked=1">四季青服装市场 3楼'
      const map = window.platform.createMap(el, {
        latitude: 30.2741,
        longitude: 120.1551,
        scale: 20,
        markers: [{ latitude: 30.2741, longitude: 120.1551, callout: { content: callout, display: 'ALWAYS' } }],
      })
      await map.ready
    })
    const tip = page.locator('#map .leaflet-tooltip')
    // No tap comes before this check, so the callout must have opened by itself. Finding the tag
    // as literal text shows that it was not parsed.
    await expect(tip).toHaveText('<img src=x onerror="window.hacked=1">四季青服装市场 3楼')
    await expect(tip.locator('img')).toHaveCount(0)
    await expect(page.locator('#map .leaflet-marker-icon')).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })
})
