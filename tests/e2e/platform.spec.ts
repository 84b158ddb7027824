// The device layer in a real browser: the web view's place in the tab's history and its sandbox,
// and the Alipay provider against the stand-in's cashier. The modules run on a bare page of the
// client's origin, built from their sources, so that nothing but the device layer is exercised.
import { expect, test, type Page } from '@playwright/test'
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain ES module shared with the node scripts
import { clientSettings, standinPorts } from '../../settings.mjs'

const settings = clientSettings() as Record<string, string>
const ports = standinPorts() as Record<string, number>
const mainApi = `http://127.0.0.1:${ports.main}`
const mobileSite = settings.ORVANE_MOBILE_SITE_URL
const src = fileURLToPath(new URL('../../src', import.meta.url))

let bundle = ''

test.beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: `export * from '@/platform/webview'; export * from '@/platform/payment'; export * from '@/platform/map'`,
      resolveDir: src,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'platform',
    target: 'es2020',
    loader: { '.png': 'dataurl', '.css': 'empty' },
    alias: { '@': src },
    define: { 'import.meta.env': JSON.stringify(settings) },
  })
  bundle = out.outputFiles[0].text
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

/**
 * A bare page on the client's origin with the device layer loaded. The document comes from the
 * stand-in itself (a page served from elsewhere would count as a public page, which the browser
 * keeps from framing local servers) and is then replaced by an empty one.
 */
async function harness(page: Page): Promise<void> {
  await page.goto('/static/__device-layer')
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;height:100vh"></body></html>')
  // the client's security policy takes scripts from its own origin only, never inline ones
  await page.route('**/static/__device-layer.js', (r) => r.fulfill({ body: bundle, contentType: 'text/javascript' }))
  await page.addScriptTag({ url: '/static/__device-layer.js' })
  await expect.poll(() => page.evaluate(() => typeof window.platform)).toBe('object')
}

async function openWebView(page: Page, url: string) {
  await page.evaluate((u) => {
    window.loads = 0
    window.wv = window.platform.createWebView(document.body, { url: u, id: 'custom-webview', top: 20, height: 700 })
    window.wv.onLoad(() => window.loads++)
  }, url)
  await expect.poll(() => page.evaluate(() => window.loads)).toBe(1)
}

const framePath = (page: Page) => page.frameLocator('#custom-webview').locator('.path')

test.describe('web view', () => {
  test('goes back through its own pages only, also after the browser stepped back', async ({ page }) => {
    await harness(page)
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
    await expect.poll(() => page.evaluate(() => window.loads)).toBe(3)

    // the browser's own back button steps the frame back
    await page.evaluate(() => history.back())
    await expect(framePath(page)).toHaveText('/about')
    await expect.poll(() => page.evaluate(() => window.loads)).toBe(4)

    expect(await page.evaluate(() => window.wv.back())).toBe(true)
    await expect(framePath(page)).toHaveText('/')
    await expect.poll(() => page.evaluate(() => window.loads)).toBe(5)

    // at the site's first page nothing happens, and the tab stays where it is
    expect(await page.evaluate(() => window.wv.back())).toBe(false)
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/__device-layer$/)
    await expect(framePath(page)).toHaveText('/')
  })

  test('the loaded site cannot navigate the app or reach its script', async ({ page }) => {
    await harness(page)
    await openWebView(page, mobileSite + '/')
    const site = page.frames().find((f) => f.url().startsWith(mobileSite))!
    const reach = await site.evaluate(() => {
      let parentScript = 'blocked'
      try {
        parentScript = typeof (window.parent as unknown as { platform?: unknown }).platform
      } catch {
        // cross-origin: no access
      }
      try {
        window.top!.location.href = 'https://example.invalid/'
      } catch {
        // refused by the sandbox
      }
      return { parentScript, referrer: document.referrer }
    })
    expect(reach).toEqual({ parentScript: 'blocked', referrer: '' })
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/__device-layer$/)
  })
})

test.describe('web view of the app\'s own origin', () => {
  test('a page served from the app\'s own origin cannot reach the app\'s script either', async ({ page, baseURL }) => {
    await harness(page)
    await openWebView(page, baseURL + '/static/own-origin.txt')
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
  /** A signed-in stand-in user and the order string of a top-up. */
  async function orderString(page: Page): Promise<string> {
    const api = page.request
    const mobile = '139' + String(Date.now()).slice(-8)
    const sms = await (await api.post(`${mainApi}/v1/user/getmMobileCode`, { form: { mobile, type: 1 } })).json()
    expect(sms.status).toBe(1)
    const ticket = sms.data.yz_code
    const code = (await (await api.get(`${mainApi}/dev/sms-codes?mobile=${mobile}`)).json()).data.code
    const reg = await (await api.post(`${mainApi}/v1/user/register`, { form: { mobile, password: 'pw123456', code, yz_code: ticket } })).json()
    expect(reg.status).toBe(1)
    const top = await (
      await api.post(`${mainApi}/v1/wallet/alipayRecharge_new`, { form: { amount: '12.50', type: '' }, headers: { token: reg.data.token } })
    ).json()
    expect(top.status).toBe(1)
    return top.data.info as string
  }

  async function pay(page: Page, info: string) {
    await page.evaluate((orderInfo) => {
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
    expect(await page.evaluate(() => window.paid)).toBe('paid')
    await expect(page.locator('.orvane-pay-overlay')).toHaveCount(0)
  })

  test('cancelling in the cashier or closing the overlay rejects as cancelled', async ({ page }) => {
    await harness(page)
    const info = await orderString(page)
    let cashier = await pay(page, info)
    await cashier.getByRole('button', { name: '取消' }).click()
    expect(await page.evaluate(() => window.paid)).toBe(JSON.stringify({ errMsg: 'requestPayment:fail cancel' }))

    cashier = await pay(page, await orderString(page))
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
      el.style.cssText = 'width:390px;height:300px;position:relative'
      document.body.appendChild(el)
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
    await expect(tip).toHaveText('<img src=x onerror="window.hacked=1">四季青服装市场 3楼')
    await expect(tip.locator('img')).toHaveCount(0)
    await expect(page.locator('#map .leaflet-marker-icon')).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })
})
