// The creation of platform drop-ship orders from outside orders, priced and saved as every
// platform order is, and the record of each creation's arrival time.
import type { FastifyRequest } from 'fastify'
import type { Standin, StandinUser } from '../../context'
import { NO_SUCH_SHOP, type BoundShopRow } from '../../outsideShops'
import { saveOrder } from '../../orderSaving'
import { listOf, positiveInt, text } from '../../input'
import { type DfMarket, DF_COMMENT_TYPES, MAX_ORDERS_PER_CARD, DF_TEXTS, type OutOrderRow, type OutItemRow } from './markets'
import type { DropshipContext } from './context'

/**
 * Thrown in the `onSaved` callback to break off a save whose outside order was taken meanwhile;
 * `createDfOrder` turns it into the ordinary "done" answer.
 */
class AlreadyDone extends Error {}

/** a wanted catalogue SKU for one outside line: pieces of it for the line */
export interface Want {
  out_order_sn: string
  /**
   * The outside SKU id, compared with the line's `sku_id`. The two ids after it are the
   * catalogue's.
   */
  pt_sku_id: number
  goods_id: number
  sku_id: number
  /**
   * The total for the line and not a rate per ordered piece: 2 ordered pieces bound at 3 each make
   * 6.
   */
  product_count: number
}

/**
 * Both creation routes end in `createDfOrder`. `setDf` takes the wanted SKUs straight from the
 * request, while the older Pinduoduo route works them out from saved bindings before it calls the
 * same function.
 */
export function creationSteps(s: Standin, ctx: DropshipContext) {
  const { db, settingOf, itemsOfOrder, orderBySn, catSku, arrivals, shopOf } = ctx

  /**
   * Makes one platform order of outside orders of a shop: every outside order the user's, of this
   * shop, not drop-shipped yet; every line set for drop-shipping and given at least one catalogue
   * SKU. The receiver is the orders' own; the money is priced by the order routes.
   */
  function createDfOrder(m: DfMarket, user: StandinUser, shop: BoundShopRow, q: Record<string, any>, sns: unknown, wants: Want[]) {
    // Numbers become text before the set removes repeats, so 'A', 'A', '' and 'B' leave A and B. A
    // repeated number would otherwise count its lines twice and fail at the marking step.
    const snList = [...new Set(listOf(sns).map(text))].filter((x) => x !== '')
    if (snList.length === 0 || snList.length > MAX_ORDERS_PER_CARD) return s.fail(DF_TEXTS.noOrder)
    const orders: OutOrderRow[] = []
    for (const sn of snList) {
      const o = orderBySn.get(shop.id, user.id, sn) as OutOrderRow | undefined
      if (!o) return s.fail(DF_TEXTS.noOrder)
      // An early refusal for the usual case. It does not reserve the order; the conditional update
      // in `onSaved` settles who gets it.
      if (o.df_order_id !== null) return s.fail(DF_TEXTS.done)
      orders.push(o)
    }
    // Pieces are summed by catalogue SKU over all lines and orders: 1 piece for one order and 2
    // for another give a single entry of 3.
    const bySku = new Map<number, { goods_id: number; key_name: string; count: number }>()
    for (const o of orders) {
      for (const line of itemsOfOrder.all(o.id) as OutItemRow[]) {
        const set = settingOf.get(shop.id, line.goods_id, line.sku_id) as { is_set_df: number } | undefined
        // A SKU without a settings row counts as switched on, the same default that `lineAnswer`
        // shows.
        if ((set?.is_set_df ?? 1) !== 1) return s.fail(DF_TEXTS.off)
        // One line may be filled by several catalogue SKUs, so every match is taken, and a line
        // without a match stops the whole order.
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
    // Refuses a wanted SKU whose order number is not among the chosen orders, which the loop above
    // would pass over in silence.
    if (wants.some((w) => !orders.some((o) => o.order_sn === w.out_order_sn))) return s.fail(DF_TEXTS.noOrder)
    // Regroups the SKUs under their goods for `saveOrder`: SKUs 11 and 12 of goods 5 and SKU 20 of
    // goods 7 become two items, the first with two SKUs.
    const byGoods = new Map<number, { goods_id: number; sku_list: { sku_id: number; key_name: string; product_count: number }[] }>()
    for (const [skuId, v] of bySku) {
      let g = byGoods.get(v.goods_id)
      if (!g) byGoods.set(v.goods_id, (g = { goods_id: v.goods_id, sku_list: [] }))
      g.sku_list.push({ sku_id: skuId, key_name: v.key_name, product_count: v.count })
    }
    const first = orders[0]!
    // The `IS NULL` condition makes marking a one-time claim: if the order already has a platform
    // order, no row changes.
    const mark = db.prepare(`UPDATE df_out_orders SET df_order_id = ? WHERE id = ? AND df_order_id IS NULL`)
    try {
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
          // The undo depends on the throw, so `saveOrder` has to call this before its own write is
          // committed.
          onSaved: (orderId) => {
            // every outside order once: a request that raced this one undoes this order
            for (const o of orders) if (mark.run(orderId, o.id).changes !== 1) throw new AlreadyDone()
          },
        },
      )
    } catch (err) {
      // Only this class becomes an answer; other errors go on to the caller unchanged.
      if (err instanceof AlreadyDone) return s.fail(DF_TEXTS.done)
      throw err
    }
  }

  function recordArrival(user: StandinUser, req: FastifyRequest, q: Record<string, any>) {
    // The query string is cut off so that only the path is kept.
    arrivals.push({ user_id: user.id, path: req.url.split('?')[0]!, at: Date.now(), order_sns: listOf(q.order_sns).map(text) })
    // Drops the oldest records first; the cap is shared by all users.
    if (arrivals.length > 5000) arrivals.splice(0, arrivals.length - 5000)
  }

  function setDf(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const wants: Want[] = []
    for (const raw of listOf(q.items)) {
      // A null entry is read as an empty object, so it gets the refusal below and does not throw.
      const it = (raw ?? {}) as Record<string, unknown>
      const w = {
        out_order_sn: text(it.out_order_sn),
        pt_sku_id: positiveInt(it.pt_sku_id),
        goods_id: positiveInt(it.goods_id),
        sku_id: positiveInt(it.sku_id),
        product_count: positiveInt(it.product_count),
      }
      // The order number is not checked here. A blank one can match no chosen order, so
      // `createDfOrder` refuses it.
      if (w.pt_sku_id === null || w.goods_id === null || w.sku_id === null || w.product_count === null || w.product_count > 9999) return s.fail('商品信息有误')
      wants.push(w as Want)
    }
    // The label is optional, but one that is given must belong to the user.
    const brand = positiveInt(q.brand_label_id)
    if (brand !== null && !db.prepare('SELECT 1 FROM df_brand_labels WHERE id = ? AND user_id = ?').get(brand, user.id)) return s.fail('品牌标签不存在')
    return createDfOrder(m, user, shop, q, q.order_sns, wants)
  }

  return { createDfOrder, recordArrival, setDf }
}
