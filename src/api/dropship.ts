// The drop-ship client: the user's outside shops and their orders, SKU binding, drop-ship switches and
// order creation, and the out-of-stock and refund lists.
import { buildClient, params, type ClientTable } from './build'
import * as df from './types/dropship'
import * as ord from './types/orders'

/**
 * The nested `as const` is what keeps `host` the literal 'taobao'. The `as const` on the table
 * does not reach into a spread variable, so without this one the rows would carry a plain string.
 */
const TAOBAO = { host: 'taobao' } as const
/**
 * Spread into the `DyDf` rows but not the `WebDyDf` ones, so the two groups name different hosts
 * and a row moved between them must gain or lose this.
 */
const JD = { host: 'jd' } as const

/**
 * Both forms pass unconverted, so 12 and '12' type-check alike here but are unequal under `===`.
 */
type Id = number | string
/** an order-list request: paging and the marketplace's filter fields */
type ListForm = Record<string, unknown>
/** a creation request: the shop field and the fields of the card */
type DfOrderBody = Record<string, unknown>
/**
 * Only `goods_bd` and `items` are checked by name, since the shop and SKU fields differ between
 * marketplaces. A missing or misspelled one still compiles.
 */
type Saved = { goods_bd: string; items: df.SavedEntry[]; [shopAndSku: string]: unknown }
/**
 * `is_set_df` must be the number 0 or 1; `true` or '1' does not compile. The three `setIsSkuDf`
 * rows share this and name no answer shape, and `classify` without a shape looks at the status but
 * not at the data.
 */
const SWITCH = params<{ is_set_df: 0 | 1; [goodsSkuShop: string]: unknown }>()
/**
 * No field is required by type, so the caller must know which ones its marketplace expects. The
 * row for the same task in `mainTable` spells its three fields out.
 */
const AUTO_BIND = params<Record<string, unknown>>()

/**
 * `satisfies` checks the rows without widening them, so group and method names stay in the type
 * that callers see. The shapes `df.orderCards`, `df.dfCreated` and `df.boundShops` each serve
 * several marketplaces, so tightening one for a single server can turn another's accepted answers
 * into lost ones. `getWpYf` has the same path in `mainTable` but another shape there, so the two
 * rows change separately.
 */
export const dropshipTable = {
  Order: {
    getWpYf: ['GET /v1/logistic/getWpYf', { answer: df.freightQuote, params: params<{ logistic_id: Id; province_id: Id; city_id: Id; district_id: Id }>() }],
    getRefList: ['GET /v1/refund/getList', { answer: ord.refundPage }],
    getLackInfoList: ['GET /v1/orvOrder/getLackInfoList', { answer: ord.lackDays }],
    getLackDetailInfo: ['GET /v1/orvOrder/getLackDetailInfo', { answer: ord.lackLines }],
  },
  // The groups left empty carry no call the client makes.
  pay: {},
  coupon: {},
  PddDf: {
    getPddShopList: ['GET /v1/pddDfShop/getPddShopList', { answer: df.boundShops }],
    syncOrder: ['POST /v1/pddDf/syncOrder', { params: params<{ shop_id: Id }>() }],
    getPddOrderList: ['GET /pdd/pddOrderDf/getPddOrderListV2', { answer: df.orderCards, params: params<ListForm>() }],
    setIsSkuDf: ['POST /v1/pddGoods/setIsSkuDf', { params: SWITCH }],
    saveSkuGl: ['POST /v1/pddGoods/saveSkuGl', { params: params<Saved>() }],
    setDf: ['POST /pdd/pddOrderDf/setDf', { answer: df.dfCreated, params: params<DfOrderBody>() }],
  },
  taobao: {
    getTBList: ['GET /tb/gyApi/tbshop/getList', { ...TAOBAO, answer: df.boundShops }],
    getTbOrdList: ['GET /tb/tbDfOrder_new/getTbOrderList', { ...TAOBAO, answer: df.orderCards, params: params<ListForm>() }],
    tbsysSetSkuGl: ['POST /tb/tbGoods/sysSetSkuGl', { ...TAOBAO, answer: df.skuGlInfo, params: AUTO_BIND }],
    tbsaveSkuGl: ['POST /tb/tbGoods/saveSkuGl', { ...TAOBAO, params: params<Saved>() }],
    tbsetDf: ['POST /tb/tbDfOrder_new/setDf', { ...TAOBAO, answer: df.dfCreated, params: params<DfOrderBody>() }],
    setIsSkuDf: ['POST /tb/tbGoods/setIsSkuDf', { ...TAOBAO, params: SWITCH }],
  },
  Ttdf: {},
  JdDf: {},
  WebDyDf: {
    getShopList: ['GET /dy/dyShop/getList', { answer: df.boundShops, params: params<{ sq_type: number; shop_type: number }>() }],
    getDyOrderList: ['GET /dy/dyOrder/getDyOrderList', { answer: df.orderCards, params: params<ListForm>() }],
    setDf: ['POST /dy/dyOrder/setDf', { answer: df.dfCreated, params: params<DfOrderBody>() }],
  },
  DyDf: {
    sysSetSkuGl: ['POST /v1/dyGoods/sysSetSkuGl', { ...JD, answer: df.skuGlInfo, params: AUTO_BIND }],
    saveSkuGl: ['POST /v1/dyGoods/saveSkuGl', { ...JD, params: params<Saved>() }],
    setIsSkuDf: ['POST /v1/dyGoods/setIsSkuDf', { ...JD, params: SWITCH }],
  },
} as const satisfies ClientTable

/**
 * Built once, when this module is first evaluated. `index.ts` imports it by this name inside
 * `import()`, so a static value import from elsewhere would load the table early.
 */
export const DfApi = buildClient(dropshipTable)
