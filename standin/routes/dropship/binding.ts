// The drop-ship switch of an outside SKU and its bindings to catalogue SKUs, automatic and by hand.
import type { Standin, StandinUser } from '../../context'
import { NO_SUCH_SHOP, isExpired } from '../../outsideShops'
import { flag, listOf, positiveInt } from '../../input'
import { type DfMarket, DF_TEXTS, type OutItemRow } from './markets'
import type { DropshipContext } from './context'

/**
 * Builds three request handlers over the database statements that `ctx` supplies. Each one
 * resolves the shop and then the outside SKU's line in it, and answers with a failure before any
 * write if either is absent. The handlers share one settings row per shop, goods and SKU, which
 * holds the switch, the bind status and a message, next to the binding rows themselves. Each
 * handler carries over the part of the settings row it does not decide, so switching and binding
 * can happen in either order.
 */
export function bindingSteps(s: Standin, ctx: DropshipContext) {
  const { db, settingOf, upsertSetting, dropBindings, insBinding, lineOfShop, catSku, glInfo, shopOf } = ctx

  function setIsSkuDf(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const goodsId = positiveInt(q[m.goodsKey])
    const skuId = positiveInt(q[m.skuKey])
    const on = flag(q.is_set_df)
    // Compared with null because an "off" switch may be falsy and still valid.
    if (goodsId === null || skuId === null || on === null) return s.fail('参数有误')
    if (!lineOfShop.get(shop.id, goodsId, skuId)) return s.fail('商品不存在')
    // The upsert takes the whole row, so the bind status and message are read first and passed
    // back; a SKU without a row starts at 0 with no message.
    const set = (settingOf.get(shop.id, goodsId, skuId) as { bind_status: number; msg: string } | undefined) ?? { bind_status: 0, msg: '' }
    db.transaction(() => upsertSetting.run({ shop_id: shop.id, goods_id: goodsId, sku_id: skuId, is_set_df: on, bind_status: set.bind_status, msg: set.msg }))()
    return s.ok('', { msg: '设置成功' })
  }

  /** the automatic binding: the catalogue SKU the outside SKU was listed from, one piece a piece */
  function sysSetSkuGl(m: DfMarket, user: StandinUser, q: Record<string, any>) {
    const shop = shopOf(m, user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    if (isExpired(shop)) return s.fail(DF_TEXTS.tokenOver, { error_code: 10019, pdd_url: s.urls.pc + '/shop/auth' })
    const goodsId = positiveInt(q[m.goodsKey])
    const skuId = positiveInt(q[m.skuKey])
    const line = goodsId === null || skuId === null ? undefined : (lineOfShop.get(shop.id, goodsId, skuId) as OutItemRow | undefined)
    if (!line) return s.fail('商品不存在')
    const prev = settingOf.get(shop.id, line.goods_id, line.sku_id) as { is_set_df: number; bind_status: number } | undefined
    // Status 1 also marks a binding saved by hand, so returning here keeps the automatic one from
    // replacing it. Status 0 or -1 goes on to another attempt.
    if (prev?.bind_status === 1) return s.ok(glInfo(shop.id, line.goods_id, line.sku_id))
    // A line with no origin and an origin no longer in `skus` both end as undefined, and so as
    // status -1 below.
    const origin = line.origin_sku_id === null ? undefined : (db.prepare('SELECT sku_id, goods_id FROM skus WHERE sku_id = ?').get(line.origin_sku_id) as { sku_id: number; goods_id: number } | undefined)
    db.transaction(() => {
      if (origin) {
        dropBindings.run(shop.id, line.goods_id, line.sku_id)
        insBinding.run(shop.id, line.goods_id, line.sku_id, origin.goods_id, origin.sku_id, 1, 0)
      }
      // `??` keeps a stored 0, so a switch turned off stays off; only a SKU without a settings row
      // gets 1.
      upsertSetting.run({
        shop_id: shop.id,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        is_set_df: prev?.is_set_df ?? 1,
        bind_status: origin ? 1 : -1,
        msg: origin ? '' : DF_TEXTS.autoNone,
      })
    })()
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
    const items = listOf(q.items)
    // An empty list passes and clears the binding.
    if (items.length > 20) return s.fail('关联商品过多')
    const entries: { goods_id: number; sku_id: number; product_count: number }[] = []
    for (const raw of items) {
      const it = (raw ?? {}) as Record<string, unknown>
      const g = positiveInt(it.goods_id)
      const k = positiveInt(it.sku_id)
      const n = positiveInt(it.product_count)
      const sku = g === null || k === null ? undefined : (catSku.get(k, g) as { xj_time: number } | undefined)
      if (!sku) return s.fail('绑定的商品有误')
      if (sku.xj_time) return s.fail('商品已下架')
      if (n === null || n > 99) return s.fail('数量有误')
      // Entries are only collected here, so a bad third item returns with the old binding
      // untouched.
      entries.push({ goods_id: g!, sku_id: k!, product_count: n })
    }
    const prev = settingOf.get(shop.id, line.goods_id, line.sku_id) as { is_set_df: number } | undefined
    db.transaction(() => {
      dropBindings.run(shop.id, line.goods_id, line.sku_id)
      // The index stores the order sent: two entries get 0 and 1.
      entries.forEach((e, i) => insBinding.run(shop.id, line.goods_id, line.sku_id, e.goods_id, e.sku_id, e.product_count, i))
      // Clearing gives status 0, not 1, which lets `sysSetSkuGl` bind the SKU again.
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

  return { setIsSkuDf, sysSetSkuGl, saveSkuGl }
}
