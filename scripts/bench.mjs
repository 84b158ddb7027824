// Measures the client as a phone would feel it, in the system's Chromium with the CPU slowed 4×:
//   - page loads (entry page, goods list, product page), each in a fresh browser with an empty
//     cache: the scripts and style sheets fetched until the page shows and after (gzip sizes of
//     the built files), the main-thread work of the load and its long-task blocking;
//   - the steps between the goods list and the product page: open a product from the list (first
//     time, then three other goods), go back: main-thread work and long-task blocking of each
//     step, and what the step fetched.
// Main-thread work is the renderer's task time (CDP Performance.getMetrics TaskDuration) from the
// start of the step until its result shows (the page's content is there and drawn), and until the
// page is quiet again (no request for 500 ms, the main thread idle: pictures, parts drawn later);
// long-task blocking is the total blocking time (the part of each long task over 50 ms) until
// quiet. Each figure is the median of the runs.
// usage: npm run bench   (ORVANE_BENCH_PORT, BENCH_RUNS=3, BENCH_CPU=4, BENCH_DIST; builds into a
// temporary folder and serves it with the stand-in)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchBrowser, benchServer, mainThreadTasks } from './bench-kit.mjs'

const port = process.env.ORVANE_BENCH_PORT || '7290'
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 3))
const cpu = Math.max(1, Number(process.env.BENCH_CPU || 4))
// BENCH_DIST: measure a client built before (with the same port settings) instead of building
const server = await benchServer({ port, dist: process.env.BENCH_DIST })
const { base, dist } = server
const LIST = '/#/pages/index/Goods/list'
const ENTRY = '/#/pages/index/InWebView'

