// The upload product record that every upload page owns and its editors change in place, the
// section hand-back (`SubData` payloads stored in the page's `AllData` slots) and the small rules
// the upload pages of every marketplace share. It imports only the section slots beside it, so the
// stand-in uses it as well.
import { DEFAULT_SLOTS, type SectionSlots } from './sectionSlots'

/** the kind of a section payload */
export type PageType = 'shopdata' | 'goodsmsg' | 'salemsg' | 'groupbuy' | 'imgtxt'

/** a picture's transfer state: empty (not copied), "success" or "error" */
export type TransferStatus = '' | 'success' | 'error'

/** one picture with its transfer state into the current target shop */
export interface ImageItem {
  image: string
  /** kind tag sent with the transfer ("zhutu", "xqt", "sku_img", ...) */
  image_type: string
  /** the picture's address in the marketplace after a successful transfer */
  upImgUrl: string
  status: TransferStatus
  msg: string
  show?: boolean
  /** height in pixels that a Pinduoduo detail transfer reported */
  height?: number
  islocal?: boolean
  isbdt?: boolean
  initimg?: string
  name?: string
}

/** a colour or size value of an upload */
export interface UplSpecValue {
  value: string
  value_id: number | string
  /** takes part in the SKU map */
  checked: boolean
  /** the text as loaded; absent on values the user added */
  oldval?: string
  /** colour values: the colour's picture, empty when none */
  image?: string
  image_type?: string
  status?: TransferStatus
  msg?: string
  upImgUrl?: string
}

export interface UplSpecGroup {
  spec_name: string
  spec_id: number | string
  list: UplSpecValue[]
  showpik: boolean
  addsale: boolean
  newval: string
}

/** one SKU of the upload grid */
export interface SkuEntry {
  /** the SKU code cannot be edited */
  disabled: boolean
  /** colour value id + "_" + size value id */
  key: string
  /** colour value + "_" + size value */
  key_name: string
  sku_image: string
  price: number | string
  dgprice: number | string
  tgprice: number | string
  sku_code: string
  sku_id: number | string
  store_num: number | string
  image_type: string
  upImgUrl: string
  status: TransferStatus
  msg: string
  [extra: string]: unknown
}

/** the SKU grid by `key_name`, in the order in which the entries were made */
export type SkuMap = Record<string, SkuEntry>

/** an attribute the goods already has; multiple choices may come as a list */
export interface GoodsAttr {
  attr_name: string
  value: unknown
}

/** the product being prepared for one marketplace */
export interface GoodsMsg {
  remark: string
  goods_name: string
  title?: string
  goods_sn: string
  shop_name: string
  shop_id: number | string
  seller_id?: number | string
  price: number | string
  goods_image: ImageItem[]
  image_desc: ImageItem[]
  ImgListData: ImageItem[]
  spec: UplSpecGroup[]
  attr: GoodsAttr[]
  text_desc: string
  path: string
  pdd_c_id?: number | string
  tb_c_id?: number | string
  dy_c_id?: number | string
  sku_list?: unknown[]
  [extra: string]: unknown
}

/** a target shop as a chooser keeps it: what the shop records of every marketplace carry */
export interface UploadShop {
  id: number | string
  shop_name: string
  /** 2: the authorisation has expired */
  status?: number | string
  is_up?: number | string
  is_default?: number | string
  brand?: string
  template_id?: number | string
  template_name?: string
  checked: boolean
  title?: string
  [extra: string]: unknown
}

/** the user's upload defaults */
export interface UploadDefaults {
  lirun: number | string
  store: number | string
}

/** a section payload as an editor sends it */
export interface SectionPayload {
  PageType?: PageType | string
  [field: string]: unknown
}

function emptyGroup(spec_name = ''): UplSpecGroup {
  return {
    spec_name,
    spec_id: '',
    list: [{ value: '', value_id: '', image: '', checked: false }],
    showpik: false,
    addsale: false,
    newval: '',
  }
}

