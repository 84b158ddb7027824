// @vitest-environment node
// The stand-in's older Pinduoduo creation and binding save: the shop checked against the signed-in
// user, each outside line named once at its ordered pieces and shipped with its saved binding, the
// order priced by the stand-in itself, a second request creating or binding nothing twice, and a
// refusal writing nothing; the merchant-code search of the binding dialogs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'
import * as product from '../../../../standin/routes/catalogue/product'
import * as cartRoutes from '../../../../standin/routes/orders/cart'
import * as regions from '../../../../standin/routes/regions'
import * as pay from '../../../../standin/routes/wallet/alipay'
import * as order from '../../../../standin/routes/orders'
import * as dropship from '../../../../standin/routes/dropship'
import { DF_TEXTS } from '../../../../standin/routes/dropship'
import { NO_SUCH_SHOP } from '../../../../standin/outsideShops'
import { call as callWith } from '../../helpers/orderStandin'

let h: CatalogueHarness
beforeAll(async () => {
  // The tests also ask for freight quotes, SKU lists and outside orders, so the harness is given
  // more route modules than the one under test.
  h = await catalogueStandin(product, cartRoutes, regions, pay, order, dropship)
})
// If the setup failed, h is still undefined; the optional call keeps a second error from covering
// the first.
afterAll(() => h?.close())

const call = (token: string, method: 'GET' | 'POST', url: string, body?: object) => callWith(h, token, method, url, body)
const SET_DF = '/v1/pddDf/setDf'
const SAVE = '/v1/pddGoods/saveSkuGl'
/**
 * The SQL passed in must name its result n, since that is the column read here.
 */
const count = (sql: string, ...args: unknown[]) => (h.s.db.prepare(sql).get(...args) as { n: number }).n
const ordersOf = (uid: number) => count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', uid)
const bindingsOf = (shopId: number) => count('SELECT COUNT(*) AS n FROM df_bindings WHERE shop_id = ?', shopId)

/** a signed-in user, its first Pinduoduo shop and that shop's cards, newest order first */
async function account() {
  // The tests rely on the position of the cards: 0 has a bound line, 1 a line of two pieces, 2 a
  // line bound to nothing, 3 a line switched off, and 4 merges two outside orders. A change in the
  // seeded outside orders or their sorting has to keep these roles. Each call signs in anew, so a
  // test can count orders from zero.
  const user = h.signIn()
  const shops = (await call(user.token, 'GET', '/v1/pddDfShop/getPddShopList')).data
  const shop = shops[0]
  const cards = (await call(user.token, 'GET', '/pdd/pddOrderDf/getPddOrderListV2', { shop_id: shop.id, page: 1, limit: 20 })).data as any[]
  return { ...user, shop, cards }
}
type Account = Awaited<ReturnType<typeof account>>

/** the older creation request of a card: one item per outside order, its only line */
function older(a: Account, card: any, over: Record<string, unknown> = {}) {
  // The first item stands for the whole outside order, which fits cards whose orders have one
  // line. Courier 2 here must stay the same as logistic_id in expectedFen, or the prices would not
  // compare. The overrides come last and replace whole fields: a given items array takes the place
  // of the built one and is not merged with it.
  return {
    shop_id: a.shop.id, shipping_name: '圆通速递', wp_id: 2,
    province: card.province, province_id: card.province_id, city: card.city, city_id: card.city_id, town: card.district, town_id: card.district_id,
    receiver_name1: card.receiver_name1, receiver_phone1: card.receiver_phone1, receiver_address1: card.receiver_address1,
    comment_type: 0, remark: '', type: '',
    order_sns: card.orders_info.map((o: any) => o.order_sn),
    items: card.orders_info.map((o: any) => ({ out_order_sn: o.order_sn, pdd_goods_id: o.items[0].goods_id, product_count: o.items[0].goods_count, pdd_sku_id: o.items[0].sku_id })),
    ...over,
  }
}

