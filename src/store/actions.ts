// The store's actions that reach the network, protected storage or the payment service. They load
// with the first call of one of them, not with the first screen.
import { Api } from '@/api'
import type { CallResult, TokenRecord, UploadReply, UserLogin } from '@/api'
import { settle } from '@/api/result'
import { record, text } from '@/api/shape'
import { call } from '@/composables/useCall'
import { createScheduler } from '@/common/scheduler'
import { config } from '@/config'
import { getCurrentPages, navigateTo, redirectTo, showToast, switchTab } from '@/frame'
import { ME_TAB, isTabPage } from '@/pages'
import { request, uploadFile } from '@/platform/http'
import { requestPayment } from '@/platform/payment'
import { secureGet, secureSet } from '@/platform/secure'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { AppStore } from './index'
import {
  IS_SEVEN,
  NETWORK_FAILED,
  SILENT_REOPEN_DELAY,
  SILENT_TOAST_DELAY,
  never,
  parseUploadReply,
  returnAddress,
  signInPageFor,
  signInRecordOf,
  type LocalFile,
} from './records'

/** Reads "Token"; an unreadable store counts as no sign-in. */
export async function readToken(): Promise<TokenRecord | null> {
  try {
    return (await secureGet<TokenRecord>('Token')) ?? null
  } catch {
    return null
  }
}

export function saveToken(rec: TokenRecord): Promise<void> {
  return secureSet('Token', { token: String(rec?.token ?? ''), out_time: Number(rec?.out_time) || 0 })
}

/** What an accepted picture upload answers: at least the picture's address on the image server. */
export const uploadedPicture = record<UploadReply['data']>({ img_path: text })

/** The result of a picture upload (accepted with the picture's record, refused, or lost). */
export type PictureUpload = CallResult<UploadReply['data']>

/**
 * One picture to the image server, in the multipart field "file_upload", read as any call is (a
 * text body is parsed first): accepted only with the picture's address.
 */
export function sendPicture(path: string, file: LocalFile, formData: Record<string, unknown>, header: Record<string, string>): Promise<PictureUpload> {
  const sent = uploadFile({
    url: config.imgUplUrl + path,
    ...(typeof file === 'string' ? { filePath: file } : { file }),
    name: 'file_upload',
    formData,
    header,
  }).then((res) => ({ ...res, data: parseUploadReply(res.data) }))
  return settle(sent, uploadedPicture)
}

async function uploadPicture(path: string, file: LocalFile, formData: Record<string, unknown>, header: Record<string, string>): Promise<UploadReply['data']> {
  // a failure says why as a toast (which also ends a waiting indicator, which the caller, never
  // answered, cannot end itself)
  const r = await call(sendPicture(path, file, formData, header), { refused: 'toast' })
  return r.kind === 'ok' ? r.data : never()
}


function base64Of(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf)
  let bin = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(bin)
}

/**
 * The store's own delayed steps. The store outlives every page, so nothing stops them; a step that
 * acts for a page checks that its page is still on top.
 */
const steps = createScheduler()
/** the published version is read again this long after each reading that found no other */
const VERSION_ROUND = 600000

// Each action below is described where the store declares it (./index.ts).

export async function ChkLogin(store: AppStore): Promise<boolean> {
  if (store.isSignedIn(await readToken())) return true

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

  // no answer: everything stays as it was, and the gate ends saying so; a refusal opens the sign-in
  const r = await call(Api.User.login({ mobile: saved.mobile, password: saved.password ?? '', is_seven: IS_SEVEN }), { refused: 'silent', lost: 'toast' })
  if (r.kind === 'lost') return never()
  // an answer without a token is no sign-in
  const rec = r.kind === 'ok' ? signInRecordOf(r.data) : null
  if (!rec) {
    openSignIn()
    return never()
  }
  await store.SET_USER_LOGIN_INFO(rec)
  steps.later(() => {
    showToast({ title: '自动登录成功！', icon: 'success' })
    steps.later(() => {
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
}

export async function UploadImgLog(o: { path: LocalFile; type?: string }): Promise<UploadReply['data']> {
  const rec = await readToken()
  const header: Record<string, string> = rec ? { token: String(rec.token ?? '') } : {}
  return uploadPicture('/savePic', o.path, { type: o.type }, header)
}

export function UploadImgShort(o: { path: LocalFile; thumb?: boolean }): Promise<UploadReply['data']> {
  return uploadPicture('/saveTmpImg', o.path, o.thumb === false ? {} : { thumb_size: 400 }, {})
}

export async function zfbPayMent(o: { array: unknown[]; return_url: string }): Promise<boolean> {
  const r = await call(Api.Waller.alipayOrder_new({ order_ids: o.array, return_url: o.return_url, type: getStorageSync('platform') }), { refused: 'toast' })
  if (r.kind !== 'ok') return false
  try {
    await requestPayment({ provider: 'alipay', orderInfo: r.data.info })
  } catch {
    showToast({ title: '充值错误,请重新充值!', icon: 'none' })
    return false
  }
  return true
}

/**
 * A picture as a data address of the type it came with. Only an HTTP 200 answer with a picture type
 * counts; anything else rejects with the network text (an address that is no web address fetches
 * nothing and never settles).
 */
export async function GetBase64(url: string): Promise<string> {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return never()
  let res: { data: ArrayBuffer; statusCode: number; header: Record<string, string> }
  try {
    res = await request<ArrayBuffer>({ url, method: 'GET', responseType: 'arraybuffer' })
  } catch {
    throw new Error(NETWORK_FAILED)
  }
  const type = String(res.header?.['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  if (res.statusCode !== 200 || !/^image\/[\w.+-]+$/.test(type) || !(res.data instanceof ArrayBuffer)) throw new Error(NETWORK_FAILED)
  return `data:${type};base64,` + base64Of(res.data)
}

export async function wechatLogin(store: AppStore): Promise<never> {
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
  // no answer or a refusal: nothing changes
  const r = await call(Api.User.wxOpenIdLogin({ wx_openid: openid, timestamp, sign }), { refused: 'silent', lost: 'silent' })
  const rec = r.kind === 'ok' ? signInRecordOf(r.data) : null
  if (rec) await store.SET_USER_LOGIN_INFO(rec)
  return never()
}

export function WatchVersion(current?: string): Promise<string> {
  if (!current) {
    setStorageSync('version', '1.0.0')
    location.reload()
    return never()
  }
  const mine = String(current).split('.')
  return new Promise<string>((resolve) => {
    let found = false
    // a round every VERSION_ROUND from the first, however long a reading takes
    const check = async () => {
      if (found) return
      steps.later(() => void check(), VERSION_ROUND)
      try {
        const res = await request({ url: config.mobileSiteUrl + '/Version.json?t=' + Date.now(), method: 'GET' })
        const version = String((res.data as { version?: unknown })?.version ?? '')
        const theirs = version.split('.')
        if (!found && version && [0, 1, 2].some((i) => theirs[i] !== mine[i])) {
          found = true
          setStorageSync('version', version)
          resolve(version)
        }
      } catch {
        // try again at the next round
      }
    }
    void check()
  })
}
