// @vitest-environment node
// The Douyin upload stand-in: only the signed-in user's own live Douyin shops, one folder per shop
// and goods, picture copies into that folder, and a submission checked before it becomes a record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as uploadRecords from '../../../../standin/routes/uploads/records'
import * as uploadDy from '../../../../standin/routes/uploads/dy'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'

let h: CatalogueHarness
let app: FastifyInstance

beforeAll(async () => {
  // the image host's calls go to the same in-memory app
  h = await catalogueStandin(uploadRecords, {
    schema: uploadDy.schema,
    // Both spreads make copies, so the harness's own apps object stays as it was; only the Douyin
    // routes see the main app in the place of img.
    register: (s) => uploadDy.register({ ...s, apps: { ...s.apps, img: s.apps.main } }),
  })
  app = h.app
})
afterAll(async () => {
  await h.close()
})

type Envelope = { status: number; msg: string; data: any }
const GOODS = 20
const IMG = 'http://127.0.0.1:1'

/**
 * inject hands the request to the app without a network connection. GET data becomes query text,
 * so a goods_id of 20 arrives as '20', while POST data goes as JSON and keeps its numbers, arrays
 * and nesting. The submission checks depend on that.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}): Promise<Envelope> {
  const res =
    method === 'GET'
      ? await app.inject({ method, url, headers: { token }, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method, url, headers: { token }, payload: data })
  return res.json() as Envelope
}

/**
 * Each call signs in anew and reads that user's shops, which gives two accounts whose shops are
 * foreign to each other. Status 1 picks the live shop and 2 the expired one; either is undefined
 * if the list has none.
 */
async function account() {
  const { token } = h.signIn()
  const shops = (await call(token, 'GET', '/dy/dyUpGoods/getShopsAndUpGoods', { goods_id: GOODS, sq_type: 3, shop_type: 1 })).data as any[]
  return { token, live: shops.find((s) => s.status === 1), expired: shops.find((s) => s.status === 2), shops }
}

/**
 * Checks success itself, so a failed copy is reported here with its message and not later as a
 * puzzling refusal of the submission. The address returned is tied to the given shop's picture
 * space.
 */
async function copy(token: string, shopId: number, folder: number, name: string) {
  const env = await call(token, 'POST', '/dyUpGoods/uploadImage', { shop_id: shopId, origin_url: `${IMG}/p/${name}.jpg`, folder_id: folder, image_name: name, image_type: 1 })
  expect(env.status, env.msg).toBe(1)
  return env.data.image_url as string
}

