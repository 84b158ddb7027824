// What every upload page does the same way: the goods id of the query (or the error toast and back),
// the goods loaded by the marketplace's call and prepared as its upload record, the upload defaults
// and the goods' SKU rows, the section store `AllData` filled from the children's `SubData`, the
// service section asked for 300 ms after the load, the category choice handed to the chooser, the
// sale editor's profit, stock and SKU-map events, the scroll offset kept for the picture editor,
// and on every show the scroll offset and the picture order handed back by the picture-order page.
// The page's run reads the editors' current values at the press and never uploads again a shop
// that this visit has finished: a chooser report leaves such shops out.
import { reactive, ref, type InjectionKey, type Ref } from 'vue'
import { Api, type CallResult } from '@/api'
import type { UploadGoodsData } from '@/api/types/upload'
import { onLoad, onPageScroll, onShow, pageScrollTo, setNavigationBarTitle, showToast } from '@/frame'
import { readStored, removeStorageSync } from '@/platform/storage'
import { decodeQueryValue } from '@/common/catalogue'
import {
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
import { DEFAULT_SLOTS, type SectionSlots } from '@/common/sectionSlots'
import type { Scheduler } from '@/common/scheduler'
import type { AttrRowsSchema } from '@/common/attrRows'
import { finishedShops, type RunShop, type RunState } from '@/common/uploadRun'
import { call, type CallPolicy } from './useCall'

/** the attribute rows of the page's marketplace, which the host gives the attribute rows of its editors */
export const ATTR_ROWS: InjectionKey<Readonly<Ref<AttrRowsSchema<any, any> | undefined>>> = Symbol('attribute rows')

export const NO_GOODS_ID = '数据有误，请重新尝试!'
const LOAD_FAILED = '加载失败!'
const SERVICE_DELAY = 300
const CHOOSER_DELAY = 300
const SCROLL_DELAY = 10
/** a rule's attribute list goes to the page this long after it is taken */
export const ATTR_SEND_DELAY = 100

/** how the upload pages say a failed call: a refusal's text as an error toast, a lost answer as a plain one */
export const UPLOAD_CALL: CallPolicy = { refused: 'error', lost: 'toast' }

/** an editor whose section the page can read as it stands, without waiting for a send */
export interface CurrentSection {
  section(): SectionPayload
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
  section?(): SectionPayload
}

/** a chosen shop as the page reads it from slot 0 */
interface ChosenShop {
  id: number | string
}

/** what the marketplace's upload page loads, and how */
export interface UploadMarket {
  /** the marketplace's goods call */
  goodsInfo(data: { goods_id: string }): Promise<CallResult<UploadGoodsData>>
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
  slots?: SectionSlots
  /** waited for before anything but the goods call: the page's editors are there once it settles */
  ready?(): Promise<unknown>
}

/** the page's clock and the sections it calls */
export interface UploadSections {
  scheduler: Scheduler
  shopdata: Ref<ShopChooser | null>
  goodsale: Ref<SaleEditor | null>
  /** the service editor, asked for its section 300 ms after the load */
  server: Ref<({ SubData(): unknown } & Partial<CurrentSection>) | null>
  /** the category and attribute editor, read as it stands when "立即提交" is pressed */
  goodsmsg?: Ref<Partial<CurrentSection> | null>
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
  /** the shops uploaded in this visit */
  const finished = finishedShops()
  const slots = m.slots ?? DEFAULT_SLOTS

  onLoad(async (query) => {
    const id = decodeQueryValue(query.goods_id)
    if (!id) {
      showToast({ title: NO_GOODS_ID, icon: 'error', back: 1 })
      return
    }
    goods_id.value = id
    // the goods are asked at once; what reads the editors waits until they are there
    const goods = m.goodsInfo({ goods_id: id })
    if (m.ready) await m.ready()
    void getInitData(id, goods)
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

  async function getInitData(goodsId: string, goods: Promise<CallResult<UploadGoodsData>>): Promise<void> {
    const r = await goods
    if (r.kind !== 'ok') {
      if (r.kind === 'lost') console.warn('goods call lost:', r.why)
      showToast({ title: LOAD_FAILED, icon: 'error', back: 1 })
      return
    }
    if (m.rowsWithRule) void sec.shopdata.value?.getData(goodsId)
    const record = m.prepare(r.data)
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
    const r = await call(Api.User.getUplGoods(), UPLOAD_CALL)
    if (r.kind !== 'ok') return
    const d: UploadDefaults = r.data
    allprice.value = Number(d.lirun) || 0
    allnum.value = Number(d.store) || 0
    sec.goodsale.value?.setAllShopSet(d)
    then?.()
  }

  /** the goods' SKU rows as the server sends them, or null (with the toast) */
  async function skuRows(): Promise<Record<string, any>[] | null> {
    const r = await call(Api.PddUpl.GoodsSku({ goods_id: goods_id.value }), UPLOAD_CALL)
    return r.kind === 'ok' ? r.data : null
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
    // a chooser report leaves out the shops this visit has finished
    const kept = payload.PageType === 'shopdata' && Array.isArray(payload.datas) ? { ...payload, datas: finished.unfinished(payload.datas as RunShop[]) } : payload
    storeSection(AllData, kept, slots)
  }

  /**
   * Every editor that has reported once reports again as it stands: what the user typed last counts
   * as entered, as the checks see it.
   */
  function current(): void {
    for (const editor of [sec.goodsmsg?.value, sec.goodsale.value, sec.server.value]) {
      const payload = editor?.section?.()
      const slot = payload ? slots[payload.PageType as PageType] : undefined
      if (payload && slot !== undefined && AllData[slot] !== undefined) onSubData(payload)
    }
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
    /** what the page's run reads of it */
    runContext: { goodsId: () => goods_id.value, goods: () => GoodsMsg.value, AllData, scheduler: sec.scheduler, current, finished },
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

/** the page composable as the marketplace's part of an upload page sees it */
export type UploadPage = ReturnType<typeof useUploadPage>

/** what the host of an upload page hands the marketplace's part */
export interface UploadHostContext {
  page: UploadPage
  scheduler: Scheduler
  /** the editors the host renders, once mounted */
  shopdata: Ref<any>
  goodsmsg: Ref<any>
  goodsale: Ref<any>
  /** the marketplace's own extra section (Tmall's single pictures) */
  extra: Ref<any>
  server: Ref<any>
}

/** the props an editor gets beyond the shared ones, and the events the marketplace takes from it */
export interface EditorWiring {
  props?(): Record<string, unknown>
  on?: Record<string, (...args: any[]) => void>
}

/** the marketplace's part of an open upload page: its run and the wiring of its editors */
export interface MarketUpload {
  run: { state: RunState; dosub(): void }
  shopdata?: EditorWiring
  goodsmsg?: EditorWiring
  pictures?: EditorWiring
  sale?: EditorWiring
  extra?: EditorWiring
}

/** the logic of a marketplace's upload page, loaded with the page */
export interface UploadKit {
  /** the marketplace's upload record of the goods call's data */
  prepare(data: Record<string, any>): GoodsMsg
  /** the chooser's call for the rule of the first chosen shop, where it is not `getcatrule(shop, 0)` */
  askRule?(shopdata: ShopChooser | null, shop: { id: number | string }): void
  /** the page state, rule handlers and run of one open page (no lifecycle hooks: made once the kit has come) */
  use(ctx: UploadHostContext): MarketUpload
}
