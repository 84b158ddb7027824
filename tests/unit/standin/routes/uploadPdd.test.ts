// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { issueToken } from '../../../../standin/auth'
import type { Standin } from '../../../../standin/context'
import { openDatabase } from '../../../../standin/core'
import * as uploadPdd from '../../../../standin/routes/uploads/pdd'
import { startTestStandin } from '../../helpers/standin'
import { SUBMISSIONS, uploadCalls } from '../../helpers/uploadStandin'

let h: StandinHandle
/**
 * Raised before use, so the first account gets mobile 13700000001 and the twelfth 13700000012.
 * Four padded digits keep the number at eleven digits up to 9999 accounts.
 */
let accounts = 0

beforeAll(async () => {
  h = await startTestStandin()
})
// If the start fails, h stays unset; the optional call keeps the teardown from adding a second
// error to the first.
afterAll(async () => {
  await h?.close()
})

/**
 * Writes the user row straight into the database and issues a token for it, with no sign-in call.
 * No shops are inserted here, yet the first test shows that the shop list answers three for such
 * an account.
 */
function account(): string {
  const id = Number(
    h.s.db.prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, 0)').run(`1370000${String(++accounts).padStart(4, '0')}`, 'u').lastInsertRowid,
  )
  return issueToken(h.s, id, 30).token
}

/**
 * An empty token leaves the header out altogether, which is how the signed-out case is sent. The
 * result is the JSON envelope without the HTTP status, so tests judge success by its status field.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, body?: object, host: 'main' | 'img' = 'main') {
  const r = await h.s.apps[host].inject({ method, url, payload: body, headers: token ? { token } : {} })
  return r.json()
}
const get = (token: string, url: string) => call(token, 'GET', url)
const post = (token: string, url: string, body: object) => call(token, 'POST', url, body)
/**
 * Picture copies go to the img app, while get and post stay on main.
 */
const copy = (token: string, body: object) => call(token, 'POST', '/pdd/uploadImg', body, 'img')

const GOODS = 6
/**
 * The category the brand search is asked with. The refusal cases further down use two others:
 * 8440, refused as no leaf, and 8451, where a discount is demanded.
 */
const LEAF = 8441

/** everything an accepted submission needs, made through the servers' own calls */
async function readyUpload(token: string) {
  const { body, shop } = await SUBMISSIONS.pdd.ready(uploadCalls(h, token), h)
  // Read with the goods id, so the rows carry is_up for it. Their order is the one the first test
  // fixes: default shop, second live shop, expired shop. That is why tests can take shops[2] as
  // the expired one.
  const shops = (await get(token, `/pdd/pddShop/getList?goods_id=${GOODS}`)).data
  return { shop, shops, body: body as Record<string, any> }
}

/**
 * Reads the listings back through the server, so an empty answer after a refusal shows that the
 * account has no record.
 */
const records = async (token: string) => (await get(token, '/dev/upload-records')).data

describe('shops', () => {
  it('binds three shops to a new account, one of them expired, and keeps them apart from other accounts', async () => {
    const a = account()
    const b = account()
    const mine = (await get(a, '/pdd/pddShop/getList')).data
    // Status 1 is a live shop and 2 an expired one; the flag in the last column marks the default.
    expect(mine.map((x: any) => [x.shop_name, x.status, x.is_default])).toEqual([
      ['优选好物拼多多店', 1, 1],
      ['潮流女装拼多多店', 1, 0],
      ['清仓特卖拼多多店', 2, 0],
    ])
    expect(mine[0]).toMatchObject({ brand: '南风', template_name: '全国包邮', is_up: 0, error_data: { error_msg: '' } })
    expect(mine[1]).toMatchObject({ brand: '', template_id: '', template_name: '' })
    expect(mine[2].error_data.error_msg).toBe('店铺授权已过期，请前往电脑端重新授权')
    expect(mine[0].id).toBeGreaterThan(50000)
    const theirs = (await get(b, '/pdd/pddShop/getList')).data
    expect(theirs.map((x: any) => x.id)).not.toContain(mine[0].id)
    // A shop of another account is answered as if it did not exist, while the account's own
    // expired shop, two lines on, gets the authorisation message.
    expect((await get(b, `/v1/pdd/getPddLogisticsTemplate?shop_id=${mine[0].id}`)).msg).toBe('店铺不存在')
    // The second shop has no template saved, yet its templates can be listed: the saved choice and
    // the list to choose from are separate.
    expect((await get(a, `/v1/pdd/getPddLogisticsTemplate?shop_id=${mine[1].id}`)).data.map((t: any) => t.template_name)).toEqual(['全国包邮', '偏远地区不包邮', '江浙沪包邮'])
    expect(await get(a, `/v1/pdd/getPddLogisticsTemplate?shop_id=${mine[2].id}`)).toMatchObject({ status: 0, msg: '店铺授权已过期，请前往电脑端重新授权' })
    expect((await get('', '/pdd/pddShop/getList')).error_code).toBe(10003)
  })
})

