// Platform drop-ship orders: the couriers with their freight rules by region, the user's order
// defaults, saving an order (every amount recomputed from the catalogue and the freight rules, a
// total that differs is refused), paying orders from the balance, pricing them for Alipay; the
// order list with its filters, the order record, cancelling, the tracking number ahead of shipment
// and the remark; shipping; and the platform's return address, where buyers' returns of platform
// orders are sent. Every call names the signed-in user's own orders only.
import type Database from 'better-sqlite3'
import type { Standin } from '../context'
import { nowSeconds } from '../core'
import { LEDGER_KIND, recordMovement } from '../ledger'
import { fenFixed } from '../../src/common/money'
import { rangeSeconds } from '../../src/common/searchDates'
import { localTime } from './catalogue'
import { MAX_CART_COUNT } from './product'
import { onAlipayPaid, setOrderQuoter, type AlipayPayment } from './pay'
import { regionPath } from './regions'
import { amountFen, listOf, paging, positiveInt, text, wholeNumber } from '../input'

/**
 * Amounts are whole fen, and payment_fen is goods_fen + wp_fen + service_fen. wp_id holds a
 * couriers.id. order_items keeps its own copy of name, codes, picture and price, so a later
 * catalogue change does not alter an order already saved. The CHECK on refund_address allows a
 * single row, id 1. A column added here for existing tables also needs an entry in LATER_COLUMNS,
 * since CREATE TABLE IF NOT EXISTS does not touch a table that exists.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS refund_address (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  refund_name TEXT NOT NULL,
  refund_phone TEXT NOT NULL,
  refund_address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY,
  logistics_company TEXT NOT NULL,
  yf INTEGER NOT NULL,                       -- standing fee, fen
  is_def INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS courier_rules (
  id INTEGER PRIMARY KEY,
  courier_id INTEGER NOT NULL REFERENCES couriers(id),
  area TEXT NOT NULL,                        -- the area as the rule list shows it
  provinces TEXT NOT NULL,                   -- two-digit province codes, comma separated; '*' = every other mainland province
  courier_price_fen INTEGER NOT NULL,        -- the first piece (the order's courier fee)
  service_price_fen INTEGER NOT NULL,        -- every further piece
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS courier_rules_courier ON courier_rules(courier_id, sort);
CREATE TABLE IF NOT EXISTS order_config (
  user_id INTEGER PRIMARY KEY,
  def_order_type TEXT NOT NULL DEFAULT '',
  is_hpk INTEGER NOT NULL DEFAULT 0,
  def_kd_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,                    -- the order id (sent as order_id)
  order_sn TEXT NOT NULL UNIQUE,             -- the number shown
  user_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,         -- 0 awaiting payment, 1 paid awaiting shipment, 2 shipped, 3 signed for, -1 cancelled
  shipping_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL, city TEXT NOT NULL, district TEXT NOT NULL,
  province_id INTEGER NOT NULL, city_id INTEGER NOT NULL, district_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  wp_id INTEGER NOT NULL,
  goods_fen INTEGER NOT NULL,
  wp_fen INTEGER NOT NULL,
  service_fen INTEGER NOT NULL,
  payment_fen INTEGER NOT NULL,
  comment_type INTEGER NOT NULL DEFAULT 0,
  paitai TEXT NOT NULL DEFAULT '1',
  pt_shop_name TEXT NOT NULL DEFAULT '',
  pt_order_sn TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  df_remark TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  pay_way TEXT NOT NULL DEFAULT '',          -- 'balance' or 'alipay' once paid
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  service_unit_fen INTEGER NOT NULL DEFAULT 0, -- service fee of every further piece
  shipping_sn TEXT NOT NULL DEFAULT '',      -- tracking number, once known
  shipped_at INTEGER,
  re_status INTEGER NOT NULL DEFAULT 0       -- state of the latest refund application, 0 none (kept by the refund routes)
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  key_name TEXT NOT NULL,
  sku_code TEXT NOT NULL,
  goods_sn TEXT NOT NULL,
  goods_img TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  count INTEGER NOT NULL,
  refunded INTEGER NOT NULL DEFAULT 0        -- pieces refunded (kept by the refund routes)
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
`

/** columns added since the first tables: a database file of an earlier run gets them at start */
const LATER_COLUMNS: [table: string, column: string, decl: string][] = [
  ['orders', 'service_unit_fen', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'shipping_sn', "TEXT NOT NULL DEFAULT ''"],
  ['orders', 'shipped_at', 'INTEGER'],
  ['orders', 're_status', 'INTEGER NOT NULL DEFAULT 0'],
  ['order_items', 'refunded', 'INTEGER NOT NULL DEFAULT 0'],
]

