// The upload records of every marketplace: one row per goods submitted to one of the user's own
// shops. The upload servers write them; the record lists read them.
import type Database from 'better-sqlite3'

export type UploadPlatform = 'pdd' | 'tb' | 'tmall' | 'dy'

/** review state of a record: 0 under review, 2 accepted, 3 rejected (with the reason in `msg`) */
export const RECORD_UNDER_REVIEW = 0

export const UPLOAD_RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  platform TEXT NOT NULL,                    -- 'pdd' | 'tb' | 'tmall' | 'dy'
  shop_id INTEGER,                           -- the user's shop on that marketplace
  shop_name TEXT,
  goods_id INTEGER,                          -- the catalogue goods
  title TEXT,                                -- the title the goods was listed with
  status INTEGER,                            -- 0 under review, 2 accepted, 3 rejected
  msg TEXT,                                  -- rejection reason
  created_at INTEGER                         -- Unix seconds
);
CREATE INDEX IF NOT EXISTS upload_records_user ON upload_records(user_id, platform, shop_id);
`

/** columns the record rows need beyond the shared ones, added where an older table lacks them */
const MORE_COLUMNS: [string, string][] = [
  ['cate_path', "TEXT NOT NULL DEFAULT ''"], // the marketplace category path, " > " between levels
  ['price', "TEXT NOT NULL DEFAULT ''"], // the listing's lowest group price, yuan text
  ['goods_img', "TEXT NOT NULL DEFAULT ''"], // the goods' first main picture on the platform's image host
]

/** creates the table, or adds the columns an earlier schema of it lacks */
export function ensureUploadRecords(db: Database.Database): void {
  db.exec(UPLOAD_RECORDS_SCHEMA)
  const have = new Set((db.prepare('PRAGMA table_info(upload_records)').all() as { name: string }[]).map((c) => c.name))
  for (const [name, type] of MORE_COLUMNS) {
    if (!have.has(name)) db.exec(`ALTER TABLE upload_records ADD COLUMN ${name} ${type}`)
  }
}

export interface NewUploadRecord {
  user_id: number
  platform: UploadPlatform
  shop_id: number
  shop_name: string
  goods_id: number
  title: string
  cate_path: string
  price: string
  goods_img: string
}

/**
 * Records a submission, inside the caller's transaction. A goods already under review in that
 * shop is the same upload sent twice: the earlier record stands and its id is answered.
 */
export function addUploadRecord(db: Database.Database, r: NewUploadRecord, now: number): number {
  const earlier = db
    .prepare('SELECT id FROM upload_records WHERE user_id = ? AND platform = ? AND shop_id = ? AND goods_id = ? AND status = ?')
    .get(r.user_id, r.platform, r.shop_id, r.goods_id, RECORD_UNDER_REVIEW) as { id: number } | undefined
  if (earlier) return earlier.id
  return Number(
    db
      .prepare(
        `INSERT INTO upload_records (user_id, platform, shop_id, shop_name, goods_id, title, status, msg, created_at, cate_path, price, goods_img)
         VALUES (@user_id, @platform, @shop_id, @shop_name, @goods_id, @title, ${RECORD_UNDER_REVIEW}, '', @now, @cate_path, @price, @goods_img)`,
      )
      .run({ ...r, now }).lastInsertRowid,
  )
}

/** whether the goods has been uploaded to the shop */
export function isUploaded(db: Database.Database, userId: number, platform: UploadPlatform, shopId: number, goodsId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM upload_records WHERE user_id = ? AND platform = ? AND shop_id = ? AND goods_id = ? LIMIT 1')
    .get(userId, platform, shopId, goodsId)
}
