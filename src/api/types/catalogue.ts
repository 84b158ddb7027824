// Records of the catalogue calls (home, goods lists, the product page, stalls, activities, picture
// search, notices) and the shapes their accepted answers must have.
import { filled, list, numeric, optional, record, text } from '../shape'
import type { IndexData } from '../types'
import type { SkuRow } from '@/common/sku'

/** one goods of a goods list, of the home tab's recommended goods and of the in-site picture search */
export interface GoodsCardItem {
  /** the goods id: opens the product page, find-same, the upload chooser */
  id: number
  /** the goods id that the cards' favourites calls carry */
  goods_id: number
  /** card picture; "_400X400.jpg" is appended unless it is already there */
  thumb_url: string
  /** picture without size suffix */
  thumb_src?: string
  remark: string
  price: number | string
  goods_sn: string
  shop_name: string
  is_hot?: number | string
  xj_time?: number | string | null
  activity_info?: { goods_list_image_url?: string; [k: string]: unknown }[] | null
  /** "YYYY-MM-DD HH:MM:SS" */
  create_time?: string
  [extra: string]: unknown
}

/** a goods of the picture search on the platform: a card with the search's own price */
export interface SameGoods extends GoodsCardItem {
  view_price: number | string
}

/** an item of the picture search on Taobao */
export interface OutsideItem {
  pic_url: string
  xj_time?: unknown
  title: string
  view_price: string | number
  nick: string
  detail_url: string
}

/** a colour or size value of a goods */
export interface SpecValue {
  value: string
  value_id: number | string
  img_src?: string
}

export interface SpecGroup {
  spec_name: string
  data: SpecValue[]
}

/** the stall of a goods record */
export interface ShopInfo {
  id: number | string
  shop_name: string
  image: string
  qq: string
  mobile: string
  lng: number | string
  lat: number | string
}

/** an activity a goods takes part in: pictures over its first picture and before its title */
export interface GoodsActivity {
  goods_image_url?: string
  goods_list_image_url?: string
}

/** the goods record that the goods call answers */
export interface GoodsDetail {
  id: number
  goods_sn: string
  title: string
  remark: string
  price: number | string
  k_price: string
  xj_time: number | string
  is_colGoods: unknown
  goods_image: { url: string }[]
  image_desc: { url: string }[]
  specs: SpecGroup[]
  attrs: { attr_name: string; value: string }[]
  cate_path: string
  image_type: number
  create_time: string
  click_count: number | string
  collect_count: number | string
  shop_info: ShopInfo
  seller_id: number | string
  activity_info: GoodsActivity[]
}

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

/** a category of a stall's goods, with its sub-categories */
export interface StallCategory {
  id: number | string
  cate_name: string
  children?: { id: number | string; cate_name: string }[]
}

/** a sub-category of the category tab */
export interface CategoryChild {
  id: number | string
  title: string
  image: string
}

/** a top-level category of the category tab */
export interface CategoryNode {
  title: string
  children: CategoryChild[]
}

/** the activity record; the client reads its banner picture */
export interface ActivityInfo {
  m_bg_image_url?: string
  [k: string]: unknown
}

/** the customer-service chat */
export interface KfInfo {
  url: string | number
}

/** one recruitment or rental notice as the notice list answers it */
export interface ConvenienceRecord {
  id: number | string
  /** 1 job offer, 2 premises to let */
  type: number | string
  title: string
  is_top: number | string
  /** the notice's details: a JSON text of one object */
  content: string
  name: string
  mobile: string
  update_time: string
}

// ---- what the calls send

export interface GoodsListParams {
  key?: string
  cat_id?: number | string
  shop_id?: number | string
  page?: number
  limit?: number
  sort?: string
  is_hot?: 1 | ''
  image_type?: 1 | 2 | ''
  ImgType?: '' | '1' | '2'
  date?: string
}

export interface PictureSearchParams {
  img_base64: string
  goods_id: string
  crop?: 1 | 2
  page?: number
  limit?: number
}

export interface ConvenienceParams {
  id?: string
  title: string
  type: number
  page: number
  limit: number
}

/** a cart addition: lines of one goods */
export interface CartAddParams {
  goods_id: string
  sku_arr: { sku_id: number; key_name: string; count: number }[]
}

// ---- what accepted answers must be

/** the home data: a record whose lists, where sent, are lists */
export const indexDataShape = record<IndexData>({
  swiper: optional(list()),
  notice: optional(list()),
  yz_shop: optional(list()),
  activity_list: optional(list()),
  service: optional(record()),
})

export const goodsCards = list(record<GoodsCardItem>())
export const sameGoods = list(record<SameGoods>())
export const outsideItems = list(record<OutsideItem>())
export const stallCards = list(record<ShopCardItem>())
export const skuRows = list(record<SkuRow>())
export const stallCategories = list(record<StallCategory>())
export const categoryTree = list(record<CategoryNode>())
export const convenienceList = list(record<ConvenienceRecord>())

/** a goods record the page can be drawn from: its id, title, price, pictures and stall */
export const goodsDetailShape = record<GoodsDetail>({
  id: filled,
  title: text,
  price: numeric,
  goods_image: list(),
  shop_info: record({ id: filled, shop_name: text }),
})

/** a stall record: its name titles the stall page */
export const shopDetailShape = record<ShopDetail>({ shop_name: text })

export const activityInfoShape = record<ActivityInfo>()

/** the chat address: a text that is not empty */
export const kfInfoShape = record<KfInfo>({ url: filled })