describe('categories and rules', () => {
  it('lists the cascade level by level and answers a rule only for a leaf, in a shop that is still authorised', async () => {
    const t = account()
    const shops = (await get(t, '/pdd/pddShop/getList')).data
    // An empty p_id asks for the top level; each deeper level is asked with the cat_id of a row
    // from the level above.
    const top = (await get(t, '/v1/pdd/getPddCate?p_id=')).data
    expect(top.map((c: any) => c.cat_name)).toEqual(['女装', '男装', '童装'])
    const second = (await get(t, `/v1/pdd/getPddCate?p_id=${top[0].cat_id}`)).data
    const third = (await get(t, `/v1/pdd/getPddCate?p_id=${second[0].cat_id}`)).data
    expect(third.map((c: any) => c.cat_name)).toEqual(['长袖连衣裙', '短袖连衣裙'])
    const rule = (await get(t, `/pdd/pddGoods/getCatRule?cate_id=${third[0].cat_id}&shop_id=${shops[0].id}`)).data
    const props = rule.cat_rule_get_response.goods_properties_rule.properties
    // The two sale properties are the parents that value ids hang on. Later tests ask 1215 for the
    // colour and 3001 for the size.
    expect(props.filter((p: any) => p.is_sale).map((p: any) => p.parent_spec_id)).toEqual([1215, 3001])
    // A category that is no leaf gives an empty string as data, whereas the expired shop on the
    // next line gives status 0. A caller has to look at data before reaching into the rule.
    expect((await get(t, `/pdd/pddGoods/getCatRule?cate_id=${second[0].cat_id}&shop_id=${shops[0].id}`)).data).toBe('')
    expect((await get(t, `/pdd/pddGoods/getCatRule?cate_id=${third[0].cat_id}&shop_id=${shops[2].id}`)).status).toBe(0)
  })

  it('gives one value id per name and kind in each shop, another one in every other shop, and searches brands', async () => {
    const t = account()
    const [shop, second] = (await get(t, '/pdd/pddShop/getList')).data
    // Returns the whole envelope and not just the id, because the refused lookups below have no id
    // to compare and are judged by status. Names are encoded since they are Chinese text inside a
    // query string.
    const id = async (name: string, parent = 1215, s = shop) => (await get(t, `/pdd/pddGoods/getSpecValueId?shop_id=${s.id}&parent_spec_id=${parent}&name=${encodeURIComponent(name)}`))
    const a = (await id('雾霾蓝')).data.spec_id
    expect((await id('雾霾蓝')).data.spec_id).toBe(a)
    expect((await id('雾霾蓝', 3001)).data.spec_id).not.toBe(a)
    // The same name and parent are asked in the second shop, then again in both. The repeats show
    // that an id made in one shop does not replace the one the other shop already has.
    const b = (await id('雾霾蓝', 1215, second)).data.spec_id
    expect(b).not.toBe(a)
    expect((await id('雾霾蓝', 1215, second)).data.spec_id).toBe(b)
    expect((await id('雾霾蓝')).data.spec_id).toBe(a)
    // and another account's shops have theirs
    const u = account()
    const theirs = (await get(u, '/pdd/pddShop/getList')).data[0]
    expect((await get(u, `/pdd/pddGoods/getSpecValueId?shop_id=${theirs.id}&parent_spec_id=1215&name=${encodeURIComponent('雾霾蓝')}`)).data.spec_id).not.toBe(a)
    // 77 is not among the sale parents of the rule, 1215 and 3001, so it gets no id; an empty name
    // is refused as well.
    expect((await id('雾霾蓝', 77)).status).toBe(0)
    expect((await id('')).status).toBe(0)
    const brands = (await get(t, `/pdd/pddGoods/searchBrandList?cat_id=${LEAF}&ref_pid=1001&value=${encodeURIComponent('花间')}&page_num=1&page_size=499&shop_id=${shop.id}`)).data
    expect(brands.map((b: any) => b.value)).toEqual(['花间集', '花间集优选'])
  })
})

