// The product page's calls: the goods record, its SKU rows, adding SKU lines to the drop-ship cart;
// and the goods as the upload pages load it for each marketplace. Reads the catalogue's tables.
import type { Standin } from '../../context'
import { fenFixed } from '../../../src/common/money'
import { positiveInt } from '../../input'
import { GOODS_CARD_COLUMNS, type GoodsCardRow, MAX_CART_COUNT } from '../../goods'

export const schema = ''

export function seed(): void {}


/** a goods with what the product page shows of its stall */
interface GoodsRow extends GoodsCardRow {
  k_price_fen: number
  shop_image: string
  qq: string
  mobile: string
  lng: number
  lat: number
}

/**
 * One choosable value of a goods: `spec` 1 is a colour, 2 a size. Its `id` is the `value_id` from
 * which SKU keys are built.
 */
interface ValueRow {
  id: number
  spec: number
  value: string
  img_src: string
}

/**
 * A whole row of `skus`. `id` is only the row's own number; cart lines and requests refer to
 * `sku_id`, so the two must not be swapped.
 */
interface SkuDbRow {
  id: number
  sku_id: number
  goods_id: number
  key: string
  key_name: string
  price_fen: number
  sku_code: string
  store_num: number
  sku_img: string
}

/**
 * Callers treat null like an unknown goods and answer '商品不存在', so a malformed id and a missing one
 * look the same to the client.
 */