function addLaterColumns(db: Database.Database): void {
  // Table and column names cannot be bound as parameters, so they are put into the SQL text; they
  // come from the constant list alone.
  for (const [table, column, decl] of LATER_COLUMNS) {
    const have = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
    // SQLite accepts a new NOT NULL column only with a default that is not NULL, which is why
    // those declarations carry one. Existing rows then read as that default.
    if (!have) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`)
  }
}

/** the couriers and their freight by area (yuan: first piece, each further piece) */
const COURIERS: { id: number; name: string; yf: number; isDef: number; rules: [string, string, number, number][] }[] = [
  {
    id: 1, name: '中通快递', yf: 500, isDef: 0,
    rules: [
      ['广东省', '44', 350, 100],
      ['江苏省、浙江省、上海市、安徽省', '32,33,31,34', 450, 150],
      ['福建省、江西省、湖南省、广西壮族自治区、海南省', '35,36,43,45,46', 450, 150],
      ['西藏自治区、新疆维吾尔自治区', '54,65', 1800, 1200],
      ['其他地区', '*', 550, 200],
    ],
  },
  {
    id: 2, name: '圆通快递', yf: 450, isDef: 1,
    rules: [
      ['广东省', '44', 300, 100],
      ['江苏省、浙江省、上海市、安徽省', '32,33,31,34', 400, 150],
      ['福建省、江西省、湖南省、广西壮族自治区、海南省', '35,36,43,45,46', 450, 150],
      ['西藏自治区、新疆维吾尔自治区', '54,65', 2000, 1500],
      ['其他地区', '*', 500, 200],
    ],
  },
  {
    id: 3, name: '韵达快递', yf: 550, isDef: 0,
    rules: [
      ['广东省', '44', 400, 120],
      ['江苏省、浙江省、上海市、安徽省', '32,33,31,34', 500, 150],
      ['其他地区', '*', 600, 250],
    ],
  },
]

/** regions no courier reaches: Hong Kong, Macao, Taiwan */
const UNSERVED = new Set(['71', '81', '82'])

/**
 * Lengths are string lengths. items counts the goods entries of one request, not their SKUs or
 * pieces. orderSn also bounds an order number looked up by findOrder.
 */
export const ORDER_LIMITS = Object.freeze({ name: 30, mobile: 20, address: 200, shopName: 60, orderSn: 60, remark: 200, items: 200 })

/**
 * Can run at every start: each step first looks at what is there, or ignores a row that exists.
 */
export function seed(s: Standin): void {
  addLaterColumns(s.db)
  // The fixed id 1 makes a second insert conflict, and OR IGNORE then keeps the stored address,
  // including one edited since.
  s.db
    .prepare('INSERT OR IGNORE INTO refund_address (id, refund_name, refund_phone, refund_address) VALUES (1, ?, ?, ?)')
    .run('Orvane售后部', '020-81234567', '广东省广州市白云区机场路1188号Orvane仓储中心3号库 售后组')
  const have = s.db.prepare('SELECT COUNT(*) AS n FROM couriers').get() as { n: number }
  // A single courier row is enough to skip the seeding, so changed fees are not overwritten at the
  // next start. It also means that a change to COURIERS does not reach a database already seeded.
  if (have.n > 0) return
  const insCourier = s.db.prepare('INSERT INTO couriers (id, logistics_company, yf, is_def, sort) VALUES (?, ?, ?, ?, ?)')
  const insRule = s.db.prepare(
    'INSERT INTO courier_rules (courier_id, area, provinces, courier_price_fen, service_price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // All couriers and rules go in together. A seeding broken off halfway would otherwise pass the
  // count check next time and stay incomplete.
  s.db.transaction(() => {
    COURIERS.forEach((c, i) => {
      // The position in the array becomes sort, starting at 1, and so decides the order in which
      // couriers and rules are listed.
      insCourier.run(c.id, c.name, c.yf, c.isDef, i + 1)
      c.rules.forEach(([area, provinces, first, more], k) => insRule.run(c.id, area, provinces, first, more, k + 1))
    })
  })()
}

/**
 * yf goes out with the courier list but takes no part in pricing: the freight of an order comes
 * from the courier's rules.
 */
interface CourierRow {
  id: number
  logistics_company: string
  yf: number
  is_def: number
}

/**
 * provinces is either a comma-separated list of two-digit codes or exactly '*'; ruleFor compares
 * it in these two forms, so spaces around a code would keep it from matching.
 */
interface RuleRow {
  area: string
  provinces: string
  courier_price_fen: number
  service_price_fen: number
}

/**
 * The few columns paying needs; OrderRecordRow extends it for the list and the detail.
 */
export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  status: number
  payment_fen: number
}

// ---- the order record ----

/** the stand-in's order states */
export const UNPAID = 0
/**
 * These are stored values, not the client's codes, which orderStatusCode derives. The markPaid
 * statement in register writes 1 and tests for 0 as literals, so PAID and UNPAID cannot be
 * renumbered here alone.
 */
export const PAID = 1
export const SHIPPED = 2
export const SIGNED = 3
/**
 * Stands outside the rising sequence, so a cancelled order needs its own case wherever a status is
 * converted by adding or subtracting one.
 */
export const CANCELLED = -1

/** an order with its courier's name */
export interface OrderRecordRow extends OrderRow {
  shipping_name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  /**
   * The id of the courier, joined to couriers for courier_name.
   */
  wp_id: number
  goods_fen: number
  wp_fen: number
  service_fen: number
  /**
   * Kept beside the total service_fen so that the fee of one further piece can still be shown
   * after the courier's rules change.
   */
  service_unit_fen: number
  comment_type: number
  paitai: string
  pt_shop_name: string
  pt_order_sn: string
  remark: string
  created_at: number
  shipping_sn: string
  re_status: number
  /**
   * null when the courier's row no longer exists; dfOrderOut then gives an empty name.
   */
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
  /**
   * Pieces of this line refunded so far, to be compared with count.
   */
  refunded: number
}

const ORDER_COLUMNS = `o.id, o.order_sn, o.user_id, o.status, o.shipping_name, o.mobile, o.province, o.city, o.district,
  o.address, o.wp_id, o.goods_fen, o.wp_fen, o.service_fen, o.service_unit_fen, o.payment_fen, o.comment_type, o.paitai,
  o.pt_shop_name, o.pt_order_sn, o.remark, o.created_at, o.shipping_sn, o.re_status, c.logistics_company AS courier_name`
/**
 * The LEFT JOIN keeps an order whose courier row is gone. It is separate from the columns because
 * filteredPage needs the tables alone for its count.
 */
const ORDER_FROM = 'orders o LEFT JOIN couriers c ON c.id = o.wp_id'
const ORDER_SELECT = `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM}`

/**
 * Statements belong to one connection, so they are kept per database; the weak key lets them go
 * together with it.
 */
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

/**
 * Prepares on first use and not on import, because SQLite refuses to prepare a statement on tables
 * that do not exist yet.
 */
function records(db: Database.Database) {
  let st = statementsByDb.get(db)
  if (!st) statementsByDb.set(db, (st = prepareRecords(db)))
  return st
}

/** An order of the user, named by its id or by its order number (as the return list passes it). */
export function findOrder(db: Database.Database, userId: number, ref: unknown): OrderRecordRow | undefined {
  // Whatever positiveInt accepts is looked up as an id alone, with no second try as an order
  // number. Both lookups also test user_id, so another user's order looks the same as a missing
  // one.
  const id = positiveInt(ref)
  if (id !== null) return records(db).byId.get(id, userId) as OrderRecordRow | undefined
  const sn = text(ref)
  // An empty or overlong reference is answered without a query.
  if (sn === '' || sn.length > ORDER_LIMITS.orderSn) return undefined
  return records(db).bySn.get(sn, userId) as OrderRecordRow | undefined
}

/** any user's order by its id (for the platform's own steps) */
export function orderById(db: Database.Database, id: unknown): OrderRecordRow | undefined {
  // There is no owner test here, so steps taken for a signed-in user go through findOrder instead.
  const n = positiveInt(id)
  return n === null ? undefined : (records(db).anyById.get(n) as OrderRecordRow | undefined)
}

export function orderItemsOf(db: Database.Database, orderId: number): OrderItemRow[] {
  // Sorted by id, so the lines of an order come in the same order on each call.
  return records(db).items.all(orderId) as OrderItemRow[]
}

/** the client's `order_status` of a stand-in state: 0 cancelled, 1 unpaid, 2 paid, 3 shipped, 4 signed for */
export const orderStatusCode = (status: number) => (status === CANCELLED ? 0 : status + 1)

/**
 * Keyed by the client's code and not by the stored status: 1 here is awaiting payment, which is
 * stored as 0.
 */
const STATUS_DESC: Record<number, string> = { 0: '已取消', 1: '待付款', 2: '待发货', 3: '已发货', 4: '已签收' }
/**
 * Serves both as the names shown and as the list of values the order list's filter accepts;
 * saveConfig and save repeat the same codes in their own checks.
 */
const PAITAI_NAME: Record<string, string> = { '1': '拼多多', '2': '淘宝', '3': '京东', '8': '其他平台' }

/** 0 nothing refunded, 1 in part, 2 in full */
export function refundedState(items: OrderItemRow[]): number {
  // Adds up pieces over all lines. With lines of 3 and 2 pieces and 2 refunded on the first, 2 of
  // 5 gives 1; once all 5 are refunded it gives 2. An order without lines gives 0.
  const refunded = items.reduce((n, i) => n + i.refunded, 0)
  if (refunded === 0) return 0
  return refunded >= items.reduce((n, i) => n + i.count, 0) ? 2 : 1
}

/** the order as the list and the detail give it */
export function dfOrderOut(o: OrderRecordRow, items: OrderItemRow[]) {
  // The record's id goes out as id, while order_id carries the order number. Clients send that
  // order_id back, which is why findOrder takes either form.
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
  // The keys are the courier ids of COURIERS; another id gets 'DF'.
  const prefix = ({ 1: 'ZT', 2: 'YT', 3: 'YD' } as Record<number, string>)[courierId] ?? 'DF'
  // The last 8 digits of the clock in milliseconds, then 4 random digits padded with zeros:
  // courier 2 with clock digits 12345678 and random 42 gives YT123456780042.
  return prefix + String(Date.now()).slice(-8) + String(Math.floor(Math.random() * 1e4)).padStart(4, '0')
}

/** The tracking number of a paid order: the one it has, else a new one kept from now on. */
function trackingNumber(db: Database.Database, o: OrderRecordRow): string {
  // o may have been read earlier, so this is a shortcut; the condition in the UPDATE decides.
  if (o.shipping_sn) return o.shipping_sn
  // Writes only while the column is still empty, so a number already given out is not replaced.
  db.prepare("UPDATE orders SET shipping_sn = ? WHERE id = ? AND shipping_sn = ''").run(newTrackingNumber(o.wp_id), o.id)
  // Read back instead of returning the generated value, so the caller gets what is stored even
  // when the UPDATE matched nothing.
  return (db.prepare('SELECT shipping_sn FROM orders WHERE id = ?').get(o.id) as { shipping_sn: string }).shipping_sn
}

/** The platform ships a paid order (with the tracking number it has or a new one); '' or why not. */
export function shipOrder(db: Database.Database, orderId: unknown): string {
  // Check, tracking number and status change form one transaction. better-sqlite3 turns it into a
  // savepoint when the caller already has one open. A refusal is returned, not thrown, and comes
  // before the first write.
  return db.transaction((): string => {
    const o = orderById(db, orderId)
    if (!o) return '订单不存在'
    if (o.status !== PAID) return '只有待发货的订单可以发货'
    // A partly refunded order (state 1) is still shipped; only a full refund stops it.
    if (refundedState(orderItemsOf(db, o.id)) === 2) return '订单已全部退款'
    // Must come while the order is being shipped, so that no shipped order is left without a
    // number. One fetched earlier through getShippingSn is kept.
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
  // Refuses zero, negative and fractional amounts by throwing, so a miscalculated refund rolls
  // back the caller's transaction.
  if (!Number.isInteger(fen) || fen <= 0) throw new Error('refund credit must be a positive number of fen')
  // A movement that was not recorded throws as well. Returning quietly would let the surrounding
  // transaction complete the refund without the money.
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
  /**
   * The fragments are joined with AND, and args must hold one value per question mark in the order
   * the fragments stand.
   */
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
  // paging reports bad input as a string, which is passed on unchanged as the refusal.
  const p = paging(q)
  if (typeof p === 'string') return p
  const { limit, offset } = p
  // At least one condition is needed, since an empty WHERE is a syntax error. columns, from,
  // orderBy and the fragments become part of the SQL text, so they have to be fixed strings;
  // request values belong in args.
  const where = f.where.join(' AND ')
  // Counts with the same tables and conditions as the page but without LIMIT, so the total covers
  // all pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${list.from} WHERE ${where}`).get(...f.args) as { n: number }).n
  // orderBy should end in a unique column. With ties left open, a row could show up on two pages
  // or on none.
  const rows = db.prepare(`SELECT ${list.columns} FROM ${list.from} WHERE ${where} ORDER BY ${list.orderBy} LIMIT ? OFFSET ?`).all(...f.args, limit, offset) as T[]
  return { total, rows }
}

