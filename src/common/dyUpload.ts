// Douyin upload rules: the goods record as the Douyin page takes it, the property list of a
// category prepared for the attribute editor, the attribute section it sends, the brand options of
// a shop, the checks before a shop's turn, the goods request of one shop with its SKU prices in
// whole fen, and the reading of a refusal.
import { toFen } from './money'
import { prepareTbGoods, rewriteTbRefusal, type TbCateAttrEntry } from './tbUpload'
import { SHOP_TEXTS, dropExpiredShops, isBlank, untickEmpty, type GoodsAttr, type GoodsMsg, type SkuMap, type UplSpecGroup, type UploadShop } from './uploadGoods'

export interface DyOption {
  name: string
  value: number | string
  value_id?: number | string
  checked?: boolean
}

/** one category property as the server lists it */
export interface DyProperty {
  property_id: number | string
  property_name: string
  type: 'text' | 'select' | 'multi_select' | string
  required?: boolean | number
  options?: DyOption[]
  id?: string
  [extra: string]: unknown
}

/** the current choice of a row: lists for a multiple choice */
export interface DyChoice {
  show: boolean
  name: string | string[]
  mode: string | string[]
  showarr: unknown[]
}

/** a property row of the attribute editor */
export interface DyCateAttrEntry extends DyProperty {
  show: boolean
  must: boolean
  pikarr: DyOption[]
  text: DyChoice
}

/** a Douyin shop as the chooser keeps it */
export interface DyShop extends UploadShop {
  server_mobile?: string
  brand_id?: number | string
  title: string
  titleg: number
  brandlist: DyOption[]
  templatelist?: { template_id: number | string; template_name: string }[]
  /** the shop's picture folder for this goods, once made */
  spaceId?: number | string
}

export interface DyPropertyValue {
  diy_type: 0
  property_name: string
  value: number | null
  name: string
}

/** the attribute section ("goodsmsg") */
export interface DyAttrSection {
  Attr: Record<string, DyPropertyValue[]>
  attr_list: Record<string, string | string[]>
}

export interface DySections {
  shops?: DyShop[]
  goodsmsg?: Partial<DyAttrSection>
  salemsg?: { skulist?: SkuMap }
  groupbuy?: Record<string, unknown>
}

export const DY_TEXTS = {
  noTemplate: '请选择运费模板',
  noTitle: (shop: string) => `"${shop}" 标题不能为空！`,
  category: '请选择商品分类',
  main: '请至少上传一张主图',
  detail: '请至少上传一张详情图',
  attr: (name: string) => `类目属性 “${name}” 不能为空！`,
  colourPic: (value: string) => `“${value}”的图片不能为空！`,
  noSpec: (name: string) => `请选择一个有效的“${name}”`,
  zeroPrice: '价格不能为0',
  noStock: '商品至少存在一个数量大于"0"!',
  folderFailed: '请求图片空间位置错误，请重新上传！',
} as const

const BRAND = '品牌'
/** the fixed brand option after a category's own */
export const OTHER_BRAND: DyOption = { name: '其他', value: 596120136, value_id: 596120136 }

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** the goods record as the Douyin page takes it (the Taobao loading without the long picture) */
export function prepareDyGoods(data: Record<string, any>): GoodsMsg {
  const g = prepareTbGoods(data)
  delete g.longpic
  return g
}

/** the property list of a category answer, or null when it is none */
export function dyProperties(data: unknown): DyProperty[] | null {
  return Array.isArray(data) ? (data as DyProperty[]) : null
}

/**
 * The rows of a category's properties: every row shown except the exact brand (chosen per shop),
 * the article number preset from the goods, and single and multiple choices preset from the goods'
 * own attribute of the same name (the first such attribute decides, matched or not).
 */
export function takeDyCateAttr(props: DyProperty[], goodsAttr: GoodsAttr[], goodsSn: string): DyCateAttrEntry[] {
  return props.map((p) => {
    const multi = p.type === 'multi_select'
    const choice = p.type === 'select' || multi
    const e: DyCateAttrEntry = {
      ...p,
      show: p.property_name !== BRAND,
      must: !!p.required,
      pikarr: choice ? (p.options ?? []) : [],
      text: { show: true, name: multi ? [] : '', mode: multi ? [] : '', showarr: [] },
    }
    if (p.property_name === '货号' && goodsSn) e.text.name = e.text.mode = goodsSn
    const options = p.options ?? []
    const attr = choice && options.length > 0 ? (goodsAttr ?? []).find((a) => a?.attr_name === p.property_name) : undefined
    if (attr && !multi) {
      const o = options.find((x) => x.name === attr.value)
      if (o) {
        e.text.name = o.name
        e.text.mode = String(o.value)
      }
    } else if (attr) {
      const values = Array.isArray(attr.value) ? attr.value : [attr.value]
      const names: string[] = []
      const modes: string[] = []
      for (const v of values) {
        const text = v && typeof v === 'object' ? (v as { text?: unknown }).text : v
        const o = options.find((x) => x.name === text)
        if (o) {
          modes.push(String(o.value))
          names.push(String(text))
        }
      }
      e.text.name = names
      e.text.mode = modes
    }
    return e
  })
}

