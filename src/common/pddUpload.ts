// Pinduoduo upload rules: the attribute list prepared from a category rule and the choices that
// other attributes depend on, the specification ids of the rule, the starting SKU list, the market
// price, the checks before an upload and the upload request of one shop.
import { addYuan, milliToYuan, parseUnits, toMilli, type Amount } from './money'
import { isColourName, isSizeName } from './skuMap'
import {
  checkFirstShop,
  untickEmpty,
  type GoodsMsg,
  type ImageItem,
  type SkuEntry,
  type SkuMap,
  type UplSpecGroup,
  type UplSpecValue,
  type UploadShop,
} from './uploadGoods'

export interface PddRuleValue {
  vid: number | string
  value: string
  parent_vids?: (number | string)[]
}

/** one attribute entry of a Pinduoduo category rule */
export interface PddRuleProperty {
  name: string
  ref_pid: number | string
  values?: PddRuleValue[]
  required?: boolean
  is_important?: boolean
  is_sale?: boolean
  parent_spec_id?: number | string
  show_condition?: { parent_ref_pid: number | string }[]
  [extra: string]: unknown
}

export interface TwoPiecesDiscountRule {
  if_must_two_pieces_discount?: boolean
  recommend_two_pieces_discount?: number
  min_two_pieces_discount?: number
  max_two_pieces_discount?: number
}

/** the `data` of a category rule answer */
export interface PddCatRule {
  cat_rule_get_response?: {
    goods_properties_rule?: { properties?: PddRuleProperty[] }
    two_pieces_discount_rule?: TwoPiecesDiscountRule
  }
}

/** the current choice of an attribute row */
export interface AttrChoice {
  value: string
  attr_name: string
  vid: number | string
  /** `vid` + " - " + `value`, or " - " when nothing is chosen */
  mode: string
}

/** an attribute row of the upload: the rule's entry with the client's choice, offer and visibility */
export interface PddCateAttrEntry extends PddRuleProperty {
  text: AttrChoice
  pikarr: PddRuleValue[]
  show: boolean
}

/** a Pinduoduo shop as the chooser keeps it */
export interface PddShop extends UploadShop {
  error_data?: { error_msg?: string } | null
  title: string
  titleg: number
  brdChk: 0 | 1
  brandval: string
  editbrand: string
  schbrand: string
  showbrand: boolean
  brandlist?: { vid: number | string; value: string }[]
  ref_pid?: number | string
  template: string
  logistics_template_list: { template_id: number | string; template_name: string }[]
  tmppiklist: string[]
}

export const NO_CHOICE = ' - '
const BRAND = '品牌'

/** the rule's attribute entries, or none for a rule without content */
export function ruleProperties(rule: unknown): PddRuleProperty[] | null {
  const props = (rule as PddCatRule | null)?.cat_rule_get_response?.goods_properties_rule?.properties
  return Array.isArray(props) ? props : null
}

/** a rule answer counts as having content when it carries a rule response */
export function ruleHasContent(rule: unknown): boolean {
  return !!rule && typeof rule === 'object' && !!(rule as PddCatRule).cat_rule_get_response
}

const emptyChoice = (attr_name: string): AttrChoice => ({ value: '', attr_name, vid: '', mode: NO_CHOICE })

function clearChoice(e: PddCateAttrEntry): void {
  e.text = emptyChoice(e.text?.attr_name ?? e.name)
}

const hasVid = (e: PddCateAttrEntry | undefined): boolean => e !== undefined && e.text.vid !== '' && e.text.vid !== undefined
const childrenOf = (values: PddRuleValue[] | undefined, vid: unknown): PddRuleValue[] =>
  (values ?? []).filter((v) => (v.parent_vids ?? []).some((p) => String(p) === String(vid)))

/**
 * The attribute list of a rule: each entry's choice preset from the goods' own attributes, the
 * values it offers and whether it is shown. A required entry depends on the one before it: it
 * offers the children of that entry's choice and hides (losing its preset) while that entry has
 * none. Brand entries offer nothing and stay hidden; the brand comes from the shop.
 */