const gzCache = new Map()
function gzOf(pathname) {
  if (!gzCache.has(pathname)) gzCache.set(pathname, gzipSync(readFileSync(join(dist, pathname.replace(/^\//, '')))).length)
  return gzCache.get(pathname)
}


/** collects the long tasks of the page from its first script on */
const LONG_TASKS = () => {
  window.__longTasks = []
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
    window.__lcp = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // a browser without these entry types: the figures stay empty
  }
}

/** One browser page with throttled CPU, the files it fetches and the network requests in flight. */
async function openTab(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' })
  await context.addInitScript(LONG_TASKS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const tab = { context, page, cdp, files: [], inflight: 0, lastNet: Date.now() }
  const done = (r) => {
    tab.inflight = Math.max(0, tab.inflight - 1)
    tab.lastNet = Date.now()
    const u = new URL(r.url())
    if (u.origin === base && /\.(js|css)$/.test(u.pathname)) tab.files.push(u.pathname)
  }
  page.on('request', () => {
    tab.inflight++
    tab.lastNet = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return tab
}

async function taskSeconds(tab) {
  const { metrics } = await tab.cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value
}

/** waits until no request has been in flight for 500 ms and the main thread has had an idle moment */
async function quiet(tab) {
  const t0 = Date.now()
  for (;;) {
    if (tab.inflight === 0 && Date.now() - tab.lastNet >= 500) {
      await tab.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestIdleCallback(() => r(), { timeout: 2000 }))))
      if (tab.inflight === 0 && Date.now() - tab.lastNet >= 500) return
    }
    if (Date.now() - t0 > 30000) throw new Error('the page did not become quiet')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Runs one step: its main-thread work (ms) until the result shows (`ready`: the element is there
 * and a frame has been drawn) and until the page is quiet again (work deferred past the first
 * screen included), its long-task blocking (ms) until quiet, and the files it fetched.
 */
async function step(tab, action) {
  await quiet(tab)
  const from = tab.files.length
  const since = await tab.page.evaluate(() => performance.now())
  const before = await taskSeconds(tab)
  const t0 = Date.now()
  await action()
  const at = Date.now() - t0
  const shown = await taskSeconds(tab)
  const atShown = tab.files.length
  await quiet(tab)
  const after = await taskSeconds(tab)
  const tbt = await tab.page.evaluate(
    (s) => (window.__longTasks || []).filter(([t]) => t >= s).reduce((a, [, d]) => a + Math.max(0, d - 50), 0),
    since,
  )
  return {
    at,
    lcp: NaN,
    ready: (shown - before) * 1000,
    work: (after - before) * 1000,
    tbt,
    files: tab.files.slice(from, atShown),
    later: tab.files.slice(atShown),
  }
}

/** A page load in a fresh browser page: from the navigation until it shows, and until it is quiet. */
async function load(browser, path, ready) {
  const tab = await openTab(browser)
  const before = await taskSeconds(tab)
  await tab.page.goto(base + path)
  await ready(tab.page)
  // from the navigation's start until the result is drawn
  const at = await tab.page.evaluate(() => performance.now())
  const shown = await taskSeconds(tab)
  const atShown = tab.files.length
  await quiet(tab)
  const after = await taskSeconds(tab)
  const tbt = await tab.page.evaluate(() => (window.__longTasks || []).reduce((a, [, d]) => a + Math.max(0, d - 50), 0))
  const lcp = await tab.page.evaluate(() => window.__lcp || NaN)
  const out = {
    at,
    lcp,
    ready: (shown - before) * 1000,
    work: (after - before) * 1000,
    tbt,
    files: tab.files.slice(0, atShown),
    later: tab.files.slice(atShown),
  }
  return { tab, out }
}

/**
 * Waits in the page, without polling, until an element matches: Playwright's own waiting and
 * clicking would add work of their own to the page's main thread.
 */
function appears(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        // shown: the frame after the element came has been drawn
        const drawn = () => requestAnimationFrame(() => setTimeout(resolve, 0))
        if (document.querySelector(sel)) return drawn()
        const mo = new MutationObserver(() => {
          if (document.querySelector(sel)) {
            mo.disconnect()
            drawn()
          }
        })
        mo.observe(document, { childList: true, subtree: true, attributes: true })
      }),
    selector,
  )
}
/** a tap on the nth match, as the page sees it */
const tap = (page, selector, n = 0) => page.evaluate(([sel, i]) => document.querySelectorAll(sel)[i].click(), [selector, n])

const ACTIVE = 'section.o-page-active'
const PRODUCT_READY = `${ACTIVE}[data-route="pages/index/Goods/product"] .product:not(.is-loading) .tb-title`
const listReady = (page) => appears(page, `${ACTIVE} .goods-box`)
const productReady = (page) => appears(page, PRODUCT_READY)
const listOnTop = (page) => appears(page, `${ACTIVE}[data-route="pages/index/Goods/list"]`)
const HOME = '/#/pages/index/index'
const homeReady = (page) => appears(page, `${ACTIVE} .home-body:not(:has([data-test="home-skeleton"])) [data-test="banner"] img`)
const STALLS = '/#/pages/index/Shop/shop'
const stallsReady = (page) => appears(page, `${ACTIVE} [data-test="stall-list"] .shop-box`)

/**
 * A goods list grown to `n` cards (the list's answers stand in for a catalogue that large), then
 * scrolled through from top to bottom in wheel steps: the longest task of the scroll-through, ms.
 */
async function scrollThrough(browser, n) {
  const tab = await openTab(browser)
  const seeded = await (await fetch(`${server.api}/v1/getGoodsList2?page=1&limit=20`)).json()
  const pool = seeded.data?.data ?? seeded.data
  await tab.page.route('**/v1/getGoodsList2?*', async (route) => {
    const q = new URL(route.request().url()).searchParams
    const page = Number(q.get('page') || 1)
    const limit = Number(q.get('limit') || 20)
    const from = (page - 1) * limit
    const data = Array.from({ length: Math.max(0, Math.min(limit, n - from)) }, (_, i) => ({ ...pool[(from + i) % pool.length], id: from + i + 1 }))
    const body = Array.isArray(seeded.data) ? { ...seeded, data } : { ...seeded, data: { ...seeded.data, data } }
    await route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(body) })
  })
  await tab.page.goto(base + LIST)
  await listReady(tab.page)
  const body = `${ACTIVE} .o-page-body`
  for (let i = 0; i < 200; i++) {
    const count = await tab.page.locator(`${ACTIVE} .goods-box`).count()
    if (count >= n) break
    await tab.page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, body)
    await new Promise((r) => setTimeout(r, 150))
  }
  const cards = await tab.page.locator(`${ACTIVE} .goods-box`).count()
  await tab.page.evaluate((sel) => (document.querySelector(sel).scrollTop = 0), body)
  await quiet(tab)
  const box = await tab.page.locator(body).boundingBox()
  await tab.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // wheel steps as a user's, traced: the longest task of the page's main thread, by wall time
  let steps = 0
  const atEnd = () =>
    tab.page.evaluate((sel) => {
      const el = document.querySelector(sel)
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    }, body)
  const { tasks } = await mainThreadTasks(tab.cdp, tab.page, async () => {
    for (; steps < 2000; steps++) {
      await tab.page.mouse.wheel(0, 120)
      if (steps % 10 === 0 && (await atEnd())) break
    }
  })
  const longest = Math.max(0, ...tasks.map((t) => t.wall))
  const over50 = tasks.filter((t) => t.wall > 50).length
  const height = await tab.page.evaluate((sel) => document.querySelector(sel).scrollHeight, body)
  await tab.context.close()
  if (process.env.BENCH_DEBUG) console.log({ cards, steps, height, longest, over50 })
  return { cards, longest, over50 }
}

