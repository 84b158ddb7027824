// Stalls: the stall lists (all stalls, an activity's stalls, the stall search), a stall's record and
// its goods categories, following and unfollowing; and the sellers' activities the stalls take part in.
// Reads the catalogue's tables (shops, goods, categories, shop_follows).
import type { Standin } from '../../context'
import { pictureUrl } from '../../pictures'
import { fenFixed } from '../../../src/common/money'
import { paging, positiveInt, text } from '../../input'
import { fields } from '../../shapes'

/**
 * activity_shops is keyed by the pair, so a stall can join several activities but each of them
 * once; quality_shops holds one row per stall. No foreign keys are declared, so the reading
 * queries join to shops or activities to leave out rows whose other side is gone.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,                        -- '3' an activity of stalls; other kinds show nothing
  title TEXT NOT NULL,
  m_bg_image_url TEXT NOT NULL DEFAULT '',   -- banner of the activity
  seller_list_image_url TEXT NOT NULL DEFAULT '', -- badge beside a taking part stall's name
  goods_list_image_url TEXT NOT NULL DEFAULT '',  -- badge beside a goods title
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS activity_shops (
  activity_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (activity_id, shop_id)
);
CREATE TABLE IF NOT EXISTS quality_shops (
  shop_id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL
);
`

/** the goods a stall card carries */
export const CARD_GOODS = 4
/** most stalls one list answer holds */
export const MAX_STALLS = 2000

/** seeded activities: one of stalls with more stalls than one page, one of another kind, one given as text */
export const SEEDED_ACTIVITIES = Object.freeze([
  { id: 1, type: '3', title: '年货节', stalls: 24 },
  { id: 2, type: '2', title: '新品速递', stalls: 0 },
  { id: 3, type: '3', title: '源头好货', stalls: 4 },
])
/**
 * These are stall ids in display order. seed turns the position into sort, so stall 3 gets sort 1
 * and stall 25 gets sort 5.
 */
export const QUALITY_STALLS = Object.freeze([3, 8, 12, 17, 25])

/**
 * The shops table must be filled before this runs. Members are picked from the shops found at that
 * moment, and once the activities exist a later run returns early and adds no members.
 */
