// The order record: its states, reading the user's own orders and their lines, the answer the list
// and the detail give, shipping, crediting a refund, and the list filters with their paging.
import type Database from 'better-sqlite3'
import { nowSeconds, localTime } from './core'
import { LEDGER_KIND, recordMovement } from './ledger'
import { fenFixed } from '../src/common/money'
import { rangeSeconds } from '../src/common/searchDates'
import { paging, positiveInt, text } from './input'

export interface CourierRow {
  id: number
  logistics_company: string
  yf: number
  is_def: number
}

export interface RuleRow {
  area: string
  provinces: string
  courier_price_fen: number
  service_price_fen: number
}

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  status: number
  payment_fen: number
}

/** the limits on what an order may carry */
export const ORDER_LIMITS = Object.freeze({ name: 30, mobile: 20, address: 200, shopName: 60, orderSn: 60, remark: 200, items: 200 })

// ---- the order record ----

/** the stand-in's order states */
export const UNPAID = 0
export const PAID = 1
export const SHIPPED = 2
export const SIGNED = 3
export const CANCELLED = -1

/** an order with its courier's name */
export interface OrderRecordRow extends OrderRow {
  shipping_name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  wp_id: number
  goods_fen: number
  wp_fen: number
  service_fen: number
  service_unit_fen: number
  comment_type: number
  paitai: string
  pt_shop_name: string
  pt_order_sn: string
  remark: string
  created_at: number
  shipping_sn: string
  re_status: number
  courier_name: string | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  key_name: string
  sku_code: string
  goods_sn: string
  goods_img: string
  price_fen: number
  count: number
  refunded: number
}

export const ORDER_COLUMNS = `o.id, o.order_sn, o.user_id, o.status, o.shipping_name, o.mobile, o.province, o.city, o.district,
  o.address, o.wp_id, o.goods_fen, o.wp_fen, o.service_fen, o.service_unit_fen, o.payment_fen, o.comment_type, o.paitai,
  o.pt_shop_name, o.pt_order_sn, o.remark, o.created_at, o.shipping_sn, o.re_status, c.logistics_company AS courier_name`
export const ORDER_FROM = 'orders o LEFT JOIN couriers c ON c.id = o.wp_id'
const ORDER_SELECT = `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM}`

const statementsByDb = new WeakMap<Database.Database, ReturnType<typeof prepareRecords>>()