/** the conditions of the order list's filter, or the text of a refusal */
function listFilter(q: Record<string, unknown>): ListFilter | string {
  // The question mark of this first condition has no value yet: the caller must put the user's id
  // at the front of args before running the query.
  const where = ['o.user_id = ?']
  const args: unknown[] = []
  const status = text(q.order_status)
  if (status !== '') {
    if (!/^[0-4]$/.test(status)) return '订单状态有误'
    where.push('o.status = ?')
    // The reverse of orderStatusCode: '0' becomes -1, and '3' becomes 2, shipped.
    args.push(status === '0' ? CANCELLED : Number(status) - 1)
  }
  const re = text(q.re_status)
  // '0' selects the orders that have a refund application in whatever state; an empty value sets
  // no condition.
  if (re === '0') where.push('o.re_status <> 0')
  else if (re !== '') return '售后状态有误'
  const paitai = text(q.paitai)
  // Empty and '0' both mean every platform.
  if (paitai !== '' && paitai !== '0') {
    if (!PAITAI_NAME[paitai]) return '关联平台有误'
    where.push('o.paitai = ?')
    args.push(paitai)
  }
  const remark = text(q.is_remark)
  // '1' is with a remark, '2' without one; empty or '0' sets no condition.
  if (remark === '1') where.push("o.remark <> ''")
  else if (remark === '2') where.push("o.remark = ''")
  else if (remark !== '' && remark !== '0') return '备注条件有误'
  const value = text(q.value)
  if (value !== '') {
    // The column name goes into the SQL text, so it is taken from SEARCH_FIELDS and not from the
    // request. hasOwn keeps inherited names such as 'constructor' from counting as fields.
    const column = Object.hasOwn(SEARCH_FIELDS, text(q.field)) ? SEARCH_FIELDS[text(q.field)] : undefined
    if (!column) return '请选择查找条件'
    if (value.length > 100) return '查找内容过长'
    // instr looks for the text as it is, so % and _ in the search box are ordinary characters,
    // unlike with LIKE.
    where.push(`instr(${column}, ?) > 0`)
    args.push(value)
  }
  // The object is new but holds the same two arrays, so what createdWithin pushes also lands in
  // the filter returned below.
  const refused = createdWithin({ where, args }, 'o.created_at', q.create_time)
  return refused || { where, args }
}

