// What every upload page does the same way: the goods id of the query (or the error toast and back),
// the goods loaded by the marketplace's call and prepared as its upload record, the upload defaults
// and the goods' SKU rows, the section store `AllData` filled from the children's `SubData`, the
// service section asked for 300 ms after the load, the category choice handed to the chooser, the
// sale editor's profit, stock and SKU-map events, the scroll offset kept for the picture editor,
// and on every show the scroll offset and the picture order handed back by the picture-order page.
import { reactive, ref, type Ref } from 'vue'
import { Api, isSuccess, type ApiResponse, type ResponseEnvelope } from '@/api'
import { onLoad, onPageScroll, onShow, pageScrollTo, setNavigationBarTitle, showToast } from '@/frame'
import { readStored, removeStorageSync } from '@/platform/storage'
import { decodeQueryValue } from '@/common/catalogue'
import {
  SECTION_SLOTS,
  applyPictureOrder,
  placeholderGoodsMsg,
  skuCodeOf,
  storeSection,
  type GoodsMsg,
  type ImageItem,
  type PageType,
  type SectionPayload,
  type SkuMap,
  type UploadDefaults,
} from '@/common/uploadGoods'
import type { Scheduler } from '@/common/scheduler'
import { answered } from './useAnswer'

export const NO_GOODS_ID = '数据有误，请重新尝试!'
const LOAD_FAILED = '加载失败!'
const SERVICE_DELAY = 300
const CHOOSER_DELAY = 300
const SCROLL_DELAY = 10

/**
 * The envelope of an accepted answer. A refusal shows its `msg` as an error toast and a call
 * without answer the network notice; both give null, so the caller's step ends there.
 */
export function accepted<T = any>(call: Promise<ApiResponse<T>>): Promise<ResponseEnvelope<T> | null> {
  return answered<T>(call, 'none')
}

/** what the page calls on its shop chooser */
export interface ShopChooser {
  getData(goodsId: string): unknown
  getcatrule(...args: any[]): unknown
  /** a category chosen while no shop is chosen (not every chooser has it) */
  chgcatrule?(): void
}

/** what the page calls on its sale editor */
export interface SaleEditor {
  setAllShopSet(d: UploadDefaults): void
  /** presets the merchant code (not every sale editor has it) */
  setInitData?(code: string): void
  TakSku(old?: unknown): unknown
  SubData(): unknown
}

/** a chosen shop as the page reads it from slot 0 */
interface ChosenShop {
  id: number | string
}

/** what the marketplace's upload page loads, and how */
export interface UploadMarket {
  /** the marketplace's goods call */
  goodsInfo(data: { goods_id: string }): Promise<ApiResponse>
  /** the marketplace's upload record of the goods call's data */
  prepare(data: Record<string, any>): GoodsMsg
  /** the record's field that holds the chosen category */
  categoryField: 'pdd_c_id' | 'tb_c_id' | 'dy_c_id'
  /** the chooser's call for the rule of the first chosen shop; the shop and its place (0) unless given */
  askRule?(shop: ChosenShop): void
  /**
   * Pinduoduo: the defaults are asked beside the goods, the chooser as soon as the goods have come,
   * and the SKU rows wait for the category rule. Otherwise the chooser is asked 300 ms after the
   * load, and the defaults after the goods, then the merchant code and the SKU rows.
   */
  rowsWithRule?: boolean
  /** Tmall: the merchant code is preset only once the SKU rows have come */
  codeAfterRows?: boolean
  slots?: Partial<Record<PageType, number>>
  /** a chance to change a payload before it is stored (the shop list, say) */
  receive?(payload: SectionPayload): SectionPayload
}

/** the page's clock and the sections it calls */
export interface UploadSections {
  scheduler: Scheduler
  shopdata: Ref<ShopChooser | null>
  goodsale: Ref<SaleEditor | null>
  /** the service editor, asked for its section 300 ms after the load */
  server: Ref<{ SubData(): unknown } | null>
}

