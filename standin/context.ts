// What every route module of the stand-in servers receives.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'

/** one fastify instance per host kind, each on its own port */
export type HostKey = 'main' | 'img' | 'xiapi' | 'wechat' | 'taote' | 'jd' | 'mobile' | 'pc' | 'testweb'

export interface StandinUser {
  id: number
  mobile: string
  nick_name: string
}

/** a request of a route registered through `Standin.authed`: its sign-in has been checked */
export type SignedInRequest = FastifyRequest & { user: StandinUser }
export type SignedInHandler = (req: SignedInRequest, reply: FastifyReply) => unknown

/** registers routes that only a signed-in user may call (see `Standin.authed`) */
export interface SignedInRoutes {
  get(url: string, handler: SignedInHandler): void
  get(url: string, opts: RouteShorthandOptions, handler: SignedInHandler): void
  post(url: string, handler: SignedInHandler): void
  post(url: string, opts: RouteShorthandOptions, handler: SignedInHandler): void
}

export interface Standin {
  db: Database.Database
  apps: Record<HostKey, FastifyInstance>
  /** http://127.0.0.1:PORT per host kind */
  urls: Record<HostKey, string>
  /** the built client's origin */
  clientUrl: string
  /** query and body merged; form bodies decoded with nested bracket names */
  input(req: FastifyRequest): Record<string, any>
  /** the signed-in user from the `token` header; when missing, expired or unknown answers
   * { status: 0, error_code: 10003, msg: '请先登录' } and returns null */
  requireUser(req: FastifyRequest, reply: FastifyReply): StandinUser | null
  /** the routes of `app` for signed-in users only: a hook reads the user before the handler runs and
   * answers the sign-in-expired envelope itself when there is none; the handler finds it as `req.user` */
  authed(app: FastifyInstance): SignedInRoutes
  /** the signed-in user or null, answering nothing */
  optionalUser(req: FastifyRequest): StandinUser | null
  /** envelope helpers */
  ok(data?: unknown, extra?: Record<string, unknown>): Record<string, unknown>
  fail(msg: string, extra?: Record<string, unknown>): Record<string, unknown>
  /** diagnostic line on the stand-in console */
  log(...args: unknown[]): void
}

/** A route module (a file or a folder index under standin/routes/<domain>/, listed in standin/wiring.ts) exports these three. */
export interface RouteModule {
  /** CREATE TABLE IF NOT EXISTS ... statements */
  schema: string
  /** fills demo data; must be idempotent (runs at every start) */
  seed(s: Standin): void
  register(s: Standin): void
}