const rows = new Map()
const scrolls = []
function record(name, r) {
  if (!rows.has(name)) rows.set(name, [])
  rows.get(name).push(r)
}

// without the automation flag (navigator.webdriver), as a user's browser: the client then loads
// no test hook
const browser = await benchBrowser(['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-blink-features=AutomationControlled'])
try {
  for (let run = 0; run < runs; run++) {
    if (process.env.BENCH_ONLY === 'scroll') {
      scrolls.push(await scrollThrough(browser, 500))
      continue
    }
    let r = await load(browser, ENTRY, (page) => appears(page, '#custom-webview'))
    record('entry page load', r.out)
    await r.tab.context.close()

    r = await load(browser, '/#/pages/index/Goods/product?id=6', productReady)
    record('product page load', r.out)
    await r.tab.context.close()

    r = await load(browser, HOME, homeReady)
    record('home tab load', r.out)
    await r.tab.context.close()

    r = await load(browser, STALLS, stallsReady)
    record('stall tab load', r.out)
    await r.tab.context.close()

    r = await load(browser, LIST, listReady)
    record('goods list load', r.out)
    const { tab } = r
    const push = (i) => async () => {
      await tap(tab.page, `${ACTIVE} .goods-box`, i)
      await productReady(tab.page)
    }
    const pop = async () => {
      await tap(tab.page, `${ACTIVE} button[aria-label="返回"]`)
      await listOnTop(tab.page)
    }
    record('list → product (first)', await step(tab, push(0)))
    record('product → list (back)', await step(tab, pop))
    // the same steps again, with the product page's chunk loaded: other goods of the list
    for (let i = 1; i <= 3; i++) {
      record('list → product (again)', await step(tab, push(i)))
      record('product → list (back again)', await step(tab, pop))
    }
    await tab.context.close()

    scrolls.push(await scrollThrough(browser, 500))
  }
} finally {
  await browser.close()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n) => (n / 1024).toFixed(1)
const cols = ['step', 'shown at ms', 'LCP ms', 'main-thread ms to shown', 'to quiet', 'blocking ms', 'JS KB gz', 'CSS KB gz', 'files', 'KB gz later']
const table = [cols]
for (const [name, rs] of rows) {
  const last = rs[rs.length - 1]
  const uniq = [...new Set(last.files)]
  const js = uniq.filter((f) => f.endsWith('.js')).reduce((a, f) => a + gzOf(f), 0)
  const css = uniq.filter((f) => f.endsWith('.css')).reduce((a, f) => a + gzOf(f), 0)
  const later = [...new Set(last.later)].filter((f) => !uniq.includes(f)).reduce((a, f) => a + gzOf(f), 0)
  table.push([
    name,
    median(rs.map((x) => x.at)).toFixed(0),
    Number.isNaN(median(rs.map((x) => x.lcp))) ? '' : median(rs.map((x) => x.lcp)).toFixed(0),
    median(rs.map((x) => x.ready)).toFixed(0),
    median(rs.map((x) => x.work)).toFixed(0),
    median(rs.map((x) => x.tbt)).toFixed(0),
    kb(js),
    kb(css),
    String(uniq.length),
    kb(later),
  ])
}
const widths = cols.map((_, i) => Math.max(...table.map((r) => r[i].length)))
console.log(
  `\nCPU throttled ${cpu}×, median of ${runs} run(s); sizes are gzip of the built files fetched until the step's` +
    ` result shows; "later": what the page fetches after that, until quiet (parts drawn later, pages loaded ahead)`,
)
for (const [i, r] of table.entries()) {
  console.log('| ' + r.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join(' | ') + ' |')
  if (i === 0) console.log('|' + widths.map((w, j) => (j === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|')
}
if (process.env.BENCH_FILES) {
  for (const [name, rs] of rows) {
    console.log(`\n${name}:`)
    for (const f of [...new Set(rs[rs.length - 1].files)]) console.log(`${kb(gzOf(f)).padStart(7)} KB gz  ${f}`)
    for (const f of [...new Set(rs[rs.length - 1].later)]) console.log(`${kb(gzOf(f)).padStart(7)} KB gz  ${f}  (later)`)
  }
}
console.log(
  `\nscroll-through of a goods list of ${scrolls.map((x) => x.cards).join('/')} cards: longest task ${median(scrolls.map((x) => x.longest)).toFixed(0)} ms, tasks over 50 ms ${median(scrolls.map((x) => x.over50))} (medians; runs ${scrolls.map((x) => `${x.longest.toFixed(0)} ms/${x.over50}`).join(', ')})`,
)
// the built files are read for their sizes above: the folder goes last
server.stop()