/** what a page holds until the goods arrive: no pictures, one empty colour and one empty size */
export function placeholderGoodsMsg(): GoodsMsg {
  return {
    remark: '',
    goods_name: '',
    goods_sn: '',
    shop_name: '',
    shop_id: '',
    price: 0,
    goods_image: [],
    image_desc: [],
    ImgListData: [],
    spec: [emptyGroup(), emptyGroup()],
    attr: [],
    text_desc: '',
    path: '',
  }
}

/** a goods picture address counts as a picture when "jpg", "jpeg" or "png" stands after its first character */
export function isPicAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false
  const a = address.toLowerCase()
  return ['jpg', 'jpeg', 'png'].some((ext) => a.indexOf(ext, 1) >= 1)
}

/** a new picture record without transfer state */
export function imageItem(image: string, image_type: string, extra: Partial<ImageItem> = {}): ImageItem {
  return { image, image_type, upImgUrl: '', status: '', msg: '', ...extra }
}

/**
 * The picture records of a server list of addresses: an address is taken when it is a picture and
 * its position in the server's list is below the limit.
 */
export function pictureItems(
  list: unknown,
  limit: number,
  tag: (position: number) => string,
  extra: Partial<ImageItem> = {},
): ImageItem[] {
  const out: ImageItem[] = []
  if (!Array.isArray(list)) return out
  list.forEach((address, p) => {
    if (p < limit && isPicAddress(address)) out.push(imageItem(address as string, tag(p), { ...extra }))
  })
  return out
}

/** how a marketplace takes the goods' pictures */
export interface PictureRules {
  mainLimit: number
  detailLimit: number
  mainTag(position: number): string
  detailTag(position: number): string
  /** the loaded detail pictures carry `show` too */
  showDetail: boolean
}

/**
 * The goods record of a marketplace's goods call made into the upload record: pictures as records,
 * the spec groups' editor fields, every value checked and marked as loaded, and the candidate list
 * of the main pictures followed by the detail pictures (the same records).
 */
export function prepareUploadGoods(data: Record<string, any>, rules: PictureRules): GoodsMsg {
  const g = { ...placeholderGoodsMsg(), ...data } as GoodsMsg
  g.goods_image = pictureItems(data.goods_image, rules.mainLimit, rules.mainTag, { show: true })
  g.image_desc = pictureItems(data.image_desc, rules.detailLimit, rules.detailTag, rules.showDetail ? { show: true } : {})
  const groups = Array.isArray(data.spec) ? (data.spec as Record<string, any>[]) : []
  g.spec = groups.map((grp) => ({
    ...grp,
    spec_name: String(grp?.spec_name ?? ''),
    spec_id: grp?.spec_id ?? '',
    showpik: false,
    addsale: false,
    newval: '',
    list: (Array.isArray(grp?.list) ? grp.list : []).map((v: Record<string, any>) => ({
      ...v,
      value: String(v?.value ?? ''),
      value_id: v?.value_id ?? '',
      image: typeof v?.image === 'string' ? v.image : '',
      checked: true,
      oldval: String(v?.value ?? ''),
    })),
  }))
  while (g.spec.length < 2) g.spec.push(emptyGroup())
  g.attr = Array.isArray(data.attr) ? data.attr : []
  g.text_desc = typeof data.text_desc === 'string' ? data.text_desc : ''
  g.path = typeof data.path === 'string' ? data.path : ''
  g.ImgListData = [...g.goods_image, ...g.image_desc]
  return g
}

/** the SKU code prefix: stall name, "#", article number, "#" */
export function skuCodeOf(g: Pick<GoodsMsg, 'shop_name' | 'goods_sn'>): string {
  return `${g.shop_name ?? ''}#${g.goods_sn ?? ''}#`
}

/** byte length of a title: every 16-bit unit above 0xFF counts 2, every other 1 */
export function byteLen(text: unknown): number {
  if (typeof text !== 'string') return 0
  let n = 0
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 0xff ? 2 : 1
  return n
}

export const TITLE_MAX_BYTES = 60


/**
 * Stores a section payload in its slot: "shopdata" keeps its `datas` alone, every other kind the
 * payload itself without `PageType`. The payload is stored as it is, never copied, because some
 * editors send their own live record every time. Answers the slot, or -1 for a kind not stored.
 */
