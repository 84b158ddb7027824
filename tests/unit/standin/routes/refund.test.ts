// @vitest-environment node
// The stand-in's order list and order steps, refund applications and out-of-stock reports: the
// list's filters, refusals of every call that names another user's order, applications checked
// against what the lines have left and were paid, the states an application moves through with
// the money reaching the balance once, and the platform's development endpoints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueStandin, type CatalogueHarness } from '../../helpers/catalogueStandin'
import { call as callWith, placeOrder, stockedSkus, type SkuPick } from '../../helpers/orderStandin'
import * as product from '../../../../standin/routes/catalogue/product'
import * as cartRoutes from '../../../../standin/routes/orders/cart'
import * as regions from '../../../../standin/routes/regions'
import * as pay from '../../../../standin/routes/wallet/alipay'
import * as order from '../../../../standin/routes/orders'
import * as refund from '../../../../standin/routes/refunds'
import * as lack from '../../../../standin/routes/orders/lack'
import * as devorders from '../../../../standin/routes/orders/staff'

/**
 * Drives the order, refund and out-of-stock routes on one app and database, shared by all tests
 * except the last, which builds its own. A test signs in its users, places orders through
 * placeOrder, acts for a user with call and for the platform with dev, then reads the outcome back
 * through info or straight from the tables. Exact balances, totals and id lists depend on each
 * test's users starting without orders or money, so a test must not borrow a user from another.
 */
let h: CatalogueHarness
/**
 * The orders in this file are made of these two SKUs. Where both occur, A is the first line and B
 * the second, and the counts given to application follow that order.
 */
let A: SkuPick
let B: SkuPick
beforeAll(async () => {
  h = await catalogueStandin(product, cartRoutes, regions, pay, order, refund, lack, devorders)
  ;[A, B] = stockedSkus(h, 2)
})
// The optional call keeps a failed setup from raising a second error here, when h was never
// assigned.
afterAll(() => h?.close())

type User = { userId: number; token: string }
const call = (u: User, method: 'GET' | 'POST', url: string, body?: object) => callWith(h, u.token, method, url, body)
/**
 * Sends no token: these endpoints act for the platform, not for a signed-in user. Only the body
 * comes back, so a refusal shows as status 0.
 */
const dev = async (path: string, body: object) => (await h.app.inject({ method: 'POST', url: path, payload: body })).json()
const balance = (u: User) => (h.s.db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(u.userId) as { balance_fen: number }).balance_fen
/**
 * Reads the stored values, which are not numbered like the API's: a cancelled order is -1 here and
 * order_status 0 in getInfo, a paid one is 1 here and 2 there.
 */
