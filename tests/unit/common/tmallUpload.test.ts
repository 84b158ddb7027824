/*
 * Checks the Tmall upload from the server's goods to the request for one shop. The rule's fields
 * are prepared as two lists, product parameters and item attributes, which are joined into one
 * section. The checks look at lists, section, SKU map and goods, and the request copies the
 * section, adding pictures, SKUs, services and the shop's brand. ready() builds a state that
 * passes, in the order these parts depend on each other, and most later tests start from it. The
 * picture lists and the brands of a shop's rule are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTmallUpload,
  htmlEncode,
  prepareTmallGoods,
  prepareTmallList,
  splitItemSchema,
  tmallAttrSection,
  takeRuleBrands,
  tmallUploadRequest,
  type TmallSections,
} from '@/common/tmallUpload'
import { tmallPictureLists } from '@/composables/useTmallUploadRun'
import { TakeSkuData } from '@/common/skuMap'
import { BUYER_PAYS, startForm } from '@/common/serviceSettings'
import { services } from '@/markets/tmall.rows'
import type { SchemaRuleField, TbShop } from '@/common/tbUpload'
import type { GoodsMsg, ImageItem } from '@/common/uploadGoods'

const opt = (value: string, displayName: string) => ({ value, displayName })
/**
 * The required rule stands second, so a test passes only if the whole rule list is searched.
 */
const required = { rule: [{ name: 'maxLength' }, { name: 'requiredRule' }] }

/**
 * 材质成分 comes first so that its move to the end is visible. 面料含量 and 品牌类型 look like the content and
 * brand fields by name and must be hidden as well.
 */
const PRODUCT: SchemaRuleField[] = [
  { id: 'p-1', name: '材质成分', type: 'multiComplex', fields: { field: [{ id: 'material_prop_name', name: '材质', type: 'singleCheck' }] } },
  { id: 'p-20000', name: '品牌', type: 'singleCheck', rules: required, options: { option: opt('11', '南风') } },
  { id: 'p-2', name: '货号', type: 'input', rules: required },
  { id: 'p-3', name: '面料含量', type: 'input' },
  { id: 'p-4', name: '品牌类型', type: 'input' },
]
/**
 * Covers the kinds of field the split has to tell apart: plain attributes, the extended colour and
 * size groups, and an in_prop field that must not appear among the attributes.
 */
const SCHEMA: SchemaRuleField[] = [
  { id: 'prop_1', name: '风格', type: 'singleCheck', rules: required, options: { option: [opt('1', '通勤'), opt('2', '简约')] } },
  { id: 'prop_2', name: '适用季节', type: 'multiCheck', options: { option: [opt('s', '春'), opt('x', '夏')] } },
  { id: 'prop_3', name: '颜色', type: 'input', rules: required },
  {
    id: 'prop_extend_1627207',
    name: '颜色分类扩展',
    type: 'multiComplex',
    fields: { field: [{ id: 'in_prop_1627207', name: '颜色', type: 'input' }, { id: 'prop_image', name: '图片', type: 'input' }, { id: 'color_group', name: '色系', type: 'multiCheck' }] },
  },
  { id: 'prop_extend_20509', name: '尺码扩展', type: 'multiComplex', fields: { field: [{ id: 'size_custom', name: '自定义尺码', type: 'input' }] } },
  { id: 'in_prop_9', name: '内部', type: 'input' },
]

/**
 * The detail addresses contain & so that escaping can be tested. 风格 is given twice to show which
 * value wins.
 */
