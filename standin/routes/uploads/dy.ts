// The Douyin upload servers: the user's Douyin shops with the goods' upload state, each shop's
// freight templates, the marketplace's categories and the property list of a leaf category, the
// shop's picture folder for a goods, the picture copy into that folder on the image server, and the
// goods submission, checked against the category and the shop and kept as an upload record. Every
// call needs the sign-in and finds shops only among the signed-in user's own Douyin shops; a picture
// named in a submission must have been copied into that very shop.
import type { Standin, StandinUser } from '../../context'
import { NO_SUCH_SHOP, boundShopAnswer, findShop, listShops, shopTemplates } from '../../outsideShops'
import {
  hasTemplate,
  isOwnHostPicture,
  isShop,
  childCategories,
  leafPath,
  pictureSpace,
  priceRefusal,
  signedRoute,
  stockRefusal,
  titleRefusal,
  uploadShop,
  type Category,
} from '../../outsideUpload'
import { recordUpload, uploadedBefore } from '../../uploadRecords'
import { listOf, paging, positiveInt, text, wholeNumber } from '../../input'
import { fields } from '../../shapes'

export const schema = `
CREATE TABLE IF NOT EXISTS dy_folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,      -- the folder id the picture copies name
  shop_id INTEGER NOT NULL REFERENCES bound_shops(id),
  goods_sn TEXT NOT NULL,
  seller_name TEXT NOT NULL,
  UNIQUE (shop_id, goods_sn, seller_name)
);
CREATE TABLE IF NOT EXISTS dy_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES bound_shops(id),
  folder_id INTEGER NOT NULL REFERENCES dy_folders(id),
  source TEXT NOT NULL,                      -- the platform address the picture was copied from
  name TEXT NOT NULL,
  kind INTEGER NOT NULL,                     -- 1 main, 2 detail, 3 colour
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dy_pictures_shop ON dy_pictures(shop_id, id);
`

export function seed(): void {}

// ---- the marketplace's categories and their properties ----

export const DY_CATEGORIES: readonly Category[] = [
  { id: 20000, name: '女装', parent: 0 },
  { id: 20100, name: '男装', parent: 0 },
  { id: 20001, name: '上装', parent: 20000 },
  { id: 20002, name: '裙装', parent: 20000 },
  { id: 20101, name: '上装', parent: 20100 },
  { id: 20011, name: 'T恤', parent: 20001 },
  { id: 20012, name: '衬衫', parent: 20001 },
  { id: 20021, name: '连衣裙', parent: 20002 },
  { id: 20111, name: '衬衫', parent: 20101 },
]

interface DyPropertyDef {
  property_id: number
  property_name: string
  type: 'text' | 'select' | 'multi_select'
  required: number
  options: { name: string; value: number }[]
}

/** the properties of every leaf category (the demo marketplace asks the same of each) */
export function dyCategoryProperties(): DyPropertyDef[] {
  return [
    { property_id: 1687, property_name: '品牌', type: 'select', required: 1, options: [{ name: '南风', value: 1001101 }, { name: '初见', value: 1001201 }] },
    { property_id: 1688, property_name: '货号', type: 'text', required: 1, options: [] },
    { property_id: 1689, property_name: '风格', type: 'select', required: 1, options: [{ name: '通勤', value: 31 }, { name: '街头', value: 32 }, { name: '简约', value: 33 }] },
    { property_id: 1690, property_name: '适用季节', type: 'multi_select', required: 0, options: [{ name: '春', value: 41 }, { name: '夏', value: 42 }, { name: '秋', value: 43 }, { name: '冬', value: 44 }] },
    { property_id: 1691, property_name: '面料材质', type: 'text', required: 0, options: [] },
  ]
}

const propertyAnswer = (p: DyPropertyDef) => ({ ...p, id: `p-${p.property_id}` })

/** what a submission lacks of the category's required properties, each as its id + ":" + reason */
export function missingDyProperties(props: unknown): string {
  const p = (props && typeof props === 'object' ? props : {}) as Record<string, unknown>
  const missing: string[] = []
  for (const def of dyCategoryProperties()) {
    if (!def.required || def.property_name === '品牌') continue
    const values = listOf(p[String(def.property_id)]) as Record<string, unknown>[]
    const filled = values.some((v) => (def.type === 'text' ? text(v?.name) !== '' : def.options.some((o) => o.value === wholeNumber(v?.value))))
    if (!filled) missing.push(`p-${def.property_id}:${def.property_name}不能为空`)
  }
  return missing.join(';')
}