/** a single pick: the first option of that value gives the choice */
export function pickSingle(e: DyCateAttrEntry, option: DyOption): void {
  const first = e.pikarr.find((o) => String(o.value) === String(option.value)) ?? option
  e.text.name = first.name
  e.text.mode = String(first.value)
}

/** a popup confirmation: the ticked options, in option order */
export function pickMany(e: DyCateAttrEntry, ticked: DyOption[]): void {
  const on = e.pikarr.filter((o) => ticked.includes(o))
  e.text.name = on.map((o) => o.name)
  e.text.mode = on.map((o) => String(o.value))
}

/** the attribute section of the rows, hidden rows included */
export function dyAttrSection(entries: DyCateAttrEntry[]): DyAttrSection {
  const Attr: Record<string, DyPropertyValue[]> = {}
  const attr_list: Record<string, string | string[]> = {}
  for (const e of entries) {
    const item = (value: number | null, name: string): DyPropertyValue => ({ diy_type: 0, property_name: e.property_name, value, name })
    if (e.type === 'multi_select') {
      const modes = Array.isArray(e.text.mode) ? e.text.mode : []
      if (modes.length === 0) continue
      const items: DyPropertyValue[] = []
      for (const m of modes) {
        const o = (e.options ?? []).find((x) => String(x.value) === String(m))
        if (o) items.push(item(Number(m), o.name))
      }
      Attr[String(e.property_id)] = items
      attr_list[e.property_name] = items.map((x) => x.name)
      continue
    }
    const mode = typeof e.text.mode === 'string' ? e.text.mode : ''
    if (mode === '' && !e.property_name.includes(BRAND)) continue
    const name = typeof e.text.name === 'string' ? e.text.name : ''
    const v =
      e.type === 'select' ? item(mode === '' ? 0 : Number(mode), name) : item(0, e.type === 'text' ? mode : name)
    Attr[String(e.property_id)] = [v]
    attr_list[e.property_name] = v.name
  }
  return { Attr, attr_list }
}

/** the brand options of a category's properties for a shop, or null when it has no brand choices */
export function dyBrandOptions(props: DyProperty[]): DyOption[] | null {
  const brand = props.find((p) => p.property_name.includes(BRAND))
  if (!brand || !brand.options || brand.options.length === 0) return null
  return [...brand.options, { ...OTHER_BRAND }]
}

function checkGroup(group: UplSpecGroup | undefined, colour: boolean): string {
  if (!group) return ''
  let msg = ''
  for (const v of untickEmpty(group)) if (colour && !v.image) msg = DY_TEXTS.colourPic(v.value)
  if (!group.list.some((v) => v.checked && v.value !== '')) msg = DY_TEXTS.noSpec(group.spec_name)
  return msg
}

/** the checks before a shop's turn, in order; expired shops leave the chosen list first */
export function checkDyUpload(sec: DySections, attrs: DyCateAttrEntry[], goods: GoodsMsg): string {
  dropExpiredShops(sec.shops)
  const first = sec.shops?.[0]
  if (!first) return SHOP_TEXTS.noShop
  if (isEmpty(first.template_id) || isEmpty(first.template_name)) return DY_TEXTS.noTemplate
  if (!first.title) return DY_TEXTS.noTitle(first.shop_name)
  if (isEmpty(goods.dy_c_id)) return DY_TEXTS.category
  if (goods.goods_image.length === 0) return DY_TEXTS.main
  if (goods.image_desc.length === 0) return DY_TEXTS.detail
  let attrMsg = ''
  for (const e of attrs) if (e.must && !e.property_name.includes(BRAND) && isBlank(e.text?.mode)) attrMsg = DY_TEXTS.attr(e.property_name)
  if (attrMsg) return attrMsg
  const colourMsg = checkGroup(goods.spec[0], true)
  if (colourMsg) return colourMsg
  const sizeMsg = checkGroup(goods.spec[1], false)
  if (sizeMsg) return sizeMsg
  const skus = Object.values(sec.salemsg?.skulist ?? {})
  let skuMsg = ''
  for (const e of skus) if (Number(e.tgprice) === 0 || e.tgprice === '') skuMsg = DY_TEXTS.zeroPrice
  if (!skus.some((e) => Number(e.store_num) > 0)) skuMsg = DY_TEXTS.noStock
  return skuMsg
}

