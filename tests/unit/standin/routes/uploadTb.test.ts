// @vitest-environment node
// The Taobao and Tmall upload servers of the stand-in: rules, folders, picture copies and the two
// submissions, each only for the signed-in user's own shops and pictures copied into that shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as uploadTb from '../../../../standin/routes/uploads/tb'
import * as uploadRecords from '../../../../standin/routes/uploads/records'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'
import { BUYER_PAYS, startForm } from '../../../../src/common/serviceSettings'
import { services } from '../../../../src/markets/tmall.rows'

/**
 * Builds submissions out of what the server itself answers, then spoils one entry after another
 * and compares the refusal text. shops gives the shops with their freight templates, copy places a
 * picture in a shop's folder, and tbForm joins both into a Taobao body; the Tmall test assembles
 * its own. The records routes are loaded beside the upload routes so that an accepted submission
 * can be read back from the record list. One harness serves the whole run, and the tests sign in
 * their own users.
 */
let h: CatalogueHarness
let app: FastifyInstance
/**
 * Origin of the picture addresses, both of those sent for copying and of the copies that come back
 * under /tbspace/.
 */
const IMG = 'http://127.0.0.1:1'

beforeAll(async () => {
  h = await catalogueStandin(uploadRecords, uploadTb)
  app = h.app
})
afterAll(async () => {
  await h.close()
})

type Envelope = { status: number; msg: string; data: any; count?: number; list?: any[] }

/**
 * Query values are turned into text for GET, while a POST body keeps its numbers and nested
 * objects.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}): Promise<Envelope> {
  const res =
    method === 'GET'
      ? await app.inject({ method, url, headers: { token }, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method, url, headers: { token }, payload: data })
  return res.json() as Envelope
}

/**
 * This call answers its rows in list and not in data. They are asked for goods 20, the goods the
 * submissions use, so is_up refers to it.
 */
async function shops(token: string, type: 1 | 2): Promise<any[]> {
  return (await call(token, 'GET', '/tb/tbGoods/getDeliveryTemplateList', { goods_id: 20, shop_type: type })).list!
}

/** copies a picture of the platform into the shop, asking its folder first */
async function copy(token: string, shopId: number, name: string, kind = 1): Promise<string> {
  // The folder is asked anew for the shop at hand, because the copy call refuses a folder that
  // belongs to another shop.
  const folder = (await call(token, 'GET', '/tb/tbGoods/getPictureSpaceId', { tb_shop_id: shopId, seller_id: 1 })).data.parent_id
  const r = await call(token, 'POST', '/tb/upImage', { tb_shop_id: shopId, imageUrl: `${IMG}/pic/g20-1/${name}.jpg`, spaceId: folder, imageName: name, imageType: kind, goods_sn: 'A' })
  // Checked here so that a failed copy stops the test at its cause, before an unusable url gets
  // into a form.
  expect(r.status).toBe(1)
  return r.data.url
}

async function tbForm(token: string, shop: any, over: Record<string, unknown> = {}) {
  // One copied picture fills all picture fields of the form. It is valid for this shop alone, so a
  // form for another shop has to be built anew.
  const pic = await copy(token, shop.id, 'm')
  // The sizes cost 35.00 and 36.00, and the single price of 35.00 lies on the lower edge of that
  // range. The keys of colorSize join colour and size with an underscore. over is spread last, so
  // it replaces whole top-level fields.
  return {
    orvGoodsId: 20,
    typeIds: 50010850,
    price: '35.00',
    props: {
      'p-20000': { type: 'singleCheck', name: '品牌', value: '1001101', s_value: '南风' },
      'p-13021751': { type: 'input', name: '货号', value: 'A1020' },
      'p-20608': { type: 'singleCheck', name: '风格', value: '29535' },
    },
    verticalImage: pic,
    colorSku: ['红'],
    colorimg: { 红: pic },
    sizeSku: ['S'],
    colorSize: { 红_S: { color: '红', size: 'S', skuPrice: '35.00', skuNum: 10, skuCode: 'x' }, 红_M: { color: '红', size: 'M', skuPrice: '36.00', skuNum: 1, skuCode: 'y' } },
    images: [pic],
    desc: [pic],
    tb_shop_id: shop.id,
    title: '夏季连衣裙',
    tbExtractWay: shop.logistics_template_list[0].template_id,
    ...over,
  }
}

