// Rules of the account centre's pages that need no page: profile records, the mobile number
// pattern, captcha addresses, message dates and page addresses with encoded queries.
import type { UserInfo } from '@/api/types'

/** the mobile numbers that a change of number takes */
export const MOBILE_PATTERN = /^1[3456789][0-9]{9}$/

export function validMobile(mobile: unknown): boolean {
  const m = typeof mobile === 'string' ? mobile : ''
  return m !== '' && m.length >= 11 && MOBILE_PATTERN.test(m)
}

const PROFILE_FIELDS: (keyof UserInfo)[] = [
  'email', 'goods_col_count', 'image', 'is_bing_wx', 'mobile', 'nick_name', 'qq', 'seller_id', 'shop_col_count', 'wx_name',
]

/**
 * A profile from an answer or from storage: each field that holds text or a number is taken, any
 * other (absent, a record, a list) keeps the value of `base`; a value that is no record gives `base`.
 */
export function profileOf(raw: unknown, base: UserInfo): UserInfo {
  const out = { ...base }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out
  const r = raw as Record<string, unknown>
  for (const k of PROFILE_FIELDS) {
    const v = r[k]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) (out as Record<string, unknown>)[k] = v
  }
  return out
}

/**
 * The me tab's header counts a sign-in as valid while its record holds a token and `out_time` ×
 * 1000 is not earlier than now (the gate wants it later: a sign-in ending this very millisecond
 * opens the settings from the header, but is renewed by the gate).
 */
export function headerSignedIn(rec: { token?: unknown; out_time?: unknown } | null | undefined, nowMs = Date.now()): boolean {
  if (!rec || typeof rec !== 'object' || !rec.token) return false
  const out = Number(rec.out_time)
  return Number.isFinite(out) && out * 1000 >= nowMs
}

/** how a captcha picture is asked for anew: the withdrawal page adds "?a=", the settings page "?a" */
export type CaptchaRefresh = '' | '?a' | '?a='

/** the captcha picture's address on the API server; a refresh adds a random fraction */
export function captchaAddress(base: string, refresh: CaptchaRefresh = '', random: () => number = Math.random): string {
  return base + '/v1/verify' + (refresh ? refresh + random() : '')
}

/** "MM月DD日" of a "YYYY-MM-DD hh:mm:ss" time; empty for a value without that form */
export function messageDate(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  const parts = createTime.split(' ')[0].split('-')
  return parts.length >= 3 && parts[1] && parts[2] ? `${parts[1]}月${parts[2]}日` : ''
}

/** a page address with its query values percent-encoded */
export function pageWith(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** a query value as written in the page address, decoded (a broken escape stays as it is) */
export function queryValue(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