function prepareRecords(db: Database.Database) {
  return {
    byId: db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`),
    bySn: db.prepare(`${ORDER_SELECT} WHERE o.order_sn = ? AND o.user_id = ?`),
    anyById: db.prepare(`${ORDER_SELECT} WHERE o.id = ?`),
    items: db.prepare(
      'SELECT id, order_id, goods_id, sku_id, key_name, sku_code, goods_sn, goods_img, price_fen, count, refunded FROM order_items WHERE order_id = ? ORDER BY id',
    ),
  }
}

function records(db: Database.Database) {
  let st = statementsByDb.get(db)
  if (!st) statementsByDb.set(db, (st = prepareRecords(db)))
  return st
}

/** An order of the user, named by its id or by its order number (as the return list passes it). */
export function findOrder(db: Database.Database, userId: number, ref: unknown): OrderRecordRow | undefined {
  const id = positiveInt(ref)
  if (id !== null) return records(db).byId.get(id, userId) as OrderRecordRow | undefined
  const sn = text(ref)
  if (sn === '' || sn.length > ORDER_LIMITS.orderSn) return undefined
  return records(db).bySn.get(sn, userId) as OrderRecordRow | undefined
}

/** any user's order by its id (for the platform's own steps) */
export function orderById(db: Database.Database, id: unknown): OrderRecordRow | undefined {
  const n = positiveInt(id)
  return n === null ? undefined : (records(db).anyById.get(n) as OrderRecordRow | undefined)
}

export function orderItemsOf(db: Database.Database, orderId: number): OrderItemRow[] {
  return records(db).items.all(orderId) as OrderItemRow[]
}

/** the client's `order_status` of a stand-in state: 0 cancelled, 1 unpaid, 2 paid, 3 shipped, 4 signed for */
export const orderStatusCode = (status: number) => (status === CANCELLED ? 0 : status + 1)

const STATUS_DESC: Record<number, string> = { 0: '已取消', 1: '待付款', 2: '待发货', 3: '已发货', 4: '已签收' }
const PAITAI_NAME: Record<string, string> = { '1': '拼多多', '2': '淘宝', '3': '京东', '8': '其他平台' }

/** 0 nothing refunded, 1 in part, 2 in full */
export function refundedState(items: OrderItemRow[]): number {
  const refunded = items.reduce((n, i) => n + i.refunded, 0)
  if (refunded === 0) return 0
  return refunded >= items.reduce((n, i) => n + i.count, 0) ? 2 : 1
}

/** the order as the list and the detail give it */
export function dfOrderOut(o: OrderRecordRow, items: OrderItemRow[]) {
  const code = orderStatusCode(o.status)
  return {
    id: o.id,
    order_id: o.order_sn,
    order_status: code,
    order_status_desc: STATUS_DESC[code] ?? '',
    is_refund: refundedState(items),
    re_status: o.re_status,
    shipping_comp_name: o.courier_name ?? '',
    shipping_sn: o.shipping_sn,
    shipping_name: o.shipping_name,
    mobile: o.mobile,
    province: o.province,
    city: o.city,
    district: o.district,
    address: o.address,
    remark: o.remark,
    create_time: localTime(new Date(o.created_at * 1000)),
    comment_type: o.comment_type,
    paitai_name: PAITAI_NAME[o.paitai] ?? '',
    pt_order_sn: o.pt_order_sn,
    pt_shop_name: o.pt_shop_name,
    order_money: fenFixed(o.goods_fen),
    service_money: fenFixed(o.service_fen),
    shipping_money: fenFixed(o.wp_fen),
    payment_money: fenFixed(o.payment_fen),
    one_service_money: fenFixed(o.service_unit_fen),
    item: items.map((i) => ({
      order_detail_id: i.id,
      goods_id: i.goods_id,
      sku_id: i.sku_id,
      goods_img: i.goods_img,
      goods_sn: i.goods_sn,
      sku_code: i.sku_code,
      key_name: i.key_name,
      product_price: fenFixed(i.price_fen),
      product_count: i.count,
      refund_product_count: i.refunded,
    })),
  }
}

/** a tracking number of the order's courier */
function newTrackingNumber(courierId: number): string {
  const prefix = ({ 1: 'ZT', 2: 'YT', 3: 'YD' } as Record<number, string>)[courierId] ?? 'DF'
  return prefix + String(Date.now()).slice(-8) + String(Math.floor(Math.random() * 1e4)).padStart(4, '0')
}

/** The tracking number of a paid order: the one it has, else a new one kept from now on. */
export function trackingNumber(db: Database.Database, o: OrderRecordRow): string {
  if (o.shipping_sn) return o.shipping_sn
  db.prepare("UPDATE orders SET shipping_sn = ? WHERE id = ? AND shipping_sn = ''").run(newTrackingNumber(o.wp_id), o.id)
  return (db.prepare('SELECT shipping_sn FROM orders WHERE id = ?').get(o.id) as { shipping_sn: string }).shipping_sn
}

/** The platform ships a paid order (with the tracking number it has or a new one); '' or why not. */
export function shipOrder(db: Database.Database, orderId: unknown): string {
  return db.transaction((): string => {
    const o = orderById(db, orderId)
    if (!o) return '订单不存在'
    if (o.status !== PAID) return '只有待发货的订单可以发货'
    if (refundedState(orderItemsOf(db, o.id)) === 2) return '订单已全部退款'
    trackingNumber(db, o)
    db.prepare('UPDATE orders SET status = ?, shipped_at = ? WHERE id = ? AND status = ?').run(SHIPPED, nowSeconds(), o.id, PAID)
    return ''
  })()
}

/**
 * A refund reaches the user's balance, with its row in the wallet ledger: runs inside the
 * transaction that completes the refund (the one place a refund moves money).
 */
export function creditRefund(db: Database.Database, userId: number, fen: number, orderId: number | string): void {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error('refund credit must be a positive number of fen')
  if (!recordMovement(db, userId, LEDGER_KIND.refund, fen, String(orderId), '售后退款')) throw new Error('refund credit not recorded')
}

/** the columns the search box's `field` may name */
const SEARCH_FIELDS: Record<string, string> = {
  order_id: 'o.order_sn',
  remark: 'o.remark',
  pt_order_sn: 'o.pt_order_sn',
  shipping_sn: 'o.shipping_sn',
  shipping_name: 'o.shipping_name',
  mobile: 'o.mobile',
}

/** the conditions of a list's filter: fixed SQL fragments and their values */
export interface ListFilter {
  where: string[]
  args: unknown[]
}

/** One page of a list (page and limit from the request) and the number of rows its filter matches, or the refusal of the paging. */
export function filteredPage<T>(
  db: Database.Database,
  list: { columns: string; from: string; orderBy: string },
  f: ListFilter,
  q: Record<string, unknown>,
): { total: number; rows: T[] } | string {
  const p = paging(q)
  if (typeof p === 'string') return p
  const { limit, offset } = p
  const where = f.where.join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${list.from} WHERE ${where}`).get(...f.args) as { n: number }).n
  const rows = db.prepare(`SELECT ${list.columns} FROM ${list.from} WHERE ${where} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`).all(...f.args, limit, offset) as T[]
  return { total, rows }
}

/** the conditions of the order list's filter, or the text of a refusal */
export function listFilter(q: Record<string, unknown>): ListFilter | string {
  const where = ['o.user_id = ?']
  const args: unknown[] = []
  const status = text(q.order_status)
  if (status !== '') {
    if (!/^[0-4]$/.test(status)) return '订单状态有误'
    where.push('o.status = ?')
    args.push(status === '0' ? CANCELLED : Number(status) - 1)
  }
  const re = text(q.re_status)
  if (re === '0') where.push('o.re_status <> 0')
  else if (re !== '') return '售后状态有误'
  const paitai = text(q.paitai)
  if (paitai !== '' && paitai !== '0') {
    if (!PAITAI_NAME[paitai]) return '关联平台有误'
    where.push('o.paitai = ?')
    args.push(paitai)
  }
  const remark = text(q.is_remark)
  if (remark === '1') where.push("o.remark <> ''")
  else if (remark === '2') where.push("o.remark = ''")
  else if (remark !== '' && remark !== '0') return '备注条件有误'
  const value = text(q.value)
  if (value !== '') {
    const column = Object.hasOwn(SEARCH_FIELDS, text(q.field)) ? SEARCH_FIELDS[text(q.field)] : undefined
    if (!column) return '请选择查找条件'
    if (value.length > 100) return '查找内容过长'
    where.push(`instr(${column}, ?) > 0`)
    args.push(value)
  }
  const refused = createdWithin({ where, args }, 'o.created_at', q.create_time)
  return refused || { where, args }
}

/** Adds a search box's creation-time range ("start - end", empty for any) on a column; '' or the refusal. */
export function createdWithin(f: ListFilter, column: string, value: unknown): string {
  const created = text(value)
  if (created === '') return ''
  const range = rangeSeconds(created)
  if (!range) return '创建时间有误'
  f.where.push(`${column} >= ? AND ${column} < ?`)
  f.args.push(...range)
  return ''
}