function goods(): GoodsMsg {
  const g = prepareTmallGoods({
    shop_name: '档口',
    goods_sn: 'K9',
    price: 30,
    goods_image: ['http://i/m0.jpg', 'http://i/m1.jpg', 'http://i/m2.jpg'],
    image_desc: Array.from({ length: 10 }, (_, i) => `http://i/d${i}.jpg?a=1&b=${i}`),
    spec: [
      { spec_name: '颜色', list: [{ value: '红', value_id: 1, image: 'http://i/r.jpg' }, { value: '蓝', value_id: 2, image: 'http://i/b.jpg' }, { value: '白', value_id: 5, image: 'http://i/w.jpg' }] },
      { spec_name: '尺码', list: [{ value: 'S', value_id: 3 }, { value: 'M', value_id: 4 }] },
    ],
    attr: [
      { attr_name: '适用季节', value: ['夏', '春'] },
      { attr_name: '风格', value: '通勤' },
      { attr_name: '风格', value: '简约' },
    ],
    bdtObj: { image: 'from-server' },
  })
  g.tb_c_id = 7
  // 蓝 is unticked after the preparation, leaving 红 and 白. Its picture remains, which one of the
  // checks depends on.
  g.spec[0].list[1].checked = false
  return g
}

describe('Tmall goods and lists', () => {
  // The server does send a bdtObj, so an empty image proves that it is replaced and not merged.
  // These pictures have to be supplied by the user before the checks pass.
  it('starts the four single pictures empty whatever the server sent', () => {
    const g = goods()
    expect([g.bdtObj, g.longpic].map((p) => (p as ImageItem).image)).toEqual(['', ''])
    expect(g.item_attach_images).toMatchObject({ attach_51: { image: '', name: '吊牌图' }, attach_52: { image: '', name: '耐久性标签' } })
    expect(g.ImgListData.some((p) => p.image_type === 'baiditu')).toBe(false)
  })

  // Here the brand is required and hidden at once: the user does not fill it in this list, since
  // the shop supplies it on submission.
  it('prepares the product parameters: required from a rule list, hidden brand and content, article number, material last', () => {
    const list = prepareTmallList(PRODUCT, [], 'K9', 'prd')
    expect(list.map((e) => e.name)).toEqual(['品牌', '货号', '面料含量', '品牌类型', '材质成分'])
    expect(list.map((e) => [e.must, e.show])).toEqual([[true, false], [true, true], [false, false], [false, false], [false, true]])
    expect(list[1].text.mode).toBe('K9')
  })

  // 风格 gets 通勤 and then 简约, so option 2 remains. 适用季节 collects both values in the order of the
  // goods, 夏 before 春, not in the order of the options.
  it('prepares the item attributes with presets; a later goods value overwrites a single choice and adds to a multiple one', () => {
    const split = splitItemSchema(SCHEMA)
    expect(split.fields.map((f) => f.id)).toEqual(['prop_1', 'prop_2', 'prop_3', 'prop_extend_1627207', 'prop_extend_20509'])
    const list = prepareTmallList(split.fields, goods().attr, 'K9', 'item')
    expect(list[0].text).toMatchObject({ name: '简约', mode: '2' })
    expect(list[1].text).toMatchObject({ name: ['夏', '春'], mode: ['x', 's'] })
    expect(list[2].show).toBe(false)
  })

  // Of the product parameters only the shown ones are sent, 货号 and 材质成分, and the brand follows
  // last with an empty value. Item attributes are sent even when hidden, as prop_3 shows.
  it('sends shown parameters, the brand item and every item attribute, with the ticked colours and sizes', () => {
    const g = goods()
    const split = splitItemSchema(SCHEMA)
    const section = tmallAttrSection(prepareTmallList(PRODUCT, [], 'K9', 'prd'), prepareTmallList(split.fields, [], '', 'item'), split, { sell_points: '好', short_title: '短' }, g.spec)
    expect(Object.keys(section.productProps as object)).toEqual(['p-2', 'p-1', 'p-20000'])
    expect((section.productProps as any)['p-20000']).toEqual({ type: 'singleCheck', name: '品牌', value: '' })
    expect(section.brandItem).toBe('p-20000')
    expect(section.prop_3).toMatchObject({ must: true, value: '' })
    // Only the ticked colours give rows, so 蓝 is absent. A multiple choice without a selection is
    // an empty list, not an empty text.
    expect((section.prop_extend_1627207 as any).value.map((r: any) => [r.in_prop_1627207.value, r.color_group.value])).toEqual([['红', []], ['白', []]])
    // The id of the custom size field is kept beside the attributes, because the SKU rows later
    // need it as their size key.
    expect(section.customSize).toBe('size_custom')
    expect((section.prop_extend_20509 as any).value).toEqual([{ size_custom: { type: 'input', name: '', value: 'S' } }, { size_custom: { type: 'input', name: '', value: 'M' } }])
    expect(section.sell_points).toEqual({ type: 'complex', name: '商品卖点', value: [{ sell_point_0: { type: 'input', name: '商品卖点', value: '好' } }] })
  })
})

