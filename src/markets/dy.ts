// Douyin: its upload page, its upload records and shop settings (default and templates through the
// Taobao calls), and its drop-ship pages.
import { DfApi, UplApi } from '@/api'
import { DEFAULT_SLOTS } from '@/common/sectionSlots'
import { recordPage, rowsInPage } from '@/common/uploadRecords'
import { DF_PATH, DF_YES_NO, TB_NO_SHOP, dfNoShop, tbSettings } from './shared'
import type { Market } from './types'

/**
 * Gathers the paths, field names, flags and API calls by which the shared pages upload goods to
 * Douyin, list its upload records and place its drop-ship orders. No request is made when the
 * module loads: the calls, editors, row file and kit sit in functions that run when a page asks
 * for them. The default and template calls spread in from `tbSettings` send the shop's id as
 * `tb_shop_id`, while the phone and drop-ship calls send it as `shop_id`.
 */
export const dy: Market = {
  key: 'dy',
  name: '抖音',
  mark: '抖',
  dir: 'Dy',
  upload: {
    path: '/pages/Upload/Dy/index',
    goodsInfo: (q) => UplApi.DyUpl.getGoodsInfo(q),
    categoryField: 'dy_c_id',
    slots: DEFAULT_SLOTS,
    picture: { mainMax: 5, thumbAlways: false, required: true, whiteBackground: false, longPicture: false, textDesc: true, notices: false },
    sale: { priceLabel: '售卖价 (元)：', showCode: false, specAndStock: false },
    editors: {
      shopdata: () => import('@/components/Upload/Dy/ShopData.vue'),
      goodsmsg: () => import('@/components/Upload/Dy/GoodsMsg.vue'),
      sale: () => import('@/components/Upload/SaleMsg.vue'),
    },
    rows: () => import('./dy.rows'),
    // Unwraps the named export, since the promise has to give the kit itself; `rows` hands over
    // its whole module as the `UploadRows`.
    kit: () => import('@/composables/useDyUploadRun').then((m) => m.dyKit),
  },
  records: {
    path: '/pages/me/list/upload/Dy/index',
    shops: () => UplApi.Dy.getList({ sq_type: 3, shop_type: 1 }),
    // The phone draft starts from the saved number with its editor closed; `tmplist` is a new
    // array per call, so no two shops share one.
    editFields: (shop) => ({ editmob: shop.server_mobile, iseditmob: false, tmplist: [] }),
    records: (q) => recordPage(UplApi.Dy.getUpList({ ...q }), rowsInPage),
    recordShopId: 'id',
    // A missing state becomes '' instead of the text 'undefined', while a numeric 0 still gives
    // '0'.
    stateOf: (r) => String(r.xj_status ?? ''),
    marksRejected: false,
    noShopLine: TB_NO_SHOP,
    ...tbSettings,
    brand: null,
    savePhone: (shop, server_mobile) => UplApi.Dy.setConfig({ shop_id: shop.id, server_mobile }),
  },
  dropship: {
    title: '抖音代发',
    list: DF_PATH + 'Dy/order_df',
    bindbox: DF_PATH + 'Dy/bindbox',
    pay: DF_PATH + 'Dy/order_pay',
    defaultMark: 'is_default_order',
    shops: () => DfApi.WebDyDf.getShopList({ sq_type: 2, shop_type: 1 }),
    noShopText: dfNoShop('抖音', ' '),
    shopKey: 'shop_id',
    // the Douyin form has no time range; its shop is set when a shop becomes current
    freshForm: (shop_id) => ({
      page: 1, limit: 20, shop_id, is_merage: '1', is_buyer_words: '0', is_seller_words: '0', create_time_order: '0', daifa_status: '0',
    }),
    timeRange: false,
    filter: {
      // `is_merage` has to be spelled alike here, in `freshForm` and in `mergeField`. A reset puts
      // it back to '1', the value a fresh form opens with; '0' is the switch's "否".
      form: () => ({ daifa_status: '0', is_buyer_words: '0', is_seller_words: '0', field: '', value: '', is_merage: '1' }),
      rows: [
        { field: 'daifa_status', label: '代发状态:', options: [{ text: '未设置代发', value: '0' }, { text: '已设置代发', value: '1' }, { text: '代发挂起', value: '2' }] },
        { field: 'is_buyer_words', label: '买家留言:', options: DF_YES_NO },
        { field: 'is_seller_words', label: '卖家备注:', options: DF_YES_NO },
      ],
      mergeField: 'is_merage',
      mergeNo: '0',
    },
    orders: (form) => DfApi.WebDyDf.getDyOrderList(form),
    switchDf: (line, shop_id, is_set_df) => DfApi.DyDf.setIsSkuDf({ goods_id: line.goods_id, sku_id: line.sku_id, shop_id, is_set_df }),
    // Takes the shop from the line's own `s_id`, as no shop is passed in; `switchDf` and
    // `saveBinding` are given theirs.
    autoBind: (line) => DfApi.DyDf.sysSetSkuGl({ sku_id: line.sku_id, goods_spec: line.goods_spec, shop_id: line.s_id, goods_id: line.goods_id }),
    codeKey: 'goods_outer_id',
    startsWithCode: false,
    saveBinding: (shop_id, line, items) => DfApi.DyDf.saveSkuGl({ shop_id, goods_bd: '0', goods_id: line.goods_id, sku_id: line.sku_id, items }),
    oncedfCount: false,
    paitai: 3,
    use_scene: 2,
    setDf: (shop_id, body) => DfApi.WebDyDf.setDf({ shop_id, ...body }),
    created: 'success',
    failed: 'error',
    remarkLabel: '备注: ',
  },
}
