// A user's own lists: favourite goods, followed stalls and personal messages. The favourites and
// follows are kept by the catalogue's tables (goods_favorites, shop_follows); the stall pages
// follow and unfollow, this module only lists them. Messages are written by the stand-in itself: a
// welcome at registration, the withdrawal and stall application steps.
import type { Standin } from '../../context'
import { nowSeconds } from '../../core'
import { fenFixed } from '../../../src/common/money'
import { formatDateTime } from '../../../src/common/time'
import { paging, positiveInt } from '../../input'
import { fields } from '../../shapes'

/**
 * Answers a signed-in user's pages of favourite goods, followed stalls and messages, and opens
 * single messages. The list routes share one path: paging turns the input into a limit and offset
 * or into a refusal text, one query reads the page, and a second counts the user's rows without
 * regard to the page. The queries are bound to the id of the signed-in user, never to an id from
 * the input. Opening a message is the one step here that writes, since it marks the message as
 * read.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  variable TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, id);
`

export function seed(): void {}

/** a stall's goods count as new for this long */
const NEW_GOODS_DAYS = 30


export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  s.authed(main).get('/v1/user/getCollectGoodsList', async (req) => {
    const { user } = req
    const p = paging(s.input(req))
    // A string from paging is the refusal itself and goes to the client as it is; only the object
    // form carries limit and offset.
    if (typeof p === 'string') return s.fail(p)
    const { limit, offset } = p
    // The goods id breaks ties between favourites saved in the same second. Without it their order
    // could differ between two requests, and a row could show up on two pages or on none.
    const rows = db
      .prepare(
        `SELECT g.id AS goods_id, g.thumb_src AS image, g.remark, g.goods_sn, g.price_fen, sh.shop_name
         FROM goods_favorites f JOIN goods g ON g.id = f.goods_id JOIN shops sh ON sh.id = g.shop_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as { goods_id: number; image: string; remark: string; goods_sn: string; price_fen: number; shop_name: string }[]
    const count = (db.prepare('SELECT COUNT(*) AS n FROM goods_favorites WHERE user_id = ?').get(user.id) as { n: number }).n
    // price_fen is taken out of the row and goes out as price, formatted by fenFixed, so the
    // client never sees the raw amount in fen.
    return s.ok(
      rows.map(({ price_fen, ...r }) => ({ ...r, price: fenFixed(price_fen) })),
      { count },
    )
  })

  s.authed(main).get('/v1/user/getCollectShopList', async (req) => {
    const { user } = req
    const p = paging(s.input(req))
    if (typeof p === 'string') return s.fail(p)
    const { limit, offset } = p
    // The limit is 30 * 86400 = 2592000 seconds back, formatted as text because the query compares
    // it with goods.create_time directly. Both sides must keep the same format for the comparison
    // to follow time.
    const since = formatDateTime(nowSeconds() - NEW_GOODS_DAYS * 86400)
    const rows = db
      .prepare(
        `SELECT sh.id, sh.image, sh.shop_name, sh.qq,
           (SELECT COUNT(*) FROM goods g WHERE g.shop_id = sh.id AND g.xj_time = 0 AND g.create_time >= ?) AS new_goods_count
         FROM shop_follows f JOIN shops sh ON sh.id = f.shop_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, f.shop_id DESC LIMIT ? OFFSET ?`,
      )
      .all(since, user.id, limit, offset)
    const count = (db.prepare('SELECT COUNT(*) AS n FROM shop_follows WHERE user_id = ?').get(user.id) as { n: number }).n
    return s.ok(rows, { count })
  })

  // ---- messages ----
  s.authed(main).get('/v1/message/getList', async (req) => {
    const { user } = req
    const p = paging(s.input(req), { limit: 10 })
    if (typeof p === 'string') return s.fail(p)
    const { limit, offset } = p
    const rows = db
      .prepare('SELECT id, title, variable, is_read, created_at FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as { id: number; title: string; variable: string; is_read: number; created_at: number }[]
    const count = (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(user.id) as { n: number }).n
    return s.ok(
      rows.map(({ created_at, ...r }) => ({ ...r, create_time: formatDateTime(created_at) })),
      { count },
    )
  })

  s.authed(main).get('/v1/message/getMsg', { schema: { querystring: fields(['msg_id', 'id', '消息不存在']) } }, async (req) => {
    const { user } = req
    const id = positiveInt(s.input(req).msg_id)!
    // The user id is part of the condition, so a message of another user gets the same answer as
    // one that does not exist.
    const row = db.prepare('SELECT id, title, variable, created_at FROM messages WHERE id = ? AND user_id = ?').get(id, user.id) as
      | { id: number; title: string; variable: string; created_at: number }
      | undefined
    if (!row) return s.fail('消息不存在')
    db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?').run(row.id, user.id)
    // is_read is given as 1 without reading the row again, because the update above has just set
    // it.
    return s.ok({ id: row.id, title: row.title, variable: row.variable, is_read: 1, create_time: formatDateTime(row.created_at) })
  })
}
