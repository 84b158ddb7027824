/*
 * Exercises the path from a goods and a category rule to an upload request: the attribute list,
 * the prices, the checks and the request body. RULE feeds takeCateAttr, whose list is changed
 * through applyAttrSel and turned into the sent section by attrSection. The helpers shop,
 * readyGoods and readySections build input that passes checkPddUpload, and the cases spoil it to
 * see which message comes back, an empty one meaning no objection. The check also changes the
 * sections it is given, by dropping expired shops.
 */
import { describe, expect, it } from 'vitest'
import {
  applyAttrSel,
  applySaleSpecIds,
  attrSection,
  checkPddUpload,
  detailHeightFailure,
  discountTenths,
  marketPrice,
  oldSkuFromRows,
  pddUploadRequest,
  takeCateAttr,
  type PddRuleProperty,
  type PddShop,
  type PddUploadSections,
} from '@/common/pddUpload'
import { TakeSkuData } from '@/common/skuMap'
import { imageItem, placeholderGoodsMsg, type GoodsMsg, type SkuMap } from '@/common/uploadGoods'

/**
 * Numbers the values from 100 by position, so 棉 is 100 and 涤纶 is 101. The parent_vids in RULE rely
 * on these numbers. Different properties reuse the same vids, so a vid means something only
 * together with its property.
 */
const vals = (...names: string[]) => names.map((value, i) => ({ vid: 100 + i, value }))

/**
 * The order matters. The tests address entries by index, 成分含量 has to follow 面料 directly because
 * its values depend on the choice before it, and the sale properties stand last so that slice(0,
 * 3) leaves them out.
 */
const RULE: PddRuleProperty[] = [
  { name: '品牌', ref_pid: 1, values: vals('花间集') },
  { name: '面料', ref_pid: 2, is_important: true, values: vals('棉', '涤纶') },
  {
    name: '成分含量',
    ref_pid: 3,
    required: true,
    show_condition: [{ parent_ref_pid: 2 }],
    values: [
      { vid: 31, value: '100%棉', parent_vids: [100] },
      { vid: 32, value: '95%涤纶', parent_vids: [101] },
    ],
  },
  { name: '风格', ref_pid: 4, values: vals('韩版', '复古') },
  { name: '颜色', ref_pid: 5, is_sale: true, parent_spec_id: 1215 },
  { name: '尺码', ref_pid: 6, is_sale: true, parent_spec_id: 3001 },
]

describe('attribute list of a rule', () => {
  it('presets from the goods, offers and shows by the rules of each entry', () => {
    // The goods' attributes come in another order than the rule. They are matched by name, and the
    // resulting list follows the rule.
    const list = takeCateAttr(RULE, [
      { attr_name: '面料', value: '棉' },
      { attr_name: '成分含量', value: '100%棉' },
      { attr_name: '品牌', value: '花间集' },
      { attr_name: '风格', value: ['韩版'] },
    ])
    // The mode joins vid and value with " - ", so an entry without a choice reads " - ". The brand
    // gets its preset although it is hidden. 风格 arrives as an array and is not preset, unlike the
    // values given as plain text.
    expect(list.map((e) => [e.name, e.show, e.text.mode])).toEqual([
      ['品牌', false, '100 - 花间集'],
      ['面料', true, '100 - 棉'],
      ['成分含量', true, '31 - 100%棉'],
      ['风格', true, ' - '],
      ['颜色', true, ' - '],
      ['尺码', true, ' - '],
    ])
    expect(list[0].pikarr).toEqual([])
    // a required entry offers the children of the choice before it
    expect(list[2].pikarr.map((v) => v.vid)).toEqual([31])
  })

  it('a required entry after one without a choice loses its preset and hides', () => {
    // With no fabric chosen there is no parent to match, so the composition drops its preset 100%棉
    // and hides. Its values are then left unfiltered, which is why both are still in pikarr.
    const list = takeCateAttr(RULE, [{ attr_name: '成分含量', value: '100%棉' }])
    expect(list[2]).toMatchObject({ show: false, text: { vid: '', value: '', mode: ' - ' } })
    expect(list[2].pikarr).toHaveLength(2)
  })

  it('a pick voids what depends on it: the fabric two places below, the dependent next row', () => {
    const list = takeCateAttr(RULE, [
      { attr_name: '面料', value: '棉' },
      { attr_name: '成分含量', value: '100%棉' },
      { attr_name: '风格', value: '韩版' },
    ])
    // The last argument is the picked entry's index. The text is cut at its first " - " only: 101
    // becomes a numeric vid, and 涤纶 - 加厚 stays whole as the value.
    applyAttrSel(list, '101 - 涤纶 - 加厚', 1)
    expect(list[1].text).toMatchObject({ vid: 101, value: '涤纶 - 加厚' })
    // The composition stays visible but loses 100%棉, which belonged to fabric 100. Its choices are
    // rebuilt for fabric 101, leaving only vid 32.
    expect(list[2]).toMatchObject({ show: true, text: { vid: '', value: '' } })
    expect(list[2].pikarr.map((v) => v.vid)).toEqual([32])
    // 风格 has no show_condition, yet it is emptied because it sits two places below the fabric.
    expect(list[3].text.value).toBe('')
  })

  it('sends every entry that is no sale property, hidden ones too, as "ref_pid - name": "vid - value"', () => {
    const list = takeCateAttr(RULE, [{ attr_name: '面料', value: '涤纶' }])
    // 颜色 and 尺码 are missing because they are sale properties. Entries without a choice are still
    // sent, as " - ".
    expect(attrSection(list)).toEqual({
      '1 - 品牌': ' - ',
      '2 - 面料': '101 - 涤纶',
      '3 - 成分含量': ' - ',
      '4 - 风格': ' - ',
    })
  })

  it('sale properties give the groups their marketplace ids; a rule without them changes nothing', () => {
    const g = placeholderGoodsMsg()
    // The group names differ from the rule's 颜色 and 尺码 on purpose: the ids 1215 and 3001 must be
    // found without an exact name match.
    g.spec[0].spec_name = '颜色分类'
    g.spec[1].spec_name = '尺寸'
    expect(applySaleSpecIds(RULE, g.spec)).toBe(true)
    expect(g.spec.map((s) => s.spec_id)).toEqual([1215, 3001])
    // The first three entries hold no sale property. The result is false and the ids set by the
    // call before must survive.
    expect(applySaleSpecIds(RULE.slice(0, 3), g.spec)).toBe(false)
    expect(g.spec.map((s) => s.spec_id)).toEqual([1215, 3001])
  })
})

