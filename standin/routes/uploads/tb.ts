// The Taobao and Tmall upload servers: the marketplace categories, the publishing rule of a category
// for one of the user's shops (its shop categories and the category properties "catProp"), the shops
// with their freight templates for a goods, the shop's picture-space folder, the picture copy into
// that folder on the image server, and the form-encoded item submission, checked against the rule
// and the service editor's rows and kept as an upload record (an upload kept in the warehouse is
// listed so). Every call needs the sign-in and finds shops only among the
// signed-in user's own; a picture named in a submission must have been copied into that very shop.
import { createHash } from 'node:crypto'
import type { Standin, StandinUser } from '../../context'
import { NO_SUCH_SHOP, boundShopAnswer, brandExists, isExpired, listShops, shopTemplates } from '../../outsideShops'
import {
  childCategories,
  hasTemplate,
  isOwnHostPicture,
  isShop,
  leafPath,
  pictureSpace,
  priceRefusal,
  signedRoute,
  stockOf,
  stockRefusal,
  titleRefusal,
  uploadShop,
} from '../../outsideUpload'
import { recordUpload, uploadedBefore } from '../../uploadRecords'
import { SERVICE_SETTINGS, checkServiceSettings, tmallServiceSent } from '../../serviceRules'
import { amountFen, oneOrMany, positiveInt, text, wholeNumber } from '../../input'
import { fields } from '../../shapes'
import { TB_CATEGORIES, BRAND_PROP, publishRule, TMALL_BRANDS, tmallProductFields, tmallItemFields, tmallRule, listingState, missingProps } from './tbRules'

export { schema, seed } from './tbRules'