function shop(over: Partial<TbShop> = {}): TbShop {
  return { id: 3, shop_name: '旗舰店', status: 1, checked: true, title: '标题', template: 't', template_id: 31, brand: '南风', brand_id: '11', brandval: '11', brandlist: [], shopcat: '', shopcatename: '', ...over }
}

/**
 * The steps depend on their order: the section takes over the entry values and the ticked colours,
 * so the two required attributes are filled before it is built.
 */
function ready() {
  const g = goods()
  // The preparation empties the four single pictures, and the checks refuse a goods without them.
  for (const k of ['bdtObj', 'longpic'] as const) (g[k] as ImageItem).image = `http://i/${k}.jpg`
  for (const k of ['attach_51', 'attach_52'] as const) (g.item_attach_images as Record<string, ImageItem>)[k].image = `http://i/${k}.jpg`
  const split = splitItemSchema(SCHEMA)
  const prdrule = prepareTmallList(PRODUCT, [], 'K9', 'prd')
  const items = prepareTmallList(split.fields, [], '', 'item')
  items[0].text = { ...items[0].text, name: '通勤', mode: '1' }
  items[2].text = { ...items[2].text, mode: '红' }
  // Two ticked colours with two sizes give four SKUs of stock 4, hence the quantity 16 below. The
  // price is 30 + 5 = 35.
  const skulist = TakeSkuData(g, [], 'c#', 5, 4)
  const sec: TmallSections = {
    shops: [shop()],
    goodsmsg: tmallAttrSection(prdrule, items, split, { sell_points: '', short_title: '' }, g.spec),
    salemsg: { price: 35, skucode: 'c#', skulist, quantity: 16 },
  }
  return { g, sec, prdrule, items }
}

describe('Tmall checks', () => {
  type Ready = ReturnType<typeof ready>
  // Each case breaks a passing state. 风格 is checked twice, in the entry list and in the finished
  // section, and the two messages differ slightly. An unticked colour still needs its picture.
  // When price and stock of a SKU are both 0, the price is reported, which fixes the order of the
  // two checks.
  const cases: [string, (c: Ready) => void, string][] = [
    ['a required parameter, brand and material left aside', (c) => (c.prdrule[1].text.mode = ''), '产品参数中的“货号”不能为空！'],
    ['a required item attribute', (c) => (c.items[0].text.mode = ''), '商品属性中的“风格”不能为空！'],
    ['no tag picture', (c) => ((c.g.item_attach_images as any).attach_51.image = ''), '吊牌图片不能为空！'],
    ['no transparent material picture', (c) => ((c.g.bdtObj as ImageItem).image = ''), '透明素材图不能为空！'],
    ['price 0', (c) => (c.sec.salemsg!.price = '0'), '价格不能为0！'],
    ['no merchant code', (c) => (c.sec.salemsg!.skucode = ''), '上架编码不能为空！'],
    ['a required item of the section', (c) => ((c.sec.goodsmsg as any).prop_1.value = ''), '商品属性“风格”不能为空！'],
    ['an unticked colour without picture', (c) => (c.g.spec[0].list[1].image = ''), '“蓝”的sku图片不能为空!'],
    ['no ticked size', (c) => c.g.spec[1].list.forEach((v) => (v.checked = false)), '请至少选择一个“尺码”'],
    ['stock 0 and price 0: the price', (c) => Object.assign(c.sec.salemsg!.skulist!['红_S'], { store_num: 0, tgprice: 0 }), '“红_S”价格不能为0!'],
    ['stock 0', (c) => (c.sec.salemsg!.skulist!['白_M'].store_num = '0'), '“白_M”数量不能为空!'],
  ]
  it.each(cases)('%s', (_n, change, msg) => {
    const c = ready()
    change(c)
    expect(checkTmallUpload(c.sec, c.prdrule, c.items, c.g)).toBe(msg)
  })

  // The brand parameter is required and still empty in this state, so passing shows that the check
  // leaves it out.
  it('passes a ready goods', () => {
    const c = ready()
    expect(checkTmallUpload(c.sec, c.prdrule, c.items, c.g)).toBe('')
  })
})

