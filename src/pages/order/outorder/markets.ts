// The three marketplaces of the outside-shop drop-ship pages, as one table: each one's pages, its
// shop list and default mark, its order sync, its order-list form and call, the drop-ship switch,
// the automatic binding, the binding save, the creation call and its states, and its texts. The
// list, binding and pay pages are written once and find their marketplace by their own route.
import { Api, DfApi, type CallResult } from '@/api'
import type { DfCreated, SavedEntry } from '@/api/types/dropship'
import { config } from '@/config'
import type { BoundShop, DfItem, OutOrderGroup, OutOrderItem, SkuGlInfo } from '@/common/dropship'

export type DfKey = 'Pdd' | 'Tb' | 'Dy'

type Call<T = unknown> = Promise<CallResult<T>>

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

export type FilterKind = 'pdd' | 'tb' | 'dy'

export interface DfMarket {
  key: DfKey
  /** the marketplace's name in the texts */
  name: string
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
  filter: FilterKind
  /** `paitai` of the shop settings and `use_scene` of the coupons */
  paitai: 1 | 2 | 3
  use_scene: 1 | 2
  setDf(shop_id: number | string, body: DfOrderFields): Call<DfCreated>
  /** the states of a card once created or failed */
  created: string
  failed: string
  remarkLabel: string
}

function noShop(name: string, blank: string): string {
  return ` 当前账号未绑定${name}店铺，请使用电脑浏览器进入Orvane完成${name}店铺绑定。Orvane网址:${blank}${config.pcSiteUrl}，绑定后才可以使用手机端一件上传功能`
}

const PATH = '/pages/order/outorder/'

/** the application event of a binding saved in a dialog, with the marketplace's key */
export const BINDING_SAVED = 'dfBindingSaved'

