// The routes of platform drop-ship orders: the couriers and their freight, the user's order
// defaults, saving and paying an order, the order list with its filters, the order record,
// cancelling, the tracking number ahead of shipment, the remark and the platform's return address.
// Every call names the signed-in user's own orders only.
import type { Standin } from '../../context'
import { nowSeconds } from '../../core'
import { LEDGER_KIND, recordMovement } from '../../ledger'
import { positiveInt, text } from '../../input'
import { fields } from '../../shapes'
import {
  CANCELLED,
  ORDER_LIMITS,
  ORDER_COLUMNS,
  ORDER_FROM,
  UNPAID,
  dfOrderOut,
  filteredPage,
  findOrder,
  listFilter,
  orderItemsOf,
  trackingNumber,
  type CourierRow,
  type OrderRecordRow,
  type OrderRow,
  type RuleRow,
} from '../../orders'
import { orderStatements, quote, saveOrder, unpayable, yuanNumber } from '../../orderSaving'

/**
 * Wires the order endpoints of the main app to one shared set of statements and to helpers that
 * return either their data or a string saying why not. A handler passes such a string to s.fail
 * and anything else to s.ok. An order starts unpaid and leaves that state through the balance
 * payment or through cancelling, and both check the status in the same step that writes it. The
 * tracking number is open to orders past payment, while the remark can be edited at any status.
 */
