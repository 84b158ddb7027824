// The drop-ship client: the user's outside shops and their orders, SKU binding, drop-ship switches and
// order creation, and the out-of-stock and refund lists.
import { buildClient, type ClientTable } from './build'

const TAOBAO = { host: 'taobao' } as const
const JD = { host: 'jd' } as const

export const dropshipTable = {
  Order: {
    getWpYf: ['GET /v1/logistic/getWpYf'],
    getRefList: ['GET /v1/refund/getList'],
    getLackInfoList: ['GET /v1/orvOrder/getLackInfoList'],
    getLackDetailInfo: ['GET /v1/orvOrder/getLackDetailInfo'],
  },
  // The groups left empty carry no call the client makes.
  pay: {},
  coupon: {},
  PddDf: {
    getPddShopList: ['GET /v1/pddDfShop/getPddShopList'],
    syncOrder: ['POST /v1/pddDf/syncOrder'],
    getPddOrderList: ['GET /pdd/pddOrderDf/getPddOrderListV2'],
    setIsSkuDf: ['POST /v1/pddGoods/setIsSkuDf'],
    saveSkuGl: ['POST /v1/pddGoods/saveSkuGl'],
    setDf: ['POST /pdd/pddOrderDf/setDf'],
  },
  taobao: {
    getTBList: ['GET /tb/gyApi/tbshop/getList', TAOBAO],
    getTbOrdList: ['GET /tb/tbDfOrder_new/getTbOrderList', TAOBAO],
    tbsysSetSkuGl: ['POST /tb/tbGoods/sysSetSkuGl', TAOBAO],
    tbsaveSkuGl: ['POST /tb/tbGoods/saveSkuGl', TAOBAO],
    tbsetDf: ['POST /tb/tbDfOrder_new/setDf', TAOBAO],
    setIsSkuDf: ['POST /tb/tbGoods/setIsSkuDf', TAOBAO],
  },
  Ttdf: {},
  JdDf: {},
  WebDyDf: {
    getShopList: ['GET /dy/dyShop/getList'],
    getDyOrderList: ['GET /dy/dyOrder/getDyOrderList'],
    setDf: ['POST /dy/dyOrder/setDf'],
  },
  DyDf: {
    sysSetSkuGl: ['POST /v1/dyGoods/sysSetSkuGl', JD],
    saveSkuGl: ['POST /v1/dyGoods/saveSkuGl', JD],
    setIsSkuDf: ['POST /v1/dyGoods/setIsSkuDf', JD],
  },
} as const satisfies ClientTable

export const DfApi = buildClient(dropshipTable)
