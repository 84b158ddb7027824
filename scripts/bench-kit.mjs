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
  const server = spawn('npx', ['tsx', 'standin/main.ts'], { env, stdio: 'ignore', detached: true })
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
    if (i >= 150) {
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
