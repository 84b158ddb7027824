// Taobao: its upload page, its upload records and shop settings, and its drop-ship pages.
import { DfApi, UplApi } from '@/api'
import { DEFAULT_SLOTS } from '@/common/sectionSlots'
import { DF_PATH, DF_YES_NO, dfNoShop, tbRecords } from './shared'
import type { Market } from './types'

/**
 * Connects the shared pages to Taobao for uploads, upload records and drop-ship orders. The
 * records side is built by `tbRecords`, where `shop_type` 1 sets its shop and record calls apart
 * from Tmall's, so only the brand part is given here. In drop-ship the shop travels as
 * `tb_shop_id`, and `shopKey`, the list form and the calls have to agree on that name.
 */
export const tb: Market = {
  key: 'tb',
  name: '淘宝',
  mark: '淘',
  dir: 'Tb',
  upload: {
    path: '/pages/Upload/Tb/index',
    goodsInfo: (q) => UplApi.TbUpl.getGoodsInfo(q),
    categoryField: 'tb_c_id',
    slots: DEFAULT_SLOTS,
    picture: { mainMax: 5, thumbAlways: false, required: true, whiteBackground: true, longPicture: true, textDesc: true, notices: false },
    sale: { priceLabel: '一口价 (元)：', showCode: true, specAndStock: false },
    editors: {
      shopdata: () => import('@/components/Upload/Tb/ShopData.vue'),
      goodsmsg: () => import('@/components/Upload/Tb/GoodsMsg.vue'),
      sale: () => import('@/components/Upload/SaleMsg.vue'),
    },
    rows: () => import('./tb.rows'),
    kit: () => import('@/composables/useTbUploadRun').then((m) => m.tbKit),
  },
  records: tbRecords('Tb', 1, {
    brand: 'popup',
    // Leaves the `brand_id` key out when no id is given, instead of passing it as undefined. Only
    // undefined is tested, so an empty id is still sent.
    saveBrand: (shop, brand, brand_id) => UplApi.Tb.setConfig({ tb_shop_id: shop.id, brand, ...(brand_id === undefined ? {} : { brand_id }) }),
  }),
  dropship: {
    title: '淘宝代发',
    list: DF_PATH + 'Tb/order_df',
    bindbox: DF_PATH + 'Tb/bindbox',
    pay: DF_PATH + 'Tb/order_pay',
    defaultMark: 'is_default_order',
    shops: () => DfApi.taobao.getTBList(),
    noShopText: dfNoShop('淘宝', ' '),
    shopKey: 'tb_shop_id',
    // Has no merge field, in step with the empty `mergeField` of the filter; `created_time` is
    // present because `timeRange` is true.
    freshForm: (tb_shop_id) => ({
      page: 1, limit: 20, tb_shop_id, goods_id: '', sku_id: '', goods_name: '', goods_spec: '', created_time: '', is_remark: '0', field: '', value: '',
    }),
    timeRange: true,
    // Pinduoduo's sheet without the merge switch
    filter: {
      form: () => ({ is_remark: '0', start_time: '', end_time: '', field: '', value: '' }),
      rows: [{ field: 'is_remark', label: '是否备注:', options: DF_YES_NO }],
      mergeField: '',
      mergeNo: '0',
    },
    orders: (form) => DfApi.taobao.getTbOrdList(form),
    switchDf: (line, tb_shop_id, is_set_df) => DfApi.taobao.setIsSkuDf({ tb_goods_id: line.goods_id, tb_sku_id: line.sku_id, tb_shop_id, is_set_df }),
    // The shop comes from the line's `s_id`, not from the shop the list is showing, and the spec
    // text goes along with the ids.
    autoBind: (line) => DfApi.taobao.tbsysSetSkuGl({ tb_sku_id: line.sku_id, tb_shop_id: line.s_id, tb_goods_id: line.goods_id, tb_goods_spec: line.goods_spec }),
    codeKey: 'goods_outer_id',
    startsWithCode: false,
    saveBinding: (tb_shop_id, line, items) => DfApi.taobao.tbsaveSkuGl({ tb_shop_id, goods_bd: '0', tb_goods_id: line.goods_id, tb_sku_id: line.sku_id, items }),
    oncedfCount: false,
    paitai: 2,
    use_scene: 2,
    setDf: (tb_shop_id, body) => DfApi.taobao.tbsetDf({ tb_shop_id, ...body }),
    created: 'success',
    failed: 'error',
    remarkLabel: '备注: ',
  },
}
