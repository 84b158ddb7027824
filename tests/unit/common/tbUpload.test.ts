/*
 * Checks the Taobao upload from the server's goods to the finished form. Goods are prepared first,
 * category fields then become attribute entries with presets, and the entries become a section
 * keyed by id. The checks and the form read goods, entries and sections together, for one shop at
 * a time in the case of the form. ready() walks this path once and returns a state that passes,
 * and the tests then change a part of it. The SKU map in that state is built once, so unticking a
 * colour later does not shrink it.
 */
import { describe, expect, it } from 'vitest'
import {
  catProps,
  checkTbUpload,
  highestGroupPrice,
  prepareTbGoods,
  rewriteTbRefusal,
  takeTbCateAttr,
  tbAttrSection,
  tbUploadForm,
  type SchemaRuleField,
  type TbCateAttrEntry,
  type TbSections,
  type TbShop,
} from '@/common/tbUpload'
import { TakeSkuData } from '@/common/skuMap'
import { startForm } from '@/common/serviceSettings'
import { services } from '@/markets/tb.rows'
import type { GoodsMsg } from '@/common/uploadGoods'

const opt = (value: string, displayName: string) => ({ value, displayName })
const required = { rule: { name: 'requiredRule', value: 'true' } }

/**
 * The fields vary in shape on purpose: rules come as one record or as a list, options as a list or
 * a single record, and 材质成分 stands second so that its move to the end can be seen.
 */
const FIELDS: SchemaRuleField[] = [
  { id: 'p-20000', name: '品牌', type: 'singleCheck', rules: required, options: { option: [opt('11', '南风'), opt('12', '北辰')] } },
  {
    id: 'p-149422948',
    name: '材质成分',
    type: 'multiComplex',
    fields: {
      field: [
        { id: 'material_prop_name', name: '材质', type: 'singleCheck', options: { option: [opt('棉', '棉'), opt('涤纶', '涤纶')] } },
        { id: 'material_prop_content', name: '含量', type: 'input' },
      ],
    },
  },
  { id: 'p-13021751', name: '货号', type: 'input', rules: required },
  { id: 'p-20608', name: '风格', type: 'singleCheck', rules: { rule: [required.rule, { name: 'maxLength' }] }, options: { option: opt('1', '通勤') } },
  { id: 'p-122216347', name: '适用季节', type: 'multiCheck', rules: required, options: { option: [opt('28383', '春'), opt('28384', '夏')] } },
]

/**
 * Each call prepares a new record, because the tests edit it freely. The category id is set after
 * the preparation, and the overrides come last, so a case can replace either.
 */
function goods(over: Partial<GoodsMsg> = {}): GoodsMsg {
  const g = prepareTbGoods({
    goods_name: '连衣裙',
    shop_name: '档口A',
    goods_sn: 'K100',
    price: '30.00',
    goods_image: ['http://i/a.gif', 'http://i/1.jpg', 'http://i/2.jpg', 'http://i/3.png', 'http://i/4.jpg', 'http://i/5.jpg', 'http://i/6.jpg'],
    image_desc: Array.from({ length: 60 }, (_, i) => `http://i/d${i}.jpg`),
    spec: [
      { spec_name: '颜色', list: [{ value: '红', value_id: 1, image: 'http://i/red.jpg' }, { value: '蓝', value_id: 2, image: 'http://i/blue.jpg' }] },
      { spec_name: '尺码', list: [{ value: 'XXL', value_id: 3 }, { value: 'xxxl', value_id: 4 }] },
    ],
    attr: [
      { attr_name: '适用季节', value: [{ text: '夏' }, { text: '春' }] },
      { attr_name: '材质成分', value: [{ text: '棉', content: '80' }, { text: '丝', content: '20' }] },
    ],
    baiditu: '0',
  })
  return Object.assign(g, { tb_c_id: 50010850 }, over)
}

