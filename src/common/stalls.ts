// Stall records as the stall lists and the stall record call give them, and the stall tab's steps.
import type { ShopDetail, StallActivity } from '@/api/types/catalogue'

export type { ShopCardItem, ShopDetail, StallActivity, StallGoods } from '@/api/types/catalogue'

export function emptyShopDetail(): ShopDetail {
  return {
    id: '',
    shop_name: '',
    image: '',
    announcement: '',
    mobile: '',
    address: '',
    qq: '',
    qq_image: '',
    weixin: '',
    weixinimage: '',
    lng: '',
    lat: '',
    goods_count: '',
    col_shop_count: '',
    activity_info: [],
    is_colSeller: 0,
  }
}

/** the badge picture of a stall's first activity, '' when it takes part in none */
export function activityBadge(info: StallActivity[] | null | undefined): string {
  return Array.isArray(info) && info.length ? String(info[0]?.seller_list_image_url ?? '') : ''
}

/** stalls shown per step of the stall tab and of the stall search results */
export const STALL_STEP = 10

/** the stalls whose name holds the keyword (plain, case-sensitive), in their order */
export function filterStalls<T extends { shop_name?: unknown }>(all: readonly T[], keyword: string): T[] {
  return all.filter((s) => String(s.shop_name ?? '').includes(keyword))
}

/**
 * Step n (from 1) of a stall list: its ten places, without the stalls that have no goods; such a
 * stall is not shown but keeps its place among the ten.
 */
export function stallStep<T extends { goods?: unknown }>(list: readonly T[], n: number): T[] {
  return list.slice(STALL_STEP * (n - 1), STALL_STEP * n).filter((s) => Array.isArray(s.goods) && s.goods.length > 0)
}
