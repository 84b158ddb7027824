// The product upload client: marketplace goods data, the user's target shops and their templates,
// picture copies into those shops and the submits.
import { buildClient, params, type ClientTable } from './build'
import * as rec from './types/records'
import * as upl from './types/upload'

/**
 * Shared by the two routes that copy a picture into a shop, Tb's `upImage` and Douyin's
 * `uploadImage`, so both go to the same host. The `as const` here is needed although the table has
 * its own: that one does not reach into a spread variable, and `host` would arrive there widened
 * to `string`.
 */
const MAT = { host: 'MatSpace' } as const

/**
 * Each route pairs "METHOD path" with its options: `answer` is the shape an accepted answer must
 * have, `params` types what the caller sends. `as const` keeps paths, hosts and body modes as
 * literals; `satisfies` checks them against `ClientTable` without widening them. Shapes differ by
 * marketplace: Pinduoduo and Taobao records are a bare list, while Douyin's `getUpList` answers a
 * record with the rows in `data` beside a numeric `total`. `getTBList` also demands `tb_shop_id`
 * of every shop, since later Taobao calls are keyed by it. A route marked `unread` has no checked
 * data, so give it a real shape before a caller reads any.
 */
export const uploadTable = {
  // The groups left empty carry no call the client makes.
  public: {},
  Pdd: {
    setDefault: ['POST /v1/pddshop/setDefault', { params: params<{ shop_id: rec.ShopId; is_default: 0 | 1 }>() }],
    setPddBrand: ['POST /v1/pddshop/setBrand', { params: params<{ shop_id: rec.ShopId; brand: string }>() }],
    PddUpList: ['GET /v1/pdd/userGetUpList', { answer: rec.uploadRecords, params: params<rec.RecordQuery>() }],
    PddsetConfig: ['POST /pdd/pddShop/setConfig', { params: params<{ shop_id: rec.ShopId } & rec.TemplateEntry>() }],
  },
  PddUpl: {
    NewPddShopList: ['GET /pdd/pddShop/getList', { answer: rec.listedShops, params: params<{ goods_id?: rec.ShopId }>() }],
    GoodsInfo: ['GET /v1/pdd/getGoodsInfo', { answer: upl.uploadGoods, params: params<{ goods_id: string }>() }],
    searchBrandList: ['GET /pdd/pddGoods/searchBrandList', { answer: upl.pddBrands }],
    getPddLogisticsTemplate: ['GET /v1/pdd/getPddLogisticsTemplate', { answer: rec.templateList, params: params<{ shop_id: rec.ShopId }>() }],
    getCatRule: ['GET /pdd/pddGoods/getCatRule', { answer: upl.categoryRule, params: params<{ cate_id: unknown; shop_id: unknown }>() }],
    getSpecValueId: ['GET /pdd/pddGoods/getSpecValueId', { answer: upl.specValueId, params: params<{ name: string; shop_id: unknown; parent_spec_id: unknown }>() }],
    SaveToPddNew: ['POST /pdd/pddGoods/saveToPdd', { answer: upl.unread }],
  },
  Tb: {
    getTBList: ['GET /tb/gyApi/tbshop/getList', { host: 'taobao', answer: rec.tbListedShops, params: params<{ shop_type: 1 | 2 }>() }],
    TbUpList: ['GET /v1/tb/userGetUpList', { answer: rec.uploadRecords, params: params<rec.RecordQuery & { shop_type: 1 | 2 }>() }],
    getGyTemplateList: ['POST /tb/gyApi/tbshop/getDeliveryTemplateList', { answer: rec.templateList, params: params<{ tb_shop_id: rec.ShopId }>() }],
    setConfig: ['POST /tb/gyApi/tbshop/setConfig', { params: params<rec.TbShopSetting>() }],
  },
  TbUpl: {
    getGoodsInfo: ['GET /tb/tbGoods/getGoodsInfo', { answer: upl.uploadGoods, params: params<{ goods_id: string }>() }],
    getPublicRule: ['GET /tb/tbGoods/getPublicRule', { answer: upl.records, params: params<{ tb_shop_id: unknown; cate_id: unknown }>() }],
    getDeliveryTemplateList: ['GET /tb/tbGoods/getDeliveryTemplateList', { answer: upl.unread, params: params<{ goods_id: string; shop_type: 1 | 2 }>() }],
    upImage: ['POST /tb/upImage', { ...MAT, answer: upl.tbCopy }],
    getBrandList: ['GET /tb/tbGoods/getBrandList', { answer: rec.brandSearch, params: params<{ brand_name: string }>() }],
    getGoodsType: ['GET /tb/tbGoods/getGoodsType', { answer: upl.marketCategories, params: params<{ p_id: unknown }>() }],
    getPictureSpaceId: ['GET /tb/tbGoods/getPictureSpaceId', { answer: upl.pictureSpace, params: params<{ tb_shop_id: unknown; seller_id: unknown }>() }],
    upGoods: ['POST /tb/tbGoods/upGoods', { host: 'no', body: 'change', answer: upl.unread }],
  },
  Tmall: {
    addTmallGoods: ['POST /tb/tbGoods/upTmallGoods', { host: '', body: 'nochgdata', answer: upl.unread }],
  },
  Xp: {},
  Shopee: {},
  Jd: {},
  Dy: {
    getList: ['GET /dy/dyShop/getList', { answer: rec.listedShops, params: params<{ sq_type: 3; shop_type: 1 }>() }],
    getUpList: ['GET /dy/dyUpGoods/getUpList', { answer: rec.dyRecordPage, params: params<rec.RecordQuery>() }],
    setConfig: ['POST /dy/dyShop/setConfig', { params: params<{ shop_id: rec.ShopId; server_mobile: string }>() }],
  },
  DyUpl: {
    getGoodsInfo: ['GET /dy/dyUpGoods/getGoodsInfo', { answer: upl.uploadGoods, params: params<{ goods_id: string }>() }],
    getTemplateList: ['GET /dy/dyShop/getTemplateList', { answer: upl.dyTemplates }],
    getShopsAndUpGoods: ['GET /dy/dyUpGoods/getShopsAndUpGoods', { answer: rec.listedShops }],
    getCatList: ['GET /dy/dyUpGoods/getCatList', { answer: upl.marketCategories, params: params<{ p_id: unknown; shop_id: unknown }>() }],
    getCategoryPropertyList: ['GET /dy/dyUpGoods/getCategoryPropertyList', { answer: upl.dyPropertyList, params: params<{ shop_id: unknown; cate_id: unknown }>() }],
    createFolder: ['POST /dy/dyUpGoods/createFolder', { answer: upl.dyFolder }],
    uploadImage: ['POST /dyUpGoods/uploadImage', { ...MAT, answer: upl.dyCopy }],
    upGoods: ['POST /dy/dyUpGoods/upGoods', { host: '', body: 'nochgdata', answer: upl.unread }],
  },
} as const satisfies ClientTable

/**
 * Built once, when this module is first loaded, so every importer shares the same client. It must
 * stay below `uploadTable`, because a `const` cannot be read before its own line has run. Routes
 * are added or changed in the table, not here; passing the table itself, with no annotation in
 * between, hands `buildClient` its exact literal types, which an annotation such as `ClientTable`
 * would hide.
 */
export const UplApi = buildClient(uploadTable)
