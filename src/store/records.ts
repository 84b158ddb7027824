// Sign-in records and small pure helpers of the store, light enough for the first screen.
import type { ServiceContact, TokenRecord, UploadReply, UserInfo } from '@/api'
import { SIGN_IN_PAGE } from '@/pages'
import { readStored } from '@/platform/storage'

/** delay before the silent sign-in's toast, and from the toast to reopening the page */
export const SILENT_TOAST_DELAY = 100
export const SILENT_REOPEN_DELAY = 1000
/** thirty-day sign-in */
export const IS_SEVEN = 4
/** shown where a call that the user started gets no answer */
export { NETWORK_FAILED } from '@/api/types'

export function emptyService(): ServiceContact {
  return { mobile: '', pfrz_image: '', qq: '', qq_image: '', weiche: '', weiche_image: '' }
}

/** A profile whose ten fields are all empty texts (stored at sign-out). */
export function emptyUserInfo(): UserInfo {
  return {
    email: '',
    goods_col_count: '',
    image: '',
    is_bing_wx: '',
    mobile: '',
    nick_name: '',
    qq: '',
    seller_id: '',
    shop_col_count: '',
    wx_name: '',
  }
}

/** The profile the me tab shows while signed out: nickname "未登录", counters 0, the rest empty. */
export function signedOutProfile(): UserInfo {
  return { ...emptyUserInfo(), nick_name: '未登录', goods_col_count: 0, shop_col_count: 0 }
}

/** A sign-in is valid while the record holds a token and ends after the current second. */
export function tokenValid(rec: Partial<TokenRecord> | null | undefined, nowMs = Date.now()): boolean {
  if (!rec || typeof rec !== 'object' || !rec.token) return false
  const out = Number(rec.out_time)
  return Number.isFinite(out) && out * 1000 > Math.floor(nowMs / 1000) * 1000
}

/**
 * The sign-in record a sign-in answer carries in its `data`: a token that is not empty and the end
 * of the sign-in as a number. Null when either is missing: such an answer is no sign-in.
 */
export function signInRecordOf(data: unknown): TokenRecord | null {
  if (!data || typeof data !== 'object') return null
  const { token, out_time } = data as { token?: unknown; out_time?: unknown }
  if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '') return null
  const numeric = typeof out_time === 'number' || (typeof out_time === 'string' && out_time.trim() !== '')
  if (!numeric || !Number.isFinite(Number(out_time))) return null
  return { token: String(token), out_time: Number(out_time) }
}

/** Percent-encodes a query part as written in an address, without encoding its escapes twice. */
function encodePart(part: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(part))
  } catch {
    return encodeURIComponent(part)
  }
}

/** "/route?k=v&..." of a page, each key and value percent-encoded. */
export function returnAddress(page: { route: string; options: Record<string, string> }): string {
  const pairs = Object.keys(page.options).map((k) => encodePart(k) + '=' + encodePart(String(page.options[k] ?? '')))
  return '/' + page.route.replace(/^\/+/, '') + (pairs.length ? '?' + pairs.join('&') : '')
}

export function signInPageFor(returnUrl: string): string {
  return SIGN_IN_PAGE + '?requrl=' + encodeURIComponent(returnUrl)
}

export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}


/** A text reply of the image server parsed as an envelope; null when it is not one. */
export function parseUploadReply(body: unknown): UploadReply | null {
  if (body && typeof body === 'object') return body as UploadReply
  if (typeof body !== 'string') return null
  try {
    const parsed = JSON.parse(body)
    return parsed && typeof parsed === 'object' ? (parsed as UploadReply) : null
  } catch {
    return null
  }
}


/**
 * Sign-in records that an earlier version kept in plain storage: reading them through protected
 * storage moves them in and deletes the plain copy. Nothing is loaded when there are none.
 */
export function moveEarlierSignIn(): void {
  const plain = ['Token', 'UserLogin'].filter((k) => readStored(k).found)
  if (plain.length === 0) return
  import('@/platform/secure')
    .then(({ secureGet }) => Promise.all(plain.map((k) => secureGet(k))))
    .catch((err) => console.warn('earlier sign-in records not moved', err))
}

/** Unix seconds as "YYYY-MM-DD hh:mm:ss" in local time. */
export function formatDateTime(seconds: number): string {
  const d = new Date(Number(seconds) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' +
    two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds())
  )
}

/** A local picture: a temporary path or the file itself. */
export type LocalFile = string | Blob
