// Search by picture from the album: pick one picture, cut it with the app's cutter (a free box, at
// most 500 × 500, as a data address), hand the cut to the find-same page under "SchBase64".
import { navigateTo, showToast } from '@/frame'
import { chooseImage, cropImage } from '@/platform/pictures'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { Scheduler } from '@/common/scheduler'

export const SCH_KEY = 'SchBase64'
export const FIND_SAME_STORED = '/pages/index/GetSame/getsame?base64=true'
/** from the cut to the find-same page */
export const FIND_SAME_DELAY = 300

/** one album picture (full size or compressed); null when the pick is cancelled */
export async function pickPicture(): Promise<string | null> {
  try {
    const r = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    return r.tempFilePaths[0] ?? null
  } catch {
    return null
  }
}

/** the cut picture as a data address; null when the cut is cancelled */
export async function cutPicture(src: string): Promise<string | null> {
  try {
    return (await cropImage({ src, output: 'base64' })).base64 ?? null
  } catch {
    return null
  }
}

/** replaces the stored search picture; false (with a message) when storage refuses it */
export function storeSearchPicture(dataUrl: string): boolean {
  if (getStorageSync(SCH_KEY) !== '') removeStorageSync(SCH_KEY)
  try {
    setStorageSync(SCH_KEY, dataUrl)
    return true
  } catch {
    showToast({ title: '图片过大，请缩小裁剪范围', icon: 'none' })
    return false
  }
}

/**
 * Picks, cuts and stores a picture, then opens the find-same page 300 ms later (through `later`, the
 * caller's scheduler: nothing opens once its page has closed); `cut` runs when a cut picture came
 * back. A cancelled pick or cut does nothing more.
 */
export async function searchByPicture(later: Scheduler['later'], cut?: () => void): Promise<boolean> {
  const picked = await pickPicture()
  if (!picked) return false
  const dataUrl = await cutPicture(picked)
  if (!dataUrl) return false
  cut?.()
  if (!storeSearchPicture(dataUrl)) return false
  later(() => void navigateTo(FIND_SAME_STORED), FIND_SAME_DELAY)
  return true
}