export function useUploadPage(m: UploadMarket, sec: UploadSections) {
  const goods_id = ref('')
  const scrollTop = ref(0)
  const GoodsMsg = ref<GoodsMsg>(placeholderGoodsMsg()) as Ref<GoodsMsg>
  const SkuCode = ref('')
  const skulist = ref<SkuMap | Record<string, any>[]>([])
  const allprice = ref(0)
  const allnum = ref(0)
  /** the latest payload of each section, in its fixed slot */
  const AllData: unknown[] = []

  onLoad((query) => {
    const id = decodeQueryValue(query.goods_id)
    if (!id) {
      showToast({ title: NO_GOODS_ID, icon: 'error', back: 1 })
      return
    }
    goods_id.value = id
    void getInitData(id)
    if (m.rowsWithRule) void getShopSet()
    else sec.scheduler.later(() => void sec.shopdata.value?.getData(id), CHOOSER_DELAY)
    sec.scheduler.later(() => void sec.server.value?.SubData(), SERVICE_DELAY)
  })

  onShow(() => {
    const top = readStored('scrollTop')
    const offset = Number(top.value)
    if (top.found && top.value !== '' && offset) {
      scrollTop.value = offset
      removeStorageSync('scrollTop')
      sec.scheduler.later(() => pageScrollTo({ scrollTop: offset }), SCROLL_DELAY)
    }
    const order = readStored('chgimglist')
    if (order.found) {
      removeStorageSync('chgimglist')
      applyPictureOrder(GoodsMsg.value, order.value)
    }
  })

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  async function getInitData(goodsId: string): Promise<void> {
    let env
    try {
      env = (await m.goodsInfo({ goods_id: goodsId })).data
    } catch {
      env = undefined
    }
    if (!isSuccess(env) || !env!.data || typeof env!.data !== 'object') {
      showToast({ title: LOAD_FAILED, icon: 'error', back: 1 })
      return
    }
    if (m.rowsWithRule) void sec.shopdata.value?.getData(goodsId)
    const record = m.prepare(env!.data)
    setNavigationBarTitle(String(record.remark ?? ''))
    GoodsMsg.value = record
    SkuCode.value = skuCodeOf(record)
    if (!m.rowsWithRule) void getShopSet(afterDefaults)
  }

  /** the merchant code and the SKU rows once the defaults have come */
  async function afterDefaults(): Promise<void> {
    if (m.codeAfterRows) {
      await getGoodsSku()
      sec.goodsale.value?.setInitData?.(SkuCode.value)
    } else {
      sec.goodsale.value?.setInitData?.(SkuCode.value)
      void getGoodsSku()
    }
  }

  /** the user's upload defaults; `then` runs only when they arrive */
  async function getShopSet(then?: () => void): Promise<void> {
    const env = await accepted(Api.User.getUplGoods())
    if (!env) return
    const d = (env.data ?? {}) as UploadDefaults
    allprice.value = Number(d.lirun) || 0
    allnum.value = Number(d.store) || 0
    sec.goodsale.value?.setAllShopSet(d)
    then?.()
  }

  /** the goods' SKU rows as the server sends them, or null (with the toast) */
  async function skuRows(): Promise<Record<string, any>[] | null> {
    const env = await accepted(Api.PddUpl.GoodsSku({ goods_id: goods_id.value }))
    if (!env) return null
    return (Array.isArray(env.data) ? env.data : []) as Record<string, any>[]
  }

  async function getGoodsSku(): Promise<void> {
    const rows = await skuRows()
    if (rows) skulist.value = rows.map((r) => ({ ...r, disabled: true, dgprice: Number(r.price) + 1, tgprice: Number(r.price), store_num: 0 }))
  }

  function onSetprice(v: number): void {
    allprice.value = v
    void sec.goodsale.value?.TakSku()
  }
  function onSetnumber(v: number): void {
    allnum.value = v
    void sec.goodsale.value?.TakSku()
  }
  function onSetSkulist(map: SkuMap): void {
    skulist.value = map
    void sec.goodsale.value?.SubData()
  }
  function onSubData(payload: SectionPayload): void {
    storeSection(AllData, m.receive ? m.receive(payload) : payload, m.slots ?? SECTION_SLOTS.default)
  }

  return {
    goods_id,
    scrollTop,
    AllData,
    GoodsMsg,
    SkuCode,
    skulist,
    allprice,
    allnum,
    getShopSet,
    skuRows,
    /** what every sale editor is handed, and the events the page takes from it */
    saleProps: reactive({ goods_id, GoodsMsg, SkuCode, skulist, allprice, allnum }),
    saleEvents: { setprice: onSetprice, setnumber: onSetnumber, setSkulist: onSetSkulist, SubData: onSubData },
    /** a category was chosen: the first chosen shop's rule is fetched */
    onGetpath(e: { path: string; id: unknown }): void {
      GoodsMsg.value.path = e.path
      GoodsMsg.value[m.categoryField] = e.id as number | string
      const first = (AllData[0] as ChosenShop[] | undefined)?.[0]
      if (!first) sec.shopdata.value?.chgcatrule?.()
      else if (m.askRule) m.askRule(first)
      else void sec.shopdata.value?.getcatrule(first, 0)
    },
    onSubData,
    /** a single picture chosen (the box's address, decoded here) or, with '', deleted */
    setPicture(p: ImageItem | undefined, address: string): void {
      if (p) Object.assign(p, { image: address ? decodeQueryValue(address) : '', upImgUrl: '', status: '', msg: '', islocal: true })
    },
  }
}