describe('Taobao goods record', () => {
  // Of seven main pictures the first five places are taken, and the gif among them is dropped,
  // which leaves four. The candidate list is not cut that way: six usable main pictures and all 60
  // detail pictures.
  it('takes five main and fifty detail pictures by server position, every recognised picture a candidate', () => {
    const g = goods()
    expect(g.goods_image.map((p) => p.image_type)).toEqual(['主图-01', '主图-02', '主图-03', '主图-04'])
    expect(g.image_desc).toHaveLength(50)
    expect(g.ImgListData).toHaveLength(6 + 60)
    // The candidate is the same object as the main picture, so a change to one shows in the other.
    expect(g.ImgListData[0]).toBe(g.goods_image[0])
    expect(g.baiditu).toBe('')
    // Size names are rewritten only in the exact form known: XXL becomes 2XL, while the lower-case
    // xxxl stays.
    expect(g.spec[1].list.map((v) => v.value)).toEqual(['2XL', 'xxxl'])
    expect(g.spec[0].list[0]).toMatchObject({ image_type: 'SKU-红', status: '', upImgUrl: '' })
    expect(g.longpic).toMatchObject({ image: '', image_type: 'logimg' })
  })
})

describe('Taobao attribute list and section', () => {
  const prepared = () => takeTbCateAttr(FIELDS, goods().attr, 'K100')

  // 风格 has its rules as a list and is expected as not required, while the fields with a single
  // required rule record are. The article number comes from the third argument, not from the goods
  // attributes.
  it('marks required, hidden and preset entries and moves the material entry last', () => {
    const list = prepared()
    expect(list.map((e) => e.name)).toEqual(['品牌', '货号', '风格', '适用季节', '材质成分'])
    expect(list.map((e) => e.must)).toEqual([true, true, false, true, false])
    expect(list[0].show).toBe(false)
    expect(list[1].text).toMatchObject({ name: 'K100', mode: 'K100' })
    // a single option record becomes a list of one
    expect(list[2].pikarr).toEqual([{ value: '1', displayName: '通勤' }])
    // only the first value of a multiple choice is preset
    expect(list[3].text).toMatchObject({ name: ['夏'], mode: ['28384'] })
    expect(list[3].pikarr.map((o) => !!o.checked)).toEqual([false, true])
    // a material the options do not know gives no row
    expect(list[4].showarr).toEqual([{ material_prop_name: '棉', material_prop_content: '80' }])
  })

  // Option 99 is unknown, so its id is still sent in value but adds no name to s_value. The row
  // without a share stays as an empty record, which keeps the row count at two.
  it('sends every entry by id; multiple choices name their options, material rows without a share are empty', () => {
    const list = prepared()
    list[3].text.mode = ['28384', '99']
    list[4].showarr.push({ material_prop_name: '涤纶', material_prop_content: '' })
    const attr = tbAttrSection(list)
    expect(attr['p-20000']).toEqual({ type: 'singleCheck', name: '品牌', value: '', s_value: '' })
    expect(attr['p-122216347']).toEqual({ type: 'multiCheck', name: '适用季节', value: ['28384', '99'], s_value: ['夏'] })
    expect(attr['p-149422948'].value).toEqual([
      {
        material_prop_name: { type: 'singleCheck', name: '材质', value: '棉', s_value: '棉' },
        material_prop_content: { type: 'input', name: '含量', value: '80', s_value: '80' },
      },
      {},
    ])
  })

  // A property list of one arrives as a bare record and is wrapped. An answer without a catProp
  // field gives null, not an empty list.
  it('reads the category properties of a rule answer only', () => {
    expect(catProps([{ itemSchema: { field: [{ id: 'catProp', fields: { field: FIELDS[2] } }] } }])).toEqual([FIELDS[2]])
    expect(catProps([{ itemSchema: { field: [{ id: 'shopcat' }] } }])).toBeNull()
  })
})

describe('listing price of the sale editor', () => {
  // Each entry starts at 30.10 + 5.2 = 35.3. Then one is set to the text "0.3" and another to
  // 35.31, so the highest becomes 35.31. An empty map has no price and gives null.
  it('is the highest group price of the map, exact in yuan', () => {
    const g = goods({ price: '30.10' })
    const map = TakeSkuData(g, [], 'A#K#', '5.2', 10)
    expect(Object.values(map).every((e) => Number(e.tgprice) === 35.3)).toBe(true)
    expect(highestGroupPrice(map)).toBe(35.3)
    map['红_2XL'].tgprice = '0.3'
    map['蓝_2XL'].tgprice = 35.31
    expect(highestGroupPrice(map)).toBe(35.31)
    expect(highestGroupPrice({})).toBeNull()
  })
})

/**
 * A shop that passes all checks: ticked, not expired, with title, freight template and brand. Its
 * brandval joins the id and the name with " - ", which the form takes apart again.
 */
