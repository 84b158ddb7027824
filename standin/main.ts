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
import { HOST_ORDER, basePort, clientSettings, standinPorts } from '../settings.mjs'
import type { HostKey, Standin } from './context'
import { MAX_UPLOAD_BYTES, QS_OPTIONS, createStandin, installParsers, installRateLimit, openDatabase } from './core'
import { SHAPE_CHECKS } from './shapes'
import { registerPictures } from './pictures'
import { registerSites } from './sites'
import { ROUTE_MODULES, wire } from './wiring'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROOT = path.resolve(HERE, '..')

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
/** the compressed twins the build writes beside its files */
const COMPRESSED = /\.(br|gz)$/

/** the origin of an address setting, or '' when it names none (empty, not http(s)) */
function originOf(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** the source expression of a map tile template ("https://{s}.tile.example/{z}/{x}/{y}.png") */
function tileSource(template: string): string {
  const m = /^(https?:)\/\/([^/?#]+)/i.exec(template.trim())
  if (!m) return ''
  const host = m[2].replace(/^\{[a-z]+\}\./i, '*.')
  return /[{}]/.test(host) ? m[1].toLowerCase() : `${m[1].toLowerCase()}//${host}`
}

/** the platform's web sites: the client frames and opens their pages */
const SITE_SETTINGS = [
  'ORVANE_REQ_URL',
  'ORVANE_MOBILE_SITE_URL',
  'ORVANE_PC_SITE_URL',
  'ORVANE_TEST_WEB_URL',
  'ORVANE_LOGIN_SERVER_URL',
  'ORVANE_ALIPAY_CASHIER_URL',
]
/** the servers the client sends requests to and loads pictures and packages from */
const SERVER_SETTINGS = [
  'ORVANE_BASE_URL',
  'ORVANE_IMG_UPL_URL',
  'ORVANE_XP_UPL_URL',
  'ORVANE_WECHAT_URL',
  'ORVANE_TB_URL',
  'ORVANE_JD_URL',
  'ORVANE_REQ_URL',
  'ORVANE_IMG_HOST',
]

/**
 * The client's Content-Security-Policy, from its build settings: scripts from its own origin and
 * the platform's sites; frames from those and any https page (the web-view page shows outside
 * https pages); requests to the configured servers and package sources; pictures from those, the
 * map tiles, https hosts and the app's own data and blob pictures; videos from the sites and the
 * cloud video service. Only the client itself may frame it.
 */
export function contentSecurityPolicy(settings: Record<string, string>): string {
  const origins = (names: string[]) => names.map((k) => originOf(settings[k] ?? ''))
  const sites = origins(SITE_SETTINGS)
  const servers = [
    ...origins(SERVER_SETTINGS),
    ...(settings.ORVANE_PACKAGE_SOURCES ?? '').split(',').map((s) => originOf(s.trim())),
  ]
  const list = (...s: string[]) => [...new Set(s.filter(Boolean))].join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...sites)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...servers, ...sites, tileSource(settings.ORVANE_MAP_TILES ?? ''), 'https:')}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...servers)}`,
    `frame-src ${list("'self'", ...sites, 'https:')}`,
    `media-src ${list("'self'", 'blob:', ...sites, originOf(settings.ORVANE_VIDEO_CLOUD_URL ?? ''))}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ')
}

function newInstance(): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: MAX_UPLOAD_BYTES,
    ajv: SHAPE_CHECKS,
    routerOptions: { querystringParser: (str) => qs.parse(str, QS_OPTIONS) as Record<string, unknown> },
  })
}

async function clientServer(dist: string, settings: Record<string, string>, say: (...a: unknown[]) => void): Promise<FastifyInstance> {
  const app = newInstance()
  const csp = contentSecurityPolicy(settings)
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Content-Type-Options', 'nosniff')
  })
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      // the build writes .br and .gz twins of its larger files; the best one the browser takes is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        const logical = file.replace(COMPRESSED, '')
        const hashed = HASHED_ASSET.test(logical) && !logical.endsWith('.html')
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

    const modules = ROUTE_MODULES
    for (const [, m] of modules) if (m.schema) db.exec(m.schema)
    for (const [, m] of modules) m.seed(s)
    registerPictures(s)
    registerSites(s)
    for (const [, m] of modules) m.register(s)
    wire(s)

    // the client was built with the same settings, read for the same base port
    const settings = clientSettings({ ...env, ORVANE_PORT: String(base) }) as Record<string, string>
    const client = await clientServer(dist, settings, say)
    for (const k of hosts) {
      await apps[k].listen({ port: ports[k], host: '127.0.0.1' })
      started.push(apps[k])
      say(`  ${k.padEnd(8)} ${urls[k]}`)
    }
    await client.listen({ port: base, host: '127.0.0.1' })
    started.push(client)
    say(`stand-in servers ready (${modules.map(([name]) => name).join(', ')})`)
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