export function takeCateAttr(properties: PddRuleProperty[], goodsAttr: { attr_name: string; value: unknown }[]): PddCateAttrEntry[] {
  const out: PddCateAttrEntry[] = []
  properties.forEach((p, i) => {
    const e: PddCateAttrEntry = { ...p, text: emptyChoice(p.name), pikarr: [], show: false }
    for (const a of goodsAttr ?? []) {
      if (a?.attr_name !== p.name || (typeof a.value !== 'string' && typeof a.value !== 'number')) continue
      for (const v of p.values ?? []) {
        if (v.value === String(a.value)) e.text = { value: v.value, attr_name: p.name, vid: v.vid, mode: `${v.vid}${NO_CHOICE}${v.value}` }
      }
    }
    const prev = i > 0 ? out[i - 1] : undefined
    const brand = p.name.includes(BRAND)
    if (p.required && hasVid(prev)) e.pikarr = childrenOf(p.values, prev!.text.vid)
    else e.pikarr = brand ? [] : [...(p.values ?? [])]
    if (!p.required) e.show = true
    else if (!hasVid(e)) e.show = false
    else if (prev !== undefined && !hasVid(prev)) {
      clearChoice(e)
      e.show = false
    } else e.show = true
    if (brand) e.show = false
    out.push(e)
  })
  return out
}

/** the fabric entries whose choice voids the entry two places below */
const FABRIC_NAMES = ['面料', '面料俗称']

/**
 * Applies a pick ("vid - value") to the row at `index` and to the rows that depend on it: a fabric
 * choice voids the row two places below; the next row, when it depends on this one, loses its
 * choice and offers the children of the new value; every dependent row is shown.
 */
export function applyAttrSel(list: PddCateAttrEntry[], text: string, index: number): void {
  const e = list[index]
  if (!e || !text) return
  const cut = text.indexOf(NO_CHOICE)
  const vid = cut < 0 ? text : text.slice(0, cut)
  e.text.vid = Number(vid)
  e.text.value = cut < 0 ? '' : text.slice(cut + NO_CHOICE.length)
  if (FABRIC_NAMES.includes(e.name) && list[index + 2]) clearChoice(list[index + 2])
  const dependsOn = (x: PddCateAttrEntry) => (x.show_condition ?? []).some((c) => String(c.parent_ref_pid) === String(e.ref_pid))
  const next = list[index + 1]
  if (next && dependsOn(next)) {
    clearChoice(next)
    next.pikarr = childrenOf(next.values, e.text.vid)
    next.show = true
  }
  for (const x of list) if (dependsOn(x)) x.show = true
}

/** the attribute section: "ref_pid - name" to "vid - value" for every entry that is no sale property */
export function attrSection(list: PddCateAttrEntry[]): Record<string, string> {
  const attr: Record<string, string> = {}
  for (const e of list) {
    if (e.is_sale || !e.text?.attr_name) continue
    attr[`${e.ref_pid}${NO_CHOICE}${e.name}`] = `${e.text.vid ?? ''}${NO_CHOICE}${e.text.value ?? ''}`
  }
  return attr
}

/** the rule's sale properties give the colour and size groups their marketplace ids; a later match wins */
export function applySaleSpecIds(properties: PddRuleProperty[], groups: UplSpecGroup[]): boolean {
  const sale = properties.filter((p) => p.is_sale)
  for (const p of sale) {
    for (const g of groups) {
      if (isColourName(p.name) && isColourName(g.spec_name)) g.spec_id = p.parent_spec_id ?? g.spec_id
      else if (isSizeName(p.name) && isSizeName(g.spec_name)) g.spec_id = p.parent_spec_id ?? g.spec_id
    }
  }
  return sale.length > 0
}

type Row = Record<string, any>

/** the values a shop's marketplace ids are asked for: the ticked colours, then the ticked sizes */
export function valuesToIdentify(groups: UplSpecGroup[]): { value: UplSpecValue; group: UplSpecGroup; colour: boolean }[] {
  const [colours, sizes] = groups
  const of = (g: UplSpecGroup | undefined, colour: boolean) => (g?.list ?? []).filter((v) => v.checked).map((value) => ({ value, group: g!, colour }))
  return [...of(colours, true), ...of(sizes, false)]
}

