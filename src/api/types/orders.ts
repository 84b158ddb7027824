// Records of the order calls (the cart, the order confirmation with its couriers, defaults and
// freight, the payment, the order list and detail, refunds, returns and the out-of-stock lists), the
// data those calls send, and the shapes their accepted answers must have. The records the pages
// keep are declared once in src/common; this file names them for the calls.
import { filled, list, numeric, oneOf, optional, record, text } from '../shape'
import type { CartGoods, CartShop, CartSku } from '@/common/cart'
import type { DfOrder } from '@/common/dfOrder'
import type { CourierEntry, RefundRecord } from '@/common/refund'
import type { AreaListData, ProvinceName, ZipProvince } from '@/common/address'

export type Id = number | string

// ---- cart

export const cartShops = list(
  record<CartShop>({
    shop_id: filled,
    goods_list: list(record<CartGoods>({ id: filled, sku: list(record<CartSku>({ id: filled })) })),
  }),
)

/** one cart line: its id with its stall and goods */
export interface CartLineParams {
  seller_id: Id | undefined
  goods_id: Id | undefined
  c_id: Id
}

// ---- order confirmation

/** a courier offered for platform orders */
export interface WpEntry {
  id: Id
  logistics_company: string
  /** standing fee, fen */
  yf: number | string
  /** 1 = the platform's default courier */
  is_def: number | string
  /** a display copy of the name (added by the pages) */
  text?: string
  [extra: string]: unknown
}
export const wpList = list(record<WpEntry>({ id: filled, logistics_company: text }))

/** the user's saved order defaults */
export interface OrderDefaults {
  def_order_type?: unknown
  is_hpk?: unknown
  def_kd_id?: unknown
}
export const orderDefaults = record<OrderDefaults>()

export interface OrderDefaultsParams {
  is_hpk: unknown
  def_kd_id: unknown
  def_order_type: unknown
}

/** the freight quote of a courier for a region (yuan): the drop-ship pages' record */
export { freightQuote as wpYfQuote, type FreightQuote as WpYfQuote } from './dropship'

export interface WpYfParams {
  logistic_id: number | string
  province_id: Id
  city_id: Id
  district_id: Id
}

/** a saved order: its id, which the payment and the list need */
export const savedOrder = record<{ order_id: Id }>({ order_id: filled })

/** a courier's freight rules by area */
export interface FreightRule {
  area: string
  courier_price: number | string
  service_price: number | string
}
export interface FreightRules {
  courier_name?: string | null
  rule_list: FreightRule[]
}
export const freightRules = record<FreightRules>({ courier_name: optional(text), rule_list: list(record<FreightRule>()) })

// ---- regions and the address parser

/** a region of the region answer: provinces hold cities, cities hold districts */
export interface RegionAnswer {
  id: Id
  name: string
  children?: RegionAnswer[] | Record<string, RegionAnswer>
}
export const regionAnswer = oneOf(list(record<RegionAnswer>()), record<Record<string, RegionAnswer>>())

/** the address parser's three data sets */
export interface ParserAnswer {
  areaList: AreaListData
  letzipCode: ZipProvince[]
  foramtProvince: ProvinceName[]
}
export const parserAnswer = record<ParserAnswer>({
  areaList: record<AreaListData>({ province_list: record(), city_list: record(), county_list: record() }),
  letzipCode: list(record<ZipProvince>()),
  foramtProvince: list(record<ProvinceName>()),
})

// ---- payment

export interface OrvPayParams {
  type: unknown
  order_id: Id
  is_set_df_remark: string
}

export const rechargeOrder = record<{ info: string }>({ info: text })

// ---- order list and detail

export interface OrderListParams {
  page: number
  limit: number
  order_status: string
  re_status: number | ''
  paitai: string
  is_remark: string
  field: string
  value: string
  create_time: string
  pt_shop_id: string
}
export const dfOrders = list(record<DfOrder>({ id: filled }))
export const dfOrder = record<DfOrder>({ id: filled, item: list(record()) })
export const shippingSn = list(record<{ shippingSn?: string | number }>())

// ---- refunds

export const refundRecord = record<RefundRecord>({ refund_status: numeric })
export const refundRecords = list(record<RefundRecord>())
export const returnCouriers = list(record<CourierEntry>({ id: filled, logistics_company: text }))

export interface RefundForm {
  order_id: string
  refund_type?: string
  apply_refund_money?: number | string
  courier_no: string
  courier_code: string
  courier_name: string
  courier_id: Id
  content?: string
  items?: { orv_order_detail_id: number; refund_product_count: number }[]
}

// ---- return list and out-of-stock lists

/** one row of the return list; money in fen */
export interface RefundListRow {
  order_id: string
  apply_type_text: string
  refund_type: number | string
  refund_type_text: string
  apply_refund_money: number | string
  create_time: string
  note: string
  refund_status: number | string
  refund_status_text: string
  courier_name: string
  courier_no: string
  [extra: string]: unknown
}
export const refundPage = record<{ data: RefundListRow[]; total: number | string }>({ data: list(record<RefundListRow>()), total: numeric })

/** one day of the out-of-stock list */
export interface LackInfo {
  id: Id
  lack_time: string
  lack_order_num: number | string
  lack_goods_num: number | string
  [extra: string]: unknown
}
export const lackDays = list(record<LackInfo>({ id: filled }))

/** one order line short */
export interface LackDetail {
  order_id: string
  courier_no: string
  goods_sn: string
  key_name: string
  lack_num: number | string
  sku_code: string
  [extra: string]: unknown
}
export const lackLines = list(record<LackDetail>())
