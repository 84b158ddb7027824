// Starts the stand-in servers in this process on a free block of ports, with an in-memory database.
import net from 'node:net'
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
