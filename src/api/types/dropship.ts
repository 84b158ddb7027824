// Records of the outside-shop drop-ship calls (shops, order cards, the automatic binding, the
// binding dialogs' searches and stalls, the pay pages' settings, quotes and creations) and the
// shapes their accepted answers must have. The cards, lines and bindings are declared with the
// drop-ship rules (src/common/dropship.ts).
import { filled, list, numeric, optional, record, text } from '../shape'
import type { BoundShop, OutOrderGroup, SkuGlEntry, SkuGlInfo } from '@/common/dropship'

export type { BoundShop, OutOrderGroup, SkuGlEntry, SkuGlInfo }

/** a catalogue goods found for a binding */
export interface LinkResult {
  goods_id: number | string
  goods_img: string
  shop_name: string
  seller_id: number | string
  goods_sn: string
  price: number | string
  xj_time: unknown
  sub_num?: number
  sku_list?: unknown[]
  [extra: string]: unknown
}

/** a stall of the catalogue, for the stall field of the binding dialogs */
export interface Stall {
  id: number | string
  shop_name: string
}

/** the drop-ship settings of a shop */
export interface ShopConfig {
  /** the default good-review cash-back, yuan */
  hpk_type?: number | string
  def_wp_id?: number | string
  def_brand_label_id?: number | string
  [extra: string]: unknown
}

export interface BrandLabel {
  id: number | string
  brand_label_name: string
}

export interface Coupon {
  coupon_end_time: number | string
  count: number | string
  coupon_money?: number | string
  use_type_desc?: string
  activity_id?: number | string
  [extra: string]: unknown
}

/** a freight quote: the courier fee of an order and the service fee of each piece, yuan */
export interface FreightQuote {
  courier_price: number | string
  service_price: number | string
  [extra: string]: unknown
}

/** the platform order made for a card */
export interface DfCreated {
  order_id: number | string
  [extra: string]: unknown
}

/** the fields a binding save sends per entry */
export interface SavedEntry {
  seller_id: number | string
  shop_name: string
  goods_id: number | string
  goods_sn: string
  sku_id: number | string
  key_name: string
  product_count: number
}

/** a shop is named by its id; a list with a shop that has none could not be read */
export const boundShops = list(record<BoundShop>({ id: filled, shop_name: optional(text) }))

/** a page of order cards: each card with its orders, each order with its lines */
export const orderCards = list(record<OutOrderGroup>({ orders_info: list(record({ items: list(record()) })) }))

/** the new binding of an outside SKU */
export const skuGlInfo = record<SkuGlInfo>({ bind_status: numeric, gl_info: optional(list(record<SkuGlEntry>())) })

export const linkResults = list(record<LinkResult>())

export const stalls = list(record<Stall>({ id: filled, shop_name: text }))

export const shopConfig = record<ShopConfig>()

export const brandLabels = list(record<BrandLabel>({ id: filled }))

export const coupons = list(record<Coupon>())

export const defaultRemark = record<{ df_def_remark?: string }>({ df_def_remark: optional(text) })

export const freightQuote = record<FreightQuote>({ courier_price: numeric, service_price: numeric })

/** an order counts as made only with the id of the order made */
export const dfCreated = record<DfCreated>({ order_id: filled })
