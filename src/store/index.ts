// The application-wide store: the home data, the profile slot, the sign-in gate and the
// store actions (picture uploads, the Alipay payment of orders, the device platform code).
//
// The sign-in record "Token" and the saved credentials "UserLogin" live only in protected
// storage; nothing here writes them to plain storage or to the console.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import type { IndexData, TokenRecord, UploadReply, UserInfo } from '@/api'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { DF_HAND_OVER } from '@/common/dfHandOver'
import { emptyService, emptyUserInfo, never, tokenValid, type LocalFile } from './records'
import { recordPlatform } from './platform'
import { onStoreHost } from './host'

export type { DevicePlatformCode, TokenRecord, UploadReply, UserInfo, UserLogin } from '@/api'
export * from './records'

/** the actions that reach the network, protected storage or the payment service */
const actions = () => import('./actions')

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
    /**
     * "Signed in": the sign-in record ("Token", as protected storage holds it) counts while it
     * holds a token and ends after the current second. Every gate and page asks this rule.
     */
    isSignedIn:
      () =>
      (rec: Partial<TokenRecord> | null | undefined, nowMs: number = Date.now()): boolean =>
        tokenValid(rec, nowMs),
  },

  actions: {
    // ---- mutations ----
    async SET_USER_LOGIN_INFO(rec: TokenRecord): Promise<void> {
      return (await actions()).saveToken(rec)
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
      // the outside buyers' details of an unfinished drop-ship hand-over do not outlive the sign-in
      removeStorageSync(DF_HAND_OVER)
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
      return (await actions()).ChkLogin(this)
    },

    /** Kept picture on the image server ("/savePic"), sent with the sign-in token. */
    async UploadImgLog(o: { path: LocalFile; type?: string }): Promise<UploadReply['data']> {
      return (await actions()).UploadImgLog(o)
    },

    /** Temporary picture ("/saveTmpImg"), sent without the token; with a thumbnail unless `thumb` is false. */
    async UploadImgShort(o: { path: LocalFile; thumb?: boolean }): Promise<UploadReply['data']> {
      return (await actions()).UploadImgShort(o)
    },

    /** Alipay payment of platform orders: true when the payment service reports success; false, after its message, when the order string is refused or lost or the payment fails. */
    async zfbPayMent(o: { array: unknown[]; return_url: string }): Promise<boolean> {
      return (await actions()).zfbPayMent(o)
    },

    /**
     * Stores the device platform code under "platform". It runs at every start, so it also moves
     * sign-in records of an earlier version out of plain storage.
     */
    getPlatform(): Promise<never> {
      recordPlatform()
      return never()
    },

    /** A picture as a data address of its own type (HTTP 200 with a picture type only); http(s) addresses only, fetched without the sign-in token. */
    async GetBase64(url: string): Promise<string> {
      return (await actions()).GetBase64(url)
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
      return (await actions()).wechatLogin(this)
    },

    /** Web build: polls the site's version file; resolves with the first version that differs. */
    async WatchVersion(current?: string): Promise<string> {
      return (await actions()).WatchVersion(current)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/**
 * The store's pinia, made when the store first loads: with the first page that uses the store, so
 * the first screen carries neither. It goes on the application at once, with `$store`.
 */
export const pinia = createPinia()
setActivePinia(pinia)
onStoreHost((app) => {
  app.use(pinia)
  ;(app.config.globalProperties as unknown as Record<string, unknown>).$store = useAppStore(pinia)
})
