// The Pinduoduo upload servers: the marketplace's categories with their rules and attributes,
// brands, specification value ids, recommended titles, the user's upload defaults, the picture copy
// into a shop on the image server and the item submission, checked against the category rule and
// kept as an upload record.
//
// The shops are the user's bound Pinduoduo shops with their freight templates (outsideShops.ts; the
// shop list and the template list are served with the upload hub's calls): a default upload shop
// with a saved brand and template, one without defaults and one whose authorisation has ended.
// Each shop has its own specification value ids (a name of a kind keeps its id in that shop); a
// submission names value ids of the user's own shops only. The image server copies only pictures
// of its own host. Like a slow outside host, it refuses the
// first copy of every goods' second detail picture ("/pic/g<id>-d2/...") into each shop with
// error_code 999; the next attempt passes.
import { createHash } from 'node:crypto'
import type { Standin, StandinUser } from '../../context'
import { devEndpointsOn } from '../../core'
import { sendPicture } from '../../pictures'
import { NO_SUCH_SHOP, findShop, shopTemplates, type BoundShopRow } from '../../outsideShops'
import { MOST_PRICE_FEN, MOST_STOCK, isShop, priceRefusal, signedRoute, stockRefusal, uploadShop } from '../../outsideUpload'
import { recordUpload } from '../../uploadRecords'
import { fenFixed } from '../../../src/common/money'
import { TITLE_MAX_BYTES, byteLen } from '../../../src/common/uploadGoods'
import { amountFen, decimal, listOf, paging, positiveInt, text, wholeNumber } from '../../input'
import { DEFAULT_PROFIT_FEN, DEFAULT_STORE, MAX_PROFIT_FEN, COLOUR_SPEC, SIZE_SPEC, BRANDS, RULE_PROPERTIES, ruleOf, SLOW_PICTURE, PICTURE_HEIGHT, IMAGE_TYPES } from './pddRules'

export { schema, seed } from './pddRules'

interface CategoryRow {
  cat_id: number
  parent_id: number
  cat_name: string
  level: number
  rule: string
}

function leafCategory(s: Standin, raw: unknown): CategoryRow | null {
  const id = positiveInt(raw)
  if (id === null) return null
  const row = s.db.prepare('SELECT * FROM pdd_categories WHERE cat_id = ?').get(id) as CategoryRow | undefined
  return row && row.level === 3 ? row : null
}

function categoryPath(s: Standin, cat: CategoryRow): string {
  const names = [cat.cat_name]
  let parent = cat.parent_id
  while (parent) {
    const p = s.db.prepare('SELECT parent_id, cat_name FROM pdd_categories WHERE cat_id = ?').get(parent) as { parent_id: number; cat_name: string } | undefined
    if (!p) break
    names.unshift(p.cat_name)
    parent = p.parent_id
  }
  return names.join(' > ')
}

function goodsRow(s: Standin, raw: unknown) {
  const id = positiveInt(raw)
  if (id === null) return undefined
  return s.db
    .prepare('SELECT g.id, g.title, g.remark, g.goods_sn, g.xj_time, sh.shop_name FROM goods g JOIN shops sh ON sh.id = g.shop_id WHERE g.id = ?')
    .get(id) as { id: number; title: string; remark: string; goods_sn: string; xj_time: number; shop_name: string } | undefined
}

/** the longest start of a text that fits the title limit */
function fitTitle(t: string): string {
  let out = ''
  for (const ch of t) {
    if (byteLen(out + ch) > TITLE_MAX_BYTES) break
    out += ch
  }
  return out
}

// ---- the item submission's checks

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

interface SubmitCheck {
  msg: string
  lowestFen?: number
}

