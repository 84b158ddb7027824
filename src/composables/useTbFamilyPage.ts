// What the Taobao and Tmall upload pages share: the goods loaded and prepared for the marketplace,
// the upload defaults and the goods' SKU rows, the section store (the service section asked for
// 300 ms after the load), the category choice handed to the chooser, the sale editor's profit,
// stock and SKU-map events, and the writing of a chosen picture.
import { ref, type Ref } from 'vue'
import { Api, UplApi, isSuccess, NETWORK_FAILED } from '@/api'
import { setNavigationBarTitle, showToast } from '@/frame'
import { decodeQueryValue } from '@/common/catalogue'
import type { TbShop } from '@/common/tbUpload'
import { skuCodeOf, type GoodsMsg, type ImageItem, type PageType, type SectionPayload, type SkuMap, type UploadDefaults } from '@/common/uploadGoods'
import type { Scheduler } from '@/common/scheduler'
import { useUploadPage } from './useUploadPage'

const SHOPS_DELAY = 300

export interface TbFamilyPageOptions {
  scheduler: Scheduler
  /** the marketplace's upload record of the goods call's data */
  prepare(data: Record<string, any>): GoodsMsg
  slots?: Partial<Record<PageType, number>>
  /** Tmall: the merchant code is preset only once the SKU rows have come */
  codeAfterRows?: boolean
}

/** the chooser and sale editor calls the page makes */
interface ShopChooser {
  getData(goodsId: string): unknown
  getcatrule(shop: TbShop, index: number): unknown
  chgcatrule(): void
}
interface SaleEditor {
  setAllShopSet(d: UploadDefaults): void
  setInitData(code: string): void
  TakSku(old?: unknown): unknown
  SubData(): unknown
}

export function useTbFamilyPage(o: TbFamilyPageOptions) {
  const shopdata = ref<ShopChooser | null>(null) as Ref<ShopChooser | null>
  const goodsale = ref<SaleEditor | null>(null) as Ref<SaleEditor | null>
  const server = ref<{ SubData(): unknown } | null>(null)
  const GoodsMsg = ref<GoodsMsg>(o.prepare({})) as Ref<GoodsMsg>
  const SkuCode = ref('')
  const skulist = ref<SkuMap | Record<string, any>[]>([])
  const allprice = ref(0)
  const allnum = ref(0)

  const page = useUploadPage({
    goods: GoodsMsg,
    server,
    scheduler: o.scheduler,
    slots: o.slots,
    start(goodsId) {
      void getInitData(goodsId)
      o.scheduler.later(() => void shopdata.value?.getData(goodsId), SHOPS_DELAY)
    },
  })

  /** the answer's envelope, or undefined (with the toast) when the call got no answer */
  async function ask<T>(call: () => Promise<{ data: T }>): Promise<T | undefined> {
    try {
      return (await call()).data
    } catch {
      showToast({ title: NETWORK_FAILED, icon: 'none' })
      return undefined
    }
  }

  async function getInitData(goodsId: string): Promise<void> {
    let env
    try {
      env = (await UplApi.TbUpl.getGoodsInfo({ goods_id: goodsId })).data
    } catch {
      env = undefined
    }
    if (!isSuccess(env) || !env!.data || typeof env!.data !== 'object') {
      showToast({ title: '加载失败!', icon: 'error', back: 1 })
      return
    }
    const record = o.prepare(env!.data)
    setNavigationBarTitle(String(record.remark ?? ''))
    GoodsMsg.value = record
    SkuCode.value = skuCodeOf(record)
    void getShopSet()
  }

  async function getShopSet(): Promise<void> {
    const env = await ask(() => Api.User.getUplGoods())
    if (!env) return
    if (!isSuccess(env)) {
      showToast({ title: String(env?.msg ?? ''), icon: 'error' })
      return
    }
    const d = (env.data ?? {}) as UploadDefaults
    allprice.value = Number(d.lirun) || 0
    allnum.value = Number(d.store) || 0
    goodsale.value?.setAllShopSet(d)
    if (o.codeAfterRows) {
      await getGoodsSku()
      goodsale.value?.setInitData(SkuCode.value)
    } else {
      goodsale.value?.setInitData(SkuCode.value)
      void getGoodsSku()
    }
  }

  async function getGoodsSku(): Promise<void> {
    const env = await ask(() => Api.PddUpl.GoodsSku({ goods_id: page.goods_id.value }))
    if (!env) return
    if (!isSuccess(env)) {
      showToast({ title: String(env?.msg ?? ''), icon: 'error' })
      return
    }
    const rows = (Array.isArray(env.data) ? env.data : []) as Record<string, any>[]
    skulist.value = rows.map((r) => ({ ...r, disabled: true, dgprice: Number(r.price) + 1, tgprice: Number(r.price), store_num: 0 }))
  }

  return {
    shopdata,
    goodsale,
    server,
    GoodsMsg,
    SkuCode,
    skulist,
    allprice,
    allnum,
    goods_id: page.goods_id,
    scrollTop: page.scrollTop,
    AllData: page.AllData,
    /** a category was chosen: the first chosen shop's rule is fetched */
    onGetpath(e: { path: string; id: unknown }): void {
      GoodsMsg.value.path = e.path
      GoodsMsg.value.tb_c_id = e.id as number | string
      const first = (page.AllData[0] as TbShop[] | undefined)?.[0]
      if (first) void shopdata.value?.getcatrule(first, 0)
      else shopdata.value?.chgcatrule()
    },
    onSetprice(v: number): void {
      allprice.value = v
      void goodsale.value?.TakSku()
    },
    onSetnumber(v: number): void {
      allnum.value = v
      void goodsale.value?.TakSku()
    },
    onSetSkulist(map: SkuMap): void {
      skulist.value = map
      void goodsale.value?.SubData()
    },
    onSubData(payload: SectionPayload): void {
      page.SubData(payload)
    },
    /** a single picture chosen (the box's address, decoded here) or, with '', deleted */
    setPicture(p: ImageItem | undefined, address: string): void {
      if (p) Object.assign(p, { image: address ? decodeQueryValue(address) : '', upImgUrl: '', status: '', msg: '', islocal: true })
    },
  }
}
