// @vitest-environment node
// The stand-in's cart, freight and order calls: amounts recomputed from the catalogue and the
// freight rules, a total that differs refused with nothing written, the balance paying an order
// once and never going below zero, ids checked against the signed-in user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'
import * as product from '../../../../standin/routes/catalogue/product'
import * as cartRoutes from '../../../../standin/routes/orders/cart'
import * as regions from '../../../../standin/routes/regions'
import * as pay from '../../../../standin/routes/wallet/alipay'
import * as order from '../../../../standin/routes/orders'
import { HANGZHOU, call as callWith, orderForm, type SkuPick } from '../../helpers/orderStandin'

let h: CatalogueHarness
beforeAll(async () => {
  h = await catalogueStandin(product, cartRoutes, regions, pay, order)
})
afterAll(() => h?.close())

const call = (token: string, method: 'GET' | 'POST', url: string, body?: object) => callWith(h, token, method, url, body)

/**
 * Takes goods with xj_time 0, since others can be refused as off the shelf, and a stock that
 * covers the 3 pieces of the form. The query runs at each call, so a SKU whose stock falls below 5
 * gives way to the next one.
 */
const sku = () => h.s.db.prepare('SELECT k.sku_id, k.goods_id, k.key_name, k.price_fen FROM skus k JOIN goods g ON g.id = k.goods_id WHERE g.xj_time = 0 AND k.store_num >= 5 ORDER BY k.id LIMIT 1').get() as SkuPick
const balance = (uid: number) => (h.s.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(uid) as { balance_fen: number }).balance_fen
const orders = (uid: number) => h.s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(uid) as { n: number }

/** the form of an order of 3 pieces of one SKU to Hangzhou with courier 2, priced as the page prices it */
const form = (token: string, over: Record<string, unknown> = {}) => orderForm(h, token, [{ sku: sku(), count: 3 }], over)

describe('freight', () => {
  it('quotes by the province of the region; regions no courier reaches and broken paths are refused', async () => {
    const { token } = h.signIn()
    // The quote is in yuan: the courier fee of an order and the service fee of a further piece.
    // The next check asks the same courier for another province and gets other prices.
    expect((await call(token, 'GET', '/v1/logistic/getWpYf', { logistic_id: 2, ...HANGZHOU })).data).toEqual({ courier_price: 4, service_price: 1.5 })
    expect((await call(token, 'GET', '/v1/logistic/getWpYf', { logistic_id: 2, province_id: 440000, city_id: 440300, district_id: 440305 })).data).toEqual({ courier_price: 3, service_price: 1 })
    // The first path is a region without a courier, the second puts a city under a province it
    // does not belong to, and the third has a district that is no number. The later keys override
    // those of HANGZHOU, so just one part of the path is wrong.
    for (const q of [{ province_id: 810000, city_id: 810100, district_id: 810101 }, { ...HANGZHOU, city_id: 440300 }, { ...HANGZHOU, district_id: 'x' }]) {
      expect((await call(token, 'GET', '/v1/logistic/getWpYf', { logistic_id: 2, ...q })).status).toBe(0)
    }
  })
})

describe('saveOrder', () => {
  it('saves the order the catalogue and the freight rules price as the page did', async () => {
    const { token, userId } = h.signIn()
    const r = await call(token, 'POST', '/v1/orvOrder/saveOrder', await form(token))
    expect(r).toMatchObject({ status: 1, msg: '下单成功' })
    const row = h.s.db.prepare('SELECT status, province, city, district, wp_fen, service_fen FROM orders WHERE id = ? AND user_id = ?').get(r.data.order_id, userId)
    // The fees are stored in fen: the courier fee of 4 yuan gives 400, and 3 pieces pay the
    // service fee for the 2 after the first, 2 × 150 = 300. Status 0 is an order not yet paid;
    // orvPay turns it into 1.
    expect(row).toEqual({ status: 0, province: '浙江省', city: '杭州市', district: '西湖区', wp_fen: 400, service_fen: 300 })
  })

  it.each([
    ['a payable total that differs', { payment_money: 0.01 }, '订单金额有误，请刷新后重试'],
    ['a goods total that differs', { order_money: 1 }, '订单金额有误，请刷新后重试'],
    ['a courier fee that differs', { wp_price: 0 }, '订单金额有误，请刷新后重试'],
    ['no items', { items: [] }, '请选择商品'],
    ['a SKU of another goods', { items: [{ goods_id: 2, sku_list: [{ sku_id: 700003, product_count: 1 }] }] }, '商品规格不存在'],
    ['an off-shelf goods', { items: [{ goods_id: 5, sku_list: [{ sku_id: 1, product_count: 1 }] }] }, '商品已下架'],
    ['an unknown courier', { wp_id: 99 }, '快递公司不存在'],
    ['a region not on one path', { city_id: 440300 }, '收货地区有误'],
    ['an empty receiver', { shipping_name: ' ' }, '收件人有误'],
  ])('refuses %s and writes nothing', async (_n, over, msg) => {
    const { token, userId } = h.signIn()
    expect(await call(token, 'POST', '/v1/orvOrder/saveOrder', await form(token, over))).toMatchObject({ status: 0, msg })
    // The user has just signed in for this test, so any order found would come from the refused
    // request.
    expect(orders(userId)).toEqual({ n: 0 })
  })
})

