// The upload hub's calls: the user's outside shops per marketplace, their settings (default upload
// target, freight template, brand, Douyin service phone), the freight templates and the Taobao brand
// search, and the upload records per shop. Every call needs the sign-in and finds shops only among
// the signed-in user's own (see outsideShops.ts).
//
// The shop-settings calls of the Taobao group serve Taobao, Tmall and Douyin shops alike and take
// the shop's `id` as `tb_shop_id`; the Taobao and Tmall record list takes the marketplace's
// `tb_shop_id`.
import type { SignedInRequest, Standin, StandinUser } from '../../context'
import {
  NO_SUCH_SHOP,
  SHOP_EXPIRED,
  boundShopAnswer,
  brandExists,
  findShop,
  findShopByTbId,
  isExpired,
  listShops,
  searchBrands,
  shopTemplates,
  updateShop,
  type BoundShopRow,
  type Platform,
} from '../../outsideShops'
import { ensureUploadRecords, recordsPage, uploadedBefore, type RecordPage } from '../../uploadRecords'
import { flag, paging, positiveInt, text } from '../../input'

export const schema = ''

export function seed(s: Standin): void {
  ensureUploadRecords(s.db)
}

const SAVED = '设置成功'
const BAD_INPUT = '参数错误'
const MOBILE = /^1[3-9]\d{9}$/
const MAX_BRAND = 60

type Handler = (user: StandinUser, q: Record<string, any>) => Record<string, unknown>