export const DF_MARKETS: Record<DfKey, DfMarket> = {
  Pdd: {
    key: 'Pdd',
    name: '拼多多',
    title: '拼多多代发',
    list: PATH + 'Pdd/pdd_df',
    bindbox: PATH + 'Pdd/bindbox',
    pay: PATH + 'Pdd/pdd_pay',
    defaultMark: 'is_default',
    shops: () => DfApi.PddDf.getPddShopList(),
    noShopText: noShop('拼多多', ''),
    sync: (shop_id) => DfApi.PddDf.syncOrder({ shop_id }),
    shopKey: 'shop_id',
    freshForm: (shop_id) => ({
      page: 1, limit: 20, shop_id, goods_id: '', sku_id: '', goods_name: '', goods_spec: '', created_time: '', is_remark: '0', field: '', value: '', is_group_order: '1',
    }),
    timeRange: true,
    orders: (form) => DfApi.PddDf.getPddOrderList(form),
    switchDf: (line, shop_id, is_set_df) => DfApi.PddDf.setIsSkuDf({ pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id, shop_id, is_set_df }),
    autoBind: (line) => Api.Order.sysSetSkuGl({ shop_id: line.s_id, pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id }),
    codeKey: 'outer_goods_id',
    startsWithCode: true,
    saveBinding: (shop_id, line, items) => DfApi.PddDf.saveSkuGl({ shop_id, goods_bd: '0', pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id, items }),
    oncedfCount: true,
    filter: 'pdd',
    paitai: 1,
    use_scene: 1,
    setDf: (shop_id, body) => DfApi.PddDf.setDf({ shop_id, ...body }),
    created: 'ord_suc',
    failed: 'ord_err',
    remarkLabel: '拼多多备注: ',
  },
  Tb: {
    key: 'Tb',
    name: '淘宝',
    title: '淘宝代发',
    list: PATH + 'Tb/order_df',
    bindbox: PATH + 'Tb/bindbox',
    pay: PATH + 'Tb/order_pay',
    defaultMark: 'is_default_order',
    shops: () => DfApi.taobao.getTBList(),
    noShopText: noShop('淘宝', ' '),
    shopKey: 'tb_shop_id',
    freshForm: (tb_shop_id) => ({
      page: 1, limit: 20, tb_shop_id, goods_id: '', sku_id: '', goods_name: '', goods_spec: '', created_time: '', is_remark: '0', field: '', value: '',
    }),
    timeRange: true,
    orders: (form) => DfApi.taobao.getTbOrdList(form),
    switchDf: (line, tb_shop_id, is_set_df) => DfApi.taobao.setIsSkuDf({ tb_goods_id: line.goods_id, tb_sku_id: line.sku_id, tb_shop_id, is_set_df }),
    autoBind: (line) => DfApi.taobao.tbsysSetSkuGl({ tb_sku_id: line.sku_id, tb_shop_id: line.s_id, tb_goods_id: line.goods_id, tb_goods_spec: line.goods_spec }),
    codeKey: 'goods_outer_id',
    startsWithCode: false,
    saveBinding: (tb_shop_id, line, items) => DfApi.taobao.tbsaveSkuGl({ tb_shop_id, goods_bd: '0', tb_goods_id: line.goods_id, tb_sku_id: line.sku_id, items }),
    oncedfCount: false,
    filter: 'tb',
    paitai: 2,
    use_scene: 2,
    setDf: (tb_shop_id, body) => DfApi.taobao.tbsetDf({ tb_shop_id, ...body }),
    created: 'success',
    failed: 'error',
    remarkLabel: '备注: ',
  },
  Dy: {
    key: 'Dy',
    name: '抖音',
    title: '抖音代发',
    list: PATH + 'Dy/order_df',
    bindbox: PATH + 'Dy/bindbox',
    pay: PATH + 'Dy/order_pay',
    defaultMark: 'is_default_order',
    shops: () => DfApi.WebDyDf.getShopList({ sq_type: 2, shop_type: 1 }),
    noShopText: noShop('抖音', ' '),
    shopKey: 'shop_id',
    // the Douyin form has no time range; its shop is set when a shop becomes current
    freshForm: (shop_id) => ({
      page: 1, limit: 20, shop_id, is_merage: '1', is_buyer_words: '0', is_seller_words: '0', create_time_order: '0', daifa_status: '0',
    }),
    timeRange: false,
    orders: (form) => DfApi.WebDyDf.getDyOrderList(form),
    switchDf: (line, shop_id, is_set_df) => DfApi.DyDf.setIsSkuDf({ goods_id: line.goods_id, sku_id: line.sku_id, shop_id, is_set_df }),
    autoBind: (line) => DfApi.DyDf.sysSetSkuGl({ sku_id: line.sku_id, goods_spec: line.goods_spec, shop_id: line.s_id, goods_id: line.goods_id }),
    codeKey: 'goods_outer_id',
    startsWithCode: false,
    saveBinding: (shop_id, line, items) => DfApi.DyDf.saveSkuGl({ shop_id, goods_bd: '0', goods_id: line.goods_id, sku_id: line.sku_id, items }),
    oncedfCount: false,
    filter: 'dy',
    paitai: 3,
    use_scene: 2,
    setDf: (shop_id, body) => DfApi.WebDyDf.setDf({ shop_id, ...body }),
    created: 'success',
    failed: 'error',
    remarkLabel: '备注: ',
  },
}

const ROUTE = /^\/?pages\/order\/outorder\/(Pdd|Tb|Dy)\/(pdd_df|order_df|bindbox|pdd_pay|order_pay)$/

/** the marketplace of a drop-ship page's route; throws for any other */
export function dfMarketOfRoute(route: string): DfMarket {
  const m = ROUTE.exec(route)
  if (!m) throw new Error(`no drop-ship page at "${route}"`)
  return DF_MARKETS[m[1] as DfKey]
}

/** the query of the binding dialog: each value encoded, the mode one of the two */
export function bindboxUrl(market: DfMarket, shop_id: unknown, order_sn: unknown, linktype: 'link' | 'addgoods'): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${market.bindbox}?shop_id=${q(shop_id)}&order_id=${q(order_sn)}&linktype=${linktype}`
}
