// The sale section of the upload editors: the colour and size values of the page's goods (edited
// in place), the SKU grid rebuilt from them, the profit and stock boxes with the user's defaults,
// the picture box for colours and SKUs, and the send of the section as the editor's own form
// record. What the marketplaces differ in comes as options: the listing price a rebuilt grid
// sets, what a send writes besides the grid, and how a new value gets its id.
import { computed, ref } from 'vue'
import { Api } from '@/api'
import { showToast } from '@/frame'
import { previewImage } from '@/platform/pictures'
import { useAppStore } from '@/store'
import { THUMB_SUFFIX, decodeQueryValue, onPictureHost } from '@/common/catalogue'
import { milliToYuan, toMilli, type Amount } from '@/common/money'
import type { SpecKind } from '@/common/sku'
import { TakeSkuData, candidatePictures, colourGroup, newSpecValue } from '@/common/skuMap'
import type { GoodsMsg, SectionPayload, SkuEntry, SkuMap, UplSpecGroup, UplSpecValue, UploadDefaults } from '@/common/uploadGoods'
import { useScheduler } from '@/composables/useLater'
import { call } from '@/composables/useCall'
import { UPLOAD_CALL } from '@/composables/useUploadPage'

const CHECK_DELAY = 200
const BUILD_DELAY = 200
const PRICE_DELAY = 200
const SEND_DELAY = 100
const BOX_DELAY = 200
const DEFAULTS_DELAY = 150

/** what the editor is given by its page */
export interface SaleGridProps {
  /** the catalogue goods id (not read by the editor) */
  goods_id: string
  GoodsMsg: GoodsMsg
  SkuCode: string
  /** the page's SKU map (before the first rebuild its starting list) */
  skulist: SkuMap | Record<string, any>[]
  allprice: number
  allnum: number
}

/** the events the editor sends its page */
export interface SaleGridEmit {
  (e: 'setSkulist', map: SkuMap): void
  (e: 'setprice', profit: number): void
  (e: 'setnumber', stock: number): void
  (e: 'SubData', payload: SectionPayload): void
}

export interface SaleGridOptions {
  props: SaleGridProps
  emit: SaleGridEmit
  /** the section record the page keeps a reference to */
  form: SectionPayload & { price: number | string }
  /** the listing price a rebuilt map gives, or null when it gives none */
  listPrice(map: SkuMap): number | null
  /** written into the record at every send, after the grid */
  beforeSend?(): void
  /** the fields a colour added by the user starts with besides its text, id and empty picture */
  newColour(name: string): Partial<UplSpecValue>
}

type PictureTarget = 'lotadd' | 'oneadd'

