// The Taobao upload rules: the goods record as the Taobao page takes it, the attribute list built
// from the category properties of a publishing rule, the attribute section the editor sends, the
// checks before a shop's turn, the form-encoded submission and the reading of a refusal.
import { toMilli, milliToYuan, type Amount } from './money'
import {
  checkFirstShop,
  imageItem,
  isBlank,
  isPicAddress,
  prepareUploadGoods,
  untickEmpty,
  type GoodsAttr,
  type GoodsMsg,
  type ImageItem,
  type SkuEntry,
  type SkuMap,
  type UploadShop,
} from './uploadGoods'

/** a Taobao or Tmall shop as the chooser keeps it */
export interface TbShop extends UploadShop {
  brand_id?: number | string
  logistics_template_list?: { template_id: number | string; template_name: string }[]
  error_data?: { error_msg?: string }
  titleg?: number | ''
  template: string
  editbrand?: string
  schbrand?: string
  brandval: string
  brandlist: TbOption[]
  showbrand?: boolean
  shopcat: string
  shopcatename: string
  shopcatlist?: TbOption[]
  shopcatpik?: string[]
  /** the shop's picture-space folder, once asked */
  spaceId?: number | string
}

export interface TbOption {
  value: string
  displayName: string
  checked?: boolean
}

/** one field of an item schema as the rule sends it */
export interface SchemaRuleField {
  id: string
  name: string
  type: string
  rules?: { rule?: unknown }
  options?: { option?: TbOption | TbOption[] }
  fields?: { field?: SchemaRuleField | SchemaRuleField[] }
  [extra: string]: unknown
}

/** a Taobao category attribute: the rule's field with the editor's fields */
export interface TbCateAttrEntry extends SchemaRuleField {
  must: boolean
  show: boolean
  is_sale?: boolean
  pikarr: TbOption[]
  text: { show: boolean; name: string | string[]; mode: string | string[]; showarr: unknown[] }
  showarr: Record<string, string>[]
}

export function asList<T>(v: T | T[] | undefined | null): T[] {
  if (v === undefined || v === null) return []
  return Array.isArray(v) ? v : [v]
}

// ---- the goods

const two = (p: number) => (p < 10 ? `0${p}` : String(p))
const MAIN_SHOWN = 5
const DETAIL_SHOWN = 50

/**
 * The Taobao upload record: the first five main pictures and fifty detail pictures by their place in
 * the server's lists, every recognised picture a candidate, the colours with their transfer state,
 * "XXL"/"XXXL" written as "2XL"/"3XL", the white-background slot and the long picture.
 */
export function prepareTbGoods(data: Record<string, any>): GoodsMsg {
  const g = prepareUploadGoods(data, {
    mainLimit: MAIN_SHOWN,
    detailLimit: DETAIL_SHOWN,
    mainTag: (p) => `主图-${two(p)}`,
    detailTag: (p) => `详情-${two(p)}`,
    showDetail: true,
  })
  // the candidates are every recognised picture; the shown ones are the same records
  const candidates = (list: unknown, tag: (p: number) => string, shown: ImageItem[]): ImageItem[] => {
    const byImage = new Map(shown.map((x) => [x.image_type, x]))
    const out: ImageItem[] = []
    if (Array.isArray(list)) {
      list.forEach((a, p) => {
        if (isPicAddress(a)) out.push(byImage.get(tag(p)) ?? imageItem(a as string, tag(p), { show: true }))
      })
    }
    return out
  }
  g.ImgListData = [
    ...candidates(data.goods_image, (p) => `主图-${two(p)}`, g.goods_image),
    ...candidates(data.image_desc, (p) => `详情-${two(p)}`, g.image_desc),
  ]
  for (const group of g.spec) {
    if (group.spec_name.includes('颜色')) {
      for (const v of group.list) Object.assign(v, { status: '', msg: '', upImgUrl: '', image_type: `SKU-${v.value}` })
    } else if (group.spec_name.includes('尺寸') || group.spec_name.includes('尺码')) {
      for (const v of group.list) {
        if (v.value === 'XXL') v.value = '2XL'
        else if (v.value === 'XXXL') v.value = '3XL'
        v.oldval = v.value
      }
    }
  }
  if (String(data.baiditu) === '0') g.baiditu = ''
  else g.ImgListData.push(imageItem('', 'baiditu', { show: true }))
  g.longpic = imageItem('', 'logimg', { show: true })
  return g
}