/** every SKU entry of the map takes the key of its colour's and its size's current value ids */
export function rekeySkus(groups: UplSpecGroup[], map: unknown): void {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return
  const skus = map as SkuMap
  const [colours, sizes] = groups
  for (const c of colours?.list ?? []) {
    if (!c.checked) continue
    for (const z of sizes?.list ?? []) {
      const e = z.checked ? skus[`${c.value}_${z.value}`] : undefined
      if (e) e.key = `${c.value_id}_${z.value_id}`
    }
  }
}

/** the starting SKU list from the SKU rows the goods record carries itself */
export function oldSkuFromRecord(rows: Row[]): Row[] {
  return rows.map((r) => ({
    ...r,
    disabled: true,
    tgprice: addYuan(r.price),
    dgprice: addYuan(r.price, 1),
    store_num: r.store_num || 0,
  }))
}

/** the starting SKU list from the SKU rows call; `withProfit` adds the profit to every price */
export function oldSkuFromRows(rows: Row[], allprice: Amount, allnum: number, withProfit: boolean): Row[] {
  return rows.map((r) => {
    const tg = withProfit ? addYuan(r.price, allprice) : addYuan(r.price)
    return {
      ...r,
      disabled: true,
      tgprice: tg,
      dgprice: addYuan(tg, 1),
      store_num: withProfit ? allnum : allnum || 0,
      status: '',
      msg: '',
      upImgUrl: '',
      image_type: 'sku_img',
    }
  })
}

/** 2 × (highest group price + 1) + 1, formed in thousandths; null for an empty map */
export function marketPrice(map: SkuMap): number | null {
  let best: number | null = null
  for (const e of Object.values(map)) {
    const v = (toMilli(e.tgprice as Amount) + 1000) * 2
    if (best === null || v > best) best = v
  }
  return best === null ? null : milliToYuan(best + 1000)
}

// ---- checks and the request of an upload

/** what the checks and the request read of the page's sections */
export interface PddUploadSections {
  /** slot 0: the chosen shops (the page's list; expired shops are removed from it) */
  shops?: PddShop[]
  /** slot 1 */
  goodsmsg?: { attr?: Record<string, string> }
  /** slot 2 */
  salemsg?: { price?: unknown; weight?: unknown; two_pieces_discount?: unknown; skulist?: SkuMap }
  /** slot 4 */
  groupbuy?: Record<string, unknown>
}

export const CHECK_TEXTS = {
  attr: (name: string) => `商品属性中的“${name}”不能为空！`,
  noCategory: '请选择商品分类',
  noMain: '请至少上传一张主图',
  noDetail: '请至少上传一张详情图',
  noSpec: (name: string) => `请选择一个有效的“${name}”`,
  noSingle: '单购价格不能为0',
  noGroup: '团购价格不能为0',
  singleNotAbove: '单购价格必须大于团购价格',
  noSkuImage: (keyName: string) => `${keyName}的sku图片不能为空`,
} as const

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const priceNumber = (v: unknown) => (isEmpty(v) ? 0 : Number(v))

function checkSpecGroup(group: UplSpecGroup | undefined): string {
  if (!group) return CHECK_TEXTS.noSpec('')
  untickEmpty(group)
  return group.list.some((v) => v.checked) ? '' : CHECK_TEXTS.noSpec(group.spec_name)
}

function skuFailure(e: SkuEntry): string {
  const dg = priceNumber(e.dgprice)
  const tg = priceNumber(e.tgprice)
  if (dg === 0) return CHECK_TEXTS.noSingle
  if (tg === 0) return CHECK_TEXTS.noGroup
  if (!(dg > tg)) return CHECK_TEXTS.singleNotAbove
  if (isEmpty(e.sku_image)) return CHECK_TEXTS.noSkuImage(e.key_name)
  return ''
}