describe('Taobao upload servers', () => {
  it('answers the rule of the user\'s own live shops only, Taobao or Tmall by the shop', async () => {
    const a = h.signIn()
    const b = h.signIn()
    const [live, , expired] = await shops(a.token, 1)
    const rule = await call(a.token, 'GET', '/tb/tbGoods/getPublicRule', { tb_shop_id: live.id, cate_id: 50010850 })
    expect(rule.data[0].itemSchema.field.map((f: any) => f.id)).toEqual(['title', 'shopcat', 'catProp'])
    const tmall = (await shops(a.token, 2))[0]
    // The same url and category answer a different shape for a Tmall shop. The request does not
    // name the marketplace, so it follows from the shop.
    const trule = await call(a.token, 'GET', '/tb/tbGoods/getPublicRule', { tb_shop_id: tmall.id, cate_id: 50010850 })
    expect(Object.keys(trule.data[0])).toEqual(['brand', 'productRule', 'goodsPropRule'])
    expect((await call(b.token, 'GET', '/tb/tbGoods/getPublicRule', { tb_shop_id: live.id, cate_id: 50010850 })).msg).toBe('店铺不存在')
    expect((await call(a.token, 'GET', '/tb/tbGoods/getPublicRule', { tb_shop_id: expired.id, cate_id: 50010850 })).status).toBe(0)
    // a category with children is no leaf to publish in
    expect((await call(a.token, 'GET', '/tb/tbGoods/getPublicRule', { tb_shop_id: live.id, cate_id: 16 })).msg).toBe('类目不存在')
  })

  it('keeps one folder per shop and copies only into it, only pictures of the platform', async () => {
    const a = h.signIn()
    const [one, two] = await shops(a.token, 1)
    const f1 = (await call(a.token, 'GET', '/tb/tbGoods/getPictureSpaceId', { tb_shop_id: one.id })).data.parent_id
    // Asking again gives the same folder, so the call can be repeated before each copy without
    // piling up folders.
    expect((await call(a.token, 'GET', '/tb/tbGoods/getPictureSpaceId', { tb_shop_id: one.id })).data.parent_id).toBe(f1)
    // Shop, folder and address can be varied one by one; the picture address is a valid one unless
    // a test passes another.
    const send = (shop: number, spaceId: unknown, imageUrl = `${IMG}/pic/x/y.jpg`) =>
      call(a.token, 'POST', '/tb/upImage', { tb_shop_id: shop, imageUrl, spaceId, imageName: 'n', imageType: 1 })
    // The folder belongs to the first shop and the copy is for the second, both of the same user.
    expect((await send(two.id, f1)).msg).toBe('图片空间目录不存在')
    expect((await send(one.id, f1, 'http://elsewhere.example/a.jpg')).msg).toBe('图片地址无效')
    expect((await send(one.id, f1)).data.url).toMatch(/^http:\/\/127\.0\.0\.1:1\/tbspace\/\d+\.jpg$/)
  })

  it('checks a submission against the rule, the shop\'s pictures and the prices, then keeps the record', async () => {
    const a = h.signIn()
    const [one, two] = await shops(a.token, 1)
    const form = await tbForm(a.token, one)
    // Each entry replaces one field of a valid form. The title of 31 Chinese characters counts 62
    // at two a character, over the limit of 60. The picture is a real copy, but lies in the second
    // shop. The price of 40.00 is outside the range from 35.00 to 36.00.
    const cases: [Record<string, unknown>, string][] = [
      [{ title: '长'.repeat(31) }, '商品标题长度不能超过60个字符'],
      [{ tbExtractWay: 1 }, '运费模板不存在'],
      [{ images: [await copy(a.token, two.id, 'other')] }, '图片不属于该店铺的图片空间'],
      [{ props: { ...(form.props as object), 'p-20608': { value: '' } } }, 'p-20608:风格不能为空'],
      [{ props: { ...(form.props as object), 'p-20000': { value: '999' } } }, 'p-20000:品牌不合法(20000)'],
      [{ price: '40.00' }, '一口价须在SKU价格范围内'],
      [{ colorSize: { 红_S: { color: '红', size: 'S', skuPrice: 'abc' } } }, 'SKU价格不合法'],
      [{ startTime: '1' }, '服务设置“上架时间”不合法'],
      [{ deliverWeight: '-0.5' }, '服务设置“重量(可不填)”不合法'],
      [{ invoice: 'yes' }, '服务设置“提供发票”不合法'],
    ]
    for (const [over, msg] of cases) expect((await call(a.token, 'POST', '/tb/tbGoods/upGoods', { ...form, ...over })).msg).toBe(msg)
    // Counted after the refusals and just before the valid form is sent, so the rise by 1 belongs
    // to that submission.
    const before = (await call(a.token, 'GET', '/v1/tb/userGetUpList', { shop_type: 1, shop_id: one.tb_shop_id, page: 1 })).count!
    expect(await call(a.token, 'POST', '/tb/tbGoods/upGoods', form)).toMatchObject({ status: 1, shop_name: one.shop_name })
    const after = await call(a.token, 'GET', '/v1/tb/userGetUpList', { shop_type: 1, shop_id: one.tb_shop_id, page: 1 })
    expect(after.count).toBe(before + 1)
    expect(after.data[0]).toMatchObject({ title: '夏季连衣裙', goods_id: 20, cate_path: '女装/女士精品>连衣裙', xj_status: '审核中' })
    // the service settings as the form encodes them; an upload kept in the warehouse is listed so
    const service = { deliverWeight: '0.5', invoice: '1', warranty: '0', subStock: '1', sellPromise: '0', startTime: '2' }
    // The form is built again for the second shop, as pictures and freight template belong to one
    // shop. With startTime '2' the record reads 仓库中, where the form without service settings gave
    // 审核中.
    expect(await call(a.token, 'POST', '/tb/tbGoods/upGoods', { ...(await tbForm(a.token, two)), ...service })).toMatchObject({ status: 1 })
    const kept = await call(a.token, 'GET', '/v1/tb/userGetUpList', { shop_type: 1, shop_id: two.tb_shop_id, page: 1 })
    expect(kept.data[0]).toMatchObject({ goods_id: 20, xj_status: '仓库中' })
    // another user cannot submit into this shop
    expect((await call(h.signIn().token, 'POST', '/tb/tbGoods/upGoods', form)).msg).toBe('店铺不存在')
    // The shop list is asked for goods 20, so its is_up has turned to 1 through the accepted
    // submission.
    expect((await shops(a.token, 1))[0].is_up).toBe(1)
  })

  it('checks the Tmall item schema: the brand of the rule, its stock sum and the shop\'s pictures', async () => {
    const a = h.signIn()
    const [shop] = await shops(a.token, 2)
    const pic = await copy(a.token, shop.id, 'm')
    // Wraps a bare value in the entry shape that the item schema uses for its fields.
    const one = (v: unknown) => ({ type: 'input', name: '', value: v })
    // props replaces single entries within goodsProps, top replaces whole fields of the body such
    // as productProps or the shop ids. The stock of 11 has to equal the sum over the sku rows, 10
    // + 1.
    const body = (props: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
      tb_shop_id: shop.id,
      shopId: shop.id,
      orvGoodsId: 20,
      catId: 50010850,
      typeIds: 50010850,
      brandId: '',
      goodsProps: {
        title: one('天猫连衣裙'),
        postage_id: one(shop.logistics_template_list[0].template_id),
        price: one('35'),
        quantity: one(11),
        prop_20608: { type: 'singleCheck', name: '风格', value: '29535' },
        vertical_image: one(pic),
        white_bg_image: one(pic),
        item_attach_images: { type: 'complex', value: [{ attach_51: one(pic), attach_52: one(pic) }] },
        item_images: { type: 'complex', value: [{ item_image_0: one(pic) }] },
        item_wireless_images: { type: 'complex', value: [{ item_wireless_images_0: one(pic) }] },
        sku: { type: 'multiComplex', value: [{ sku_price: one('35'), sku_quantity: one(10) }, { sku_price: one('35'), sku_quantity: one(1) }] },
        ...props,
      },
      productProps: { 'p-20000': { value: '3227291' }, 'p-13021751': { value: 'A1020' } },
      ...top,
    })
    // 12 no longer matches the sku sum of 11.
    expect((await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body({ quantity: one(12) }))).msg).toBe('商品数量与SKU数量之和不符')
    expect((await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body({}, { productProps: { 'p-20000': { value: '1' }, 'p-13021751': { value: 'x' } } }))).msg).toBe('品牌不在该类目的授权品牌中')
    expect((await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body({ prop_20608: { value: '' } }))).msg).toBe('商品属性“风格”不能为空')
    // The address has the platform's origin but was not copied into the shop, so it is refused
    // like a picture from another shop.
    expect((await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body({ white_bg_image: one(`${IMG}/pic/x/y.jpg`) }))).msg).toBe('图片不属于该店铺的图片空间')
    // the service entries as the editor makes them, each checked
    const t = services
    // Uses the editor's own start values and encoding, so the server is checked against the
    // entries the client really produces.
    const service = (change: Record<string, number | string> = {}) => t.payload({ ...startForm(t), ...change })
    // Three cases overwrite an entry after encoding. The freight case changes the form first, so
    // its fee of -1 passes through the encoder before the server refuses it.
    const refused: [Record<string, unknown>, string][] = [
      [{ ...service(), auction_point: one(0.7) }, '服务设置“返点比例”不合法'],
      [{ ...service(), delivery_way: { type: 'multiCheck', value: ['3'] } }, '服务设置“提取方式”不合法'],
      [service({ freight_payer: BUYER_PAYS, express_fee: -1 }), '服务设置“快递”不合法'],
      [{ ...service(), location: { type: 'complex', value: [{ prov: one('广东') }] } }, '服务设置“所在地”不合法'],
    ]
    for (const [entries, msg] of refused) expect((await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body(entries))).msg).toBe(msg)
    // The same freight choice with a fee of 12 is accepted, so it was the negative fee that was
    // refused above.
    expect(await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body(service({ item_status: 0, freight_payer: BUYER_PAYS, express_fee: 12 })))).toMatchObject({ status: 1 })
    const rows = (await call(a.token, 'GET', '/v1/tb/userGetUpList', { shop_type: 2, shop_id: shop.tb_shop_id, page: 1 })).data
    expect(rows[0]).toMatchObject({ goods_id: 20, xj_status: '审核中' })
    // a Taobao shop takes no Tmall item
    const [tb] = await shops(a.token, 1)
    // Both shop ids are switched to a live Taobao shop of the same user, and the answer is still
    // that the shop does not exist.
    expect((await call(a.token, 'POST', '/tb/tbGoods/upTmallGoods', body({}, { tb_shop_id: tb.id, shopId: tb.id }))).msg).toBe('店铺不存在')
  })
})
