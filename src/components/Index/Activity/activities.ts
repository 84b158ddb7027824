// Sellers' activities: the entries of the home data and the stalls of one activity.
import { Api, isRecord, isSuccess, NETWORK_FAILED } from '@/api'
import { showToast } from '@/frame'
import type { ShopCardItem } from '@/common/stalls'

/** an entry of the home data's `activity_list` */
export interface ActivityEntry {
  id: number | string
  type: number | string
}

/** the activity record; the client reads its banner picture */
export interface ActivityInfo {
  m_bg_image_url?: string
  [k: string]: unknown
}

/** the one page of stalls that an activity's block and list page ask for */
export const ACTIVITY_STALLS = 20

/** type 3, as a number or as text, is an activity of stalls */
export function isStallActivity(a: { type?: unknown } | null | undefined): boolean {
  return !!a && Number(a.type) === 3 && String(a.type).trim() !== ''
}

/** the activity's stalls; null (after showing the refusal) when there are none to show */
export async function activityStallsOf(id: number | string): Promise<ShopCardItem[] | null> {
  try {
    const env = (await Api.Index.getActShopList({ page: 1, limit: ACTIVITY_STALLS, activity_id: id })).data
    if (isSuccess(env) && Array.isArray(env.data)) return env.data.filter(isRecord) as ShopCardItem[]
    showToast({ title: isSuccess(env) ? NETWORK_FAILED : String(env.msg), icon: 'none', duration: 2000 })
  } catch {
    // no answer: nothing changes, and says so
    showToast({ title: NETWORK_FAILED, icon: 'none', duration: 2000 })
  }
  return null
}

/** the activity record; null (after showing the refusal) when it is refused or not answered */
export async function activityInfoOf(id: number | string): Promise<ActivityInfo | null> {
  try {
    const env = (await Api.Index.getActInfo({ id })).data
    if (isSuccess(env) && isRecord(env.data)) return env.data as ActivityInfo
    showToast({ title: isSuccess(env) ? NETWORK_FAILED : String(env.msg), icon: 'none', duration: 2000 })
  } catch {
    // no answer: nothing changes, and says so
    showToast({ title: NETWORK_FAILED, icon: 'none', duration: 2000 })
  }
  return null
}
