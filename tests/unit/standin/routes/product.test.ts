// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Standin } from '../../../../standin/context'
import * as product from '../../../../standin/routes/catalogue/product'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'

let h: CatalogueHarness
let app: FastifyInstance
let s: Standin
let token: string
let userId: number

beforeAll(async () => {
  h = await catalogueStandin(product)
  ;({ app, s } = h)
  ;({ userId, token } = h.signIn())
})
afterAll(async () => {
  await h.close()
})

/**
 * Gives back the parsed body only, so a refusal is read from its status or error_code and not from
 * the HTTP status. Signed out means that no token header is sent.
 */
async function get(url: string, signedIn = false) {
  const r = await app.inject({ method: 'GET', url, headers: signedIn ? { token } : {} })
  return r.json()
}

async function add(body: unknown, signedIn = true) {
  const r = await app.inject({ method: 'POST', url: '/v1/cart/addNew', payload: body as object, headers: signedIn ? { token } : {} })
  return r.json()
}

/**
 * The row id and sku_id are separate columns. Ordering by id keeps an index such as inStock(6)[1]
 * on the same row from call to call.
 */
const skusOf = (goodsId: number) =>
  s.db.prepare('SELECT id, sku_id, key_name, store_num FROM skus WHERE goods_id = ? ORDER BY id').all(goodsId) as {
    id: number
    sku_id: number
    key_name: string
    store_num: number
  }[]
/**
 * A SKU without a cart row counts as 0, so an unwritten line can be compared as a number.
 */