// ---- the attribute list

const REQUIRED_RULE = 'requiredRule'

/** a single rule named "requiredRule" */
function isRequired(rules: SchemaRuleField['rules']): boolean {
  const r = rules?.rule
  return !!r && !Array.isArray(r) && typeof r === 'object' && Object.values(r as object).includes(REQUIRED_RULE)
}

/** a single rule or any rule of a list named "requiredRule" */
export function isRequiredAny(rules: SchemaRuleField['rules']): boolean {
  return asList(rules?.rule as Record<string, unknown> | Record<string, unknown>[] | undefined).some((r) => r?.name === REQUIRED_RULE)
}

/** the sub-fields of the rule's "catProp" field, or null when the rule has none */
export function catProps(datas: unknown): SchemaRuleField[] | null {
  const first = Array.isArray(datas) ? (datas[0] as Record<string, any> | undefined) : undefined
  const fields = asList(first?.itemSchema?.field as SchemaRuleField | SchemaRuleField[] | undefined)
  const cat = fields.find((f) => f?.id === 'catProp')
  return cat ? asList(cat.fields?.field) : null
}

/** the shop categories the rule offers */
export function shopCategories(datas: unknown): TbOption[] {
  const first = Array.isArray(datas) ? (datas[0] as Record<string, any> | undefined) : undefined
  const field = asList(first?.itemSchema?.field as SchemaRuleField[] | undefined).find((f) => f?.id === 'shopcat')
  return asList(field?.options?.option)
}

/**
 * A rule field as an editor entry: its options copied (a single record as a list of one), shown,
 * nothing chosen; single and multiple choices offer their options, a multiple choice starts with
 * two empty lists.
 */
export function schemaEntry(f: SchemaRuleField, must: boolean): TbCateAttrEntry {
  const options = asList(f.options?.option).map((o) => ({ ...o }))
  const e: TbCateAttrEntry = {
    ...f,
    options: f.options ? { option: options } : undefined,
    must,
    show: true,
    pikarr: [],
    text: { show: true, name: '', mode: '', showarr: [] },
    showarr: [],
  }
  if ((e.type === 'singleCheck' && options.length) || e.type === 'multiCheck') e.pikarr = options
  if (e.type === 'multiCheck') e.text = { ...e.text, name: [], mode: [] }
  return e
}

/** a single choice preset from a goods attribute: the option of that display name, where there is one */
export function presetSingle(e: TbCateAttrEntry, options: TbOption[], value: unknown): void {
  const o = options.find((x) => x.displayName === value)
  if (o) e.text = { ...e.text, name: o.displayName, mode: o.value }
}

const textOf = (v: unknown): string => (v && typeof v === 'object' && 'text' in v ? String((v as { text: unknown }).text) : String(v ?? ''))

/** the attribute list of a rule's category properties, preset from the goods' own attributes */
export function takeTbCateAttr(fields: SchemaRuleField[], attrs: GoodsAttr[], goodsSn: string): TbCateAttrEntry[] {
  const out: TbCateAttrEntry[] = []
  let moved: TbCateAttrEntry | undefined
  for (const f of fields) {
    const e = schemaEntry(f, isRequired(f.rules))
    const options = e.pikarr.length ? e.pikarr : asList(e.options?.option)
    const subs = asList(f.fields?.field)
    if (e.type === 'multiComplex') {
      e.showarr = [Object.fromEntries(subs.map((s) => [s.id, '']))]
      moved = e
    }
    if (e.name === '品牌') e.show = false
    if (e.name === '货号' && goodsSn) e.text = { ...e.text, name: goodsSn, mode: goodsSn }
    for (const a of attrs) {
      if (a.attr_name !== e.name) continue
      if (e.type === 'singleCheck' && options.length) {
        presetSingle(e, options, a.value)
      } else if (e.type === 'multiCheck' && options.length) {
        const first = asList(a.value as unknown)[0]
        const o = first === undefined ? undefined : options.find((x) => x.displayName === textOf(first))
        if (o) {
          ;(e.text.mode as string[]).push(String(o.value))
          ;(e.text.name as string[]).push(textOf(first))
          o.checked = true
        }
      } else if (e.type === 'multiComplex' && subs.length && a.value) {
        const materials = asList(subs[0].options?.option)
        e.showarr = []
        for (const v of asList(a.value as Record<string, any>[])) {
          const named = v?.text !== undefined
          const key = named ? String(v.text) : String(v?.material_prop_name?.value ?? '')
          const o = materials.find((m) => m.displayName === key)
          if (o) e.showarr.push({ material_prop_name: o.displayName, material_prop_content: String(named ? (v.content ?? '') : (v?.material_prop_content?.value ?? '')) })
        }
        break
      }
    }
    out.push(e)
  }
  if (moved) out.push(...out.splice(out.indexOf(moved), 1))
  return out
}

