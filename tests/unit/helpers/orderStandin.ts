// Orders on an in-memory stand-in for the route tests: calls with a token, SKUs with stock, the
// order form priced as the order confirmation prices it, and an order saved (and paid) through the
// stand-in's own calls.
import type { CatalogueHarness } from './catalogueStandin'

export const HANGZHOU = { province_id: 330000, city_id: 330100, district_id: 330106 }

export interface SkuPick {
  sku_id: number
  goods_id: number
  key_name: string
  price_fen: number
}

export async function call(h: CatalogueHarness, token: string, method: 'GET' | 'POST', url: string, body?: object) {
  const res = await h.app.inject(
    method === 'GET' ? { method, url, headers: { token }, query: body as Record<string, string> } : { method, url, headers: { token }, payload: body },
  )
  return res.json()
}

/** `n` SKUs with stock of one goods on sale */
export function stockedSkus(h: CatalogueHarness, n = 1): SkuPick[] {
  const goods = h.s.db
    .prepare(
      `SELECT k.goods_id FROM skus k JOIN goods g ON g.id = k.goods_id WHERE g.xj_time = 0 AND k.store_num >= 5
        GROUP BY k.goods_id HAVING COUNT(*) >= ? ORDER BY k.goods_id LIMIT 1`,
    )
    .get(n) as { goods_id: number }
  return h.s.db
    .prepare('SELECT sku_id, goods_id, key_name, price_fen FROM skus WHERE goods_id = ? AND store_num >= 5 ORDER BY id LIMIT ?')
    .all(goods.goods_id, n) as SkuPick[]
}

/** the form of an order of these lines to Hangzhou with courier 2, priced as the page prices it */
export async function orderForm(h: CatalogueHarness, token: string, lines: { sku: SkuPick; count: number }[], over: Record<string, unknown> = {}) {
  const q = (await call(h, token, 'GET', '/v1/logistic/getWpYf', { logistic_id: '2', ...HANGZHOU })).data
  const goodsFen = lines.reduce((n, l) => n + l.sku.price_fen * l.count, 0)
  const pieces = lines.reduce((n, l) => n + l.count, 0)
  const paymentFen = goodsFen + Math.round(q.courier_price * 100) + (pieces - 1) * Math.round(q.service_price * 100)
  const byGoods = new Map<number, { goods_id: number; sku_list: object[] }>()
  for (const l of lines) {
    let item = byGoods.get(l.sku.goods_id)
    if (!item) byGoods.set(l.sku.goods_id, (item = { goods_id: l.sku.goods_id, sku_list: [] }))
    item.sku_list.push({ sku_id: l.sku.sku_id, key_name: l.sku.key_name, product_count: l.count })
  }
  return {
    dfs_id: '1', shipping_name: '李四', mobile: '13812345678', address: '文三路100号', province: '浙江省', city: '杭州市', district: '西湖区', ...HANGZHOU,
    wp_id: 2, wp_price: q.courier_price, order_money: goodsFen / 100, youhui_money: '', payment_money: paymentFen / 100,
    comment_type: 0, paitai: '1', pt_shop_name: '', pt_shop_id: '', pt_order_sn: '', remark: '', type: 3,
    items: [...byGoods.values()],
    ...over,
  }
}

/** an order saved through saveOrder and, unless told, paid from a balance topped up for it */
export async function placeOrder(
  h: CatalogueHarness,
  user: { userId: number; token: string },
  lines: { sku: SkuPick; count: number }[],
  { pay = true, over = {} }: { pay?: boolean; over?: Record<string, unknown> } = {},
): Promise<{ id: number; sn: string; paymentFen: number }> {
  const saved = await call(h, user.token, 'POST', '/v1/orvOrder/saveOrder', await orderForm(h, user.token, lines, over))
  if (saved.status !== 1) throw new Error(saved.msg)
  const id = saved.data.order_id as number
  const row = h.s.db.prepare('SELECT order_sn, payment_fen FROM orders WHERE id = ?').get(id) as { order_sn: string; payment_fen: number }
  if (pay) {
    h.s.db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(row.payment_fen, user.userId)
    const paid = await call(h, user.token, 'POST', '/v1/orvOrder/orvPay', { order_id: id })
    if (paid.status !== 1) throw new Error(paid.msg)
  }
  return { id, sn: row.order_sn, paymentFen: row.payment_fen }
}