export function register(s: Standin): void {
  const main = s.apps.main
  const img = s.apps.img
  const db = s.db
  registerWhiteBackground(s)

  const signed = signedRoute(s)
  /** a Taobao (or Tmall) shop of the user that may still upload, or the refusal */
  const tbShop = (user: StandinUser, id: unknown, platforms: ('tb' | 'tmall')[] = ['tb', 'tmall']) => uploadShop(s, user, platforms, id)
  const space = pictureSpace(s, 'tb_space_pictures', 'tbspace', '淘宝')

  s.authed(main).get(
    '/tb/tbGoods/getGoodsType',
    signed((_user, q) => {
      const children = childCategories(TB_CATEGORIES, q.p_id)
      return children ? s.ok(children) : s.fail('参数错误')
    }),
  )

  // the shops of a goods with their templates, in `list`
  s.authed(main).get(
    '/tb/tbGoods/getDeliveryTemplateList',
    { schema: { querystring: fields(['goods_id', 'id', '参数错误']) } },
    signed((user, q) => {
      const goodsId = positiveInt(q.goods_id)!
      const platform = text(q.shop_type) === '2' ? 'tmall' : 'tb'
      const shops = listShops(db, user.id, platform).map((shop) => ({
        ...boundShopAnswer(shop),
        is_up: uploadedBefore(db, user.id, shop.id, goodsId) ? 1 : 0,
        logistics_template_list: isExpired(shop) ? [] : shopTemplates(db, shop.id),
      }))
      return s.ok('', { list: shops })
    }),
  )

  s.authed(main).get(
    '/tb/tbGoods/getPublicRule',
    signed((user, q) => {
      const shop = tbShop(user, q.tb_shop_id)
      if (!isShop(shop)) return shop
      const cat = positiveInt(q.cate_id)
      if (leafPath(TB_CATEGORIES, cat) === null) return s.fail('类目不存在')
      return s.ok(shop.platform === 'tmall' ? tmallRule(s.urls.img) : publishRule())
    }),
  )

  s.authed(main).get(
    '/tb/tbGoods/getPictureSpaceId',
    signed((user, q) => {
      const shop = tbShop(user, q.tb_shop_id)
      if (!isShop(shop)) return shop
      db.prepare('INSERT OR IGNORE INTO tb_space_folders (shop_id, parent_id) VALUES (?, ?)').run(shop.id, 5000000 + shop.id)
      const row = db.prepare('SELECT parent_id FROM tb_space_folders WHERE shop_id = ?').get(shop.id) as { parent_id: number }
      return s.ok({ parent_id: row.parent_id })
    }),
  )

  s.authed(img).post(
    '/tb/upImage',
    signed((user, q) => {
      const shop = tbShop(user, q.tb_shop_id)
      if (!isShop(shop)) return shop
      const folder = db.prepare('SELECT parent_id FROM tb_space_folders WHERE shop_id = ?').get(shop.id) as { parent_id: number } | undefined
      if (!folder || positiveInt(q.spaceId) !== folder.parent_id) return s.fail('图片空间目录不存在')
      const kind = positiveInt(q.imageType)
      // 1 main, 2 detail, 3 colour, 4 long picture (Tmall: labels), 5 Tmall transparent material and long picture
      if (kind === null || kind > 5) return s.fail('图片类型错误')
      const source = text(q.imageUrl)
      // only pictures of the platform's own image host are copied
      if (!isOwnHostPicture(s, source)) return s.fail('图片地址无效')
      return s.ok({ url: space.copy(shop.id, folder.parent_id, source, q.imageName, kind) })
    }),
  )
  s.authed(main).post(
    '/tb/tbGoods/upGoods',
    signed((user, q) => {
      const shop = tbShop(user, q.tb_shop_id, ['tb'])
      if (!isShop(shop)) return shop
      const goodsId = positiveInt(q.orvGoodsId)
      if (goodsId === null) return s.fail('商品不存在')
      const path = leafPath(TB_CATEGORIES, positiveInt(q.typeIds))
      if (path === null) return s.fail('请选择商品分类')
      const title = text(q.title)
      const badTitle = titleRefusal(title)
      if (badTitle) return s.fail(badTitle)
      if (!hasTemplate(db, shop.id, q.tbExtractWay)) return s.fail('运费模板不存在')

      // every picture must be one copied into this shop
      const ownPicture = space.heldBy(shop.id)
      const images = oneOrMany(q.images)
      const desc = oneOrMany(q.desc)
      if (!images.length || !desc.length) return s.fail('主图和详情图不能为空')
      const pictures = [...images, ...desc, q.verticalImage, ...oneOrMany(q.colorimg)]
      if (!pictures.every(ownPicture)) return s.fail('图片不属于该店铺的图片空间')

      const missing = missingProps(q.props)
      if (missing) return s.fail(missing)
      const props = q.props as Record<string, any>
      const brand = text(props[BRAND_PROP]?.value)
      if (brand !== '0' && !brandExists(db, brand)) return s.fail(`${BRAND_PROP}:品牌不合法(20000)`)

      // SKU prices are the seller's own; each must be a valid amount and the listing price one of them
      const skus = oneOrMany(q.colorSize) as Record<string, unknown>[]
      if (!skus.length) return s.fail('SKU不能为空')
      const fens = skus.map((k) => amountFen(k?.skuPrice))
      const badPrice = fens.map(priceRefusal).find(Boolean)
      if (badPrice) return s.fail(badPrice)
      const badStock = skus.map((k) => stockRefusal(k?.skuNum)).find(Boolean)
      if (badStock) return s.fail(badStock)
      const price = amountFen(q.price)
      if (price === null || price < Math.min(...(fens as number[])) || price > Math.max(...(fens as number[]))) {
        return s.fail('一口价须在SKU价格范围内')
      }
      const colors = new Set(oneOrMany(q.colorSku).map(text))
      if (skus.some((k) => !colors.has(text(k?.color)))) return s.fail('SKU颜色不在颜色列表中')
      const service = checkServiceSettings(SERVICE_SETTINGS.tb, q)
      if ('msg' in service) return s.fail(service.msg)

      const record = db.transaction(() =>
        recordUpload(db, { userId: user.id, platform: 'tb', shopId: shop.id, goodsId, title, catePath: path, xjStatus: listingState(service.form.startTime) }),
      )()
      if (record === null) return s.fail('商品不存在')
      return s.ok('', { msg: '上传成功', shop_name: shop.shop_name })
    }),
  )

  // the Tmall item schema, sent as JSON; picture addresses come HTML-escaped
  s.authed(main).post(
    '/tb/tbGoods/upTmallGoods',
    signed((user, q) => {
      const shop = tbShop(user, q.tb_shop_id, ['tmall'])
      if (!isShop(shop)) return shop
      if (text(q.shopId) !== String(shop.id)) return s.fail(NO_SUCH_SHOP)
      const goodsId = positiveInt(q.orvGoodsId)
      if (goodsId === null) return s.fail('商品不存在')
      const path = leafPath(TB_CATEGORIES, positiveInt(q.catId))
      if (path === null) return s.fail('请选择商品分类')
      const props = (q.goodsProps && typeof q.goodsProps === 'object' ? q.goodsProps : {}) as Record<string, any>
      const title = text(props.title?.value)
      const badTitle = titleRefusal(title)
      if (badTitle) return s.fail(badTitle)
      if (!hasTemplate(db, shop.id, props.postage_id?.value)) return s.fail('运费模板不存在')
      const product = (q.productProps && typeof q.productProps === 'object' ? q.productProps : {}) as Record<string, any>
      // the brand goes as the value of the brand parameter; a brand id sent beside it must agree
      const brand = text(product[BRAND_PROP]?.value)
      const allowed = (v: string) => TMALL_BRANDS.some(([id]) => id === v)
      if (brand && !allowed(brand)) return s.fail('品牌不在该类目的授权品牌中')
      if (text(q.brandId) && (!allowed(text(q.brandId)) || (brand && brand !== text(q.brandId)))) return s.fail('品牌不在该类目的授权品牌中')
      for (const f of tmallProductFields()) {
        if (f.rules && text(product[f.id]?.value) === '') return s.fail(`产品参数“${f.name}”不能为空`)
      }
      for (const f of tmallItemFields()) {
        if (f.rules && oneOrMany(props[f.id]?.value).every((v) => text(v) === '')) return s.fail(`商品属性“${f.name}”不能为空`)
      }

      const unescape = (a: unknown) => text(a).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&nbsp;/g, '\u00a0').replace(/&amp;/g, '&')
      const held = space.heldBy(shop.id)
      const ownPicture = (a: unknown) => held(unescape(a))
      const record = (f: any) => (Array.isArray(f?.value) && f.value[0] && typeof f.value[0] === 'object' ? (f.value[0] as Record<string, any>) : {})
      const images = Object.values(record(props.item_images)).map((f: any) => f?.value)
      const details = Object.values(record(props.item_wireless_images)).map((f: any) => f?.value)
      const singles = [props.vertical_image?.value, props.white_bg_image?.value, ...Object.values(record(props.item_attach_images)).map((f: any) => f?.value)]
      if (!images.length || !details.length) return s.fail('主图和详情图不能为空')
      if (![...images, ...details, ...singles].every(ownPicture)) return s.fail('图片不属于该店铺的图片空间')

      const skus = oneOrMany(props.sku?.value) as Record<string, any>[]
      if (!skus.length) return s.fail('SKU不能为空')
      const fens = skus.map((k) => amountFen(k?.sku_price?.value))
      const badPrice = fens.map(priceRefusal).find(Boolean)
      if (badPrice) return s.fail(badPrice)
      const price = amountFen(props.price?.value)
      if (price === null || price < Math.min(...(fens as number[])) || price > Math.max(...(fens as number[]))) return s.fail('商品价格须在SKU价格范围内')
      const badStock = skus.map((k) => stockRefusal(k?.sku_quantity?.value)).find(Boolean)
      if (badStock) return s.fail(badStock)
      const counts = skus.map((k) => stockOf(k?.sku_quantity?.value) as number)
      if (wholeNumber(props.quantity?.value) !== counts.reduce((a, b) => a + b, 0)) return s.fail('商品数量与SKU数量之和不符')
      const service = checkServiceSettings(SERVICE_SETTINGS.tmall, tmallServiceSent(props))
      if ('msg' in service) return s.fail(service.msg)
      if (props.location !== undefined) {
        const place = (Array.isArray(props.location.value) ? props.location.value[0] : undefined) as Record<string, any> | undefined
        if (!text(place?.prov?.value) || !text(place?.city?.value)) return s.fail('服务设置“所在地”不合法')
      }

      const id = db.transaction(() =>
        recordUpload(db, { userId: user.id, platform: 'tmall', shopId: shop.id, goodsId, title, catePath: path, xjStatus: listingState(service.form.item_status) }),
      )()
      if (id === null) return s.fail('商品不存在')
      return s.ok('', { msg: '上传成功', shop_name: shop.shop_name })
    }),
  )
}

/** the white-background (transparent material) conversion of a picture of the image host */
function registerWhiteBackground(s: Standin): void {
  const img = s.apps.img
  s.authed(img).get('/tool/mkBdt', async (req) => {
    // a cut picture's address comes URL-encoded, as the picture box hands it over
    let source = text(s.input(req).img_url)
    if (/^https?%3A/i.test(source)) {
      try {
        source = decodeURIComponent(source)
      } catch {
        return s.fail('图片地址无效')
      }
    }
    if (!isOwnHostPicture(s, source)) return s.fail('图片地址无效')
    const seed = createHash('sha1').update(source).digest('hex').slice(0, 16)
    return s.ok({ img_url: `${s.urls.img}/pic/bdt-${seed}/透明素材.jpg` })
  })
}
