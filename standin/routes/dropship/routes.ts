// The routes of the drop-ship servers: each marketplace's order list, creation, switch and binding
// calls, the Pinduoduo shops and sync, the shops' drop-ship settings, brand labels, coupons and
// default remark, and the searches that find catalogue goods for a binding.
import type { Standin, StandinUser } from '../../context'
import { nowSeconds } from '../../core'
import { fenFixed } from '../../../src/common/money'
import { NO_SUCH_SHOP, SHOP_EXPIRED, findShop, isExpired, listShops, boundShopAnswer, type BoundShopRow, type Platform } from '../../outsideShops'
import { listOf, paging, positiveInt, text } from '../../input'
import { MARKETS, ensureShopOrders, type BindingEntryRow } from './markets'
import { dropshipContext } from './context'
import { bindingSteps } from './binding'
import { creationSteps, type Want } from './creating'

/**
 * Builds one context, hands it to the binding and creation steps, and then registers five routes
 * for each marketplace from the same handlers, with `m` carrying the differences. The remaining
 * routes are single ones. Labels, coupons and shop settings are created on first need, so several
 * of the GET routes below can write to the database.
 */
export function register(s: Standin): void {
  const ctx = dropshipContext(s)
  const { db, devEndpoints, entriesOf, lineOfOrder, arrivals, orderList, route, shopOf } = ctx
  const { setIsSkuDf, sysSetSkuGl, saveSkuGl } = bindingSteps(s, ctx)
  const { createDfOrder, recordArrival, setDf } = creationSteps(s, ctx)

  for (const key of ['pdd', 'tb', 'dy'] as const) {
    const m = MARKETS[key]
    // The paths are spelled out because they follow no common pattern; `switch`, `auto` and `save`
    // are the keys used for the binding calls below.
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
      // Recorded before any check, so refused creations show up among the arrivals too.
      recordArrival(user, req, q)
      return setDf(m, user, q)
    })
    route(bindHost, 'post', paths.switch, (user, q) => setIsSkuDf(m, user, q))
    route(bindHost, 'post', paths.auto, (user, q) => sysSetSkuGl(m, user, q))
    route(bindHost, 'post', paths.save, (user, q) => saveSkuGl(m, user, q))
  }

  // ---- Pinduoduo shops and sync ----
  route(s.apps.main, 'get', '/v1/pddDfShop/getPddShopList', (user) => s.ok(listShops(db, user.id, 'pdd').map((shop) => boundShopAnswer(shop))))
  // Nothing is fetched from outside: a sync makes sure that the shop has had its demo orders, and
  // repeating it adds none.
  route(s.apps.main, 'post', '/v1/pddDf/syncOrder', (user, q) => {
    const shop = findShop(db, user.id, 'pdd', q.shop_id)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    // Comes before the seeding, so a sync with an expired authorisation leaves the shop as it was.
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
    // Holds the order and SKU pairs already named. A repeat has to be refused because
    // `createDfOrder` adds up all wants of a line, and the pieces would double.
    const seen = new Set<string>()
    for (const raw of listOf(q.items)) {
      const it = (raw ?? {}) as Record<string, unknown>
      const goodsId = positiveInt(it.pdd_goods_id)
      const skuId = positiveInt(it.pdd_sku_id)
      const count = positiveInt(it.product_count)
      if (goodsId === null || skuId === null || count === null || count > 9999) return s.fail('商品信息有误')
      // each line once, at the pieces its buyer ordered
      const key = `${text(it.out_order_sn)}\u0000${skuId}`
      // The lookup is limited to this user and shop. When no line is found the count cannot be
      // compared, and the entry is left to the checks in `createDfOrder`.
      const line = lineOfOrder.get(shop.id, user.id, text(it.out_order_sn), goodsId, skuId) as { goods_count: number } | undefined
      // If the buyer ordered 2 pieces, a count of 1 or 3 is refused, and so is a second entry with
      // the right count.
      if (seen.has(key) || (line && line.goods_count !== count)) return s.fail('商品信息有误')
      seen.add(key)
      // A SKU without bindings adds no want, which `createDfOrder` then answers as an unbound
      // line.
      for (const e of entriesOf.all(shop.id, goodsId, skuId) as BindingEntryRow[]) {
        // The count changes from ordered pieces to catalogue pieces: 2 ordered with a binding of 3
        // per piece ask for 6. The 9999 limit above applies to the ordered pieces, before this
        // multiplication.
        wants.push({ out_order_sn: text(it.out_order_sn), pt_sku_id: skuId, goods_id: e.cat_goods_id, sku_id: e.cat_sku_id, product_count: count * e.product_count })
      }
    }
    // The wants were gathered from `items`, while the orders to ship come from `order_sns`;
    // `createDfOrder` checks that the two agree.
    return createDfOrder(m, user, shop, q, q.order_sns, wants)
  })

  // ---- the shops' drop-ship settings ----
  const configOf = db.prepare('SELECT hpk_type, def_wp_id, def_brand_label_id, df_def_remark FROM df_shop_config WHERE shop_id = ?')
  // Gives the shop's settings row, creating it with defaults if it is missing. Being safe to
  // repeat, it can be called on every read.
  const ensureConfig = (shop: BoundShopRow) => {
    // Must run first: the insert takes the user's lowest label id as the default, and without
    // labels that would be stored as null.
    ensureLabels(shop.user_id)
    // `OR IGNORE` leaves an existing row untouched, so saved settings are not reset to the
    // defaults.
    db.prepare(
      `INSERT OR IGNORE INTO df_shop_config (shop_id, hpk_type, def_wp_id, def_brand_label_id, df_def_remark)
       VALUES (?, ?, ?, (SELECT MIN(id) FROM df_brand_labels WHERE user_id = ?), ?)`,
    ).run(shop.id, 2, 2, shop.user_id, '代发订单，请勿放价格单')
    return configOf.get(shop.id) as { hpk_type: number; def_wp_id: number; def_brand_label_id: number; df_def_remark: string }
  }
  function ensureLabels(userId: number) {
    // One label is enough to show that the user was set up, and it stands for the coupons as well.
    if (db.prepare('SELECT 1 FROM df_brand_labels WHERE user_id = ?').get(userId)) return
    const ins = db.prepare('INSERT INTO df_brand_labels (user_id, brand_label_name) VALUES (?, ?)')
    const insCoupon = db.prepare(
      'INSERT INTO df_coupons (user_id, use_scene, coupon_money_fen, count, use_type_desc, activity_id, coupon_end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const now = nowSeconds()
    // Labels and coupons go in together. If the labels were saved alone, the check above would
    // stop the coupons from ever being added.
    db.transaction(() => {
      ins.run(userId, '无品牌吊牌')
      ins.run(userId, 'Orvane定制吊牌')
      insCoupon.run(userId, 1, 300, 2, '满50可用', 11, now + 30 * 86400)
      // This coupon ended a day before it was made, so the list has an expired one to show;
      // `getCouponList` does not filter by end time.
      insCoupon.run(userId, 1, 500, 1, '满100可用', 12, now - 86400)
      insCoupon.run(userId, 2, 200, 3, '满30可用', 13, now + 30 * 86400)
    })()
  }
  // For calls that send a shop id without naming the marketplace: the shop may be on any of the
  // three.
  const anyShop = (user: StandinUser, q: Record<string, any>) => findShop(db, user.id, ['pdd', 'tb', 'dy'], q.shop_id)
  // Must agree with the `paitai` numbers in `MARKETS`, since the pages send those values back.
  const PAITAI: Record<string, Platform> = { '1': 'pdd', '2': 'tb', '3': 'dy' }

  route(s.apps.main, 'get', '/v1/orderConfig/getShopConfig', (user, q) => {
    const platform = PAITAI[text(q.paitai)]
    // An unknown `paitai` gives no platform and ends in the same answer as an unknown shop.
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
    // Only scenes 1 and 2 are accepted, the two that the seeded coupons use.
    const scene = positiveInt(q.use_scene)
    if (scene === null || scene > 2) return s.fail('参数有误')
    // The shop may be left out, but one that is named must be the user's. It does not narrow the
    // list, because coupons belong to the user.
    if (q.shop_id !== undefined && q.shop_id !== '' && !anyShop(user, q)) return s.fail(NO_SUCH_SHOP)
    ensureLabels(user.id)
    const rows = db
      .prepare('SELECT id, coupon_money_fen, count, use_type_desc, activity_id, coupon_end_time FROM df_coupons WHERE user_id = ? AND use_scene = ? ORDER BY id')
      .all(user.id, scene) as { id: number; coupon_money_fen: number; count: number; use_type_desc: string; activity_id: number; coupon_end_time: number }[]
    // The amount in fen is taken out of the row and replaced by the formatted `coupon_money`.
    return s.ok(rows.map(({ coupon_money_fen, ...r }) => ({ ...r, coupon_money: fenFixed(coupon_money_fen) })))
  })
  route(s.apps.main, 'get', '/v1/pddshop/getDfDefRemark', (user, q) => {
    const shop = anyShop(user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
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
    const p = paging(q)
    if (typeof p === 'string') return s.fail(p)
    // `where` and `first` become part of the SQL text, so callers must build them from fixed
    // fragments and pass every value as a parameter. The count and the page share this clause and
    // so cover the same goods.
    const from = `FROM goods g JOIN shops sh ON sh.id = g.shop_id WHERE ${where}`
    // Takes only `params`: this query has no ordering, so binding `firstParams` here as well would
    // be too many values.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
    // A true expression is 1 in SQLite, so `DESC` puts its rows first. The values are bound in the
    // order of the text: the filter, the ordering expression, then limit and offset.
    const rows = db
      .prepare(`SELECT g.id, g.thumb_src, sh.shop_name, g.shop_id, g.goods_sn, g.price_fen, g.xj_time ${from} ORDER BY ${first ? `${first} DESC, ` : ''}g.id LIMIT ? OFFSET ?`)
      .all(...params, ...firstParams, p.limit, p.offset) as Parameters<typeof goodsRecord>[0][]
    return s.ok(rows.map(goodsRecord), { count: total })
  }
  // the merchant SKU code is the catalogue SKU code the outside SKU was listed with
  route(s.apps.main, 'get', '/v1/pddGoods/outCodeGetGlData', (_user, q) => {
    const code = text(q.outer_goods_id)
    // An empty code must stop here, or it would match every SKU stored with an empty `sku_code`.
    if (!code) return s.ok([], { count: 0 })
    return goodsPage('g.id IN (SELECT goods_id FROM skus WHERE sku_code = ?)', [code], q)
  })
  // the same picture, then the goods of the same category
  route(s.apps.main, 'get', '/v1/pddGoods/goodsImgGetGlData', (_user, q) => {
    // Cuts a size suffix so that the address can equal the stored thumbnail: "a.jpg_400X400.jpg"
    // becomes "a.jpg".
    const img = text(q.goods_img).replace(/_(400X400|800X800)\.jpg$/, '')
    if (!img) return s.ok([], { count: 0 })
    // The picture is bound three times, twice in the filter and once in the ordering. If no goods
    // has it, the category lookup gives null, the comparison is never true, and the list is empty.
    return goodsPage('(g.thumb_src = ? OR g.cat_id = (SELECT cat_id FROM goods WHERE thumb_src = ? LIMIT 1))', [img, img], q, 'g.thumb_src = ?', [img])
  })
  route(s.apps.main, 'get', '/v1/pddGoods/goodsSnGetGoodslist', (_user, q) => {
    const sn = text(q.goods_sn).toLowerCase()
    const seller = positiveInt(q.seller_id)
    // Also makes sure that at least one condition follows, since an empty `where` would give
    // invalid SQL.
    if (!sn && seller === null) return s.fail('请至少选择一间店铺或者输入商品货号')
    const where: string[] = []
    const params: unknown[] = []
    if (sn) {
      where.push(`LOWER(g.goods_sn) LIKE ? ESCAPE '\\'`)
      // Wildcards typed by the user match literally, as in the order list: "a_1" does not find
      // "ab1".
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

  // Without the development switch the route is not registered at all. Each user sees only their
  // own records, with the user id removed.
  if (devEndpoints) {
    // the arrival times of the signed-in user's drop-ship order creations, oldest first
    route(s.apps.main, 'get', '/dev/dropship/arrivals', (user) => s.ok(arrivals.filter((a) => a.user_id === user.id).map(({ user_id: _u, ...a }) => a)))
  }
}
