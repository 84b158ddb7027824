// The common utility object shared by every page: network and memory notices, the older scheme's
// sign-in checks, navigation shortcuts and the percent text.
import { navigateBack, navigateTo, redirectTo, showToast } from '@/frame'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getSystemInfo as readSystemInfo, type SystemInfo } from '@/platform/system'
import { getNetworkType, onMemoryWarning, onNetworkStatusChange } from '@/platform/network'
import { getPercent } from '@/common/percent'

/** the sign-in keys of the older account scheme, in answer order */
const LOGIN_KEYS = ['SUID', 'SNAME', 'STOKEN', 'SPHONE', 'SFACE'] as const
const LOGIN_PAGE = '../login/login'

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

/** the five sign-in values, or null when any of the first three is empty */
function loginValues(): unknown[] | null {
  const values = LOGIN_KEYS.map((k) => getStorageSync(k))
  return values.slice(0, 3).some(isEmpty) ? null : values
}

export const fun = {
  /** the system information last read by `getSystemInfo` */
  systemInfo: null as SystemInfo | null,

  checkNetwork(): void {
    getNetworkType().then(
      (type) => {
        if (type === 'none') showToast({ title: '无网络连接', icon: 'none', duration: 2000 })
      },
      (err) => fun.fail(err),
    )
  },

  getSystemInfo(): SystemInfo | null {
    try {
      fun.systemInfo = readSystemInfo()
    } catch (err) {
      console.log('getSystemInfo failed', err)
    }
    return fun.systemInfo
  },

  memoryWarn(): void {
    onMemoryWarning(() => showToast({ title: '手机内存不足', icon: 'none', duration: 2000 }))
  },

  networkStatus(): void {
    onNetworkStatusChange((s) => {
      console.log('network connected:', s.isConnected)
      console.log('network type:', s.networkType)
    })
  },

  objectToArray<T extends { name?: unknown }>(list: readonly T[]): T['name'][] {
    return (list ?? []).map((e) => e?.name)
  },

  /** the five sign-in values when signed in; else opens the sign-in page and answers false */
  checkLogin(backpage: string = '', backtype: number | string = 1): unknown[] | false {
    const values = loginValues()
    if (values) return values
    const url = LOGIN_PAGE + '?backpage=' + backpage + '&backtype=' + backtype
    if (Number(backtype) === 1) fun.navTo(url)
    else fun.redTo(url)
    return false
  },

  getUser(): unknown[] | false {
    const values = loginValues()
    if (values) return values
    fun.navTo(LOGIN_PAGE)
    return false
  },

  quitLogin(): void {
    for (const k of LOGIN_KEYS) removeStorageSync(k)
    fun.navTo(LOGIN_PAGE)
  },

  navTo(url: string): void {
    navigateTo(url).catch(fun.fail)
  },

  redTo(url: string): void {
    redirectTo(url).catch(fun.fail)
  },

  back(n = 1): void {
    navigateBack(n).catch(fun.fail)
  },

  fail(...what: unknown[]): void {
    console.log('fail:', ...what)
  },

  getPercent,
}

export type Fun = typeof fun
export default fun