describe('Douyin upload stand-in', () => {
  it('a folder per shop and goods, asked twice, is the same folder; foreign and expired shops are refused', async () => {
    const me = await account()
    const other = await account()
    // goods_sn and seller_name stay fixed, so the answers can differ only by user and shop.
    const ask = (token: string, shop: unknown) => call(token, 'POST', '/dy/dyUpGoods/createFolder', { shop_id: shop, goods_sn: 'K1', seller_name: '档口' })
    const a = await ask(me.token, me.live.id)
    expect((await ask(me.token, me.live.id)).data.folder_id).toBe(a.data.folder_id)
    // Another user's shop is answered as not existing, although its id is real.
    expect((await ask(me.token, other.live.id)).msg).toBe('店铺不存在')
    expect((await ask(me.token, me.expired.id)).status).toBe(0)
    // a folder of another shop takes no copies
    const theirs = (await ask(other.token, other.live.id)).data.folder_id
    // The shop is the caller's own and live, so only the folder can be the cause of the refusal.
    const env = await call(me.token, 'POST', '/dyUpGoods/uploadImage', { shop_id: me.live.id, origin_url: `${IMG}/p/a.jpg`, folder_id: theirs, image_name: 'x', image_type: 1 })
    expect(env.msg).toBe('图片空间目录不存在')
  })

  it('checks the submission and keeps a good one as an upload record', async () => {
    const me = await account()
    const other = await account()
    const shop = me.live
    const folder = (await call(me.token, 'POST', '/dy/dyUpGoods/createFolder', { shop_id: shop.id, goods_sn: 'K1', seller_name: '档口' })).data.folder_id
    const main = await copy(me.token, shop.id, folder, 'm')
    const desc = await copy(me.token, shop.id, folder, 'd')
    const otherFolder = (await call(other.token, 'POST', '/dy/dyUpGoods/createFolder', { shop_id: other.live.id, goods_sn: 'K1', seller_name: '档口' })).data.folder_id
    // A valid copy, but in the other user's shop. It is used below as a picture that exists yet
    // doesn't belong to the submitting shop.
    const foreign = await copy(other.token, other.live.id, otherFolder, 'f')
    // The valid starting point from which each refused case departs in one field. The price is in
    // whole fen, so 1999 means 19.99 yuan, and the SKU's two names must occur in the first and
    // second list of spec_list.
    const good = {
      orv_goods_id: GOODS,
      category_leaf_id: 20011,
      name: '夏季T恤',
      freight_id: shop.template_id,
      shop_id: shop.id,
      pic_images: [main],
      description_images: [desc],
      spec_pic_list: {},
      property_list: { 1688: [{ diy_type: 0, property_name: '货号', value: 0, name: 'K1' }], 1689: [{ diy_type: 0, property_name: '风格', value: 33, name: '简约' }] },
      spec_list: [['红'], ['M']],
      spec_prices: [{ spec_detail_name1: '红', spec_detail_name2: 'M', price: 1999, stock_num: 5 }],
    }
    // The spread below replaces a whole top-level field. In the style case property_list therefore
    // keeps just 1688 and lacks 1689, and in the colour case the SKU still says 红 while the list
    // offers only 蓝.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a price that is not whole fen', { spec_prices: [{ ...good.spec_prices[0], price: 19.99 }] }, 'SKU价格不合法'],
      ['a category with children', { category_leaf_id: 20001 }, '请选择商品分类'],
      ['a template of another shop', { freight_id: other.live.template_id }, '运费模板不存在'],
      ["another shop's picture", { description_images: [foreign] }, '图片不属于该店铺的图片空间'],
      ['no style', { property_list: { 1688: good.property_list[1688] } }, 'p-1689:风格不能为空'],
      ['a SKU of no listed colour', { spec_list: [['蓝'], ['M']] }, 'SKU规格不在规格列表中'],
    ]
    for (const [what, change, msg] of cases) {
      const env = await call(me.token, 'POST', '/dy/dyUpGoods/upGoods', { ...good, ...change })
      // Pairing the label with the message makes a failure name the case it came from, since all
      // cases run in one loop.
      expect([what, env.msg]).toEqual([what, msg])
    }
    // Taken just before the good submission, so the check is a rise of exactly one, whatever
    // number of records the shop already had.
    const before = (await call(me.token, 'GET', '/dy/dyUpGoods/getUpList', { shop_id: shop.id, page: 1, limit: 20 })).data.total
    expect((await call(me.token, 'POST', '/dy/dyUpGoods/upGoods', good)).status).toBe(1)
    const after = (await call(me.token, 'GET', '/dy/dyUpGoods/getUpList', { shop_id: shop.id, page: 1, limit: 20 })).data
    expect(after.total).toBe(before + 1)
    // The new record must come first in the list. Its cate_path is worked out from the leaf
    // category id 20011, since the submission sends no path.
    expect(after.data[0]).toMatchObject({ goods_id: GOODS, title: '夏季T恤', cate_path: '女装>上装>T恤' })
    // the goods now shows as uploaded to that shop
    const listed = (await call(me.token, 'GET', '/dy/dyUpGoods/getShopsAndUpGoods', { goods_id: GOODS })).data as any[]
    // The flag is asked for this goods id and read for the shop submitted to, linking the stored
    // record back to the shop list that account() reads.
    expect(listed.find((s) => s.id === shop.id).is_up).toBe(1)
  })
})