const orderRow = (id: number) => h.s.db.prepare('SELECT status, remark, shipping_sn, re_status FROM orders WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Takes the row id or the order number, since the route accepts both. It drops the status, so use
 * it only for an order the user may read.
 */
const info = async (u: User, id: number | string) => (await call(u, 'GET', '/v1/orvOrder/getInfo', { order_id: String(id) })).data

/** an order of 2 pieces of A and 1 of B, paid */
const twoLines = (u: User, opts?: Parameters<typeof placeOrder>[3]) => placeOrder(h, u, [{ sku: A, count: 2 }, { sku: B, count: 1 }], opts)

/** the application form of the given pieces per line of an order */
async function application(u: User, id: number, counts: number[], yuan: number | string, type = '1') {
  // The order is read first because an application names its lines by detail id. Counts pair with
  // lines by position and zero counts are dropped: [2, 0] on a two-line order sends A's line
  // alone. The amount is passed on untouched, so that texts such as 'abc' reach the route. Type
  // '1' is a refund only, '2' a return.
  const o = await info(u, id)
  return {
    order_id: id, refund_type: type, apply_refund_money: yuan, content: '不想要了',
    courier_no: '', courier_code: '', courier_name: '', courier_id: '',
    items: o.item.map((l: any, i: number) => ({ orv_order_detail_id: l.order_detail_id, refund_product_count: counts[i] })).filter((x: any) => x.refund_product_count > 0),
  }
}

/** the order's figures in fen */
async function figures(u: User, id: number) {
  const o = await info(u, id)
  // Rounding is needed because the product of a decimal and 100 can fall just short: 19.99 * 100
  // gives 1998.9999999999998, which has to become 1999.
  const fen = (v: string) => Math.round(Number(v) * 100)
  return { service: fen(o.one_service_money), ship: fen(o.shipping_money), payment: fen(o.payment_money) }
}

describe('the order list', () => {
  it('lists the user’s orders by state, after-sales and search, newest first, with the total', async () => {
    const u = h.signIn()
    const other = h.signIn()
    // Three orders in three states, placed oldest first, so the lists below expect them in the
    // reverse order. Only this one carries a remark.
    const unpaid = await placeOrder(h, u, [{ sku: A, count: 1 }], { pay: false, over: { remark: '加急' } })
    const paid = await twoLines(u)
    const shipped = await placeOrder(h, u, [{ sku: B, count: 1 }], { over: { paitai: '2', pt_order_sn: 'TB-778899' } })
    expect(await dev('/dev/orders/ship', { order_id: shipped.id })).toMatchObject({ status: 1 })
    // Another user's order, placed last, would head the list and raise the count if the list were
    // not limited to its user.
    await placeOrder(h, other, [{ sku: A, count: 1 }])
    // The application is left unanswered on purpose: it puts the paid order under after-sales
    // while nothing has been refunded yet.
    await call(u, 'POST', '/v1/refund/save', await application(u, paid.id, [1, 0], 0.01))

    const list = async (f: Record<string, string>) => {
      // Sends the whole search form with blank fields, which must not filter anything; the given
      // filters are spread last and replace the blanks. The status check inside makes a refused
      // query fail with its own message instead of on an undefined list.
      const r = await call(u, 'GET', '/v1/orvOrder/getList', { page: '1', limit: '20', order_status: '', re_status: '', paitai: '', is_remark: '', field: '', value: '', create_time: '', pt_shop_id: '', ...f })
      expect(r.status, r.msg).toBe(1)
      return { ids: r.data.map((o: any) => o.id), count: r.count, rows: r.data }
    }
    const now = Math.floor(Date.now() / 1000)
    // Midnight UTC of the day before the current one. With now at 10 * 86400 + 500 this is 9 *
    // 86400, and two days on is 11 * 86400, so that range encloses orders placed just now, while
    // the range of earlier days ends well before them.
    const today = now - (now % 86400) - 86400
    // Each entry has a label, the filters and the ids expected, newest first. The outside number
    // is found by a part of it, 778899 within TB-778899, and the first creation range is given
    // with its later end in front.
    const cases: [string, Record<string, string>, number[]][] = [
      ['全部', {}, [shipped.id, paid.id, unpaid.id]],
      ['待付款', { order_status: '1' }, [unpaid.id]],
      ['待发货', { order_status: '2' }, [paid.id]],
      ['待收货', { order_status: '3' }, [shipped.id]],
      ['退款/售后', { re_status: '0' }, [paid.id]],
      ['a remark', { is_remark: '1' }, [unpaid.id]],
      ['no remark', { is_remark: '2', paitai: '0' }, [shipped.id, paid.id]],
      ['a source platform', { paitai: '2' }, [shipped.id]],
      ['the outside order number, in part', { field: 'pt_order_sn', value: '778899' }, [shipped.id]],
      ['the order number', { field: 'order_id', value: paid.sn }, [paid.id]],
      ['a creation range in either order', { create_time: `${today + 2 * 86400} - ${today}` }, [shipped.id, paid.id, unpaid.id]],
      ['a range of earlier days', { create_time: `${today - 5 * 86400} - ${today - 3 * 86400}` }, []],
    ]
    // The label is passed as the message, so a failure in the loop tells which filter broke.
    for (const [name, f, ids] of cases) expect((await list(f)).ids, name).toEqual(ids)

    // With two orders a page, the second page holds only the oldest of three. The count stays 3
    // because it is the total of matches, not the length of the page.
    const page2 = await call(u, 'GET', '/v1/orvOrder/getList', { page: '2', limit: '2' })
    expect({ ids: page2.data.map((o: any) => o.id), count: page2.count }).toEqual({ ids: [unpaid.id], count: 3 })
    const row = (await list({ order_status: '2' })).rows[0]
    // An open application shows as re_status 1, but is_refund and the refunded counts of the lines
    // stay 0 until it is agreed.
    expect(row).toMatchObject({ order_id: paid.sn, order_status: 2, re_status: 1, is_refund: 0, shipping_comp_name: '圆通快递', shipping_sn: '' })
    expect(row.item.map((l: any) => [l.sku_id, l.product_count, l.refund_product_count])).toEqual([[A.sku_id, 2, 0], [B.sku_id, 1, 0]])

    // Unaccepted values must be refused, not ignored: a search field outside the accepted ones, an
    // unknown state and a range that is no pair of timestamps would otherwise return an unfiltered
    // list.
    for (const bad of [{ field: 'user_id', value: '1' }, { field: 'remark) OR (1=1', value: 'x' }, { order_status: '9' }, { create_time: 'yesterday' }]) {
      expect((await call(u, 'GET', '/v1/orvOrder/getList', bad)).status).toBe(0)
    }
  })
})

describe('another user’s order', () => {
  it('is refused by every call that names it, and nothing of it changes', async () => {
    const owner = h.signIn()
    const stranger = h.signIn()
    const unpaid = await placeOrder(h, owner, [{ sku: A, count: 1 }], { pay: false })
    const paid = await twoLines(owner)
    // Built as the owner, so the line ids and the amount are valid and the ownership is what
    // remains to refuse.
    const form = await application(owner, paid.id, [2, 1], 0.01)
    // The copied columns are those that cancelling, remarking, fetching a tracking number or
    // applying for a refund could alter.
    const before = [orderRow(unpaid.id), orderRow(paid.id)]
    const calls: ['GET' | 'POST', string, object][] = [
      ['GET', '/v1/orvOrder/getInfo', { order_id: paid.id }],
      ['GET', '/v1/orvOrder/getInfo', { order_id: paid.sn }],
      ['POST', '/v1/orvOrder/cancelOrder', { order_id: unpaid.id }],
      ['GET', '/v1/orvOrder/getShippingSn', { order_id: paid.id }],
      ['POST', '/v1/orvOrder/editOrderRemark', { order_id: paid.id, remark: 'x' }],
      ['POST', '/v1/orvOrder/orvPay', { order_id: unpaid.id }],
      ['GET', '/v1/refund/getInfo', { order_id: paid.id }],
      ['GET', '/v1/refund/getAllRefundInfo', { order_id: paid.id }],
      ['POST', '/v1/refund/save', form],
      ['POST', '/v1/refund/edit', form],
      ['POST', '/v1/refund/cancel', { order_id: paid.id }],
    ]
    // The same message for every call shows that ownership is checked ahead of the order's state:
    // this order has no application to edit or withdraw, yet the answer does not say so.
    for (const [m, url, body] of calls) expect(await call(stranger, m, url, body), url).toMatchObject({ status: 0, msg: '订单不存在' })
    expect([orderRow(unpaid.id), orderRow(paid.id)]).toEqual(before)
    // Counted apart from the order rows, since an application could be stored without changing the
    // order.
    expect(h.s.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(paid.id)).toEqual({ n: 0 })
    // The lists name no order, so they answer normally and are merely empty for the stranger.
    expect((await call(stranger, 'GET', '/v1/orvOrder/getList', {})).count).toBe(0)
    expect((await call(stranger, 'GET', '/v1/refund/getList', {})).data.total).toBe(0)
  })
})

describe('the user’s steps on an order', () => {
  it('cancels an unpaid order once; a paid one stays', async () => {
    const u = h.signIn()
    const unpaid = await placeOrder(h, u, [{ sku: A, count: 1 }], { pay: false })
    const paid = await placeOrder(h, u, [{ sku: A, count: 1 }])
    expect(await call(u, 'POST', '/v1/orvOrder/cancelOrder', { order_id: unpaid.id })).toMatchObject({ status: 1 })
    // A repeated cancel is an error with its own message, not a silent success.
    expect(await call(u, 'POST', '/v1/orvOrder/cancelOrder', { order_id: unpaid.id })).toMatchObject({ status: 0, msg: '订单已取消' })
    expect(await call(u, 'POST', '/v1/orvOrder/cancelOrder', { order_id: paid.id })).toMatchObject({ status: 0 })
    expect([orderRow(unpaid.id).status, orderRow(paid.id).status]).toEqual([-1, 1])
    expect((await info(u, unpaid.id)).order_status).toBe(0)
    // a cancelled order is not paid afterwards
    expect(await call(u, 'POST', '/v1/orvOrder/orvPay', { order_id: unpaid.id })).toMatchObject({ status: 0, msg: '订单已取消' })
  })

  it('gives a paid order one tracking number ahead of shipment, kept when it ships', async () => {
    const u = h.signIn()
    const unpaid = await placeOrder(h, u, [{ sku: A, count: 1 }], { pay: false })
    const paid = await placeOrder(h, u, [{ sku: A, count: 1 }])
    expect(await call(u, 'GET', '/v1/orvOrder/getShippingSn', { order_id: unpaid.id })).toMatchObject({ status: 0 })
    const first = await call(u, 'GET', '/v1/orvOrder/getShippingSn', { order_id: paid.id })
    const sn = first.data[0].shippingSn
    // The tracking number is YT and twelve digits, fetched while the order is still unshipped.
    expect(sn).toMatch(/^YT\d{12}$/)
    // Asking again must return the stored number. A fresh one per call would part the order from
    // the number already handed out.
    expect((await call(u, 'GET', '/v1/orvOrder/getShippingSn', { order_id: paid.id })).data).toEqual([{ shippingSn: sn }])
    expect(await dev('/dev/orders/ship', { order_id: paid.id })).toMatchObject({ status: 1 })
    // Shipping is not repeatable, and the next call shows that an unpaid order cannot ship either.
    expect(await dev('/dev/orders/ship', { order_id: paid.id })).toMatchObject({ status: 0 })
    expect(await dev('/dev/orders/ship', { order_id: unpaid.id })).toMatchObject({ status: 0 })
    expect(await info(u, paid.id)).toMatchObject({ order_status: 3, shipping_sn: sn })
  })

  it('changes the remark, also to nothing, within its length', async () => {
    const u = h.signIn()
    const o = await placeOrder(h, u, [{ sku: A, count: 1 }], { over: { remark: '旧' } })
    expect(await call(u, 'POST', '/v1/orvOrder/editOrderRemark', { order_id: o.id, remark: '新备注' })).toMatchObject({ status: 1, msg: '修改成功' })
    // Looks the order up by its number this time, so both ways of naming an order are covered.
    expect((await info(u, o.sn)).remark).toBe('新备注')
    // 201 characters are too many. The empty remark that follows is a value to store and must not
    // be taken for a missing field.
    expect(await call(u, 'POST', '/v1/orvOrder/editOrderRemark', { order_id: o.id, remark: 'x'.repeat(201) })).toMatchObject({ status: 0 })
    expect(await call(u, 'POST', '/v1/orvOrder/editOrderRemark', { order_id: o.id, remark: '' })).toMatchObject({ status: 1 })
    expect(orderRow(o.id).remark).toBe('')
  })
})

describe('refund applications', () => {
  it('refund only before shipment pays back what was paid, piece by piece and the freight with the last', async () => {
    const u = h.signIn()
    const o = await twoLines(u)
    const { service, ship, payment } = await figures(u, o.id)
    // The first part is two pieces of A with two service amounts. The second is B with one service
    // amount and the freight, less one service amount. With A at 1000, B at 500, service 20 and
    // freight 300 that makes 2040 and 800, together the payment of 2840.
    const firstFen = 2 * A.price_fen + 2 * service
    const restFen = B.price_fen + service + ship - service
    // Ties both parts to the real payment before they are used as limits; if the pricing changes,
    // this line fails first.
    expect(firstFen + restFen).toBe(payment)

    // more than the lines were paid is refused, as is nothing
    for (const yuan of [(firstFen + 1) / 100, 0, '', 'abc']) {
      // The first amount is a single fen above the limit, and the exact limit is accepted right
      // after, so the boundary is fixed from both sides.
      expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [2, 0], yuan))).toMatchObject({ status: 0, msg: '退款金额有误' })
    }
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [2, 0], firstFen / 100))).toMatchObject({ status: 1 })
    // one open application at a time
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [0, 1], restFen / 100))).toMatchObject({ status: 0 })
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'agree' })).toMatchObject({ status: 1 })
    // For a refund without a return, agreeing is the step that pays; no arrival has to be
    // confirmed.
    expect(balance(u)).toBe(firstFen)
    // is_refund is 1 while part of the pieces is refunded and becomes 2 once all are. re_status is
    // -1 when the application has been completed.
    expect(await info(u, o.id)).toMatchObject({ is_refund: 1, re_status: -1 })

    // what is left: the first line is refunded in full
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [1, 1], 0.01))).toMatchObject({ status: 0, msg: '退款数量有误' })
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [0, 1], restFen / 100))).toMatchObject({ status: 1 })
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'agree' })).toMatchObject({ status: 1 })
    // A second agreement finds nothing open. The balance check after it would show the last part
    // twice if it paid again.
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'agree' })).toMatchObject({ status: 0 })
    expect(balance(u)).toBe(payment)
    const done = await info(u, o.id)
    expect(done).toMatchObject({ is_refund: 2, re_status: -1 })
    expect(done.item.map((l: any) => l.refund_product_count)).toEqual([2, 1])
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [0, 1], 0.01))).toMatchObject({ status: 0 })
    // nothing left to ship
    expect(await dev('/dev/orders/ship', { order_id: o.id })).toMatchObject({ status: 0, msg: '订单已全部退款' })
  })

  // The return is requested without shipping the order, so there the type alone limits the amount
  // to the goods. In the other case it is the shipment that does so for a refund only.
  it.each([
    ['a return', '2', false],
    ['a refund of a shipped order', '1', true],
  ])('%s pays back the goods only', async (_n, type, shipFirst) => {
    const u = h.signIn()
    const o = await twoLines(u)
    if (shipFirst) await dev('/dev/orders/ship', { order_id: o.id })
    // Service and freight are left out. One fen more than this is refused, and that refusal must
    // not leave an open application behind, or the next request would fail too.
    const goods = 2 * A.price_fen + B.price_fen
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [2, 1], (goods + 1) / 100, type))).toMatchObject({ status: 0 })
    expect(await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [2, 1], goods / 100, type))).toMatchObject({ status: 1 })
  })

  it('refuses lines of another order, a line twice, unknown types and unpaid orders', async () => {
    const u = h.signIn()
    const o = await twoLines(u)
    const elsewhere = await twoLines(u)
    const unpaid = await placeOrder(h, u, [{ sku: A, count: 1 }], { pay: false })
    // A form that is valid as it stands; most cases below spoil one field of it, so each refusal
    // has one cause.
    const form = await application(u, o.id, [1, 0], 0.01)
    // This line belongs to the same user, so it must be refused for being on a different order,
    // not for its owner.
    const foreign = (await info(u, elsewhere.id)).item[0].order_detail_id
    // The doubled line adds up to 1 + 1 = 2, no more than the two pieces bought, so repetition
    // itself has to be refused and not only an excess.
    const cases: [string, object][] = [
      ['a line of another order', { ...form, items: [{ orv_order_detail_id: foreign, refund_product_count: 1 }] }],
      ['a line twice', { ...form, items: [form.items[0], form.items[0]] }],
      ['no lines', { ...form, items: [] }],
      ['an unknown type', { ...form, refund_type: '3' }],
      ['an unpaid order', { ...(await application(u, unpaid.id, [1], 0.01)) }],
    ]
    for (const [name, body] of cases) expect((await call(u, 'POST', '/v1/refund/save', body)).status, name).toBe(0)
    expect(h.s.db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE user_id = ?').get(u.userId)).toEqual({ n: 0 })
  })

  it('takes one of two applications sent at once', async () => {
    const u = h.signIn()
    const o = await twoLines(u)
    const form = await application(u, o.id, [1, 0], 0.01)
    // All three requests start before any answer is awaited, and the form is prepared beforehand
    // so that they compete only on saving. Which one wins is not fixed, hence the sorting.
    const answers = await Promise.all([1, 2, 3].map(() => call(u, 'POST', '/v1/refund/save', form)))
    expect(answers.map((a) => a.status).sort()).toEqual([0, 0, 1])
  })

  it('moves a return through agreement, its courier and arrival; a withdrawal closes it; a refusal gives its reason', async () => {
    const u = h.signIn()
    const o = await twoLines(u)
    await dev('/dev/orders/ship', { order_id: o.id })
    const goods = 2 * A.price_fen
    // Reads the order's newest application, so after a withdrawal it follows the one filed next.
    const state = async () => (await call(u, 'GET', '/v1/refund/getInfo', { order_id: o.id })).data

    // withdrawn while awaiting review: closed, and a new one may follow
    await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [2, 0], goods / 100, '2'))
    // Withdraws by order number, where other steps use the row id. Once closed, the second attempt
    // finds nothing to withdraw.
    expect(await call(u, 'POST', '/v1/refund/cancel', { order_id: o.sn })).toMatchObject({ status: 1 })
    expect(await state()).toMatchObject({ refund_status: -2, refund_status_desc: '售后关闭', order_id: o.sn })
    expect(await call(u, 'POST', '/v1/refund/cancel', { order_id: o.id })).toMatchObject({ status: 0 })

    // Asks for both pieces of A again, which works only because a withdrawn application does not
    // use up the quantity.
    await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [2, 0], goods / 100, '2'))
    // a courier before the return is agreed is refused
    const courier = { order_id: o.id, courier_id: '2', courier_code: 'ZTO', courier_name: '中通快递', courier_no: 'ZT123456' }
    const couriers = (await call(u, 'GET', '/v1/logistic/getAllList')).data
    // The courier form has to agree with this list: id 2, code ZTO and the same name.
    expect(couriers).toContainEqual({ id: 2, code: 'ZTO', logistics_company: '中通快递' })
    // Arrival cannot be confirmed before agreement, and after agreement it still waits for the
    // buyer's courier details.
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'receive' })).toMatchObject({ status: 0 })
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'agree' })).toMatchObject({ status: 1 })
    expect(await state()).toMatchObject({ refund_status: 2 })
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'receive' })).toMatchObject({ status: 0, msg: '买家尚未填写退货快递' })
    // In turn: no tracking number, a code that does not fit courier 2, and an id that does not fit
    // the code.
    for (const bad of [{ courier_no: '' }, { courier_code: 'SF' }, { courier_id: '99' }]) {
      expect((await call(u, 'POST', '/v1/refund/edit', { ...courier, ...bad })).status).toBe(0)
    }
    // the courier alone: amounts sent beside it change nothing
    expect(await call(u, 'POST', '/v1/refund/edit', { ...courier, apply_refund_money: 0, items: [] })).toMatchObject({ status: 1 })
    expect(await state()).toMatchObject({ refund_status: 2, courier_name: '中通快递', courier_no: 'ZT123456', apply_refund_money: (goods / 100).toFixed(2) })
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'receive' })).toMatchObject({ status: 1 })
    // A return pays on arrival. Had agreement paid as well, the balance would be twice the goods
    // amount.
    expect(balance(u)).toBe(goods)

    const all = (await call(u, 'GET', '/v1/refund/getAllRefundInfo', { order_id: o.id })).data
    // Newest first: -1 is the completed return, -2 the withdrawn application before it.
    expect(all.map((r: any) => r.refund_status)).toEqual([-1, -2])
    expect(all[0].detail_list).toEqual([expect.objectContaining({ sku_id: A.sku_id, refund_product_count: 2 })])
    // The applicant's own note has create_user_id 0. The refusal note further down must have
    // another value, which tells the two sides apart.
    expect(all[0].record_list[0]).toMatchObject({ operate_type: 0, content: '不想要了', create_user_id: 0 })

    // refused: the reason is the refusal note's
    await call(u, 'POST', '/v1/refund/save', await application(u, o.id, [0, 1], B.price_fen / 100))
    // B's piece can still be applied for, as only A's were refunded. The refusal ends in state 4,
    // cannot be withdrawn and leaves the balance as it was.
    expect(await dev('/dev/refunds/answer', { order_id: o.id, action: 'refuse', reason: '商品已签收' })).toMatchObject({ status: 1 })
    const refused = await state()
    expect(refused.refund_status).toBe(4)
    expect(refused.record_list.find((n: any) => n.operate_type === -1)).toMatchObject({ admin_content: '商品已签收' })
    expect(refused.record_list.find((n: any) => n.operate_type === -1).create_user_id).not.toBe(0)
    expect(await call(u, 'POST', '/v1/refund/cancel', { order_id: o.id })).toMatchObject({ status: 0 })
    expect(balance(u)).toBe(goods)
  })

  it('lists the user’s applications by the return search’s filters, amounts in fen', async () => {
    const u = h.signIn()
    const a = await twoLines(u)
    const b = await twoLines(u)
    // Sent as 12.5 yuan and listed as the number 1250 in fen, whereas getInfo gives the amount as
    // yuan text with two decimals.
    await call(u, 'POST', '/v1/refund/save', await application(u, a.id, [1, 0], 12.5))
    await dev('/dev/orders/ship', { order_id: b.id })
    await call(u, 'POST', '/v1/refund/save', await application(u, b.id, [0, 1], B.price_fen / 100, '2'))
    // Agreeing to the return without giving a courier leaves it in state 2, while the other
    // application still awaits its answer in state 1. The filters below tell them apart by that
    // and by type.
    await dev('/dev/refunds/answer', { order_id: b.id, action: 'agree' })
    const list = async (f: Record<string, string>) => {
      const r = await call(u, 'GET', '/v1/refund/getList', { page: '1', limit: '20', order_id: '', refund_type: '', refund_status: '', courier_no: '', courier_type: '', create_time: '', ...f })
      expect(r.status, r.msg).toBe(1)
      return r.data
    }
    const all = await list({})
    expect(all.total).toBe(2)
    expect(all.data[1]).toMatchObject({ order_id: a.sn, refund_type: 1, refund_type_text: '仅退款', apply_refund_money: 1250, refund_status: 1, refund_status_text: '待审核' })
    // The last six characters of an order number are enough to find it. Neither application has a
    // courier number, so courier_type '0' returns both.
    const cases: [Record<string, string>, string[]][] = [
      [{ refund_type: '2' }, [b.sn]],
      [{ refund_status: '2' }, [b.sn]],
      [{ refund_status: '-2' }, []],
      [{ order_id: a.sn.slice(-6) }, [a.sn]],
      [{ courier_type: '0' }, [b.sn, a.sn]],
    ]
    for (const [f, sns] of cases) expect((await list(f)).data.map((r: any) => r.order_id), JSON.stringify(f)).toEqual(sns)
    // The value begins with a digit, so it must be judged as a whole and not by the number it
    // starts with.
    expect((await call(u, 'GET', '/v1/refund/getList', { refund_status: '0; DROP TABLE refunds' })).status).toBe(0)
  })
})

