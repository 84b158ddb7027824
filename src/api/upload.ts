// The product upload client: marketplace goods data, the user's target shops and their templates,
// picture copies into those shops and the submits.
import { buildClient, type ClientTable } from './build'

const MAT = { host: 'MatSpace' } as const

export const uploadTable = {
  // The groups left empty carry no call the client makes.
  public: {},
  Pdd: {
    setDefault: ['POST /v1/pddshop/setDefault'],
    setPddBrand: ['POST /v1/pddshop/setBrand'],
    PddUpList: ['GET /v1/pdd/userGetUpList'],
    PddsetConfig: ['POST /pdd/pddShop/setConfig'],
  },
  PddUpl: {
    NewPddShopList: ['GET /pdd/pddShop/getList'],
    GoodsInfo: ['GET /v1/pdd/getGoodsInfo'],
    searchBrandList: ['GET /pdd/pddGoods/searchBrandList'],
    getPddLogisticsTemplate: ['GET /v1/pdd/getPddLogisticsTemplate'],
    getCatRule: ['GET /pdd/pddGoods/getCatRule'],
    getSpecValueId: ['GET /pdd/pddGoods/getSpecValueId'],
    SaveToPddNew: ['POST /pdd/pddGoods/saveToPdd'],
  },
  Tb: {
    getTBList: ['GET /tb/gyApi/tbshop/getList', { host: 'taobao' }],
    TbUpList: ['GET /v1/tb/userGetUpList'],
    getGyTemplateList: ['POST /tb/gyApi/tbshop/getDeliveryTemplateList'],
    setConfig: ['POST /tb/gyApi/tbshop/setConfig'],
  },
  TbUpl: {
    getGoodsInfo: ['GET /tb/tbGoods/getGoodsInfo'],
    getPublicRule: ['GET /tb/tbGoods/getPublicRule'],
    getDeliveryTemplateList: ['GET /tb/tbGoods/getDeliveryTemplateList'],
    upImage: ['POST /tb/upImage', MAT],
    getBrandList: ['GET /tb/tbGoods/getBrandList'],
    getGoodsType: ['GET /tb/tbGoods/getGoodsType'],
    getPictureSpaceId: ['GET /tb/tbGoods/getPictureSpaceId'],
    upGoods: ['POST /tb/tbGoods/upGoods', { host: 'no', body: 'change' }],
  },
  Tmall: {
    addTmallGoods: ['POST /tb/tbGoods/upTmallGoods', { host: '', body: 'nochgdata' }],
  },
  Xp: {},
  Shopee: {},
  Jd: {},
  Dy: {
    getList: ['GET /dy/dyShop/getList'],
    getUpList: ['GET /dy/dyUpGoods/getUpList'],
    setConfig: ['POST /dy/dyShop/setConfig'],
  },
  DyUpl: {
    getGoodsInfo: ['GET /dy/dyUpGoods/getGoodsInfo'],
    getTemplateList: ['GET /dy/dyShop/getTemplateList'],
    getShopsAndUpGoods: ['GET /dy/dyUpGoods/getShopsAndUpGoods'],
    getCatList: ['GET /dy/dyUpGoods/getCatList'],
    getCategoryPropertyList: ['GET /dy/dyUpGoods/getCategoryPropertyList'],
    createFolder: ['POST /dy/dyUpGoods/createFolder'],
    uploadImage: ['POST /dyUpGoods/uploadImage', MAT],
    upGoods: ['POST /dy/dyUpGoods/upGoods', { host: '', body: 'nochgdata' }],
  },
} as const satisfies ClientTable

export const UplApi = buildClient(uploadTable)
