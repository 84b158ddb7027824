// The goods list and the favourite goods calls.
import type { Standin } from '../../context'
import { positiveInt } from '../../input'
import { listGoods } from '../../goods'
import { fields } from '../../shapes'

function goodsExists(s: Standin, id: number): boolean {
  return !!s.db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id)
}

export function register(s: Standin): void {
  const main = s.apps.main

  main.get('/v1/getGoodsList2', async (req) => listGoods(s, s.input(req)))

  const goodsShape = { schema: { body: fields(['goods_id', 'id', '商品不存在']) } }

  s.authed(main).post('/v1/user/collectGoods', goodsShape, async (req) => {
    const { user } = req
    const goodsId = positiveInt(s.input(req).goods_id)!
    if (!goodsExists(s, goodsId)) return s.fail('商品不存在')
    // The favourite row and the goods' counter change in one transaction, so `collect_count`
    // cannot move without its row.
    const done = s.db.transaction(() => {
      const r = s.db
        .prepare('INSERT OR IGNORE INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, goodsId, Math.floor(Date.now() / 1000))
      // The primary key (user_id, goods_id) makes a repeated insert be ignored with 0 changes, so
      // a second call neither counts again nor reports success.
      if (r.changes) s.db.prepare('UPDATE goods SET collect_count = collect_count + 1 WHERE id = ?').run(goodsId)
      return r.changes > 0
    })()
    return done ? s.ok('', { msg: '收藏成功' }) : s.fail('你已经收藏')
  })

  s.authed(main).post('/v1/user/delColGoods', goodsShape, async (req) => {
    const { user } = req
    const goodsId = positiveInt(s.input(req).goods_id)!
    // No check that the goods exists is needed: without a favourite row the DELETE changes nothing
    // and the call is refused.
    const done = s.db.transaction(() => {
      const r = s.db.prepare('DELETE FROM goods_favorites WHERE user_id = ? AND goods_id = ?').run(user.id, goodsId)
      // MAX keeps the counter from going below zero: 1 becomes 0, and 0 stays 0.
      if (r.changes) s.db.prepare('UPDATE goods SET collect_count = MAX(collect_count - 1, 0) WHERE id = ?').run(goodsId)
      return r.changes > 0
    })()
    return done ? s.ok('', { msg: '取消收藏成功' }) : s.fail('你还没有收藏该商品')
  })
}