describe('out-of-stock reports', () => {
  it('counts the orders and pieces short per day; the detail is the user’s own', async () => {
    const u = h.signIn()
    const other = h.signIn()
    const o1 = await twoLines(u)
    const o2 = await placeOrder(h, u, [{ sku: A, count: 3 }])
    const lines = (await info(u, o1.id)).item
    // The date is written without leading zeros here and with them in the next report; both must
    // fall on the same day.
    expect(await dev('/dev/orders/lack', { order_id: o1.id, date: '2024-5-3', lines: [{ order_detail_id: lines[0].order_detail_id, lack_num: 2 }] })).toMatchObject({ status: 1 })
    // Without lines the whole order is reported short, here all three pieces of A.
    expect(await dev('/dev/orders/lack', { order_id: o2.id, date: '2024-05-03' })).toMatchObject({ status: 1 })
    expect(await dev('/dev/orders/lack', { order_id: o1.id, date: '2024-05-04', lines: [{ order_detail_id: lines[1].order_detail_id, lack_num: 1 }] })).toMatchObject({ status: 1 })
    // B's line holds a single piece, so two short is more than was ordered and is refused.
    expect(await dev('/dev/orders/lack', { order_id: o1.id, lines: [{ order_detail_id: lines[1].order_detail_id, lack_num: 2 }] })).toMatchObject({ status: 0 })

    const days = await call(u, 'GET', '/v1/orvOrder/getLackInfoList', { page: 1, limit: 20, date: '' })
    expect(days.count).toBe(2)
    // Newest day first, with orders and then pieces: 3 May has two orders and 2 + 3 = 5 pieces, 4
    // May one order and one piece.
    expect(days.data.map((d: any) => [d.lack_time, d.lack_order_num, d.lack_goods_num])).toEqual([['2024-05-04', 1, 1], ['2024-05-03', 2, 5]])
    const one = await call(u, 'GET', '/v1/orvOrder/getLackInfoList', { page: 1, limit: 20, date: '2024-05-03' })
    expect(one.data.map((d: any) => d.lack_time)).toEqual(['2024-05-03'])
    expect((await call(u, 'GET', '/v1/orvOrder/getLackInfoList', { date: '2024-13-01' })).status).toBe(0)

    // The id stands for a day's entry and not for an order, so its detail lists lines from both
    // orders.
    const id = one.data[0].id
    const detail = await call(u, 'GET', '/v1/orvOrder/getLackDetailInfo', { id })
    expect(detail.data.map((d: any) => [d.order_id, d.sku_code, d.lack_num])).toEqual([
      [o1.sn, lines[0].sku_code, 2],
      [o2.sn, lines[0].sku_code, 3],
    ])
    expect(await call(other, 'GET', '/v1/orvOrder/getLackDetailInfo', { id })).toMatchObject({ status: 0 })
    expect((await call(other, 'GET', '/v1/orvOrder/getLackInfoList', {})).count).toBe(0)
  })
})

describe('the development endpoints', () => {
  it('are not there with ORVANE_DEV_ENDPOINTS=0', async () => {
    // The environment belongs to the whole process, so the old value is kept and put back even
    // when a check fails.
    const was = process.env.ORVANE_DEV_ENDPOINTS
    process.env.ORVANE_DEV_ENDPOINTS = '0'
    // A second app is built while the variable is '0', because the shared one was set up before
    // the change.
    const strict = await catalogueStandin(product, cartRoutes, regions, pay, order, refund, lack, devorders)
    try {
      for (const path of ['/dev/orders/ship', '/dev/orders/lack', '/dev/refunds/answer']) {
        // Injected directly because the HTTP status matters here: 404 means the route does not
        // exist, unlike a refusal inside the body.
        expect((await strict.app.inject({ method: 'POST', url: path, payload: { order_id: 1 } })).statusCode).toBe(404)
      }
    } finally {
      await strict.close()
      // An unset variable has to be deleted, since assigning undefined to process.env stores the
      // text "undefined".
      if (was === undefined) delete process.env.ORVANE_DEV_ENDPOINTS
      else process.env.ORVANE_DEV_ENDPOINTS = was
    }
  })
})