/** the submission against the shop, the category rule and the shop's copied pictures */
function checkSubmission(s: Standin, q: Record<string, any>, shop: BoundShopRow, cat: CategoryRow): SubmitCheck {
  const copied = s.db.prepare('SELECT 1 FROM pdd_picture_copies WHERE shop_id = ? AND url = ?')
  const inShop = (url: unknown) => typeof url === 'string' && url !== '' && !!copied.get(shop.id, url)
  const title = text(q.goods_name)
  if (!title) return { msg: '商品标题不能为空' }
  if (byteLen(title) > TITLE_MAX_BYTES) return { msg: '商品标题不能超过60个字符' }
  if (!shopTemplates(s.db, shop.id).some((t) => String(t.template_id) === text(q.cost_template_id))) return { msg: '运费模板不存在，请重新选择' }
  const carousel = listOf(q.carousel_gallery)
  const detail = listOf(q.detail_gallery)
  if (carousel.length === 0 || carousel.length > 10) return { msg: '轮播图须为1到10张' }
  if (detail.length === 0 || detail.length > 50) return { msg: '详情图须为1到50张' }
  if (![...carousel, ...detail].every(inShop)) return { msg: '商品图片未上传到该店铺，请重新上传' }

  const props = isObject(q.goods_properties) ? q.goods_properties : {}
  for (const p of RULE_PROPERTIES) {
    if (p.is_sale) continue
    const sent = props[`${p.ref_pid} - ${p.name}`]
    const vid = typeof sent === 'string' ? wholeNumber(sent.split(' - ')[0]) : null
    const known = p.name === '品牌' ? vid === 0 || BRANDS.some((b) => b.vid === vid) : p.values.some((v) => v.vid === vid)
    if (p.is_important && !known) return { msg: `商品属性“${p.name}”不能为空` }
    if (typeof sent === 'string' && sent !== ' - ' && !known) return { msg: `商品属性“${p.name}”的值无效` }
  }

  const items = listOf(q.items)
  if (items.length === 0) return { msg: '请至少设置一个SKU' }
  // value ids of the shop the goods go to only (each shop has its own)
  const specIds = s.db.prepare('SELECT parent_spec_id FROM pdd_spec_values WHERE id = ? AND shop_id = ?')
  let highest = 0
  let lowest = Infinity
  for (const raw of items) {
    const it = isObject(raw) ? raw : {}
    const single = amountFen(it.price)
    const group = amountFen(it.multi_price)
    if (single === null || group === null || group <= 0) return { msg: 'SKU价格不能为0' }
    if (single <= group) return { msg: 'SKU单买价必须高于拼团价' }
    const badPrice = priceRefusal(single)
    if (badPrice) return { msg: badPrice }
    const badStock = stockRefusal(it.store_count)
    if (badStock) return { msg: badStock }
    if (!inShop(it.sku_img)) return { msg: 'SKU图片未上传到该店铺，请重新上传' }
    const ids = listOf(it.spec_id_list).map((v) => positiveInt(v))
    const parents = ids.map((id) => (id === null ? undefined : (specIds.get(id, shop.id) as { parent_spec_id: number } | undefined)?.parent_spec_id))
    if (ids.length !== 2 || parents[0] !== COLOUR_SPEC || parents[1] !== SIZE_SPEC) return { msg: 'SKU规格ID无效' }
    highest = Math.max(highest, single)
    lowest = Math.min(lowest, group)
  }
  const market = amountFen(q.market_price)
  if (market === null || market <= highest) return { msg: '市场价必须高于单买价' }
  if (market > MOST_PRICE_FEN) return { msg: `市场价不能超过${MOST_PRICE_FEN / 100}元` }
  const weight = decimal(q.weight)
  if (weight === null || weight <= 0) return { msg: '物流重量有误' }
  const rule = ruleOf(cat.rule).cat_rule_get_response.two_pieces_discount_rule
  const discount = q.two_pieces_discount
  if (rule.if_must_two_pieces_discount || (discount !== undefined && discount !== '')) {
    const d = wholeNumber(discount, rule.min_two_pieces_discount || 1, rule.max_two_pieces_discount || 99)
    if (d === null) return { msg: '满两件折扣不在类目要求的范围内' }
  }
  return { msg: '', lowestFen: lowest }
}