function shop(over: Partial<TbShop> = {}): TbShop {
  return {
    id: 7,
    shop_name: '甲店',
    status: 1,
    checked: true,
    title: '夏季连衣裙',
    template: '包邮',
    template_id: 71,
    brand: '南风',
    brandval: '11 - 南风',
    brandlist: [],
    shopcat: '',
    shopcatename: '',
    ...over,
  }
}

/**
 * Fills what the preparation leaves open: the long picture and the required brand. The brand must
 * be chosen before the section is built, as the section takes its values from the entries at that
 * point. The SKU price is 30 + 5 = 35.
 */
function ready(): { sec: TbSections; attrs: TbCateAttrEntry[]; g: GoodsMsg } {
  const g = goods()
  ;(g.longpic as { image: string }).image = 'http://i/long.jpg'
  const attrs = takeTbCateAttr(FIELDS, g.attr, 'K100')
  attrs[0].text = { ...attrs[0].text, name: '南风', mode: '11' }
  const sec: TbSections = {
    shops: [shop()],
    goodsmsg: { Attr: tbAttrSection(attrs) },
    salemsg: { price: 35, skucode: 'A#K100#', skulist: TakeSkuData(g, [], 'A#K100#', 5, 10) },
  }
  return { sec, attrs, g }
}

describe('Taobao checks', () => {
  // Each change starts from a passing state, so the message can only come from what it broke. A
  // Chinese character counts as two: 31 of them make 62, over the limit of 60, as do 61 ASCII
  // letters. When several required attributes are empty, the last one in the list is named. Status
  // and price are also tried as text, "2" and "0".
  const cases: [string, (c: ReturnType<typeof ready>) => void, string][] = [
    ['no shop left after the expired ones', (c) => (c.sec.shops = [shop({ status: 2 }), shop({ status: '2', id: 8 })]), '请至少选择一家有效店铺'],
    ['empty title', (c) => (c.sec.shops![0].title = ''), '店铺 “甲店” 的商品标题不能为空！'],
    ['31 Chinese characters', (c) => (c.sec.shops![0].title = '长'.repeat(31)), '店铺 “甲店” 的商品标题长度不能超过60个字符'],
    ['61 ASCII characters', (c) => (c.sec.shops![0].title = 'a'.repeat(61)), '店铺 “甲店” 的商品标题长度不能超过60个字符'],
    ['no template', (c) => (c.sec.shops![0].template_id = ''), '店铺 “甲店” 的运费模板不能为空'],
    ['required attributes, the last named', (c) => ((c.attrs[0].text.mode = ''), (c.attrs[3].text.mode = [])), '商品属性中的“适用季节”不能为空！'],
    ['no long picture', (c) => ((c.g.longpic as { image: string }).image = ''), '请上传宝贝长图'],
    ['no category', (c) => (c.g.tb_c_id = ''), '请选择商品分类'],
    ['no merchant code', (c) => (c.sec.salemsg!.skucode = ''), '商家编码不能为空！'],
    ['a colour without picture', (c) => (c.g.spec[0].list[0].image = ''), '“红”的图片不能为空！'],
    ['no valid colour', (c) => c.g.spec[0].list.forEach((v) => (v.checked = false)), '请选择一个有效的“颜色”'],
    ['no valid size', (c) => c.g.spec[1].list.forEach((v) => (v.value = '')), '请选择一个有效的“尺码”'],
    ['a SKU priced 0', (c) => (c.sec.salemsg!.skulist!['蓝_xxxl'].tgprice = '0'), '价格不能为0'],
    ['a SKU without picture', (c) => (c.sec.salemsg!.skulist!['红_2XL'].sku_image = ''), '红_2XL的sku图片不能为空'],
  ]
  it.each(cases)('%s', (_name, change, message) => {
    const c = ready()
    change(c)
    expect(checkTbUpload(c.sec, c.attrs, c.g)).toBe(message)
  })

  // Thirty Chinese characters are exactly 60 and still pass. The check also changes its input: the
  // expired shops 1 and 3 are gone from the section afterwards, so the submission sees only shop
  // 7.
  it('passes a 60-byte title and drops expired shops from the list', () => {
    const c = ready()
    c.sec.shops = [shop({ status: 2, id: 1 }), shop({ title: '长'.repeat(30) }), shop({ status: 2, id: 3 })]
    expect(checkTbUpload(c.sec, c.attrs, c.g)).toBe('')
    expect(c.sec.shops.map((s) => s.id)).toEqual([7])
  })
})

