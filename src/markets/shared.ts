// What several marketplace records share: the Taobao shop-settings calls (the Tmall and Douyin tabs
// use them as well), the Taobao family's record side told apart by `shop_type`, the texts of a
// marketplace without a bound shop, and the section slots most upload pages keep.
import { UplApi } from '@/api'
import { config } from '@/config'
import type { TemplateEntry } from '@/api/types/records'
import { recordPage, rowsAndCount, type RecordShop } from '@/common/uploadRecords'
import type { RecordSide } from './types'

export const TB_NO_SHOP = '当前没有店铺，请前往电脑端 “上传管理” --> “淘宝上货”'

/** the Taobao shop-settings calls, with the shop's id */
export const tbSettings = {
  setDefault: (shop: RecordShop, is_default: 0 | 1) => UplApi.Tb.setConfig({ tb_shop_id: shop.id, is_default }),
  templates: (shop: RecordShop) => UplApi.Tb.getGyTemplateList({ tb_shop_id: shop.id }),
  saveTemplate: (shop: RecordShop, t: TemplateEntry) =>
    UplApi.Tb.setConfig({ tb_shop_id: shop.id, template_name: t.template_name, template_id: t.template_id }),
}

/** Taobao and Tmall: one shop call and one record call told apart by `shop_type` */
export function tbRecords(dir: 'Tb' | 'Tmall', shop_type: 1 | 2, brand: Pick<RecordSide, 'brand' | 'saveBrand'>): RecordSide {
  return {
    path: `/pages/me/list/upload/${dir}/index`,
    shops: () => UplApi.Tb.getTBList({ shop_type }),
    editFields: (shop) => ({ editbrand: shop.brand, showbrand: false, brandlist: [], tmplist: [] }),
    records: (q) => recordPage(UplApi.Tb.TbUpList({ ...q, shop_type }), rowsAndCount),
    recordShopId: 'tb_shop_id',
    stateOf: (r) => String(r.xj_status ?? ''),
    marksRejected: false,
    noShopLine: TB_NO_SHOP,
    ...tbSettings,
    ...brand,
  }
}

/** the modal text of a drop-ship list whose user has no shop of the marketplace */
export function dfNoShop(name: string, blank: string): string {
  return ` 当前账号未绑定${name}店铺，请使用电脑浏览器进入Orvane完成${name}店铺绑定。Orvane网址:${blank}${config.pcSiteUrl}，绑定后才可以使用手机端一件上传功能`
}

export const DF_PATH = '/pages/order/outorder/'

/** the choices of a yes-or-no row of a drop-ship filter sheet */
export const DF_YES_NO = [
  { text: '全部', value: '0' },
  { text: '是', value: '1' },
  { text: '否', value: '2' },
]