/** Adds a search box's creation-time range ("start - end", empty for any) on a column; '' or the refusal. */
export function createdWithin(f: ListFilter, column: string, value: unknown): string {
  const created = text(value)
  // No range is not an error: the filter stays as it was and the empty string means accepted.
  if (created === '') return ''
  const range = rangeSeconds(created)
  if (!range) return '创建时间有误'
  // The range is half open: the start second counts, the end second does not. It takes exactly two
  // values, pushed in the next step in the same order.
  f.where.push(`${column} >= ? AND ${column} < ?`)
  f.args.push(...range)
  return ''
}

/** the freight rule of a courier for a province, or null where it does not deliver */
function ruleFor(rules: RuleRow[], provinceId: string): RuleRow | null {
  // The first two digits of a region code name the province: '440000' gives '44'.
  const p = provinceId.slice(0, 2)
  // Has to come before the rules, because the '*' rule would otherwise match these provinces too.
  if (UNSERVED.has(p)) return null
  // A rule naming the province wins over '*', wherever the two stand in the list. For '54',
  // courier 2 has its own rule with 2000 and 1500 fen, while courier 3 has none and falls back to
  // '*' with 600 and 250.
  return rules.find((r) => r.provinces.split(',').includes(p)) ?? rules.find((r) => r.provinces === '*') ?? null
}

