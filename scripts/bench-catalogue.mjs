// Measures the catalogue's tab pages in a phone-sized Chromium against the stand-in:
//  - the home tab beside the goods list: JavaScript fetched (gzip) until the first screen shows the
//    stand-in's data, and the largest contentful paint;
//  - the stall tab given 2000 stalls, at a 4x CPU throttle: main-thread script time from the answer
//    to the first ten cards, and the longest task while scrolling through 200 stalls.
// usage: node scripts/bench-catalogue.mjs   (ORVANE_BENCH_PORT, default 7890; CHROMIUM_PATH;
//        BENCH_RUNS runs of the stall tab, default 5; BENCH_PNG=1 raster pictures in place of the
//        stand-in's SVG ones; BENCH_TOP=1 the busiest functions of the first ten and what the three
//        longest scroll tasks spent their time on; BENCH_TRACE=path writes each run's scroll trace)
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchBrowser, benchServer, mainThreadTasks } from './bench-kit.mjs'

const port = process.env.ORVANE_BENCH_PORT || '7890'
const server = await benchServer({ port, buildArgs: process.env.BENCH_NOMINIFY ? ['--minify', 'false'] : [] })
const { base, api, dist } = server
const browser = await benchBrowser()

/** a fresh phone-sized page whose pop-up picture counts as shown, recording the scripts it fetches */
async function freshPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  await context.addInitScript(() => {
    localStorage.setItem('winpic', String(Date.now()))
    window.__lcp = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lcp = Math.max(window.__lcp, e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    window.__long = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const scripts = new Set()
  page.on('requestfinished', (r) => {
    const u = new URL(r.url())
    if (u.origin === base && u.pathname.endsWith('.js')) scripts.add(u.pathname)
  })
  return { context, page, scripts }
}

const gz = (files) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length, 0)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

async function firstScreen(name, hash, ready) {
  const { context, page, scripts } = await freshPage()
  const t0 = Date.now()
  await page.goto(base + '/#/' + hash)
  await page.locator(ready).first().waitFor({ state: 'visible' })
  const shown = Date.now() - t0
  // the largest paint settles once the first screen's pictures are in
  await page.waitForLoadState('networkidle')
  const lcp = await page.evaluate(() => window.__lcp)
  const js = gz(scripts)
  await context.close()
  console.log(`${name.padEnd(11)} JavaScript ${kb(js).padStart(8)} gz in ${scripts.size} files, data shown after ${shown} ms, largest paint ${lcp.toFixed(0)} ms`)
}

await firstScreen('home tab', 'pages/index/index', 'section.o-page-active .home-body:not(:has([data-test="home-skeleton"])) [data-test="banner"] img')
await firstScreen('goods list', 'pages/index/Goods/list?type=hot&name=x', 'section.o-page-active .goods-box')

// ---- the stall tab with 2000 stalls ----
const seeded = await (await fetch(`${api}/v1/getShopList?limit=2000&page=1`)).json()
const stalls = Array.from({ length: 2000 }, (_, i) => {
  const s = seeded.data[i % seeded.data.length]
  return { ...s, s_id: i + 1, shop_name: `${s.shop_name} #${i + 1}` }
})
const body = JSON.stringify({ status: 1, msg: 'ok', data: stalls })
async function stallRun(runNo) {
const { context, page } = await freshPage()
let release
const held = new Promise((r) => (release = r))
await page.route('**/v1/getShopList?*', async (route) => {
  await held
  await route.fulfill({ contentType: 'application/json', body })
})
// the stand-in draws its pictures as SVG; BENCH_PNG=1 answers raster pictures as the platform's are
if (process.env.BENCH_PNG) {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await page.route('**/pic/**', (r) => r.fulfill({ contentType: 'image/png', body: png }))
}
const cdp = await context.newCDPSession(page)
await page.goto(base + '/#/pages/index/Shop/shop')
await page.locator('section.o-page-active .st-input').waitFor()
await page.waitForLoadState('networkidle').catch(() => {})
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
/**
 * The app's main-thread script time in a CPU profile: every sample whose outermost script frame
 * is one of the app's files (this script's own page evaluations are left out), and the busiest
 * functions when asked for.
 */
  function scriptTime(profile, top) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const appFrame = (id) => {
    let found = false
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const url = byId.get(at).callFrame.url
      if (url) found = url.startsWith(base)
    }
    return found
  }
  let ms = 0
  const self = new Map()
  profile.samples.forEach((id, i) => {
    if (!appFrame(id)) return
    const n = byId.get(id)
    const dt = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000
    ms += dt
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + dt)
  })
  if (top) console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `  ${v.toFixed(1)} ms ${k}`).join('\n'))
  return ms
}
const cards = page.locator('section.o-page-active [data-test="stall-list"] .shop-box')
/** resolves once n cards are on the page, looking once a frame from inside the page */
const cardsShown = (n) =>
  page.evaluate(
    (want) =>
      new Promise((resolve) => {
        const look = () =>
          document.querySelectorAll('section.o-page-active [data-test="stall-list"] .shop-box').length >= want
            ? resolve()
            : requestAnimationFrame(look)
        look()
      }),
    n,
  )
