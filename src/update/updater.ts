// App update: the version record, the start-up version check and the pieces the software-update
// page shares with it (release kinds, size text, package checks, install with the restart prompt).
import { config } from '@/config'
import { navigateTo, showModal, showToast } from '@/frame'
import { downloadFile, saveFile } from '@/platform/download'
import { installPackage, restartApp } from '@/platform/install'
import { openAppStore } from '@/platform/openurl'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfo, type PlatformName } from '@/platform/system'
import type { AppVersionInfo, PendingUpdate } from '@/api'
import { CURRENT_ID_KEY, PENDING_KEY, UPDATE_PAGE } from './startup'
import { fetchVersionRecord, type VersionAnswer } from './version'

export const TEXT_NO_PACKAGE = '安装包不存在,请联系客服!'
export const TEXT_BAD_PACKAGE = '安装包出错,请联系客服!'
/** a package download that failed, answered another HTTP status or could not be saved */
export const TEXT_DOWNLOAD_FAILED = '下载失败，请稍后重试'

const RELEASE_KINDS: Record<string, string> = {
  base: '结构版',
  alpha: '内测版',
  beta: '公测版',
  rc: '终测版',
  release: '正式版',
}

export function releaseKind(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(RELEASE_KINDS, type) ? RELEASE_KINDS[type] : '未知'
}

/** bytes as megabytes with two decimals: 3145728 -> "3.00MB" */
export function sizeText(bytes: unknown): string {
  const n = Number(bytes)
  return (Number.isFinite(n) ? n / 1048576 : 0).toFixed(2) + 'MB'
}

/** true when `text` holds `part` after at least one other character ("x.apk" holds "apk", "apk" does not) */
export function holdsAfterFirst(text: unknown, part: string): boolean {
  return typeof text === 'string' && text.indexOf(part, 1) !== -1
}

/** a forced update: any non-empty, non-zero `method` */
export function isForced(method: unknown): boolean {
  return !!method && method !== '0'
}

/** version ids are compared by value: 42 and "42" are the same id */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

/** a link that names nothing: empty, missing or "#" */
export function noLink(link: unknown): boolean {
  return typeof link !== 'string' || link === '' || link === '#'
}

/**
 * A package may be downloaded only from one of the configured package sources. The address is
 * parsed, so that look-alike hosts ("https://cdn.example.com.evil.net"), user names before the
 * host and "../" steps out of the source's folder do not pass a plain prefix test.
 */
export function isPackageSource(link: unknown, sources: readonly string[] = config.packageSources): boolean {
  if (typeof link !== 'string' || link === '') return false
  let u: URL
  try {
    u = new URL(link)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  if (u.username || u.password) return false
  return sources.some((source) => {
    let s: URL
    try {
      s = new URL(source)
    } catch {
      return false
    }
    if (u.origin !== s.origin) return false
    const folder = s.pathname.endsWith('/') ? s.pathname : s.pathname + '/'
    return u.pathname === s.pathname || u.pathname.startsWith(folder)
  })
}

/** the App Store page of the app (a setting) */
const appStoreUrl = (): string => config.appStoreUrl

export { fetchVersionRecord, type VersionAnswer } from './version'

/** the record inside an answer (its fields as the server sent them), or null when it carries none */
export function recordOf(answer: VersionAnswer): Partial<AppVersionInfo> | null {
  const d = answer.data && typeof answer.data === 'object' ? answer.data.data : undefined
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Partial<AppVersionInfo>) : null
}

export type CheckAction =
  | { kind: 'nothing' }
  | { kind: 'appStore' }
  | { kind: 'toast'; title: string }
  | { kind: 'download'; url: string }
  | { kind: 'openPage' }

export interface CheckPlan {
  /** the id to write under "currentId" before anything else (absent: write nothing) */
  store?: { id: unknown }
  action: CheckAction
}

const NOTHING: CheckAction = { kind: 'nothing' }

