// The stand-in servers as the browser tests reach them: their addresses, calls made straight to the
// main API server (for what a test needs to know or prepare), and the file its error output goes to.
import { expect, type APIRequestContext, type APIResponse } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain ES module shared with the node scripts
import { basePort, clientSettings, standinPorts } from '../../../settings.mjs'

/** the port of the built client; the stand-in's servers take the nine after it */
export const PORT: number = basePort()

type Host = 'main' | 'img' | 'xiapi' | 'wechat' | 'taote' | 'jd' | 'mobile' | 'pc' | 'testweb'
const ports = standinPorts() as Record<Host, number>

/** the address of one of the stand-in's servers, e.g. `host('main')` */
export const host = (name: Host): string => `http://127.0.0.1:${ports[name]}`

/** the main API server */
export const MAIN_URL = host('main')

/** the settings the client was built with (ORVANE_MOBILE_SITE_URL, ...) */
export const SETTINGS = clientSettings() as Record<string, string>

/** where the stand-in writes its error output while the browser tests run (one file per port) */
export function standinLogPath(port: number = PORT): string {
  return join(tmpdir(), `orvane-standin-${port}.log`)
}

/** the answer envelope of the platform servers */
export interface Envelope<T = any> {
  status: number | string
  msg: string
  data: T
  error_code?: number
  count?: number
}

async function envelope(res: APIResponse): Promise<Envelope> {
  expect(res.ok(), `HTTP ${res.status()} from ${res.url()}`).toBe(true)
  return res.json()
}

interface CallOptions {
  /** the sign-in token, sent as the `token` header */
  token?: string
  /** the main API server unless told */
  base?: string
}

const headersOf = (o: CallOptions) => (o.token ? { token: o.token } : undefined)

/** GET on the main API server; answers its envelope */
export async function mainGet(
  request: APIRequestContext,
  path: string,
  params: Record<string, string | number> = {},
  o: CallOptions = {},
): Promise<Envelope> {
  return envelope(await request.get((o.base ?? MAIN_URL) + path, { params, headers: headersOf(o) }))
}

/** POST of a JSON body to the main API server; answers its envelope */
export async function mainPost(request: APIRequestContext, path: string, data: object, o: CallOptions = {}): Promise<Envelope> {
  return envelope(await request.post((o.base ?? MAIN_URL) + path, { data, headers: headersOf(o) }))
}

/** PUT of a JSON body to the main API server; answers its envelope */
export async function mainPut(request: APIRequestContext, path: string, data: object, o: CallOptions = {}): Promise<Envelope> {
  return envelope(await request.put((o.base ?? MAIN_URL) + path, { data, headers: headersOf(o) }))
}

/** what the stand-in answers for a goods list query */
export async function goodsList(request: APIRequestContext, query: Record<string, string | number>): Promise<{ data: any[]; count: number }> {
  const env = await mainGet(request, '/v1/getGoodsList2', query)
  return { data: env.data, count: Number(env.count) }
}

/** the order string of a top-up on the stand-in's Alipay sandbox, for a signed-in user */
export async function topUpOrderString(request: APIRequestContext, token: string, amount = '12.50'): Promise<string> {
  const env = await mainPost(request, '/v1/wallet/alipayRecharge_new', { amount, type: '', return_url: '' }, { token })
  expect(env.status, env.msg).toBe(1)
  return String(env.data.info)
}
