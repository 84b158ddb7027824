// The drop-ship servers of the users' outside shops (Pinduoduo, Taobao, Douyin): the shops' buyer
// orders with their receivers and lines, the order sync, the drop-ship switch of each outside SKU,
// the bindings of outside SKUs to catalogue SKUs (automatic and saved by hand), the searches that
// find catalogue goods for a binding, the shops' drop-ship settings, brand labels, coupons and
// default remark, and the creation of platform drop-ship orders from outside orders, which are then
// paid like every platform order (standin/routes/order.ts, pay.ts).
//
// Shops are the users' bound shops (standin/outsideShops.ts); every call checks that the shop is
// the signed-in user's and of the marketplace the call belongs to. Each shop gets demo orders on
// first use, each line listed from a catalogue SKU, so that the automatic binding and the picture
// search find that goods again. The Douyin binding, save and switch calls answer on the JD service.
//
// Every arrival of a drop-ship order creation is recorded with its time in milliseconds, so that
// tests can check the client's pacing (GET /dev/dropship/arrivals, development endpoints only).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Standin, StandinUser } from '../context'
import { devEndpointsOn, nowSeconds } from '../core'
import { fenFixed } from '../../src/common/money'
import { NO_SUCH_SHOP, SHOP_EXPIRED, ensureOutsideShops, findShop, isExpired, listShops, boundShopAnswer, type BoundShopRow, type Platform } from '../outsideShops'
import { seededRandom } from './catalogue'
import { saveOrder } from './orders/saving'
import { regionPath } from './regions'
import { flag, listOf, paging, positiveInt, text } from '../input'

/**
 * Settings and bindings hang on the outside SKU (shop, goods, SKU) and not on an order line, so
 * all lines of that SKU in a shop share them. df_order_id on the order records whether it was
 * drop-shipped, and df_shops_seeded which shops already have their demo orders.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS df_out_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,                  -- bound_shops.id
  order_sn TEXT NOT NULL,                    -- the marketplace's order number
  remark TEXT NOT NULL DEFAULT '',           -- the seller's remark
  buyer_words TEXT NOT NULL DEFAULT '',      -- the buyer's message
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  province TEXT NOT NULL, province_id INTEGER NOT NULL,
  city TEXT NOT NULL, city_id INTEGER NOT NULL,
  district TEXT NOT NULL, district_id INTEGER NOT NULL,
  town TEXT NOT NULL DEFAULT '',
  pay_fen INTEGER NOT NULL,                  -- what the buyer paid
  created_at INTEGER NOT NULL,
  df_order_id INTEGER,                       -- the platform order made for it; NULL: not drop-shipped yet
  UNIQUE (shop_id, order_sn)
);
CREATE INDEX IF NOT EXISTS df_out_orders_shop ON df_out_orders(shop_id, created_at);
CREATE TABLE IF NOT EXISTS df_out_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES df_out_orders(id),
  goods_id INTEGER NOT NULL,                 -- the outside goods
  sku_id INTEGER NOT NULL,                   -- the outside SKU
  goods_img TEXT NOT NULL,
  goods_spec TEXT NOT NULL,                  -- colour and size separated by ","
  goods_count INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,               -- what the buyer paid for the line
  outer_id TEXT NOT NULL DEFAULT '',         -- the merchant code
  outer_sku_code TEXT NOT NULL DEFAULT '',   -- the merchant SKU code ('' none)
  origin_sku_id INTEGER                      -- the catalogue SKU it was listed from; NULL: none known
);
CREATE INDEX IF NOT EXISTS df_out_items_order ON df_out_items(order_id);
CREATE TABLE IF NOT EXISTS df_sku_settings (
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  is_set_df INTEGER NOT NULL DEFAULT 1,
  bind_status INTEGER NOT NULL DEFAULT 0,    -- 1 bound, 0 never bound, -1 automatic binding failed
  msg TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (shop_id, goods_id, sku_id)
);
CREATE TABLE IF NOT EXISTS df_bindings (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,                 -- the outside goods and SKU
  sku_id INTEGER NOT NULL,
  cat_goods_id INTEGER NOT NULL,             -- the catalogue goods and SKU (skus.sku_id)
  cat_sku_id INTEGER NOT NULL,
  product_count INTEGER NOT NULL,            -- pieces per ordered piece
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS df_bindings_sku ON df_bindings(shop_id, goods_id, sku_id, sort);
CREATE TABLE IF NOT EXISTS df_shops_seeded (
  shop_id INTEGER PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS df_shop_config (
  shop_id INTEGER PRIMARY KEY,
  hpk_type INTEGER NOT NULL DEFAULT 0,
  def_wp_id INTEGER NOT NULL DEFAULT 0,
  def_brand_label_id INTEGER NOT NULL DEFAULT 0,
  df_def_remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS df_brand_labels (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  brand_label_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS df_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  use_scene INTEGER NOT NULL,                -- 1 Pinduoduo, 2 Taobao and Douyin
  coupon_money_fen INTEGER NOT NULL,
  count INTEGER NOT NULL,
  use_type_desc TEXT NOT NULL,
  activity_id INTEGER NOT NULL,
  coupon_end_time INTEGER NOT NULL           -- Unix seconds
);
`

/**
 * Prepares the outside shops alone. The demo orders come later, from ensureShopOrders, when a
 * shop's list is opened or its orders are synced.
 */
export function seed(s: Standin): void {
  ensureOutsideShops(s.db)
}

/** the three marketplaces of the drop-ship pages, with the names their requests use */
interface DfMarket {
  /**
   * Used in the shop lookup, so a shop id of another marketplace is not found.
   */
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
  /**
   * Goes to saveOrder as the order's paitai and need not equal the settings number above: Douyin
   * has 3 there and 8 here.
   */
  orderSource: string
  /**
   * Starts the demo order numbers of the marketplace.
   */
  snPrefix: string
}

/**
 * Each key equals its platform value. ensureShopOrders relies on that when it looks up the market
 * by a shop's platform.
 */
const MARKETS: Record<'pdd' | 'tb' | 'dy', DfMarket> = {
  pdd: { platform: 'pdd', shopKey: 'shop_id', goodsKey: 'pdd_goods_id', skuKey: 'pdd_sku_id', codeKey: 'outer_goods_id', paitai: 1, orderSource: '1', snPrefix: 'PDD' },
  tb: { platform: 'tb', shopKey: 'tb_shop_id', goodsKey: 'tb_goods_id', skuKey: 'tb_sku_id', codeKey: 'goods_outer_id', paitai: 2, orderSource: '2', snPrefix: 'TB' },
  dy: { platform: 'dy', shopKey: 'shop_id', goodsKey: 'goods_id', skuKey: 'sku_id', codeKey: 'goods_outer_id', paitai: 3, orderSource: '8', snPrefix: 'DY' },
}

