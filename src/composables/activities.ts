// Sellers' activities: the entries of the home data and the stalls of one activity.
import { Api, isRecord } from '@/api'
import { dataOf } from '@/composables/useCall'
import type { ShopCardItem } from '@/common/stalls'
import type { ActivityInfo } from '@/api/types/catalogue'

export type { ActivityInfo } from '@/api/types/catalogue'

/** an entry of the home data's `activity_list` */
export interface ActivityEntry {
  id: number | string
  type: number | string
}

/** the one page of stalls that an activity's block and list page ask for */
export const ACTIVITY_STALLS = 20

/** type 3, as a number or as text, is an activity of stalls */
export function isStallActivity(a: { type?: unknown } | null | undefined): boolean {
  return !!a && Number(a.type) === 3 && String(a.type).trim() !== ''
}

/** a failure of either call shows its text without icon for 2000 ms, and changes nothing */
const SAY = { refused: 'toast', duration: 2000 } as const

/** the activity's stalls; null (after saying why) when they could not be loaded */
export async function activityStallsOf(id: number | string): Promise<ShopCardItem[] | null> {
  const got = await dataOf(Api.Index.getActShopList({ page: 1, limit: ACTIVITY_STALLS, activity_id: id }), SAY)
  return got && got.filter(isRecord)
}

/** the activity record; null (after saying why) when it could not be loaded */
export function activityInfoOf(id: number | string): Promise<ActivityInfo | null> {
  return dataOf(Api.Index.getActInfo({ id }), SAY)
}
