// The one request function behind every server call.
import { config } from '@/config'
import { request } from '@/platform/http'
import { secureGet, secureRemove } from '@/platform/secure'
import { hideLoading, redirectTo } from '@/frame'
import { SIGN_IN_PAGE } from '@/pages'
import { asEnvelope, type ApiResponse, type TokenRecord } from './types'
import { baseFor } from './bases'

export { BaseUrl, imgUplUrl, XPUplUrl, WechatlUrl, TBUrl, JDUrl, ReqUrl, baseFor } from './bases'

const SIGN_IN_EXPIRED = 10003

/** A key segment as the server reads it: its brackets and percent signs percent-encoded, so a typed colour cannot open a level. */
export function keySegment(key: string): string {
  return key.replace(/[%[\]]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function withSafeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withSafeKeys)
  if (value === null || typeof value !== 'object' || value instanceof Date) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[keySegment(k)] = withSafeKeys(v)
  return out
}

/**
 * Form-urlencodes a data object: bracketed names for nested fields and list indices, fields without
 * a value left out. Every key is one segment, whatever it holds (see `keySegment`).
 */
export async function formEncode(data: unknown): Promise<string> {
  const mod = await import('qs')
  const qs = ('default' in mod && mod.default ? mod.default : mod) as typeof import('qs')
  return qs.stringify(withSafeKeys(data ?? {}), { arrayFormat: 'indices', skipNulls: true })
}

function signInExpired(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false
  const code = (body as { error_code?: unknown }).error_code
  return (typeof code === 'number' || typeof code === 'string') && Number(code) === SIGN_IN_EXPIRED
}

/**
 * Sends one API request and resolves with the response as it came (its body unread), or rejects
 * when no answer arrives. An answer saying the sign-in has expired drops the token, opens the
 * sign-in page in place of the current one and never settles, so the caller's continuation does
 * not run. The API clients read what it resolves with through `classify` (./result.ts).
 */
export async function send(
  path: string,
  verb: string,
  data?: unknown,
  hostKind?: unknown,
  bodyMode?: unknown,
): Promise<ApiResponse<unknown>> {
  const header: Record<string, string> = {}
  // storage that cannot be read counts as no sign-in: the call goes out without a token
  const record = (await secureGet('Token').catch(() => null)) as Partial<TokenRecord> | null | undefined
  if (record !== null && record !== undefined) header.token = String(record.token ?? '')

  let body: unknown = data
  if (bodyMode === 'change') {
    header['Content-Type'] = 'application/x-www-form-urlencoded'
    body = await formEncode(data)
  }

  const res = (await request({
    url: baseFor(hostKind) + path,
    method: verb.toUpperCase(),
    header,
    data: body,
    timeout: config.timeout,
  })) as ApiResponse<unknown>

  if (signInExpired(res?.data)) {
    await secureRemove('Token').catch(() => {})
    // the call never ends: a loading toast shown for it goes with the page
    hideLoading()
    try {
      await redirectTo(SIGN_IN_PAGE)
    } catch {
      // a refused page change leaves the current page; the call still ends here
    }
    return new Promise<never>(() => {})
  }
  return res
}

/**
 * Sends one API request. `verb` is get/post/put/delete in any case; `hostKind` picks the server;
 * `bodyMode` "change" sends the data form-urlencoded, anything else hands it to the HTTP client as it is.
 * Resolves with the whole response whatever its HTTP status, its body read as an envelope (`asEnvelope`:
 * a body that is not one is a failure, a refusal always has a text); rejects with the HTTP client's
 * failure when no response arrives. An answer saying the sign-in has expired drops the token, opens the
 * sign-in page in place of the current one and never settles, so the caller's continuation does not run.
 */
export async function getUrl(
  path: string,
  verb: string,
  data?: unknown,
  hostKind?: unknown,
  bodyMode?: unknown,
): Promise<ApiResponse> {
  const res = await send(path, verb, data, hostKind, bodyMode)
  const env = asEnvelope(res?.data)
  return env === res?.data ? (res as ApiResponse) : { ...res, data: env }
}