describe('prices', () => {
  // Fills in the group price only, so the listing price must not need any other field of a SKU.
  const map = (...tg: (number | string)[]): SkuMap =>
    Object.fromEntries(tg.map((t, i) => [`c_${i}`, { tgprice: t } as SkuMap[string]]))

  // For 29.9 the sum is 2 × (29.9 + 1) + 1 = 62.8. In the third case 100 is text among numbers and
  // has to win as a number: 2 × 101 + 1 = 203.
  it.each([
    [[35], 73],
    [['29.9'], 62.8],
    [[35, '100', 20.5], 203],
    [[0.1, 0.2], 3.4],
  ])('listing price of group prices %j is %s (2 × (highest + 1) + 1)', (tg, want) => {
    expect(marketPrice(map(...tg))).toBe(want)
  })

  it('an empty map gives no listing price', () => {
    // Null keeps "no price" apart from a price of 0.
    expect(marketPrice({})).toBeNull()
  })

  it('wholesale 29.9 with profit 5 gives group price 34.9 and a listing price of 72.8', () => {
    const g = placeholderGoodsMsg()
    g.price = 29.9
    g.spec[0].list = [{ value: '黑色', value_id: 1, checked: true }]
    g.spec[1].list = [{ value: 'S', value_id: 2, checked: true }]
    // One colour and one size give a single SKU at 29.9 + 5 = 34.9, and the listing price is 2 ×
    // 35.9 + 1 = 72.8.
    expect(marketPrice(TakeSkuData(g, [], '', 5, 1))).toBe(72.8)
  })

  it('SKU rows start priced with the profit when both defaults are set, else at their own price', () => {
    const rows = [{ price: '20.00', store_num: 3, key_name: 'a_b' }]
    // The group price is 20 + 5 = 25 and the single price lies 1 above it. The default stock of
    // 100 replaces the row's own 3.
    expect(oldSkuFromRows(rows, 5, 100, true)[0]).toMatchObject({ disabled: true, tgprice: 25, dgprice: 26, store_num: 100, status: '', image_type: 'sku_img' })
    // Without a profit the group price is the row's 20. The stock becomes the given 0, not the
    // row's 3.
    expect(oldSkuFromRows(rows, 0, 0, false)[0]).toMatchObject({ tgprice: 20, dgprice: 21, store_num: 0 })
  })

  it.each([
    [9.5, 95],
    ['8.7', 87],
    [0, 0],
    ['', 0],
  ])('a discount of %s 折 goes as %s', (shown, sent) => {
    expect(discountTenths(shown)).toBe(sent)
  })
})

/**
 * A shop that passes the checks: status 1, a title and a freight template. With brdChk at 1, its
 * brandval replaces the brand attribute in the request.
 */
