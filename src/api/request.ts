// The one request function behind every server call.
import { config } from '@/config'
import { request } from '@/platform/http'
import { secureGet, secureRemove } from '@/platform/secure'
import { redirectTo } from '@/frame'
import { SIGN_IN_PAGE } from '@/pages'
import { asEnvelope, type ApiResponse, type TokenRecord } from './types'
import { baseFor } from './bases'

export { BaseUrl, imgUplUrl, XPUplUrl, WechatlUrl, TBUrl, JDUrl, ReqUrl, baseFor } from './bases'

const SIGN_IN_EXPIRED = 10003

/** Form-urlencodes a data object: bracketed names for nested fields and list indices, fields without a value left out. */
async function formEncode(data: unknown): Promise<string> {
  const mod = await import('qs')
  const qs = ('default' in mod && mod.default ? mod.default : mod) as typeof import('qs')
  return qs.stringify(data ?? {}, { arrayFormat: 'indices', skipNulls: true })
}

function signInExpired(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false
  const code = (body as { error_code?: unknown }).error_code
  return (typeof code === 'number' || typeof code === 'string') && Number(code) === SIGN_IN_EXPIRED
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
  })) as ApiResponse

  if (signInExpired(res?.data)) {
    await secureRemove('Token').catch(() => {})
    try {
      await redirectTo(SIGN_IN_PAGE)
    } catch {
      // a refused page change leaves the current page; the call still ends here
    }
    return new Promise<never>(() => {})
  }
  const env = asEnvelope(res?.data)
  return env === res?.data ? res : { ...res, data: env }
}
