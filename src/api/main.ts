// The main API client: catalogue, account, wallet, cart, orders and tools, grouped as the server names them.
import { buildClient, params, type ClientTable } from './build'
import { filled, record, text } from './shape'
import type { NoticeItem } from './types'
import * as cat from './types/catalogue'
import * as acc from './types/account'
import * as df from './types/dropship'
import * as upl from './types/upload'
import * as ord from './types/orders'

/** a sign-in answer: the token record is read from it (see `signInRecordOf`) */
const signIn = record()

/**
 * Sends a row to the picture server instead of the main one. The picture searches in `Index`, the
 * image upload in `PddUpl` and the white-background call in `Tool` spread it, while the group
 * named `MatSpace` is empty, so the host depends on this spread and not on the group a row sits
 * in. `HostKind` falls back to the main server for a missing or unknown value, so dropping the
 * spread raises no error by itself: the path simply goes to the wrong server. Its own `as const`
 * keeps the value a literal after spreading, which the table's outer `as const` would not do.
 */
const MAT = { host: 'MatSpace' } as const
/**
 * The flag does not say that the answer is empty: `Index.index` and `User.getUplGoods` spread it
 * and still name an `answer` shape, and `User.UserInfo` writes the same flag out by hand. None of
 * these three rows declares `params`. Keep the flag and the shape apart when editing a row,
 * because removing `answer` would also remove the check on the data that callers read. A search
 * for uses of this constant misses the `UserInfo` row, so look for `noData` as well.
 */
const NO_DATA = { noData: true } as const

/**
 * A key holding an object is a group, a key holding a tuple is a single call. Avoid method names a
 * function already has, such as `name`, `call` or `bind`: the lazy proxy returns the function's
 * own property for them. A shape checks only the fields it is given. `MobileCode` needs a filled
 * `yz_code`, so 0 passes, while '' fails and `classify` answers lost with "data is not { yz_code:
 * filled text }". `signIn` is a bare `record()`, so even `{}` passes and callers must check the
 * token. `record<NoticeItem>()` likewise types the fields without testing them.
 */