function shop(extra: Partial<PddShop> = {}): PddShop {
  return {
    id: 11,
    shop_name: '甲店',
    status: 1,
    checked: true,
    title: '标题',
    titleg: 4,
    brdChk: 1,
    brandval: '7 - 花间集',
    editbrand: '花间集',
    schbrand: '',
    showbrand: false,
    template: '包邮',
    template_id: 'T1',
    logistics_template_list: [],
    tmppiklist: [],
    ...extra,
  }
}

/**
 * The smallest goods that passes the checks: a category, one main and one detail picture, one
 * checked colour and one checked size. Pictures carry an upImgUrl different from their own
 * address, so the request test can tell which of the two is sent.
 */
function readyGoods(): GoodsMsg {
  const g = placeholderGoodsMsg()
  g.pdd_c_id = 8441
  g.price = '30.00'
  g.shop_name = '锦绣服饰'
  g.goods_sn = 'A1'
  g.goods_image = [{ ...imageItem('http://h/m.jpg', 'zhutu'), upImgUrl: 'http://shop/m.jpg' }]
  g.image_desc = [{ ...imageItem('http://h/d.jpg', 'xqt'), upImgUrl: 'http://shop/d.jpg', height: 800 }]
  g.spec[0] = { ...g.spec[0], spec_name: '颜色', list: [{ value: '黑色', value_id: 1, checked: true }] }
  g.spec[1] = { ...g.spec[1], spec_name: '尺码', list: [{ value: 'S', value_id: 2, checked: true }] }
  return g
}

/**
 * The SKU map is keyed by the value names, here 黑色_S. From 30.00 with profit 5 it gets group price
 * 35, single price 36 and stock 10. The SKU picture has to be set by hand, otherwise the check
 * would stop at it.
 */
function readySections(): PddUploadSections {
  const skulist = TakeSkuData(readyGoods(), [], 'P#', 5, 10)
  skulist['黑色_S'].sku_image = 'http://h/c.jpg'
  return { shops: [shop()], salemsg: { price: 73, weight: 1, skulist }, goodsmsg: { attr: { '1 - 品牌': ' - ', '2 - 面料': '100 - 棉' } }, groupbuy: {} }
}

describe('checks before an upload', () => {
  const attrs = takeCateAttr(RULE, [{ attr_name: '面料', value: '棉' }])

  // Cases with an empty msg must pass. Chinese characters count twice towards the title limit, so
  // 31 of them make 62 and fail while 60 Latin letters fit. Status 2 means expired as a number and
  // as text. The prices '10' and '9' pass only when compared as numbers, since as text '10' sorts
  // before '9'.
  it.each([
    { name: 'no shop reported', edit: (s: PddUploadSections) => delete s.shops, msg: '请至少选择一家有效店铺' },
    { name: 'only expired shops', edit: (s: PddUploadSections) => (s.shops = [shop({ status: 2 }), shop({ status: '2' })]), msg: '请至少选择一家有效店铺' },
    { name: 'empty title', edit: (s: PddUploadSections) => (s.shops![0].title = ''), msg: '店铺 “甲店” 的商品标题不能为空！' },
    { name: '31 Chinese characters', edit: (s: PddUploadSections) => (s.shops![0].title = '中'.repeat(31)), msg: '店铺 “甲店” 的商品标题长度不能超过60个字符' },
    { name: 'no template', edit: (s: PddUploadSections) => (s.shops![0].template_id = ''), msg: '店铺 “甲店” 的运费模板不能为空' },
    { name: 'single price 0', edit: (s: PddUploadSections) => (s.salemsg!.skulist!['黑色_S'].dgprice = ''), msg: '单购价格不能为0' },
    { name: 'group price 0', edit: (s: PddUploadSections) => (s.salemsg!.skulist!['黑色_S'].tgprice = '0'), msg: '团购价格不能为0' },
    { name: 'equal prices', edit: (s: PddUploadSections) => Object.assign(s.salemsg!.skulist!['黑色_S'], { dgprice: '10', tgprice: 10 }), msg: '单购价格必须大于团购价格' },
    { name: 'prices typed as text compare as numbers', edit: (s: PddUploadSections) => Object.assign(s.salemsg!.skulist!['黑色_S'], { dgprice: '10', tgprice: '9' }), msg: '' },
    { name: 'no SKU picture', edit: (s: PddUploadSections) => (s.salemsg!.skulist!['黑色_S'].sku_image = ''), msg: '黑色_S的sku图片不能为空' },
    { name: '60 Latin letters', edit: (s: PddUploadSections) => (s.shops![0].title = 'a'.repeat(60)), msg: '' },
  ])('$name: "$msg"', ({ edit, msg }) => {
    const s = readySections()
    edit(s)
    expect(checkPddUpload(s, attrs, readyGoods())).toBe(msg)
  })

  it('expired shops leave slot 0 before the first is checked', () => {
    const s = readySections()
    // Two expired shops stand next to each other, so a removal loop that skips the element after a
    // removed one would leave the second in place.
    s.shops = [shop({ id: 1, status: 2 }), shop({ id: 2, status: 2 }), shop({ id: 3, title: '' })]
    expect(checkPddUpload(s, attrs, readyGoods())).toBe('店铺 “甲店” 的商品标题不能为空！')
    // The expired shops are gone from the caller's own sections, not merely passed over during the
    // check.
    expect(s.shops.map((x) => x.id)).toEqual([3])
  })

  // In the first case 面料 is important and empty too, but the message names 适用年龄, the later one. In
  // the colour case the entry stays checked and only its text is empty, so being checked is not
  // enough.
  it.each([
    { name: 'the last important attribute without a value is named', edit: (g: GoodsMsg) => g, a: takeCateAttr([...RULE, { name: '适用年龄', ref_pid: 9, is_important: true, values: [] }], []), msg: '商品属性中的“适用年龄”不能为空！' },
    { name: 'no category', edit: (g: GoodsMsg) => (g.pdd_c_id = ''), a: attrs, msg: '请选择商品分类' },
    { name: 'no main picture', edit: (g: GoodsMsg) => (g.goods_image = []), a: attrs, msg: '请至少上传一张主图' },
    { name: 'no detail picture', edit: (g: GoodsMsg) => (g.image_desc = []), a: attrs, msg: '请至少上传一张详情图' },
    { name: 'only empty colours', edit: (g: GoodsMsg) => (g.spec[0].list[0].value = ''), a: attrs, msg: '请选择一个有效的“颜色”' },
    { name: 'no checked size', edit: (g: GoodsMsg) => (g.spec[1].list[0].checked = false), a: attrs, msg: '请选择一个有效的“尺码”' },
  ])('$name', ({ edit, a, msg }) => {
    const g = readyGoods()
    edit(g)
    expect(checkPddUpload(readySections(), a, g)).toBe(msg)
  })

  // The heights are added up: 29999 passes and a sum of exactly 30000 is refused.
  it.each([
    [[15000, 14999], ''],
    [[15000, 15000], '详情图的总高度不能超过30000px,当前总高度: 30000px'],
  ])('detail heights %j: "%s"', (heights, msg) => {
    expect(detailHeightFailure(heights.map((height) => ({ ...imageItem('', 'xqt'), height })))).toBe(msg)
  })
})