export function useSaleGrid(o: SaleGridOptions) {
  const { props, emit, form } = o
  const { later, wait } = useScheduler()
  /** the picture box, once present */
  const box = ref<{ doinit(): void } | null>(null)

  const chgprice = ref(0)
  const chgnum = ref(0)
  /**
   * The lowest profit and stock the boxes take: 1 once the user has set a value, else the value the
   * boxes start with or the page set (so that the box never rewrites such a value by itself).
   */
  const priceFloor = ref(Math.min(1, chgprice.value))
  const numFloor = ref(Math.min(1, chgnum.value))
  const showskulit = ref(false)
  const showimgbox = ref(false)
  const addtype = ref<'' | PictureTarget>('')
  let editdata: UplSpecValue | SkuEntry | null = null
  let editindex: number | string = -1
  const preImgList = ref<string[]>([])
  const isLoading = ref(false)

  const entries = computed(() => Object.entries(props.skulist ?? {}) as [string, SkuEntry][])

  function thumb(address: string | undefined): string {
    if (!address) return ''
    return onPictureHost(address) ? address + THUMB_SUFFIX : address
  }

  // ---- sending and rebuilding

  /** the section as the grid and the boxes stand: the editor's own record, the same object every time */
  function section(): SectionPayload {
    form.PageType = 'salemsg'
    form.skulist = props.skulist
    o.beforeSend?.()
    return form
  }

  async function SubData(): Promise<void> {
    await useAppStore().ChkLogin()
    await wait(SEND_DELAY)
    emit('SubData', section())
  }

  async function TakSku(old?: unknown): Promise<void> {
    await wait(BUILD_DELAY)
    const map = TakeSkuData(props.GoodsMsg, old ?? props.skulist, props.SkuCode, props.allprice, props.allnum)
    emit('setSkulist', map)
    const price = o.listPrice(map)
    if (price === null) return
    await wait(PRICE_DELAY)
    form.price = price
    void SubData()
  }

  /** a tick or untick by the user (not the checks' own unticking) rebuilds 200 ms later */
  function onCheck(v: UplSpecValue, checked: boolean): void {
    v.checked = checked
    later(() => void TakSku(), CHECK_DELAY)
  }

  function removeValue(group: UplSpecGroup, i: number): void {
    group.list.splice(i, 1)
    void TakSku()
  }

  /** appends a new value of the given kind to the group and rebuilds */
  function appendValue(group: UplSpecGroup, kind: SpecKind, value_id: number | string, name: string): void {
    group.list.push(newSpecValue(kind, name, value_id, o.newColour(name)))
    void TakSku()
  }

  // ---- profit, stock, defaults

  /** the profit and the stock box: its value, its floor and the event that tells the page */
  const boxes = {
    profit: { value: chgprice, floor: priceFloor, read: (v: unknown) => milliToYuan(toMilli(v as Amount)), send: () => emit('setprice', chgprice.value) },
    stock: { value: chgnum, floor: numFloor, read: (v: unknown) => Number(v) || 0, send: () => emit('setnumber', chgnum.value) },
  }

  /** a change by the user: the page hears of it 150 ms later */
  function onBox(kind: keyof typeof boxes, v: number | string): void {
    const b = boxes[kind]
    const n = Number(v)
    if (n === b.value.value) return
    b.value.value = n
    if (n >= 1) b.floor.value = 1
    later(b.send, DEFAULTS_DELAY)
  }

  function setAllShopSet(d: UploadDefaults): void {
    for (const [kind, v] of [['profit', d?.lirun], ['stock', d?.store]] as const) {
      const b = boxes[kind]
      const n = b.read(v)
      // a value the page sets counts as a change, and is taken as it is, below the box's bound too
      b.floor.value = Math.min(1, n)
      b.value.value = n
      later(b.send, DEFAULTS_DELAY)
    }
  }

  async function doinitprice(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    const r = await call(Api.User.setUplGoods({ lirun: chgprice.value, store: chgnum.value }), UPLOAD_CALL)
    isLoading.value = false
    if (r.kind === 'ok') showToast({ title: '保存成功！', icon: 'success' })
  }

  // ---- pictures

  /** opens the picture box for a colour value (all its SKUs) or for one SKU */
  function addskupic(kind: PictureTarget, target: UplSpecValue | SkuEntry, index: number | string): void {
    if (preImgList.value.length === 0) preImgList.value = candidatePictures(props.GoodsMsg.ImgListData)
    showimgbox.value = true
    editdata = target
    editindex = index
    addtype.value = kind
    later(() => box.value?.doinit(), BOX_DELAY)
  }

  function onPicked(address: string): void {
    if (!editdata) return
    const image = decodeQueryValue(address)
    if (addtype.value === 'lotadd') {
      const colour = editdata as UplSpecValue
      colour.image = image
      const group = colourGroup(props.GoodsMsg.spec)
      if (group && typeof editindex === 'number' && editindex >= 0) group.list[editindex] = colour
      void TakSku()
    } else if (addtype.value === 'oneadd') {
      ;(editdata as SkuEntry).sku_image = image
    }
  }

  function clearColourPicture(v: UplSpecValue): void {
    v.image = ''
    void TakSku()
  }

  function clearSkuPicture(e: SkuEntry): void {
    e.upImgUrl = ''
    e.sku_image = ''
    e.status = ''
    e.msg = ''
  }

  function preview(address: string): void {
    void previewImage({ urls: [address], current: 0 })
  }

  function onSkuCode(e: SkuEntry, ev: Event): void {
    e.sku_code = (ev.target as HTMLInputElement).value
    void SubData()
  }

  return {
    box,
    chgprice,
    chgnum,
    priceFloor,
    numFloor,
    showskulit,
    showimgbox,
    preImgList,
    entries,
    thumb,
    SubData,
    section,
    TakSku,
    onCheck,
    removeValue,
    appendValue,
    onBox,
    setAllShopSet,
    doinitprice,
    addskupic,
    onPicked,
    clearColourPicture,
    clearSkuPicture,
    preview,
    onSkuCode,
  }
}

export type SaleGrid = ReturnType<typeof useSaleGrid>
