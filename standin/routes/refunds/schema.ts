// The tables of refund and return applications, and the couriers a return may go by.
import type { Standin } from '../../context'

/**
 * refunds references orders, and refund_lines references order_items, so those tables belong to
 * the same database. One application has many lines and notes; each line keeps its own count and
 * price in fen. The indexes end in id where rows are looked up by order, user or refund, which
 * gives them in order of creation.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS return_couriers (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  logistics_company TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL,
  refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
  refund_status INTEGER NOT NULL,
  apply_fen INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL DEFAULT 0,
  courier_id TEXT NOT NULL DEFAULT '',
  courier_code TEXT NOT NULL DEFAULT '',
  courier_name TEXT NOT NULL DEFAULT '',
  courier_no TEXT NOT NULL DEFAULT '',
  courier_type INTEGER NOT NULL DEFAULT 0,   -- 0 unknown, 1 returned as sent, 2 returned otherwise
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_order ON refunds(order_id, id);
CREATE INDEX IF NOT EXISTS refunds_user ON refunds(user_id, id);
CREATE TABLE IF NOT EXISTS refund_lines (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES refunds(id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  count INTEGER NOT NULL,
  price_fen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refund_lines_refund ON refund_lines(refund_id);
CREATE TABLE IF NOT EXISTS refund_notes (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES refunds(id),
  operate_type INTEGER NOT NULL,             -- 0 the user's application, -1 a refusal, others as named
  operate_type_desc TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  admin_content TEXT NOT NULL DEFAULT '',
  create_user_id INTEGER NOT NULL DEFAULT 0, -- 0 the user, else platform staff
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refund_notes_refund ON refund_notes(refund_id, id);
`

/**
 * The position decides both id and sort: 'SF' gets 1 and 'DBL' gets 9. Putting a courier in the
 * middle would shift the ids of those after it in a newly seeded database.
 */
const COURIERS: [string, string][] = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
  ['STO', '申通快递'],
  ['JTSD', '极兔速递'],
  ['JD', '京东快递'],
  ['YZPY', '邮政快递包裹'],
  ['DBL', '德邦快递'],
]

export function seed(s: Standin): void {
  const have = s.db.prepare('SELECT COUNT(*) AS n FROM return_couriers').get() as { n: number }
  // A table with any row is left alone, so a courier added to the list above doesn't reach a
  // database that was seeded earlier.
  if (have.n > 0) return
  const ins = s.db.prepare('INSERT INTO return_couriers (id, code, logistics_company, sort) VALUES (?, ?, ?, ?)')
  // One transaction for all rows: a half-filled table would pass the count check on the next start
  // and stay incomplete.
  s.db.transaction(() => COURIERS.forEach(([code, name], i) => ins.run(i + 1, code, name, i + 1)))()
}