const cartCount = (skuId: number) =>
  (s.db.prepare('SELECT count FROM cart WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as { count: number } | undefined)?.count ?? 0
/**
 * Five pieces leave room for the largest total put on one SKU here, 2 + 1 = 3.
 */
const inStock = (goodsId: number) => skusOf(goodsId).filter((r) => r.store_num >= 5)

describe('goods record', () => {
  it('answers what the product page reads, with the favourite flag of the signed-in user', async () => {
    s.db.prepare('INSERT OR IGNORE INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, 6, 0)').run(userId)
    const signedOut = await get('/v1/getGoodsInfo?goods_id=6')
    const signedIn = await get('/v1/getGoodsInfo?goods_id=6', true)
    expect(signedOut.status).toBe(1)
    expect(signedOut.data.is_colGoods).toBe(0)
    expect(signedIn.data.is_colGoods).toBe(1)
    const g = signedIn.data
    // The price is text with exactly two decimals: "12.50" matches, "12.5" does not.
    expect(g).toMatchObject({ id: 6, seller_id: g.shop_info.id, k_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(g.specs).toHaveLength(3)
    expect(g.specs[1].data[0]).toEqual({ value: expect.any(String), value_id: expect.any(Number), img_src: expect.any(String) })
    // Comparing the whole key list also fails on an extra shop field, which toMatchObject would
    // let through.
    expect(Object.keys(g.shop_info).sort()).toEqual(['id', 'image', 'lat', 'lng', 'mobile', 'qq', 'shop_name'])
    expect(g.goods_image[0].url).toMatch(/^http/)
  })

  // Encoding keeps "1 OR 1=1" a single parameter value. 99999 is a well-formed number and is
  // refused as well.
  it.each(['', 'abc', '0', '99999', '1 OR 1=1'])('refuses goods id %j', async (id) => {
    expect((await get(`/v1/getGoodsInfo?goods_id=${encodeURIComponent(id)}`)).status).toBe(0)
    expect((await get(`/v1/goods/getSkuList?goods_id=${encodeURIComponent(id)}`)).status).toBe(0)
  })

  it('lists SKU rows whose keys join the colour and size value ids', async () => {
    const g = (await get('/v1/getGoodsInfo?goods_id=6')).data
    const rows = (await get('/v1/goods/getSkuList?goods_id=6')).data
    const c = g.specs[1].data[0]
    const z = g.specs[2].data[0]
    // Value ids 11 and 24 would give the key "11_24"; the names are joined in the same order,
    // colour first.
    expect(rows).toContainEqual(expect.objectContaining({ key: `${c.value_id}_${z.value_id}`, key_name: `${c.value}_${z.value}` }))
  })
})

describe('adding to the cart', () => {
  it('asks for a sign-in first', async () => {
    const sku = inStock(6)[0]
    expect(await add({ goods_id: '6', sku_arr: [{ sku_id: sku.sku_id, count: 1 }] }, false)).toMatchObject({ error_code: 10003 })
    expect(cartCount(sku.sku_id)).toBe(0)
  })

  it('adds a line and adds to its count when the same SKU comes again', async () => {
    const sku = inStock(6)[0]
    // The goods id goes in once as text and once as a number; both requests must reach the same
    // cart row, giving 2 + 1 = 3.
    expect((await add({ goods_id: '6', sku_arr: [{ sku_id: sku.sku_id, key_name: sku.key_name, count: 2 }] })).status).toBe(1)
    expect((await add({ goods_id: 6, sku_arr: [{ sku_id: sku.sku_id, count: 1 }] })).status).toBe(1)
    expect(cartCount(sku.sku_id)).toBe(3)
  })

  it('takes nested form fields as well as JSON', async () => {
    const sku = inStock(6)[1]
    // Injected directly because add sends an object, which goes out as JSON; the bracketed names
    // have to be parsed into the same nested shape.
    const r = await app.inject({
      method: 'POST',
      url: '/v1/cart/addNew',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `goods_id=6&sku_arr[0][sku_id]=${sku.sku_id}&sku_arr[0][count]=1`,
    })
    expect(r.json().status).toBe(1)
    expect(cartCount(sku.sku_id)).toBe(1)
  })

  // The bodies are functions because this table is built while tests are collected, before the
  // setup hook has set the database that inStock and skusOf query.
  it.each<[string, (sku: { sku_id: number; id: number }) => unknown]>([
    ['no line', () => ({ goods_id: '6', sku_arr: [] })],
    ['an unmatched choice (sku_id 0)', () => ({ goods_id: '6', sku_arr: [{ sku_id: 0, count: 1 }] })],
    ['the row id in place of the SKU id', (k) => ({ goods_id: '6', sku_arr: [{ sku_id: k.id, count: 1 }] })],
    ['a SKU of another goods', () => ({ goods_id: '6', sku_arr: [{ sku_id: inStock(8)[0].sku_id, count: 1 }] })],
    ['a count of 0', (k) => ({ goods_id: '6', sku_arr: [{ sku_id: k.sku_id, count: 0 }] })],
    ['a broken count', (k) => ({ goods_id: '6', sku_arr: [{ sku_id: k.sku_id, count: '2; DROP TABLE cart' }] })],
    ['an off-shelf goods', () => ({ goods_id: '5', sku_arr: [{ sku_id: skusOf(5)[0].sku_id, count: 1 }] })],
    ['an unknown goods', (k) => ({ goods_id: '99999', sku_arr: [{ sku_id: k.sku_id, count: 1 }] })],
  ])('refuses %s and writes nothing', async (_name, body) => {
    const sku = inStock(6)[2]
    // A new row changes n and a raised count changes c. COALESCE turns the NULL sum of an empty
    // table into 0.
    const before = s.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(count), 0) AS c FROM cart').get()
    const r = await add(body(sku))
    expect(r.status).toBe(0)
    expect(r.msg).not.toBe('')
    expect(s.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(count), 0) AS c FROM cart').get()).toEqual(before)
  })

  it('refuses more pieces than in stock, and a refused line leaves the other lines of the request unwritten', async () => {
    // The first line would pass alone, so its count of 0 afterwards shows that the request is
    // written as a whole or not at all.
    const [a, b] = inStock(9)
    const r = await add({
      goods_id: '9',
      sku_arr: [
        { sku_id: a.sku_id, count: 1 },
        { sku_id: b.sku_id, count: b.store_num + 1 },
      ],
    })
    expect(r.status).toBe(0)
    expect(r.msg).toContain('库存不足')
    expect(cartCount(a.sku_id)).toBe(0)
    expect(cartCount(b.sku_id)).toBe(0)
  })
})

describe('the upload pages\u2019 goods calls', () => {
  it.each(['/v1/pdd/getGoodsInfo', '/tb/tbGoods/getGoodsInfo', '/dy/dyUpGoods/getGoodsInfo'])('%s needs a sign-in and answers the remark', async (path) => {
    expect((await get(`${path}?goods_id=6`)).error_code).toBe(10003)
    const r = await get(`${path}?goods_id=6`, true)
    expect(r.status).toBe(1)
    expect(r.data.remark).toBe((await get('/v1/getGoodsInfo?goods_id=6')).data.remark)
    // Images are plain strings here, while the product page's route gives objects with a url.
    expect(typeof r.data.goods_image[0]).toBe('string')
    expect((await get(`${path}?goods_id=5`, true)).status).toBe(0)
  })
})