describe('the upload request of a shop', () => {
  it('takes the sections, the goods and the first shop', () => {
    const s = readySections()
    s.salemsg!.two_pieces_discount = 9.5
    s.groupbuy = { shipment_limit_second: '', customer_num: 2, order_limit: 999999, buy_limit: 999999, is_refundable: 1, is_folt: 0 }
    const body = pddUploadRequest('6', readyGoods(), s, s.shops![0])
    // The goods number sent is the stall name and goods_sn joined by "#". An empty
    // shipment_limit_second goes out as '172800', and the discount 9.5 as 95. For the SKU, price
    // is the single price 36 and multi_price the group price 35, while spec_id_list holds the
    // value ids as text. The galleries carry the uploaded addresses, and the brand entry is
    // overwritten with the shop's brandval.
    expect(body).toEqual({
      goods_id: '6',
      cat_id: 8441,
      out_goods_id: '锦绣服饰#A1',
      weight: 1,
      market_price: 73,
      customer_num: 2,
      order_limit: 999999,
      buy_limit: 999999,
      is_refundable: 1,
      is_folt: 0,
      shipment_limit_second: '172800',
      goods_desc: '',
      carousel_gallery: ['http://shop/m.jpg'],
      detail_gallery: ['http://shop/d.jpg'],
      items: [{ sku_img: '', price: 36, multi_price: 35, store_count: 10, out_sku_sn: 'P#黑色_S', spec_id_list: ['1', '2'] }],
      shop_id: 11,
      goods_name: '标题',
      shop_name: '甲店',
      cost_template_id: 'T1',
      two_pieces_discount: 95,
      goods_properties: { '1 - 品牌': '7 - 花间集', '2 - 面料': '100 - 棉' },
    })
  })

  it('a brand left unticked goes as " - "; no discount and no attribute section send none', () => {
    const s = readySections()
    s.shops![0].brdChk = 0
    // The brand key stays in the request with " - "; unticking does not remove it.
    expect(pddUploadRequest('6', readyGoods(), s, s.shops![0]).goods_properties).toEqual({ '1 - 品牌': ' - ', '2 - 面料': '100 - 棉' })
    delete s.goodsmsg
    const body = pddUploadRequest('6', readyGoods(), s, s.shops![0])
    expect(body.goods_properties).toEqual({})
    // Tested with "in" because toEqual treats a key holding undefined as absent, while here the
    // key itself must be missing.
    expect('two_pieces_discount' in body).toBe(false)
  })
})
