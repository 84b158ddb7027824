// Stall records as the stall lists and the stall record call give them, and the stall tab's steps.

export interface StallGoods {
  goods_id: number | string
  /** picture on the image host; '' = none */
  img_src: string
  is_hot?: number | string
  price: number | string
  thumb_url?: string
}

export interface StallActivity {
  seller_list_image_url?: string
  [k: string]: unknown
}

/** one stall of a stall list */
export interface ShopCardItem {
  s_id: number | string
  shop_name: string
  image: string
  qq: string
  activity_info: StallActivity[] | null
  /** BD-09 */
  lng: number | string
  lat: number | string
  goods: StallGoods[] | null
  [extra: string]: unknown
}

/** one stall as its record call gives it */
export interface ShopDetail {
  id: number | string
  shop_name: string
  image: string
  announcement: string
  mobile: string
  address: string
  qq: string
  qq_image?: string | null
  weixin: string
  weixinimage?: string | null
  lng: number | string
  lat: number | string
  goods_count: number | string
  col_shop_count: number | string
  activity_info: StallActivity[] | null
  is_colSeller: unknown
}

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
