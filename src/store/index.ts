// The application-wide store: the home data, the profile slot, the sign-in gate and the
// store actions (picture uploads, the Alipay payment of orders, the device platform code).
//
// The sign-in record "Token" and the saved credentials "UserLogin" live only in protected
// storage; nothing here writes them to plain storage or to the console.
import { defineStore } from 'pinia'
import { Api } from '@/api'
import type { ResponseEnvelope, ServiceContact, TokenRecord, UploadReply, UserInfo, UserLogin } from '@/api'
import { config } from '@/config'
import { getCurrentPages, navigateTo, redirectTo, showToast, switchTab } from '@/frame'
import { isTabPage } from '@/pages'
import { request, uploadFile } from '@/platform/http'
import { requestPayment } from '@/platform/payment'
import { secureGet, secureSet } from '@/platform/secure'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { platformCode } from '@/platform/system'

export type { DevicePlatformCode, TokenRecord, UploadReply, UserInfo, UserLogin } from '@/api'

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

function emptyService(): ServiceContact {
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

/** Reads "Token"; an unreadable store counts as no sign-in. */
export async function readToken(): Promise<TokenRecord | null> {
  try {
    return (await secureGet<TokenRecord>('Token')) ?? null
  } catch {
    return null
  }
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

function never<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}

function isSuccess(env: ResponseEnvelope | undefined | null): boolean {
  return !!env && Number(env.status) === 1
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

/** A local picture: a temporary path or the file itself. */
export type LocalFile = string | Blob

async function uploadPicture(path: string, file: LocalFile, formData: Record<string, unknown>, header: Record<string, string>): Promise<UploadReply['data']> {
  let reply: UploadReply | null
  try {
    const res = await uploadFile({
      url: config.imgUplUrl + path,
      ...(typeof file === 'string' ? { filePath: file } : { file }),
      name: 'file_upload',
      formData,
      header,
    })
    reply = parseUploadReply(res.data)
  } catch (err) {
    // a failed transfer shows nothing; the caller gets no answer
    console.warn('picture upload failed', (err as { errMsg?: string })?.errMsg ?? err)
    return never()
  }
  if (isSuccess(reply)) return reply!.data
  if (reply) showToast({ title: String(reply.msg ?? ''), icon: 'none' })
  return never()
}

function base64Of(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf)
  let bin = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(bin)
}

export const useAppStore = defineStore('AppStore', {
  state: () => ({
    isinit: false,
    hasLogin: false,
    logintype: '',
    pddstatus: '' as unknown,
    IndexData: { swiper: [{}], cate_list: [], service: emptyService() } as IndexData,
    UserMsg: undefined as UserInfo | undefined,
    TbStatus: undefined as unknown,
  }),

  getters: {
    Get_IndexData: (state): IndexData => state.IndexData,
  },

  actions: {
    // ---- mutations ----
    SET_USER_LOGIN_INFO(rec: TokenRecord): Promise<void> {
      return secureSet('Token', { token: String(rec?.token ?? ''), out_time: Number(rec?.out_time) || 0 })
    },
    SET_USER_INFO(info: UserInfo): void {
      this.UserMsg = info
      setStorageSync('userInfo', info)
    },
    Set_IndexData(data: IndexData): void {
      this.IndexData = data
    },
    SET_U_PIC(image: string): void {
      if (this.UserMsg) this.UserMsg.image = image
    },
    SET_TB_Stu(value: unknown): void {
      this.TbStatus = value
    },

    // ---- actions ----
    async login(rec: TokenRecord): Promise<boolean> {
      await this.SET_USER_LOGIN_INFO(rec)
      return true
    },

    /** Ends the sign-in on this device; the saved credentials stay. */
    async signOut(): Promise<boolean> {
      await this.SET_USER_LOGIN_INFO({ token: '', out_time: 0 })
      this.SET_USER_INFO(emptyUserInfo())
      return true
    },

    /**
     * The sign-in gate: resolves true while the sign-in is valid. Otherwise it signs in again
     * silently with the saved credentials and reopens the current page, or opens the sign-in
     * page; on those paths it never settles, so the step waiting on it does not run.
     */
    async ChkLogin(): Promise<boolean> {
      if (tokenValid(await readToken())) return true

      const top = getCurrentPages().at(-1)
      const back = top ? returnAddress(top) : ''
      const openSignIn = () => {
        navigateTo(signInPageFor(back)).catch((err) => console.error('sign-in page did not open', err))
      }

      let saved: Partial<UserLogin> | null = null
      try {
        saved = await secureGet<UserLogin>('UserLogin')
      } catch {
        saved = null
      }
      if (!saved || typeof saved !== 'object' || !saved.mobile) {
        openSignIn()
        return never()
      }

      let env: ResponseEnvelope | undefined
      try {
        env = (await Api.User.login({ mobile: saved.mobile, password: saved.password ?? '', is_seven: IS_SEVEN })).data
      } catch {
        // no answer: everything stays as it was
        return never()
      }
      if (!isSuccess(env)) {
        openSignIn()
        return never()
      }
      await this.SET_USER_LOGIN_INFO({ token: env!.data?.token, out_time: env!.data?.out_time })
      setTimeout(() => {
        showToast({ title: '自动登录成功！', icon: 'success' })
        setTimeout(() => {
          if (!top) {
            void switchTab(ME_TAB)
            return
          }
          // only while the page that ran the gate is still the one on top
          if (getCurrentPages().at(-1)?.id !== top.id) return
          const open = isTabPage(top.route) ? switchTab('/' + top.route) : redirectTo(back)
          open.catch((err) => console.error('page did not reopen', err))
        }, SILENT_REOPEN_DELAY)
      }, SILENT_TOAST_DELAY)
      return never()
    },

    /** Kept picture on the image server ("/savePic"), sent with the sign-in token. */
    async UploadImgLog(o: { path: LocalFile; type?: string }): Promise<UploadReply['data']> {
      const rec = await readToken()
      const header: Record<string, string> = rec ? { token: String(rec.token ?? '') } : {}
      return uploadPicture('/savePic', o.path, { type: o.type }, header)
    },

    /** Temporary picture with a thumbnail ("/saveTmpImg"), sent without the token. */
    UploadImgShort(o: { path: LocalFile }): Promise<UploadReply['data']> {
      return uploadPicture('/saveTmpImg', o.path, { thumb_size: 400 }, {})
    },

    /** Alipay payment of platform orders: resolves when the payment service reports success. */
    async zfbPayMent(o: { array: unknown[]; return_url: string }): Promise<boolean> {
      let env: ResponseEnvelope | undefined
      try {
        env = (await Api.Waller.alipayOrder_new({ order_ids: o.array, return_url: o.return_url, type: getStorageSync('platform') })).data
      } catch {
        showToast({ title: NETWORK_FAILED, icon: 'none' })
        return never()
      }
      if (!isSuccess(env)) {
        showToast({ title: String(env?.msg ?? ''), icon: 'none' })
        return never()
      }
      try {
        await requestPayment({ provider: 'alipay', orderInfo: env!.data?.info })
      } catch {
        showToast({ title: '充值错误,请重新充值!', icon: 'none' })
        return never()
      }
      return true
    },

    /** Stores the device platform code under "platform". */
    getPlatform(): Promise<never> {
      setStorageSync('platform', platformCode())
      return never()
    },

    /** A picture as a JPEG data address; http(s) addresses only, fetched without the sign-in token. */
    async GetBase64(url: string): Promise<string> {
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return never()
      try {
        const res = await request<ArrayBuffer>({ url, method: 'GET', responseType: 'arraybuffer' })
        return 'data:image/jpeg;base64,' + base64Of(res.data)
      } catch {
        return never()
      }
    },

    wxPayMent(): Promise<never> {
      return never()
    },
    getWechat(): Promise<never> {
      return never()
    },

    /**
     * WeChat sign-in of the web build. Without an openid in the address it leaves for the WeChat
     * relay unless a sign-in is stored; with one it keeps only openid, timestamp and sign (under
     * their fixed keys) and signs in with them.
     */
    async wechatLogin(): Promise<never> {
      const params = new URLSearchParams(location.search || location.hash.split('?')[1] || '')
      const openid = params.get('openid')
      if (!openid) {
        if (!(await readToken())?.token) {
          location.href = config.WechatlUrl + '/app/helloWorld/home/index/mid/4?url=' + encodeURIComponent(location.href)
        }
        return never()
      }
      const timestamp = params.get('timestamp') ?? ''
      const sign = params.get('sign') ?? ''
      setStorageSync('openid', openid)
      setStorageSync('timestamp', timestamp)
      setStorageSync('sign', sign)
      try {
        const env = (await Api.User.wxOpenIdLogin({ wx_openid: openid, timestamp, sign })).data
        if (isSuccess(env)) await this.SET_USER_LOGIN_INFO({ token: env.data?.token, out_time: env.data?.out_time })
      } catch {
        // no answer: nothing changes
      }
      return never()
    },

    /** Web build: polls the site's version file; resolves with the first version that differs. */
    WatchVersion(current?: string): Promise<string> {
      if (!current) {
        setStorageSync('version', '1.0.0')
        location.reload()
        return never()
      }
      const mine = String(current).split('.')
      return new Promise<string>((resolve) => {
        let timer: ReturnType<typeof setInterval> | undefined
        const check = async () => {
          try {
            const res = await request({ url: config.mobileSiteUrl + '/Version.json?t=' + Date.now(), method: 'GET' })
            const version = String((res.data as { version?: unknown })?.version ?? '')
            const theirs = version.split('.')
            if (version && [0, 1, 2].some((i) => theirs[i] !== mine[i])) {
              clearInterval(timer)
              setStorageSync('version', version)
              resolve(version)
            }
          } catch {
            // try again at the next round
          }
        }
        void check()
        timer = setInterval(check, 600000)
      })
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