export function register(s: Standin): void {
  const main = s.apps.main
  const img = s.apps.img
  const db = s.db
  const devEndpoints = devEndpointsOn()

  const signed = signedRoute(s)

  /** a call on one of the user's shops (named by `field`) that is still authorised */
  const onShop = (field: string, then: (found: { user: StandinUser; shop: BoundShopRow; q: Record<string, any> }) => unknown) =>
    signed((user, q) => {
      const shop = uploadShop(s, user, 'pdd', q[field])
      return isShop(shop) ? then({ user, shop, q }) : shop
    })

  // ---- categories, rules, brands, value ids, titles

  main.get('/v1/pdd/getPddCate', async (req) => {
    const raw = text(s.input(req).p_id)
    const parent = raw === '' || raw === '0' ? 0 : positiveInt(raw)
    if (parent === null) return s.ok([])
    return s.ok(db.prepare('SELECT cat_id, cat_name FROM pdd_categories WHERE parent_id = ? ORDER BY sort, cat_id').all(parent))
  })

  s.authed(main).get('/pdd/pddGoods/getCatRule', onShop('shop_id', ({ q }) => {
    const cat = leafCategory(s, q.cate_id)
    return s.ok(cat ? ruleOf(cat.rule) : '')
  }))

  s.authed(main).get('/pdd/pddGoods/searchBrandList', signed((user, q) => {
    if (!findShop(db, user.id, 'pdd', q.shop_id)) return s.fail(NO_SUCH_SHOP)
    if (!leafCategory(s, q.cat_id)) return s.fail('类目不存在')
    if (positiveInt(q.ref_pid) !== 1001) return s.fail('品牌属性有误')
    const word = text(q.value)
    const p = paging(q, { most: 500, pageField: 'page_num', limitField: 'page_size' })
    if (typeof p === 'string') return s.fail(p)
    const found = word ? BRANDS.filter((b) => b.value.includes(word)) : BRANDS
    return s.ok(found.slice(p.offset, p.offset + p.limit))
  }))

  const specValue = db.prepare('SELECT id FROM pdd_spec_values WHERE shop_id = ? AND parent_spec_id = ? AND name = ?')
  const addSpecValue = db.prepare('INSERT OR IGNORE INTO pdd_spec_values (shop_id, parent_spec_id, name) VALUES (?, ?, ?)')
  s.authed(main).get('/pdd/pddGoods/getSpecValueId', onShop('shop_id', ({ shop, q }) => {
    const parent = positiveInt(q.parent_spec_id)
    if (parent !== COLOUR_SPEC && parent !== SIZE_SPEC) return s.fail('规格类型有误')
    const name = text(q.name)
    if (!name || Array.from(name).length > 30) return s.fail('规格名称须为1到30个字')
    // each shop has its own value ids: the same name and kind always get the same id in one shop,
    // another id in every other shop
    const id = db.transaction(() => {
      addSpecValue.run(shop.id, parent, name)
      return (specValue.get(shop.id, parent, name) as { id: number }).id
    })()
    return s.ok({ spec_id: id })
  }))

  s.authed(main).get('/v1/pdd/getGoodsTitles', signed((_user, q) => {
    const g = goodsRow(s, q.goods_id)
    if (!g) return s.fail('商品不存在')
    const stall = g.shop_name.split(' ')[0]
    const titles = [g.title, `${g.remark} ${g.goods_sn}`, `${stall}同款 ${g.remark}`, `${g.remark} 一件代发`]
    return s.ok([...new Set(titles.map((t) => fitTitle(t.trim())).filter(Boolean))])
  }))

  // ---- the goods' SKU rows and the user's defaults

  s.authed(main).get('/v1/pdd/getGoodsSku', signed((_user, q) => {
    const g = goodsRow(s, q.goods_id)
    if (!g) return s.fail('商品不存在')
    const rows = db.prepare('SELECT id, sku_id, key, key_name, price_fen, sku_code, store_num, sku_img FROM skus WHERE goods_id = ? ORDER BY id').all(g.id) as Record<string, any>[]
    return s.ok(rows.map(({ price_fen, ...r }) => ({ ...r, price: fenFixed(price_fen) })))
  }))

  const defaultsOf = (userId: number) =>
    (db.prepare('SELECT lirun_fen, store FROM upload_defaults WHERE user_id = ?').get(userId) as { lirun_fen: number; store: number } | undefined) ?? {
      lirun_fen: DEFAULT_PROFIT_FEN,
      store: DEFAULT_STORE,
    }

  s.authed(main).get('/v1/pddshop/getUploadGoods', signed((user) => {
    const d = defaultsOf(user.id)
    return s.ok({ lirun: fenFixed(d.lirun_fen), store: d.store })
  }))

  s.authed(main).post('/v1/pddshop/setUploadGoods', signed((user, q) => {
    const lirun = amountFen(q.lirun)
    const store = wholeNumber(q.store, 0, MOST_STOCK)
    if (lirun === null || lirun < 0 || lirun > MAX_PROFIT_FEN) return s.fail('利润有误')
    if (store === null) return s.fail('库存有误')
    db.prepare(
      `INSERT INTO upload_defaults (user_id, lirun_fen, store) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET lirun_fen = excluded.lirun_fen, store = excluded.store`,
    ).run(user.id, lirun, store)
    return s.ok('', { msg: '保存成功' })
  }))

  // ---- picture copies into a shop (image server)

  const copyOf = db.prepare('SELECT * FROM pdd_picture_copies WHERE shop_id = ? AND img_url = ?')
  const ownPicture = (url: string): boolean => {
    const base = s.urls.img + '/'
    if (!url.startsWith(base)) return false
    const rest = url.slice(base.length)
    if (/^pic\/[^/?#]+\/[^/?#]+\.jpg/i.test(rest)) return true
    const m = /^uploads\/([0-9a-f]{32})\./.exec(rest)
    return !!m && !!db.prepare('SELECT 1 FROM uploads WHERE id = ?').get(m[1])
  }

  s.authed(img).post('/pdd/uploadImg', onShop('pdd_shop_id', ({ shop, q }) => copyPicture(shop, q)))

  function copyPicture(shop: BoundShopRow, q: Record<string, any>) {
    const url = text(q.img_url)
    if (!url || !ownPicture(url)) return s.fail('图片地址无效')
    if (!IMAGE_TYPES.has(text(q.image_type))) return s.fail('图片类型有误')
    const result = db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO pdd_picture_copies (shop_id, img_url) VALUES (?, ?)').run(shop.id, url)
      const row = copyOf.get(shop.id, url) as { id: number; url: string; height: number; attempts: number }
      if (row.url) return row
      db.prepare('UPDATE pdd_picture_copies SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      if (row.attempts === 0 && SLOW_PICTURE.test(url)) return null
      const copied = `${s.urls.img}/pddimg/${shop.id}-${createHash('sha1').update(url).digest('hex').slice(0, 16)}.jpg`
      db.prepare('UPDATE pdd_picture_copies SET url = ?, height = ? WHERE id = ?').run(copied, PICTURE_HEIGHT, row.id)
      return { ...row, url: copied, height: PICTURE_HEIGHT }
    })()
    if (!result) return s.fail('图片下载超时，请重试', { error_code: 999 })
    return { status: 1, msg: '上传成功', data: '', url: result.url, h: result.height }
  }

  img.get<{ Params: { file: string } }>('/pddimg/:file', (req, reply) => {
    const m = /^(\d+-[0-9a-f]{16})\.jpg/.exec(req.params.file)
    if (!m) reply.code(404).send({ status: 0, msg: 'not found' })
    else sendPicture(reply, m[1], '拼多多')
  })

  // ---- the item submission

  s.authed(main).post('/pdd/pddGoods/saveToPdd', onShop('shop_id', ({ user, shop, q }) => submit(user, shop, q)))

  function submit(user: StandinUser, shop: BoundShopRow, q: Record<string, any>) {
    const g = goodsRow(s, q.goods_id)
    if (!g) return s.fail('商品不存在')
    if (g.xj_time) return s.fail('商品已下架')
    const cat = leafCategory(s, q.cat_id)
    if (!cat) return s.fail('请选择商品分类')
    const check = checkSubmission(s, q, shop, cat)
    if (check.msg) return s.fail(check.msg)
    const recorded = recordUpload(db, {
      userId: user.id,
      platform: 'pdd',
      shopId: shop.id,
      goodsId: g.id,
      title: text(q.goods_name),
      catePath: categoryPath(s, cat),
      priceFen: check.lowestFen,
    })
    if (recorded === null) return s.fail('商品不存在')
    return { status: 1, msg: '上传成功', data: '', shop_name: shop.shop_name }
  }

  if (devEndpoints) {
    // the signed-in user's upload records, for development and tests
    s.authed(main).get('/dev/upload-records', signed((user) => s.ok(db.prepare('SELECT * FROM upload_records WHERE user_id = ? ORDER BY id').all(user.id))))
  }
}