/** the older save of a line's binding */
const saveBody = (a: Account, line: any, items: object[], over: Record<string, unknown> = {}) => ({
  shop_id: a.shop.id, goods_bd: '0', pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id, items, ...over,
})
/**
 * Turns an entry as the server answers it, from a card or from sysSetSkuGl, into one the save
 * takes, with the piece count chosen by the test.
 */
const entryOf = (e: any, product_count: number) => ({ seller_id: e.seller_id, shop_name: e.shop_name, goods_id: e.goods_id, goods_sn: e.goods_sn, sku_id: e.sku_id, key_name: e.key_name, product_count })

/** what the order of a card costs by the catalogue and the freight rules, fen */
async function expectedFen(a: Account, card: any, pieces: { sku_id: number; n: number }[]): Promise<number> {
  // The price is worked out apart from the order code: goods, plus the courier fee once, plus the
  // service fee for each piece after the first. With a quote of 4 and 1.5 yuan, 6 pieces add 400 +
  // 5 × 150 = 1150 fen to the goods.
  const q = (await call(a.token, 'GET', '/v1/logistic/getWpYf', { logistic_id: 2, province_id: card.province_id, city_id: card.city_id, district_id: card.district_id })).data
  const price = (id: number) => (h.s.db.prepare('SELECT price_fen FROM skus WHERE sku_id = ?').get(id) as { price_fen: number }).price_fen
  const goods = pieces.reduce((s, p) => s + p.n * price(p.sku_id), 0)
  // Pieces are summed over the lines because the first piece is free of the service fee once per
  // order, not once per line: two lines of one piece pay one service fee.
  const n = pieces.reduce((s, p) => s + p.n, 0)
  // The quote is in yuan. Rounding takes away float remainders, as 1.1 * 100 gives
  // 110.00000000000001.
  return goods + Math.round(q.courier_price * 100) + (n - 1) * Math.round(q.service_price * 100)
}

