// The four marketplaces of the upload records and the shop management, as one table: the calls of
// each, the fields its shops get on the client, how its record answers are read and shown, and which
// setting rows its shop management has. The record page finds its marketplace by its own path.
import { UplApi, type CallResult } from '@/api'
import { lost } from '@/api/result'
import { numeric } from '@/api/shape'
import type { BrandSuggestion, DyRecordPage, ListedShop, RecordQuery, TemplateEntry, UploadRecord } from '@/api/types/records'

export type MarketKey = 'Pdd' | 'Tb' | 'Tmall' | 'Dy'

/** a user's shop as the shop calls list it (`BoundShop`), with the fields the record page adds */
export interface RecordShop extends ListedShop {
  is_default: number | string
  /** the shop's `id` */
  value: number | string
  /** its `shop_name` */
  label: string
  /** the default-upload switch */
  defupl: boolean
  editbrand?: string
  editbrandid?: string
  iseditbrd?: boolean
  showbrand?: boolean
  brandlist?: BrandSuggestion[]
  tmplist?: TemplateEntry[]
  editmob?: string
  iseditmob?: boolean
}

/** one page of a shop's records as the list shows it */
export interface RecordPage {
  rows: UploadRecord[]
  /** the shop's records in all */
  count: number
}

type Saved = Promise<CallResult<unknown>>

export interface Market {
  key: MarketKey
  /** the record page */
  path: string
  /** the user's shops of the marketplace */
  shops(): Promise<CallResult<ListedShop[]>>
  /** the fields the record page adds to a listed shop, besides `value`, `label` and `defupl` */
  editFields(shop: RecordShop): Partial<RecordShop>
  /** one page of a shop's records, with the total, wherever the marketplace's answer puts them */
  records(q: RecordQuery): Promise<CallResult<RecordPage>>
  /** the shop field the record call takes as `shop_id` */
  recordShopId: 'id' | 'tb_shop_id'
  /** the state shown at a record's right: Pinduoduo's review word, else the server's text */
  stateOf(r: UploadRecord): string
  /** the first line of the no-shop text */
  noShopLine: string
  setDefault(shop: RecordShop, is_default: 0 | 1): Saved
  templates(shop: RecordShop): Promise<CallResult<TemplateEntry[]>>
  saveTemplate(shop: RecordShop, t: TemplateEntry): Saved
  /** the brand row: Pinduoduo edits the text in place, Taobao picks from a search in a popup */
  brand: 'inline' | 'popup' | null
  saveBrand?(shop: RecordShop, brand: string, brand_id?: string): Saved
  /** Douyin's customer-service phone row */
  savePhone?(shop: RecordShop, server_mobile: string): Saved
}

/** the words of Pinduoduo's review states */
export const REVIEW_WORDS: Record<number, string> = { 0: '审核中', 2: '审核成功', 3: '审核驳回' }
/** a rejected upload: its reason shows under the row */
export const REJECTED = 3

export const isRejected = (r: UploadRecord): boolean => Number(r.up_status) === REJECTED

/**
 * A record answer read as a page: its rows and its total. A page without a total to show is no
 * answer the list can use.
 */
async function recordPage<T>(request: Promise<CallResult<T>>, read: (data: T, count: unknown) => { rows: UploadRecord[]; count: unknown }): Promise<CallResult<RecordPage>> {
  const r = await request
  if (r.kind !== 'ok') return r
  const { rows, count } = read(r.data, r.env.count)
  if (!numeric(count)) return lost('a record page without its total')
  return { kind: 'ok', data: { rows, count: Number(count) }, env: { ...r.env, data: { rows, count: Number(count) } } }
}

/** Pinduoduo, Taobao and Tmall: the rows as `data`, the total beside it as `count` */
const rowsAndCount = (rows: UploadRecord[], count: unknown) => ({ rows, count })
/** Douyin: both inside `data` */
const dyPage = (page: DyRecordPage) => ({ rows: page.data, count: page.total })

const TB_NO_SHOP = '当前没有店铺，请前往电脑端 “上传管理” --> “淘宝上货”'

/** the Taobao shop-settings calls, which the Tmall and Douyin tabs use as well, with the shop's id */
const tbSettings = {
  setDefault: (shop: RecordShop, is_default: 0 | 1) => UplApi.Tb.setConfig({ tb_shop_id: shop.id, is_default }),
  templates: (shop: RecordShop) => UplApi.Tb.getGyTemplateList({ tb_shop_id: shop.id }),
  saveTemplate: (shop: RecordShop, t: TemplateEntry) =>
    UplApi.Tb.setConfig({ tb_shop_id: shop.id, template_name: t.template_name, template_id: t.template_id }),
}

