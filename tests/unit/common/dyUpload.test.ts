import { describe, expect, it } from 'vitest'
import {
  checkDyUpload,
  dyAttrSection,
  dyBrandOptions,
  dyPriceFen,
  dyUploadRequest,
  pickMany,
  prepareDyGoods,
  rewriteDyRefusal,
  takeDyCateAttr,
  type DyProperty,
  type DyShop,
} from '@/common/dyUpload'
import type { SkuMap } from '@/common/uploadGoods'

const props: DyProperty[] = [
  { property_id: 10, property_name: '品牌', type: 'select', required: true, options: [{ name: 'A牌', value: 5 }], id: 'p-10' },
  { property_id: 11, property_name: '风格', type: 'select', required: true, options: [{ name: '简约', value: 1 }, { name: '复古', value: 2 }], id: 'p-11' },
  { property_id: 12, property_name: '材质', type: 'multi_select', options: [{ name: '棉', value: 7 }, { name: '麻', value: 8 }, { name: '丝', value: 9 }], id: 'p-12' },
  { property_id: 13, property_name: '货号', type: 'text', required: true, id: 'p-13' },
  { property_id: 14, property_name: '产地', type: 'text', required: true, id: 'p-14' },
]

const attrs = (goodsAttr = [{ attr_name: '风格', value: '复古' }, { attr_name: '材质', value: [{ text: '丝' }, '棉', '皮'] }]) =>
  takeDyCateAttr(props, goodsAttr, 'K1')

describe('Douyin SKU price', () => {
  it.each([
    [19.99, 1999],
    ['12.5', 1250],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['', 0],
  ])('%s yuan goes as %s fen', (yuan, fen) => expect(dyPriceFen(yuan)).toBe(fen))
})

describe('Douyin property rows and section', () => {
  it('hides the exact brand, presets the article number and the choices from the goods attributes', () => {
    const rows = attrs()
    expect(rows.map((r) => [r.show, r.must])).toEqual([[false, true], [true, true], [true, false], [true, true], [true, true]])
    expect(rows[1].text).toMatchObject({ name: '复古', mode: '2' })
    // matches keep the attribute's own order; an unmatched value adds nothing
    expect(rows[2].text).toMatchObject({ name: ['丝', '棉'], mode: ['9', '7'] })
    expect(rows[3].text).toMatchObject({ name: 'K1', mode: 'K1' })
  })

  it('sends the brand without a choice as 0, multiple choices one element each, and leaves out empty rows', () => {
    const rows = attrs()
    pickMany(rows[2], [rows[2].pikarr[2], rows[2].pikarr[0], rows[2].pikarr[1]])
    const s = dyAttrSection(rows)
    expect(s.Attr).toEqual({
      10: [{ diy_type: 0, property_name: '品牌', value: 0, name: '' }],
      11: [{ diy_type: 0, property_name: '风格', value: 2, name: '复古' }],
      12: [7, 8, 9].map((v, i) => ({ diy_type: 0, property_name: '材质', value: v, name: ['棉', '麻', '丝'][i] })),
      13: [{ diy_type: 0, property_name: '货号', value: 0, name: 'K1' }],
    })
    expect(s.attr_list).toEqual({ 品牌: '', 风格: '复古', 材质: ['棉', '麻', '丝'], 货号: 'K1' })
  })

  it('brand options end with "其他"; a category without brand choices gives none', () => {
    expect(dyBrandOptions(props)?.map((o) => o.name)).toEqual(['A牌', '其他'])
    expect(dyBrandOptions(props.slice(1))).toBeNull()
  })

  it('a refusal loses its first property id and turns the next into a line break', () => {
    expect(rewriteDyRefusal('p-11:风格不对 p-12:材质不对', attrs())).toBe('风格不对 \n材质不对')
    expect(rewriteDyRefusal('p-11:20000', attrs())).toBe('品牌不合法，请重新选择或设置品牌;')
    expect(rewriteDyRefusal('网络忙', attrs())).toBe('网络忙')
  })
})

