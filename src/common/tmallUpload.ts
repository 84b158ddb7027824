// The Tmall upload rules: the goods record with its four single pictures, the two attribute lists
// the category editor prepares from a Tmall publishing rule (product parameters and item
// attributes), the attribute section with the colour and size extension attributes, the checks
// before a shop's turn and the item schema that the submission carries.
import {
  asList,
  attrItem,
  isRequiredAny,
  prepareTbGoods,
  presetSingle,
  schemaEntry,
  type SchemaRuleField,
  type TbAttrItem,
  type TbCateAttrEntry,
  type TbOption,
  type TbShop,
} from './tbUpload'
import { checkFirstShop, imageItem, isBlank, type GoodsAttr, type GoodsMsg, type ImageItem, type SkuEntry, type SkuMap } from './uploadGoods'

/** the Tmall upload record: as on Taobao, without the white-background candidate, with the single pictures */
export function prepareTmallGoods(data: Record<string, any>): GoodsMsg {
  // The shared preparation sees `baiditu` as '0' whatever the data says. The next two lines then
  // put back the caller's own value, or leave the key out when the data had none.
  const g = prepareTbGoods({ ...data, baiditu: '0' })
  delete g.baiditu
  if ('baiditu' in data) g.baiditu = data.baiditu
  // The four single pictures start as empty records and replace anything the data carried under
  // these names. An empty `image` is what `checkTmallUpload` refuses later.
  g.bdtObj = imageItem('', 'baiditu')
  g.longpic = imageItem('', 'logimg')
  g.item_attach_images = {
    attach_51: imageItem('', 'attach_51', { name: '吊牌图' }),
    attach_52: imageItem('', 'attach_52', { name: '耐久性标签' }),
  }
  return g
}

/**
 * The two `attach_` kinds live inside `item_attach_images`, the other two directly on the goods
 * record. `singlePicture` hides that difference from callers.
 */
export type TmallSingle = 'attach_51' | 'attach_52' | 'bdtObj' | 'longpic'

/** the record of one single picture */
export function singlePicture(g: GoodsMsg, kind: TmallSingle): ImageItem | undefined {
  // Answers the live record, not a copy, so a change to it changes the goods.
  if (kind === 'attach_51' || kind === 'attach_52') return (g.item_attach_images as Record<string, ImageItem> | undefined)?.[kind]
  return g[kind] as ImageItem | undefined
}

/**
 * The brands a shop's Tmall rule allows: the shop's list; a saved brand takes the value of the
 * option of its name (the last of several, none when none is named so), a shop without a brand the
 * first option.
 */
export function takeRuleBrands(shop: TbShop, rule: Record<string, any> | undefined): void {
  // Without a brand field in the rule the shop stays untouched, its earlier `brandlist` included.
  if (!rule?.brand) return
  const brands = asList(rule.brand.option as TbOption | TbOption[] | undefined)
  shop.brandlist = brands
  if (shop.brand) {
    const same = brands.filter((b) => b.displayName === shop.brand).pop()
    // With no option of that name, `brandval` keeps what it held before.
    if (same) shop.brandval = same.value
  } else if (brands[0]) {
    shop.brand = brands[0].displayName
    shop.brandval = brands[0].value
  }
}

// ---- the category editor's lists

