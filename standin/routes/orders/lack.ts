// Out-of-stock reports: day by day, the lines of the user's paid orders that the platform could
// not ship for want of goods, with the number of orders and of pieces short; and the platform's
// step that reports an order's lines short on a day.
import type Database from 'better-sqlite3'
import type { Standin } from '../../context'
import { PAID, filteredPage, orderById, orderItemsOf } from '../../orders'
import { positiveInt } from '../../input'
import { localTime } from '../../core'
import { fields } from '../../shapes'

export const schema = `
CREATE TABLE IF NOT EXISTS lack_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  lack_date TEXT NOT NULL,                   -- 'YYYY-MM-DD'
  UNIQUE (user_id, lack_date)
);
CREATE TABLE IF NOT EXISTS lack_lines (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES lack_reports(id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  lack_num INTEGER NOT NULL,
  UNIQUE (report_id, order_item_id)
);
`

export function seed(): void {}

/** 'YYYY-MM-DD' of a day written with or without leading zeros, or null */
export function dayText(v: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typeof v === 'string' ? v.trim() : '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/**
 * The platform reports lines of a paid order short on a day (today unless given): each named line
 * by the pieces given, at most its count; no lines named means every line in full. '' or why not.
 */
export function reportLack(db: Database.Database, orderId: unknown, day: unknown, lines: unknown): string {
  return db.transaction((): string => {
    const o = orderById(db, orderId)
    if (!o) return '订单不存在'
    if (o.status !== PAID) return '只有待发货的订单可以缺货'
    const date = day === undefined || day === '' ? localTime(new Date()).slice(0, 10) : dayText(day)
    if (!date) return '日期有误'
    const items = orderItemsOf(db, o.id)
    const named = Array.isArray(lines) ? lines : []
    const short: [number, number][] = []
    if (named.length === 0) for (const i of items) short.push([i.id, i.count])
    for (const raw of named) {
      const e = (raw ?? {}) as Record<string, unknown>
      const item = items.find((i) => i.id === positiveInt(e.order_detail_id))
      const n = positiveInt(e.lack_num)
      if (!item || n === null || n > item.count) return '缺货商品有误'
      short.push([item.id, n])
    }
    db.prepare('INSERT OR IGNORE INTO lack_reports (user_id, lack_date) VALUES (?, ?)').run(o.user_id, date)
    const report = db.prepare('SELECT id FROM lack_reports WHERE user_id = ? AND lack_date = ?').get(o.user_id, date) as { id: number }
    const put = db.prepare(
      `INSERT INTO lack_lines (report_id, order_item_id, lack_num) VALUES (?, ?, ?)
       ON CONFLICT(report_id, order_item_id) DO UPDATE SET lack_num = excluded.lack_num`,
    )
    for (const [itemId, n] of short) put.run(report.id, itemId, n)
    return ''
  })()
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  s.authed(main).get('/v1/orvOrder/getLackInfoList', async (req) => {
    const { user } = req
    const q = s.input(req)
    const where = ['r.user_id = ?']
    const args: unknown[] = [user.id]
    if (q.date !== undefined && q.date !== '') {
      const date = dayText(q.date)
      if (!date) return s.fail('日期有误')
      where.push('r.lack_date = ?')
      args.push(date)
    }
    const found = filteredPage(
      db,
      {
        columns: `r.id, r.lack_date AS lack_time,
          (SELECT COUNT(DISTINCT i.order_id) FROM lack_lines l JOIN order_items i ON i.id = l.order_item_id WHERE l.report_id = r.id) AS lack_order_num,
          (SELECT COALESCE(SUM(l.lack_num), 0) FROM lack_lines l WHERE l.report_id = r.id) AS lack_goods_num`,
        from: 'lack_reports r',
        orderBy: 'r.lack_date DESC, r.id DESC',
      },
      { where, args },
      q,
    )
    if (typeof found === 'string') return s.fail(found)
    return s.ok(found.rows, { count: found.total })
  })

  s.authed(main).get('/v1/orvOrder/getLackDetailInfo', { schema: { querystring: fields(['id', 'id', '缺货记录不存在']) } }, async (req) => {
    const { user } = req
    const id = positiveInt(s.input(req).id)!
    const report = db.prepare('SELECT id FROM lack_reports WHERE id = ? AND user_id = ?').get(id, user.id)
    if (!report) return s.fail('缺货记录不存在')
    const rows = db
      .prepare(
        `SELECT o.order_sn AS order_id, o.shipping_sn AS courier_no, i.goods_sn, i.key_name, l.lack_num, i.sku_code
           FROM lack_lines l JOIN order_items i ON i.id = l.order_item_id JOIN orders o ON o.id = i.order_id
          WHERE l.report_id = ? ORDER BY o.id, i.id`,
      )
      .all(id)
    return s.ok(rows)
  })
}
