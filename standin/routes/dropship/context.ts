// What the drop-ship routes share: the statements, the answers of outside orders and their lines,
// the order list with its filters, the route helper for signed-in calls and the shop a call names.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Standin, StandinUser } from '../../context'
import { devEndpointsOn } from '../../core'
import { fenFixed } from '../../../src/common/money'
import { findShop, type BoundShopRow } from '../../outsideShops'
import { paging, positiveInt, text } from '../../input'
import { type DfMarket, MAX_ORDERS_PER_CARD, ensureShopOrders, type OutOrderRow, type OutItemRow, type BindingEntryRow } from './markets'

/**
 * A handler returns its answer as a plain object and does not wait for anything. Refusals are
 * returned through `s.fail`, so a thrown error is left for the unexpected.
 */
export type Handler = (user: StandinUser, q: Record<string, any>, req: FastifyRequest) => Record<string, unknown>

/**
 * Prepares the shared statements once and hands them out with the helpers built on them.
 * `register` makes one context and passes it to the binding and creation steps, so all of them
 * work on the same `arrivals` array. The tables must exist before this runs, because SQLite checks
 * a statement against the schema when it is prepared.
 */
export function dropshipContext(s: Standin) {
  const db = s.db
  const devEndpoints = devEndpointsOn()

  // An outside SKU may have no row here. Readers then take it as switched on (`is_set_df` 1), with
  // `bind_status` 0 and an empty message.
  const settingOf = db.prepare('SELECT is_set_df, bind_status, msg FROM df_sku_settings WHERE shop_id = ? AND goods_id = ? AND sku_id = ?')
  // On a conflict all three value columns are overwritten, so a caller that changes one of them
  // must pass the current values of the other two.
  const upsertSetting = db.prepare(
    `INSERT INTO df_sku_settings (shop_id, goods_id, sku_id, is_set_df, bind_status, msg) VALUES (@shop_id, @goods_id, @sku_id, @is_set_df, @bind_status, @msg)
     ON CONFLICT(shop_id, goods_id, sku_id) DO UPDATE SET is_set_df = excluded.is_set_df, bind_status = excluded.bind_status, msg = excluded.msg`,
  )
  // The joins are inner ones: a binding whose catalogue SKU, goods or stall no longer exists drops
  // out of the result, and the outside SKU then counts as unbound.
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
  // Finds some line of the shop with this SKU, from whichever order comes up. It shows that the
  // SKU exists in the shop, but its count and amount belong to no particular order.
  const lineOfShop = db.prepare(
    `SELECT i.* FROM df_out_items i JOIN df_out_orders o ON o.id = i.order_id WHERE o.shop_id = ? AND i.goods_id = ? AND i.sku_id = ? LIMIT 1`,
  )
  // Shop and user are part of the lookup, so another user's order number gives no row, just like
  // an unknown one.
  const orderBySn = db.prepare('SELECT * FROM df_out_orders WHERE shop_id = ? AND user_id = ? AND order_sn = ?')
  const lineOfOrder = db.prepare(
    `SELECT i.goods_count FROM df_out_items i JOIN df_out_orders o ON o.id = i.order_id
      WHERE o.shop_id = ? AND o.user_id = ? AND o.order_sn = ? AND i.goods_id = ? AND i.sku_id = ?`,
  )
  // Both ids must belong together: a real SKU sent with the id of a different goods finds nothing.
  const catSku = db.prepare(
    `SELECT k.sku_id, k.goods_id, k.key_name, g.xj_time FROM skus k JOIN goods g ON g.id = k.goods_id WHERE k.sku_id = ? AND k.goods_id = ?`,
  )
  // Kept in memory only, so a restart empties it. `recordArrival` appends to it and caps its
  // length.
  const arrivals: { user_id: number; path: string; at: number; order_sns: string[] }[] = []

  /** the binding information of an outside SKU (`SkuGlInfo`) */
  function glInfo(shopId: number, goodsId: number, skuId: number) {
    const set = settingOf.get(shopId, goodsId, skuId) as { is_set_df: number; bind_status: number; msg: string } | undefined
    // The SKU's own picture wins, and the goods' thumbnail stands in when the SKU has none. The
    // entries keep the saved binding order.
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
    return { bind_status: set?.bind_status ?? 0, msg: set?.msg ?? '', gl_info: entries }
  }

  function lineAnswer(m: DfMarket, shopId: number, it: OutItemRow) {
    // The switch is read here because the answer of `glInfo` does not carry it. The computed key
    // below names the merchant code as the marketplace does, `outer_goods_id` for Pinduoduo and
    // `goods_outer_id` for the other two.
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
    // The list must not be empty. The receiver fields are taken from the first order alone, which
    // is right only because `orderList` groups orders with equal name, phone, address and
    // district.
    const first = orders[0]!
    // Empty remarks are left out before joining, so remarks "a", "" and "b" give "a,b" and not
    // "a,,b".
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
    // Conditions and values grow side by side. The placeholders are positional, so each value must
    // be pushed in the same order as its condition.
    const where = ['shop_id = ?', 'user_id = ?']
    const params: unknown[] = [shop.id, shop.user_id]
    // '1' asks for a filled column and '2' for an empty one; any other value adds no condition.
    const yesNo = (v: unknown, column: string) => {
      const t = text(v)
      if (t === '1') where.push(`${column} <> ''`)
      else if (t === '2') where.push(`${column} = ''`)
    }
    // Only Douyin can list orders that were already drop-shipped, with status '1'. Status '2' adds
    // the constant false condition `0` and gives an empty list; other values show the open orders,
    // as the other marketplaces always do.
    if (m.platform === 'dy') {
      const st = text(q.daifa_status)
      if (st === '1') where.push('df_order_id IS NOT NULL')
      else if (st === '2') where.push('0')
      else where.push('df_order_id IS NULL')
      yesNo(q.is_buyer_words, 'buyer_words')
      yesNo(q.is_seller_words, 'remark')
    } else {
      where.push('df_order_id IS NULL')
      yesNo(q.is_remark, 'remark')
      // The range arrives as "from,to" in seconds. Each end is applied on its own, so one of them
      // may be left open.
      const range = text(q.created_time).split(',')
      const from = positiveInt(range[0])
      const to = positiveInt(range[1])
      // a chosen day counts whole: the end day up to its last second
      if (from !== null) {
        where.push('created_at >= ?')
        params.push(from)
      }
      // `to` is taken as the start of the end day: with 1714492800 the list holds orders before
      // 1714579200.
      if (to !== null) {
        where.push('created_at < ?')
        params.push(to + 86400)
      }
    }
    const field = text(q.field)
    const value = text(q.value)
    // The column name goes into the SQL text and cannot be bound as a parameter, so only these two
    // names are let through. With another field the value is ignored.
    if (value !== '' && (field === 'order_sn' || field === 'remark')) {
      where.push(`${field} LIKE ? ESCAPE '\\'`)
      // `%`, `_` and the backslash are escaped to match literally: a search for "5%" becomes
      // "%5\%%".
      params.push(`%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    // The id breaks ties between orders of the same second, which keeps the pages stable.
    return db.prepare(`SELECT * FROM df_out_orders WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC`).all(...params) as OutOrderRow[]
  }

  function orderList(m: DfMarket, shop: BoundShopRow, q: Record<string, any>) {
    // Must come before the query, or the first listing of a new shop would be empty.
    ensureShopOrders(s, shop)
    const orders = filteredOrders(m, shop, q)
    // Douyin merges unless `is_merage` is '0', Pinduoduo unless `is_group_order` is '2', and
    // Taobao merges whatever is sent.
    const merge = m.platform === 'dy' ? text(q.is_merage) !== '0' : text(q.is_group_order) !== '2' || m.platform === 'tb'
    const groups: OutOrderRow[][] = []
    const byReceiver = new Map<string, OutOrderRow[]>()
    for (const o of orders) {
      // The NUL separator keeps the fields apart, so "ab" with "c" and "a" with "bc" do not give
      // the same key.
      const key = [o.receiver_name, o.receiver_phone, o.receiver_address, o.district_id].join('\u0000')
      const g = merge ? byReceiver.get(key) : undefined
      if (g && g.length < MAX_ORDERS_PER_CARD) g.push(o)
      else {
        // Starts a card for a new receiver, or when the current card is full. Replacing the map
        // entry sends later orders to the new card: 12 orders of one receiver become cards of 10
        // and 2.
        const fresh = [o]
        groups.push(fresh)
        if (merge) byReceiver.set(key, fresh)
      }
    }
    const p = paging(q)
    // `paging` reports bad input as a string, which is the text of the refusal.
    if (typeof p === 'string') return s.fail(p)
    // Pages are cut from cards and not from orders, so a merged card is never split over two
    // pages, and `count` is the number of cards.
    const rows = groups.slice(p.offset, p.offset + p.limit).map((g) => cardAnswer(m, g))
    return s.ok(rows, { count: groups.length })
  }

  // ---- routes ----

  const route = (app: FastifyInstance, verb: 'get' | 'post', path: string, h: Handler) =>
    s.authed(app)[verb](path, async (req) => h(req.user, s.input(req), req))

  /** the user's shop that a request names, on the marketplace of the call */
  const shopOf = (m: DfMarket, user: StandinUser, q: Record<string, any>) => findShop(db, user.id, m.platform, q[m.shopKey])

  return { db, devEndpoints, settingOf, upsertSetting, entriesOf, dropBindings, insBinding, itemsOfOrder, lineOfShop, orderBySn, lineOfOrder, catSku, arrivals, glInfo, lineAnswer, cardAnswer, filteredOrders, orderList, route, shopOf }
}

/**
 * Derived from the returned object, so a member added there reaches the other modules without a
 * second declaration.
 */
export type DropshipContext = ReturnType<typeof dropshipContext>