function upload() {
  const g = prepareDyGoods({
    shop_name: '档口',
    goods_sn: 'K1',
    price: 10,
    goods_image: ['http://i/a.gif', 'http://i/m1.jpg', 'http://i/m2.png', 'http://i/m3.jpg', 'http://i/m4.jpg', 'http://i/m5.jpg'],
    image_desc: ['http://i/d0.jpg'],
    baiditu: '0',
    spec: [
      { spec_name: '颜色', list: [{ value: '红', value_id: 1, image: 'http://i/r.jpg' }] },
      { spec_name: '尺码', list: [{ value: 'XXL', value_id: 3 }] },
    ],
  })
  const shop = (id: number, status = 1): DyShop => ({
    id, shop_name: `店${id}`, status, checked: true, title: '标题', titleg: 4, template_id: 5, template_name: '包邮', brand: 'A牌', brand_id: 5, brandlist: [],
  })
  const skulist: SkuMap = { 红_2XL: { key_name: '红_2XL', tgprice: 19.99, store_num: 3, sku_code: 'c' } as any }
  return { g, shops: [shop(1, 2), shop(2, 2), shop(3)], skulist }
}

describe('Douyin upload goods, checks and request', () => {
  it('takes usable pictures among the first five and renames 2XL', () => {
    const { g } = upload()
    expect(g.goods_image.map((p) => p.image_type)).toEqual(['主图-01', '主图-02', '主图-03', '主图-04'])
    expect(g.spec[1].list[0]).toMatchObject({ value: '2XL', oldval: '2XL' })
    expect(g.ImgListData.some((p) => p.image_type === 'baiditu')).toBe(false)
    expect(g.longpic).toBeUndefined()
  })

  it.each<[string, (u: ReturnType<typeof upload>, rows: ReturnType<typeof attrs>) => void, string]>([
    ['no category', () => {}, '请选择商品分类'],
    ['no template', (u) => ((u.g.dy_c_id = 1), (u.shops[2].template_name = '')), '请选择运费模板'],
    ['no title', (u) => ((u.g.dy_c_id = 1), (u.shops[2].title = '')), '"店3" 标题不能为空！'],
    ['two required empty: the last named', (u, r) => ((u.g.dy_c_id = 1), (r[1].text.mode = ''), (r[4].text.mode = '')), '类目属性 “产地” 不能为空！'],
    ['a cleared colour without picture', (u, r) => ((u.g.dy_c_id = 1), (r[4].text.mode = 'x'), Object.assign(u.g.spec[0].list[0], { value: '', image: '' })), '请选择一个有效的“颜色”'],
    ['zero price', (u, r) => ((u.g.dy_c_id = 1), (r[4].text.mode = 'x'), (u.skulist.红_2XL.tgprice = 0)), '价格不能为0'],
    ['no stock wins over the price', (u, r) => ((u.g.dy_c_id = 1), (r[4].text.mode = 'x'), Object.assign(u.skulist.红_2XL, { tgprice: 0, store_num: 0 })), '商品至少存在一个数量大于"0"!'],
    ['all set', (u, r) => ((u.g.dy_c_id = 1), (r[4].text.mode = 'x')), ''],
  ])('%s', (_, change, msg) => {
    const u = upload()
    const rows = attrs()
    change(u, rows)
    const sec = { shops: u.shops, salemsg: { skulist: u.skulist } }
    expect(checkDyUpload(sec, rows, u.g)).toBe(msg)
    // both expired shops left the chosen list
    expect(u.shops.map((s) => s.id)).toEqual([3])
  })

  it('the request carries the shop, the brand written into the brand property and prices in fen', () => {
    const u = upload()
    u.g.dy_c_id = 77
    const rows = attrs()
    const goodsmsg = dyAttrSection(rows)
    const body = dyUploadRequest('9', u.g, { goodsmsg, salemsg: { skulist: u.skulist }, groupbuy: { mobile: '139', commit: 1 } }, rows, u.shops[2])
    expect(body).toMatchObject({
      orv_goods_id: '9',
      category_leaf_id: 77,
      outer_product_id: '档口#K1',
      spec_list: [['红'], ['2XL']],
      spec_prices: [{ spec_detail_name1: '红', spec_detail_name2: '2XL', spec_detail_name3: null, price: 1999, stock_num: 3, code: 'c', step_stock_num: 0 }],
      mobile: '139',
      commit: 1,
      shop_id: 3,
      name: '标题',
      freight_id: 5,
      standard_brand_id: 5,
    })
    expect((body.property_list as any)[10][0]).toMatchObject({ name: 'A牌', value: null })
    // the section itself keeps what the editor sent
    expect(goodsmsg.Attr[10][0].name).toBe('')
  })
})
