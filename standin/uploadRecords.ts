// Upload records: one row per upload of a catalogue goods to one of the user's outside shops, as the
// record lists of the upload hub show them. An upload that the marketplace took writes its row with
// `recordUpload`; every user also gets demo records in the shops of each marketplace on first use.
//
// Columns beside the ids:
//   status      review state on the marketplace: 0 under review, 1 submitted, 2 accepted, 3 rejected
//               (answered as `up_status`; 3 makes the record lists show the reason)
//   msg         the marketplace's rejection reason (answered as `up_error`)
//   xj_status   the marketplace's state text of the listing ("出售中", "仓库中", ...), shown unchanged
//   goods_img, goods_sn, price_fen, orv_shop_name, cate_path
//               the goods as it was uploaded: first picture, article number, price in fen, the stall
//               that sells it, the marketplace category path
//   created_at  Unix seconds (answered as local `create_time` text)
import type Database from 'better-sqlite3'
import { fenFixed } from '../src/common/money'
import { nowSeconds, localTime, seededRandom } from './core'
import { PLATFORMS, ensureOutsideShops, findShop, listShops, type BoundShopRow, type Platform } from './outsideShops'

export const UPLOAD_RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  platform TEXT NOT NULL,                    -- 'pdd' | 'tb' | 'tmall' | 'dy'
  shop_id INTEGER,                           -- bound_shops.id
  shop_name TEXT,
  goods_id INTEGER,                          -- the catalogue goods id
  title TEXT,                                -- the title sent with the upload
  status INTEGER,
  msg TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS upload_records_seeded (
  user_id INTEGER PRIMARY KEY                -- the user's demo records have been written
);
`

/** columns the record lists need beyond the base table, added to a table made without them */
const RECORD_COLUMNS: [string, string][] = [
  ['goods_img', "TEXT NOT NULL DEFAULT ''"],
  ['goods_sn', "TEXT NOT NULL DEFAULT ''"],
  ['cate_path', "TEXT NOT NULL DEFAULT ''"],
  ['price_fen', 'INTEGER NOT NULL DEFAULT 0'],
  ['orv_shop_name', "TEXT NOT NULL DEFAULT ''"],
  ['xj_status', "TEXT NOT NULL DEFAULT ''"],
]

/** review states of `status` */
export const REVIEW = Object.freeze({ pending: 0, submitted: 1, accepted: 2, rejected: 3 })

export interface UploadRecordRow {
  id: number
  user_id: number
  platform: Platform
  shop_id: number
  shop_name: string
  goods_id: number
  title: string
  status: number
  msg: string
  created_at: number
  goods_img: string
  goods_sn: string
  cate_path: string
  price_fen: number
  orv_shop_name: string
  xj_status: string
}

/** creates the tables (and the shop tables they refer to) when missing; safe to call any number of times */
export function ensureUploadRecords(db: Database.Database): void {
  ensureOutsideShops(db)
  db.exec(UPLOAD_RECORDS_SCHEMA)
  const have = new Set((db.prepare("SELECT name FROM pragma_table_info('upload_records')").all() as { name: string }[]).map((c) => c.name))
  for (const [name, type] of RECORD_COLUMNS) if (!have.has(name)) db.exec(`ALTER TABLE upload_records ADD COLUMN ${name} ${type}`)
  db.exec('CREATE INDEX IF NOT EXISTS upload_records_shop ON upload_records(user_id, shop_id, created_at)')
}

interface GoodsSnapshot {
  goods_img: string
  goods_sn: string
  price_fen: number
  orv_shop_name: string
  cate_path: string
}

function goodsSnapshot(db: Database.Database, goodsId: number): GoodsSnapshot | undefined {
  return db
    .prepare(
      `SELECT g.thumb_src AS goods_img, g.goods_sn, g.price_fen, sh.shop_name AS orv_shop_name,
         COALESCE(p.title || '>', '') || c.title AS cate_path
       FROM goods g JOIN shops sh ON sh.id = g.shop_id JOIN categories c ON c.id = g.cat_id
       LEFT JOIN categories p ON p.id = c.parent_id
       WHERE g.id = ?`,
    )
    .get(goodsId) as GoodsSnapshot | undefined
}

export interface NewUploadRecord {
  userId: number
  platform: Platform
  /** the user's shop (bound_shops.id) the goods went to */
  shopId: number
  /** the catalogue goods id */
  goodsId: number
  title: string
  /** the marketplace category path; default the catalogue's */
  catePath?: string
  /** the listing's price in fen; default the catalogue's */
  priceFen?: number
  /** default: under review */
  status?: number
  msg?: string
  xjStatus?: string
  now?: number
}

/**
 * Writes the record of one upload, the goods taken from the catalogue as it stands; answers the new
 * record's id, or null when the shop is not the user's on that marketplace or the goods is unknown.
 * Every submission the marketplace took is a listing of its own: the same goods sent to the same
 * shop again, under any title, is a second listing and a second record.
 */
export function recordUpload(db: Database.Database, r: NewUploadRecord): number | null {
  const shop = findShop(db, r.userId, r.platform, r.shopId)
  const goods = goodsSnapshot(db, r.goodsId)
  if (!shop || !goods) return null
  return db.transaction(() =>
    insertRecord(db, shop, r.goodsId, { ...goods, price_fen: r.priceFen ?? goods.price_fen }, {
      title: r.title,
      catePath: r.catePath,
      status: r.status ?? REVIEW.pending,
      msg: r.msg ?? '',
      xjStatus: r.xjStatus ?? '',
      created_at: r.now ?? nowSeconds(),
    }),
  )()
}

function insertRecord(
  db: Database.Database,
  shop: BoundShopRow,
  goodsId: number,
  g: GoodsSnapshot,
  o: { title: string; catePath?: string; status: number; msg: string; xjStatus: string; created_at: number },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO upload_records (user_id, platform, shop_id, shop_name, goods_id, title, status, msg, created_at,
           goods_img, goods_sn, cate_path, price_fen, orv_shop_name, xj_status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        shop.user_id, shop.platform, shop.id, shop.shop_name, goodsId, o.title, o.status, o.msg, o.created_at,
        g.goods_img, g.goods_sn, o.catePath ?? g.cate_path, g.price_fen, g.orv_shop_name, o.xjStatus,
      ).lastInsertRowid,
  )
}

/** true when the user has uploaded the goods to the shop before */
export function uploadedBefore(db: Database.Database, userId: number, shopId: number, goodsId: number): boolean {
  return !!db.prepare('SELECT 1 FROM upload_records WHERE user_id = ? AND shop_id = ? AND goods_id = ? LIMIT 1').get(userId, shopId, goodsId)
}

/** demo records per shop, by the shop's place in its marketplace's list */
export const DEMO_RECORDS_PER_SHOP = [23, 4, 0] as const

const REJECTIONS = ['标题含有违禁词，请修改后重新提交', '主图不清晰，请更换主图', '类目选择有误']
const LISTING_STATES = ['出售中', '仓库中', '审核中', '已下架']

/** writes the user's demo records once per user: newest first, every few a rejected one */
export function ensureUserRecords(db: Database.Database, userId: number, now = nowSeconds()): void {
  if (db.prepare('SELECT 1 FROM upload_records_seeded WHERE user_id = ?').get(userId)) return
  const shops = PLATFORMS.map((p) => listShops(db, userId, p))
  const goodsIds = (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((g) => g.id)
  db.transaction(() => {
    if (db.prepare('INSERT OR IGNORE INTO upload_records_seeded (user_id) VALUES (?)').run(userId).changes === 0) return
    if (goodsIds.length === 0) return
    // each user's records name other goods, so two users' lists differ
    const rnd = seededRandom(userId * 7919 + 17)
    for (const list of shops) {
      list.forEach((shop, place) => {
        const n = DEMO_RECORDS_PER_SHOP[place] ?? 0
        for (let k = 0; k < n; k++) {
          const goodsId = goodsIds[Math.floor(rnd() * goodsIds.length)]
          const g = goodsSnapshot(db, goodsId)
          if (!g) continue
          const rejected = k % 5 === 3
          const status = rejected ? REVIEW.rejected : [REVIEW.accepted, REVIEW.pending, REVIEW.accepted, REVIEW.submitted][k % 4]
          insertRecord(db, shop, goodsId, g, {
            title: g.orv_shop_name + ' ' + g.goods_sn,
            status,
            msg: rejected ? REJECTIONS[k % REJECTIONS.length] : '',
            xjStatus: shop.platform === 'pdd' ? '' : rejected ? '审核驳回' : LISTING_STATES[k % LISTING_STATES.length],
            created_at: now - (k + 1) * 3600 * 7 - place * 600,
          })
        }
      })
    }
  })()
}

export interface RecordPage {
  rows: Record<string, unknown>[]
  total: number
}

/** one page of the records of one of the user's shops, newest first, as the record lists answer them */
export function recordsPage(db: Database.Database, userId: number, shopId: number, page: number, limit: number): RecordPage {
  ensureUserRecords(db, userId)
  const total = (db.prepare('SELECT COUNT(*) AS n FROM upload_records WHERE user_id = ? AND shop_id = ?').get(userId, shopId) as { n: number }).n
  const rows = db
    .prepare('SELECT * FROM upload_records WHERE user_id = ? AND shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, shopId, limit, (page - 1) * limit) as UploadRecordRow[]
  return { rows: rows.map(recordAnswer), total }
}

/** a record as the record lists answer it (`UploadRecord`) */
export function recordAnswer(r: UploadRecordRow): Record<string, unknown> {
  return {
    id: r.id,
    goods_id: r.goods_id,
    title: r.title,
    shop_name: r.shop_name,
    goods_img: r.goods_img,
    cate_path: r.cate_path,
    goods_sn: r.goods_sn,
    price: fenFixed(r.price_fen),
    orv_shop_name: r.orv_shop_name,
    create_time: localTime(new Date(r.created_at * 1000)),
    up_status: r.status,
    up_error: r.msg ?? '',
    xj_status: r.xj_status,
  }
}