describe('value ids kept before each shop had its own', () => {
  it('are dropped at start, so each shop asks for its own again', () => {
    // A separate in-memory database, because the table must exist in its old shape before the
    // schema runs.
    const db = openDatabase(':memory:')
    // Without a shop column, the unique pair of parent and name allows one id for a name across
    // all shops.
    db.exec('CREATE TABLE pdd_spec_values (id INTEGER PRIMARY KEY, parent_spec_id INTEGER NOT NULL, name TEXT NOT NULL, UNIQUE (parent_spec_id, name))')
    db.prepare("INSERT INTO pdd_spec_values (parent_spec_id, name) VALUES (1215, '红')").run()
    db.exec(uploadPdd.schema)
    // The schema has run before seed, and seed gets an object holding nothing but db. A seed that
    // reached for another member of the context would fail here.
    uploadPdd.seed({ db } as Standin)
    // The shop_id column shows that the table has the new shape. The count of 0 shows that the old
    // row was dropped and not carried over, as it named no shop it could belong to.
    const columns = (db.prepare("SELECT name FROM pragma_table_info('pdd_spec_values')").all() as { name: string }[]).map((c) => c.name)
    expect(columns).toEqual(['id', 'shop_id', 'parent_spec_id', 'name'])
    expect(db.prepare('SELECT COUNT(*) AS n FROM pdd_spec_values').get()).toEqual({ n: 0 })
    db.close()
  })
})

