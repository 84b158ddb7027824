// Saving an order (every amount recomputed from the catalogue and the freight rules, a total that
// differs is refused), the freight quote, and pricing and settling the user's orders paid by Alipay.
import type Database from 'better-sqlite3'
import type { Standin } from './context'
import { nowSeconds } from './core'
import { LEDGER_KIND, recordMovement } from './ledger'
import { fenFixed } from '../src/common/money'
import { regionPath } from './regions'
import { amountFen, listOf, positiveInt, text, wholeNumber } from './input'
import { CANCELLED, ORDER_LIMITS, type CourierRow, type OrderRow, type RuleRow } from './orders'
import { MAX_CART_COUNT } from './goods'

function prepareStatements(db: Database.Database) {
  return {
    couriers: db.prepare('SELECT id, logistics_company, yf, is_def FROM couriers ORDER BY sort, id'),
    courierById: db.prepare('SELECT id, logistics_company, yf, is_def FROM couriers WHERE id = ?'),
    rulesOf: db.prepare('SELECT area, provinces, courier_price_fen, service_price_fen FROM courier_rules WHERE courier_id = ? ORDER BY sort, id'),
    configOf: db.prepare('SELECT def_order_type, is_hpk, def_kd_id FROM order_config WHERE user_id = ?'),
    saveConfigRow: db.prepare(
      `INSERT INTO order_config (user_id, def_order_type, is_hpk, def_kd_id) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET def_order_type = excluded.def_order_type, is_hpk = excluded.is_hpk, def_kd_id = excluded.def_kd_id`,
    ),
    goodsById: db.prepare('SELECT id, shop_id, goods_sn, thumb_src, xj_time FROM goods WHERE id = ?'),
    skuOf: db.prepare('SELECT sku_id, goods_id, key_name, price_fen, sku_code, store_num FROM skus WHERE sku_id = ? AND goods_id = ?'),
    insOrder: db.prepare(
      `INSERT INTO orders (order_sn, user_id, shipping_name, mobile, province, city, district, province_id, city_id, district_id, address,
         wp_id, goods_fen, wp_fen, service_fen, service_unit_fen, payment_fen, comment_type, paitai, pt_shop_name, pt_order_sn, remark, platform, created_at)
       VALUES (@order_sn, @user_id, @shipping_name, @mobile, @province, @city, @district, @province_id, @city_id, @district_id, @address,
         @wp_id, @goods_fen, @wp_fen, @service_fen, @service_unit_fen, @payment_fen, @comment_type, @paitai, @pt_shop_name, @pt_order_sn, @remark, @platform, @created_at)`,
    ),
    insItem: db.prepare(
      `INSERT INTO order_items (order_id, shop_id, goods_id, sku_id, key_name, sku_code, goods_sn, goods_img, price_fen, count)
       VALUES (@order_id, @shop_id, @goods_id, @sku_id, @key_name, @sku_code, @goods_sn, @goods_img, @price_fen, @count)`,
    ),
    orderOf: db.prepare('SELECT id, order_sn, user_id, status, payment_fen FROM orders WHERE id = ? AND user_id = ?'),
    markPaid: db.prepare("UPDATE orders SET status = 1, pay_way = ?, paid_at = ?, df_remark = ? WHERE id = ? AND user_id = ? AND status = 0"),
  }
}

const statementsByDb = new WeakMap<Database.Database, ReturnType<typeof prepareStatements>>()

/** the order statements of a database, prepared once */
export function orderStatements(db: Database.Database) {
  let st = statementsByDb.get(db)
  if (!st) statementsByDb.set(db, (st = prepareStatements(db)))
  return st
}

/** regions no courier reaches: Hong Kong, Macao, Taiwan */
const UNSERVED = new Set(['71', '81', '82'])

/** the freight rule of a courier for a province, or null where it does not deliver */
function ruleFor(rules: RuleRow[], provinceId: string): RuleRow | null {
  const p = provinceId.slice(0, 2)
  if (UNSERVED.has(p)) return null
  return rules.find((r) => r.provinces.split(',').includes(p)) ?? rules.find((r) => r.provinces === '*') ?? null
}