describe('orvPay', () => {
  it('pays an order once: a second and a parallel request change nothing', async () => {
    const { token, userId } = h.signIn()
    const id = (await call(token, 'POST', '/v1/orvOrder/saveOrder', await form(token))).data.order_id
    const fen = (h.s.db.prepare('SELECT payment_fen FROM orders WHERE id = ?').get(id) as { payment_fen: number }).payment_fen
    // The balance covers three payments, so the two refusals below can come only from the order
    // being paid already and not from a lack of money.
    h.s.db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?').run(fen * 3, userId)
    const answers = await Promise.all([1, 2, 3].map(() => call(token, 'POST', '/v1/orvOrder/orvPay', { order_id: id, type: 3 })))
    // Which of the parallel requests wins is not fixed, so the answers are sorted before they are
    // compared: one success, two refusals.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 0, 1])
    // One payment was taken from three times the price, which leaves twice the price.
    expect(balance(userId)).toBe(fen * 2)
    expect(h.s.db.prepare('SELECT status, pay_way FROM orders WHERE id = ?').get(id)).toEqual({ status: 1, pay_way: 'balance' })
  })

  it('never takes the balance below zero, and pays only the user’s own orders', async () => {
    const a = h.signIn()
    const b = h.signIn()
    const id = (await call(a.token, 'POST', '/v1/orvOrder/saveOrder', await form(a.token))).data.order_id
    // One fen cannot cover the order; the refusal must leave that fen in place instead of taking
    // what there is.
    h.s.db.prepare('UPDATE users SET balance_fen = 1 WHERE id = ?').run(a.userId)
    expect(await call(a.token, 'POST', '/v1/orvOrder/orvPay', { order_id: id })).toMatchObject({ status: 0, msg: '余额不足' })
    expect(balance(a.userId)).toBe(1)
    // This user could easily pay, so the refusal rests on the owner of the order. It reads as if
    // the order did not exist, and tells nothing about the orders of others.
    h.s.db.prepare('UPDATE users SET balance_fen = 1000000 WHERE id = ?').run(b.userId)
    expect(await call(b.token, 'POST', '/v1/orvOrder/orvPay', { order_id: id })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(balance(b.userId)).toBe(1000000)
    expect(h.s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id)).toEqual({ status: 0 })
  })
})

describe('cart', () => {
  it('groups lines by stall and goods; edits and deletions name the user’s own lines only', async () => {
    const a = h.signIn()
    const b = h.signIn()
    const k = sku()
    expect((await call(a.token, 'POST', '/v1/cart/addNew', { goods_id: k.goods_id, sku_arr: [{ sku_id: k.sku_id, count: 2 }] })).status).toBe(1)
    const [shop] = (await call(a.token, 'GET', '/v1/cart/getInfoNew')).data
    const line = shop.goods_list[0].sku[0]
    // The price is shown as text in yuan with two decimals: 1250 fen would read '12.50'.
    expect(line).toMatchObject({ sku_id: k.sku_id, count: 2, is_onsale: 1, sku_price: (k.price_fen / 100).toFixed(2) })
    // The other user tries while the line still exists. After the deletion, a refusal would prove
    // nothing about ownership.
    expect(await call(b.token, 'POST', '/v1/cart/editNew', { c_id: line.id, count: 1 })).toMatchObject({ status: 0 })
    expect(await call(b.token, 'POST', '/v1/cart/delNew', { c_id: line.id, seller_id: shop.shop_id, goods_id: k.goods_id })).toMatchObject({ status: 0 })
    // The refused count comes before the accepted one, so the line has to survive a bad edit and
    // stay open to a good one.
    expect(await call(a.token, 'POST', '/v1/cart/editNew', { c_id: line.id, count: 99999 })).toMatchObject({ status: 0 })
    expect(await call(a.token, 'POST', '/v1/cart/editNew', { c_id: line.id, count: 3 })).toMatchObject({ status: 1 })
    // The line id is right but the stall is not. A deletion has to match both, and the line must
    // still be there for the request after it.
    expect(await call(a.token, 'POST', '/v1/cart/delNew', { c_id: line.id, seller_id: shop.shop_id + 1, goods_id: k.goods_id })).toMatchObject({ status: 0 })
    expect(await call(a.token, 'POST', '/v1/cart/delNew', { c_id: line.id, seller_id: shop.shop_id, goods_id: k.goods_id })).toMatchObject({ status: 1 })
    // With its last line gone, the goods and stall groups must vanish too and not stay behind
    // empty.
    expect((await call(a.token, 'GET', '/v1/cart/getInfoNew')).data).toEqual([])
  })
})