describe('Tmall submission', () => {
  // The single pictures are empty here and still counted, one list each. The total is 2 ticked
  // colours + 3 main + 4 single + 10 detail = 19; the unticked 蓝 takes no part.
  it('counts main + detail + ticked colours + 4 pictures, colours first and details last', () => {
    const lists = tmallPictureLists(goods())
    expect(lists.map((l) => [l.kind, l.items.length])).toEqual([[3, 2], [1, 3], [4, 1], [4, 1], [5, 1], [5, 1], [2, 10]])
    expect(lists.reduce((n, l) => n + l.items.length, 0)).toBe(19)
  })

  // Uploaded addresses are set by hand on the main, detail and first colour pictures, in place of
  // a real transfer.
  it('fills the item schema: escaped addresses, images, SKUs, colour pictures and the brand parameter', () => {
    const c = ready()
    c.g.goods_image.forEach((p, k) => (p.upImgUrl = `tb/m${k}`))
    c.g.image_desc.forEach((p, k) => (p.upImgUrl = `tb/d${k}?x=1&y=2`))
    c.g.spec[0].list[0].upImgUrl = 'tb/red'
    ;(c.sec.goodsmsg as any).title = { type: 'input', name: '标题', value: '属性里的标题' }
    // The section already has a title, which wins over the title of the shop.
    const body = tmallUploadRequest('9', c.g, c.sec, shop())
    expect(Object.keys(body)).toEqual(['tb_shop_id', 'shopId', 'orvGoodsId', 'catId', 'typeIds', 'brandId', 'goodsProps', 'productProps'])
    const p = body.goodsProps as Record<string, any>
    expect(p.title.value).toBe('属性里的标题')
    // The product parameters travel in their own part of the body, and customSize is only a
    // working note, so neither may end up among the item properties.
    expect(p).not.toHaveProperty('productProps')
    expect(p).not.toHaveProperty('customSize')
    // each label picture is named by its kind
    expect(Object.entries(p.item_attach_images.value[0]).map(([k, f]: [string, any]) => [k, f.name])).toEqual([
      ['attach_51', 'attach_51'],
      ['attach_52', 'attach_52'],
    ])
    expect(p.item_images.value[0]).toEqual({ item_image_0: { type: 'input', name: '', value: 'tb/m0' }, item_image_1: { type: 'input', name: '', value: 'tb/m1' }, item_image_2: { type: 'input', name: '', value: 'tb/m2' } })
    // The wireless pictures are the detail pictures. The address is escaped exactly once: &
    // becomes &amp; and not &amp;amp;.
    expect(p.item_wireless_images.value[0].item_wireless_images_1.value).toBe('tb/d1?x=1&amp;y=2')
    const desc = p.description.value[0].desc_module_user_mods.value[0].desc_module_user_mod_content.value as string
    // The tags are escaped too, so the description arrives as text that turns into markup when
    // decoded. Double quotes stay as they are.
    expect(desc.startsWith('&lt;img style="width: 100%" src="tb/d0?x=1&amp;y=2"&gt;&lt;img style=')).toBe(true)
    expect(p.wireless_desc.value[0].item_picture.value[0].item_picture_enable.value).toBe('true')
    expect(p.wireless_desc.value[0].coupon.value[0].coupon_enable.value).toBe('false')
    // The size stands under size_custom, the key noted in the section. Price and stock come from
    // the SKU entry, 35 and 4.
    expect(p.sku.value[0]).toEqual({
      sku_outerId: { type: 'input', name: '', value: 'c#红_S' },
      sku_price: { type: 'input', name: '', value: 35 },
      in_prop_1627207: { type: 'input', name: '', value: '红' },
      sku_quantity: { type: 'input', name: '', value: 4 },
      size_custom: { type: 'input', name: '', value: 'S' },
    })
    expect(p.prop_extend_1627207.value[0].prop_image.value).toBe('tb/red')
    // the section itself keeps no shop's picture
    expect((c.sec.goodsmsg as any).prop_extend_1627207.value[0].prop_image.value).toBe('')
    // The section holds no brand value at this point, so 11 has come from the shop.
    expect((body.productProps as any)['p-20000'].value).toBe('11')
  })

  // The attribute section says item_status 2 and the service section says 0; the result is 0, so
  // the services are merged last.
  it('merges the service entries into the item properties, over the attributes of the same key', () => {
    const c = ready()
    const t = services
    ;(c.sec.goodsmsg as any).item_status = { type: 'singleCheck', name: '商品状态', value: 2 }
    // The fee is expected inside freight_by_buyer, the branch that belongs to the buyer paying the
    // freight.
    c.sec.groupbuy = t.payload({ ...startForm(t), item_status: 0, freight_payer: BUYER_PAYS, express_fee: 12 })
    const p = tmallUploadRequest('9', c.g, c.sec, shop()).goodsProps as Record<string, any>
    expect(p.item_status).toEqual({ type: 'singleCheck', name: '商品状态', value: 0 })
    expect(p.location.value[0].city.value).toBe('揭阳')
    expect(p.delivery_way.value[0].freight_by_buyer.value[0].express_fee).toEqual({ type: 'input', name: '快递费用', value: 12 })
    expect(p.is_xinpin.value).toBe(true)
  })

  // The same set as when a browser writes out text content: &, <, > and the no-break space are
  // replaced, while quotes are not.
  it('escapes as HTML text content', () => {
    expect(htmlEncode('a&b<c>"d"\u00a0')).toBe('a&amp;b&lt;c&gt;"d"&nbsp;')
  })
})

