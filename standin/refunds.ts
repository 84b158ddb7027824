// A refund application: its states and notes, the answer the refund pages show, the server's own
// rule of the most it may ask, checking an application against its order, and the platform's
// answers that move it on and pay the refund into the balance.
import type Database from 'better-sqlite3'
import { nowSeconds, localTime } from './core'
import { fenFixed } from '../src/common/money'
import { refundStateText } from '../src/common/refund'
import {
  CANCELLED,
  UNPAID,
  creditRefund,
  orderById,
  orderItemsOf,
  SHIPPED,
  type OrderItemRow,
  type OrderRecordRow,
} from './orders'
import { amountFen, listOf, positiveInt, text } from './input'

/** staff's user id on the notes */
export const STAFF = 1
/** the states in which the user may withdraw an application: awaiting review, return agreed */
export const WITHDRAWABLE_STATES: readonly number[] = [1, 2]
/** the states after which an application is over and a new one may follow: completed, closed */
export const ENDED_STATES: readonly number[] = [-1, -2]
export const CONTENT_MAX = 200
export const COURIER_NO_MAX = 40

/** note kinds */
export const NOTE = {
  apply: [0, '买家申请退款'],
  edit: [0, '买家修改申请'],
  refuse: [-1, '平台拒绝退款'],
  agreeRefund: [1, '平台同意退款'],
  agreeReturn: [2, '平台同意退货'],
  courier: [3, '买家填写退货物流'],
  withdraw: [4, '买家撤销申请'],
  received: [5, '平台确认收货并退款'],
} as const satisfies Record<string, readonly [number, string]>

export interface RefundRow {
  id: number
  order_id: number
  user_id: number
  refund_type: number
  refund_status: number
  apply_fen: number
  refund_fen: number
  courier_id: string
  courier_code: string
  courier_name: string
  courier_no: string
  courier_type: number
  note: string
  created_at: number
  updated_at: number
}

export const timeText = (seconds: number) => localTime(new Date(seconds * 1000))