/** What the start-up version check does with an answer; pure, so every branch can be tabled. */
export function planVersionCheck(answer: VersionAnswer, currentId: unknown, platform: PlatformName): CheckPlan {
  if (answer.statusCode !== 200) return { action: NOTHING }
  const rec = recordOf(answer)
  if (!rec) return { action: NOTHING }
  const store = { id: rec.id }
  if (!rec.id || rec.id === '0' || sameId(rec.id, currentId)) return { store, action: NOTHING }
  if (!isForced(rec.method)) return { store, action: { kind: 'openPage' } }
  if (platform !== 'android') return { store, action: { kind: 'appStore' } }
  const link = rec.androidLink
  if (typeof link !== 'string' || link === '') return { store, action: { kind: 'toast', title: TEXT_NO_PACKAGE } }
  if (holdsAfterFirst(link, 'apk') && isPackageSource(link)) return { store, action: { kind: 'download', url: link } }
  return { store, action: { kind: 'toast', title: TEXT_BAD_PACKAGE } }
}

/**
 * Downloads a package and moves it into the file store. Resolves with the saved path, or null
 * when the download fails, answers another HTTP status or cannot be saved.
 */
export async function downloadAndSave(
  url: string,
  onProgress?: (percent: number) => void,
  onTask?: (abort: () => void) => void,
): Promise<string | null> {
  const task = downloadFile({ url, onProgress: onProgress && ((p) => onProgress(p.progress)) })
  onTask?.(() => task.abort())
  try {
    const res = await task.promise
    if (res.statusCode !== 200) return null
    return await saveFile(res.tempFilePath)
  } catch (err) {
    console.warn('update download failed', err)
    return null
  }
}

/**
 * The start-up version check: stores the received id at once, then opens the update page for a
 * new version, or for a forced one opens the App Store (not Android) or downloads the Android
 * package in the background for installation at the next start. Failures show nothing.
 */
export async function checkUpdater(currentId: unknown, updatePagePath: string = UPDATE_PAGE): Promise<void> {
  let answer: VersionAnswer
  try {
    answer = await fetchVersionRecord()
  } catch {
    return
  }
  const plan = planVersionCheck(answer, currentId, getSystemInfo().platform)
  if (plan.store) setStorageSync(CURRENT_ID_KEY, plan.store.id ?? '')
  const a = plan.action
  switch (a.kind) {
    case 'openPage':
      await navigateTo(updatePagePath).catch((err) => console.warn('update page did not open', err))
      return
    case 'appStore':
      try {
        if (!openAppStore(appStoreUrl())) console.warn('App Store did not open')
      } catch (err) {
        console.warn('App Store did not open', err)
      }
      return
    case 'toast':
      showToast({ title: a.title, icon: 'none' })
      return
    case 'download': {
      const path = await downloadAndSave(a.url)
      if (path) setStorageSync(PENDING_KEY, { completed: false, packgePath: path } satisfies PendingUpdate)
      return
    }
  }
}

/** the reason of a refused platform call, without its "op:fail " prefix */
export function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : String(err ?? '')
  return msg.replace(/^[\w.]+:fail\s*/, '')
}

/**
 * Installs a saved package with the force option and records it as installed, so that the next
 * start deletes the file. Resolves with the reason when the install is refused, else with null.
 */
export function installRecorded(packgePath: string): Promise<string | null> {
  const done = Promise.resolve()
    .then(() => installPackage(packgePath, { force: true }))
    .then(
      () => null,
      (err) => {
        console.warn('package install failed', err)
        return failureText(err) || null
      },
    )
  setStorageSync(PENDING_KEY, { completed: true, packgePath } satisfies PendingUpdate)
  return done
}

/** "提示" / "应用将重启以完成更新" without cancel; the app restarts when it closes */
export async function promptRestart(): Promise<void> {
  await showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
  restartApp()
}