export const mainTable = {
  Index: {
    index: ['GET /v1/getIndexCache', { ...NO_DATA, answer: cat.indexDataShape }],
    tjgoodlist: ['GET /v1/getTjGoodsList', { answer: cat.goodsCards, params: params<{ page?: number; limit: number; date?: string }>() }],
    ShopList: ['GET /v1/getShopList', { answer: cat.stallCards, params: params<{ limit: number; page: number }>() }],
    GoodsList: ['GET /v1/getGoodsList2', { answer: cat.goodsCards, params: params<cat.GoodsListParams>() }],
    GoodsInfo: ['GET /v1/getGoodsInfo', { answer: cat.goodsDetailShape, params: params<{ goods_id: string }>() }],
    getSkuList: ['GET /v1/goods/getSkuList', { answer: cat.skuRows, params: params<{ goods_id: number | string }>() }],
    ShopInfo: ['GET /v1/getShopInfo', { answer: cat.shopDetailShape, params: params<{ shop_id: number | string }>() }],
    ShopCates: ['GET /v1/getShopGoodsCates', { answer: cat.stallCategories, params: params<{ shop_id: number | string }>() }],
    searchShop: ['GET /v1/searchShop', { answer: cat.stallCards, params: params<{ key: string }>() }],
    SchOrvGoodsV2: ['POST /soutu/searchOrvGoodsV2', { ...MAT, answer: cat.sameGoods, params: params<cat.PictureSearchParams>() }],
    SchTbGoods: ['POST /soutu/searchTbGoods', { ...MAT, answer: cat.outsideItems, params: params<cat.PictureSearchParams>() }],
    getCateList: ['GET /v1/getCateList', { answer: cat.categoryTree }],
    getActInfo: ['GET /v1/sellerActivity/getInfo', { answer: cat.activityInfoShape, params: params<{ id: number | string }>() }],
    getActShopList: ['GET /v1/getShopList', { answer: cat.stallCards, params: params<{ page: number; limit: number; activity_id: number | string }>() }],
    getKfInfo: ['GET /v1/getKfInfo', { answer: cat.kfInfoShape, params: params<{ mobile: string }>() }],
  },
  User: {
    login: ['POST /v1/user/login', { answer: signIn, params: params<{ mobile: string; password: string; is_seven?: unknown }>() }],
    register: ['POST /v1/user/register', { answer: signIn, params: params<{ mobile: string; code: string; password: string; yz_code: string }>() }],
    logout: ['GET /v1/user/logout'],
    UserInfo: ['POST /v1/user/getUserInfo', { noData: true, answer: acc.userInfoShape }],
    setInfo: ['POST /v1/user/setInfo'],
    UserImg: ['POST /v1/user/setImg'],
    EditPwd: ['POST /v1/user/editPwd'],
    MobileCode: ['POST /v1/user/getmMobileCode', { answer: record<{ yz_code: string | number }>({ yz_code: filled }), params: params<{ mobile?: string; captcha?: string; type?: number }>() }],
    setMobile: ['POST /v1/user/setMobile'],
    ResetPwd: ['PUT /v1/user/resetPwd'],
    ColGoodsList: ['GET /v1/user/getCollectGoodsList', { answer: acc.favouriteGoods, params: params<{ page: number; limit: number }>() }],
    ColGoods: ['POST /v1/user/collectGoods', { params: params<{ goods_id: unknown }>() }],
    DelGoods: ['POST /v1/user/delColGoods', { params: params<{ goods_id: unknown }>() }],
    ColShopList: ['GET /v1/user/getCollectShopList', { answer: acc.favouriteStalls, params: params<{ page: number; limit: number }>() }],
    ColShop: ['POST /v1/user/collectShop', { params: params<{ shop_id: number | string }>() }],
    DelShop: ['POST /v1/user/delColShop', { params: params<{ shop_id: number | string }>() }],
    getUplGoods: ['GET /v1/pddshop/getUploadGoods', { ...NO_DATA, answer: upl.uploadDefaults }],
    setUplGoods: ['POST /v1/pddshop/setUploadGoods', { params: params<{ lirun: number; store: number }>() }],
    AccountBalance: ['GET /v1/wallet/getAccountBalance', { answer: acc.balanceShape }],
    getUserMobileCode: ['POST /v1/user/getUserMobileCode'],
    wxOpenIdLogin: ['POST /v1/user/wxOpenIdLogin', { answer: signIn }],
    wxOpenIdAddUser: ['POST /v1/user/wxOpenIdAddUser'],
    MsgGetList: ['GET /v1/message/getList', { answer: acc.messageRows, params: params<{ msg_type: string; page: number; limit: number }>() }],
    MsgGetMsg: ['GET /v1/message/getMsg'],
  },
  Waller: {
    getWithdrawalIdInfo: ['GET /v1/wallet/getWithdrawalIdInfo', { answer: acc.withdrawalAccounts }],
    saveWithdrawal: ['POST /v1/wallet/saveWithdrawal'],
    getWithdrawalInfo: ['GET /v1/wallet/getWithdrawalInfo', { answer: acc.withdrawalApplication }],
    setWithdrawalIdInfo: ['POST /v1/wallet/setWithdrawalIdInfo'],
    wxpayRecharge: ['POST /v1/wallet/wxpayRecharge', { params: params<{ type: unknown; amount: unknown }>() }],
    alipayRecharge_new: ['POST /v1/wallet/alipayRecharge_new', { answer: ord.rechargeOrder, params: params<{ amount: unknown; type: unknown; return_url: string }>() }],
    alipayOrder_new: ['POST /v1/wallet/alipayOrder_new', { answer: record<{ info: string }>({ info: text }) }],
  },
  Cart: {
    delcart: ['POST /v1/cart/del'],
    getInfoNew: ['GET /v1/cart/getInfoNew', { answer: ord.cartShops }],
    editNew: ['POST /v1/cart/editNew', { params: params<{ c_id: ord.Id; count: number | string }>() }],
    addNew: ['POST /v1/cart/addNew', { params: params<cat.CartAddParams>() }],
    delNew: ['POST /v1/cart/delNew', { params: params<ord.CartLineParams>() }],
  },
  Shop: {
    saveOpen: ['POST /v1/seller/saveOpen'],
    editOpen: ['POST /v1/seller/editOpen'],
    getOpenInfo: ['GET /v1/seller/getOpenInfo', { answer: acc.openInfoShape }],
  },
  PddUpl: {
    GoodsTit: ['GET /v1/pdd/getGoodsTitles', { answer: upl.titles, params: params<{ goods_id: string }>() }],
    PddCate: ['GET /v1/pdd/getPddCate', { answer: upl.pddCategories, params: params<{ p_id: unknown }>() }],
    GoodsSku: ['GET /v1/pdd/getGoodsSku', { answer: upl.records, params: params<{ goods_id: string }>() }],
    PddUplImg: ['POST /pdd/uploadImg', { ...MAT, answer: upl.unread, params: params<{ pdd_shop_id: unknown; img_url: string; image_type: string }>() }],
  },
  // The groups below carry no call the client makes.
  PddDf: {},
  MatSpace: {},
  Article: {},
  Tool: {
    mkBdt: ['GET /tool/mkBdt', { ...MAT, answer: upl.whiteBackground, params: params<{ img_url: string }>() }],
    getRegion: ['GET /v1/getRegion', { answer: ord.regionAnswer }],
    logisticList: ['GET /v1/logistic/getAllList', { answer: ord.returnCouriers }],
    getAllShop: ['GET /v1/getAllShop', { answer: df.stalls }],
    getRegionJson: ['GET /v1/getRegionJson', { answer: ord.parserAnswer }],
    getNoticeInfo: ['GET /v1/getNoticeInfo', { answer: record<NoticeItem>() }],
  },
  Pay: {},
  Shopee: {},
  taobao: {},
  Order: {
    getList: ['GET /v1/orvOrder/getList', { answer: ord.dfOrders, params: params<ord.OrderListParams>() }],
    getInfo: ['GET /v1/orvOrder/getInfo', { answer: ord.dfOrder, params: params<{ order_id: ord.Id }>() }],
    saveOrder: ['POST /v1/orvOrder/saveOrder', { answer: ord.savedOrder }],
    getWpList: ['GET /v1/orvOrder/getWpList', { answer: ord.wpList }],
    cancelOrder: ['POST /v1/orvOrder/cancelOrder', { params: params<{ order_id: ord.Id }>() }],
    details: ['GET /v1/wallet/details', { answer: acc.ledgerRows, params: params<{ page: number; limit: number; type: string | number }>() }],
    orvPay: ['POST /v1/orvOrder/orvPay', { params: params<ord.OrvPayParams>() }],
    refund: ['POST /v1/refund/save', { params: params<ord.RefundForm>() }],
    cancelRefund: ['POST /v1/refund/cancel', { params: params<{ order_id: string }>() }],
    editRefund: ['POST /v1/refund/edit', { params: params<ord.RefundForm>() }],
    getInfoRefund: ['GET /v1/refund/getInfo', { answer: ord.refundRecord, params: params<{ order_id: string }>() }],
    pddDfSetDf: ['POST /v1/pddDf/setDf', { answer: df.dfCreated, params: params<Record<string, unknown>>() }],
    sysSetSkuGl: ['POST /v1/pddGoods/sysSetSkuGl', { answer: df.skuGlInfo, params: params<{ shop_id: unknown; pdd_goods_id: unknown; pdd_sku_id: unknown }>() }],
    outCodeGetGlData: ['GET /v1/pddGoods/outCodeGetGlData', { answer: df.linkResults, params: params<{ outer_goods_id: string; page: number; limit: number }>() }],
    goodsImgGetGlData: ['GET /v1/pddGoods/goodsImgGetGlData', { answer: df.linkResults, params: params<{ goods_img: string; page: number; limit: number }>() }],
    goodsSnGetGoodslist: ['GET /v1/pddGoods/goodsSnGetGoodslist', { answer: df.linkResults, params: params<{ goods_sn: string; seller_id: number | string; page: number; limit: number }>() }],
    saveSkuGl: ['POST /v1/pddGoods/saveSkuGl', { params: params<{ shop_id: unknown; goods_bd: string; pdd_goods_id: unknown; pdd_sku_id: unknown; items: df.SavedEntry[] }>() }],
    getDfDefRemark: ['GET /v1/pddshop/getDfDefRemark', { answer: df.defaultRemark, params: params<{ shop_id: number | string }>() }],
    getRefundAddress: ['GET /v1/refund/getRefundAddress', { answer: acc.refundAddressShape }],
    getAllRefundInfo: ['GET /v1/refund/getAllRefundInfo', { answer: ord.refundRecords, params: params<{ order_id: string }>() }],
    getShippingSn: ['GET /v1/orvOrder/getShippingSn', { answer: ord.shippingSn, params: params<{ order_id: ord.Id }>() }],
    editOrderRemark: ['POST /v1/orvOrder/editOrderRemark', { params: params<{ order_id: ord.Id; remark: string }>() }],
    getWpYf: ['GET /v1/logistic/getWpYf', { answer: ord.wpYfQuote, params: params<ord.WpYfParams>() }],
    getWpExplain: ['GET /v1/logistic/getWpExplain', { answer: ord.freightRules, params: params<{ logistic_id: ord.Id }>() }],
    getConfig: ['GET /v1/user/getConfig', { answer: ord.orderDefaults }],
    saveConfig: ['POST /v1/user/saveConfig', { params: params<ord.OrderDefaultsParams>() }],
    getPayInfo: ['GET /v1/wallet/getPayInfo'],
    getShopConfig: ['GET /v1/orderConfig/getShopConfig', { answer: df.shopConfig, params: params<{ paitai: number; shop_id: number | string }>() }],
    getCouponList: ['GET /v1/coupon/getCouponList', { answer: df.coupons, params: params<{ use_scene: number; shop_id: number | string }>() }],
    getBrandLabelList: ['GET /v1/orderConfig/getOrderGoodsBrandLabelList', { answer: df.brandLabels, params: params<{ shop_id: number | string }>() }],
  },
  // Single calls outside every group.
  getWxSign: ['POST /v1/wxSign'],
  getConvenience: ['GET /v1/convenience', { answer: cat.convenienceList, params: params<cat.ConvenienceParams>() }],
  getNoticeList: ['GET /v1/getNoticeList', { answer: acc.noticeRows, params: params<{ page: number; limit: number }>() }],
  getNoticeInfo: ['GET /v1/getNoticeInfo', { answer: acc.noticeShape }],
} as const satisfies ClientTable

export const Api = buildClient(mainTable)
