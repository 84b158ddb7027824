// Pinduoduo: its upload page, its upload records and shop settings, and its drop-ship pages.
import { Api, DfApi, UplApi } from '@/api'
import { DEFAULT_SLOTS } from '@/common/sectionSlots'
import { REVIEW_WORDS, recordPage, rowsAndCount } from '@/common/uploadRecords'
import { DF_PATH, DF_YES_NO, dfNoShop } from './shared'
import type { Market } from './types'

/**
 * Lets the shared pages upload goods to Pinduoduo, manage its shops and handle its drop-ship
 * orders. Unlike the other marketplaces it has calls of its own for the default shop and the
 * logistics templates, and it sets flags they leave out: SKU rows that wait for the category rule,
 * no sections without a goods id, and a closeable run. Order lines carry `goods_id` and `sku_id`,
 * which the switch and binding calls rename to `pdd_goods_id` and `pdd_sku_id`.
 */
export const pdd: Market = {
  key: 'pdd',
  name: '拼多多',
  mark: '拼',
  dir: 'Pdd',
  upload: {
    path: '/pages/Upload/Pdd/index',
    goodsInfo: (q) => UplApi.PddUpl.GoodsInfo(q),
    categoryField: 'pdd_c_id',
    slots: DEFAULT_SLOTS,
    picture: { mainMax: 10, thumbAlways: true, required: false, whiteBackground: false, longPicture: false, textDesc: true, notices: false },
    rowsWithRule: true,
    needsGoodsId: true,
    closeableRun: true,
    editors: {
      shopdata: () => import('@/components/Upload/Pdd/ShopData.vue'),
      goodsmsg: () => import('@/components/Upload/Pdd/GoodsMsg.vue'),
      sale: () => import('@/components/Upload/Pdd/GoodsSale.vue'),
    },
    rows: () => import('./pdd.rows'),
    kit: () => import('@/composables/usePddUploadRun').then((m) => m.pddKit),
  },
  records: {
    path: '/pages/me/list/upload/Pdd/index',
    shops: () => UplApi.PddUpl.NewPddShopList({}),
    // The brand draft starts from the saved brand, with the inline editor closed.
    editFields: (shop) => ({ iseditbrd: false, editbrand: shop.brand }),
    records: (q) => recordPage(UplApi.Pdd.PddUpList({ ...q }), rowsAndCount),
    recordShopId: 'id',
    // The state is a key into the review words: '2' and 2 find the same entry and an undefined
    // state ends as '', but null counts as 0 and reads entry 0.
    stateOf: (r) => REVIEW_WORDS[Number(r.up_status)] ?? '',
    marksRejected: true,
    noShopLine: '当前没有店铺，请前往电脑端“上传管理”->拼多多上货”',
    setDefault: (shop, is_default) => UplApi.Pdd.setDefault({ shop_id: shop.id, is_default }),
    templates: (shop) => UplApi.PddUpl.getPddLogisticsTemplate({ shop_id: shop.id }),
    saveTemplate: (shop, t) => UplApi.Pdd.PddsetConfig({ shop_id: shop.id, template_name: t.template_name, template_id: t.template_id }),
    brand: 'inline',
    saveBrand: (shop, brand) => UplApi.Pdd.setPddBrand({ shop_id: shop.id, brand }),
  },
  dropship: {
    title: '拼多多代发',
    list: DF_PATH + 'Pdd/pdd_df',
    bindbox: DF_PATH + 'Pdd/bindbox',
    pay: DF_PATH + 'Pdd/pdd_pay',
    defaultMark: 'is_default',
    shops: () => DfApi.PddDf.getPddShopList(),
    noShopText: dfNoShop('拼多多', ''),
    // Optional in `DropshipSide` and set by this record alone, so a caller has to test for it
    // first.
    sync: (shop_id) => DfApi.PddDf.syncOrder({ shop_id }),
    shopKey: 'shop_id',
    freshForm: (shop_id) => ({
      page: 1, limit: 20, shop_id, goods_id: '', sku_id: '', goods_name: '', goods_spec: '', created_time: '', is_remark: '0', field: '', value: '', is_group_order: '1',
    }),
    timeRange: true,
    filter: {
      // The sheet holds a start and an end where the list form has the single `created_time`, so
      // the two forms are not interchangeable. The merge switch opens on '1' and its "否" is '2',
      // where Douyin's is '0'.
      form: () => ({ is_remark: '0', start_time: '', end_time: '', field: '', value: '', is_group_order: '1' }),
      rows: [{ field: 'is_remark', label: '是否备注:', options: DF_YES_NO }],
      mergeField: 'is_group_order',
      mergeNo: '2',
    },
    orders: (form) => DfApi.PddDf.getPddOrderList(form),
    switchDf: (line, shop_id, is_set_df) => DfApi.PddDf.setIsSkuDf({ pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id, shop_id, is_set_df }),
    // Goes through `Api.Order` rather than `DfApi.PddDf`, and sends no `goods_spec`, which the
    // Taobao and Douyin calls add.
    autoBind: (line) => Api.Order.sysSetSkuGl({ shop_id: line.s_id, pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id }),
    codeKey: 'outer_goods_id',
    startsWithCode: true,
    saveBinding: (shop_id, line, items) => DfApi.PddDf.saveSkuGl({ shop_id, goods_bd: '0', pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id, items }),
    oncedfCount: true,
    paitai: 1,
    use_scene: 1,
    // `body` is spread after the shop, so a `shop_id` inside it would win; `DfOrderFields`
    // declares none.
    setDf: (shop_id, body) => DfApi.PddDf.setDf({ shop_id, ...body }),
    created: 'ord_suc',
    failed: 'ord_err',
    remarkLabel: '拼多多备注: ',
  },
}