export function statements(db: Database.Database) {
  return {
    latest: db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1'),
    allOf: db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC'),
    byId: db.prepare('SELECT * FROM refunds WHERE id = ?'),
    lines: db.prepare(
      `SELECT rl.count, rl.price_fen, rl.order_item_id, i.sku_id, i.goods_img, i.sku_code, i.goods_sn
         FROM refund_lines rl JOIN order_items i ON i.id = rl.order_item_id WHERE rl.refund_id = ? ORDER BY rl.id`,
    ),
    notes: db.prepare('SELECT * FROM refund_notes WHERE refund_id = ? ORDER BY id'),
    insRefund: db.prepare(
      `INSERT INTO refunds (order_id, user_id, refund_type, refund_status, apply_fen, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?)`,
    ),
    insLine: db.prepare('INSERT INTO refund_lines (refund_id, order_item_id, count, price_fen) VALUES (?, ?, ?, ?)'),
    delLines: db.prepare('DELETE FROM refund_lines WHERE refund_id = ?'),
    insNote: db.prepare(
      `INSERT INTO refund_notes (refund_id, operate_type, operate_type_desc, content, admin_content, create_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    setState: db.prepare('UPDATE refunds SET refund_status = ?, updated_at = ? WHERE id = ? AND refund_status = ?'),
    orderState: db.prepare('UPDATE orders SET re_status = ? WHERE id = ?'),
    refundPieces: db.prepare('UPDATE order_items SET refunded = refunded + ? WHERE id = ? AND refunded + ? <= count'),
    courier: db.prepare('SELECT id, code, logistics_company FROM return_couriers WHERE id = ?'),
  }
}
export type Statements = ReturnType<typeof statements>
export const byDb = new WeakMap<Database.Database, Statements>()
export function st(db: Database.Database): Statements {
  let x = byDb.get(db)
  if (!x) byDb.set(db, (x = statements(db)))
  return x
}

export function addNote(db: Database.Database, refundId: number, kind: readonly [number, string], content: string, staff = false, adminContent = ''): void {
  st(db).insNote.run(refundId, kind[0], kind[1], content, adminContent, staff ? STAFF : 0, nowSeconds())
}

/** moves an application on, and the order's state of its latest application with it */
export function moveTo(db: Database.Database, r: RefundRow, to: number): void {
  if (st(db).setState.run(to, nowSeconds(), r.id, r.refund_status).changes !== 1) throw new Error('refund changed meanwhile')
  st(db).orderState.run(to, r.order_id)
}

/** the application as the refund pages show it */
export function recordOut(db: Database.Database, o: OrderRecordRow, r: RefundRow) {
  const lines = st(db).lines.all(r.id) as { count: number; price_fen: number; sku_id: number; goods_img: string; sku_code: string; goods_sn: string }[]
  const notes = st(db).notes.all(r.id) as { operate_type: number; operate_type_desc: string; content: string; admin_content: string; create_user_id: number; created_at: number }[]
  return {
    order_id: o.order_sn,
    create_time: timeText(r.created_at),
    update_time: timeText(r.updated_at),
    refund_type: r.refund_type,
    refund_status: r.refund_status,
    refund_status_desc: refundStateText(r.refund_status),
    apply_refund_money: fenFixed(r.apply_fen),
    refund_money: fenFixed(r.refund_fen),
    courier_name: r.courier_name,
    courier_no: r.courier_no,
    courier_code: r.courier_code,
    courier_id: r.courier_id,
    detail_list: lines.map((l) => ({
      sku_id: l.sku_id,
      goods_img: l.goods_img,
      sku_code: l.sku_code,
      goods_sn: l.goods_sn,
      refund_product_count: l.count,
      refund_product_price: fenFixed(l.price_fen),
    })),
    record_list: notes.map((n) => ({
      operate_type: n.operate_type,
      operate_type_desc: n.operate_type_desc,
      content: n.content,
      admin_content: n.admin_content,
      create_time: timeText(n.created_at),
      create_user_id: n.create_user_id,
    })),
  }
}

export interface Application {
  type: 1 | 2
  fen: number
  content: string
  lines: { item: OrderItemRow; count: number }[]
}

/**
 * The most an application may ask back, in whole fen, from the order's own record: the chosen
 * pieces' goods; refunding only before shipment also the service fee of each chosen piece, and
 * when they are all the pieces still left, the freight less one piece's service fee (the first
 * piece of an order pays none). Never below 0.
 */
export function mostRefundFen(o: OrderRecordRow, items: OrderItemRow[], chosen: ReadonlyMap<number, number>, type: '1' | '2'): number {
  let fen = 0
  let pieces = 0
  for (const item of items) {
    const n = chosen.get(item.id) ?? 0
    fen += item.price_fen * n
    pieces += n
  }
  if (type === '1' && o.status < SHIPPED) {
    fen += pieces * o.service_unit_fen
    const left = items.reduce((n, item) => n + Math.max(0, item.count - item.refunded), 0)
    if (pieces === left) fen += o.wp_fen - o.service_unit_fen
  }
  return Math.max(0, fen)
}

/**
 * An application's lines, type, amount and text checked against the order: its own lines only,
 * each at most once and for no more pieces than it has left, an amount above 0 and no larger than
 * what those pieces were paid (goods; before shipment, refunding only, also their service fees,
 * and with the last pieces the freight less one service fee). The application or a refusal.
 */
export function checkApplication(db: Database.Database, o: OrderRecordRow, q: Record<string, unknown>): Application | string {
  const type = text(q.refund_type)
  if (type !== '1' && type !== '2') return '请选择服务类型'
  const content = text(q.content)
  if (content.length > CONTENT_MAX) return '退款说明过长'
  const items = orderItemsOf(db, o.id)
  const raw = listOf(q.items)
  if (raw.length === 0) return '请选择退款商品'
  if (raw.length > items.length) return '退款商品有误'
  const chosen = new Map<number, number>()
  for (const entry of raw) {
    const e = (entry ?? {}) as Record<string, unknown>
    const id = positiveInt(e.orv_order_detail_id)
    const item = id === null ? undefined : items.find((i) => i.id === id)
    if (!item || chosen.has(item.id)) return '退款商品有误'
    const count = positiveInt(e.refund_product_count)
    if (count === null || count > item.count - item.refunded) return '退款数量有误'
    chosen.set(item.id, count)
  }
  const fen = amountFen(q.apply_refund_money)
  const most = mostRefundFen(o, items, chosen, type)
  if (fen === null || fen <= 0 || fen > most) return '退款金额有误'
  return { type: Number(type) as 1 | 2, fen, content, lines: items.filter((i) => chosen.has(i.id)).map((item) => ({ item, count: chosen.get(item.id)! })) }
}

export function writeLines(db: Database.Database, refundId: number, a: Application): void {
  for (const { item, count } of a.lines) st(db).insLine.run(refundId, item.id, count, item.price_fen)
}

/** an order that can be refunded: paid, not cancelled */
export function refundableOrder(o: OrderRecordRow): string {
  if (o.status === UNPAID) return '订单未支付'
  if (o.status === CANCELLED) return '订单已取消'
  return ''
}

/** The refund of a completed application reaches the balance and its pieces count as refunded. */
export function complete(db: Database.Database, r: RefundRow, kind: readonly [number, string]): void {
  for (const l of st(db).lines.all(r.id) as { order_item_id: number; count: number }[]) {
    if (st(db).refundPieces.run(l.count, l.order_item_id, l.count).changes !== 1) throw new Error('more pieces refunded than ordered')
  }
  db.prepare('UPDATE refunds SET refund_fen = apply_fen WHERE id = ?').run(r.id)
  creditRefund(db, r.user_id, r.apply_fen, r.order_id)
  moveTo(db, r, -1)
  addNote(db, r.id, kind, `退款 ${fenFixed(r.apply_fen)} 元已退回账户余额`, true)
}

export type RefundAnswer = 'agree' | 'refuse' | 'receive'

/**
 * The platform's answer to the latest application of an order: agreeing pays a refund at once and
 * agrees a return; a return pays once its goods arrive; refusing is open while it awaits review or
 * the return. '' or why the answer does not fit.
 */
export function answerRefund(db: Database.Database, orderId: unknown, action: string, reason = ''): string {
  return db.transaction((): string => {
    const o = orderById(db, orderId)
    if (!o) return '订单不存在'
    const r = st(db).latest.get(o.id) as RefundRow | undefined
    if (!r) return '该订单没有退款申请'
    if (action === 'agree') {
      if (r.refund_status !== 1) return '只有待审核的申请可以同意'
      if (r.refund_type === 1) complete(db, r, NOTE.agreeRefund)
      else {
        moveTo(db, r, 2)
        addNote(db, r.id, NOTE.agreeReturn, '请按退货地址寄回商品并填写快递单号', true)
      }
      return ''
    }
    if (action === 'receive') {
      if (r.refund_type !== 2 || r.refund_status !== 2) return '只有同意退货的申请可以收货'
      if (!r.courier_no) return '买家尚未填写退货快递'
      complete(db, r, NOTE.received)
      return ''
    }
    if (action === 'refuse') {
      if (r.refund_status !== 1 && r.refund_status !== 2) return '该申请不能拒绝'
      moveTo(db, r, 4)
      const why = reason.slice(0, CONTENT_MAX) || '不符合退款条件'
      addNote(db, r.id, NOTE.refuse, why, true, why)
      return ''
    }
    return '未知的处理方式'
  })()
}