/** one list prepared from rule fields: "prd" product parameters, "item" item attributes */
export function prepareTmallList(fields: SchemaRuleField[], attrs: GoodsAttr[], goodsSn: string, kind: 'prd' | 'item'): TbCateAttrEntry[] {
  const out: TbCateAttrEntry[] = []
  let material: TbCateAttrEntry | undefined
  for (const f of fields) {
    const e = schemaEntry(f, isRequiredAny(f.rules))
    const options = asList(e.options?.option)
    if (
      e.name.includes('品牌') ||
      (Array.isArray(f.rules) && f.rules.length > 0) ||
      e.id === 'product_images' ||
      (kind === 'prd' && e.name.includes('含量')) ||
      (kind === 'item' && e.name.includes('颜色'))
    ) {
      // Hiding only sets the flag: the entry stays in the returned list, so later steps can still
      // find it. `tmallAttrSection` leaves hidden product parameters out, apart from the brand,
      // which it adds by name.
      e.show = false
    }
    // The article number fills both the shown text and the value. The loop over `attrs` below
    // writes only to the two check types, so a text entry keeps this number.
    if (kind === 'prd' && e.name === '货号' && goodsSn) e.text = { ...e.text, name: goodsSn, mode: goodsSn }
    if (e.type === 'multiComplex' && !(kind === 'item' && e.name.includes('颜色'))) {
      // One blank row keyed by sub-field id: sub-fields a and b give [{ a: '', b: '' }].
      e.showarr = [Object.fromEntries(asList(f.fields?.field).map((s) => [s.id, '']))]
      // With several such entries the last one is remembered, and only that one is moved at the
      // end.
      material = e
    }
    for (const a of attrs) {
      if (a.attr_name !== e.name) continue
      if (e.type === 'singleCheck' && options.length) {
        presetSingle(e, options, a.value)
      } else if (e.type === 'multiCheck' && options.length) {
        for (const v of asList(a.value as unknown)) {
          // Options are matched by their label as text, so a saved 5 finds the option "5". `mode`
          // receives the option's value and `name` its label in the same step, which keeps the two
          // lists parallel; a value without an option is skipped.
          const o = options.find((x) => x.displayName === String(v))
          if (o) {
            ;(e.text.mode as string[]).push(String(o.value))
            ;(e.text.name as string[]).push(String(v))
          }
        }
      }
    }
    out.push(e)
  }
  // The splice runs before the push, so the remembered entry is taken out and then added at the
  // end: [A, M, B] becomes [A, B, M].
  if (kind === 'prd' && material) out.push(...out.splice(out.indexOf(material), 1))
  return out
}

export interface ItemSchemaSplit {
  fields: SchemaRuleField[]
  colorAttr?: SchemaRuleField
  sizeAttr?: SchemaRuleField
}

/** the item attributes of a schema ("prop" but not "in_prop") and its colour and size extension attributes */
export function splitItemSchema(all: SchemaRuleField[]): ItemSchemaSplit {
  const out: ItemSchemaSplit = { fields: [] }
  for (const f of all) {
    // "in_prop" itself contains "prop", hence the second test: "prop_1" is taken, "in_prop_1" is
    // not. An extension attribute whose id contains "prop" lands in `fields` as well as in its own
    // slot below.
    if (f.id.includes('prop') && !f.id.includes('in_prop')) out.fields.push(f)
    if (f.name.includes('颜色') && f.name.includes('扩展')) out.colorAttr = f
    if (f.name.includes('尺码') && f.name.includes('扩展')) out.sizeAttr = f
  }
  return out
}

/**
 * The entry types that go into `productProps`; a product parameter of another type is left out.
 * The non-null assertion in `tmallAttrSection` relies on `attrItem` answering a record for each of
 * these.
 */
const ATTR_KINDS = ['input', 'singleCheck', 'multiCheck', 'multiComplex']