function goodsId(q: Record<string, any>): number | null {
  return positiveInt(q.goods_id)
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  // The inner join means a goods without its stall row reads as not existing. Off-shelf goods are
  // still returned: the product page shows them, while the cart and upload handlers test `xj_time`
  // themselves.
  const goodsById = db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS}, g.k_price_fen, sh.image AS shop_image, sh.qq, sh.mobile, sh.lng, sh.lat
       FROM goods g JOIN shops sh ON sh.id = g.shop_id WHERE g.id = ?`,
  )
  const imagesOf = db.prepare('SELECT url FROM goods_images WHERE goods_id = ? AND kind = ? ORDER BY sort, id')
  const valuesOf = db.prepare('SELECT id, spec, value, img_src FROM goods_spec_values WHERE goods_id = ? ORDER BY spec, sort, id')
  const attrsOf = db.prepare('SELECT attr_name, value FROM goods_attrs WHERE goods_id = ? ORDER BY sort, id')
  // For a top-level category the left join finds no parent, NULL || ' > ' stays NULL and COALESCE
  // turns it into ''. So category 101 gives '女装 > 连衣裙' and category 1 gives just '女装'.
  const catPath = db.prepare(
    `SELECT COALESCE(p.title || ' > ', '') || c.title AS path
       FROM categories c LEFT JOIN categories p ON p.id = c.parent_id AND c.parent_id <> 0 WHERE c.id = ?`,
  )
  const isFavourite = db.prepare('SELECT 1 FROM goods_favorites WHERE user_id = ? AND goods_id = ?')
  const countView = db.prepare('UPDATE goods SET click_count = click_count + 1 WHERE id = ?')
  const skusOf = db.prepare('SELECT * FROM skus WHERE goods_id = ? ORDER BY id')
  // Looks through the SKUs of all goods, so a caller must compare `goods_id` itself before using
  // the row.
  const skuBySkuId = db.prepare('SELECT * FROM skus WHERE sku_id = ?')
  const cartLine = db.prepare('SELECT id, count FROM cart WHERE user_id = ? AND sku_id = ?')
  const addLine = db.prepare(
    'INSERT INTO cart (user_id, shop_id, goods_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The user id in the condition keeps the update to the user's own line, even if the line id came
  // from elsewhere.
  const setLineCount = db.prepare('UPDATE cart SET count = ? WHERE id = ? AND user_id = ?')

  const load = (id: number) => goodsById.get(id) as GoodsRow | undefined
  const pictures = (id: number, kind: 'main' | 'desc') =>
    (imagesOf.all(id, kind) as { url: string }[]).map((r) => r.url)
  const values = (id: number) => valuesOf.all(id) as ValueRow[]
  const attrs = (id: number) => attrsOf.all(id) as { attr_name: string; value: string }[]
  // A category id without a row gives '' rather than failing the whole record.
  const categoryPath = (catId: number) => (catPath.get(catId) as { path: string } | undefined)?.path ?? ''

  /** the goods record of the product page */
  function goodsDetail(g: GoodsRow, userId: number | null) {
    // Colours and sizes come from one query and are split by `spec` below; the query's ORDER BY
    // keeps each group in its `sort` order.
    const vals = values(g.id)
    return {
      id: g.id,
      goods_id: g.id,
      goods_sn: g.goods_sn,
      title: g.title,
      remark: g.remark,
      price: fenFixed(g.price_fen),
      k_price: fenFixed(g.k_price_fen),
      xj_time: g.xj_time,
      is_colGoods: userId !== null && isFavourite.get(userId, g.id) ? 1 : 0,
      goods_image: pictures(g.id, 'main').map((url) => ({ url })),
      image_desc: pictures(g.id, 'desc').map((url) => ({ url })),
      specs: [
        { spec_name: '规格', data: [] },
        {
          spec_name: '颜色',
          data: vals.filter((v) => v.spec === 1).map((v) => ({ value: v.value, value_id: v.id, img_src: v.img_src })),
        },
        { spec_name: '尺码', data: vals.filter((v) => v.spec === 2).map((v) => ({ value: v.value, value_id: v.id })) },
      ],
      attrs: attrs(g.id),
      cate_path: categoryPath(g.cat_id),
      image_type: g.image_type,
      create_time: g.create_time,
      click_count: g.click_count,
      collect_count: g.collect_count,
      shop_info: {
        id: g.shop_id,
        shop_name: g.shop_name,
        image: g.shop_image,
        qq: g.qq,
        mobile: g.mobile,
        lng: g.lng,
        lat: g.lat,
      },
      seller_id: g.shop_id,
      activity_info: [],
    }
  }

  // `key` joins the colour's and the size's `value_id` as given by goodsDetail, so a choice of
  // colour 12 and size 15 is matched to its SKU by '12_15'.
  const skuRow = (r: SkuDbRow) => ({
    id: r.id,
    sku_id: r.sku_id,
    key: r.key,
    key_name: r.key_name,
    price: fenFixed(r.price_fen),
    sku_code: r.sku_code,
    store_num: r.store_num,
    sku_img: r.sku_img,
  })

  main.get('/v1/getGoodsInfo', async (req) => {
    const id = goodsId(s.input(req))
    const g = id === null ? undefined : load(id)
    if (!g) return s.fail('商品不存在')
    countView.run(g.id)
    // The record was read before the UPDATE, so the view is added here as well: a stored 41
    // becomes 42 in the table and 42 in the answer, without a second read.
    g.click_count += 1
    // Login is optional here: without a user the id is null and `is_colGoods` is answered as 0.
    return s.ok(goodsDetail(g, s.optionalUser(req)?.id ?? null))
  })

  main.get('/v1/goods/getSkuList', async (req) => {
    const id = goodsId(s.input(req))
    // The goods is loaded only to tell an unknown id, which is refused, from a goods without SKUs,
    // which answers an empty list.
    if (id === null || !load(id)) return s.fail('商品不存在')
    return s.ok((skusOf.all(id) as SkuDbRow[]).map(skuRow))
  })

  // Adds SKU lines of one goods to the user's cart; a line of a SKU already there adds to its count.
  s.authed(main).post('/v1/cart/addNew', async (req) => {
    const { user } = req
    const q = s.input(req)
    const id = goodsId(q)
    const g = id === null ? undefined : load(id)
    if (!g) return s.fail('商品不存在')
    if (g.xj_time) return s.fail('商品已下架')
    const raw = q.sku_arr
    // The lines may come as an array or as an object whose values are the lines. `typeof null` is
    // 'object', hence the extra test of `raw`; anything else ends as an empty list and is refused.
    const lines: unknown[] = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : []
    if (lines.length === 0) return s.fail('请选择商品规格')
    // the same SKU twice in one request counts once with both counts
    const wanted = new Map<number, { sku: SkuDbRow; count: number }>()
    // One bad line refuses the whole request, and nothing has been written by then. A null entry
    // is read as an empty object so that the property reads do not throw.
    for (const line of lines) {
      const l = (line ?? {}) as Record<string, unknown>
      const skuId = positiveInt(l.sku_id)
      const sku = skuId === null ? undefined : (skuBySkuId.get(skuId) as SkuDbRow | undefined)
      // The cart line takes its stall and goods ids from `g`, so a SKU of another goods would be
      // stored under the wrong ones.
      if (!sku || sku.goods_id !== g.id) return s.fail('商品规格不存在')
      const count = positiveInt(l.count)
      // This bounds a single line; the sum with repeated lines and the cart's present count is
      // bounded again in the transaction.
      if (count === null || count > MAX_CART_COUNT) return s.fail('数量有误')
      const prev = wanted.get(sku.sku_id)
      wanted.set(sku.sku_id, { sku, count: (prev?.count ?? 0) + count })
    }
    const now = Math.floor(Date.now() / 1000)
    // Reading the present counts and writing the new ones share one transaction. A refusal is
    // returned as text, not thrown, and '' means the lines were written.
    const result = db.transaction(() => {
      const writes: { have?: { id: number; count: number }; sku: SkuDbRow; total: number; count: number }[] = []
      for (const { sku, count } of wanted.values()) {
        const have = cartLine.get(user.id, sku.sku_id) as { id: number; count: number } | undefined
        // With 3 in the cart and lines of 2 and 1 for the same SKU, `count` is 3 and `total` 6: a
        // stock of 5 refuses it, a stock of 6 sets the line to 6.
        const total = (have?.count ?? 0) + count
        if (total > sku.store_num) return `${sku.key_name} 库存不足`
        if (total > MAX_CART_COUNT) return '数量有误'
        writes.push({ have, sku, total, count })
      }
      // every line checked before anything is written: a refusal leaves the cart as it was
      for (const w of writes) {
        if (w.have) setLineCount.run(w.total, w.have.id, user.id)
        else addLine.run(user.id, g.shop_id, g.id, w.sku.sku_id, w.count, now)
      }
      return ''
    })()
    return result ? s.fail(result) : s.ok('', { msg: '添加成功' })
  })

  // ---- the goods as the upload pages load it for one marketplace

  function uploadGoods(g: GoodsRow) {
    const vals = values(g.id)
    // Sizes pass through the same shape as colours, so they carry an `image` field too.
    const group = (spec: number, name: string) => ({
      spec_name: name,
      spec_id: spec,
      list: vals.filter((v) => v.spec === spec).map((v) => ({ value: v.value, value_id: v.id, image: v.img_src })),
    })
    return {
      goods_id: g.id,
      remark: g.remark || g.title,
      goods_name: g.title,
      title: g.title,
      goods_sn: g.goods_sn,
      shop_name: g.shop_name,
      shop_id: g.shop_id,
      price: fenFixed(g.price_fen),
      goods_image: pictures(g.id, 'main'),
      image_desc: pictures(g.id, 'desc'),
      spec: [group(1, '颜色'), group(2, '尺码')],
      attr: attrs(g.id),
      text_desc: '',
    }
  }

  // Registers one marketplace's address with the shared checks and record. The fields of `extra`
  // are spread last, so a name found in both takes the marketplace's value.
  function uploadRoute(path: string, extra: (g: GoodsRow) => Record<string, unknown>) {
    s.authed(main).get(path, async (req) => {
      const id = goodsId(s.input(req))
      const g = id === null ? undefined : load(id)
      if (!g) return s.fail('商品不存在')
      if (g.xj_time) return s.fail('商品已下架')
      return s.ok({ ...uploadGoods(g), ...extra(g) })
    })
  }

  uploadRoute('/v1/pdd/getGoodsInfo', () => ({ pdd_c_id: '' }))
  uploadRoute('/tb/tbGoods/getGoodsInfo', (g) => ({
    seller_id: g.shop_id,
    path: categoryPath(g.cat_id),
    tb_c_id: '',
    baiditu: [],
  }))
  uploadRoute('/dy/dyUpGoods/getGoodsInfo', () => ({ baiditu: [], dy_c_id: '' }))
}
