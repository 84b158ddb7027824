// Sign-in records and small pure helpers of the store, light enough for the first screen.
import type { ResponseEnvelope, ServiceContact, TokenRecord, UploadReply, UserInfo } from '@/api'

/** The home data of the catalogue, as the home tab stores it. */
export interface IndexData {
  swiper: Record<string, any>[]
  cate_list: any[]
  service: ServiceContact
  notice?: any[]
  yz_shop?: any
  pressure_screen_img?: any
  activity_list?: any[]
  [extra: string]: unknown
}

export const SIGN_IN_PAGE = '/pages/me/login'
export const ME_TAB = '/pages/me/index'
/** delay before the silent sign-in's toast, and from the toast to reopening the page */
export const SILENT_TOAST_DELAY = 100
export const SILENT_REOPEN_DELAY = 1000
/** thirty-day sign-in */
export const IS_SEVEN = 4
/** shown where a call that the user started gets no answer */
export const NETWORK_FAILED = '网络异常，请稍后重试'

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

/** A sign-in is valid while the record holds a token and ends after the current second. */
export function tokenValid(rec: Partial<TokenRecord> | null | undefined, nowMs = Date.now()): boolean {
  if (!rec || typeof rec !== 'object' || !rec.token) return false
  const out = Number(rec.out_time)
  return Number.isFinite(out) && out * 1000 > Math.floor(nowMs / 1000) * 1000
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