/** one item of the attribute section */
export interface TbAttrItem {
  type: string
  name: string
  value: unknown
  s_value?: unknown
}

/** the item of one attribute entry by its kind; undefined for kinds that send nothing */
export function attrItem(e: TbCateAttrEntry): TbAttrItem | undefined {
  if (e.type === 'input' || e.type === 'singleCheck') return { type: e.type, name: e.name, value: e.text.mode, s_value: e.text.name }
  if (e.type === 'multiCheck') {
    const values = asList(e.text.mode as string[])
    const names: string[] = []
    for (const v of values) {
      const o = asList(e.options?.option).find((x) => String(x.value) === String(v))
      if (o) names.push(o.displayName)
    }
    return { type: e.type, name: e.name, value: values, s_value: names }
  }
  if (e.type === 'multiComplex') {
    const subs = asList(e.fields?.field)
    const rows = subs.length ? e.showarr : []
    return {
      type: e.type,
      name: e.name,
      value: rows.map((row) =>
        row.material_prop_content !== '' && row.material_prop_content !== undefined
          ? Object.fromEntries(subs.map((s) => [s.id, { type: s.type, name: s.name, value: row[s.id], s_value: row[s.id] }]))
          : {},
      ),
    }
  }
  return undefined
}

/** the attribute section: by attribute id, every entry in list order, hidden ones included */
export function tbAttrSection(entries: TbCateAttrEntry[]): Record<string, TbAttrItem> {
  const attr: Record<string, TbAttrItem> = {}
  for (const e of entries) {
    const item = attrItem(e)
    if (item) attr[e.id] = item
  }
  return attr
}

// ---- the sale editor's listing price

/** the highest group price of a SKU map in yuan, or null for an empty map */
export function highestGroupPrice(map: SkuMap): number | null {
  let best: number | null = null
  for (const e of Object.values(map)) {
    const v = toMilli(e.tgprice as Amount)
    if (best === null || v > best) best = v
  }
  return best === null ? null : milliToYuan(best)
}

// ---- checks

export const TB_TEXTS = {
  longpic: '请上传宝贝长图',
  category: '请选择商品分类',
  main: '请至少上传一张主图',
  detail: '请至少上传一张详情图',
  skucode: '商家编码不能为空！',
  zeroPrice: '价格不能为0',
  folderFailed: '请求图片空间位置错误，请重新上传！',
  badBrand: '品牌不合法，请重新选择或设置品牌;',
} as const

export interface TbSections {
  shops?: TbShop[]
  goodsmsg?: { Attr?: Record<string, TbAttrItem> }
  salemsg?: { price?: number | string; skucode?: string; skulist?: SkuMap }
  groupbuy?: Record<string, unknown>
}

/** the checks of the first shop's turn, '' when they pass; expired shops leave the list, empty values are unticked */
export function checkTbUpload(sec: TbSections, attrs: TbCateAttrEntry[], goods: GoodsMsg): string {
  const shopMsg = checkFirstShop(sec.shops)
  if (shopMsg) return shopMsg

  const missing = attrs.filter((e) => e.must && isBlank(e.text.mode))
  if (missing.length) return `商品属性中的“${missing[missing.length - 1].name}”不能为空！`

  if (!(goods.longpic as ImageItem | undefined)?.image) return TB_TEXTS.longpic
  if (isBlank(goods.tb_c_id)) return TB_TEXTS.category
  if (!goods.goods_image.length) return TB_TEXTS.main
  if (!goods.image_desc.length) return TB_TEXTS.detail
  if (!sec.salemsg?.skucode) return TB_TEXTS.skucode

  const [colours, sizes] = goods.spec
  if (colours) {
    const noPicture = untickEmpty(colours).filter((v) => !v.image)
    if (!colours.list.some((v) => v.checked && v.value !== '')) return `请选择一个有效的“${colours.spec_name}”`
    if (noPicture.length) return `“${noPicture[noPicture.length - 1].value}”的图片不能为空！`
  }
  if (sizes) {
    untickEmpty(sizes)
    if (!sizes.list.some((v) => v.checked)) return `请选择一个有效的“${sizes.spec_name}”`
  }
  let skuMsg = ''
  for (const e of Object.values(sec.salemsg.skulist ?? {})) {
    if (Number(e.tgprice) === 0) skuMsg = TB_TEXTS.zeroPrice
    else if (!e.sku_image) skuMsg = `${e.key_name}的sku图片不能为空`
  }
  return skuMsg
}

