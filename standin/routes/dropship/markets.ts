// The marketplaces of the drop-ship pages with the names their requests use, the texts of the
// drop-ship answers, the demo orders each shop gets on first use, and the rows the tables hold.
import type { Standin } from '../../context'
import { nowSeconds, seededRandom } from '../../core'
import { type BoundShopRow, type Platform } from '../../outsideShops'
import { regionPath } from '../../regions'

/** the three marketplaces of the drop-ship pages, with the names their requests use */
export interface DfMarket {
  platform: Platform
  /** the request field that carries the shop's id */
  shopKey: 'shop_id' | 'tb_shop_id'
  /** the request fields of an outside SKU */
  goodsKey: string
  skuKey: string
  /** the line field that carries the merchant SKU code */
  codeKey: 'outer_goods_id' | 'goods_outer_id'
  /** `paitai` of the shop settings, and the order source of the platform orders made */
  paitai: number
  orderSource: string
  snPrefix: string
}

export const MARKETS: Record<'pdd' | 'tb' | 'dy', DfMarket> = {
  pdd: { platform: 'pdd', shopKey: 'shop_id', goodsKey: 'pdd_goods_id', skuKey: 'pdd_sku_id', codeKey: 'outer_goods_id', paitai: 1, orderSource: '1', snPrefix: 'PDD' },
  tb: { platform: 'tb', shopKey: 'tb_shop_id', goodsKey: 'tb_goods_id', skuKey: 'tb_sku_id', codeKey: 'goods_outer_id', paitai: 2, orderSource: '2', snPrefix: 'TB' },
  dy: { platform: 'dy', shopKey: 'shop_id', goodsKey: 'goods_id', skuKey: 'sku_id', codeKey: 'goods_outer_id', paitai: 3, orderSource: '8', snPrefix: 'DY' },
}

/** the good-review cash-back values of the drop-ship pay pages */
export const DF_COMMENT_TYPES = ['0', '2', '3', '5', '8', '10'] as const
/** most outside orders one drop-ship order may take */
export const MAX_ORDERS_PER_CARD = 10

export const DF_TEXTS = Object.freeze({
  done: '订单已代发',
  unbound: '存在未绑定的商品',
  off: '存在未设置代发的商品',
  noOrder: '订单不存在',
  autoNone: '未找到可关联的商品',
  tokenOver: '店铺授权已过期',
})

// ---------------------------------------------------------------- demo orders

/** receivers of the demo orders: name, phone, street, and the region codes */
export const RECEIVERS: [string, string, string, number, number, number][] = [
  ['王小明', '13912345601', '文三路100号', 330000, 330100, 330106],
  ['陈静', '13812345602', '天河路385号', 440000, 440100, 440106],
  ['刘洋', '13712345603', '南京西路1266号', 310000, 310100, 310106],
  ['赵敏', '13612345604', '中山北路88号', 320000, 320100, 320106],
  ['孙丽', '13512345605', '解放大道688号', 420000, 420100, 420103],
  ['周强', '13412345606', '人民南路四段9号', 510000, 510100, 510107],
  ['吴芳', '13312345607', '五一大道233号', 430000, 430100, 430102],
]

/**
 * The lines of the demo orders by order: each line names the receiver, the catalogue SKU it was
 * listed from (by position among the shop's goods) and its state. Order 5 and 6 ship to the same
 * receiver, so they form one merged card.
 *   bound   a saved binding to its catalogue SKU
 *   auto    never bound, the automatic binding finds its catalogue SKU
 *   none    never bound, and nothing for the automatic binding to find (bound by hand)
 *   failed  the automatic binding failed earlier
 *   off     bound, but switched off for drop-shipping
 */
export type LineState = 'bound' | 'auto' | 'none' | 'failed' | 'off'
export const DEMO_ORDERS: { receiver: number; remark: string; words: string; lines: [goods: number, state: LineState, count: number][] }[] = [
  { receiver: 0, remark: '', words: '', lines: [[0, 'bound', 1]] },
  { receiver: 1, remark: '尽快发货', words: '', lines: [[1, 'auto', 2]] },
  { receiver: 2, remark: '', words: '请用纸箱', lines: [[2, 'none', 1]] },
  { receiver: 3, remark: '', words: '', lines: [[3, 'off', 1]] },
  { receiver: 4, remark: '合单一', words: '', lines: [[4, 'bound', 1]] },
  { receiver: 4, remark: '合单二', words: '', lines: [[5, 'bound', 1]] },
  { receiver: 5, remark: '', words: '', lines: [[6, 'failed', 1]] },
  { receiver: 6, remark: '', words: '', lines: [[7, 'bound', 1], [8, 'auto', 1]] },
]

/** an outside goods and SKU id made from the shop and the catalogue ids (unique per shop) */
export const outGoodsId = (shopId: number, goodsId: number) => shopId * 100000 + goodsId
export const outSkuId = (shopId: number, skuRowId: number) => shopId * 1000000 + skuRowId

export interface CatSku {
  id: number
  sku_id: number
  goods_id: number
  key_name: string
  price_fen: number
  sku_code: string
  thumb_src: string
  goods_sn: string
}