export function register(s: Standin): void {
  const main = s.apps.main
  const img = s.apps.img
  const db = s.db

  const signed = signedRoute(s)
  /** a Douyin shop of the user that may still upload, or the refusal */
  const dyShop = (user: StandinUser, id: unknown) => uploadShop(s, user, 'dy', id)
  /** any of the user's Douyin shops, expired ones included (reading only) */
  const anyShop = (user: StandinUser, id: unknown) => findShop(db, user.id, 'dy', id)
  const space = pictureSpace(s, 'dy_pictures', 'dyspace', '抖音')

  s.authed(main).get(
    '/dy/dyUpGoods/getShopsAndUpGoods',
    { schema: { querystring: fields(['goods_id', 'id', '参数错误']) } },
    signed((user, q) => {
      const goodsId = positiveInt(q.goods_id)!
      return s.ok(
        listShops(db, user.id, 'dy').map((shop) => ({
          ...boundShopAnswer(shop),
          is_up: uploadedBefore(db, user.id, shop.id, goodsId) ? 1 : 0,
        })),
      )
    }),
  )

  s.authed(main).get(
    '/dy/dyShop/getTemplateList',
    signed((user, q) => {
      const shop = anyShop(user, q.shop_id)
      if (!shop) return s.fail(NO_SUCH_SHOP)
      const p = paging(q, { most: 999 })
      if (typeof p === 'string') return s.fail(p)
      const all = shopTemplates(db, shop.id)
      return s.ok({ data: all.slice(p.offset, p.offset + p.limit), total: all.length })
    }),
  )

  s.authed(main).get(
    '/dy/dyUpGoods/getCatList',
    signed((user, q) => {
      if (!anyShop(user, q.shop_id)) return s.fail(NO_SUCH_SHOP)
      const children = childCategories(DY_CATEGORIES, q.p_id)
      return children ? s.ok(children) : s.fail('参数错误')
    }),
  )

  s.authed(main).get(
    '/dy/dyUpGoods/getCategoryPropertyList',
    signed((user, q) => {
      const shop = dyShop(user, q.shop_id)
      if (!isShop(shop)) return shop
      if (leafPath(DY_CATEGORIES, positiveInt(q.cate_id)) === null) return s.fail('类目不存在')
      return s.ok(dyCategoryProperties().map(propertyAnswer))
    }),
  )

  s.authed(main).post(
    '/dy/dyUpGoods/createFolder',
    signed((user, q) => {
      const shop = dyShop(user, q.shop_id)
      if (!isShop(shop)) return shop
      const goodsSn = text(q.goods_sn)
      const seller = text(q.seller_name)
      if (!goodsSn) return s.fail('货号不能为空')
      // one folder per shop and goods: a second request finds the first one's
      const id = db.transaction(() => {
        db.prepare('INSERT OR IGNORE INTO dy_folders (shop_id, goods_sn, seller_name) VALUES (?, ?, ?)').run(shop.id, goodsSn, seller)
        return (db.prepare('SELECT id FROM dy_folders WHERE shop_id = ? AND goods_sn = ? AND seller_name = ?').get(shop.id, goodsSn, seller) as { id: number }).id
      })()
      return s.ok({ folder_id: id })
    }),
  )

  s.authed(img).post(
    '/dyUpGoods/uploadImage',
    signed((user, q) => {
      const shop = dyShop(user, q.shop_id)
      if (!isShop(shop)) return shop
      const folder = positiveInt(q.folder_id)
      if (folder === null || !db.prepare('SELECT 1 FROM dy_folders WHERE id = ? AND shop_id = ?').get(folder, shop.id)) {
        return s.fail('图片空间目录不存在')
      }
      const kind = positiveInt(q.image_type)
      if (kind === null || kind > 3) return s.fail('图片类型错误')
      const source = text(q.origin_url)
      // only pictures of the platform's own image host are copied
      if (!isOwnHostPicture(s, source)) return s.fail('图片地址无效')
      return s.ok({ image_url: space.copy(shop.id, folder, source, q.image_name, kind) })
    }),
  )
  s.authed(main).post(
    '/dy/dyUpGoods/upGoods',
    signed((user, q) => {
      const shop = dyShop(user, q.shop_id)
      if (!isShop(shop)) return shop
      const goodsId = positiveInt(q.orv_goods_id)
      if (goodsId === null) return s.fail('商品不存在')
      const path = leafPath(DY_CATEGORIES, positiveInt(q.category_leaf_id))
      if (path === null) return s.fail('请选择商品分类')
      const title = text(q.name)
      const badTitle = titleRefusal(title)
      if (badTitle) return s.fail(badTitle)
      if (!hasTemplate(db, shop.id, q.freight_id)) return s.fail('运费模板不存在')

      const main = listOf(q.pic_images)
      const desc = listOf(q.description_images)
      if (!main.length || !desc.length) return s.fail('主图和详情图不能为空')
      if (![...main, ...desc, ...listOf(q.spec_pic_list)].every(space.heldBy(shop.id))) return s.fail('图片不属于该店铺的图片空间')

      const missing = missingDyProperties(q.property_list)
      if (missing) return s.fail(missing)

      // SKU prices are the seller's own, in whole fen; stock in whole pieces
      const skus = listOf(q.spec_prices) as Record<string, unknown>[]
      if (!skus.length) return s.fail('SKU不能为空')
      // whole fen: a price with decimals is no price
      const badPrice = skus.map((k) => priceRefusal(wholeNumber(k?.price))).find(Boolean)
      if (badPrice) return s.fail(badPrice)
      const badStock = skus.map((k) => stockRefusal(k?.stock_num)).find(Boolean)
      if (badStock) return s.fail(badStock)
      const specs = listOf(q.spec_list).map((l) => new Set(listOf(l).map(text)))
      if (skus.some((k) => !specs[0]?.has(text(k?.spec_detail_name1)) || !specs[1]?.has(text(k?.spec_detail_name2)))) {
        return s.fail('SKU规格不在规格列表中')
      }

      const record = db.transaction(() => recordUpload(db, { userId: user.id, platform: 'dy', shopId: shop.id, goodsId, title, catePath: path }))()
      if (record === null) return s.fail('商品不存在')
      return s.ok('', { msg: '上传成功', shop_name: shop.shop_name })
    }),
  )
}