export function storeSection(
  allData: unknown[],
  payload: SectionPayload,
  slots: SectionSlots = DEFAULT_SLOTS,
): number {
  const kind = payload?.PageType as PageType
  const slot = kind !== undefined && Object.hasOwn(slots, kind) ? slots[kind]! : -1
  if (slot < 0) return -1
  if (kind === 'shopdata') {
    allData[slot] = payload.datas
  } else {
    delete payload.PageType
    allData[slot] = payload
  }
  return slot
}

/** what the checks and requests read of a page's store: each kind's payload, the chosen shops as `shops` */
export function uploadSections<T>(allData: unknown[], slots: SectionSlots = DEFAULT_SLOTS): T {
  const out: Record<string, unknown> = {}
  for (const [kind, slot] of Object.entries(slots)) out[kind === 'shopdata' ? 'shops' : kind] = allData[slot!]
  return out as T
}

/** the picture order handed back by the picture-order page */
export interface PictureOrder {
  array: ImageItem[]
  Type: string
}

/** applies a handed-back order: "lunbo" replaces the main pictures, "detail" the detail pictures */
export function applyPictureOrder(goods: Pick<GoodsMsg, 'goods_image' | 'image_desc'>, order: unknown): boolean {
  const o = order as Partial<PictureOrder> | null
  if (!o || typeof o !== 'object' || !Array.isArray(o.array)) return false
  if (o.Type === 'lunbo') goods.goods_image = o.array
  else if (o.Type === 'detail') goods.image_desc = o.array
  else return false
  return true
}

/**
 * The Pinduoduo and Taobao service payload: a copy of the form record in which every value equal to
 * 1 (1, true, "1") becomes 1 and every value equal to 0 (0, false, "0", "") becomes 0.
 */
export function flagPayload<T extends Record<string, unknown>>(form: T): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) {
    if (v === 1 || v === true || v === '1') out[k] = 1
    else if (v === 0 || v === false || v === '0' || v === '') out[k] = 0
    else out[k] = v
  }
  return out
}

/** a value not given: undefined, null, the empty text or an empty list */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

// ---- the checks every marketplace's run starts with

const EXPIRED = 2

/** the chosen shops lose those whose authorisation has expired, in place */
export function dropExpiredShops(shops: Pick<UploadShop, 'status'>[] | undefined): void {
  if (shops) for (let i = shops.length - 1; i >= 0; i--) if (Number(shops[i].status) === EXPIRED) shops.splice(i, 1)
}

export const SHOP_TEXTS = {
  noShop: '请至少选择一家有效店铺',
  noTitle: (shop: string) => `店铺 “${shop}” 的商品标题不能为空！`,
  longTitle: (shop: string) => `店铺 “${shop}” 的商品标题长度不能超过60个字符`,
  noTemplate: (shop: string) => `店铺 “${shop}” 的运费模板不能为空`,
} as const

/** the shop checks of a turn: expired shops leave the list, then the first one's title and template; '' when they pass */
export function checkFirstShop(shops: UploadShop[] | undefined): string {
  dropExpiredShops(shops)
  const shop = shops?.[0]
  if (!shop) return SHOP_TEXTS.noShop
  if (isBlank(shop.title)) return SHOP_TEXTS.noTitle(shop.shop_name)
  if (byteLen(shop.title) > TITLE_MAX_BYTES) return SHOP_TEXTS.longTitle(shop.shop_name)
  if (isBlank(shop.template_id)) return SHOP_TEXTS.noTemplate(shop.shop_name)
  return ''
}

/** the ticked values of a spec group with an empty text are unticked; answers the values that were ticked */
export function untickEmpty(group: UplSpecGroup): UplSpecValue[] {
  const ticked = group.list.filter((v) => v.checked)
  for (const v of ticked) if (v.value === '') v.checked = false
  return ticked
}

/** the colour group keeps only its ticked values, as a shop's turn starts */
export function keepTickedColours(goods: GoodsMsg): void {
  const colours = goods.spec[0]
  if (colours) colours.list = colours.list.filter((v) => v.checked)
}