/** Taobao and Tmall: one shop call and one record call told apart by `shop_type` */
function tbMarket(key: 'Tb' | 'Tmall', shop_type: 1 | 2): Market {
  return {
    key,
    path: `/pages/me/list/upload/${key}/index`,
    shops: () => UplApi.Tb.getTBList({ shop_type }),
    editFields: (shop) => ({ editbrand: shop.brand, showbrand: false, brandlist: [], tmplist: [] }),
    records: (q) => recordPage(UplApi.Tb.TbUpList({ ...q, shop_type }), rowsAndCount),
    recordShopId: 'tb_shop_id',
    stateOf: (r) => String(r.xj_status ?? ''),
    noShopLine: TB_NO_SHOP,
    ...tbSettings,
    brand: key === 'Tb' ? 'popup' : null,
    saveBrand:
      key === 'Tb'
        ? (shop, brand, brand_id) => UplApi.Tb.setConfig({ tb_shop_id: shop.id, brand, ...(brand_id === undefined ? {} : { brand_id }) })
        : undefined,
  }
}

export const MARKETS: Record<MarketKey, Market> = {
  Pdd: {
    key: 'Pdd',
    path: '/pages/me/list/upload/Pdd/index',
    shops: () => UplApi.PddUpl.NewPddShopList({}),
    editFields: (shop) => ({ iseditbrd: false, editbrand: shop.brand }),
    records: (q) => recordPage(UplApi.Pdd.PddUpList({ ...q }), rowsAndCount),
    recordShopId: 'id',
    stateOf: (r) => REVIEW_WORDS[Number(r.up_status)] ?? '',
    noShopLine: '当前没有店铺，请前往电脑端“上传管理”->拼多多上货”',
    setDefault: (shop, is_default) => UplApi.Pdd.setDefault({ shop_id: shop.id, is_default }),
    templates: (shop) => UplApi.PddUpl.getPddLogisticsTemplate({ shop_id: shop.id }),
    saveTemplate: (shop, t) => UplApi.Pdd.PddsetConfig({ shop_id: shop.id, template_name: t.template_name, template_id: t.template_id }),
    brand: 'inline',
    saveBrand: (shop, brand) => UplApi.Pdd.setPddBrand({ shop_id: shop.id, brand }),
  },
  Tb: tbMarket('Tb', 1),
  Tmall: tbMarket('Tmall', 2),
  Dy: {
    key: 'Dy',
    path: '/pages/me/list/upload/Dy/index',
    shops: () => UplApi.Dy.getList({ sq_type: 3, shop_type: 1 }),
    editFields: (shop) => ({ editmob: shop.server_mobile, iseditmob: false, tmplist: [] }),
    records: (q) => recordPage(UplApi.Dy.getUpList({ ...q }), dyPage),
    recordShopId: 'id',
    stateOf: (r) => String(r.xj_status ?? ''),
    noShopLine: TB_NO_SHOP,
    ...tbSettings,
    brand: null,
    savePhone: (shop, server_mobile) => UplApi.Dy.setConfig({ shop_id: shop.id, server_mobile }),
  },
}

/** the marketplaces in the hub's order, with their names */
export const HUB_TILES: { key: MarketKey; name: string }[] = [
  { key: 'Pdd', name: '拼多多' },
  { key: 'Tb', name: '淘宝' },
  { key: 'Tmall', name: '天猫' },
  { key: 'Dy', name: '抖音' },
]

const RECORD_ROUTE = /^\/?pages\/me\/list\/upload\/(Pdd|Tb|Tmall|Dy)\/index$/

/** the marketplace of a record page's route ("pages/me/list/upload/Tb/index"); throws for any other */
export function marketOfRoute(route: string): Market {
  const m = RECORD_ROUTE.exec(route)
  if (!m) throw new Error(`no upload-record page at "${route}"`)
  return MARKETS[m[1] as MarketKey]
}

/** a listed shop with the client fields of its marketplace */
export function recordShop(market: Market, shop: Partial<RecordShop>): RecordShop {
  const base = { id: '', shop_name: '', is_default: 0, ...shop } as RecordShop
  return Object.assign(base, {
    value: base.id,
    label: base.shop_name,
    defupl: !!Number(base.is_default),
    ...market.editFields(base),
  })
}

/** the loading text of the shop settings */
export const LOADING = '正在加载中...'