/** the good-review cash-back values of the drop-ship pay pages */
const DF_COMMENT_TYPES = ['0', '2', '3', '5', '8', '10'] as const
/** most outside orders one drop-ship order may take */
const MAX_ORDERS_PER_CARD = 10

/**
 * autoNone is also stored in df_sku_settings.msg, so a changed wording leaves the old text on SKUs
 * whose binding already failed.
 */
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
const RECEIVERS: [string, string, string, number, number, number][] = [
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
type LineState = 'bound' | 'auto' | 'none' | 'failed' | 'off'
/**
 * The goods positions run from 0 to 8, so a shop needs nine catalogue goods in a row. A line with
 * a higher position needs the checks on the number of goods in ensureShopOrders raised with it.
 */
const DEMO_ORDERS: { receiver: number; remark: string; words: string; lines: [goods: number, state: LineState, count: number][] }[] = [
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
const outGoodsId = (shopId: number, goodsId: number) => shopId * 100000 + goodsId
/**
 * Built from the row id skus.id, not from skus.sku_id: shop 3 and row 45 give 3000045. Ids stay
 * unique while row ids are below 1000000; a larger one would run into the next shop's range.
 */
const outSkuId = (shopId: number, skuRowId: number) => shopId * 1000000 + skuRowId

/**
 * id is the row in skus and goes into the outside SKU id; sku_id is the catalogue's SKU number,
 * which bindings and origin_sku_id store. Mixing them up would bind a different SKU or none.
 */
interface CatSku {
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
function ensureShopOrders(s: Standin, shop: BoundShopRow): void {
  const db = s.db
  // The quick way out for a shop that already has its orders; the insert inside the transaction
  // checks once more.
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
  // Returns without marking the shop as seeded, so a later call tries again once the catalogue has
  // enough goods.
  if (goods.length < 9) return
  // Takes the goods' first SKU whose key_name holds a real underscore; the escape keeps LIKE from
  // reading it as any character. Each chosen goods must have such an SKU, because the result is
  // used without a check.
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
  // Seeded by the shop id, so a shop gets the same markups whenever its orders are made afresh.
  const rnd = seededRandom(shop.id * 7919)
  // Start of this shop's window of nine goods. With 40 goods, shop 3 gives 39 % 31 = 8 and uses
  // positions 8 to 16. With exactly nine, Math.max keeps the divisor at 1 and the offset at 0,
  // where a divisor of 0 would give NaN.
  const offset = (shop.id * 13) % Math.max(1, goods.length - 9)
  const now = nowSeconds()
  db.transaction(() => {
    // The marker goes in first and in the same transaction as the orders: 0 changes means the shop
    // was seeded meanwhile, and an error further on takes the marker back together with the rows.
    if (db.prepare('INSERT OR IGNORE INTO df_shops_seeded (shop_id) VALUES (?)').run(shop.id).changes === 0) return
    DEMO_ORDERS.forEach((o, i) => {
      const [name, phone, street, pId, cId, dId] = RECEIVERS[o.receiver]!
      const region = regionNames(pId, cId, dId)
      const lines = o.lines.map(([k, state, count]) => ({ sku: firstSku.get(goods[offset + k]!.id) as CatSku, state, count }))
      // One factor from 1.6 up to 2 per order, so the buyer paid more than the catalogue price and
      // the lines of an order share the same markup.
      const markup = 1.6 + rnd() * 0.4
      // Rounded to whole 10 fen: a price of 1990, 2 pieces and a markup of 1.75 make 6965, which
      // becomes 6970. pay_fen is the sum of these rounded amounts, so an order agrees with its
      // lines.
      const amounts = lines.map((l) => Math.round((l.sku.price_fen * l.count * markup) / 10) * 10)
      // The number joins prefix, shop id and a running part: the second order (i = 1) of Pinduoduo
      // shop 3 is PDD3240501008. Orders lie one hour apart with the first the newest. The new row
      // id is kept for the lines.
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
        // The catalogue's key_name joins colour and size with an underscore, the outside spec with
        // a comma: red_XL becomes red,XL. origin_sku_id is left NULL for the states none and
        // failed, which is what makes sysSetSkuGl find nothing for them.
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
        // A switched-off line keeps its binding, so turning the switch on again is enough to ship
        // it.
        const bound = l.state === 'bound' || l.state === 'off'
        // The switch, status and message by state: bound 1, 1 and no text; off 0, 1 and no text;
        // failed 1, -1 and the failure text; auto and none 1, 0 and no text. OR REPLACE lets a
        // repeated outside SKU take the last state.
        insSetting.run(shop.id, gId, sId, l.state === 'off' ? 0 : 1, bound ? 1 : l.state === 'failed' ? -1 : 0, l.state === 'failed' ? DF_TEXTS.autoNone : '')
        if (bound) insBinding.run(shop.id, gId, sId, l.sku.goods_id, l.sku.sku_id, 1)
      })
    })
  })()
}

/** region names by their codes, as the region data gives them */
function regionNames(p: number, c: number, d: number): { province: string; city: string; district: string } {
  // Codes the region data does not know give blank names, which the NOT NULL columns of the order
  // accept, where a missing value would stop the seeding.
  return regionPath(p, c, d) ?? { province: '', city: '', district: '' }
}

// ---------------------------------------------------------------- answers

interface OutOrderRow {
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
  /**
   * NULL while the order waits. createDfOrder sets it once, and the lists filter on it.
   */
  df_order_id: number | null
}

/**
 * goods_id and sku_id are the outside ids here, not those of the catalogue.
 */
interface OutItemRow {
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

/**
 * One binding entry joined with its catalogue goods, SKU and stall. seller_id is the catalogue
 * stall that sells the goods, not the user's outside shop.
 */
interface BindingEntryRow {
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

/**
 * The statements below are prepared once and shared by the routes. SQLite compiles them at that
 * point, so the tables they name have to exist before this is called.
 */
export function register(s: Standin): void {
  const db = s.db
  const devEndpoints = devEndpointsOn()

  // An outside SKU may have no row here. Readers then take the switch as on (1) and the status as
  // never bound (0), the same as the column defaults.
  const settingOf = db.prepare('SELECT is_set_df, bind_status, msg FROM df_sku_settings WHERE shop_id = ? AND goods_id = ? AND sku_id = ?')
  // On an existing row all three values are overwritten. A caller that changes one of them has to
  // read the others first and pass them back.
  const upsertSetting = db.prepare(
    `INSERT INTO df_sku_settings (shop_id, goods_id, sku_id, is_set_df, bind_status, msg) VALUES (@shop_id, @goods_id, @sku_id, @is_set_df, @bind_status, @msg)
     ON CONFLICT(shop_id, goods_id, sku_id) DO UPDATE SET is_set_df = excluded.is_set_df, bind_status = excluded.bind_status, msg = excluded.msg`,
  )
  // The inner joins drop an entry whose catalogue SKU, goods or stall no longer exists. sort keeps
  // the order in which the entries were saved.
  const entriesOf = db.prepare(
    `SELECT b.cat_goods_id, b.cat_sku_id, b.product_count, g.shop_id AS seller_id, sh.shop_name, g.goods_sn, k.key_name, k.price_fen,
            g.thumb_src AS goods_img, k.sku_img
       FROM df_bindings b JOIN skus k ON k.sku_id = b.cat_sku_id JOIN goods g ON g.id = b.cat_goods_id JOIN shops sh ON sh.id = g.shop_id
      WHERE b.shop_id = ? AND b.goods_id = ? AND b.sku_id = ? ORDER BY b.sort, b.id`,
  )
  const dropBindings = db.prepare('DELETE FROM df_bindings WHERE shop_id = ? AND goods_id = ? AND sku_id = ?')
  const insBinding = db.prepare(
    'INSERT INTO df_bindings (shop_id, goods_id, sku_id, cat_goods_id, cat_sku_id, product_count, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const itemsOfOrder = db.prepare('SELECT * FROM df_out_items WHERE order_id = ? ORDER BY id')
  // Settings and bindings belong to the SKU, so any one line of it in this shop will do. Finding
  // none means that the shop has not sold this SKU, and the request is refused.
  const lineOfShop = db.prepare(
    `SELECT i.* FROM df_out_items i JOIN df_out_orders o ON o.id = i.order_id WHERE o.shop_id = ? AND i.goods_id = ? AND i.sku_id = ? LIMIT 1`,
  )
  // Looks for the user as well as the shop, so the order number of another account is not found.
  const orderBySn = db.prepare('SELECT * FROM df_out_orders WHERE shop_id = ? AND user_id = ? AND order_sn = ?')
  const lineOfOrder = db.prepare(
    `SELECT i.goods_count FROM df_out_items i JOIN df_out_orders o ON o.id = i.order_id
      WHERE o.shop_id = ? AND o.user_id = ? AND o.order_sn = ? AND i.goods_id = ? AND i.sku_id = ?`,
  )
  // Both ids must fit together: a real SKU paired with the wrong goods id finds nothing. The SKU
  // comes first in the parameters, the goods second.
  const catSku = db.prepare(
    `SELECT k.sku_id, k.goods_id, k.key_name, g.xj_time FROM skus k JOIN goods g ON g.id = k.goods_id WHERE k.sku_id = ? AND k.goods_id = ?`,
  )
  // Kept in memory for all users together, so it starts empty with each start of the server.
  // recordArrival keeps it at 5000 entries at most.
  const arrivals: { user_id: number; path: string; at: number; order_sns: string[] }[] = []

  /** the binding information of an outside SKU (`SkuGlInfo`) */
  function glInfo(shopId: number, goodsId: number, skuId: number) {
    const set = settingOf.get(shopId, goodsId, skuId) as { is_set_df: number; bind_status: number; msg: string } | undefined
    // Prices are the catalogue's present ones, read at each call and not stored with the binding.
    // An SKU without a picture of its own shows the goods' thumbnail.
    const entries = (entriesOf.all(shopId, goodsId, skuId) as BindingEntryRow[]).map((e) => ({
      goods_id: e.cat_goods_id,
      sku_id: e.cat_sku_id,
      seller_id: e.seller_id,
      shop_name: e.shop_name,
      goods_sn: e.goods_sn,
      key_name: e.key_name,
      sku_price: fenFixed(e.price_fen),
      goods_img: e.sku_img || e.goods_img,
      product_count: e.product_count,
    }))
    // The status comes from the settings row and not from the number of entries, so whoever
    // changes the bindings must update that row too, as sysSetSkuGl and saveSkuGl do.
    return { bind_status: set?.bind_status ?? 0, msg: set?.msg ?? '', gl_info: entries }
  }

  // The merchant SKU code goes out under the marketplace's own field name, by way of m.codeKey:
  // outer_goods_id for Pinduoduo, goods_outer_id for Taobao and Douyin.
  function lineAnswer(m: DfMarket, shopId: number, it: OutItemRow) {
    const set = settingOf.get(shopId, it.goods_id, it.sku_id) as { is_set_df: number } | undefined
    return {
      goods_id: it.goods_id,
      sku_id: it.sku_id,
      goods_img: it.goods_img,
      goods_spec: it.goods_spec,
      goods_count: it.goods_count,
      goods_amount: fenFixed(it.amount_fen),
      outer_id: it.outer_id,
      [m.codeKey]: it.outer_sku_code,
      is_set_df: set?.is_set_df ?? 1,
      gl_info: glInfo(shopId, it.goods_id, it.sku_id),
    }
  }

  /** one order card of orders that ship to one receiver */
  function cardAnswer(m: DfMarket, orders: OutOrderRow[]) {
    // The receiver and shop fields are taken from the first order, so the list must not be empty
    // and its orders must share the receiver, as orderList's grouping sees to.
    const first = orders[0]!
    // Blank remarks are left out, so the joined text has no stray commas. The two demo orders of
    // one receiver give 合单一 and 合单二 with a comma between.
    const remarks = orders.map((o) => o.remark).filter((r) => r !== '')
    return {
      orders: orders.map((o) => o.order_sn).join(','),
      one_order_sn: first.order_sn,
      s_id: first.shop_id,
      remark: remarks.join(','),
      goods_amount: orders.reduce((sum, o) => sum + o.pay_fen, 0),
      activity_id: 0,
      receiver_name1: first.receiver_name,
      receiver_phone1: first.receiver_phone,
      receiver_address1: first.receiver_address,
      province: first.province,
      province_id: first.province_id,
      city: first.city,
      city_id: first.city_id,
      district: first.district,
      district_id: first.district_id,
      town: first.town,
      orders_info: orders.map((o) => ({
        order_sn: o.order_sn,
        remark: o.remark,
        buyer_words: o.buyer_words,
        created_time: o.created_at,
        items: (itemsOfOrder.all(o.id) as OutItemRow[]).map((it) => lineAnswer(m, o.shop_id, it)),
      })),
    }
  }

  /** the orders of a shop that match a list filter, newest first */
  function filteredOrders(m: DfMarket, shop: BoundShopRow, q: Record<string, any>): OutOrderRow[] {
    // Clauses and values are collected side by side: each question mark pushed to where needs its
    // value pushed to params in the same order.
    const where = ['shop_id = ?', 'user_id = ?']
    const params: unknown[] = [shop.id, shop.user_id]
    // 1 asks for a filled column, 2 for a blank one, and anything else sets no filter. The column
    // name is spliced into the SQL, so it must be a fixed name from the code and not a request
    // value.
    const yesNo = (v: unknown, column: string) => {
      const t = text(v)
      if (t === '1') where.push(`${column} <> ''`)
      else if (t === '2') where.push(`${column} = ''`)
    }
    if (m.platform === 'dy') {
      // Status 1 lists the drop-shipped orders. For 2 the clause 0 is false for each row, so the
      // list is empty. Any other value, blank included, lists the orders still waiting.
      const st = text(q.daifa_status)
      if (st === '1') where.push('df_order_id IS NOT NULL')
      else if (st === '2') where.push('0')
      else where.push('df_order_id IS NULL')
      yesNo(q.is_buyer_words, 'buyer_words')
      yesNo(q.is_seller_words, 'remark')
    } else {
      where.push('df_order_id IS NULL')
      yesNo(q.is_remark, 'remark')
      // The range comes as two Unix times with a comma between, and either end may be left blank
      // to leave that side open.
      const range = text(q.created_time).split(',')
      const from = positiveInt(range[0])
      const to = positiveInt(range[1])
      // a chosen day counts whole: the end day up to its last second
      if (from !== null) {
        where.push('created_at >= ?')
        params.push(from)
      }
      if (to !== null) {
        where.push('created_at < ?')
        // The end is taken as the start of its day: 1717171200 lets through orders before
        // 1717257600, one day later. The strict comparison keeps out the first second of the
        // following day.
        params.push(to + 86400)
      }
    }
    const field = text(q.field)
    const value = text(q.value)
    // The field name becomes part of the SQL, so it has to be one of these two names; with any
    // other the search is left out.
    if (value !== '' && (field === 'order_sn' || field === 'remark')) {
      where.push(`${field} LIKE ? ESCAPE '\\'`)
      params.push(`%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    // No LIMIT here: orderList has to see all matching orders to form its cards and pages
    // afterwards.
    return db.prepare(`SELECT * FROM df_out_orders WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC`).all(...params) as OutOrderRow[]
  }

  function orderList(m: DfMarket, shop: BoundShopRow, q: Record<string, any>) {
    ensureShopOrders(s, shop)
    const orders = filteredOrders(m, shop, q)
    // Douyin merges unless is_merage is 0, Pinduoduo unless is_group_order is 2, and Taobao
    // whatever is sent.
    const merge = m.platform === 'dy' ? text(q.is_merage) !== '0' : text(q.is_group_order) !== '2' || m.platform === 'tb'
    const groups: OutOrderRow[][] = []
    const byReceiver = new Map<string, OutOrderRow[]>()
    for (const o of orders) {
      // The NUL between the parts keeps different receivers from joining into the same text, as ab
      // with c and a with bc would without it. Orders merge when all four values are equal.
      const key = [o.receiver_name, o.receiver_phone, o.receiver_address, o.district_id].join('\u0000')
      const g = merge ? byReceiver.get(key) : undefined
      // A full card is left as it is and the next order of that receiver opens a new one, which
      // takes its place in the map: 12 orders give cards of 10 and 2. The limit is the one
      // createDfOrder sets, so a whole card can be sent as one order.
      if (g && g.length < MAX_ORDERS_PER_CARD) g.push(o)
      else {
        const fresh = [o]
        groups.push(fresh)
        if (merge) byReceiver.set(key, fresh)
      }
    }
    const p = paging(q)
    if (typeof p === 'string') return s.fail(p)
    // Paging counts cards and not orders, so orders merged into a card stay together on one page.
    // The lines are read for the cards of this page alone.
    const rows = groups.slice(p.offset, p.offset + p.limit).map((g) => cardAnswer(m, g))
    return s.ok(rows, { count: groups.length })
  }

  // ---- routes ----

  type Handler = (user: StandinUser, q: Record<string, any>, req: FastifyRequest) => Record<string, unknown>
  // Puts the handler behind the sign-in check and hands it the user and the merged input. Handlers
  // return their answer directly, so they have no need to be async.
  const route = (app: FastifyInstance, verb: 'get' | 'post', path: string, h: Handler) =>
    s.authed(app)[verb](path, async (req) => h(req.user, s.input(req), req))

  /** the user's shop that a request names, on the marketplace of the call */
  const shopOf = (m: DfMarket, user: StandinUser, q: Record<string, any>) => findShop(db, user.id, m.platform, q[m.shopKey])

  function setIsSkuDf(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const goodsId = positiveInt(q[m.goodsKey])
    const skuId = positiveInt(q[m.skuKey])
    // A value that flag cannot read gives null and is refused; it is not taken as off.
    const on = flag(q.is_set_df)
    if (goodsId === null || skuId === null || on === null) return s.fail('参数有误')
    if (!lineOfShop.get(shop.id, goodsId, skuId)) return s.fail('商品不存在')
    // The binding state is read and written back with the new switch, because upsertSetting
    // overwrites it. Without this, switching an SKU would reset it to never bound.
    const set = (settingOf.get(shop.id, goodsId, skuId) as { bind_status: number; msg: string } | undefined) ?? { bind_status: 0, msg: '' }
    db.transaction(() => upsertSetting.run({ shop_id: shop.id, goods_id: goodsId, sku_id: skuId, is_set_df: on, bind_status: set.bind_status, msg: set.msg }))()
    return s.ok('', { msg: '设置成功' })
  }

  /** the automatic binding: the catalogue SKU the outside SKU was listed from, one piece a piece */
  function sysSetSkuGl(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    // An expired authorisation gets an error code and a page address on top of the message. The
    // test comes before anything is read or changed for the SKU.
    if (isExpired(shop)) return s.fail(DF_TEXTS.tokenOver, { error_code: 10019, pdd_url: s.urls.pc + '/shop/auth' })
    const goodsId = positiveInt(q[m.goodsKey])
    const skuId = positiveInt(q[m.skuKey])
    const line = goodsId === null || skuId === null ? undefined : (lineOfShop.get(shop.id, goodsId, skuId) as OutItemRow | undefined)
    if (!line) return s.fail('商品不存在')
    const prev = settingOf.get(shop.id, line.goods_id, line.sku_id) as { is_set_df: number; bind_status: number } | undefined
    // A bound SKU is answered as it stands, so the automatic binding does not overwrite one saved
    // by hand.
    if (prev?.bind_status === 1) return s.ok(glInfo(shop.id, line.goods_id, line.sku_id))
    // Without a recorded origin, or when that SKU is gone from the catalogue, origin is undefined
    // and the call takes the failure way below.
    const origin = line.origin_sku_id === null ? undefined : (db.prepare('SELECT sku_id, goods_id FROM skus WHERE sku_id = ?').get(line.origin_sku_id) as { sku_id: number; goods_id: number } | undefined)
    // The binding and its status change together, so that no reader sees status 1 without its
    // entry. A failure is stored as -1 with its text, and the drop-ship switch keeps its earlier
    // value, or 1 if there was none.
    db.transaction(() => {
      if (origin) {
        dropBindings.run(shop.id, line.goods_id, line.sku_id)
        insBinding.run(shop.id, line.goods_id, line.sku_id, origin.goods_id, origin.sku_id, 1, 0)
      }
      upsertSetting.run({
        shop_id: shop.id,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        is_set_df: prev?.is_set_df ?? 1,
        bind_status: origin ? 1 : -1,
        msg: origin ? '' : DF_TEXTS.autoNone,
      })
    })()
    // A failed binding is also answered through s.ok; the caller has to look at bind_status and
    // msg to tell the two apart.
    return s.ok(glInfo(shop.id, line.goods_id, line.sku_id))
  }

  /** a binding saved by hand: the entries replace the outside SKU's binding */
  function saveSkuGl(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const goodsId = positiveInt(q[m.goodsKey])
    const skuId = positiveInt(q[m.skuKey])
    const line = goodsId === null || skuId === null ? undefined : (lineOfShop.get(shop.id, goodsId, skuId) as OutItemRow | undefined)
    if (!line) return s.fail('商品不存在')
    // At most 20 entries are taken, and an empty list is allowed: it clears the binding.
    const items = listOf(q.items)
    if (items.length > 20) return s.fail('关联商品过多')
    const entries: { goods_id: number; sku_id: number; product_count: number }[] = []
    // All entries are checked before anything is written, so one bad entry leaves the old binding
    // untouched.
    for (const raw of items) {
      const it = (raw ?? {}) as Record<string, unknown>
      const g = positiveInt(it.goods_id)
      const k = positiveInt(it.sku_id)
      const n = positiveInt(it.product_count)
      const sku = g === null || k === null ? undefined : (catSku.get(k, g) as { xj_time: number } | undefined)
      if (!sku) return s.fail('绑定的商品有误')
      // xj_time is 0 for goods on sale, so any other value refuses the entry.
      if (sku.xj_time) return s.fail('商品已下架')
      // Pieces per ordered piece, from 1 to 99. A missing or unreadable number is refused and not
      // taken as 1.
      if (n === null || n > 99) return s.fail('数量有误')
      entries.push({ goods_id: g!, sku_id: k!, product_count: n })
    }
    const prev = settingOf.get(shop.id, line.goods_id, line.sku_id) as { is_set_df: number } | undefined
    // The old entries go and the new ones come in one step, with sort 0, 1, 2 as they were sent.
    // The status becomes 1, or 0 for an empty list, and an earlier failure text is wiped.
    db.transaction(() => {
      dropBindings.run(shop.id, line.goods_id, line.sku_id)
      entries.forEach((e, i) => insBinding.run(shop.id, line.goods_id, line.sku_id, e.goods_id, e.sku_id, e.product_count, i))
      upsertSetting.run({
        shop_id: shop.id,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        is_set_df: prev?.is_set_df ?? 1,
        bind_status: entries.length > 0 ? 1 : 0,
        msg: '',
      })
    })()
    return s.ok('', { msg: '绑定成功' })
  }

  /** a wanted catalogue SKU for one outside line: pieces of it for the line */
  interface Want {
    out_order_sn: string
    /**
     * The outside SKU of the line, while sku_id below is the catalogue SKU to ship for it.
     */
    pt_sku_id: number
    goods_id: number
    sku_id: number
    /**
     * Pieces for the whole line and not per ordered piece; whoever fills this has already
     * multiplied.
     */
    product_count: number
  }

  /**
   * Makes one platform order of outside orders of a shop: every outside order the user's, of this
   * shop, not drop-shipped yet; every line set for drop-shipping and given at least one catalogue
   * SKU. The receiver is the orders' own; the money is priced by the order routes.
   */
  function createDfOrder(m: DfMarket, user: StandinUser, shop: BoundShopRow, q: Record<string, any>, sns: unknown, wants: Want[]) {
    // Repeated order numbers count once, so sending one twice neither doubles its goods nor uses
    // up the limit of ten.
    const snList = [...new Set(listOf(sns).map(text))].filter((x) => x !== '')
    if (snList.length === 0 || snList.length > MAX_ORDERS_PER_CARD) return s.fail(DF_TEXTS.noOrder)
    const orders: OutOrderRow[] = []
    // All orders are loaded and checked before any line is looked at. One that is unknown or
    // already drop-shipped refuses the whole request.
    for (const sn of snList) {
      const o = orderBySn.get(shop.id, user.id, sn) as OutOrderRow | undefined
      if (!o) return s.fail(DF_TEXTS.noOrder)
      if (o.df_order_id !== null) return s.fail(DF_TEXTS.done)
      orders.push(o)
    }
    // Pieces are summed per catalogue SKU over all lines and orders: 2 for one line and 3 for
    // another make a single position of 5.
    const bySku = new Map<number, { goods_id: number; key_name: string; count: number }>()
    for (const o of orders) {
      for (const line of itemsOfOrder.all(o.id) as OutItemRow[]) {
        const set = settingOf.get(shop.id, line.goods_id, line.sku_id) as { is_set_df: number } | undefined
        // A line without a settings row counts as switched on. One line that is off stops the
        // whole order; it is not left out.
        if ((set?.is_set_df ?? 1) !== 1) return s.fail(DF_TEXTS.off)
        // A want belongs to a line when both order number and outside SKU fit. Several may belong
        // to one line, as when a binding has two entries.
        const mine = wants.filter((w) => w.out_order_sn === o.order_sn && w.pt_sku_id === line.sku_id)
        if (mine.length === 0) return s.fail(DF_TEXTS.unbound)
        for (const w of mine) {
          const sku = catSku.get(w.sku_id, w.goods_id) as { sku_id: number; goods_id: number; key_name: string; xj_time: number } | undefined
          if (!sku) return s.fail('商品规格不存在')
          const prev = bySku.get(sku.sku_id)
          bySku.set(sku.sku_id, { goods_id: sku.goods_id, key_name: sku.key_name, count: (prev?.count ?? 0) + w.product_count })
        }
      }
    }
    // The loop above goes from the lines to the wants, so it would not notice a want for an order
    // outside the request. Such a want is refused here.
    if (wants.some((w) => !orders.some((o) => o.order_sn === w.out_order_sn))) return s.fail(DF_TEXTS.noOrder)
    const byGoods = new Map<number, { goods_id: number; sku_list: { sku_id: number; key_name: string; product_count: number }[] }>()
    // Turns the sums into the shape saveOrder takes: one item per goods with its SKUs listed
    // inside. Goods keep the order in which their first SKU turned up.
    for (const [skuId, v] of bySku) {
      let g = byGoods.get(v.goods_id)
      if (!g) byGoods.set(v.goods_id, (g = { goods_id: v.goods_id, sku_list: [] }))
      g.sku_list.push({ sku_id: skuId, key_name: v.key_name, product_count: v.count })
    }
    const first = orders[0]!
    // The condition on NULL makes this a claim: it changes 1 row for the first request and 0 for
    // any later one.
    const mark = db.prepare(`UPDATE df_out_orders SET df_order_id = ? WHERE id = ? AND df_order_id IS NULL`)
    try {
      // The receiver is that of the first order. The joined order numbers are cut at 60 characters
      // and the remark at 200; wp_id and type are handed on as received.
      return saveOrder(
        s,
        user.id,
        {
          shipping_name: first.receiver_name,
          mobile: first.receiver_phone,
          address: first.receiver_address,
          province_id: first.province_id,
          city_id: first.city_id,
          district_id: first.district_id,
          wp_id: q.wp_id,
          comment_type: text(q.comment_type) || '0',
          paitai: m.orderSource,
          pt_shop_name: shop.shop_name,
          pt_order_sn: snList.join(',').slice(0, 60),
          remark: text(q.remark).slice(0, 200),
          items: [...byGoods.values()],
          type: q.type,
        },
        {
          commentTypes: DF_COMMENT_TYPES,
          clientSums: false,
          // saveOrder has to call this before its own writes are final, so that a throw here can
          // undo them together with the marks already set on other orders of the request.
          onSaved: (orderId) => {
            // every outside order once: a request that raced this one undoes this order
            for (const o of orders) if (mark.run(orderId, o.id).changes !== 1) throw new AlreadyDone()
          },
        },
      )
    } catch (err) {
      // This error alone becomes an answer to the user; anything else goes on to the caller. The
      // catch works because saveOrder returns its result directly: a rejected promise would slip
      // past it.
      if (err instanceof AlreadyDone) return s.fail(DF_TEXTS.done)
      throw err
    }
  }

  function recordArrival(user: StandinUser, req: FastifyRequest, q: Record<string, any>) {
    // Called before the request is checked, so refused creations are recorded too. The path is
    // kept without its query string.
    arrivals.push({ user_id: user.id, path: req.url.split('?')[0]!, at: Date.now(), order_sns: listOf(q.order_sns).map(text) })
    // Drops the oldest entries above 5000, so the list does not grow without end.
    if (arrivals.length > 5000) arrivals.splice(0, arrivals.length - 5000)
  }

  // The caller names the catalogue SKUs and pieces itself; the saved bindings are not consulted
  // here, unlike in the older Pinduoduo creation below.
  function setDf(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const wants: Want[] = []
    for (const raw of listOf(q.items)) {
      const it = (raw ?? {}) as Record<string, unknown>
      const w = {
        out_order_sn: text(it.out_order_sn),
        pt_sku_id: positiveInt(it.pt_sku_id),
        goods_id: positiveInt(it.goods_id),
        sku_id: positiveInt(it.sku_id),
        product_count: positiveInt(it.product_count),
      }
      // One unreadable number refuses the request. After this test none of the ids is null, which
      // is what the cast to Want relies on.
      if (w.pt_sku_id === null || w.goods_id === null || w.sku_id === null || w.product_count === null || w.product_count > 9999) return s.fail('商品信息有误')
      wants.push(w as Want)
    }
    const brand = positiveInt(q.brand_label_id)
    // The brand label is optional: a missing or unreadable id skips the test, while a readable one
    // must be a label of this user.
    if (brand !== null && !db.prepare('SELECT 1 FROM df_brand_labels WHERE id = ? AND user_id = ?').get(brand, user.id)) return s.fail('品牌标签不存在')
    return createDfOrder(m, user, shop, q, q.order_sns, wants)
  }

  // The three marketplaces share the handlers and differ in their paths and in the field names
  // that MARKETS gives. m is fixed for each round, so each route keeps its own market.
  for (const key of ['pdd', 'tb', 'dy'] as const) {
    const m = MARKETS[key]
    const paths = {
      pdd: { list: '/pdd/pddOrderDf/getPddOrderListV2', setDf: '/pdd/pddOrderDf/setDf', switch: '/v1/pddGoods/setIsSkuDf', auto: '/v1/pddGoods/sysSetSkuGl', save: '/v1/pddGoods/saveSkuGl' },
      tb: { list: '/tb/tbDfOrder_new/getTbOrderList', setDf: '/tb/tbDfOrder_new/setDf', switch: '/tb/tbGoods/setIsSkuDf', auto: '/tb/tbGoods/sysSetSkuGl', save: '/tb/tbGoods/saveSkuGl' },
      dy: { list: '/dy/dyOrder/getDyOrderList', setDf: '/dy/dyOrder/setDf', switch: '/v1/dyGoods/setIsSkuDf', auto: '/v1/dyGoods/sysSetSkuGl', save: '/v1/dyGoods/saveSkuGl' },
    }[key]
    // the Douyin binding, save and switch calls answer on the JD service
    const bindHost = key === 'dy' ? s.apps.jd : s.apps.main
    route(s.apps.main, 'get', paths.list, (user, q) => {
      const shop = shopOf(m, user, q)
      return shop ? orderList(m, shop, q) : s.fail(NO_SUCH_SHOP)
    })
    route(s.apps.main, 'post', paths.setDf, (user, q, req) => {
      // Comes first, so the recorded time is that of the arrival and not of the finished work.
      recordArrival(user, req, q)
      return setDf(m, user, q)
    })
    route(bindHost, 'post', paths.switch, (user, q) => setIsSkuDf(m, user, q))
    route(bindHost, 'post', paths.auto, (user, q) => sysSetSkuGl(m, user, q))
    route(bindHost, 'post', paths.save, (user, q) => saveSkuGl(m, user, q))
  }

  // ---- Pinduoduo shops and sync ----
  route(s.apps.main, 'get', '/v1/pddDfShop/getPddShopList', (user) => s.ok(listShops(db, user.id, 'pdd').map((shop) => boundShopAnswer(shop))))
  // Syncing gives the shop its demo orders if it has none yet; a repeated sync changes nothing and
  // still answers success. An expired shop is refused, whereas opening its order list is not.
  route(s.apps.main, 'post', '/v1/pddDf/syncOrder', (user, q) => {
    const shop = findShop(db, user.id, 'pdd', q.shop_id)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    if (isExpired(shop)) return s.fail(SHOP_EXPIRED)
    ensureShopOrders(s, shop)
    return s.ok('', { msg: '同步成功' })
  })

  // the older Pinduoduo creation: each outside line named once with its ordered pieces, shipped with
  // its saved binding (pieces per ordered piece)
  route(s.apps.main, 'post', '/v1/pddDf/setDf', (user, q, req) => {
    recordArrival(user, req, q)
    const m = MARKETS.pdd
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const wants: Want[] = []
    // Holds order number and outside SKU of the lines already named, so a line sent twice is
    // refused and its goods are not counted twice.
    const seen = new Set<string>()
    for (const raw of listOf(q.items)) {
      const it = (raw ?? {}) as Record<string, unknown>
      const goodsId = positiveInt(it.pdd_goods_id)
      const skuId = positiveInt(it.pdd_sku_id)
      const count = positiveInt(it.product_count)
      if (goodsId === null || skuId === null || count === null || count > 9999) return s.fail('商品信息有误')
      // each line once, at the pieces its buyer ordered
      const key = `${text(it.out_order_sn)}\u0000${skuId}`
      const line = lineOfOrder.get(shop.id, user.id, text(it.out_order_sn), goodsId, skuId) as { goods_count: number } | undefined
      // The pieces must equal what the buyer ordered: a line of 2 sent with 1 or 3 is refused.
      if (seen.has(key) || (line && line.goods_count !== count)) return s.fail('商品信息有误')
      seen.add(key)
      for (const e of entriesOf.all(shop.id, goodsId, skuId) as BindingEntryRow[]) {
        // Two ordered pieces bound at 3 each want 6 of the catalogue SKU. A line without a saved
        // binding adds no want, and createDfOrder then refuses the order as unbound.
        wants.push({ out_order_sn: text(it.out_order_sn), pt_sku_id: skuId, goods_id: e.cat_goods_id, sku_id: e.cat_sku_id, product_count: count * e.product_count })
      }
    }
    return createDfOrder(m, user, shop, q, q.order_sns, wants)
  })

  // ---- the shops' drop-ship settings ----
  const configOf = db.prepare('SELECT hpk_type, def_wp_id, def_brand_label_id, df_def_remark FROM df_shop_config WHERE shop_id = ?')
  const ensureConfig = (shop: BoundShopRow) => {
    // Has to run before the insert, which takes the user's first label as default. Without a label
    // MIN(id) is NULL, the NOT NULL column would make OR IGNORE skip the row, and the read below
    // would find nothing.
    ensureLabels(shop.user_id)
    // Writes the defaults the first time a shop's settings are read; for a shop that has a row, OR
    // IGNORE leaves its values alone.
    db.prepare(
      `INSERT OR IGNORE INTO df_shop_config (shop_id, hpk_type, def_wp_id, def_brand_label_id, df_def_remark)
       VALUES (?, ?, ?, (SELECT MIN(id) FROM df_brand_labels WHERE user_id = ?), ?)`,
    ).run(shop.id, 2, 2, shop.user_id, '代发订单，请勿放价格单')
    return configOf.get(shop.id) as { hpk_type: number; def_wp_id: number; def_brand_label_id: number; df_def_remark: string }
  }
  function ensureLabels(userId: number) {
    // The labels stand for the coupons as well: a user with any label is taken to have both. That
    // is why the two sets are written in one transaction.
    if (db.prepare('SELECT 1 FROM df_brand_labels WHERE user_id = ?').get(userId)) return
    const ins = db.prepare('INSERT INTO df_brand_labels (user_id, brand_label_name) VALUES (?, ?)')
    const insCoupon = db.prepare(
      'INSERT INTO df_coupons (user_id, use_scene, coupon_money_fen, count, use_type_desc, activity_id, coupon_end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const now = nowSeconds()
    db.transaction(() => {
      ins.run(userId, '无品牌吊牌')
      ins.run(userId, 'Orvane定制吊牌')
      // The amounts are in fen, so 300 is 3 yuan. The coupons run 30 days from now, except the
      // second, which ended a day ago and so gives the list an expired one.
      insCoupon.run(userId, 1, 300, 2, '满50可用', 11, now + 30 * 86400)
      insCoupon.run(userId, 1, 500, 1, '满100可用', 12, now - 86400)
      insCoupon.run(userId, 2, 200, 3, '满30可用', 13, now + 30 * 86400)
    })()
  }
  // For calls that send a shop id without naming a marketplace; a shop of the user on any of the
  // three will do.
  const anyShop = (user: StandinUser, q: Record<string, any>) => findShop(db, user.id, ['pdd', 'tb', 'dy'], q.shop_id)
  const PAITAI: Record<string, Platform> = { '1': 'pdd', '2': 'tb', '3': 'dy' }

  route(s.apps.main, 'get', '/v1/orderConfig/getShopConfig', (user, q) => {
    // An unknown or missing paitai gives no platform and ends in the same answer as a shop that is
    // not the user's.
    const platform = PAITAI[text(q.paitai)]
    const shop = platform ? findShop(db, user.id, platform, q.shop_id) : undefined
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const c = ensureConfig(shop)
    return s.ok({ hpk_type: c.hpk_type, def_wp_id: c.def_wp_id, def_brand_label_id: c.def_brand_label_id ?? 0 })
  })
  route(s.apps.main, 'get', '/v1/orderConfig/getOrderGoodsBrandLabelList', (user, q) => {
    const shop = anyShop(user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    ensureLabels(user.id)
    return s.ok(db.prepare('SELECT id, brand_label_name FROM df_brand_labels WHERE user_id = ? ORDER BY id').all(user.id))
  })
  route(s.apps.main, 'get', '/v1/coupon/getCouponList', (user, q) => {
    const scene = positiveInt(q.use_scene)
    // positiveInt leaves 1 and up, so together with this test just 1 and 2 pass.
    if (scene === null || scene > 2) return s.fail('参数有误')
    // The shop is optional and does not narrow the coupons, which belong to the user; when one is
    // given it must be the user's.
    if (q.shop_id !== undefined && q.shop_id !== '' && !anyShop(user, q)) return s.fail(NO_SUCH_SHOP)
    ensureLabels(user.id)
    const rows = db
      .prepare('SELECT id, coupon_money_fen, count, use_type_desc, activity_id, coupon_end_time FROM df_coupons WHERE user_id = ? AND use_scene = ? ORDER BY id')
      .all(user.id, scene) as { id: number; coupon_money_fen: number; count: number; use_type_desc: string; activity_id: number; coupon_end_time: number }[]
    // Replaces the stored fen amount with coupon_money and passes the rest on. Expired coupons
    // stay in the list with their end time, so the reader can tell them apart.
    return s.ok(rows.map(({ coupon_money_fen, ...r }) => ({ ...r, coupon_money: fenFixed(coupon_money_fen) })))
  })
  route(s.apps.main, 'get', '/v1/pddshop/getDfDefRemark', (user, q) => {
    const shop = anyShop(user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    // Asking for the remark creates the shop's settings if it has none, so a new shop gets the
    // default text.
    return s.ok({ df_def_remark: ensureConfig(shop).df_def_remark })
  })

  // ---- finding catalogue goods for a binding ----
  const goodsRecord = (r: { id: number; thumb_src: string; shop_name: string; shop_id: number; goods_sn: string; price_fen: number; xj_time: number }) => ({
    id: r.id,
    goods_id: r.id,
    goods_img: r.thumb_src,
    shop_name: r.shop_name,
    seller_id: r.shop_id,
    goods_sn: r.goods_sn,
    price: fenFixed(r.price_fen),
    xj_time: r.xj_time,
  })
  /** `first`: an expression whose true rows come first, ahead of the order by id */
  function goodsPage(where: string, params: unknown[], q: Record<string, any>, first = '', firstParams: unknown[] = []) {
    // where and first are spliced into the SQL, so callers must build them from fixed text and
    // pass request values through params and firstParams.
    const p = paging(q)
    if (typeof p === 'string') return s.fail(p)
    const from = `FROM goods g JOIN shops sh ON sh.id = g.shop_id WHERE ${where}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
    // The values follow the question marks in the text: those of where, then those of first, then
    // limit and offset. The count above has no ORDER BY and so takes params alone. A true
    // comparison is 1 in SQLite, hence DESC to put it first.
    const rows = db
      .prepare(`SELECT g.id, g.thumb_src, sh.shop_name, g.shop_id, g.goods_sn, g.price_fen, g.xj_time ${from} ORDER BY ${first ? `${first} DESC, ` : ''}g.id LIMIT ? OFFSET ?`)
      .all(...params, ...firstParams, p.limit, p.offset) as Parameters<typeof goodsRecord>[0][]
    return s.ok(rows.map(goodsRecord), { count: total })
  }
  // the merchant SKU code is the catalogue SKU code the outside SKU was listed with
  route(s.apps.main, 'get', '/v1/pddGoods/outCodeGetGlData', (_user, q) => {
    const code = text(q.outer_goods_id)
    // Stops a blank code from matching SKUs that have none themselves.
    if (!code) return s.ok([], { count: 0 })
    return goodsPage('g.id IN (SELECT goods_id FROM skus WHERE sku_code = ?)', [code], q)
  })
  // the same picture, then the goods of the same category
  route(s.apps.main, 'get', '/v1/pddGoods/goodsImgGetGlData', (_user, q) => {
    // Takes off a size ending, so that a scaled picture finds its original: a.jpg_400X400.jpg
    // becomes a.jpg, which is compared with thumb_src as a whole.
    const img = text(q.goods_img).replace(/_(400X400|800X800)\.jpg$/, '')
    if (!img) return s.ok([], { count: 0 })
    // The picture is bound twice for the filter and once more for the order. When no goods has it,
    // the inner SELECT gives NULL, which equals nothing, and the list is empty.
    return goodsPage('(g.thumb_src = ? OR g.cat_id = (SELECT cat_id FROM goods WHERE thumb_src = ? LIMIT 1))', [img, img], q, 'g.thumb_src = ?', [img])
  })
  route(s.apps.main, 'get', '/v1/pddGoods/goodsSnGetGoodslist', (_user, q) => {
    const sn = text(q.goods_sn).toLowerCase()
    const seller = positiveInt(q.seller_id)
    // At least one condition is needed. Without this test where would be empty and the SQL built
    // in goodsPage would not parse.
    if (!sn && seller === null) return s.fail('请至少选择一间店铺或者输入商品货号')
    const where: string[] = []
    const params: unknown[] = []
    if (sn) {
      // Both sides are put in lower case, so ab12 finds AB123. Wildcard characters in the typed
      // number are escaped to match as themselves.
      where.push(`LOWER(g.goods_sn) LIKE ? ESCAPE '\\'`)
      params.push(`%${sn.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    if (seller !== null) {
      where.push('g.shop_id = ?')
      params.push(seller)
    }
    return goodsPage(where.join(' AND '), params, q)
  })

  // all stalls, by name
  s.apps.main.get('/v1/getAllShop', async () => s.ok(db.prepare('SELECT id, shop_name FROM shops ORDER BY sort, id').all()))

  // Decided once, when the routes are registered; switching it later has no effect on a running
  // server. Arrivals are recorded either way.
  if (devEndpoints) {
    // the arrival times of the signed-in user's drop-ship order creations, oldest first
    route(s.apps.main, 'get', '/dev/dropship/arrivals', (user) => s.ok(arrivals.filter((a) => a.user_id === user.id).map(({ user_id: _u, ...a }) => a)))
  }
}

/**
 * Thrown from onSaved and caught in createDfOrder. A class of its own lets instanceof tell the
 * lost race from real errors.
 */
class AlreadyDone extends Error {}
