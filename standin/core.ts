// The shared core of the stand-in servers: database, core tables, the request helpers that every
// route module receives, and the body parsers of every host.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import qs from 'qs'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod, RouteShorthandOptions } from 'fastify'
import type { HostKey, SignedInHandler, SignedInRequest, SignedInRoutes, Standin, StandinUser } from './context'
import { shapeFault } from './shapes'

export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nick_name TEXT,
  image TEXT,
  email TEXT,
  qq TEXT,
  balance_fen INTEGER DEFAULT 0,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER,
  out_time INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS wrong_passwords (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
`

/** the answer of every call made without a valid sign-in */
export const SIGNED_OUT = Object.freeze({ status: 0, msg: '登录已失效，请重新登录', error_code: 10003, data: '' })

/** the refusal of a request made too often */
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

/** form bodies and query strings: nested bracket names and list indices */
export const QS_OPTIONS: qs.IParseOptions = { depth: 20, arrayLimit: 1000, parameterLimit: 20000, allowPrototypes: false }

/** largest accepted uploaded picture */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** text made safe inside HTML or SVG markup and attribute values */
export function escapeMarkup(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The development endpoints (SMS codes and captcha texts to read, the reviewer's and the platform
 * staff's steps, the Alipay sandbox's cashier) are served unless the setting ORVANE_DEV_ENDPOINTS
 * is 0, which every deployment that others can reach must set.
 */
export function devEndpointsOn(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ORVANE_DEV_ENDPOINTS !== '0'
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** small fixed pseudo-random generator (mulberry32), so every start seeds the same catalogue */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** local 'YYYY-MM-DD HH:MM:SS' */
export function localTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(CORE_SCHEMA)
  return db
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v)
}

export interface CoreOptions {
  db: Database.Database
  apps: Record<HostKey, FastifyInstance>
  urls: Record<HostKey, string>
  clientUrl: string
  quiet?: boolean
}

export function createStandin(o: CoreOptions): Standin {
  const { db } = o
  const userByToken = db.prepare(
    `SELECT u.id, u.mobile, u.nick_name FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token = ? AND t.out_time > ?`,
  )
  const findUser = (req: FastifyRequest): StandinUser | null => {
    const raw = req.headers.token
    const token = Array.isArray(raw) ? raw[0] : raw
    if (!token) return null
    const row = userByToken.get(token, nowSeconds()) as StandinUser | undefined
    return row ? { id: row.id, mobile: row.mobile ?? '', nick_name: row.nick_name ?? '' } : null
  }
  const requireUser = (req: FastifyRequest, reply: FastifyReply): StandinUser | null => {
    const user = findUser(req)
    if (!user) reply.send({ ...SIGNED_OUT })
    return user
  }
  // runs once the body is read and before any check of its shape, as the handler's first step would
  const signIn = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    ;(req as SignedInRequest).user = user
  }
  const authed = (app: FastifyInstance): SignedInRoutes => {
    const add =
      (method: 'GET' | 'POST') =>
      (url: string, a: RouteShorthandOptions | SignedInHandler, b?: SignedInHandler): void => {
        const opts = typeof a === 'function' ? {} : a
        const handler = (typeof a === 'function' ? a : b) as SignedInHandler
        app.route({ ...opts, method, url, preValidation: signIn, handler: handler as unknown as RouteHandlerMethod })
      }
    return { get: add('GET'), post: add('POST') }
  }
  return {
    db,
    apps: o.apps,
    urls: o.urls,
    clientUrl: o.clientUrl,
    input(req) {
      const out: Record<string, any> = {}
      if (isPlainObject(req.query)) Object.assign(out, req.query)
      if (isPlainObject(req.body)) Object.assign(out, req.body)
      return out
    },
    requireUser,
    authed,
    optionalUser: findUser,
    ok(data = '', extra = {}) {
      return { status: 1, msg: 'ok', data, ...extra }
    },
    fail(msg, extra = {}) {
      return { status: 0, msg, data: '', ...extra }
    },
    log(...args) {
      if (!o.quiet) console.log('[standin]', ...args)
    },
  }
}

// ---- multipart bodies ----

export interface UploadedFile {
  filename: string
  type: string
  data: Buffer
}

const FILES = Symbol('uploaded files')

/** a file of a multipart body, by its field name */
export function uploadedFile(req: FastifyRequest, field: string): UploadedFile | undefined {
  const body = req.body as { [FILES]?: Record<string, UploadedFile> } | undefined
  return body && typeof body === 'object' ? body[FILES]?.[field] : undefined
}

async function parseMultipart(contentType: string, body: Buffer): Promise<Record<string, unknown>> {
  const bytes = new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength)
  const form = await new Response(bytes, { headers: { 'content-type': contentType } }).formData()
  const fields: Record<string, unknown> = {}
  const files: Record<string, UploadedFile> = {}
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value
    else files[name] = { filename: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) }
  }
  Object.defineProperty(fields, FILES, { value: files, enumerable: false })
  return fields
}

/** Limits per client address: a route opts in with `config: { rateLimit: { max, timeWindow } }`; a
 * request over the limit is answered 429 with the envelope of TOO_FREQUENT. */
export async function installRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false })
}

/**
 * Form keys as the client wrote them: a segment's brackets and percent signs come percent-encoded
 * (so a typed "红]x[y" stays one key), and are decoded once the structure is read.
 */
export function decodeKeySegments(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeKeySegments)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    const key = k.replace(/%(5B|5D|25)/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    if (key !== '__proto__') out[key] = decodeKeySegments(v)
  }
  return out
}

const ERROR_TEXTS: Record<number, string> = { 413: '上传内容过大', 415: '不支持的内容类型', 429: TOO_FREQUENT }

/** JSON, form-urlencoded (nested names), JSON sent as text/plain, multipart; envelope errors (a request
 * of the wrong shape gets its route's refusal, see shapes.ts). */
export function installParsers(app: FastifyInstance, log: (...args: unknown[]) => void): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, decodeKeySegments(qs.parse(body as string, QS_OPTIONS)))
    } catch (err) {
      done(err as Error)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const sent = (body as string).trim()
    if (sent === '') return done(null, {})
    try {
      done(null, JSON.parse(sent))
    } catch {
      done(null, sent)
    }
  })
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 256 * 1024 },
    (req, body, done) => {
      parseMultipart(String(req.headers['content-type']), body as Buffer).then(
        (v) => done(null, v),
        () => {
          const err = new Error('malformed multipart body') as Error & { statusCode: number }
          err.statusCode = 400
          done(err)
        },
      )
    },
  )
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ status: 0, msg: 'not found' })
  })
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    // a request of the wrong shape gets the route's own refusal, as its handler would answer it
    const fault = shapeFault(err)
    if (fault !== null) return reply.code(200).send({ status: 0, msg: fault, data: '' })
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    const msg = ERROR_TEXTS[code] ?? (code < 500 ? '请求格式有误' : '服务器错误')
    if (code >= 500) log('error on', req.method, req.url, err)
    reply.code(code).send({ status: 0, msg, data: '' })
  })
}