/** a SKU price as Douyin takes it: whole fen of the yuan price */
export function dyPriceFen(yuan: unknown): number {
  return toFen(yuan as number | string)
}

/** the service fields of the service section */
export const DY_SERVICE_FIELDS = [
  'commit',
  'mobile',
  'supply_7day_return',
  'reduce_type',
  'pay_type',
  'presell_type',
  'delivery_delay_day',
  'appoint_delivery_day',
  'presell_delay',
  'presell_end_time',
  'limit_per_buyer',
  'maximum_per_order',
  'minimum_per_order',
] as const

/** the brand row: the first whose name holds the brand but is not its type */
export function dyBrandAttr(attrs: DyCateAttrEntry[]): DyCateAttrEntry | undefined {
  return attrs.find((e) => e.property_name.includes(BRAND) && !e.property_name.includes('品牌类型'))
}

/** the goods request of one shop */
export function dyUploadRequest(goodsId: string, goods: GoodsMsg, sec: DySections, attrs: DyCateAttrEntry[], shop: DyShop): Record<string, unknown> {
  const colours = goods.spec.find((g) => g.spec_name.includes('颜色'))
  const sizes = goods.spec.find((g) => g.spec_name.includes('尺'))
  const ticked = (g?: UplSpecGroup) => (g?.list ?? []).filter((v) => v.checked)
  // a fresh copy of the section's lists: the brand written below must not reach the section itself
  const property_list: Record<string, DyPropertyValue[]> = {}
  for (const [k, v] of Object.entries(sec.goodsmsg?.Attr ?? {})) property_list[k] = v.map((x) => ({ ...x }))
  const brand = dyBrandAttr(attrs)
  const brandItem = brand ? property_list[String(brand.property_id)]?.[0] : undefined
  if (brandItem) {
    brandItem.name = String(shop.brand ?? '')
    brandItem.value = null
  }
  const spec_pic_list: Record<string, string> = {}
  const orv_sku_image_url: Record<string, string> = {}
  for (const v of ticked(colours)) {
    spec_pic_list[v.value] = v.upImgUrl ?? ''
    orv_sku_image_url[v.value] = v.image ?? ''
  }
  const body: Record<string, unknown> = {
    orv_goods_id: goodsId,
    category_leaf_id: goods.dy_c_id,
    outer_product_id: `${goods.shop_name}#${goods.goods_sn}`,
    property_list,
    attr_list: { ...(sec.goodsmsg?.attr_list ?? {}) },
    spec_list: [ticked(colours).map((v) => v.value), ticked(sizes).map((v) => v.value)],
    spec_pic_list,
    spec_prices: Object.values(sec.salemsg?.skulist ?? {}).map((e) => {
      const cut = e.key_name.indexOf('_')
      return {
        spec_detail_name1: cut < 0 ? e.key_name : e.key_name.slice(0, cut),
        spec_detail_name2: cut < 0 ? '' : e.key_name.slice(cut + 1),
        spec_detail_name3: null,
        price: dyPriceFen(e.tgprice),
        stock_num: e.store_num,
        code: e.sku_code,
        step_stock_num: 0,
        supplier_id: null,
        out_sku_id: null,
      }
    }),
    pic_images: goods.goods_image.map((p) => p.upImgUrl),
    description_images: goods.image_desc.map((p) => p.upImgUrl),
    orv_goods_image_url: goods.goods_image.map((p) => p.image),
    orv_image_desc_url: goods.image_desc.map((p) => p.image),
    orv_sku_image_url,
  }
  const service = sec.groupbuy ?? {}
  for (const f of DY_SERVICE_FIELDS) if (Object.hasOwn(service, f)) body[f] = service[f]
  body.shop_id = shop.id
  body.name = shop.title
  body.freight_id = shop.template_id
  body.standard_brand_id = shop.brand_id
  return body
}

/** a refusal made readable: the property ids in it dropped or turned into line breaks, a bad brand said so */
export function rewriteDyRefusal(msg: string, attrs: DyCateAttrEntry[]): string {
  // the rewrite reads only the rows' `id`, which both marketplaces' rows carry
  return rewriteTbRefusal(msg, attrs as unknown as TbCateAttrEntry[])
}