describe('the older creation', () => {
  it('makes one order of a merged card, priced by the stand-in, and a second request makes none', async () => {
    const a = await account()
    const merged = a.cards[4]
    expect(merged.orders_info).toHaveLength(2)
    const r = await call(a.token, 'POST', SET_DF, older(a, merged))
    expect(r.status, r.msg).toBe(1)
    const row = h.s.db.prepare('SELECT payment_fen, pt_order_sn FROM orders WHERE id = ? AND user_id = ?').get(r.data.order_id, a.userId) as { payment_fen: number; pt_order_sn: string }
    // Both outside orders must count as one piece of their bound SKU for this price to hold, so
    // the expected order has two pieces and one service fee.
    const bound = merged.orders_info.map((o: any) => ({ sku_id: o.items[0].gl_info.gl_info[0].sku_id, n: 1 }))
    expect(row.payment_fen).toBe(await expectedFen(a, merged, bound))
    expect(row.pt_order_sn).toBe(merged.orders_info.map((o: any) => o.order_sn).join(','))
    // The same body goes out again, as after a double click. It has to be refused because the
    // outside orders are already used, and the order count below shows that no second order was
    // written.
    expect(await call(a.token, 'POST', SET_DF, older(a, merged))).toMatchObject({ status: 0, msg: DF_TEXTS.done })
    expect(ordersOf(a.userId)).toBe(1)
  })

  it('ships each ordered piece with the pieces its binding names', async () => {
    const a = await account()
    const card = a.cards[1]
    const line = card.orders_info[0].items[0]
    // Guards the seeded data: with one piece ordered, the multiplication tested below could not be
    // told from a plain copy of the binding.
    expect(line.goods_count).toBe(2)
    // The automatic binding supplies a real SKU entry, which is then saved again with 3 pieces in
    // place of its own count.
    const auto = (await call(a.token, 'POST', '/v1/pddGoods/sysSetSkuGl', { shop_id: a.shop.id, pdd_goods_id: line.goods_id, pdd_sku_id: line.sku_id })).data.gl_info[0]
    expect((await call(a.token, 'POST', SAVE, saveBody(a, line, [entryOf(auto, 3)]))).status).toBe(1)
    const r = await call(a.token, 'POST', SET_DF, older(a, card))
    expect(r.status, r.msg).toBe(1)
    // 2 pieces ordered × 3 pieces bound make 6, kept in one row of the order.
    expect(h.s.db.prepare('SELECT sku_id, count FROM order_items WHERE order_id = ?').all(r.data.order_id)).toEqual([{ sku_id: auto.sku_id, count: 6 }])
    const paid = (h.s.db.prepare('SELECT payment_fen FROM orders WHERE id = ?').get(r.data.order_id) as { payment_fen: number }).payment_fen
    expect(paid).toBe(await expectedFen(a, card, [{ sku_id: auto.sku_id, n: 6 }]))
  })

  // The bodies are functions because accounts and cards exist only once a test runs. Each case
  // starts from a valid request and spoils one thing. The Taobao case shows that the platform of
  // the shop is checked as well as its owner, and both failures get the same text.
  it.each([
    ['a shop of another user', (a: Account, b: Account) => older(a, a.cards[0], { shop_id: b.shop.id }), NO_SUCH_SHOP],
    ['a Taobao shop of the user', (a: Account) => older(a, a.cards[0], { shop_id: (h.s.db.prepare("SELECT id FROM bound_shops WHERE user_id = ? AND platform = 'tb'").get(a.userId) as { id: number }).id }), NO_SUCH_SHOP],
    ['an outside order of another user', (a: Account, b: Account) => older(a, b.cards[0], { shop_id: a.shop.id }), DF_TEXTS.noOrder],
    ['pieces other than the buyer ordered', (a: Account) => older(a, a.cards[0], { items: [{ ...older(a, a.cards[0]).items[0], product_count: 5 }] }), '商品信息有误'],
    ['the same line twice', (a: Account) => older(a, a.cards[0], { items: [older(a, a.cards[0]).items[0], older(a, a.cards[0]).items[0]] }), '商品信息有误'],
    ['a line bound to nothing', (a: Account) => older(a, a.cards[2]), DF_TEXTS.unbound],
    ['a line switched off', (a: Account) => older(a, a.cards[3]), DF_TEXTS.off],
    ['no items', (a: Account) => older(a, a.cards[0], { items: [] }), DF_TEXTS.unbound],
  ])('refuses %s and writes nothing', async (_n, body, msg) => {
    const [a, b] = [await account(), await account()]
    const r = await call(a.token, 'POST', SET_DF, body(a, b))
    expect(r).toMatchObject({ status: 0, msg })
    // Both accounts are counted, so an order written for the owner of the borrowed shop or outside
    // order would be noticed too.
    expect(ordersOf(a.userId) + ordersOf(b.userId)).toBe(0)
    // A refusal must also leave the outside orders unlinked, which counting the orders alone would
    // not show.
    expect(count('SELECT COUNT(*) AS n FROM df_out_orders WHERE user_id IN (?, ?) AND df_order_id IS NOT NULL', a.userId, b.userId)).toBe(0)
  })

  it('answers a request without a sign-in with the signed-out answer', async () => {
    const a = await account()
    const r = await call('', 'POST', SET_DF, older(a, a.cards[0]))
    // Only success is ruled out here, whatever form the signed-out answer has; Number covers a
    // status sent as text.
    expect(Number(r.status)).not.toBe(1)
    expect(ordersOf(a.userId)).toBe(0)
  })
})

