// Small catalogue helpers shared by the goods pages: the day value of the goods calls, picture
// size addresses of the platform's picture host, and the off-shelf rule.
import { config } from '@/config'

export const THUMB_SUFFIX = '_400X400.jpg'
export const LARGE_SUFFIX = '_800X800.jpg'

/** the `date` value of the goods calls: year, month 1-12 and day written one after another, no zeros */
export function dateCode(d: Date = new Date()): string {
  return `${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return null
  }
}

let pictureHost: string | null | undefined

/** true when the address lies on the platform's picture host */
export function onPictureHost(url: string): boolean {
  if (pictureHost === undefined) pictureHost = hostOf(config.imgHost)
  const host = hostOf(url)
  return host !== null && host === pictureHost
}

/** the address with a size suffix, unless it already carries that suffix or lies elsewhere */
export function sizedPicture(url: string | null | undefined, suffix: string): string {
  const u = typeof url === 'string' ? url.trim() : ''
  if (!u || u.includes(suffix) || !onPictureHost(u)) return u
  return u + suffix
}

/** the thumbnail address of a picture ("_400X400.jpg" on the picture host) */
export function thumbPicture(url: string | null | undefined): string {
  return sizedPicture(url, THUMB_SUFFIX)
}

/** the large address of a picture ("_800X800.jpg" on the picture host) */
export function largePicture(url: string | null | undefined): string {
  return sizedPicture(url, LARGE_SUFFIX)
}

/** a goods or record is off shelf while `xj_time` is set: 0, "0", "", null and absent count as on sale */
export function isOffShelf(xj_time: unknown): boolean {
  if (xj_time === undefined || xj_time === null || xj_time === false) return false
  const t = String(xj_time).trim()
  return t !== '' && t !== '0'
}

export type { GoodsCardItem } from '@/api/types/catalogue'

/** "MM-DD" of a create_time, as the newest-goods list shows it */
export function monthDay(create_time: string | null | undefined): string {
  const parts = String(create_time ?? '').split(' ')[0].split('-')
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : ''
}

/**
 * A query value decoded once; a malformed escape leaves the text as written, or gives `whenMalformed`
 * where the caller names one.
 */
export function decodeQueryValue(v: string | null | undefined, whenMalformed?: string): string {
  const t = v ?? ''
  try {
    return decodeURIComponent(t)
  } catch {
    return whenMalformed ?? t
  }
}
