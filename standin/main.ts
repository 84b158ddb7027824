// The stand-in platform servers: one process, one fastify instance per host kind, plus the built client.
//   tsx standin/main.ts        (ORVANE_PORT, ORVANE_DB, ORVANE_DIST)
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import qs from 'qs'
// @ts-expect-error plain ES module shared with the node scripts
import { HOST_ORDER, basePort, standinPorts } from '../settings.mjs'
import type { HostKey, RouteModule, Standin } from './context'
import { MAX_UPLOAD_BYTES, QS_OPTIONS, createStandin, installParsers, installRateLimit, openDatabase } from './core'
import { registerPictures } from './pictures'
import { registerSites } from './sites'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROOT = path.resolve(HERE, '..')
const ROUTES = path.join(HERE, 'routes')

export interface StandinOptions {
  /** the client's base port; the servers take the ports after it (default ORVANE_PORT or 7100) */
  port?: number
  /** SQLite file or ':memory:' (default ORVANE_DB or standin/data/orvane.sqlite) */
  db?: string
  /** folder of the built client (default ORVANE_DIST or dist/) */
  dist?: string
  /** no console output */
  quiet?: boolean
}

export interface StandinHandle {
  urls: Record<HostKey, string>
  clientUrl: string
  s: Standin
  close(): Promise<void>
}

/** hashed build output may be cached for good; everything else is checked on every load */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i

function newInstance(): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: MAX_UPLOAD_BYTES,
    routerOptions: { querystringParser: (str) => qs.parse(str, QS_OPTIONS) as Record<string, unknown> },
  })
}

async function loadRouteModules(): Promise<[string, RouteModule][]> {
  if (!fs.existsSync(ROUTES)) return []
  const files = fs
    .readdirSync(ROUTES)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
    .sort()
  const out: [string, RouteModule][] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(ROUTES, f)).href)) as Partial<RouteModule>
    if (typeof mod.register !== 'function') throw new Error(`standin/routes/${f} exports no register(s)`)
    out.push([f, { schema: mod.schema ?? '', seed: mod.seed ?? (() => {}), register: mod.register }])
  }
  return out
}

async function clientServer(dist: string, say: (...a: unknown[]) => void): Promise<FastifyInstance> {
  const app = newInstance()
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      cacheControl: false,
      setHeaders(reply, file) {
        const hashed = HASHED_ASSET.test(file) && !file.endsWith('.html')
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    app.setNotFoundHandler((req, reply) => {
      const url = req.url.split('?')[0]
      if ((req.method === 'GET' || req.method === 'HEAD') && !path.extname(url)) {
        reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html')
        return
      }
      reply.code(404).send({ status: 0, msg: 'not found' })
    })
  } else {
    say(`client folder ${dist} holds no index.html: build it with "npx vite build"`)
    app.setNotFoundHandler((_req, reply) => {
      reply.code(404).type('text/plain; charset=utf-8').send('The client is not built yet (npx vite build).')
    })
  }
  return app
}

export async function startStandin(opts: StandinOptions = {}): Promise<StandinHandle> {
  const env = process.env
  const base: number = opts.port ?? basePort(env)
  const ports = standinPorts({ ...env, ORVANE_PORT: String(base) }) as Record<HostKey, number>
  const dbFile = opts.db ?? env.ORVANE_DB ?? 'standin/data/orvane.sqlite'
  const dist = path.resolve(ROOT, opts.dist ?? env.ORVANE_DIST ?? 'dist')
  const quiet = opts.quiet ?? false
  const say = (...a: unknown[]) => {
    if (!quiet) console.log(...a)
  }

  const clientUrl = `http://127.0.0.1:${base}`
  const origins = [clientUrl, `http://localhost:${base}`]
  const hosts = HOST_ORDER as HostKey[]
  const urls = Object.fromEntries(hosts.map((k) => [k, `http://127.0.0.1:${ports[k]}`])) as Record<HostKey, string>
  const apps = Object.fromEntries(hosts.map((k) => [k, newInstance()])) as Record<HostKey, FastifyInstance>

  const db = openDatabase(dbFile === ':memory:' ? dbFile : path.resolve(ROOT, dbFile))
  const s = createStandin({ db, apps, urls, clientUrl, quiet })
  const logError = (...a: unknown[]) => console.error('[standin]', ...a)

  const started: FastifyInstance[] = []
  try {
    for (const k of hosts) {
      installParsers(apps[k], logError)
      await apps[k].register(cors, {
        origin: origins,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['token', 'Content-Type'],
        maxAge: 600,
      })
      await installRateLimit(apps[k])
    }

    const modules = await loadRouteModules()
    for (const [, m] of modules) if (m.schema) db.exec(m.schema)
    for (const [, m] of modules) m.seed(s)
    registerPictures(s)
    registerSites(s)
    for (const [, m] of modules) m.register(s)

    const client = await clientServer(dist, say)
    for (const k of hosts) {
      await apps[k].listen({ port: ports[k], host: '127.0.0.1' })
      started.push(apps[k])
      say(`  ${k.padEnd(8)} ${urls[k]}`)
    }
    await client.listen({ port: base, host: '127.0.0.1' })
    started.push(client)
    say(`stand-in servers ready (${modules.map(([f]) => f.replace(/\.ts$/, '')).join(', ') || 'no route modules'})`)
    say(`open the client: ${clientUrl}`)
  } catch (err) {
    await Promise.allSettled(started.map((a) => a.close()))
    db.close()
    throw err
  }

  let closed = false
  return {
    urls,
    clientUrl,
    s,
    async close() {
      if (closed) return
      closed = true
      await Promise.allSettled(started.map((a) => a.close()))
      db.close()
    },
  }
}

const isCli = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href
if (isCli) {
  startStandin().then(
    (h) => {
      const stop = () => {
        h.close().then(
          () => process.exit(0),
          () => process.exit(1),
        )
      }
      process.once('SIGTERM', stop)
      process.once('SIGINT', stop)
    },
    (err) => {
      console.error('[standin] could not start:', err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