describe('the older binding save', () => {
  it('replaces the binding of the outside SKU; the same request again leaves one binding', async () => {
    const a = await account()
    const line = a.cards[2].orders_info[0].items[0]
    const picked = (await call(a.token, 'GET', '/v1/pddGoods/goodsImgGetGlData', { goods_img: line.goods_img, page: 1, limit: 20 })).data.slice(0, 2)
    // Promise.all keeps the order of its input, so rows[i] is a SKU of picked[i]; the items built
    // next rely on that pairing.
    const rows = await Promise.all(picked.map(async (g: any) => (await call(a.token, 'GET', '/v1/goods/getSkuList', { goods_id: g.goods_id })).data[0]))
    // The counts differ, 1 and 2, so entries that were swapped or mixed up would fail the
    // comparison below.
    const items = picked.map((g: any, i: number) => ({ seller_id: g.seller_id, shop_name: g.shop_name, goods_id: g.goods_id, goods_sn: g.goods_sn, sku_id: rows[i].sku_id, key_name: rows[i].key_name, product_count: i + 1 }))
    for (let i = 0; i < 2; i++) expect(await call(a.token, 'POST', SAVE, saveBody(a, line, items))).toMatchObject({ status: 1, msg: '绑定成功' })
    // Reads the binding back through the order list, as the page would see it, from the same card
    // the line was taken from.
    const listed = (await call(a.token, 'GET', '/pdd/pddOrderDf/getPddOrderListV2', { shop_id: a.shop.id, page: 1, limit: 20 })).data[2].orders_info[0].items[0].gl_info
    expect(listed.bind_status).toBe(1)
    // Two saves of two entries must leave two. A save that added to the old binding instead of
    // replacing it would list four.
    expect(listed.gl_info.map((e: any) => [e.goods_id, e.sku_id, e.product_count])).toEqual(items.map((e: any) => [e.goods_id, e.sku_id, e.product_count]))
  })

  // The entry e is valid as it comes in, and each case breaks one link: the SKU id, the goods the
  // SKU belongs to, the outside SKU of the shop, or the owner of the shop.
  it.each([
    ['a SKU named by no row (id 0)', (a: Account, e: object) => saveBody(a, a.cards[2].orders_info[0].items[0], [{ ...e, sku_id: 0 }]), '绑定的商品有误'],
    ['a SKU of another goods', (a: Account, e: any) => saveBody(a, a.cards[2].orders_info[0].items[0], [{ ...e, goods_id: Number(e.goods_id) + 1 }]), '绑定的商品有误'],
    ['an outside SKU not of the shop', (a: Account, e: object) => saveBody(a, a.cards[2].orders_info[0].items[0], [e], { pdd_sku_id: 1 }), '商品不存在'],
    ['a shop of another user', (a: Account, e: object, b: Account) => saveBody(a, a.cards[2].orders_info[0].items[0], [e], { shop_id: b.shop.id }), NO_SUCH_SHOP],
  ])('refuses %s and binds nothing', async (_n, body, msg) => {
    const [a, b] = [await account(), await account()]
    const bound = a.cards[0].orders_info[0].items[0].gl_info.gl_info[0]
    // New accounts already have bound lines, card 0 among them, so the test looks for no change
    // and not for zero.
    const before = bindingsOf(a.shop.id) + bindingsOf(b.shop.id)
    expect(await call(a.token, 'POST', SAVE, body(a, entryOf(bound, 1), b))).toMatchObject({ status: 0, msg })
    expect(bindingsOf(a.shop.id) + bindingsOf(b.shop.id)).toBe(before)
  })
})

describe('the merchant-code search', () => {
  it('finds the goods whose SKU carries the code, by id, and nothing for no code', async () => {
    const a = await account()
    const sku = h.s.db.prepare("SELECT goods_id, sku_code FROM skus WHERE sku_code <> '' ORDER BY id LIMIT 1").get() as { goods_id: number; sku_code: string }
    const r = await call(a.token, 'GET', '/v1/pddGoods/outCodeGetGlData', { outer_goods_id: sku.sku_code, page: 1, limit: 20 })
    expect(r.status, r.msg).toBe(1)
    // Other goods may carry the same code, so the goods are looked for among the results and need
    // not be the sole one.
    expect(r.data.map((g: any) => g.goods_id)).toContain(sku.goods_id)
    // The comparator is needed because sort without one compares as text and would put 10 before
    // 9.
    expect(r.data.map((g: any) => g.goods_id)).toEqual([...r.data.map((g: any) => g.goods_id)].sort((x: number, y: number) => x - y))
    // The empty code needs its own rule: a plain comparison would match SKUs whose sku_code is
    // empty. It is answered as a success with no rows, not as a refusal.
    expect(await call(a.token, 'GET', '/v1/pddGoods/outCodeGetGlData', { outer_goods_id: '', page: 1, limit: 20 })).toMatchObject({ status: 1, data: [], count: 0 })
  })
})