describe("the brands of a shop's rule", () => {
  // Two options share the name 乙, so looking a brand up by name is ambiguous on purpose.
  const rule = { brand: { option: [{ value: 'b1', displayName: '甲' }, { value: 'b2', displayName: '乙' }, { value: 'b3', displayName: '乙' }] } }
  // A function and not a constant, because takeRuleBrands changes the shop it is given.
  const base = () => ({ id: 1, shop_name: '店', checked: true, template: '', brandval: '', brandlist: [], shopcat: '', shopcatename: '' }) as TbShop
  // For 乙 the later option b3 wins over b2. For 丙 the name is kept but the value is empty, so the
  // shop is left without a usable brand id until one is chosen. In all three cases the full option
  // list is stored on the shop.
  it.each([
    ['a saved brand among them takes the value of the last of its name', { brand: '乙' }, { brand: '乙', brandval: 'b3' }],
    ['a saved brand not among them keeps no value', { brand: '丙' }, { brand: '丙', brandval: '' }],
    ['a shop without a brand takes the first', { brand: '' }, { brand: '甲', brandval: 'b1' }],
  ])('%s', (_, own, want) => {
    const shop = { ...base(), ...own }
    takeRuleBrands(shop, rule)
    expect(shop).toMatchObject({ ...want, brandlist: rule.brand.option })
  })

  // The second shop is compared with a new base(), so even an emptied or replaced field would be
  // noticed.
  it('a single brand option is a list of one; a rule without brands changes nothing', () => {
    const shop = base()
    takeRuleBrands(shop, { brand: { option: { value: 'b1', displayName: '甲' } } })
    expect(shop.brandlist).toEqual([{ value: 'b1', displayName: '甲' }])
    const other = base()
    takeRuleBrands(other, {})
    expect(other).toEqual(base())
  })
})