/** the attribute section of the Tmall category editor */
export function tmallAttrSection(
  prdrule: TbCateAttrEntry[],
  items: TbCateAttrEntry[],
  split: Pick<ItemSchemaSplit, 'colorAttr' | 'sizeAttr'>,
  form: { sell_points: string; short_title: string },
  spec: GoodsMsg['spec'],
): Record<string, unknown> {
  // `PageType` tells `storeSection` which slot the payload belongs to, and is removed there before
  // storing.
  const payload: Record<string, unknown> = {
    PageType: 'goodsmsg',
    sell_points: { type: 'complex', name: '商品卖点', value: [{ sell_point_0: { type: 'input', name: '商品卖点', value: form.sell_points } }] },
    short_title: { type: 'input', name: '无线短标题', value: form.short_title },
  }
  const productProps: Record<string, TbAttrItem & { must?: boolean }> = {}
  for (const e of prdrule) {
    if (e.show && ATTR_KINDS.includes(e.type)) productProps[e.id] = { ...attrItem(e)!, must: e.must }
  }
  // The brand goes in with an empty value even when hidden, because it differs per shop:
  // `brandItem` records its id and `tmallUploadRequest` fills in the shop's `brandval`. Having no
  // `must`, it is not refused as empty by `checkTmallUpload`.
  for (const e of prdrule) {
    if (e.name !== '品牌') continue
    payload.brandItem = e.id
    productProps[e.id] = { type: e.type, name: e.name, value: '' }
  }
  payload.productProps = productProps
  for (const e of items) {
    const item = attrItem(e)
    if (item) payload[e.id] = { ...item, must: e.must }
  }
  const { colorAttr, sizeAttr } = split
  if (colorAttr) {
    const subs = asList(colorAttr.fields?.field)
    // One record per ticked colour. A sub-field named with "色系" gets an empty list, one named with
    // "颜色" the colour's text, any other an empty text. "色系" is tested first, so it wins when a
    // name holds both.
    const value: Record<string, unknown>[] = []
    for (const g of spec) {
      if (!g.spec_name.includes('颜色')) continue
      for (const v of g.list) {
        if (!v.checked) continue
        value.push(
          Object.fromEntries(
            subs.map((s) => [s.id, { type: s.type, name: s.name, value: s.name.includes('色系') ? [] : s.name.includes('颜色') ? v.value : '' }]),
          ),
        )
      }
    }
    // Written after the loop over `items`, so it replaces an entry that loop stored under the same
    // id.
    payload[colorAttr.id] = { type: colorAttr.type, name: colorAttr.name, value }
  }
  const custom = asList(sizeAttr?.fields?.field).find((s) => s.name.includes('自定义'))?.id ?? ''
  payload.customSize = custom
  if (sizeAttr) {
    let value: Record<string, unknown>[] = []
    for (const g of spec) {
      if (!g.spec_name.includes('尺码')) continue
      // Assigned rather than appended: if several groups are named as sizes, the last one supplies
      // the records, whereas colours are collected from every matching group.
      value = g.list.filter((v) => v.checked).map((v) => ({ [custom]: { type: 'input', name: '', value: v.value } }))
    }
    payload[sizeAttr.id] = { type: sizeAttr.type, name: sizeAttr.name, value }
  }
  return payload
}

// ---- checks

export interface TmallSections {
  shops?: TbShop[]
  goodsmsg?: Record<string, any>
  salemsg?: { price?: number | string; skucode?: string; skulist?: SkuMap; quantity?: number }
  imgtxt?: Record<string, any>
  groupbuy?: Record<string, any>
}

/**
 * Counts "0.00" and blank text as zero too, since both convert to 0. Text that is not a number
 * converts to NaN and passes as not zero.
 */
const zero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/** the checks of the first shop's turn, '' when they pass; expired shops leave the list */
export function checkTmallUpload(sec: TmallSections, prdrule: TbCateAttrEntry[], items: TbCateAttrEntry[], g: GoodsMsg): string {
  // Must come first: it removes expired shops from `sec.shops` in place, so the first shop left is
  // the one whose title and template are checked.
  let msg = checkFirstShop(sec.shops)
  if (msg) return msg
  // `msg` is overwritten on each failure, so the last failing entry is the one reported. Brand and
  // material composition are exempt here.
  for (const e of prdrule) if (e.must && !e.name.includes('品牌') && !e.name.includes('材质成分') && isBlank(e.text.mode)) msg = `产品参数中的“${e.name}”不能为空！`
  for (const e of items) if (e.must && !e.id.includes('prop_extend') && isBlank(e.text.mode)) msg = `商品属性中的“${e.name}”不能为空！`
  if (msg) return msg

  if (isBlank(g.tb_c_id)) return '请选择商品分类'
  if (!g.goods_image.length) return '请至少上传一张主图'
  // The picture checks look at `image`, the chosen picture, not at `upImgUrl`, so passing them
  // does not mean that a transfer has happened.
  if (!singlePicture(g, 'attach_51')?.image) return '吊牌图片不能为空！'
  if (!singlePicture(g, 'attach_52')?.image) return '耐久性标签不能为空！'
  if (!singlePicture(g, 'bdtObj')?.image) return '透明素材图不能为空！'
  if (!singlePicture(g, 'longpic')?.image) return '宝贝长图不能为空！'
  if (!g.image_desc.length) return '请至少上传一张详情图'
  if (!sec.salemsg || zero(sec.salemsg.price)) return '价格不能为0！'
  if (!sec.salemsg.skucode) return '上架编码不能为空！'

  const section = sec.goodsmsg ?? {}
  for (const [k, f] of Object.entries(section)) {
    // The match is case-sensitive, so the key `productProps` does not count as "prop"; its entries
    // are checked by the next loop.
    if (k.includes('prop') && !k.includes('extend') && f?.must && isBlank(f.value)) msg = `商品属性“${f.name}”不能为空！`
  }
  for (const p of Object.values((section.productProps ?? {}) as Record<string, any>)) {
    if (p?.must && p.type !== 'multiComplex' && isBlank(p.value)) msg = `产品参数“${p.name}”不能为空`
  }
  if (msg) return msg

  for (const group of g.spec) {
    // Every colour in the list needs a picture, ticked or not. `keepTickedColours` reduces the
    // first spec group to its ticked values.
    if (group.spec_name.includes('颜色')) for (const v of group.list) if (!v.image) msg = `“${v.value}”的sku图片不能为空!`
    if (!group.list.some((v) => v.checked)) msg = `请至少选择一个“${group.spec_name}”`
  }
  if (msg) return msg

  for (const e of Object.values(sec.salemsg.skulist ?? {}) as SkuEntry[]) {
    if (zero(e.tgprice)) msg = `“${e.key_name}”价格不能为0!`
    else if (zero(e.store_num)) msg = `“${e.key_name}”数量不能为空!`
  }
  return msg
}