/**
 * The checks before a shop's turn, in order; answers the first failing stage's message, or ''.
 * Expired shops leave slot 0 first; empty colour and size values are unchecked.
 */
export function checkPddUpload(sections: PddUploadSections, attrs: PddCateAttrEntry[], goods: GoodsMsg): string {
  const shopMsg = checkFirstShop(sections.shops)
  if (shopMsg) return shopMsg
  let attrMsg = ''
  for (const e of attrs) if (e.is_important && isEmpty(e.text?.value)) attrMsg = CHECK_TEXTS.attr(e.name)
  if (attrMsg) return attrMsg
  if (isEmpty(goods.pdd_c_id)) return CHECK_TEXTS.noCategory
  if (goods.goods_image.length === 0) return CHECK_TEXTS.noMain
  if (goods.image_desc.length === 0) return CHECK_TEXTS.noDetail
  const colourMsg = checkSpecGroup(goods.spec[0])
  if (colourMsg) return colourMsg
  const sizeMsg = checkSpecGroup(goods.spec[1])
  if (sizeMsg) return sizeMsg
  let skuMsg = ''
  for (const e of Object.values(sections.salemsg?.skulist ?? {})) skuMsg = skuFailure(e) || skuMsg
  return skuMsg
}

export const DETAIL_HEIGHT_LIMIT = 30000

/** the detail pictures' total height text when it reaches the limit, else '' */
export function detailHeightFailure(details: ImageItem[]): string {
  const total = details.reduce((sum, d) => sum + (Number(d.height) || 0), 0)
  return total >= DETAIL_HEIGHT_LIMIT ? `详情图的总高度不能超过30000px,当前总高度: ${total}px` : ''
}

/** the discount as sent: ten times the one shown (9.5 折 goes as 95), exact to its tenth */
export function discountTenths(shown: unknown): number {
  return parseUnits(shown as Amount, 10) ?? 0
}

/** the colour's and the size's value id of a SKU key, as texts */
export function specIdList(key: string): string[] {
  const cut = key.indexOf('_')
  return cut < 0 ? [key, ''] : [key.slice(0, cut), key.slice(cut + 1)]
}

/** the upload request of one shop */
export function pddUploadRequest(goodsId: string, goods: GoodsMsg, sections: PddUploadSections, shop: PddShop): Record<string, unknown> {
  const sale = sections.salemsg ?? {}
  const service = sections.groupbuy ?? {}
  const attr = sections.goodsmsg?.attr ?? {}
  const brand = shop.brdChk === 1 ? shop.brandval : NO_CHOICE
  const properties: Record<string, string> = {}
  for (const [k, v] of Object.entries(attr)) properties[k] = k.includes(BRAND) ? brand : v
  const body: Record<string, unknown> = {
    goods_id: goodsId,
    cat_id: goods.pdd_c_id,
    out_goods_id: `${goods.shop_name}#${goods.goods_sn}`,
    weight: sale.weight,
    market_price: sale.price,
    customer_num: service.customer_num,
    order_limit: service.order_limit,
    buy_limit: service.buy_limit,
    is_refundable: service.is_refundable,
    is_folt: service.is_folt,
    shipment_limit_second: isEmpty(service.shipment_limit_second) ? '172800' : service.shipment_limit_second,
    goods_desc: goods.text_desc,
    carousel_gallery: goods.goods_image.map((p) => p.upImgUrl),
    detail_gallery: goods.image_desc.map((p) => p.upImgUrl),
    items: Object.values(sale.skulist ?? {}).map((e) => ({
      sku_img: e.upImgUrl,
      price: e.dgprice,
      multi_price: e.tgprice,
      store_count: e.store_num,
      out_sku_sn: e.sku_code,
      spec_id_list: specIdList(String(e.key ?? '')),
    })),
    shop_id: shop.id,
    goods_name: shop.title,
    shop_name: shop.shop_name,
    cost_template_id: shop.template_id,
    goods_properties: properties,
  }
  const discount = discountTenths(sale.two_pieces_discount)
  if (discount) body.two_pieces_discount = discount
  return body
}
