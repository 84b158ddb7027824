// Starts the stand-in servers in this process on this test worker's own block of ports (settings.mjs:
// after the stand-in's base port ORVANE_PORT, a range per worker), with an in-memory database.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
// @ts-expect-error plain ES module shared with the node scripts
import { UNIT_STANDINS_PER_WORKER, unitStandinPort } from '../../../settings.mjs'
import { startStandin, type StandinHandle, type StandinOptions } from '../../../standin/main'

/** the test worker of this process (1, 2, ...), as the runner numbers its workers */
const WORKER = Number(process.env.VITEST_POOL_ID ?? 1)
/** the next of this worker's blocks to start a stand-in on */
let nextSlot = 0

/** the stand-in on the next free block of this worker's ports; `dist` defaults to a folder without a built client */
export async function startTestStandin(opts: Omit<StandinOptions, 'port'> = {}): Promise<StandinHandle> {
  for (let attempt = 1; ; attempt++) {
    const port = unitStandinPort(process.env, WORKER, nextSlot++) as number
    try {
      return await startStandin({ db: ':memory:', dist: '/nonexistent-orvane-dist', quiet: true, ...opts, port })
    } catch (err) {
      // a block still held (by a stand-in this worker left open, or another program): the next one
      if (attempt >= UNIT_STANDINS_PER_WORKER || (err as { code?: string }).code !== 'EADDRINUSE') throw err
    }
  }
}

/** a built client in a fresh temporary folder: its index.html and `files` (path in the folder -> content) */
export function clientDist(files: Record<string, string | Buffer> = {}): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-dist-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true })
    fs.writeFileSync(path.join(dist, name), content)
  }
  return dist
}

/**
 * A request from another client address of this machine (any of 127.0.0.0/8): the stand-in reads a
 * client's address from its connection, never from a header, so a test that needs two clients sends
 * from two addresses. Headers and body are those `fetch` would send for `init`.
 */
export async function requestFrom(address: string, url: string, init: RequestInit = {}): Promise<{ status: number; body: string }> {
  const req = new Request(url, init)
  const body = Buffer.from(await req.arrayBuffer())
  const target = new URL(url)
  const headers: Record<string, string> = Object.fromEntries(req.headers.entries())
  if (body.length) headers['content-length'] = String(body.length)
  return new Promise((resolve, reject) => {
    const r = http.request({ host: target.hostname, port: target.port, path: target.pathname + target.search, method: req.method, headers, localAddress: address }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    r.on('error', reject)
    r.end(body)
  })
}