// ---- the submission

/** text escaped as HTML text content is written: & < > and the no-break space by name */
export function htmlEncode(text: unknown): string {
  // The ampersand has to go first. Done later, it would escape the entities just made, turning "<"
  // into "&amp;lt;" instead of "&lt;". Null and undefined give an empty text.
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;')
}

/** one field of a Tmall item schema as an upload sends it */
export interface SchemaField {
  type: 'input' | 'singleCheck' | 'multiCheck' | 'complex' | 'multiComplex' | string
  /** a label, may be empty */
  name: string
  /** text, number, true or false, option values, or for the complex kinds records of further fields by id */
  value: unknown
}

export const schemaField = (type: SchemaField['type'], name: string, value: unknown): SchemaField => ({ type, name, value })
const WIRELESS_MODULES = ['hot_recommanded', 'item_info', 'user_define', 'coupon', 'size', 'shop_discount', 'dapei', 'item_text', 'item_picture']

/** the body of `addTmallGoods` for the first shop */
export function tmallUploadRequest(goodsId: string, g: GoodsMsg, sec: TmallSections, shop: TbShop): Record<string, unknown> {
  const sale = sec.salemsg ?? {}
  const attrs = sec.goodsmsg
  const url = (p: ImageItem | undefined) => htmlEncode(p?.upImgUrl ?? '')
  // These are defaults: the sections merged below replace any key they also carry, with `groupbuy`
  // winning over `imgtxt` and `imgtxt` over the attributes.
  const props: Record<string, any> = {
    title: schemaField('input', '标题', shop.title),
    postage_id: schemaField('input', '模板模板ID', shop.template_id),
    price: schemaField('input', '商品价格', sale.price),
    quantity: schemaField('input', '商品数量', sale.quantity),
    item_type: schemaField('singleCheck', '发布类型', 'b'),
    vertical_image: schemaField('input', '商品竖图', url(singlePicture(g, 'longpic'))),
    white_bg_image: schemaField('input', '透明素材图', url(singlePicture(g, 'bdtObj'))),
    item_attach_images: schemaField('complex', '商品资质图片', []),
    service_version: schemaField('input', '天猫系统服务版本', '11100'),
    std_size_group: schemaField('singleCheck', '尺码分组', '-1:自定义:-1'),
    item_images: schemaField('complex', '商品图片', []),
    sku: schemaField('multiComplex', 'SKU', []),
    description: schemaField('complex', '商品描述', []),
  }
  // a copy: the colour pictures of this shop are written into it, never into the section
  Object.assign(props, JSON.parse(JSON.stringify(attrs ?? {})), sec.imgtxt ?? {}, sec.groupbuy ?? {})
  // These keys steer the building of the request and are not item fields. The steps below read
  // them from `attrs`, which still has them.
  for (const k of ['productProps', 'brandItem', 'customSize', 'PageType']) delete props[k]

  const attach: Record<string, unknown> = {}
  // each label is named by its kind, as the schema names the field
  for (const kind of ['attach_51', 'attach_52'] as const) attach[kind] = schemaField('input', kind, url(singlePicture(g, kind)))
  props.item_attach_images = { ...props.item_attach_images, value: [attach] }
  // Keys follow the picture order from 0, so the first main picture becomes `item_image_0`. The
  // spread keeps type and name and replaces the value alone.
  props.item_images = { ...props.item_images, value: [Object.fromEntries(g.goods_image.map((p, k) => [`item_image_${k}`, schemaField('input', '', url(p))]))] }

  const moduleRecords = WIRELESS_MODULES.map((m) => ({ [`${m}_enable`]: schemaField('singleCheck', '', m === 'item_picture' ? 'true' : 'false') }) as Record<string, unknown>)
  // Each module holds the very object from `moduleRecords`, not a copy. That is why the pictures
  // added to `picture` further down still appear in `modules`.
  const modules = Object.fromEntries(WIRELESS_MODULES.map((m, i) => [m, schemaField('complex', '', [moduleRecords[i]])]))
  const picture = moduleRecords[WIRELESS_MODULES.indexOf('item_picture')]
  const wireless: Record<string, unknown> = {}
  let desc = ''
  g.image_desc.forEach((p, c) => {
    picture[`image_hot_area_${c}`] = schemaField('complex', '', [{ item_picture_image: schemaField('input', '', url(p)) }])
    wireless[`item_wireless_images_${c}`] = schemaField('input', '商品无线图片', url(p))
    // The raw address is used here because the whole tag is escaped at once; passing it through
    // `url` first would escape it twice.
    desc += htmlEncode(`<img style="width: 100%" src="${p.upImgUrl}">`)
  })
  props.wireless_desc = schemaField('complex', '旺铺无线详情描述', [modules])
  props.item_wireless_images = schemaField('complex', '商品无线图片', [wireless])
  props.description = {
    ...props.description,
    value: [
      {
        desc_module_user_mods: schemaField('multiComplex', '', [
          { desc_module_user_mod_content: schemaField('input', '', desc), desc_module_user_mod_name: schemaField('input', '', '描述') },
        ]),
      },
    ],
  }

  const customSize = typeof attrs?.customSize === 'string' ? attrs.customSize : undefined
  props.sku = {
    ...props.sku,
    value: (Object.values(sale.skulist ?? {}) as SkuEntry[]).map((e) => {
      // Splits at the first underscore: "红色_XL_A" gives colour "红色" and size "XL_A". A name
      // without one counts wholly as the colour, with an empty size.
      const at = e.key_name.indexOf('_')
      const rec: Record<string, unknown> = {
        sku_outerId: schemaField('input', '', e.sku_code),
        sku_price: schemaField('input', '', e.tgprice),
        in_prop_1627207: schemaField('input', '', at < 0 ? e.key_name : e.key_name.slice(0, at)),
        sku_quantity: schemaField('input', '', e.store_num),
      }
      if (customSize !== undefined) rec[customSize] = schemaField('input', '', at < 0 ? '' : e.key_name.slice(at + 1))
      return rec
    }),
  }

  const colourExt = props.prop_extend_1627207 as { value?: Record<string, any>[] } | undefined
  const colours = g.spec.find((x) => x.spec_name.includes('颜色'))
  if (colourExt && Array.isArray(colourExt.value) && colours) {
    for (const v of colours.list) {
      if (!v.checked) continue
      // Records are paired with colours by text, so a colour whose text no longer equals the one
      // in the section gets no picture written.
      const rec = colourExt.value.find((r) => r?.in_prop_1627207?.value === v.value)
      if (rec) rec.prop_image = { ...(rec.prop_image ?? schemaField('input', '', '')), value: htmlEncode(v.upImgUrl ?? '') }
    }
  }

  const body: Record<string, unknown> = {
    tb_shop_id: shop.id,
    shopId: shop.id,
    orvGoodsId: goodsId,
    catId: g.tb_c_id,
    typeIds: g.tb_c_id,
    brandId: shop.brand_id,
    goodsProps: props,
  }
  if (attrs?.productProps) {
    // Copied here and again at the brand entry, so one shop's brand value does not stay in the
    // stored section for the next shop.
    const pp: Record<string, any> = { ...attrs.productProps }
    const b = attrs.brandItem as string | undefined
    if (b && pp[b]) pp[b] = { ...pp[b], value: shop.brandval }
    body.productProps = pp
  }
  return body
}
