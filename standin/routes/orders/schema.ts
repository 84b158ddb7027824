// The tables of platform drop-ship orders, the couriers with their freight rules by area, and the
// platform's return address.
import type Database from 'better-sqlite3'
import type { Standin } from '../../context'

/**
 * Defines the order tables and fills in what a database needs at start. The statements can be run
 * again without harm, but IF NOT EXISTS leaves an existing table as it is, so columns added later
 * are brought in by seed through LATER_COLUMNS. The schema therefore has to be applied before
 * seed. After the columns, seed puts in the return address and then, if there are no couriers yet,
 * the couriers with their rules. A new column of an existing table belongs both in its CREATE
 * TABLE and in LATER_COLUMNS.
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

/**
 * Compares each listed column with what the table really has and adds those not found, so a second
 * run changes nothing. Rows already stored take the declared default, or NULL for shipped_at.
 * SQLite accepts a NOT NULL column in ADD COLUMN only with a non-null default, so new entries need
 * one or must be nullable.
 */
function addLaterColumns(db: Database.Database): void {
  for (const [table, column, decl] of LATER_COLUMNS) {
    // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice throws, hence this
    // look first. Table and column names cannot be bound as parameters, so they are spliced in;
    // they come from the constant list above, never from input.
    const have = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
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

/**
 * Can run at every start: each of its steps leaves existing data alone. The columns come first, so
 * that older order tables are complete before anything else uses them.
 */
export function seed(s: Standin): void {
  addLaterColumns(s.db)
  // The fixed id 1 with OR IGNORE means an address already stored, even one changed since, is
  // kept.
  s.db
    .prepare('INSERT OR IGNORE INTO refund_address (id, refund_name, refund_phone, refund_address) VALUES (1, ?, ?, ?)')
    .run('Orvane售后部', '020-81234567', '广东省广州市白云区机场路1188号Orvane仓储中心3号库 售后组')
  const have = s.db.prepare('SELECT COUNT(*) AS n FROM couriers').get() as { n: number }
  // A single courier is enough to skip the whole list, rules included. Editing COURIERS therefore
  // has no effect on a database that already holds couriers.
  if (have.n > 0) return
  const insCourier = s.db.prepare('INSERT INTO couriers (id, logistics_company, yf, is_def, sort) VALUES (?, ?, ?, ?, ?)')
  const insRule = s.db.prepare(
    'INSERT INTO courier_rules (courier_id, area, provinces, courier_price_fen, service_price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // All or nothing: if a failure halfway left some couriers behind, the count above would be
  // non-zero at the next start and the remaining couriers and rules would never be added.
  s.db.transaction(() => {
    COURIERS.forEach((c, i) => {
      // The sort value is the place in the list counted from 1, so reordering COURIERS changes the
      // stored order while the ids stay as written.
      insCourier.run(c.id, c.name, c.yf, c.isDef, i + 1)
      // The figures go unconverted into the fen columns: 350 and 100 mean 3.50 yuan for the first
      // piece and 1.00 for each further one, so three pieces come to 350 + 2 × 100 = 550 fen.
      // Rules are numbered from 1 within their courier, and the '*' rule, written last in each
      // list, gets the highest number: 5 for the first two couriers, 3 for the third.
      c.rules.forEach(([area, provinces, first, more], k) => insRule.run(c.id, area, provinces, first, more, k + 1))
    })
  })()
}