export function seed(s: Standin): void {
  const db = s.db
  if ((db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n > 0) return
  // The order is the one the full stall list uses, so the members of an activity appear in the
  // same relative order there as in the list of all stalls.
  const shops = (db.prepare('SELECT id FROM shops ORDER BY sort, id').all() as { id: number }[]).map((r) => r.id)
  const insAct = db.prepare(
    `INSERT INTO activities (id, type, title, m_bg_image_url, seller_list_image_url, goods_list_image_url, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insMember = db.prepare('INSERT INTO activity_shops (activity_id, shop_id, sort) VALUES (?, ?, ?)')
  const insQuality = db.prepare('INSERT INTO quality_shops (shop_id, sort) VALUES (?, ?)')
  // One transaction covers the three tables because the guard above looks at activities alone: a
  // seed stopped halfway would otherwise count as finished on the next start.
  db.transaction(() => {
    SEEDED_ACTIVITIES.forEach((a, i) => {
      insAct.run(
        a.id,
        a.type,
        a.title,
        pictureUrl(s, `act-${a.id}-banner`, a.title),
        pictureUrl(s, `act-${a.id}-badge`, a.title),
        pictureUrl(s, `act-${a.id}-goods`, a.title),
        i + 1,
      )
      // the first activity starts at the first stall, the third one further on
      const from = a.id === 3 ? 10 : 0
      // Activity 3 has from 10 and 4 stalls, so it takes shops[10] to shops[13], the 11th to 14th
      // stall, with sort 1 to 4. With fewer shops slice just returns fewer, and 0 stalls inserts
      // nothing.
      shops.slice(from, from + a.stalls).forEach((id, k) => insMember.run(a.id, id, k + 1))
    })
    // The ids go in as they stand, without a look at shops; qualityStalls joins to shops, so an id
    // without a stall simply yields no card.
    QUALITY_STALLS.forEach((id, k) => insQuality.run(id, k + 1))
  })()
}

// ---------------------------------------------------------------- answers

interface StallRow {
  /**
   * These are the columns stallCards reads. A query that feeds it has to select at least these;
   * getShopInfo passes a full shops row, which contains them too.
   */
  id: number
  shop_name: string
  image: string
  qq: string
  lng: number
  lat: number
}

/**
 * The columns carry the prefix sh, so each query that splices this in must give the shops table
 * the alias sh.
 */
const STALL_COLUMNS = 'sh.id, sh.shop_name, sh.image, sh.qq, sh.lng, sh.lat'

/** the stall cards of the given stalls, in their order: their first goods on sale and their activities */
export function stallCards(s: Standin, rows: StallRow[], idField: 's_id' | 'id' = 's_id'): Record<string, unknown>[] {
  // With no stalls there is nothing to look up, and the IN lists below would be empty.
  if (rows.length === 0) return []
  const ids = rows.map((r) => r.id)
  // One question mark per stall, so the ids are bound as values and not written into the SQL. For
  // three stalls this is ?,?,? and the goods query binds four values, the last being CARD_GOODS.
  const marks = ids.map(() => '?').join(',')
  // One query serves all stalls. The window numbers each stall's goods on sale (xj_time = 0) from
  // the newest, with the higher id first on equal times, and the outer filter keeps numbers 1 to
  // 4. A plain LIMIT would cap the goods of all stalls together.
  const goods = s.db
    .prepare(
      `SELECT id, shop_id, thumb_src, is_hot, price_fen FROM (
         SELECT g.*, ROW_NUMBER() OVER (PARTITION BY g.shop_id ORDER BY g.create_time DESC, g.id DESC) AS n
         FROM goods g WHERE g.shop_id IN (${marks}) AND g.xj_time = 0)
       WHERE n <= ? ORDER BY shop_id, n`,
    )
    .all(...ids, CARD_GOODS) as { id: number; shop_id: number; thumb_src: string; is_hot: number; price_fen: number }[]
  // The type of an activity is not tested here, so whatever has members in activity_shops shows on
  // the card, in the order of the activities' own sort.
  const acts = s.db
    .prepare(
      `SELECT m.shop_id, a.id, a.title, a.seller_list_image_url FROM activity_shops m JOIN activities a ON a.id = m.activity_id
       WHERE m.shop_id IN (${marks}) ORDER BY a.sort, a.id`,
    )
    .all(...ids) as { shop_id: number; id: number; title: string; seller_list_image_url: string }[]
  // Rows are appended as they arrive, so each list keeps the order of its query. A stall without
  // goods gets no entry in this map.
  const goodsOf = new Map<number, Record<string, unknown>[]>()
  for (const g of goods) {
    const list = goodsOf.get(g.shop_id) ?? []
    list.push({ goods_id: g.id, img_src: g.thumb_src, thumb_url: g.thumb_src, is_hot: g.is_hot, price: fenFixed(g.price_fen) })
    goodsOf.set(g.shop_id, list)
  }
  const actsOf = new Map<number, Record<string, unknown>[]>()
  for (const a of acts) {
    const list = actsOf.get(a.shop_id) ?? []
    list.push({ id: a.id, title: a.title, seller_list_image_url: a.seller_list_image_url })
    actsOf.set(a.shop_id, list)
  }
  // Mapping over the given rows, not over the query results, keeps the caller's order. Stalls
  // missing from a map get an empty list, so both list fields are present on each card.
  return rows.map((r) => ({
    [idField]: r.id,
    shop_name: r.shop_name,
    image: r.image,
    qq: r.qq,
    lng: r.lng,
    lat: r.lat,
    activity_info: actsOf.get(r.id) ?? [],
    goods: goodsOf.get(r.id) ?? [],
  }))
}

/** the quality stalls of the home data: cards that carry the stall id as `id` */
export function qualityStalls(s: Standin): Record<string, unknown>[] {
  // The order comes from quality_shops.sort and not from the stall's own sort, which rules the
  // full list.
  const rows = s.db
    .prepare(`SELECT ${STALL_COLUMNS} FROM quality_shops q JOIN shops sh ON sh.id = q.shop_id ORDER BY q.sort`)
    .all() as StallRow[]
  return stallCards(s, rows, 'id')
}

/**
 * Puts a backslash before each backslash, percent sign and underscore so that they match
 * literally, then wraps the text in percent signs: a_1 becomes %a\_1%. The query must name the
 * backslash in its ESCAPE clause, or the added backslashes would be matched as text.
 */
function likeOf(t: string): string {
  return `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function shopExists(s: Standin, id: number): boolean {
  return !!s.db.prepare('SELECT 1 FROM shops WHERE id = ?').get(id)
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  // all stalls, or the stalls of an activity (the same path)
  main.get('/v1/getShopList', async (req) => {
    const q = s.input(req)
    // paging answers either the page or a string with the failure message, hence the type test
    // before limit and offset are read.
    const p = paging(q, { most: MAX_STALLS })
    if (typeof p === 'string') return s.fail(p)
    const { limit, offset } = p
    const rawActivity = text(q.activity_id)
    // A blank or absent activity_id falls through to the list of all stalls; a value that is given
    // but malformed or unknown is refused, so a mistyped id does not quietly list everything.
    if (rawActivity) {
      const activityId = positiveInt(rawActivity)
      if (activityId === null || !db.prepare('SELECT 1 FROM activities WHERE id = ?').get(activityId)) return s.fail('活动不存在')
      // A known activity without members, such as the seeded activity 2, gives an empty list with
      // count 0 and not a failure.
      const rows = db
        .prepare(
          `SELECT ${STALL_COLUMNS} FROM activity_shops m JOIN shops sh ON sh.id = m.shop_id
           WHERE m.activity_id = ? ORDER BY m.sort LIMIT ? OFFSET ?`,
        )
        .all(activityId, limit, offset) as StallRow[]
      // count is the size of the whole list before paging. An activity with 24 members reports 24
      // on each page, however many cards that page holds.
      const count = (db.prepare('SELECT COUNT(*) AS n FROM activity_shops WHERE activity_id = ?').get(activityId) as { n: number }).n
      return s.ok(stallCards(s, rows), { count })
    }
    const rows = db.prepare(`SELECT ${STALL_COLUMNS} FROM shops sh ORDER BY sh.sort, sh.id LIMIT ? OFFSET ?`).all(limit, offset) as StallRow[]
    const count = (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n
    return s.ok(stallCards(s, rows), { count })
  })

  // stalls by name or QQ number
  main.get('/v1/searchShop', async (req) => {
    const key = text(s.input(req).key)
    // A blank key would become the pattern %%, which matches any name, so it is answered with an
    // empty list first.
    if (!key) return s.ok([])
    const like = likeOf(key)
    // The same pattern is bound twice, for the name and for the QQ number. The doubled backslash
    // in the template literal reaches SQLite as one. There is no paging here, so MAX_STALLS is the
    // bound on the answer.
    const rows = db
      .prepare(
        `SELECT ${STALL_COLUMNS} FROM shops sh WHERE sh.shop_name LIKE ? ESCAPE '\\' OR sh.qq LIKE ? ESCAPE '\\'
         ORDER BY sh.sort, sh.id LIMIT ?`,
      )
      .all(like, like, MAX_STALLS) as StallRow[]
    return s.ok(stallCards(s, rows))
  })

  main.get('/v1/getShopInfo', async (req) => {
    const id = positiveInt(s.input(req).shop_id)
    // A malformed id skips the query and ends in the same failure as an id that no stall has.
    const row = id === null ? undefined : (db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as Record<string, any> | undefined)
    if (!row) return s.fail('档口不存在')
    // Signing in is optional for this call: without a user the stall is still answered, with
    // is_colSeller 0.
    const user = s.optionalUser(req)
    const followed = user ? !!db.prepare('SELECT 1 FROM shop_follows WHERE user_id = ? AND shop_id = ?').get(user.id, row.id) : false
    // Runs a counting statement whose single parameter is this stall's id. The SQL must name its
    // result n.
    const n = (sql: string) => (db.prepare(sql).get(row.id) as { n: number }).n
    // The card is built just for its activity_info, so the activities here and in the lists come
    // from one place. One row in gives exactly one card out.
    const [card] = stallCards(s, [row as StallRow])
    return s.ok({
      id: row.id,
      shop_name: row.shop_name,
      image: row.image,
      announcement: row.announcement,
      mobile: row.mobile,
      address: row.address,
      qq: row.qq,
      qq_image: row.qq_image,
      weixin: row.weixin,
      weixinimage: row.weixinimage,
      lng: row.lng,
      lat: row.lat,
      goods_count: n('SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND xj_time = 0'),
      col_shop_count: n('SELECT COUNT(*) AS n FROM shop_follows WHERE shop_id = ?'),
      activity_info: card.activity_info,
      is_colSeller: followed ? 1 : 0,
    })
  })

  // the categories of a stall's goods: top level with the sub-categories it sells
  const stall = fields(['shop_id', 'id', '档口不存在'])
  // The non-null mark on the id rests on the querystring schema: a bad shop_id has to be refused
  // before the handler runs.
  main.get('/v1/getShopGoodsCates', { schema: { querystring: stall } }, async (req) => {
    const id = positiveInt(s.input(req).shop_id)!
    if (!shopExists(s, id)) return s.fail('档口不存在')
    // DISTINCT folds the many goods of one category into one row. The sort by p.sort and then p.id
    // keeps the rows of a top category next to each other, which the loop below depends on.
    const rows = db
      .prepare(
        `SELECT DISTINCT p.id AS pid, p.title AS ptitle, p.sort AS psort, c.id, c.title, c.sort
         FROM goods g JOIN categories c ON c.id = g.cat_id JOIN categories p ON p.id = c.parent_id
         WHERE g.shop_id = ? ORDER BY p.sort, p.id, c.sort, c.id`,
      )
      .all(id) as { pid: number; ptitle: string; id: number; title: string }[]
    const tops: { id: number; cate_name: string; children: { id: number; cate_name: string }[] }[] = []
    for (const r of rows) {
      let top = tops[tops.length - 1]
      // A new top category starts when the parent id differs from the last one. Rows with parents
      // 1, 1, 2 give two entries, with two children and one. Were the rows not sorted by parent,
      // the same parent could appear twice.
      if (!top || top.id !== r.pid) tops.push((top = { id: r.pid, cate_name: r.ptitle, children: [] }))
      top.children.push({ id: r.id, cate_name: r.title })
    }
    return s.ok(tops)
  })

  s.authed(main).post('/v1/user/collectShop', { schema: { body: stall } }, async (req) => {
    const { user } = req
    const id = positiveInt(s.input(req).shop_id)!
    if (!shopExists(s, id)) return s.fail('档口不存在')
    // OR IGNORE skips a row that would break a unique key and reports 0 changes, so the insert
    // itself tells a new follow from a repeated one without a read beforehand. created_at is in
    // whole Unix seconds.
    const added = db.transaction(
      () =>
        db.prepare('INSERT OR IGNORE INTO shop_follows (user_id, shop_id, created_at) VALUES (?, ?, ?)').run(user.id, id, Math.floor(Date.now() / 1000))
          .changes > 0,
    )()
    return added ? s.ok('', { msg: '关注成功' }) : s.fail('你已经关注该档口')
  })

  s.authed(main).post('/v1/user/delColShop', { schema: { body: stall } }, async (req) => {
    const { user } = req
    const id = positiveInt(s.input(req).shop_id)!
    // The number of deleted rows tells whether there was a follow to remove, so a second call ends
    // in the failure answer.
    const removed = db.transaction(() => db.prepare('DELETE FROM shop_follows WHERE user_id = ? AND shop_id = ?').run(user.id, id).changes > 0)()
    return removed ? s.ok('', { msg: '取消关注成功' }) : s.fail('你还没有关注该档口')
  })

  main.get('/v1/sellerActivity/getInfo', { schema: { querystring: fields(['id', 'id', '活动不存在']) } }, async (req) => {
    const id = positiveInt(s.input(req).id)!
    // The columns go to the client under their own names, so a column added to this SELECT becomes
    // part of the answer. The type is sent along and not tested.
    const row = db.prepare('SELECT id, type, title, m_bg_image_url, seller_list_image_url, goods_list_image_url FROM activities WHERE id = ?').get(id)
    return row ? s.ok(row) : s.fail('活动不存在')
  })
}
