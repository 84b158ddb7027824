// What the app knows of a marketplace, as one record per marketplace (./pdd.ts, ./tb.ts, ./tmall.ts,
// ./dy.ts): its names, its upload page, its upload records and shop settings, and its drop-ship
// pages. The records hold facts and calls only; the logic that reads them lives in src/common and
// the pages, and whatever is heavy is loaded by the page that uses it.
import type { Component } from 'vue'
import type { CallResult } from '@/api'
import type { UploadGoodsData } from '@/api/types/upload'
import type { DfCreated, SavedEntry } from '@/api/types/dropship'
import type { ListedShop, RecordQuery, TemplateEntry, UploadRecord } from '@/api/types/records'
import type { BoundShop, DfItem, OutOrderGroup, OutOrderItem, SkuGlInfo } from '@/common/dropship'
import type { FilterForm } from '@/common/dfFilter'
import type { PictureVariant } from '@/common/goodsImg'
import type { RecordPage, RecordShop } from '@/common/uploadRecords'
import type { SectionSlots } from '@/common/sectionSlots'
import type { ServiceTable } from '@/common/serviceSettings'
import type { AttrRowsSchema } from '@/common/attrRows'
import type { UploadKit } from '@/composables/useUploadPage'

/** the one spelling of a marketplace in the code */
export type MarketKey = 'pdd' | 'tb' | 'tmall' | 'dy'

/** the marketplace's folder in the page paths the server and the links know ("/pages/Upload/Pdd/index") */
export type MarketDir = 'Pdd' | 'Tb' | 'Tmall' | 'Dy'

/** the marketplaces with drop-ship pages */
export type DropshipKey = Exclude<MarketKey, 'tmall'>

type Call<T = unknown> = Promise<CallResult<T>>

/** a component loaded with the page that shows it */
export type Loader = () => Promise<{ default: Component }>

/** the editors of an upload page that differ by marketplace (pictures, services and the run are shared) */
export interface UploadEditors {
  /** the shop chooser */
  shopdata: Loader
  /** the category and attribute editor */
  goodsmsg: Loader
  /** the sale editor */
  sale: Loader
  /** a section of the marketplace's own, after the pictures */
  extra?: Loader
}

/** the rows of a marketplace's upload editors, in its row file beside the record */
export interface UploadRows {
  /** the service-settings section */
  services: ServiceTable
  /** how the attribute rows of its category editor read the entries (Pinduoduo's editor has its own) */
  attrs?: AttrRowsSchema<any, any>
}

/** the upload page of a marketplace */
export interface UploadSide {
  path: string
  /** the marketplace's goods call */
  goodsInfo(data: { goods_id: string }): Call<UploadGoodsData>
  /** the record's field that holds the chosen category */
  categoryField: 'pdd_c_id' | 'tb_c_id' | 'dy_c_id'
  /** the slot of each section in the page's section store */
  slots: SectionSlots
  /** what the picture editor shows and offers */
  picture: PictureVariant
  /** the shared sale editor's price label, its merchant-code row and whether a send adds the checked values and the stock (Pinduoduo has an editor of its own) */
  sale?: { priceLabel: string; showCode: boolean; specAndStock: boolean }
  /**
   * Pinduoduo: the defaults are asked beside the goods, the chooser as soon as the goods have come,
   * and the SKU rows wait for the category rule. Otherwise the chooser is asked 300 ms after the
   * load, and the defaults after the goods, then the merchant code and the SKU rows.
   */
  rowsWithRule?: boolean
  /** the merchant code is preset only once the SKU rows have come */
  codeAfterRows?: boolean
  /** the sections exist only once the query names a goods: a page opened without one asks nothing */
  needsGoodsId?: boolean
  /** the run's progress popup has a close button */
  closeableRun?: boolean
  editors: UploadEditors
  /** its service and attribute rows, loaded with the page */
  rows(): Promise<UploadRows>
  /** the record preparation, the rule handlers and the run strategy */
  kit(): Promise<UploadKit>
}

