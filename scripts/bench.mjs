// Measures what the entry page's first load fetches: every script and style sheet the browser
// requests until the page is idle, with their gzip sizes.
// usage: npm run bench  (builds into a temporary folder and serves it with the stand-in)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const port = process.env.ORVANE_BENCH_PORT || '7290'
const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
const dist = join(work, 'dist')
const env = { ...process.env, ORVANE_PORT: port, ORVANE_DIST: dist, ORVANE_DB: ':memory:' }
const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { env, stdio: 'ignore' })
if (b.status !== 0) throw new Error('build failed')
const server = spawn('npx', ['tsx', 'standin/main.ts'], { env, stdio: 'ignore', detached: true })
const base = `http://127.0.0.1:${port}`
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base + '/')).ok) break
  } catch {}
  await new Promise((r) => setTimeout(r, 200))
}
const which = (n) => spawnSync('sh', ['-c', `command -v ${n}`], { encoding: 'utf8' }).stdout.trim()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser') })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
const files = []
page.on('requestfinished', (r) => {
  const u = new URL(r.url())
  if (u.origin === base && /\.(js|css)$/.test(u.pathname)) files.push(u.pathname)
})
const t0 = Date.now()
await page.goto(base + '/#/pages/index/InWebView', { waitUntil: 'networkidle' })
const ms = Date.now() - t0
await browser.close()
process.kill(-server.pid)
let js = 0
let css = 0
for (const f of files) {
  const gz = gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length
  if (f.endsWith('.js')) js += gz
  else css += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB gz  ${f}`)
}
console.log(`entry page first load: JavaScript ${(js / 1024).toFixed(1)} KB gz, CSS ${(css / 1024).toFixed(1)} KB gz, ${files.length} files, network idle after ${ms} ms`)
rmSync(work, { recursive: true, force: true })