/** the Taobao `shop_type`: 1 Taobao, 2 Tmall */
function tbPlatform(v: unknown): 'tb' | 'tmall' | null {
  const t = text(v)
  return t === '1' ? 'tb' : t === '2' ? 'tmall' : null
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  const signedIn = s.authed(main)
  const signed = (h: Handler) => (req: SignedInRequest) => h(req.user, s.input(req))
  const get = (path: string, h: Handler) => signedIn.get(path, signed(h))
  const post = (path: string, h: Handler) => signedIn.post(path, signed(h))

  const shops = (user: StandinUser, platform: Platform) => listShops(db, user.id, platform).map((shop) => boundShopAnswer(shop))

  function templates(shop: BoundShopRow | undefined) {
    if (!shop) return s.fail(NO_SUCH_SHOP)
    if (isExpired(shop)) return s.fail(SHOP_EXPIRED)
    return s.ok(shopTemplates(db, shop.id))
  }

  function saveTemplate(user: StandinUser, shop: BoundShopRow | undefined, templateId: unknown) {
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const id = positiveInt(templateId)
    // the name saved is the marketplace's own, whatever name was sent beside the id
    const tpl = shopTemplates(db, shop.id).find((t) => t.template_id === id)
    if (!tpl) return s.fail('运费模板不存在')
    updateShop(db, user.id, shop.id, { template_id: tpl.template_id, template_name: tpl.template_name })
    return s.ok('', { msg: SAVED })
  }

  function saveDefault(user: StandinUser, shop: BoundShopRow | undefined, value: unknown) {
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const on = flag(value)
    if (on === null) return s.fail(BAD_INPUT)
    updateShop(db, user.id, shop.id, { is_default: on })
    return s.ok('', { msg: SAVED })
  }

  /** a page of the records of a shop, or the refusal */
  function records(user: StandinUser, shop: BoundShopRow | undefined, q: Record<string, any>): RecordPage | string {
    if (!shop) return NO_SUCH_SHOP
    const p = paging(q)
    return typeof p === 'string' ? p : recordsPage(db, user.id, shop.id, p.page, p.limit)
  }

  // ---- Pinduoduo ----

  // the upload chooser sends the goods id and learns which shops already hold the goods
  get('/pdd/pddShop/getList', (user, q) => {
    const goodsId = positiveInt(q.goods_id)
    const list = listShops(db, user.id, 'pdd').map((shop) => ({
      ...boundShopAnswer(shop),
      is_up: goodsId !== null && uploadedBefore(db, user.id, shop.id, goodsId) ? 1 : 0,
    }))
    return s.ok(list)
  })
  get('/v1/pdd/getPddLogisticsTemplate', (user, q) => templates(findShop(db, user.id, 'pdd', q.shop_id)))
  post('/v1/pddshop/setDefault', (user, q) => saveDefault(user, findShop(db, user.id, 'pdd', q.shop_id), q.is_default))
  post('/pdd/pddShop/setConfig', (user, q) => saveTemplate(user, findShop(db, user.id, 'pdd', q.shop_id), q.template_id))
  post('/v1/pddshop/setBrand', (user, q) => {
    const shop = findShop(db, user.id, 'pdd', q.shop_id)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const brand = text(q.brand)
    if (brand.length > MAX_BRAND) return s.fail('品牌名称过长')
    updateShop(db, user.id, shop.id, { brand, brand_id: '' })
    return s.ok('', { msg: SAVED })
  })
  get('/v1/pdd/userGetUpList', (user, q) => {
    const got = records(user, findShop(db, user.id, 'pdd', q.shop_id), q)
    return typeof got === 'string' ? s.fail(got) : s.ok(got.rows, { count: got.total })
  })

  // ---- Taobao and Tmall (the settings calls also serve Douyin shops) ----

  get('/tb/gyApi/tbshop/getList', (user, q) => {
    // the drop-ship pages ask without a shop type: Taobao shops
    const platform = text(q.shop_type) === '' ? 'tb' : tbPlatform(q.shop_type)
    return platform ? s.ok(shops(user, platform)) : s.fail(BAD_INPUT)
  })
  get('/v1/tb/userGetUpList', (user, q) => {
    const platform = tbPlatform(q.shop_type)
    if (!platform) return s.fail(BAD_INPUT)
    const got = records(user, findShopByTbId(db, user.id, platform, q.shop_id), q)
    return typeof got === 'string' ? s.fail(got) : s.ok(got.rows, { count: got.total })
  })
  const settingsShop = (user: StandinUser, q: Record<string, any>) => findShop(db, user.id, ['tb', 'tmall', 'dy'], q.tb_shop_id)
  post('/tb/gyApi/tbshop/getDeliveryTemplateList', (user, q) => templates(settingsShop(user, q)))
  // one setting per request: the default flag, the template, or the brand
  post('/tb/gyApi/tbshop/setConfig', (user, q) => {
    const shop = settingsShop(user, q)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    if (q.is_default !== undefined) return saveDefault(user, shop, q.is_default)
    if (q.template_id !== undefined) return saveTemplate(user, shop, q.template_id)
    if (q.brand === undefined) return s.fail(BAD_INPUT)
    const brand = text(q.brand)
    const brandId = text(q.brand_id)
    if (!brand) return s.fail('品牌不能为空')
    if (brand.length > MAX_BRAND) return s.fail('品牌名称过长')
    if (brandId && !brandExists(db, brandId)) return s.fail('品牌不存在')
    updateShop(db, user.id, shop.id, { brand, brand_id: brandId })
    return s.ok('', { msg: SAVED })
  })
  get('/tb/tbGoods/getBrandList', (_user, q) => {
    const name = text(q.brand_name)
    return s.ok([name ? searchBrands(db, name) : []])
  })

  // ---- Douyin ----

  get('/dy/dyShop/getList', (user) => s.ok(shops(user, 'dy')))
  get('/dy/dyUpGoods/getUpList', (user, q) => {
    const got = records(user, findShop(db, user.id, 'dy', q.shop_id), q)
    return typeof got === 'string' ? s.fail(got) : s.ok({ data: got.rows, total: got.total })
  })
  post('/dy/dyShop/setConfig', (user, q) => {
    const shop = findShop(db, user.id, 'dy', q.shop_id)
    if (!shop) return s.fail(NO_SUCH_SHOP)
    const mobile = text(q.server_mobile)
    if (!MOBILE.test(mobile)) return s.fail('请输入正确的手机号')
    updateShop(db, user.id, shop.id, { server_mobile: mobile })
    return s.ok('', { msg: SAVED })
  })
}
