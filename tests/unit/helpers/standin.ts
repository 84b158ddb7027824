// Starts the stand-in servers in this process on a free block of ports, with an in-memory database.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { startStandin, type StandinHandle, type StandinOptions } from '../../../standin/main'

const PORTS_PER_BLOCK = 10

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

async function freeBlock(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 4000) * PORTS_PER_BLOCK
    let ok = true
    for (let p = base; p < base + PORTS_PER_BLOCK && ok; p++) ok = await portFree(p)
    if (ok) return base
  }
  throw new Error('no free block of ports')
}

/** the stand-in on free ports; `dist` defaults to a folder without a built client */
export async function startTestStandin(opts: Omit<StandinOptions, 'port'> = {}): Promise<StandinHandle> {
  for (let attempt = 0; ; attempt++) {
    const port = await freeBlock()
    try {
      return await startStandin({ db: ':memory:', dist: '/nonexistent-orvane-dist', quiet: true, ...opts, port })
    } catch (err) {
      if (attempt >= 3 || (err as { code?: string }).code !== 'EADDRINUSE') throw err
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