/** why an order that is not awaiting payment cannot be paid */
const unpayable = (status: number) => (status === CANCELLED ? '订单已取消' : '订单已支付')

/** yuan as a number, as the freight answers carry it */
const yuanNumber = (fen: number) => Number(fenFixed(fen))

/** the same amount in fen, or false: a client figure that is missing or differs */
function sameFen(v: unknown, fen: number): boolean {
  // Exact to the fen, without tolerance for rounding on the client's side.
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

type OrderSaver = (userId: number, q: Record<string, any>, o?: SaveOrderOptions) => Record<string, unknown>
const savers = new WeakMap<Standin, OrderSaver>()

/** Saves an order for the user from a saveOrder body, priced from the catalogue and the freight rules. */
export function saveOrder(s: Standin, userId: number, q: Record<string, any>, o: SaveOrderOptions = {}): Record<string, unknown> {
  const save = savers.get(s)
  // Calling this before register has run is a programming error, so it throws instead of answering
  // with a refusal.
  if (!save) throw new Error('the order routes are not registered')
  // A refused order comes back as an ordinary s.fail answer, not as an exception, so the caller
  // has to look at the result before relying on an order id.
  return save(userId, q, o)
}

/**
 * Prepares its statements at once, so the tables of this module and the catalogue's goods and skus
 * must exist before it is called. Besides the routes it installs the saver for saveOrder and the
 * two hooks through which the payment module prices and settles orders.
 */
export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db
  const couriers = db.prepare('SELECT id, logistics_company, yf, is_def FROM couriers ORDER BY sort, id')
  const courierById = db.prepare('SELECT id, logistics_company, yf, is_def FROM couriers WHERE id = ?')
  const rulesOf = db.prepare('SELECT area, provinces, courier_price_fen, service_price_fen FROM courier_rules WHERE courier_id = ? ORDER BY sort, id')
  const configOf = db.prepare('SELECT def_order_type, is_hpk, def_kd_id FROM order_config WHERE user_id = ?')
  const saveConfigRow = db.prepare(
    `INSERT INTO order_config (user_id, def_order_type, is_hpk, def_kd_id) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET def_order_type = excluded.def_order_type, is_hpk = excluded.is_hpk, def_kd_id = excluded.def_kd_id`,
  )
  const goodsById = db.prepare('SELECT id, shop_id, goods_sn, thumb_src, xj_time FROM goods WHERE id = ?')
  // Asks for the goods id as well, so a SKU sent under the wrong goods counts as missing.
  const skuOf = db.prepare('SELECT sku_id, goods_id, key_name, price_fen, sku_code, store_num FROM skus WHERE sku_id = ? AND goods_id = ?')
  const insOrder = db.prepare(
    `INSERT INTO orders (order_sn, user_id, shipping_name, mobile, province, city, district, province_id, city_id, district_id, address,
       wp_id, goods_fen, wp_fen, service_fen, service_unit_fen, payment_fen, comment_type, paitai, pt_shop_name, pt_order_sn, remark, platform, created_at)
     VALUES (@order_sn, @user_id, @shipping_name, @mobile, @province, @city, @district, @province_id, @city_id, @district_id, @address,
       @wp_id, @goods_fen, @wp_fen, @service_fen, @service_unit_fen, @payment_fen, @comment_type, @paitai, @pt_shop_name, @pt_order_sn, @remark, @platform, @created_at)`,
  )
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, shop_id, goods_id, sku_id, key_name, sku_code, goods_sn, goods_img, price_fen, count)
     VALUES (@order_id, @shop_id, @goods_id, @sku_id, @key_name, @sku_code, @goods_sn, @goods_img, @price_fen, @count)`,
  )
  const orderOf = db.prepare('SELECT id, order_sn, user_id, status, payment_fen FROM orders WHERE id = ? AND user_id = ?')
  // The test for status 0 lets a payment succeed once: for an order already paid or cancelled no
  // row changes, and callers can tell from changes.
  const markPaid = db.prepare("UPDATE orders SET status = 1, pay_way = ?, paid_at = ?, df_remark = ? WHERE id = ? AND user_id = ? AND status = 0")

  /** courier fee and fee per further piece of a courier for a region, or the text of a refusal */
  function quote(courierId: number | null, provinceId: unknown, cityId: unknown, districtId: unknown) {
    // A courier id that could not be read becomes undefined here and gets the same refusal as an
    // unknown one.
    const courier = courierId === null ? undefined : (courierById.get(courierId) as CourierRow | undefined)
    if (!courier) return '快递公司不存在'
    const path = regionPath(provinceId, cityId, districtId)
    if (!path) return '收货地区有误'
    // Only the province decides the price; city and district matter for the check of the region
    // above.
    const rule = ruleFor(rulesOf.all(courier.id) as RuleRow[], String(provinceId))
    if (!rule) return '该地区暂不支持配送'
    // Both fees stay in fen. Callers tell a quote from a refusal by its type, a string being the
    // refusal.
    return { courier, path, first: rule.courier_price_fen, more: rule.service_price_fen }
  }

  s.authed(main).get('/v1/orvOrder/getWpList', async () => {
    return s.ok(couriers.all())
  })

  s.authed(main).get('/v1/logistic/getWpYf', async (req) => {
    const q = s.input(req)
    const r = quote(positiveInt(q.logistic_id), q.province_id, q.city_id, q.district_id)
    if (typeof r === 'string') return s.fail(r)
    // Answers in yuan as numbers, so 450 fen goes out as 4.5.
    return s.ok({ courier_price: yuanNumber(r.first), service_price: yuanNumber(r.more) })
  })

  s.authed(main).get('/v1/logistic/getWpExplain', async (req) => {
    const id = positiveInt(s.input(req).logistic_id)
    const courier = id === null ? undefined : (courierById.get(id) as CourierRow | undefined)
    if (!courier) return s.fail('快递公司不存在')
    // Lists the rules as stored, in their sort order, without choosing one for a region.
    const rules = rulesOf.all(courier.id) as RuleRow[]
    return s.ok({
      courier_name: courier.logistics_company,
      rule_list: rules.map((r) => ({ area: r.area, courier_price: yuanNumber(r.courier_price_fen), service_price: yuanNumber(r.service_price_fen) })),
    })
  })

  s.authed(main).get('/v1/user/getConfig', async (req) => {
    const { user } = req
    const row = configOf.get(user.id) as { def_order_type: string; is_hpk: number; def_kd_id: number } | undefined
    // A user who never saved gets the same values as the column defaults, so the client need not
    // handle a missing row.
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
    // Empty and '0' both mean no default courier and are stored as 0; null is left to mean
    // unreadable input.
    const kdId = kd === '' || kd === '0' ? 0 : positiveInt(kd)
    if (kdId === null || (kdId !== 0 && !courierById.get(kdId))) return s.fail('快递公司不存在')
    // One row per user: a second save replaces all three values, so a field left out of the
    // request falls back to empty or 0.
    saveConfigRow.run(user.id, type, Number(hpk || 0), kdId)
    return s.ok('', { msg: '保存成功' })
  })

  // All checks run before the transaction, so a refusal leaves nothing behind. Names, prices and
  // fees are read from the database; from the request come the recipient, the ids, the counts and
  // the texts.
  const save: OrderSaver = (userId, q, o = {}) => {
    const name = text(q.shipping_name)
    const mobile = text(q.mobile)
    const address = text(q.address)
    if (!name || name.length > ORDER_LIMITS.name) return s.fail('收件人有误')
    if (!/^[0-9+\- ]{5,20}$/.test(mobile)) return s.fail('手机号码有误')
    if (!address || address.length > ORDER_LIMITS.address) return s.fail('详细地址有误')
    // A missing source counts as '1'.
    const paitai = text(q.paitai) || '1'
    if (!['1', '2', '3', '8'].includes(paitai)) return s.fail('订单来源有误')
    const commentType = text(q.comment_type) || '0'
    // Another caller of saveOrder can replace the allowed values through commentTypes; the route
    // itself uses the default.
    if (!(o.commentTypes ?? ['0', '3', '5']).includes(commentType)) return s.fail('好评返现有误')
    // For source '8' the shop name and order number are stored empty, though their length is still
    // checked here.
    const ptShop = text(q.pt_shop_name)
    const ptSn = text(q.pt_order_sn)
    const remark = text(q.remark)
    if (ptShop.length > ORDER_LIMITS.shopName || ptSn.length > ORDER_LIMITS.orderSn || remark.length > ORDER_LIMITS.remark) return s.fail('内容过长')
    // Brings the region's names along with the fees, so the stored names fit the ids and are not
    // taken from the request.
    const r = quote(positiveInt(q.wp_id), q.province_id, q.city_id, q.district_id)
    if (typeof r === 'string') return s.fail(r)

    // the lines, priced from the catalogue
    const items = listOf(q.items)
    if (items.length === 0 || items.length > ORDER_LIMITS.items) return s.fail('请选择商品')
    const lines: Record<string, unknown>[] = []
    // Spans the whole request, not one goods entry. The stock test looks at each line by itself,
    // so the same SKU on two lines could pass twice and together exceed the stock.
    const seen = new Set<number>()
    let goodsFen = 0
    let pieces = 0
    for (const raw of items) {
      // A null entry becomes an empty object and is refused as missing goods instead of throwing.
      const item = (raw ?? {}) as Record<string, unknown>
      const goodsId = positiveInt(item.goods_id)
      const g = goodsId === null ? undefined : (goodsById.get(goodsId) as { id: number; shop_id: number; goods_sn: string; thumb_src: string; xj_time: number } | undefined)
      if (!g) return s.fail('商品不存在')
      // Any xj_time other than 0 or null takes the goods off sale.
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
        // positiveInt rules out zero and unreadable counts; the upper limit is the cart's.
        if (count === null || count > MAX_CART_COUNT) return s.fail('数量有误')
        if (count > sku.store_num) return s.fail(`${sku.key_name} 库存不足`)
        goodsFen += sku.price_fen * count
        pieces += count
        // The line copies the catalogue's values of this moment, the same price that went into the
        // sum.
        lines.push({ shop_id: g.shop_id, goods_id: g.id, sku_id: sku.sku_id, key_name: sku.key_name, sku_code: sku.sku_code, goods_sn: g.goods_sn, goods_img: g.thumb_src, price_fen: sku.price_fen, count })
      }
    }
    // The courier fee covers the first piece of the whole order, not of each line. Three pieces by
    // courier 2 to Guangdong cost 300 for the first and 2 × 100 = 200 for the others.
    const serviceFen = Math.max(0, pieces - 1) * r.more
    // With goods of 5000 fen in that example, the payment is 5000 + 300 + 200 = 5500.
    const paymentFen = goodsFen + r.first + serviceFen
    // the client's figures are only checked, never taken
    if (o.clientSums !== false && (!sameFen(q.order_money, goodsFen) || !sameFen(q.wp_price, r.first) || !sameFen(q.payment_money, paymentFen))) {
      // Goods total, courier fee and payment total are compared one by one. The service fee has no
      // comparison of its own, but a wrong one shows up in the payment total.
      return s.fail('订单金额有误，请刷新后重试')
    }
    // Read once, so the time inside the order number and created_at agree.
    const now = nowSeconds()
    // Order, lines and the caller's onSaved stand or fall together. order_sn is UNIQUE, so a clash
    // of its random part throws and leaves nothing stored.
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
      // The lines were built before the order had an id, so it is added here.
      for (const l of lines) insItem.run({ ...l, order_id: id })
      // Runs last, when the order and its lines can already be read inside the transaction.
      o.onSaved?.(id)
      return id
    })()
    // Here order_id is the numeric id, which orvPay expects, unlike the order number dfOrderOut
    // gives under that name.
    return s.ok({ order_id: orderId }, { msg: '下单成功' })
  }
  savers.set(s, save)

  s.authed(main).post('/v1/orvOrder/saveOrder', async (req) => {
    const { user } = req
    return save(user.id, s.input(req))
  })

  // the balance pays one order, once: the debit and the order's state change together
  const payFromBalance = db.transaction((userId: number, orderId: number, dfRemark: string): string => {
    // Read inside the transaction, so the status tested is the one the debit is based on.
    const order = orderOf.get(orderId, userId) as OrderRow | undefined
    if (!order) return '订单不存在'
    if (order.status !== 0) return unpayable(order.status)
    // The debit is a negative movement and comes first. If it is refused, the order has not been
    // touched, so returning the text without throwing leaves nothing to undo.
    if (!recordMovement(db, userId, LEDGER_KIND.orderPayment, -order.payment_fen, String(order.id))) return '余额不足'
    markPaid.run('balance', nowSeconds(), dfRemark, order.id, userId)
    return ''
  })

  s.authed(main).post('/v1/orvOrder/orvPay', async (req) => {
    const { user } = req
    const q = s.input(req)
    const id = positiveInt(q.order_id)
    // Takes the numeric id alone; an order number is not looked up here.
    if (id === null) return s.fail('订单不存在')
    // A longer remark is cut to 200 characters, not refused.
    const refused = payFromBalance(user.id, id, text(q.is_set_df_remark).slice(0, ORDER_LIMITS.remark))
    return refused ? s.fail(refused) : s.ok('', { msg: '支付成功' })
  })

  // Alipay is offered only the user's own unpaid orders, at their stored price
  setOrderQuoter(s, (_s, userId, ids) => {
    // An order named twice is priced once.
    const unique = [...new Set(ids)]
    let amountFen = 0
    for (const raw of unique) {
      const id = positiveInt(raw)
      const order = id === null ? undefined : (orderOf.get(id, userId) as OrderRow | undefined)
      // One unusable order refuses the whole batch, so a quote covers either all orders named or
      // none.
      if (!order) return '订单不存在'
      if (order.status !== 0) return unpayable(order.status)
      // Uses the payment_fen stored at saving, so prices changed since then do not count.
      amountFen += order.payment_fen
    }
    return { amountFen, subject: `Orvane代发订单（${unique.length}笔）` }
  })

  // a paid Alipay payment pays its orders; one paid meanwhile from the balance gets its money back
  onAlipayPaid(s, 'order', (_s, p: AlipayPayment) => {
    // Without removing duplicates, the second pass over the same id would find the order already
    // paid and credit its amount to the balance.
    const ids = [...new Set(JSON.parse(p.order_ids) as string[])]
    for (const raw of ids) {
      const id = positiveInt(raw)
      const order = id === null ? undefined : (orderOf.get(id, p.user_id) as OrderRow | undefined)
      if (!order) continue
      // an order paid meanwhile from the balance: the Alipay money goes back to the balance
      if (markPaid.run('alipay', nowSeconds(), '', order.id, p.user_id).changes !== 1) {
        // This also covers an order cancelled before the payment arrived, since markPaid changes
        // no row for it either. What goes back is this order's own amount, not the whole payment.
        recordMovement(db, p.user_id, LEDGER_KIND.refund, order.payment_fen, String(order.id), '重复支付退回')
      }
    }
  })

  // ---- the order list, the record and the user's steps on an order ----

  s.authed(main).get('/v1/orvOrder/getList', async (req) => {
    const { user } = req
    const q = s.input(req)
    const f = listFilter(q)
    if (typeof f === 'string') return s.fail(f)
    // Supplies the value for the user_id condition listFilter puts first; appended at the end, it
    // would shift every value to the wrong question mark.
    f.args.unshift(user.id)
    // Orders saved in the same second are told apart by id, which keeps the pages stable.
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
    // Takes the id or the order number, as do the routes below that go through findOrder.
    const o = findOrder(db, user.id, s.input(req).order_id)
    return o ? s.ok(dfOrderOut(o, orderItemsOf(db, o.id))) : s.fail('订单不存在')
  })

  s.authed(main).post('/v1/orvOrder/cancelOrder', async (req) => {
    const { user } = req
    const o = findOrder(db, user.id, s.input(req).order_id)
    if (!o) return s.fail('订单不存在')
    // The status is tested again in the UPDATE, so an order that is no longer unpaid cannot be
    // cancelled, whatever the record read above says.
    const done = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND user_id = ? AND status = ?').run(CANCELLED, o.id, user.id, UNPAID)
    if (done.changes === 1) return s.ok('', { msg: '取消成功' })
    // No row changed, and the status read before picks the wording.
    return s.fail(o.status === CANCELLED ? '订单已取消' : '订单已支付，不能取消')
  })

  s.authed(main).get('/v1/orvOrder/getShippingSn', async (req) => {
    const { user } = req
    const o = findOrder(db, user.id, s.input(req).order_id)
    if (!o) return s.fail('订单不存在')
    // Unpaid and cancelled orders get no number; the other states do, which includes paid orders
    // not yet shipped.
    if (o.status === UNPAID) return s.fail('订单未支付')
    if (o.status === CANCELLED) return s.fail('订单已取消')
    // The first request stores a number, so this GET can write. Later requests, and shipOrder,
    // give the same one.
    const sn = db.transaction(() => trackingNumber(db, o))()
    return s.ok([{ shippingSn: sn }], { msg: '获取成功' })
  })

  s.authed(main).post('/v1/orvOrder/editOrderRemark', async (req) => {
    const { user } = req
    const q = s.input(req)
    // The status is not looked at, so the remark can be changed in every state of the order.
    const o = findOrder(db, user.id, q.order_id)
    if (!o) return s.fail('订单不存在')
    const remark = text(q.remark)
    if (remark.length > ORDER_LIMITS.remark) return s.fail('备注过长')
    // An empty remark is allowed and clears the old one; the list's filter then counts the order
    // as without remark.
    db.prepare('UPDATE orders SET remark = ? WHERE id = ? AND user_id = ?').run(remark, o.id, user.id)
    return s.ok('', { msg: '修改成功' })
  })

  s.authed(s.apps.main).get('/v1/refund/getRefundAddress', async () => {
    // seed puts this row in, and the answer is the same for every user.
    const row = s.db.prepare('SELECT refund_name, refund_phone, refund_address FROM refund_address WHERE id = 1').get() as
      | { refund_name: string; refund_phone: string; refund_address: string }
      | undefined
    return row ? s.ok(row) : s.fail('暂无退货地址')
  })
}
