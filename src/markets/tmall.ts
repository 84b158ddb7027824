// Tmall: its upload page (the goods call of Taobao, single pictures in a section of their own) and
// its upload records and shop settings. Tmall has no drop-ship pages.
import { UplApi } from '@/api'
import { tbRecords } from './shared'
import type { Market } from './types'

export const tmall: Market = {
  key: 'tmall',
  name: '天猫',
  mark: '猫',
  dir: 'Tmall',
  upload: {
    path: '/pages/Upload/Tmall/index',
    goodsInfo: (q) => UplApi.TbUpl.getGoodsInfo(q),
    categoryField: 'tb_c_id',
    // the single pictures keep slot 4 and the services move to 5
    slots: { shopdata: 0, goodsmsg: 1, salemsg: 2, imgtxt: 4, groupbuy: 5 },
    picture: { mainMax: 5, thumbAlways: false, required: true, whiteBackground: false, longPicture: false, textDesc: false, notices: true },
    codeAfterRows: true,
    sale: { priceLabel: '价格 (元)：', showCode: true, specAndStock: true },
    editors: {
      // the Taobao chooser, with Tmall's shops
      shopdata: () => import('@/components/Upload/Tb/ShopData.vue'),
      goodsmsg: () => import('@/components/Upload/Tmall/GoodsMsg.vue'),
      sale: () => import('@/components/Upload/SaleMsg.vue'),
      extra: () => import('@/components/Upload/Tmall/SinglePictures.vue'),
    },
    rows: () => import('./tmall.rows'),
    kit: () => import('@/composables/useTmallUploadRun').then((m) => m.tmallKit),
  },
  records: tbRecords('Tmall', 2, { brand: null }),
  dropship: null,
}