/** the upload records and the shop management of a marketplace */
export interface RecordSide {
  /** the record page */
  path: string
  /** the user's shops of the marketplace */
  shops(): Call<ListedShop[]>
  /** the fields the record page adds to a listed shop, besides `value`, `label` and `defupl` */
  editFields(shop: RecordShop): Partial<RecordShop>
  /** one page of a shop's records, with the total, wherever the marketplace's answer puts them */
  records(q: RecordQuery): Call<RecordPage>
  /** the shop field the record call takes as `shop_id` */
  recordShopId: 'id' | 'tb_shop_id'
  /** the state shown at a record's right: Pinduoduo's review word, else the server's text */
  stateOf(r: UploadRecord): string
  /** a rejected record shows its state marked */
  marksRejected: boolean
  /** the first line of the no-shop text */
  noShopLine: string
  setDefault(shop: RecordShop, is_default: 0 | 1): Call
  templates(shop: RecordShop): Call<TemplateEntry[]>
  saveTemplate(shop: RecordShop, t: TemplateEntry): Call
  /** the brand row: Pinduoduo edits the text in place, Taobao picks from a search in a popup */
  brand: 'inline' | 'popup' | null
  saveBrand?(shop: RecordShop, brand: string, brand_id?: string): Call
  /** Douyin's customer-service phone row */
  savePhone?(shop: RecordShop, server_mobile: string): Call
}

/** the body of one drop-ship order creation, the shop field aside */
export interface DfOrderFields {
  wp_id: number | string
  province: string
  province_id: number | string
  city: string
  city_id: number | string
  district: string
  district_id: number | string
  shipping_name: string
  mobile: string
  address: string
  comment_type: number
  activity_id: number | string
  is_check_goods: 0
  brand_label_id: number | string
  brand_label_name: string
  remark: string
  order_sns: string[]
  items: DfItem[]
  is_set_df_remark: string
}

/** a row of a drop-ship list's filter sheet: one field and its choices */
export interface FilterRow {
  field: string
  label: string
  options: { text: string; value: string }[]
}

/** the filter sheet of a drop-ship list (its time range shows where the list form has one) */
export interface DropshipFilter {
  /** the form "重置" gives */
  form(): FilterForm
  rows: FilterRow[]
  /** the field of the merge switch, '' where there is none, and its value for "否" */
  mergeField: string
  mergeNo: string
}

/** the outside-shop drop-ship pages of a marketplace */
export interface DropshipSide {
  /** the list page's own title */
  title: string
  list: string
  bindbox: string
  pay: string
  /** the field of a shop that marks it as the one the list opens on */
  defaultMark: 'is_default' | 'is_default_order'
  shops(): Call<BoundShop[]>
  /** the text of the modal shown when the user has no shop there */
  noShopText: string
  /** Pinduoduo: the shop's orders are synchronised once per shop and visit */
  sync?: (shop_id: number | string) => Call
  /** the request field of the shop in the list form, the switch and the creation request */
  shopKey: 'shop_id' | 'tb_shop_id'
  /** the list form of a shop: paging and the filter fields in their order */
  freshForm(shop_id: number | string): Record<string, unknown>
  /** the list form carries the time range of a search as `created_time` */
  timeRange: boolean
  filter: DropshipFilter
  orders(form: Record<string, unknown>): Call<OutOrderGroup[]>
  switchDf(line: OutOrderItem, shop_id: number | string, is_set_df: 0 | 1): Call
  autoBind(line: OutOrderItem): Call<SkuGlInfo>
  /** the line field of the merchant SKU code that the first search mode looks for */
  codeKey: 'outer_goods_id' | 'goods_outer_id'
  /** a link binding opens on the merchant-code search when the line has a code */
  startsWithCode: boolean
  saveBinding(shop_id: number | string, line: OutOrderItem, items: SavedEntry[]): Call
  /** the one-time binding handed back carries `product_count` */
  oncedfCount: boolean
  /** `paitai` of the shop settings and `use_scene` of the coupons */
  paitai: 1 | 2 | 3
  use_scene: 1 | 2
  setDf(shop_id: number | string, body: DfOrderFields): Call<DfCreated>
  /** the states of a card once created or failed */
  created: string
  failed: string
  remarkLabel: string
}

export interface Market {
  key: MarketKey
  /** the marketplace's name in texts and tiles */
  name: string
  /** the logo mark of its hub tiles */
  mark: string
  dir: MarketDir
  upload: UploadSide
  records: RecordSide
  /** the drop-ship pages; a marketplace without them has none */
  dropship: DropshipSide | null
}