describe('Taobao submission', () => {
  // The attribute section holds brand 11, but the shop's own "0 - 自有牌" replaces it with id 0 and
  // that name. This lets one section serve shops with different brands.
  it('writes the shop brand into the brand item and lists the pictures and SKUs', () => {
    const c = ready()
    c.g.goods_image.forEach((p, i) => (p.upImgUrl = `tb/m${i}`))
    // For a picture marked isbdt the original address sent along is the one kept in initimg, not
    // its current image.
    Object.assign(c.g.goods_image[0], { isbdt: true, initimg: 'http://i/white-before.jpg' })
    // The SKU map was built before this, so 蓝 disappears from colorSku while its combinations can
    // still be found in the picture list below.
    c.g.spec[0].list[1].checked = false
    const form = tbUploadForm('55', c.g, c.sec, c.attrs, shop({ brandval: '0 - 自有牌', brand: '自有牌' }))
    expect(Object.keys(form).slice(0, 6)).toEqual(['orvGoodsId', 'typeIds', 'price', 'outerId', 'props', 'verticalImage'])
    expect(form).toMatchObject({ orvGoodsId: '55', typeIds: 50010850, outerId: '档口A#K100', colorSku: ['红'], sizeSku: ['2XL', 'xxxl'], shopcat: '', tb_shop_id: 7, tbExtractWay: 71 })
    expect((form.props as Record<string, any>)['p-20000']).toMatchObject({ value: '0', s_value: '自有牌' })
    expect(form.images).toEqual(['tb/m0', 'tb/m1', 'tb/m2', 'tb/m3'])
    expect((form.orv_goods_image_url as string[])[0]).toBe('http://i/white-before.jpg')
    expect((form.colorSize as Record<string, unknown>)['红_2XL']).toEqual({ color: '红', size: '2XL', skuPrice: 35, skuNum: 10, skuCode: 'A#K100#红_2XL' })
    expect((form.orv_sku_image_url as Record<string, string>)['蓝_xxxl']).toBe('http://i/blue.jpg')
    expect(form).not.toHaveProperty('deliverWeight')
  })

  // The position is checked by slicing the keys between shopcat and tb_shop_id. The ticked invoice
  // is sent as 1 and untouched switches as 0.
  it('carries the service section after the shop category, in its own order', () => {
    const c = ready()
    const t = services
    c.sec.groupbuy = t.payload({ ...startForm(t), startTime: 2, invoice: true, deliverWeight: 0.4 })
    const form = tbUploadForm('55', c.g, c.sec, c.attrs, shop())
    const keys = Object.keys(form)
    expect(keys.slice(keys.indexOf('shopcat') + 1, keys.indexOf('tb_shop_id'))).toEqual(['deliverWeight', 'invoice', 'warranty', 'subStock', 'sellPromise', 'startTime'])
    expect(form).toMatchObject({ deliverWeight: 0.4, invoice: 1, warranty: 0, subStock: 0, sellPromise: 0, startTime: 2 })
  })

  // With the section gone the key itself must be missing; an empty props record would fail.
  it('leaves the attributes out before a rule has arrived', () => {
    const c = ready()
    delete c.sec.goodsmsg
    expect(tbUploadForm('1', c.g, c.sec, c.attrs, shop())).not.toHaveProperty('props')
  })

  // Only ids and names of the entries matter for the rewriting, so no goods attributes or article
  // number are given.
  const attrs = takeTbCateAttr(FIELDS, [], '')
  // The prefix of a known id is removed, and a semicolon before the next one gains a line break.
  // The unknown p-1 and the bare 20000 stay as they came. A brand refusal with the number in
  // brackets turns into advice to choose the brand again.
  it.each([
    ['p-13021751:货号不能为空;p-20608:风格不能为空', '货号不能为空;\n风格不能为空'],
    ['p-13021751:货号有误 p-20000:品牌不合法', '\n货号有误 品牌不合法'],
    ['p-20000:品牌不合法(20000)', '品牌不合法，请重新选择或设置品牌;'],
    ['错误20000', '错误20000'],
    ['p-1:其他', 'p-1:其他'],
  ])('refusal %s', (msg, shown) => {
    expect(rewriteTbRefusal(msg, attrs)).toBe(shown)
  })
})