/** why an order that is not awaiting payment cannot be paid */
export const unpayable = (status: number) => (status === CANCELLED ? '订单已取消' : '订单已支付')

/** yuan as a number, as the freight answers carry it */
export const yuanNumber = (fen: number) => Number(fenFixed(fen))

/** the same amount in fen, or false: a client figure that is missing or differs */
function sameFen(v: unknown, fen: number): boolean {
  return amountFen(v) === fen
}

/** how an order is saved: the order confirmation's rules, with what another caller may change */
export interface SaveOrderOptions {
  /** the allowed `comment_type` values (default 0, 3, 5) */
  commentTypes?: readonly string[]
  /** false: the caller sends no figures of its own to check (default: they are checked) */
  clientSums?: boolean
  /** runs inside the saving transaction with the new order's id; throwing undoes the order */
  onSaved?: (orderId: number) => void
}

/** courier fee and fee per further piece of a courier for a region, or the text of a refusal */
export function quote(db: Database.Database, courierId: number | null, provinceId: unknown, cityId: unknown, districtId: unknown) {
  const { courierById, rulesOf } = orderStatements(db)
  const courier = courierId === null ? undefined : (courierById.get(courierId) as CourierRow | undefined)
  if (!courier) return '快递公司不存在'
  const path = regionPath(provinceId, cityId, districtId)
  if (!path) return '收货地区有误'
  const rule = ruleFor(rulesOf.all(courier.id) as RuleRow[], String(provinceId))
  if (!rule) return '该地区暂不支持配送'
  return { courier, path, first: rule.courier_price_fen, more: rule.service_price_fen }
}

