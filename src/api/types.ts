// Records exchanged with the platform's servers and kept by the sign-in.

/**
 * Body of every API answer. `status` 1 (or the text "1") is success; any other value is a
 * failure whose `msg` the caller shows. `error_code` gives a reason beside a failure:
 * 10003 sign-in no longer valid (handled by the request layer), 10019 an outside shop's
 * authorisation expired (`pdd_url`), 20003 a paid service is needed (`url`), 999 a picture
 * transfer to a marketplace failed. A few calls put more fields beside `data`
 * (`url`, `pdd_url`, `h`, `list`, `shop_name`).
 */
export interface ResponseEnvelope<T = any> {
  status: number | string
  msg: string
  data: T
  count?: number
  error_code?: number
  url?: string
  pdd_url?: string
  h?: number
  list?: any
  shop_name?: string
  [extra: string]: unknown
}

/** The one success test of an answer: `status` 1, as a number or as text. */
export function isSuccess(env: { status?: unknown } | undefined | null): boolean {
  return env != null && Number(env.status) === 1
}

/** shown where no answer arrives or the answer cannot be read */
export const NETWORK_FAILED = '网络异常，请稍后重试'
/** shown for a refusal that carries no text of its own */
export const REFUSED_TEXT = '操作失败，请稍后重试'
/** in place of what could not be loaded, on the control that asks for it again */
export const RETRY_TEXT = '加载失败，点击重试'

/** an object that is not a list: what a record field of an answer must be before it is read */
export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function hasText(msg: unknown): boolean {
  return (typeof msg === 'string' && msg.trim() !== '') || (typeof msg === 'number' && Number.isFinite(msg))
}

/**
 * An answer body as every caller reads it. A body that is not an envelope (not an object with a
 * `status`: a text, an HTML error page, `{}`) is a failure saying the answer could not be read; a
 * refusal without a text of its own carries REFUSED_TEXT, so no caller shows an empty message. A
 * sound envelope is handed on as it is.
 */
export function asEnvelope(body: unknown): ResponseEnvelope {
  if (!isRecord(body) || !('status' in body)) return { status: 0, msg: NETWORK_FAILED, data: null }
  const env = body as ResponseEnvelope
  if (isSuccess(env) || hasText(env.msg)) return env
  return { ...env, msg: REFUSED_TEXT }
}

/** What a request resolves with: the parsed body, the HTTP status and the response headers. */
export interface ApiResponse<T = any> {
  data: ResponseEnvelope<T>
  statusCode: number
  header: Record<string, string>
}

/** Which server a call goes to; any other value (or none) selects the main API server. */
export type HostKind = 'MatSpace' | 'xiapi' | 'wechat' | 'taote' | 'jd'

/** "change" sends the data form-urlencoded; every other mode hands it on unchanged. */
export type BodyMode = 'change' | 'nochgdata'

/** The current sign-in, kept under "Token" in protected storage. */
export interface TokenRecord {
  token: string
  /** end of the sign-in, Unix seconds */
  out_time: number
}

/** Credentials of the last password sign-in, kept under "UserLogin" in protected storage. */
export interface UserLogin {
  mobile: string
  password: string
}

/** The user's profile as the profile call answers it; kept under "userInfo". */
export interface UserInfo {
  email: string
  goods_col_count: number | string
  image: string
  is_bing_wx: unknown
  mobile: string
  nick_name: string
  qq: string
  seller_id: unknown
  shop_col_count: number | string
  wx_name: unknown
}

/** 3 on Android, 4 on iOS, empty text elsewhere; kept under "platform". */
export type DevicePlatformCode = 3 | 4 | ''

/**
 * Purpose of an SMS code request: 1 registration, 2 password reset, 4 change of mobile number,
 * 5 and 6 the withdrawal screens.
 */
export type SmsCodeType = 1 | 2 | 4 | 5 | 6

/** Answer of a picture upload to the image server ("/savePic", "/saveTmpImg"). */
export type UploadReply = ResponseEnvelope<{ img_path: string; [extra: string]: unknown }>

/** Release kinds of a version record. */
export type ReleaseKind = 'base' | 'alpha' | 'beta' | 'rc' | 'release'

/** The server's current version record ("/v1/test/getAppVersion"). */
export interface AppVersionInfo {
  id: number | string
  /** a forced update when it counts as true */
  method?: unknown
  name: string
  number: string
  info: string
  /** package size in bytes */
  packgeSize: number | string
  type: ReleaseKind | string
  /** empty or "#" means none */
  androidLink: string
  /** empty or "#" means none */
  iosLink: string
}

/** The record under "updated": a downloaded package waiting to be installed, or its file to delete. */
export interface PendingUpdate {
  completed: boolean
  packgePath: string
}

/** The platform's customer-service contact; every field is text. */
export interface ServiceContact {
  mobile: string
  qq: string
  qq_image: string
  weiche: string
  weiche_image: string
  pfrz_image: string
}

/** A platform notice; the detail adds `author` and HTML `content`. */
export interface NoticeItem {
  id: number | string
  title: string
  create_time: string | number
  author?: string
  content?: string
}

/** The home data kept in the store. */
export interface IndexData {
  swiper: Array<Record<string, any>>
  notice?: NoticeItem[]
  service: ServiceContact
  yz_shop?: Array<Record<string, any>>
  pressure_screen_img?: {
    image: string
    m_href: string
    m_is_show: unknown
    show_time: number
  }
  activity_list?: Array<{ id: number | string; type: number | string }>
  cate_list: Array<{ id: number | string; image: string; is_last: unknown; title: string }>
}
