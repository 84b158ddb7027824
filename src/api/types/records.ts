// Records of the upload hub's calls (the user's shops on each marketplace, their freight templates,
// the Taobao brand suggestions and the upload records of a shop), the data those calls send, and
// the shapes their accepted answers must have.
import { filled, list, numeric, record, text } from '../shape'

/** a user's shop on a marketplace, as the shop calls list it */
export interface ListedShop {
  id: number | string
  shop_name: string
  is_default?: number | string
  /** Taobao and Tmall: the marketplace's own id of the shop, which the record call takes */
  tb_shop_id?: number | string
  brand?: string
  brand_id?: string
  template_id?: number | string
  template_name?: string
  /** the end of the shop's authorisation */
  expires_at?: string
  /** Douyin: the customer-service phone */
  server_mobile?: string
  [extra: string]: unknown
}

export interface TemplateEntry {
  template_id: number | string
  template_name: string
}

export interface BrandSuggestion {
  displayName: string
  value: string
}

/** one upload of a goods to one shop, as the record calls list it */
export interface UploadRecord {
  goods_img: string
  cate_path: string
  goods_sn: string
  price: number | string
  orv_shop_name: string
  /** YYYY-MM-DD hh:mm:ss */
  create_time: string
  up_status: number | string
  up_error: string
  xj_status: string
  [extra: string]: unknown
}

/** Douyin's page of records: the rows and the total inside `data` */
export interface DyRecordPage {
  data: UploadRecord[]
  total: number | string
}

/** one page of a shop's records */
export interface RecordQuery {
  page: number
  limit: number
  shop_id: number | string
}

/** the one setting a Taobao shop-settings request saves, by the shop's `id` */
export type TbShopSetting = { tb_shop_id: number | string } & (
  | { is_default: 0 | 1 }
  | { template_name: string; template_id: number | string }
  | { brand: string; brand_id?: string }
)

export type ShopId = number | string

const shop = { id: filled, shop_name: text }

export const listedShops = list(record<ListedShop>(shop))
/** Taobao and Tmall shops carry the id their records are asked by */
export const tbListedShops = list(record<ListedShop>({ ...shop, tb_shop_id: filled }))
export const templateList = list(record<TemplateEntry>({ template_id: filled, template_name: text }))
/** the brand search: its first entry is the list of suggestions */
export const brandSearch = list(list(record<BrandSuggestion>({ displayName: text, value: text })))
export const uploadRecords = list(record<UploadRecord>())
export const dyRecordPage = record<DyRecordPage>({ data: uploadRecords, total: numeric })