// ---- the submission

/** the brand attribute of the list: named with "品牌" but not "品牌类型" */
export function brandAttr(attrs: TbCateAttrEntry[]): TbCateAttrEntry | undefined {
  return attrs.find((e) => e.name.includes('品牌') && !e.name.includes('品牌类型'))
}

/** the attribute section with the shop's brand written into the brand item */
export function propsWithBrand(attr: Record<string, TbAttrItem>, attrs: TbCateAttrEntry[], shop: TbShop): Record<string, TbAttrItem> {
  const b = brandAttr(attrs)
  if (!b || !attr[b.id]) return attr
  return { ...attr, [b.id]: { ...attr[b.id], value: String(shop.brandval ?? '').split('-')[0].trim(), s_value: shop.brand ?? '' } }
}

const SERVICE_FIELDS = ['deliverWeight', 'invoice', 'warranty', 'subStock', 'sellPromise', 'startTime'] as const

/** the form of `upGoods` for the first shop */
export function tbUploadForm(goodsId: string, goods: GoodsMsg, sec: TbSections, attrs: TbCateAttrEntry[], shop: TbShop): Record<string, unknown> {
  const sale = sec.salemsg ?? {}
  const skus = Object.values(sale.skulist ?? {}) as SkuEntry[]
  const colours = (goods.spec[0]?.list ?? []).filter((v) => v.checked)
  const sizes = (goods.spec[1]?.list ?? []).filter((v) => v.checked)
  const colourOf = (keyName: string) => keyName.split('_')[0]
  const form: Record<string, unknown> = {
    orvGoodsId: goodsId,
    typeIds: goods.tb_c_id,
    price: sale.price,
    outerId: `${goods.shop_name}#${goods.goods_sn}`,
  }
  if (sec.goodsmsg?.Attr) form.props = propsWithBrand(sec.goodsmsg.Attr, attrs, shop)
  Object.assign(form, {
    verticalImage: (goods.longpic as ImageItem | undefined)?.upImgUrl ?? '',
    colorSku: colours.map((v) => v.value),
    colorimg: Object.fromEntries(colours.map((v) => [v.value, v.upImgUrl ?? ''])),
    sizeSku: sizes.map((v) => v.value),
    colorSize: Object.fromEntries(
      skus.map((e) => {
        const [color, size = ''] = e.key_name.split('_')
        return [e.key_name, { color, size, skuPrice: e.tgprice, skuNum: e.store_num, skuCode: e.sku_code }]
      }),
    ),
    images: goods.goods_image.map((p) => p.upImgUrl),
    desc: goods.image_desc.map((p) => p.upImgUrl),
    shopcat: '',
  })
  if (sec.groupbuy) for (const k of SERVICE_FIELDS) form[k] = sec.groupbuy[k]
  Object.assign(form, {
    tb_shop_id: shop.id,
    title: shop.title,
    tbExtractWay: shop.template_id,
    orv_sku_image_url: Object.fromEntries(skus.map((e) => [e.key_name, (goods.spec[0]?.list ?? []).find((v) => v.value === colourOf(e.key_name))?.image ?? ''])),
    orv_goods_image_url: goods.goods_image.map((p) => (p.isbdt ? p.initimg : p.image)),
    orv_image_desc_url: goods.image_desc.map((p) => p.image),
  })
  return form
}

/**
 * A refusal as the page shows it: when it holds "p-" and ":", the first attribute whose id occurs
 * loses its first "id:" and every later one has its first "id:" turned into a line break; a brand
 * refusal ("20000" left over) reads as the brand message.
 */
export function rewriteTbRefusal(msg: string, attrs: TbCateAttrEntry[]): string {
  if (!(msg.includes('p-') && msg.includes(':'))) return msg
  let out = msg
  let first = true
  for (const e of attrs) {
    if (!e.id || !out.includes(e.id)) continue
    out = out.replace(`${e.id}:`, first ? '' : '\n')
    first = false
  }
  return out.includes('20000') ? TB_TEXTS.badBrand : out
}
