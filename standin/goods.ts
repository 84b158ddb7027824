// The catalogue's goods as every list answers them, the goods list query with its filters and
// sorts, and the most pieces of one SKU a cart line or an order line may hold.
import type { Standin } from './context'
import { fenFixed } from '../src/common/money'
import { paging, positiveInt, text } from './input'

/** most pieces of one SKU a cart holds */
export const MAX_CART_COUNT = 9999

/** the columns of one goods card, for queries over `goods g JOIN shops sh` */
export const GOODS_CARD_COLUMNS = `g.id, g.shop_id, g.cat_id, g.goods_sn, g.title, g.remark, g.price_fen, g.thumb_src, g.thumb_url,
  g.image_type, g.is_hot, g.sales, g.click_count, g.collect_count, g.create_time, g.xj_time, sh.shop_name`

export interface GoodsCardRow {
  id: number
  shop_id: number
  cat_id: number
  goods_sn: string
  title: string
  remark: string
  price_fen: number
  thumb_src: string
  thumb_url: string
  image_type: number
  is_hot: number
  sales: number
  click_count: number
  collect_count: number
  create_time: string
  xj_time: number
  shop_name: string
}

/** one goods as the goods lists answer it */
export function goodsCard(r: GoodsCardRow): Record<string, unknown> {
  return {
    id: r.id,
    goods_id: r.id,
    shop_id: r.shop_id,
    seller_id: r.shop_id,
    cat_id: r.cat_id,
    thumb_url: r.thumb_url,
    thumb_src: r.thumb_src,
    remark: r.remark,
    title: r.title,
    price: fenFixed(r.price_fen),
    goods_sn: r.goods_sn,
    shop_name: r.shop_name,
    is_hot: r.is_hot,
    xj_time: r.xj_time,
    image_type: r.image_type,
    sales: r.sales,
    click_count: r.click_count,
    collect_count: r.collect_count,
    activity_info: [],
    create_time: r.create_time,
  }
}

/** sort codes of the goods lists, each mapped to a fixed ORDER BY */
const SORTS: Record<string, string> = {
  '': 'g.sales DESC, g.id DESC',
  create_timeBYdesc: 'g.create_time DESC, g.id DESC',
  create_timeBYasc: 'g.create_time ASC, g.id ASC',
  priceBYdesc: 'g.price_fen DESC, g.id DESC',
  priceBYasc: 'g.price_fen ASC, g.id ASC',
  click_countBYdesc: 'g.click_count DESC, g.id DESC',
  click_countBYasc: 'g.click_count ASC, g.id ASC',
}

export interface GoodsQuery {
  where: string[]
  params: unknown[]
}

/** the filters of a goods list request as SQL conditions with bound parameters, or an error text */
export function goodsFilters(q: Record<string, any>): GoodsQuery | string {
  const where: string[] = []
  const params: unknown[] = []
  const key = text(q.key)
  if (key) {
    const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    where.push(`(g.remark LIKE ? ESCAPE '\\' OR g.title LIKE ? ESCAPE '\\' OR g.goods_sn LIKE ? ESCAPE '\\' OR sh.shop_name LIKE ? ESCAPE '\\')`)
    params.push(like, like, like, like)
  }
  for (const field of ['cat_id', 'shop_id'] as const) {
    const raw = text(q[field])
    if (!raw) continue
    const n = positiveInt(raw)
    if (n === null) return '参数错误'
    if (field === 'cat_id') {
      where.push('(g.cat_id = ? OR g.cat_id IN (SELECT id FROM categories WHERE parent_id = ?))')
      params.push(n, n)
    } else {
      where.push('g.shop_id = ?')
      params.push(n)
    }
  }
  if (text(q.is_hot) === '1') where.push('g.is_hot = 1')
  // the goods list page sends image_type, the stall goods list ImgType
  const imageType = text(q.image_type) || text(q.ImgType)
  if (imageType) {
    if (imageType !== '1' && imageType !== '2') return '参数错误'
    where.push('g.image_type = ?')
    params.push(Number(imageType))
  }
  const date = text(q.date)
  if (date) {
    if (!/^\d{6,8}$/.test(date)) return '参数错误'
    // the day code: year, month and day without leading zeros, one after another
    where.push(
      `(CAST(substr(g.create_time, 1, 4) AS INTEGER) || CAST(substr(g.create_time, 6, 2) AS INTEGER) || CAST(substr(g.create_time, 9, 2) AS INTEGER)) = ?`,
    )
    params.push(date)
  }
  return { where, params }
}

/**
 * Keeps the catalogue's days current: the seed puts goods on sale on each of the last days up to
 * the day it ran, so once a day has passed (a stand-in left running over midnight, or a database
 * kept from an earlier day) every goods' sale time moves on by the days passed, in one write, and
 * the newest goods are today's again.
 */
export function keepCatalogueCurrent(s: Standin, now = new Date()): void {
  const newest = (s.db.prepare('SELECT MAX(create_time) AS t FROM goods').get() as { t: string | null }).t
  if (!newest) return
  const [y, m, d] = newest.slice(0, 10).split('-').map(Number)
  const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(y!, m! - 1, d!)) / 86400000)
  if (!(days > 0)) return
  s.db.prepare(`UPDATE goods SET create_time = strftime('%Y-%m-%d %H:%M:%S', create_time, ?)`).run(`+${days} days`)
}

/** a page of goods cards for the filters of a request; `order` replaces the request's sort code */
export function listGoods(s: Standin, q: Record<string, any>, order: string = SORTS[text(q.sort)]) {
  keepCatalogueCurrent(s)
  const f = goodsFilters(q)
  if (typeof f === 'string') return s.fail(f)
  if (order === undefined) return s.fail('排序参数错误')
  const p = paging(q)
  if (typeof p === 'string') return s.fail(p)
  const whereSql = f.where.length ? `WHERE ${f.where.join(' AND ')}` : ''
  const from = `FROM goods g JOIN shops sh ON sh.id = g.shop_id ${whereSql}`
  const count = (s.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...f.params) as { n: number }).n
  const rows = s.db
    .prepare(`SELECT ${GOODS_CARD_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...f.params, p.limit, p.offset) as GoodsCardRow[]
  return s.ok(rows.map(goodsCard), { count })
}