await cdp.send('Profiler.start')
release()
await cardsShown(10)
const firstTen = scriptTime((await cdp.send('Profiler.stop')).profile, process.env.BENCH_TOP ? 8 : 0)
await cdp.send('Profiler.disable')

// scrolled through with the mouse wheel, as a user does, until 200 stalls are shown; traced, so
// that each task of the page's main thread is known by its wall time and by its own CPU time (on a
// busy machine the wall time also holds the time other processes had the CPU); the main thread's
// tasks are only in the timeline's detailed category
const tScroll = await page.evaluate(() => performance.now())
let shownCount = 0
const { tasks: traced, events } = await mainThreadTasks(cdp, page, async () => {
  await page.mouse.move(200, 400)
  for (let i = 0; i < 600; i++) {
    await page.mouse.wheel(0, 120)
    if (i % 10 === 0 && (await cards.count()) >= 200) break
  }
  shownCount = await cards.count()
})
if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-${runNo}.json`, JSON.stringify(events))
const tasks = traced.map((t) => t.event)
const longScroll = await page.evaluate((from) => Math.max(0, ...window.__long.filter(([t]) => t >= from).map(([, d]) => d)), tScroll)
const longWall = Math.max(0, ...tasks.map((t) => t.dur / 1000))
const longCpu = Math.max(0, ...tasks.map((t) => (t.tdur ?? t.dur) / 1000))
if (process.env.BENCH_TOP) {
  const worst = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 3)
  for (const t of worst) {
    const inner = events
      .filter((e) => e.ph === 'X' && e.tid === t.tid && e.pid === t.pid && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    const self = new Map()
    const stack = []
    const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us)
    for (const e of inner) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop()
      if (stack.length) add(stack.at(-1).name, -e.dur)
      add(e.name, e.dur)
      stack.push(e)
    }
    console.log(`  task ${(t.dur / 1000).toFixed(1)} ms: ` + [...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '))
  }
}
await context.close()
return { firstTen, shownCount, longScroll: Math.max(longScroll, longWall), longCpu }
}


// machines under load vary: each measurement is taken several times, the median and the worst
// reported (the median is the figure to compare; the worst shows how far a busy moment moves it)
const RUNS = Number(process.env.BENCH_RUNS || 5)
const results = []
for (let i = 0; i < RUNS; i++) results.push(await stallRun(i))
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const figure = (xs, d = 0) => `median ${median(xs).toFixed(d)} ms, worst ${Math.max(...xs).toFixed(d)} ms (runs: ${xs.map((x) => x.toFixed(d)).join(', ')})`
console.log(`stall tab  2000 stalls at 4x CPU, ${RUNS} runs`)
console.log(`  app script from the answer to the first ten: ${figure(results.map((r) => r.firstTen), 1)}`)
console.log(`  ${Math.min(...results.map((r) => r.shownCount))} stalls scrolled through by wheel, longest task: ${figure(results.map((r) => r.longScroll))}`)
console.log(`  longest task by its thread's own CPU time: ${figure(results.map((r) => r.longCpu))}`)

await browser.close()
server.stop()