describe('picture copies', () => {
  it('copies only pictures of its own host; the second detail picture of a goods fails once per shop with 999', async () => {
    const t = account()
    const [a, b] = (await get(t, '/pdd/pddShop/getList')).data
    const g = (await get(t, `/v1/pdd/getGoodsInfo?goods_id=${GOODS}`)).data
    // Index 1 is the second detail picture, the one whose first copy fails. The path check makes
    // sure the test really holds that picture before it counts failures.
    const slow = g.image_desc[1]
    expect(slow).toMatch(/\/pic\/g6-d2\//)
    // The same request is sent three times: the first fails with 999, the second succeeds, the
    // third returns the url of the second. So a retry is enough, and a finished copy is reused.
    const first = await copy(t, { pdd_shop_id: a.id, img_url: slow, image_type: 'xqt' })
    expect(first).toMatchObject({ status: 0, error_code: 999 })
    const second = await copy(t, { pdd_shop_id: a.id, img_url: slow, image_type: 'xqt' })
    expect(second).toMatchObject({ status: 1, h: 800, url: expect.stringMatching(/\/pddimg\//) })
    expect((await copy(t, { pdd_shop_id: a.id, img_url: slow, image_type: 'xqt' })).url).toBe(second.url)
    // The other shop has its own first failure, although this picture has already been copied into
    // shop a.
    expect((await copy(t, { pdd_shop_id: b.id, img_url: slow, image_type: 'xqt' })).error_code).toBe(999)
    // Only the path is taken from the returned url, and it is asked from the img app, which must
    // really serve the copy.
    const r = await h.s.apps.img.inject({ method: 'GET', url: new URL(second.url).pathname })
    expect(r.statusCode).toBe(200)
    // A foreign host, the right host with a path outside the goods pictures, and a scheme that is
    // not http. Shop and image type are valid in all three, so the address alone causes the
    // refusal.
    for (const img_url of ['http://example.com/a.jpg', `${h.urls.img}/uploads/${'0'.repeat(32)}.jpg`, 'file:///etc/passwd']) {
      expect((await copy(t, { pdd_shop_id: a.id, img_url, image_type: 'zhutu' })).msg).toBe('图片地址无效')
    }
    // Here the picture is one of the goods' own and the image type is the unknown part.
    expect((await copy(t, { pdd_shop_id: a.id, img_url: g.goods_image[0], image_type: 'other' })).status).toBe(0)
  })
})

describe('item submission', () => {
  it('accepts a submission that keeps the rule, records each one sent as a listing, and marks the goods uploaded', async () => {
    const t = account()
    const { body, shop } = await readyUpload(t)
    const a = await post(t, '/pdd/pddGoods/saveToPdd', body)
    expect(a).toMatchObject({ status: 1, shop_name: shop.shop_name })
    expect(await records(t)).toHaveLength(1)
    // the same goods sent to the same shop again is a second listing
    expect((await post(t, '/pdd/pddGoods/saveToPdd', body)).status).toBe(1)
    const rows = await records(t)
    expect(rows).toHaveLength(2)
    expect(rows[1]).toMatchObject({ shop_id: shop.id, goods_id: GOODS, title: '测试标题' })
    // The price is kept in fen, so 3950 stands for 39.50 yuan, and the category path is written
    // out by names from the top level to the leaf.
    expect(rows[0]).toMatchObject({ platform: 'pdd', shop_id: shop.id, shop_name: shop.shop_name, goods_id: GOODS, title: '测试标题', status: 0, cate_path: '女装 > 连衣裙 > 长袖连衣裙', price_fen: 3950 })
    // Asked with the goods id, is_up tells per shop whether this goods was sent there: two
    // listings in the first shop still give 1, and the other shops stay 0.
    const again = (await get(t, `/pdd/pddShop/getList?goods_id=${GOODS}`)).data
    expect(again.map((x: any) => x.is_up)).toEqual([1, 0, 0])
  })

  // Each case changes an otherwise accepted body, so the message belongs to that change. The title
  // case has 31 Chinese characters, 62 at two bytes each and thus over 60. The discount cases move
  // to category 8451, one with a value outside its range and one with none set.
  it.each([
    { name: 'a title over 60 bytes', edit: (b: any) => (b.goods_name = '中'.repeat(31)), msg: '商品标题不能超过60个字符' },
    { name: 'an important attribute missing', edit: (b: any) => delete b.goods_properties['1007 - 适用年龄'], msg: '商品属性“适用年龄”不能为空' },
    { name: 'an attribute value of another entry', edit: (b: any) => (b.goods_properties['1004 - 风格'] = '20001 - 棉'), msg: '商品属性“风格”不能为空' },
    { name: 'single price not above group price', edit: (b: any) => (b.items[0].price = '39.50'), msg: 'SKU单买价必须高于拼团价' },
    { name: 'a zero group price', edit: (b: any) => (b.items[0].multi_price = 0), msg: 'SKU价格不能为0' },
    { name: 'a market price not above the prices', edit: (b: any) => (b.market_price = 40), msg: '市场价必须高于单买价' },
    { name: 'a market price over 999999 yuan', edit: (b: any) => (b.market_price = 1e12), msg: '市场价不能超过999999元' },
    { name: 'a picture not copied into the shop', edit: (b: any) => (b.carousel_gallery = ['http://127.0.0.1:1/pic/x/y.jpg']), msg: '商品图片未上传到该店铺，请重新上传' },
    { name: 'value ids not of the marketplace', edit: (b: any) => (b.items[0].spec_id_list = ['999998', '999999']), msg: 'SKU规格ID无效' },
    { name: 'a template of no shop of the user', edit: (b: any) => (b.cost_template_id = 1), msg: '运费模板不存在，请重新选择' },
    { name: 'a category that is no leaf', edit: (b: any) => (b.cat_id = 8440), msg: '请选择商品分类' },
    { name: 'a discount outside the rule', edit: (b: any) => Object.assign(b, { cat_id: 8451, two_pieces_discount: 70 }), msg: '满两件折扣不在类目要求的范围内' },
    { name: 'no discount where the category demands one', edit: (b: any) => (b.cat_id = 8451), msg: '满两件折扣不在类目要求的范围内' },
  ])('refuses $name and records nothing', async ({ edit, msg }) => {
    const t = account()
    const { body } = await readyUpload(t)
    // The edit works on the body in place and its return value is ignored; an assignment returns
    // the new value, a delete returns true.
    edit(body)
    expect(await post(t, '/pdd/pddGoods/saveToPdd', body)).toMatchObject({ status: 0, msg })
    expect(await records(t)).toEqual([])
  })

  it('refuses value ids of another account\'s shop', async () => {
    const t = account()
    const { body } = await readyUpload(t)
    const u = account()
    const theirs = (await get(u, '/pdd/pddShop/getList')).data[0]
    // Asked with the other account's token, so these are real ids that the marketplace gave out.
    // They are turned into strings because spec_id_list holds strings.
    const idOf = async (name: string, parent: number) =>
      String((await get(u, `/pdd/pddGoods/getSpecValueId?shop_id=${theirs.id}&parent_spec_id=${parent}&name=${encodeURIComponent(name)}`)).data.spec_id)
    const row = (await get(t, `/v1/pdd/getGoodsSku?goods_id=${GOODS}`)).data[0]
    // key_name joins colour and size with an underscore, in that order, and the ids below are
    // listed in the same order.
    const [colour, size] = row.key_name.split('_')
    body.items[0].spec_id_list = [await idOf(colour, 1215), await idOf(size, 3001)]
    // The message is the same as for ids that exist nowhere, such as 999998 in the table above.
    expect(await post(t, '/pdd/pddGoods/saveToPdd', body)).toMatchObject({ status: 0, msg: 'SKU规格ID无效' })
    expect(await records(t)).toEqual([])
  })

  it('refuses value ids of the account\'s other shop: each shop has its own', async () => {
    const t = account()
    const { body, shops } = await readyUpload(t)
    // Status 1 leaves out the expired shop, so what remains is the account's other live shop.
    const other = shops.find((x: any) => x.id !== body.shop_id && x.status === 1)
    const idOf = async (name: string, parent: number) =>
      String((await get(t, `/pdd/pddGoods/getSpecValueId?shop_id=${other.id}&parent_spec_id=${parent}&name=${encodeURIComponent(name)}`)).data.spec_id)
    const row = (await get(t, `/v1/pdd/getGoodsSku?goods_id=${GOODS}`)).data[0]
    const [colour, size] = row.key_name.split('_')
    body.items[0].spec_id_list = [await idOf(colour, 1215), await idOf(size, 3001)]
    expect(await post(t, '/pdd/pddGoods/saveToPdd', body)).toMatchObject({ status: 0, msg: 'SKU规格ID无效' })
    expect(await records(t)).toEqual([])
  })

  it('refuses shops that are expired or not the user\'s', async () => {
    const t = account()
    const { body, shops } = await readyUpload(t)
    // The spread changes the shop in a copy, so the next line can send the untouched body from a
    // new account, for which the shop does not exist.
    expect((await post(t, '/pdd/pddGoods/saveToPdd', { ...body, shop_id: shops[2].id })).msg).toBe('店铺授权已过期，请前往电脑端重新授权')
    expect((await post(account(), '/pdd/pddGoods/saveToPdd', body)).msg).toBe('店铺不存在')
  })
})

describe('upload defaults', () => {
  it('starts at a profit of 5 and a stock of 100, saves valid values only', async () => {
    const t = account()
    // Profit is answered as text with two decimals and stock as a number, so a saved '3.3' comes
    // back as '3.30' below.
    expect((await get(t, '/v1/pddshop/getUploadGoods')).data).toEqual({ lirun: '5.00', store: 100 })
    expect((await post(t, '/v1/pddshop/setUploadGoods', { lirun: '3.3', store: 20 })).status).toBe(1)
    expect((await get(t, '/v1/pddshop/getUploadGoods')).data).toEqual({ lirun: '3.30', store: 20 })
    // A negative profit, a profit that is no number and a stock that is not whole.
    for (const bad of [{ lirun: -1, store: 1 }, { lirun: 'x', store: 1 }, { lirun: 1, store: 1.5 }]) {
      expect((await post(t, '/v1/pddshop/setUploadGoods', bad)).status).toBe(0)
    }
  })
})