/** Saves an order for the user from a saveOrder body, priced from the catalogue and the freight rules. */
export function saveOrder(s: Standin, userId: number, q: Record<string, any>, o: SaveOrderOptions = {}): Record<string, unknown> {
  const db = s.db
  const { goodsById, skuOf, insOrder, insItem } = orderStatements(db)
  const name = text(q.shipping_name)
  const mobile = text(q.mobile)
  const address = text(q.address)
  if (!name || name.length > ORDER_LIMITS.name) return s.fail('收件人有误')
  if (!/^[0-9+\- ]{5,20}$/.test(mobile)) return s.fail('手机号码有误')
  if (!address || address.length > ORDER_LIMITS.address) return s.fail('详细地址有误')
  const paitai = text(q.paitai) || '1'
  if (!['1', '2', '3', '8'].includes(paitai)) return s.fail('订单来源有误')
  const commentType = text(q.comment_type) || '0'
  if (!(o.commentTypes ?? ['0', '3', '5']).includes(commentType)) return s.fail('好评返现有误')
  const ptShop = text(q.pt_shop_name)
  const ptSn = text(q.pt_order_sn)
  const remark = text(q.remark)
  if (ptShop.length > ORDER_LIMITS.shopName || ptSn.length > ORDER_LIMITS.orderSn || remark.length > ORDER_LIMITS.remark) return s.fail('内容过长')
  const r = quote(db, positiveInt(q.wp_id), q.province_id, q.city_id, q.district_id)
  if (typeof r === 'string') return s.fail(r)

  // the lines, priced from the catalogue
  const items = listOf(q.items)
  if (items.length === 0 || items.length > ORDER_LIMITS.items) return s.fail('请选择商品')
  const lines: Record<string, unknown>[] = []
  const seen = new Set<number>()
  let goodsFen = 0
  let pieces = 0
  for (const raw of items) {
    const item = (raw ?? {}) as Record<string, unknown>
    const goodsId = positiveInt(item.goods_id)
    const g = goodsId === null ? undefined : (goodsById.get(goodsId) as { id: number; shop_id: number; goods_sn: string; thumb_src: string; xj_time: number } | undefined)
    if (!g) return s.fail('商品不存在')
    if (g.xj_time) return s.fail('商品已下架')
    const skus = listOf(item.sku_list)
    if (skus.length === 0) return s.fail('请选择商品规格')
    for (const rawSku of skus) {
      const l = (rawSku ?? {}) as Record<string, unknown>
      const skuId = positiveInt(l.sku_id)
      const sku = skuId === null ? undefined : (skuOf.get(skuId, g.id) as { sku_id: number; key_name: string; price_fen: number; sku_code: string; store_num: number } | undefined)
      if (!sku) return s.fail('商品规格不存在')
      if (seen.has(sku.sku_id)) return s.fail('商品规格重复')
      seen.add(sku.sku_id)
      const count = positiveInt(l.product_count)
      if (count === null || count > MAX_CART_COUNT) return s.fail('数量有误')
      if (count > sku.store_num) return s.fail(`${sku.key_name} 库存不足`)
      goodsFen += sku.price_fen * count
      pieces += count
      lines.push({ shop_id: g.shop_id, goods_id: g.id, sku_id: sku.sku_id, key_name: sku.key_name, sku_code: sku.sku_code, goods_sn: g.goods_sn, goods_img: g.thumb_src, price_fen: sku.price_fen, count })
    }
  }
  const serviceFen = Math.max(0, pieces - 1) * r.more
  const paymentFen = goodsFen + r.first + serviceFen
  // the client's figures are only checked, never taken
  if (o.clientSums !== false && (!sameFen(q.order_money, goodsFen) || !sameFen(q.wp_price, r.first) || !sameFen(q.payment_money, paymentFen))) {
    return s.fail('订单金额有误，请刷新后重试')
  }
  const now = nowSeconds()
  const orderId = db.transaction(() => {
    const id = Number(
      insOrder.run({
        order_sn: `DF${now}${Math.floor(Math.random() * 1e6).toString().padStart(6, '0')}`,
        user_id: userId,
        shipping_name: name,
        mobile,
        province: r.path.province,
        city: r.path.city,
        district: r.path.district,
        province_id: wholeNumber(q.province_id),
        city_id: wholeNumber(q.city_id),
        district_id: wholeNumber(q.district_id),
        address,
        wp_id: r.courier.id,
        goods_fen: goodsFen,
        wp_fen: r.first,
        service_fen: serviceFen,
        service_unit_fen: r.more,
        payment_fen: paymentFen,
        comment_type: Number(commentType),
        paitai,
        pt_shop_name: paitai === '8' ? '' : ptShop,
        pt_order_sn: paitai === '8' ? '' : ptSn,
        remark,
        platform: text(q.type).slice(0, 10),
        created_at: now,
      }).lastInsertRowid,
    )
    for (const l of lines) insItem.run({ ...l, order_id: id })
    o.onSaved?.(id)
    return id
  })()
  return s.ok({ order_id: orderId }, { msg: '下单成功' })
}

/** What the user's own unpaid orders named come to, at their stored price, or the refusal. */
export function quoteOrders(db: Database.Database, userId: number, ids: string[]): { amountFen: number; subject: string } | string {
  const { orderOf } = orderStatements(db)
  const unique = [...new Set(ids)]
  let amountFen = 0
  for (const raw of unique) {
    const id = positiveInt(raw)
    const order = id === null ? undefined : (orderOf.get(id, userId) as OrderRow | undefined)
    if (!order) return '订单不存在'
    if (order.status !== 0) return unpayable(order.status)
    amountFen += order.payment_fen
  }
  return { amountFen, subject: `Orvane代发订单（${unique.length}笔）` }
}

/** An Alipay payment of the user's orders pays them; one paid meanwhile from the balance gets its money back. */
export function payOrdersByAlipay(db: Database.Database, userId: number, orderIds: string[]): void {
  const { orderOf, markPaid } = orderStatements(db)
  const ids = [...new Set(orderIds)]
  for (const raw of ids) {
    const id = positiveInt(raw)
    const order = id === null ? undefined : (orderOf.get(id, userId) as OrderRow | undefined)
    if (!order) continue
    // an order paid meanwhile from the balance: the Alipay money goes back to the balance
    if (markPaid.run('alipay', nowSeconds(), '', order.id, userId).changes !== 1) {
      recordMovement(db, userId, LEDGER_KIND.refund, order.payment_fen, String(order.id), '重复支付退回')
    }
  }
}
