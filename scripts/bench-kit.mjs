// What every benchmark shares: a client built for its port, the stand-in started as its own process
// on that port (as `npm start` runs it), and the browser of the browser tests.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { NO_CHROMIUM, findChromium } from './chromium.mjs'

/**
 * Builds the client into a temporary folder (or takes `dist`, built before for the same port) and
 * starts the stand-in on `port` with an in-memory database. Answers the addresses and `stop()`.
 */
export async function benchServer({ port, dist, buildArgs = [] }) {
  const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
  const out = dist || join(work, 'dist')
  const env = { ...process.env, ORVANE_PORT: String(port), ORVANE_DIST: out, ORVANE_DB: ':memory:' }
  if (!dist) {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', ...buildArgs], { env, stdio: 'ignore' })
    if (b.status !== 0) throw new Error('build failed')
  }
  const server = spawn('npx', ['tsx', 'standin/main.ts'], { env, stdio: process.env.BENCH_SERVER_LOG ? 'inherit' : 'ignore', detached: true })
  const base = `http://127.0.0.1:${port}`
  const stop = () => {
    try {
      process.kill(-server.pid)
    } catch {
      /* already gone */
    }
    rmSync(work, { recursive: true, force: true })
  }
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base + '/')).ok) break
    } catch {
      /* not up yet */
    }
    // a busy machine may take a while to start it
    if (i >= 450) {
      stop()
      throw new Error('the stand-in did not start')
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  const at = (n) => `http://127.0.0.1:${Number(port) + n}`
  return { base, api: at(1), img: at(2), dist: out, stop }
}

/** The browser of the browser tests, launched with `args` besides its own. */
export async function benchBrowser(args = []) {
  const found = await findChromium()
  if (!found) throw new Error(NO_CHROMIUM)
  return chromium.launch({ executablePath: found.executablePath, args: [...found.args, ...args] })
}

/**
 * Runs `action` traced and answers the tasks of the page's main thread it saw: each by its wall time
 * and its own CPU time (on a busy machine the wall time also holds the time other processes had the
 * CPU). The main thread's tasks are only in the timeline's detailed category.
 */
export async function mainThreadTasks(cdp, page, action) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  const traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  await action()
  // long tasks are reported a little after they end
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  await cdp.send('Tracing.end')
  await traced
  cdp.off('Tracing.dataCollected', collect)
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main && e.tid === main.tid && e.pid === main.pid)
    .map((t) => ({ wall: t.dur / 1000, cpu: (t.tdur ?? t.dur) / 1000, event: t }))
  return { tasks, events }
}
