// The drop-ship cart of the signed-in user: the cart grouped by stall and goods, count changes and
// line deletions. Lines are added by the product page's call (catalogue/product.ts); the table
// lives with the catalogue.
import type { Standin } from '../../context'
import { fenFixed } from '../../../src/common/money'
import { positiveInt } from '../../input'
import { fields } from '../../shapes'

export const schema = ''

export function seed(): void {}

interface LineRow {
  id: number
  sku_id: number
  count: number
  key_name: string
  price_fen: number
  store_num: number
  goods_id: number
  goods_sn: string
  goods_price_fen: number
  remark: string
  title: string
  thumb_src: string
  xj_time: number
  shop_id: number
  shop_name: string
  is_col: number
}

/** a line is on sale while its goods is on shelf and its SKU has stock */
const lineOnSale = (r: LineRow) => (!r.xj_time && r.store_num > 0 ? 1 : 0)

export function register(s: Standin): void {
  const main = s.apps.main
  const linesOf = s.db.prepare(
    `SELECT c.id, c.sku_id, c.count, k.key_name, k.price_fen, k.store_num,
            g.id AS goods_id, g.goods_sn, g.price_fen AS goods_price_fen, g.remark, g.title, g.thumb_src, g.xj_time,
            sh.id AS shop_id, sh.shop_name,
            EXISTS (SELECT 1 FROM goods_favorites f WHERE f.user_id = c.user_id AND f.goods_id = g.id) AS is_col
       FROM cart c JOIN skus k ON k.sku_id = c.sku_id JOIN goods g ON g.id = c.goods_id JOIN shops sh ON sh.id = c.shop_id
      WHERE c.user_id = ? ORDER BY c.id`,
  )
  const lineById = s.db.prepare(
    'SELECT c.id, c.shop_id, c.goods_id, c.count, k.store_num, k.key_name FROM cart c JOIN skus k ON k.sku_id = c.sku_id WHERE c.id = ? AND c.user_id = ?',
  )
  const setCount = s.db.prepare('UPDATE cart SET count = ? WHERE id = ? AND user_id = ?')
  const delLine = s.db.prepare('DELETE FROM cart WHERE id = ? AND user_id = ?')
  const delGoods = s.db.prepare('DELETE FROM cart WHERE user_id = ? AND goods_id = ? AND shop_id = ?')

  /** the cart as stalls of goods of lines, each level in the order its first line was added */
  function cartOf(userId: number) {
    const shops = new Map<number, { shop_id: number; shop_name: string; goods_list: any[] }>()
    const goods = new Map<number, any>()
    for (const r of linesOf.all(userId) as LineRow[]) {
      let shop = shops.get(r.shop_id)
      if (!shop) shops.set(r.shop_id, (shop = { shop_id: r.shop_id, shop_name: r.shop_name, goods_list: [] }))
      let g = goods.get(r.goods_id)
      if (!g) {
        g = {
          id: r.goods_id,
          goods_id: r.goods_id,
          goods_img: r.thumb_src,
          goods_sn: r.goods_sn,
          price: fenFixed(r.goods_price_fen),
          remark: r.remark || r.title,
          is_col: r.is_col ? 1 : 0,
          goods_is_onsale: r.xj_time ? 0 : 1,
          sku: [],
        }
        goods.set(r.goods_id, g)
        shop.goods_list.push(g)
      }
      g.sku.push({ id: r.id, sku_id: r.sku_id, key_name: r.key_name, sku_price: fenFixed(r.price_fen), count: r.count, is_onsale: lineOnSale(r) })
    }
    return [...shops.values()]
  }

  s.authed(main).get('/v1/cart/getInfoNew', async (req) => {
    const { user } = req
    return s.ok(cartOf(user.id))
  })

  const editShape = fields(['c_id', 'id', '购物车商品不存在'], ['count', 'count', '数量有误'])
  s.authed(main).post('/v1/cart/editNew', { schema: { body: editShape } }, async (req) => {
    const { user } = req
    const q = s.input(req)
    const id = positiveInt(q.c_id)!
    const count = positiveInt(q.count)!
    const line = lineById.get(id, user.id) as { store_num: number; key_name: string } | undefined
    if (!line) return s.fail('购物车商品不存在')
    if (count > line.store_num) return s.fail(`${line.key_name} 库存不足`)
    setCount.run(count, id, user.id)
    return s.ok('', { msg: '修改成功' })
  })

  // one line, named by its id together with its stall and goods
  s.authed(main).post('/v1/cart/delNew', async (req) => {
    const { user } = req
    const q = s.input(req)
    const id = positiveInt(q.c_id)
    const line = id === null ? undefined : (lineById.get(id, user.id) as { shop_id: number; goods_id: number } | undefined)
    if (!line || line.shop_id !== positiveInt(q.seller_id) || line.goods_id !== positiveInt(q.goods_id)) return s.fail('购物车商品不存在')
    delLine.run(id, user.id)
    return s.ok('', { msg: '删除成功' })
  })

  // every line of one goods of one stall
  const delShape = fields(['goods_id', 'id', '参数有误'], ['seller_id', 'id', '参数有误'])
  s.authed(main).post('/v1/cart/del', { schema: { body: delShape } }, async (req) => {
    const { user } = req
    const q = s.input(req)
    const goodsId = positiveInt(q.goods_id)!
    const shopId = positiveInt(q.seller_id)!
    delGoods.run(user.id, goodsId, shopId)
    return s.ok('', { msg: '删除成功' })
  })
}