export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db
  // Taken once here and shared by the handlers below, so the tables have to exist before this
  // runs.
  const { couriers, courierById, rulesOf, configOf, saveConfigRow, orderOf, markPaid } = orderStatements(db)

  s.authed(main).get('/v1/orvOrder/getWpList', async () => {
    return s.ok(couriers.all())
  })

  s.authed(main).get('/v1/logistic/getWpYf', async (req) => {
    const q = s.input(req)
    // No schema screens the query here, so an unreadable logistic_id reaches quote as null, and
    // the typeof test below separates a refusal from a price.
    const r = quote(db, positiveInt(q.logistic_id), q.province_id, q.city_id, q.district_id)
    if (typeof r === 'string') return s.fail(r)
    return s.ok({ courier_price: yuanNumber(r.first), service_price: yuanNumber(r.more) })
  })

  s.authed(main).get('/v1/logistic/getWpExplain', { schema: { querystring: fields(['logistic_id', 'id', '快递公司不存在']) } }, async (req) => {
    // The non-null assertion leans on the querystring schema above; without it a null id would go
    // into the lookup.
    const id = positiveInt(s.input(req).logistic_id)!
    const courier = courierById.get(id) as CourierRow | undefined
    if (!courier) return s.fail('快递公司不存在')
    const rules = rulesOf.all(courier.id) as RuleRow[]
    // Prices leave in yuan though the rules hold fen, and the province codes of a rule are left
    // out of the reply.
    return s.ok({
      courier_name: courier.logistics_company,
      rule_list: rules.map((r) => ({ area: r.area, courier_price: yuanNumber(r.courier_price_fen), service_price: yuanNumber(r.service_price_fen) })),
    })
  })

  s.authed(main).get('/v1/user/getConfig', async (req) => {
    const { user } = req
    const row = configOf.get(user.id) as { def_order_type: string; is_hpk: number; def_kd_id: number } | undefined
    // A user who has never saved has no row; these values repeat the column defaults of
    // order_config.
    return s.ok(row ?? { def_order_type: '', is_hpk: 0, def_kd_id: 0 })
  })

  s.authed(main).post('/v1/user/saveConfig', async (req) => {
    const { user } = req
    const q = s.input(req)
    const type = text(q.def_order_type)
    const hpk = text(q.is_hpk)
    const kd = text(q.def_kd_id)
    if (!['', '1', '2', '3', '8'].includes(type)) return s.fail('订单来源有误')
    if (!['', '0', '3', '5'].includes(hpk)) return s.fail('好评返现有误')
    // Blank and '0' both mean no default courier and become 0, which keeps null free to mark
    // unreadable input. An id such as '2' must also exist among the couriers.
    const kdId = kd === '' || kd === '0' ? 0 : positiveInt(kd)
    if (kdId === null || (kdId !== 0 && !courierById.get(kdId))) return s.fail('快递公司不存在')
    saveConfigRow.run(user.id, type, Number(hpk || 0), kdId)
    return s.ok('', { msg: '保存成功' })
  })

  s.authed(main).post('/v1/orvOrder/saveOrder', async (req) => {
    const { user } = req
    return saveOrder(s, user.id, s.input(req))
  })

  // the balance pays one order, once: the debit and the order's state change together
  const payFromBalance = db.transaction((userId: number, orderId: number, dfRemark: string): string => {
    // Read inside the transaction, so the status tested is the one the debit acts on. Returning a
    // reason commits rather than rolls back (only a throw undoes writes), so the checks stand
    // ahead of the writes.
    const order = orderOf.get(orderId, userId) as OrderRow | undefined
    if (!order) return '订单不存在'
    // This is what stops a second debit: a repeated call finds status 1 and leaves with a reason.
    if (order.status !== 0) return unpayable(order.status)
    // The movement is negative because money leaves the balance: a payment_fen of 2350 is recorded
    // as -2350, with the order id as its reference. A falsy result ends the payment before the
    // order is marked.
    if (!recordMovement(db, userId, LEDGER_KIND.orderPayment, -order.payment_fen, String(order.id))) return '余额不足'
    markPaid.run('balance', nowSeconds(), dfRemark, order.id, userId)
    return ''
  })

  s.authed(main).post('/v1/orvOrder/orvPay', { schema: { body: fields(['order_id', 'id', '订单不存在']) } }, async (req) => {
    const { user } = req
    const q = s.input(req)
    const id = positiveInt(q.order_id)!
    // An overlong remark is cut to the limit here, whereas editOrderRemark refuses one. The empty
    // string means paid.
    const refused = payFromBalance(user.id, id, text(q.is_set_df_remark).slice(0, ORDER_LIMITS.remark))
    return refused ? s.fail(refused) : s.ok('', { msg: '支付成功' })
  })

  // ---- the order list, the record and the user's steps on an order ----

  s.authed(main).get('/v1/orvOrder/getList', async (req) => {
    const { user } = req
    const q = s.input(req)
    const f = listFilter(q)
    if (typeof f === 'string') return s.fail(f)
    // Placeholders are filled by position, so the user id has to come ahead of the filter's own
    // values.
    f.args.unshift(user.id)
    // The id breaks ties between orders created at the same time, which keeps the order of rows
    // steady from page to page.
    const found = filteredPage<OrderRecordRow>(db, { columns: ORDER_COLUMNS, from: ORDER_FROM, orderBy: 'o.created_at DESC, o.id DESC' }, f, q)
    if (typeof found === 'string') return s.fail(found)
    const { total, rows } = found
    return s.ok(
      rows.map((o) => dfOrderOut(o, orderItemsOf(db, o.id))),
      { count: total },
    )
  })

  s.authed(main).get('/v1/orvOrder/getInfo', async (req) => {
    const { user } = req
    const o = findOrder(db, user.id, s.input(req).order_id)
    return o ? s.ok(dfOrderOut(o, orderItemsOf(db, o.id))) : s.fail('订单不存在')
  })

  s.authed(main).post('/v1/orvOrder/cancelOrder', async (req) => {
    const { user } = req
    const o = findOrder(db, user.id, s.input(req).order_id)
    if (!o) return s.fail('订单不存在')
    // The status condition sits in the UPDATE itself, so the row changes only if it is still
    // unpaid at that moment. A paid order matches nothing and gives changes = 0.
    const done = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND user_id = ? AND status = ?').run(CANCELLED, o.id, user.id, UNPAID)
    if (done.changes === 1) return s.ok('', { msg: '取消成功' })
    // Any status other than cancelled gets the paid answer, shipped and signed-for orders
    // included.
    return s.fail(o.status === CANCELLED ? '订单已取消' : '订单已支付，不能取消')
  })

  s.authed(main).get('/v1/orvOrder/getShippingSn', async (req) => {
    const { user } = req
    const o = findOrder(db, user.id, s.input(req).order_id)
    if (!o) return s.fail('订单不存在')
    if (o.status === UNPAID) return s.fail('订单未支付')
    if (o.status === CANCELLED) return s.fail('订单已取消')
    // The transaction makes whatever trackingNumber reads and writes for this order take effect as
    // a whole.
    const sn = db.transaction(() => trackingNumber(db, o))()
    return s.ok([{ shippingSn: sn }], { msg: '获取成功' })
  })

  s.authed(main).post('/v1/orvOrder/editOrderRemark', async (req) => {
    const { user } = req
    const q = s.input(req)
    const o = findOrder(db, user.id, q.order_id)
    if (!o) return s.fail('订单不存在')
    const remark = text(q.remark)
    // A remark of exactly the limit passes; length counts UTF-16 units, so an emoji usually takes
    // two or more.
    if (remark.length > ORDER_LIMITS.remark) return s.fail('备注过长')
    db.prepare('UPDATE orders SET remark = ? WHERE id = ? AND user_id = ?').run(remark, o.id, user.id)
    return s.ok('', { msg: '修改成功' })
  })

  s.authed(s.apps.main).get('/v1/refund/getRefundAddress', async () => {
    // The table's CHECK allows no id but 1, so there is at most one address, and it is read afresh
    // on each request.
    const row = s.db.prepare('SELECT refund_name, refund_phone, refund_address FROM refund_address WHERE id = 1').get() as
      | { refund_name: string; refund_phone: string; refund_address: string }
      | undefined
    return row ? s.ok(row) : s.fail('暂无退货地址')
  })
}