/** gives a shop its demo orders once */
export function ensureShopOrders(s: Standin, shop: BoundShopRow): void {
  const db = s.db
  if (db.prepare('SELECT 1 FROM df_shops_seeded WHERE shop_id = ?').get(shop.id)) return
  const market = MARKETS[shop.platform as 'pdd' | 'tb' | 'dy']
  if (!market) return
  // catalogue goods on sale with stock in every SKU, a different set for each shop
  const goods = db
    .prepare(
      `SELECT g.id FROM goods g WHERE g.xj_time = 0
         AND NOT EXISTS (SELECT 1 FROM skus k WHERE k.goods_id = g.id AND k.store_num < 20)
       ORDER BY g.id`,
    )
    .all() as { id: number }[]
  if (goods.length < 9) return
  const firstSku = db.prepare(
    `SELECT k.id, k.sku_id, k.goods_id, k.key_name, k.price_fen, k.sku_code, g.thumb_src, g.goods_sn
       FROM skus k JOIN goods g ON g.id = k.goods_id WHERE k.goods_id = ? AND k.key_name LIKE '%\\_%' ESCAPE '\\' ORDER BY k.id LIMIT 1`,
  )
  const insOrder = db.prepare(
    `INSERT INTO df_out_orders (user_id, shop_id, order_sn, remark, buyer_words, receiver_name, receiver_phone, receiver_address,
       province, province_id, city, city_id, district, district_id, town, pay_fen, created_at)
     VALUES (@user_id, @shop_id, @order_sn, @remark, @buyer_words, @receiver_name, @receiver_phone, @receiver_address,
       @province, @province_id, @city, @city_id, @district, @district_id, @town, @pay_fen, @created_at)`,
  )
  const insItem = db.prepare(
    `INSERT INTO df_out_items (order_id, goods_id, sku_id, goods_img, goods_spec, goods_count, amount_fen, outer_id, outer_sku_code, origin_sku_id)
     VALUES (@order_id, @goods_id, @sku_id, @goods_img, @goods_spec, @goods_count, @amount_fen, @outer_id, @outer_sku_code, @origin_sku_id)`,
  )
  const insSetting = db.prepare(
    'INSERT OR REPLACE INTO df_sku_settings (shop_id, goods_id, sku_id, is_set_df, bind_status, msg) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insBinding = db.prepare(
    'INSERT INTO df_bindings (shop_id, goods_id, sku_id, cat_goods_id, cat_sku_id, product_count, sort) VALUES (?, ?, ?, ?, ?, ?, 0)',
  )
  const rnd = seededRandom(shop.id * 7919)
  const offset = (shop.id * 13) % Math.max(1, goods.length - 9)
  const now = nowSeconds()
  db.transaction(() => {
    if (db.prepare('INSERT OR IGNORE INTO df_shops_seeded (shop_id) VALUES (?)').run(shop.id).changes === 0) return
    DEMO_ORDERS.forEach((o, i) => {
      const [name, phone, street, pId, cId, dId] = RECEIVERS[o.receiver]!
      const region = regionNames(pId, cId, dId)
      const lines = o.lines.map(([k, state, count]) => ({ sku: firstSku.get(goods[offset + k]!.id) as CatSku, state, count }))
      const markup = 1.6 + rnd() * 0.4
      const amounts = lines.map((l) => Math.round((l.sku.price_fen * l.count * markup) / 10) * 10)
      const orderId = Number(
        insOrder.run({
          user_id: shop.user_id,
          shop_id: shop.id,
          order_sn: `${market.snPrefix}${shop.id}${String(240501000 + i * 7 + 1)}`,
          remark: o.remark,
          buyer_words: o.words,
          receiver_name: name,
          receiver_phone: phone,
          receiver_address: street,
          ...region,
          province_id: pId,
          city_id: cId,
          district_id: dId,
          town: region.district,
          pay_fen: amounts.reduce((a, b) => a + b, 0),
          created_at: now - (i + 1) * 3600,
        }).lastInsertRowid,
      )
      lines.forEach((l, k) => {
        const gId = outGoodsId(shop.id, l.sku.goods_id)
        const sId = outSkuId(shop.id, l.sku.id)
        insItem.run({
          order_id: orderId,
          goods_id: gId,
          sku_id: sId,
          goods_img: l.sku.thumb_src,
          goods_spec: l.sku.key_name.replace('_', ','),
          goods_count: l.count,
          amount_fen: amounts[k],
          outer_id: l.sku.goods_sn,
          // one merchant SKU code in three is left empty
          outer_sku_code: (i + k) % 3 === 2 ? '' : l.sku.sku_code,
          origin_sku_id: l.state === 'none' || l.state === 'failed' ? null : l.sku.sku_id,
        })
        const bound = l.state === 'bound' || l.state === 'off'
        insSetting.run(shop.id, gId, sId, l.state === 'off' ? 0 : 1, bound ? 1 : l.state === 'failed' ? -1 : 0, l.state === 'failed' ? DF_TEXTS.autoNone : '')
        if (bound) insBinding.run(shop.id, gId, sId, l.sku.goods_id, l.sku.sku_id, 1)
      })
    })
  })()
}

/** region names by their codes, as the region data gives them */
export function regionNames(p: number, c: number, d: number): { province: string; city: string; district: string } {
  return regionPath(p, c, d) ?? { province: '', city: '', district: '' }
}

// ---------------------------------------------------------------- answers

export interface OutOrderRow {
  id: number
  shop_id: number
  order_sn: string
  remark: string
  buyer_words: string
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  province: string
  province_id: number
  city: string
  city_id: number
  district: string
  district_id: number
  town: string
  pay_fen: number
  created_at: number
  df_order_id: number | null
}

export interface OutItemRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  goods_img: string
  goods_spec: string
  goods_count: number
  amount_fen: number
  outer_id: string
  outer_sku_code: string
  origin_sku_id: number | null
}

export interface BindingEntryRow {
  cat_goods_id: number
  cat_sku_id: number
  product_count: number
  seller_id: number
  shop_name: string
  goods_sn: string
  key_name: string
  price_fen: number
  goods_img: string
  sku_img: string
}
